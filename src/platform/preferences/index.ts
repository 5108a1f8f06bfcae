import type { Observable } from 'rxjs';

/**
 * The platform's key-value preference storage: what the preference store persists.
 *
 * Contract: no method ever rejects. A storage that cannot be read (blocked by the browser, for
 * example) loads as empty; a write the storage refuses (blocked, or full) resolves false and the
 * caller keeps its in-memory value. Values are texts, truth values, numbers and lists of texts.
 * A storage holds only the app's own keys: `clear` removes those and nothing else.
 */
export type PreferenceValue = string | boolean | number | readonly string[];

export interface PreferenceStorage {
  /** Every stored value, read once at start-up. */
  loadAll(): Promise<Map<string, PreferenceValue>>;
  /** Persists one value; false when the storage refused it. */
  write(key: string, value: PreferenceValue): Promise<boolean>;
  /** Removes one key; false when the storage refused it. */
  remove(key: string): Promise<boolean>;
  /** Removes every key of the app; false when the storage refused it. */
  clear(): Promise<boolean>;
  /**
   * The names of stored secrets that could not be opened on this device (they read as absent and
   * stay stored as they are), until the app writes or removes them. Absent where nothing is sealed.
   */
  readonly unopenedSecrets?: Observable<readonly string[]>;
}

export function isPreferenceValue(value: unknown): value is PreferenceValue {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return true;
    case 'number':
      return Number.isFinite(value);
    default:
      return Array.isArray(value) && value.every((item) => typeof item === 'string');
  }
}
