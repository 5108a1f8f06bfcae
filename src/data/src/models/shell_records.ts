import { defineRecord, type RecordOf } from '../../../utils/json_reader';

/*
 * Records the app core only stores and hands on. Their members are declared by the features
 * that read them; until then each keeps every key it was read with, in order, so a stored value
 * round-trips unchanged.
 */

/** Link sign-in's wallet-list argument ("restoreWalletType", "hasBiometricEnable"); preference "walletArguments". */
export const WalletArgumentsJson = defineRecord('WalletArguments', {});
export type WalletArguments = RecordOf<typeof WalletArgumentsJson>;

/** The authenticator screen's argument; preference "google2faArgs". */
export const Google2faArgumentJson = defineRecord('Google2faArgument', {});
export type Google2faArgument = RecordOf<typeof Google2faArgumentJson>;

/** Referral share texts ("title", "subTitle", "description", "shareText"); preference "shareContent". */
export const TranslationsJson = defineRecord('Translations', {});
export type Translations = RecordOf<typeof TranslationsJson>;

/** One SMS provider ("providerType", "status", "updatedAt"); listed under the preference "smsProviderList". */
export const SmsProviderJson = defineRecord('SmsProvider', {});
export type SmsProvider = RecordOf<typeof SmsProviderJson>;

/** One rate of the socket's rate feed; listed under the preference "currencyRateList". */
export const TokenCurrencyRateJson = defineRecord('TokenCurrencyRate', {});
export type TokenCurrencyRate = RecordOf<typeof TokenCurrencyRateJson>;

/** One ramp order as the server returns it; listed under the preference "onOffRampTransactionList". */
export const OnOffRampTransactionJson = defineRecord('OnOffRampTransaction', {});
export type OnOffRampTransaction = RecordOf<typeof OnOffRampTransactionJson>;
