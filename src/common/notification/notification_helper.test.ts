/*
 * Exercises the notification helper against fakes of the notification service, the permissions and
 * the navigator, and reads the outcome from what those fakes recorded. The id computed from title,
 * body and payload ties the tests together: it decides whether a notification replaces another,
 * and the tests use it to tap one. Taps count only after `initialize`, which also clears what was
 * showing.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { FakeNavigator } from '../../core/navigation/fake';
import { ZelvoWalletLocalizations } from '../../l10n';
import type { NotificationResponse } from '../../platform/notifications';
import { FakeLocalNotifications } from '../../platform/notifications/fake';
import { FakePermissions } from '../../platform/permissions/fake';
import { APP_DIALOG_ROUTE_NAME } from '../alerts';
import { PERMISSION_DIALOG_ROUTE_NAME } from '../permission/permission_dialog';
import { NotificationChannels, NotificationHelper, notificationId } from './notification_helper';

beforeAll(async () => {
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});

/**
 * Each call makes a new fake, so counts start at zero. Passing false imitates a platform without
 * notification channels.
 */
function setup(hasChannels = true) {
  const notifications = new FakeLocalNotifications(hasChannels);
  return { notifications, helper: new NotificationHelper(notifications) };
}

describe('showing', () => {
  test('the same title, body and payload shown twice leave one notification; other texts add one', async () => {
    const { helper, notifications } = setup();
    // The order here is body, payload, title, whereas `notificationId` takes title, body, payload.
    // All are strings, so the compiler does not catch a swap.
    await helper.showGeneralNotification('1.5 TRX received', '{"type":"tx"}', 'Transfer');
    await helper.showGeneralNotification('1.5 TRX received', '{"type":"tx"}', 'Transfer');
    expect(notifications.showing.size).toBe(1);
    // Only the payload differs, which is enough for a new id and therefore a second notification.
    await helper.showGeneralNotification('1.5 TRX received', '{"type":"tx2"}', 'Transfer');
    expect(notifications.showing.size).toBe(2);
    const [first] = notifications.showing.values();
    expect(first).toMatchObject({ title: 'Transfer', body: '1.5 TRX received', payload: '{"type":"tx"}' });
    expect(first?.details).toMatchObject({ channelId: 'zelvoWallet_high', channelName: 'High priority Notifications', icon: '@drawable/ic_notification' });
  });

  test('ids depend on all three texts and their boundaries, and are positive 31-bit integers', () => {
    // The first three join to the same "abc" and differ only in where one text ends; the fourth
    // has the same parts in another order. Plain concatenation would give the first three one id.
    const ids = [notificationId('a', 'b', 'c'), notificationId('ab', '', 'c'), notificationId('a', 'bc', ''), notificationId('c', 'b', 'a')];
    expect(new Set(ids).size).toBe(4);
    // 0x7fffffff is 2147483647, the largest signed 32-bit integer, which is the range Android
    // accepts for ids. Zero passes too.
    for (const id of ids) expect(id >= 0 && id <= 0x7fffffff && Number.isInteger(id)).toBe(true);
    expect(notificationId('a', 'b', 'c')).toBe(notificationId('a', 'b', 'c'));
  });

  // `pendingNotificationRequests` sounds like a plain query, but it clears the showing
  // notifications just as `clearBadge` does.
  test.each([
    ['clearBadge', (helper: NotificationHelper) => helper.clearBadge()],
    ['pendingNotificationRequests', (helper: NotificationHelper) => helper.pendingNotificationRequests()],
  ])('%s leaves no notification of the app showing', async (_name, clear) => {
    const { helper, notifications } = setup();
    await helper.showGeneralNotification('body', '{}', 'title');
    await clear(helper);
    expect(notifications.showing.size).toBe(0);
  });

  test('errors of the notification service reach the caller', async () => {
    const { helper, notifications } = setup();
    // Makes the fake's next show fail; the helper has to pass the rejection on instead of
    // swallowing it.
    notifications.nextShowError = new TypeError('No notification permission has been granted');
    await expect(helper.showGeneralNotification('b', '{}', 't')).rejects.toThrow('permission');
  });
});

describe('taps', () => {
  test('reach every listener with their payload once initialised, and not before', async () => {
    const { helper, notifications } = setup();
    const first: NotificationResponse[] = [];
    const second: (string | null)[] = [];
    helper.onDidReceiveNotificationResponse.subscribe((response) => first.push(response));
    helper.onDidReceiveNotificationResponse.subscribe((response) => second.push(response.payload));

    await helper.showGeneralNotification('body', '{"id":"early"}', 'title');
    // Both listeners are already subscribed, so the silence is due to the missing initialisation
    // alone.
    notifications.tap(notificationId('title', 'body', '{"id":"early"}'));
    expect(first).toEqual([]);

    await helper.initialize();
    // Only the last two calls are compared, because the earlier show is recorded as well. The
    // order shows that clearing comes after initialising.
    expect(notifications.calls.slice(-2)).toEqual(['initialize', 'cancelAll']);
    await helper.showGeneralNotification('body', '{"id":"late"}', 'title');
    notifications.tap(notificationId('title', 'body', '{"id":"late"}'));
    // The response carries the id as a string, though it was computed as a number. Comparing the
    // whole list also proves that the early tap was not kept and delivered later.
    expect(first).toEqual([{ id: String(notificationId('title', 'body', '{"id":"late"}')), actionId: null, payload: '{"id":"late"}' }]);
    expect(second).toEqual(['{"id":"late"}']);
  });
});

// Where there are no channels the call must still complete, and it registers nothing.
test.each([
  [true, ['zelvoWallet', 'zelvoWallet_high']],
  [false, []],
])('resolvePlatformImplementation where the platform has channels: %s', async (hasChannels, ids) => {
  const { helper, notifications } = setup(hasChannels);
  await helper.resolvePlatformImplementation();
  expect(notifications.channels.map((channel) => channel.id)).toEqual(ids);
  // Beyond the ids, the full definitions and their order must match the constants.
  if (hasChannels) expect(notifications.channels).toEqual([NotificationChannels.general, NotificationChannels.highPriority]);
});

describe('resolveNotificationPermission', () => {
  test('granted: true without a dialog', async () => {
    const navigator = new FakeNavigator();
    const helper = new NotificationHelper(new FakeLocalNotifications(), { permissions: new FakePermissions({ notification: 'granted' }) });
    expect(await helper.resolveNotificationPermission(navigator)).toBe(true);
    expect(navigator.pushed).toEqual([]);
  });

  test('not granted: the explanation, then the platform', async () => {
    const navigator = new FakeNavigator();
    // Accepts the explanation dialog in advance, without which the platform would not be asked.
    navigator.answers.set(PERMISSION_DIALOG_ROUTE_NAME, true);
    const permissions = new FakePermissions({ notification: 'denied' });
    permissions.requestAnswers.set('notification', 'granted');
    const helper = new NotificationHelper(new FakeLocalNotifications(), { permissions });
    expect(await helper.resolveNotificationPermission(navigator)).toBe(true);
    // Exactly one request shows that the grant came from the platform and not from the dialog's
    // answer.
    expect(permissions.requests).toEqual(['notification']);
  });

  test('denied for good: false, and never the settings offer', async () => {
    const navigator = new FakeNavigator();
    // Even an accepted explanation cannot turn a permanent denial into a grant.
    navigator.answers.set(PERMISSION_DIALOG_ROUTE_NAME, true);
    const permissions = new FakePermissions({ notification: 'permanentlyDenied' });
    const helper = new NotificationHelper(new FakeLocalNotifications(), { permissions });
    expect(await helper.resolveNotificationPermission(navigator)).toBe(false);
    expect(navigator.pushed).not.toContain(APP_DIALOG_ROUTE_NAME);
  });
});
