/*
 * Describes every app-wide service as a row of data and runs those rows against a `Container`. The
 * helpers `atOnce`, `lazy`, `awaited` and `replaceable` each build a row whose `register` closes
 * over a token and a builder; nothing is created until that `register` is called. Builders fetch
 * what they depend on from the same container, so a service built during registration needs its
 * dependencies in earlier rows, while a lazy one resolves them at its first look-up.
 * `runRegistrations` walks the rows in sequence, and `configureData` applies it to the data rows,
 * which rely on the core rows being registered already.
 */
import { RouteObserver } from '../app/route_observer';
import { EventBus } from '../common/bus_events';
import { ApiRepository } from '../data/src/repository/api_repository';
import { AuthRepository } from '../data/src/repository/auth_repository';
import { CardRepository } from '../data/src/repository/card_repository';
import { HomeRepository } from '../data/src/repository/home_repository';
import { KycRepository } from '../data/src/repository/kyc_repository';
import { OnOffRampRepository } from '../data/src/repository/on_off_ramp_repository';
import { PaymentRepository } from '../data/src/repository/payment_repository';
import { SecurityRepository } from '../data/src/repository/security_repository';
import { SupportRepository } from '../data/src/repository/support_repository';
import { TransactionRepository } from '../data/src/repository/transaction_repository';
import { TravelRepository } from '../data/src/repository/travel_repository';
import { AppPreference } from '../data/src/preference/app_preference';
import { PreferenceModule } from '../data/src/preference/preference_module';
import type { Environment } from '../environment/environment';
import type { PreferenceStorage } from '../platform/preferences';
import { NotificationHelper } from '../common/notification/notification_helper';
import { createFirebaseHelper } from '../core/firebase/firebase_settings';
import { webLocalNotifications } from '../platform/notifications/web';
import { tokenLabel, type Container, type Token } from './container';
import type { FirebaseHelperPort } from './pending_services';
import { ConnectivityHelper } from '../core/connectivity/connectivity_helper';
import type { CacheService } from '../data/network/cache/cache_service';
import { openCacheService } from '../data/network/cache/storage_cache_service';
import type { HttpClient } from '../data/network/http_client';
import { NetworkModule } from '../data/network/network_module';
import { DatabaseModule, type AppDatabase } from '../data/src/database';
import { WebSocket } from '../data/socket/web_socket';
import type { HttpTransport } from '../platform/http_transport';
import { HttpClientNames, ServiceKeys } from './service_keys';

/** Where the registrations get what comes from outside the container. */
export interface RegistrationSources {
  /** Builds the environment record (`EnvironmentSelector`). */
  environment: () => Environment;
  /** The platform's preference storage. */
  preferenceStorage: () => PreferenceStorage;
  /** The one HTTP transport the three clients share (browser cookies, or Node in tests). */
  httpTransport: () => HttpTransport;
  /** Implementations for rows whose service is not built yet (fakes in tests). */
  fills?: PendingFills;
}

/** A builder per not-yet-built row; it gets the container to resolve what it needs. */
export interface PendingFills {
  /**
   * An absent entry leaves the real builder of that row in use, so a test names only the services
   * it wants to replace.
   */
  firebaseHelper?: (container: Container) => FirebaseHelperPort;
  notificationHelper?: (container: Container) => NotificationHelper;
  connectivityHelper?: (container: Container) => ConnectivityHelper;
  /**
   * The only fill that returns a promise, because its row is awaited. The other rows take the
   * returned value as the service itself, so a promise there would be registered in place of the
   * instance.
   */
  cacheService?: (container: Container) => Promise<CacheService>;
  database?: (container: Container) => AppDatabase;
  socket?: (container: Container) => WebSocket;
  /**
   * The three client fills belong to one token, `ServiceKeys.httpClient`, and their rows differ
   * only by name: travel and card are named, and the main client is the unnamed one.
   */
  travelClient?: (container: Container) => HttpClient;
  cardClient?: (container: Container) => HttpClient;
  mainClient?: (container: Container) => HttpClient;
}

/**
 * "at once" builds while the row registers, "lazy" builds at the first look-up, and "awaited"
 * registers only after the builder's promise has settled.
 */
export type RegistrationKind = 'at once' | 'lazy' | 'awaited';

/**
 * A row can be listed, filtered or logged by its label, kind and module without building anything.
 */
export interface Registration {
  /** The registered type and name, as look-ups name it. */
  readonly label: string;
  /**
   * Describes the row; `runRegistrations` does not branch on it but looks at what `register`
   * returned.
   */
  readonly kind: RegistrationKind;
  /** "core": the container's own services; "data": what `configureData` registers. */
  readonly module: 'core' | 'data';
  /**
   * Returns a promise for awaited rows only. Rows of the other kinds finish before they return,
   * which is what lets the core rows run synchronously.
   */
  register(container: Container, sources: RegistrationSources): void | Promise<void>;
}

type Module = Registration['module'];

/**
 * `build` runs during registration, so whatever it looks up must come from an earlier row;
 * otherwise the look-up throws `ContainerLookupError`.
 */
function atOnce<T>(module: Module, token: Token<T>, build: (c: Container, s: RegistrationSources) => T, name?: string): Registration {
  return {
    label: tokenLabel(token, name),
    kind: 'at once',
    module,
    // The instance is built before the container checks for a duplicate, so a token registered
    // twice still runs the second builder and then throws.
    register: (c, s) => c.registerInstance(token, build(c, s), name),
  };
}

/**
 * The builder may depend on rows further down the table, since it runs only at the first look-up.
 * A failure in it therefore surfaces at that look-up and not during start-up.
 */
function lazy<T>(module: Module, token: Token<T>, build: (c: Container, s: RegistrationSources) => T, name?: string): Registration {
  return {
    label: tokenLabel(token, name),
    kind: 'lazy',
    module,
    // The closure holds on to the sources, so they must stay usable after registration has ended.
    register: (c, s) => c.registerLazy(token, () => build(c, s), name),
  };
}

/**
 * Until the promise settles the token is unknown to the container, and a look-up in that time
 * throws. A rejected promise leaves the token unregistered and stops the run.
 */
function awaited<T>(
  module: Module,
  token: Token<T>,
  build: (c: Container, s: RegistrationSources) => Promise<T>,
  name?: string,
): Registration {
  return {
    label: tokenLabel(token, name),
    kind: 'awaited',
    module,
    register: (c, s) => c.registerAsync(token, () => build(c, s), name),
  };
}

/** A built service whose real builder a test can replace through `fills`. */
function replaceable<T>(
  module: Module,
  kind: RegistrationKind,
  token: Token<T>,
  fillId: keyof PendingFills,
  build: (c: Container, s: RegistrationSources) => T | Promise<T>,
  name?: string,
): Registration {
  return {
    label: tokenLabel(token, name),
    kind,
    module,
    // The fill is chosen when the row registers, not when the table is created, so the one shared
    // table works with different sources.
    register: (c, s) => {
      // The cast switches off the check that the fill's type fits the token: a row that pairs a
      // token with the wrong `fillId` still compiles and hands out the wrong service.
      const fill = s.fills?.[fillId] as ((container: Container) => T | Promise<T>) | undefined;
      const make = () => (fill ? fill(c) : build(c, s));
      // The async wrapper makes a plain value a promise and turns a synchronous throw into a
      // rejection, so both reach the awaiting loop in the same way.
      if (kind === 'awaited') return c.registerAsync(token, async () => make(), name);
      // The cast drops the promise half of the builder's return type; a lazy or at-once row must
      // have a builder that returns the service directly.
      if (kind === 'lazy') return c.registerLazy(token, () => make() as T, name);
      return c.registerInstance(token, make() as T, name);
    },
  };
}

/**
 * These shortcuts are functions so that the look-up happens when a builder runs; at module load
 * the container does not exist yet.
 */
const environment = (c: Container) => c.get(ServiceKeys.environment);
const preferences = (c: Container) => c.get(AppPreference);

/**
 * Without a name the look-up finds the main client; the travel and card clients have to be asked
 * for by name.
 */
const mainClient = (c: Container) => c.get(ServiceKeys.httpClient);
/**
 * Ready for every repository, as the cache row is awaited ahead of them. The `KycRepository` and
 * `SecurityRepository` rows pass null instead and so work without a response cache.
 */
const responseCache = (c: Container) => c.get(ServiceKeys.cacheService);

/**
 * Every app-wide service in the order it is registered; this order is part of the behaviour.
 * "core" rows run synchronously inside the first `Singletons.getInstance`; the "data" rows are
 * `configureData`, where an awaited row settles before the next row starts.
 */
export const REGISTRATION_TABLE: readonly Registration[] = [
  atOnce('core', RouteObserver, () => new RouteObserver()),
  lazy('core', ServiceKeys.environment, (_c, s) => s.environment()),
  atOnce('core', EventBus, () => new EventBus()),
  replaceable('core', 'at once', ServiceKeys.firebaseHelper, 'firebaseHelper', () => createFirebaseHelper()),
  replaceable('core', 'at once', ServiceKeys.notificationHelper, 'notificationHelper', () => new NotificationHelper(webLocalNotifications())),
  replaceable('core', 'at once', ServiceKeys.connectivityHelper, 'connectivityHelper', () => ConnectivityHelper.getInstance()),

  replaceable('data', 'awaited', ServiceKeys.cacheService, 'cacheService', () => openCacheService()),
  awaited('data', AppPreference, (_c, s) => PreferenceModule.getPreference(s.preferenceStorage())),
  replaceable('data', 'lazy', ServiceKeys.database, 'database', (c) => {
    // The callback is attached before the database is handed out, so no user of the container can
    // open it without the hook. A database that comes from `fills` skips this builder and has no
    // such hook.
    const database = DatabaseModule.getInstance();
    // A damaged, missing or empty file was opened as an empty one: the next coin sync asks for every coin again.
    database.onRebuilt = () => {
      // The preferences are looked up when the callback fires; their row is awaited before this
      // one, so they are registered by then.
      preferences(c).lastCoinData = null;
    };
    return database;
  }),
  replaceable('data', 'lazy', ServiceKeys.socket, 'socket', (c) => new WebSocket(environment(c).socketUrl)),
  replaceable(
    'data',
    'at once',
    ServiceKeys.httpClient,
    'travelClient',
    (c, s) => NetworkModule.getTravelInstance(environment(c), preferences(c), s.httpTransport()),
    HttpClientNames.travel,
  ),
  replaceable(
    'data',
    'at once',
    ServiceKeys.httpClient,
    'cardClient',
    (c, s) => NetworkModule.getCardInstance(environment(c), preferences(c), s.httpTransport()),
    HttpClientNames.card,
  ),
  replaceable('data', 'lazy', ServiceKeys.httpClient, 'mainClient', (c, s) =>
    NetworkModule.getMainInstance(environment(c), preferences(c), s.httpTransport()),
  ),
  lazy('data', ApiRepository, (c) => new ApiRepository(mainClient(c), responseCache(c))),
  lazy('data', AuthRepository, (c) => new AuthRepository(mainClient(c), responseCache(c))),
  lazy('data', HomeRepository, (c) => new HomeRepository(mainClient(c), responseCache(c))),
  lazy('data', OnOffRampRepository, (c) => new OnOffRampRepository(mainClient(c), responseCache(c))),
  lazy('data', PaymentRepository, (c) => new PaymentRepository(mainClient(c), responseCache(c))),
  lazy('data', SupportRepository, (c) => new SupportRepository(mainClient(c), responseCache(c))),
  lazy('data', TransactionRepository, (c) => new TransactionRepository(mainClient(c), responseCache(c))),
  lazy('data', KycRepository, (c) => new KycRepository(mainClient(c), null)),
  lazy('data', SecurityRepository, (c) => new SecurityRepository(mainClient(c), null)),
  lazy('data', CardRepository, (c) => new CardRepository(c.get(ServiceKeys.httpClient, HttpClientNames.card), responseCache(c))),
  lazy('data', TravelRepository, (c) => new TravelRepository(c.get(ServiceKeys.httpClient, HttpClientNames.travel), responseCache(c))),
];

/** Runs the given rows in order, awaiting each awaited row before the next starts. */
export async function runRegistrations(
  rows: readonly Registration[],
  container: Container,
  sources: RegistrationSources,
  onRegistered?: (row: Registration) => void,
): Promise<void> {
  // A row that throws or rejects ends the loop: the rows before it stay registered and the later
  // ones are never reached.
  for (const row of rows) {
    const result = row.register(container, sources);
    // Only a real promise is awaited. An unconditional `await` would yield after every row, so
    // even a run of synchronous rows would no longer finish before the caller goes on.
    if (result instanceof Promise) await result;
    // Called after the row has settled, so the service can already be looked up in the callback; a
    // failed row is not reported here.
    onRegistered?.(row);
  }
}

/** Registers the data layer in its order and hands the container back. */
export async function configureData(
  container: Container,
  sources: RegistrationSources,
  onRegistered?: (row: Registration) => void,
): Promise<Container> {
  // `filter` keeps the table's order: the cache and the preferences settle first, and then the
  // travel and card clients, built at once, find the preferences they need. The environment they
  // also need comes from a core row.
  await runRegistrations(
    REGISTRATION_TABLE.filter((row) => row.module === 'data'),
    container,
    sources,
    onRegistered,
  );
  // The same container that was passed in, with all data rows registered; lazy services in it may
  // still be unbuilt.
  return container;
}
