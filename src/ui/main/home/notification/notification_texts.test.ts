/*
 * Pins how the notification list groups its rows by local day, when a day's header turns muted,
 * and how titles are capitalized. Dates without a zone are read as local time, so the results hold
 * in whichever zone the tests run.
 */
import { describe, expect, test } from 'vitest';
import { NotificationRespJson } from '../../../../data/src/models/notification_models';
import { dateHeaderText, dayAllRead, notificationTitle, startsDay } from './notification_texts';

const words = { today: 'Today', yesterday: 'Yesterday' };
const at = (text: string, isRead = false) => NotificationRespJson.read({ id: text, createdAt: text, isRead });

describe('day headers', () => {
  // Local times: the test zone's calendar decides, not UTC.
  const now = new Date(2024, 4, 10, 9, 0);
  // Yesterday means the calendar day, not the distance: 24 hours before 10 May 09:00 is 9 May
  // 09:00, which shares its day with 23:59.
  test.each([
    ['earlier today', new Date(2024, 4, 10, 0, 5), 'Today'],
    ['24 hours ago', new Date(2024, 4, 9, 23, 59), 'Yesterday'],
    ['older', new Date(2024, 2, 3, 12, 0), 'March 03, 2024'],
  ])('%s', (_name, createdAt, header) => {
    expect(dateHeaderText(createdAt, now, words)).toBe(header);
  });

  test('a notification late on a UTC day shows under its local day', () => {
    const late = new Date(Date.UTC(2024, 4, 9, 23, 30));
    const local = new Date(late.getFullYear(), late.getMonth(), late.getDate(), 12);
    expect(dateHeaderText(late, local, words)).toBe('Today');
  });

  test('a header starts every new local day and turns muted once that day is all read', () => {
    const list = [at('2024-05-10T10:00:00'), at('2024-05-10T08:00:00', true), at('2024-05-09T20:00:00', true)];
    expect(list.map((_, i) => startsDay(list, i))).toEqual([true, false, true]);
    expect(dayAllRead(list, list[0]!.createdAt)).toBe(false);
    expect(dayAllRead(list, list[2]!.createdAt)).toBe(true);
    // Marking the one unread row of 10 May on a copy is enough to flip that day.
    expect(dayAllRead([{ ...list[0]!, isRead: true }, ...list.slice(1)], list[0]!.createdAt)).toBe(true);
  });
});

// A single character stays as it is; null becomes empty text.
test.each([
  ['a', 'a'],
  ['hello world', 'Hello world'],
  ['éclair', 'Éclair'],
  [null, ''],
])('title %j shows as %j', (title, shown) => {
  expect(notificationTitle(title)).toBe(shown);
});
