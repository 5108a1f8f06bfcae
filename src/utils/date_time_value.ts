import { J, JsonReadError, type JsonType } from './json_reader';
import { epochMillisOf, parseDateTimeParts, UtcInstant } from './server_time';

/**
 * A date-time as an ISO 8601 text names it: either an instant held in UTC (the text had "Z" or
 * an offset) or a wall-clock time of the phone's zone (the text had no zone). The fields are the
 * ones shown: UTC fields for a UTC value, the written wall clock for a local one, so a screen
 * that shows the value "as written" never converts zones. Microseconds are kept.
 *
 * Written back as "yyyy-MM-ddTHH:mm:ss.mmm", three more digits when the microseconds are not
 * zero, and "Z" for a UTC value.
 */
export class DateTimeValue {
  private constructor(
    readonly isUtc: boolean,
    readonly year: number,
    /** 1 to 12. */
    readonly month: number,
    readonly day: number,
    readonly hour: number,
    readonly minute: number,
    readonly second: number,
    readonly millisecond: number,
    readonly microsecond: number,
    /** Milliseconds since the epoch of this moment. */
    readonly epochMillis: number,
  ) {}

  /** Reads an ISO 8601 date or date-time text; null when it is none. */
  static parse(text: string): DateTimeValue | null {
    const parts = parseDateTimeParts(text);
    if (parts === null) return null;
    if (parts.offsetMinutes === null) {
      const millis = epochMillisOf(parts, false);
      if (millis === null) return null;
      return new DateTimeValue(false, parts.year, parts.month, parts.day, parts.hour, parts.minute, parts.second, parts.millisecond, parts.microsecond, millis);
    }
    const wall = epochMillisOf(parts, true);
    if (wall === null) return null;
    try {
      return DateTimeValue.utc(UtcInstant.of(wall - parts.offsetMinutes * 60_000, parts.microsecond));
    } catch {
      return null;
    }
  }

  /** An instant, held in UTC. */
  static utc(instant: UtcInstant): DateTimeValue {
    const d = new Date(instant.epochMillis);
    return new DateTimeValue(
      true,
      d.getUTCFullYear(),
      d.getUTCMonth() + 1,
      d.getUTCDate(),
      d.getUTCHours(),
      d.getUTCMinutes(),
      d.getUTCSeconds(),
      d.getUTCMilliseconds(),
      instant.microsOfMilli,
      instant.epochMillis,
    );
  }

  /** A moment as the phone's wall clock shows it (a `Date` of "now", a picked day). */
  static local(date: Date): DateTimeValue {
    return new DateTimeValue(
      false,
      date.getFullYear(),
      date.getMonth() + 1,
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
      date.getMilliseconds(),
      0,
      date.getTime(),
    );
  }

  get epochMicros(): number {
    return this.epochMillis * 1000 + this.microsecond;
  }

  toDate(): Date {
    return new Date(this.epochMillis);
  }

  /** The same moment, and both UTC or both local. */
  equals(other: DateTimeValue | null | undefined): boolean {
    return other != null && this.isUtc === other.isUtc && this.epochMicros === other.epochMicros;
  }

  /** Negative when this moment is earlier than `other`. */
  compareTo(other: DateTimeValue): number {
    return this.epochMicros - other.epochMicros;
  }

  toIsoString(): string {
    const year = this.year < 0 ? `-${pad(-this.year, 4)}` : pad(this.year, 4);
    const fraction = pad(this.millisecond, 3) + (this.microsecond === 0 ? '' : pad(this.microsecond, 3));
    return `${year}-${pad(this.month, 2)}-${pad(this.day, 2)}T${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${fraction}${this.isUtc ? 'Z' : ''}`;
  }

  toString(): string {
    return this.toIsoString();
  }
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** A record field kind: a date-time text; a text that is no date-time fails the reading. */
export const jsonDateTime: JsonType<DateTimeValue> = J.custom(
  J.text,
  'an ISO 8601 date-time text',
  (text, path) => {
    const value = DateTimeValue.parse(text);
    if (value === null) throw new JsonReadError(path, 'an ISO 8601 date-time text', 'a text of another form');
    return value;
  },
  (value) => value.toIsoString(),
);
