import type { Database } from '@sqlite.org/sqlite-wasm';

const SQLITE_CORRUPT = 11;
const SQLITE_NOTADB = 26;

/** The primary SQLite result code an error carries, or null. */
export function primaryCode(error: unknown): number | null {
  const code = (error as { resultCode?: unknown } | null)?.resultCode;
  return typeof code === 'number' ? code & 0xff : null;
}

/** What opening the file needs of the storage pool (the worker's `SAHPoolUtil`). */
export interface DatabaseFiles {
  open(name: string): Database;
  unlink(name: string): void;
  /** Copies the file that does not read out of the pool; a failure here is logged, never thrown. */
  keepAside(name: string): Promise<void>;
  /** The error an open that failed for another reason is reported as (full storage, unavailable). */
  failure(error: unknown, what: string): Promise<Error>;
}

/** The opened file, and whether its rows must come again (from the phrase, the server and the ledger's copy). */
export interface OpenedFile {
  readonly db: Database;
  readonly rebuilt: boolean;
}

function tableCount(db: Database): number {
  return Number(db.selectValue('SELECT count(*) FROM sqlite_schema') ?? 0);
}

/**
 * Opens the database file and reads its schema. A file that does not read is kept aside and
 * made anew. Either that, or a file without a single table (missing, so made empty now, or
 * left empty), is `rebuilt`: whatever was said of its rows elsewhere no longer holds. On a new
 * install that is harmless: nothing has been said of them yet.
 */
export async function openDatabaseFile(files: DatabaseFiles, name: string): Promise<OpenedFile> {
  const handle = files.open(name);
  try {
    return { db: handle, rebuilt: tableCount(handle) === 0 };
  } catch (error) {
    handle.close();
    const code = primaryCode(error);
    if (code !== SQLITE_NOTADB && code !== SQLITE_CORRUPT) throw await files.failure(error, 'The wallet\'s data could not be opened');
  }
  await files.keepAside(name);
  files.unlink(name);
  const fresh = files.open(name);
  try {
    tableCount(fresh);
  } catch (error) {
    fresh.close();
    throw await files.failure(error, 'The wallet\'s data could not be made anew');
  }
  return { db: fresh, rebuilt: true };
}

const SQLITE_FULL = 13;
/** Less room than this left in the site's quota counts as a full storage. */
const fullMarginBytes = 1024 * 1024;

/** Whether the error itself says the quota or the storage is used up. */
function namesFullStorage(error: unknown): boolean {
  if (primaryCode(error) === SQLITE_FULL) return true;
  if (!(error instanceof Error)) return false;
  return error.name === 'QuotaExceededError' || /quota|SQLITE_FULL|disk is full/i.test(error.message);
}

/** What the site's storage tells of its room. */
export interface StorageRoom {
  estimate(): Promise<StorageEstimate>;
  /** Whether `bytes` more can be written now (a probe written and removed). */
  hasRoomFor(bytes: number): Promise<boolean>;
}

/**
 * True when a failure comes from a used-up quota: the error says so, the site's storage is at
 * or near its quota by its estimate, or a probe of that size cannot be written. The pool reports
 * a refused write as a plain I/O error, and the estimate may lag behind what the browser enforces.
 */
export async function storageIsFull(error: unknown, room: StorageRoom): Promise<boolean> {
  if (namesFullStorage(error)) return true;
  try {
    const { usage = 0, quota } = await room.estimate();
    if (quota !== undefined && quota - usage < fullMarginBytes) return true;
    return !(await room.hasRoomFor(fullMarginBytes));
  } catch {
    return false;
  }
}
