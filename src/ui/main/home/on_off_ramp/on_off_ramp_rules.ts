import { Log } from '../../../../core/src/helpers/logger';
import type { OnOffRampConfigRC } from '../../../../data/src/models/on_off_ramp_config_rc';
import type { User } from '../../../../data/src/models/user';
import type { ZelvoWalletLocalizations } from '../../../../l10n';
import { numberOr0, readNumber } from './on_off_ramp_amounts';

export interface AmountRuleInput {
  readonly amountText: string | null | undefined;
  /** The spendable balance (sell only); none counts as 0. */
  readonly balance?: number | null;
  readonly isSell: boolean;
  /** A missing or zero limit is not checked. */
  readonly max?: number | null;
  readonly min?: number | null;
  readonly networkFee?: number | null;
  readonly minAmountFormatted?: string;
  readonly maxAmountFormatted?: string;
}

const PLAIN = /^(\d+)(\.(\d+))?$/;

/**
 * The paid amount's rule, first failing test wins: present, plain digits, at most 8 decimals,
 * a number, above 0, within the limits (both ends allowed), and on sell within the balance and
 * above the network fee. Gives the message, or null when the amount is acceptable.
 */
export function validateOnOffRampAmount(input: AmountRuleInput, l10n: ZelvoWalletLocalizations): string | null {
  const text = input.amountText;
  if (text === null || text === undefined || text === '') return l10n.pleaseEnterYourAmount;
  const plain = PLAIN.exec(text);
  if (plain === null) return l10n.enterAValidNumber;
  if ((plain[3] ?? '').length > 8) return l10n.maximumDecimalPlacesAllowed(8);
  const value = readNumber(text);
  if (value === null) return l10n.invalidAmountFormat;
  if (value <= 0) return l10n.amountShouldBeGreaterThan0;
  const min = input.min ?? 0;
  const max = input.max ?? 0;
  const belowMin = min > 0 && value < min;
  const aboveMax = max > 0 && value > max;
  if (belowMin && aboveMax) {
    return input.minAmountFormatted === undefined ? l10n.amountTooLow : l10n.amountMustBeBetweenMinAndMax(input.minAmountFormatted, input.maxAmountFormatted ?? '');
  }
  if (belowMin) return input.minAmountFormatted === undefined ? l10n.amountTooLow : l10n.amountTooLowWithMin(input.minAmountFormatted);
  if (aboveMax) return input.maxAmountFormatted === undefined ? l10n.amountTooHigh : l10n.amountTooHighWithMax(input.maxAmountFormatted);
  if (input.isSell) {
    if (value > (input.balance ?? 0)) return l10n.insufficientBalanceString;
    const fee = input.networkFee ?? 0;
    if (fee > 0 && value - fee <= 0) return l10n.amountMustExceedNetworkFee;
  }
  return null;
}

/** What the KYC rule reads from the preferences, at the moment of the check. */
export interface KycRulePreferences {
  readonly eurCurrencyRate: Record<string, number> | null;
  readonly onOffRampConfig: OnOffRampConfigRC;
}

/**
 * Whether an order must be placed as needing KYC: its fiat amount in euros (amount ÷ the rate
 * stored under "EUR" + the fiat code) above the flow's no-KYC allowance, or anything unknown.
 * Buys use `noKycOnRampLimitEur`, sells `noKycOffRampLimitEur`; a negative allowance means none.
 * This is the phone's claim only: the server must judge it again.
 */
export function checkIsKYCRequired(amountText: string, fiatCode: string, isBuy: boolean, preferences: () => KycRulePreferences): boolean {
  try {
    if (amountText.trim() === '' || fiatCode === '') return true;
    const { eurCurrencyRate, onOffRampConfig } = preferences();
    if (eurCurrencyRate === null || Object.keys(eurCurrencyRate).length === 0) return true;
    const amount = numberOr0(amountText.trim());
    const rate = eurCurrencyRate[`EUR${fiatCode}`] ?? 0;
    const limit = isBuy ? onOffRampConfig.noKycOnRampLimitEur : onOffRampConfig.noKycOffRampLimitEur;
    if (rate > 0 && limit >= 0 && amount / rate <= limit) return false;
    return true;
  } catch (error) {
    Log.error('>>>>>  Error : ', error);
    return true;
  }
}

/** Whether the stored user's identity is verified (`isKyc`, status 6 and the identity data). */
export function isKycVerified(user: User): boolean {
  return user.isKyc === true && user.kycStatus === 6 && user.kycInfo !== null && user.kycInfo !== undefined;
}
