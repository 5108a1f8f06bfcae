import type { TW } from '@trustwallet/wallet-core';
import type { Observable } from 'rxjs';
import type { Route } from '../../core/navigation/navigator';
import type { WalletCoreService } from '../../core/wallet_core';
import type { ApiException } from '../../data/network/api_exception';
import type { DataEvent } from '../../data/network/data_event';
import type { ConfirmTransactionData } from '../../data/src/models/confirm_transaction_data';
import { emptyFees, type FeesModel, type GasFeeModel, type TronBlockData } from '../../data/src/models/transfer_models';
import type { ZelvoWalletLocalizations } from '../../l10n';
import type { PaymentAttempt } from '../payment_ledger/payment_ledger';
import type { PaymentPurpose } from '../payment_ledger/payment_purpose';
import type { ServerWord } from '../payment_ledger/server_word';
import type { TransferRepository } from './send_transaction_types';
import type { SolanaTransferRpc } from './solana_transfer_rpc';
import type { SheetLive } from './transfer_screens';
import type { TransferToken } from './transfer_token';

/** Failure codes reported to `failData`. */
export const TransferFailure = {
  /** The wallet holds no such currency (or not its fee coin). */
  currencyNotFound: 1,
  /** The receiver's address is not one of the token's chain. */
  invalidAddress: 2,
  /** The balance does not cover amount and fee. */
  insufficientBalance: 3,
  /** The amount is not a positive amount of the token. */
  invalidAmount: 4,
  /** The chain's values for signing (gas, fee limit, chain id) are missing or unusable. */
  cannotPrice: 5,
  /** The currency's coin is of no chain family the app can sign for. */
  unsupportedCoin: 6,
  /** The wallet's database is held by the app in another tab, or the storage is full. */
  storageUnavailable: 7,
} as const;

/** How far one payment has come. */
export type RunPhase = 'pricing' | 'confirming' | 'verifying' | 'signing' | 'broadcasting' | 'unknown' | 'ended';

/**
 * How a payment ended: broadcast and accepted, failed, cancelled by the user or a check, or left
 * while the outcome of its broadcast was not known.
 */
export type RunEnding = 'sent' | 'failed' | 'cancelled' | 'unknown';

/** The receiving token account of an SPL transfer, as the checks before the sheet found it. */
export interface SplRecipient {
  readonly tokenAccount: string;
  /** The receiver is itself a token account of the mint: it is paid directly, nothing is created. */
  readonly direct: boolean;
  /** The account does not exist yet: the transfer creates it (and pays its rent). */
  readonly created: boolean;
}

/**
 * One payment: every value it gathers lives here, from the look-up of the currency to the end.
 * A run ends exactly once; an ended run never signs, posts or answers again.
 */
export class TransferRun {
  private static nextId = 1;
  readonly id = TransferRun.nextId++;
  phase: RunPhase = 'pricing';
  ending: RunEnding | null = null;
  /** The request as it stands (fees filled in once accepted). */
  request: ConfirmTransactionData;
  token: TransferToken | null = null;
  feeToken: TransferToken | null = null;
  /** The chain family of the currency, chosen once before pricing; pricing, signing and the status ask it. */
  family: ChainFamily | null = null;
  /** A server-sent request is answered once. */
  answered = false;
  sheet: Route | null = null;
  /** Its sheet went because another run navigated over it before anything was signed: no answer, nothing recorded. */
  displaced = false;
  /** The server's word read right before signing (`PaymentLedger.serverWord`); null before it was read. */
  serverWord: ServerWord | null = null;
  /** Its ending is the server's word (answered elsewhere, or settled by the server), kept as such: no ending of this device's is recorded. */
  keptFromTheServer = false;
  live: SheetLive | null = null;

  nonceHex = '';
  gasLimitHex = '';
  gasPriceHex = '';
  /** The accepted network fee (whole coins of the fee coin). */
  feeText = '';
  /** TRON fee limit in sun. */
  feeLimit = '';
  tronBlock: TronBlockData | null = null;
  byteFees: FeesModel = emptyFees;
  shownFees: FeesModel = emptyFees;
  unspentOutputs: TW.Bitcoin.Proto.IUnspentTransaction[] = [];
  /** The Bitcoin-family plan whose fee the sheet shows; it is what gets signed. */
  bitcoinPlan: TW.Bitcoin.Proto.ITransactionPlan | null = null;
  /** The fee the sheet shows, in the chain's smallest unit (Bitcoin family). */
  shownFeeUnits: bigint | null = null;
  /** Lamports of a token account's rent, as the server gives it. */
  solanaRentFee = 0;
  splRecipient: SplRecipient | null = null;
  /** The rent row of the sheet; empty when nothing is created. */
  rentText = '';
  /** What the balance check adds to the fee (the rent), in whole coins of the fee coin. */
  extraFee = 0;

  /** The signed transaction and its broadcast body, once signed: the only thing ever posted again. */
  signed: { readonly body: Readonly<Record<string, string>>; readonly txId: string | null } | null = null;
  /** A broadcast of this run had an unknown outcome. */
  everUnknown = false;
  /** The local key of the wallet that pays, once found. */
  walletKey: string | null = null;
  /** What the run pays: the ledger's key of its attempts. */
  purpose: PaymentPurpose | null = null;
  /** The ledger's attempt of this run, written before its first post (or the open one it resumes). */
  attempt: PaymentAttempt | null = null;
  /** This device's payment of the same merchant order under another request id: the sheet names it before anything is signed. */
  earlierPayment: PaymentAttempt | null = null;
  /** The request the user asked for when the run shows an earlier open outcome instead (paid anew on request). */
  asked: ConfirmTransactionData | null = null;

  constructor(request: ConfirmTransactionData) {
    this.request = request;
  }

  get isOpen(): boolean {
    return this.ending === null;
  }

  /** The currency being paid; only asked once the look-up found it. */
  get paying(): TransferToken {
    if (this.token === null) throw new Error('The run has no currency yet');
    return this.token;
  }
}

/** A failure whose message the user has seen already. */
export class ShownFailure extends Error {
  override readonly name = 'ShownFailure';
}

/** A token that lives on another coin's chain (ERC-20, TRC-20, SPL): it has a fee coin. */
export function isSubToken(token: TransferToken): boolean {
  return (token.tokenId ?? '') !== '';
}

export type CallResult<T> = { readonly ok: true; readonly data: T } | { readonly ok: false; readonly failure: ApiException };

/** The server's gas estimate of the run's payment: the token form for a sub-token, else the coin's. */
export function estimateGasFee(ctx: FamilyContext, run: TransferRun): Promise<CallResult<GasFeeModel>> {
  const { request } = run;
  const token = run.paying;
  return ctx.call(
    run,
    isSubToken(token)
      ? ctx.repository.getSubTokenEstimateGasFee({
          chain: token.tokenSymbol ?? '',
          sender: token.address ?? '',
          recipient: request.receiverAddress,
          amount: request.amount,
          contractAddress: token.contractAddress ?? '',
        })
      : ctx.repository.getEstimateGasFee({ currencyId: request.tokenId, from: token.address ?? '', amount: request.amount, to: request.receiverAddress }),
  );
}

/** What the pipeline lends a chain family's steps. */
export interface FamilyContext {
  readonly repository: TransferRepository;
  readonly core: WalletCoreService;
  readonly l10n: ZelvoWalletLocalizations;
  readonly rpc: SolanaTransferRpc;
  now(): number;
  /** Whether the run is still the live one; checked after every wait. */
  isLive(run: TransferRun): boolean;
  /** One server call (with the loading dialog unless the run holds one already): its answer or its failure. */
  call<T>(run: TransferRun, stream: Observable<DataEvent<T>>): Promise<CallResult<T>>;
  /** Holds the loading dialog around a wait of the family's own (RPC look-ups). */
  withLoading<T>(run: TransferRun, work: () => Promise<T>): Promise<T>;
  decryptedKey(token: TransferToken): string;
  /** An error message titled "Oops", when the caller's screen is still there. */
  showError(message: string): void;
  /** The words of a failure, as the app-wide error banner chooses them. */
  failureText(failure: ApiException): string;
  /** The balance check's message for a fee, or null when the wallet can pay. */
  balanceMessage(run: TransferRun, feeText: string): string | null;
}

export type PricingResult =
  | { readonly kind: 'priced'; readonly feeText: string; readonly feeLimit?: string }
  /** The default failure handling reports it. */
  | { readonly kind: 'callFailed'; readonly failure: ApiException }
  /** Shown as an error message titled "Oops". */
  | { readonly kind: 'shownFailure'; readonly message: string }
  /** A check failed: reported to the caller with its code. */
  | { readonly kind: 'refused'; readonly message: string; readonly code: number }
  /** The run is no longer the live one. */
  | { readonly kind: 'stopped' };

export type SigningResult =
  | { readonly kind: 'signed'; readonly txData: string; readonly txId: string | null }
  /** What would be signed costs more than the sheet showed: show the new fee and ask again. */
  | { readonly kind: 'feeChanged'; readonly feeText: string }
  | { readonly kind: 'callFailed'; readonly failure: ApiException }
  /** Stopped: the run is no longer live, or the failure was shown. */
  | { readonly kind: 'stopped' };

/** What the chain says of a transaction whose broadcast outcome is unknown. */
export type ChainStatus = 'landed' | 'failed' | 'notFound';

/**
 * The steps of one chain family: its decimals, its own receiver rule, pricing up to the fee
 * text, signing, and (where the chain can be asked) the status of a signed transaction.
 */
export interface ChainFamily {
  readonly name: 'evm' | 'tron' | 'bitcoin' | 'solana';
  /** The decimals amounts of this token are counted in. */
  decimals(token: TransferToken): number;
  /** A rule of the family's own on top of the library's address check. */
  checkReceiver?(address: string): boolean;
  price(ctx: FamilyContext, run: TransferRun): Promise<PricingResult>;
  sign(ctx: FamilyContext, run: TransferRun): Promise<SigningResult>;
  chainStatus?(ctx: FamilyContext, txId: string): Promise<ChainStatus>;
}
