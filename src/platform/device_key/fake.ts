import type { DeviceKey, DeviceKeys } from './index';
import { aesGcmDeviceKey } from './web';

/**
 * Device keys for tests: a real AES-GCM key made in memory (`unavailable` gives none, as a
 * browser without IndexedDB or with a full storage does). `replace` makes a new key, as a
 * device whose site data was wiped would have; `evict` drops the key and the values kept beside
 * it, as a browser under disk pressure does. `refuseKeeping` makes `keep` fail.
 */
export class FakeDeviceKeys implements DeviceKeys {
  unavailable = false;
  refuseKeeping = false;
  /** The values kept beside the key, by name. */
  readonly keptValues = new Map<string, string>();
  /** How often persistent storage was asked for. */
  persistRequests = 0;
  private key: Promise<DeviceKey> | null = null;

  load(): Promise<DeviceKey | null> {
    if (this.unavailable) return Promise.resolve(null);
    this.key ??= globalThis.crypto.subtle
      .generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
      .then((key) => aesGcmDeviceKey(key));
    return this.key;
  }

  keep(name: string, sealed: string): Promise<void> {
    if (this.unavailable || this.refuseKeeping) return Promise.reject(new Error('The storage refused the value'));
    this.keptValues.set(name, sealed);
    return Promise.resolve();
  }

  kept(name: string): Promise<string | undefined> {
    return Promise.resolve(this.unavailable ? undefined : this.keptValues.get(name));
  }

  forget(name: string): Promise<void> {
    if (this.unavailable) return Promise.reject(new Error('No storage'));
    this.keptValues.delete(name);
    return Promise.resolve();
  }

  persist(): Promise<boolean> {
    this.persistRequests += 1;
    return Promise.resolve(true);
  }

  replace(): void {
    this.key = null;
  }

  evict(): void {
    this.key = null;
    this.keptValues.clear();
  }
}
