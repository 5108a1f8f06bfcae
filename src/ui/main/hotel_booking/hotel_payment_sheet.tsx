import { CommonDialog } from '../../../components/dialogs/common_dialog';
import { Log } from '../../../core/src/helpers/logger';
import type { Navigator, NavigatorKey } from '../../../core/navigation/navigator';
import { useL10n } from '../../../l10n';
import type { HotelPaymentRequest } from './hotel_payment';

/*
 * The hand-over to the travel payment sheet and the dialog after a paid booking. The sheet pays
 * by travel card or token and reports on the bus ("hotelCardPayment", "hotelCryptoPayment").
 */

/** Opens the travel payment sheet for the booking. */
export function openHotelPayment(navigatorKey: NavigatorKey, request: HotelPaymentRequest): void {
  if (navigatorKey.current === null) return;
  // The travel payment sheet is not in this build yet: nothing is paid.
  Log.debug(`The travel payment sheet is not available (${request.cards.length} cards)`);
}

function PaidDialog({ navigator, toMain }: { navigator: Navigator; toMain: boolean }) {
  const l10n = useL10n();
  return (
    <div data-testid="hotel-paid-dialog">
      <CommonDialog
        title={l10n.yourBookingHasBeenProcessedSuccessfully}
        buttonText={l10n.btnDone}
        onButtonTap={() => {
          if (toMain) navigator.popUntil('/main');
          else navigator.pop();
        }}
      />
    </div>
  );
}

/** "Your booking has been processed successfully": a tap beside it does not close it; Done goes to "/main" or only closes it. */
export function showHotelPaidDialog(navigatorKey: NavigatorKey, toMain: boolean): void {
  const navigator = navigatorKey.current;
  if (navigator === null) return;
  void navigator.push({ name: '/hotel_paid_dialog', kind: 'dialog', arguments: undefined, barrierDismissible: false, transition: 'fade', builder: () => <PaidDialog navigator={navigator} toMain={toMain} /> });
}
