import { filter, from, switchMap } from 'rxjs';
import type { Navigator, Route } from '../../core/navigation/navigator';
import { Log } from '../../core/src/helpers/logger';
import { ConfirmTransactionData } from '../../data/src/models/confirm_transaction_data';
import type { ZelvoWalletLocalizations } from '../../l10n';
import { attemptPurpose, isBlocking, type PaymentAttempt } from '../payment_ledger/payment_ledger';
import { mayPayAgainWhileTaken, purposeKey } from '../payment_ledger/payment_purpose';
import { guardPayAnew, type PayAnewQuestion } from '../payment_ledger/pay_anew_guard';
import type { TransferLedger } from './send_transaction_helper';
import type { TakenBy } from './transfer_endings';
import type { RunEnding, TransferRun } from './transfer_run';
import { OpenAttemptLive, type TransferScreens } from './transfer_screens';

/** What the open-attempt sheets use of the pipeline that runs the payment. */
export interface OpenAttemptHost {
  readonly ledger: TransferLedger;
  readonly screens: TransferScreens;
  l10n(): ZelvoWalletLocalizations;
  navigator(): Navigator | null;
  isLive(run: TransferRun): boolean;
  /** An error message titled "Oops", when the caller's screen is still there. */
  showMessage(message: string): void;
  /** Opens the run's confirmation sheet (the run's request as it stands). */
  showTransactionDialog(run: TransferRun): void;
  /** However one of the run's sheets closed. */
  onSheetClosed(run: TransferRun, route: Route): void;
  /** The attempt's ending decides the run (a server-sent request is answered as it ended). */
  endFromRecord(run: TransferRun, recorded: PaymentAttempt): void;
  /** The server took the attempt: the run ends as its broadcast's answer would have ended it. */
  tellTaken(run: TransferRun, taken: PaymentAttempt, by: TakenBy): Promise<void>;
  closeSheet(run: TransferRun): void;
  /** Posts the run's signed body (again). */
  postSigned(run: TransferRun): Promise<void>;
  /** Prices the run's request and shows its sheet. */
  price(run: TransferRun): Promise<void>;
  pricingFailed(run: TransferRun, reason: string): void;
  finish(run: TransferRun, ending: RunEnding): void;
}

/** Whether the confirmation sheet can post an open attempt's own body again: a token attempt of this run's currency. */
export function retriesHere(run: TransferRun, open: PaymentAttempt): boolean {
  return open.means === 'token' && open.state !== 'sent' && Object.keys(open.body).length > 0 && open.tokenId === run.paying.id;
}

/**
 * An open attempt of the purpose a run is about to pay, shown instead of signing anew: on the
 * confirmation sheet when that sheet can post the attempt's own body again (Retry), else on the
 * open-payment sheet with Check again. Pay anew on either goes through the Pay anew guard
 * (`guardPayAnew`): a transfer the server holds or that landed is never given up, and only a
 * confirmed warning abandons the attempt. After a refused broadcast the purpose's open payment,
 * if the server holds one, is shown the same way. Every decision reads the attempt's row as the
 * ledger holds it then, and a sheet follows the ledger's writes of its purpose: an attempt found
 * held meanwhile (by the ledger's round, another sheet) is shown held, with Check again only.
 */
export class OpenAttemptSheets {
  /** Runs whose Check again or Pay anew is deciding now: what they write is theirs to show. */
  private readonly deciding = new WeakSet<TransferRun>();
  /** Confirmation sheets that follow their run's attempt already. */
  private readonly followed = new WeakSet<Route>();

  constructor(private readonly host: OpenAttemptHost) {}

  /** Shows the open attempt of the run's purpose. */
  show(run: TransferRun, open: PaymentAttempt): void {
    if (retriesHere(run, open)) this.showOpenOutcome(run, open);
    else this.showOpenAttempt(run, open);
  }

  /**
   * Pay anew on the confirmation sheet's open outcome: the guard decides. Given up, or its
   * transfer found failed, the payment is priced anew; held by the server for a purpose one may
   * pay twice (another top-up of the card), the user is asked and a yes prices the new payment
   * beside it, never giving it up (a no shows it held); found taken, the run ends as its
   * broadcast's answer ends it; held by the server for a purpose it settles, it moves to the
   * open-payment sheet (Check again, no Pay anew); not shown by the server yet, it stays; a lookup
   * that learnt nothing keeps it and says so.
   */
  async payAnew(run: TransferRun, ask: PayAnewQuestion): Promise<void> {
    const { host } = this;
    if (!host.isLive(run) || run.phase !== 'unknown') return;
    const attempt = run.attempt;
    if (attempt === null) return;
    this.deciding.add(run);
    try {
      await this.decidePayAnew(run, attempt, ask);
    } finally {
      this.deciding.delete(run);
    }
  }

  private async decidePayAnew(run: TransferRun, attempt: PaymentAttempt, ask: PayAnewQuestion): Promise<void> {
    const { host } = this;
    // Held by the server, the attempt is no longer "not confirmed": the question alone tells its state.
    const askHere: PayAnewQuestion = (reason, asked) => {
      if (reason === 'paidAgain') run.live?.set({ notice: '' });
      return ask(reason, asked);
    };
    const verdict = await guardPayAnew(host.ledger, attempt, askHere);
    if (!host.isLive(run) || run.phase !== 'unknown') return;
    run.attempt = verdict.attempt;
    const l10n = host.l10n();
    switch (verdict.kind) {
      case 'payAnew': {
        const given = await this.giveUp(run);
        // The row moved on while the user was asked (found held, settled): decided again as it now stands.
        if (given !== null) await this.movedOn(run, given, 'tap');
        return;
      }
      case 'payBeside':
        await this.priceAnew(run);
        return;
      case 'settled':
        // Failed, or given up on another sheet meanwhile: nothing of it to tell, the payment is priced anew.
        if (verdict.attempt.state === 'failed' || verdict.attempt.state === 'abandoned') {
          await this.priceAnew(run);
          return;
        }
        await host.tellTaken(run, verdict.attempt, 'tap');
        return;
      case 'held':
        this.replaceWithOpenAttempt(run, verdict.attempt);
        return;
      case 'open':
        run.live?.set({ notice: l10n.openPaymentNotShownYet, retry: true, payAnew: true });
        return;
      case 'unchecked':
        // A wait, told on the sheet without an error title: the payment stays open.
        if (verdict.attempt.state === 'unknown') run.live?.set({ notice: l10n.openPaymentNotCheckedNow, retry: true, payAnew: true });
        else await this.movedOn(run, verdict.attempt, 'tap');
        return;
      case 'kept':
        if (verdict.attempt.state === 'sent') this.replaceWithOpenAttempt(run, verdict.attempt);
        return;
    }
  }

  /**
   * The server refused the run's broadcast (its message was shown): Send is no longer live. An
   * attempt of the purpose the server holds after all (one given up for this payment) blocks it
   * again once the ledger has looked it up, at once (`checkPurpose`, never behind the ledger's
   * round); it is then shown on the open-payment sheet. With none, the run has failed and its
   * sheet closes.
   */
  async afterRefusal(run: TransferRun): Promise<void> {
    const { host } = this;
    run.signed = null;
    run.phase = 'pricing';
    if (run.purpose !== null) await host.ledger.checkPurpose(run.purpose, run.walletKey ?? undefined);
    if (!host.isLive(run)) return;
    let open: PaymentAttempt | null = null;
    try {
      open = run.purpose === null ? null : await host.ledger.openAttempt(run.purpose, run.walletKey ?? undefined);
    } catch (error) {
      Log.error('The payments ledger could not be read', error instanceof Error ? error.name : 'unknown error');
    }
    if (!host.isLive(run)) return;
    if (open !== null) {
      this.replaceWithOpenAttempt(run, open);
      return;
    }
    host.finish(run, 'failed');
    host.closeSheet(run);
  }

  /** The sheet of an open token attempt of this purpose: what was signed then, "not confirmed yet" with its id; Retry posts the same body. */
  private showOpenOutcome(run: TransferRun, recorded: PaymentAttempt): void {
    const token = run.paying;
    run.asked = run.request;
    run.attempt = recorded;
    run.feeText = recorded.fee;
    run.request = ConfirmTransactionData.create({
      ...run.request,
      amount: recorded.amount,
      receiverAddress: recorded.receiver,
      feesAmount: recorded.fee,
      feeNativeCode: token.tokenSymbol ?? token.displaySymbol ?? token.symbol ?? '',
    });
    run.signed = { body: { ...recorded.body }, txId: recorded.txId };
    run.everUnknown = true;
    this.host.showTransactionDialog(run);
    if (!run.isOpen) return;
    run.phase = 'unknown';
    run.live?.set({ notice: this.host.l10n().transferPipelineNotConfirmedYet(recorded.txId ?? ''), retry: true, payAnew: true });
    this.follow(run);
  }

  /**
   * The confirmation sheet shows the run's attempt as not confirmed yet: from now on, while the
   * sheet is up, the ledger looks it up again on its growing pause (`followShown`) and the sheet
   * follows the ledger's writes of it (found held, it gives way to the held payment; taken, the
   * run ends as its broadcast's answer would have ended it).
   */
  follow(run: TransferRun): void {
    const sheet = run.sheet;
    if (sheet === null || this.followed.has(sheet)) return;
    this.followed.add(sheet);
    this.followWrites(run, sheet, (row) => this.movedOn(run, row, 'follow'));
    if (run.attempt !== null) {
      const letGo = this.host.ledger.followShown(run.attempt);
      void sheet.result.then(letGo);
    }
    // Moved on already while its answer was written.
    const attempt = run.attempt;
    if (attempt !== null && attempt.state !== 'unknown' && attempt.state !== 'sending') void this.movedOn(run, attempt, 'follow');
  }

  /**
   * The run's open attempt as the ledger now holds it differs from what its sheet shows: held by
   * the server for a purpose it settles, it moves to the open-payment sheet (Check again only);
   * taken, the run ends as its broadcast's answer ends it; failed or given up elsewhere, the
   * sheet's Pay anew prices it anew.
   */
  private async movedOn(run: TransferRun, row: PaymentAttempt, by: TakenBy): Promise<void> {
    const { host } = this;
    run.attempt = row;
    if (isBlocking(row)) {
      // On the confirmation sheet only: the open-payment sheet follows the row itself.
      if (row.state === 'sent' && run.live !== null) this.replaceWithOpenAttempt(run, row);
      return;
    }
    if (row.state === 'landed' || row.state === 'sent') {
      await host.tellTaken(run, row, by);
      return;
    }
    if (row.state === 'failed') run.live?.set({ notice: host.l10n().openPaymentFailed });
  }

  /**
   * Follows the ledger's writes of the run's purpose while `sheet` is up: each time its attempt's
   * row moved on from what the run shows, `moved` gets the row as it now stands. What a Check
   * again or Pay anew of the run writes is left to it.
   */
  private followWrites(run: TransferRun, sheet: Route, moved: (row: PaymentAttempt) => Promise<void> | void): void {
    const { host } = this;
    if (run.purpose === null) return;
    const key = purposeKey(run.purpose);
    const subscription = host.ledger.changes
      .pipe(
        filter((written) => written === key && !this.deciding.has(run)),
        switchMap(() => from(this.rowOf(run))),
      )
      .subscribe((row) => {
        const shown = run.attempt;
        if (row === null || shown === null || row.attemptId !== shown.attemptId || row.state === shown.state) return;
        if (!sheet.isActive || !host.isLive(run) || run.phase !== 'unknown' || this.deciding.has(run)) return;
        void Promise.resolve(moved(row)).catch((error: unknown) => Log.error('An open payment could not be shown again', error instanceof Error ? error.name : 'unknown error'));
      });
    void sheet.result.then(() => subscription.unsubscribe());
  }

  /** The run's attempt's row as the ledger holds it now; null when none or unreadable. */
  private async rowOf(run: TransferRun): Promise<PaymentAttempt | null> {
    const attempt = run.attempt;
    if (attempt === null) return null;
    return this.host.ledger.attemptNow(attempt).catch(() => null);
  }

  /**
   * An open attempt of this purpose that the confirmation sheet cannot post again (another means,
   * another currency, or one the server accepted and has not settled): shown with Check again,
   * and Pay anew (behind the notice's guard) while its outcome is unknown. Retry is offered only
   * for a token attempt's own body.
   */
  private showOpenAttempt(run: TransferRun, open: PaymentAttempt): void {
    const { host } = this;
    const navigator = host.navigator();
    if (navigator === null) {
      host.pricingFailed(run, host.l10n().errorSomethingWentWrong);
      return;
    }
    run.asked ??= run.request;
    run.attempt = open;
    run.phase = 'unknown';
    const live = new OpenAttemptLive({ attempt: open, status: '' });
    const unknown = open.state !== 'sent';
    const route = host.screens.openPaymentSheet(navigator, {
      live,
      ledger: host.ledger,
      onCheckAgain: async () => {
        const attempt = run.attempt;
        if (!host.isLive(run) || attempt === null) return;
        this.deciding.add(run);
        let checked: PaymentAttempt;
        try {
          checked = await host.ledger.checkAgain(attempt);
        } finally {
          this.deciding.delete(run);
        }
        if (!host.isLive(run)) return;
        run.attempt = checked;
        const l10n = host.l10n();
        if (checked.state === 'landed' || checked.state === 'sent') {
          if (!isBlocking(checked)) {
            // Taken: told as the broadcast's answer tells it.
            await host.tellTaken(run, checked, 'tap');
            return;
          }
        } else if (!isBlocking(checked)) {
          host.showMessage(l10n.openPaymentFailed);
          host.endFromRecord(run, checked);
          host.closeSheet(run);
          return;
        }
        live.set({ attempt: checked, status: l10n.openPaymentStillOpen });
      },
      onRetry:
        open.means === 'token' && unknown && Object.keys(open.body).length > 0
          ? async () => {
              if (!host.isLive(run) || run.attempt === null) return;
              // Only a payment whose outcome is still unknown is posted again (the server may hold it by now).
              const now = await host.ledger.attemptNow(run.attempt).catch(() => null);
              if (!host.isLive(run) || now === null || now.state !== 'unknown') {
                if (now !== null && host.isLive(run)) live.set({ attempt: now });
                return;
              }
              run.attempt = now;
              run.signed = { body: { ...run.attempt.body }, txId: run.attempt.txId };
              run.everUnknown = true;
              await host.postSigned(run);
            }
          : undefined,
      onPayAnew: unknown
        ? async () => {
            // Nothing given up when the row moved on since the guard read it: shown as it now stands.
            const given = await this.giveUp(run);
            if (given !== null && host.isLive(run)) await movedOn(given, 'tap');
          }
        : undefined,
    });
    run.sheet = route;
    void route.result.then(() => host.onSheetClosed(run, route));
    // Found held or settled meanwhile: shown as the ledger holds it (a held one offers Check again only).
    const movedOn = async (row: PaymentAttempt, by: TakenBy) => {
      run.attempt = row;
      if (isBlocking(row)) {
        live.set({ attempt: row });
        return;
      }
      if (row.state === 'landed' || row.state === 'sent') await host.tellTaken(run, row, by);
      else live.set({ attempt: row, status: row.state === 'failed' ? host.l10n().openPaymentFailed : '' });
    };
    this.followWrites(run, route, (row) => movedOn(row, 'follow'));
  }

  /** The run's sheet gives way to the open-payment sheet of `open`. */
  private replaceWithOpenAttempt(run: TransferRun, open: PaymentAttempt): void {
    const sheet = run.sheet;
    run.sheet = null;
    run.live = null;
    run.signed = null;
    if (sheet !== null && sheet.isActive) this.host.navigator()?.removeRoute(sheet);
    this.showOpenAttempt(run, open);
  }

  /**
   * The guard let the run's open attempt go and the user confirmed: it is abandoned in the ledger
   * (this purpose's only) and the payment is priced, shown and signed anew. The abandon holds only
   * while the row is as the guard read it: a row that moved on meanwhile is given back (nothing
   * given up, nothing priced), for the caller to decide on again. One the server took meanwhile,
   * of a purpose one may pay twice (the notice's guard found it held and the user chose to pay
   * beside it), stays as it is and the new payment is priced beside it.
   */
  private async giveUp(run: TransferRun): Promise<PaymentAttempt | null> {
    const { host } = this;
    if (!host.isLive(run) || run.phase !== 'unknown') return null;
    const attempt = run.attempt;
    run.phase = 'pricing';
    if (attempt !== null) {
      const after = await host.ledger.abandon(attempt);
      if (after.state !== 'abandoned' && !paidBeside(after)) {
        if (host.isLive(run)) run.phase = 'unknown';
        return after;
      }
    }
    if (!host.isLive(run)) return null;
    await this.priceAnew(run);
    return null;
  }

  /** The request asked for now is priced, shown and signed anew; the sheet of the open attempt closes. */
  private async priceAnew(run: TransferRun): Promise<void> {
    run.phase = 'pricing';
    run.attempt = null;
    run.signed = null;
    run.everUnknown = false;
    run.request = run.asked ?? ConfirmTransactionData.copyWith(run.request, { feesAmount: '0' });
    run.asked = null;
    const sheet = run.sheet;
    run.sheet = null;
    run.live = null;
    if (sheet !== null && sheet.isActive) this.host.navigator()?.removeRoute(sheet);
    await this.host.price(run);
  }
}

/** Whether the server holds the attempt for a purpose one may pay twice: a new payment goes beside it. */
function paidBeside(attempt: PaymentAttempt): boolean {
  const kind = attemptPurpose(attempt)?.kind;
  return attempt.state === 'sent' && kind !== undefined && mayPayAgainWhileTaken(kind);
}
