import { BusEvent, type EventBus } from '../../../../../common/bus_events';
import { BaseCubit } from '../../../../../core/base_cubit/base_cubit';
import type { CubitEnvironment } from '../../../../../core/base_cubit/cubit_environment';
import { Log } from '../../../../../core/src/helpers/logger';
import type { ConfirmTransactionData } from '../../../../../data/src/models/confirm_transaction_data';
import {
  OnOffRampDepositAddressJson,
  OnOffRampFlow,
  OnOffRampTransactionJson,
  OnOffRampTransactionStatus,
  type OnOffRampStatusInfo,
  type OnOffRampTransaction,
} from '../../../../../data/src/models/on_off_ramp_model';
import type { TokenRecord } from '../../../../../data/src/models/token';
import type { OnOffRampRepository } from '../../../../../data/src/repository/on_off_ramp_repository';
import type { CommonWebViewPageArguments } from '../../../../common_web_view_page/common_web_view_page';
import type { RunEnding } from '../../../../../utils/send_transaction/transfer_run';
import { isBlocking, type AttemptEvidence, type PaymentAttempt, type PaymentLedger } from '../../../../../utils/payment_ledger/payment_ledger';
import { Purpose, type PaymentPurpose } from '../../../../../utils/payment_ledger/payment_purpose';
import type { OpenPaymentChoice } from '../../../../transfer/open_payment_sheet';
import { depositEvidence, rampOrderEvidence } from './deposit_evidence';
import { depositWord } from './deposit_word';
import { depositAmount, depositRequest } from './deposit_request';
import { OnOffRampTransactionDetailState } from './transaction_detail_state';
import { customerName, isFinalStatus, pollingIntervalMs, statusDialogContent, type StatusDialogContent } from './transaction_detail_rules';

/** One deposit run in the pipeline, as the holder sees it. */
export interface DepositRun {
  /** Cancels the run while nothing is signed, closing its sheet, codes and PIN; true when it did. A signed run is left to its own ending. */
  cancelUnsigned(): boolean;
}

export interface TransactionDetailServices {
  readonly repository: () => Pick<OnOffRampRepository, 'getTransactionDetails'>;
  readonly bus: EventBus;
  /** The remote values (null when not from the server). */
  readonly remote: { pollingEnabled(): boolean | null; pollingIntervalSeconds(): number | null };
  readonly isMounted: () => boolean;
  /** Runs once the current frame is drawn. */
  readonly afterFrame: (run: () => void) => void;
  readonly nameWarning: { dismissed(): boolean; dismiss(): void; show(label: string, name: string): Promise<{ continued: boolean; dontShowAgain: boolean }> };
  /** Opens the checkout page and completes when it closes. */
  readonly openCheckout: (argument: CommonWebViewPageArguments) => Promise<void>;
  /** Shows the outcome dialog; true when it closed with Done. */
  readonly showStatusDialog: (content: StatusDialogContent) => Promise<boolean>;
  /** Closes the checkout page above the detail and the detail itself; with `rampToo` the ramp screen below it, with true. */
  readonly closeScreens: (rampToo: boolean) => void;
  readonly tokens: () => Promise<TokenRecord[]>;
  readonly userId: () => string;
  /** The payments ledger: the deposit is the attempt to pay the order (`Purpose.rampDeposit`). */
  readonly ledger: Pick<PaymentLedger, 'openAttempt' | 'applyEvidence' | 'checkAgain' | 'abandon' | 'record' | 'transferEvidence'>;
  /**
   * Starts one pipeline run paying `purpose`; `onEnding` gets how it ended, the signed
   * transaction's id and body, and whether the server's word read before signing ended it.
   */
  readonly pay: (
    request: ConfirmTransactionData,
    purpose: PaymentPurpose,
    onEnding: (ending: RunEnding, signed: { txId: string | null; body: Readonly<Record<string, string>> } | null, endedByServer: boolean) => void,
  ) => DepositRun;
  /** The open attempt in a sheet above the checkout: Check again, Retry (the pipeline's own), Pay anew. */
  readonly showOpenDeposit: (attempt: PaymentAttempt, checkAgain: () => Promise<PaymentAttempt>, retry: boolean) => Promise<OpenPaymentChoice>;
  readonly showError: (message: string, title: string) => void;
  readonly showSuccess: (message: string, title: string) => void;
  readonly setTimer: (tick: () => void, ms: number) => () => void;
  readonly now: () => Date;
}

const idOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? `${value}` : '');

/**
 * Follows one ramp order: loads it, keeps it current by polling or by the socket's updates
 * (chosen once from the remote configuration), shows a final status's outcome once, opens the
 * checkout behind the name warning, and pays a sell order's crypto through the transfer pipeline
 * when the user asks (Pay now). The deposit is the ledger's attempt to pay the order: while one
 * is open or sent, Pay now shows it (Check again, Retry, Pay anew) instead of paying; the order's
 * status read from the server settles it.
 */
export class OnOffRampTransactionDetailCubit extends BaseCubit<OnOffRampTransactionDetailState> {
  private pollingFlag: boolean | null = null;
  private interval: number | null = null;
  private stopTimer: (() => void) | null = null;
  private polling = false;
  private isNameWarningOpen = false;
  private deposit: DepositRun | null = null;
  /** The order status the ledger was last told of. */
  private settledOn: OnOffRampStatusInfo | null | undefined = undefined;

  constructor(
    environment: CubitEnvironment,
    initial: OnOffRampTransactionDetailState,
    private readonly services: TransactionDetailServices,
  ) {
    super(environment, initial);
  }

  /** Polling mode (else socket mode); a remote true only. */
  get usePolling(): boolean {
    this.pollingFlag ??= this.services.remote.pollingEnabled() === true;
    return this.pollingFlag;
  }

  get pollingInterval(): number {
    this.interval ??= pollingIntervalMs(this.services.remote.pollingIntervalSeconds());
    return this.interval;
  }

  private set(changes: Parameters<OnOffRampTransactionDetailState['copyWith']>[0]): void {
    if (!this.isClosed) this.emit(this.state.copyWith(changes));
  }

  protected override onCreate(): void {
    if (this.usePolling) this.startPolling();
    const subscription = this.services.bus.listen((event) => {
      if (event.tag === 'onOffRampTransactionUpdate') this.handleSocketUpdate(event.data);
      else if (event.tag === 'reopenOnOffRampPayment') this.handleReopenPaymentEvent(event.data);
    });
    this.subscriptions.value.push(subscription);
    void this.getTransactionDetails({ manuallyUpdate: true });
    const url = this.state.transaction.redirectUrl;
    if (url !== null && url !== '' && this.state.openLink) {
      this.set({ openLink: false });
      this.services.afterFrame(() => void this.openLinkWithDialogCheck(url).catch((error: unknown) => Log.error('The checkout could not be opened', error)));
    }
  }

  override async close(): Promise<void> {
    this.stopPolling();
    await super.close();
  }

  private startPolling(): void {
    this.stopPolling();
    if (isFinalStatus(this.state.transaction.status)) return;
    this.stopTimer = this.services.setTimer(() => {
      if (isFinalStatus(this.state.transaction.status)) {
        this.stopPolling();
        return;
      }
      // A tick while the previous poll is unanswered is skipped.
      if (this.polling) return;
      this.polling = true;
      void this.getTransactionDetails().finally(() => {
        this.polling = false;
      });
    }, this.pollingInterval);
  }

  private stopPolling(): void {
    this.stopTimer?.();
    this.stopTimer = null;
  }

  /** One load of the order; completes when the request's stream ends. */
  async getTransactionDetails({ manuallyUpdate = false }: { manuallyUpdate?: boolean } = {}): Promise<void> {
    const previous = this.state.transaction;
    const id = this.state.transactionId ?? previous.transactionId;
    const handle = this.processData(
      this.services.repository().getTransactionDetails(id),
      (order) => {
        if (this.usePolling) {
          this.handleTransactionUpdate(previous, order);
          if (isFinalStatus(order.status)) this.stopPolling();
        } else {
          this.set({ transaction: order, isLoading: false });
          this.settleOnOrder(order);
          this.endDepositOn(order);
        }
      },
      { onLoading: (loading) => this.set({ isLoading: loading && manuallyUpdate }) },
    );
    await handle.done;
    if (this.state.isLoading) this.set({ isLoading: false });
  }

  refreshTransaction(): Promise<void> {
    return this.getTransactionDetails({ manuallyUpdate: true });
  }

  private handleSocketUpdate(data: unknown): void {
    if (this.usePolling || data === null || data === undefined) return;
    try {
      if (typeof data !== 'object' || Array.isArray(data)) throw new Error('The update is not a map');
      const fields = data as Record<string, unknown>;
      const id = idOf(fields.transactionId);
      const held = this.state.transaction;
      if (id === '' || id !== held.transactionId) return;
      const map = OnOffRampTransactionJson.write(held) as Record<string, unknown>;
      if (fields.status !== null && fields.status !== undefined) map.status = idOf(fields.status);
      for (const key of ['errors', 'outputHash', 'depositAddress'] as const) {
        if (fields[key] !== null && fields[key] !== undefined) map[key] = fields[key];
      }
      map.updatedAt = this.services.now().toISOString();
      const merged = OnOffRampTransactionJson.read(map);
      Log.debug(`OnOffRamp transaction updated via socket: ${id} -> ${merged.status?.value ?? 'null'}`);
      this.handleTransactionUpdate(held, merged);
    } catch (error) {
      Log.error(`Error handling socket update for on/off ramp transaction: ${String(error)}`, error);
    }
  }

  private handleTransactionUpdate(previous: OnOffRampTransaction, updated: OnOffRampTransaction): void {
    this.set({ transaction: updated, isLoading: false });
    this.settleOnOrder(updated);
    // A sell order that starts waiting for its crypto is paid only from Pay now, never by itself.
    this.endDepositOn(updated);
    if (this.state.shouldShowStatusDialog) {
      const status = updated.status;
      this.set({ lastShownDialogStatus: () => status });
      void this.showStatusDialog(updated);
    }
    if (previous.status !== updated.status) this.emitTransactionUpdateEvent(updated);
  }

  /**
   * An order that no longer waits for its deposit (moved past it, closed, or back before it) while
   * the deposit's sheet, codes or PIN are up: they close, nothing is signed, and the status is told
   * (a final status shows its outcome dialog as well). A signed deposit is left to its own ending.
   */
  private endDepositOn(order: OnOffRampTransaction): void {
    const word = depositWord(order);
    if (word.kind !== 'ended' || this.deposit === null || !this.deposit.cancelUnsigned()) return;
    const l10n = this.environment.localizations();
    const words = word.words?.(l10n) ?? null;
    if (words !== null) this.services.showSuccess(words, l10n.note);
  }

  private emitTransactionUpdateEvent(order: OnOffRampTransaction): void {
    try {
      const data: Record<string, unknown> = { transactionId: order.transactionId, status: order.status?.value ?? null };
      if (order.depositAddress !== null) data.depositAddress = OnOffRampDepositAddressJson.write(order.depositAddress);
      this.services.bus.fire(new BusEvent('onOffRampTransactionUpdate', data));
    } catch (error) {
      Log.error(`Error emitting transaction update event: ${String(error)}`, error);
    }
  }

  private async showStatusDialog(order: OnOffRampTransaction): Promise<void> {
    const content = statusDialogContent(order, this.environment.localizations());
    if (content === null) return;
    const done = await this.services.showStatusDialog(content);
    this.set({ lastShownDialogStatus: () => null });
    if (!this.services.isMounted() || !done) return;
    this.services.closeScreens(order.status === OnOffRampTransactionStatus.finished && this.state.deeplinkModel !== null);
  }

  /** The name warning where it applies, then the checkout page; completes when that page closes. */
  async openLinkWithDialogCheck(url: string, { isKYCRequired }: { isKYCRequired?: boolean } = {}): Promise<void> {
    const kyc = this.state.isKycRequired || (isKYCRequired ?? false);
    if (!(await this.showNameMatchingWarningDialog(kyc))) return;
    if (!this.services.isMounted()) return;
    const order = this.state.transaction;
    await this.services.openCheckout({
      title: this.environment.localizations().checkout,
      url: new URL(url).toString(),
      showPayNow: order.status === OnOffRampTransactionStatus.waitingForDeposit && order.type === OnOffRampFlow.sell,
      transactionId: order.transactionId,
      ...(order.type === null ? {} : { flow: order.type }),
    });
  }

  private async showNameMatchingWarningDialog(kyc: boolean): Promise<boolean> {
    if (this.isNameWarningOpen) return false;
    if (this.services.nameWarning.dismissed() || !kyc) return true;
    const l10n = this.environment.localizations();
    const order = this.state.transaction;
    const label = order.type === OnOffRampFlow.buy ? l10n.onOffRampNameWarningSenderNameLabel : l10n.onOffRampNameWarningReceiverNameLabel;
    const name = customerName(order);
    if (!this.services.isMounted()) return false;
    if (name === null) return true;
    this.isNameWarningOpen = true;
    try {
      const answer = await this.services.nameWarning.show(label, name);
      if (answer.continued && answer.dontShowAgain) this.services.nameWarning.dismiss();
      return answer.continued;
    } finally {
      this.isNameWarningOpen = false;
    }
  }

  private handleReopenPaymentEvent(data: unknown): void {
    if (data === null || data === undefined) return;
    try {
      if (typeof data !== 'object' || Array.isArray(data)) throw new Error('The request is not a map');
      const id = idOf((data as Record<string, unknown>).transactionId);
      const order = this.state.transaction;
      if (id === '' || id !== order.transactionId) return;
      if (order.type === OnOffRampFlow.sell && order.status !== OnOffRampTransactionStatus.waitingForDeposit) {
        Log.debug('Transaction status is not waiting_for_deposit, cannot reopen dialog');
        return;
      }
      void this.reopenPaymentDialog();
    } catch (error) {
      Log.error(`Error handling reopen payment event: ${String(error)}`, error);
    }
  }

  private get purpose(): PaymentPurpose {
    return Purpose.rampDeposit(this.state.transaction.transactionId);
  }

  /**
   * What the order shows of a deposit attempt; of a closed order, the attempt's own transfer
   * decides. A deposit taken into an order that closed is only held here: the ledger's own check
   * settles it and its notice tells the user it was paid (the screen shows the order's dialog).
   */
  private async evidenceOf(order: OnOffRampTransaction, attempt: PaymentAttempt): Promise<AttemptEvidence> {
    const evidence = await depositEvidence(order, attempt, (asked) => this.services.ledger.transferEvidence(asked));
    return evidence === 'landed' && rampOrderEvidence(order) === 'failed' ? 'held' : evidence;
  }

  /** Tells the ledger what the server's order shows of an open deposit, once per status. */
  private settleOnOrder(order: OnOffRampTransaction): void {
    if (order.status === this.settledOn) return;
    this.settledOn = order.status;
    if (rampOrderEvidence(order) === null) return;
    const { ledger } = this.services;
    void ledger
      .openAttempt(Purpose.rampDeposit(order.transactionId))
      .then(async (open) => (open === null ? null : ledger.applyEvidence(open, await this.evidenceOf(order, open))))
      .catch((error: unknown) => Log.error('The deposit could not be settled', error instanceof Error ? error.name : 'unknown error'));
  }

  /** Pay now: pays the order's crypto, unless an attempt to pay it is open or sent: then that attempt is shown. */
  async reopenPaymentDialog(): Promise<void> {
    const order = this.state.transaction;
    if (order.status !== OnOffRampTransactionStatus.waitingForDeposit) {
      Log.error('Transaction status is not waiting_for_deposit');
      return;
    }
    if (this.state.isProcessingDeposit) return;
    const l10n = this.environment.localizations();
    const { ledger } = this.services;
    this.set({ isProcessingDeposit: true });
    let open: PaymentAttempt | null;
    try {
      open = await ledger.openAttempt(this.purpose);
      if (open !== null) open = await ledger.applyEvidence(open, await this.evidenceOf(this.state.transaction, open));
    } catch {
      // An unreadable ledger counts as open: nothing is paid on a guess.
      this.set({ isProcessingDeposit: false });
      this.services.showError(l10n.errorSomethingWentWrong, l10n.labelOops);
      return;
    }
    if (this.isClosed) return;
    if (open === null || !isBlocking(open)) {
      void this.handleWaitingForDeposit(order);
      return;
    }
    this.set({ isProcessingDeposit: false });
    await this.showOpenDeposit(open);
  }

  private async showOpenDeposit(attempt: PaymentAttempt): Promise<void> {
    const l10n = this.environment.localizations();
    const { ledger } = this.services;
    let current = attempt;
    const choice = await this.services.showOpenDeposit(
      attempt,
      async () => {
        const [checked] = await Promise.all([ledger.checkAgain(current), this.refreshTransaction()]);
        current = await ledger.applyEvidence(checked, await this.evidenceOf(this.state.transaction, checked));
        return current;
      },
      attempt.means === 'token',
    );
    if (this.isClosed) return;
    switch (choice) {
      case 'settled':
        if (current.state === 'landed') this.services.showSuccess(l10n.openPaymentLanded, l10n.success);
        else this.services.showError(l10n.openPaymentFailed, l10n.labelOops);
        return;
      case 'retry':
        // The pipeline finds the same attempt and offers to post its signed body again.
        void this.handleWaitingForDeposit(this.state.transaction);
        return;
      case 'payAnew': {
        const given = await ledger.abandon(current);
        if (this.isClosed) return;
        // Given up only while the row was as shown; one that moved on meanwhile is shown as it now stands.
        if (given.state === 'abandoned' || given.state === 'failed') void this.handleWaitingForDeposit(this.state.transaction);
        else if (isBlocking(given)) await this.showOpenDeposit(given);
        else this.services.showSuccess(l10n.openPaymentLanded, l10n.success);
        return;
      }
      case 'closed':
        return;
    }
  }

  private async handleWaitingForDeposit(order: OnOffRampTransaction): Promise<void> {
    this.set({ isProcessingDeposit: true });
    const l10n = this.environment.localizations();
    try {
      const tokens = await this.services.tokens();
      // The order may have moved on, or the screen closed, while the list was read.
      if (this.isClosed || this.state.transaction.status !== OnOffRampTransactionStatus.waitingForDeposit) {
        this.set({ isProcessingDeposit: false });
        return;
      }
      const request = depositRequest(this.state.transaction, tokens, this.services.userId());
      if (request === null) {
        Log.error(`User token not found for currency: ${order.fromCurrency ?? ''}`);
        this.set({ isProcessingDeposit: false });
        this.services.showError(l10n.somethingWentWrongOrCurrencyNotFound, l10n.labelOops);
        return;
      }
      const purpose = Purpose.rampDeposit(order.transactionId);
      this.deposit = this.services.pay(request, purpose, (ending, signed, endedByServer) => {
        this.deposit = null;
        if (ending === 'sent' || ending === 'unknown') void this.keepAttempt(purpose, request, ending, signed);
        this.set({ isProcessingDeposit: false });
        // The order read before signing showed it paid or moved on: the screen shows it as it stands.
        if (endedByServer && !this.isClosed) void this.refreshTransaction();
      });
      Log.debug(`Initiated deposit transaction for payin_address: ${request.receiverAddress}`);
    } catch (error) {
      Log.error(`Error getting user tokens: ${String(error)}`, error);
      this.set({ isProcessingDeposit: false });
    }
  }

  /**
   * The pipeline keeps token attempts under the purpose it is given; where it kept none under the
   * order's (an older pipeline keys them by token and receiver), the ending is recorded here so
   * that Pay now still finds it.
   */
  private async keepAttempt(purpose: PaymentPurpose, request: ConfirmTransactionData, ending: 'sent' | 'unknown', signed: { txId: string | null; body: Readonly<Record<string, string>> } | null): Promise<void> {
    const { ledger } = this.services;
    try {
      if ((await ledger.openAttempt(purpose)) !== null) return;
    } catch {
      return;
    }
    await ledger.record(
      purpose,
      { means: 'token', amount: depositAmount(this.state.transaction) ?? request.amount, asset: request.currencyCode, body: signed?.body ?? {}, tokenId: request.tokenId, receiver: request.receiverAddress, txId: signed?.txId ?? null },
      ending,
    );
  }
}
