/** A range of moments, both ends included; `start` is never after `end` where the kit makes one. */
export interface DateTimeRange {
  readonly start: Date;
  readonly end: Date;
}

export function dateTimeRange(start: Date, end: Date = start): DateTimeRange {
  return { start, end };
}

/** Same start and same end, to the millisecond; two absent ranges are equal. */
export function dateTimeRangeEquals(a: DateTimeRange | null | undefined, b: DateTimeRange | null | undefined): boolean {
  if (a === b) return true;
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return a.start.getTime() === b.start.getTime() && a.end.getTime() === b.end.getTime();
}

/** The calendar date of a moment, at 00:00 local time. */
export function dateOnly(moment: Date): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());
}
