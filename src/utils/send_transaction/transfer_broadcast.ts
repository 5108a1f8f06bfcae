import type { Observable } from 'rxjs';
import { Log } from '../../core/src/helpers/logger';
import type { ApiException } from '../../data/network/api_exception';
import type { DataEvent } from '../../data/network/data_event';
import { SendTransactionFromEnum } from '../../data/src/models/send_transaction_from_enum';
import type { ZelvoWalletLocalizations } from '../../l10n';
import { broadcastBody, isUnknownOutcome } from './broadcast_body';
import type { RequestAnswering } from './request_answering';
import type { SendTransactionDependencies, TransferRepository } from './send_transaction_types';
import type { TransferEndings } from './transfer_endings';
import type { TransferPricing } from './transfer_pricing';
import type { CallResult, RunEnding, TransferRun } from './transfer_run';
import { isStorageProblem, storageProblemText } from './wallet_coins';

/** What the broadcast uses of the pipeline that runs the payment. */
export interface BroadcastHost {
  readonly deps: Pick<SendTransactionDependencies, 'ledger'>;
  readonly origin: SendTransactionFromEnum;
  readonly requests: RequestAnswering;
  readonly pricing: TransferPricing;
  readonly endings: TransferEndings;
  l10n(): ZelvoWalletLocalizations;
  homeRepository(): TransferRepository;
  isLive(run: TransferRun): boolean;
  /** One server call under the counted loading dialog (`SendTransactionHelper.call`). */
  call<T>(run: TransferRun | null, stream: Observable<DataEvent<T>>): Promise<CallResult<T>>;
  startLoading(): void;
  stopLoading(): void;
  /** An error message titled "Oops", when the caller's screen is still there. */
  showMessage(message: string): void;
  failureText(failure: ApiException): string;
  report(failure: ApiException): void;
  finish(run: TransferRun, ending: RunEnding): void;
  closeSheet(run: TransferRun): void;
  /** The purpose's open payment after a refused broadcast (`OpenAttemptSheets.afterRefusal`). */
  afterRefusal(run: TransferRun): Promise<void>;
  /** Keeps the lost-answer sheet in step with the ledger's writes of its attempt (`OpenAttemptSheets.follow`). */
  followAttempt(run: TransferRun): void;
}

/**
 * The signed transaction handed to the server: written to the ledger before its first post,
 * posted again (the same bytes) while its outcome is unknown, and ended by the server's answer:
 * accepted (`TransferEndings.onBroadcast`), unknown, or refused.
 */
export class TransferBroadcast {
  constructor(private readonly host: BroadcastHost) {}

  async sendBroadCastTransaction(run: TransferRun, txData: string, txId: string | null): Promise<void> {
    run.signed = { body: broadcastBody(this.host.origin, txData, run.request, txId, run.token), txId };
    await this.postSigned(run);
  }

  /**
   * Posts the run's signed transaction (the same bytes on every retry) and handles the answer.
   * The first post is written to the ledger (`sending`, with the body) before it goes out: a
   * reload meanwhile finds it open and signs nothing anew. When it cannot be written nothing is
   * posted.
   */
  async postSigned(run: TransferRun): Promise<void> {
    const signed = run.signed;
    if (signed === null || !run.isOpen) return;
    run.phase = 'broadcasting';
    run.live?.set({ notice: '', payAnew: false });
    if (run.attempt === null) {
      if (!(await this.beginAttempt(run, signed))) return;
    }
    const result = await this.host.call(run, this.host.homeRepository().sendNewTransaction({ ...signed.body }));
    if (!run.isOpen) return;
    if (result.ok) {
      await this.host.endings.onBroadcast(run, result.data);
      return;
    }
    if (run.everUnknown || isUnknownOutcome(result.failure)) {
      await this.outcomeUnknown(run, result.failure);
      return;
    }
    await this.broadcastRefused(run, result.failure);
  }

  /** Writes the run's attempt before its first post; false (and nothing posted) when it cannot be written or the run is gone. */
  async beginAttempt(run: TransferRun, signed: NonNullable<TransferRun['signed']>): Promise<boolean> {
    const purpose = run.purpose;
    try {
      if (purpose === null || run.walletKey === null) throw new Error('The payment has no purpose or wallet to record it under');
      run.attempt = await this.host.deps.ledger.begin(purpose, { ...this.host.requests.attemptOf(run.request, run.token, signed), answer: this.host.requests.answerTemplate(run.request, signed.txId) }, run.walletKey);
    } catch (error) {
      Log.error('The payment could not be recorded before its post', error instanceof Error ? error.name : 'unknown error');
      if (!this.host.isLive(run)) return false;
      run.signed = null;
      run.phase = 'confirming';
      run.live?.set({ notice: '', retry: false });
      this.host.showMessage(isStorageProblem(error) ? storageProblemText(error, this.host.l10n()) : this.host.l10n().errorSomethingWentWrong);
      return false;
    }
    if (this.host.isLive(run)) return true;
    // The run ended while its attempt was written (the sheet closed): nothing went out.
    void this.host.deps.ledger.answered(run.attempt, 'failed');
    return false;
  }

  /**
   * The server may have taken the transaction: ask the chain where it can be asked; when it
   * failed there the run has failed, else the sheet offers to post the same transaction again.
   */
  async outcomeUnknown(run: TransferRun, failure: ApiException): Promise<void> {
    run.phase = 'unknown';
    const repeated = run.everUnknown;
    run.everUnknown = true;
    Log.debug('The outcome of a broadcast is not known', failure.toString());
    const txId = run.signed?.txId ?? null;
    if (run.attempt !== null && run.attempt.state !== 'unknown') {
      // Kept across reloads: the same payment is shown again instead of being signed anew.
      run.attempt = await this.host.deps.ledger.answered(run.attempt, 'unknown', txId);
      if (!run.isOpen) return;
    }
    const family = run.family;
    if (family?.chainStatus && txId !== null) {
      this.host.startLoading();
      const status = await family.chainStatus(this.host.pricing.familyContext(), txId);
      this.host.stopLoading();
      if (!run.isOpen) return;
      if (status === 'failed') {
        const reason = this.host.l10n().transferPipelineFailedOnChain;
        this.host.showMessage(reason);
        this.host.requests.report(run, run.request, { kind: 'failedOnChain', reason });
        this.host.finish(run, 'failed');
        this.host.closeSheet(run);
        return;
      }
    }
    // A retry the server refused outright: say why, the outcome of the first post is still open.
    if (repeated && !isUnknownOutcome(failure)) this.host.showMessage(this.host.failureText(failure));
    if (run.sheet === null) {
      this.host.finish(run, 'unknown');
      return;
    }
    run.live?.set({ notice: this.host.l10n().transferPipelineNotConfirmedYet(txId ?? ''), retry: true, payAnew: true });
    this.host.followAttempt(run);
  }

  /**
   * The server refused the transaction: nothing went out, and the user is told its message. Send
   * is not live again: the purpose's open payment, if the server holds one, is shown instead
   * (`OpenAttemptSheets.afterRefusal`), else the run has failed.
   */
  async broadcastRefused(run: TransferRun, failure: ApiException): Promise<void> {
    this.host.report(failure);
    const attempt = run.attempt;
    run.attempt = null;
    const written = attempt === null ? null : this.host.deps.ledger.answered(attempt, 'failed');
    if (this.host.origin === SendTransactionFromEnum.transactionRequest || run.sheet === null) {
      this.host.requests.report(run, run.request, { kind: 'refusedByServer', reason: this.host.failureText(failure) });
      this.host.finish(run, 'failed');
      this.host.closeSheet(run);
      return;
    }
    await written;
    await this.host.afterRefusal(run);
  }
}
