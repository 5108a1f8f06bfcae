import { filter, merge, type Observable } from 'rxjs';
import type { AnswerState, StoredAnswer } from '../../data/src/database/rows';
import type { ConfirmTransactionData } from '../../data/src/models/confirm_transaction_data';
import { approvalAnswer, approveRejectPayload, RequestStatus, TOKEN_REQUEST_TYPE } from '../send_transaction/approve_reject';
import type { LedgerWrite, NewAttempt, PaymentAttempt, PaymentLedger } from './payment_ledger';
import { Purpose, purposeOfKey, type PaymentPurpose } from './payment_purpose';
import { decidedAnswer, deliveredBefore, isLearnt, namesTransfer, PAID, standingOf, type DecidedAnswer, type RequestStanding, type UnansweredRequest } from './request_rules';

/** The ledger's side of a request's answers: the reads and writes of its rows (what they decide is `request_rules.ts`'s). */

/** The approval a paid server-sent request owes (`approvalAnswer`); none for a token request, paid without a socket answer. */
export function requestApproval(request: ConfirmTransactionData, txId: string | null, userId: string | null): StoredAnswer | null {
  return request.transactionType === TOKEN_REQUEST_TYPE ? null : { payload: approvalAnswer(request, txId, userId) };
}

/** What a read of a request's server record found answered: approved or in progress (paid, with its transfer), or declined. */
export type AnsweredOnTheServer = { readonly kind: 'paid'; readonly txId: string } | { readonly kind: 'declined' };

/** The request's row that keeps what its server record showed (`keepServerAnswer`). */
export interface ServerAnswerRow {
  readonly purpose: PaymentPurpose;
  /** The request's attempt as the path that read the record writes it; its transfer is the record's. */
  readonly attempt: NewAttempt;
  readonly request: ConfirmTransactionData;
  /** The stored user, whom the kept answer names. */
  readonly userId: string | null;
  readonly walletKey?: string;
}

/**
 * Keeps what a request's server record showed (another device's answer, the server's settle or
 * the merchant's withdrawal) with the request's rows, as the learnt kind (`isLearnt`): approved or
 * in progress, a row `sent` with the record's transfer (none when the record names none) carrying
 * that approval; declined or withdrawn, a row `cancelled` carrying that decline; either delivered,
 * since the server holds it. No payment or ending of this device's: a request sent again is
 * decided by its record (`sentAgain`: 'learntPaid', 'learntAnswered'). Gives the state and transfer
 * written; a write that fails is logged (`PaymentLedger.record`).
 */
export async function keepServerAnswer(ledger: Pick<PaymentLedger, 'record'>, found: AnsweredOnTheServer, row: ServerAnswerRow): Promise<Pick<PaymentAttempt, 'state' | 'txId'>> {
  const state = found.kind === 'paid' ? 'sent' : 'cancelled';
  const txId = found.kind === 'paid' && found.txId !== '' ? found.txId : null;
  const payload = found.kind === 'declined' ? approveRejectPayload(row.request, RequestStatus.rejected, row.userId) : approvalAnswer(row.request, txId, row.userId);
  await ledger.record(row.purpose, { ...row.attempt, txId, answer: { payload, learnt: true }, answerState: 'delivered' }, state, row.walletKey);
  return { state, txId };
}

/** The ledger's side of the answers: kept with the rows of each request. */
export class LedgerAnswers {
  constructor(private readonly ledger: Pick<PaymentLedger, 'attempts' | 'record' | 'setAnswer' | 'owedAnswerRequests' | 'membershipAttemptsOf' | 'written' | 'found'>) {}

  /**
   * Each row written (`PaymentLedger.written`) of a membership upgrade or downgrade, and each
   * merchant request's payment a check found taken (`PaymentLedger.found`), with whether the
   * person waits on it: a check that settles one (its follow, a reconnection's, a start's) makes
   * its approval owed with no run left to answer it.
   */
  get membershipWritten(): Observable<LedgerWrite> {
    return merge(
      this.ledger.written.pipe(filter((write) => purposeOfKey(write.purpose)?.kind === 'membership')),
      this.ledger.found.pipe(filter((write) => purposeOfKey(write.purpose)?.kind === 'merchantRequest')),
    );
  }

  /** A request's rows, newest first: its own purpose's, and a membership request's attempts. */
  private async rows(requestId: string): Promise<PaymentAttempt[]> {
    const [own, membership] = await Promise.all([this.ledger.attempts(Purpose.merchantRequest(requestId)), this.ledger.membershipAttemptsOf(requestId)]);
    return membership.length === 0 ? own : [...own, ...membership].sort((a, b) => b.id - a.id);
  }

  /**
   * Keeps an answer given now with the request's rows and gives what the request answers then:
   * an approval on its paid row, unless that row's approval of the same transfer was delivered
   * already; with no payment of this device's, on the learnt row naming the same transfer (the
   * approval this device now gives of it, owed: what the record showed of it no longer holds), else
   * on a row of its own; a decline on a row of its own, unless the request was paid here (the
   * approval is owed again instead). Throws when the ledger cannot be read or written.
   */
  async keep(requestId: string, payload: Readonly<Record<string, unknown>>): Promise<DecidedAnswer> {
    const rows = await this.rows(requestId);
    const paid = rows.find((row) => PAID.has(row.state) && !isLearnt(row));
    if (payload.status === RequestStatus.approved) {
      const given = typeof payload.txHash === 'string' ? payload.txHash.toLowerCase() : '';
      const learnt = rows.find((row) => namesTransfer(row) && (given === '' || (row.txId ?? '').toLowerCase() === given));
      // The same approval delivered already (a resend after a reload sent it first) stays delivered.
      if (paid !== undefined && !deliveredBefore(paid, payload)) await this.ledger.setAnswer(paid, { payload }, 'owed');
      else if (paid === undefined && learnt !== undefined) await this.ledger.setAnswer(learnt, { payload, learnt: true }, 'owed');
      else if (paid === undefined) await this.written(requestId, payload, 'sent');
    } else if (paid?.answer != null) {
      // The request was paid: the approval is its answer, given again.
      await this.ledger.setAnswer(paid, paid.answer, 'owed');
    } else if (paid === undefined) {
      await this.written(requestId, payload, 'cancelled');
    }
    return decidedAnswer(await this.rows(requestId));
  }

  private async written(requestId: string, payload: Readonly<Record<string, unknown>>, state: 'sent' | 'cancelled'): Promise<void> {
    const txHash = typeof payload.txHash === 'string' && payload.txHash !== '' ? payload.txHash : null;
    const transactionType = typeof payload.transactionType === 'number' ? payload.transactionType : 0;
    const row = await this.ledger.record(
      Purpose.merchantRequest(requestId),
      { means: 'token', amount: '', asset: '', body: {}, requestId, transactionType, txId: state === 'sent' ? txHash : null, answer: { payload, carrier: state === 'cancelled' }, answerState: 'owed' },
      state,
    );
    if (row === null) throw new Error('The answer could not be kept');
  }

  /** What the request's rows answer now. Throws when the ledger cannot be read. */
  async answerOf(requestId: string): Promise<DecidedAnswer> {
    return decidedAnswer(await this.rows(requestId));
  }

  /** What the ledger holds of the request (`standingOf`). Throws when it cannot be read. */
  async standing(requestId: string): Promise<RequestStanding> {
    return standingOf(await this.rows(requestId));
  }

  /**
   * The server sent a request again whose approval was delivered: the approval is owed again, for
   * the request's record to decide whether it goes out. Gives what the request answers then;
   * throws when the ledger cannot be written.
   */
  async oweAgain(requestId: string, decided: Extract<DecidedAnswer, { kind: 'answer' }>): Promise<DecidedAnswer> {
    if (decided.row.answer != null) await this.ledger.setAnswer(decided.row, decided.row.answer, 'owed');
    return this.answerOf(requestId);
  }

  /** The requests whose answer may still be owed, oldest first. */
  owedRequests(): Promise<string[]> {
    return this.ledger.owedAnswerRequests();
  }

  /**
   * Gives an `unanswered` request's paid row its approval, built from the request or the row:
   * owed (to be sent) or delivered (the server's record shows it approved or in progress). A
   * payment's approval is never dropped. Written only while the row still carries no answer: an
   * approval another way gave it meanwhile (delivered, or on its way) is the one it keeps. The
   * answers it outranks are dropped. Gives what the request answers then; throws when the ledger
   * cannot be written.
   */
  async answerUnanswered(requestId: string, decided: UnansweredRequest, payload: Readonly<Record<string, unknown>>, state: Extract<AnswerState, 'owed' | 'delivered'>): Promise<DecidedAnswer> {
    await this.ledger.setAnswer(decided.row, { payload }, state, null);
    await this.dropOutranked(decided);
    return this.answerOf(requestId);
  }

  /** The answer was acknowledged or the server's record shows it; the answers it outranks are dropped. */
  async delivered(decided: DecidedAnswer): Promise<void> {
    if (decided.kind === 'answer' && decided.row.answer != null) await this.ledger.setAnswer(decided.row, decided.row.answer, 'delivered');
    await this.dropOutranked(decided);
  }

  async dropOutranked(decided: DecidedAnswer): Promise<void> {
    for (const row of decided.outranked) if (row.answer != null) await this.ledger.setAnswer(row, row.answer, 'dropped');
  }
}
