import { dateOnly, dateTimeRange, type DateTimeRange } from '../../utils/date_time_range';

/** The range being picked: nothing, a start only, or a start and an end (start not after end). */
export interface RangeSelection {
  readonly start: Date | null;
  readonly end: Date | null;
}

export const NO_RANGE: RangeSelection = { start: null, end: null };

/** Facts of one month: its length and the blank cells before the 1st (weeks start on Sunday). */
export interface MonthMeta {
  readonly daysInMonth: number;
  readonly leadingBlanks: number;
}

export const CELL_HEIGHT = 44;
export const ROW_GAP = 6;
export const CIRCLE_RADIUS = 24;
export const BAND_INSET = -0.5;
const MAX_MONTHS = 2000;
const DAY_MS = 86_400_000;

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** `month` is 1 to 12. */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** `month` is 1 to 12; the weekday of the 1st counted from Sunday = 0. */
export function monthMeta(year: number, month: number): MonthMeta {
  return { daysInMonth: daysInMonth(year, month), leadingBlanks: new Date(year, month - 1, 1).getDay() };
}

/** Week rows of a month: 4 to 6. */
export function weekRows(meta: MonthMeta): number {
  return Math.ceil((meta.leadingBlanks + meta.daysInMonth) / 7);
}

export function gridHeight(rows: number): number {
  return rows * CELL_HEIGHT + (rows - 1) * ROW_GAP;
}

/** The height a month page asks for: its grid and 140 for title, weekdays and gaps. */
export function pageHeight(rows: number): number {
  return gridHeight(rows) + 140;
}

function firstOfMonth(moment: Date): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), 1);
}

/** One entry per month from `firstDate`'s to `lastDate`'s, each the 1st at 00:00 local time. */
export function generateMonthList(firstDate: Date, lastDate: Date): Date[] {
  const last = firstOfMonth(lastDate);
  const months: Date[] = [];
  let current = firstOfMonth(firstDate);
  while (!sameMonth(current, last)) {
    months.push(current);
    current = new Date(current.getFullYear(), current.getMonth() + 1, 1);
    // Bounds in the wrong order would never meet the last month.
    if (months.length > MAX_MONTHS) break;
  }
  months.push(last);
  return months;
}

export function sameMonth(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
}

export function sameDay(a: Date, b: Date): boolean {
  return sameMonth(a, b) && a.getDate() === b.getDate();
}

/** The page of `moment`'s month, or -1. */
export function pageIndexOf(months: readonly Date[], moment: Date): number {
  return months.findIndex((m) => sameMonth(m, moment));
}

/** A second tap completes the range (in either order); any other tap starts a new one. */
export function onDayTap(selection: RangeSelection, day: Date): RangeSelection {
  const { start, end } = selection;
  if (start !== null && end === null) {
    return day.getTime() < start.getTime() ? { start: day, end: start } : { start, end: day };
  }
  return { start: day, end: null };
}

/** What Apply hands on: the range, a one-day range after a single tap; null without a start. */
export function appliedRange(selection: RangeSelection): DateTimeRange | null {
  return selection.start === null ? null : dateTimeRange(selection.start, selection.end ?? selection.start);
}

export interface Preset {
  readonly title: 'Today' | 'Yesterday' | 'Last 7 Days' | 'Last 30 Days';
  range(now: Date): { start: Date; end: Date };
}

const daysBefore = (now: Date, days: number) => dateOnly(new Date(now.getTime() - days * DAY_MS));

/** The four presets, in order; both ends are whole days, not clipped to the calendar's bounds. */
export const PRESETS: readonly Preset[] = [
  { title: 'Today', range: (now) => ({ start: dateOnly(now), end: dateOnly(now) }) },
  { title: 'Yesterday', range: (now) => ({ start: daysBefore(now, 1), end: daysBefore(now, 1) }) },
  { title: 'Last 7 Days', range: (now) => ({ start: daysBefore(now, 6), end: dateOnly(now) }) },
  { title: 'Last 30 Days', range: (now) => ({ start: daysBefore(now, 29), end: dateOnly(now) }) },
];

/** Every year from `firstDate`'s to `lastDate`'s, ascending. */
export function availableYears(firstDate: Date, lastDate: Date): number[] {
  const years: number[] = [];
  for (let y = firstDate.getFullYear(); y <= lastDate.getFullYear(); y += 1) years.push(y);
  return years;
}

/** The months (1 to 12) of the pages in `year`, ascending. */
export function availableMonthsForYear(months: readonly Date[], year: number): number[] {
  return [...new Set(months.filter((m) => m.getFullYear() === year).map((m) => m.getMonth() + 1))].sort((a, b) => a - b);
}

/** The months a wheel lists for `year`: its available ones, or all twelve when there are none. */
export function wheelMonthsForYear(months: readonly Date[], year: number): number[] {
  const available = availableMonthsForYear(months, year);
  return available.length > 0 ? available : [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12];
}

/** A wheel turned to a new year keeps the month when that year has it, else takes the year's first. */
export function monthAfterYearChange(months: readonly Date[], year: number, currentMonth: number): number {
  const available = availableMonthsForYear(months, year);
  if (available.length === 0) return 1;
  return available.includes(currentMonth) ? currentMonth : available[0]!;
}

export const clampIndex = (index: number, length: number) => (length === 0 ? 0 : Math.min(Math.max(index, 0), length - 1));

export type DayLook = 'empty' | 'disabled' | 'edge' | 'inRange' | 'plain';

export interface DayCell {
  /** null for an empty cell. */
  readonly date: Date | null;
  readonly day: number;
  readonly enabled: boolean;
  readonly isStart: boolean;
  readonly isEnd: boolean;
  readonly inRange: boolean;
  /** Today and not in the range: drawn with a ring. */
  readonly todayRing: boolean;
}

function inRange(date: Date, selection: RangeSelection): boolean {
  const { start, end } = selection;
  if (start === null) return false;
  if (end === null) return sameDay(date, start);
  const d = dateOnly(date).getTime();
  return d >= dateOnly(start).getTime() && d <= dateOnly(end).getTime();
}

/** The rows × 7 cells of a month page (`month` any moment in it). */
export function dayCells(month: Date, firstDate: Date, lastDate: Date, selection: RangeSelection, today: Date): DayCell[] {
  const year = month.getFullYear();
  const m = month.getMonth() + 1;
  const meta = monthMeta(year, m);
  const count = weekRows(meta) * 7;
  const cells: DayCell[] = [];
  for (let i = 0; i < count; i += 1) {
    const day = i - meta.leadingBlanks + 1;
    if (i < meta.leadingBlanks || day > meta.daysInMonth) {
      cells.push({ date: null, day: 0, enabled: false, isStart: false, isEnd: false, inRange: false, todayRing: false });
      continue;
    }
    const date = new Date(year, m - 1, day);
    const enabled = date.getTime() >= firstDate.getTime() && date.getTime() <= lastDate.getTime();
    const within = inRange(date, selection);
    cells.push({
      date,
      day,
      enabled,
      isStart: selection.start !== null && sameDay(date, selection.start),
      isEnd: selection.end !== null && sameDay(date, selection.end),
      inRange: within,
      todayRing: sameDay(date, today) && !within,
    });
  }
  return cells;
}

export interface BandRect {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly height: number;
  readonly radius: number;
}

/**
 * The range band of one month page: one pill per week row the range covers, starting and ending
 * half a unit inside the start and end circles and running to the row's edge where the range
 * goes on. Nothing without both ends, or when the range misses the month.
 */
export function bandRects(month: Date, cellWidth: number, selection: RangeSelection): BandRect[] {
  if (selection.start === null || selection.end === null) return [];
  let start = dateOnly(selection.start);
  let end = dateOnly(selection.end);
  if (start.getTime() > end.getTime()) [start, end] = [end, start];
  const year = month.getFullYear();
  const m = month.getMonth();
  const meta = monthMeta(year, m + 1);
  const first = new Date(year, m, 1);
  const last = new Date(year, m, meta.daysInMonth);
  if (start.getTime() < first.getTime()) start = first;
  if (end.getTime() > last.getTime()) end = last;
  if (start.getTime() > end.getTime()) return [];
  const f = meta.leadingBlanks + start.getDate() - 1;
  const g = meta.leadingBlanks + end.getDate() - 1;
  const rows = weekRows(meta);
  const rects: BandRect[] = [];
  const col = (index: number, r: number) => Math.min(Math.max(index - 7 * r, 0), 6);
  for (let r = 0; r < rows; r += 1) {
    const a = Math.max(7 * r, f);
    const b = Math.min(7 * r + 6, g);
    if (b < a) continue;
    let left = col(a, r) * cellWidth;
    if (a === f) left = Math.max(left, (f - 7 * r) * cellWidth + cellWidth / 2 - CIRCLE_RADIUS - BAND_INSET);
    let right = (col(b, r) + 1) * cellWidth;
    if (b === g) right = Math.min(right, (g - 7 * r) * cellWidth + cellWidth / 2 + CIRCLE_RADIUS + BAND_INSET);
    if (right - left <= 1) continue;
    rects.push({ left, right, top: r * (CELL_HEIGHT + ROW_GAP), height: CELL_HEIGHT, radius: CELL_HEIGHT / 2 });
  }
  return rects;
}

export const WEEKDAY_INITIALS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'] as const;
export const MONTH_ABBREVIATIONS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;
