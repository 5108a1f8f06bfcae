/*
 * Turns the message channel to a database worker into a promise-based connection. A request gets a
 * numeric id and leaves its promise callbacks in a map under that id; the answer carrying the same
 * id settles them. A worker-level error rejects everything still waiting and is remembered, so
 * later requests reject at once. The connection is handed out only after the open request
 * succeeds.
 */
import { DatabaseFullError, DatabaseLockedError, DatabaseUnavailableError, DuplicateRowError } from './database_errors';
import type { SqlConnection, SqlResult, SqlStatement } from './sql_connection';
import type { WorkerRequest, WorkerResponse } from './worker_protocol';

type Answer = Extract<WorkerResponse, { ok: true }>;
type Pending = { resolve(answer: Answer): void; reject(error: Error): void };
/**
 * The conditional applies Omit to each request kind separately; a plain Omit on the union would
 * keep only the shared keys and lose `statements`.
 */
type RequestBody = WorkerRequest extends infer R ? (R extends WorkerRequest ? Omit<R, 'id'> : never) : never;

/**
 * Errors arrive as plain name and message, so the class is rebuilt here for callers that test by
 * type; other names survive on a generic Error.
 */
function toError(error: { name: string; message: string }): Error {
  switch (error.name) {
    case 'DatabaseLockedError':
      return new DatabaseLockedError();
    case 'DatabaseFullError':
      return new DatabaseFullError(error.message);
    case 'DatabaseUnavailableError':
      return new DatabaseUnavailableError(error.message);
    case 'DuplicateRowError':
      return new DuplicateRowError(error.message);
    default: {
      const rebuilt = new Error(error.message);
      rebuilt.name = error.name;
      return rebuilt;
    }
  }
}

/**
 * The browser backend: a dedicated module worker runs SQLite on the OPFS storage pool and
 * this side talks to it with promises. Opening fails with `DatabaseLockedError` while another
 * tab holds the pool; the worker is then ended, and the next open starts a fresh one.
 */
export async function openWorkerConnection(): Promise<SqlConnection> {
  const worker = new Worker(new URL('./database_worker.ts', import.meta.url), { type: 'module', name: 'database' });
  const pending = new Map<number, Pending>();
  let nextId = 1;
  let failure: Error | null = null;

  const failAll = (error: Error): void => {
    failure = error;
    for (const entry of pending.values()) entry.reject(error);
    pending.clear();
  };
  worker.addEventListener('message', (event: MessageEvent<WorkerResponse>) => {
    const response = event.data;
    const entry = pending.get(response.id);
    // An answer whose id no longer waits, for instance after failAll cleared the map, is dropped.
    if (entry === undefined) return;
    pending.delete(response.id);
    if (response.ok) entry.resolve(response);
    else entry.reject(toError(response.error));
  });
  worker.addEventListener('error', (event) => {
    event.preventDefault();
    failAll(new DatabaseUnavailableError(`The database worker failed: ${event.message || 'it could not start'}`));
  });

  const request = (body: RequestBody): Promise<Answer> =>
    new Promise<Answer>((resolve, reject) => {
      // Without this check a request posted to a dead worker would never settle.
      if (failure !== null) {
        reject(failure);
        return;
      }
      const id = nextId++;
      pending.set(id, { resolve, reject });
      const message: WorkerRequest = { ...body, id };
      worker.postMessage(message);
    });

  let rebuilt: boolean;
  try {
    rebuilt = (await request({ kind: 'open' })).rebuilt === true;
  } catch (error) {
    worker.terminate();
    throw error;
  }

  return {
    rebuilt,
    run: async (statements: readonly SqlStatement[]): Promise<SqlResult[]> => (await request({ kind: 'run', statements })).results,
    async close(): Promise<void> {
      try {
        await request({ kind: 'close' });
      } finally {
        // Runs even when the close request fails; a terminated worker answers nothing more, so
        // whatever still waits must be rejected here.
        worker.terminate();
        failAll(new Error('The database connection is closed'));
      }
    },
  };
}
