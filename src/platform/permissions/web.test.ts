/*
 * Checks how the browser's own permission answers become the app's statuses, using hand-built
 * hosts so that no real prompt is shown. Each host carries just the browser parts its case
 * touches, and a part left out reads as undefined, as in a browser without it. The tables cover
 * the plain mappings; the later cases follow a request through refusal or missing hardware and
 * then look at what a status check reports.
 */
import { describe, expect, test } from 'vitest';
import { WebPermissions, type PermissionsHost } from './web';

/**
 * `status` reads the `permission` field while `request` uses what `requestPermission` resolves to.
 * Giving the two different values, such as 'default' and 'granted', shows that a request returns
 * the fresh answer and not the old field.
 */
function notificationHost(permission: NotificationPermission, answer: NotificationPermission = permission): PermissionsHost {
  return { notification: { permission, requestPermission: async () => answer } };
}

describe('the browser’s permissions', () => {
  test.each([
    ['granted', 'granted'],
    ['denied', 'permanentlyDenied'],
    ['default', 'denied'],
  ] as const)('notifications %s read as %s', async (browser, status) => {
    expect(await new WebPermissions(notificationHost(browser)).status('notification')).toBe(status);
  });

  test('a notification request gives the browser’s answer', async () => {
    expect(await new WebPermissions(notificationHost('default', 'granted')).request('notification')).toBe('granted');
    expect(await new WebPermissions(notificationHost('default', 'denied')).request('notification')).toBe('permanentlyDenied');
  });

  test.each([
    ['granted', 'granted'],
    ['denied', 'permanentlyDenied'],
    ['prompt', 'denied'],
  ] as const)('the camera %s reads as %s', async (state, status) => {
    const host: PermissionsHost = { permissions: { query: async () => ({ state }) } };
    expect(await new WebPermissions(host).status('camera')).toBe(status);
  });

  // A null error code means the position callback succeeds. Code 2 is not a refusal, so it counts
  // as granted without a query. Code 1 is a refusal, and the queried state then decides: 'prompt'
  // gives 'denied', 'denied' gives 'permanentlyDenied'.
  test.each<[string, PermissionState, number | null, string]>([
    ['a position read', 'prompt', null, 'granted'],
    ['no position yet, but allowed', 'prompt', 2, 'granted'],
    ['refused now', 'prompt', 1, 'denied'],
    ['refused for good', 'denied', 1, 'permanentlyDenied'],
  ])('the location request: %s', async (_name, state, errorCode, status) => {
    const asked: string[] = [];
    const host: PermissionsHost = {
      permissions: { query: async ({ name }) => (asked.push(name), { state }) },
      geolocation: { getCurrentPosition: (success, failure) => (errorCode === null ? success() : failure({ code: errorCode })) },
    };
    expect(await new WebPermissions(host).request('location')).toBe(status);
    // A granted request is not remembered: `status` goes by the queried state alone, so the first
    // two rows, still at 'prompt', read as 'denied' here.
    expect(await new WebPermissions(host).status('location')).toBe(state === 'denied' ? 'permanentlyDenied' : 'denied');
    // `every` also passes on an empty list, but the status check above has queried at least once,
    // so at least one name is compared.
    expect(asked.every((name) => name === 'geolocation')).toBe(true);
  });

  test('a camera refused now may be asked again unless the browser says it is final', async () => {
    // The query closure reads this variable at each call, so changing it between the two requests
    // changes what the same host answers.
    let state: PermissionState = 'prompt';
    const host: PermissionsHost = {
      permissions: { query: async () => ({ state }) },
      mediaDevices: { getUserMedia: () => Promise.reject(new DOMException('no', 'NotAllowedError')) },
    };
    expect(await new WebPermissions(host).request('camera')).toBe('denied');
    state = 'denied';
    expect(await new WebPermissions(host).request('camera')).toBe('permanentlyDenied');
  });

  test('a browser without a camera: the request finds nothing to allow, and later checks say so without asking again', async () => {
    const host: PermissionsHost = {
      permissions: { query: async () => ({ state: 'prompt' }) },
      mediaDevices: { getUserMedia: () => Promise.reject(new DOMException('Requested device not found', 'NotFoundError')) },
    };
    // One instance serves all three calls because the missing camera is remembered on the
    // instance. The query keeps saying 'prompt', so only that memory can turn 'denied' into
    // 'restricted'.
    const permissions = new WebPermissions(host);
    expect(await permissions.status('camera')).toBe('denied');
    expect(await permissions.request('camera')).toBe('restricted');
    expect(await permissions.status('camera')).toBe('restricted');
  });

  test('photos and storage need nothing in a browser; there is no settings page to open', async () => {
    const permissions = new WebPermissions({});
    expect([await permissions.status('photos'), await permissions.status('storage')]).toEqual(['granted', 'granted']);
    expect(permissions.hasAppSettings).toBe(false);
    expect(await permissions.openAppSettings()).toBe(false);
  });
});
