import { sha256 } from '@noble/hashes/sha2.js';
import { hex } from '@scure/base';
import type { TW } from '@trustwallet/wallet-core';
import { feeLevelText, type FeesModel, type ServerUnspentOutput } from '../../data/src/models/transfer_models';
import { int64 } from '../../core/wallet_core';
import { defaultDecimals, roundAmountToBigInt } from '../amount';

/** Coins of the Bitcoin family by their upper-case symbol. */
const BITCOIN_FAMILY = new Set(['BTC', 'DOGE', 'LTC']);

export function isBitcoinFamilySymbol(symbol: string | null | undefined): boolean {
  return BITCOIN_FAMILY.has((symbol ?? '').toUpperCase());
}

export class BitcoinTransferError extends Error {
  override readonly name = 'BitcoinTransferError';
}

/** Satoshis per whole coin. */
const SATOSHIS = 100_000_000;

/**
 * One server output as a signing input: its value in satoshis, its outpoint (the hash in the
 * byte order the signer takes, i.e. reversed from the displayed id) and the wallet's own lock script.
 */
export function toUnspentTransaction(output: ServerUnspentOutput, lockScript: Uint8Array): TW.Bitcoin.Proto.IUnspentTransaction {
  const satoshis = Math.round(output.value * SATOSHIS);
  if (!Number.isSafeInteger(satoshis)) throw new BitcoinTransferError('An output value is out of range.');
  const outPoint: TW.Bitcoin.Proto.IOutPoint = { hash: hex.decode(output.txHash.toLowerCase()).reverse() };
  if (output.index !== null) outPoint.index = output.index;
  return { amount: int64(BigInt(satoshis)), outPoint, script: lockScript };
}

/** The signing fee per byte: the `fast` level as an integer. */
export function byteFeeOf(fees: FeesModel): bigint {
  const text = feeLevelText(fees.fast).trim();
  if (!/^\d+$/.test(text)) throw new BitcoinTransferError('The fee per byte is not an integer.');
  return BigInt(text);
}

export interface BitcoinSigningValues {
  readonly amount: string;
  readonly decimal: number | null;
  readonly byteFee: bigint;
  readonly ownAddress: string;
  readonly receiverAddress: string;
  readonly coinType: number;
  readonly hashType: number;
  readonly privateKey: Uint8Array;
  readonly utxo: readonly TW.Bitcoin.Proto.IUnspentTransaction[];
}

/** The Bitcoin-family signing input; the change goes back to the wallet's own address. */
export function getBitcoinSignData(values: BitcoinSigningValues): TW.Bitcoin.Proto.ISigningInput {
  return {
    amount: int64(roundAmountToBigInt(values.amount, values.decimal ?? defaultDecimals)),
    byteFee: int64(values.byteFee),
    changeAddress: values.ownAddress,
    coinType: values.coinType,
    hashType: values.hashType,
    privateKey: [values.privateKey],
    toAddress: values.receiverAddress,
    utxo: [...values.utxo],
  };
}

/** A variable-length integer at `offset`: its value and the offset after it. */
export function readVarInt(bytes: Uint8Array, offset: number): { value: bigint; offset: number } {
  const first = bytes[offset];
  if (first === undefined) throw new BitcoinTransferError('The transaction ends inside a length.');
  if (first < 0xfd) return { value: BigInt(first), offset: offset + 1 };
  const size = first === 0xfd ? 2 : first === 0xfe ? 4 : 8;
  if (offset + 1 + size > bytes.length) throw new BitcoinTransferError('The transaction ends inside a length.');
  let value = 0n;
  for (let i = size - 1; i >= 0; i--) value = (value << 8n) | BigInt(bytes[offset + 1 + i] as number);
  return { value, offset: offset + 1 + size };
}

/** The shortest encoding of a variable-length integer. */
export function encodeVarInt(value: bigint): Uint8Array {
  if (value < 0n) throw new RangeError('A length cannot be negative');
  const [prefix, size] = value <= 0xfcn ? [null, 1] : value <= 0xffffn ? [0xfd, 2] : value <= 0xffffffffn ? [0xfe, 4] : [0xff, 8];
  const out = new Uint8Array((prefix === null ? 0 : 1) + size);
  let rest = value;
  for (let i = prefix === null ? 0 : 1; i < out.length; i++) {
    out[i] = Number(rest & 0xffn);
    rest >>= 8n;
  }
  if (prefix !== null) out[0] = prefix;
  return out;
}

/**
 * The transaction id of a signed transaction (hex): double SHA-256 of the transaction without
 * its witness data, in reversed byte order, as 64 hex digits. Legacy and segregated-witness
 * forms of one transaction give the same id.
 */
export function getTxForBtcLtcDoge(signedHex: string): string {
  const bytes = hex.decode(signedHex.trim().replace(/[^0-9a-fA-F]/g, '').toLowerCase());
  const parts: Uint8Array[] = [];
  let at = 0;
  const copy = (length: number) => {
    if (at + length > bytes.length) throw new BitcoinTransferError('The transaction is cut short.');
    parts.push(bytes.subarray(at, at + length));
    at += length;
  };
  const count = (): number => {
    const read = readVarInt(bytes, at);
    at = read.offset;
    parts.push(encodeVarInt(read.value));
    if (read.value > BigInt(bytes.length)) throw new BitcoinTransferError('The transaction is cut short.');
    return Number(read.value);
  };
  copy(4);
  const segwit = bytes[4] === 0x00 && bytes[5] === 0x01;
  if (segwit) at = 6;
  const inputs = count();
  for (let i = 0; i < inputs; i++) {
    copy(36);
    copy(count());
    copy(4);
  }
  const outputs = count();
  for (let i = 0; i < outputs; i++) {
    copy(8);
    copy(count());
  }
  if (segwit) {
    for (let i = 0; i < inputs; i++) {
      const items = readVarInt(bytes, at);
      at = items.offset;
      for (let j = 0n; j < items.value; j++) {
        const length = readVarInt(bytes, at);
        at = length.offset + Number(length.value);
      }
    }
  }
  copy(4);
  return hex.encode(sha256(sha256(concat(parts))).reverse());
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
