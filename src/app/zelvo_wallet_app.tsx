import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import type { BusEvent, EventBus } from '../common/bus_events';
import { BackgroundServicesProvider } from '../components/background';
import { useCubitState } from '../core/base_cubit';
import { appLifecycle, ConnectivityHelper, type AppLifecycle } from '../core/connectivity';
import { appLinkInbox, handleAppLinks, paymentLinkId, type DeeplinkHelper, type PendingLinkHolder } from '../core/deep_link';
import { NavigatorHost, StackNavigator, type Navigator, type NavigatorKey, type Route } from '../core/navigation';
import { Log } from '../core/src/helpers/logger';
import type { AppDatabase, DatabaseProblem } from '../data/src/database';
import type { AppPreference } from '../data/src/preference/app_preference';
import { ServiceKeys } from '../di/service_keys';
import { Singletons } from '../di/singletons';
import { LocalizationsHost, useL10n, type ZelvoWalletLocalizations } from '../l10n';
import { afterFrame } from '../utils/after_frame';
import { AppShellContext, type AppShell } from './app_shell_context';
import { BrowserHistoryBinding, type PopStateSource, type SessionHistory } from './browser_history';
import { useLocalizationCubit, useThemeBloc } from './root_state_holders';
import { RouteObserver } from './route_observer';
import { AppNavigation, AppRouteGenerator, AuthRoutes, PasscodeState, pinArgument, RouteTracker } from './routes';
import { RouteErrorView } from './routes/route_error_view';
import type { AnyRouteInfo } from './routes/app_route';
import { preloadRouteScreens } from './routes/route_preload';
import { takeTestRouteLink } from './testing/test_route_link';
import { ThemeChanged } from './theme/theme_bloc';
import { platformDispatcher, type PlatformDispatcher } from './theme/platform_dispatcher';
import { StorageNoticeView } from './storage_notice_view';
import { UnreadablePhraseNoticeView } from './unreadable_phrase_notice_view';
import { TimeAlertView } from './time_alert_view';
import { checkTimeSync, serverUtcTime } from './time_sync';
import { currentUserCubit } from './user/user_cubit_provider';
import styles from './zelvo_wallet_app.module.css';

/** The services the root screen works with; start-up's container gives them unless a test does. */
export interface AppShellServices {
  readonly pref: AppPreference;
  readonly eventBus: Pick<EventBus, 'fire' | 'listen'>;
  /** Where the pending app link is kept (the container). */
  readonly pendingLinks: PendingLinkHolder;
  readonly routeObserver: RouteObserver<Route>;
  readonly routeTracker: RouteTracker;
  readonly connectivity: ConnectivityHelper;
  readonly lifecycle: AppLifecycle;
  readonly dispatcher: PlatformDispatcher;
  /** The phone-clock check; calls `onTimeDiffer` when it has an answer. */
  readonly checkTimeSync: (onTimeDiffer: (isDiffer: boolean) => void) => Promise<void>;
  /** The browser's history the navigator keeps in step with; null for none. */
  readonly history: { readonly history: SessionHistory; readonly events: PopStateSource } | null;
  /** Reads the test route link of stand-in builds; null for none. */
  readonly testRouteLink: () => { name: string; argument: unknown } | null;
  /** Loads the routes' screens ahead of their opening; gives a cancel. None unless given. */
  readonly preloadScreens?: (routes: Iterable<AnyRouteInfo>) => () => void;
  /** The wallet's database, opened at once so that a problem with it is shown; null for none. */
  readonly database?: Pick<AppDatabase, 'ensureOpen' | 'problemChanges'> | null;
  /** Starts the app again (the storage notice's Retry). */
  readonly reload?: () => void;
}

/** The root screen's services from a container (start-up's, or the process's one). */
export function containerServices(singletons: Singletons = Singletons.getInstance()): AppShellServices {
  const pref = singletons.pref;
  let registered: unknown = null;
  try {
    registered = singletons.connectivityHelper;
  } catch {
    // The container's row is not filled yet: the process's instance serves.
  }
  return {
    pref,
    eventBus: singletons.eventBus,
    pendingLinks: singletons,
    routeObserver: singletons.call(RouteObserver) as RouteObserver<Route>,
    routeTracker: RouteTracker.shared,
    connectivity: registered instanceof ConnectivityHelper ? registered : ConnectivityHelper.getInstance(),
    lifecycle: appLifecycle(),
    dispatcher: platformDispatcher(),
    checkTimeSync: (onTimeDiffer) => {
      // The user state holder's check once it exists (it is made by the splash screen).
      const holder = currentUserCubit();
      if (holder !== null) return holder.checkTimeSync(onTimeDiffer);
      let source;
      try {
        source = serverUtcTime(singletons.call(ServiceKeys.httpClient));
      } catch (error) {
        Log.error('Failed to check time sync ', error);
        return Promise.resolve();
      }
      return checkTimeSync({ serverTime: source, preference: pref }, onTimeDiffer);
    },
    history: typeof window === 'undefined' ? null : { history: window.history, events: window },
    testRouteLink: () => (typeof window === 'undefined' ? null : takeTestRouteLink(window)),
    preloadScreens: (routes) => preloadRouteScreens(routes),
    database: singletons.database,
    reload: () => globalThis.location.reload(),
  };
}

export interface ZelvoWalletAppProps {
  /** The app-wide key of the root navigator; filled while the app is shown. */
  readonly navigatorKey: NavigatorKey;
  /** Start-up's link helper; the root screen installs the handler of every app link. */
  readonly deeplinkHelper: DeeplinkHelper;
  /** The path of the link that launched the app, or null. */
  readonly initialLinkPath: string | null;
  /** The container the services come from; the process's one when not given. */
  readonly singletons?: Singletons;
  /** In place of the container's services (tests). */
  readonly services?: AppShellServices;
  /** The texts start-up loaded for the first language: the first screen is drawn with them at once. */
  readonly initialTexts?: ZelvoWalletLocalizations;
}

const routeErrorView = (route: Route) => <RouteErrorView isPage={!route.isModal} />;

/** Sets the page's title and language from the texts in effect. */
function DocumentTexts({ languageCode }: { languageCode: string }) {
  const l10n = useL10n();
  useEffect(() => {
    document.title = l10n.appName;
    document.documentElement.lang = languageCode;
  }, [l10n, languageCode]);
  return null;
}

/** Tells once that it (and the navigator before it) is on screen. */
function Shown({ onShown }: { onShown: (shown: true) => void }) {
  useEffect(() => onShown(true), [onShown]);
  return null;
}

/**
 * The root screen: the navigator with the route table and its login guard (starting at "/", the
 * splash screen), the theme and the language, every app link, connectivity and the app's
 * lifecycle. The phone's clock is checked against the server's on every return to the
 * foreground and every connectivity change; while it is wrong, the clock warning covers every
 * screen.
 */
export function ZelvoWalletApp({ navigatorKey, deeplinkHelper, initialLinkPath, singletons, services: given, initialTexts }: ZelvoWalletAppProps) {
  const [services] = useState(() => given ?? containerServices(singletons));
  const { pref } = services;
  const themeBloc = useThemeBloc();
  const localizationCubit = useLocalizationCubit();
  const themeState = useCubitState(themeBloc);
  const localizationState = useCubitState(localizationCubit);
  const [, rebuild] = useReducer((count: number) => count + 1, 0);

  // Made once, on the first build: the route table with the preferences, and the navigator at "/".
  const [generator] = useState(() => new AppRouteGenerator(pref));
  const [navigator] = useState<Navigator>(() => new StackNavigator([generator.call({ name: '/' }, { initial: true })!]));
  const backgroundServices = useMemo(() => ({ preference: pref, eventBus: services.eventBus }), [pref, services]);
  const shell = useMemo<AppShell>(() => ({ navigation: new AppNavigation(navigator, generator), pref }), [navigator, generator, pref]);
  const latest = useRef({ services, navigatorKey, generator, initialLinkPath, themeBloc, rebuild });
  useEffect(() => {
    latest.current = { services, navigatorKey, generator, initialLinkPath, themeBloc, rebuild };
  });

  // Observers of the navigator: the container's route observer, then the route tracker.
  useEffect(() => {
    const removeObserver = navigator.addObserver(services.routeObserver);
    const removeTracker = navigator.addObserver(services.routeTracker);
    return () => {
      removeObserver();
      removeTracker();
    };
  }, [navigator, services]);

  // The browser's Back and history, in step with the stack.
  useEffect(() => {
    if (services.history === null) return undefined;
    const binding = new BrowserHistoryBinding(navigator, services.history.history, services.history.events);
    binding.start();
    return () => binding.dispose();
  }, [navigator, services]);

  // Set-up: lifecycle, brightness, connectivity (in this order); undone when the app goes.
  useEffect(() => {
    const { connectivity, lifecycle, dispatcher } = services;
    const runTimeSync = () => {
      latest.current.services.checkTimeSync(() => latest.current.rebuild()).catch((error: unknown) => Log.error('Failed to check time sync ', error));
    };
    const removeLifecycle = lifecycle.addObserver((state) => {
      if (state === 'resumed') runTimeSync();
    });
    dispatcher.onPlatformBrightnessChanged = () => {
      latest.current.services.pref.themeMode = 'system';
      latest.current.themeBloc.add(new ThemeChanged('system'));
    };
    connectivity.initialize();
    const connectivitySubscription = connectivity.onConnectivityChanged.subscribe(() => runTimeSync());
    return () => {
      connectivitySubscription.unsubscribe();
      connectivity.dispose();
      removeLifecycle();
    };
  }, [services]);

  // A tab that cannot have the database, or a full storage, says so over every screen instead
  // of showing an empty wallet. The first screen to read it opens it; else it is opened once the
  // page is idle (its worker and library would otherwise slow the start).
  const [databaseProblem, setDatabaseProblem] = useState<DatabaseProblem | null>(null);
  useEffect(() => {
    const database = services.database;
    if (database === undefined || database === null) return undefined;
    const subscription = database.problemChanges.subscribe(setDatabaseProblem);
    const open = () => {
      database.ensureOpen().catch((error: unknown) => Log.error('The wallet\'s database could not be opened', error instanceof Error ? error.name : 'error'));
    };
    const idle = typeof globalThis.requestIdleCallback === 'function' ? globalThis.requestIdleCallback(open, { timeout: 5_000 }) : null;
    const timer = idle === null ? setTimeout(open, 2_000) : null;
    return () => {
      subscription.unsubscribe();
      if (idle !== null) globalThis.cancelIdleCallback(idle);
      if (timer !== null) clearTimeout(timer);
    };
  }, [services]);

  // A stored recovery phrase that no longer opens here is said so over every screen (never an
  // empty wallet), except while the user restores the wallet from the phrase.
  const [unopenedSecrets, setUnopenedSecrets] = useState<readonly string[]>([]);
  const [restoring, setRestoring] = useState(false);
  useEffect(() => {
    const subscription = pref.unopenedSecrets.subscribe(setUnopenedSecrets);
    return () => subscription.unsubscribe();
  }, [pref]);
  const restoreFromPhrase = () => {
    setRestoring(true);
    shell.navigation
      .pushNamedByName(AuthRoutes.restoreWallet.name)
      .catch((error: unknown) => Log.error('The wallet restore could not be opened', error))
      .finally(() => setRestoring(false));
  };
  // The phrase in memory is the app's newest: a restored one counts before its write reaches the storage.
  const phraseUnreadable = unopenedSecrets.includes('secretPhrase') && pref.secretPhrase === '' && pref.isLogin && !restoring;

  // App links, once the navigator is on screen (a web page's launching link arrives at once, and
  // would otherwise find no navigator while the texts load).
  const [navigatorShown, setNavigatorShown] = useState(false);
  useEffect(() => {
    if (!navigatorShown) return;
    const navigation = () => {
      const current = latest.current.navigatorKey.current;
      return current === null ? null : new AppNavigation(current, latest.current.generator);
    };
    const inbox = appLinkInbox(services.pendingLinks);
    const openPaymentLink = (linkId: string) =>
      afterFrame(() => {
        navigation()
          ?.pushNamedAndRemoveAll(AuthRoutes.pin, pinArgument(PasscodeState.enterPin, { linkId }))
          .catch((error: unknown) => Log.error('The payment link could not be opened', error));
      });
    const onDeepLink = (link: URL) => {
      const { pref: preferences } = latest.current.services;
      const hasWallet = preferences.isLogin && preferences.encryptedKey !== '';
      Log.debug(`_onDeepLinkCallback: ${link.href}`);
      Log.debug(`GetPaymentLinkDateFromAppDeeplink: ${paymentLinkId(link)}`);
      Log.debug(`GetPaymentLinkDateFromAppDeeplinkRoute: ${latest.current.initialLinkPath ?? 'null'}`);
      Log.debug(`GetPaymentLinkDate123456: ${hasWallet}`);
      inbox.keep(link);
      if (hasWallet) {
        // Handled now only when nothing else will handle it: otherwise it waits for the main screen.
        if (!inbox.shouldHandleNow(link)) return;
        inbox.take();
        handleAppLinks(link, { fire: (event: BusEvent) => latest.current.services.eventBus.fire(event), openPaymentLink });
        return;
      }
      const route = preferences.isLogin ? AuthRoutes.wallet : AuthRoutes.intro;
      navigation()
        ?.pushNamedAndRemoveAll(route)
        .catch((error: unknown) => Log.error('The app link could not be followed', error));
    };
    if (deeplinkHelper.deepLinkCallBack === null) deeplinkHelper.initPlatformState(onDeepLink);

    const testRoute = services.testRouteLink();
    if (testRoute !== null) {
      navigation()
        ?.pushNamedByName(testRoute.name, testRoute.argument)
        .catch((error: unknown) => Log.error('Test route link failed', error));
    }
  }, [navigatorShown, deeplinkHelper, services]);

  // Once the first screen of a signed-in user is up, the other screens' scripts load while the
  // page is idle (a signed-out user meets only the account screens).
  useEffect(() => {
    if (!navigatorShown || !services.pref.isLogin) return undefined;
    return services.preloadScreens?.([...generator.routes.values()].filter((route) => route.requiresLogin));
  }, [navigatorShown, services, generator]);

  const languageCode = localizationState.locale.languageCode;
  return (
    <AppShellContext.Provider value={shell}>
      <BackgroundServicesProvider value={backgroundServices}>
        <LocalizationsHost locale={localizationState.locale} initial={initialTexts}>
          <DocumentTexts languageCode={languageCode} />
          <div className={styles.app} data-testid="zelvo-wallet-app" data-theme-mode={themeState.themeMode} data-theme="dark">
            <NavigatorHost navigator={navigator} navigatorKey={navigatorKey} errorView={routeErrorView} />
            <Shown onShown={setNavigatorShown} />
            {pref.isInAccurateDate && <TimeAlertView />}
            {databaseProblem !== null && <StorageNoticeView problem={databaseProblem} onRetry={() => services.reload?.()} />}
            {phraseUnreadable && databaseProblem === null && <UnreadablePhraseNoticeView onRestore={restoreFromPhrase} />}
          </div>
        </LocalizationsHost>
      </BackgroundServicesProvider>
    </AppShellContext.Provider>
  );
}
