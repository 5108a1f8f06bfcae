import type { NavigatorKey, RouteSpec } from '../core/navigation/navigator';
import { Log } from '../core/src/helpers/logger';
import type { AppPreference } from '../data/src/preference/app_preference';
import { installedStateCache } from '../core/state_cache';
import { Singletons } from '../di/singletons';
import { ServiceKeys } from '../di/service_keys';
import type { UserState } from './user_state';

/** The user state after sign-out: nobody signed in, nothing loaded. */
export function signedOutUserState(): UserState {
  return {
    user: null,
    isLogin: false,
    isAgreeSumsub: false,
    dialogMessages: [],
    onOffRampFiatCurrencies: [],
    onOffRampCryptoAssets: [],
    isOnOffRampCurrenciesLoading: false,
    onOffRampConfigRC: null,
    isLoading: false,
  };
}

export interface UserUnauthorizedServices {
  readonly preference: () => AppPreference;
  /** Takes the signed-out user state (the user state holder's emit). */
  readonly emitUserState: (state: UserState) => void;
  readonly navigatorKey: NavigatorKey;
  /** The intro screen's route ("/intro_view"). */
  readonly introRoute: () => RouteSpec;
  /** Drops what the session left on the device (token cookies, downloaded files). */
  readonly clearSessionData?: () => Promise<void>;
  /** The caches that hold the account's data (persisted states, server answers), emptied at sign-out. */
  readonly caches?: () => readonly ClearableCache[];
}

/** A cache that sign-out empties. */
export interface ClearableCache {
  clear(): Promise<void>;
}

/** The running app's persisted state cache and response cache, those that are open. */
export function appCaches(): ClearableCache[] {
  const caches: ClearableCache[] = [];
  const states = installedStateCache();
  if (states) caches.push(states);
  const singletons = Singletons.getInstance();
  if (singletons.isRegistered(ServiceKeys.cacheService)) caches.push(singletons.call(ServiceKeys.cacheService));
  return caches;
}

/**
 * The sign-out after the server refused the session: the signed-out user state, the preferences
 * cleared with the app version written back, the session data and the caches emptied (decrypted
 * answers must not outlive the session or reach the next account), then (while a navigator is mounted) the whole stack
 * replaced with the intro screen. Each step runs even when an earlier one failed; the returned
 * function never rejects.
 */
export function userUnauthorized(services: UserUnauthorizedServices): () => Promise<void> {
  return async () => {
    try {
      services.emitUserState(signedOutUserState());
    } catch (error) {
      Log.error('Sign-out: the user state could not be reset', error);
    }
    try {
      const pref = services.preference();
      const version = pref.appVersion;
      await pref.clear();
      pref.appVersion = version;
    } catch (error) {
      Log.error('Sign-out: the preferences could not be cleared', error);
    }
    try {
      await services.clearSessionData?.();
    } catch (error) {
      Log.error('Sign-out: the session data could not be cleared', error);
    }
    let caches: readonly ClearableCache[] = [];
    try {
      caches = services.caches?.() ?? [];
    } catch (error) {
      Log.error('Sign-out: the caches could not be reached', error);
    }
    for (const cache of caches) {
      try {
        await cache.clear();
      } catch (error) {
        Log.error('Sign-out: a cache could not be cleared', error);
      }
    }
    try {
      services.navigatorKey.current?.replaceStack([services.introRoute()]);
    } catch (error) {
      Log.error('Sign-out: the intro screen could not be opened', error);
    }
  };
}
