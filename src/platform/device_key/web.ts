/*
 * Encrypts texts with an AES-GCM key that stays in the browser, and stores both the key and the
 * sealed texts in one IndexedDB database. `load` runs `open`, which reads or makes the key and
 * hands it to `aesGcmDeviceKey` for the `seal` and `open` pair. The promise of that work is shared
 * by later calls on the same instance. Each storage operation opens its own connection through
 * `database` and closes it when done, so no connection outlives a call.
 */
import { base64 } from '@scure/base';
import { openDB, type DBSchema } from 'idb';
import { Log } from '../../core/src/helpers/logger';
import { SEALED_PREFIX, type DeviceKey, type DeviceKeys } from './index';

const DATABASE = 'zelvo-device-key';
const STORE = 'keys';
/** Sealed values, by preference name, in the key's own database. */
const KEPT = 'sealed';
const KEY_ID = 'aes-gcm-1';
/**
 * 96 bits, the IV length AES-GCM is designed around. `open` cuts at this same length, so a change
 * would make values already sealed unreadable.
 */
const IV_BYTES = 12;

interface DeviceKeySchema extends DBSchema {
  keys: { key: string; value: CryptoKey };
  sealed: { key: string; value: string };
}

/** AES-GCM with the given key: a fresh IV per value, stored before the ciphertext. */
export function aesGcmDeviceKey(key: CryptoKey, subtle: SubtleCrypto = globalThis.crypto.subtle): DeviceKey {
  return {
    async seal(text) {
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const sealed = new Uint8Array(await subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(text)));
      // The IV is not secret but decryption needs it, so it travels in front. For "abc", 3 bytes
      // plus the 16-byte GCM tag give 19, and with the IV 31; base64 makes that 44 characters, 50
      // with the prefix.
      const out = new Uint8Array(IV_BYTES + sealed.length);
      out.set(iv);
      out.set(sealed, IV_BYTES);
      return SEALED_PREFIX + base64.encode(out);
    },
    async open(sealed) {
      if (!sealed.startsWith(SEALED_PREFIX)) throw new Error('Not a sealed value');
      const bytes = new Uint8Array(base64.decode(sealed.slice(SEALED_PREFIX.length)));
      const plain = await subtle.decrypt({ name: 'AES-GCM', iv: bytes.slice(0, IV_BYTES) }, key, bytes.slice(IV_BYTES));
      return new TextDecoder().decode(plain);
    },
  };
}

/**
 * The browser's device key: made with WebCrypto as non-extractable (its bytes can never be read
 * out) and kept in IndexedDB, which stores the key object itself. Two tabs making it at once
 * keep the one stored first. The values sealed with it are kept in the same database, so that a
 * browser that evicts it evicts them too.
 */
export class WebDeviceKeys implements DeviceKeys {
  private loading: Promise<DeviceKey | null> | null = null;

  constructor(private readonly indexedDb: () => IDBFactory | undefined = () => globalThis.indexedDB) {}

  load(): Promise<DeviceKey | null> {
    // Calls made while the key is still loading get this same promise, so one instance does not
    // generate two keys.
    this.loading ??= this.open().catch((error: unknown) => {
      Log.error('The device key could not be had; values stay under the app cipher only', error instanceof Error ? error.name : 'error');
      // Clearing the field lets the next `load` try again after a failure. A null from `open`
      // itself, where the browser lacks support, is no failure and stays remembered.
      this.loading = null;
      return null;
    });
    return this.loading;
  }

  async keep(name: string, sealed: string): Promise<void> {
    const db = await this.database();
    try {
      await db.put(KEPT, sealed, name);
    } finally {
      db.close();
    }
  }

  async kept(name: string): Promise<string | undefined> {
    try {
      const db = await this.database();
      try {
        // The `await` matters: without it a failed read would reject outside the outer `try`, and
        // the caller would get an error instead of undefined.
        return await db.get(KEPT, name);
      } finally {
        db.close();
      }
    } catch (error) {
      Log.error('A sealed value could not be read beside the device key', error instanceof Error ? error.name : 'error');
      return undefined;
    }
  }

  async forget(name: string): Promise<void> {
    const db = await this.database();
    try {
      await db.delete(KEPT, name);
    } finally {
      db.close();
    }
  }

  async persist(): Promise<boolean> {
    try {
      const storage = globalThis.navigator?.storage;
      if (storage === undefined || typeof storage.persist !== 'function') return false;
      // Storage that is already persistent answers true without a new request to the browser.
      if (typeof storage.persisted === 'function' && (await storage.persisted())) return true;
      return await storage.persist();
    } catch (error) {
      Log.error('Persistent storage could not be asked for', error instanceof Error ? error.name : 'error');
      return false;
    }
  }

  private database() {
    const factory = this.indexedDb();
    if (factory === undefined) return Promise.reject(new Error('No IndexedDB'));
    return openDB<DeviceKeySchema>(DATABASE, 2, {
      upgrade(database, oldVersion) {
        // The steps build on each other: a new database has `oldVersion` 0 and gets both stores,
        // while one at version 1 gets only the second and keeps its key.
        if (oldVersion < 1) database.createObjectStore(STORE);
        if (oldVersion < 2) database.createObjectStore(KEPT);
      },
    });
  }

  private async open(): Promise<DeviceKey | null> {
    const factory = this.indexedDb();
    const subtle = globalThis.crypto?.subtle;
    if (factory === undefined || subtle === undefined) return null;
    const db = await this.database();
    try {
      let key = await db.get(STORE, KEY_ID);
      if (key === undefined) {
        const made = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        // Opened only after the key is generated, because an IndexedDB transaction commits by
        // itself while other work is awaited. Write transactions on one store run one after
        // another, so the second `get` sees a key another tab stored meanwhile; that key wins and
        // `made` is thrown away.
        const tx = db.transaction(STORE, 'readwrite');
        const stored = await tx.store.get(KEY_ID);
        if (stored === undefined) await tx.store.put(made, KEY_ID);
        await tx.done;
        key = stored ?? made;
      }
      return aesGcmDeviceKey(key, subtle);
    } finally {
      db.close();
    }
  }
}

export const webDeviceKeys: DeviceKeys = new WebDeviceKeys();
