import { keccak_256 } from '@noble/hashes/sha3.js';
import { hex } from '@scure/base';
import type { TW } from '@trustwallet/wallet-core';
import { CoinTypes } from '../../core/wallet_core';
import type { GasFeeModel } from '../../data/src/models/transfer_models';
import { convertAmountToBigInt, defaultDecimals, unitsText } from '../amount';
import { estimateGasFee, TransferFailure, type ChainFamily, type FamilyContext, type PricingResult, type SigningResult, type TransferRun } from './transfer_run';
import type { TransferToken } from './transfer_token';

/** Lower-case hexadecimal of even length: 0 is "00", 255 "ff", 256 "0100". */
export function evenHex(value: bigint): string {
  if (value < 0n) throw new RangeError('A negative value has no hexadecimal signing form');
  const text = value.toString(16);
  return text.length % 2 === 0 ? text : `0${text}`;
}

/** The nonce of a transaction count. */
export function getFormattedNonce(count: number): string {
  if (!Number.isSafeInteger(count) || count < 0) throw new RangeError('A transaction count is a whole number of 0 or more');
  return evenHex(BigInt(count));
}

const integerText = /^\d+$/;

export class EvmTransferError extends Error {
  override readonly name = 'EvmTransferError';
}

/** A gas value of an estimate: a positive integer, else nothing can be priced or signed. */
function positiveInteger(text: string | null, what: string): bigint {
  const trimmed = (text ?? '').trim();
  const value = integerText.test(trimmed) ? BigInt(trimmed) : 0n;
  if (value <= 0n) throw new EvmTransferError(`The estimate's ${what} is not a positive integer.`);
  return value;
}

export interface EvmFees {
  readonly gasLimitHex: string;
  readonly gasPriceHex: string;
  /** gasLimit × gasPrice in whole coins of the fee coin, exactly ("0.000105"): the most the signed transaction can cost. */
  readonly feeText: string;
}

/**
 * The signing values and the fee of a gas estimate. `decimals` are those of the coin that pays
 * the fee (the chain's coin, also for a token). Both are exact. Throws `EvmTransferError` for a
 * gas limit or price that is missing or not a positive integer (gas 0 would be priced and signed
 * as free).
 */
export function getFeesData(reply: GasFeeModel, decimals: number): EvmFees {
  const gasLimit = positiveInteger(reply.gasLimit, 'gas limit');
  const gasPrice = positiveInteger(reply.gasPrice, 'gas price');
  return { gasLimitHex: evenHex(gasLimit), gasPriceHex: evenHex(gasPrice), feeText: unitsText(gasLimit * gasPrice, decimals) };
}

function bytesOfHex(text: string): Uint8Array {
  return hex.decode(text.length % 2 === 0 ? text : `0${text}`);
}

export interface EvmSigningValues {
  readonly token: TransferToken;
  readonly feeToken: TransferToken | null;
  readonly receiverAddress: string;
  readonly amount: string;
  /** The decrypted private key as hex ("0x" allowed). */
  readonly privateKeyHex: string;
  readonly nonceHex: string;
  readonly gasPriceHex: string;
  readonly gasLimitHex: string;
}

/**
 * The Ethereum signing input of a transfer: a native transfer to the receiver, or, for a token
 * (one with a fee coin), an ERC-20 transfer sent to the token's contract with the receiver and
 * amount inside. The chain id comes from the coin that pays the fee. Throws `AmountFormatError`
 * for an amount that is not a decimal number, and refuses an empty nonce or gas value.
 */
export function getSignData(values: EvmSigningValues): TW.Ethereum.Proto.ISigningInput {
  const { token, feeToken } = values;
  for (const [name, value] of [
    ['nonce', values.nonceHex],
    ['gas price', values.gasPriceHex],
    ['gas limit', values.gasLimitHex],
  ] as const) {
    if (value === '') throw new Error(`The transaction cannot be signed without a ${name}.`);
  }
  const isToken = (token.tokenId ?? '') !== '';
  const amount = bytesOfHex(evenHex(convertAmountToBigInt(values.amount, token.decimal ?? defaultDecimals)));
  const chainIds = (feeToken ?? token).chainIds;
  if (!hasChainId(chainIds)) throw new EvmTransferError('The transaction cannot be signed without a chain id.');
  return {
    chainId: Uint8Array.from(chainIds),
    nonce: bytesOfHex(values.nonceHex),
    gasPrice: bytesOfHex(values.gasPriceHex),
    gasLimit: bytesOfHex(values.gasLimitHex),
    toAddress: isToken ? (token.contractAddress ?? '') : values.receiverAddress,
    privateKey: bytesOfHex(values.privateKeyHex.replaceAll('0x', '')),
    transaction: isToken
      ? { erc20Transfer: { to: values.receiverAddress, amount } }
      : { transfer: { amount } },
  };
}

/** The transaction hash of a raw signed transaction: "0x" and keccak-256 of its bytes. */
export function getEvmTxHashFromRaw(raw: string): string {
  const text = raw.startsWith('0x') ? raw.slice(2) : raw;
  return `0x${hex.encode(keccak_256(hex.decode(text.toLowerCase())))}`;
}

/** Whether chain-id bytes name a chain: at least one byte, each a byte, not all zero. */
export function hasChainId(chainIds: readonly number[]): boolean {
  return chainIds.length > 0 && chainIds.every((byte) => Number.isInteger(byte) && byte >= 0 && byte <= 255) && chainIds.some((byte) => byte !== 0);
}

/**
 * The EIP-55 rule: an address in one case carries no checksum; a mixed-case one must have each
 * letter in the case its keccak-256 digit asks for.
 */
export function hasValidChecksum(address: string): boolean {
  if (!/^0x[0-9a-fA-F]{40}$/.test(address)) return true;
  const body = address.slice(2);
  if (body === body.toLowerCase() || body === body.toUpperCase()) return true;
  const digest = hex.encode(keccak_256(new TextEncoder().encode(body.toLowerCase())));
  for (let i = 0; i < body.length; i++) {
    const char = body.charAt(i);
    if (!/[a-fA-F]/.test(char)) continue;
    const upper = parseInt(digest.charAt(i), 16) >= 8;
    if (upper !== (char === char.toUpperCase())) return false;
  }
  return true;
}

/** EVM chains: the nonce, the gas estimate, then signing in the library. */
export const evmFamily: ChainFamily = {
  name: 'evm',
  decimals: (token) => token.decimal ?? defaultDecimals,
  checkReceiver: hasValidChecksum,

  async price(ctx: FamilyContext, run: TransferRun): Promise<PricingResult> {
    const token = run.paying;
    if (!hasChainId((run.feeToken ?? token).chainIds)) return { kind: 'refused', message: ctx.l10n.transferPipelineCannotPrice, code: TransferFailure.cannotPrice };
    const count = await ctx.call(run, ctx.repository.getCountTransaction({ address: token.address ?? '', currencyId: token.id }));
    if (!ctx.isLive(run)) return { kind: 'stopped' };
    if (!count.ok) return { kind: 'callFailed', failure: count.failure };
    try {
      run.nonceHex = getFormattedNonce(count.data.count);
    } catch {
      return { kind: 'refused', message: ctx.l10n.transferPipelineCannotPrice, code: TransferFailure.cannotPrice };
    }
    const estimate = await estimateGasFee(ctx, run);
    if (!ctx.isLive(run)) return { kind: 'stopped' };
    if (!estimate.ok) return { kind: 'callFailed', failure: estimate.failure };
    let fees: EvmFees;
    try {
      fees = getFeesData(estimate.data, run.feeToken?.decimal ?? token.decimal ?? defaultDecimals);
    } catch {
      return { kind: 'refused', message: ctx.l10n.transferPipelineCannotPrice, code: TransferFailure.cannotPrice };
    }
    run.gasLimitHex = fees.gasLimitHex;
    run.gasPriceHex = fees.gasPriceHex;
    return { kind: 'priced', feeText: fees.feeText };
  },

  sign(ctx: FamilyContext, run: TransferRun): Promise<SigningResult> {
    const token = run.paying;
    const input = getSignData({
      token,
      feeToken: run.feeToken,
      receiverAddress: run.request.receiverAddress,
      amount: run.request.amount,
      privateKeyHex: ctx.decryptedKey(token),
      nonceHex: run.nonceHex,
      gasPriceHex: run.gasPriceHex,
      gasLimitHex: run.gasLimitHex,
    });
    const output = ctx.core.signEthereum(input, token.twCoinType ?? CoinTypes.ethereum);
    const signed = `0x${hex.encode(output.encoded)}`;
    return Promise.resolve({ kind: 'signed', txData: signed, txId: getEvmTxHashFromRaw(signed) });
  },
};
