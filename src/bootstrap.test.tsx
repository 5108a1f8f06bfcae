/*
 * Drives the real start-up code, `main` and the `bootstrap` it calls, against a detached set of
 * fakes, and checks both the resolved outcome and the screen drawn into `element`. `services()`
 * builds the fakes and wraps the service functions so that their names land in `calls`, which lets
 * the tests assert order on success and absence after a failure. The Firebase mocks, the
 * preference storage and the error target are handed back beside it for direct inspection. A
 * captured log and a host element in the document are renewed before each test and put away
 * afterwards.
 */
import { findByTestId, fireEvent, waitFor } from '@testing-library/dom';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { defaultStartupServices, type StartupServices } from './app/startup_services';
import { main } from './bootstrap';
import { captureLog } from './core/src/helpers/logger';
import { StateCache } from './core/state_cache';
import type { FirebaseHelperPort } from './di/pending_services';
import { Singletons } from './di/singletons';
import type { Environment } from './environment/environment';
import { EnvironmentSelector } from './environment/production_environment';
import { FakePreferenceStorage } from './platform/preferences/fake';

const environment: Environment = EnvironmentSelector();

let log = captureLog();
let element: HTMLElement;
beforeEach(() => {
  log = captureLog();
  element = document.createElement('div');
  document.body.append(element);
});
afterEach(() => {
  log.restore();
  element.remove();
});

/**
 * `satisfies` checks the object against the port yet keeps the mock types, so tests can still read
 * call records such as `toHaveBeenCalledBefore`.
 */
function firebaseFake() {
  return {
    initializeApp: vi.fn(async () => {}),
    initRemoteConfig: vi.fn(async () => {}),
    setCrashlyticsCollectionEnabled: vi.fn(async () => {}),
    recordUiError: vi.fn(async () => {}),
    recordError: vi.fn(async () => {}),
  } satisfies FirebaseHelperPort;
}

/** Start-up services on fakes; every call is recorded by name, in order. */
function services(overrides: Partial<StartupServices> = {}, storage = new FakePreferenceStorage()) {
  const calls: string[] = [];
  const firebase = firebaseFake();
  // A private event target takes the place of the page's window. Start-up adds error listeners
  // that it does not remove, so a new target per setup keeps them from piling up across tests, and
  // a dispatched error stays away from the real window.
  const errorTarget = new EventTarget() as unknown as Window;
  const reloadApp = vi.fn();
  const base: StartupServices = {
    ...defaultStartupServices,
    // The wallet library needs a real fetch of its wasm: the browser test covers it.
    initWalletCore: async () => {},
    // The same `storage` and `firebase` objects are returned to the test below, so what start-up
    // writes or reports through the container can be read there.
    singletons: () =>
      Singletons.create({ environment: () => environment, preferenceStorage: () => storage, fills: { firebaseHelper: () => firebase } }),
    openStateCache: async () => StateCache.inMemory(),
    packageVersion: async () => '9.9.9',
    reloadApp,
    errorTarget,
    ...overrides,
  };
  // The overrides are already merged in, so a replaced step is recorded like a default one. Values
  // that are not functions, such as `errorTarget`, pass through unchanged.
  const recorded = Object.fromEntries(
    Object.entries(base).map(([name, value]) => [
      name,
      typeof value === 'function'
        ? (...args: unknown[]) => {
            // The name is noted before the call, so a step that throws or rejects still appears in
            // `calls`.
            calls.push(name);
            return (value as (...args: unknown[]) => unknown)(...args);
          }
        : value,
    ]),
  ) as unknown as StartupServices;
  return { services: recorded, calls, storage, firebase, errorTarget, reloadApp };
}

describe('a normal start', () => {
  test('runs every step in order and shows the first screen with the version stored', async () => {
    // The old version "0.0.1" differs from the "9.9.9" that `packageVersion` gives, so finding
    // "9.9.9" in the end proves that start-up overwrote it.
    const storage = new FakePreferenceStorage({ isLogin: true, user: '{"_id":"u1","email":"e@zelvo.test"}', 'current-version': '0.0.1' });
    const setup = services({}, storage);
    const outcome = await main(element, setup.services);

    await findByTestId(element, 'splash-screen');
    expect(element.querySelector('[data-testid="app-root"] [data-testid="splash-screen"]')).not.toBeNull();
    // The comparison is exact: a service function added to, dropped from or moved within start-up
    // has to be changed here too.
    expect(setup.calls).toEqual([
      'installHttpOverrides',
      'initWalletCore',
      'createStateObserver',
      'initFirebaseApp',
      'singletons',
      'prefetchFirstTexts',
      'ensureGoogleDriveInitialized',
      'packageVersion',
      'installStateObserver',
      'openStateCache',
      'applySystemUi',
      'buildRoot',
      'provideStateHolders',
    ]);
    // The Firebase helper's methods belong to the container, not to the services, so they are
    // missing from `calls` and their order is checked on the mocks.
    expect(setup.firebase.initializeApp).toHaveBeenCalledBefore(setup.firebase.initRemoteConfig);
    expect(setup.firebase.initRemoteConfig).toHaveBeenCalledBefore(setup.firebase.setCrashlyticsCollectionEnabled);

    expect(outcome.ok).toBe(true);
    // Narrows the union for the compiler; the expectation above has already failed the test if the
    // start did not succeed.
    if (!outcome.ok) return;
    expect(outcome.userState.isLogin).toBe(true);
    expect(outcome.userState.user?.id).toBe('u1');
    // Start-up assigns the version without waiting for the write, so the pending write is flushed
    // before the storage is read.
    await outcome.singletons.pref.flush();
    expect(storage.stored.get('current-version')).toBe('9.9.9');
  });

  test('errors raised after start-up go to the log and to crash reporting, and are not handled', async () => {
    const setup = services();
    await main(element, setup.services);
    const event = new ErrorEvent('error', { error: new Error('late failure'), cancelable: true });
    setup.errorTarget.dispatchEvent(event);
    expect(setup.firebase.recordError).toHaveBeenCalledWith(expect.objectContaining({ message: 'late failure' }), expect.any(String));
    expect(log.texts().join('\n')).toContain('late failure');
  });
});

describe('a failed start', () => {
  // The columns are the broken step, its override, the text expected on screen and in the log, and
  // a service that would run after the break. That service need not be the very next one: a failed
  // registration also stops `prefetchFirstTexts`, though `packageVersion` is the one checked.
  test.each<[string, Partial<StartupServices>, string, string]>([
    ['the wallet library', { initWalletCore: () => Promise.reject(new Error('wallet-core.wasm did not load')) }, 'wallet-core.wasm did not load', 'initFirebaseApp'],
    ['a registration', {
      singletons: () => Singletons.create({ environment: () => environment, fills: { cacheService: () => Promise.reject(new Error('the cache cannot open')) } }),
    }, 'the cache cannot open', 'packageVersion'],
    ['the state cache', { openStateCache: () => Promise.reject(new Error('the state cache is gone')) }, 'the state cache is gone', 'applySystemUi'],
    ['the root builder', { buildRoot: () => Promise.reject(new Error('no root screen')) }, 'no root screen', 'provideStateHolders'],
  ])('in %s shows the error with a retry, logs it and runs no later step', async (_step, overrides, message, laterStep) => {
    const setup = services(overrides);
    const outcome = await main(element, setup.services);

    expect(outcome.ok).toBe(false);
    const screen = await findByTestId(element, 'startup-error');
    expect(screen.closest('[data-testid="app-root"]')).not.toBeNull();
    expect((await findByTestId(element, 'startup-error-message')).textContent).toBe(message);
    expect(element.querySelector('[data-testid="splash-screen"]')).toBeNull();
    expect(setup.calls).not.toContain(laterStep);
    expect(log.texts().join('\n')).toContain(message);

    // The retry button reaches the mock through the callback that `main` gave its host.
    fireEvent.click(await findByTestId(element, 'startup-error-retry'));
    expect(setup.reloadApp).toHaveBeenCalledOnce();
  });

  test('a first screen that fails to render is replaced by the error screen, and the error reported', async () => {
    function Broken(): never {
      throw new Error('the first screen broke');
    }
    // Building the root succeeds here; the throw comes later, when React renders the component, so
    // it does not pass through the `catch` in `bootstrap`.
    const setup = services({ buildRoot: async () => <Broken /> });
    await main(element, setup.services);
    expect((await findByTestId(element, 'startup-error-message')).textContent).toBe('the first screen broke');
    // The report comes from the framework error hook that `bootstrap` installs, which may run
    // after `main` has resolved, hence the wait.
    await waitFor(() => expect(setup.firebase.recordUiError).toHaveBeenCalled());
    expect(log.texts().join('\n')).toContain('the first screen broke');
  });
});
