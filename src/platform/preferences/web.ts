import { Log } from '../../core/src/helpers/logger';
import { isPreferenceValue, type PreferenceStorage, type PreferenceValue } from './index';

/** Prefix of the app's keys in the origin's storage, so `clear` never touches anyone else's. */
export const PREFERENCE_KEY_PREFIX = 'zelvo.';

/**
 * Preferences in the browser's `localStorage`, each value as its JSON text under
 * "zelvo." + key. Access itself may throw (storage blocked by the browser's settings) and so may
 * a write (quota exceeded); both are logged by key name only and reported as false.
 */
export class WebPreferenceStorage implements PreferenceStorage {
  constructor(
    private readonly storage: () => Storage = () => globalThis.localStorage,
    private readonly prefix = PREFERENCE_KEY_PREFIX,
  ) {}

  async loadAll(): Promise<Map<string, PreferenceValue>> {
    const values = new Map<string, PreferenceValue>();
    try {
      const storage = this.storage();
      for (let index = 0; index < storage.length; index += 1) {
        const fullKey = storage.key(index);
        if (fullKey === null || !fullKey.startsWith(this.prefix)) continue;
        const key = fullKey.slice(this.prefix.length);
        const value = decode(storage.getItem(fullKey));
        if (value === undefined) Log.debug('Preferences: skipped an unreadable value', { preference: key });
        else values.set(key, value);
      }
    } catch (error) {
      Log.error('Preferences: the storage cannot be read; starting from defaults', { error: describe(error) });
    }
    return values;
  }

  async write(key: string, value: PreferenceValue): Promise<boolean> {
    return this.attempt('write', key, (storage) => storage.setItem(this.prefix + key, JSON.stringify(value)));
  }

  async remove(key: string): Promise<boolean> {
    return this.attempt('remove', key, (storage) => storage.removeItem(this.prefix + key));
  }

  async clear(): Promise<boolean> {
    return this.attempt('clear', '*', (storage) => {
      const own: string[] = [];
      for (let index = 0; index < storage.length; index += 1) {
        const fullKey = storage.key(index);
        if (fullKey !== null && fullKey.startsWith(this.prefix)) own.push(fullKey);
      }
      for (const fullKey of own) storage.removeItem(fullKey);
    });
  }

  private attempt(action: string, key: string, run: (storage: Storage) => void): boolean {
    try {
      run(this.storage());
      return true;
    } catch (error) {
      // The value is never logged: preferences hold tokens and encrypted phrases.
      Log.error(`Preferences: ${action} failed`, { preference: key, error: describe(error) });
      return false;
    }
  }
}

function decode(text: string | null): PreferenceValue | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return isPreferenceValue(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
