import { deleteDB, openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { CachedResponse, InMemoryCacheService, storageKey, type CacheKey, type CacheService } from './cache_service';

/**
 * The response cache on IndexedDB, with a fallback to memory.
 *
 * `init` tries to open the store three times. Every attempt, and every recovery, has a time limit,
 * so a store held by another tab (or a browser whose IndexedDB never answers) cannot hang
 * start-up. A failed attempt deletes the store (it only holds answers that can be fetched again),
 * and after three failures the service works from memory until the page is closed.
 */

const STORE = 'cachedEntry';
const SCHEMA_VERSION = 1;
const ATTEMPTS = 3;

interface CachedEntry {
  /** The scoped cache key: unique, and a put with an existing key replaces that entry. */
  key: string;
  /** The JSON text of the `CachedResponse`. */
  data: string;
  /** Time of the write, milliseconds since the epoch; not read by the app. */
  timestamp: number;
}

interface CacheSchema extends DBSchema {
  [STORE]: { key: string; value: CachedEntry };
}

export interface StorageCacheOptions {
  /** Name of the IndexedDB database. */
  dbName?: string;
  /** Limit of one open attempt. */
  openTimeoutMs?: number;
  /** Limit of the deletion that recovers a damaged or blocked store. */
  recoveryTimeoutMs?: number;
  /** Pause after each failed attempt. */
  retryPauseMs?: number;
}

export const RESPONSE_CACHE_DB = 'response_cache';

/** Lines about the store go to the debug console, not the app's logger. */
function print(line: string): void {
  console.debug(line);
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

class TimeLimitError extends Error {
  constructor(what: string, ms: number) {
    super(`${what} did not finish within ${ms} ms`);
    this.name = 'TimeLimitError';
  }
}

function withTimeLimit<T>(pending: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimeLimitError(what, ms)), ms);
  });
  return Promise.race([pending, limit]).finally(() => clearTimeout(timer));
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class StorageCacheService implements CacheService {
  private db: IDBPDatabase<CacheSchema> | null = null;
  private inMemory = false;
  private readonly memory = new InMemoryCacheService();
  private readonly dbName: string;
  private readonly openTimeoutMs: number;
  private readonly recoveryTimeoutMs: number;
  private readonly retryPauseMs: number;

  constructor(options: StorageCacheOptions = {}) {
    this.dbName = options.dbName ?? RESPONSE_CACHE_DB;
    this.openTimeoutMs = options.openTimeoutMs ?? 2000;
    this.recoveryTimeoutMs = options.recoveryTimeoutMs ?? 1000;
    this.retryPauseMs = options.retryPauseMs ?? 400;
  }

  /** True once the service works from memory. */
  get useInMemory(): boolean {
    return this.inMemory;
  }

  /** Opens the store with recovery; never fails (the last resort is memory). */
  async init(): Promise<void> {
    for (let attempt = 1; attempt <= ATTEMPTS; attempt++) {
      try {
        await this.openStoreSafe();
        this.inMemory = false;
        print(`Cache store opened successfully (attempt ${attempt}).`);
        return;
      } catch (error) {
        const stack = error instanceof Error && error.stack ? error.stack : '';
        print(`Attempt ${attempt} to open store failed: ${describe(error)}\n${stack}`);
        await this.recoveryStep();
        await pause(this.retryPauseMs);
      }
    }
    print('All attempts to open the cache store failed — switching to in-memory fallback.');
    this.switchToMemory();
  }

  /** Closes the connection (tests, page teardown); later calls work from memory. */
  close(): void {
    this.db?.close();
    this.switchToMemory();
  }

  async get(key: CacheKey): Promise<CachedResponse | null> {
    const db = this.store();
    if (!db) return this.memory.get(key);
    const entry = await db.get(STORE, storageKey(key));
    if (entry === undefined) return null;
    if (typeof entry.data !== 'string') {
      print('Failed to decode CachedResponse from JSON: the entry holds no text');
      return null;
    }
    return CachedResponse.decode(entry.data);
  }

  async set(key: CacheKey, response: CachedResponse): Promise<void> {
    const db = this.store();
    if (!db) return this.memory.set(key, response);
    await db.put(STORE, { key: storageKey(key), data: response.encode(), timestamp: Date.now() });
  }

  async remove(key: CacheKey): Promise<void> {
    const db = this.store();
    if (!db) return this.memory.remove(key);
    await db.delete(STORE, storageKey(key));
  }

  async clear(): Promise<void> {
    const db = this.store();
    if (!db) return this.memory.clear();
    await db.clear(STORE);
  }

  private store(): IDBPDatabase<CacheSchema> | null {
    return this.inMemory ? null : this.db;
  }

  private switchToMemory(): void {
    this.db = null;
    this.inMemory = true;
    this.memory.init();
  }

  /** Opens the store and makes it the current one, or raises why it cannot. */
  private async openStoreSafe(): Promise<void> {
    let opened: IDBPDatabase<CacheSchema> | null = null;
    const pending = Promise.resolve().then(() =>
      openDB<CacheSchema>(this.dbName, SCHEMA_VERSION, {
        upgrade(db) {
          if (!db.objectStoreNames.contains(STORE)) db.createObjectStore(STORE, { keyPath: 'key' });
        },
        // Another tab wants to upgrade or delete the store: let it, and go on from memory.
        blocking: () => this.lose(opened, 'another tab needs the store'),
        terminated: () => this.lose(opened, 'the browser closed the store'),
      }),
    );
    try {
      opened = await withTimeLimit(pending, this.openTimeoutMs, 'Opening the cache store');
      if (!opened.objectStoreNames.contains(STORE)) {
        opened.close();
        throw new Error(`the database "${this.dbName}" lacks its "${STORE}" store`);
      }
      this.db = opened;
    } catch (error) {
      // An open that finishes after its limit must not hold a connection that blocks other tabs.
      pending.then(
        (late) => {
          if (late !== this.db) late.close();
        },
        () => undefined,
      );
      print(`Error opening the cache store: ${describe(error)}`);
      throw error;
    }
  }

  private lose(db: IDBPDatabase<CacheSchema> | null, reason: string): void {
    if (!db) return;
    db.close();
    if (db !== this.db) return;
    print(`Cache store closed (${reason}) — switching to in-memory fallback.`);
    this.switchToMemory();
  }

  /** Deletes the store so the next attempt creates it again; never raises. */
  private async recoveryStep(): Promise<void> {
    try {
      await withTimeLimit(
        Promise.resolve().then(() => deleteDB(this.dbName)),
        this.recoveryTimeoutMs,
        'Deleting the cache store',
      );
      print('Cache store deleted; the next attempt creates it again.');
    } catch (error) {
      print(`Silent recovery step failed: ${describe(error)}`);
    }
  }
}

/** Builds the one cache service of the app and waits for it to open; never fails. */
export async function openCacheService(options?: StorageCacheOptions): Promise<StorageCacheService> {
  const service = new StorageCacheService(options);
  await service.init();
  return service;
}
