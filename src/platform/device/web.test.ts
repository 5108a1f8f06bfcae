/*
 * Checks `WebDevice` with an in-memory store and given browser facts: where the id comes from when
 * storage works or throws, and how the user-agent text becomes maker, model and release. The
 * numbered ids reveal whether a second one was made.
 */
import { expect, test } from 'vitest';
import { DEVICE_ID_STORAGE_KEY, WebDevice } from './web';

function memoryStore() {
  const map = new Map<string, string>();
  return { map, getItem: (key: string) => map.get(key) ?? null, setItem: (key: string, value: string) => void map.set(key, value) };
}

test('the id is made once and kept, so a later run reads the same one', async () => {
  const store = memoryStore();
  let made = 0;
  const device = new WebDevice(store, { userAgent: '', platform: '' }, () => `id-${++made}`);
  expect(await device.deviceId()).toBe('id-1');
  expect(await device.deviceId()).toBe('id-1');
  // This instance holds no id in memory and would make 'other', so 'id-1' can only come from the
  // store.
  expect(await new WebDevice(store, { userAgent: '', platform: '' }, () => 'other').deviceId()).toBe('id-1');
  expect(store.map.get(DEVICE_ID_STORAGE_KEY)).toBe('id-1');
});

test('blocked storage still gives one id for the run', async () => {
  const blocked = {
    getItem: () => {
      throw new Error('blocked');
    },
    setItem: () => undefined,
  };
  let made = 0;
  const device = new WebDevice(blocked, { userAgent: '', platform: '' }, () => `id-${++made}`);
  // `getItem` throws on both calls, so the second answer comes from the id held in memory.
  expect([await device.deviceId(), await device.deviceId()]).toEqual(['id-1', 'id-1']);
});

test.each([
  ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/131.0 Mobile Safari/537.36', 'Linux armv8l', { manufacturer: 'Chrome', model: 'Linux armv8l', release: '14' }],
  ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/131.0 Safari/537.36', 'Linux x86_64', { manufacturer: 'Chrome', model: 'Linux x86_64', release: 'Linux x86_64' }],
  ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 Version/17.2 Mobile/15E148 Safari/604.1', 'iPhone', { manufacturer: 'Safari', model: 'iPhone', release: '17.2' }],
])('device facts of %s', async (userAgent, platform, expected) => {
  // The X11 text matches neither release pattern, so the platform serves as the release; in the
  // iPhone text `17_2` becomes `17.2`.
  expect(await new WebDevice(memoryStore(), { userAgent, platform }).deviceInfo()).toEqual(expected);
});
