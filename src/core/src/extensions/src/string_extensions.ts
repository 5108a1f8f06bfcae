import { numericDate, formatLocal, readDateTime, type AppDateTime } from './date_time_extensions';

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const INFINITY = /^[+-]?Infinity$/;
const INTEGER = /^([+-]?)(?:(\d+)|0[xX]([0-9a-fA-F]+))$/;
const INT64_MAX = 2n ** 63n - 1n;
const INT64_MIN = -(2n ** 63n);

export const NullableStringExtension = {
  /**
   * The text (blanks around it ignored) read as a decimal number ("12.5", "-.5", "1e3",
   * "Infinity"); 0 when absent or not a number, "NaN" included.
   */
  toDouble(text: string | null | undefined): number {
    return NullableStringExtension.tryParseDouble(text) ?? 0;
  },

  /** The same reading, but null (not 0) for an absent text or one that is no number. */
  tryParseDouble(text: string | null | undefined): number | null {
    if (text == null) return null;
    const trimmed = text.trim();
    if (INFINITY.test(trimmed)) return trimmed.startsWith('-') ? -Infinity : Infinity;
    return DECIMAL.test(trimmed) ? Number(trimmed) : null;
  },

  /**
   * The text (blanks around it ignored) read as a whole number, decimal or "0x" hexadecimal,
   * with an optional sign; 0 when absent, not an integer ("12.5") or beyond a 64-bit integer.
   * Past 2^53 the number is the nearest double.
   */
  toInt(text: string | null | undefined): number {
    if (text == null) return 0;
    const match = INTEGER.exec(text.trim());
    if (match === null) return 0;
    const magnitude = match[2] !== undefined ? BigInt(match[2]) : BigInt(`0x${match[3]}`);
    const value = match[1] === '-' ? -magnitude : magnitude;
    if (value > INT64_MAX || value < INT64_MIN) return 0;
    return Number(value);
  },
} as const;

export const StringExtension = {
  /** The first character in upper case, the rest unchanged; texts of 0 or 1 characters unchanged. */
  capitalize(text: string): string {
    if (text.length <= 1) return text;
    return text[0]!.toUpperCase() + text.slice(1);
  },

  /** Every piece between single blanks capitalized (two blanks keep an empty piece between them). */
  toCamelCase(text: string): string {
    return text
      .split(' ')
      .map((piece) => StringExtension.capitalize(piece))
      .join(' ');
  },

  /** Every run of white space made one blank, then the blanks at both ends removed. */
  trimNormalize(text: string): string {
    return text.replace(/\s+/g, ' ').trim();
  },

  /** The text read as an ISO 8601 date-time; undefined when it does not parse. */
  toDateTime(text: string): AppDateTime | undefined {
    return readDateTime(text);
  },

  /** "MMM dd, yyyy at hh:mm a" in local time; the text itself when it is not a date-time. */
  formattedDateTime(text: string, localeName?: string): string {
    const time = readDateTime(text);
    if (time === undefined) return text;
    return `${formatLocal(time, 'MMM dd, yyyy', localeName)} at ${formatLocal(time, 'hh:mm a', localeName)}`;
  },
} as const;

export const DateFormatExtension = {
  /**
   * "dd/MM/yyyy" of the time as written (a UTC text gives its UTC date, not the local one);
   * the empty text stays empty; "Invalid Date" when the text is not a date-time.
   */
  toFormattedDate(text: string): string {
    if (text === '') return '';
    const time = readDateTime(text);
    return time === undefined ? 'Invalid Date' : numericDate(time);
  },
} as const;
