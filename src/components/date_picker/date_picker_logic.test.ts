/*
 * Checks the date picker's day and month arithmetic in a fixed time zone, with no dialog rendered.
 * Most cases build their bounds with pickerDays and pass them to the grid, stepping and picking
 * functions, as those expect whole, ordered days. Dates are compared as local year, month and day
 * numbers, so the assertions read like calendar dates.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { canStep, monthGrid, monthInYear, pickedDay, pickerDays, pickerYears, stepMonth } from './date_picker_logic';

// A zone far from UTC whose clocks once jumped at midnight (4 November 2018 began at 01:00).
// Set before the tables below are built.
const savedZone = process.env.TZ;
process.env.TZ = 'America/Sao_Paulo';
afterAll(() => {
  process.env.TZ = savedZone;
});

/**
 * Months are shifted to count from 1, so new Date(2025, 5, 15) is compared as [2025, 6, 15].
 */
const ymd = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate()];
const hm = (d: Date) => [d.getHours(), d.getMinutes()];

describe('pickerDays', () => {
  it.each([
    ['inside', new Date(2025, 0, 1), new Date(2025, 5, 15, 23, 59), new Date(2025, 11, 31), [2025, 6, 15]],
    ['before the first opens at the first', new Date(2025, 2, 15, 10, 30), new Date(2025, 2, 14, 18), new Date(2200, 0, 1), [2025, 3, 15]],
    ['after the last opens at the last', new Date(1900, 0, 1), new Date(2025, 2, 15), new Date(2025, 2, 14, 9), [2025, 3, 14]],
    ['that is invalid opens at the first', new Date(2025, 2, 14), new Date(Number.NaN), new Date(2025, 5, 1), [2025, 3, 14]],
    ['bounds in the wrong order leave the first day only', new Date(2025, 2, 14), new Date(2025, 2, 1), new Date(2025, 2, 1), [2025, 3, 14]],
  ])('initial day %s', (_, first, initial, last, expected) => {
    const days = pickerDays({ first, initial, last });
    expect(ymd(days.initial)).toEqual(expected);
    // Matters for the wrong-order row: a last day of 1 March before a first of 14 March is
    // replaced by 14 March, leaving one selectable day.
    expect(days.last.getTime()).toBeGreaterThanOrEqual(days.first.getTime());
    for (const day of [days.first, days.initial, days.last]) expect(hm(day)).toEqual([0, 0]);
  });

  it('a day whose midnight the zone skipped starts at its first hour, still that day', () => {
    // Midnight does not exist on this day, so 15:00 is cut back to 01:00 rather than 00:00, and
    // the date must not slip to the 3rd.
    const days = pickerDays({ first: new Date(2018, 10, 4, 15), initial: new Date(2018, 10, 4, 15), last: new Date(2018, 10, 30) });
    expect(ymd(days.first)).toEqual([2018, 11, 4]);
    expect(hm(days.first)).toEqual([1, 0]);
    const grid = monthGrid(days.first, days, days.initial, days.first);
    // The grid cell must agree with a bound that begins at 01:00; otherwise the first day could
    // not be picked.
    expect(grid.find((c) => c.day === 4)!.enabled).toBe(true);
    // The selected day is handed to the grid as the start of a range without an end, which is why
    // it shows up as isStart.
    expect(grid.find((c) => c.day === 4)!.isStart).toBe(true);
  });
});

describe('monthGrid', () => {
  // Bounds with times of day: the first and last days themselves stay selectable.
  const days = pickerDays({ first: new Date(2025, 2, 14, 18, 45), initial: new Date(2025, 2, 20), last: new Date(2025, 3, 2, 7) });
  // Cells with a null date only pad the weeks, so they are left out before the day numbers are
  // collected.
  const enabled = (month: Date) =>
    monthGrid(month, days, days.initial, new Date(2025, 2, 14))
      .filter((c) => c.date !== null && c.enabled)
      .map((c) => c.day);

  it.each([
    ['the first month from the first day on', new Date(2025, 2, 1), [14, 31]],
    ['the last month up to the last day', new Date(2025, 3, 1), [1, 2]],
  ])('%s', (_, month, [from, to]) => {
    const list = enabled(month);
    // Checking both ends and the count rules out gaps: March must give 31 − 14 + 1 = 18 days,
    // April 2.
    expect([list[0], list.at(-1), list.length]).toEqual([from, to, to! - from! + 1]);
  });

  it('lays a month out from Sunday with its own length', () => {
    // February 2024 begins on a Thursday and has 29 days.
    const feb = monthGrid(new Date(2024, 1, 1), pickerDays({ first: new Date(2024, 0, 1), initial: new Date(2024, 1, 29), last: new Date(2024, 11, 31) }), new Date(2024, 1, 29), new Date(2024, 1, 1));
    // Sunday is column 0, so a month starting on Thursday has four padding cells before the 1st.
    expect(feb.findIndex((c) => c.date !== null)).toBe(4);
    expect(feb.filter((c) => c.date !== null).at(-1)!.day).toBe(29);
    // Four padding cells and 29 days make 33, so the last week must be filled up as well.
    expect(feb.length % 7).toBe(0);
  });
});

describe('months and years', () => {
  const birth = pickerDays({ first: new Date(1900, 0, 1), initial: new Date(2025, 2, 14), last: new Date(2025, 2, 14) });

  // A step that leaves the bounds is clamped back to the month it came from, and canStep reads
  // that as impossible. Across a year, month index −1 of 2025 rolls over to December 2024.
  it.each([
    ['back from the first month stays', new Date(1900, 0, 1), -1, [1900, 1], false],
    ['on past the last month stays', new Date(2025, 2, 1), 1, [2025, 3], false],
    ['back across a year', new Date(2025, 0, 1), -1, [2024, 12], true],
    ['on within the bounds', new Date(2024, 11, 1), 1, [2025, 1], true],
  ])('a step %s', (_, month, delta, expected, possible) => {
    expect(ymd(stepMonth(month, delta, birth)).slice(0, 2)).toEqual(expected);
    expect(canStep(month, delta, birth)).toBe(possible);
  });

  // November 1990 switched to 2025 would be November 2025, past the last day in March, so it falls
  // back to March. February 1985 is within the bounds and stays.
  it.each([
    ['keeps the month in an inner year', new Date(2025, 1, 1), 1985, [1985, 2]],
    ['moves to the last month in the last year', new Date(1990, 10, 1), 2025, [2025, 3]],
  ])('a year switch %s', (_, month, year, expected) => {
    expect(ymd(monthInYear(month, year, birth)).slice(0, 2)).toEqual(expected);
  });

  it('offers every year from the first to the last', () => {
    const years = pickerYears(birth);
    // Both end years count: 2025 − 1900 + 1 = 126.
    expect([years[0], years.at(-1), years.length]).toEqual([1900, 2025, 126]);
  });

  it('hands on a whole day within the bounds', () => {
    // A day after the bounds becomes the last day, while one inside them only loses its time of
    // day.
    expect(ymd(pickedDay(new Date(2030, 0, 1, 12), birth))).toEqual([2025, 3, 14]);
    expect(hm(pickedDay(new Date(1985, 6, 4, 22, 30), birth))).toEqual([0, 0]);
  });
});
