import { filter, lastValueFrom, map, type Observable } from 'rxjs';
import type { CommonTransactionData, VirtualCard } from '../../../../data/src/models/detail_records';
import type { PaymentRepository } from '../../../../data/src/repository/payment_repository';
import { compareDecimalTexts } from '../../../../utils/amount';
import { doubleText } from '../../../../utils/number_text';
import type { AttemptEvidence, PaymentAttempt } from '../../../../utils/payment_ledger/payment_ledger';
import { attemptPurpose, DEFAULT_UNPAID_SETTLES_AFTER_MS } from '../../../../utils/payment_ledger/payment_ledger';
import type { PaymentPurpose } from '../../../../utils/payment_ledger/payment_purpose';
import { endedWord, PAYABLE, UNKNOWN, type ServerWord } from '../../../../utils/payment_ledger/server_word';
import { freshAnswer } from '../../fresh_answer';
import { isZavevProvider } from './card_states';
import { getDateFormat } from './card_transaction_texts';

/**
 * What the server shows of a card payment, read for the ledger. Only the network's answers count
 * (never the response cache's copy), and only rows that name the attempt:
 * - a token top-up: a card transaction whose transaction hash is the attempt's transfer id;
 * - a referral top-up or a card-to-card transfer, whose requests carry no id the server could
 *   echo: the one card transaction of the attempt's card, direction and amount, made after the
 *   attempt began (within the clock margin) and before its answer could no longer come, that
 *   names no other payment (a transfer hash, a merchant's id, a spending category) and that no
 *   older attempt of the same purpose took. A transfer needs one row on each card, written
 *   together. Two such rows, or two pairs, are no evidence: the attempt stays open. So is a row
 *   stamped before the attempt began (within the clock margin it may be another device's), one
 *   that another purpose's attempt on that card (a top-up, a transfer to or from it) could own,
 *   and one that a row of another of the user's cards could be the other side of (a transfer
 *   made on another device, which this ledger does not know). A row's note is its title and
 *   tells nothing of the means. No row is an "unpaid" read, which the ledger takes as proof of
 *   failure only after the server's time limit;
 * - a card fee: the application's card read as paid or under verification (paid by a token: an
 *   unpaid read proves nothing while the transfer may still be confirmed on its chain).
 * Throws when the server could not be read (the ledger then learns nothing).
 */
export type EvidencePayments = Pick<PaymentRepository, 'cardTransactionList' | 'getVirtualCardList'>;

/** What a check of a top-up or a transfer weighs beside the attempt's own card rows. */
export interface EvidenceScope {
  /**
   * The ledger's other attempts on the attempt's cards (any state, any purpose): the rows the
   * purpose's own settled ones took are not this attempt's, and a row another purpose's attempt
   * could own is no evidence of this one.
   */
  readonly others?: readonly PaymentAttempt[];
  /** The user's cards as the server lists them now (`userCards`): the feeds of those that may have been a side of a transfer (live or not, locked or not) are read for the other side of a row. */
  readonly cards?: readonly VirtualCard[];
  readonly now?: Date;
}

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

export async function topUpEvidence(payments: EvidencePayments, attempt: PaymentAttempt, { others = [], cards = [], now = new Date() }: EvidenceScope = {}): Promise<AttemptEvidence> {
  const cardId = attemptPurpose(attempt)?.id ?? '';
  if (cardId === '') return null;
  const since = earliestStart(attempt, others);
  const rows = await feedSince(payments, cardId, since, now);
  if (attempt.means === 'token') {
    const txId = attempt.txId ?? '';
    if (txId === '') return null;
    const row = rows.find((entry) => entry.txHash === txId || entry.txId === txId);
    return row === undefined ? null : row.status === FAILED ? 'failed' : 'landed';
  }
  const found = candidates(rows, attempt, others, cardId, INTO_CARD);
  if (found.ambiguous || found.rows.length > 1) return null;
  const row = found.rows[0];
  if (row === undefined) return 'unpaid';
  if (await mayBeTransferred(payments, [row], cards, [cardId], since, now)) return null;
  return row.status === FAILED ? 'failed' : 'landed';
}

export async function cardToCardEvidence(payments: EvidencePayments, attempt: PaymentAttempt, { others = [], cards = [], now = new Date() }: EvidenceScope = {}): Promise<AttemptEvidence> {
  const [from = '', to = ''] = (attemptPurpose(attempt)?.id ?? '').split('>');
  if (from === '' || to === '') return null;
  const since = earliestStart(attempt, others);
  const taken = candidates(await feedSince(payments, from, since, now), attempt, others, from, OUT_OF_CARD);
  const paid = candidates(await feedSince(payments, to, since, now), attempt, others, to, INTO_CARD);
  if (taken.ambiguous || paid.ambiguous) return null;
  if (taken.rows.length === 0 && paid.rows.length === 0) return 'unpaid';
  const pairs = taken.rows.flatMap((out) => paid.rows.filter((into) => mayPair(out, into)).map((into) => [out, into] as const));
  if (pairs.length !== 1 || taken.rows.length !== 1 || paid.rows.length !== 1) return null;
  const [out, into] = pairs[0]!;
  if (await mayBeTransferred(payments, [out, into], cards, [from, to], since, now)) return null;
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

/**
 * The server's word on a card's fee, read right before it is paid (signed by a token, or posted
 * from the referral wallet): the application's card in the card list as the server answers it
 * now (never the cached copy). Unpaid (0): payable. Under verification (1) or paid (2): another
 * phone paid it, nothing is paid here. Not listed, any other state, or a list that cannot be
 * read: nothing learnt.
 */
export async function cardFeeWord(payments: Pick<EvidencePayments, 'getVirtualCardList'>, purpose: PaymentPurpose): Promise<ServerWord> {
  if (purpose.id === '') return UNKNOWN;
  const cards = await freshAnswer(payments.getVirtualCardList(1));
  const card = cards?.find((entry) => entry.id === purpose.id);
  switch (card?.paymentStatus) {
    case 0:
      return PAYABLE;
    case 1:
      return endedWord(true, (l10n) => l10n.cardFeeUnderVerification);
    case 2:
      return endedWord(true, (l10n) => l10n.cardFeePaidAlready);
    default:
      return UNKNOWN;
  }
}

/** The user's cards, as the server lists them now (the other sides of transfers to look up). */
export async function userCards(payments: EvidencePayments): Promise<VirtualCard[]> {
  return networkAnswer(payments.getVirtualCardList(1));
}

/**
 * Whether a card may have been a side of a card-to-card transfer: issued with a number, not of
 * the zavev issuer. Whether it is live or locked now does not matter: a transfer made before it
 * was locked or stopped left its rows all the same.
 */
function mayHaveBeenTransferSide(card: VirtualCard): boolean {
  return (card.cardNumber ?? '') !== '' && !isZavevProvider(card.hypercardtype);
}

/**
 * Whether a row of another of the user's cards (one that may have been a side of a transfer,
 * other than `own`) could be the other side of one of `rows`: a transfer made elsewhere may have
 * left them, so they cannot be this attempt's alone.
 */
async function mayBeTransferred(payments: EvidencePayments, rows: readonly CommonTransactionData[], cards: readonly VirtualCard[], own: readonly string[], since: number, now: Date): Promise<boolean> {
  const elsewhere = [...new Set(cards.filter(mayHaveBeenTransferSide).flatMap((card) => (card.id === null || card.id === '' || own.includes(card.id) ? [] : [card.id])))];
  for (const cardId of elsewhere) {
    const feed = await feedSince(payments, cardId, since, now);
    if (rows.some((row) => feed.some((other) => mayPair(row, other)))) return true;
  }
  return false;
}

/**
 * Whether two rows of two cards may be the two sides of one transfer: money out of one and into
 * the other, of the same amount, naming no other payment, written together.
 */
function mayPair(one: CommonTransactionData, other: CommonTransactionData): boolean {
  const directions = [one.type, other.type];
  if (!directions.includes(OUT_OF_CARD) || !directions.includes(INTO_CARD)) return false;
  if (one.amount === null || other.amount === null || namesPayment(one) || namesPayment(other)) return false;
  return compareDecimalTexts(doubleText(one.amount), doubleText(other.amount)) === 0 && Math.abs(stamp(one) - stamp(other)) <= PAIR_MS;
}

/** Whether a row names a payment of its own: a transfer hash, a merchant's id, a spending category. */
function namesPayment(entry: CommonTransactionData): boolean {
  return (entry.txHash ?? '') !== '' || (entry.merchantTxId ?? '') !== '' || entry.category != null;
}

/**
 * The rows of one card that may be the attempt's: those that fit it and that no older settled
 * attempt of the purpose took (each of those, oldest first, took the first row that fits it).
 * `ambiguous` when one of them may as well be another payment's: stamped before the attempt
 * began, or fitting an attempt of another purpose on the card that may have moved money.
 */
function candidates(rows: readonly CommonTransactionData[], attempt: PaymentAttempt, others: readonly PaymentAttempt[], cardId: string, direction: number): { rows: CommonTransactionData[]; ambiguous: boolean } {
  const fitting = rows.filter((entry) => fits(entry, attempt, direction)).sort((a, b) => stamp(a) - stamp(b));
  const taken = new Set<CommonTransactionData>();
  const older = olderAttempts(attempt, others).filter((other) => other.state === 'landed' || other.state === 'sent');
  for (const other of older) {
    const row = rows.filter((entry) => fits(entry, other, direction) && !taken.has(entry)).sort((a, b) => stamp(a) - stamp(b))[0];
    if (row !== undefined) taken.add(row);
  }
  const left = fitting.filter((entry) => !taken.has(entry));
  const rivals = others.filter((other) => other.purpose !== attempt.purpose && mayOwnRows(other, cardId, direction));
  const ambiguous = left.some((entry) => stamp(entry) < attempt.createdAt || rivals.some((other) => fits(entry, other, direction)));
  return { rows: left, ambiguous };
}

/**
 * Whether an attempt of another purpose may have left rows without an id on this card in this
 * direction: a top-up of the card, or a transfer from it (out) or to it (in), by a means whose
 * rows carry none (a token top-up's row names its transfer), that may have moved money.
 */
function mayOwnRows(other: PaymentAttempt, cardId: string, direction: number): boolean {
  if (other.means === 'token' || other.state === 'failed' || other.state === 'cancelled') return false;
  const purpose = attemptPurpose(other);
  if (purpose?.kind === 'cardTopUp') return direction === INTO_CARD && purpose.id === cardId;
  if (purpose?.kind !== 'cardToCard') return false;
  const [from = '', to = ''] = purpose.id.split('>');
  return direction === OUT_OF_CARD ? from === cardId : to === cardId;
}

/**
 * Whether a feed row fits the attempt: its direction and amount, made after the attempt began
 * (within the clock margin) and before its answer could no longer come, naming no other payment.
 */
function fits(entry: CommonTransactionData, attempt: PaymentAttempt, direction: number): boolean {
  if (entry.type !== direction || entry.amount === null || namesPayment(entry)) return false;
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

/** The card's common feed (record id) from the month of the earliest row that may be read (a margin before the attempt began) to this month. */
async function feedSince(payments: EvidencePayments, recordId: string, since: number, now: Date): Promise<CommonTransactionData[]> {
  const from = new Date(Math.min(since - CLOCK_MARGIN_MS - PAIR_MS, now.getTime()));
  return networkAnswer(payments.cardTransactionList(recordId, getDateFormat(now), 1, getDateFormat(from), { fromCache: false }));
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
