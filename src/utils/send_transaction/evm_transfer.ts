import { keccak_256 } from '@noble/hashes/sha3.js';
import { hex } from '@scure/base';
import type { TW } from '@trustwallet/wallet-core';
import type { GasFeeModel } from '../../data/src/models/transfer_models';
import { convertAmountToBigInt, defaultDecimals } from '../amount';
import { doubleText } from '../number_text';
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

function integerOrZero(text: string | null): bigint {
  const trimmed = (text ?? '').trim();
  return integerText.test(trimmed) ? BigInt(trimmed) : 0n;
}

export interface EvmFees {
  readonly gasLimitHex: string;
  readonly gasPriceHex: string;
  /** gasLimit × gasPrice in whole coins of the fee coin. */
  readonly fee: number;
}

/**
 * The signing values and the fee of a gas estimate. `decimals` are those of the coin that pays
 * the fee. The fee is computed in doubles, as shown to the user; the signing values are exact.
 */
export function getFeesData(reply: GasFeeModel, decimals: number): EvmFees {
  const gasLimit = integerOrZero(reply.gasLimit);
  const gasPrice = integerOrZero(reply.gasPrice);
  const factor = 10 ** decimals;
  return { gasLimitHex: evenHex(gasLimit), gasPriceHex: evenHex(gasPrice), fee: (Number(gasLimit) * Number(gasPrice)) / factor };
}

/** The fee's double text ("0.000105", "1e-7"). */
export function evmFeeText(fees: EvmFees): string {
  return doubleText(fees.fee);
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
