/*
 * Builds the cubit for one card's details and gives it the app's real services: navigation for the
 * PIN screen, alerts, clipboard and links. The three entries of `sheets` share one path: prepare
 * the form if there is one, open a bottom sheet, and call the cubit only when the sheet closes
 * with true. What is typed stays in the cubit's state, so it is still there after the sheet has
 * gone.
 */
import { useState } from 'react';
import { useAppNavigation } from '../../../../../app/app_shell_context';
import { useRepositoryLookup } from '../../../../../app/repository_providers';
import { AuthRoutes } from '../../../../../app/routes';
import type { ScreenProps } from '../../../../../app/routes/app_route';
import type { SetFullCardDetailsArgument } from '../../../../../app/routes/features/card_routes';
import { FromPasscodeState, PasscodeState, pinArgument } from '../../../../../app/routes/features/pin_argument';
import { useRouteCubit } from '../../../../../app/routes/use_route_cubit';
import { showErrorMessage, showSuccessMessage } from '../../../../../common/alerts/alerts';
import { showCommonBottomSheet } from '../../../../../common/bottom_sheet/common_bottom_sheet';
import type { NavigatorTarget } from '../../../../../core/navigation/navigator_key';
import { launchUrl } from '../../../../../core/url/launch_url';
import { PaymentRepository } from '../../../../../data/src/repository/payment_repository';
import { Singletons } from '../../../../../di/singletons';
import { copyToClipboard } from '../../../../../utils/clipboard';
import { FullCardDetailCubit } from './full_card_detail_cubit';
import { CardNameView, DeleteCardContent, FullCardDetailView, SetCardPinView, type FullCardDetailSheets } from './full_card_detail_view';

/** "/full_card_detail_view": one card in full, its label, card PIN and deletion. */
export default function FullCardDetailPage({ route, argument }: ScreenProps<SetFullCardDetailsArgument, unknown>) {
  const navigation = useAppNavigation();
  const lookup = useRepositoryLookup();
  const copy = (text: string, confirmation: string) => void copyToClipboard(text, { successMessage: confirmation });
  const cubit = useRouteCubit(route, (environment) => {
    const bus = Singletons.getInstance().eventBus;
    return new FullCardDetailCubit(environment, argument, {
      // Looked up on each call, so the repository is resolved when a request is made and not when
      // the cubit is built.
      payments: () => lookup(PaymentRepository),
      bus,
      // Only a result of exactly true counts as given. Any other result makes the cubit's waiting
      // method return before it sends a request.
      enterPin: async () => (await navigation.pushNamed(AuthRoutes.pin, pinArgument(PasscodeState.enterPin, { fromPasscodeState: FromPasscodeState.showCardDetails }))) === true,
      showSuccess: (message, title) => showSuccessMessage(message, environment.navigatorKey, title),
      showError: (message, title) => showErrorMessage(message, environment.navigatorKey, { title }),
      // Takes this screen (and whatever it opened above itself) off the stack.
      close: () => {
        // The route is removed by identity instead of popping the top one, because a sheet or the
        // PIN screen may lie above it. The `isActive` test covers an answer or bus event that
        // arrives once the screen is no longer active.
        if (route.isActive) environment.navigatorKey.current?.removeRoute(route);
      },
      copy,
      openUrl: (address) => void launchUrl(address),
    });
  });
  const target: NavigatorTarget = cubit.environment.navigatorKey;
  const sheets: FullCardDetailSheets = {
    rename: () => {
      // Must run before the sheet opens, or the fields would show the texts of an earlier,
      // cancelled edit.
      cubit.prepareRename();
      void showCommonBottomSheet<boolean>((sheet) => <RenameSheet cubit={cubit} close={(ok) => sheet.close(ok)} />, target, { routeSettings: { name: '/card_name_sheet' } }).then((ok) => {
        if (ok === true) void cubit.updateCardName();
      });
    },
    pin: () => {
      cubit.preparePin();
      void showCommonBottomSheet<boolean>((sheet) => <PinSheet cubit={cubit} close={(ok) => sheet.close(ok)} />, target, { routeSettings: { name: '/set_card_pin_dialog' } }).then((ok) => {
        // `setCardPin` reads the typed PIN from the state, so nothing may clear it between the
        // sheet's closing and this call.
        if (ok === true) void cubit.setCardPin();
      });
    },
    remove: () => {
      void showCommonBottomSheet<boolean>((sheet) => <DeleteCardContent onDelete={() => sheet.close(true)} onCancel={() => sheet.close(false)} />, target, { routeSettings: { name: '/delete_card_sheet' } }).then((ok) => {
        if (ok === true) void cubit.deleteCard();
      });
    },
  };
  return <FullCardDetailView cubit={cubit} sheets={sheets} copy={copy} />;
}

function RenameSheet({ cubit, close }: { cubit: FullCardDetailCubit; close: (ok: boolean) => void }) {
  const [checked, setChecked] = useState(false);
  return (
    <CardNameView
      cubit={cubit}
      showErrors={checked}
      onCancel={() => close(false)}
      onOkay={() => {
        setChecked(true);
        // Read straight from the cubit, since `setChecked` takes effect only with the next render.
        // A name of "A" has one character where two are needed, so the sheet stays open and shows
        // its message.
        const errors = cubit.renameErrors();
        if (errors.name === null && errors.lastName === null) close(true);
      }}
    />
  );
}

function PinSheet({ cubit, close }: { cubit: FullCardDetailCubit; close: (ok: boolean) => void }) {
  const [checked, setChecked] = useState(false);
  return (
    <SetCardPinView
      cubit={cubit}
      showErrors={checked}
      onCancel={() => close(false)}
      onOkay={() => {
        setChecked(true);
        // With a `pinLength` of 6, "1234" gives an error and the sheet stays open.
        if (cubit.pinError() === null) close(true);
      }}
    />
  );
}
