import { base58, hex } from '@scure/base';
import type { TW } from '@trustwallet/wallet-core';
import { int64 } from '../../core/wallet_core';
import { roundAmountToBigInt } from '../amount';
import type { TransferToken } from './transfer_token';

/** The memo every native SOL transfer carries. */
export const SOLANA_TRANSFER_MEMO = 'Check Transaction';
export const SOLANA_COIN_TYPE = 501;
/** What a native transfer costs: one signature. */
export const SOLANA_NETWORK_FEE_LAMPORTS = 5000n;

const NATIVE_DECIMALS = 9;
const TOKEN_DECIMALS = 6;

/** Whether a token lives on Solana: its chain's symbol (else its own) is "SOL". */
export function isSolanaToken(token: TransferToken | null): boolean {
  return (token?.tokenSymbol ?? token?.symbol ?? '').toUpperCase() === 'SOL';
}

/** Lamports of a SOL amount, rounded to the nearest unit. */
export function solanaLamports(amount: string, token: TransferToken | null): bigint {
  return roundAmountToBigInt(amount, token?.decimal ?? NATIVE_DECIMALS);
}

/** Raw units of an SPL token amount, rounded to the nearest unit. */
export function splRawUnits(amount: string, token: TransferToken | null): bigint {
  return roundAmountToBigInt(amount, token?.decimal ?? TOKEN_DECIMALS);
}

/** The key bytes of a decrypted key text, with its first "0x" removed. */
export function solanaKeyBytes(decrypted: string): Uint8Array {
  const text = decrypted.replace('0x', '');
  return hex.decode(text.toLowerCase());
}

/** Signing input of a native SOL transfer. */
export function nativeTransferInput(values: {
  privateKey: Uint8Array;
  recentBlockhash: string;
  recipient: string;
  lamports: bigint;
}): TW.Solana.Proto.ISigningInput {
  return {
    privateKey: values.privateKey,
    recentBlockhash: values.recentBlockhash,
    transferTransaction: { recipient: values.recipient, value: int64(values.lamports, true), memo: SOLANA_TRANSFER_MEMO },
  };
}

export interface SplTransferValues {
  readonly privateKey: Uint8Array;
  readonly recentBlockhash: string;
  readonly mint: string;
  readonly recipient: string;
  readonly senderTokenAddress: string;
  readonly recipientTokenAddress: string;
  readonly rawUnits: bigint;
  readonly decimals: number | null;
  /** Both associated token accounts exist already. */
  readonly bothAccountsExist: boolean;
}

/**
 * Signing input of an SPL token transfer: a plain token transfer between the two associated
 * token accounts, or, when one of them is missing, a transfer that first creates the
 * recipient's account.
 */
export function splTransferInput(values: SplTransferValues): TW.Solana.Proto.ISigningInput {
  const common = {
    tokenMintAddress: values.mint,
    senderTokenAddress: values.senderTokenAddress,
    recipientTokenAddress: values.recipientTokenAddress,
    amount: int64(values.rawUnits, true),
    ...(values.decimals === null ? {} : { decimals: values.decimals }),
  };
  return {
    privateKey: values.privateKey,
    recentBlockhash: values.recentBlockhash,
    ...(values.bothAccountsExist
      ? { tokenTransferTransaction: common }
      : { createAndTransferTokenTransaction: { recipientMainAddress: values.recipient, ...common } }),
  };
}

/**
 * The transaction id of a signed transaction (base58): the base58 text of its first signature,
 * bytes 1 to 64 after the one-byte signature count; null when there is none or the text is no
 * base58.
 */
export function getTxIdFromSolanaEncodedData(encoded: string): string | null {
  let bytes: Uint8Array;
  try {
    bytes = base58.decode(encoded);
  } catch {
    return null;
  }
  return bytes.length > 64 ? base58.encode(bytes.subarray(1, 65)) : null;
}
