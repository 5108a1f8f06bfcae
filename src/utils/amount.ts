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

/**
 * Display form of a decimal text with at most `digits` fraction digits (default 8, never more
 * than 8), cut, not rounded; a value of zero is "0.00". A text without "." is returned as it is
 * unless it reads as zero. `digits` may be a token's scale factor from `getDecimal`, which the
 * cap turns into 8 (or 1 for a token without decimals). Throws `AmountFormatError` for a text
 * with "." that is not a number.
 */
export function formatNumber(text: string, digits?: number | bigint): string {
  let limit = digits === undefined || digits > 8 ? 8 : Math.max(0, Number(digits));
  let result = text;
  const dot = text.indexOf('.');
  if (dot >= 0) {
    const fractionLength = (text.slice(dot + 1).split('.')[0] ?? '').length;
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
