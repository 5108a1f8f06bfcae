import type { Observable } from 'rxjs';
import { BaseCubit } from '../../core/base_cubit/base_cubit';
import type { Navigator, Route } from '../../core/navigation/navigator';
import { closedByItself, closeOwnRoute } from '../../core/navigation/own_close';
import { Log } from '../../core/src/helpers/logger';
import { type ApiException, InternetConnectionException, TimeoutException, UnexpectedResponseException } from '../../data/network/api_exception';
import type { DataEvent } from '../../data/network/data_event';
import { ConfirmTransactionData } from '../../data/src/models/confirm_transaction_data';
import { SendTransactionFromEnum } from '../../data/src/models/send_transaction_from_enum';
import type { CoinAddressData } from '../../data/src/database/rows';
import type { User } from '../../data/src/models/user';
import { isBlocking, type PaymentAttempt } from '../payment_ledger/payment_ledger';
import { Purpose, type PaymentPurpose } from '../payment_ledger/payment_purpose';
import { PAYABLE, type ServerWord } from '../payment_ledger/server_word';
import { keepServerAnswer, type AnsweredOnTheServer } from '../payment_ledger/request_answers';
import { learntTransferOf, learntTransferWord, recordDecides, sentAgain, standingOf, type RecordSeen, type RequestStanding } from '../payment_ledger/request_rules';
import { requestRecordOf } from './answer_outbox';
import { RequestStatus } from './approve_reject';
import { tellAnsweredElsewhere } from './answered_elsewhere';
import { broadcastBody } from './broadcast_body';
import { OpenAttemptSheets } from './open_attempt_sheets';
import { RequestAnswering } from './request_answering';
import { recordAsksOtherwise, RequestEvidence, type RequestOnTheServer } from './request_evidence';
import type { FailData, SendTransactionDependencies, SendTransactionOptions, SuccessData, TransferRepository } from './send_transaction_types';
import { feeRowText, runTotalText, sheetTitle, swapNetworkFeeText } from './sheet_texts';
import { TransferBroadcast } from './transfer_broadcast';
import { TransferEndings } from './transfer_endings';
import { TransferPricing } from './transfer_pricing';
import { ShownFailure, TransferFailure, TransferRun, isSubToken, type CallResult, type RunEnding } from './transfer_run';
import { SheetLive, type ConfirmationSheetContent } from './transfer_screens';
import { shownSymbol, type TransferToken } from './transfer_token';
import { endsWithRoute, passVerificationChain } from './verification_chain';
import { CoinsUnknownError, isStorageProblem, storageProblemText, WalletCoins } from './wallet_coins';

export { TransferFailure } from './transfer_run';
export type {
  CoinAddressLookup,
  FailData,
  SendTransactionDependencies,
  SendTransactionOptions,
  SuccessData,
  TransferCipher,
  TransferLedger,
  TransferOutcomeStore,
  TransferPreferences,
  TransferRepository,
} from './send_transaction_types';
export { isUnknownOutcome } from './broadcast_body';
export { REQUEST_ENDED, UNREADABLE_REQUEST } from './request_answering';

/** Whether a request's row is its payment, taken by the server. */
function isPaidRow(row: Pick<PaymentAttempt, 'state'>): boolean {
  return row.state === 'sent' || row.state === 'landed';
}

/**
 * The one path of every transfer: it finds the wallet's currency, checks the amount and the
 * receiver, prices the transfer on its chain, checks the balance, shows the confirmation sheet,
 * runs the verification screens, signs on the phone, hands the signed transaction to the server
 * and tells the app. The chain-specific steps live in one module per chain family, chosen once by
 * coin type (`chainFamilyOf`). This class holds the run and its order; the steps live beside it:
 * the wallet's coins (`WalletCoins`), the checks and the price (`TransferPricing`), the
 * broadcast (`TransferBroadcast`), the endings of a taken payment (`TransferEndings`), the
 * request's answer (`RequestAnswering`) and the open attempt's sheets (`OpenAttemptSheets`).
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
 * broadcast and for a refused broadcast; each place reports what happened (`RunAnswer`) and
 * `RequestAnswering.report` decides the answer. Its record is read again at Yes and right before
 * signing (`answeredElsewhere`): one another device approved or declined meanwhile ends the run
 * unsigned and unanswered.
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
  /** The incoming-request dialog while it is open, with the request it shows, its currency and wallet (what a settle of it keeps names them). */
  private requestDialog: { readonly route: Route; readonly request: ConfirmTransactionData; readonly token: TransferToken; readonly walletKey: string } | null = null;
  private settled = false;
  /** The server-sent request the dialog checked with the server already (its run does not ask again). */
  private checkedOnTheServer: ConfirmTransactionData | null = null;
  /** The server-sent request the dialog's Yes started a run of (its record is read again first). */
  private yesTo: ConfirmTransactionData | null = null;
  private readonly evidence: RequestEvidence;
  /** The sheets of an open attempt of the purpose, Retry and Pay anew. */
  private readonly openAttempts: OpenAttemptSheets;
  /** The request's ids, its ledger record and its answer. */
  private readonly requests: RequestAnswering;
  /** The selected wallet's key and coin rows. */
  private readonly coins: WalletCoins;
  /** The checks and the price before the sheet. */
  private readonly pricing: TransferPricing;
  /** How a payment the server took is told. */
  private readonly endings: TransferEndings;
  /** The signed transaction handed to the server, and its answer. */
  private readonly broadcast: TransferBroadcast;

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
    this.requests = new RequestAnswering(deps, origin, this.purpose, () => this.storedUser());
    this.coins = new WalletCoins(deps, origin);
    this.pricing = new TransferPricing({
      deps,
      l10n: () => this.l10n,
      homeRepository: () => this.homeRepository,
      isCardPayment: () => this.isCardPayment,
      storedUser: () => this.storedUser(),
      isLive: (run) => this.isLive(run),
      isCurrent: (run) => this.run === run,
      call: (run, stream) => this.call(run, stream),
      startLoading: () => this.startLoading(),
      stopLoading: () => this.stopLoading(),
      refuse: (run, reason, message, code) => this.refuse(run, reason, message, code),
      pricingFailed: (run, reason) => this.pricingFailed(run, reason),
      report: (failure) => this.report(failure),
      showMessage: (message) => this.showMessage(message),
      failureText: (failure) => this.failureText(failure),
      showTransactionDialog: (run) => this.showTransactionDialog(run),
    });
    this.endings = new TransferEndings({
      deps,
      origin,
      successData: this.successData,
      l10n: () => this.l10n,
      navigator: () => this.navigator,
      isLive: (run) => this.isLive(run),
      isMounted: () => this.isMounted(),
      endFromRecord: (run, recorded) => this.endFromRecord(run, recorded),
      closeSheet: (run) => this.closeSheet(run),
      finish: (run, ending) => this.finish(run, ending),
      report: (run, request, happened) => this.requests.report(run, request, happened),
      requestClosed: () => {
        this.isRequestShown = false;
      },
    });
    this.broadcast = new TransferBroadcast({
      deps,
      origin,
      requests: this.requests,
      pricing: this.pricing,
      endings: this.endings,
      l10n: () => this.l10n,
      homeRepository: () => this.homeRepository,
      isLive: (run) => this.isLive(run),
      call: (run, stream) => this.call(run, stream),
      startLoading: () => this.startLoading(),
      stopLoading: () => this.stopLoading(),
      showMessage: (message) => this.showMessage(message),
      failureText: (failure) => this.failureText(failure),
      report: (failure) => this.report(failure),
      finish: (run, ending) => this.finish(run, ending),
      closeSheet: (run) => this.closeSheet(run),
      afterRefusal: (run) => this.openAttempts.afterRefusal(run),
      followAttempt: (run) => this.openAttempts.follow(run),
    });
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
      tellTaken: (run, attempt, by) => this.endings.tellTaken(run, attempt, by),
      closeSheet: (run) => this.closeSheet(run),
      postSigned: (run) => this.broadcast.postSigned(run),
      price: async (run) => {
        this.startLoading();
        await this.pricing.validationAddress(run);
      },
      pricingFailed: (run, reason) => this.pricingFailed(run, reason),
      finish: (run, ending) => this.finish(run, ending),
    });
  }

  /**
   * The server settled the open request itself (another device answered it, or it was
   * withdrawn), or the person rejected it on its own screen: its dialog or sheet closes and
   * nothing is answered for it; gives whether its codes or PIN showed and closed with it
   * (`checksClosed`), a dialog or sheet closed (`closed`), or nothing (`left`). A broadcast under way
   * or with an unknown outcome is left to its own ending. No ending of this device's is written:
   * what the request's record shows then is kept as the server's word (`keepSettled`).
   */
  settledByServer(): 'checksClosed' | 'closed' | 'left' {
    const dialog = this.requestDialog;
    if (dialog !== null && dialog.route.isActive) {
      this.settled = true;
      this.navigator?.removeRoute(dialog.route, false);
      void this.keepSettled(dialog.request, dialog.token, dialog.walletKey);
      return 'closed';
    }
    const run = this.run;
    if (run === null || run.phase === 'broadcasting' || run.phase === 'unknown') return 'left';
    // Its codes or PIN close with its sheet (their chain watches it): the caller tells why.
    const underChecks = run.phase === 'verifying';
    run.answered = true;
    run.keptFromTheServer = true;
    this.finish(run, 'cancelled');
    this.closeSheet(run);
    if (run.walletKey !== null) void this.keepSettled(run.request, run.token, run.walletKey);
    return underChecks ? 'checksClosed' : 'closed';
  }

  /**
   * The server settled a request this device showed: what its record shows then (approved, in
   * progress or declined) is kept with the request's rows as the server's word (`keepServerAnswer`),
   * so that the request sent again is decided by its record (`sentAgain`); a record still open,
   * unknown or unreadable keeps nothing.
   */
  private async keepSettled(request: ConfirmTransactionData, token: TransferToken | null, walletKey: string): Promise<void> {
    if (this.requests.requestIdOf(request) === null) return;
    try {
      const found = await this.requestOnTheServer(null, request);
      if (found.kind === 'paid' || found.kind === 'declined') await this.recordFromTheServer(request, token, found, walletKey);
    } catch (error) {
      Log.error("The server's answer of a settled request could not be kept", error instanceof Error ? error.name : 'unknown error');
    }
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
      if (answerable !== null) this.requests.report(null, answerable, { kind: 'unreadable' });
      return;
    }
    this.isRequestShown = true;
    // The dialog names what would be paid: the wallet's currency of the request's token id.
    const found = await this.requestToken(request);
    if (found === null) return;
    const { token, walletKey } = found;
    // A request paid before is answered from the ledger; one whose attempt is open shows that
    // attempt: neither is offered again as new. A decline counts by whether the server has it
    // (`sentAgain`): owed, it is the answer and nothing is offered or sent anew; delivered, the
    // request's record decides. Unreadable now, the run checks it again before anything is signed.
    const kept = await this.requestRows(walletKey, request).catch(() => null);
    if (this.isClosed) return;
    const recorded = kept?.recorded ?? null;
    if (recorded !== null && isBlocking(recorded)) {
      this.options.onShown?.();
      await this.getTokenData(request);
      return;
    }
    if (recorded !== null && isPaidRow(recorded)) {
      this.isRequestShown = false;
      this.onFinished?.();
      this.requests.report(null, request, { kind: 'endedBefore', recorded });
      return;
    }
    const standing = kept?.standing ?? 'none';
    const read = recordDecides(standing) ? await this.recordSeen(request) : null;
    if (this.isClosed) return;
    let given = sentAgain(standing, read);
    if (given === 'byTransfer') {
      // Another device's transfer the server named, its record open again: paid once that transfer
      // landed, offered once it did not; not learnt now, it is left for later (nothing offered or answered).
      const word = await this.learntTransferLanded(kept?.learnt ?? null);
      if (this.isClosed) return;
      if (word.kind === 'ended' && kept?.learnt != null) {
        this.isRequestShown = false;
        this.onFinished?.();
        this.requests.report(null, request, { kind: 'endedBefore', recorded: { state: 'sent', txId: kept.learnt.txId } });
        return;
      }
      given = word.kind === 'payable' ? 'offered' : 'later';
    }
    if (given === 'decline') {
      // Ended here with no decline kept: its ending's decline, once.
      this.isRequestShown = false;
      this.onFinished?.();
      this.requests.report(null, request, { kind: 'endedBefore', recorded: recorded ?? { state: 'cancelled', txId: null } });
      return;
    }
    if (given === 'open') {
      this.options.onShown?.();
      await this.getTokenData(request);
      return;
    }
    if (given !== 'offered') {
      this.isRequestShown = false;
      if (read?.kind === 'record' && read.record.status === RequestStatus.rejected) this.requests.tellDeclinedOnTheServer(request);
      this.onFinished?.();
      if (given === 'later') {
        if (this.options.onCannotCheck !== undefined) this.options.onCannotCheck();
        else this.showMessage(this.l10n.errorSomethingWentWrong);
      }
      return;
    }
    // Asked again with its record open: read already.
    if (read !== null) this.checkedOnTheServer = request;
    else if (this.requests.requestIdOf(request) !== null && (await this.deps.ledger.mayBeIncomplete(walletKey).catch(() => true))) {
      // This device may not know of a payment made elsewhere: the server is asked before the request is offered.
      const found = await this.requestOnTheServer(null, request);
      if (this.isClosed) return;
      if (found.kind !== 'open') {
        this.isRequestShown = false;
        if (found.kind === 'declined') this.requests.tellDeclinedOnTheServer(request);
        this.onFinished?.();
        if (found.kind === 'unreadable') {
          if (this.options.onCannotCheck !== undefined) this.options.onCannotCheck();
          else this.showMessage(this.failureText(found.failure));
          return;
        }
        const now = await this.recordFromTheServer(request, token, found, walletKey);
        // An approval names a transfer: a record in progress naming none is the server's alone.
        if (found.kind === 'paid' && now.txId !== null) this.requests.report(null, request, { kind: 'endedBefore', recorded: now });
        return;
      }
      this.checkedOnTheServer = request;
    }
    const l10n = this.l10n;
    const navigator = this.navigator;
    let yes = false;
    let displaced = false;
    if (this.isClosed) return;
    if (this.options.mayShow?.() === false) {
      // The caller offers another request first: this one is left unshown and unanswered.
      this.isRequestShown = false;
      this.checkedOnTheServer = null;
      this.options.onDisplaced?.();
      this.onFinished?.();
      return;
    }
    if (navigator !== null) {
      const dialog = navigator.pushRoute(
        this.deps.screens.incomingRequest({
          title: l10n.incomingTransactionRequest,
          description: l10n.transactionConfirmationDescription(`${request.amount} ${shownSymbol(token)}`),
          cancelLabel: l10n.btnCancel,
          yesLabel: l10n.btnYes,
        }),
      );
      this.requestDialog = { route: dialog, request, token, walletKey };
      this.options.onShown?.();
      const answer = await dialog.result;
      this.requestDialog = null;
      // Only the dialog's own buttons or Back answer it: a result another flow's pop gave is none.
      displaced = !closedByItself(dialog) && !this.settled;
      yes = answer === true && !displaced;
    }
    if (this.settled || displaced) {
      this.settled = false;
      this.isRequestShown = false;
      // Removed by another flow's navigation: no answer; the caller offers it again.
      if (displaced) this.options.onDisplaced?.();
      this.onFinished?.();
      return;
    }
    if (yes) {
      this.yesTo = request;
      await this.getTokenData(request);
      return;
    }
    this.isRequestShown = false;
    this.onFinished?.();
    this.requests.report(null, request, { kind: 'personDeclined', on: 'dialog' });
    if (this.origin === SendTransactionFromEnum.transactionRequest) {
      void this.deps.ledger.record(this.requests.purposeOf(request), this.requests.attemptOf(request, token), 'cancelled', walletKey);
    }
  }

  /**
   * This device's record of a server-sent request (by its request id only: `RequestEvidence.recorded`),
   * where its answers stand (`standingOf`) and the learnt transfer that may decide it
   * (`learntTransferOf`); null for one without a request id or another origin. Fails when the
   * ledger cannot be read.
   */
  private async requestRows(walletKey: string, request: ConfirmTransactionData): Promise<{ recorded: PaymentAttempt | null; standing: RequestStanding; learnt: PaymentAttempt | null } | null> {
    const requestId = this.requests.requestIdOf(request);
    if (requestId === null) return null;
    const [recorded, rows] = await Promise.all([this.evidence.recorded(walletKey, requestId), this.deps.ledger.attempts(Purpose.merchantRequest(requestId), walletKey)]);
    return { recorded, standing: standingOf(rows), learnt: learntTransferOf(rows) };
  }

  /**
   * Whether another device's transfer a learnt approval names landed, asked of the server as this
   * device's own token transfers are (`PaymentLedger.transferEvidence`), read three ways
   * (`learntTransferWord`): landed, not landed, or unknown when nothing could be learnt.
   */
  private async learntTransferLanded(learnt: PaymentAttempt | null): Promise<ServerWord> {
    if (learnt === null) return PAYABLE;
    return learntTransferWord(await this.deps.ledger.transferEvidence(learnt).catch(() => null));
  }

  /** One read of a server-sent request's record, from the server's own answer; never rejects. */
  private recordSeen(request: ConfirmTransactionData): Promise<RecordSeen> {
    return requestRecordOf(() => this.homeRepository)(this.requests.requestIdOf(request) ?? '');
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
      identifier = await this.coins.selectedWalletKey();
      if (identifier === null) throw new CoinsUnknownError('The wallet cannot be opened');
      row = await this.coins.findRow(request.tokenId, identifier);
    } catch (error) {
      // This device cannot say now whether it holds the currency: the request stays unanswered
      // (the server sends it again) and nothing is signed.
      Log.error('A transfer request was left for later: its wallet\'s coins cannot be read here', error instanceof Error ? error.name : 'error');
      this.isRequestShown = false;
      this.onFinished?.();
      if (isStorageProblem(error) && this.isMounted()) {
        if (this.failData) this.failData(storageProblemText(error, this.l10n), TransferFailure.storageUnavailable);
        else this.deps.showError(storageProblemText(error, this.l10n), this.l10n.oops);
      }
      return null;
    }
    const token = row === null ? null : this.coins.tokenOf(row);
    if (this.isClosed) return null;
    const l10n = this.l10n;
    if (token !== null && !this.requests.namesOtherCurrency(request, token)) return { token, walletKey: identifier };
    const reason = token === null ? l10n.somethingWentWrongOrCurrencyNotFound : l10n.transferPipelineRequestCurrencyMismatch;
    this.isRequestShown = false;
    this.requests.report(null, request, { kind: 'cannotPay', reason });
    this.onFinished?.();
    if (this.isMounted()) {
      if (this.failData) this.failData(reason, TransferFailure.currencyNotFound);
      else this.deps.showError(reason, l10n.oops);
    }
    return null;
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
      identifier = await this.coins.selectedWalletKey();
      if (identifier === null && this.origin === SendTransactionFromEnum.transactionRequest) throw new CoinsUnknownError('The wallet cannot be opened');
      // The app's own payment on a page that has just started: the wallet may still be on its first sync.
      if (identifier === null && this.deps.syncCoins !== undefined && (await this.coins.syncCoins())) identifier = await this.coins.selectedWalletKey();
      const row = identifier === null ? null : await this.coins.findRow(request.tokenId, identifier);
      token = row === null ? null : this.coins.tokenOf(row);
      found = token !== null;
      if (token !== null && isSubToken(token) && identifier !== null) {
        // A token is paid for in its fee coin and signed as a token: without the fee coin (or
        // without a contract) it must not go on, else it would be signed as the native coin.
        const feeRow = await this.coins.findRow(token.tokenId, identifier);
        feeToken = feeRow === null ? null : this.coins.tokenOf(feeRow);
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
      this.refuse(run, null, this.l10n.somethingWentWrongOrCurrencyNotFound, TransferFailure.currencyNotFound);
      return;
    }
    if (this.requests.namesOtherCurrency(request, token)) {
      this.stopLoading();
      const reason = this.l10n.transferPipelineRequestCurrencyMismatch;
      this.refuse(run, reason, reason, TransferFailure.currencyNotFound);
      return;
    }
    run.token = token;
    run.feeToken = feeToken;
    run.walletKey = identifier;
    run.purpose = this.requests.purposeOf(request);
    if (await this.resumeRecorded(run)) return;
    await this.pricing.validationAddress(run);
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
      const kept = await this.requestRows(walletKey, request);
      const recorded = kept?.recorded ?? null;
      // Only a payment of the request is its ending here; a decline counts by whether the server has it.
      const ofRequest = recorded !== null && (isBlocking(recorded) || isPaidRow(recorded)) ? recorded : null;
      if (ofRequest !== null && !isBlocking(ofRequest)) {
        this.stopLoading();
        if (!this.isLive(run)) return true;
        this.endFromRecord(run, ofRequest);
        return true;
      }
      const given = ofRequest === null ? sentAgain(kept?.standing ?? 'none', null) : 'open';
      if (given === 'decline') {
        this.stopLoading();
        if (!this.isLive(run)) return true;
        this.endFromRecord(run, recorded ?? { state: 'cancelled', txId: null });
        return true;
      }
      if (given === 'answered') {
        // Its answer is the ledger's (a decline the server lacks, a paid request's approval): nothing is signed or sent anew.
        this.stopLoading();
        if (!this.isLive(run)) return true;
        run.answered = true;
        this.finish(run, 'cancelled');
        return true;
      }
      // Declined, the server having the decline: its record is read again before anything is priced.
      const declinedThere = ofRequest === null && recordDecides(kept?.standing ?? 'none');
      const atYes = this.yesTo === request;
      this.yesTo = null;
      if (ofRequest === null && this.requests.requestIdOf(request) !== null) {
        // When the ledger may lack its payment the server decides whether it is paid or declined;
        // otherwise, at Yes, it is asked whether another device answered it while the dialog showed.
        const mayLackIt = this.checkedOnTheServer !== request && (await this.deps.ledger.mayBeIncomplete(walletKey));
        if (!this.isLive(run)) {
          this.stopLoading();
          return true;
        }
        if (mayLackIt ? await this.settledOnTheServer(run) : (atYes || declinedThere) && (await this.answeredElsewhere(run))) {
          this.stopLoading();
          return true;
        }
      }
      open = ofRequest ?? (await this.deps.ledger.openAttempt(purpose, walletKey));
      const requestId = this.requests.requestIdOf(request);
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
    this.requests.report(run, run.request, { kind: 'endedBefore', recorded });
    this.finish(run, recorded.state === 'sent' || recorded.state === 'landed' ? 'sent' : recorded.state === 'failed' ? 'failed' : 'cancelled');
  }

  /** What the server says of a server-sent request this device may not know was paid (`RequestEvidence.onTheServer`). */
  private requestOnTheServer(run: TransferRun | null, request: ConfirmTransactionData): Promise<RequestOnTheServer> {
    return this.evidence.onTheServer(this.requests.requestIdOf(request) ?? '', (stream) => this.call(run, stream));
  }

  /**
   * Records what the server said of a request paid or declined (`keepServerAnswer`: the learnt
   * kind, its answer delivered, no payment or ending of this device's); the state the ledger now
   * holds.
   */
  private recordFromTheServer(request: ConfirmTransactionData, token: TransferToken | null, found: AnsweredOnTheServer, walletKey: string): Promise<Pick<PaymentAttempt, 'state' | 'txId'>> {
    const row = { purpose: this.requests.purposeOf(request), attempt: this.requests.attemptOf(request, token), request, userId: this.requests.userId(), walletKey };
    return keepServerAnswer(this.deps.ledger, found, row);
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
    if (found.kind === 'declined' || recorded.txId === null) {
      // Declined, or in progress naming no transfer: the server's word alone, nothing answered here.
      run.answered = true;
      if (found.kind === 'declined') this.requests.tellDeclinedOnTheServer(run.request);
      this.finish(run, 'cancelled');
    } else {
      this.endFromRecord(run, recorded);
    }
    return true;
  }

  /**
   * A server-sent request another device (or screen) may have answered while this one was shown:
   * its record is read at Yes and again right before signing. A record of this request that shows
   * it approved, in progress or declined ends the run: the person is told, the record is kept in
   * the ledger (its answer held by the server), and nothing is signed, posted or answered. A
   * record still open leaves the run going. Right before signing (`beforeSigning`) a record that
   * cannot be read signs nothing (the sheet stays for Send again), and an open record that asks
   * for another receiver, amount or token than the sheet's ends the run unanswered: the new asking
   * is offered as itself. True when nothing may be signed now.
   */
  private async answeredElsewhere(run: TransferRun, beforeSigning = false): Promise<boolean> {
    const { request } = run;
    if (this.requests.requestIdOf(request) === null) return false;
    if (beforeSigning) this.startLoading();
    const found = await this.requestOnTheServer(run, request);
    if (beforeSigning) this.stopLoading();
    if (!this.isLive(run)) return true;
    if (found.kind === 'unreadable') {
      if (!beforeSigning) return false;
      this.showMessage(this.l10n.transferPipelineCannotCheckServer);
      return true;
    }
    if (found.kind === 'open') {
      if (!beforeSigning || found.record === undefined || !recordAsksOtherwise(found.record, request)) return false;
      Log.debug('A transfer request changed while it was shown: nothing is signed for what the sheet shows');
      run.answered = true;
      run.keptFromTheServer = true;
      this.finish(run, 'cancelled');
      this.closeSheet(run);
      if (this.isMounted()) this.deps.showInfo(this.l10n.transferPipelineRequestChanged, this.l10n.transactionRequest);
      return true;
    }
    Log.debug('A transfer request was answered on another device: nothing is signed for it here');
    await this.recordFromTheServer(request, run.token, found, run.walletKey ?? '');
    if (!this.isLive(run)) return true;
    run.answered = true;
    run.keptFromTheServer = true;
    if (found.kind === 'declined') this.requests.tellDeclinedOnTheServer(request);
    this.finish(run, found.kind === 'paid' ? 'sent' : 'cancelled');
    this.closeSheet(run);
    if (this.isMounted()) tellAnsweredElsewhere(this.deps, this.l10n, found);
    return true;
  }

  /**
   * The server's word on what the run pays, read right before signing on every phone, whatever
   * its ledger holds: a server-sent request's record (`answeredElsewhere`), else the read its
   * purpose's kind registered (`PaymentLedger.serverWord`: the payout list, the card, the ramp
   * order, the booking). Payable: the run goes on. Ended (paid already, in review, past its
   * deposit, over): nothing is signed, posted or answered, the sheet closes and the person is told
   * the server's words (`TransferRun.serverWord` tells the caller why). Nothing learnt: nothing is
   * signed, the person is told it could not be checked, and the sheet stays for Send again. True
   * when nothing may be signed now.
   */
  private async endedBeforeSigning(run: TransferRun): Promise<boolean> {
    if (this.requests.requestIdOf(run.request) !== null) return this.answeredElsewhere(run, true);
    const purpose = run.purpose;
    if (purpose === null) return false;
    this.startLoading();
    const word = await this.deps.ledger.serverWord(purpose, { request: run.request, tokenId: run.token?.id ?? '' });
    this.stopLoading();
    if (!this.isLive(run)) return true;
    run.serverWord = word;
    if (word.kind === 'payable') return false;
    if (word.kind === 'unknown') {
      this.showMessage(this.l10n.transferPipelineCannotCheckServer);
      return true;
    }
    run.answered = true;
    run.keptFromTheServer = true;
    // Told before the run finishes: a caller's `onFinished` may leave its screen.
    const words = word.words?.(this.l10n) ?? null;
    if (words !== null && this.isMounted()) this.deps.showInfo(words, this.l10n.note);
    this.finish(run, 'cancelled');
    this.closeSheet(run);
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
    const message = storageProblemText(error, this.l10n);
    if (this.failData) this.failData(message, TransferFailure.storageUnavailable);
    else this.deps.showError(message, this.l10n.oops);
  }

  // ---- Step 2: amount and address checks, pricing --------------------------------------------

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

  // ---- Step 4: the confirmation sheet --------------------------------------------------------

  private showTransactionDialog(run: TransferRun): void {
    const navigator = this.navigator;
    if (navigator === null) {
      this.requests.report(run, run.request, { kind: 'cannotPay', reason: null });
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

  /** The run closes its own sheet (Reject, or an ending): never a displacement. */
  private closeSheet(run: TransferRun): void {
    const sheet = run.sheet;
    const navigator = this.navigator;
    if (sheet !== null && navigator !== null) closeOwnRoute(navigator, sheet);
  }

  /**
   * However one of the run's sheets (the confirmation sheet, the open-payment sheet) closed. Only
   * its own close (Reject, a drag, Back past its guards: `closedByItself`) is the person's: before
   * anything was posted the payment is declined then. Any other removal (another flow's `pop` or
   * `popUntil`, a push that replaced it) displaced it: nothing is answered or recorded, an
   * attempt signed before stays as the ledger holds it, and the request waits for its turn again.
   * While a broadcast is under way its answer decides; once its outcome is unknown the run is
   * left without an answer (it may have gone through).
   */
  private onSheetClosed(run: TransferRun, route: Route): void {
    // A sheet the run replaced (paying anew) says nothing of the run.
    if (run.sheet !== route) return;
    run.sheet = null;
    if (this.run === run || this.run === null) this.isRequestShown = false;
    if (!run.isOpen || run.phase === 'broadcasting') return;
    if (!closedByItself(route)) {
      run.displaced = true;
      this.options.onDisplaced?.();
      this.finish(run, run.phase === 'unknown' ? 'unknown' : 'cancelled');
      return;
    }
    if (run.phase === 'unknown') {
      this.finish(run, 'unknown');
      return;
    }
    this.requests.report(run, run.request, { kind: 'personDeclined', on: 'sheet' });
    this.finish(run, 'cancelled');
  }

  // ---- Step 5: verification ------------------------------------------------------------------

  /** The verification screens in order; signs only when every one closes with `true`. While the outcome is unknown, posts again. */
  private async onTransactionSend(run: TransferRun): Promise<void> {
    if (!this.isLive(run)) return;
    if (run.phase === 'unknown') {
      await this.broadcast.postSigned(run);
      return;
    }
    if (run.phase !== 'confirming') return;
    run.phase = 'verifying';
    try {
      if (!(await passVerificationChain(this.deps.screens, this.navigator, this.storedUser(), { isLive: () => this.isLive(run), ended: endsWithRoute(this.navigator, run.sheet) })) || run.sheet === null) return;
      // Another phone may have paid, or the server ended, what this pays while the sheet was up.
      if (await this.endedBeforeSigning(run)) return;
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
      result = await family.sign(this.pricing.familyContext(), run);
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
        await this.broadcast.sendBroadCastTransaction(run, result.txData, result.txId);
        return;
      case 'feeChanged':
        this.pricing.askAgain(run, result.feeText);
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

  /** A signing step failed: the user is told, the sheet stays open, nothing is answered yet. */
  private signingFailed(error: unknown): void {
    Log.error('Signing failed', error instanceof Error ? `${error.name}: ${error.message}` : 'unknown error');
    if (!(error instanceof ShownFailure)) this.showMessage(this.l10n.errorSomethingWentWrong);
  }

  // ---- Step 7: broadcast ---------------------------------------------------------------------

  /** The broadcast body, every value a text, in the order the server reads it. */
  broadcastBody(txData: string, request: ConfirmTransactionData, txId: string | null, token: TransferToken | null = this.token): Record<string, string> {
    return broadcastBody(this.origin, txData, request, txId, token);
  }

  // ---- Endings -------------------------------------------------------------------------------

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
    if (ending === 'unknown' || ending === 'sent' || run.displaced || run.keptFromTheServer) return;
    const attempt = run.attempt;
    if (attempt !== null) {
      if (ending === 'failed' && (attempt.state === 'sending' || attempt.state === 'unknown') && attempt.means === 'token') void this.deps.ledger.settle(attempt, 'failed');
      return;
    }
    // A request stopped by a check before its sheet offered nothing and paid nothing: the same
    // checks answer it again if it comes again.
    if (run.signed === null && run.live === null) return;
    if (run.walletKey !== null && run.purpose !== null && this.requests.requestIdOf(run.request) !== null) {
      void this.deps.ledger.record(run.purpose, this.requests.attemptOf(run.request, run.token, run.signed), ending, run.walletKey);
    }
  }

  /** A check failed: the request is declined with `reason` (null: none of its own), then the caller (or the user) hears why. */
  private refuse(run: TransferRun, reason: string | null, message: string, code: number): void {
    this.requests.report(run, run.request, { kind: 'cannotPay', reason });
    this.finish(run, 'cancelled');
    this.closeSheet(run);
    if (!this.isMounted()) return;
    if (this.failData) this.failData(message, code);
    else this.deps.showError(message, this.l10n.oops);
  }

  /** A pricing step failed after its failure was shown: the run ends and a server-sent request is declined. */
  private pricingFailed(run: TransferRun, reason: string): void {
    this.requests.report(run, run.request, { kind: 'cannotPay', reason });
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
