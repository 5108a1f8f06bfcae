import type { Observable } from 'rxjs';
import { BusEvent, type EventBus } from '../../common/bus_events';
import { BaseCubit } from '../../core/base_cubit/base_cubit';
import type { CubitEnvironment } from '../../core/base_cubit/cubit_environment';
import type { Navigator, Route } from '../../core/navigation/navigator';
import { VerificationStepperType } from '../../core/src/constant/enum';
import { Log } from '../../core/src/helpers/logger';
import type { WalletCoreService } from '../../core/wallet_core';
import {
  ApiResponseException,
  type ApiException,
  InternetConnectionException,
  TimeoutException,
  UnexpectedResponseException,
} from '../../data/network/api_exception';
import type { DataEvent } from '../../data/network/data_event';
import type { AppDatabase } from '../../data/src/database/app_database';
import { DatabaseFullError, DatabaseLockedError } from '../../data/src/database/database_errors';
import type { CoinAddressData, StoredAnswer } from '../../data/src/database/rows';
import { ConfirmTransactionData } from '../../data/src/models/confirm_transaction_data';
import { SendTransactionFromEnum } from '../../data/src/models/send_transaction_from_enum';
import type { BroadcastReply } from '../../data/src/models/transfer_models';
import type { User } from '../../data/src/models/user';
import type { HomeRepository } from '../../data/src/repository/home_repository';
import { feeAmountText, strictTransferUnits } from '../amount';
import { isBlocking, signedTransferId, type NewAttempt, type PaymentAttempt, type PaymentLedger } from '../payment_ledger/payment_ledger';
import { purposeOfRequest, type PaymentPurpose } from '../payment_ledger/payment_purpose';
import type { RequestAnswers } from './answer_outbox';
import { approvalAnswer, RequestStatus, sendApproveRejectStatus, TOKEN_REQUEST_TYPE, type ApproveRejectDependencies } from './approve_reject';
import { checkEnoughBalance } from './balance_check';
import { chainFamilyOf } from './chain_choice';
import type { SolanaTransferRpc } from './solana_transfer_rpc';
import { OpenAttemptSheets } from './open_attempt_sheets';
import { SheetLive, TransferRouteNames, type ConfirmationSheetContent, type TransferScreens } from './transfer_screens';
import { passVerificationChain } from './verification_chain';
import { feeRowText, networkFeeText, runTotalText, sheetTitle, swapNetworkFeeText } from './sheet_texts';
import { RequestEvidence, type RequestOnTheServer, type RequestPayments } from './request_evidence';
import {
  isSubToken,
  ShownFailure,
  TransferFailure,
  TransferRun,
  type CallResult,
  type ChainFamily,
  type FamilyContext,
  type PricingResult,
  type RunEnding,
} from './transfer_run';
import { namesOtherCurrency, readTransferToken, shownSymbol, type TransferToken } from './transfer_token';

export { TransferFailure } from './transfer_run';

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
  'openAttempt' | 'attempts' | 'begin' | 'answered' | 'settle' | 'abandon' | 'record' | 'checkAgain' | 'mayBeIncomplete' | 'transferEvidence' | 'applyEvidence' | 'checkOpen' | 'pastServerLimit' | 'transferRecordOf'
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
  /** A swap's payout address (checked against its order by the caller), shown on the sheet. */
  readonly payoutAddress?: string;
  /**
   * What this payment pays (a swap order, a card top-up, a booking): the ledger's key of its
   * attempts. Without it the purpose is read from the request (`purposeOfRequest`).
   */
  readonly purpose?: PaymentPurpose;
}


const USER_DECLINED = 'User decline transaction';
/** The reason a server-sent request is answered with when it arrives again after it was declined or failed. */
export const REQUEST_ENDED = 'Transaction request already answered';
/** The reason a server-sent request that cannot be read is answered with. */
export const UNREADABLE_REQUEST = 'Unreadable transaction request';

/** A broadcast failure after which the server may have taken the transaction all the same. */
export function isUnknownOutcome(failure: ApiException): boolean {
  if (failure instanceof TimeoutException || failure instanceof InternetConnectionException || failure instanceof UnexpectedResponseException) return true;
  return failure instanceof ApiResponseException && (failure.statusCode >= 500 || failure.statusCode < 0);
}

/**
 * The one path of every transfer: it finds the wallet's currency, checks the amount and the
 * receiver, prices the transfer on its chain, checks the balance, shows the confirmation sheet,
 * runs the verification screens, signs on the phone, hands the signed transaction to the server
 * and tells the app. The chain-specific steps live in one module per chain family, chosen once by
 * coin type (`chainFamilyOf`).
 *
 * Each payment is a `TransferRun` holding every value it gathers; it ends exactly once (sent,
 * failed, cancelled, or left with an unknown outcome). After every wait the run checks that it is
 * still the live one before it signs, posts or answers; a second payment cannot start on the
 * same helper while one is open.
 *
 * Every payment names its purpose (`SendTransactionOptions.purpose`, else `purposeOfRequest`):
 * what it pays, never where the money goes. Before pricing, the payments ledger is asked for an
 * open attempt of that purpose by any means; one is shown instead of signing anew. The attempt
 * is written (`sending`, with the signed body) before its first post, so a reload meanwhile signs
 * nothing new. A broadcast that timed out, lost its connection or got a 5xx may have been taken:
 * its outcome is unknown; the sheet says "not confirmed yet" with the transaction id, and Send
 * posts the same signed transaction again. A server-sent request is not answered while its
 * outcome is unknown. Success reaches this helper's own screen only once the ledger holds the
 * accepted broadcast.
 *
 * A request the server sent (origin `transactionRequest`) is answered exactly once: approved
 * after a broadcast, rejected for any stop before the sheet, for the sheet closing before the
 * broadcast and for a refused broadcast.
 *
 * The wallet key, the phrase and private keys are never logged.
 */
export class SendTransactionHelper extends BaseCubit<null> {
  isRequestShown = false;

  private run: TransferRun | null = null;
  /** The last run started, open or ended: `onFinished` reads how it ended. */
  private latestRun: TransferRun | null = null;
  private homeRepositoryInstance: TransferRepository | null = null;
  private readonly failData?: FailData;
  private readonly successData?: SuccessData;
  private readonly isMounted: () => boolean;
  private readonly onFinished?: () => void;
  private readonly options: SendTransactionOptions;
  private readonly payoutAddress: string;
  private readonly purpose: PaymentPurpose | null;
  /** The incoming-request dialog while it is open. */
  private requestDialog: Route | null = null;
  private settled = false;
  /** The server-sent request the dialog checked with the server already (its run does not ask again). */
  private checkedOnTheServer: ConfirmTransactionData | null = null;
  private readonly evidence: RequestEvidence;
  /** The sheets of an open attempt of the purpose, Retry and Pay anew. */
  private readonly openAttempts: OpenAttemptSheets;

  constructor(
    private readonly deps: SendTransactionDependencies,
    readonly origin: SendTransactionFromEnum,
    options: SendTransactionOptions = {},
  ) {
    super(deps.environment, null);
    this.failData = options.failData;
    this.successData = options.successData;
    this.isMounted = options.isMounted ?? (() => true);
    this.onFinished = options.onFinished;
    this.options = options;
    this.payoutAddress = options.payoutAddress ?? '';
    this.purpose = options.purpose ?? null;
    this.evidence = new RequestEvidence({ repository: () => this.homeRepository, ledger: deps.ledger, payments: deps.requestPayments });
    this.openAttempts = new OpenAttemptSheets({
      ledger: deps.ledger,
      screens: deps.screens,
      l10n: () => this.l10n,
      navigator: () => this.navigator,
      isLive: (run) => this.isLive(run),
      showMessage: (message) => this.showMessage(message),
      showTransactionDialog: (run) => this.showTransactionDialog(run),
      onSheetClosed: (run, route) => this.onSheetClosed(run, route),
      endFromRecord: (run, recorded) => this.endFromRecord(run, recorded),
      tellTaken: (run, attempt) => this.tellTaken(run, attempt),
      closeSheet: (run) => this.closeSheet(run),
      postSigned: (run) => this.postSigned(run),
      price: async (run) => {
        this.startLoading();
        await this.validationAddress(run);
      },
      pricingFailed: (run, reason) => this.pricingFailed(run, reason),
      finish: (run, ending) => this.finish(run, ending),
    });
  }

  /**
   * The server settled the open request itself (another device answered it, or it was
   * withdrawn): its dialog or sheet closes and nothing is answered for it. A broadcast under way
   * or with an unknown outcome is left to its own ending.
   */
  settledByServer(): void {
    const dialog = this.requestDialog;
    if (dialog !== null && dialog.isActive) {
      this.settled = true;
      this.navigator?.removeRoute(dialog, false);
      return;
    }
    const run = this.run;
    if (run === null || run.phase === 'broadcasting' || run.phase === 'unknown') return;
    run.answered = true;
    this.finish(run, 'cancelled');
    this.closeSheet(run);
  }

  /** The currency of the open payment. */
  get token(): TransferToken | null {
    return this.run?.token ?? null;
  }

  /** The fee coin of the open payment. */
  get feeToken(): TransferToken | null {
    return this.run?.feeToken ?? null;
  }

  /** The open payment, if any (tests read its values). */
  get currentRun(): TransferRun | null {
    return this.run;
  }

  /** The last payment started, also once it has ended (the open one is no longer current then). */
  get lastRun(): TransferRun | null {
    return this.latestRun;
  }

  private get homeRepository(): TransferRepository {
    this.homeRepositoryInstance ??= this.deps.homeRepository();
    return this.homeRepositoryInstance;
  }

  private get navigator(): Navigator | null {
    return this.environment.navigatorKey.current;
  }

  private get isCardPayment(): boolean {
    return this.origin === SendTransactionFromEnum.rechargeVirtualCard || this.origin === SendTransactionFromEnum.createVirtualCard;
  }

  private get approveRejectDeps(): ApproveRejectDependencies {
    return { bus: this.deps.bus, answers: this.deps.answers, userId: () => this.storedUser()?.id ?? null };
  }

  private isLive(run: TransferRun): boolean {
    return this.run === run && run.isOpen && !this.isClosed;
  }

  // ---- Step 0: a request the server sent ----------------------------------------------------

  /** Asks the user about a server-sent request (its JSON), then runs it; ignored while one is shown or a payment is open. */
  async showConfirmationDialog(json: unknown): Promise<void> {
    if (this.isRequestShown || this.run !== null) return;
    let request: ConfirmTransactionData;
    try {
      request = ConfirmTransactionData.fromJson(json);
    } catch (error) {
      Log.error('A transaction request could not be read', error instanceof Error ? error.message : 'unknown error');
      const answerable = ConfirmTransactionData.answerableOf(json);
      if (answerable !== null && this.origin === SendTransactionFromEnum.transactionRequest) {
        sendApproveRejectStatus(this.approveRejectDeps, ConfirmTransactionData.copyWith(answerable, { rejectReason: UNREADABLE_REQUEST }), RequestStatus.rejected);
      }
      return;
    }
    this.isRequestShown = true;
    // The dialog names what would be paid: the wallet's currency of the request's token id.
    const found = await this.requestToken(request);
    if (found === null) return;
    const { token, walletKey } = found;
    // A request that was paid, declined or failed before is answered from the ledger; one whose
    // attempt is open shows that attempt: neither is offered again as new. Unreadable now, the
    // run checks it again before anything is signed.
    const recorded = await this.requestAttempt(walletKey, request).catch(() => null);
    if (this.isClosed) return;
    if (recorded !== null) {
      if (isBlocking(recorded)) {
        this.options.onShown?.();
        await this.getTokenData(request);
        return;
      }
      this.isRequestShown = false;
      this.onFinished?.();
      this.answerFromRecord(request, recorded);
      return;
    }
    if (this.requestIdOf(request) !== null && (await this.deps.ledger.mayBeIncomplete(walletKey).catch(() => true))) {
      // This device may not know of a payment made elsewhere: the server is asked before the request is offered.
      const found = await this.requestOnTheServer(null, request);
      if (this.isClosed) return;
      if (found.kind !== 'open') {
        this.isRequestShown = false;
        this.onFinished?.();
        if (found.kind === 'unreadable') {
          if (this.options.onCannotCheck !== undefined) this.options.onCannotCheck();
          else this.showMessage(this.failureText(found.failure));
          return;
        }
        const now = await this.recordFromTheServer(request, token, found, walletKey);
        if (found.kind === 'paid') this.answerFromRecord(request, now);
        return;
      }
      this.checkedOnTheServer = request;
    }
    const l10n = this.l10n;
    const navigator = this.navigator;
    let yes = false;
    if (this.isClosed) return;
    if (navigator !== null) {
      const dialog = navigator.pushRoute(
        this.deps.screens.incomingRequest({
          title: l10n.incomingTransactionRequest,
          description: l10n.transactionConfirmationDescription(`${request.amount} ${shownSymbol(token)}`),
          cancelLabel: l10n.btnCancel,
          yesLabel: l10n.btnYes,
        }),
      );
      this.requestDialog = dialog;
      this.options.onShown?.();
      yes = (await dialog.result) === true;
      this.requestDialog = null;
    }
    if (this.settled) {
      this.settled = false;
      this.isRequestShown = false;
      this.onFinished?.();
      return;
    }
    if (yes) {
      await this.getTokenData(request);
      return;
    }
    this.isRequestShown = false;
    this.onFinished?.();
    if (this.origin === SendTransactionFromEnum.transactionRequest) {
      sendApproveRejectStatus(this.approveRejectDeps, ConfirmTransactionData.copyWith(request, { rejectReason: USER_DECLINED }), RequestStatus.rejected);
      void this.deps.ledger.record(this.purposeOf(request), this.attemptOf(request, token), 'cancelled', walletKey);
    }
  }

  /** The server-sent request's id; null for one without it and for the app's own payments. */
  private requestIdOf(request: ConfirmTransactionData): string | null {
    if (this.origin !== SendTransactionFromEnum.transactionRequest) return null;
    // Only its request id names it: a record id is another key space (one equal to a paid request's id is another request).
    return request.transactionRequestId === '' ? null : request.transactionRequestId;
  }

  /** What a request of this helper pays: the caller's purpose, else the one its origin and ids name. */
  private purposeOf(request: ConfirmTransactionData): PaymentPurpose {
    return this.purpose ?? purposeOfRequest(this.origin, request);
  }

  /** This device's record of a server-sent request (by its request id only); null for none or another origin. Fails when the ledger cannot be read. */
  private async requestAttempt(walletKey: string, request: ConfirmTransactionData): Promise<PaymentAttempt | null> {
    const requestId = this.requestIdOf(request);
    return requestId === null ? null : this.evidence.recorded(walletKey, requestId);
  }

  /** Answers a request that ended before as it ended: approved with its transaction when it was paid, else declined. */
  private answerFromRecord(request: ConfirmTransactionData, recorded: Pick<PaymentAttempt, 'state' | 'txId'>): void {
    if (this.origin !== SendTransactionFromEnum.transactionRequest) return;
    if (recorded.state === 'sent' || recorded.state === 'landed') {
      sendApproveRejectStatus(this.approveRejectDeps, ConfirmTransactionData.copyWith(request, { txHash: recorded.txId ?? '' }), RequestStatus.approved);
    } else {
      sendApproveRejectStatus(this.approveRejectDeps, ConfirmTransactionData.copyWith(request, { rejectReason: REQUEST_ENDED }), RequestStatus.rejected);
    }
  }

  /**
   * The approval a server-sent request's payment owes, kept with its attempt from before the post:
   * a reload before the answer went out still answers it once the payment is known. None for the
   * app's own payments and token requests (answered without the socket).
   */
  private answerTemplate(request: ConfirmTransactionData, txId: string | null): StoredAnswer | null {
    if (this.requestIdOf(request) === null || request.transactionType === TOKEN_REQUEST_TYPE) return null;
    return { payload: approvalAnswer(request, txId, this.storedUser()?.id ?? null) };
  }

  /** The ledger's record of a payment of this request: what is (or would be) signed, and its body once signed. */
  private attemptOf(request: ConfirmTransactionData, token: TransferToken | null, signed?: TransferRun['signed']): NewAttempt {
    return {
      means: 'token',
      amount: request.amount,
      asset: token === null ? request.currencyCode : shownSymbol(token),
      body: signed?.body ?? {},
      tokenId: request.tokenId,
      receiver: request.receiverAddress,
      fee: request.feesAmount,
      coinType: token?.twCoinType ?? null,
      transactionType: request.transactionType,
      txId: signed?.txId ?? null,
      requestId: this.requestIdOf(request),
    };
  }

  /**
   * The wallet's currency a server-sent request would pay, before its dialog. A request for a
   * currency the wallet lacks, or whose texts name another currency than its token id, is
   * declined with the reason (nothing is shown as if it were the other currency); null then.
   */
  private async requestToken(request: ConfirmTransactionData): Promise<{ token: TransferToken; walletKey: string } | null> {
    let identifier: string | null;
    let row: CoinAddressData | null;
    try {
      identifier = await this.selectedWalletKey();
      if (identifier === null) throw new CoinsUnknownError('The wallet cannot be opened');
      row = await this.findRow(request.tokenId, identifier);
    } catch (error) {
      // This device cannot say now whether it holds the currency: the request stays unanswered
      // (the server sends it again) and nothing is signed.
      Log.error('A transfer request was left for later: its wallet\'s coins cannot be read here', error instanceof Error ? error.name : 'error');
      this.isRequestShown = false;
      this.onFinished?.();
      if (isStorageProblem(error) && this.isMounted()) {
        if (this.failData) this.failData(this.storageProblemText(error), TransferFailure.storageUnavailable);
        else this.deps.showError(this.storageProblemText(error), this.l10n.oops);
      }
      return null;
    }
    const token = row === null ? null : this.tokenOf(row);
    if (this.isClosed) return null;
    const l10n = this.l10n;
    if (token !== null && !this.namesOtherCurrency(request, token)) return { token, walletKey: identifier };
    const reason = token === null ? l10n.somethingWentWrongOrCurrencyNotFound : l10n.transferPipelineRequestCurrencyMismatch;
    this.isRequestShown = false;
    if (this.origin === SendTransactionFromEnum.transactionRequest) {
      sendApproveRejectStatus(this.approveRejectDeps, ConfirmTransactionData.copyWith(request, { rejectReason: reason }), RequestStatus.rejected);
    }
    this.onFinished?.();
    if (this.isMounted()) {
      if (this.failData) this.failData(reason, TransferFailure.currencyNotFound);
      else this.deps.showError(reason, l10n.oops);
    }
    return null;
  }

  /** A server-sent request whose own texts name another currency than the one its token id pays. */
  private namesOtherCurrency(request: ConfirmTransactionData, token: TransferToken): boolean {
    return this.origin === SendTransactionFromEnum.transactionRequest && namesOtherCurrency([request.currencyName, request.currencyCode, request.displayCurrencyCode], token);
  }

  // ---- Step 1: the currency ------------------------------------------------------------------

  /** Starts a payment: every feature calls this. Ignored while another payment of this helper is open. */
  async getTokenData(request: ConfirmTransactionData): Promise<void> {
    if (this.run !== null) {
      Log.debug('A payment is under way on this helper: the new one was not started');
      return;
    }
    const run = new TransferRun(request);
    this.run = run;
    this.latestRun = run;
    this.startLoading();
    let token: TransferToken | null;
    let feeToken: TransferToken | null = null;
    let found: boolean;
    let identifier: string | null;
    try {
      identifier = await this.selectedWalletKey();
      if (identifier === null && this.origin === SendTransactionFromEnum.transactionRequest) throw new CoinsUnknownError('The wallet cannot be opened');
      // The app's own payment on a page that has just started: the wallet may still be on its first sync.
      if (identifier === null && this.deps.syncCoins !== undefined && (await this.syncCoins())) identifier = await this.selectedWalletKey();
      const row = identifier === null ? null : await this.findRow(request.tokenId, identifier);
      token = row === null ? null : this.tokenOf(row);
      found = token !== null;
      if (token !== null && isSubToken(token) && identifier !== null) {
        // A token is paid for in its fee coin and signed as a token: without the fee coin (or
        // without a contract) it must not go on, else it would be signed as the native coin.
        const feeRow = await this.findRow(token.tokenId, identifier);
        feeToken = feeRow === null ? null : this.tokenOf(feeRow);
        found = feeToken !== null && (token.contractAddress ?? '') !== '';
      } else if (token !== null) {
        found = (token.contractAddress ?? '') === '';
      }
    } catch (error) {
      this.stopLoading();
      if (this.isLive(run)) this.storageUnavailable(run, error);
      return;
    }
    if (!this.isLive(run)) {
      this.stopLoading();
      return;
    }
    if (!found || token === null) {
      this.stopLoading();
      this.refuse(run, request, this.l10n.somethingWentWrongOrCurrencyNotFound, TransferFailure.currencyNotFound);
      return;
    }
    if (this.namesOtherCurrency(request, token)) {
      this.stopLoading();
      const reason = this.l10n.transferPipelineRequestCurrencyMismatch;
      this.refuse(run, ConfirmTransactionData.copyWith(request, { rejectReason: reason }), reason, TransferFailure.currencyNotFound);
      return;
    }
    run.token = token;
    run.feeToken = feeToken;
    run.walletKey = identifier;
    run.purpose = this.purposeOf(request);
    if (await this.resumeRecorded(run)) return;
    await this.validationAddress(run);
  }

  /**
   * Before anything is priced or signed: a server-sent request that ended before is answered
   * from the ledger (by its request id only); an attempt of the same purpose that is open, by
   * any means, is shown instead of signing anew. When the ledger may lack some payments, a
   * server-sent request is first checked with the server. True when the run went that way.
   * Otherwise a payment of the same merchant order under another request id, or one of the same
   * deposit link, is kept on the run for its sheet to name.
   */
  private async resumeRecorded(run: TransferRun): Promise<boolean> {
    const walletKey = run.walletKey;
    const purpose = run.purpose;
    if (walletKey === null || purpose === null) return false;
    const { request } = run;
    let open: PaymentAttempt | null;
    try {
      const ofRequest = await this.requestAttempt(walletKey, request);
      if (ofRequest !== null && !isBlocking(ofRequest)) {
        this.stopLoading();
        if (!this.isLive(run)) return true;
        this.endFromRecord(run, ofRequest);
        return true;
      }
      if (ofRequest === null && this.requestIdOf(request) !== null && this.checkedOnTheServer !== request && (await this.deps.ledger.mayBeIncomplete(walletKey))) {
        if (!this.isLive(run)) {
          this.stopLoading();
          return true;
        }
        if (await this.settledOnTheServer(run)) {
          this.stopLoading();
          return true;
        }
      }
      open = ofRequest ?? (await this.deps.ledger.openAttempt(purpose, walletKey));
      const requestId = this.requestIdOf(request);
      if (open === null && requestId !== null) {
        run.earlierPayment = await this.evidence.earlierPayment(walletKey, request, requestId);
      } else if (open === null && purpose.kind === 'paymentLink') {
        // A deposit link this device paid before, opened again: the user decides before anything is signed.
        run.earlierPayment = await this.evidence.paidBefore(walletKey, purpose);
      }
    } catch (error) {
      // Without the ledger it cannot be told whether this payment is open already: nothing is signed.
      Log.error('The payments ledger could not be read', error instanceof Error ? error.name : 'unknown error');
      this.stopLoading();
      if (!this.isLive(run)) return true;
      this.showMessage(this.l10n.errorSomethingWentWrong);
      this.pricingFailed(run, this.l10n.errorSomethingWentWrong);
      return true;
    }
    if (!this.isLive(run)) {
      this.stopLoading();
      return true;
    }
    if (open === null) return false;
    this.stopLoading();
    this.openAttempts.show(run, open);
    return true;
  }

  /** A request's earlier ending decides this run: answered as it ended, nothing signed. */
  private endFromRecord(run: TransferRun, recorded: Pick<PaymentAttempt, 'state' | 'txId'>): void {
    run.answered = true;
    this.answerFromRecord(run.request, recorded);
    this.finish(run, recorded.state === 'sent' || recorded.state === 'landed' ? 'sent' : recorded.state === 'failed' ? 'failed' : 'cancelled');
  }

  /** What the server says of a server-sent request this device may not know was paid (`RequestEvidence.onTheServer`). */
  private requestOnTheServer(run: TransferRun | null, request: ConfirmTransactionData): Promise<RequestOnTheServer> {
    return this.evidence.onTheServer(this.requestIdOf(request) ?? '', (stream) => this.call(run, stream));
  }

  /** Records what the server said of a request paid or declined before; the state the ledger now holds. */
  private async recordFromTheServer(request: ConfirmTransactionData, token: TransferToken | null, found: { kind: 'paid'; txId: string } | { kind: 'declined' }, walletKey: string): Promise<Pick<PaymentAttempt, 'state' | 'txId'>> {
    const state = found.kind === 'paid' ? 'sent' : 'cancelled';
    const txId = found.kind === 'paid' ? found.txId : null;
    await this.deps.ledger.record(this.purposeOf(request), { ...this.attemptOf(request, token), txId }, state, walletKey);
    return { state, txId };
  }

  /**
   * The run's request when the ledger may lack its payment: one the server shows paid is
   * answered approved and one it shows declined ends, both recorded and nothing signed; one that
   * cannot be checked is left unanswered and nothing is signed. True when the run ended.
   */
  private async settledOnTheServer(run: TransferRun): Promise<boolean> {
    const found = await this.requestOnTheServer(run, run.request);
    if (!this.isLive(run)) return true;
    if (found.kind === 'open') return false;
    if (found.kind === 'unreadable') return this.cannotCheck(run, found.failure);
    const recorded = await this.recordFromTheServer(run.request, run.token, found, run.walletKey ?? '');
    if (!this.isLive(run)) return true;
    this.stopLoading();
    if (found.kind === 'declined') {
      run.answered = true;
      this.finish(run, 'cancelled');
    } else {
      this.endFromRecord(run, recorded);
    }
    return true;
  }

  /** The server could not be asked whether a request was paid: nothing is signed, the request stays unanswered. */
  private cannotCheck(run: TransferRun, failure: ApiException): true {
    this.stopLoading();
    this.showMessage(this.failureText(failure));
    run.answered = true;
    this.finish(run, 'cancelled');
    return true;
  }

  /** The selected wallet's key; null when it cannot be had. A database this tab cannot use is thrown. */
  private async selectedWalletKey(): Promise<string | null> {
    try {
      return await this.deps.walletKey();
    } catch (error) {
      if (isStorageProblem(error)) throw error;
      Log.error('The selected wallet could not be opened', error);
      return null;
    }
  }

  /**
   * The wallet's row of the coin, read again after a sync of the whole coin list when it is
   * missing (a request or a screen can come before the list's first sync has stored it, on a page
   * that has just started or after one cut off by a reload); null when there is none or it cannot
   * be read. A database this tab cannot use is thrown, and so is, for a server-sent request (left
   * unanswered then), a sync that did not store the list (`CoinsUnknownError`); the app's own
   * payment reads what is there then.
   */
  private async findRow(coinId: string | null, identifier: string): Promise<CoinAddressData | null> {
    const row = await this.readRow(coinId, identifier);
    if (row !== null || this.deps.syncCoins === undefined) return row;
    const synced = await this.syncCoins();
    if (!synced && this.origin === SendTransactionFromEnum.transactionRequest) throw new CoinsUnknownError('The coin list could not be synced');
    return this.readRow(coinId, identifier);
  }

  /** The wallet's whole coin list synced into its rows (after a sync under way); false when it was not stored. */
  private async syncCoins(): Promise<boolean> {
    const { syncCoins } = this.deps;
    if (syncCoins === undefined) return false;
    return syncCoins().catch((error: unknown) => {
      Log.error('The coin list could not be synced', error instanceof Error ? error.name : 'error');
      return false;
    });
  }

  private async readRow(coinId: string | null, identifier: string): Promise<CoinAddressData | null> {
    try {
      return await this.deps.database.getCoinAddressDataByEncKey(coinId, identifier);
    } catch (error) {
      if (isStorageProblem(error)) throw error;
      Log.error('The coin-address row could not be read', error);
      return null;
    }
  }

  /**
   * The wallet's rows cannot be read here: the app holds them in another tab, the storage is
   * full, or the wallet or its coin list cannot be had now (`CoinsUnknownError`, said where it
   * arose). The user is told why; a server-sent request is left unanswered, for the tab that
   * holds the wallet, or this one later, may still pay it.
   */
  private storageUnavailable(run: TransferRun, error: unknown): void {
    Log.error('The wallet\'s rows could not be read for a payment', error instanceof Error ? error.name : 'error');
    this.finish(run, 'cancelled');
    this.closeSheet(run);
    if (!this.isMounted() || !isStorageProblem(error)) return;
    const message = this.storageProblemText(error);
    if (this.failData) this.failData(message, TransferFailure.storageUnavailable);
    else this.deps.showError(message, this.l10n.oops);
  }

  private storageProblemText(error: unknown): string {
    return error instanceof DatabaseLockedError ? this.l10n.storageOpenInAnotherTabTitle : this.l10n.storageFullTitle;
  }

  private tokenOf(row: CoinAddressData): TransferToken | null {
    if (row.tokenData === null) return null;
    try {
      return readTransferToken(row.tokenData);
    } catch (error) {
      Log.error('A stored token could not be read', error);
      return null;
    }
  }

  // ---- Step 2: amount and address checks, pricing --------------------------------------------

  private async validationAddress(run: TransferRun): Promise<void> {
    this.stopLoading();
    const token = run.paying;
    const { request } = run;
    let family: ChainFamily | null = null;
    try {
      family = chainFamilyOf(token, this.deps.walletCore());
    } catch (error) {
      Log.error('The chain of the currency could not be read', error);
    }
    if (family === null) {
      const reason = this.l10n.transferPipelineUnsupportedCoin;
      this.refuse(run, ConfirmTransactionData.copyWith(request, { rejectReason: reason }), reason, TransferFailure.unsupportedCoin);
      return;
    }
    run.family = family;
    try {
      strictTransferUnits(request.amount, family.decimals(token));
    } catch {
      const reason = this.l10n.transferPipelineInvalidAmount;
      this.refuse(run, ConfirmTransactionData.copyWith(request, { rejectReason: reason }), reason, TransferFailure.invalidAmount);
      return;
    }
    let valid = false;
    try {
      valid = this.deps.walletCore().isValidAddress(request.receiverAddress, token.twCoinType ?? 0) && (family.checkReceiver?.(request.receiverAddress) ?? true);
    } catch (error) {
      Log.error('The address could not be checked', error);
    }
    if (!valid) {
      this.refuse(run, request, this.l10n.invalidAddress, TransferFailure.invalidAddress);
      return;
    }
    let priced: PricingResult;
    try {
      priced = await family.price(this.familyContext(), run);
    } catch (error) {
      Log.error('Pricing failed', error instanceof Error ? `${error.name}: ${error.message}` : 'unknown error');
      priced = { kind: 'shownFailure', message: this.l10n.errorSomethingWentWrong };
    }
    this.stopLoading();
    if (!this.isLive(run)) return;
    switch (priced.kind) {
      case 'priced': {
        // What the sheet shows and the balance check reads must be a fee: a negative, NaN or
        // worded text from the server is no price.
        const fee = feeAmountText(priced.feeText);
        if (fee === null) {
          const reason = this.l10n.transferPipelineCannotPrice;
          this.refuse(run, ConfirmTransactionData.copyWith(request, { rejectReason: reason }), reason, TransferFailure.cannotPrice);
          return;
        }
        this.updateFee(run, fee, priced.feeLimit ?? '');
        return;
      }
      case 'callFailed':
        this.report(priced.failure);
        this.pricingFailed(run, this.failureText(priced.failure));
        return;
      case 'shownFailure':
        this.showMessage(priced.message);
        this.pricingFailed(run, priced.message);
        return;
      case 'refused':
        this.refuse(run, ConfirmTransactionData.copyWith(request, { rejectReason: priced.message }), priced.message, priced.code);
        return;
      case 'stopped':
        if (this.run === run && run.isOpen) this.pricingFailed(run, this.l10n.errorSomethingWentWrong);
        return;
    }
  }

  /** What the chain families may use of the pipeline. */
  private familyContext(): FamilyContext {
    return {
      repository: this.homeRepository,
      core: this.deps.walletCore(),
      l10n: this.l10n,
      rpc: this.deps.solanaRpc,
      now: this.deps.now ?? Date.now,
      isLive: (run) => this.isLive(run),
      call: (run, stream) => this.call(run, stream),
      withLoading: async (run, work) => {
        // While signing, the run holds the dialog already.
        if (run.phase === 'signing') return work();
        this.startLoading();
        try {
          return await work();
        } finally {
          this.stopLoading();
        }
      },
      decryptedKey: (token) => this.deps.cipher.decryptObject(token.privateKey ?? ''),
      showError: (message) => this.showMessage(message),
      failureText: (failure) => this.failureText(failure),
      balanceMessage: (run, feeText) => this.balanceMessage(run, feeText),
    };
  }

  /**
   * One server call: the counted loading dialog, except while signing holds a dialog of its own.
   * A stream that ends without an answer, or is cancelled (the holder closed), gives no answer
   * the app can read: for a broadcast that is an unknown outcome, not a refusal.
   */
  private async call<T>(run: TransferRun | null, stream: Observable<DataEvent<T>>): Promise<CallResult<T>> {
    let result: CallResult<T> | null = null;
    await this.processData(stream, (data) => (result = { ok: true, data }), {
      // A check before the request's dialog runs in the background: no loading dialog.
      handleLoading: run !== null && run.phase !== 'signing',
      onFailure: (failure) => (result = { ok: false, failure }),
    }).done;
    return result ?? { ok: false, failure: new UnexpectedResponseException() };
  }

  // ---- Step 3: fee accepted, balance check ---------------------------------------------------

  private updateFee(run: TransferRun, feeText: string, feeLimit: string): void {
    run.feeText = feeText;
    run.feeLimit = feeLimit;
    const message = this.balanceMessage(run, feeText);
    if (message !== null) {
      this.refuse(run, ConfirmTransactionData.copyWith(run.request, { rejectReason: message }), message, TransferFailure.insufficientBalance);
      return;
    }
    const token = run.paying;
    run.request = ConfirmTransactionData.copyWith(run.request, {
      feesAmount: feeText,
      feeNativeCode: token.tokenSymbol ?? token.displaySymbol ?? token.symbol ?? '',
    });
    this.showTransactionDialog(run);
  }

  /** Null when the wallet can pay amount, fee and rent, else the message why not. */
  private balanceMessage(run: TransferRun, feeText: string): string | null {
    return checkEnoughBalance(
      {
        feeText,
        isCardPayment: this.isCardPayment,
        feeToken: run.feeToken,
        token: run.token,
        amount: run.request.amount,
        isAutoLessFees: this.storedUser()?.isAutoLessFees ?? false,
        extraFee: run.extraFee,
      },
      this.l10n,
    );
  }

  // ---- Step 4: the confirmation sheet --------------------------------------------------------

  private showTransactionDialog(run: TransferRun): void {
    const navigator = this.navigator;
    if (navigator === null) {
      this.answer(run, run.request, RequestStatus.rejected);
      this.finish(run, 'failed');
      return;
    }
    run.phase = 'confirming';
    const content = this.sheetContent(run);
    run.live = content.live;
    const route = this.deps.screens.openConfirmationSheet(navigator, content);
    run.sheet = route;
    void route.result.then(() => this.onSheetClosed(run, route));
  }

  /** The texts and actions of the confirmation sheet of a run. */
  private sheetContent(run: TransferRun): ConfirmationSheetContent {
    const l10n = this.l10n;
    const { request } = run;
    // The currency shown is the one signed: the wallet's row of the request's token id.
    const code = shownSymbol(run.token);
    const feeText = feeRowText(run, l10n);
    const totalText = runTotalText(run);
    return {
      title: sheetTitle(request, l10n),
      subtitle: request.appId === '2' ? 'Mirelund' : '',
      currencyName: run.token?.name ?? request.currencyName,
      toCurrencyName: request.toCurrencyName,
      receivableText: `${request.totalReceivableAmount} ${request.toDisplayCurrencyCode ?? request.toCurrencyCode}`,
      receiverAddress: request.receiverAddress,
      payoutAddress: request.transactionType === 2 ? this.payoutAddress : '',
      amountText: `${request.amount} ${code}`,
      feeText,
      totalText,
      tokenId: request.tokenId,
      tag: request.tag,
      earlierPayment: run.earlierPayment ?? undefined,
      live: new SheetLive({ feeText, networkFeeText: swapNetworkFeeText(run, this.l10n), totalText, rentText: run.rentText, notice: '', retry: false, payAnew: false }),
      onSend: () => this.onTransactionSend(run),
      onReject: () => this.closeSheet(run),
      onPayAnew: (ask) => this.openAttempts.payAnew(run, ask),
    };
  }

  private closeSheet(run: TransferRun): void {
    const sheet = run.sheet;
    if (sheet !== null && sheet.isActive) this.navigator?.removeRoute(sheet);
  }

  /**
   * However the sheet closed. Before anything was posted the payment is declined; while a
   * broadcast is under way its answer decides; once its outcome is unknown the run is left
   * without an answer (it may have gone through).
   */
  private onSheetClosed(run: TransferRun, route: Route): void {
    // A sheet the run replaced (paying anew) says nothing of the run.
    if (run.sheet !== route) return;
    run.sheet = null;
    if (this.run === run || this.run === null) this.isRequestShown = false;
    if (!run.isOpen) return;
    switch (run.phase) {
      case 'broadcasting':
        return;
      case 'unknown':
        this.finish(run, 'unknown');
        return;
      default:
        this.answer(run, run.request, RequestStatus.rejected);
        this.finish(run, 'cancelled');
    }
  }

  // ---- Step 5: verification ------------------------------------------------------------------

  /** The verification screens in order; signs only when every one closes with `true`. While the outcome is unknown, posts again. */
  private async onTransactionSend(run: TransferRun): Promise<void> {
    if (!this.isLive(run)) return;
    if (run.phase === 'unknown') {
      await this.postSigned(run);
      return;
    }
    if (run.phase !== 'confirming') return;
    run.phase = 'verifying';
    try {
      if (!(await passVerificationChain(this.deps.screens, this.navigator, this.storedUser(), () => this.isLive(run))) || run.sheet === null) return;
      await this.onSend(run);
    } finally {
      if (run.phase === 'verifying') run.phase = 'confirming';
    }
  }

  // ---- Step 6: signing -----------------------------------------------------------------------

  /** Signs on the run's chain, under the loading dialog, and broadcasts what was signed. */
  private async onSend(run: TransferRun): Promise<void> {
    const family = run.family;
    if (family === null) return;
    run.phase = 'signing';
    this.startLoading();
    let result;
    try {
      result = await family.sign(this.familyContext(), run);
    } catch (error) {
      this.stopLoading();
      if (this.isLive(run)) {
        run.phase = 'confirming';
        this.signingFailed(error);
      }
      return;
    }
    this.stopLoading();
    if (!this.isLive(run)) return;
    switch (result.kind) {
      case 'signed':
        await this.sendBroadCastTransaction(run, result.txData, result.txId);
        return;
      case 'feeChanged':
        this.askAgain(run, result.feeText);
        return;
      case 'callFailed':
        run.phase = 'confirming';
        this.report(result.failure);
        return;
      case 'stopped':
        run.phase = 'confirming';
        return;
    }
  }

  /** What would be signed costs more than shown: the sheet shows the new fee and Send asks again. */
  private askAgain(run: TransferRun, newFee: string): void {
    const feeText = feeAmountText(newFee);
    if (feeText === null) {
      run.phase = 'confirming';
      this.showMessage(this.l10n.transferPipelineCannotPrice);
      return;
    }
    run.feeText = feeText;
    const message = this.balanceMessage(run, feeText);
    if (message !== null) {
      this.refuse(run, ConfirmTransactionData.copyWith(run.request, { rejectReason: message }), message, TransferFailure.insufficientBalance);
      return;
    }
    run.request = ConfirmTransactionData.copyWith(run.request, { feesAmount: feeText });
    run.phase = 'confirming';
    const networkFee = networkFeeText(run, this.l10n);
    run.live?.set({
      feeText: feeRowText(run, this.l10n),
      networkFeeText: swapNetworkFeeText(run, this.l10n),
      totalText: runTotalText(run),
      rentText: run.rentText,
      notice: this.l10n.transferPipelineFeeChanged(run.rentText === '' ? networkFee : `${networkFee} + ${run.rentText}`),
    });
  }

  /** A signing step failed: the user is told, the sheet stays open, nothing is answered yet. */
  private signingFailed(error: unknown): void {
    Log.error('Signing failed', error instanceof Error ? `${error.name}: ${error.message}` : 'unknown error');
    if (!(error instanceof ShownFailure)) this.showMessage(this.l10n.errorSomethingWentWrong);
  }

  // ---- Step 7: broadcast ---------------------------------------------------------------------

  /** The broadcast body, every value a text, in the order the server reads it. */
  broadcastBody(txData: string, request: ConfirmTransactionData, txId: string | null, token: TransferToken | null = this.token): Record<string, string> {
    const origin = this.origin;
    const body: Record<string, string> = { from: token?.address ?? '', to: request.receiverAddress, currencyId: request.tokenId };
    if ((token?.contractAddress ?? '') !== '') body.contractAddress = token?.contractAddress ?? '';
    body.amount = request.amount;
    if (origin === SendTransactionFromEnum.rechargeVirtualCard || (origin === SendTransactionFromEnum.transactionRequest && request.cardId !== '')) {
      body.cardId = request.cardId;
    }
    if (origin === SendTransactionFromEnum.withdrawRequest) body.withdrawId = request.withdrawId;
    if (origin === SendTransactionFromEnum.createVirtualCard) body.cardRequestId = request.cardRequestId;
    if (origin === SendTransactionFromEnum.transactionRequest) {
      if (request.appId !== '') body.externalAppId = request.appId;
      if (request.referenceId !== '') body.referenceId = request.referenceId;
    }
    if (origin === SendTransactionFromEnum.flightsBooking && request.flightsBookingId !== '') body.flightBookingId = request.flightsBookingId;
    if (origin === SendTransactionFromEnum.hotelsBooking && request.hotelBookingId !== '') body.hotelBookingId = request.hotelBookingId;
    body.txData = txData;
    if (txId !== null) body.txId = txId;
    return body;
  }

  private async sendBroadCastTransaction(run: TransferRun, txData: string, txId: string | null): Promise<void> {
    run.signed = { body: this.broadcastBody(txData, run.request, txId, run.token), txId };
    await this.postSigned(run);
  }

  /**
   * Posts the run's signed transaction (the same bytes on every retry) and handles the answer.
   * The first post is written to the ledger (`sending`, with the body) before it goes out: a
   * reload meanwhile finds it open and signs nothing anew. When it cannot be written nothing is
   * posted.
   */
  private async postSigned(run: TransferRun): Promise<void> {
    const signed = run.signed;
    if (signed === null || !run.isOpen) return;
    run.phase = 'broadcasting';
    run.live?.set({ notice: '', payAnew: false });
    if (run.attempt === null) {
      if (!(await this.beginAttempt(run, signed))) return;
    }
    const result = await this.call(run, this.homeRepository.sendNewTransaction({ ...signed.body }));
    if (!run.isOpen) return;
    if (result.ok) {
      await this.onBroadcast(run, result.data);
      return;
    }
    if (run.everUnknown || isUnknownOutcome(result.failure)) {
      await this.outcomeUnknown(run, result.failure);
      return;
    }
    await this.broadcastRefused(run, result.failure);
  }

  /** Writes the run's attempt before its first post; false (and nothing posted) when it cannot be written or the run is gone. */
  private async beginAttempt(run: TransferRun, signed: NonNullable<TransferRun['signed']>): Promise<boolean> {
    const purpose = run.purpose;
    try {
      if (purpose === null || run.walletKey === null) throw new Error('The payment has no purpose or wallet to record it under');
      run.attempt = await this.deps.ledger.begin(purpose, { ...this.attemptOf(run.request, run.token, signed), answer: this.answerTemplate(run.request, signed.txId) }, run.walletKey);
    } catch (error) {
      Log.error('The payment could not be recorded before its post', error instanceof Error ? error.name : 'unknown error');
      if (!this.isLive(run)) return false;
      run.signed = null;
      run.phase = 'confirming';
      run.live?.set({ notice: '', retry: false });
      this.showMessage(isStorageProblem(error) ? this.storageProblemText(error) : this.l10n.errorSomethingWentWrong);
      return false;
    }
    if (this.isLive(run)) return true;
    // The run ended while its attempt was written (the sheet closed): nothing went out.
    void this.deps.ledger.answered(run.attempt, 'failed');
    return false;
  }

  /**
   * The server may have taken the transaction: ask the chain where it can be asked; when it
   * failed there the run has failed, else the sheet offers to post the same transaction again.
   */
  private async outcomeUnknown(run: TransferRun, failure: ApiException): Promise<void> {
    run.phase = 'unknown';
    const repeated = run.everUnknown;
    run.everUnknown = true;
    Log.debug('The outcome of a broadcast is not known', failure.toString());
    const txId = run.signed?.txId ?? null;
    if (run.attempt !== null && run.attempt.state !== 'unknown') {
      // Kept across reloads: the same payment is shown again instead of being signed anew.
      run.attempt = await this.deps.ledger.answered(run.attempt, 'unknown', txId);
      if (!run.isOpen) return;
    }
    const family = run.family;
    if (family?.chainStatus && txId !== null) {
      this.startLoading();
      const status = await family.chainStatus(this.familyContext(), txId);
      this.stopLoading();
      if (!run.isOpen) return;
      if (status === 'failed') {
        const reason = this.l10n.transferPipelineFailedOnChain;
        this.showMessage(reason);
        this.answer(run, ConfirmTransactionData.copyWith(run.request, { rejectReason: reason }), RequestStatus.rejected);
        this.finish(run, 'failed');
        this.closeSheet(run);
        return;
      }
    }
    // A retry the server refused outright: say why, the outcome of the first post is still open.
    if (repeated && !isUnknownOutcome(failure)) this.showMessage(this.failureText(failure));
    if (run.sheet === null) {
      this.finish(run, 'unknown');
      return;
    }
    run.live?.set({ notice: this.l10n.transferPipelineNotConfirmedYet(txId ?? ''), retry: true, payAnew: true });
  }

  /**
   * The server refused the transaction: nothing went out, and the user is told its message. Send
   * is not live again: the purpose's open payment, if the server holds one, is shown instead
   * (`OpenAttemptSheets.afterRefusal`), else the run has failed.
   */
  private async broadcastRefused(run: TransferRun, failure: ApiException): Promise<void> {
    this.report(failure);
    const attempt = run.attempt;
    run.attempt = null;
    const written = attempt === null ? null : this.deps.ledger.answered(attempt, 'failed');
    if (this.origin === SendTransactionFromEnum.transactionRequest || run.sheet === null) {
      this.answer(run, ConfirmTransactionData.copyWith(run.request, { rejectReason: this.failureText(failure) }), RequestStatus.rejected);
      this.finish(run, 'failed');
      this.closeSheet(run);
      return;
    }
    await written;
    await this.openAttempts.afterRefusal(run);
  }

  /**
   * The server accepted the broadcast: the attempt is `sent` in the ledger before anything is
   * told, then only this run's own screen hears of it. What is shown names the paid asset and
   * amount; the fee coin only names the chain.
   */
  private async onBroadcast(run: TransferRun, reply: BroadcastReply): Promise<void> {
    const attempt = run.attempt;
    if (attempt !== null) run.attempt = await this.deps.ledger.answered(attempt, 'sent', run.signed?.txId ?? reply.txId ?? null);
    if (!run.isOpen) return;
    this.tellSent(run, reply);
  }

  /**
   * An open attempt a check found taken by the server (held or landed) ends the run as its
   * broadcast's answer would have: told as sent, never as an error. Its transaction is named by
   * the server's record of its transfer; a payment by another means, or one whose record cannot
   * be read, has none to follow, and is told that it went through.
   */
  private async tellTaken(run: TransferRun, attempt: PaymentAttempt): Promise<void> {
    run.attempt = attempt;
    let transactionId = this.deps.ledger.transferRecordOf(attempt);
    if (transactionId === null && attempt.means === 'token' && signedTransferId(attempt) !== '') {
      await this.deps.ledger.transferEvidence(attempt).catch(() => null);
      if (!this.isLive(run)) return;
      transactionId = this.deps.ledger.transferRecordOf(attempt);
    }
    if (attempt.means !== 'token' || transactionId === null) {
      if (this.isMounted()) this.deps.showSuccess(this.l10n.openPaymentLanded, this.l10n.success);
      this.endFromRecord(run, attempt);
      this.closeSheet(run);
      return;
    }
    if (attempt.amount !== '') run.request = ConfirmTransactionData.create({ ...run.request, amount: attempt.amount });
    this.tellSent(run, { transactionId, txId: attempt.txId });
    this.closeSheet(run);
  }

  /** A payment the server took, as the run's own screen hears of it; the ledger holds it already. */
  private tellSent(run: TransferRun, reply: Pick<BroadcastReply, 'transactionId' | 'txId'>): void {
    const { token, feeToken, request } = run;
    const feeSymbol = feeToken?.tokenSymbol ?? token?.symbol ?? '';
    const paidSymbol = token === null ? request.currencyCode : shownSymbol(token);
    const tokenSymbol = token?.symbol ?? '';
    this.finish(run, 'sent');
    this.isRequestShown = false;
    const updated = ConfirmTransactionData.copyWith(request, { txHash: reply.txId ?? '', broadcastTransactionId: reply.transactionId });
    const origin = this.origin;
    if (
      origin === SendTransactionFromEnum.flightsBooking ||
      origin === SendTransactionFromEnum.hotelsBooking ||
      origin === SendTransactionFromEnum.rechargeVirtualCard ||
      origin === SendTransactionFromEnum.createVirtualCard
    ) {
      this.deps.bus.fire(new BusEvent('sendTransaction'));
      if (this.isMounted()) this.successData?.(reply.transactionId, reply.txId ?? '', feeSymbol, paidSymbol, tokenSymbol, request.amount);
      return;
    }
    if (origin === SendTransactionFromEnum.withdrawRequest && this.successData !== undefined) {
      // A payout of an Accept All run: its sheet closes and the list stays for the next request.
      this.deps.bus.fire(new BusEvent('sendTransaction'));
      this.closeSheet(run);
      this.successData(reply.transactionId, reply.txId ?? '', feeSymbol, paidSymbol, tokenSymbol, request.amount);
      return;
    }
    this.answer(run, updated, RequestStatus.approved);
    this.deps.bus.fire(new BusEvent('transactionDialogPop'));
    this.deps.bus.fire(new BusEvent('sendTransaction'));
    void this.navigator?.pushAndRemoveUntil(
      this.deps.screens.verificationStepper({
        type: VerificationStepperType.transaction,
        transactionId: reply.transactionId,
        txId: reply.txId ?? '',
        currencySymbol: feeSymbol,
        displayCurrencySymbol: paidSymbol,
        tokenSymbol,
        amount: request.amount,
      }),
      TransferRouteNames.main,
    );
  }

  // ---- Endings -------------------------------------------------------------------------------

  /** Declines the open payment with this request: a server-sent request is answered as rejected. */
  onCancel(request: ConfirmTransactionData): void {
    const run = this.run;
    this.isRequestShown = false;
    if (run === null) return;
    if (run.phase === 'broadcasting' || run.phase === 'unknown') return;
    this.answer(run, request, RequestStatus.rejected);
    this.finish(run, 'cancelled');
    this.closeSheet(run);
  }

  /** Ends a run, once; the helper is free for another payment then. */
  private finish(run: TransferRun, ending: RunEnding): void {
    if (!run.isOpen) return;
    run.ending = ending;
    run.phase = 'ended';
    this.recordEnding(run, ending);
    if (this.run === run) this.run = null;
    this.isRequestShown = false;
    this.onFinished?.();
  }

  /**
   * The ledger follows the run's ending: an open attempt the chain found failed is failed; a
   * server-sent request's ending is kept so that it is never run twice. (An accepted broadcast
   * was written `sent` before the run ended; an unknown one stays open.)
   */
  private recordEnding(run: TransferRun, ending: RunEnding): void {
    if (ending === 'unknown' || ending === 'sent') return;
    const attempt = run.attempt;
    if (attempt !== null) {
      if (ending === 'failed' && (attempt.state === 'sending' || attempt.state === 'unknown') && attempt.means === 'token') void this.deps.ledger.settle(attempt, 'failed');
      return;
    }
    // A request stopped by a check before its sheet offered nothing and paid nothing: the same
    // checks answer it again if it comes again.
    if (run.signed === null && run.live === null) return;
    if (run.walletKey !== null && run.purpose !== null && this.requestIdOf(run.request) !== null) {
      void this.deps.ledger.record(run.purpose, this.attemptOf(run.request, run.token, run.signed), ending, run.walletKey);
    }
  }

  /** A check failed: the request is declined, then the caller (or the user) hears why. */
  private refuse(run: TransferRun, request: ConfirmTransactionData, message: string, code: number): void {
    this.answer(run, request, RequestStatus.rejected);
    this.finish(run, 'cancelled');
    this.closeSheet(run);
    if (!this.isMounted()) return;
    if (this.failData) this.failData(message, code);
    else this.deps.showError(message, this.l10n.oops);
  }

  /** A pricing step failed after its failure was shown: the run ends and a server-sent request is declined. */
  private pricingFailed(run: TransferRun, reason: string): void {
    this.answer(run, ConfirmTransactionData.copyWith(run.request, { rejectReason: reason }), RequestStatus.rejected);
    this.finish(run, 'failed');
  }

  /** An error message titled "Oops", when the caller's screen is still there. */
  private showMessage(message: string): void {
    if (this.isMounted()) this.deps.showError(message, this.l10n.oops);
  }

  /** The default failure handling: the state observer shows it; a holder closed meanwhile says nothing. */
  private report(exception: ApiException): void {
    if (!this.isClosed) this.addError(exception);
  }

  /** Answers a server-sent request, once per run. */
  private answer(run: TransferRun, request: ConfirmTransactionData, status: RequestStatus): void {
    if (this.origin !== SendTransactionFromEnum.transactionRequest || run.answered) return;
    run.answered = true;
    sendApproveRejectStatus(this.approveRejectDeps, request, status);
  }

  /** The words of a failure, as the app-wide error banner chooses them. */
  private failureText(exception: ApiException): string {
    const l10n = this.l10n;
    if (exception instanceof TimeoutException) return l10n.errorTimeoutPleaseTryAgain;
    if (exception instanceof InternetConnectionException) return l10n.errorNoInternet;
    return exception.message !== null && exception.message !== '' ? exception.message : l10n.errorSomethingWentWrong;
  }

  private storedUser(): User | null {
    try {
      return this.deps.preferences.user;
    } catch {
      return null;
    }
  }
}

/** The wallet cannot be opened, or its coin list could not be stored: nothing can be said of its coins now. */
class CoinsUnknownError extends Error {
  override readonly name = 'CoinsUnknownError';
}

function isStorageProblem(error: unknown): boolean {
  return error instanceof DatabaseLockedError || error instanceof DatabaseFullError;
}
