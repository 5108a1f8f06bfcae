import { base64 } from '@scure/base';

/**
 * Build settings of the local cipher and the signature token. The deployment supplies the values
 * with which its installed base stored data; the repository holds test values only.
 * Values are never logged or put into an error message: problems name the setting only.
 */
export const keySettingNames = {
  localCipherKey: 'VITE_LOCAL_CIPHER_KEY',
  localCipherIv: 'VITE_LOCAL_CIPHER_IV',
  nftSignatureSecret: 'VITE_NFT_SIGNATURE_SECRET',
  paymentLinkSignatureSecret: 'VITE_PAYMENT_LINK_SIGNATURE_SECRET',
} as const;

export interface KeySettings {
  /** AES-256 key, 32 bytes. */
  readonly localCipherKey: Uint8Array;
  /** CBC initialisation vector, 16 bytes. */
  readonly localCipherIv: Uint8Array;
  /** Signing secret of the NFT-transfer token, 16 characters. */
  readonly nftSignatureSecret: string;
  /** Signing secret of the payment-link token, 12 characters. */
  readonly paymentLinkSignatureSecret: string;
}

export class KeySettingsError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(`Key settings are not usable: ${problems.join('; ')}`);
    this.name = 'KeySettingsError';
  }
}

type Env = Readonly<Record<string, unknown>>;

function base64Bytes(env: Env, name: string, textLength: number, byteLength: number, problems: string[]): Uint8Array {
  const text = env[name];
  if (typeof text !== 'string' || text === '') {
    problems.push(`${name} is missing`);
    return new Uint8Array(0);
  }
  if (text.length !== textLength) {
    problems.push(`${name} must be ${textLength} characters of standard base64`);
    return new Uint8Array(0);
  }
  let bytes: Uint8Array;
  try {
    bytes = base64.decode(text);
  } catch {
    problems.push(`${name} is not standard base64`);
    return new Uint8Array(0);
  }
  if (bytes.length !== byteLength) {
    problems.push(`${name} must decode to ${byteLength} bytes`);
  }
  return bytes;
}

function secretText(env: Env, name: string, length: number, problems: string[]): string {
  const text = env[name];
  if (typeof text !== 'string' || text === '') {
    problems.push(`${name} is missing`);
    return '';
  }
  if (text.length !== length) problems.push(`${name} must be ${length} characters`);
  return text;
}

/** Reads and checks the settings; throws `KeySettingsError` naming every unusable one. */
export function readKeySettings(env: Env): KeySettings {
  const problems: string[] = [];
  const settings: KeySettings = {
    localCipherKey: base64Bytes(env, keySettingNames.localCipherKey, 44, 32, problems),
    localCipherIv: base64Bytes(env, keySettingNames.localCipherIv, 24, 16, problems),
    nftSignatureSecret: secretText(env, keySettingNames.nftSignatureSecret, 16, problems),
    paymentLinkSignatureSecret: secretText(env, keySettingNames.paymentLinkSignatureSecret, 12, problems),
  };
  if (problems.length > 0) throw new KeySettingsError(problems);
  return settings;
}

/** What is wrong with the settings, one line per setting (names only); empty when usable. */
export function keySettingsProblems(env: Env): string[] {
  try {
    readKeySettings(env);
    return [];
  } catch (error) {
    if (error instanceof KeySettingsError) return [...error.problems];
    throw error;
  }
}

let cached: KeySettings | undefined;

/** The build's settings, decoded on first use and kept. */
export function keySettings(): KeySettings {
  cached ??= readKeySettings(import.meta.env);
  return cached;
}

/**
 * Start-up check: fails early, with the names of the bad settings, instead of at the first
 * encryption or signature. Throws `KeySettingsError`.
 */
export function checkKeySettings(): void {
  keySettings();
}
