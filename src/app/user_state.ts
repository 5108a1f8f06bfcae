import type { AppPreference } from '../data/src/preference/app_preference';
import type { OnOffRampConfigRC } from '../data/src/models/on_off_ramp_config_rc';
import type { User } from '../data/src/models/user';

/**
 * The user state holder's state. Only the members start-up fills are declared here; the user
 * state holder adds the rest.
 */
export interface UserState {
  readonly user: User | null;
  readonly isLogin: boolean;
  readonly isAgreeSumsub: boolean;
  readonly dialogMessages: readonly unknown[];
  readonly onOffRampFiatCurrencies: readonly unknown[];
  readonly onOffRampCryptoAssets: readonly unknown[];
  readonly isOnOffRampCurrenciesLoading: boolean;
  readonly onOffRampConfigRC: OnOffRampConfigRC | null;
  readonly isLoading: boolean;
}

/** The first user state, built from the preferences before any screen exists. */
export function firstUserState(pref: AppPreference): UserState {
  return {
    user: pref.user,
    isLogin: pref.isLogin,
    isAgreeSumsub: false,
    dialogMessages: [],
    onOffRampFiatCurrencies: [],
    onOffRampCryptoAssets: [],
    isOnOffRampCurrenciesLoading: false,
    onOffRampConfigRC: pref.onOffRampConfig,
    isLoading: false,
  };
}
