/*
 * Pins how date-time texts are read, formatted and compared by day, with Tokyo as the process zone
 * so that a UTC evening is already the next local morning. Many cases turn on that gap: a value
 * read from a text with a zone keeps its UTC date in numeric dates and day comparisons, while the
 * local formats move it. Cases that depend on the present freeze the clock first, and the hook
 * after each test releases it. The table that tries other zones sets Tokyo again after each row,
 * because the later tests count on it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { dayDateConvertorForToday } from '../../../../common/common';
import { DateTimeExtension, calendarDateText, readDateTime, wallClockText } from './date_time_extensions';
import { DateFormatExtension, StringExtension } from './string_extensions';

// Tokyo (UTC+9, no summer time) is east of UTC, which the day comparisons below need.
const savedZone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Asia/Tokyo';
  // The offset is UTC minus local time in minutes, so nine hours east is -540. Without this check,
  // a runtime that ignored the new TZ would surface as confusing failures further down.
  expect(new Date(0).getTimezoneOffset()).toBe(-540);
});
afterAll(() => {
  process.env.TZ = savedZone;
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Takes months from 1, unlike the Date constructor, and builds the time in the zone set when it is
 * called.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0): Date => new Date(y, mo - 1, d, h, mi);

describe('reading date-time texts', () => {
  it.each([
    ['2024-01-02T23:30:00Z', true],
    ['2024-01-02T23:30:00+05:30', true],
    ['2024-01-02 23:30:00.123456Z', true],
    ['2024-01-02T23:30:00', false],
    ['2024-01-02', false],
  ])('%s is read on %s UTC', (text, isUtc) => {
    // If the text failed to parse, the result would be undefined, which matches neither true nor
    // false, so the rows also prove that each text is readable. The "-02" ending the bare date is
    // not taken for an offset because no time part comes before it.
    expect(readDateTime(text)?.isUtc).toBe(isUtc);
  });

  it('gives nothing for a text that is not a date-time', () => {
    expect(StringExtension.toDateTime('yesterday')).toBeUndefined();
  });
});

describe('DateFormatExtension.toFormattedDate', () => {
  it.each([
    ['', ''],
    ['not a date', 'Invalid Date'],
    // A UTC text keeps its UTC date, though in Tokyo it is already the 3rd.
    ['2024-01-02T23:30:00Z', '02/01/2024'],
    ['2024-01-02T23:30:00', '02/01/2024'],
  ])('%j gives %j', (text, shown) => {
    expect(DateFormatExtension.toFormattedDate(text)).toBe(shown);
  });
});

describe('StringExtension.formattedDateTime', () => {
  it('writes the local time', () => {
    // 23:30 UTC plus nine hours is 08:30 on the 3rd, so both the day and the time move.
    expect(StringExtension.formattedDateTime('2024-01-02T23:30:00Z', 'en')).toBe('Jan 03, 2024 at 08:30 AM');
  });

  it('returns a text that is not a date-time as it is', () => {
    expect(StringExtension.formattedDateTime('soon', 'en')).toBe('soon');
  });

  it('names the month in the current language', () => {
    // Only the date is matched; 01:00 UTC is 10:00 in Tokyo, still on the 2nd.
    expect(StringExtension.formattedDateTime('2024-05-02T01:00:00Z', 'ru')).toMatch(/^мая 02, 2024 at /);
  });
});

describe('DateTimeExtension formats', () => {
  // Date.UTC counts months from 0, so this is 2 January 23:05:09 UTC and 3 January 08:05:09 in
  // Tokyo; the next two tests expect different days from it.
  const instant = new Date(Date.UTC(2024, 0, 2, 23, 5, 9));

  it('toUtcString writes UTC', () => {
    expect(DateTimeExtension.toUtcString(instant)).toBe('2024-01-02 23:05:09');
  });

  it('toLocalString writes local time in a pattern', () => {
    expect(DateTimeExtension.toLocalString(instant, 'yyyy/MM/dd', 'en')).toBe('2024/01/03');
  });

  // The default pattern is the 12-hour clock with its marker: never "21:17 PM" or "00:15 AM".
  it.each([
    ['UTC', '2024-01-02T21:17:00Z', '02 Jan 2024 09:17 PM'],
    ['UTC', '2024-01-02T00:15:00Z', '02 Jan 2024 12:15 AM'],
    ['UTC', '2024-01-02T12:00:00Z', '02 Jan 2024 12:00 PM'],
    ['Asia/Tokyo', '2024-01-02T04:05:00Z', '02 Jan 2024 01:05 PM'],
    ['Asia/Tokyo', '2024-01-02T15:15:00Z', '03 Jan 2024 12:15 AM'],
    ['America/New_York', '2024-01-03T02:17:00Z', '02 Jan 2024 09:17 PM'],
    ['America/New_York', '2024-07-01T04:30:00Z', '01 Jul 2024 12:30 AM'],
    ['Asia/Kolkata', '2024-01-02T07:35:00Z', '02 Jan 2024 01:05 PM'],
  ])('toLocalString by default under %s: %s reads %s', (zone, text, shown) => {
    process.env.TZ = zone;
    try {
      // Passing undefined selects the default pattern. New York shows the offset following the
      // date: 02:17 UTC in January is 21:17 the day before (UTC-5), while 04:30 UTC in July is
      // 00:30 (UTC-4).
      expect(DateTimeExtension.toLocalString(new Date(text), undefined, 'en')).toBe(shown);
    } finally {
      // Runs even when the expectation fails, so one bad row cannot shift the zone for the rest.
      process.env.TZ = 'Asia/Tokyo';
    }
  });

  it.each([
    [13, 5, 'en', '01:05 PM'],
    [0, 15, 'en', '12:15 AM'],
    [12, 0, 'en', '12:00 PM'],
    [23, 59, 'en', '11:59 PM'],
    [21, 17, 'pt', '09:17 PM'],
    [9, 0, 'ru', '09:00 ДП'],
    [21, 17, 'zh', '09:17 下午'],
  ])('a wall-clock %i:%i in %s reads %s', (hour, minute, locale, shown) => {
    // The hour is taken modulo 12 with 0 shown as 12: 21 gives 09, while 0 and 12 both give 12 and
    // differ only in the marker.
    expect(wallClockText(hour, minute, locale)).toBe(shown);
  });

  it.each([
    ['en', '15 Jan 2027'],
    ['pt', '15 jan 2027'],
    ['ru', '15 янв. 2027'],
    ['tr', '15 Oca 2027'],
  ])('a calendar date in %s reads %s', (locale, shown) => {
    // The month is passed as 1 for January; no Date is built, so the process zone plays no part.
    expect(calendarDateText(2027, 1, 15, locale)).toBe(shown);
  });

  it('toLocalMassageString writes "hh:mm a"', () => {
    expect(DateTimeExtension.toLocalMassageString(local(2024, 1, 3, 15, 4), 'en')).toBe('03:04 PM');
  });
});

describe('day comparisons', () => {
  it('isSameDay reads each value on its own clock', () => {
    const utc = readDateTime('2024-01-02T23:30:00Z')!;
    // The same instant as a plain Date is read on the local clock: the 3rd at 08:30, against the
    // 2nd in UTC. Equal instants can therefore fall on different days.
    const sameInstantLocal = new Date(utc.epochMillis);
    expect(DateTimeExtension.isSameDay(utc, sameInstantLocal)).toBe(false);
    expect(DateTimeExtension.isSameDay(utc, readDateTime('2024-01-02T00:00:00Z')!)).toBe(true);
    expect(DateTimeExtension.isSameDay(sameInstantLocal, local(2024, 1, 3, 23, 59))).toBe(true);
  });

  it('isYesterday at 00:30 is true for 23:59 of the day before and false for 00:10 of the same day', () => {
    // A day back from now is 9 March 00:30, and only its date counts: 23:59 on the 9th matches
    // though just 31 minutes have passed.
    vi.useFakeTimers({ now: local(2024, 3, 10, 0, 30) });
    expect(DateTimeExtension.isYesterday(local(2024, 3, 9, 23, 59))).toBe(true);
    expect(DateTimeExtension.isYesterday(local(2024, 3, 10, 0, 10))).toBe(false);
  });

  it('isToday compares with the local date now', () => {
    vi.useFakeTimers({ now: local(2024, 3, 10, 0, 30) });
    // A later hour of the same date is still today, while 23:00 on the 9th is not, though only an
    // hour and a half ago.
    expect(DateTimeExtension.isToday(local(2024, 3, 10, 23, 0))).toBe(true);
    expect(DateTimeExtension.isToday(local(2024, 3, 9, 23, 0))).toBe(false);
  });
});

describe('dayDateConvertorForToday', () => {
  it.each([
    ['2024-03-10T01:00:00+09:00', '01:00 AM'],
    ['2024-03-09T23:00:00+09:00', '9 Mar 24 11:00 PM'],
    // 20:00 UTC on the 9th is 05:00 on the 10th in Tokyo: today for the reader.
    ['2024-03-09T20:00:00Z', '05:00 AM'],
    ['garbled', 'garbled'],
  ])('%s shows %j', (text, shown) => {
    // Noon on the 10th in Tokyo is the reference. The first row is 16:00 UTC on the 9th, so it
    // shows a bare time only if the day is judged on the local clock.
    vi.useFakeTimers({ now: local(2024, 3, 10, 12, 0) });
    expect(dayDateConvertorForToday(text, 'en')).toBe(shown);
  });
});
