import { dateOnly } from '../../utils/date_time_range';
import { availableYears, dayCells, sameMonth, type DayCell } from '../range_month_calendar/range_calendar_logic';

/** The picker's days: each the start of a local day; `last` never before `first`, `initial` between them. */
export interface PickerDays {
  readonly first: Date;
  readonly initial: Date;
  readonly last: Date;
}

/**
 * Whole days from the caller's moments. An initial day outside the bounds opens at the nearer
 * bound (an invalid one at the first); a last day before the first leaves the first day as the only one.
 */
export function pickerDays(options: { first: Date; initial: Date; last: Date }): PickerDays {
  const first = dateOnly(options.first);
  const last = dateOnly(options.last).getTime() < first.getTime() ? first : dateOnly(options.last);
  return { first, initial: clampDay(options.initial, first, last), last };
}

/** `day` as a whole day, moved into [first, last]. */
export function clampDay(day: Date, first: Date, last: Date): Date {
  const d = dateOnly(day);
  // An invalid date compares false with everything: it opens at the first day too.
  if (Number.isNaN(d.getTime()) || d.getTime() < first.getTime()) return first;
  if (d.getTime() > last.getTime()) return last;
  return d;
}

export function isSelectable(day: Date, days: PickerDays): boolean {
  const d = dateOnly(day).getTime();
  return d >= days.first.getTime() && d <= days.last.getTime();
}

function firstOfMonth(year: number, monthIndex: number): Date {
  return new Date(year, monthIndex, 1);
}

/** The 1st of `moment`'s month, moved into the months the bounds touch. */
function clampMonth(moment: Date, days: PickerDays): Date {
  const month = firstOfMonth(moment.getFullYear(), moment.getMonth());
  const low = firstOfMonth(days.first.getFullYear(), days.first.getMonth());
  const high = firstOfMonth(days.last.getFullYear(), days.last.getMonth());
  if (month.getTime() < low.getTime()) return low;
  if (month.getTime() > high.getTime()) return high;
  return month;
}

/** The month `delta` months from `month`, kept within the bounds' months. */
export function stepMonth(month: Date, delta: number, days: PickerDays): Date {
  return clampMonth(firstOfMonth(month.getFullYear(), month.getMonth() + delta), days);
}

/** Whether the month `delta` months away holds a selectable day. */
export function canStep(month: Date, delta: number, days: PickerDays): boolean {
  return !sameMonth(stepMonth(month, delta, days), month);
}

/** The same month in `year`, or the nearest month of that year the bounds allow. */
export function monthInYear(month: Date, year: number, days: PickerDays): Date {
  return clampMonth(firstOfMonth(year, month.getMonth()), days);
}

/** The years the year switch offers, oldest first. */
export function pickerYears(days: PickerDays): number[] {
  return availableYears(days.first, days.last);
}

/** The week rows × 7 cells of `month`: days outside the bounds disabled, `selected` marked. */
export function monthGrid(month: Date, days: PickerDays, selected: Date, today: Date): DayCell[] {
  return dayCells(month, days.first, days.last, { start: selected, end: null }, today);
}

/** The picked day as the caller gets it: a whole day within the bounds. */
export function pickedDay(day: Date, days: PickerDays): Date {
  return clampDay(day, days.first, days.last);
}
