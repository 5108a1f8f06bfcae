import { cbc } from '@noble/ciphers/aes.js';
import { base64 } from '@scure/base';
import { getFilterWords } from '../hd_wallet/filter_words';
import { keySettings } from './key_settings';

const utf8Decoder = new TextDecoder('utf-8', { fatal: true });
const utf8Encoder = new TextEncoder();

/**
 * AES-256-CBC with PKCS7 padding under one fixed key and vector. Equal plaintexts give equal
 * ciphertexts on purpose: the database finds rows by the encrypted wallet key. The ciphertext
 * text is standard base64 of the cipher bytes alone, as earlier installations stored it.
 */
export class LocalCipher {
  private readonly key: Uint8Array;
  private readonly iv: Uint8Array;

  constructor(key: Uint8Array, iv: Uint8Array) {
    if (key.length !== 32) throw new RangeError('The local cipher key must be 32 bytes.');
    if (iv.length !== 16) throw new RangeError('The local cipher vector must be 16 bytes.');
    this.key = key.slice();
    this.iv = iv.slice();
  }

  /** Normalises the text (see `getFilterWords`), then encrypts it. */
  encryptObject(text: string): string {
    const plain = utf8Encoder.encode(getFilterWords(text));
    return base64.encode(cbc(this.key, this.iv).encrypt(plain));
  }

  /**
   * Throws when the text is not base64, is not whole 16-byte blocks, has wrong padding (another
   * key) or does not decode as UTF-8.
   */
  decryptObject(text: string): string {
    const sealed = base64.decode(text);
    return utf8Decoder.decode(cbc(this.key, this.iv).decrypt(sealed));
  }
}

let defaultCipher: LocalCipher | undefined;

function cipher(): LocalCipher {
  if (!defaultCipher) {
    const settings = keySettings();
    defaultCipher = new LocalCipher(settings.localCipherKey, settings.localCipherIv);
  }
  return defaultCipher;
}

/** Local encryption of stored secrets with the build's cipher settings, decoded on first use. */
export const EncryptHelper = {
  encryptObject(text: string): string {
    return cipher().encryptObject(text);
  },
  decryptObject(text: string): string {
    return cipher().decryptObject(text);
  },
} as const;

export type EncryptHelperType = typeof EncryptHelper;
