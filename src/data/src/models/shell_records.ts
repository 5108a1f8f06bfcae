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

/** The authenticator screen's argument; preference "google2faArgs". */
export const Google2faArgumentJson = defineRecord('Google2faArgument', {});
export type Google2faArgument = RecordOf<typeof Google2faArgumentJson>;

/** Referral share texts; preference "shareContent". */
export const TranslationsJson = defineRecord('Translations', {
  title: J.text.orNull(),
  subTitle: J.text.orNull(),
  description: J.text.orNull(),
  shareText: J.text.orNull(),
});
export type Translations = RecordOf<typeof TranslationsJson>;

/** One SMS provider; listed under the preference "smsProviderList". */
export const SmsProviderJson = defineRecord('SmsProvider', {
  providerType: J.json.orNull(),
  status: J.json.orNull(),
  updatedAt: J.json.orNull(),
});
export type SmsProvider = RecordOf<typeof SmsProviderJson>;

/** One rate of the socket's rate feed; listed under the preference "currencyRateList". */
export const TokenCurrencyRateJson = defineRecord('TokenCurrencyRate', {
  /** A pair name: a ticker followed by "USDT". */
  symbol: J.text.orNull(),
  /** US dollars per unit. */
  price: J.double.orNull(),
});
export type TokenCurrencyRate = RecordOf<typeof TokenCurrencyRateJson>;

/** One ramp order as the server returns it; listed under the preference "onOffRampTransactionList". */
export const OnOffRampTransactionJson = defineRecord('OnOffRampTransaction', {});
export type OnOffRampTransaction = RecordOf<typeof OnOffRampTransactionJson>;
