/*
 * Pins down the calendar's date arithmetic with fixed dates, from month layout and page list
 * through taps and presets to cell flags and band geometry. Dates are built and printed through
 * two helpers that use local time, as the tested functions do, so both sides agree on the day.
 */
import { describe, expect, it } from 'vitest';
import {
  NO_RANGE,
  PRESETS,
  appliedRange,
  availableMonthsForYear,
  bandRects,
  dayCells,
  generateMonthList,
  monthAfterYearChange,
  monthMeta,
  onDayTap,
  weekRows,
  type RangeSelection,
} from './range_calendar_logic';

/**
 * Takes months from 1 to 12, unlike the plain Date calls in these tests, where month 2 is March.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);
const ymd = (date: Date | null) => (date === null ? null : `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`);

describe('month facts', () => {
  // February 2015 fits 4 rows because its 28 days begin on a Sunday, while 5 blanks and 31 days
  // make 36 cells and need 6. The years 1900 and 2000 cover both sides of the century rule for
  // leap years.
  it.each([
    [2024, 2, 29, 4, 5],
    [2023, 2, 28, 3, 5],
    [2015, 2, 28, 0, 4],
    [2024, 3, 31, 5, 6], // begins on a Friday
    [2025, 3, 31, 6, 6], // begins on a Saturday
    [1900, 2, 28, 4, 5],
    [2000, 2, 29, 2, 5],
  ])('%i-%i has %i days, %i blanks and %i rows', (year, month, days, blanks, rows) => {
    const meta = monthMeta(year, month);
    expect(meta).toEqual({ daysInMonth: days, leadingBlanks: blanks });
    expect(weekRows(meta)).toBe(rows);
  });
});

describe('month list', () => {
  it('runs from the first bound to the month of the last', () => {
    // Twelve months each for 2022 and 2023 and three for 2024 make 27. The time on the last bound
    // has no effect, since months are compared by year and month.
    const months = generateMonthList(d(2022, 1, 1), new Date(2024, 2, 15, 13, 30));
    expect(months).toHaveLength(27);
    expect(ymd(months[0]!)).toBe('2022-1-1');
    expect(ymd(months.at(-1)!)).toBe('2024-3-1');
    expect(generateMonthList(d(2024, 3, 2), d(2024, 3, 20))).toHaveLength(1);
  });

  it('stops when the bounds are in the wrong order', () => {
    // The loop gives up once the list is longer than 2000, so at 2001 entries, and the last month
    // is still added after it.
    expect(generateMonthList(d(2030, 1, 1), d(2022, 1, 1))).toHaveLength(2002);
  });

  it('offers the months of a year that have pages', () => {
    const months = generateMonthList(d(2022, 1, 1), d(2025, 3, 10));
    expect(availableMonthsForYear(months, 2025)).toEqual([1, 2, 3]);
    expect(availableMonthsForYear(months, 2023)).toHaveLength(12);
    // November has no page in 2025, so the year's first month is taken. A year without pages, as
    // 2021 below, gives 1.
    expect(monthAfterYearChange(months, 2025, 11)).toBe(1);
    expect(monthAfterYearChange(months, 2025, 2)).toBe(2);
    expect(monthAfterYearChange(months, 2021, 5)).toBe(1);
  });
});

describe('day taps', () => {
  // Feeds the taps one after another into onDayTap, each working on the selection the previous one
  // returned.
  const tap = (days: Date[]) => days.reduce<RangeSelection>((sel, day) => onDayTap(sel, day), NO_RANGE);

  it.each([
    ['10 then 3 March', [d(2024, 3, 10), d(2024, 3, 3)], '2024-3-3', '2024-3-10'],
    ['the same day twice', [d(2024, 3, 5), d(2024, 3, 5)], '2024-3-5', '2024-3-5'],
    ['a third tap', [d(2024, 3, 1), d(2024, 3, 9), d(2024, 3, 20)], '2024-3-20', null],
  ])('%s', (_name, days, start, end) => {
    const sel = tap(days);
    expect([ymd(sel.start), ymd(sel.end)]).toEqual([start, end]);
  });

  it('applies a single tap as a one-day range, and nothing without a start', () => {
    const range = appliedRange(tap([d(2024, 3, 5)]));
    expect([ymd(range!.start), ymd(range!.end)]).toEqual(['2024-3-5', '2024-3-5']);
    expect(appliedRange(NO_RANGE)).toBeNull();
  });
});

describe('presets', () => {
  const ranges = (now: Date): Record<string, (string | null)[]> =>
    Object.fromEntries(
      PRESETS.map((p) => {
        const { start, end } = p.range(now);
        return [p.title, [ymd(start), ymd(end)]];
      }),
    );

  it('count whole days back from the moment of the tap', () => {
    // Today counts as one of the days, so the 7-day preset goes back 6, from the 15th to the 9th,
    // and the 30-day preset goes back 29, to 16 April.
    expect(ranges(new Date(2024, 4, 15, 18, 45))).toEqual({
      Today: ['2024-5-15', '2024-5-15'],
      Yesterday: ['2024-5-14', '2024-5-14'],
      'Last 7 Days': ['2024-5-9', '2024-5-15'],
      'Last 30 Days': ['2024-4-16', '2024-5-15'],
    });
    expect(ranges(new Date(2024, 2, 1, 12)).Yesterday).toEqual(['2024-2-29', '2024-2-29']);
  });
});

describe('day cells', () => {
  const today = new Date(2024, 2, 14, 9, 30);
  // The last bound is today at 9:30. A cell's date is midnight, so the 14th still lies within the
  // bound and the 15th does not.
  const cells = dayCells(d(2024, 3, 1), d(2022, 1, 1), today, { start: d(2024, 3, 10), end: d(2024, 3, 14) }, today);

  it('disables days after the last bound but not today, and rings today only outside the range', () => {
    const byDay = (day: number) => cells.find((c) => c.day === day)!;
    expect(cells).toHaveLength(42);
    expect(byDay(14)).toMatchObject({ enabled: true, isEnd: true, inRange: true, todayRing: false });
    expect(byDay(15).enabled).toBe(false);
    expect(byDay(12)).toMatchObject({ inRange: true, isStart: false });
    const outside = dayCells(d(2024, 3, 1), d(2022, 1, 1), today, NO_RANGE, today).find((c) => c.day === 14)!;
    expect(outside.todayRing).toBe(true);
  });
});

describe('range band', () => {
  const width = 350; // cells 50 wide
  // Keeps only left, right and top of each pill; tops step by 50, the cell height of 44 plus the
  // gap of 6.
  const pills = (month: Date, sel: RangeSelection) => bandRects(month, width / 7, sel).map((r) => [r.left, r.right, r.top]);

  it('paints nothing without an end', () => {
    expect(pills(d(2024, 3, 1), { start: d(2024, 3, 4), end: null })).toEqual([]);
  });

  it('draws a range across a month boundary on both pages', () => {
    // In February the pill runs from 150 + 25 - 24 + 0.5 = 151.5 to 200 + 25 + 24 - 0.5 = 248.5.
    // In March the first row runs on to the edge at 350, and the second ends at 25 + 24 - 0.5 =
    // 48.5.
    const sel = { start: d(2024, 2, 28), end: d(2024, 3, 3) };
    // February 2024: 4 blanks; the 28th is cell 31 (row 4, column 3), the 29th cell 32 (column 4).
    expect(pills(d(2024, 2, 1), sel)).toEqual([[151.5, 248.5, 200]]);
    // March 2024: 5 blanks; the 1st and 2nd end row 0, the 3rd begins row 1.
    expect(pills(d(2024, 3, 1), sel)).toEqual([
      [251.5, 350, 0],
      [0, 48.5, 50],
    ]);
    // Clipping moves the start to 1 April, which is after the end on 3 March, so no row is drawn.
    expect(pills(d(2024, 4, 1), sel)).toEqual([]);
  });

  it('gives a one-day range a pill 47 wide, or one cell where cells are narrower', () => {
    const sel = { start: d(2024, 3, 6), end: d(2024, 3, 6) };
    // The 6th of March 2024 is cell 10: row 1, column 3, centred at 175.
    expect(pills(d(2024, 3, 1), sel)).toEqual([[151.5, 198.5, 50]]);
    // With cells 40 wide the pill would run from 116.5 to 163.5; it is held to the cell's own
    // edges, 120 and 160.
    const narrow = bandRects(d(2024, 3, 1), 280 / 7, sel);
    expect(narrow.map((r) => r.right - r.left)).toEqual([40]);
  });
});
