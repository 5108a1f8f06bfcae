import { Google2faEnum } from '../../../core/src/constant/enum';
import { defineRecord, J, JsonReadError, jsonKind, type RecordOf } from '../../../utils/json_reader';

/*
 * Records the app core only stores and hands on. Their members are declared by the features
 * that read them; until then each keeps every key it was read with, in order, so a stored value
 * round-trips unchanged.
 */

/** A truth value, or missing/null read as false; another type fails. */
const boolOrFalse = J.custom(
  J.json,
  'a truth value',
  (value, path) => {
    if (typeof value !== 'boolean') throw new JsonReadError(path, 'a truth value', jsonKind(value));
    return value;
  },
  (value: boolean) => value,
);

/**
 * The wallet list's argument: `restoreWalletType` 1 from the sign-in flow, 2 from home or
 * settings; `hasBiometricEnable` the sign-in answer's flag. Preference "walletArguments".
 */
export const WalletArgumentsJson = defineRecord('WalletArguments', {
  restoreWalletType: J.intTruncated.required(),
  hasBiometricEnable: boolOrFalse.or(false),
});
export type WalletArguments = RecordOf<typeof WalletArgumentsJson>;

/**
 * The authenticator screen's own part of its argument; its JSON form is the preference
 * "google2faArgs". `enable` opens the set-up wizard, any other member the code check.
 */
export const Google2faArgumentJson = defineRecord('Google2faArgument', {
  google2faEnum: J.oneOf([Google2faEnum.enable, Google2faEnum.disable, Google2faEnum.forCheckStatus]).required(),
  forCheckStatus: boolOrFalse.or(false),
});
export type Google2faArgument = RecordOf<typeof Google2faArgumentJson>;

/** Referral share texts; preference "shareContent". */
export const TranslationsJson = defineRecord('Translations', {
  title: J.text.orNull(),
  subTitle: J.text.orNull(),
  description: J.text.orNull(),
  shareText: J.text.orNull(),
});
export type Translations = RecordOf<typeof TranslationsJson>;

/**
 * One channel of mobile codes (`providerType` 0 Telegram, 1 WhatsApp, 2 SMS; `status` 1 offered).
 * The preference "smsProviderList" lists them; the list is read by position.
 */
export const SmsProviderJson = defineRecord('SmsProvider', {
  providerType: J.intTruncated.required(),
  status: J.intTruncated.required(),
  updatedAt: J.json.orNull(),
});
export type SmsProvider = RecordOf<typeof SmsProviderJson>;

/** The same channel switched off: the one way the app turns a channel off. */
export function smsProviderOff(provider: SmsProvider): SmsProvider {
  return { ...provider, status: 0 };
}

/** One rate of the socket's rate feed; listed under the preference "currencyRateList". */
export const TokenCurrencyRateJson = defineRecord('TokenCurrencyRate', {
  /** A pair name: a ticker followed by "USDT". */
  symbol: J.text.orNull(),
  /** US dollars per unit. */
  price: J.double.orNull(),
});
export type TokenCurrencyRate = RecordOf<typeof TokenCurrencyRateJson>;
