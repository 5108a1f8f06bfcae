/*
 * Pins the text form in which server times are stored and the reading of such texts back into
 * instants. Instants carry microseconds, which a Date cannot hold, so milliseconds and the
 * remaining 0 to 999 microseconds are checked as separate parts. Formatting is tested first, then
 * parsing with its refusals, then both together: a formatted instant must parse to an equal one,
 * and normalising its text must leave it unchanged. Texts that cannot be read give null instead of
 * throwing.
 */
import { describe, expect, test } from 'vitest';
import { UtcInstant, formatServerTime, normalizeServerTime, parseDateTime } from './server_time';

/**
 * Date.parse gives whole milliseconds, so the microseconds are passed apart: .678 with 901 extra
 * stands for .678901.
 */
const at = (iso: string, extraMicros = 0) => UtcInstant.of(Date.parse(iso), extraMicros);

describe('formatServerTime', () => {
  // Milliseconds take three digits even when zero, and three more follow only if there are
  // microseconds. Years are padded to four digits, and one microsecond before the epoch falls in
  // 1969.
  test.each([
    [at('2024-01-02T03:04:05.678Z'), '2024-01-02 03:04:05.678Z'],
    [at('2024-01-02T03:04:05.678Z', 901), '2024-01-02 03:04:05.678901Z'],
    [at('2024-01-02T03:04:05.000Z', 1), '2024-01-02 03:04:05.000001Z'],
    [at('2024-12-31T23:59:59.000Z'), '2024-12-31 23:59:59.000Z'],
    [at('1970-01-01T00:00:00.000Z'), '1970-01-01 00:00:00.000Z'],
    [UtcInstant.fromEpochMicros(-1), '1969-12-31 23:59:59.999999Z'],
    [at('0999-05-06T07:08:09.010Z'), '0999-05-06 07:08:09.010Z'],
  ])('%s → %s', (instant, text) => {
    expect(formatServerTime(instant)).toBe(text);
  });

  test('takes a Date too', () => {
    // Date.UTC counts months from zero, so 6 is July and prints as 07.
    expect(formatServerTime(new Date(Date.UTC(2023, 6, 8, 9, 10, 11, 12)))).toBe('2023-07-08 09:10:11.012Z');
  });
});

describe('parseDateTime', () => {
  // Digits past the sixth are cut, not rounded: .6789019 keeps 901 microseconds. An offset is
  // taken off to reach UTC: 03:04:05.5+02:00 is 01:04:05.500, and 03:04:05-0130 is 04:34:05.
  test.each([
    ['2024-01-02 03:04:05.678Z', at('2024-01-02T03:04:05.678Z')],
    ['2024-01-02T03:04:05.678Z', at('2024-01-02T03:04:05.678Z')],
    ['2024-01-02 03:04:05.678901Z', at('2024-01-02T03:04:05.678Z', 901)],
    ['2024-01-02T03:04:05.6789019Z', at('2024-01-02T03:04:05.678Z', 901)],
    ['2024-01-02T03:04:05Z', at('2024-01-02T03:04:05Z')],
    ['2024-01-02T03:04:05.5+02:00', at('2024-01-02T01:04:05.500Z')],
    ['2024-01-02T03:04:05-0130', at('2024-01-02T04:34:05Z')],
    ['20240102T030405Z', at('2024-01-02T03:04:05Z')],
    ['2024-01-02Z', undefined],
    ['2024-02-29 00:00:00.000Z', at('2024-02-29T00:00:00Z')],
  ])('%s', (text, expected) => {
    const instant = parseDateTime(text);
    // An undefined expectation marks a text that must be refused.
    if (expected === undefined) expect(instant).toBeNull();
    else expect(instant?.equals(expected), String(instant)).toBe(true);
  });

  test('a text without a zone is local time', () => {
    // Built from local fields, so the test holds in whatever time zone it runs. A bare date means
    // local midnight here, whereas Date.parse would read it as UTC.
    const local = new Date(2024, 0, 2, 3, 4, 5, 678);
    expect(parseDateTime('2024-01-02 03:04:05.678')?.epochMillis).toBe(local.getTime());
    expect(parseDateTime('2024-01-02')?.epochMillis).toBe(new Date(2024, 0, 2).getTime());
  });

  // Fields out of range are refused, not rolled over: 29 February 2023 does not become 1 March. A
  // dot without digits and an offset of 25 hours fail too.
  test.each(['', 'now', '2024-13-01 00:00:00Z', '2023-02-29 00:00:00Z', '2024-01-02 24:00:00Z', '2024-01-02 03:60:00Z', '2024-01-02 03:04:05.Z', '2024-01-02 03:04:05+25:00'])(
    '%j does not parse',
    (text) => {
      expect(parseDateTime(text)).toBeNull();
    },
  );
});

test('format and parse round trip, microseconds included', () => {
  // Covers both sides of the epoch and the far ends of four-digit years, where padding and
  // negative values matter.
  const samples = [
    UtcInstant.of(0),
    UtcInstant.fromEpochMicros(1),
    UtcInstant.fromEpochMicros(-1),
    UtcInstant.fromEpochMicros(1_704_164_645_678_901),
    UtcInstant.of(Date.parse('9999-12-31T23:59:59.999Z'), 999),
    UtcInstant.of(Date.parse('0001-01-01T00:00:00.000Z'), 1),
  ];
  for (const instant of samples) {
    const text = formatServerTime(instant);
    expect(parseDateTime(text)?.equals(instant), text).toBe(true);
    expect(normalizeServerTime(text)).toBe(text);
  }
});

test('epoch microseconds split into milliseconds and the rest, toward the past', () => {
  const instant = UtcInstant.fromEpochMicros(-1);
  // Rounding goes down, so the rest stays positive: -1 = -1 × 1000 + 999.
  expect([instant.epochMillis, instant.microsOfMilli, instant.epochMicros]).toEqual([-1, 999, -1]);
  // A rest of 1000 would be a whole further millisecond, so it is rejected.
  expect(() => UtcInstant.of(0, 1000)).toThrow(RangeError);
});

test('normalizeServerTime turns the server ISO text into the stored form', () => {
  expect(normalizeServerTime('2024-01-02T03:04:05.678Z')).toBe('2024-01-02 03:04:05.678Z');
  expect(normalizeServerTime('garbage')).toBeNull();
});

test('now reads the given clock', () => {
  expect(UtcInstant.now(() => Date.UTC(2025, 0, 1)).toString()).toBe('2025-01-01 00:00:00.000Z');
});
