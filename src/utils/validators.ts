import { ZelvoWalletLocalizations } from '../l10n';
import { compareDecimalTexts } from './amount';
import { doubleText } from './number_text';

/**
 * Form-field checks. Each returns undefined when the value is acceptable, else the localized
 * message the field shows under itself. Messages come from the accessor passed last, by default
 * the one of the latest language load.
 */

export type Validation = string | undefined;
type Text = string | null | undefined;

/** The messages the validators use (a test may pass its own). */
export type ValidatorMessages = Pick<
  ZelvoWalletLocalizations,
  | 'errorPleaseEnterEmailAddress'
  | 'errorPleaseEnterValidEmailAddress'
  | 'errorPleaseEnterPassword'
  | 'errorPasswordLength'
  | 'errorPleaseEnterConfirmPassword'
  | 'errorPasswordAndConfirmPasswordDidntMatch'
  | 'errorPleaseEnterPhoneNumber'
  | 'errorPleaseEnterYourName'
  | 'errorPleaseEnterValidName'
  | 'pleaseEnterWalletName'
  | 'pleaseEnterValidWalletName'
  | 'pleaseEnterCode'
  | 'pleaseEnterValidCode'
  | 'errorPleaseEnterValidIpAddress'
  | 'pleaseSelectCountry'
  | 'pleaseEnterCallbackUrl'
  | 'pleaseEnterTag'
  | 'pleaseEnterRejectReason'
  | 'pleaseSelectYourCurrency'
  | 'pleaseSelectDocumentType'
  | 'pleaseSelectGender'
  | 'pleaseSelectWithdrawType'
  | 'pleaseSelectYourStatus'
  | 'pleaseEnterYourAmount'
  | 'enterAValidNumber'
  | 'maximumDecimalPlacesAllowed'
  | 'invalidAmountFormat'
  | 'insufficientBalanceString'
  | 'amountShouldBeGreaterThan0'
  | 'amountShouldBeGreaterThanMinLimit'
  | 'amountShouldBeLessThanAmount'
  | 'amountShouldBeLessThanBalance'
  | 'amountShouldBeLessThanMaximumAmountMinAmount'
  | 'amountShouldBeLessThanMaximumAmountMaxAmount'
  | 'pleaseSelectCoinFirst'
  | 'youDontHaveEnoughCoinBalance'
>;

const current = (): ValidatorMessages => ZelvoWalletLocalizations.current;

const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;
const PASSWORD = /^(?=.*[a-z])(?=.*[A-Z])(?=.*\d)(?=.*[^A-Za-z\d])[A-Za-z\d\S]{8,}$/;
const IPV4 = /^((25[0-5]|2[0-4][0-9]|[01]?[0-9][0-9]?)\.){3}(25[0-5]|2[0-4][0-9]|[01]?[0-9][0-9]?)$/;
const IPV6 = /^([0-9a-fA-F]{1,4}:){7}[0-9a-fA-F]{1,4}$/;
const AMOUNT = /^(\d+)(\.(\d+))?$/;
const LATIN_LETTER = /[a-zA-Z]/;

export function isEmail(text: string): boolean {
  return EMAIL.test(text);
}

export function validateEmail(value: Text, l10n: ValidatorMessages = current()): Validation {
  if (value == null) return undefined;
  const text = value.trim();
  if (text === '') return l10n.errorPleaseEnterEmailAddress;
  if (!isEmail(text)) return l10n.errorPleaseEnterValidEmailAddress;
  return undefined;
}

export function validatePassword(value: Text, l10n: ValidatorMessages = current()): Validation {
  if (value == null) return undefined;
  const text = value.trim();
  if (text === '') return l10n.errorPleaseEnterPassword;
  if (!PASSWORD.test(text)) return l10n.errorPasswordLength;
  return undefined;
}

/** The trimmed confirmation must equal the password exactly as passed in. */
export function validateConfirmPassword(value: Text, password: string, l10n: ValidatorMessages = current()): Validation {
  if (value == null) return undefined;
  const text = value.trim();
  if (text === '') return l10n.errorPleaseEnterConfirmPassword;
  if (text !== password) return l10n.errorPasswordAndConfirmPasswordDidntMatch;
  return undefined;
}

/** Only presence is checked: the text without blanks must not be empty. */
export function validatePhoneNumber(value: Text, l10n: ValidatorMessages = current()): Validation {
  if (value == null) return undefined;
  if (value.trim().replaceAll(' ', '') === '') return l10n.errorPleaseEnterPhoneNumber;
  return undefined;
}

export function validateName(value: Text, l10n: ValidatorMessages = current()): Validation {
  if (value == null) return undefined;
  if (value === '') return l10n.errorPleaseEnterYourName;
  if (!LATIN_LETTER.test(value)) return l10n.errorPleaseEnterValidName;
  return undefined;
}

export function validateWalletName(value: Text, l10n: ValidatorMessages = current()): Validation {
  if (value == null) return undefined;
  const text = value.trim();
  if (text === '') return l10n.pleaseEnterWalletName;
  if (text.length < 2) return l10n.pleaseEnterValidWalletName;
  return undefined;
}

/** A required field with its own message; also at least 2 characters unless `isLengthValidate` is false. */
export function validateFiled(
  value: Text,
  message: string,
  { isLengthValidate = true }: { isLengthValidate?: boolean } = {},
): Validation {
  if (value == null) return undefined;
  const text = value.trim();
  if (text === '' || (isLengthValidate && text.length < 2)) return message;
  return undefined;
}

/** Six characters or more; longer codes pass. */
export function validateVerificationCode(value: Text, l10n: ValidatorMessages = current()): Validation {
  if (value == null) return undefined;
  if (value === '') return l10n.pleaseEnterCode;
  if (value.length < 6) return l10n.pleaseEnterValidCode;
  return undefined;
}

/** A comma-separated list of IPv4 or full eight-group IPv6 addresses; an empty text fails. */
export function validateIpAddress(value: Text, l10n: ValidatorMessages = current()): Validation {
  if (value == null) return undefined;
  for (const piece of value.split(',')) {
    const address = piece.trim();
    if (!IPV4.test(address) && !IPV6.test(address)) return l10n.errorPleaseEnterValidIpAddress;
  }
  return undefined;
}

export function validateCountry(value: Text, l10n: ValidatorMessages = current()): Validation {
  return value == null || value === '' ? l10n.pleaseSelectCountry : undefined;
}

/** Presence only; the form of the address is not checked. */
export function validateLink(value: Text, l10n: ValidatorMessages = current()): Validation {
  return value == null || value === '' ? l10n.pleaseEnterCallbackUrl : undefined;
}

export function validateTag(value: Text, l10n: ValidatorMessages = current()): Validation {
  return value == null || value === '' ? l10n.pleaseEnterTag : undefined;
}

export function validateRejectReason(value: Text, l10n: ValidatorMessages = current()): Validation {
  if (value == null) return undefined;
  return value.trim() === '' ? l10n.pleaseEnterRejectReason : undefined;
}

export function validateCurrency(value: Text, l10n: ValidatorMessages = current()): Validation {
  return value == null ? l10n.pleaseSelectYourCurrency : undefined;
}

type Choice = number | null | undefined;

export function validateDocType(value: Choice, l10n: ValidatorMessages = current()): Validation {
  return value == null ? l10n.pleaseSelectDocumentType : undefined;
}

export function validateGender(value: Choice, l10n: ValidatorMessages = current()): Validation {
  return value == null ? l10n.pleaseSelectGender : undefined;
}

export function validateWithdrawType(value: Choice, l10n: ValidatorMessages = current()): Validation {
  return value == null ? l10n.pleaseSelectWithdrawType : undefined;
}

export function validateActiveStatus(value: Choice, l10n: ValidatorMessages = current()): Validation {
  return value == null ? l10n.pleaseSelectYourStatus : undefined;
}

/**
 * The checks every amount field shares: present, digits with an optional fraction, at most
 * `decimals` fraction digits, and a finite number. Gives the amount, or the failing message.
 */
function readAmount(value: Text, decimals: number, l10n: ValidatorMessages): { amount: number } | { error: string } {
  if (value == null || value === '') return { error: l10n.pleaseEnterYourAmount };
  const match = AMOUNT.exec(value);
  if (match === null) return { error: l10n.enterAValidNumber };
  const fraction = match[3] ?? '';
  if (fraction.length > decimals) return { error: l10n.maximumDecimalPlacesAllowed(decimals) };
  const amount = Number(value);
  // Only a text too long for a double (it reads as Infinity) gets here.
  if (!Number.isFinite(amount)) return { error: l10n.invalidAmountFormat };
  return { amount };
}

/**
 * The send amount: against the balance and the token's minimum transfer limit. A limit below 0
 * counts as none and lets 0 pass. The balance is decimal text (a text that is no number counts
 * as 0), and every comparison is exact: past 15 significant digits two different amounts read as
 * one double.
 */
export function validateAmount(
  value: Text,
  decimals: number,
  balance: string,
  minLimit: number,
  l10n: ValidatorMessages = current(),
): Validation {
  const read = readAmount(value, decimals, l10n);
  if ('error' in read) return read.error;
  const text = value ?? '';
  if (!((compareDecimalTexts(balance, '0') ?? 0) > 0)) return l10n.insufficientBalanceString;
  const versusZero = compareDecimalTexts(text, '0') ?? 1;
  if (minLimit === 0 && versusZero === 0) return l10n.amountShouldBeGreaterThan0;
  if (minLimit > 0 && (compareDecimalTexts(text, doubleText(minLimit)) ?? 1) < 0) return l10n.amountShouldBeGreaterThanMinLimit(minLimit);
  if ((compareDecimalTexts(text, balance) ?? 1) > 0) return balanceExceeded(balance, l10n);
  return undefined;
}

/**
 * "Amount should be less than" the balance, written as a double ("4.0") while the double holds
 * the balance exactly; a balance of more digits than a double holds is written as it stands.
 */
function balanceExceeded(balance: string, l10n: ValidatorMessages): string {
  const asNumber = Number(balance);
  return compareDecimalTexts(doubleText(asNumber), balance) === 0 ? l10n.amountShouldBeLessThanAmount(asNumber) : l10n.amountShouldBeLessThanBalance(balance);
}

/** A payment-link amount: above 0, within the bounds (a maximum of 0 means none); no balance check. */
export function validateReceiveAmount(
  value: Text,
  { decimalLength = 8, maxAmount = 0, minAmount = 0 }: { decimalLength?: number; maxAmount?: number; minAmount?: number } = {},
  l10n: ValidatorMessages = current(),
): Validation {
  const read = readAmount(value, decimalLength, l10n);
  if ('error' in read) return read.error;
  const { amount } = read;
  if (amount <= 0) return l10n.amountShouldBeGreaterThan0;
  if (minAmount > amount) return l10n.amountShouldBeLessThanMaximumAmountMinAmount(minAmount);
  if (maxAmount > 0 && amount > maxAmount) return l10n.amountShouldBeLessThanMaximumAmountMaxAmount(maxAmount);
  return undefined;
}

/**
 * A swap amount, to pay or (with `isToAmount`) to receive; the amount to receive is not held
 * against the balance. A maximum of 0 rejects every amount above 0.
 */
export function validateSwapAmount(
  value: Text,
  decimals: number,
  isCoinSelected: boolean,
  balance: number | string,
  maxAmount: number,
  minAmount: number,
  { isToAmount = false }: { isToAmount?: boolean } = {},
  l10n: ValidatorMessages = current(),
): Validation {
  if (!isCoinSelected) return l10n.pleaseSelectCoinFirst;
  const read = readAmount(value, decimals, l10n);
  if ('error' in read) return read.error;
  const { amount } = read;
  if (amount === 0) return l10n.amountShouldBeGreaterThan0;
  if (!isToAmount && (compareDecimalTexts(value ?? '', typeof balance === 'number' ? doubleText(balance) : balance) ?? 1) > 0) return l10n.youDontHaveEnoughCoinBalance;
  if (minAmount > amount) return l10n.amountShouldBeLessThanMaximumAmountMinAmount(minAmount);
  if (amount > maxAmount) return l10n.amountShouldBeLessThanMaximumAmountMaxAmount(maxAmount);
  return undefined;
}
