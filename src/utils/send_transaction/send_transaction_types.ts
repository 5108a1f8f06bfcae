/** What the transfer pipeline is built from, and what it tells its caller. */
import type { EventBus } from '../../common/bus_events';
import type { CubitEnvironment } from '../../core/base_cubit/cubit_environment';
import type { WalletCoreService } from '../../core/wallet_core';
import type { AppDatabase } from '../../data/src/database/app_database';
import type { CoinAddressData } from '../../data/src/database/rows';
import type { User } from '../../data/src/models/user';
import type { HomeRepository } from '../../data/src/repository/home_repository';
import type { PaymentLedger } from '../payment_ledger/payment_ledger';
import type { PaymentPurpose } from '../payment_ledger/payment_purpose';
import type { RequestAnswers } from './answer_outbox';
import type { RequestPayments } from './request_evidence';
import type { SolanaTransferRpc } from './solana_transfer_rpc';
import type { TransferScreens } from './transfer_screens';

export type FailData = (message: string, code: number) => void;
/** Broadcast id, transaction id, fee coin symbol, the paid asset's shown symbol, token symbol, amount. */
export type SuccessData = (transactionId: string, txId: string, feeSymbol: string, feeDisplaySymbol: string, tokenSymbol: string, amount: string) => void;

/** What the pipeline reads of the stored preferences. */
export interface TransferPreferences {
  /** The encrypted recovery phrase of the selected wallet; empty when none. */
  readonly secretPhrase: string;
  /** The stored user; null when none (or unreadable). */
  readonly user: User | null;
}

/** The pipeline's look-up of a wallet's coin-address row. */
export interface CoinAddressLookup {
  getCoinAddressDataByEncKey(coinId: string | null, encKey: string | null): Promise<CoinAddressData | null>;
}

/** The rows of the payments ledger in the local database (the ledger's own store). */
export type TransferOutcomeStore = Pick<AppDatabase, 'insertTransferOutcome' | 'openTransferOutcomes' | 'transferOutcomeOfRequest' | 'setTransferOutcomeState'>;

/** What the pipeline asks of the payments ledger. */
export type TransferLedger = Pick<
  PaymentLedger,
  | 'openAttempt'
  | 'attempts'
  | 'attemptNow'
  | 'changes'
  | 'begin'
  | 'answered'
  | 'settle'
  | 'abandon'
  | 'record'
  | 'checkAgain'
  | 'mayBeIncomplete'
  | 'transferEvidence'
  | 'purposeEvidence'
  | 'applyEvidence'
  | 'checkPurpose'
  | 'pastServerLimit'
  | 'transferRecordOf'
  | 'followShown'
  | 'serverWord'
>;

/** The local cipher of stored secrets. */
export interface TransferCipher {
  encryptObject(text: string): string;
  decryptObject(text: string): string;
}

/** The server calls of the pipeline. */
export type TransferRepository = Pick<
  HomeRepository,
  | 'getCountTransaction'
  | 'getEstimateGasFee'
  | 'getSubTokenEstimateGasFee'
  | 'getTronBlock'
  | 'getCurrencyUTXO'
  | 'getTransactionShowFees'
  | 'getTransactionFees'
  | 'getSolanaFees'
  | 'sendNewTransaction'
  | 'getTransactionRequestDetails'
>;

export interface SendTransactionDependencies {
  readonly environment: CubitEnvironment;
  /** Obtained on first use. */
  readonly homeRepository: () => TransferRepository;
  readonly database: CoinAddressLookup;
  /** Every attempt is written here before it is posted; a new run of its purpose finds it. */
  readonly ledger: TransferLedger;
  /** The ledger's rows of server-sent requests paid to a receiver (an earlier payment of the same order). */
  readonly requestPayments: RequestPayments;
  readonly preferences: TransferPreferences;
  readonly walletCore: () => WalletCoreService;
  readonly cipher: TransferCipher;
  /** The selected wallet's local key, as the coin-address rows hold it; null without a usable wallet. */
  readonly walletKey: () => Promise<string | null>;
  readonly bus: EventBus;
  /** Where the answers to server-sent requests go (delivered at least once). */
  readonly answers: RequestAnswers;
  readonly screens: TransferScreens;
  readonly solanaRpc: SolanaTransferRpc;
  /** The error banner. */
  readonly showError: (message: string, title: string) => void;
  /** The success banner. */
  readonly showSuccess: (message: string, title: string) => void;
  /** The neutral banner: what happened, neither a success nor a failure (another device answered the request). */
  readonly showInfo: (message: string, title: string) => void;
  /** Milliseconds since the epoch; the TRON signing time. */
  readonly now?: () => number;
  /**
   * Syncs the wallet's whole coin list into its rows (after a sync under way): a server-sent
   * request can come before the list is first stored, or after the rows were lost. True when
   * the list was stored; a missing row then is a currency the wallet lacks. Without it a missing
   * row stays missing.
   */
  readonly syncCoins?: () => Promise<boolean>;
}

export interface SendTransactionOptions {
  readonly failData?: FailData;
  readonly successData?: SuccessData;
  /** Whether the caller's screen is still there; the reports and messages it gets need it. */
  readonly isMounted?: () => boolean;
  /** Told once the request's dialog or the run closed, however it ended (the main screen then offers the next request). */
  readonly onFinished?: () => void;
  /** Told when a server-sent request is shown (its dialog, or the open payment of it): its checks are over. */
  readonly onShown?: () => void;
  /** Told instead of an error banner when a server-sent request's record cannot be read before its dialog: it stays unanswered. */
  readonly onCannotCheck?: () => void;
  /**
   * Told, before `onFinished`, when a server-sent request's dialog or sheet (the confirmation
   * sheet, the lost-answer or open-payment sheet) went by anything but its own close (another
   * flow's pop or popUntil, a push over it): that is no answer, so nothing is answered or recorded
   * for it; an attempt signed before stays as the ledger holds it.
   */
  readonly onDisplaced?: () => void;
  /** Asked right before a server-sent request's dialog shows: false leaves it unshown and unanswered (then `onDisplaced`, `onFinished`). */
  readonly mayShow?: () => boolean;
  /** A swap's payout address (checked against its order by the caller), shown on the sheet. */
  readonly payoutAddress?: string;
  /**
   * What this payment pays (a swap order, a card top-up, a booking): the ledger's key of its
   * attempts. Without it the purpose is read from the request (`purposeOfRequest`).
   */
  readonly purpose?: PaymentPurpose;
}
