/*
 * Checks the pure month and year functions behind the picker. The current date is passed in as an
 * argument, so fixed dates suffice and no clock has to be faked.
 */
import { describe, expect, it } from 'vitest';
import { currentMonthEntry, getMonthList, monthOf, offeredMonths, pickerYearList, yearsUpTo } from './month_data';

const names = (list: { name: string }[]) => list.map((m) => m.name);

describe('getMonthList', () => {
  it('gives the twelve shared months in order, in a new list each time', () => {
    const list = getMonthList();
    expect(list.map((m) => [m.number, m.text])).toEqual([
      [1, '01'], [2, '02'], [3, '03'], [4, '04'], [5, '05'], [6, '06'],
      [7, '07'], [8, '08'], [9, '09'], [10, '10'], [11, '11'], [12, '12'],
    ]);
    expect(list[8]?.name).toBe('September');
    expect(getMonthList()).not.toBe(list);
    // `toBe` checks identity: the list is new on each call, but its entries are the shared month
    // objects, so callers may compare months by reference.
    expect(getMonthList()[2]).toBe(list[2]);
    expect(monthOf(3)).toBe(list[2]);
  });
});

describe('month and year choices', () => {
  // JavaScript months count from 0, so 2 is March.
  const march2025 = new Date(2025, 2, 14);

  it('offers the months up to the current one, latest first, in the current year only', () => {
    expect(names(offeredMonths(getMonthList(), 2025, march2025))).toEqual(['March', 'February', 'January']);
    expect(names(offeredMonths(getMonthList(), 2024, march2025))).toHaveLength(12);
    expect(offeredMonths(getMonthList(), 2024, march2025)[0]?.name).toBe('January');
  });

  // Without a list, the years run from the current one down to 2022. A given list is only
  // reversed, and `now` plays no part: [2023, 2024] gives [2024, 2023] although it is 2025.
  it.each([
    [new Date(2022, 0, 1), null, [2022]],
    [march2025, null, [2025, 2024, 2023, 2022]],
    [march2025, [2023, 2024], [2024, 2023]],
  ])('on %s with the list %j the year field offers %j', (now, given, years) => {
    expect(pickerYearList(given, now)).toEqual(years);
  });

  it('defaults the year list of the dialog to 2022 onwards, oldest first, and the month to the current one', () => {
    expect(yearsUpTo(march2025)).toEqual([2022, 2023, 2024, 2025]);
    expect(currentMonthEntry(getMonthList(), march2025)?.name).toBe('March');
    // March is not in this list, so its first entry is used.
    expect(currentMonthEntry([monthOf(7)], march2025)?.name).toBe('July');
  });
});
