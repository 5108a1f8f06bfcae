import { createElement, type ReactNode } from 'react';
import { AppHost } from './app/app_host';
import { FrameworkErrors } from './app/framework_errors';
import { navigatorKey } from './app/navigator_key';
import { RepositoryProviders } from './app/repository_providers';
import {
  defaultStartupServices,
  type RootBuildContext,
  type StartupServices,
  type StateObserverPort,
} from './app/startup_services';
import { firstUserState, type UserState } from './app/user_state';
import { installGlobalErrorHandlers, Log } from './core/src/helpers/logger';
import { installStateCache, type StateCache } from './core/state_cache';
import type { Singletons } from './di/singletons';

export type RootBuilder = (context: RootBuildContext) => Promise<ReactNode>;

export type StartupOutcome =
  | { readonly ok: true; readonly singletons: Singletons; readonly stateCache: StateCache; readonly userState: UserState }
  | { readonly ok: false; readonly error: unknown };

/** The performance-timeline mark that ends a start-up step ("zw:startup:<step>"). */
const STARTUP_MARK_PREFIX = 'zw:startup:';

/** Marks the end of a start-up step on the page's performance timeline (for the benchmark). */
function markStep(step: string): void {
  globalThis.performance?.mark?.(`${STARTUP_MARK_PREFIX}${step}`);
}

/** A start-up step failed: the error is logged and the failure screen offers a reload. */
function failStartup(host: AppHost, error: unknown): StartupOutcome {
  Log.error('Start-up failed', error);
  host.showFailure(error);
  return { ok: false, error };
}

/**
 * The program's entry: error hooks, the wallet library and the state observer, then `bootstrap`.
 * Resolves when start-up has finished, with the app or with the failure screen shown.
 */
export async function main(element: HTMLElement, services: StartupServices = defaultStartupServices): Promise<StartupOutcome> {
  markStep('begin');
  const host = new AppHost(element, () => services.reloadApp());
  let observer: StateObserverPort;
  try {
    // 1. The screen framework's errors go to the log.
    FrameworkErrors.hook = ({ error, componentStack }) =>
      Log.error('Screen framework error', componentStack ? { error, componentStack } : error);
    markStep('framework-errors');
    // 2. Every connection the app opens verifies the server's certificate.
    services.installHttpOverrides();
    markStep('http-overrides');
    // 3. The wallet library.
    await services.initWalletCore();
    markStep('wallet-core');
    // 4. The app-wide state observer, holding the navigator key.
    observer = services.createStateObserver(navigatorKey());
    markStep('state-observer');
  } catch (error) {
    return failStartup(host, error);
  }
  // 5.
  return bootstrap(host, (context) => services.buildRoot(context), observer, services);
}

/**
 * The start-up sequence: every step runs once, in order, each awaited before the next. Errors
 * that escape asynchronous work from here on go to `Log.error`; a step that throws ends the
 * sequence with the failure screen.
 */
export async function bootstrap(
  host: AppHost,
  rootBuilder: RootBuilder,
  observer: StateObserverPort,
  services: StartupServices = defaultStartupServices,
): Promise<StartupOutcome> {
  // The guarded zone: uncaught errors and unhandled rejections are logged.
  installGlobalErrorHandlers(services.errorTarget);
  try {
    // 1. The UI binding: the page's React root exists (the host).
    // 2. The default Firebase app.
    await services.initFirebaseApp();
    markStep('firebase-app');
    // 3. The container: the first look-up starts every registration; wait for all of them.
    const singletons = services.singletons();
    await singletons.initialize();
    services.prefetchFirstTexts(singletons.pref);
    markStep('container');
    // 4. Push, remote configuration and crash reporting.
    const firebase = singletons.firebaseHelper;
    await firebase.initializeApp();
    await firebase.initRemoteConfig();
    await firebase.setCrashlyticsCollectionEnabled();
    markStep('firebase-services');
    // 5. Google Sign-In.
    await services.ensureGoogleDriveInitialized();
    markStep('google-sign-in');
    // 6. Screen framework errors: crash reporting first, then the kept hook.
    const keptHook = FrameworkErrors.hook;
    FrameworkErrors.hook = (details) => {
      firebase.recordUiError(details).catch(() => Log.debug('Crash reporting failed'));
      keptHook?.(details);
    };
    markStep('screen-errors');
    // 7. Errors raised to the platform: reported, and left unhandled for the other listeners.
    const report = (error: unknown) => {
      const stack = error instanceof Error ? error.stack : undefined;
      firebase.recordError(error, stack).catch(() => Log.debug('Crash reporting failed'));
    };
    services.errorTarget.addEventListener('error', (event) => report(event.error));
    services.errorTarget.addEventListener('unhandledrejection', (event) => report(event.reason));
    markStep('platform-errors');
    // 8. The installed version, in the preference "current-version" (not awaited).
    singletons.pref.appVersion = await services.packageVersion();
    markStep('version');
    // 9. The state observer of every state holder.
    services.installStateObserver(observer);
    markStep('state-observer-installed');
    // 10. The persisted state cache, loaded whole into memory.
    const stateCache = await services.openStateCache();
    installStateCache(stateCache);
    markStep('state-cache');
    // 11. System bars and orientation.
    services.applySystemUi();
    markStep('system-ui');
    // 12. The first user state, from the preferences.
    const userState = firstUserState(singletons.pref);
    markStep('user-state');
    // 13. The repositories' providers, each instance fetched when a screen first reads it, and the
    // root state holders' providers inside them.
    const lookupRepository = <T>(type: abstract new (...args: never[]) => T): T => singletons.call(type);
    markStep('repositories');
    // 14. The root component.
    const root = await rootBuilder({ navigatorKey: observer.navigatorKey, pref: singletons.pref });
    markStep('root');
    // 15. Run the app.
    const holderContext = { userState, pref: singletons.pref, stateCache, observer };
    host.show(
      createElement(RepositoryProviders, {
        lookup: lookupRepository,
        children: services.provideStateHolders(root, holderContext),
      }),
    );
    markStep('run');
    // The version gate is the user state holder's (installed once per run when it is created).
    markStep('end');
    return { ok: true, singletons, stateCache, userState };
  } catch (error) {
    return failStartup(host, error);
  }
}
