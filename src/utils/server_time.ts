/**
 * Date-time text of the server clock (the preference "currentServerUtcTime").
 *
 * The stored form is the date, a blank, hh:mm:ss and the milliseconds, the microseconds only when
 * they are not zero, then "Z": "2024-01-02 03:04:05.678Z", "2024-01-02 03:04:05.678901Z".
 * The server's own "currentUTCTime" is ISO 8601 ("2024-01-02T03:04:05.678Z"); both read with
 * `parseDateTime`. A browser `Date` holds milliseconds only, so an instant keeps the
 * microseconds past its millisecond beside it.
 */

/** The largest distance from the epoch a `Date` can hold. */
const MAX_EPOCH_MILLIS = 8.64e15;

export class UtcInstant {
  /**
   * @param epochMillis whole milliseconds since the epoch (any instant a `Date` can hold)
   * @param microsOfMilli the microseconds past that millisecond, 0 to 999
   */
  private constructor(
    readonly epochMillis: number,
    readonly microsOfMilli: number,
  ) {}

  static of(epochMillis: number, microsOfMilli = 0): UtcInstant {
    if (!Number.isInteger(epochMillis) || Math.abs(epochMillis) > MAX_EPOCH_MILLIS) {
      throw new RangeError('UtcInstant: milliseconds out of range');
    }
    if (!Number.isInteger(microsOfMilli) || microsOfMilli < 0 || microsOfMilli > 999) {
      throw new RangeError('UtcInstant: microseconds must be 0 to 999');
    }
    return new UtcInstant(epochMillis === 0 ? 0 : epochMillis, microsOfMilli);
  }

  /** Exact for instants within about 285 years of 1970 (a double's safe integers). */
  static fromEpochMicros(micros: number): UtcInstant {
    if (!Number.isSafeInteger(micros)) throw new RangeError('UtcInstant: microseconds must be a safe integer');
    const millis = Math.floor(micros / 1000);
    return UtcInstant.of(millis, micros - millis * 1000);
  }

  static fromEpochMillis(millis: number): UtcInstant {
    return UtcInstant.of(Math.floor(millis));
  }

  static fromDate(date: Date): UtcInstant {
    const millis = date.getTime();
    if (Number.isNaN(millis)) throw new RangeError('UtcInstant: invalid date');
    return UtcInstant.of(millis);
  }

  static now(clock: () => number = Date.now): UtcInstant {
    return UtcInstant.fromEpochMillis(clock());
  }

  /** Microseconds since the epoch; exact within about 285 years of 1970. */
  get epochMicros(): number {
    return this.epochMillis * 1000 + this.microsOfMilli;
  }

  toDate(): Date {
    return new Date(this.epochMillis);
  }

  equals(other: UtcInstant): boolean {
    return this.epochMillis === other.epochMillis && this.microsOfMilli === other.microsOfMilli;
  }

  /** The stored text form (`formatServerTime`). */
  toString(): string {
    return formatServerTime(this);
  }
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** Four digits at least, the sign in front of the padding ("-0012", "0999", "12345"). */
function yearText(year: number): string {
  const digits = pad(Math.abs(year), 4);
  return year < 0 ? `-${digits}` : digits;
}

/** Writes an instant as UTC text: "2024-01-02 03:04:05.678Z", or "…05.678901Z" with microseconds. */
export function formatServerTime(time: UtcInstant | Date): string {
  const instant = time instanceof Date ? UtcInstant.fromDate(time) : time;
  const micros = instant.microsOfMilli;
  const d = new Date(instant.epochMillis);
  const date = `${yearText(d.getUTCFullYear())}-${pad(d.getUTCMonth() + 1, 2)}-${pad(d.getUTCDate(), 2)}`;
  const clock = `${pad(d.getUTCHours(), 2)}:${pad(d.getUTCMinutes(), 2)}:${pad(d.getUTCSeconds(), 2)}`;
  const fraction = pad(d.getUTCMilliseconds(), 3) + (micros === 0 ? '' : pad(micros, 3));
  return `${date} ${clock}.${fraction}Z`;
}

// Date, then optionally a blank or "T" and the time with an optional fraction, then an optional
// zone: "Z" or an offset ±hh[:mm]. Basic forms without separators are accepted as well.
const DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;


/** The pieces of a date-time text as written: wall-clock fields and the zone, if any. */
export interface DateTimeParts {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  readonly microsecond: number;
  /** Minutes east of UTC the text names ("Z" is 0); null for a text without a zone (a local time). */
  readonly offsetMinutes: number | null;
}

/**
 * Splits a date-time text into its fields: the stored form, ISO 8601 with "T", with or without
 * a fraction of up to microseconds (further digits are cut), "Z" or an offset. Returns null for
 * anything else, including impossible dates such as "2024-02-30".
 */
export function parseDateTimeParts(text: string): DateTimeParts | null {
  const m = DATE_TIME.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const fraction = (m[7] ?? '').slice(0, 6).padEnd(6, '0');
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return null;
  if (day < 1 || day > daysInMonth(year, month)) return null;
  let offsetMinutes: number | null = null;
  if (m[8] !== undefined) {
    offsetMinutes = 0;
    if (m[9] !== undefined) {
      const offsetHours = Number(m[10]);
      const minutes = Number(m[11] ?? 0);
      if (offsetHours > 23 || minutes > 59) return null;
      offsetMinutes = (m[9] === '-' ? -1 : 1) * (offsetHours * 60 + minutes);
    }
  }
  return { year, month, day, hour, minute, second, millisecond: Number(fraction.slice(0, 3)), microsecond: Number(fraction.slice(3)), offsetMinutes };
}

/** Epoch milliseconds of wall-clock fields, in UTC or in the phone's zone; null when out of range. */
export function epochMillisOf(parts: Omit<DateTimeParts, 'offsetMinutes' | 'microsecond'>, utc: boolean): number | null {
  let millis: number;
  if (utc) {
    millis = utcMillis(parts.year, parts.month, parts.day, parts.hour, parts.minute, parts.second);
  } else {
    const local = new Date(2000, parts.month - 1, parts.day, parts.hour, parts.minute, parts.second);
    local.setFullYear(parts.year);
    millis = local.getTime();
  }
  millis += parts.millisecond;
  return Number.isFinite(millis) && Math.abs(millis) <= MAX_EPOCH_MILLIS ? millis : null;
}

/**
 * Reads a date-time text (the forms of `parseDateTimeParts`) as an instant. A text without a
 * zone is a local time. Returns null for anything else.
 */
export function parseDateTime(text: string): UtcInstant | null {
  const parts = parseDateTimeParts(text);
  if (parts === null) return null;
  let millis = epochMillisOf(parts, parts.offsetMinutes !== null);
  if (millis === null) return null;
  millis -= (parts.offsetMinutes ?? 0) * 60_000;
  if (Math.abs(millis) > MAX_EPOCH_MILLIS) return null;
  return UtcInstant.of(millis, parts.microsecond);
}

function utcMillis(year: number, month: number, day: number, hour: number, minute: number, second: number): number {
  const date = new Date(Date.UTC(2000, month - 1, day, hour, minute, second));
  date.setUTCFullYear(year);
  return date.getTime();
}

function daysInMonth(year: number, month: number): number {
  const date = new Date(Date.UTC(2000, month, 0));
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

/** Reads a server time text and writes it back in the stored form; null when it does not parse. */
export function normalizeServerTime(text: string): string | null {
  const instant = parseDateTime(text);
  return instant ? formatServerTime(instant) : null;
}
