/*
 * Shows the payment sheet for a travel booking and connects its cubit to the app. The page gathers
 * the repository lookup, navigation and route from hooks, then packs them into one services
 * object, so the cubit reaches screens, the ledger and the server only through those functions.
 * Token payments run in a transfer helper made per payment, which reports back through the
 * handlers the cubit passes in. A payment that needs a progress screen goes through the stepper
 * opener, which listens on the event bus and follows it with the success dialog.
 */
import { useAppNavigation } from '../../../../app/app_shell_context';
import { useRepositoryLookup } from '../../../../app/repository_providers';
import { SendRoutes } from '../../../../app/routes/features/send_routes';
import { ShellRoutes } from '../../../../app/routes/features/shell_routes';
import { useRouteCubit } from '../../../../app/routes/use_route_cubit';
import { showErrorMessage } from '../../../../common/alerts/alerts';
import { showCommonBottomSheet, type SheetHandle } from '../../../../common/bottom_sheet/common_bottom_sheet';
import type { CubitEnvironment } from '../../../../core/base_cubit/cubit_environment';
import { useNavigator, useRoute, type Navigator, type RouteSpec } from '../../../../core/navigation';
import type { TokenRecord } from '../../../../data/src/models/token';
import { PaymentRepository } from '../../../../data/src/repository/payment_repository';
import { TravelRepository } from '../../../../data/src/repository/travel_repository';
import { Singletons } from '../../../../di/singletons';
import { appLedger } from '../../../../di/app_ledger';
import { SendTransactionHelper } from '../../../../utils/send_transaction/send_transaction_helper';
import type { VerificationStepperArgs } from '../../../../utils/send_transaction/transfer_screens';
import type { EventBus } from '../../../../common/bus_events';
import { getReceiverAddressForCard } from '../../home/card/card_charges';
import type { TravelPaymentArguments } from './travel_payment_arguments';
import { TravelPaymentCubit, type TravelPaymentServices } from './travel_payment_cubit';
import { travelPaymentRead, withTravelReads } from './travel_payment_checks';
import { appTravelPaymentAuthorizer } from './travel_payment_confirm';
import { travelPaymentSuccessView } from './travel_payment_success';
import { TravelPaymentView } from './travel_payment_view';
import { appTransferDependencies } from '../../../transfer/app_transfer_dependencies';

export const TRAVEL_PAYMENT_SHEET_ROUTE = '/travel_payment_view';

/**
 * Opens a booking's progress screen in place of every screen above "/main"; once its steps end
 * completed (the screen's "updateTransactionStatus" for this transaction), the booking's success
 * dialog shows over it, and Done closes only the dialog. A failed step shows no success.
 */
export function openBookingStepper(navigator: Navigator, bus: Pick<EventBus, 'listen'>, spec: RouteSpec | null, stepper: VerificationStepperArgs): void {
  // A null spec means no route was built for the stepper, so nothing is pushed and no listener is
  // left on the bus.
  if (spec === null) return;
  let open = true;
  // Listening starts before the push, so a status event fired while the screen is being opened is
  // not missed.
  const subscription = bus.listen((event) => {
    if (!open || event.tag !== 'updateTransactionStatus') return;
    const data = event.data as { hash?: unknown; status?: unknown } | null | undefined;
    // Another transaction's hash or any other status leaves the listener in place, so a later
    // "Completed" for this hash still counts.
    if (data?.hash !== stepper.txId || data.status !== 'Completed') return;
    // Cleared before the dialog opens, so a repeated "Completed" event cannot stack a second one.
    open = false;
    subscription.unsubscribe();
    void travelPaymentSuccessView(navigator, { isNavigateToHome: false });
  });
  // When the progress screen goes away first, this ends the listening, and a late completion then
  // shows no dialog.
  void navigator.pushAndRemoveUntil(spec, ShellRoutes.main.name).finally(() => {
    open = false;
    subscription.unsubscribe();
  });
}

function TravelPaymentPage({ args, sheet }: { args: TravelPaymentArguments; sheet: SheetHandle<void> }) {
  const lookup = useRepositoryLookup();
  const navigation = useAppNavigation();
  const navigator = useNavigator();
  const route = useRoute();
  const cubit = useRouteCubit(route, (environment) => new TravelPaymentCubit(environment, args, services(environment)), 'travelPayment');

  // Builds the functions the cubit works with; most look up their repository, token or address
  // only when called, not when the sheet opens.
  function services(environment: CubitEnvironment): TravelPaymentServices {
    const singletons = Singletons.getInstance();
    const pref = singletons.pref;
    const own = route;
    return {
      travel: () => lookup(TravelRepository),
      payment: () => lookup(PaymentRepository),
      pickToken: async (argument) => {
        const spec = navigation.generator.call({ name: SendRoutes.receive.name, arguments: argument });
        if (spec === null) return null;
        const token = await navigator.push(spec);
        // Leaving the picker without a choice gives null. Only the presence of "id" is checked
        // here, so the picker's route must return a whole token record.
        return typeof token === 'object' && token !== null && 'id' in token ? (token as TokenRecord) : null;
      },
      payWithToken: (request, origin, purpose, handlers) => {
        const dependencies = appTransferDependencies(environment, lookup);
        // One helper per payment, closed once its run has ended, however it ended.
        const helper: SendTransactionHelper = new SendTransactionHelper(dependencies, origin, {
          purpose,
          successData: handlers.successData,
          // A missing route counts as not mounted, just like one that is no longer active.
          isMounted: () => own?.isActive === true,
          onFinished: () => {
            // The last run's server word is handed over before the helper is closed; a run without
            // one gives null.
            handlers.onFinished(helper.lastRun?.serverWord ?? null);
            // Closing waits for a microtask, so the helper is not closed from inside its own
            // finishing callback.
            queueMicrotask(() => void helper.close());
          },
        });
        // Not awaited: the outcome comes back through the handlers, not through a return value.
        void helper.getTokenData(request);
      },
      depositAddress: (symbol) => getReceiverAddressForCard(pref, symbol),
      storedUser: () => {
        // Reading the stored user can throw; the cubit then gets null instead of an exception.
        try {
          return pref.user;
        } catch {
          return null;
        }
      },
      bus: singletons.eventBus,
      showError: (message, title) => showErrorMessage(message, environment.navigatorKey, { title }),
      close: () => sheet.close(),
      // The same stepper arguments serve twice: as the route's arguments and for the transaction
      // hash that the completion event must match.
      openStepper: (stepper) => openBookingStepper(navigator, singletons.eventBus, navigation.generator.call({ name: ShellRoutes.verificationStepper.name, arguments: stepper }), stepper),
      ledger: withTravelReads(appLedger(singletons), lookup),
      readBooking: travelPaymentRead(lookup),
      authorize: appTravelPaymentAuthorizer(environment, lookup),
    };
  }
  return <TravelPaymentView cubit={cubit} />;
}

/**
 * Opens the travel payment sheet; it reports payments on the bus ("flightCardPayment",
 * "flightCryptoPayment", "hotelCardPayment", "hotelCryptoPayment"), so the caller does not wait.
 */
export function showTravelPaymentSheet(navigator: Navigator, args: TravelPaymentArguments): Promise<void | undefined> {
  return showCommonBottomSheet<void>((sheet) => <TravelPaymentPage args={args} sheet={sheet} />, navigator, { routeSettings: { name: TRAVEL_PAYMENT_SHEET_ROUTE }, isDismissible: true });
}
