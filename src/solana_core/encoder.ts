/*
 * Turns a list of program instructions into the signed bytes of a Solana transaction. Control
 * starts in signTransaction: Message.compile gathers the accounts into one merged, sorted list and
 * derives the header counts, the key list and each instruction's account indexes from it, after
 * which the signers sign the serialised result and SignedTx joins signatures and message. The
 * order of those steps matters, because indexes and counts hold just for the final sorted list.
 * Variable-length parts go out through CompactArray, which puts a CompactU16 count in front. The
 * record classes hold readonly fields and compare by content through equals and hashCode.
 */
import { base64 } from '@scure/base';
import { ByteArray, Ed25519HDKeyPair, Ed25519HDPublicKey, PublicKeyMap, Signature } from './crypto';
import { ArgumentError, FormatException, UnimplementedError } from './exceptions';
import type { LatestBlockhash } from './rpc/dto/latest_blockhash';
import { fieldEquals, hashFields, recordText, type ValueRecord } from './value_record';

/**
 * Legacy Solana transactions: gathering and ordering the accounts of a message, compiling it,
 * the wire bytes with compact-u16 lengths, and signing.
 *
 * Account order: the fee payer first, duplicates merged where they first appear, then a stable
 * sort into writable signers, read-only signers, writable non-signers, read-only non-signers.
 */

/** One account an instruction touches. */
export class AccountMeta implements ValueRecord {
  readonly pubKey: Ed25519HDPublicKey;
  readonly isWriteable: boolean;
  readonly isSigner: boolean;

  constructor({ pubKey, isWriteable, isSigner }: { pubKey: Ed25519HDPublicKey; isWriteable: boolean; isSigner: boolean }) {
    this.pubKey = pubKey;
    this.isWriteable = isWriteable;
    this.isSigner = isSigner;
  }

  /** A writable signer: the fee payer's entry. */
  static writeable(pubKey: Ed25519HDPublicKey): AccountMeta {
    return new AccountMeta({ pubKey, isWriteable: true, isSigner: true });
  }

  /** A read-only non-signer: an instruction's program id. */
  static readonly(pubKey: Ed25519HDPublicKey): AccountMeta {
    return new AccountMeta({ pubKey, isWriteable: false, isSigner: false });
  }

  /** Signers before non-signers, then writable before read-only; otherwise 0. */
  compareTo(other: AccountMeta): number {
    // The signer test has to come first: the header carries counts, not flags, so all signers must
    // form one block at the front of the account list for their positions to be readable.
    if (this.isSigner !== other.isSigner) return this.isSigner ? -1 : 1;
    if (this.isWriteable !== other.isWriteable) return this.isWriteable ? -1 : 1;
    return 0;
  }

  /** The same key with each flag the OR of both entries' flags. */
  mergeWith(other: AccountMeta): AccountMeta {
    // Merging keeps this entry's key, so with two different keys the other account would silently
    // vanish from the message.
    if (!this.pubKey.equals(other.pubKey)) throw new FormatException('pubKeys must match, or else it does not make sense to merge');
    // Builds a new entry and leaves both inputs as they were. A read-only signer merged with a
    // writable non-signer becomes a writable signer, so no instruction loses a right it asked for.
    return new AccountMeta({
      pubKey: this.pubKey,
      isWriteable: this.isWriteable || other.isWriteable,
      isSigner: this.isSigner || other.isSigner,
    });
  }

  equals(other: unknown): boolean {
    return other instanceof AccountMeta && this.pubKey.equals(other.pubKey) && this.isWriteable === other.isWriteable && this.isSigner === other.isSigner;
  }

  /**
   * Covers the same fields as equals. Hashing a field that equals ignores would let two equal
   * entries have different hashes.
   */
  hashCode(): number {
    return hashFields('AccountMeta', this.pubKey, this.isWriteable, this.isSigner);
  }

  toString(): string {
    return this.pubKey.toBase58();
  }
}

export const AccountMetaListExt = {
  /** Merges entries with equal keys into the position of the first. */
  unique(accounts: readonly AccountMeta[]): AccountMeta[] {
    // The map stores each key's index in this array. A merge replaces the entry in its slot and
    // nothing is removed or shifted, so stored indexes stay valid: [A, B, A] gives [A merged, B].
    const out: AccountMeta[] = [];
    const positions = new PublicKeyMap<number>();
    for (const account of accounts) {
      const position = positions.get(account.pubKey);
      // Compared with undefined rather than tested for truth, because position 0 is a valid hit.
      if (position === undefined) {
        positions.set(account.pubKey, out.length);
        out.push(account);
      } else {
        out[position] = (out[position] as AccountMeta).mergeWith(account);
      }
    }
    return out;
  },
  // Expects the list after merging and sorting, since these positions are what the compiled
  // instructions write in place of keys. Reordering the list afterwards would make them point at
  // other accounts.
  toIndexesMap(accounts: readonly AccountMeta[]): PublicKeyMap<number> {
    const map = new PublicKeyMap<number>();
    accounts.forEach((account, i) => map.set(account.pubKey, i));
    return map;
  },
  // Compares keys by content, so a separate object holding the same key is found too; gives -1
  // when there is none.
  indexOfPubKey(accounts: readonly AccountMeta[], pubKey: Ed25519HDPublicKey): number {
    return accounts.findIndex((account) => account.pubKey.equals(pubKey));
  },
  getNumSigners(accounts: readonly AccountMeta[]): number {
    return accounts.filter((a) => a.isSigner).length;
  },
  // These entries are also part of getNumSigners, so the number of writable signers is the
  // difference between the two.
  getNumReadonlySigners(accounts: readonly AccountMeta[]): number {
    return accounts.filter((a) => a.isSigner && !a.isWriteable).length;
  },
  getNumReadonlyNonSigners(accounts: readonly AccountMeta[]): number {
    return accounts.filter((a) => !a.isSigner && !a.isWriteable).length;
  },
};

/** One call of an on-chain program. */
export class Instruction implements ValueRecord {
  readonly programId: Ed25519HDPublicKey;
  readonly accounts: readonly AccountMeta[];
  readonly data: ByteArray;

  constructor({ programId, accounts, data }: { programId: Ed25519HDPublicKey; accounts: readonly AccountMeta[]; data: ByteArray }) {
    this.programId = programId;
    // Keeps the caller's array itself, not a copy, so changing that array later changes this
    // instruction.
    this.accounts = accounts;
    this.data = data;
  }

  /**
   * Swaps every public key for its position in the message's account list. The account order is
   * kept and repeats stay, so an account listed twice yields its index twice. The signer and
   * writable flags are dropped here, as the header and the position of each key express them.
   */
  compile(accountIndexesMap: PublicKeyMap<number>): CompiledInstruction {
    const programIdIndex = accountIndexesMap.get(this.programId);
    // An index of 0 is legitimate, so just undefined counts as missing. The map must come from a
    // list that includes the program ids as well as the accounts, as getAccounts builds it.
    if (programIdIndex === undefined) throw new FormatException('programId not found in accountIndexesMap');
    const accountKeyIndexes = this.accounts.map((account) => {
      const index = accountIndexesMap.get(account.pubKey);
      if (index === undefined) throw new FormatException('one of the supplied accounts was not found in the accountIndexesMap');
      return index;
    });
    return new CompiledInstruction({ programIdIndex, accountKeyIndexes, data: this.data });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Instruction &&
      this.programId.equals(other.programId) &&
      fieldEquals(this.accounts, other.accounts) &&
      this.data.equals(other.data)
    );
  }

  hashCode(): number {
    return hashFields('Instruction', this.programId, this.accounts, this.data);
  }
}

export const InstructionListExt = {
  /** Every account of the instructions, the fee payer first, merged and in the four classes' order. */
  getAccounts(instructions: readonly Instruction[], feePayer: Ed25519HDPublicKey): AccountMeta[] {
    // Programs are accounts of the message too. Each is added as a read-only non-signer, and the
    // later merge raises its flags if some instruction also lists that key as writable or signing.
    const accounts = instructions.flatMap((ix) => [...ix.accounts, AccountMeta.readonly(ix.programId)]);
    const payerIndex = AccountMetaListExt.indexOfPubKey(accounts, feePayer);
    // Removes the payer's first mention; further mentions stay and are merged away below. No flags
    // are lost, because the entry put in front already has both set.
    if (payerIndex !== -1) accounts.splice(payerIndex, 1);
    // The payer must lead the list before merging and sorting. With both flags set it belongs to
    // the first class, and the stable sort then keeps it ahead of other writable signers, at index
    // 0.
    accounts.unshift(AccountMeta.writeable(feePayer));
    // Array.prototype.sort is stable: each class keeps its order of first appearance.
    return AccountMetaListExt.unique(accounts).sort((a, b) => a.compareTo(b));
  },
};

/** A message: instructions in execution order. */
export class Message implements ValueRecord {
  readonly instructions: readonly Instruction[];

  constructor({ instructions }: { instructions: readonly Instruction[] }) {
    this.instructions = instructions;
  }

  /**
   * Header, keys and indexes all come from the same sorted list and must stay that way. For payer
   * P and one instruction of program X that writes to B, the list is [P, B, X], the header 1, 0,
   * 1, the program index 2 and the account indexes [1]. Without instructions, the list is the
   * payer alone.
   */
  compile({ recentBlockhash, feePayer }: { recentBlockhash: string; feePayer: Ed25519HDPublicKey }): CompiledMessageLegacy {
    const accounts = InstructionListExt.getAccounts(this.instructions, feePayer);
    const indexes = AccountMetaListExt.toIndexesMap(accounts);
    return new CompiledMessageLegacy({
      header: MessageHeader.fromAccounts(accounts),
      accountKeys: accounts.map((a) => a.pubKey),
      recentBlockhash,
      instructions: this.instructions.map((ix) => ix.compile(indexes)),
    });
  }

  equals(other: unknown): boolean {
    return other instanceof Message && fieldEquals(this.instructions, other.instructions);
  }

  hashCode(): number {
    return hashFields('Message', this.instructions);
  }

  toString(): string {
    return recordText('Message', [['instructions', this.instructions]]);
  }
}

/**
 * Three counts from which a reader recovers the flags of every account by its position. With five
 * keys and the header 2, 1, 1, index 0 is a writable signer, 1 a read-only signer, 2 and 3 are
 * writable non-signers and 4 is a read-only non-signer.
 */
export class MessageHeader implements ValueRecord {
  readonly numRequiredSignatures: number;
  readonly numReadonlySignedAccounts: number;
  readonly numReadonlyUnsignedAccounts: number;

  constructor(fields: { numRequiredSignatures: number; numReadonlySignedAccounts: number; numReadonlyUnsignedAccounts: number }) {
    this.numRequiredSignatures = fields.numRequiredSignatures;
    this.numReadonlySignedAccounts = fields.numReadonlySignedAccounts;
    this.numReadonlyUnsignedAccounts = fields.numReadonlyUnsignedAccounts;
  }

  static fromAccounts(accounts: readonly AccountMeta[]): MessageHeader {
    return new MessageHeader({
      numRequiredSignatures: AccountMetaListExt.getNumSigners(accounts),
      numReadonlySignedAccounts: AccountMetaListExt.getNumReadonlySigners(accounts),
      numReadonlyUnsignedAccounts: AccountMetaListExt.getNumReadonlyNonSigners(accounts),
    });
  }

  /**
   * The signer count must be the first byte: CompiledMessage reads it back from there, and a value
   * below 128 is also what marks the message as legacy.
   */
  toByteArray(): ByteArray {
    return ByteArray.merge([
      ByteArray.u8(this.numRequiredSignatures),
      ByteArray.u8(this.numReadonlySignedAccounts),
      ByteArray.u8(this.numReadonlyUnsignedAccounts),
    ]);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof MessageHeader &&
      this.numRequiredSignatures === other.numRequiredSignatures &&
      this.numReadonlySignedAccounts === other.numReadonlySignedAccounts &&
      this.numReadonlyUnsignedAccounts === other.numReadonlyUnsignedAccounts
    );
  }

  hashCode(): number {
    return hashFields('MessageHeader', this.numRequiredSignatures, this.numReadonlySignedAccounts, this.numReadonlyUnsignedAccounts);
  }

  toString(): string {
    return recordText('MessageHeader', [
      ['numRequiredSignatures', this.numRequiredSignatures],
      ['numReadonlySignedAccounts', this.numReadonlySignedAccounts],
      ['numReadonlyUnsignedAccounts', this.numReadonlyUnsignedAccounts],
    ]);
  }
}

/**
 * An instruction whose program and accounts are positions in the message's key list, so it has
 * meaning just together with the message it was compiled for.
 */
export class CompiledInstruction implements ValueRecord {
  readonly programIdIndex: number;
  readonly accountKeyIndexes: readonly number[];
  readonly data: ByteArray;

  constructor({ programIdIndex, accountKeyIndexes, data }: { programIdIndex: number; accountKeyIndexes: readonly number[]; data: ByteArray }) {
    this.programIdIndex = programIdIndex;
    this.accountKeyIndexes = accountKeyIndexes;
    this.data = data;
  }

  /**
   * Writes the program index, the counted account indexes, then the counted data. Each index takes
   * one byte. Program index 2, accounts [1] and data 9, 8, 7 become 2, 1, 1, 3, 9, 8, 7.
   */
  toByteArray(): ByteArray {
    return ByteArray.merge([
      ByteArray.u8(this.programIdIndex),
      new CompactArray(new ByteArray(this.accountKeyIndexes)).toByteArray(),
      new CompactArray(this.data).toByteArray(),
    ]);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CompiledInstruction &&
      this.programIdIndex === other.programIdIndex &&
      fieldEquals(this.accountKeyIndexes, other.accountKeyIndexes) &&
      this.data.equals(other.data)
    );
  }

  hashCode(): number {
    return hashFields('CompiledInstruction', this.programIdIndex, this.accountKeyIndexes, this.data);
  }

  toString(): string {
    return recordText('CompiledInstruction', [
      ['programIdIndex', this.programIdIndex],
      ['accountKeyIndexes', this.accountKeyIndexes],
      ['data', this.data],
    ]);
  }
}

/**
 * The private constructor leaves the two static instances as the versions in use, which is why
 * they can be compared with === instead of an equals method.
 */
export class TransactionVersion {
  private constructor(readonly name: 'legacy' | 'v0') {}

  static readonly legacy = new TransactionVersion('legacy');
  static readonly v0 = new TransactionVersion('v0');

  /** From a message's first byte: below 128 legacy, 128 v0, anything else unsupported. */
  static fromByteArray(bytes: Iterable<number>): TransactionVersion {
    // Takes one element from the iterator, so the rest of the message is not read.
    const first = bytes[Symbol.iterator]().next();
    if (first.done) throw new ArgumentError('Expected at least one byte, got none', 'bytes');
    // Brings the element into 0 to 255, so a byte held as a signed number works as well: -128
    // becomes 128.
    const b = first.value & 0xff;
    if (b < 128) return TransactionVersion.legacy;
    // Bit 7 is known to be set here and the low seven bits hold the version number: 128 gives 0
    // and is accepted, 129 gives 1 and is refused.
    if ((b & 0x7f) === 0) return TransactionVersion.v0;
    throw new UnimplementedError(`Version ${b & 0x7f} is not supported`);
  }

  toString(): string {
    return `TransactionVersion.${this.name}`;
  }
}

/** A message ready for signing. */
export abstract class CompiledMessage implements ValueRecord {
  /** The message bytes: exactly what each signer signs. */
  abstract toByteArray(): ByteArray;
  abstract equals(other: unknown): boolean;
  abstract hashCode(): number;

  /**
   * Read from the serialised bytes rather than from a field, so a subclass needs no version of its
   * own; each access serialises the message again.
   */
  get version(): TransactionVersion {
    return TransactionVersion.fromByteArray(this.toByteArray());
  }

  /** The number of signatures the message asks for: its first byte, or its second for v0. */
  get requiredSignatureCount(): number {
    // A v0 message starts with its version byte, which moves the header, and with it the signer
    // count, one place along.
    const bytes = this.toByteArray().values;
    return (this.version === TransactionVersion.v0 ? bytes[1] : bytes[0]) as number;
  }
}

export class CompiledMessageLegacy extends CompiledMessage {
  readonly header: MessageHeader;
  readonly accountKeys: readonly Ed25519HDPublicKey[];
  /** Base58 text, written as its decoded bytes without a length check. */
  readonly recentBlockhash: string;
  readonly instructions: readonly CompiledInstruction[];

  constructor(fields: {
    header: MessageHeader;
    accountKeys: readonly Ed25519HDPublicKey[];
    recentBlockhash: string;
    instructions: readonly CompiledInstruction[];
  }) {
    super();
    this.header = fields.header;
    this.accountKeys = fields.accountKeys;
    this.recentBlockhash = fields.recentBlockhash;
    this.instructions = fields.instructions;
  }

  /**
   * The order of the parts is the wire format. Keys and instructions are counted by element, so
   * three keys give the prefix 3, not 96. The blockhash has no length in front; readers expect it
   * to fill exactly 32 bytes before the instruction count.
   */
  toByteArray(): ByteArray {
    return ByteArray.merge([
      this.header.toByteArray(),
      CompactArray.fromIterable(this.accountKeys.map((key) => key.toByteArray())).toByteArray(),
      ByteArray.fromBase58(this.recentBlockhash),
      CompactArray.fromIterable(this.instructions.map((ix) => ix.toByteArray())).toByteArray(),
    ]);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CompiledMessageLegacy &&
      this.header.equals(other.header) &&
      fieldEquals(this.accountKeys, other.accountKeys) &&
      this.recentBlockhash === other.recentBlockhash &&
      fieldEquals(this.instructions, other.instructions)
    );
  }

  hashCode(): number {
    return hashFields('CompiledMessage.legacy', this.header, this.accountKeys, this.recentBlockhash, this.instructions);
  }

  override toString(): string {
    return recordText('CompiledMessage.legacy', [
      ['header', this.header],
      ['accountKeys', this.accountKeys],
      ['recentBlockhash', this.recentBlockhash],
      ['instructions', this.instructions],
    ]);
  }
}

/** A compiled message with its signatures, in the order of the signers. */
export class SignedTx implements ValueRecord {
  readonly signatures: readonly Signature[];
  readonly compiledMessage: CompiledMessage;

  constructor({ signatures, compiledMessage }: { signatures: readonly Signature[]; compiledMessage: CompiledMessage }) {
    this.signatures = signatures;
    this.compiledMessage = compiledMessage;
  }

  /** A compact-u16 signature count, the 64-byte signatures, then the message bytes. */
  toByteArray(): ByteArray {
    // The prefix counts signatures, not bytes: two signatures give a 2 followed by 128 bytes. The
    // public keys held in the signatures are not written, since a reader takes them from the
    // message's account list by position.
    return ByteArray.merge([
      CompactArray.fromIterable(this.signatures.map((s) => new ByteArray(s.bytes))).toByteArray(),
      this.compiledMessage.toByteArray(),
    ]);
  }

  /** Standard base64 (RFC 4648 section 4) of the transaction bytes. */
  encode(): string {
    return base64.encode(this.toByteArray().toUint8Array());
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SignedTx &&
      this.signatures.length === other.signatures.length &&
      this.signatures.every((s, i) => {
        // The length comparison before this makes the index valid for both lists.
        const o = other.signatures[i] as Signature;
        return fieldEquals(s.bytes, o.bytes) && s.publicKey.equals(o.publicKey);
      }) &&
      this.compiledMessage.equals(other.compiledMessage)
    );
  }

  hashCode(): number {
    // Leaves out the public keys that equals does compare. Transactions differing just in those
    // share a hash, which is allowed, while equal ones still cannot differ in what is hashed.
    return hashFields('SignedTx', this.signatures.map((s) => s.bytes), this.compiledMessage);
  }

  toString(): string {
    return recordText('SignedTx', [
      ['signatures', this.signatures],
      ['compiledMessage', this.compiledMessage],
    ]);
  }
}

/** The compact-u16 ("shortvec") bytes of one non-negative integer. */
export class CompactU16 {
  private readonly bytes: ByteArray;

  constructor(value: number) {
    // Accepts integers up to 2^53 - 1; beyond that, numbers are no longer exact and the groups of
    // seven bits would come out wrong.
    if (!Number.isSafeInteger(value) || value < 0) throw ArgumentError.value(value, 'value', 'Expected a non-negative integer');
    const out: number[] = [];
    let rest = value;
    // Runs at least once, so 0 is written as a single zero byte. Groups go out lowest first, with
    // bit 7 set while more follow: 300 leaves 44 with 2 remaining, giving 172, and then 2, so the
    // bytes are 172, 2.
    do {
      const group = rest % 128;
      // Division instead of a shift, because JavaScript's bit operators cut their operands to 32
      // bits.
      rest = Math.floor(rest / 128);
      out.push(rest > 0 ? group | 0x80 : group);
    } while (rest > 0);
    this.bytes = new ByteArray(out);
  }

  /** Decodes: low 7 bits of each byte at 7 times its position, up to the first byte with bit 7 clear. */
  get value(): number {
    let value = 0;
    let i = 0;
    for (const byte of this.bytes) {
      // Multiplies by a power of two for the same reason, as a shift would wrap for large values.
      // For 172, 2 this adds 44 and 2 * 128, giving 300.
      value += (byte & 0x7f) * 2 ** (7 * i);
      i++;
      if ((byte & 0x80) === 0) break;
    }
    return value;
  }

  toByteArray(): ByteArray {
    // Encodes the value afresh, so the caller receives another instance's array and not the
    // private one kept here.
    return new CompactU16(this.value).bytes;
  }
}

/** A compact-u16 count followed by data bytes. */
export class CompactArray {
  private readonly data: ByteArray;
  /**
   * Held apart from the data because it may count elements of several bytes each.
   */
  private readonly count: number;

  /** The count defaults to the number of data bytes. */
  constructor(data: ByteArray, count: number = data.length) {
    this.data = data;
    this.count = count;
  }

  /** Counts the arrays; the data is their concatenation. */
  static fromIterable(arrays: readonly ByteArray[]): CompactArray {
    // Two 32-byte arrays give a count of 2 before 64 data bytes. The elements get no lengths of
    // their own, so they need a fixed size or, like compiled instructions, must show where they
    // end. An empty list becomes a single zero byte.
    return new CompactArray(ByteArray.merge(arrays), arrays.length);
  }

  toByteArray(): ByteArray {
    return ByteArray.merge([new CompactU16(this.count).toByteArray(), this.data]);
  }
}

/**
 * Compiles the message with the blockhash and the first signer as fee payer, and signs its bytes
 * with every signer. The signatures follow the signers' order; if any signing fails, the call
 * fails with the first failure (in that order) once all have finished.
 */
export async function signTransaction(
  recentBlockhash: Pick<LatestBlockhash, 'blockhash'>,
  message: Message,
  signers: readonly Ed25519HDKeyPair[],
): Promise<SignedTx> {
  const feePayer = signers[0];
  // An empty signer list has no fee payer to compile with. As the function is async, this reaches
  // the caller as a rejected promise.
  if (feePayer === undefined) throw new FormatException('you must specify at least on signer');
  const compiledMessage = message.compile({ recentBlockhash: recentBlockhash.blockhash, feePayer: feePayer.publicKey });
  const required = compiledMessage.requiredSignatureCount;
  // Compares numbers, not keys. The count comes from the merged accounts, so passing one key pair
  // twice fails here. Signatures are matched to account keys by position, so the caller must list
  // the signers in the order the sort gives them: payer, other writable signers, then read-only
  // ones.
  if (required !== signers.length) {
    throw new FormatException(`your message requires ${required} signatures but you provided ${signers.length}`);
  }
  // Serialised once, before any signing, so that every signer works on the same bytes.
  const bytes = compiledMessage.toByteArray();
  // Waits for every signer even after a failure; Promise.all would reject at once while other
  // signers were still at work.
  const results = await Promise.allSettled(signers.map((signer) => signer.sign(bytes)));
  const signatures = results.map((result) => {
    // Results are walked in signer order, so if the second signer fails early and the first one
    // late, the first one's reason is thrown.
    if (result.status === 'rejected') throw result.reason;
    return result.value;
  });
  return new SignedTx({ signatures, compiledMessage });
}
