import type { AppDatabase } from '../data/src/database';
import type { WebSocket } from '../data/socket/web_socket';
import { EventBus } from '../common/bus_events';
import { AppPreference } from '../data/src/preference/app_preference';
import type { Environment } from '../environment/environment';
import { EnvironmentSelector } from '../environment/production_environment';
import { WebPreferenceStorage } from '../platform/preferences/web';
import { SealedPreferenceStorage } from '../data/src/preference/sealed_preference_storage';
import { webDeviceKeys } from '../platform/device_key/web';
import { webHttpTransport } from '../platform/http_transport/web';
import { Container, type Token } from './container';
import type { NotificationHelper } from '../common/notification/notification_helper';
import type { FirebaseHelper } from '../core/firebase/firebase_helper';
import type { ConnectivityHelper } from '../core/connectivity/connectivity_helper';
import {
  configureData,
  REGISTRATION_TABLE,
  runRegistrations,
  type Registration,
  type RegistrationSources,
} from './registration_table';
import { ServiceKeys } from './service_keys';

/** A one-shot completion signal. */
export class Completer<T> {
  readonly promise: Promise<T>;
  private settled = false;
  private resolveFn!: (value: T) => void;
  private rejectFn!: (error: unknown) => void;

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolveFn = resolve;
      this.rejectFn = reject;
    });
  }

  get isCompleted(): boolean {
    return this.settled;
  }

  complete(value: T): void {
    if (this.settled) return;
    this.settled = true;
    this.resolveFn(value);
  }

  completeError(error: unknown): void {
    if (this.settled) return;
    this.settled = true;
    this.rejectFn(error);
  }
}

/** The typed getters of the most used services, for any class that has a `call` look-up. */
export interface ServiceGetters {
  readonly pref: AppPreference;
  readonly eventBus: EventBus;
  readonly database: AppDatabase;
  readonly socket: WebSocket;
  readonly firebaseHelper: FirebaseHelper;
  readonly notificationHelper: NotificationHelper;
  readonly connectivityHelper: ConnectivityHelper;
}

type Lookup = <T>(token: Token<T>, instanceName?: string) => T;

function getters(lookup: () => Lookup): ServiceGetters {
  return {
    get pref() {
      return lookup()(AppPreference);
    },
    get eventBus() {
      return lookup()(EventBus);
    },
    get database() {
      return lookup()(ServiceKeys.database);
    },
    get socket() {
      return lookup()(ServiceKeys.socket);
    },
    get firebaseHelper() {
      return lookup()(ServiceKeys.firebaseHelper);
    },
    get notificationHelper() {
      return lookup()(ServiceKeys.notificationHelper);
    },
    get connectivityHelper() {
      return lookup()(ServiceKeys.connectivityHelper);
    },
  };
}

export interface SingletonsOptions extends Partial<RegistrationSources> {
  /** Called after each row of the registration table is registered, in order. */
  onRegistered?: (row: Registration) => void;
}

const defaultSources: RegistrationSources = {
  environment: EnvironmentSelector,
  preferenceStorage: () => new SealedPreferenceStorage(new WebPreferenceStorage(), webDeviceKeys),
  httpTransport: () => webHttpTransport(),
};

let processInstance: Singletons | null = null;

/**
 * The app's one dependency container. The first `getInstance` creates it and starts every
 * registration of the table in its order (the container's own rows at once, then the data
 * layer across awaits); `initialize` completes when all are done. Lookups of the data layer
 * are only valid after that. A failed registration rejects `initialize` with its error.
 */
export class Singletons implements ServiceGetters {
  /** Completed with true when registration has finished. */
  readonly initCompleter = new Completer<boolean>();
  /** The last app link the root screen received, until the main screen handles it. */
  pendingDeepLink: URL | null = null;

  private readonly container = new Container();

  private constructor(options: SingletonsOptions) {
    const sources: RegistrationSources = {
      environment: options.environment ?? defaultSources.environment,
      preferenceStorage: options.preferenceStorage ?? defaultSources.preferenceStorage,
      httpTransport: once(options.httpTransport ?? defaultSources.httpTransport),
      fills: options.fills,
    };
    // A failure is for whoever awaits `initialize`; this branch only keeps it from being unhandled.
    this.initCompleter.promise.catch(() => undefined);
    // Not awaited: the container's own rows register synchronously here, the data layer after.
    void this.initDependencies(sources, options.onRegistered);
  }

  /** The process's one container; the first call creates it and starts registration. */
  static getInstance(): Singletons {
    processInstance ??= new Singletons({});
    return processInstance;
  }

  /** A container of its own with the given sources: for tests, never the process's one. */
  static create(options: SingletonsOptions = {}): Singletons {
    return new Singletons(options);
  }

  /** Completes when every registration is done. */
  initialize(): Promise<boolean> {
    return this.initCompleter.promise;
  }

  /** The registered instance of `token` (and name); a lazy one is built at its first look-up. */
  call<T>(token: Token<T>, instanceName?: string): T {
    return this.container.get(token, instanceName);
  }

  isRegistered(token: Token<unknown>, instanceName?: string): boolean {
    return this.container.isRegistered(token, instanceName);
  }

  get pref(): AppPreference {
    return this.call(AppPreference);
  }
  get eventBus(): EventBus {
    return this.call(EventBus);
  }
  get database(): AppDatabase {
    return this.call(ServiceKeys.database);
  }
  get socket(): WebSocket {
    return this.call(ServiceKeys.socket);
  }
  get firebaseHelper(): FirebaseHelper {
    return this.call(ServiceKeys.firebaseHelper);
  }
  get notificationHelper(): NotificationHelper {
    return this.call(ServiceKeys.notificationHelper);
  }
  get connectivityHelper(): ConnectivityHelper {
    return this.call(ServiceKeys.connectivityHelper);
  }
  get environment(): Environment {
    return this.call(ServiceKeys.environment);
  }

  private async initDependencies(sources: RegistrationSources, onRegistered?: (row: Registration) => void) {
    try {
      await runRegistrations(
        REGISTRATION_TABLE.filter((row) => row.module === 'core'),
        this.container,
        sources,
        onRegistered,
      );
      await configureData(this.container, sources, onRegistered);
      this.initCompleter.complete(true);
    } catch (error) {
      this.initCompleter.completeError(error);
    }
  }
}

/**
 * Mixes the service getters and the generic look-up `call` into a class, served by the
 * process's container. For the places that wire things up; state holders and repositories get
 * their services through their constructors.
 */
// The mixin pattern requires a constructor type with `any[]` parameters.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function SingletonsMixin<TBase extends abstract new (...args: any[]) => object>(Base: TBase) {
  abstract class WithSingletons extends Base {
    call<T>(token: Token<T>, instanceName?: string): T {
      return Singletons.getInstance().call(token, instanceName);
    }
    get environment(): Environment {
      return this.call(ServiceKeys.environment);
    }
  }
  // The service getters are the same ones `DependencyExtension` serves.
  Object.defineProperties(WithSingletons.prototype, Object.getOwnPropertyDescriptors(getters(processLookup)));
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return WithSingletons as unknown as TBase & (abstract new (...args: any[]) => WithSingletons & ServiceGetters);
}

/** The typed getters without a receiver, served by the process's container. */
export const DependencyExtension: ServiceGetters = getters(processLookup);

function processLookup(): Lookup {
  const singletons = Singletons.getInstance();
  return <T>(token: Token<T>, instanceName?: string) => singletons.call(token, instanceName);
}

/** The value of `make`, built on the first call and shared by every later one. */
function once<T>(make: () => T): () => T {
  let made: { value: T } | null = null;
  return () => (made ??= { value: make() }).value;
}
