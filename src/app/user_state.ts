import type { AppDescription, CardTitle } from '../data/src/models/app_settings_texts';
import type { DynamicDialogModel } from '../data/src/models/dynamic_dialog_model';
import type { MaintenanceModel } from '../data/src/models/maintenance_model';
import { defaultOnOffRampConfig, type OnOffRampConfigRC } from '../data/src/models/on_off_ramp_config_rc';
import type { Translations } from '../data/src/models/shell_records';
import { UserJson, type User } from '../data/src/models/user';
import type { AppPreference } from '../data/src/preference/app_preference';
import type { OnOffRampCurrencyJson } from '../data/src/repository/on_off_ramp_repository';
import { isJsonObject } from '../utils/json_reader';

/**
 * The user state holder's state. `user` and `isLogin` survive a restart through the persisted
 * state cache; the rest is rebuilt in every run.
 */
export interface UserState {
  readonly isLoading: boolean;
  readonly user: User | null;
  readonly isLogin: boolean;
  readonly isAgreeSumsub: boolean;
  readonly translations: Translations | null;
  readonly appDescription: AppDescription | null;
  readonly cardTitle: CardTitle | null;
  readonly dialogMessages: readonly DynamicDialogModel[];
  readonly maintenanceModel: MaintenanceModel | null;
  readonly onOffRampFiatCurrencies: readonly OnOffRampCurrencyJson[];
  readonly onOffRampCryptoAssets: readonly OnOffRampCurrencyJson[];
  readonly isOnOffRampCurrenciesLoading: boolean;
  readonly onOffRampConfigRC: OnOffRampConfigRC;
}

/** The signed-out state: every field at its default. */
export function signedOutUserState(): UserState {
  return {
    isLoading: false,
    user: null,
    isLogin: false,
    isAgreeSumsub: false,
    translations: null,
    appDescription: null,
    cardTitle: null,
    dialogMessages: [],
    maintenanceModel: null,
    onOffRampFiatCurrencies: [],
    onOffRampCryptoAssets: [],
    isOnOffRampCurrenciesLoading: false,
    onOffRampConfigRC: defaultOnOffRampConfig(),
  };
}

export type UserStateChanges = Partial<Omit<UserState, 'isLoading'>>;

/** A copy with each given replacement; a missing or null one keeps the value (so nothing is set back to none here). */
export function userStateCopyWith(state: UserState, changes: UserStateChanges): UserState {
  const next: Record<string, unknown> = { ...state };
  for (const [key, value] of Object.entries(changes)) {
    if (value !== undefined && value !== null) next[key] = value;
  }
  return next as unknown as UserState;
}

/** The first user state, built from the preferences before any screen exists. */
export function firstUserState(pref: AppPreference): UserState {
  let user: User | null = null;
  try {
    user = pref.user;
  } catch {
    // An unreadable stored user counts as none.
  }
  return { ...signedOutUserState(), user, isLogin: pref.isLogin, onOffRampConfigRC: pref.onOffRampConfig };
}

/** The key of the persisted form in the state cache. */
export const USER_STATE_CACHE_KEY = 'UserCubit';

/** The persisted form: exactly "is_login" and "user". */
export function userStateToJson(state: UserState): Record<string, unknown> {
  return { is_login: state.isLogin, user: state.user === null ? null : UserJson.write(state.user) };
}

/** The state a persisted form gives: its two fields, every other at its default; null when it cannot be read. */
export function userStateFromJson(json: unknown): UserState | null {
  if (!isJsonObject(json)) return null;
  try {
    const isLogin = json.is_login === undefined || json.is_login === null ? false : json.is_login;
    if (typeof isLogin !== 'boolean') return null;
    const user = json.user === undefined || json.user === null ? null : UserJson.read(json.user);
    return { ...signedOutUserState(), isLogin, user };
  } catch {
    return null;
  }
}
