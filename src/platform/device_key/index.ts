/**
 * A key that never leaves this device (a non-extractable AES-GCM key in the browser): values
 * sealed with it open only here, so a copy of the site's storage, or the page's script with its
 * shared cipher key, does not read them.
 *
 * Contract: `seal` and `open` reject on failure (an `open` of a value sealed by another key, or
 * altered, fails the GCM check). `DeviceKeys.load` never rejects: it gives null where the key
 * cannot be made or kept (no IndexedDB, no WebCrypto, a full storage).
 */
export interface DeviceKey {
  seal(text: string): Promise<string>;
  open(sealed: string): Promise<string>;
}

export interface DeviceKeys {
  /** The device key, made and stored on first use; the same key afterwards. */
  load(): Promise<DeviceKey | null>;
  /**
   * Sealed values kept beside the key, in the same storage: a browser that drops the key drops
   * them with it, never one without the other. `keep` and `forget` reject when the storage
   * refuses; `kept` gives undefined for a value not kept (or a storage that cannot be read).
   */
  keep(name: string, sealed: string): Promise<void>;
  kept(name: string): Promise<string | undefined>;
  forget(name: string): Promise<void>;
  /** Asks the browser to keep the site's storage under disk pressure; whether it will. Never rejects. */
  persist(): Promise<boolean>;
}

/** How a sealed value begins: the format's name and version. */
export const SEALED_PREFIX = 'zwdk1:';

export function isSealed(value: unknown): value is string {
  return typeof value === 'string' && value.startsWith(SEALED_PREFIX);
}

/** What a preference holds for a value kept sealed beside the device key (`DeviceKeys.keep`). */
export const KEPT_WITH_KEY = 'zwdk1-kept';
