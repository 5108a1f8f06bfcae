import type { SqlResult, SqlStatement } from './sql_connection';

/** Messages between the page and the database worker; `id` pairs each answer with its request. */
export type WorkerRequest =
  | { readonly id: number; readonly kind: 'open' }
  | { readonly id: number; readonly kind: 'run'; readonly statements: readonly SqlStatement[] }
  | { readonly id: number; readonly kind: 'close' };

export type WorkerResponse =
  | { readonly id: number; readonly ok: true; readonly results: SqlResult[]; readonly rebuilt?: boolean }
  | { readonly id: number; readonly ok: false; readonly error: { readonly name: string; readonly message: string } };

/** Where the database lives in the worker's storage pool. */
export const databaseFile = '/com.zelvowallet/zelvowallet.sqlite';

/** Where a database file that does not read is kept aside (OPFS, outside the pool), before a fresh one is made. */
export const damagedFilePrefix = 'zelvowallet-damaged-';

/** The Web Lock held by the one tab whose worker has the storage pool open. */
export const databaseLockName = 'zelvo-wallet-database';
