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
}

/** How a sealed value begins: the format's name and version. */
export const SEALED_PREFIX = 'zwdk1:';

export function isSealed(value: unknown): value is string {
  return typeof value === 'string' && value.startsWith(SEALED_PREFIX);
}
