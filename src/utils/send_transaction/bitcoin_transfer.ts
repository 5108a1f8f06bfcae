import { sha256 } from '@noble/hashes/sha2.js';
import { hex } from '@scure/base';
import type { TW } from '@trustwallet/wallet-core';
import { feeLevelText, readServerUnspentOutput, type FeesModel, type ServerUnspentOutput } from '../../data/src/models/transfer_models';
import { int64 } from '../../core/wallet_core';
import { Log } from '../../core/src/helpers/logger';
import { defaultDecimals, formatNumber, getDecimal, roundAmountToBigInt, unitsText } from '../amount';
import { ShownFailure, TransferFailure, type ChainFamily, type FamilyContext, type PricingResult, type SigningResult, type TransferRun } from './transfer_run';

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

/** A 64-bit integer of a decoded message (a number, a text or the bits of a long) as a bigint. */
export function longToBigInt(value: unknown): bigint {
  if (typeof value === 'number') return BigInt(value);
  if (typeof value === 'string') return BigInt(value);
  if (typeof value === 'bigint') return value;
  if (typeof value === 'object' && value !== null && 'low' in value && 'high' in value) {
    const { low, high, unsigned } = value as { low: number; high: number; unsigned?: boolean };
    const bits = (BigInt(high >>> 0) << 32n) | BigInt(low >>> 0);
    return unsigned === true ? bits : BigInt.asIntN(64, bits);
  }
  return 0n;
}

/** Satoshis as whole coins, exactly: 2000 is "0.00002". */
export function satoshiText(satoshis: bigint): string {
  return unitsText(satoshis, 8);
}

/** What a signed transaction pays as fee: the value of the outputs it spends minus the value it pays out. */
export function signedFee(plan: TW.Bitcoin.Proto.ITransactionPlan, output: TW.Bitcoin.Proto.ISigningOutput): bigint {
  const spent = (plan.utxos ?? []).reduce((sum, utxo) => sum + longToBigInt(utxo.amount), 0n);
  const paid = (output.transaction?.outputs ?? []).reduce((sum, out) => sum + longToBigInt(out.value), 0n);
  return spent - paid;
}

export interface BitcoinSigningValues {
  readonly amount: string;
  readonly decimal: number | null;
  readonly byteFee: bigint;
  readonly ownAddress: string;
  readonly receiverAddress: string;
  readonly coinType: number;
  readonly hashType: number;
  /** None when only planning. */
  readonly privateKey: Uint8Array | null;
  readonly utxo: readonly TW.Bitcoin.Proto.IUnspentTransaction[];
  /** The plan to sign exactly; the signer plans afresh without one. */
  readonly plan?: TW.Bitcoin.Proto.ITransactionPlan | null;
}

/** The Bitcoin-family signing input; the change goes back to the wallet's own address. */
export function getBitcoinSignData(values: BitcoinSigningValues): TW.Bitcoin.Proto.ISigningInput {
  const input: TW.Bitcoin.Proto.ISigningInput = {
    amount: int64(roundAmountToBigInt(values.amount, values.decimal ?? defaultDecimals)),
    byteFee: int64(values.byteFee),
    changeAddress: values.ownAddress,
    coinType: values.coinType,
    hashType: values.hashType,
    privateKey: values.privateKey === null ? [] : [values.privateKey],
    toAddress: values.receiverAddress,
    utxo: [...values.utxo],
  };
  if (values.plan) input.plan = values.plan;
  return input;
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

/**
 * Bitcoin, Litecoin, Dogecoin: the wallet's unspent outputs and the fee levels, the plan of the
 * transaction (whose fee is what the sheet shows and the balance check counts), then signing
 * exactly that plan. A signed transaction that pays more fee than shown is not broadcast: the
 * new fee is shown and asked again.
 */
export const bitcoinFamily: ChainFamily = {
  name: 'bitcoin',
  decimals: (token) => token.decimal ?? defaultDecimals,

  async price(ctx: FamilyContext, run: TransferRun): Promise<PricingResult> {
    const { request } = run;
    const token = run.paying;
    const l10n = ctx.l10n;
    run.unspentOutputs = [];
    const listed = await ctx.call(run, ctx.repository.getCurrencyUTXO({ chain: token.id, address: token.address ?? '', totalValue: request.amount }));
    if (!ctx.isLive(run)) return { kind: 'stopped' };
    const outputs: TW.Bitcoin.Proto.IUnspentTransaction[] = [];
    if (listed.ok) {
      try {
        const script = ctx.core.bitcoinLockScript(token.address ?? '', token.twCoinType ?? 0);
        for (const element of listed.data) {
          const output = readServerUnspentOutput(element);
          if (output !== null) outputs.push(toUnspentTransaction(output, script));
        }
      } catch (error) {
        Log.error('The unspent outputs could not be used', error);
        outputs.length = 0;
      }
    }
    if (outputs.length === 0) return { kind: 'shownFailure', message: l10n.cantProceedSomethingWentWrong };
    run.unspentOutputs = outputs;

    const query = { chain: token.symbol ?? '', sender: token.address ?? '', recipient: request.receiverAddress, amount: request.amount };
    const shown = await ctx.call(run, ctx.repository.getTransactionShowFees(query));
    if (!ctx.isLive(run)) return { kind: 'stopped' };
    if (!shown.ok) return { kind: 'shownFailure', message: ctx.failureText(shown.failure) };
    run.shownFees = shown.data;
    const perByte = await ctx.call(run, ctx.repository.getTransactionFees(query));
    if (!ctx.isLive(run)) return { kind: 'stopped' };
    if (!perByte.ok) return { kind: 'callFailed', failure: perByte.failure };
    run.byteFees = perByte.data;

    const coinType = token.twCoinType ?? 0;
    let plan: TW.Bitcoin.Proto.TransactionPlan;
    try {
      plan = ctx.core.planBitcoin(
        getBitcoinSignData({
          amount: request.amount,
          decimal: token.decimal,
          byteFee: byteFeeOf(run.byteFees),
          ownAddress: token.address ?? '',
          receiverAddress: request.receiverAddress,
          coinType,
          hashType: ctx.core.bitcoinHashType(coinType),
          privateKey: null,
          utxo: outputs,
        }),
        coinType,
      );
    } catch (error) {
      Log.error('The transaction could not be planned', error instanceof Error ? error.message : 'unknown error');
      // Mostly outputs that cannot pay amount and fee: say so in the balance check's words.
      let levelFee: string;
      try {
        levelFee = formatNumber(feeLevelText(run.shownFees.medium), getDecimal(token));
      } catch {
        levelFee = '';
      }
      const message = ctx.balanceMessage(run, levelFee);
      return message === null ? { kind: 'shownFailure', message: l10n.cantProceedSomethingWentWrong } : { kind: 'refused', message, code: TransferFailure.insufficientBalance };
    }
    const fee = longToBigInt(plan.fee);
    run.bitcoinPlan = plan;
    run.shownFeeUnits = fee;
    return { kind: 'priced', feeText: formatNumber(satoshiText(fee), getDecimal(token)) };
  },

  sign(ctx: FamilyContext, run: TransferRun): Promise<SigningResult> {
    const token = run.paying;
    const plan = run.bitcoinPlan;
    if (plan === null || run.shownFeeUnits === null) throw new ShownFailure('The transaction has no plan');
    const decrypted = ctx.decryptedKey(token);
    const keyHex = decrypted.startsWith('0x') ? decrypted.slice(2) : decrypted;
    const coinType = token.twCoinType ?? 0;
    const output = ctx.core.signBitcoin(
      getBitcoinSignData({
        amount: run.request.amount,
        decimal: token.decimal,
        byteFee: byteFeeOf(run.byteFees),
        ownAddress: token.address ?? '',
        receiverAddress: run.request.receiverAddress,
        coinType,
        hashType: ctx.core.bitcoinHashType(coinType),
        privateKey: hex.decode(keyHex.toLowerCase()),
        utxo: run.unspentOutputs,
        plan,
      }),
      coinType,
    );
    const fee = signedFee(plan, output);
    if (fee > run.shownFeeUnits) {
      run.shownFeeUnits = fee;
      return Promise.resolve({ kind: 'feeChanged', feeText: formatNumber(satoshiText(fee), getDecimal(token)) });
    }
    const signedHex = hex.encode(output.encoded);
    return Promise.resolve({ kind: 'signed', txData: signedHex, txId: getTxForBtcLtcDoge(signedHex) });
  },
};
