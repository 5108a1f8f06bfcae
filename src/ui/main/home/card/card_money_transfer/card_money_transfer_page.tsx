/*
 * Connects the transfer screen to the running app: it builds the cubit with real services and
 * hands it to the view, which does the drawing. Control comes back through closures, as the cubit
 * asks for the PIN, closes the screen or shows a message without knowing the navigator. The PIN
 * closure and the closing closure share one route handle, so a card locked during PIN entry takes
 * the PIN down too. Card picking runs the other way: a sheet resolves with a card, which goes to
 * the cubit's `changeCard`.
 */
import { useAppNavigation } from '../../../../../app/app_shell_context';
import { useRepositoryLookup } from '../../../../../app/repository_providers';
import { AuthRoutes } from '../../../../../app/routes';
import type { ScreenProps } from '../../../../../app/routes/app_route';
import type { Route } from '../../../../../core/navigation/navigator';
import type { CardMoneyTransferArgs } from '../../../../../app/routes/features/card_routes';
import { FromPasscodeState, PasscodeState, pinArgument } from '../../../../../app/routes/features/pin_argument';
import { useRouteCubit } from '../../../../../app/routes/use_route_cubit';
import { showErrorMessage, showSuccessMessage } from '../../../../../common/alerts/alerts';
import { showCommonBottomSheet } from '../../../../../common/bottom_sheet/common_bottom_sheet';
import { CardSelectionType } from '../../../../../data/src/models/card_models';
import type { VirtualCard } from '../../../../../data/src/models/detail_records';
import { PaymentRepository } from '../../../../../data/src/repository/payment_repository';
import { Singletons } from '../../../../../di/singletons';
import { appLedger } from '../../../../../di/app_ledger';
import { isUnknownOutcome } from '../../../../../utils/send_transaction/send_transaction_helper';
import { CardMoneyTransferCubit } from './card_money_transfer_cubit';
import { withCardChecks } from '../card_payment_checks';
import { showOpenPaymentSheet } from '../../../../transfer/open_payment_sheet';
import { CardMoneyTransferView, SelectCardBottomSheet } from './card_money_transfer_view';
import { ASK_FIRST_SHEET, closeTransferScreen, SELECT_CARD_SHEET } from './close_transfer_screen';

/** "/self-transfer": balance from one of the user's cards to another. */
export default function CardMoneyTransferPage({ route, argument }: ScreenProps<CardMoneyTransferArgs, unknown>) {
  const navigation = useAppNavigation();
  const lookup = useRepositoryLookup();
  const singletons = Singletons.getInstance();
  const apiBaseUrl = singletons.environment.apiBaseUrl;
  const cubit = useRouteCubit(route, (environment) => {
    /** The transfer's own PIN while it shows: it belongs to the transfer and closes with its screen. */
    let pin: Route | null = null;
    return new CardMoneyTransferCubit(environment, argument, {
      // Looked up at each call, so the cubit holds no repository of its own between requests.
      payments: () => lookup(PaymentRepository),
      bus: singletons.eventBus,
      ledger: withCardChecks(appLedger(singletons), lookup),
      isUnknownOutcome,
      // False means no confirmation: `transferAmount` then clears `isBusy` and sends nothing. A
      // missing navigator or route counts the same.
      enterPin: async () => {
        const navigator = environment.navigatorKey.current;
        const spec = navigation.generator.call({ name: AuthRoutes.pin.name, arguments: pinArgument(PasscodeState.enterPin, { fromPasscodeState: FromPasscodeState.send }) });
        if (navigator === null || spec === null) return false;
        const shown = navigator.pushRoute(spec);
        // Stored before the await, since `closeScreen` may run while the PIN is still open and
        // needs the handle.
        pin = shown;
        try {
          // Compared with true, so a PIN closed without a result counts as a refusal.
          return (await shown.result) === true;
        } finally {
          // Clears the handle if it is still this PIN's, leaving one stored by a later call alone.
          if (pin === shown) pin = null;
        }
      },
      closeScreen: () => {
        const navigator = environment.navigatorKey.current;
        if (navigator === null) return;
        // Closed with the screen by its own handle, answering nothing: the lock or deletion is told instead.
        if (pin?.isActive === true) navigator.removeRoute(pin);
        // Runs after the PIN is removed, so the PIN does not outlive the transfer it confirms.
        closeTransferScreen(navigator, route);
      },
      // Messages go through the navigator key, not the screen: the cubit calls `closeScreen` first
      // and shows its message afterwards.
      showSuccess: (message, title) => showSuccessMessage(message, environment.navigatorKey, title),
      showError: (message, title) => showErrorMessage(message, environment.navigatorKey, { title }),
      askFirst: (attempt, checkAgain) => showOpenPaymentSheet(environment.navigatorKey, { attempt, checkAgain, retry: false, name: ASK_FIRST_SHEET, testId: 'transfer-ask-first' }),
    });
  });
  const pick = (slot: 'from' | 'to') => {
    // Not awaited: the sheet opens at once and its rows fill in as answers arrive. A load already
    // running is shared, not started twice.
    void cubit.loadCardBalance();
    void showCommonBottomSheet<VirtualCard>((sheet) => <SelectCardBottomSheet cubit={cubit} apiBaseUrl={apiBaseUrl} onPick={(card) => sheet.close(card)} />, cubit.environment.navigatorKey, {
      heightFactor: 0.5,
      isDismissible: true,
      routeSettings: { name: SELECT_CARD_SHEET },
    }).then((card) => {
      // Undefined means the sheet closed without a pick, and the slot keeps its card.
      if (card !== undefined) cubit.changeCard(card, slot === 'from' ? CardSelectionType.from : CardSelectionType.to);
    });
  };
  return <CardMoneyTransferView cubit={cubit} apiBaseUrl={apiBaseUrl} pick={pick} />;
}
