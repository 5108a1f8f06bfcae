/*
 * Exercises the preference storage against the environment's `localStorage`, or against an
 * accessor that throws or hands out a failing storage. Values go through `write` and come back
 * through `loadAll`, with raw `localStorage` calls placing or inspecting entries behind the
 * class's back. The failure cases also read the captured log, which is renewed before each test
 * along with an emptied storage.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { captureLog } from '../../core/src/helpers/logger';
import { WebPreferenceStorage } from './web';

let log = captureLog();
beforeEach(() => {
  log = captureLog();
  localStorage.clear();
});
afterEach(() => log.restore());

/** A `localStorage` whose writes fail the way a full one does. */
function fullStorage(): Storage {
  const storage = globalThis.localStorage;
  return new Proxy(storage, {
    get(target, property) {
      if (property === 'setItem') {
        return () => {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        };
      }
      // The real storage is passed as receiver, and its methods are bound to it, because built-in
      // `Storage` members reject a `this` that is the proxy.
      const value: unknown = Reflect.get(target, property, target);
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value;
    },
  });
}

describe('WebPreferenceStorage', () => {
  test('values of every kind come back as written, under the app prefix only', async () => {
    const storage = new WebPreferenceStorage();
    await storage.write('user_token', 'abc');
    await storage.write('isLogin', true);
    await storage.write('convenienceFees', 2.5);
    await storage.write('latLong', ['1.5', '2.5']);
    expect(localStorage.getItem('zelvo.isLogin')).toBe('true');
    expect(Object.fromEntries(await storage.loadAll())).toEqual({
      user_token: 'abc',
      isLogin: true,
      convenienceFees: 2.5,
      latLong: ['1.5', '2.5'],
    });
  });

  test("clear removes the app's keys and leaves the rest of the origin's storage alone", async () => {
    localStorage.setItem('someone-else', 'kept');
    const storage = new WebPreferenceStorage();
    await storage.write('isLogin', true);
    await storage.write('locale', 'en');
    await expect(storage.clear()).resolves.toBe(true);
    expect(localStorage.getItem('someone-else')).toBe('kept');
    // One entry left means both prefixed keys went. Removing keys while walking by index could
    // shift the rest and skip one, which this count would reveal.
    expect(localStorage.length).toBe(1);
  });

  test('an unreadable stored value is skipped, not fatal', async () => {
    // The first text fails to parse; the second parses, but an object is no preference value. Both
    // are left out, while the quoted text decodes to `yes`.
    localStorage.setItem('zelvo.broken', '{not json');
    localStorage.setItem('zelvo.object', '{"a":1}');
    localStorage.setItem('zelvo.ok', '"yes"');
    expect(Object.fromEntries(await new WebPreferenceStorage().loadAll())).toEqual({ ok: 'yes' });
  });

  test('a blocked storage loads as empty and refuses writes without throwing', async () => {
    // The accessor itself throws, so the failure arises when each method asks for the storage, not
    // when the instance is constructed.
    const blocked = new WebPreferenceStorage(() => {
      throw new DOMException('Access is denied for this document.', 'SecurityError');
    });
    await expect(blocked.loadAll()).resolves.toEqual(new Map());
    await expect(blocked.write('isLogin', true)).resolves.toBe(false);
    await expect(blocked.clear()).resolves.toBe(false);
    expect(log.texts().join('\n')).toContain('SecurityError');
  });

  test('a full storage refuses the write and logs the key, never the value', async () => {
    const storage = new WebPreferenceStorage(fullStorage);
    await expect(storage.write('secretPhrase', 'encrypted-phrase-text')).resolves.toBe(false);
    // Joining all captured lines lets the last check cover every one of them: the value must be
    // missing from the error text as well as from the key field.
    const lines = log.texts().join('\n');
    expect(lines).toContain('secretPhrase');
    expect(lines).toContain('QuotaExceededError');
    expect(lines).not.toContain('encrypted-phrase-text');
  });
});
