import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { Log } from './src/helpers/logger';

/**
 * The persisted state cache: the states that state holders keep across restarts (the user state).
 *
 * It lives in IndexedDB, in the database "com.zelvo.wallet/StateCache". Start-up loads it whole
 * into memory, so a state holder reads its stored state synchronously when it is created; every
 * write and deletion changes memory at once and then goes through to the database, one after the
 * other in the order they were made. A database that cannot be opened (storage blocked) or a
 * write it refuses is logged and the cache carries on from memory: nothing throws into the app.
 */
export const STATE_CACHE_DB_NAME = ['com.zelvo.wallet', 'StateCache'].join('/');

const STORE = 'states';

interface StateCacheSchema extends DBSchema {
  [STORE]: { key: string; value: unknown };
}

export class StateCache {
  private tail: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly db: IDBPDatabase<StateCacheSchema> | null,
    private readonly values: Map<string, unknown>,
  ) {}

  /** Opens the database and reads every entry into memory. */
  static async open(name = STATE_CACHE_DB_NAME): Promise<StateCache> {
    let db: IDBPDatabase<StateCacheSchema> | null = null;
    const values = new Map<string, unknown>();
    try {
      db = await openDB<StateCacheSchema>(name, 1, {
        upgrade(database) {
          database.createObjectStore(STORE);
        },
      });
      const tx = db.transaction(STORE, 'readonly');
      let cursor = await tx.store.openCursor();
      while (cursor) {
        values.set(String(cursor.key), cursor.value);
        cursor = await cursor.continue();
      }
      await tx.done;
    } catch (error) {
      Log.error('State cache: the database cannot be opened; states are kept for this session only', {
        error: describe(error),
      });
      db?.close();
      db = null;
      values.clear();
    }
    return new StateCache(db, values);
  }

  /** A cache without a database, for tests and for browsers without IndexedDB. */
  static inMemory(entries: Record<string, unknown> = {}): StateCache {
    return new StateCache(null, new Map(Object.entries(entries)));
  }

  /** The stored state under `key` (a copy), or undefined. */
  read(key: string): unknown {
    return this.values.has(key) ? structuredClone(this.values.get(key)) : undefined;
  }

  /** Stores a state: a structured-cloneable value (a state's JSON form). */
  write(key: string, value: unknown): Promise<void> {
    const copy = structuredClone(value);
    this.values.set(key, copy);
    return this.enqueue('write', (db) => db.put(STORE, copy, key));
  }

  delete(key: string): Promise<void> {
    this.values.delete(key);
    return this.enqueue('delete', (db) => db.delete(STORE, key));
  }

  /** Removes every stored state (logout). */
  clear(): Promise<void> {
    this.values.clear();
    return this.enqueue('clear', (db) => db.clear(STORE));
  }

  /** Resolves once every write made so far has settled. */
  async flush(): Promise<void> {
    await this.tail;
  }

  close(): void {
    this.db?.close();
  }

  private enqueue(action: string, persist: (db: IDBPDatabase<StateCacheSchema>) => Promise<unknown>): Promise<void> {
    const db = this.db;
    if (!db) return this.tail.then(() => undefined);
    const done = this.tail
      .then(() => persist(db))
      .then(
        () => undefined,
        (error: unknown) => Log.error(`State cache: ${action} failed; kept in memory only`, { error: describe(error) }),
      );
    this.tail = done;
    return done;
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

let installed: StateCache | null = null;

/** Installs the cache that the state holders' storage reads (start-up does this once). */
export function installStateCache(cache: StateCache): void {
  installed = cache;
}

/** The installed cache, or null before start-up has opened it. */
export function installedStateCache(): StateCache | null {
  return installed;
}

/** The installed cache; start-up installs it before any state holder is created. */
export function stateCache(): StateCache {
  if (!installed) throw new Error('The persisted state cache is not open yet.');
  return installed;
}
