/**
 * Number text as the servers and stored data expect it.
 *
 * A field is declared either an integer or a double, and its text follows that kind:
 * - doubles: the shortest text that reads back to the same value, and a whole value keeps one
 *   fractional digit ("100.0", "-0.0"). From 1e21 up and below 1e-6 the exponent form is kept
 *   ("1e+21", "1.5e-7"), as are "NaN", "Infinity" and "-Infinity".
 * - integers: plain decimal digits at any size ("1000000000000000000000", never "1e+21").
 *
 * `String(x)` and `toFixed` never stand in for these: `String(100)` loses the ".0" a double
 * field needs, and `String(1e21)` writes an integer in exponent form.
 */

export type NumberKind = 'int' | 'double';

export function doubleText(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  if (value === Infinity) return 'Infinity';
  if (value === -Infinity) return '-Infinity';
  if (Object.is(value, -0)) return '-0.0';
  // The shortest round-trip digits and the decimal/exponent thresholds (1e-6 and 1e21) match
  // between the two number printers; only the trailing ".0" of a whole decimal differs.
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/**
 * `doubleText` of a balance or price a screen shows. A value that is no finite number (an
 * overflowing product, an answer's 1e400) is no amount: it is shown as 0, as a value not known
 * yet is. Every finite value keeps its text, sign and exponent included ("-5.0", "1e-7").
 */
export function shownDoubleText(value: number): string {
  return doubleText(Number.isFinite(value) ? value : 0);
}

/**
 * Decimal digits of an integer. A number must be integral (a non-finite or fractional number
 * is a caller's mistake and throws a RangeError); -0 is "0".
 */
export function intText(value: number | bigint): string {
  if (typeof value === 'bigint') return value.toString();
  if (!Number.isInteger(value)) {
    throw new RangeError(`intText: ${String(value)} is not an integer`);
  }
  return Number.isSafeInteger(value) ? String(value === 0 ? 0 : value) : BigInt(value).toString();
}

export function numText(value: number, kind: NumberKind): string {
  return kind === 'int' ? intText(value) : doubleText(value);
}

/**
 * Fixed-point text with exactly `digits` fraction digits, rounded (half away from zero on the
 * double's exact value), without grouping: 1234.5 with 2 gives "1234.50". The US-dollar
 * estimates use it; amounts are never rounded this way.
 */
export function fixedText(value: number, digits: number): string {
  return value.toFixed(digits);
}
