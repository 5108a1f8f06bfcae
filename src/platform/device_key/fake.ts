import type { DeviceKey, DeviceKeys } from './index';
import { aesGcmDeviceKey } from './web';

/**
 * Device keys for tests: a real AES-GCM key made in memory (`unavailable` gives none, as a
 * browser without IndexedDB or with a full storage does). `replace` makes a new key, as a
 * device whose site data was wiped would have.
 */
export class FakeDeviceKeys implements DeviceKeys {
  unavailable = false;
  private key: Promise<DeviceKey> | null = null;

  load(): Promise<DeviceKey | null> {
    if (this.unavailable) return Promise.resolve(null);
    this.key ??= globalThis.crypto.subtle
      .generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
      .then((key) => aesGcmDeviceKey(key));
    return this.key;
  }

  replace(): void {
    this.key = null;
  }
}
