import { InMemoryCacheService } from '../data/network/cache/cache_service';
import { BaseRepository } from '../data/src/repository/base_repository';
import { WebSocket } from '../data/socket/web_socket';
import { describe, expect, test } from 'vitest';
import { RouteObserver } from '../app/route_observer';
import { NotificationHelper } from '../common/notification/notification_helper';
import { FirebaseHelper } from '../core/firebase/firebase_helper';
import { EventBus } from '../common/bus_events';
import { AppPreference } from '../data/src/preference/app_preference';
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
import type { Environment } from '../environment/environment';
import { FakePreferenceStorage } from '../platform/preferences/fake';
import { ConnectivityHelper } from '../core/connectivity/connectivity_helper';
import { Container, ContainerLookupError, ContainerRegistrationError, ServiceKey } from './container';
import { REGISTRATION_TABLE, type PendingFills, type Registration } from './registration_table';
import { HttpClientNames, ServiceKeys } from './service_keys';
import { Completer, DependencyExtension, Singletons, SingletonsMixin, type SingletonsOptions } from './singletons';

const environment: Environment = {
  apiBaseUrl: 'https://main.test/api/',
  socketUrl: 'https://main.test/',
  travelBaseUrl: 'https://travel.test/',
  requestIv: '0'.repeat(16),
  requestKey: '0'.repeat(32),
  responseIv: '1'.repeat(16),
  responseKey: '1'.repeat(32),
  cardMerchantId: '00000000-0000-4000-8000-000000000001',
  travelMerchantId: '00000000-0000-4000-8000-000000000002',
};

/** Named stand-ins for the services that are not built yet, counting how often each is built. */
function fakeServices() {
  const built: string[] = [];
  const make = (name: string) => () => {
    built.push(name);
    return { name } as never;
  };
  const cache = { name: 'cache' } as never;
  const fills: PendingFills = {
    cacheService: async () => cache,
    mainClient: make('main client'),
    travelClient: make('travel client'),
    cardClient: make('card client'),
    socket: make('socket'),
  };
  return { built, cache, fills };
}

function create(options: SingletonsOptions = {}) {
  const order: string[] = [];
  const singletons = Singletons.create({
    environment: () => environment,
    preferenceStorage: () => new FakePreferenceStorage(),
    onRegistered: (row: Registration) => order.push(row.label),
    ...options,
  });
  return { singletons, order };
}

describe('registration order', () => {
  test('the table registers every service in its fixed order', async () => {
    const { singletons, order } = create({ fills: fakeServices().fills });
    await expect(singletons.initialize()).resolves.toBe(true);
    const expected = [
      'RouteObserver',
      'Environment',
      'EventBus',
      'FirebaseHelper',
      'NotificationHelper',
      'ConnectivityHelper',
      'CacheService',
      'AppPreference',
      'AppDatabase',
      'WebSocket',
      'HttpClient (travelClient)',
      'HttpClient (cardClient)',
      'HttpClient',
      'ApiRepository',
      'AuthRepository',
      'HomeRepository',
      'OnOffRampRepository',
      'PaymentRepository',
      'SupportRepository',
      'TransactionRepository',
      'KycRepository',
      'SecurityRepository',
      'CardRepository',
      'TravelRepository',
    ];
    expect(order).toEqual(expected);
    expect(REGISTRATION_TABLE.map((row) => row.label)).toEqual(expected);
    expect(REGISTRATION_TABLE.map((row) => row.kind)).toEqual([
      'at once', 'lazy', 'at once', 'at once', 'at once', 'at once',
      'awaited', 'awaited', 'lazy', 'lazy', 'at once', 'at once', 'lazy',
      ...Array<string>(11).fill('lazy'),
    ]);
  });

  test("the container's own services register synchronously; the data layer waits for each awaited row", async () => {
    const cacheReady = new Completer<never>();
    const { singletons, order } = create({ fills: { cacheService: () => cacheReady.promise } });

    // Right after creation, before any await: rows 1 to 6 only.
    expect(order).toEqual(['RouteObserver', 'Environment', 'EventBus', 'FirebaseHelper', 'NotificationHelper', 'ConnectivityHelper']);
    expect(singletons.eventBus).toBeInstanceOf(EventBus);
    expect(singletons.call(RouteObserver)).toBeInstanceOf(RouteObserver);

    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(singletons.isRegistered(AppPreference)).toBe(false);
    expect(() => singletons.pref).toThrow(ContainerLookupError);

    cacheReady.complete({ name: 'cache' } as never);
    await singletons.initialize();
    expect(singletons.pref).toBeInstanceOf(AppPreference);
    expect(order.indexOf('AppPreference')).toBe(order.indexOf('CacheService') + 1);
  });

  test('a registration that fails rejects initialize, and the later rows are not registered', async () => {
    const { singletons, order } = create({
      fills: {
        cacheService: () => Promise.reject(new Error('the response cache cannot open')),
      },
    });
    await expect(singletons.initialize()).rejects.toThrow('the response cache cannot open');
    expect(order.at(-1)).toBe('ConnectivityHelper');
    expect(singletons.isRegistered(AppPreference)).toBe(false);
  });

  test('getInstance always hands back the one process container, which the global getters serve', async () => {
    const first = Singletons.getInstance();
    expect(Singletons.getInstance()).toBe(first);
    await first.initialize();
    class Page extends SingletonsMixin(Object) {}
    const page = new Page();
    expect(page.pref).toBe(first.pref);
    expect(page.call(RouteObserver)).toBe(first.call(RouteObserver));
    expect(DependencyExtension.eventBus).toBe(first.eventBus);
    expect(DependencyExtension.pref).toBe(first.pref);
  });
});

describe('look-ups', () => {
  test('a lazy registration is built at its first look-up, once', async () => {
    let environmentBuilt = 0;
    const services = fakeServices();
    const { singletons } = create({
      fills: services.fills,
      environment: () => {
        environmentBuilt += 1;
        return environment;
      },
    });
    // The two named clients are made at registration, the rest at their first look-up.
    await singletons.initialize();
    expect(services.built).toEqual(['travel client', 'card client']);

    const first = singletons.call(AuthRepository);
    const second = singletons.call(AuthRepository);
    expect(second).toBe(first);
    expect(services.built).toEqual(['travel client', 'card client', 'main client']);
    expect(singletons.call(HomeRepository).client).toBe(first.client);
    expect(services.built.filter((name) => name === 'main client')).toHaveLength(1);
    expect(environmentBuilt).toBe(0);
    expect(singletons.environment).toBe(environment);
    expect(singletons.environment).toBe(environment);
    expect(environmentBuilt).toBe(1);
  });

  test.each([
    [ApiRepository, 'main client', true],
    [AuthRepository, 'main client', true],
    [HomeRepository, 'main client', true],
    [OnOffRampRepository, 'main client', true],
    [PaymentRepository, 'main client', true],
    [SupportRepository, 'main client', true],
    [TransactionRepository, 'main client', true],
    [KycRepository, 'main client', false],
    [SecurityRepository, 'main client', false],
    [CardRepository, 'card client', true],
    [TravelRepository, 'travel client', true],
  ] as const)('%o gets the %s and %s for the response cache', async (type, client, cached) => {
    const services = fakeServices();
    const { singletons } = create({ fills: services.fills });
    await singletons.initialize();
    const repository = singletons.call(type as new (...args: never[]) => AuthRepository);
    expect(repository.client).toEqual({ name: client });
    expect(repository.cacheService).toBe(cached ? services.cache : null);
    expect(repository.cacheLifetimeSeconds).toBe(604_800);
  });

  test('the named clients are looked up by their names', async () => {
    const { singletons } = create({ fills: fakeServices().fills });
    await singletons.initialize();
    expect(singletons.call(ServiceKeys.httpClient, HttpClientNames.travel)).toEqual({ name: 'travel client' });
    expect(singletons.call(ServiceKeys.httpClient, HttpClientNames.card)).toEqual({ name: 'card client' });
    expect(() => singletons.call(ServiceKeys.httpClient, 'travel_dio')).toThrow(ContainerLookupError);
  });

  test('the Firebase, notification and connectivity helpers are the real ones', async () => {
    const { singletons } = create({ fills: fakeServices().fills });
    await expect(singletons.initialize()).resolves.toBe(true);
    expect(singletons.connectivityHelper).toBe(ConnectivityHelper.getInstance());
    expect(singletons.firebaseHelper).toBeInstanceOf(FirebaseHelper);
    expect(singletons.notificationHelper).toBeInstanceOf(NotificationHelper);
    expect(singletons.firebaseHelper).toBe(singletons.firebaseHelper);
  });

  test('the data layer is built from the environment and the preferences', async () => {
    const { singletons } = create({ fills: { cacheService: async () => new InMemoryCacheService() } });
    await singletons.initialize();
    const auth = singletons.call(AuthRepository);
    const card = singletons.call(CardRepository);
    expect(auth).toBeInstanceOf(BaseRepository);
    expect(auth.client).toBe(singletons.call(ServiceKeys.httpClient));
    expect(card.client).toBe(singletons.call(ServiceKeys.httpClient, HttpClientNames.card));
    expect(singletons.call(KycRepository).cacheService).toBeNull();
    expect(singletons.socket).toBeInstanceOf(WebSocket);
  });
});

describe('Container', () => {
  const key = new ServiceKey<{ id: number }>('Thing');

  test('refuses a second registration of the same token and name, but not under another name', () => {
    const container = new Container();
    container.registerInstance(key, { id: 1 });
    expect(() => container.registerLazy(key, () => ({ id: 2 }))).toThrow(ContainerRegistrationError);
    container.registerInstance(key, { id: 3 }, 'other');
    expect(container.get(key, 'other')).toEqual({ id: 3 });
  });

  test('a lazy factory that throws is tried again at the next look-up', () => {
    const container = new Container();
    let attempts = 0;
    container.registerLazy(key, () => {
      attempts += 1;
      if (attempts === 1) throw new Error('not yet');
      return { id: attempts };
    });
    expect(() => container.get(key)).toThrow('not yet');
    expect(container.get(key)).toEqual({ id: 2 });
    expect(container.get(key)).toEqual({ id: 2 });
  });

  test('a lazy factory that looks itself up fails instead of recursing', () => {
    const container = new Container();
    container.registerLazy(key, () => container.get(key));
    expect(() => container.get(key)).toThrow(/depends on itself/);
  });
});
