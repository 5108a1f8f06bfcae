// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { sha256 } from '@noble/hashes/sha2.js';
import { base58, base64, hex } from '@scure/base';
import { Message as Web3Message, PublicKey, Transaction, VersionedTransaction } from '@solana/web3.js';
import { ByteArray, Ed25519HDKeyPair, Ed25519HDPublicKey, SignatureExt } from './crypto';
import {
  AccountMeta,
  AccountMetaListExt,
  CompactU16,
  CompiledMessageLegacy,
  Instruction,
  InstructionListExt,
  Message,
  MessageHeader,
  signTransaction,
  TransactionVersion,
  type CompiledMessage,
} from './encoder';
import { FormatException, UnimplementedError } from './exceptions';
import { findAssociatedTokenAddress, TokenProgram } from './programs';

/**
 * Encodes text as a plain number array, the form in which the address derivations below take their
 * seeds.
 */
const utf8 = (text: string) => Array.from(new TextEncoder().encode(text));
/**
 * Thirty-two copies of one byte, so keys are easy to spot in serialized output. Two calls with the
 * same number give separate objects with equal bytes, which makes the merging tests depend on
 * comparison by value rather than by identity.
 */
const key = (n: number) => new Ed25519HDPublicKey(new Array<number>(32).fill(n));
/**
 * Decodes to thirty-two bytes of 42, which the byte-level expectations below spell out directly.
 */
const BLOCKHASH = base58.encode(new Uint8Array(32).fill(42));
/**
 * The seed is fixed, so the same number gives the same key pair on every run. The result is
 * awaited before use.
 */
const keyPair = (n: number) => Ed25519HDKeyPair.fromPrivateKeyBytes(new Array<number>(32).fill(n));
/**
 * The flags go writable first, signer second: meta(k, false, true) is a read-only signer.
 */
const meta = (pubKey: Ed25519HDPublicKey, isWriteable: boolean, isSigner: boolean) => new AccountMeta({ pubKey, isWriteable, isSigner });

/** The same compiled message handed to an independent serializer. */
function oracleMessage(compiled: CompiledMessageLegacy): Web3Message {
  // Header, key order and indexes are taken over from the compiled message, so a comparison with
  // this object checks the byte layout, while the ordering of accounts needs its own expectations.
  // Instruction data is re-encoded because this constructor takes it as a base58 string.
  return new Web3Message({
    header: compiled.header,
    accountKeys: compiled.accountKeys.map((k) => new PublicKey(k.bytes)),
    recentBlockhash: compiled.recentBlockhash,
    instructions: compiled.instructions.map((ix) => ({
      programIdIndex: ix.programIdIndex,
      accounts: [...ix.accountKeyIndexes],
      data: base58.encode(ix.data.toUint8Array()),
    })),
  });
}

describe('CompactU16', () => {
  // Values on both sides of each length boundary. A byte carries seven bits, lowest group first,
  // and its high bit says that another follows: 128 has low group 0, written 80, then 1, written
  // 01. For 65535 the groups are 127, 127 and 3, giving ff ff 03.
  it.each([
    [0, '00'],
    [127, '7f'],
    [128, '8001'],
    [16383, 'ff7f'],
    [16384, '808001'],
    [65535, 'ffff03'],
  ])('%i is written %s and read back', (value, bytes) => {
    const compact = new CompactU16(value);
    expect(hex.encode(compact.toByteArray().toUint8Array())).toBe(bytes);
    expect(compact.value).toBe(value);
  });

  it('writes a data length of 200 as C8 01', () => {
    // A length of 200 no longer fits seven bits: 200 = 128 + 72, so the first byte is 72 with the
    // high bit set, C8, and the second is 1.
    const ix = new Instruction({ programId: key(9), accounts: [], data: new ByteArray(new Array<number>(200).fill(1)) });
    const compiled = new Message({ instructions: [ix] }).compile({ recentBlockhash: BLOCKHASH, feePayer: key(1) });
    const bytes = (compiled.instructions[0] as ReturnType<Instruction['compile']>).toByteArray().values;
    // Program index 1 (the fee payer holds 0), no accounts, then the two length bytes. With the
    // 200 data bytes that makes 1 + 1 + 2 + 200 = 204.
    expect(bytes.slice(0, 4)).toEqual([1, 0, 0xc8, 0x01]);
    expect(bytes.length).toBe(204);
  });
});

describe('compiling a message', () => {
  it('compiles no instructions to the fee payer alone', () => {
    const compiled = new Message({ instructions: [] }).compile({ recentBlockhash: BLOCKHASH, feePayer: key(1) });
    expect(String(compiled.header)).toBe('MessageHeader(numRequiredSignatures: 1, numReadonlySignedAccounts: 0, numReadonlyUnsignedAccounts: 0)');
    // Three header bytes, a key count of 1, the payer's key, the blockhash and an instruction
    // count of 0. The first byte is below 0x80, so no version prefix is present and the message
    // reads as legacy.
    expect(compiled.toByteArray().values).toEqual([1, 0, 0, 1, ...key(1).bytes, ...new Array<number>(32).fill(42), 0]);
    expect(compiled.version).toBe(TransactionVersion.legacy);
    expect(compiled.requiredSignatureCount).toBe(1);
  });

  it('orders the membership instruction as the program expects it', async () => {
    const programId = Ed25519HDPublicKey.fromBase58('BAMFgZw8WWjTg9pfLAXz55JqQ3ZvU7pdJy9jAfkheycX');
    const systemProgram = Ed25519HDPublicKey.fromBase58('11111111111111111111111111111111');
    const mint = Ed25519HDPublicKey.fromBase58('4zMMC9srt5Ri5X14GAgXhaHii3GnPAEERYPJgZJDncDU');
    const generated = Ed25519HDPublicKey.fromBase58('SeedPubey1111111111111111111111111111111111');
    const signer = await keyPair(5);
    const wallet = signer.publicKey;
    // Both derived addresses depend on the program id as well as the seeds, so changing either
    // moves the accounts without changing their expected positions.
    const vault = await Ed25519HDPublicKey.findProgramAddress([utf8('VAULT')], programId);
    const userInfo = await Ed25519HDPublicKey.findProgramAddress([utf8('NEW'), generated.bytes], programId);
    const userToken = await findAssociatedTokenAddress({ owner: wallet, mint });
    const vaultToken = await findAssociatedTokenAddress({ owner: vault, mint });
    // The first eight bytes of the hash of the instruction's name. The check against fixed hex
    // catches a change in the name or the hashing before it could surface as a puzzling difference
    // in the data.
    const discriminator = Array.from(sha256(new TextEncoder().encode('global:upgrade_membership')).slice(0, 8));
    expect(hex.encode(Uint8Array.from(discriminator))).toBe('ddcf1f2be59e59f7');
    // Little-endian in eight bytes: 0xe8 + 3 * 256 = 1000.
    const amount = [0xe8, 0x03, 0, 0, 0, 0, 0, 0];
    // The accounts stand in the order the program reads them, which mixes writable and read-only
    // entries. Compilation may reorder the message's key list, but the instruction's indexes must
    // still follow this order.
    const instruction = new Instruction({
      programId,
      accounts: [
        meta(userInfo, true, false),
        meta(vault, false, false),
        meta(wallet, true, true),
        meta(vaultToken, true, false),
        meta(userToken, true, false),
        meta(systemProgram, false, false),
        meta(TokenProgram.id, false, false),
      ],
      data: new ByteArray([...discriminator, ...generated.bytes, ...amount]),
    });
    const message = new Message({ instructions: [instruction] });
    const compiled = message.compile({ recentBlockhash: BLOCKHASH, feePayer: wallet });

    // The wallet leads as the writable signer, followed by the three writable non-signers and then
    // the read-only ones. Within a group the instruction's order holds, and the program id comes
    // after the listed accounts.
    expect(compiled.accountKeys).toEqual([wallet, userInfo, vaultToken, userToken, vault, systemProgram, TokenProgram.id, programId]);
    // The 4 counts the read-only non-signers at the end of the list: vault, system program, token
    // program and the called program.
    expect([compiled.header.numRequiredSignatures, compiled.header.numReadonlySignedAccounts, compiled.header.numReadonlyUnsignedAccounts]).toEqual([1, 0, 4]);
    const [ix] = compiled.instructions;
    expect(ix?.programIdIndex).toBe(7);
    // Each number is a listed account's place in the key list above: userInfo is at 1, vault at 4,
    // the wallet at 0, and so on.
    expect(ix?.accountKeyIndexes).toEqual([1, 4, 0, 2, 3, 5, 6]);
    // Discriminator 8, generated key 32, amount 8.
    expect(ix?.data.length).toBe(48);

    // Bytes and signature as an independent serializer writes and checks them.
    const oracle = oracleMessage(compiled);
    expect(hex.encode(compiled.toByteArray().toUint8Array())).toBe(hex.encode(oracle.serialize()));
    // Signing takes the uncompiled message and compiles it again, so the comparison below also
    // relies on compilation giving the same bytes both times.
    const signed = await signTransaction({ blockhash: BLOCKHASH }, message, [signer]);
    const transaction = Transaction.populate(oracle, [SignatureExt.toBase58(signed.signatures[0]!)]);
    // By default this serialize call verifies the signatures and throws on a bad or absent one, so
    // reaching the comparison already means that the signature fits the message.
    expect(base64.encode(transaction.serialize())).toBe(signed.encode());
    const decoded = VersionedTransaction.deserialize(base64.decode(signed.encode()));
    // The two sides use different key classes, so they are compared as base58 text.
    expect(decoded.message.staticAccountKeys.map((k) => k.toBase58())).toEqual(compiled.accountKeys.map((k) => k.toBase58()));
    expect(decoded.message.version).toBe('legacy');
  });

  it('keeps the fee payer once, first, writable and signing, when an instruction lists it read-only', () => {
    const payer = key(1);
    const ix = new Instruction({ programId: key(9), accounts: [meta(key(2), true, false), meta(payer, false, false)], data: new ByteArray([]) });
    const accounts = InstructionListExt.getAccounts([ix], payer);
    // An account's text is that of its key alone, so this line checks order and the next one
    // checks the flags.
    expect(accounts.map(String)).toEqual([payer, key(2), key(9)].map(String));
    expect(accounts[0]?.equals(AccountMeta.writeable(payer))).toBe(true);
  });

  it('merges a key into its strongest form, in the place of its first appearance', () => {
    const payer = key(1);
    // Key 3 signs here but is only written in the second instruction. The merged entry must have
    // both flags, although neither instruction asks for both.
    const ix1 = new Instruction({ programId: key(9), accounts: [meta(key(3), false, true), meta(key(2), false, true)], data: new ByteArray([]) });
    const ix2 = new Instruction({ programId: key(9), accounts: [meta(key(4), true, true), meta(key(3), true, false)], data: new ByteArray([]) });
    const accounts = InstructionListExt.getAccounts([ix1, ix2], payer);
    // Key 3 stays ahead of key 4, because its place dates from the first instruction even though
    // it became writable later. Key 2 was also seen before key 4 but falls behind it, since
    // read-only signers follow writable ones.
    expect(accounts.map(String)).toEqual([payer, key(3), key(4), key(2), key(9)].map(String));
    expect(accounts[1]?.equals(meta(key(3), true, true))).toBe(true);
    expect(accounts[3]?.equals(meta(key(2), false, true))).toBe(true);
    expect(accounts.filter((a) => a.pubKey.equals(key(9)))).toEqual([AccountMeta.readonly(key(9))]);
  });

  it('lists a program once as read-only, unless an instruction writes it', () => {
    const program = key(9);
    const plain = new Instruction({ programId: program, accounts: [], data: new ByteArray([]) });
    const writing = new Instruction({ programId: key(8), accounts: [meta(program, true, false)], data: new ByteArray([]) });
    // The same instruction twice must still yield a single entry for its program.
    expect(InstructionListExt.getAccounts([plain, plain], key(1)).filter((a) => a.pubKey.equals(program))).toEqual([AccountMeta.readonly(program)]);
    // Being called asks only for read access, so the write flag from the other instruction's
    // account list has to win the merge.
    expect(InstructionListExt.getAccounts([plain, writing], key(1)).find((a) => a.pubKey.equals(program))?.isWriteable).toBe(true);
  });

  it('keeps first-appearance order within each class however many accounts there are', () => {
    // Keys run from 10 to 49, clear of payer 1 and program 2, so nothing merges. The two strides
    // fill all four classes: i = 0, 15 and 30 are writable signers, i = 5 is a read-only signer, i
    // = 3 is writable only, and i = 1 is neither.
    const accounts = Array.from({ length: 40 }, (_, i) => meta(key(i + 10), i % 3 === 0, i % 5 === 0));
    const payer = key(1);
    const ordered = InstructionListExt.getAccounts([new Instruction({ programId: key(2), accounts, data: new ByteArray([]) })], payer);
    expect(ordered[0]?.pubKey.equals(payer)).toBe(true);
    // 0 is a writable signer, 1 a read-only signer, 2 a writable non-signer and 3 a read-only
    // non-signer, which is also their order in a message.
    const classOf = (a: AccountMeta) => (a.isSigner ? 0 : 2) + (a.isWriteable ? 0 : 1);
    for (let c = 0; c < 4; c++) {
      // Filtering preserves order, so the input with the payer in front and the program at the end
      // gives the expected sequence for each class.
      const expected = [AccountMeta.writeable(payer), ...accounts, AccountMeta.readonly(key(2))].filter((a) => classOf(a) === c);
      expect(ordered.filter((a) => classOf(a) === c)).toEqual(expected);
    }
  });

  it('refuses to merge different keys', () => {
    // Both entries have the same flags, leaving the differing keys as the only reason to refuse.
    expect(() => AccountMeta.readonly(key(1)).mergeWith(AccountMeta.readonly(key(2)))).toThrow(
      new FormatException('pubKeys must match, or else it does not make sense to merge'),
    );
  });

  it('writes a blockhash that is not base58 with the base58 error', () => {
    // Compiling keeps the blockhash as text, so the bad string passes here and fails only when the
    // bytes are written. The letters before the hyphen are valid base58; 45 is the hyphen's
    // character code.
    const compiled = new Message({ instructions: [] }).compile({ recentBlockhash: 'not-base58', feePayer: key(1) });
    expect(() => compiled.toByteArray()).toThrow('Invalid base58 character found: 45');
  });

  it('gives equal compiled messages equal hashes and names them in text', () => {
    const ix = new Instruction({ programId: key(9), accounts: [AccountMeta.readonly(key(3))], data: new ByteArray([1, 2]) });
    const a = new Message({ instructions: [ix] }).compile({ recentBlockhash: BLOCKHASH, feePayer: key(1) });
    // Compiled separately, so equality has to come from the contents and not from a shared object.
    const b = new Message({ instructions: [ix] }).compile({ recentBlockhash: BLOCKHASH, feePayer: key(1) });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(new Message({ instructions: [] }).compile({ recentBlockhash: BLOCKHASH, feePayer: key(1) }))).toBe(false);
    expect(String(a)).toMatch(/^CompiledMessage\.legacy\(header: MessageHeader\(numRequiredSignatures: 1, .*recentBlockhash: /);
    // The payer takes index 0, the read-only account 1 and the program 2.
    expect(String(a.instructions[0])).toBe('CompiledInstruction(programIdIndex: 2, accountKeyIndexes: [1], data: [1, 2])');
  });
});

describe('Instruction.compile', () => {
  const positions = AccountMetaListExt.toIndexesMap([AccountMeta.writeable(key(1))]);

  // The map knows only key 1. The second case uses that key as its program, so the program lookup
  // succeeds and the failure comes from the account.
  it.each([
    ['the program id', new Instruction({ programId: key(9), accounts: [], data: new ByteArray([]) }), 'programId not found in accountIndexesMap'],
    [
      'an account',
      new Instruction({ programId: key(1), accounts: [AccountMeta.readonly(key(7))], data: new ByteArray([]) }),
      'one of the supplied accounts was not found in the accountIndexesMap',
    ],
  ])('fails for %s without a position', (_name, ix, message) => {
    expect(() => ix.compile(positions)).toThrow(new FormatException(message));
  });
});

describe('TransactionVersion', () => {
  // The high bit separates the formats: 0x7f is the largest first byte without it, and 0x80 has it
  // set with version number 0 in the low seven bits.
  it.each([
    [[0x7f], TransactionVersion.legacy],
    [[0x00], TransactionVersion.legacy],
    [[0x80], TransactionVersion.v0],
  ])('reads %j', (bytes, version) => {
    expect(TransactionVersion.fromByteArray(bytes)).toBe(version);
  });

  it('refuses later versions', () => {
    expect(() => TransactionVersion.fromByteArray([0x81])).toThrow(new UnimplementedError('Version 1 is not supported'));
    expect(String(TransactionVersion.v0)).toBe('TransactionVersion.v0');
  });

  it('counts signatures from the second byte of a v0 message', () => {
    // Overriding the serialized form is enough to make this a v0 message, because the version is
    // read from the bytes. The prefix 0x80 pushes the signature count to the second byte; taking
    // the first would give 128.
    const v0 = new (class extends CompiledMessageLegacy {
      override toByteArray() {
        return new ByteArray([0x80, 2, 0, 0]);
      }
    })({ header: new MessageHeader({ numRequiredSignatures: 2, numReadonlySignedAccounts: 0, numReadonlyUnsignedAccounts: 0 }), accountKeys: [], recentBlockhash: BLOCKHASH, instructions: [] });
    const message: CompiledMessage = v0;
    expect(message.version).toBe(TransactionVersion.v0);
    expect(message.requiredSignatureCount).toBe(2);
  });
});

describe('signTransaction', () => {
  // The signer is read-only, so it ranks after the fee payer and adds one required signature.
  const ix = (signer: Ed25519HDPublicKey) =>
    new Instruction({ programId: key(9), accounts: [meta(signer, false, true), AccountMeta.readonly(key(3))], data: new ByteArray([7]) });

  it('signs with every signer in their order, the fee payer first', async () => {
    const payer = await keyPair(1);
    const other = await keyPair(2);
    const message = new Message({ instructions: [ix(other.publicKey)] });
    const signed = await signTransaction({ blockhash: BLOCKHASH }, message, [payer, other]);
    expect(signed.signatures.map((s) => s.publicKey.toBase58())).toEqual([payer.publicKey.toBase58(), other.publicKey.toBase58()]);
    const bytes = base64.decode(signed.encode());
    // The signature count comes first, then 64 bytes per signature: the first fills bytes 1 to 64,
    // the second 65 to 128, and the message starts at 129.
    expect(bytes[0]).toBe(2);
    expect(Array.from(bytes.slice(1, 65))).toEqual(signed.signatures[0]?.bytes);
    // The independent serializer verifies both signatures against their account keys.
    const oracle = Transaction.populate(oracleMessage(signed.compiledMessage as CompiledMessageLegacy), signed.signatures.map((s) => SignatureExt.toBase58(s)));
    expect(oracle.verifySignatures()).toBe(true);
    expect(base64.encode(oracle.serialize())).toBe(signed.encode());
  });

  it('fails before compiling when there is no signer', async () => {
    // Spying on the prototype catches a call on any instance, including the one built inside the
    // next statement.
    const compile = vi.spyOn(Message.prototype, 'compile');
    await expect(signTransaction({ blockhash: BLOCKHASH }, new Message({ instructions: [] }), [])).rejects.toThrow(
      new FormatException('you must specify at least on signer'),
    );
    expect(compile).not.toHaveBeenCalled();
    compile.mockRestore();
  });

  it('fails without signing when the signer count differs from the message', async () => {
    const payer = await keyPair(1);
    const extra = await keyPair(2);
    const sign = vi.spyOn(Ed25519HDKeyPair.prototype, 'sign');
    // With no instructions only the fee payer has to sign, so the second signer is one too many.
    await expect(signTransaction({ blockhash: BLOCKHASH }, new Message({ instructions: [] }), [payer, extra])).rejects.toThrow(
      new FormatException('your message requires 1 signatures but you provided 2'),
    );
    expect(sign).not.toHaveBeenCalled();
    sign.mockRestore();
  });

  it('fails with a signer failure once all signings have finished', async () => {
    const payer = await keyPair(1);
    const other = await keyPair(2);
    const finished: string[] = [];
    // A regular function is used because the mock needs the key pair it was called on as `this`.
    // The payer fails at once, while the other signer finishes about 10 ms later.
    const sign = vi.spyOn(Ed25519HDKeyPair.prototype, 'sign').mockImplementation(async function (this: Ed25519HDKeyPair) {
      if (this === payer) throw new Error('device locked');
      await new Promise((r) => setTimeout(r, 10));
      finished.push('other');
      return { bytes: new Array<number>(64).fill(0), publicKey: this.publicKey };
    });
    await expect(signTransaction({ blockhash: BLOCKHASH }, new Message({ instructions: [ix(other.publicKey)] }), [payer, other])).rejects.toThrow('device locked');
    // Checked straight after the rejection: had the call rejected at the first failure, the slower
    // signer would not have finished and the list would still be empty.
    expect(finished).toEqual(['other']);
    sign.mockRestore();
  });
});
