import { filter, lastValueFrom, map, type Observable } from 'rxjs';
import type { CommonTransactionData, VirtualCard } from '../../../../data/src/models/detail_records';
import type { PaymentRepository } from '../../../../data/src/repository/payment_repository';
import { compareDecimalTexts } from '../../../../utils/amount';
import { doubleText } from '../../../../utils/number_text';
import type { AttemptEvidence, PaymentAttempt } from '../../../../utils/payment_ledger/payment_ledger';
import { attemptPurpose, DEFAULT_UNPAID_SETTLES_AFTER_MS } from '../../../../utils/payment_ledger/payment_ledger';
import { getDateFormat } from './card_transaction_texts';

/**
 * What the server shows of a card payment, read for the ledger. Only the network's answers count
 * (never the response cache's copy), and only rows that name the attempt:
 * - a token top-up: a card transaction whose transaction hash is the attempt's transfer id;
 * - a referral top-up or a card-to-card transfer, whose requests carry no id the server could
 *   echo: the one card transaction of the attempt's card, direction and amount, made after the
 *   attempt began (within the clock margin) and before its answer could no longer come, that
 *   names no other payment (a transfer hash, a merchant's id, a spending category) and that no
 *   older attempt of the same purpose took. A transfer needs one row on each card, and the two
 *   must pair (the same note, made together). Two such rows, or two pairs, are no evidence: the
 *   attempt stays open. No row is an "unpaid" read, which the ledger takes as proof of failure
 *   only after the server's time limit;
 * - a card fee: the application's card read as paid or under verification (paid by a token: an
 *   unpaid read proves nothing while the transfer may still be confirmed on its chain).
 * Throws when the server could not be read (the ledger then learns nothing).
 */
export type EvidencePayments = Pick<PaymentRepository, 'cardTransactionList' | 'getVirtualCardList'>;

/** How far a server's row may be stamped before the phone's start of the attempt (the clocks may differ). */
const CLOCK_MARGIN_MS = 60_000;

/** Rows stamped this long after an attempt began are not its own: its answer could no longer come. */
const WINDOW_MS = DEFAULT_UNPAID_SETTLES_AFTER_MS + CLOCK_MARGIN_MS;

/** The two rows of one card-to-card transfer are written together. */
const PAIR_MS = 60_000;

/** Card transaction directions of the common feed. */
const OUT_OF_CARD = 1;
const INTO_CARD = 2;
const FAILED = 2;

/**
 * @param others the ledger's other attempts of the same purpose (any state): the rows their
 *   settled ones took are not this attempt's.
 */
export async function topUpEvidence(payments: EvidencePayments, attempt: PaymentAttempt, others: readonly PaymentAttempt[] = [], now: Date = new Date()): Promise<AttemptEvidence> {
  const cardId = attemptPurpose(attempt)?.id ?? '';
  if (cardId === '') return null;
  const rows = await feedSince(payments, cardId, earliestStart(attempt, others), now);
  if (attempt.means === 'token') {
    const txId = attempt.txId ?? '';
    if (txId === '') return null;
    const row = rows.find((entry) => entry.txHash === txId || entry.txId === txId);
    return row === undefined ? null : row.status === FAILED ? 'failed' : 'landed';
  }
  const found = candidates(rows, attempt, others, INTO_CARD);
  if (found.length > 1) return null;
  const row = found[0];
  return row === undefined ? 'unpaid' : row.status === FAILED ? 'failed' : 'landed';
}

export async function cardToCardEvidence(payments: EvidencePayments, attempt: PaymentAttempt, others: readonly PaymentAttempt[] = [], now: Date = new Date()): Promise<AttemptEvidence> {
  const [from = '', to = ''] = (attemptPurpose(attempt)?.id ?? '').split('>');
  if (from === '' || to === '') return null;
  const since = earliestStart(attempt, others);
  const taken = candidates(await feedSince(payments, from, since, now), attempt, others, OUT_OF_CARD);
  const paid = candidates(await feedSince(payments, to, since, now), attempt, others, INTO_CARD);
  if (taken.length === 0 && paid.length === 0) return 'unpaid';
  const pairs = taken.flatMap((out) => paid.filter((into) => isPair(out, into)).map((into) => [out, into] as const));
  if (pairs.length !== 1 || taken.length !== 1 || paid.length !== 1) return null;
  const [out, into] = pairs[0]!;
  return out.status === FAILED || into.status === FAILED ? 'failed' : 'landed';
}
export async function cardFeeEvidence(payments: EvidencePayments, attempt: PaymentAttempt): Promise<AttemptEvidence> {
  const applicationId = attemptPurpose(attempt)?.id ?? '';
  if (applicationId === '') return null;
  const card: VirtualCard | undefined = (await networkAnswer(payments.getVirtualCardList(1))).find((entry) => entry.id === applicationId);
  if (card === undefined) return null;
  if (card.paymentStatus === 1 || card.paymentStatus === 2) return 'landed';
  if (card.paymentStatus !== 0) return null;
  return attempt.means === 'token' ? null : 'unpaid';
}

/** Whether two rows are the two sides of one transfer: the same note, written together. */
function isPair(out: CommonTransactionData, into: CommonTransactionData): boolean {
  return (out.note ?? '') === (into.note ?? '') && Math.abs(stamp(out) - stamp(into)) <= PAIR_MS;
}

/**
 * The rows that may be the attempt's: those that fit it and that no older settled attempt of the
 * purpose took (each of those, oldest first, took the first row that fits it).
 */
function candidates(rows: readonly CommonTransactionData[], attempt: PaymentAttempt, others: readonly PaymentAttempt[], direction: number): CommonTransactionData[] {
  const fitting = rows.filter((entry) => fits(entry, attempt, direction)).sort((a, b) => stamp(a) - stamp(b));
  const taken = new Set<CommonTransactionData>();
  const older = olderAttempts(attempt, others).filter((other) => other.state === 'landed' || other.state === 'sent');
  for (const other of older) {
    const row = rows.filter((entry) => fits(entry, other, direction) && !taken.has(entry)).sort((a, b) => stamp(a) - stamp(b))[0];
    if (row !== undefined) taken.add(row);
  }
  return fitting.filter((entry) => !taken.has(entry));
}

/**
 * Whether a feed row fits the attempt: its direction and amount, made after the attempt began
 * (within the clock margin) and before its answer could no longer come, naming no other payment.
 */
function fits(entry: CommonTransactionData, attempt: PaymentAttempt, direction: number): boolean {
  if (entry.type !== direction || entry.amount === null) return false;
  if ((entry.txHash ?? '') !== '' || (entry.merchantTxId ?? '') !== '' || entry.category != null) return false;
  const at = stamp(entry);
  if (!(at >= attempt.createdAt - CLOCK_MARGIN_MS && at <= attempt.createdAt + WINDOW_MS)) return false;
  return compareDecimalTexts(doubleText(entry.amount), attempt.amount) === 0;
}

function stamp(entry: CommonTransactionData): number {
  return entry.createdAt === null ? Number.NaN : Date.parse(entry.createdAt);
}

/** The older attempts of the same means whose rows could fall in this attempt's time, oldest first. */
function olderAttempts(attempt: PaymentAttempt, others: readonly PaymentAttempt[]): PaymentAttempt[] {
  return others
    .filter((other) => other.attemptId !== attempt.attemptId && other.means === attempt.means && other.createdAt <= attempt.createdAt && other.createdAt + WINDOW_MS >= attempt.createdAt - CLOCK_MARGIN_MS)
    .sort((a, b) => a.createdAt - b.createdAt);
}

/** The start of the oldest attempt whose rows are read (this one's, or an older one's of the purpose). */
function earliestStart(attempt: PaymentAttempt, others: readonly PaymentAttempt[]): number {
  return Math.min(attempt.createdAt, ...olderAttempts(attempt, others).map((other) => other.createdAt));
}

/** The card's common feed (record id) from the month the attempt began to this month. */
async function feedSince(payments: EvidencePayments, recordId: string, since: number, now: Date): Promise<CommonTransactionData[]> {
  return networkAnswer(payments.cardTransactionList(recordId, getDateFormat(now), 1, getDateFormat(new Date(Math.min(since, now.getTime()))), { fromCache: false }));
}

/** What a repository stream emits, as read here. */
type StreamEvent<T> = { readonly kind: 'loading' } | { readonly kind: 'success'; readonly data: T; readonly isCache: boolean } | { readonly kind: 'failure'; readonly exception: unknown };

/** The network's answer of a repository stream; throws on its failure or when none came. */
function networkAnswer<T>(stream: Observable<StreamEvent<T>>): Promise<T> {
  return lastValueFrom(
    stream.pipe(
      filter((event): event is Exclude<StreamEvent<T>, { kind: 'loading' }> => event.kind !== 'loading'),
      map((event) => {
        if (event.kind === 'failure') throw event.exception instanceof Error ? event.exception : new Error('The card server could not be read');
        return event;
      }),
      filter((event) => !event.isCache),
      map((event) => event.data),
    ),
  );
}
