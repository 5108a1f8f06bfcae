import type { NavigatorKey, RouteSpec } from '../core/navigation/navigator';
import { Log } from '../core/src/helpers/logger';
import type { AppPreference } from '../data/src/preference/app_preference';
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
}

/**
 * The sign-out after the server refused the session: the signed-out user state, the preferences
 * cleared with the app version written back, then (while a navigator is mounted) the whole stack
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
    try {
      services.navigatorKey.current?.replaceStack([services.introRoute()]);
    } catch (error) {
      Log.error('Sign-out: the intro screen could not be opened', error);
    }
  };
}
