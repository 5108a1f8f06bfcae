/*
 * Checks how the observer turns a reported error into a banner, a sign-out or silence. Errors go
 * straight into `onError` through `report`, or through a real cubit whose stream fails, and in
 * most tests the banners land in `shown` in place of the screen. The navigator, its key, `shown`
 * and the log capture are shared variables that are made anew before each test, so an observer has
 * to be built inside a test to see the current ones. The refused-session tests add the real
 * sign-out function with in-memory stores, and let pending promises run before they look at the
 * result.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { resetAlertsForTest } from '../common/alerts/alerts';
import { BaseCubit } from '../core/base_cubit/base_cubit';
import type { CubitEnvironment } from '../core/base_cubit/cubit_environment';
import { FakeNavigator, fakeRoute } from '../core/navigation/fake';
import type { NavigatorKey } from '../core/navigation/navigator';
import { captureLog } from '../core/src/helpers/logger';
import { StateCache } from '../core/state_cache';
import { nextTurn } from '../core/testing/cubit_test';
import {
  ApiResponseException,
  InternetConnectionException,
  TimeoutException,
  TokenExpiredException,
  UnauthorizedException,
  UnexpectedResponseException,
} from '../data/network/api_exception';
import { FailureEvent, type DataEvent } from '../data/network/data_event';
import { CachedResponse, InMemoryCacheService } from '../data/network/cache/cache_service';
import { DecryptionException } from '../data/network/encryption/decryption_exception';
import type { AppPreference } from '../data/src/preference/app_preference';
import { PreferenceModule } from '../data/src/preference/preference_module';
import { ZelvoWalletLocalizations } from '../l10n';
import { IdentityCheckUnavailableError } from '../platform/identity_check';
import { FakePreferenceStorage } from '../platform/preferences/fake';
import type { PreferenceValue } from '../platform/preferences';
import { AppBlocObserver, type AppBlocObserverServices } from './bloc_observer';
import { userUnauthorized } from './user_unauthorized';

/** The wipe's other steps, doing nothing (the sign-out's own test follows them). */
const quietWipe = {
  // The same version as the `current-version` stored by the signed-in test below, which expects
  // 1.4.0 to be there after the wipe.
  packageVersion: () => Promise.resolve('1.4.0'),
  unsubscribeTopics: () => Promise.resolve(),
  disconnectSocket: () => {},
  clearResponseCache: () => Promise.resolve(),
  clearStateCache: () => Promise.resolve(),
  clearDownloadedFiles: () => Promise.resolve(),
};

/**
 * A screen's state holder that gives `processData` a handler for data and none for failures, so a
 * failed request has nowhere to go but the observer.
 */
class ScreenCubit extends BaseCubit<number> {
  constructor(environment: CubitEnvironment) {
    super(environment, 0);
  }

  load(stream: Subject<DataEvent<string>>): void {
    this.processData(stream, () => {});
  }
}

/**
 * The English title is written out here instead of being read from the loaded texts, so a change
 * to that text shows up as a failing test.
 */
const OOPS = 'Oops!';

let log = captureLog();
let navigator: FakeNavigator;
let key: NavigatorKey;
let shown: { message: string; title: string | undefined }[];

// The observer's default `localizations` gives null until texts are loaded, and with null it shows
// nothing. Without this step each test that expects a banner would see an empty `shown`.
beforeAll(async () => {
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});

beforeEach(() => {
  log = captureLog();
  navigator = new FakeNavigator([fakeRoute('/main')]);
  // The observer reads `key.current` at the moment of an error, not when it is built, so a test
  // can still take the navigator away afterwards by setting it to null.
  key = { current: navigator };
  shown = [];
});
afterEach(() => log.restore());

async function preferences(values: Record<string, PreferenceValue> = {}): Promise<{ pref: AppPreference; storage: FakePreferenceStorage }> {
  const storage = new FakePreferenceStorage(values);
  return { pref: await PreferenceModule.getPreference(storage), storage };
}

/**
 * By default there is no preference store, which the observer counts as signed out. `services` is
 * spread last, so whatever a test passes replaces these defaults. The banner function only records
 * its message and title, so nothing is drawn.
 */
function observer(services: Partial<AppBlocObserverServices> = {}): AppBlocObserver {
  return new AppBlocObserver(key, {
    preference: () => null,
    userUnauthorized: () => Promise.resolve(),
    showErrorMessage: (message, _target, { title }) => shown.push({ message, title }),
    ...services,
  });
}

/**
 * `onError` ignores its first argument, the cubit, so null can stand in for it here.
 */
const report = (watcher: AppBlocObserver, error: unknown) => watcher.onError(null as never, error);

describe('the banner for each error', () => {
  // The order of the observer's checks decides the text: field errors first, then the message,
  // then the status. `{ email: 'A', name: 'B' }` has two entries, so 'Invalid' is passed over and
  // each value gets its own bullet and line break. An empty map counts as no field errors and
  // falls through to 'Wallet not found'. A bare 503 lies within 500 to 599 and gets the general
  // text.
  test.each([
    ['field errors, one bullet line each; the message is not shown', new ApiResponseException(422, 'Invalid', { email: 'A', name: 'B' }), '\u2022 A\n\u2022 B\n'],
    ['an empty field map and a message', new ApiResponseException(400, 'Wallet not found', {}), 'Wallet not found'],
    ['status 503 with nothing else', new ApiResponseException(503), 'Something went wrong! Please try after sometime.'],
    ['an unusable answer', new UnexpectedResponseException(), 'Something went wrong! Please try after sometime.'],
    ['a time-out', TimeoutException.instance, 'Timeout! Please try again'],
    ['a network failure', new InternetConnectionException('ECONNREFUSED'), 'Unable to connect to network! Please check your network connection and try again'],
    ['an identity check that cannot run here', new IdentityCheckUnavailableError('notConfigured'), 'Identity verification cannot start on this device right now. Please try again later.'],
  ])('%s', (_name, error, message) => {
    report(observer(), error);
    expect(shown).toEqual([{ message, title: OOPS }]);
  });

  // These fall through in different ways. 404 and 499 lie below the 500 to 599 range and carry no
  // message; -1 is outside it too, and its empty message counts as none. The token expiry matches
  // no branch, and the last two are turned away by the type check at the top of `onError`.
  test.each([
    ['status 404 with nothing else', new ApiResponseException(404)],
    ['status 499 with nothing else', new ApiResponseException(499)],
    ['an answer without status', new ApiResponseException(-1, '')],
    ['a token expiry', new TokenExpiredException()],
    ['an undecryptable answer (not an API exception)', new DecryptionException()],
    ['a parsing error', new TypeError('bad json')],
  ])('nothing for %s', (_name, error) => {
    report(observer(), error);
    expect(shown).toEqual([]);
  });

  // `onError` catches and logs its own failures, so not throwing would prove little alone. The
  // empty `shown` is the other half: the missing navigator ends the handling before a banner is
  // made.
  test('nothing without a navigator, and no failure', () => {
    key.current = null;
    expect(() => report(observer(), TimeoutException.instance)).not.toThrow();
    expect(shown).toEqual([]);
  });

  test('a failure of a screen that handles none reaches the banner', () => {
    const watcher = observer();
    const environment: CubitEnvironment = { navigatorKey: key, localizations: () => ZelvoWalletLocalizations.current, observer: watcher };
    const cubit = new ScreenCubit(environment);
    const stream = new Subject<DataEvent<string>>();
    cubit.load(stream);
    // The expectation follows without an await, so the failure has to travel from the stream
    // through the cubit to the observer within this call.
    stream.next(new FailureEvent(TimeoutException.instance));
    expect(shown).toEqual([{ message: 'Timeout! Please try again', title: OOPS }]);
    void cubit.close();
  });
});

describe('a refused session (401)', () => {
  // The sign-in check asks for `isLogin === true`, so a stored false and a value that was never
  // written should both leave the 401 unanswered.
  test.each([
    ['signed out', { isLogin: false }],
    ['never signed in', {}],
  ])('while %s: nothing shown, navigation untouched', async (_name, values) => {
    const { pref } = await preferences(values);
    const signOut = vi.fn(() => Promise.resolve());
    report(observer({ preference: () => pref, userUnauthorized: signOut }), UnauthorizedException.instance);
    expect(shown).toEqual([]);
    expect(signOut).not.toHaveBeenCalled();
    expect(navigator.calls).toEqual([]);
  });

  test('while signed in: the banner, the user data cleared, and the intro screen alone', async () => {
    const { pref, storage } = await preferences({ isLogin: true, 'current-version': '1.4.0', userToken: 'secret' });
    const states: string[] = [];
    const cleared: string[] = [];
    const stateCache = StateCache.inMemory({ UserCubit: { isLogin: true } });
    // Two entries share a request key and differ only in wallet id. The expected size of 0 at the
    // end therefore needs a clear that reaches both, not just the current wallet's.
    const responses = new InMemoryCacheService();
    // Answers cached before any wallet existed, and the signed-in wallet's.
    await responses.set({ requestKey: 'r', baseUrl: 'https://main', walletId: null }, new CachedResponse({ a: 1 }, 200, new Date()));
    await responses.set({ requestKey: 'r', baseUrl: 'https://main', walletId: 'w1' }, new CachedResponse({ a: 2 }, 200, new Date()));
    const watcher = observer({
      preference: () => pref,
      userUnauthorized: userUnauthorized({
        ...quietWipe,
        preference: () => pref,
        emitSignedOut: () => states.push('signed out'),
        navigatorKey: key,
        introRoute: () => fakeRoute('/intro_view'),
        clearSessionData: async () => {
          cleared.push('session');
        },
        // A failing step does not stop the rest.
        unsubscribeTopics: () => Promise.reject(new Error('blocked')),
        // These steps come after `...quietWipe` in the object and so replace its empty ones. With
        // real in-memory stores behind them, the test can read what is left instead of counting
        // calls.
        clearResponseCache: () => responses.clear(),
        clearStateCache: () => stateCache.clear(),
      }),
    });
    report(watcher, UnauthorizedException.instance);
    // Checked before any await: the observer starts the sign-out without waiting for it and shows
    // the banner in the same call.
    expect(shown).toEqual([
      { message: 'Your session has been expired! Please login again to continue using app.', title: 'User unauthorized!' },
    ]);
    // The sign-out is still running in the background here; its steps are promises and need this
    // turn to finish before the stores are read.
    await nextTurn();
    // The exact list also proves that the signed-out state was emitted once, not twice.
    expect(states).toEqual(['signed out']);
    // The wipe is selective: the login flag turns false and the token is gone from storage, while
    // the app version stays.
    expect([pref.isLogin, pref.appVersion]).toEqual([false, '1.4.0']);
    expect(storage.stored.has('userToken')).toBe(false);
    expect(cleared).toEqual(['session']);
    expect(stateCache.read('UserCubit')).toBeUndefined();
    expect(responses.size).toBe(0);
    expect(navigator.names).toEqual(['/intro_view']);
    // A second 401 from another screen finds nobody signed in.
    report(watcher, UnauthorizedException.instance);
    // The first sign-out left `isLogin` false, so the second 401 stops at the sign-in check and
    // the count stays at one.
    expect(shown).toHaveLength(1);
  });

  test('the banner goes into the overlay, which outlives the replaced stack', async () => {
    resetAlertsForTest();
    const { pref } = await preferences({ isLogin: true });
    // No `showErrorMessage` is passed, so this observer uses the app's own banner, which goes into
    // the navigator's overlay. That is also why the alerts are reset first: their state could
    // carry over from elsewhere.
    const watcher = new AppBlocObserver(key, {
      preference: () => pref,
      userUnauthorized: userUnauthorized({
        ...quietWipe,
        preference: () => pref,
        emitSignedOut: () => {},
        navigatorKey: key,
        introRoute: () => fakeRoute('/intro_view'),
      }),
    });
    report(watcher, UnauthorizedException.instance);
    await nextTurn(50);
    expect(navigator.names).toEqual(['/intro_view']);
    // The stack now holds the intro screen alone, yet the banner is still in the overlay, so
    // replacing the routes did not take it away.
    expect(navigator.overlay.entries).toHaveLength(1);
  });
});
