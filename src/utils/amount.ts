import { doubleText } from './number_text';

/**
 * Amounts travel as decimal text ("0.25") and become chain integers only when a transfer is
 * signed. Chain integers are made exactly from the text, never through floating point:
 * - EVM chains cut the fraction to the token's decimals (`convertAmountToBigInt`);
 * - TRON, Bitcoin-family coins and Solana round to the nearest unit, halves up
 *   (`roundAmountToBigInt`): 1.005 with 2 decimals is 101.
 * Both accept only plain decimal text (digits with at most one "."); `BigInt` alone would take
 * "", blanks and "0x10".
 */

export class AmountFormatError extends Error {
  constructor(text: string) {
    super(`Not a decimal amount: ${JSON.stringify(text)}`);
    this.name = 'AmountFormatError';
  }
}

/** Decimals used when a token or its decimals are missing. */
export const defaultDecimals = 6;

/** The most decimals a token may have; no chain the app knows uses more than 18. */
export const maxDecimals = 36;

/**
 * A token's decimals that are not a whole number from 0 to `maxDecimals`. Checked before any
 * arithmetic: NaN would fail inside `BigInt`, and a huge count would build a gigantic number.
 */
export class DecimalsError extends RangeError {
  override readonly name = 'DecimalsError';
  constructor(readonly decimals: number) {
    super(`A token's decimals must be a whole number from 0 to ${maxDecimals}, not ${String(decimals)}`);
  }
}

/** Returns `decimals` when it is a whole number from 0 to `maxDecimals`; throws `DecimalsError`. */
export function checkDecimals(decimals: number): number {
  if (!Number.isInteger(decimals) || decimals < 0 || decimals > maxDecimals) throw new DecimalsError(decimals);
  return decimals;
}

/** 10 to the token's decimals (6 when missing). Throws `DecimalsError` for decimals out of range. */
export function getDecimal(token?: { readonly decimal?: number | null } | null): bigint {
  return 10n ** BigInt(checkDecimals(token?.decimal ?? defaultDecimals));
}

const plainDecimal = /^(\d*)(?:\.(\d*))?$/;

function splitAmount(text: string, decimals: number): { whole: string; fraction: string } {
  checkDecimals(decimals);
  const match = plainDecimal.exec(text);
  const whole = match?.[1] ?? '';
  const fraction = match?.[2] ?? '';
  if (!match || (whole === '' && fraction === '')) throw new AmountFormatError(text);
  return { whole: whole === '' ? '0' : whole, fraction };
}

/** The chain integer of an amount, the fraction padded or cut (not rounded) to `decimals`. */
export function convertAmountToBigInt(text: string, decimals: number): bigint {
  const { whole, fraction } = splitAmount(text, decimals);
  return BigInt(whole + fraction.padEnd(decimals, '0').slice(0, decimals));
}

/** The chain integer of an amount, rounded to the nearest unit with halves going up. */
export function roundAmountToBigInt(text: string, decimals: number): bigint {
  const { whole, fraction } = splitAmount(text, decimals);
  const units = BigInt(whole + fraction.padEnd(decimals, '0').slice(0, decimals));
  const firstDropped = fraction.charAt(decimals);
  return firstDropped !== '' && firstDropped >= '5' ? units + 1n : units;
}

// The number grammar the stored texts were written to: blanks around, a sign, digits with an
// optional ".", an optional exponent, or NaN and Infinity.
const doubleGrammar = /^[+-]?(?:(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?|NaN|Infinity)$/;

function tryParseDouble(text: string): number | undefined {
  const trimmed = text.trim();
  return doubleGrammar.test(trimmed) ? Number(trimmed) : undefined;
}

const PLAIN_WITH_POINT = /^([+-]?)(\d*)\.(\d*)$/;

/**
 * Display form of a decimal text with at most `digits` fraction digits (default 8, never more
 * than 8), cut, not rounded; a value of zero is "0.00". A text without "." is returned as it is
 * unless it reads as zero. `digits` may be a token's scale factor from `getDecimal`, which the
 * cap turns into 8 (or 1 for a token without decimals). A plain decimal is cut in its text, so
 * no digit beyond a double's precision rounds the kept ones up. Throws `AmountFormatError` for a
 * text with "." that is not a number.
 */
export function formatNumber(text: string, digits?: number | bigint): string {
  let limit = digits === undefined || digits > 8 ? 8 : Math.max(0, Number(digits));
  let result = text;
  const plain = PLAIN_WITH_POINT.exec(text);
  if (plain !== null) {
    const whole = (plain[2] ?? '').replace(/^0+/, '') || '0';
    const fraction = plain[3] ?? '';
    if (plain[2] === '' && fraction === '') throw new AmountFormatError(text);
    const kept = fraction.slice(0, Math.min(limit, fraction.length));
    result = `${plain[1] === '-' ? '-' : ''}${whole}${kept === '' ? '' : `.${kept}`}`;
  } else if (text.includes('.')) {
    // An exponent form: read as the double it names.
    const fractionLength = (text.slice(text.indexOf('.') + 1).split('.')[0] ?? '').length;
    limit = Math.min(limit, fractionLength);
    const value = tryParseDouble(text);
    if (value === undefined) throw new AmountFormatError(text);
    result = value.toFixed(Math.min(fractionLength, 20));
    const renderedDot = result.indexOf('.');
    if (limit < fractionLength && renderedDot >= 0) {
      result = result.slice(0, limit === 0 ? renderedDot : renderedDot + 1 + limit);
    }
  }
  return tryParseDouble(result) === 0 ? '0.00' : result;
}

const DECIMAL_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

/** How far a point may move: no amount needs more digits, and an answer's "1e999999999" must not build a gigabyte of zeros. */
const MAX_POINT_SHIFT = 1000;

/**
 * The decimal text divided by 10^places, by moving the point in the text (no float division,
 * so 10^18 chain units become exactly "1"); null when the text is not a number, or its exponent
 * moves the point more than `MAX_POINT_SHIFT` places. With 0 places it writes an exponent form
 * out plainly ("1.5e-7" is "0.00000015").
 */
export function shiftDecimalPoint(text: string, places: number): string | null {
  const m = DECIMAL_TEXT.exec(text.trim());
  if (m === null) return null;
  const sign = m[1] === '-' ? '-' : '';
  const whole = m[2] ?? '';
  const fraction = m[3] ?? '';
  if (whole === '' && fraction === '') return null;
  const exponent = m[4] === undefined ? 0 : Number(m[4]);
  if (!(Math.abs(exponent - places) <= MAX_POINT_SHIFT)) return null;
  const digits = whole + fraction;
  // Position of the point counted from the left of `digits`.
  const point = whole.length + exponent - places;
  let intPart: string;
  let fracPart: string;
  if (point <= 0) {
    intPart = '0';
    fracPart = '0'.repeat(-point) + digits;
  } else if (point >= digits.length) {
    intPart = digits + '0'.repeat(point - digits.length);
    fracPart = '';
  } else {
    intPart = digits.slice(0, point);
    fracPart = digits.slice(point);
  }
  intPart = intPart.replace(/^0+(?=\d)/, '');
  fracPart = fracPart.replace(/0+$/, '');
  return `${sign}${intPart}${fracPart === '' ? '' : `.${fracPart}`}`;
}

/**
 * A double as plain decimal text with at most `decimals` fraction digits, cut ("5e-7" is
 * "0.0000005", 1e21 is "1000000000000000000000"); 0, and any value that is not finite, is "0".
 * For amounts a program writes into an amount field (the slider), which takes no exponent form.
 */
export function plainAmountText(value: number, decimals: number): string {
  const plain = Number.isFinite(value) ? shiftDecimalPoint(doubleText(value), 0) : null;
  if (plain === null) return '0';
  const [whole = '0', fraction = ''] = plain.split('.');
  const kept = fraction.slice(0, checkDecimals(decimals)).replace(/0+$/, '');
  const text = kept === '' ? whole : `${whole}.${kept}`;
  return text === '-0' ? '0' : text;
}

/**
 * A double's text as `doubleText` writes it, but never in exponent form, for amounts shown to
 * the user: 1e-7 is "0.0000001", 1e21 is "1000000000000000000000.0"; 5 stays "5.0".
 */
export function plainDoubleText(value: number): string {
  const text = doubleText(value);
  if (!Number.isFinite(value) || !/[eE]/.test(text)) return text;
  const plain = shiftDecimalPoint(text, 0) ?? text;
  return plain.includes('.') ? plain : `${plain}.0`;
}

/** A decimal number held exactly: `units` / 10^`scale`. */
interface ExactDecimal {
  readonly units: bigint;
  readonly scale: number;
}

function exactDecimal(text: string): ExactDecimal | null {
  const plain = shiftDecimalPoint(text, 0);
  if (plain === null) return null;
  const negative = plain.startsWith('-');
  const [whole = '0', fraction = ''] = (negative ? plain.slice(1) : plain).split('.');
  const units = BigInt(whole + fraction);
  return { units: negative ? -units : units, scale: fraction.length };
}

function atScale(value: ExactDecimal, scale: number): bigint {
  return value.units * 10n ** BigInt(scale - value.scale);
}

/**
 * Compares two number texts exactly (signs and exponent forms allowed, never through a
 * double): below 0 when `a` is less, 0 when equal, above 0 when greater; null when either is no
 * number.
 */
export function compareDecimalTexts(a: string, b: string): number | null {
  const x = exactDecimal(a);
  const y = exactDecimal(b);
  if (x === null || y === null) return null;
  const scale = Math.max(x.scale, y.scale);
  const difference = atScale(x, scale) - atScale(y, scale);
  return difference === 0n ? 0 : difference < 0n ? -1 : 1;
}

/** The exact sum of number texts, as plain decimal text; null when one is no number. */
export function sumDecimalTexts(...texts: readonly string[]): string | null {
  const values = texts.map(exactDecimal);
  if (values.some((value) => value === null)) return null;
  const exact = values as ExactDecimal[];
  const scale = Math.max(0, ...exact.map((value) => value.scale));
  const units = exact.reduce((sum, value) => sum + atScale(value, scale), 0n);
  return unitsText(units, scale);
}

/** The exact product of two number texts, as plain decimal text; null when one is no number. */
export function multiplyDecimalTexts(a: string, b: string): string | null {
  const x = exactDecimal(a);
  const y = exactDecimal(b);
  if (x === null || y === null) return null;
  return unitsText(x.units * y.units, x.scale + y.scale);
}

/**
 * `a` ÷ `b` from their exact values, cut (toward zero, never rounded) to `digits` fraction
 * digits, as plain decimal text; null when either is no number or `b` is zero. Fees and prices
 * are divided this way so that no binary remainder cuts the result a unit down.
 */
export function divideDecimalTexts(a: string, b: string, digits: number): string | null {
  const x = exactDecimal(a);
  const y = exactDecimal(b);
  if (x === null || y === null || y.units === 0n) return null;
  checkDecimals(digits);
  // a/b = (x.units / 10^x.scale) / (y.units / 10^y.scale); scaled by 10^digits, then cut.
  const numerator = x.units * 10n ** BigInt(digits + y.scale);
  const denominator = y.units * 10n ** BigInt(x.scale);
  return unitsText(numerator / denominator, digits);
}

/** Chain units as whole coins, exactly: 2039280 with 9 decimals is "0.00203928", 0 is "0". */
export function unitsText(units: bigint, decimals: number): string {
  checkDecimals(decimals);
  const negative = units < 0n;
  const digits = (negative ? -units : units).toString().padStart(decimals + 1, '0');
  const whole = digits.slice(0, digits.length - decimals);
  const fraction = digits.slice(digits.length - decimals).replace(/0+$/, '');
  return `${negative ? '-' : ''}${whole}${fraction === '' ? '' : `.${fraction}`}`;
}

/**
 * A price the server names, as a token can pay it: plain decimal text at the token's
 * `decimals`, rounded up to its smallest unit so that a payment never falls short of the price
 * ("0.06661499" with 6 decimals is "0.066615"; "0.5" stays "0.5"; exponent forms are read
 * exactly). Null when the price cannot be paid: no number, not above zero, or decimals out of
 * range. Typed amounts never go through here: the transfer's strict rule refuses what they lack.
 */
export function payablePriceText(text: string, decimals: number): string | null {
  if (!Number.isInteger(decimals) || decimals < 0 || decimals > maxDecimals) return null;
  const price = exactDecimal(text);
  if (price === null || price.units <= 0n) return null;
  if (price.scale <= decimals) return unitsText(atScale(price, decimals), decimals);
  const divisor = 10n ** BigInt(price.scale - decimals);
  const units = price.units / divisor + (price.units % divisor === 0n ? 0n : 1n);
  return unitsText(units, decimals);
}

/**
 * A fee as the pipeline accepts it: plain non-negative decimal text ("0", "0.000105"); null for
 * anything else ("-4.9", "NaN", "free!", "", "1e-7").
 */
export function feeAmountText(text: string | null | undefined): string | null {
  const trimmed = (text ?? '').trim();
  return /^\d+(?:\.\d+)?$/.test(trimmed) ? trimmed : null;
}

/** Canonical form of a typed amount: "007" is "7", "00.500" is "0.5", ".5" is "0.5", "0.0" is "0". */
export function removeLeadingZeros(text: string): string {
  const dot = text.indexOf('.');
  if (dot < 0) return text.replace(/^0+/, '') || '0';
  const whole = text.slice(0, dot).replace(/^0+/, '');
  const fraction = (text.slice(dot + 1).split('.')[0] ?? '').replace(/0+$/, '');
  if (fraction !== '') return `${whole || '0'}.${fraction}`;
  return whole || '0';
}

/**
 * The strict amount rule of a transfer: plain decimal text (digits with at most one ".", no
 * sign, no exponent, no blanks), at most `decimals` fraction digits (zeros past them aside), and
 * above zero in the token's smallest unit. Gives the amount in that unit; throws
 * `AmountFormatError` for anything else ("", "0", "-0.1", "1e-3", "0.1.5", "0.0000001" with 6
 * decimals).
 */
export function strictTransferUnits(text: string, decimals: number): bigint {
  const { fraction } = splitAmount(text, decimals);
  if (/[^0]/.test(fraction.slice(decimals))) throw new AmountFormatError(text);
  const units = convertAmountToBigInt(text, decimals);
  if (units <= 0n) throw new AmountFormatError(text);
  return units;
}
