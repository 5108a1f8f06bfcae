import { base58, hex } from '@scure/base';
import type { TW } from '@trustwallet/wallet-core';
import { Log } from '../../core/src/helpers/logger';
import { int64 } from '../../core/wallet_core';
import { isPointOnEd25519Curve } from '../../solana_core/curve25519';
import { roundAmountToBigInt, unitsText } from '../amount';
import {
  accountExists,
  blockhashOf,
  signatureStatusOf,
  SolanaRpcTimeout,
  tokenAccountMint,
  type RpcReply,
} from './solana_transfer_rpc';
import {
  isSubToken,
  ShownFailure,
  TransferFailure,
  type ChainFamily,
  type ChainStatus,
  type FamilyContext,
  type PricingResult,
  type SigningResult,
  type SplRecipient,
  type TransferRun,
} from './transfer_run';
import type { TransferToken } from './transfer_token';

/** The memo every native SOL transfer carries. */
export const SOLANA_TRANSFER_MEMO = 'Check Transaction';
export const SOLANA_COIN_TYPE = 501;
/** What a native transfer costs: one signature. */
export const SOLANA_NETWORK_FEE_LAMPORTS = 5000n;
const LAMPORTS_DECIMALS = 9;

const NATIVE_DECIMALS = 9;
const TOKEN_DECIMALS = 6;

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

/** Lamports as whole SOL, exactly: 2039280 is "0.00203928". */
export function lamportsText(lamports: bigint): string {
  return unitsText(lamports, LAMPORTS_DECIMALS);
}

/** Whether an address is a point of the curve, so a key can sign for it (a wallet, not a program-derived account). */
export function isOnCurveAddress(address: string): boolean {
  try {
    const bytes = base58.decode(address);
    return bytes.length === 32 && isPointOnEd25519Curve(bytes);
  } catch {
    return false;
  }
}

/** One RPC call; a time-out or an unreachable endpoint is shown with the network layer's words. */
async function rpcCall(ctx: FamilyContext, call: () => Promise<RpcReply>): Promise<RpcReply> {
  try {
    return await call();
  } catch (error) {
    ctx.showError(error instanceof SolanaRpcTimeout ? ctx.l10n.errorTimeoutPleaseTryAgain : ctx.l10n.errorNoInternet);
    throw new ShownFailure(error instanceof Error ? error.message : 'The RPC call failed');
  }
}

/** The latest blockhash; the failure is shown before it is raised. */
export async function getRecentBlockHash(ctx: FamilyContext): Promise<string> {
  const reply = await rpcCall(ctx, () => ctx.rpc.latestBlockhash());
  if (reply.status !== 200) {
    ctx.showError(reply.body);
    throw new ShownFailure(`Failed to fetch recent blockhash: ${reply.body}`);
  }
  const blockhash = blockhashOf(reply);
  if (blockhash === null) throw new Error(`Failed to fetch recent blockhash: ${reply.body}`);
  Log.debug('Recent Blockhash: ', blockhash);
  return blockhash;
}

/** The account's answer; fails for a status other than 200. */
async function accountReply(ctx: FamilyContext, address: string): Promise<RpcReply> {
  const reply = await rpcCall(ctx, () => ctx.rpc.accountInfo(address));
  if (reply.status !== 200) throw new Error(`The account lookup failed with status ${reply.status}`);
  return reply;
}

/** Whether the account exists. */
export async function getAccountInfo(ctx: FamilyContext, address: string): Promise<boolean> {
  const reply = await accountReply(ctx, address);
  const exists = accountExists(reply);
  if (exists === null) throw new Error('The account lookup gave no result');
  Log.success('getAccountInfo: ', reply.body);
  return exists;
}

/**
 * Where an SPL transfer pays to. A receiver on the curve is a wallet: its associated token
 * account for the mint, created when missing. A receiver off the curve cannot own an account we
 * would create (the tokens would be stranded): it is paid directly only when it is itself a
 * token account of the same mint, and refused otherwise (null).
 */
async function splRecipientOf(ctx: FamilyContext, receiver: string, mint: string): Promise<SplRecipient | null> {
  if (!isOnCurveAddress(receiver)) {
    const reply = await accountReply(ctx, receiver);
    return tokenAccountMint(reply) === mint ? { tokenAccount: receiver, direct: true, created: false } : null;
  }
  const tokenAccount = ctx.core.solanaDefaultTokenAddress(receiver, mint);
  return { tokenAccount, direct: false, created: !(await getAccountInfo(ctx, tokenAccount)) };
}

/**
 * The rent row and the balance check's share of a recipient token account that the transfer
 * creates. False when one is created and the server's rent is not a positive number of lamports:
 * such a transfer cannot be priced (its rent would be shown as nothing, or lower the balance check).
 */
function applyRent(run: TransferRun, created: boolean): boolean {
  const rent = created ? run.solanaRentFee : 0;
  if (created && !(Number.isSafeInteger(rent) && rent > 0)) return false;
  run.rentText = rent > 0 ? `${lamportsText(BigInt(rent))} SOL` : '';
  run.extraFee = rent / 10 ** LAMPORTS_DECIMALS;
  return true;
}

/**
 * Solana: the server's fee (and the rent of a token account), for SPL transfers the receiving
 * token account, then the latest blockhash, the account look-ups and signing in the library.
 */
export const solanaFamily: ChainFamily = {
  name: 'solana',
  decimals: (token) => token.decimal ?? (isSubToken(token) ? TOKEN_DECIMALS : NATIVE_DECIMALS),

  async price(ctx: FamilyContext, run: TransferRun): Promise<PricingResult> {
    const fees = await ctx.call(run, ctx.repository.getSolanaFees());
    if (!ctx.isLive(run)) return { kind: 'stopped' };
    if (!fees.ok) return { kind: 'callFailed', failure: fees.failure };
    run.solanaRentFee = fees.data.rentFees;
    const token = run.paying;
    if (isSubToken(token)) {
      let recipient: SplRecipient | null;
      try {
        recipient = await ctx.withLoading(run, () => splRecipientOf(ctx, run.request.receiverAddress, token.contractAddress ?? ''));
      } catch (error) {
        Log.error('The receiving token account could not be checked', error instanceof Error ? error.message : 'unknown error');
        if (!ctx.isLive(run)) return { kind: 'stopped' };
        return error instanceof ShownFailure ? { kind: 'stopped' } : { kind: 'shownFailure', message: ctx.l10n.errorSomethingWentWrong };
      }
      if (!ctx.isLive(run)) return { kind: 'stopped' };
      if (recipient === null) return { kind: 'refused', message: ctx.l10n.transferPipelineReceiverCannotHoldToken, code: TransferFailure.invalidAddress };
      run.splRecipient = recipient;
      if (!applyRent(run, recipient.created)) return { kind: 'refused', message: ctx.l10n.transferPipelineCannotPrice, code: TransferFailure.cannotPrice };
    }
    return { kind: 'priced', feeText: fees.data.solanaFees };
  },

  async sign(ctx: FamilyContext, run: TransferRun): Promise<SigningResult> {
    const token = run.paying;
    const { request } = run;
    if (!isSubToken(token)) {
      const privateKey = solanaKeyBytes(ctx.decryptedKey(token));
      const lamports = solanaLamports(request.amount, token);
      const recentBlockhash = await getRecentBlockHash(ctx);
      if (!ctx.isLive(run)) return { kind: 'stopped' };
      const output = ctx.core.signSolana(nativeTransferInput({ privateKey, recentBlockhash, recipient: request.receiverAddress, lamports }), token.twCoinType ?? SOLANA_COIN_TYPE);
      Log.debug('Solana transaction: ', output.encoded);
      return signedOf(ctx, output.encoded);
    }
    const planned = run.splRecipient;
    if (planned === null) throw new Error('The receiving token account was not checked');
    const mint = token.contractAddress ?? '';
    const rawUnits = splRawUnits(request.amount, token);
    const privateKey = solanaKeyBytes(ctx.decryptedKey(token));
    const recentBlockhash = await getRecentBlockHash(ctx);
    if (!ctx.isLive(run)) return { kind: 'stopped' };
    const senderTokenAddress = ctx.core.solanaDefaultTokenAddress(run.feeToken?.address ?? '', mint);
    const senderExists = await getAccountInfo(ctx, senderTokenAddress);
    if (!ctx.isLive(run)) return { kind: 'stopped' };
    const recipientExists = await getAccountInfo(ctx, planned.tokenAccount);
    if (!ctx.isLive(run)) return { kind: 'stopped' };
    if (planned.direct && !(senderExists && recipientExists)) throw new Error('A direct token transfer needs both token accounts');
    const bothAccountsExist = senderExists && recipientExists;
    if (!recipientExists && run.rentText === '') {
      // The account was there when the sheet was shown and is gone now: its rent was never shown.
      if (!applyRent(run, true)) {
        ctx.showError(ctx.l10n.transferPipelineCannotPrice);
        return { kind: 'stopped' };
      }
      return { kind: 'feeChanged', feeText: run.feeText };
    }
    Log.debug('Send amount (raw): ', rawUnits.toString());
    const output = ctx.core.signSolana(
      splTransferInput({
        privateKey,
        recentBlockhash,
        mint,
        recipient: request.receiverAddress,
        senderTokenAddress,
        recipientTokenAddress: planned.tokenAccount,
        rawUnits,
        decimals: token.decimal,
        bothAccountsExist,
      }),
      SOLANA_COIN_TYPE,
    );
    Log.debug('Serialized TX: ', output.encoded);
    return signedOf(ctx, output.encoded);
  },

  async chainStatus(ctx: FamilyContext, txId: string): Promise<ChainStatus> {
    try {
      const reply = await ctx.rpc.signatureStatus(txId);
      return (reply.status === 200 ? signatureStatusOf(reply) : null) ?? 'notFound';
    } catch (error) {
      Log.error('The signature status could not be asked', error instanceof Error ? error.message : 'unknown error');
      return 'notFound';
    }
  },
};

function signedOf(ctx: FamilyContext, encoded: string): SigningResult {
  if (encoded === '') {
    Log.error('Signing failed: TX result is empty');
    ctx.showError(ctx.l10n.errorSomethingWentWrong);
    return { kind: 'stopped' };
  }
  const txId = getTxIdFromSolanaEncodedData(encoded);
  if (txId === null) Log.debug('Data too short to contain signature.');
  else Log.debug('GetSolanaTokenTxId: ', txId);
  return { kind: 'signed', txData: encoded, txId };
}
