/*
 * Checks the response cache on two levels: the behaviour both implementations share, and the way
 * the IndexedDB service opens, recovers or falls back to memory. Every test gets a fresh random
 * database name, and `open` records each service it makes so that the teardown can close it.
 * Console debug output is collected in `lines`, since the number of attempts and failed recoveries
 * shows only there. Several tests damage, hold or delete the database through a connection of
 * their own, or replace the `indexedDB` global, and the teardown must undo that in order.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { deleteDB, openDB } from 'idb';
import { CachedResponse, InMemoryCacheService, type CacheKey, type CacheService } from './cache_service';
import { StorageCacheService } from './storage_cache_service';

/**
 * The defaults give repeated calls the same scope, so `key('a')` written and read later means one
 * entry. A null wallet is passed through, because a default applies only to undefined.
 */
const key = (requestKey: string, walletId: string | null = 'TWallet1', baseUrl = 'https://api.test/api/'): CacheKey => ({
  requestKey,
  baseUrl,
  walletId,
});

let dbName: string;
let services: StorageCacheService[] = [];
let lines: string[] = [];

/** Small limits keep the failure paths quick. */
async function open(options: { openTimeoutMs?: number; recoveryTimeoutMs?: number } = {}) {
  // `options` is spread last so a test can override a limit. With these values three failed
  // attempts take at most about 3 × (300 + 200 + 10) = 1530 ms.
  const service = new StorageCacheService({ dbName, openTimeoutMs: 300, recoveryTimeoutMs: 200, retryPauseMs: 10, ...options });
  // Recorded before `init`, so the teardown closes the service even when the test fails later.
  services.push(service);
  await service.init();
  return service;
}

beforeEach(() => {
  dbName = `cache_test_${Math.random().toString(36).slice(2)}`;
  lines = [];
  // The service prints through `console.debug`; the mock keeps the lines for assertions and the
  // test output quiet.
  vi.spyOn(console, 'debug').mockImplementation((line: unknown) => {
    lines.push(String(line));
  });
});

afterEach(async () => {
  // A service that a test already closed may be closed again: its connection is null by then.
  for (const service of services) service.close();
  services = [];
  // The real `indexedDB` has to be back before `deleteDB` runs. With the stub that never answers,
  // the deletion would wait forever.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  await deleteDB(dbName);
});

describe.each<[string, () => Promise<CacheService>]>([
  ['the IndexedDB store', () => open()],
  ['memory', async () => new InMemoryCacheService()],
])('the cache on %s', (_name, make) => {
  test('stores, replaces, removes and clears entries', async () => {
    const cache = await make();
    expect(await cache.get(key('a'))).toBeNull();

    await cache.set(key('a'), new CachedResponse({ coins: [1] }, 200, new Date(1000)));
    // The second write differs in body, status and date, so the comparison below shows that the
    // whole entry is replaced and not merged.
    await cache.set(key('a'), new CachedResponse({ coins: [2] }, 201, new Date(2000)));
    await cache.set(key('b'), new CachedResponse('text', null, new Date(3000)));
    const a = await cache.get(key('a'));
    expect(a).toEqual(new CachedResponse({ coins: [2] }, 201, new Date(2000)));
    expect(await cache.get(key('b'))).toEqual(new CachedResponse('text', null, new Date(3000)));

    await cache.remove(key('a'));
    expect(await cache.get(key('a'))).toBeNull();
    // Removing one key must leave the other, which also gives `clear` something to delete.
    expect(await cache.get(key('b'))).not.toBeNull();

    await cache.clear();
    expect(await cache.get(key('b'))).toBeNull();
  });

  test('keeps answers apart per wallet and per server', async () => {
    const cache = await make();
    // The four scopes share the request key `r` and differ only in wallet or server; the null
    // wallet counts as a scope of its own.
    const scopes = [key('r', 'TWalletA'), key('r', 'TWalletB'), key('r', null), key('r', 'TWalletA', 'https://travel.test/')];
    // All writes come before the first read, so a collision shows up as a later index. If the
    // server were left out of the key, the first scope would read 3 instead of 0.
    for (const [i, scope] of scopes.entries()) await cache.set(scope, new CachedResponse(i, 200, new Date(i)));
    for (const [i, scope] of scopes.entries()) expect((await cache.get(scope))?.data).toBe(i);
  });
});

describe('CachedResponse', () => {
  test('encodes the body twice, in the fixed key order', () => {
    const text = new CachedResponse({ a: 1.5 }, 200, new Date(42)).encode();
    // The body becomes JSON text first and is then embedded as a string, hence the escaped quotes.
    // Comparing exact text also pins the key order, which `toEqual` on objects would not.
    expect(text).toBe('{"data":"{\\"a\\":1.5}","statusCode":200,"createdAt":42}');
  });

  test.each([
    ['absent status code', '{"data":"[1]","createdAt":5}', new CachedResponse([1], null, new Date(5))],
    ['absent creation time reads as the epoch', '{"data":"null","statusCode":200}', new CachedResponse(null, 200, new Date(0))],
    ['not JSON', '{"data":', null],
    ['data that is not text', '{"data":{"a":1},"statusCode":200,"createdAt":1}', null],
    ['data text that is not JSON', '{"data":"{oops","statusCode":200,"createdAt":1}', null],
    ['fractional status code', '{"data":"1","statusCode":200.5,"createdAt":1}', null],
    ['creation time as text', '{"data":"1","statusCode":200,"createdAt":"1"}', null],
    ['a list instead of an object', '[1,2]', null],
  ])('decodes an entry with %s', (_name, text, expected) => {
    // Broken text gives null instead of an exception. That differs from the row whose data is the
    // text `null`, which decodes to a response with a null body.
    expect(CachedResponse.decode(text)).toEqual(expected);
  });

  test('a broken entry in the store reads as none and stays until overwritten', async () => {
    const cache = await open();
    await cache.set(key('x'), new CachedResponse(1, 200, new Date(1)));
    // Opened without a version, so it takes the database as it stands and runs no upgrade.
    const raw = await openDB(dbName);
    // The stored key is read back instead of rebuilt, so the test does not depend on how scoped
    // keys are composed.
    const [stored] = (await raw.getAll('cachedEntry')) as { key: string }[];
    await raw.put('cachedEntry', { key: stored!.key, data: 'not json', timestamp: 1 });
    // This connection has no handler that closes it on request, so leaving it open would block the
    // deletion in the teardown.
    raw.close();

    expect(await cache.get(key('x'))).toBeNull();
    expect(lines.some((l) => l.startsWith('Failed to decode CachedResponse from JSON: '))).toBe(true);
    await cache.set(key('x'), new CachedResponse(2, 200, new Date(2)));
    expect((await cache.get(key('x')))?.data).toBe(2);
  });
});

describe('opening the store', () => {
  test('answers survive a new service on the same store', async () => {
    const first = await open();
    await first.set(key('k'), new CachedResponse({ v: 1 }, 200, new Date(7)));
    // Closing the first service leaves the database as the only place the second can get the
    // answer from.
    first.close();
    const second = await open();
    expect(second.useInMemory).toBe(false);
    expect((await second.get(key('k')))?.data).toEqual({ v: 1 });
  });

  test.each([
    [
      'a newer schema version',
      async () => {
        // Version 9 is above the service's version 1, and IndexedDB refuses to open a database at
        // a lower version than it has.
        const db = await openDB(dbName, 9, { upgrade: (d) => void d.createObjectStore('other') });
        db.close();
      },
    ],
    [
      'a database without the entry store',
      async () => {
        // The version already matches, so the service's `upgrade` does not run and its check for
        // the entry store after opening is what fails.
        const db = await openDB(dbName, 1, { upgrade: (d) => void d.createObjectStore('other') });
        db.close();
      },
    ],
  ])('recovers a damaged store (%s) by deleting and creating it again', async (_name, damage) => {
    await damage();
    const cache = await open();
    expect(cache.useInMemory).toBe(false);
    // Exactly one failure: the deletion resets the version, so attempt 2 runs `upgrade` and
    // creates the store.
    expect(lines.filter((l) => l.startsWith('Attempt 1 to open store failed: '))).toHaveLength(1);
    expect(lines).toContain('Cache store opened successfully (attempt 2).');
    await cache.set(key('k'), new CachedResponse(1, 200, new Date(1)));
    expect((await cache.get(key('k')))?.data).toBe(1);
  });

  test('a store held by another tab ends in memory after three attempts, within the time limits', async () => {
    // Another tab holds a damaged store open and ignores requests to close it.
    const other = await openDB(dbName, 1, { upgrade: (d) => void d.createObjectStore('other') });
    const started = Date.now();
    const cache = await open();
    // The limits add up to 1530 ms; the extra second allows for a slow machine.
    expect(Date.now() - started).toBeLessThan(3 * (300 + 200 + 10) + 1000);
    expect(cache.useInMemory).toBe(true);
    expect(lines.filter((l) => /^Attempt \d to open store failed: /.test(l))).toHaveLength(3);
    // Recovery follows each failed attempt, the last included, and here each deletion waits on the
    // held connection until its limit.
    expect(lines.filter((l) => l.startsWith('Silent recovery step failed: '))).toHaveLength(3);
    expect(lines).toContain('All attempts to open the cache store failed — switching to in-memory fallback.');

    await cache.set(key('k'), new CachedResponse(1, 200, new Date(1)));
    expect((await cache.get(key('k')))?.data).toBe(1);
    other.close();
  });

  test('an IndexedDB that never answers does not hang start-up', async () => {
    // A request that never fires an event, like a hung browser store.
    const request = Object.assign(Object.create(IDBOpenDBRequest.prototype) as object, {
      // idb waits for events through these methods. They drop the listeners, so its promise
      // neither resolves nor rejects and only the time limit ends the wait.
      addEventListener() {},
      removeEventListener() {},
    });
    vi.stubGlobal('indexedDB', { open: () => request, deleteDatabase: () => request });
    const cache = await open();
    expect(cache.useInMemory).toBe(true);
    expect(lines.filter((l) => l.includes('did not finish within'))).not.toHaveLength(0);
  });

  test('a browser without IndexedDB works from memory', async () => {
    // `openDB` now throws at once. The service calls it inside a promise callback, so this counts
    // as a failed attempt like any other.
    vi.stubGlobal('indexedDB', undefined);
    const cache = await open();
    expect(cache.useInMemory).toBe(true);
    await cache.set(key('k'), new CachedResponse('m', 200, new Date(1)));
    expect((await cache.get(key('k')))?.data).toBe('m');
  });

  test('gives the store up to another tab that deletes it, and goes on from memory', async () => {
    const cache = await open();
    await cache.set(key('k'), new CachedResponse(1, 200, new Date(1)));
    // The deletion asks open connections to close. The service's `blocking` handler closes its own
    // and switches to memory, so the switch is done when this await returns.
    await deleteDB(dbName);
    expect(cache.useInMemory).toBe(true);
    // Memory starts empty; entries from the deleted store are not carried over.
    expect(await cache.get(key('k'))).toBeNull();
    await cache.set(key('k'), new CachedResponse(2, 200, new Date(2)));
    expect((await cache.get(key('k')))?.data).toBe(2);
  });
});
