import type { Database } from '@sqlite.org/sqlite-wasm';
import { runBatch, type SqlConnection, type SqlResult, type SqlStatement } from './sql_connection';
import { loadSqlite } from './sqlite_module';

/** A fresh in-memory database handle; rows live as long as the handle. */
export async function openMemoryHandle(): Promise<Database> {
  const sqlite3 = await loadSqlite();
  return new sqlite3.oo1.DB(':memory:', 'c');
}

/**
 * The in-memory backend (Node and unit tests). Given a handle it works on that handle, so a
 * test can prepare an older schema and then open the database over it; closing the
 * connection leaves such a handle open for the test to inspect.
 */
export async function openMemoryConnection(handle?: Database): Promise<SqlConnection> {
  const db = handle ?? (await openMemoryHandle());
  const ownsHandle = handle === undefined;
  let closed = false;
  return {
    async run(statements: readonly SqlStatement[]): Promise<SqlResult[]> {
      if (closed) throw new Error('The database connection is closed');
      return runBatch(db, statements);
    },
    async close(): Promise<void> {
      if (closed) return;
      closed = true;
      if (ownsHandle) db.close();
    },
  };
}
