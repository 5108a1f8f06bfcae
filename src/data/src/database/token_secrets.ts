import { isSealed, type DeviceKey, type DeviceKeys } from '../../../platform/device_key';

const SECRET_FIELD = 'privateKey';

/**
 * The private keys inside stored token objects (their "privateKey", under the app cipher) rest
 * sealed with the device key as well; readers get them as before. Works on column texts: one
 * token object, or a list of them. Without a device key texts pass unchanged, so a key is never
 * lost for want of one; a sealed key that no longer opens reads as missing (empty).
 */
export class TokenSecrets {
  constructor(private readonly keys: DeviceKeys | null) {}

  /** The column text with every key sealed. */
  async seal(text: string | null): Promise<string | null> {
    const key = await this.key();
    if (key === null || text === null) return text;
    return this.map(text, async (value) => (isSealed(value) ? value : key.seal(value)));
  }

  /** The column text with every key opened, and whether some key was stored unsealed. */
  async open(text: string | null): Promise<{ text: string | null; unsealed: boolean }> {
    if (text === null || !text.includes(`"${SECRET_FIELD}"`)) return { text, unsealed: false };
    const key = await this.key();
    let unsealed = false;
    const opened = await this.map(text, async (value) => {
      if (!isSealed(value)) {
        unsealed = true;
        return value;
      }
      if (key === null) return '';
      return key.open(value).catch(() => '');
    });
    return { text: opened, unsealed: unsealed && key !== null };
  }

  private key(): Promise<DeviceKey | null> {
    return this.keys === null ? Promise.resolve(null) : this.keys.load();
  }

  /** Rewrites each non-empty key of the text's token objects; a text that is no JSON stays as it is. */
  private async map(text: string, change: (value: string) => Promise<string>): Promise<string> {
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      return text;
    }
    const objects = Array.isArray(json) ? json : [json];
    let changed = false;
    for (const item of objects) {
      if (typeof item !== 'object' || item === null) continue;
      const record = item as Record<string, unknown>;
      const value = record[SECRET_FIELD];
      if (typeof value !== 'string' || value === '') continue;
      const next = await change(value);
      if (next !== value) {
        record[SECRET_FIELD] = next;
        changed = true;
      }
    }
    return changed ? JSON.stringify(json) : text;
  }
}
