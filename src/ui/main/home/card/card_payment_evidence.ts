import { filter, lastValueFrom, map, type Observable } from 'rxjs';
import type { CommonTransactionData, VirtualCard } from '../../../../data/src/models/detail_records';
import type { PaymentRepository } from '../../../../data/src/repository/payment_repository';
import { compareDecimalTexts } from '../../../../utils/amount';
import { doubleText } from '../../../../utils/number_text';
import type { AttemptEvidence, PaymentAttempt } from '../../../../utils/payment_ledger/payment_ledger';
import { attemptPurpose } from '../../../../utils/payment_ledger/payment_ledger';
import { getDateFormat } from './card_transaction_texts';

/**
 * What the server shows of a card payment, read for the ledger. Only the network's answers count
 * (never the response cache's copy), and only rows that name the attempt:
 * - a token top-up: a card transaction whose transaction hash is the attempt's transfer id;
 * - a referral top-up or a card-to-card transfer, whose requests carry no id the server could
 *   echo: a card transaction of the attempt's card, direction and amount, made after the attempt
 *   began (a transfer needs both cards' rows). None of them is an "unpaid" read, which the ledger
 *   takes as proof of failure only after the server's time limit;
 * - a card fee: the application's card read as paid or under verification (paid by a token: an
 *   unpaid read proves nothing while the transfer may still be confirmed on its chain).
 * Throws when the server could not be read (the ledger then learns nothing).
 */
export type EvidencePayments = Pick<PaymentRepository, 'cardTransactionList' | 'getVirtualCardList'>;

/** How far a server's row may be stamped before the phone's start of the attempt (the clocks may differ). */
const CLOCK_MARGIN_MS = 60_000;

/** Card transaction directions of the common feed. */
const OUT_OF_CARD = 1;
const INTO_CARD = 2;
const FAILED = 2;

export async function topUpEvidence(payments: EvidencePayments, attempt: PaymentAttempt, now: Date = new Date()): Promise<AttemptEvidence> {
  const cardId = attemptPurpose(attempt)?.id ?? '';
  if (cardId === '') return null;
  const rows = await feedSince(payments, cardId, attempt.createdAt, now);
  if (attempt.means === 'token') {
    const txId = attempt.txId ?? '';
    if (txId === '') return null;
    const row = rows.find((entry) => entry.txHash === txId || entry.txId === txId);
    return row === undefined ? null : row.status === FAILED ? 'failed' : 'landed';
  }
  const row = rows.find((entry) => names(entry, attempt, INTO_CARD));
  return row === undefined ? 'unpaid' : row.status === FAILED ? 'failed' : 'landed';
}

export async function cardToCardEvidence(payments: EvidencePayments, attempt: PaymentAttempt, now: Date = new Date()): Promise<AttemptEvidence> {
  const [from = '', to = ''] = (attemptPurpose(attempt)?.id ?? '').split('>');
  if (from === '' || to === '') return null;
  const taken = (await feedSince(payments, from, attempt.createdAt, now)).find((entry) => names(entry, attempt, OUT_OF_CARD));
  const paid = (await feedSince(payments, to, attempt.createdAt, now)).find((entry) => names(entry, attempt, INTO_CARD));
  if (taken === undefined && paid === undefined) return 'unpaid';
  if (taken === undefined || paid === undefined) return null;
  return taken.status === FAILED || paid.status === FAILED ? 'failed' : 'landed';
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

/** Whether a feed row is the attempt: its direction, its amount, made after the attempt began. */
function names(entry: CommonTransactionData, attempt: PaymentAttempt, direction: number): boolean {
  if (entry.type !== direction || entry.amount === null) return false;
  const at = entry.createdAt === null ? Number.NaN : Date.parse(entry.createdAt);
  if (!(at >= attempt.createdAt - CLOCK_MARGIN_MS)) return false;
  return compareDecimalTexts(doubleText(entry.amount), attempt.amount) === 0;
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
