/*
 * Checks two decisions: whether an opened file is used, made anew or reported, and whether a
 * failed write means full storage. The first group drives `openDatabaseFile` through a fake pool
 * that logs its calls, so the order of steps is asserted as well as the result. The second hands
 * `storageIsFull` a made-up error, estimate and probe, so no browser storage is needed.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import { describe, expect, test } from 'vitest';
import { DatabaseFullError } from './database_errors';
import { openDatabaseFile, storageIsFull, type DatabaseFiles, type StorageRoom } from './database_file';
import { openMemoryHandle } from './memory_connection';
import { createCoinAddressData } from './schema';

/** A pool of one file: `state` says what opening it finds. */
async function pool(state: 'withTables' | 'missing' | 'emptied' | 'damaged' | 'refused') {
  const events: string[] = [];
  let damaged = state === 'damaged';
  const files: DatabaseFiles = {
    open: () => {
      events.push('open');
      if (damaged || state === 'refused') {
        // 26 is one of the two codes that `openDatabaseFile` answers by making the file anew; 10
        // is not, so it goes to `failure`.
        const code = damaged ? 26 : 10;
        return {
          // The open itself succeeds and the first read throws, because the damage is met only
          // when the schema is counted.
          selectValue: () => {
            throw Object.assign(new Error('unreadable'), { resultCode: code });
          },
          close: () => events.push('close'),
        } as unknown as Database;
      }
      return handle;
    },
    unlink: () => {
      events.push('unlink');
      // The next open then returns the readable handle; otherwise the retry after the unlink would
      // throw as well.
      damaged = false;
    },
    keepAside: async () => {
      events.push('keepAside');
    },
    failure: async () => new DatabaseFullError(),
  };
  // `files.open` returns this handle but is declared above it, so `open` may be called only after
  // this await has finished.
  const handle = await openMemoryHandle();
  if (state === 'withTables' || state === 'emptied') handle.exec(createCoinAddressData);
  // Dropping the table leaves a readable file whose schema count is 0, unlike `missing`, which
  // never had a table.
  if (state === 'emptied') handle.exec('DROP TABLE "coinAddressData"');
  return { files, events };
}

describe('opening the database file', () => {
  test.each([
    ['a file with its tables is opened as it is', 'withTables', false, ['open']],
    ['a missing file, made empty by the open, is rebuilt', 'missing', true, ['open']],
    ['a file left without tables is rebuilt', 'emptied', true, ['open']],
    ['a damaged file is kept aside and made anew', 'damaged', true, ['open', 'close', 'keepAside', 'unlink', 'open']],
  ] as const)('%s', async (_name, state, rebuilt, events) => {
    const made = await pool(state);
    const opened = await openDatabaseFile(made.files, 'wallet.sqlite');
    expect(opened.rebuilt).toBe(rebuilt);
    expect(made.events).toEqual(events);
  });

  test('a file that fails to open for another reason is reported, never replaced', async () => {
    const made = await pool('refused');
    await expect(openDatabaseFile(made.files, 'wallet.sqlite')).rejects.toBeInstanceOf(DatabaseFullError);
    // No `keepAside` or `unlink` may appear here: the file is closed and left in place.
    expect(made.events).toEqual(['open', 'close']);
  });
});

describe('a failed write under a used-up quota', () => {
  const plainIoError = Object.assign(new Error('SQLITE_IOERR: sqlite3 result code 10: disk I/O error'), { resultCode: 10 });
  const room = (usage: number, quota: number | undefined, probe: boolean | Error): StorageRoom => ({
    estimate: async () => ({ usage, quota }),
    hasRoomFor: async () => {
      if (probe instanceof Error) throw probe;
      return probe;
    },
  });
  // The margin is 1 MiB: 1000 bytes left of 1 GB is below it and counts as full without a probe,
  // while 1000 bytes used leaves the answer to the probe.
  const GB = 1024 ** 3;
  const quotaError = new DOMException('The operation failed because it would cause the application to exceed its storage quota.', 'QuotaExceededError');

  test.each([
    ['a plain I/O error with room left is no full storage', plainIoError, room(1000, GB, true), false],
    ['a plain I/O error near the quota', plainIoError, room(GB - 1000, GB, true), true],
    ['a plain I/O error over the quota', plainIoError, room(GB + 1000, GB, true), true],
    ['a plain I/O error whose probe cannot be written (the estimate lags)', plainIoError, room(1000, GB, false), true],
    ['an error that names the quota', quotaError, room(1000, GB, true), true],
    ['SQLite\'s own full code', Object.assign(new Error('database or disk is full'), { resultCode: 13 }), room(1000, GB, true), true],
    ['an error whose probe fails for another reason is no full storage', plainIoError, room(1000, GB, new Error('no directory')), false],
    ['no quota known and the probe writes', plainIoError, room(1000, undefined, true), false],
  ] as const)('%s', async (_name, error, storage, full) => {
    expect(await storageIsFull(error, storage)).toBe(full);
  });
});
