import { format, type Month } from 'date-fns';
import { intText } from '../../../../utils/number_text';
import { parseDateTime } from '../../../../utils/server_time';
import { currentLocaleName } from './current_locale';
import { dateFnsLocale } from './date_fns_locale';

/**
 * A moment and the clock it is read on: UTC, or the phone's local time. A text with "Z" or an
 * offset reads as UTC, one without as local time; a plain `Date` counts as local time.
 * Patterns use the usual letters (yyyy, yy, MMM, MM, M, dd, d, HH, hh, mm, ss, a) and are
 * formatted in the current locale, so month names and AM/PM follow the app's language.
 */
export interface AppDateTime {
  readonly epochMillis: number;
  readonly isUtc: boolean;
}

export type DateTimeInput = Date | AppDateTime;

function asAppDateTime(value: DateTimeInput): AppDateTime {
  return value instanceof Date ? { epochMillis: value.getTime(), isUtc: false } : value;
}

// A time part followed by "Z" or an offset: the text names its zone.
const ZONED = /[ T]\d\d.*(?:[zZ]|[-+]\d\d(?::?\d\d)?)$/;

/** Reads an ISO 8601 date-time text; undefined when it does not parse. */
export function readDateTime(text: string): AppDateTime | undefined {
  const instant = parseDateTime(text);
  if (instant === null) return undefined;
  return { epochMillis: instant.epochMillis, isUtc: ZONED.test(text.trim()) };
}

interface Fields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** The calendar date read on the value's own clock. */
function fieldsOf(value: DateTimeInput): Fields {
  const { epochMillis, isUtc } = asAppDateTime(value);
  const d = new Date(epochMillis);
  return isUtc
    ? { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() }
    : { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
}

const pad = (value: number, width: number): string => {
  const digits = intText(Math.abs(value)).padStart(width, '0');
  return value < 0 ? `-${digits}` : digits;
};

/** "dd/MM/yyyy" on the value's own clock (not moved to local time). */
export function numericDate(value: DateTimeInput): string {
  const f = fieldsOf(value);
  return `${pad(f.day, 2)}/${pad(f.month, 2)}/${pad(f.year, 4)}`;
}

/**
 * "dd MMM yyyy" of calendar fields as written (no zone involved), the month named in the locale.
 * Built from the fields, not from a `Date`, so a day never moves with the phone's zone.
 */
export function calendarDateText(year: number, month: number, day: number, localeName: string = currentLocaleName()): string {
  const name = dateFnsLocale(localeName).localize.month((month - 1) as Month, { width: 'abbreviated', context: 'formatting' });
  return `${pad(day, 2)} ${name} ${pad(year, 4)}`;
}

/**
 * "hh:mm a" of a wall-clock hour (0 to 23) and minute as written: the 12-hour clock with the
 * locale's marker, so 13:05 reads "01:05 PM" and 00:15 "12:15 AM".
 */
export function wallClockText(hour: number, minute: number, localeName: string = currentLocaleName()): string {
  const marker = dateFnsLocale(localeName).localize.dayPeriod(hour < 12 ? 'am' : 'pm', { width: 'abbreviated', context: 'formatting' });
  return `${pad(hour % 12 === 0 ? 12 : hour % 12, 2)}:${pad(minute, 2)} ${marker}`;
}

/** The local time in a pattern, in the given locale (the current one by default). */
export function formatLocal(value: DateTimeInput, pattern: string, localeName: string = currentLocaleName()): string {
  return format(new Date(asAppDateTime(value).epochMillis), pattern, { locale: dateFnsLocale(localeName) });
}

export const DateTimeExtension = {
  /** The time in UTC as "yyyy-MM-dd HH:mm:ss". */
  toUtcString(value: DateTimeInput): string {
    const d = new Date(asAppDateTime(value).epochMillis);
    return (
      `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1, 2)}-${pad(d.getUTCDate(), 2)} ` +
      `${pad(d.getUTCHours(), 2)}:${pad(d.getUTCMinutes(), 2)}:${pad(d.getUTCSeconds(), 2)}`
    );
  },

  /** The local time in the pattern, by default "dd MMM yyyy hh:mm a" (12-hour clock with its marker). */
  toLocalString(value: DateTimeInput, pattern = 'dd MMM yyyy hh:mm a', localeName?: string): string {
    return formatLocal(value, pattern, localeName);
  },

  /** The local time as "hh:mm a" (the time stamps of chat messages). */
  toLocalMassageString(value: DateTimeInput, localeName?: string): string {
    return formatLocal(value, 'hh:mm a', localeName);
  },

  /** Same year, month and day, each value read on its own clock. */
  isSameDay(a: DateTimeInput, b: DateTimeInput): boolean {
    const x = fieldsOf(a);
    const y = fieldsOf(b);
    return x.year === y.year && x.month === y.month && x.day === y.day;
  },

  isToday(value: DateTimeInput): boolean {
    return DateTimeExtension.isSameDay(value, new Date());
  },

  /** Same day as the local time 86400 seconds ago. */
  isYesterday(value: DateTimeInput): boolean {
    return DateTimeExtension.isSameDay(value, new Date(Date.now() - 86_400_000));
  },
} as const;
