import { PrimaryRoundedButton } from '../../../../components/buttons';
import { CommonDialog } from '../../../../components/dialogs/common_dialog';
import { DialogLayout } from '../../../../components/dialogs/dialog_layout';
import { usePopScope, type Navigator } from '../../../../core/navigation';
import { ShellRoutes } from '../../../../app/routes/features/shell_routes';
import { useL10n } from '../../../../l10n';

export const TRAVEL_PAYMENT_SUCCESS_DIALOG = '/travel_payment_success_dialog';

function TravelPaymentSuccess({ onDone }: { onDone: () => void }) {
  const l10n = useL10n();
  // Neither Back nor a tap outside closes it: only Done.
  usePopScope(false);
  return (
    <DialogLayout testId="travel-payment-success">
      <CommonDialog showLottie description={l10n.yourBookingHasBeenProcessedSuccessfully} content={<PrimaryRoundedButton text={l10n.btnDone} onTap={onDone} testId="travel-payment-success-done" />} />
    </DialogLayout>
  );
}

/**
 * The booking's success dialog. Done closes the dialog; with `isNavigateToHome` it then closes
 * every screen above "/main" as well (nothing when "/main" is not on the stack).
 */
export function travelPaymentSuccessView(navigator: Navigator, { isNavigateToHome = true }: { isNavigateToHome?: boolean } = {}): Promise<unknown> {
  return navigator.push({
    name: TRAVEL_PAYMENT_SUCCESS_DIALOG,
    kind: 'dialog',
    arguments: undefined,
    barrierDismissible: false,
    transition: 'fade',
    builder: (route) => (
      <TravelPaymentSuccess
        onDone={() => {
          if (route.isActive) navigator.removeRoute(route);
          if (isNavigateToHome && navigator.routes.some((entry) => entry.name === ShellRoutes.main.name)) navigator.popUntil(ShellRoutes.main.name);
        }}
      />
    ),
  });
}
