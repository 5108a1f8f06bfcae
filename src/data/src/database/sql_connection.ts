import type { Database } from '@sqlite.org/sqlite-wasm';

/**
 * The one seam between the table code and SQLite: a batch of statements with bound
 * parameters, run in order inside one transaction. The in-memory backend (tests, Node)
 * and the worker backend (browser, OPFS) both run batches through `runBatch`, so they
 * behave alike down to the error they report.
 */

/** A value bound to a `?` placeholder or read from a column. */
export type SqlValue = string | number | null;

export interface SqlStatement {
  readonly sql: string;
  readonly params?: readonly SqlValue[];
}

export interface SqlResult {
  /** Result rows keyed by column name; empty for statements that return none. */
  readonly rows: readonly Readonly<Record<string, SqlValue>>[];
  /** Rows inserted, updated or deleted by this statement. */
  readonly changes: number;
}

export interface SqlConnection {
  /**
   * Runs the statements in order in one transaction and gives one result per statement.
   * Any failing statement rolls the whole batch back and rejects with its error.
   */
  run(statements: readonly SqlStatement[]): Promise<SqlResult[]>;
  close(): Promise<void>;
  /** True when opening found the file damaged, missing or empty: its rows must come again. */
  readonly rebuilt?: boolean;
}

/** Runs one batch on an open handle; shared by both backends. */
export function runBatch(db: Database, statements: readonly SqlStatement[]): SqlResult[] {
  return db.transaction(() =>
    statements.map((statement): SqlResult => {
      const rows: Record<string, SqlValue>[] = [];
      // The running total, unlike changes(), is not left over from an earlier statement after a SELECT.
      const before = db.changes(true);
      db.exec({
        sql: statement.sql,
        bind: statement.params && statement.params.length > 0 ? statement.params : undefined,
        rowMode: 'object',
        callback: (row: Record<string, unknown>) => {
          rows.push(toSqlRow(row));
        },
      });
      return { rows, changes: db.changes(true) - before };
    }),
  );
}

function toSqlRow(row: Record<string, unknown>): Record<string, SqlValue> {
  const out: Record<string, SqlValue> = {};
  for (const [name, value] of Object.entries(row)) {
    if (typeof value === 'string' || typeof value === 'number' || value === null) out[name] = value;
    else if (typeof value === 'bigint') out[name] = Number(value);
    else throw new TypeError(`Column "${name}" holds a value this database never stores`);
  }
  return out;
}
