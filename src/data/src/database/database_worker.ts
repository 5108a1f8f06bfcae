import type { Database, SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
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
 * one is made: every row it held comes again from the phrase and the server. A full storage
 * is reported as `DatabaseFullError` and touches nothing.
 */

const SQLITE_CORRUPT = 11;
const SQLITE_FULL = 13;
const SQLITE_NOTADB = 26;
/** Less room than this left in the site's quota counts as a full storage. */
const fullMarginBytes = 1024 * 1024;

const lockWaitMs = 3000;

let lockHeld = false;
let pool: SAHPoolUtil | null = null;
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

function primaryCode(error: unknown): number | null {
  const code = (error as { resultCode?: unknown } | null)?.resultCode;
  return typeof code === 'number' ? code & 0xff : null;
}

/** True when the failure comes from a used-up quota (the pool reports some of those as I/O errors). */
async function storageIsFull(error: unknown): Promise<boolean> {
  if (error instanceof DOMException && error.name === 'QuotaExceededError') return true;
  if (primaryCode(error) === SQLITE_FULL) return true;
  try {
    const { usage = 0, quota } = await navigator.storage.estimate();
    return quota !== undefined && quota - usage < fullMarginBytes;
  } catch {
    return false;
  }
}

async function failure(error: unknown, unavailable: string): Promise<Error> {
  if (await storageIsFull(error)) return new DatabaseFullError();
  return new DatabaseUnavailableError(`${unavailable}: ${String(error)}`);
}

/** The worker-only part of a file handle (DOM's types leave it out). */
interface SyncAccessHandle {
  truncate(size: number): void;
  write(buffer: Uint8Array, options: { at: number }): number;
  flush(): void;
  close(): void;
}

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

/** Opens the file and reads its schema; a file that does not read is kept aside and made anew. Gives true when it was. */
async function openFile(from: SAHPoolUtil): Promise<boolean> {
  const handle = new from.OpfsSAHPoolDb(databaseFile);
  try {
    handle.exec('SELECT count(*) FROM sqlite_schema');
    db = handle;
    return false;
  } catch (error) {
    handle.close();
    const code = primaryCode(error);
    if (code !== SQLITE_NOTADB && code !== SQLITE_CORRUPT) throw await failure(error, 'The wallet\'s data could not be opened');
  }
  try {
    await keepAside(from);
  } catch (error) {
    // The rows come again from the phrase and the server either way.
    console.warn(`The damaged database could not be kept aside: ${error instanceof Error ? error.name : 'error'}`);
  }
  from.unlink(databaseFile);
  const fresh = new from.OpfsSAHPoolDb(databaseFile);
  try {
    fresh.exec('SELECT count(*) FROM sqlite_schema');
  } catch (error) {
    fresh.close();
    throw await failure(error, 'The wallet\'s data could not be made anew');
  }
  db = fresh;
  return true;
}

/** Opens the database; gives true when a damaged file was replaced by a fresh one. */
async function open(): Promise<boolean> {
  if (db !== null) return false;
  if (!lockHeld) {
    lockHeld = await acquireLock();
    if (!lockHeld) throw new DatabaseLockedError();
  }
  const sqlite3 = await loadSqlite();
  try {
    pool ??= await sqlite3.installOpfsSAHPoolVfs({});
  } catch (error) {
    throw await failure(error, 'This browser cannot keep the wallet\'s data');
  }
  return openFile(pool);
}

async function runStatements(statements: Extract<WorkerRequest, { kind: 'run' }>['statements']): Promise<SqlResult[]> {
  if (db === null) throw new Error('The database is not open');
  try {
    return runBatch(db, statements);
  } catch (error) {
    // The pool reports a refused write as an I/O error: the quota tells whether it was full.
    if (primaryCode(error) !== null && (await storageIsFull(error))) throw new DatabaseFullError();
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
