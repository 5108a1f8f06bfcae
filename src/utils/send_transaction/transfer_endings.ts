import { BusEvent } from '../../common/bus_events';
import type { Navigator } from '../../core/navigation/navigator';
import { VerificationStepperType } from '../../core/src/constant/enum';
import { ConfirmTransactionData } from '../../data/src/models/confirm_transaction_data';
import { SendTransactionFromEnum } from '../../data/src/models/send_transaction_from_enum';
import type { BroadcastReply } from '../../data/src/models/transfer_models';
import type { ZelvoWalletLocalizations } from '../../l10n';
import { signedTransferId, type PaymentAttempt } from '../payment_ledger/payment_ledger';
import { retryPauseMs } from '../retry_pause';
import type { RunAnswer } from './request_answering';
import type { SendTransactionDependencies, SuccessData } from './send_transaction_types';
import type { RunEnding, TransferRun } from './transfer_run';
import { TransferRouteNames } from './transfer_screens';
import { shownSymbol } from './transfer_token';

/** What the endings of a taken payment use of the pipeline that runs it. */
export interface EndingsHost {
  readonly deps: Pick<SendTransactionDependencies, 'ledger' | 'bus' | 'screens' | 'showSuccess'>;
  readonly origin: SendTransactionFromEnum;
  readonly successData?: SuccessData;
  l10n(): ZelvoWalletLocalizations;
  navigator(): Navigator | null;
  isLive(run: TransferRun): boolean;
  /** Whether the caller's screen is still there. */
  isMounted(): boolean;
  /** The attempt's ending decides the run (a server-sent request is answered as it ended). */
  endFromRecord(run: TransferRun, recorded: PaymentAttempt): void;
  closeSheet(run: TransferRun): void;
  finish(run: TransferRun, ending: RunEnding): void;
  /** Answers the run's request with what happened to it (`RequestAnswering.report`). */
  report(run: TransferRun, request: ConfirmTransactionData, happened: RunAnswer): void;
  /** No request dialog or sheet of this helper is shown any more. */
  requestClosed(): void;
}

/**
 * How a taken payment was learnt: after the person's tap (Send, Retry, Check again, Pay anew), or
 * by a follow of the ledger that nobody asked for now, which shows no loading dialog.
 */
export type TakenBy = 'tap' | 'follow';

/** How often a taken transfer's record whose caller waits for its ids is read again, on the growing pause (about ten minutes in all). */
const RECORD_READS = 12;

/** What a caller is told a payment paid with, besides its ids. */
interface ToldValues {
  readonly feeSymbol: string;
  readonly paidSymbol: string;
  readonly tokenSymbol: string;
  readonly amount: string;
}

/**
 * How a payment the server took ends: its broadcast answered (`onBroadcast`), or a check found it
 * taken (`tellTaken`); either way the ledger holds it first, and only the run's own screen is told
 * (`tellSent`: the caller's success, or the stepper and the request's approval).
 */
export class TransferEndings {
  constructor(private readonly host: EndingsHost) {}

  /**
   * The server accepted the broadcast: the attempt is `sent` in the ledger before anything is
   * told, then only this run's own screen hears of it. What is shown names the paid asset and
   * amount; the fee coin only names the chain.
   */
  async onBroadcast(run: TransferRun, reply: BroadcastReply): Promise<void> {
    const attempt = run.attempt;
    if (attempt !== null) run.attempt = await this.host.deps.ledger.answered(attempt, 'sent', run.signed?.txId ?? reply.txId ?? null);
    if (!run.isOpen) return;
    this.tellSent(run, reply);
  }

  /**
   * An open attempt a check found taken by the server (held or landed) ends the run as its
   * broadcast's answer would have: told as sent, never as an error. Its transaction is named by
   * the server's record of its transfer; a payment by another means, or one whose record cannot
   * be read now, has none to follow, and is told that it went through. A booking's or card's
   * caller still hears of it as of a broadcast answered ("sendTransaction" at once, its success
   * with the transfer's ids once its record can be read).
   */
  async tellTaken(run: TransferRun, attempt: PaymentAttempt, by: TakenBy): Promise<void> {
    run.attempt = attempt;
    let transactionId = this.host.deps.ledger.transferRecordOf(attempt);
    if (transactionId === null && attempt.means === 'token' && signedTransferId(attempt) !== '') {
      await this.host.deps.ledger.transferEvidence(attempt).catch(() => null);
      if (!this.host.isLive(run)) return;
      transactionId = this.host.deps.ledger.transferRecordOf(attempt);
    }
    if (attempt.means !== 'token' || transactionId === null) {
      if (this.host.isMounted()) this.host.deps.showSuccess(this.host.l10n().openPaymentLanded, this.host.l10n().success);
      const told = { ...this.toldValues(run), ...(attempt.amount !== '' ? { amount: attempt.amount } : {}) };
      this.host.endFromRecord(run, attempt);
      this.host.closeSheet(run);
      if (this.tellsCaller) {
        this.host.deps.bus.fire(new BusEvent('sendTransaction'));
        if (attempt.means === 'token' && signedTransferId(attempt) !== '') void this.followRecord(attempt, told);
      }
      return;
    }
    if (attempt.amount !== '') run.request = ConfirmTransactionData.create({ ...run.request, amount: attempt.amount });
    this.tellSent(run, { transactionId, txId: attempt.txId }, by);
    this.host.closeSheet(run);
  }

  /** Whether this origin's caller is told of a payment the server took (`successData`), and navigates itself. */
  private get tellsCaller(): boolean {
    const origin = this.host.origin;
    return (
      origin === SendTransactionFromEnum.flightsBooking ||
      origin === SendTransactionFromEnum.hotelsBooking ||
      origin === SendTransactionFromEnum.rechargeVirtualCard ||
      origin === SendTransactionFromEnum.createVirtualCard
    );
  }

  /** The symbols and amount the caller is told with, as the run's sheet showed them. */
  private toldValues(run: TransferRun): ToldValues {
    const { token, feeToken, request } = run;
    return {
      feeSymbol: feeToken?.tokenSymbol ?? token?.symbol ?? '',
      paidSymbol: token === null ? request.currencyCode : shownSymbol(token),
      tokenSymbol: token?.symbol ?? '',
      amount: request.amount,
    };
  }

  /**
   * A taken transfer whose record could not be read when it ended: its record is read again,
   * pausing longer each time, while the caller's screen is there; once it names the broadcast the
   * caller gets its success with those ids.
   */
  private async followRecord(attempt: PaymentAttempt, told: ToldValues): Promise<void> {
    const { ledger } = this.host.deps;
    for (let round = 0; round < RECORD_READS; round++) {
      if (this.host.successData === undefined || !this.host.isMounted()) return;
      await new Promise((resolve) => setTimeout(resolve, retryPauseMs(round)));
      if (!this.host.isMounted()) return;
      await ledger.transferEvidence(attempt).catch(() => null);
      const transactionId = ledger.transferRecordOf(attempt);
      if (transactionId === null) continue;
      if (this.host.isMounted()) this.host.successData?.(transactionId, signedTransferId(attempt), told.feeSymbol, told.paidSymbol, told.tokenSymbol, told.amount);
      return;
    }
  }

  /** A payment the server took, as the run's own screen hears of it; the ledger holds it already. */
  tellSent(run: TransferRun, reply: Pick<BroadcastReply, 'transactionId' | 'txId'>, by: TakenBy = 'tap'): void {
    const { request } = run;
    const { feeSymbol, paidSymbol, tokenSymbol } = this.toldValues(run);
    this.host.finish(run, 'sent');
    this.host.requestClosed();
    const origin = this.host.origin;
    if (this.tellsCaller) {
      this.host.deps.bus.fire(new BusEvent('sendTransaction'));
      if (this.host.isMounted()) this.host.successData?.(reply.transactionId, reply.txId ?? '', feeSymbol, paidSymbol, tokenSymbol, request.amount);
      return;
    }
    if (origin === SendTransactionFromEnum.withdrawRequest && this.host.successData !== undefined) {
      // A payout of an Accept All run: its sheet closes and the list stays for the next request.
      this.host.deps.bus.fire(new BusEvent('sendTransaction'));
      this.host.closeSheet(run);
      this.host.successData(reply.transactionId, reply.txId ?? '', feeSymbol, paidSymbol, tokenSymbol, request.amount);
      return;
    }
    this.host.report(run, request, { kind: 'paid', txId: reply.txId ?? '', broadcastTransactionId: reply.transactionId });
    this.host.deps.bus.fire(new BusEvent('transactionDialogPop'));
    this.host.deps.bus.fire(new BusEvent('sendTransaction'));
    void this.host.navigator()?.pushAndRemoveUntil(
      this.host.deps.screens.verificationStepper({
        type: VerificationStepperType.transaction,
        transactionId: reply.transactionId,
        txId: reply.txId ?? '',
        currencySymbol: feeSymbol,
        displayCurrencySymbol: paidSymbol,
        tokenSymbol,
        amount: request.amount,
        ...(by === 'follow' ? { quiet: true } : {}),
      }),
      TransferRouteNames.main,
    );
  }
}
