import { ed25519 } from '@noble/curves/ed25519.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { base58decode, base58encode } from './base58';
import { isPointOnEd25519Curve } from './curve25519';
import { ArgumentError, FormatException } from './exceptions';
import { fieldHash, type ValueRecord } from './value_record';

/** An ordered sequence of byte values; the encoder builds every wire field from these. */
export class ByteArray implements Iterable<number>, ValueRecord {
  /** The values as given; `merge` and `u8` cut them to 8 bits. */
  readonly values: readonly number[];

  constructor(values: Iterable<number>) {
    this.values = Array.from(values);
  }

  /** One byte: the low 8 bits of the integer. */
  static u8(value: number): ByteArray {
    return new ByteArray([value & 0xff]);
  }

  /** The arrays' concatenation, every value cut to its low 8 bits. */
  static merge(arrays: Iterable<Iterable<number>>): ByteArray {
    const out: number[] = [];
    for (const array of arrays) for (const value of array) out.push(value & 0xff);
    return new ByteArray(out);
  }

  static fromBase58(text: string): ByteArray {
    return new ByteArray(base58decode(text));
  }

  get length(): number {
    return this.values.length;
  }

  [Symbol.iterator](): Iterator<number> {
    return this.values[Symbol.iterator]();
  }

  /** The bytes for the platform's primitives (each value cut to 8 bits). */
  toUint8Array(): Uint8Array {
    return Uint8Array.from(this.values, (v) => v & 0xff);
  }

  equals(other: unknown): boolean {
    return other instanceof ByteArray && other.values.length === this.values.length && this.values.every((v, i) => v === other.values[i]);
  }

  hashCode(): number {
    return fieldHash(this.values);
  }

  toString(): string {
    return `[${this.values.join(', ')}]`;
  }
}

const PDA_MARKER = new TextEncoder().encode('ProgramDerivedAddress');

/** A 32-byte ed25519 public key; its text form is base58. */
export class Ed25519HDPublicKey implements ValueRecord {
  readonly bytes: readonly number[];

  constructor(bytes: Iterable<number>) {
    const list = Array.from(bytes);
    if (list.length !== 32) throw ArgumentError.value(list, 'bytes', `Expected 32 bytes, got ${list.length}`);
    this.bytes = list;
  }

  /** Fails with an invalid-argument error for "data" when the text does not decode to 32 bytes. */
  static fromBase58(text: string): Ed25519HDPublicKey {
    const bytes = base58decode(text);
    if (bytes.length !== 32) throw ArgumentError.value(text, 'data', `Expected 32 bytes, got ${bytes.length}`);
    return new Ed25519HDPublicKey(bytes);
  }

  toBase58(): string {
    return base58encode(this.bytes);
  }

  toByteArray(): ByteArray {
    return new ByteArray(this.bytes);
  }

  equals(other: unknown): boolean {
    return other instanceof Ed25519HDPublicKey && this.bytes.every((b, i) => b === other.bytes[i]);
  }

  hashCode(): number {
    return fieldHash(this.bytes);
  }

  toString(): string {
    return this.toBase58();
  }

  /**
   * The program-derived address of the seeds: the highest bump (255 down to 0) whose hash lies
   * off the curve. Up to 16 seeds of up to 32 bytes each.
   */
  static async findProgramAddress(seeds: ReadonlyArray<Iterable<number>>, programId: Ed25519HDPublicKey): Promise<Ed25519HDPublicKey> {
    if (seeds.length > 16) throw new FormatException('you can give me up to 16 seeds');
    const lists = seeds.map((seed) => Array.from(seed));
    if (lists.some((seed) => seed.length > 32)) throw new FormatException('one or more of the seeds provided is too big');
    const flat = lists.flat();
    for (let bump = 255; bump >= 0; bump--) {
      try {
        return await Ed25519HDPublicKey.createProgramAddress([...flat, bump], programId);
      } catch (error) {
        if (!(error instanceof FormatException)) throw error;
      }
    }
    throw new FormatException('cannot find program address with these seeds');
  }

  /** SHA-256 of the seeds (ending in the bump), the program id and "ProgramDerivedAddress"; must lie off the curve. */
  static async createProgramAddress(seeds: Iterable<number>, programId: Ed25519HDPublicKey): Promise<Ed25519HDPublicKey> {
    const seedBytes = Uint8Array.from(seeds, (v) => v & 0xff);
    const input = new Uint8Array(seedBytes.length + 32 + PDA_MARKER.length);
    input.set(seedBytes, 0);
    input.set(programId.bytes, seedBytes.length);
    input.set(PDA_MARKER, seedBytes.length + 32);
    const hash = sha256(input);
    if (isPointOnEd25519Curve(hash)) throw new FormatException('failed to create address with provided seeds');
    return new Ed25519HDPublicKey(hash);
  }
}

/** A signature value: the 64 signature bytes and the signer's public key. */
export class Signature {
  constructor(
    readonly bytes: readonly number[],
    readonly publicKey: Ed25519HDPublicKey,
  ) {}

  toString(): string {
    return `Signature(${base58encode(this.bytes)})`;
  }
}

export const SignatureExt = {
  /** The base58 text of the signature's bytes; for a transaction's first signature, its id. */
  toBase58(signature: Signature): string {
    return base58encode(signature.bytes);
  },
};

/** An ed25519 key pair from a 32-byte seed. The seed never appears in a text form or an error. */
export class Ed25519HDKeyPair {
  /** The 32-byte seed: the very list the caller passed. */
  private readonly privateKey: number[];
  readonly publicKey: Ed25519HDPublicKey;

  private constructor(privateKey: number[], publicKey: Ed25519HDPublicKey) {
    this.privateKey = privateKey;
    this.publicKey = publicKey;
  }

  /** RFC 8032 key derivation from the 32-byte seed. */
  static async fromPrivateKeyBytes(privateKey: number[]): Promise<Ed25519HDKeyPair> {
    if (privateKey.length !== 32) throw new ArgumentError(`Expected 32 bytes, got ${privateKey.length}`, 'privateKey');
    const seed = Uint8Array.from(privateKey, (v) => v & 0xff);
    const publicKey = new Ed25519HDPublicKey(ed25519.getPublicKey(seed));
    seed.fill(0);
    return new Ed25519HDKeyPair(privateKey, publicKey);
  }

  /** A pure Ed25519 signature (RFC 8032 section 5.1.6) of the message; deterministic. */
  async sign(message: ByteArray): Promise<Signature> {
    const seed = Uint8Array.from(this.privateKey, (v) => v & 0xff);
    try {
      return new Signature(Array.from(ed25519.sign(message.toUint8Array(), seed)), this.publicKey);
    } finally {
      seed.fill(0);
    }
  }

  toString(): string {
    return `Ed25519HDKeyPair(publicKey: ${this.publicKey.toBase58()})`;
  }
}

/** A map keyed by public key, comparing keys by their bytes. */
export class PublicKeyMap<V> {
  private readonly entries = new Map<string, V>();

  private static id(key: Ed25519HDPublicKey): string {
    return key.bytes.join(',');
  }

  get(key: Ed25519HDPublicKey): V | undefined {
    return this.entries.get(PublicKeyMap.id(key));
  }

  set(key: Ed25519HDPublicKey, value: V): this {
    this.entries.set(PublicKeyMap.id(key), value);
    return this;
  }

  has(key: Ed25519HDPublicKey): boolean {
    return this.entries.has(PublicKeyMap.id(key));
  }

  get size(): number {
    return this.entries.size;
  }
}
