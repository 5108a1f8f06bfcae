import { hex } from '@scure/base';
import type { TW } from '@trustwallet/wallet-core';
import type { TronBlockData } from '../../data/src/models/transfer_models';
import { int64 } from '../../core/wallet_core';
import { AmountFormatError, defaultDecimals, formatNumber, getDecimal, roundAmountToBigInt } from '../amount';
import { evenHex } from './evm_transfer';
import { estimateGasFee, isSubToken, TransferFailure, type ChainFamily, type FamilyContext, type PricingResult, type SigningResult, type TransferRun } from './transfer_run';

/** The decimals of TRX: fee limits are in sun. */
export const TRX_DECIMALS = 6;

/** How long a signed TRON transaction stays valid. */
export const TRON_EXPIRATION_MS = 600_000;

export class TronTransferError extends Error {
  override readonly name = 'TronTransferError';
}

export interface TronSigningValues {
  readonly contractAddress: string;
  /** In sun, as the fee estimate gave it. */
  readonly feeLimit: string;
  readonly isToken: boolean;
  readonly ownerAddress: string;
  /** The decrypted private key as hex (a leading "0x" allowed). */
  readonly privateKeyHex: string;
  readonly decimal: number | null;
  readonly receiverAddress: string;
  readonly amount: string;
  readonly block: TronBlockData;
  /** Signing time in milliseconds. */
  readonly now: number;
}

const integerText = /^\d+$/;

function hexBytes(text: string, what: string): Uint8Array {
  const clean = text.startsWith('0x') ? text.slice(2) : text;
  if (!/^(?:[0-9a-fA-F]{2})*$/.test(clean)) throw new TronTransferError(`The block's ${what} is not hexadecimal.`);
  return hex.decode(clean.toLowerCase());
}

/**
 * The TRON signing input: a TRX transfer, or a TRC-20 transfer whose amount travels as bytes,
 * referring to the given block and valid for ten minutes from `now`. Amounts are rounded to the
 * nearest unit. Throws for a fee limit that is not a non-negative integer text or an amount that
 * is no number.
 */
export function getTrxSignData(values: TronSigningValues): TW.Tron.Proto.ISigningInput {
  if (!integerText.test(values.feeLimit.trim())) throw new TronTransferError('The fee limit is not a non-negative integer.');
  const units = roundAmountToBigInt(values.amount, values.decimal ?? defaultDecimals);
  const { block } = values;
  const privateKey = values.privateKeyHex.startsWith('0x') ? values.privateKeyHex.slice(2) : values.privateKeyHex;
  const contract: Pick<TW.Tron.Proto.ITransaction, 'transfer' | 'transferTrc20Contract'> = values.isToken
    ? {
        transferTrc20Contract: {
          amount: hex.decode(evenHex(units)),
          contractAddress: values.contractAddress,
          ownerAddress: values.ownerAddress,
          toAddress: values.receiverAddress,
        },
      }
    : { transfer: { amount: int64(units), ownerAddress: values.ownerAddress, toAddress: values.receiverAddress } };
  return {
    privateKey: hex.decode(privateKey.toLowerCase()),
    transaction: {
      blockHeader: {
        number: int64(BigInt(block.number)),
        timestamp: int64(BigInt(block.timestamp)),
        version: block.version,
        parentHash: hexBytes(block.parentHash, 'parent hash'),
        txTrieRoot: hexBytes(block.txTrieRoot, 'transaction root'),
        witnessAddress: hexBytes(block.witnessAddress, 'witness address'),
      },
      timestamp: int64(BigInt(values.now)),
      expiration: int64(BigInt(values.now + TRON_EXPIRATION_MS)),
      feeLimit: int64(BigInt(values.feeLimit.trim())),
      ...contract,
    },
  };
}

/**
 * The "txData" of a signed TRON transaction: the JSON text of {"raw_data", "raw_data_hex",
 * "signature"}, where "raw_data" and "signature" are the signer's and "raw_data_hex" is the hex
 * of the whole serialised signing output, whose first field is the transaction id.
 */
export function tronTxData(outputJson: string, encodedOutput: Uint8Array): string {
  const parsed = JSON.parse(outputJson) as Record<string, unknown>;
  if (typeof parsed.raw_data !== 'object' || parsed.raw_data === null || !Array.isArray(parsed.signature)) {
    throw new TronTransferError('The signer gave no transaction.');
  }
  return JSON.stringify({ raw_data: parsed.raw_data, raw_data_hex: hex.encode(encodedOutput), signature: parsed.signature });
}

/** The transaction id (64 hex digits) at the head of a serialised signing output. */
export function getTronTxIdFromRawDataHex(rawDataHex: string): string {
  if (!rawDataHex.startsWith('0a20') || rawDataHex.length < 68) throw new TronTransferError('Invalid raw_data_hex structure.');
  return rawDataHex.slice(4, 68);
}

/** Whether a TRON fee limit text is usable: a non-negative integer of sun. */
export function isValidFeeLimit(text: string): boolean {
  return integerText.test(text.trim()) && BigInt(text.trim()) < 2n ** 63n;
}

/** TRON: the fee estimate (no nonce), then the latest block, then signing in the library. */
export const tronFamily: ChainFamily = {
  name: 'tron',
  decimals: (token) => token.decimal ?? defaultDecimals,

  async price(ctx: FamilyContext, run: TransferRun): Promise<PricingResult> {
    const token = run.paying;
    const estimate = await estimateGasFee(ctx, run);
    if (!ctx.isLive(run)) return { kind: 'stopped' };
    if (!estimate.ok) return { kind: 'callFailed', failure: estimate.failure };
    const feeLimit = estimate.data.feeLimit ?? '';
    let feeText: string;
    try {
      feeText = formatNumber(estimate.data.fee ?? '', getDecimal(run.feeToken ?? token));
      if (!/^\d+(?:\.\d+)?$/.test(feeText)) throw new AmountFormatError(feeText);
    } catch {
      feeText = '';
    }
    if (feeText === '' || !isValidFeeLimit(feeLimit)) return { kind: 'refused', message: ctx.l10n.transferPipelineCannotPrice, code: TransferFailure.cannotPrice };
    return { kind: 'priced', feeText, feeLimit };
  },

  async sign(ctx: FamilyContext, run: TransferRun): Promise<SigningResult> {
    const block = await ctx.call(run, ctx.repository.getTronBlock());
    if (!ctx.isLive(run)) return { kind: 'stopped' };
    if (!block.ok) return { kind: 'callFailed', failure: block.failure };
    run.tronBlock = block.data;
    const token = run.paying;
    const input = getTrxSignData({
      contractAddress: token.contractAddress ?? '',
      feeLimit: run.feeLimit,
      isToken: isSubToken(token),
      ownerAddress: token.address ?? '',
      privateKeyHex: ctx.decryptedKey(token),
      decimal: token.decimal,
      receiverAddress: run.request.receiverAddress,
      amount: run.request.amount,
      block: block.data,
      now: ctx.now(),
    });
    const signed = ctx.core.signTron(input);
    return { kind: 'signed', txData: tronTxData(signed.output.json, signed.encoded), txId: getTronTxIdFromRawDataHex(hex.encode(signed.encoded)) };
  },
};
