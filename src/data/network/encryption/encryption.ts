import { cbc } from '@noble/ciphers/aes.js';
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { base64 } from '@scure/base';
import { CipherData } from './cipher_data';

const encoder = new TextEncoder();
/** Malformed sequences become U+FFFD instead of failing. */
const decoder = new TextDecoder('utf-8', { fatal: false });

export class InvalidMacError extends Error {
  override readonly name = 'InvalidMacError';

  constructor() {
    super('Invalid mac!');
  }
}

/**
 * One direction of the body envelope: AES-256-CBC with PKCS7 padding under a fixed key and IV,
 * and an HMAC-SHA256 on the same key over base64(IV) followed by the base64 ciphertext.
 *
 * The key and IV texts are used as their UTF-8 bytes, as the servers do: a 32-character key
 * gives AES-256, a 16-character IV one block. The IV is fixed, so equal bodies give equal
 * envelopes; that is what the servers speak.
 */
export class Encryption {
  private readonly ivBase64: string;

  private constructor(
    private readonly iv: Uint8Array,
    private readonly key: Uint8Array,
  ) {
    this.ivBase64 = base64.encode(iv);
  }

  static fromUtf8(iv: string, key: string): Encryption {
    const ivBytes = encoder.encode(iv);
    const keyBytes = encoder.encode(key);
    if (ivBytes.length !== 16) throw new RangeError('Encryption: the IV must be 16 bytes');
    if (keyBytes.length !== 32) throw new RangeError('Encryption: the key must be 32 bytes');
    return new Encryption(ivBytes, keyBytes);
  }

  encrypt(text: string): CipherData {
    const cipherText = cbc(this.key, this.iv).encrypt(encoder.encode(text));
    const value = base64.encode(cipherText);
    return new CipherData(this.createMac(value), value);
  }

  /** The plain text; throws `InvalidMacError` on a MAC mismatch, and on bad base64 or padding. */
  decrypt(data: CipherData): string {
    // Exact text comparison: the servers write lower-case hex, anything else is not theirs.
    if (this.createMac(data.value) !== data.mac) throw new InvalidMacError();
    const plain = cbc(this.key, this.iv).decrypt(base64.decode(data.value));
    return decoder.decode(plain);
  }

  private createMac(value: string): string {
    return bytesToHex(hmac(sha256, this.key, encoder.encode(this.ivBase64 + value)));
  }
}
