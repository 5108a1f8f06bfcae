import { firstValueFrom, filter } from 'rxjs';
import { Log } from '../../../../core/src/helpers/logger';
import type { Offer } from '../../../../data/src/models/travel_model';
import type { RepositoryStream } from '../../../../data/src/repository/base_repository';
import type { ZelvoWalletLocalizations } from '../../../../l10n';
import { attemptPurpose, isBlocking, type AttemptEvidence, type NewAttempt, type PaymentAttempt, type PaymentLedger } from '../../../../utils/payment_ledger/payment_ledger';
import { Purpose, type PaymentPurpose } from '../../../../utils/payment_ledger/payment_purpose';
import { isUnknownOutcome } from '../../../../utils/send_transaction/send_transaction_helper';

/*
 * Travel payments in the payments ledger. A flight or hotel booking is one purpose however it is
 * paid (travel card or token), a held flight order another; every card or balance payment is
 * written before it is posted, and a read of the booking or order is the evidence that settles
 * it. A booking read as unpaid settles an attempt only after the server's own time limit.
 */

export type TravelBookingKind = 'flight' | 'hotel';

/** What the travel screens need of the ledger. */
export type TravelLedger = Pick<PaymentLedger, 'openAttempt' | 'attempts' | 'begin' | 'answered' | 'applyEvidence' | 'checkAgain' | 'abandon' | 'changes'>;

export function travelPurpose(kind: TravelBookingKind, bookingId: string): PaymentPurpose {
  return kind === 'flight' ? Purpose.flight(bookingId) : Purpose.hotel(bookingId);
}

/** How a read of a booking or order stands: its payment taken (paid or in progress), unpaid, or nothing known. */
export type BookingRead = 'taken' | 'unpaid' | null;

/** A flight booking's `paymentStatusNo`: 0 pending, 1 in progress, 2 paid. */
export function flightBookingRead(paymentStatusNo: number | null | undefined): BookingRead {
  if (paymentStatusNo === 1 || paymentStatusNo === 2) return 'taken';
  return paymentStatusNo === 0 ? 'unpaid' : null;
}

/** A hotel booking's `paymentStatus`: 0 pending, 1 in progress, 2 paid. */
export const hotelBookingRead = flightBookingRead;

/** A held order: paid once it has a payment time, unpaid while the airline still awaits it. */
export function heldOrderRead(order: Offer): BookingRead {
  const status = order.paymentStatus;
  if (status === null || status === undefined) return null;
  if (status.paidAt !== null && status.paidAt !== undefined) return 'taken';
  return status.awaitingPayment === true ? 'unpaid' : null;
}

export function evidenceOfRead(read: BookingRead): AttemptEvidence {
  return read === 'taken' ? 'landed' : read;
}

/**
 * Settles the purpose's blocking attempts on a read of the thing paid and gives the one that
 * still blocks (null for none). Throws when the ledger cannot be read.
 */
export async function settleOnRead(ledger: TravelLedger, purpose: PaymentPurpose, read: BookingRead): Promise<PaymentAttempt | null> {
  const seen = new Set<string>();
  for (;;) {
    const open = await ledger.openAttempt(purpose);
    if (open === null || seen.has(open.attemptId)) return open;
    seen.add(open.attemptId);
    const after = await ledger.applyEvidence(open, evidenceOfRead(read));
    if (isBlocking(after)) return after;
  }
}

/** How the ledger holds a purpose now: the attempt that blocks paying it, else whether one of its attempts landed. */
export interface LedgerStanding {
  readonly open: PaymentAttempt | null;
  readonly paid: boolean;
}

/**
 * The purpose as the ledger holds it: a screen offers Pay only when neither blocks (an attempt
 * sending, unknown or held by the server, or one landed). Throws when the ledger cannot be read.
 */
export async function ledgerStanding(ledger: Pick<PaymentLedger, 'openAttempt' | 'attempts'>, purpose: PaymentPurpose): Promise<LedgerStanding> {
  const open = await ledger.openAttempt(purpose);
  const paid = open === null && (await ledger.attempts(purpose)).some((row) => row.state === 'landed');
  return { open, paid };
}

/** A screen that shows a purpose's standing: whether it closed, and how it tells an error. */
export interface StandingScreen {
  isClosed(): boolean;
  l10n(): ZelvoWalletLocalizations;
  showError(message: string, title: string): void;
}

/**
 * `ledgerStanding` as a screen reads it: null when the ledger cannot be read (told on the screen
 * while it is open; nothing is paid on a guess) or when the screen closed meanwhile.
 */
export async function standingShown(ledger: Pick<PaymentLedger, 'openAttempt' | 'attempts'>, purpose: PaymentPurpose, screen: StandingScreen): Promise<LedgerStanding | null> {
  let standing: LedgerStanding;
  try {
    standing = await ledgerStanding(ledger, purpose);
  } catch {
    if (!screen.isClosed()) screen.showError(screen.l10n().travelPaymentRecordUnreadable, screen.l10n().oops);
    return null;
  }
  return screen.isClosed() ? null : standing;
}

/**
 * Check again: the ledger's own checks (a token attempt by its transfer), then the thing paid
 * read again. Gives the attempt as it stands; a read that fails leaves it as it was.
 */
export async function checkAttemptAgain(ledger: TravelLedger, attempt: PaymentAttempt, read: (purpose: PaymentPurpose) => Promise<BookingRead>): Promise<PaymentAttempt> {
  const after = await ledger.checkAgain(attempt);
  const purpose = attemptPurpose(after);
  if (!isBlocking(after) || purpose === null) return after;
  return ledger.applyEvidence(after, evidenceOfRead(await read(purpose).catch(() => null)));
}

/** What a check found, in the user's words. */
export function statusOfCheck(l10n: ZelvoWalletLocalizations, attempt: PaymentAttempt): string {
  if (attempt.state === 'landed') return l10n.openPaymentLanded;
  if (attempt.state === 'failed') return l10n.openPaymentFailed;
  return l10n.openPaymentStillOpen;
}

/** The answer of one post outside the pipeline: accepted, refused, or lost (a time-out, a lost connection, a 5xx). */
export type PostOutcome = 'sent' | 'failed' | 'unknown';

/** The outcome a post's failure means. */
export function outcomeOfFailure(failure: Parameters<typeof isUnknownOutcome>[0]): PostOutcome {
  return isUnknownOutcome(failure) ? 'unknown' : 'failed';
}

/**
 * One card or balance payment: its attempt is written before the post, and nothing is posted
 * when that write fails (null then) or the run is no longer live after it; then its answer.
 */
export async function postWithAttempt(
  ledger: TravelLedger,
  purpose: PaymentPurpose,
  attempt: NewAttempt,
  post: () => Promise<PostOutcome>,
  isLive: () => boolean,
): Promise<PaymentAttempt | null> {
  let started: PaymentAttempt;
  try {
    started = await ledger.begin(purpose, attempt);
  } catch (error) {
    Log.error('The payment could not be recorded; nothing was paid', error instanceof Error ? error.name : 'unknown error');
    return null;
  }
  // Nothing was posted: the attempt ends here.
  if (!isLive()) return ledger.answered(started, 'failed');
  return ledger.answered(started, await post());
}

/** The network answer of a read (a cached copy is no evidence); null when it failed. */
export async function networkAnswer<T>(stream: RepositoryStream<T>): Promise<T | null> {
  const event = await firstValueFrom(stream.pipe(filter((entry) => entry.kind === 'failure' || (entry.kind === 'success' && !entry.isCache))), { defaultValue: null });
  return event !== null && event.kind === 'success' ? event.data : null;
}
