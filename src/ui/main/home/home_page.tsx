/*
 * Joins the home tab to the process-wide singletons, the repository lookup and the app's
 * navigation, then mounts the view on a cubit. The services come as a factory, since the navigator
 * key and the localizations belong to the environment that is handed over when the cubit is made.
 * HomePage gets that factory from useHomeServices, calls it inside the useRouteCubit callback, and
 * gives the result to HomeCubit with a first state read from stored preferences. From there on
 * HomeView works with the cubit alone.
 */
import { useMemo } from 'react';
import { useAppNavigation } from '../../../app/app_shell_context';
import { useRepositoryLookup } from '../../../app/repository_providers';
import { useUserCubit } from '../../../app/user/user_cubit_provider';
import { showErrorMessage, showSuccessMessage } from '../../../common/alerts';
import { useRoute } from '../../../core/navigation';
import { useRouteCubit } from '../../../app/routes/use_route_cubit';
import type { CubitEnvironment } from '../../../core/base_cubit/cubit_environment';
import type { PinArgument } from '../../../app/routes/features/pin_argument';
import { AuthRepository } from '../../../data/src/repository/auth_repository';
import { HomeRepository } from '../../../data/src/repository/home_repository';
import { SecurityRepository } from '../../../data/src/repository/security_repository';
import { createTransferScreens } from '../../transfer/transfer_screens';
import { appVerificationServices } from '../../transfer/verification_services';
import { OnOffRampRepository } from '../../../data/src/repository/on_off_ramp_repository';
import { PaymentRepository } from '../../../data/src/repository/payment_repository';
import { Singletons } from '../../../di/singletons';
import { localWalletKeys } from '../../../hd_wallet/local_wallet_key';
import { appTokenList } from '../../../helper/token_list_helper/app_token_list';
import { HomeCubit, type HomeServices } from './home_cubit';
import { homeSheets } from './home_sheets';
import { takeHomeWarmUp } from './home_warm_up';
import type { HomeState } from './home_state';
import { HomeView } from './home_view';

/** Opens the PIN screen and gives its result; the transfer pipeline's "/pin" unless the host gives another. */
export type PinOpener = (argument: PinArgument) => Promise<unknown>;

/** The home tab's services from the process's container and the screen tree. */
export function useHomeServices(openPin?: PinOpener): (environment: CubitEnvironment) => HomeServices {
  const navigation = useAppNavigation();
  const lookup = useRepositoryLookup();
  const user = useUserCubit();
  // The factory keeps its identity until one of the four dependencies changes. A host that passes
  // a new openPin function at each render therefore gets a new factory at each render too.
  return useMemo(
    () => (environment: CubitEnvironment) => {
      const singletons = Singletons.getInstance();
      const pref = singletons.pref;
      const connectivity = singletons.connectivityHelper;
      return {
        pref,
        // Repositories are looked up when the cubit asks for one, not when the services object is
        // built.
        home: () => lookup(HomeRepository),
        payments: () => lookup(PaymentRepository),
        onOffRamp: () => lookup(OnOffRampRepository),
        user,
        // The phrase is read from pref at each call, so the key follows whatever phrase is stored
        // at that moment. Reading it once outside the arrow would tie the key to the wallet that
        // was selected when the cubit was made.
        walletKey: () => localWalletKeys().forEncryptedPhrase(pref.secretPhrase),
        tokenList: appTokenList(),
        bus: singletons.eventBus,
        supportConfig: () => singletons.firebaseHelper.getCustomerSupportConfig(),
        socket: singletons.socket,
        connectivity: connectivity.onConnectivityChanged,
        sheets: homeSheets(environment.navigatorKey, environment.localizations),
        navigation: {
          open: (name, argument) => {
            // A failed push is dropped here, so it neither reaches the caller nor ends as an
            // unhandled rejection. The caller cannot learn the screen's result through open.
            void navigation.pushNamedByName(name, argument).catch(() => undefined);
          },
          pin:
            openPin ??
            ((argument) => {
              const nav = environment.navigatorKey.current;
              // Without a mounted navigator there is nothing to show the PIN on. The answer is
              // then false instead of a rejection, so a waiting caller still goes on.
              if (nav === null) return Promise.resolve(false);
              // The transfer screens are built anew for each PIN request, with the repositories
              // looked up at that moment and the same navigator key the push uses.
              const screens = createTransferScreens({
                services: appVerificationServices({
                  preference: pref,
                  authRepository: lookup(AuthRepository),
                  securityRepository: lookup(SecurityRepository),
                  navigatorKey: environment.navigatorKey,
                }),
              });
              return nav.push(screens.pin(argument));
            }),
        },
        showError: (message, title) => showErrorMessage(message, environment.navigatorKey, { title }),
        showSuccess: (message, title) => showSuccessMessage(message, environment.navigatorKey, title),
        // The optional call does nothing where the browser has no vibration support; elsewhere it
        // is a pulse of 10 ms.
        haptic: () => void globalThis.navigator.vibrate?.(10),
        warmUp: () => takeHomeWarmUp(),
      } satisfies HomeServices;
    },
    [navigation, lookup, user, openPin],
  );
}

/** The first state of the home tab: the last known totals, so they show at once. */
export function initialHomeState(): HomeState {
  const pref = Singletons.getInstance().pref;
  // Only the totals, the support data and the on/off-ramp flag come from preferences. The token
  // list starts empty with a null wallet key, and the two belong together: a key beside an empty
  // list would claim a load that has not happened.
  return {
    selectedTab: 0,
    tokenList: [],
    tokenListWalletKey: null,
    securePendingTxList: [],
    isLoading: false,
    usdAmount: pref.usdBalance,
    cardBalance: pref.cardBalance,
    customerSupportResponse: pref.customerSupportResponse,
    pendingTransactionCount: 0,
    isOnOffRampSupported: pref.onOffRampSupported,
    selectedWalletData: null,
  };
}

/** The home tab: makes its state holder for its lifetime and shows the screen. */
export function HomePage({ openPin }: { openPin?: PinOpener }) {
  // This is still the factory, not the services; the environment it needs exists only inside the
  // callback below.
  const services = useHomeServices(openPin);
  const route = useRoute();
  // The home screen is the wallet tab of the main screen's route, or a route of its own.
  const cubit = useRouteCubit(route, (environment) => new HomeCubit(environment, initialHomeState(), services(environment)), 'home');
  return <HomeView cubit={cubit} />;
}
