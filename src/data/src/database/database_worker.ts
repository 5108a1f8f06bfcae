import type { Database, SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { openDatabaseFile, storageIsFull, type DatabaseFiles } from './database_file';
import { DatabaseFullError, DatabaseLockedError, DatabaseUnavailableError } from './database_errors';
import { runBatch, type SqlResult } from './sql_connection';
import { loadSqlite } from './sqlite_module';
import { damagedFilePrefix, databaseFile, databaseLockName, type WorkerRequest, type WorkerResponse } from './worker_protocol';

/**
 * The database worker: SQLite over the OPFS storage pool, whose synchronous file handles exist
 * only in workers. One tab at a time may hold the pool, so the worker first takes a Web Lock
 * and keeps it until it ends. It waits a little for the lock, because the worker of a page
 * being reloaded may still be shutting down.
 *
 * A file that is no database (or a damaged one) is copied aside, outside the pool, and a fresh
 * one is made: every row it held comes again from the phrase and the server, as for a file that
 * is missing (evicted, cleared) or empty. A full storage is reported as `DatabaseFullError` and
 * touches nothing.
 */

const lockWaitMs = 3000;

let lockHeld = false;
let pool: SAHPoolUtil | null = null;
/** The pool's file slots: the database, its journal and the temporary files of a statement (the pool's own default). */
const poolCapacity = 6;
let db: Database | null = null;

function acquireLock(): Promise<boolean> {
  if (typeof navigator.locks === 'undefined') return Promise.resolve(true);
  return new Promise<boolean>((resolve, reject) => {
    navigator.locks
      .request(databaseLockName, { signal: AbortSignal.timeout(lockWaitMs) }, () => {
        resolve(true);
        return new Promise<never>(() => undefined);
      })
      .catch((error: unknown) => {
        if (error instanceof DOMException && (error.name === 'TimeoutError' || error.name === 'AbortError')) resolve(false);
        else reject(error instanceof Error ? error : new Error(String(error)));
      });
  });
}

async function failure(error: unknown, unavailable: string): Promise<Error> {
  if (await fullStorage(error)) return new DatabaseFullError();
  return new DatabaseUnavailableError(`${unavailable}: ${String(error)}`);
}

/** The worker-only part of a file handle (DOM's types leave it out). */
interface SyncAccessHandle {
  truncate(size: number): void;
  write(buffer: Uint8Array, options: { at: number }): number;
  flush(): void;
  close(): void;
}

const roomProbeFile = 'zelvowallet-room-probe';

/** Writes `bytes` into a probe file beside the pool, then removes it; a short or refused write is no room. */
async function hasRoomFor(bytes: number): Promise<boolean> {
  const root = await navigator.storage.getDirectory();
  try {
    const file = await root.getFileHandle(roomProbeFile, { create: true });
    const access = await (file as unknown as { createSyncAccessHandle(): Promise<SyncAccessHandle> }).createSyncAccessHandle();
    try {
      return access.write(new Uint8Array(bytes), { at: 0 }) === bytes;
    } finally {
      access.close();
    }
  } catch (error) {
    if (error instanceof DOMException && error.name === 'QuotaExceededError') return false;
    throw error;
  } finally {
    await root.removeEntry(roomProbeFile).catch(() => undefined);
  }
}

const fullStorage = (error: unknown): Promise<boolean> => storageIsFull(error, { estimate: () => navigator.storage.estimate(), hasRoomFor });

/** Copies the unreadable file into the site's private storage, beside the pool. */
async function keepAside(from: SAHPoolUtil): Promise<void> {
  const bytes = from.exportFile(databaseFile);
  const root = await navigator.storage.getDirectory();
  const file = await root.getFileHandle(`${damagedFilePrefix}${Date.now()}.sqlite`, { create: true });
  const access = await (file as unknown as { createSyncAccessHandle(): Promise<SyncAccessHandle> }).createSyncAccessHandle();
  try {
    access.truncate(0);
    access.write(bytes, { at: 0 });
    access.flush();
  } finally {
    access.close();
  }
}

function poolFiles(from: SAHPoolUtil): DatabaseFiles {
  return {
    open: (name) => new from.OpfsSAHPoolDb(name),
    unlink: (name) => {
      from.unlink(name);
    },
    keepAside: async () => {
      try {
        await keepAside(from);
      } catch (error) {
        // The rows come again from the phrase and the server either way.
        console.warn(`The damaged database could not be kept aside: ${error instanceof Error ? error.name : 'error'}`);
      }
    },
    failure,
  };
}

/** Opens the database; gives true when its rows must come again (a damaged, missing or empty file). */
async function open(): Promise<boolean> {
  if (db !== null) return false;
  if (!lockHeld) {
    lockHeld = await acquireLock();
    if (!lockHeld) throw new DatabaseLockedError();
  }
  const sqlite3 = await loadSqlite();
  try {
    pool ??= await sqlite3.installOpfsSAHPoolVfs({ initialCapacity: poolCapacity });
    // A pool made while the storage was full may have fewer slots than it asked for: each open
    // tops it up, or fails as a full storage (the journal would find no slot otherwise).
    await pool.reserveMinimumCapacity(poolCapacity);
  } catch (error) {
    throw await failure(error, 'This browser cannot keep the wallet\'s data');
  }
  const opened = await openDatabaseFile(poolFiles(pool), databaseFile);
  db = opened.db;
  return opened.rebuilt;
}

async function runStatements(statements: Extract<WorkerRequest, { kind: 'run' }>['statements']): Promise<SqlResult[]> {
  if (db === null) throw new Error('The database is not open');
  try {
    return runBatch(db, statements);
  } catch (error) {
    // The pool reports a refused write as a plain I/O error: any failure while there is no room counts as the full storage.
    if (await fullStorage(error)) throw new DatabaseFullError();
    throw error;
  }
}

async function handle(request: WorkerRequest): Promise<Omit<Extract<WorkerResponse, { ok: true }>, 'id' | 'ok'>> {
  switch (request.kind) {
    case 'open':
      return { results: [], rebuilt: await open() };
    case 'run':
      return { results: await runStatements(request.statements) };
    case 'close':
      db?.close();
      db = null;
      return { results: [] };
  }
}

function answer(response: WorkerResponse): void {
  self.postMessage(response);
}

// Requests are answered one at a time, in the order they arrive.
let chain: Promise<void> = Promise.resolve();
self.addEventListener('message', (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  chain = chain.then(async () => {
    try {
      answer({ id: request.id, ok: true, ...(await handle(request)) });
    } catch (error) {
      const { name, message } = error instanceof Error ? error : new Error(String(error));
      answer({ id: request.id, ok: false, error: { name, message } });
    }
  });
});
