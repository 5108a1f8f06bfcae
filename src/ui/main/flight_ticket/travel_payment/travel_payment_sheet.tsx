import { useAppNavigation } from '../../../../app/app_shell_context';
import { useRepositoryLookup } from '../../../../app/repository_providers';
import { SendRoutes } from '../../../../app/routes/features/send_routes';
import { ShellRoutes } from '../../../../app/routes/features/shell_routes';
import { useRouteCubit } from '../../../../app/routes/use_route_cubit';
import { showErrorMessage } from '../../../../common/alerts/alerts';
import { showCommonBottomSheet, type SheetHandle } from '../../../../common/bottom_sheet/common_bottom_sheet';
import type { CubitEnvironment } from '../../../../core/base_cubit/cubit_environment';
import { useNavigator, useRoute, type Navigator } from '../../../../core/navigation';
import type { TokenRecord } from '../../../../data/src/models/token';
import { PaymentRepository } from '../../../../data/src/repository/payment_repository';
import { TravelRepository } from '../../../../data/src/repository/travel_repository';
import { Singletons } from '../../../../di/singletons';
import { localWalletKeys } from '../../../../hd_wallet/local_wallet_key';
import { SendTransactionHelper } from '../../../../utils/send_transaction/send_transaction_helper';
import { getReceiverAddressForCard } from '../../home/card/card_charges';
import type { TravelPaymentArguments } from './travel_payment_arguments';
import { TravelPaymentCubit, type TravelPaymentServices } from './travel_payment_cubit';
import { travelOutcomes } from './travel_outcomes';
import { TravelPaymentView } from './travel_payment_view';
import { appTransferDependencies } from '../../../transfer/app_transfer_dependencies';

export const TRAVEL_PAYMENT_SHEET_ROUTE = '/travel_payment_view';

/** The record of open travel card payments over the app's database and the selected wallet. */
export function appTravelOutcomes() {
  const singletons = Singletons.getInstance();
  return travelOutcomes(singletons.database, () => localWalletKeys().forEncryptedPhrase(singletons.pref.secretPhrase));
}

function TravelPaymentPage({ args, sheet }: { args: TravelPaymentArguments; sheet: SheetHandle<void> }) {
  const lookup = useRepositoryLookup();
  const navigation = useAppNavigation();
  const navigator = useNavigator();
  const route = useRoute();
  const cubit = useRouteCubit(route, (environment) => new TravelPaymentCubit(environment, args, services(environment)), 'travelPayment');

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
        return typeof token === 'object' && token !== null && 'id' in token ? (token as TokenRecord) : null;
      },
      payWithToken: (request, origin, handlers) => {
        const dependencies = appTransferDependencies(environment, lookup);
        // One helper per payment, closed once its run has ended, however it ended.
        const helper: SendTransactionHelper = new SendTransactionHelper(dependencies, origin, {
          successData: handlers.successData,
          isMounted: () => own?.isActive === true,
          onFinished: () => {
            handlers.onFinished();
            queueMicrotask(() => void helper.close());
          },
        });
        void helper.getTokenData(request);
      },
      depositAddress: (symbol) => getReceiverAddressForCard(pref, symbol),
      storedUser: () => {
        try {
          return pref.user;
        } catch {
          return null;
        }
      },
      bus: singletons.eventBus,
      showError: (message, title) => showErrorMessage(message, environment.navigatorKey, { title }),
      close: () => sheet.close(),
      openStepper: (stepper) => {
        const spec = navigation.generator.call({ name: ShellRoutes.verificationStepper.name, arguments: stepper });
        if (spec !== null) void navigator.pushAndRemoveUntil(spec, ShellRoutes.main.name);
      },
      outcomes: appTravelOutcomes(),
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
