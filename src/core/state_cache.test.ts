/*
 * Checks that `StateCache` answers reads from memory at once, carries writes and deletions through
 * to IndexedDB, and keeps working when the database cannot be opened. Persistence is shown by
 * closing one cache and opening a second under the same name, which starts with empty memory and
 * can only have its entries from the database. The log capture and the database name are renewed
 * before each test; the log and the mocks are restored after it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { captureLog } from './src/helpers/logger';
import { StateCache } from './state_cache';

let log = captureLog();
let name = '';
let counter = 0;
beforeEach(() => {
  log = captureLog();
  counter += 1;
  // Databases are not deleted between tests, so a new name (`state-cache-test-1`, then
  // `state-cache-test-2`) keeps one test's entries out of the next.
  name = `state-cache-test-${counter}`;
});
afterEach(() => {
  log.restore();
  vi.restoreAllMocks();
});

describe('StateCache', () => {
  test('writes go through to the database, and the next start reads them all synchronously', async () => {
    const first = await StateCache.open(name);
    expect(first.read('UserCubit')).toBeUndefined();
    void first.write('UserCubit', { isLogin: true, user: { _id: 'u1' } });
    void first.write('ThemeBloc', { mode: 'dark' });
    expect(first.read('UserCubit')).toEqual({ isLogin: true, user: { _id: 'u1' } });
    // Neither write was awaited; `flush` waits for the end of the queue, so both have settled
    // before the connection closes.
    await first.flush();
    first.close();

    const next = await StateCache.open(name);
    expect(next.read('UserCubit')).toEqual({ isLogin: true, user: { _id: 'u1' } });
    expect(next.read('ThemeBloc')).toEqual({ mode: 'dark' });
    next.close();
  });

  test('a read hands out a copy, so changing it does not change the stored state', async () => {
    const cache = StateCache.inMemory({ UserCubit: { isLogin: true } });
    const state = cache.read('UserCubit') as { isLogin: boolean };
    state.isLogin = false;
    expect(cache.read('UserCubit')).toEqual({ isLogin: true });
  });

  test('clear (logout) empties memory and the database', async () => {
    const cache = await StateCache.open(name);
    await cache.write('UserCubit', { isLogin: true });
    await cache.clear();
    expect(cache.read('UserCubit')).toBeUndefined();
    cache.close();
    const reopened = await StateCache.open(name);
    expect(reopened.read('UserCubit')).toBeUndefined();
    reopened.close();
  });

  test('a database that cannot be opened leaves a cache for this session, and says so', async () => {
    // Throws inside the `try` of `open`, which then logs the error and returns a cache with a null
    // database.
    vi.spyOn(indexedDB, 'open').mockImplementation(() => {
      throw new DOMException('The user denied permission to access the database.', 'SecurityError');
    });
    const cache = await StateCache.open(name);
    await cache.write('UserCubit', { isLogin: true });
    expect(cache.read('UserCubit')).toEqual({ isLogin: true });
    expect(log.texts().join('\n')).toContain('for this session only');
  });
});
