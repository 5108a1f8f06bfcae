import type { Database, SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { DatabaseLockedError, DatabaseUnavailableError } from './database_errors';
import { runBatch, type SqlResult } from './sql_connection';
import { loadSqlite } from './sqlite_module';
import { databaseFile, databaseLockName, type WorkerRequest, type WorkerResponse } from './worker_protocol';

/**
 * The database worker: SQLite over the OPFS storage pool, whose synchronous file handles exist
 * only in workers. One tab at a time may hold the pool, so the worker first takes a Web Lock
 * and keeps it until it ends. It waits a little for the lock, because the worker of a page
 * being reloaded may still be shutting down.
 */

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

async function open(): Promise<void> {
  if (db !== null) return;
  if (!lockHeld) {
    lockHeld = await acquireLock();
    if (!lockHeld) throw new DatabaseLockedError();
  }
  const sqlite3 = await loadSqlite();
  try {
    pool ??= await sqlite3.installOpfsSAHPoolVfs({});
  } catch (error) {
    throw new DatabaseUnavailableError(`This browser cannot keep the wallet's data: ${String(error)}`);
  }
  db = new pool.OpfsSAHPoolDb(databaseFile);
}

async function handle(request: WorkerRequest): Promise<SqlResult[]> {
  switch (request.kind) {
    case 'open':
      await open();
      return [];
    case 'run':
      if (db === null) throw new Error('The database is not open');
      return runBatch(db, request.statements);
    case 'close':
      db?.close();
      db = null;
      return [];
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
      answer({ id: request.id, ok: true, results: await handle(request) });
    } catch (error) {
      const { name, message } = error instanceof Error ? error : new Error(String(error));
      answer({ id: request.id, ok: false, error: { name, message } });
    }
  });
});
