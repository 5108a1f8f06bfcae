import type { StoredAnswer } from '../../data/src/database/rows';
import { RequestStatus, TOKEN_REQUEST_TYPE } from '../send_transaction/approve_reject';
import type { AttemptEvidence, PaymentAttempt } from './payment_ledger';
import { endedWord, PAYABLE, UNKNOWN, type ServerWord } from './server_word';

/**
 * The answers server-sent requests owe, as the ledger holds them: each request's answer is kept in
 * its rows (`answer`, `answerState`) and derived from them, never from a second record.
 *
 * A request's rows are of two kinds, told apart here only (`isLearnt`): what this device did (its
 * payments, its declines, its endings) and what it heard of the request, the server's word kept
 * as such (another device's answer read from the record, the record read after the server's
 * settle or the merchant's withdrawal closed its screen): never this device's payment or decline.
 *
 * - A paid request (a row of its own `sent` or `landed`) is answered approved with its transfer, whatever
 *   else was answered before: an approval outranks any decline, which is then dropped. A paid
 *   request none of whose rows carries an answer (an earlier version kept its answer elsewhere
 *   and lost it, or wrote an upgrade's row without one) is `unanswered`: it is approved once,
 *   whatever its server record says unless that shows the approval, from the record, the request
 *   sent again, or its own row; the approval is written only on a row still without one.
 * - While a payment of it is open (`sending`, `unknown`) nothing is answered yet.
 * - Otherwise its newest decline is its answer.
 * A payment's row carries its answer's fields from before its post (`pending`), so a reload
 * between the broadcast and the answer still answers it approved once the payment is known.
 */

export const PAID: ReadonlySet<string> = new Set(['sent', 'landed']);
const OPEN: ReadonlySet<string> = new Set(['sending', 'unknown']);

/**
 * Whether a row keeps what the server's record showed (`keepServerAnswer`) rather than anything
 * this device did: marked `heard` (`origin`), or its answer marked `learnt`. Rows written before
 * the mark existed (or that an older version wrote since) are marked once by what they were,
 * when the database opens (`rowMarks` in its schema), never read here by their shape.
 */
export function isLearnt(row: Pick<PaymentAttempt, 'answer' | 'origin'>): boolean {
  return row.answer?.learnt === true || row.origin === 'heard';
}

/** A learnt row that names a transfer: another device's payment the server named (approved, or in progress with its transfer). */
export function namesTransfer(row: PaymentAttempt): boolean {
  return isLearnt(row) && PAID.has(row.state) && (row.txId ?? '') !== '';
}

/**
 * The newest learnt approval of a request's rows (newest first) that names a transfer, the one
 * whose landing decides a request sent again with its record open (`byTransfer`); null when none.
 */
export function learntTransferOf(rows: readonly PaymentAttempt[]): PaymentAttempt | null {
  return rows.find(namesTransfer) ?? null;
}

/**
 * What a lookup of the transfer a learnt approval names (`learntTransferOf`) makes of a request
 * sent again with its record open (`byTransfer`), one reading for the send path and the
 * membership run: landed, it is paid (`ended`: the approval naming that transfer is given,
 * nothing offered); found failed or never had, `payable` (offered as new); held, or a lookup that
 * learnt nothing (it failed, or could not be made), `unknown`: held as this device's own unknown
 * payments are — nothing offered or answered, the request left for later and looked at again.
 */
export function learntTransferWord(lookup: AttemptEvidence): ServerWord {
  if (lookup === 'landed') return endedWord(true, null);
  return lookup === 'failed' || lookup === 'unpaid' ? PAYABLE : UNKNOWN;
}

/** A request's answer as its rows decide it. */
export type DecidedAnswer =
  | {
      readonly kind: 'answer';
      /** The row that carries it. */
      readonly row: PaymentAttempt;
      /** The socket payload to send. */
      readonly payload: Readonly<Record<string, unknown>>;
      readonly approval: boolean;
      readonly delivered: boolean;
      /** Other rows whose answers it outranks, not yet marked so. */
      readonly outranked: readonly PaymentAttempt[];
    }
  | {
      /** Paid, and no row carries the answer: approved from the request (`answerUnanswered`). */
      readonly kind: 'unanswered';
      /** The newest paid row, with its transfer. */
      readonly row: PaymentAttempt;
      readonly outranked: readonly PaymentAttempt[];
    }
  | { readonly kind: 'none'; readonly outranked: readonly PaymentAttempt[] };

export type UnansweredRequest = Extract<DecidedAnswer, { kind: 'unanswered' }>;

/** An approval's payload from its paid row: status 1, no reason, the transfer's hash. */
function approvalOf(row: PaymentAttempt, answer: StoredAnswer): Record<string, unknown> {
  const txHash = typeof answer.payload.txHash === 'string' && answer.payload.txHash !== '' ? answer.payload.txHash : (row.txId ?? '');
  return { ...answer.payload, status: RequestStatus.approved, rejectReason: '', txHash };
}

/** Whether the paid row's approval was delivered for the transfer this approval names (one naming none names it). */
export function deliveredBefore(paid: PaymentAttempt, payload: Readonly<Record<string, unknown>>): boolean {
  if (paid.answerState !== 'delivered' || paid.answer == null) return false;
  const given = typeof payload.txHash === 'string' ? payload.txHash : '';
  return given === '' || String(approvalOf(paid, paid.answer).txHash).toLowerCase() === given.toLowerCase();
}

function isOwed(row: PaymentAttempt): boolean {
  return row.answerState === 'owed' || (row.answerState === 'pending' && PAID.has(row.state));
}

/**
 * What one request's rows (newest first) answer. Only this device's rows pay, hold a payment open
 * or decline; a learnt row answers only once this device gives the approval it names (its
 * transfer found landed when the request came again: `LedgerAnswers.keep`), owed until delivered.
 */
export function decidedAnswer(rows: readonly PaymentAttempt[]): DecidedAnswer {
  const own = rows.filter((row) => !isLearnt(row));
  const paid = own.find((row) => PAID.has(row.state));
  if (paid !== undefined) {
    // An approval dropped while no paid row kept another (an earlier rule dropped a paid request's
    // approval on a record that said declined) is owed again: a payment's approval is never given up.
    const carrier = own.find((row) => PAID.has(row.state) && row.answer != null && row.answerState !== 'dropped') ?? own.find((row) => PAID.has(row.state) && row.answer != null);
    const outranked = rows.filter((row) => row !== carrier && isOwed(row));
    // A token request is paid without a socket answer.
    if (carrier?.answer == null) return paid.transactionType === TOKEN_REQUEST_TYPE ? { kind: 'none', outranked } : { kind: 'unanswered', row: paid, outranked };
    return { kind: 'answer', row: carrier, payload: approvalOf(carrier, carrier.answer), approval: true, delivered: carrier.answerState === 'delivered', outranked };
  }
  if (own.some((row) => OPEN.has(row.state))) return { kind: 'none', outranked: [] };
  // The approval this device gives of a learnt transfer found landed outranks any decline.
  const given = rows.find((row) => isLearnt(row) && PAID.has(row.state) && row.answer != null && row.answerState === 'owed');
  if (given?.answer != null) {
    return { kind: 'answer', row: given, payload: approvalOf(given, given.answer), approval: true, delivered: false, outranked: rows.filter((row) => row !== given && isOwed(row)) };
  }
  const decline = own.find((row) => row.answer != null && (row.answerState === 'owed' || row.answerState === 'delivered'));
  const outranked = rows.filter((row) => row !== decline && isOwed(row));
  if (decline?.answer == null) return { kind: 'none', outranked };
  return { kind: 'answer', row: decline, payload: decline.answer.payload, approval: false, delivered: decline.answerState === 'delivered', outranked };
}

/**
 * Whether this device paid the row: a payment it signed keeps the body it posted (or what a check
 * of its transaction needs); a row learnt from the server's record of another device's payment,
 * or written only to carry an answer, keeps none.
 */
export function paidHere(row: Pick<PaymentAttempt, 'state' | 'body'>): boolean {
  return PAID.has(row.state) && Object.keys(row.body).length > 0;
}

/**
 * Whether a row is a decline written only to carry its answer (`LedgerAnswers.keep`), no payment
 * of the request: as every decline, it counts by whether the server has it (`standingOf`).
 */
export function isAnswerCarrier(row: Pick<PaymentAttempt, 'answer' | 'state'>): boolean {
  return row.state === 'cancelled' && row.answer?.carrier === true;
}


/**
 * What the ledger knows of a request before anything else is asked:
 * - of this device's rows: paid (or the approval of a learnt transfer found landed, owed until
 *   the server has it), a payment of it open, its decline kept and nothing paid — owed (the
 *   server may lack it) or delivered (its send was acknowledged, or the record read showed an
 *   answer) —, ended here (failed or cancelled) with no decline kept (an earlier version's row, a
 *   failure a check found with no run to answer it);
 * - of what it heard (`isLearnt`): another device's payment whose transfer the server named
 *   (`learntPaid`), or any other answer the server's record showed (`learntAnswered`: in progress
 *   naming no transfer, declined, withdrawn);
 * - or nothing.
 */
export type RequestStanding = 'paid' | 'open' | 'declineOwed' | 'declineDelivered' | 'learntPaid' | 'learntAnswered' | 'endedUnanswered' | 'none';

const ENDED: ReadonlySet<string> = new Set(['failed', 'cancelled']);

/**
 * A request's standing from its rows (newest first). A learnt transfer outranks a decline this
 * device delivered (money may have moved); what the server's word says comes before an ending of
 * this device's with no decline kept.
 */
export function standingOf(rows: readonly PaymentAttempt[]): RequestStanding {
  const own = rows.filter((row) => !isLearnt(row));
  if (own.some((row) => PAID.has(row.state))) return 'paid';
  if (own.some((row) => OPEN.has(row.state))) return 'open';
  const decided = decidedAnswer(rows);
  if (decided.kind === 'answer' && decided.approval) return 'paid';
  if (decided.kind === 'answer' && !decided.delivered) return 'declineOwed';
  if (learntTransferOf(rows) !== null) return 'learntPaid';
  if (decided.kind === 'answer') return 'declineDelivered';
  if (rows.some(isLearnt)) return 'learntAnswered';
  return own.some((row) => ENDED.has(row.state) && !isAnswerCarrier(row)) ? 'endedUnanswered' : 'none';
}

/** What one read of a request's server record gave: the record, no record (a 404), or nothing learnt. */
export type RecordSeen = { readonly kind: 'record'; readonly record: { readonly status: number } } | { readonly kind: 'none' } | { readonly kind: 'unlearnt' };

/**
 * What a request the server sends (again) gets:
 * - `answered`: its answer is the ledger's, owed or delivered (a paid request's approval, a
 *   decline the server lacks): nothing is offered, and the answer outbox sends what is owed, once,
 *   on its record as every send;
 * - `decline`: it ended here and no decline of it was kept: its ending's decline is given now,
 *   once (kept, and sent by the outbox), by the path that holds its ending (the send path's
 *   `endedBefore`, the membership run's `resume`); nothing is offered;
 * - `open`: a payment of it is open, whose own checks decide;
 * - `ended`: its record still shows an answer (or none) after the server had this device's decline,
 *   or after this device heard the server's word (a learnt row, a settle heard before it came):
 *   nothing is offered, sent or told;
 * - `offered`: new, or asked again (its record reads open after the server had a decline, or
 *   after what this device heard): offered as new on every phone, the person's answer then its answer;
 * - `byTransfer`: a learnt approval names another device's transfer and the record reads open:
 *   that transfer decides, looked up as this device's own payments are (a merchant request's by
 *   `PaymentLedger.transferEvidence`, an upgrade's on the chain): found landed, the approval
 *   naming it is given (the outbox sends it on the record; nothing offered, nothing paid anew);
 *   found not landed, offered; a lookup that learnt nothing leaves it for later
 *   (`learntTransferWord`). The path that pays the request looks it up (the send path, the
 *   membership run); the queue hands the request on to it;
 * - `later`: its record, which decides, could not be read.
 *
 * | standing         | record not read | unreadable | 0 (open)     | 1, 2, 3 or none (404) |
 * |------------------|-----------------|------------|--------------|-----------------------|
 * | paid, declineOwed| answered        |            |              |                       |
 * | open             | open            |            |              |                       |
 * | endedUnanswered  | decline         |            |              |                       |
 * | declineDelivered | later           | later      | offered      | ended                 |
 * | learntPaid       | later           | later      | byTransfer   | ended                 |
 * | learntAnswered   | later           | later      | offered      | ended                 |
 * | none             | offered         | later ¹    | offered ¹    | 1, 2, 3: ended; none: offered ¹ |
 *
 * ¹ Read only when a settle of the request was heard shortly before it came (the queue's
 * `settledBefore`): a reason to read the record, never an answer of its own.
 */
export type SentAgain = 'answered' | 'decline' | 'open' | 'ended' | 'offered' | 'byTransfer' | 'later';

/** Record statuses of a request answered: approved, declined, in progress. */
const ANSWERED: ReadonlySet<number> = new Set([1, 2, 3]);

/** Whether the request's record decides what it gets (`sentAgain`): once the server has its decline, or what it holds was learnt from the server. */
export function recordDecides(standing: RequestStanding): boolean {
  return standing === 'declineDelivered' || standing === 'learntPaid' || standing === 'learntAnswered';
}

/**
 * The one decision of what a request sent (again) gets, from its standing and, when its record
 * decides (`recordDecides`) or a settle heard makes it worth reading, what a read of that record
 * gave (null: not read); the table at `SentAgain`. A decline counts as given once the server has
 * it: until then it is the request's answer; after it, a record that reads open again (status 0)
 * is the server asking again. What this device only heard lets the record decide in the same way.
 */
export function sentAgain(standing: RequestStanding, read: RecordSeen | null): SentAgain {
  switch (standing) {
    case 'paid':
    case 'declineOwed':
      return 'answered';
    case 'endedUnanswered':
      return 'decline';
    case 'open':
      return 'open';
    case 'none':
      if (read === null) return 'offered';
      if (read.kind === 'unlearnt') return 'later';
      return read.kind === 'record' && ANSWERED.has(read.record.status) ? 'ended' : 'offered';
    case 'declineDelivered':
    case 'learntAnswered':
    case 'learntPaid':
      if (read === null || read.kind === 'unlearnt') return 'later';
      if (read.kind === 'record' && read.record.status === 0) return standing === 'learntPaid' ? 'byTransfer' : 'offered';
      return 'ended';
  }
}
