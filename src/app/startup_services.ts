import type { ReactNode } from 'react';
import { createElement } from 'react';
import { webPackageInfo } from '../platform/package_info/web';
import { StateCache } from '../core/state_cache';
import { initializeDefaultFirebaseApp } from '../core/firebase/firebase_settings';
import { Log } from '../core/src/helpers/logger';
import { PENDING_SERVICES, type PendingServiceId } from '../di/pending_services';
import { Singletons } from '../di/singletons';
import { loadWalletCore } from '../core/wallet_core';
import { checkKeySettings } from '../helper/key_settings';
import type { AppPreference } from '../data/src/preference/app_preference';
import type { NavigatorKey } from './navigator_key';
import { AppBlocObserver } from './bloc_observer';
import { buildZelvoWalletApp, provideRootStateHolders } from './build_root';
import { signOutWithoutHolder } from './user/user_cubit_provider';
import { BlocObserver, CubitEnvironmentProvider } from '../core/base_cubit';
import { appLocalizationDelegate, ZelvoWalletLocalizations } from '../l10n';
import { firstLocaleOf } from './localization/localization_cubit';
import { serviceWorkerChannel } from '../platform/notifications/service_worker';
import type { UserState } from './user_state';

/** The app-wide state observer (it holds the navigator key). */
export interface StateObserverPort {
  readonly navigatorKey: NavigatorKey;
}

/** What the root state holders are made from. */
export interface StateHolderContext {
  readonly userState: UserState;
  readonly pref: AppPreference;
  readonly stateCache: StateCache;
  /** The observer installed at start-up: every state holder reports its errors to it. */
  readonly observer: StateObserverPort;
}

/** What the root builder learns from the platform. */
export interface RootBuildContext {
  readonly navigatorKey: NavigatorKey;
  /** The preferences: the stored language, whose texts the first screen is drawn with. */
  readonly pref: AppPreference;
}

/**
 * The services the start-up sequence calls, one per step. Steps whose service has not landed
 * are no-ops here, each naming its entry of `PENDING_SERVICES`; tests replace any of them.
 */
export interface StartupServices {
  /** main, step 2. Browsers verify every server certificate themselves: nothing to install. */
  installHttpOverrides(): void;
  /** main, step 3: checks the key settings and loads the wallet library once. */
  initWalletCore(): Promise<void>;
  /** main, step 4: the app-wide state observer, holding the navigator key. */
  createStateObserver(navigatorKey: NavigatorKey): StateObserverPort;
  /** bootstrap, step 2: the default Firebase app. */
  initFirebaseApp(): Promise<void>;
  /** bootstrap, step 3: the process's container. */
  singletons(): Singletons;
  /** After step 3: starts fetching the first language's catalogue, which step 14 awaits. Never fails. */
  prefetchFirstTexts(pref: AppPreference): void;
  /** bootstrap, step 5: Google Sign-In (sends nothing). */
  ensureGoogleDriveInitialized(): Promise<void>;
  /** bootstrap, step 8: the installed app's version. */
  packageVersion(): Promise<string>;
  /** bootstrap, step 9: every state holder made from now on reports to the observer. */
  installStateObserver(observer: StateObserverPort): void;
  /** bootstrap, step 10. */
  openStateCache(): Promise<StateCache>;
  /** bootstrap, step 11 (pending: systemUi). */
  applySystemUi(): void;
  /** bootstrap, step 13: the state holders' environment and the root holders' providers around `child`. */
  provideStateHolders(child: ReactNode, context: StateHolderContext): ReactNode;
  /** The root builder: the link helper, the launching link and the root screen. */
  buildRoot(context: RootBuildContext): Promise<ReactNode>;
  /** The failure screen's retry. */
  reloadApp(): void;
  /** Where uncaught errors and unhandled rejections are raised. */
  readonly errorTarget: Pick<Window, 'addEventListener' | 'removeEventListener'>;
}

let driveHelper: Promise<typeof import('../helper/google_drive_helper')> | null = null;

/** The Drive helper, which comes with the backup screens: fetched once, while the wallet library loads. */
function loadDriveHelper(): Promise<typeof import('../helper/google_drive_helper')> {
  driveHelper ??= import('../helper/google_drive_helper');
  return driveHelper;
}

function registerAppWorker(): void {
  const worker = serviceWorkerChannel();
  if (!worker.isSupported) return;
  worker.registration().catch((error: unknown) => Log.debug('The app\'s service worker could not be registered', error instanceof Error ? error.name : 'error'));
}

/** A step whose service is not built yet: it only says so in the developer log. */
function skipped(service: PendingServiceId): void {
  Log.debug(`Start-up: skipped, not built yet: ${PENDING_SERVICES[service]}`);
}

export const defaultStartupServices: StartupServices = {
  installHttpOverrides() {},
  initWalletCore: async () => {
    checkKeySettings();
    // A failure shows at the Google Sign-In step, which waits for it.
    loadDriveHelper().catch(() => undefined);
    await loadWalletCore();
    // The app's worker keeps the library for the next start. Registered once the page has the
    // library, so its first fill revalidates what the page just downloaded rather than racing it.
    registerAppWorker();
  },
  createStateObserver: (navigatorKey) => createAppBlocObserver(navigatorKey),
  initFirebaseApp: () => initializeDefaultFirebaseApp(),
  singletons: () => Singletons.getInstance(),
  prefetchFirstTexts: (pref) => {
    // A failure here is left to the root builder's own tries.
    appLocalizationDelegate.load(firstLocaleOf(pref.locale)).catch(() => undefined);
  },
  ensureGoogleDriveInitialized: async () => (await loadDriveHelper()).GoogleDriveHelper.ensureInitialized(),
  packageVersion: async () => (await webPackageInfo.fromPlatform()).version,
  // The observer reaches every state holder through the environment that step 13 provides.
  installStateObserver: () => {},
  openStateCache: () => StateCache.open(),
  applySystemUi: () => skipped('systemUi'),
  provideStateHolders: (child, context) =>
    createElement(CubitEnvironmentProvider, {
      value: {
        navigatorKey: context.observer.navigatorKey,
        localizations: () => ZelvoWalletLocalizations.current,
        observer: context.observer instanceof BlocObserver ? context.observer : new BlocObserver(),
      },
      children: provideRootStateHolders(child, context),
    }),
  buildRoot: (context) => buildZelvoWalletApp(context, { singletons: Singletons.getInstance() }),
  reloadApp: () => globalThis.location.reload(),
  get errorTarget() {
    return globalThis.window;
  },
};

/**
 * The app-wide state observer. A refused session signs the user out through the user state
 * holder, or through the same wipe when no screen has looked the holder up yet.
 */
function createAppBlocObserver(navigatorKey: NavigatorKey): AppBlocObserver {
  const preference = () => Singletons.getInstance().pref;
  return new AppBlocObserver(navigatorKey, {
    preference: () => {
      try {
        return preference();
      } catch {
        return null;
      }
    },
    userUnauthorized: signOutWithoutHolder(navigatorKey),
  });
}
