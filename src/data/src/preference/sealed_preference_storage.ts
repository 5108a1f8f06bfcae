import { BehaviorSubject, type Observable } from 'rxjs';
import { Log } from '../../../core/src/helpers/logger';
import { isSealed, KEPT_WITH_KEY, type DeviceKey, type DeviceKeys } from '../../../platform/device_key';
import type { PreferenceStorage, PreferenceValue } from '../../../platform/preferences';

/** Preferences that hold recovery phrases: their whole value rests sealed with the device key, beside it. */
const SEALED_VALUES: ReadonlySet<string> = new Set(['secretPhrase', 'secretData']);
const KEPT_BESIDE_KEY = SEALED_VALUES;

/** The stored user record, a JSON text whose identity-document fields rest sealed inside it. */
const USER_RECORD = 'user';
const USER_DOCUMENT_FIELDS = ['kycInfo', 'zavevKycInfo'] as const;

/**
 * Preferences whose secrets rest sealed with the device key (`DeviceKeys`), not only under the
 * app's shared cipher, whose key ships in the page. Everything is opened once, while the values
 * load at start-up, so the preference getters stay synchronous; a value stored before sealing
 * existed is sealed again in place on that first load.
 *
 * The recovery phrases are kept sealed beside the device key (`DeviceKeys.keep`), and the
 * preference holds only `KEPT_WITH_KEY`: a browser that evicts the key's storage under disk
 * pressure evicts them with it, and the preference still says a phrase was there. A phrase
 * sealed in the preference itself (stored so before) moves beside the key on the first load
 * that opens it; it stays where it is until the move is complete. A phrase kept beside the key
 * wins over the preference's own value: a phrase written in the preference removes the one kept
 * beside the key, so a kept one is always the newer.
 *
 * Where there is no device key (no IndexedDB or WebCrypto, a full storage) values are written as
 * they are, so a phrase is never lost for want of a key. A sealed value that no longer opens
 * (the site's key store was wiped) loads as missing, stays stored as it is, and is named in
 * `unopenedSecrets` until the app writes or removes it. The first phrase written asks the
 * browser to keep the site's storage. Values are never logged, only key names.
 */
export class SealedPreferenceStorage implements PreferenceStorage {
  private key: DeviceKey | null = null;
  /** The device key being had; every write waits for it. */
  private keyReady: Promise<DeviceKey | null> = Promise.resolve(null);
  /** The last pending write or removal of each key: a key's changes reach the storage in order. */
  private pending = new Map<string, Promise<boolean>>();
  /** Keys the app wrote or removed since the load (all of them after a clear): never resealed from the loaded value. */
  private readonly changed = new Set<string>();
  private clearedSinceLoad = false;
  private persistAsked = false;
  private readonly unopened = new BehaviorSubject<readonly string[]>([]);

  constructor(
    private readonly inner: PreferenceStorage,
    private readonly deviceKeys: DeviceKeys,
  ) {}

  /** The stored secrets that did not open on this device at the load; they stay stored untouched. */
  get unopenedSecrets(): Observable<readonly string[]> {
    return this.unopened;
  }

  async loadAll(): Promise<Map<string, PreferenceValue>> {
    this.keyReady = this.deviceKeys.load().then((key) => (this.key = key));
    const values = await this.inner.loadAll();
    // Start-up waits for the key only where a sealed value must be opened (not on a first start).
    const sealedStored = [...values].some(([name, value]) => typeof value === 'string' && isSealedKey(name) && holdsSealed(name, value));
    if (sealedStored) await this.keyReady;
    const legacy: [string, string][] = [];
    const movable: [string, string][] = [];
    const marked: string[] = [];
    const unopened: string[] = [];
    for (const [name, stored] of [...values]) {
      if (typeof stored !== 'string' || !isSealedKey(name)) continue;
      let value = stored;
      // A phrase kept beside the key is the newest one even where the preference still holds
      // another (its marker write was refused): it is read, and the preference marked, never moved over.
      if (KEPT_BESIDE_KEY.has(name) && value !== KEPT_WITH_KEY && (await this.keyReady) !== null && (await this.deviceKeys.kept(name)) !== undefined) {
        value = KEPT_WITH_KEY;
        marked.push(name);
      }
      const opened = await this.openValue(name, value);
      if (opened === null) {
        values.delete(name);
        unopened.push(name);
        continue;
      }
      values.set(name, opened.text);
      if (opened.legacy) legacy.push([name, opened.text]);
      else if (KEPT_BESIDE_KEY.has(name) && isSealed(value)) movable.push([name, value]);
    }
    if (unopened.length > 0) this.unopened.next(unopened);
    // Stored before sealing existed: sealed now, once (unless the app wrote the key meanwhile).
    for (const [name, text] of legacy) {
      void this.keyReady.then((key) => {
        if (key !== null && !this.clearedSinceLoad && !this.changed.has(name)) void this.store(name, text);
      });
    }
    // Sealed in the preference: the same sealed text moves beside the key, then the preference says so.
    for (const [name, sealed] of movable) {
      void this.after(name, async () => {
        if (this.clearedSinceLoad || this.changed.has(name)) return true;
        try {
          await this.deviceKeys.keep(name, sealed);
        } catch (error) {
          Log.error('Preferences: a sealed value could not be kept beside the device key; it stays where it is', { preference: name, error: errorName(error) });
          return false;
        }
        return this.inner.write(name, KEPT_WITH_KEY);
      });
    }
    for (const name of marked) {
      if (unopened.includes(name)) continue;
      void this.after(name, () => (this.clearedSinceLoad || this.changed.has(name) ? Promise.resolve(true) : this.inner.write(name, KEPT_WITH_KEY)));
    }
    return values;
  }

  write(name: string, value: PreferenceValue): Promise<boolean> {
    this.changed.add(name);
    this.settled(name);
    if (KEPT_BESIDE_KEY.has(name) && typeof value === 'string' && value !== '') this.askToPersist();
    return this.store(name, value);
  }

  remove(name: string): Promise<boolean> {
    this.changed.add(name);
    this.settled(name);
    return this.after(name, async () => {
      const removed = await this.inner.remove(name);
      if (KEPT_BESIDE_KEY.has(name)) await this.forgetKept(name);
      return removed;
    });
  }

  async clear(): Promise<boolean> {
    this.clearedSinceLoad = true;
    this.unopened.next([]);
    await Promise.all(this.pending.values());
    const cleared = await this.inner.clear();
    for (const name of KEPT_BESIDE_KEY) await this.forgetKept(name);
    return cleared;
  }

  /** Writes the value as it rests: sealed (a phrase beside the key) where there is a device key. */
  private store(name: string, value: PreferenceValue): Promise<boolean> {
    return this.after(name, async () => {
      let stored = value;
      const key = isSealedKey(name) ? await this.keyReady : null;
      if (typeof value === 'string' && key !== null) {
        try {
          stored = await this.sealValue(name, value, key);
        } catch (error) {
          Log.error('Preferences: a value could not be sealed; stored under the app cipher only', { preference: name, error: errorName(error) });
        }
      }
      if (!KEPT_BESIDE_KEY.has(name)) return this.inner.write(name, stored);
      if (isSealed(stored)) {
        try {
          await this.deviceKeys.keep(name, stored);
          return this.inner.write(name, KEPT_WITH_KEY);
        } catch (error) {
          Log.error('Preferences: a sealed value could not be kept beside the device key; stored in the preference', { preference: name, error: errorName(error) });
        }
      }
      // Kept in the preference: an older phrase left beside the key would win at the next load.
      const written = await this.inner.write(name, stored);
      if (written) await this.forgetKept(name);
      return written;
    });
  }

  /** The app wrote or removed the key: it is no longer one that did not open. */
  private settled(name: string): void {
    const current = this.unopened.value;
    if (current.includes(name)) this.unopened.next(current.filter((entry) => entry !== name));
  }

  private askToPersist(): void {
    if (this.persistAsked) return;
    this.persistAsked = true;
    void this.deviceKeys.persist().then((kept) => {
      if (!kept) Log.debug('Preferences: the browser may clear the site storage under disk pressure');
    });
  }

  private async forgetKept(name: string): Promise<void> {
    try {
      await this.deviceKeys.forget(name);
    } catch (error) {
      Log.error('Preferences: a value kept beside the device key could not be removed', { preference: name, error: errorName(error) });
    }
  }

  private after(name: string, change: () => Promise<boolean>): Promise<boolean> {
    const previous = this.pending.get(name) ?? Promise.resolve(true);
    const next = previous.then(change, change);
    this.pending.set(name, next);
    void next.finally(() => {
      if (this.pending.get(name) === next) this.pending.delete(name);
    });
    return next;
  }

  /** The value as the app reads it, and whether it was stored unsealed; null when it does not open. */
  private async openValue(name: string, value: string): Promise<{ text: string; legacy: boolean } | null> {
    try {
      if (name !== USER_RECORD) {
        if (value === KEPT_WITH_KEY) {
          if (this.key === null) throw new Error('no device key');
          const kept = await this.deviceKeys.kept(name);
          if (kept === undefined) throw new Error('not kept beside the device key');
          return { text: await this.key.open(kept), legacy: false };
        }
        if (!isSealed(value)) return { text: value, legacy: true };
        if (this.key === null) throw new Error('no device key');
        return { text: await this.key.open(value), legacy: false };
      }
      const record = parseObject(value);
      if (record === null) return { text: value, legacy: false };
      let legacy = false;
      for (const field of USER_DOCUMENT_FIELDS) {
        const stored = record[field];
        if (isSealed(stored)) {
          if (this.key === null) throw new Error('no device key');
          record[field] = JSON.parse(await this.key.open(stored)) as unknown;
        } else if (stored !== undefined && stored !== null) {
          legacy = true;
        }
      }
      return { text: JSON.stringify(record), legacy };
    } catch (error) {
      Log.error('Preferences: a sealed value does not open on this device; it reads as missing', { preference: name, error: errorName(error) });
      return null;
    }
  }

  private async sealValue(name: string, value: string, key: DeviceKey): Promise<string> {
    if (name !== USER_RECORD) return key.seal(value);
    const record = parseObject(value);
    if (record === null) return value;
    for (const field of USER_DOCUMENT_FIELDS) {
      const stored = record[field];
      if (stored !== undefined && stored !== null && !isSealed(stored)) record[field] = await key.seal(JSON.stringify(stored));
    }
    return JSON.stringify(record);
  }
}

/** True when the stored value holds something sealed. */
function holdsSealed(name: string, value: string): boolean {
  if (name !== USER_RECORD) return isSealed(value) || value === KEPT_WITH_KEY;
  const record = parseObject(value);
  return record !== null && USER_DOCUMENT_FIELDS.some((field) => isSealed(record[field]));
}

function isSealedKey(name: string): boolean {
  return SEALED_VALUES.has(name) || name === USER_RECORD;
}

function parseObject(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : 'error';
}
