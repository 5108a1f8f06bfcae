import { openDB, type DBSchema, type IDBPDatabase, type OpenDBCallbacks } from 'idb';

/**
 * An IndexedDB database opened at its first use and shared by the calls after it; an open that
 * fails is tried again by the next call.
 */
export function lazyIndexedDb<Schema extends DBSchema>(name: string, version: number, upgrade: NonNullable<OpenDBCallbacks<Schema>['upgrade']>): () => Promise<IDBPDatabase<Schema>> {
  let opened: Promise<IDBPDatabase<Schema>> | null = null;
  return () => {
    opened ??= openDB<Schema>(name, version, { upgrade }).catch((error: unknown) => {
      opened = null;
      throw error;
    });
    return opened;
  };
}
