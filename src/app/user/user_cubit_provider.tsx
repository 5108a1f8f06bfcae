import { createContext, useContext, useRef, type ReactNode } from 'react';
import { showErrorMessage, showSuccessMessage } from '../../common/alerts';
import { useCubitEnvironment, type CubitEnvironment } from '../../core/base_cubit';
import { stateCache, type StateCache } from '../../core/state_cache';
import type { NavigatorKey } from '../../core/navigation/navigator';
import { walletCore } from '../../core/wallet_core/wallet_core';
import { clearAllDownloadedFiles } from '../../components/download_sheets/downloaded_files';
import { AuthRepository } from '../../data/src/repository/auth_repository';
import { HomeRepository } from '../../data/src/repository/home_repository';
import { OnOffRampRepository } from '../../data/src/repository/on_off_ramp_repository';
import { PaymentRepository } from '../../data/src/repository/payment_repository';
import { TransactionRepository } from '../../data/src/repository/transaction_repository';
import { TravelRepository } from '../../data/src/repository/travel_repository';
import { ServiceKeys } from '../../di/service_keys';
import { Singletons } from '../../di/singletons';
import { localWalletKeys } from '../../hd_wallet/local_wallet_key';
import { EncryptHelper } from '../../helper/encrypt_helper';
import { webDevice } from '../../platform/device/web';
import { opfsFiles } from '../../platform/files/web';
import { webHttpTransport } from '../../platform/http_transport/web';
import { webPackageInfo } from '../../platform/package_info/web';
import { useRepositoryLookup, type ProvidedRepository } from '../repository_providers';
import { AppRouteGenerator } from '../routes';
import type { UserState } from '../user_state';
import { SignOut } from '../user_unauthorized';
import { PushTopics } from './push_topics';
import { UserCubit, type UserCubitServices } from './user_cubit';

type Lookup = <T extends ProvidedRepository>(type: abstract new (...args: never[]) => T) => T;

/**
 * The user state holder's services from the process's container; each repository is taken
 * from the providers' look-up at its first use.
 */
export function containerUserCubitServices(stateCache: StateCache, lookup: Lookup, singletons: Singletons = Singletons.getInstance()): UserCubitServices {
  const pref = singletons.pref;
  return {
    pref,
    stateCache,
    auth: () => lookup(AuthRepository),
    home: () => lookup(HomeRepository),
    transactions: () => lookup(TransactionRepository),
    payments: () => lookup(PaymentRepository),
    travel: () => lookup(TravelRepository),
    onOffRamp: () => lookup(OnOffRampRepository),
    database: () => singletons.database,
    walletKeys: localWalletKeys,
    walletCore,
    cipher: EncryptHelper,
    messaging: () => singletons.firebaseHelper.messaging,
    firebase: () => singletons.firebaseHelper,
    socket: () => singletons.socket,
    responseCache: () => singletons.call(ServiceKeys.cacheService),
    clearDownloadedFiles: () => clearAllDownloadedFiles(opfsFiles),
    clearSessionData: () => webHttpTransport().expireTokenCookies(),
    device: webDevice,
    packageVersion: async () => (await webPackageInfo.fromPlatform()).version,
    routes: new AppRouteGenerator(pref),
  };
}

/** The screen's alerts, on the root navigator. */
function withAlerts(services: UserCubitServices, environment: CubitEnvironment): UserCubitServices {
  return {
    showInvalidPhrase: () => {
      const navigator = environment.navigatorKey.current;
      if (navigator !== null) showErrorMessage(environment.localizations().invalidPhrase, navigator, { title: environment.localizations().labelOops });
    },
    showSuccess: (message) => {
      const navigator = environment.navigatorKey.current;
      if (navigator !== null) showSuccessMessage(message, navigator, environment.localizations().labelSuccess);
    },
    ...services,
  };
}

let live: UserCubit | null = null;

/** The run's user state holder once the root provider made it; null before. */
export function currentUserCubit(): UserCubit | null {
  return live;
}

/** Lets tests forget the run's holder. */
export function resetUserCubitForTest(): void {
  live = null;
}

type Factory = () => UserCubit;

const UserCubitContext = createContext<Factory | null>(null);

export interface UserCubitProviderProps {
  readonly firstState: UserState;
  readonly stateCache: StateCache;
  /** In place of the container's services (tests). */
  readonly services?: UserCubitServices;
  readonly children?: ReactNode;
}

/**
 * Provides the one `UserCubit` above every screen. It is made at its first look-up (the splash
 * screen's) and never closed.
 */
export function UserCubitProvider({ firstState, stateCache, services, children }: UserCubitProviderProps) {
  const environment = useCubitEnvironment();
  const lookup = useRepositoryLookup();
  const holder = useRef<Factory | null>(null);
  holder.current ??= () => {
    live ??= new UserCubit(environment, firstState, withAlerts(services ?? containerUserCubitServices(stateCache, lookup), environment));
    return live;
  };
  return <UserCubitContext.Provider value={holder.current}>{children}</UserCubitContext.Provider>;
}

/** The holder where a provider is above (made now at the first look-up), else null (screens shown without one, in tests). */
export function useUserCubitIfProvided(): UserCubit | null {
  const factory = useContext(UserCubitContext);
  return factory === null ? null : factory();
}

/** `UserCubit.of`: the one holder at the root (made now when this is the first look-up); no redraw on its changes. */
export function useUserCubit(): UserCubit {
  const factory = useContext(UserCubitContext);
  if (factory === null) throw new Error('UserCubit is read outside its provider');
  return factory();
}

/**
 * The sign-out of a refused session before the user state holder exists (nothing has looked it
 * up yet): the same wipe over the container's services, without a state to reset.
 */
export function signOutWithoutHolder(navigatorKey: NavigatorKey, singletons: () => Singletons = () => Singletons.getInstance()): () => Promise<void> {
  const signOut = new SignOut({
    preference: () => singletons().pref,
    emitSignedOut: () => {},
    navigatorKey,
    introRoute: () => {
      const route = new AppRouteGenerator(singletons().pref).call({ name: '/intro_view' });
      if (route === null) throw new Error('The route table has no intro screen');
      return route;
    },
    packageVersion: async () => (await webPackageInfo.fromPlatform()).version,
    unsubscribeTopics: async () => {
      const topics = new PushTopics({ pref: singletons().pref, messaging: () => singletons().firebaseHelper.messaging, database: () => singletons().database });
      topics.unSubscribeToTopic();
      await topics.unSubscribeCurrencyAddress();
    },
    disconnectSocket: () => singletons().socket.disconnect(),
    clearResponseCache: () => singletons().call(ServiceKeys.cacheService).clear(),
    clearStateCache: () => stateCache().clear(),
    clearDownloadedFiles: () => clearAllDownloadedFiles(opfsFiles),
    clearSessionData: () => {
      localWalletKeys().clear();
      webHttpTransport().expireTokenCookies();
    },
  });
  return () => currentUserCubit()?.userUnauthorized() ?? signOut.run();
}
