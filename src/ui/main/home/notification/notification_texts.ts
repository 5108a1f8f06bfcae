import { formatLocal } from '../../../../core/src/extensions/src/date_time_extensions';
import type { NotificationResp } from '../../../../data/src/models/notification_models';

const DAY_MS = 86_400_000;

/** Same local calendar day (year, month, day). */
export function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The day header of a notification: "Today", "Yesterday" (the day of 24 hours ago) or the date. */
export function dateHeaderText(createdAt: Date, now: Date, words: { today: string; yesterday: string }): string {
  if (sameLocalDay(createdAt, now)) return words.today;
  if (sameLocalDay(createdAt, new Date(now.getTime() - DAY_MS))) return words.yesterday;
  return formatLocal(createdAt, 'MMMM dd, yyyy');
}

/** Row `index` starts a day: the first row, or one whose local day differs from the row above. */
export function startsDay(list: readonly NotificationResp[], index: number): boolean {
  const row = list[index];
  const above = list[index - 1];
  if (row === undefined) return false;
  return above === undefined || !sameLocalDay(row.createdAt, above.createdAt);
}

/** Every notification of the list on that local day is read. */
export function dayAllRead(list: readonly NotificationResp[], day: Date): boolean {
  return list.every((item) => !sameLocalDay(item.createdAt, day) || item.isRead);
}

/** A title of two or more characters starts with its first character in upper case. */
export function notificationTitle(title: string | null | undefined): string {
  const text = title ?? '';
  return text.length >= 2 ? text.charAt(0).toUpperCase() + text.slice(1) : text;
}
