/*
 * Decodes raw signed transactions of EVM chains, TRON, the Bitcoin family and Solana into flat
 * records of who pays whom and how much, with amounts as bigint in the chain's smallest unit. The
 * four readers work alone and share no mutable state: each parses its input, tests the signing and
 * then picks out the fields. A failed test goes through one assertion helper, which also narrows
 * types for the lines after it. TRON messages are taken apart by a small protobuf reader kept
 * here, while the other three chains rely on their libraries. For an EVM token payment the caller
 * takes a second step and passes the record's call data to the ERC-20 reader.
 */
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { base58, createBase58check, hex } from '@scure/base';
import { Address, NETWORK, OutScript, Transaction as BitcoinTransaction } from '@scure/btc-signer';
import { decodeTransferCheckedInstruction, decodeTransferInstruction, TOKEN_PROGRAM_ID, ASSOCIATED_TOKEN_PROGRAM_ID } from '@solana/spl-token';
import { SystemInstruction, SystemProgram, Transaction as SolanaTransaction } from '@solana/web3.js';
import { Transaction as EvmTransaction } from 'micro-eth-signer';

type BTC_NETWORK = typeof NETWORK;
type SignedEvmTransaction = ReturnType<typeof EvmTransaction.fromHex>;

/**
 * Readers of signed transactions of the four chain families, written apart from the app's
 * signing code: the stand-in's broadcast checks what it receives with them, and tests compare
 * what was signed with what was asked. Each throws `TransferCheckError` for anything that is not
 * a validly signed transaction of its chain.
 */

export class TransferCheckError extends Error {
  override readonly name = 'TransferCheckError';
}

/**
 * The `asserts` return type lets TypeScript treat the condition as true after the call, so later
 * lines can use values such as `id` and `signature` without another undefined test. Any falsy
 * value fails, not just false.
 */
function check(condition: unknown, message: string): asserts condition {
  if (!condition) throw new TransferCheckError(message);
}

// ---- EVM chains ----

export interface EvmTransfer {
  readonly from: string;
  /**
   * For a token payment this is the token contract; the receiver and the token amount are then
   * inside `data`.
   */
  readonly to: string;
  readonly value: bigint;
  readonly nonce: bigint;
  readonly gasPrice: bigint;
  readonly gasLimit: bigint;
  readonly chainId: bigint;
  readonly data: string;
  /** "0x" and the keccak-256 of the raw transaction. */
  readonly hash: string;
}

export function readEvmTransaction(raw: string): EvmTransfer {
  let tx: SignedEvmTransaction;
  try {
    tx = EvmTransaction.fromHex(raw);
  } catch (error) {
    throw new TransferCheckError(`not an EVM transaction: ${(error as Error).message}`);
  }
  check(tx.type === 'legacy', 'only legacy transactions are expected');
  // `isSigned` comes first, so verification runs only when there is a signature to verify.
  check(tx.isSigned && tx.verifySignature(), 'the signature does not verify');
  const fields = tx.raw as { to: string; value: bigint; nonce: bigint; gasPrice: bigint; gasLimit: bigint; chainId?: bigint; data: string };
  // A legacy transaction signed without replay protection (EIP-155) carries no chain id. It is
  // refused here, which is why `chainId` in the result is never undefined.
  check(fields.chainId !== undefined, 'the transaction names no chain');
  const hash = tx.hash.startsWith('0x') ? tx.hash : `0x${tx.hash}`;
  return { from: tx.sender, to: fields.to, value: fields.value, nonce: fields.nonce, gasPrice: fields.gasPrice, gasLimit: fields.gasLimit, chainId: fields.chainId, data: fields.data, hash };
}

/** An ERC-20 `transfer(to, amount)` call, or null for other call data. */
export function readErc20Transfer(data: string): { to: string; amount: bigint } | null {
  // The call is 4 selector bytes and two 32-byte words, so 8 + 64 + 64 = 136 hex digits. An
  // address fills the last 20 bytes of its word: the first word starts at digit 8, 24 digits of
  // padding follow, and the address is digits 32 to 72. The amount is the whole second word.
  const body = data.replace(/^0x/, '');
  if (body.length !== 136 || body.slice(0, 8) !== 'a9059cbb') return null;
  return { to: `0x${body.slice(32, 72)}`, amount: BigInt(`0x${body.slice(72, 136)}`) };
}

// ---- TRON ----

type Field = { number: number; varint?: bigint; bytes?: Uint8Array };

/** The top-level fields of a protobuf message. */
function protoFields(bytes: Uint8Array): Field[] {
  // Nested messages come back as plain bytes, and the caller runs this function again on them.
  // Fixed-width fields (wire types 1 and 5) are stepped over without being recorded.
  const fields: Field[] = [];
  let at = 0;
  const varint = (): bigint => {
    let value = 0n;
    // Each byte gives 7 bits, lowest group first, and its top bit says whether another byte
    // follows: 0xac 0x02 gives 44 + (2 << 7) = 300. The check inside is what stops the loop on bad
    // input: reading past the end yields undefined, and an eleventh byte would reach shift 70.
    for (let shift = 0n; ; shift += 7n) {
      const byte = bytes[at++];
      check(byte !== undefined && shift < 70n, 'a protobuf message is cut short');
      value |= BigInt(byte & 0x7f) << shift;
      if ((byte & 0x80) === 0) return value;
    }
  };
  while (at < bytes.length) {
    const key = Number(varint());
    // The low three bits are the wire type and the rest is the field number: key 0x5a (90) is wire
    // type 2, field 11.
    const wire = key & 7;
    const number = key >>> 3;
    if (wire === 0) fields.push({ number, varint: varint() });
    else if (wire === 2) {
      const length = Number(varint());
      // `subarray` clamps to the end of the array without an error, so a cut field would otherwise
      // come back short and unnoticed.
      check(at + length <= bytes.length, 'a protobuf field is cut short');
      fields.push({ number, bytes: bytes.subarray(at, at + length) });
      at += length;
    } else if (wire === 1) at += 8;
    else if (wire === 5) at += 4;
    else throw new TransferCheckError(`unexpected protobuf wire type ${wire}`);
  }
  return fields;
}

/**
 * Gives undefined for an absent field. Protobuf leaves out numbers that are zero, so callers read
 * a missing number as 0n.
 */
const field = (fields: Field[], number: number) => fields.find((f) => f.number === number);
const base58check = createBase58check(sha256);

function tronAddress(bytes: Uint8Array | undefined): string {
  // A TRON address is the prefix byte 0x41 and a 20-byte account hash; the encoder adds the
  // checksum.
  check(bytes !== undefined && bytes.length === 21 && bytes[0] === 0x41, 'not a TRON address');
  return base58check.encode(bytes);
}

export interface TronTransfer {
  /** sha256 of the raw transaction, 64 hex digits. */
  readonly id: string;
  /** The address the signature recovers to. */
  readonly signer: string;
  readonly owner: string;
  readonly kind: 'TransferContract' | 'TriggerSmartContract';
  /** TRX: the receiver; TRC-20: the receiver inside the call. */
  readonly to: string;
  /** Sun, or the token's raw units. */
  readonly amount: bigint;
  /**
   * The token contract for TRC-20, null for TRX.
   */
  readonly contractAddress: string | null;
  readonly timestamp: bigint;
  readonly expiration: bigint;
  readonly feeLimit: bigint;
  readonly refBlockBytes: string;
}

/**
 * The app's TRON "txData": {"raw_data", "raw_data_hex", "signature"}, where "raw_data_hex" is the
 * serialised signing output (id, signature, reference block, and the signer's JSON holding the
 * raw transaction's own hex). The id must be the SHA-256 of that raw transaction, and the
 * signature must recover to the contract's owner.
 */
export function readTronTransaction(txData: string): TronTransfer {
  let parsed: Record<string, unknown>;
  try {
    parsed = JSON.parse(txData) as Record<string, unknown>;
  } catch {
    throw new TransferCheckError('the TRON transaction is not JSON');
  }
  check(typeof parsed.raw_data_hex === 'string' && /^(?:[0-9a-f]{2})+$/.test(parsed.raw_data_hex), 'no raw_data_hex');
  check(Array.isArray(parsed.signature) && typeof parsed.signature[0] === 'string', 'no signature');
  const output = protoFields(hex.decode(parsed.raw_data_hex));
  const id = field(output, 1)?.bytes;
  const signature = field(output, 2)?.bytes;
  const json = field(output, 5)?.bytes;
  check(id?.length === 32 && signature?.length === 65 && json !== undefined, 'not a TRON signing output');
  // `hex.encode` writes lower case without a prefix, so the JSON's signature must have that same
  // form.
  check(hex.encode(signature) === parsed.signature[0], 'the signature differs from the signing output');
  const signerJson = JSON.parse(new TextDecoder().decode(json)) as { raw_data_hex?: unknown };
  check(typeof signerJson.raw_data_hex === 'string', 'the signing output holds no raw transaction');
  const raw = hex.decode(signerJson.raw_data_hex);
  // The signature is made over the id, so this match is what ties the signature to the raw
  // transaction read below. Both sides are compared as hex because `===` on byte arrays compares
  // identity.
  check(hex.encode(sha256(raw)) === hex.encode(id), 'the id is not the SHA-256 of the raw transaction');

  // The last signature byte is the recovery number, written as 0 or 1, or with 27 added: 28
  // becomes 1. The curve library expects it in front of the other 64 bytes, hence the reordering
  // on the next line. `prehash: false` is needed because the id is already a digest.
  const v = signature[64]! >= 27 ? signature[64]! - 27 : signature[64]!;
  const recovered = secp256k1.recoverPublicKey(Uint8Array.of(v, ...signature.subarray(0, 64)), id, { prehash: false });
  // The address hash covers the 64 coordinate bytes only, so the uncompressed key is needed and
  // its leading format byte is dropped. The last 20 of the 32 keccak bytes become the account
  // hash.
  const uncompressed = secp256k1.Point.fromBytes(recovered).toBytes(false);
  const signer = base58check.encode(Uint8Array.of(0x41, ...keccak_256(uncompressed.subarray(1)).subarray(12)));

  const rawFields = protoFields(raw);
  // The path is raw transaction, contract (11), parameter (2), then the packed value (2). A
  // missing level becomes an empty message with no fields, so the walk goes on and ends at the
  // owner's address check.
  const contract = protoFields(field(rawFields, 11)?.bytes ?? new Uint8Array());
  const type = field(contract, 1)?.varint;
  const parameter = protoFields(field(contract, 2)?.bytes ?? new Uint8Array());
  const value = protoFields(field(parameter, 2)?.bytes ?? new Uint8Array());
  const owner = tronAddress(field(value, 1)?.bytes);
  check(owner === signer, 'the signature does not recover to the owner');
  const common = {
    id: hex.encode(id),
    signer,
    owner,
    timestamp: field(rawFields, 14)?.varint ?? 0n,
    expiration: field(rawFields, 8)?.varint ?? 0n,
    feeLimit: field(rawFields, 18)?.varint ?? 0n,
    refBlockBytes: hex.encode(field(rawFields, 1)?.bytes ?? new Uint8Array()),
  };
  // The contract type decides what the value's fields mean: in type 1 field 2 is the receiver and
  // field 3 the amount, while in type 31 field 2 is the token contract and field 4 the call data.
  if (type === 1n) {
    return { ...common, kind: 'TransferContract', to: tronAddress(field(value, 2)?.bytes), amount: field(value, 3)?.varint ?? 0n, contractAddress: null };
  }
  check(type === 31n, `unexpected TRON contract type ${String(type)}`);
  const data = hex.encode(field(value, 4)?.bytes ?? new Uint8Array());
  check(data.length === 136 && data.startsWith('a9059cbb'), 'the contract call is not a TRC-20 transfer');
  // These 42 digits are 21 bytes: the last padding byte and the 20-byte account. Some encoders
  // leave the 0x41 prefix in that padding byte; otherwise it is replaced by 0x41 below, so both
  // forms give the same address.
  const receiver = hex.decode(data.slice(30, 72));
  return {
    ...common,
    kind: 'TriggerSmartContract',
    to: tronAddress(receiver[0] === 0x41 ? receiver : Uint8Array.of(0x41, ...receiver.subarray(1))),
    amount: BigInt(`0x${data.slice(72)}`),
    contractAddress: tronAddress(field(value, 2)?.bytes),
  };
}

// ---- Bitcoin family ----

export const BITCOIN_NETWORKS: Readonly<Record<'BTC' | 'LTC' | 'DOGE', BTC_NETWORK>> = {
  BTC: { bech32: 'bc', pubKeyHash: 0x00, scriptHash: 0x05, wif: 0x80 },
  LTC: { bech32: 'ltc', pubKeyHash: 0x30, scriptHash: 0x32, wif: 0xb0 },
  DOGE: { bech32: 'doge', pubKeyHash: 0x1e, scriptHash: 0x16, wif: 0x9e },
};

/**
 * Inputs and outputs keep the transaction's order. A raw transaction does not state what its
 * inputs are worth, so the fee cannot be worked out from this record alone.
 */
export interface BitcoinTransfer {
  readonly txid: string;
  readonly inputs: readonly { txid: string; index: number; signed: boolean }[];
  readonly outputs: readonly { address: string; amount: bigint }[];
}

/**
 * The raw bytes do not name their chain, so the caller must pass the right network: the same
 * script is written as a "bc1" address under BTC and as "ltc1" under LTC.
 */
export function readBitcoinTransaction(rawHex: string, network: BTC_NETWORK): BitcoinTransfer {
  let tx: BitcoinTransaction;
  try {
    tx = BitcoinTransaction.fromRaw(hex.decode(rawHex), { allowUnknownOutputs: true, disableScriptCheck: true });
  } catch (error) {
    throw new TransferCheckError(`not a Bitcoin-family transaction: ${(error as Error).message}`);
  }
  const inputs = Array.from({ length: tx.inputsLength }, (_, i) => {
    const input = tx.getInput(i);
    // Segwit inputs carry their signature data in the witness and legacy ones in the script, so
    // either being non-empty counts.
    const signed = (input.finalScriptWitness?.length ?? 0) > 0 || (input.finalScriptSig?.length ?? 0) > 0;
    return { txid: hex.encode(input.txid ?? new Uint8Array()), index: input.index ?? 0, signed };
  });
  // `every` is true for an empty list, so the length has to be tested as well.
  check(inputs.length > 0 && inputs.every((input) => input.signed), 'an input is not signed');
  const outputs = Array.from({ length: tx.outputsLength }, (_, i) => {
    const output = tx.getOutput(i);
    check(output.script !== undefined && output.amount !== undefined, 'an output is incomplete');
    return { address: Address(network).encode(OutScript.decode(output.script)), amount: output.amount };
  });
  return { txid: tx.id, inputs, outputs };
}

// ---- Solana ----

export type SolanaTransferKind = 'transfer' | 'tokenTransfer' | 'createAndTransferToken';

/**
 * Fields stay null until an instruction that carries them is met, so `kind` tells which group to
 * read.
 */
export interface SolanaTransfer {
  /** base58 of the first signature: the transaction id. */
  readonly signature: string;
  readonly signer: string;
  readonly recentBlockhash: string;
  readonly kind: SolanaTransferKind;
  /** Native: the receiver and lamports. */
  readonly recipient: string | null;
  readonly lamports: bigint | null;
  readonly memo: string | null;
  /** Token: source and destination token accounts, mint, raw units and decimals. */
  readonly source: string | null;
  readonly destination: string | null;
  readonly mint: string | null;
  readonly amount: bigint | null;
  readonly decimals: number | null;
  /** The owner of the account that a create instruction makes. */
  readonly createdFor: string | null;
}

const MEMO_PROGRAMS = new Set(['MemoSq4gqABAXKb96qnH8TysNcWxMyWCqXgDLGmfcHr', 'Memo1UhkJRfHyvLMcVucJwxXeuD728EqVDDwQDxFMNo']);

export function readSolanaTransaction(encoded: string): SolanaTransfer {
  let tx: SolanaTransaction;
  try {
    tx = SolanaTransaction.from(base58.decode(encoded));
  } catch (error) {
    throw new TransferCheckError(`not a Solana transaction: ${(error as Error).message}`);
  }
  // Passing true demands every required signature, so a partly signed transaction fails too.
  check(tx.signatures.length > 0 && tx.verifySignatures(true), 'the signatures do not verify');
  // The first signature belongs to the fee payer.
  const first = tx.signatures[0]!;
  check(first.signature !== null, 'the transaction is not signed');
  const result: { -readonly [K in keyof SolanaTransfer]: SolanaTransfer[K] } = {
    signature: base58.encode(first.signature),
    signer: first.publicKey.toBase58(),
    recentBlockhash: tx.recentBlockhash ?? '',
    kind: 'transfer',
    recipient: null,
    lamports: null,
    memo: null,
    source: null,
    destination: null,
    mint: null,
    amount: null,
    decimals: null,
    createdFor: null,
  };
  // Set only by a native or token transfer. A memo or an account creation alone leaves it false,
  // and the check after the loop refuses the transaction.
  let recognised = false;
  for (const instruction of tx.instructions) {
    const program = instruction.programId;
    if (program.equals(SystemProgram.programId)) {
      const transfer = SystemInstruction.decodeTransfer(instruction);
      result.recipient = transfer.toPubkey.toBase58();
      result.lamports = transfer.lamports;
      recognised = true;
    } else if (MEMO_PROGRAMS.has(program.toBase58())) {
      result.memo = new TextDecoder().decode(instruction.data);
    } else if (program.equals(ASSOCIATED_TOKEN_PROGRAM_ID)) {
      result.kind = 'createAndTransferToken';
      // A create instruction lists the payer, the new token account, the owner's wallet and the
      // mint in that order, so index 2 is the owner.
      result.createdFor = instruction.keys[2]?.pubkey.toBase58() ?? null;
    } else if (program.equals(TOKEN_PROGRAM_ID)) {
      // The guard keeps the more specific kind when the create instruction came earlier in the
      // same transaction.
      if (result.kind !== 'createAndTransferToken') result.kind = 'tokenTransfer';
      // The first data byte is the token program's instruction number, and 12 is the checked
      // transfer, which names mint and decimals. The plain transfer in the other branch carries
      // neither, so both stay null there.
      if (instruction.data[0] === 12) {
        const decoded = decodeTransferCheckedInstruction(instruction);
        result.source = decoded.keys.source.pubkey.toBase58();
        result.mint = decoded.keys.mint.pubkey.toBase58();
        result.destination = decoded.keys.destination.pubkey.toBase58();
        result.amount = decoded.data.amount;
        result.decimals = decoded.data.decimals;
      } else {
        const decoded = decodeTransferInstruction(instruction);
        result.source = decoded.keys.source.pubkey.toBase58();
        result.destination = decoded.keys.destination.pubkey.toBase58();
        result.amount = decoded.data.amount;
      }
      recognised = true;
    } else {
      // Unknown programs are refused instead of skipped, so an instruction the record cannot show
      // never goes unnoticed. If the app starts to add another one, such as a compute budget
      // instruction, it needs its own branch here.
      throw new TransferCheckError(`unexpected program ${program.toBase58()}`);
    }
  }
  check(recognised, 'the transaction moves nothing');
  return result;
}
