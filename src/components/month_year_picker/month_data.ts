/** One calendar month. The twelve values are shared constants: the same month is the same object. */
export interface MonthData {
  /** 1 to 12. */
  readonly number: number;
  /** "01" to "12". */
  readonly text: string;
  /** The English name; month fields show it untranslated in every language. */
  readonly name: string;
}

const NAMES = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

export const MONTHS: readonly MonthData[] = Object.freeze(
  NAMES.map((name, i) => Object.freeze({ number: i + 1, text: `${i < 9 ? '0' : ''}${i + 1}`, name })),
);

/** A new list of the twelve months in calendar order. */
export function getMonthList(): MonthData[] {
  return [...MONTHS];
}

/** The shared value of month `number` (1 to 12). */
export function monthOf(number: number): MonthData {
  const month = MONTHS[number - 1];
  if (month === undefined) throw new RangeError(`no month ${number}`);
  return month;
}

export const FIRST_YEAR = 2022;

/** The years from `from` up to `now`'s year, oldest first (empty when that year is earlier). */
export function yearsUpTo(now: Date, from = FIRST_YEAR): number[] {
  const years: number[] = [];
  for (let year = from; year <= now.getFullYear(); year += 1) years.push(year);
  return years;
}

/** The entry of `monthList` for `now`'s month, else the list's first entry. */
export function currentMonthEntry(monthList: readonly MonthData[], now: Date): MonthData | undefined {
  return monthList.find((m) => m.number === now.getMonth() + 1) ?? monthList[0];
}

/**
 * The months the month field offers for `year`: in the current year those up to the current
 * month, latest first; in any other year the whole list in its order.
 */
export function offeredMonths(monthList: readonly MonthData[], year: number, now: Date): MonthData[] {
  if (year !== now.getFullYear()) return [...monthList];
  return monthList.filter((m) => m.number <= now.getMonth() + 1).reverse();
}

/** The picker's year list: the given one newest first, else the current year down to 2022. */
export function pickerYearList(yearList: readonly number[] | null | undefined, now: Date): number[] {
  return yearList == null ? yearsUpTo(now).reverse() : [...yearList].reverse();
}
