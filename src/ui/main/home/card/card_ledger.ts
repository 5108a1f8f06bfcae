import type { BaseCubit, ProcessDataOptions } from '../../../../core/base_cubit/base_cubit';
import { Log } from '../../../../core/src/helpers/logger';
import type { RepositoryStream } from '../../../../data/src/repository/base_repository';
import { ConfirmTransactionData } from '../../../../data/src/models/confirm_transaction_data';
import type { ZelvoWalletLocalizations } from '../../../../l10n';
import { attemptPurpose, isBlocking, type NewAttempt, type PaymentAttempt, type PaymentLedger } from '../../../../utils/payment_ledger/payment_ledger';
import { mayPayAgainWhileTaken, purposeKey, type PaymentPurpose } from '../../../../utils/payment_ledger/payment_purpose';
import type { OpenPaymentChoice } from '../../../transfer/open_payment_sheet';

/**
 * The card screens' use of the payments ledger. A card payment outside the transfer pipeline
 * (referral earnings, a card's balance) is written `sending` before its request goes out and set
 * from the answer; a token payment is the pipeline's to write. Before paying, by any means, each
 * screen asks for the open attempt of its own purpose and shows it with Check again and Pay anew.
 */
export type CardLedger = Pick<PaymentLedger, 'openAttempt' | 'attempts' | 'begin' | 'answered' | 'checkAgain' | 'abandon'>;

/** How the request of a payment outside the pipeline ended. */
export type PostEnding = 'sent' | 'failed' | 'unknown';

/**
 * The attempt that blocks paying `purpose`, null when none, or 'unreadable' when the ledger
 * cannot be read: then nothing is paid on a guess.
 */
export async function blockingAttempt(ledger: CardLedger, purpose: PaymentPurpose): Promise<PaymentAttempt | null | 'unreadable'> {
  try {
    return await ledger.openAttempt(purpose);
  } catch (error) {
    Log.error('The payments ledger could not be read', errorName(error));
    return 'unreadable';
  }
}

/**
 * Whether an attempt of `purpose` keeps a screen from paying; an unreadable ledger blocks too
 * (nothing is paid on a guess). What blocks is handed to `show`, unless the screen closed while
 * the ledger was read.
 */
export async function blocksPaying(ledger: CardLedger, purpose: PaymentPurpose, isClosed: () => boolean, show: (open: PaymentAttempt | 'unreadable') => void): Promise<boolean> {
  const open = await blockingAttempt(ledger, purpose);
  if (isClosed()) return true;
  if (open === null) return false;
  show(open);
  return true;
}

/**
 * Writes the attempt, posts it and records the answer. Gives the attempt as it stands after the
 * answer; null when it could not be written, and then nothing was posted.
 */
export async function postRecorded(ledger: CardLedger, purpose: PaymentPurpose, attempt: NewAttempt, post: () => Promise<PostEnding>): Promise<PaymentAttempt | null> {
  let started: PaymentAttempt;
  try {
    started = await ledger.begin(purpose, attempt);
  } catch (error) {
    Log.error('The payment record could not be written', errorName(error));
    return null;
  }
  return ledger.answered(started, await post());
}

/**
 * Sends one request of a payment outside the pipeline through `holder` and reads how it ended:
 * sent once it answered (the answer goes to `onAnswer`), unknown when `isUnknown` says its
 * outcome cannot be known (a time-out, a 5xx), else failed, and the holder reports the failure.
 */
export async function requestEnding<T>(
  holder: Pick<BaseCubit<unknown>, 'processData' | 'addError'>,
  request: RepositoryStream<T>,
  isUnknown: (failure: Parameters<NonNullable<ProcessDataOptions['onFailure']>>[0]) => boolean,
  onAnswer: (answer: T) => void = () => undefined,
): Promise<PostEnding> {
  let sent = false;
  let unknown = false;
  await holder.processData(
    request,
    (answer) => {
      sent = true;
      onAnswer(answer);
    },
    {
      onFailure: (failure) => {
        unknown = isUnknown(failure);
        if (!unknown) holder.addError(failure);
      },
    },
  ).done;
  return sent ? 'sent' : unknown ? 'unknown' : 'failed';
}

/** What Check again found: the attempt still open (null once settled) and the words for it. */
export interface CheckResult {
  readonly attempt: PaymentAttempt | null;
  readonly status: string;
  readonly landed: boolean;
}

/** Asks the server about an open attempt again; a settled one leaves the screen free to pay. */
export async function checkAttemptAgain(ledger: CardLedger, attempt: PaymentAttempt, l10n: ZelvoWalletLocalizations): Promise<CheckResult> {
  const after = await ledger.checkAgain(attempt);
  if (isBlocking(after)) return { attempt: after, status: l10n.openPaymentStillOpen, landed: false };
  return settledResult(after, l10n);
}

/** What a settled attempt tells: went through, did not, or nothing (given up). */
export function settledResult(after: PaymentAttempt, l10n: ZelvoWalletLocalizations): CheckResult {
  // Given up (Pay anew on another screen): nothing to tell.
  if (after.state === 'abandoned') return { attempt: null, status: '', landed: false };
  const landed = after.state === 'landed' || after.state === 'sent';
  return { attempt: null, status: landed ? l10n.openPaymentLanded : l10n.openPaymentFailed, landed };
}

/**
 * Whether a shown attempt waits for the card: the server took the payment (its answer came, or
 * its transfer was found) and only the card showing it settles it.
 */
export function waitsForTheCard(attempt: PaymentAttempt | null): boolean {
  return attempt !== null && attempt.state === 'sent' && isBlocking(attempt);
}

/** How often a screen looks again at the open attempt it shows. */
export const FOLLOW_EVERY_MS = 5_000;

/**
 * What became of an attempt a screen shows: it is read again from the ledger (a check in the
 * background, or another tab, may have settled it); one still waiting for the card is asked of
 * the server too. Gives null while nothing changed.
 */
export async function followAttempt(ledger: CardLedger, shown: PaymentAttempt, l10n: ZelvoWalletLocalizations): Promise<CheckResult | null> {
  const purpose = attemptPurpose(shown);
  if (purpose === null) return null;
  const current = (await ledger.attempts(purpose, shown.walletKey)).find((entry) => entry.attemptId === shown.attemptId);
  if (current === undefined) return null;
  if (!isBlocking(current)) return settledResult(current, l10n);
  if (!waitsForTheCard(current)) return current.state === shown.state ? null : { attempt: current, status: '', landed: false };
  const after = await ledger.checkAgain(current);
  if (!isBlocking(after)) return settledResult(after, l10n);
  return after.state === shown.state ? null : { attempt: after, status: '', landed: false };
}

/** Shows the open-payment sheet of an attempt before paying again; gives what the user chose. */
export type AskFirst = (attempt: PaymentAttempt, checkAgain: () => Promise<PaymentAttempt>) => Promise<OpenPaymentChoice>;

/**
 * What Pay anew did, decided on the attempt's row as the ledger holds it now (the copy a screen or
 * sheet shows may be older): one the server may not have is given up (`gaveUp`); one the server
 * took, of a purpose one may pay twice (another top-up of the card), stays and settles by its own
 * evidence, and the new payment is made beside it (`beside`); one the server took of any other
 * purpose still blocks (`kept`); one settled meanwhile is shown so (`settled`); an unreadable
 * ledger changes nothing (`unreadable`).
 */
export type PayAnewOutcome =
  | { readonly kind: 'gaveUp' | 'beside' | 'kept' | 'settled'; readonly attempt: PaymentAttempt }
  | { readonly kind: 'unreadable' };

export async function payAnewOn(ledger: CardLedger, shown: PaymentAttempt): Promise<PayAnewOutcome> {
  const purpose = attemptPurpose(shown);
  let current: PaymentAttempt | undefined;
  try {
    current = purpose === null ? undefined : (await ledger.attempts(purpose, shown.walletKey)).find((row) => row.attemptId === shown.attemptId);
  } catch (error) {
    Log.error('The payments ledger could not be read', errorName(error));
  }
  if (current === undefined) return { kind: 'unreadable' };
  if (!isBlocking(current)) return { kind: 'settled', attempt: current };
  if (current.state === 'sent') return { kind: purpose !== null && mayPayAgainWhileTaken(purpose.kind) ? 'beside' : 'kept', attempt: current };
  const given = await ledger.abandon(current);
  if (given.state === 'abandoned') return { kind: 'gaveUp', attempt: given };
  // Given up only while the row was as read; one that moved on meanwhile is decided on as it now stands.
  if (!isBlocking(given)) return { kind: 'settled', attempt: given };
  return { kind: given.state === 'sent' && purpose !== null && mayPayAgainWhileTaken(purpose.kind) ? 'beside' : 'kept', attempt: given };
}

/**
 * The ledger as a payment made beside `taken` sees it: the taken attempt no longer blocks paying
 * its purpose while the server holds it for a purpose one may pay twice; every other attempt
 * blocks as ever, and every other call is the ledger's own. The screen's check and the
 * pipeline's check before pricing both read it, so the new payment goes ahead and the taken one
 * stays in the ledger, shown again once the new payment's run ends.
 */
export function payingBeside<L extends Pick<PaymentLedger, 'openAttempt' | 'attempts'>>(ledger: L, taken: PaymentAttempt): L {
  const besideTaken = (row: PaymentAttempt) => {
    const kind = attemptPurpose(row)?.kind;
    return row.attemptId === taken.attemptId && waitsForTheCard(row) && kind !== undefined && mayPayAgainWhileTaken(kind);
  };
  const openAttempt = async (purpose: PaymentPurpose, walletKey?: string): Promise<PaymentAttempt | null> => {
    if (purposeKey(purpose) !== taken.purpose) return ledger.openAttempt(purpose, walletKey);
    return (await ledger.attempts(purpose, walletKey)).find((row) => isBlocking(row) && !besideTaken(row)) ?? null;
  };
  return new Proxy(ledger, {
    get(target, property) {
      if (property === 'openAttempt') return openAttempt;
      const value: unknown = Reflect.get(target, property, target);
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value;
    },
  });
}

/** The user chose to pay again: beside the taken attempt (it stays, never given up), or after giving the earlier one up (`beside` null). */
export interface PayAgain {
  readonly beside: PaymentAttempt | null;
}

/**
 * Paying again while a payment waits for the card asks first, on the open-payment sheet: once
 * the user chose Pay anew, what the new payment is made beside (`payAnewOn`: a taken top-up is
 * never given up); what a check on the sheet, or the row as it is now, settled (for the screen to
 * tell); or null. `stillShown` tells whether the screen still shows this attempt after the wait.
 */
export async function askBeforePayingAgain(
  ledger: CardLedger,
  askFirst: AskFirst,
  waiting: PaymentAttempt,
  l10n: ZelvoWalletLocalizations,
  stillShown: () => boolean,
): Promise<PayAgain | CheckResult | null> {
  const choice = await askFirst(waiting, () => ledger.checkAgain(waiting));
  if (!stillShown()) return null;
  if (choice === 'settled') {
    const result = await followAttempt(ledger, waiting, l10n);
    return result !== null && stillShown() ? result : null;
  }
  if (choice !== 'payAnew') return null;
  const outcome = await payAnewOn(ledger, waiting);
  if (!stillShown()) return null;
  switch (outcome.kind) {
    case 'gaveUp':
      return { beside: null };
    case 'beside':
      return { beside: outcome.attempt };
    case 'settled':
      return settledResult(outcome.attempt, l10n);
    case 'kept':
      // Moved on while asked, or taken of a purpose paid once: shown as it now stands.
      return { attempt: outcome.attempt, status: '', landed: false };
    case 'unreadable':
      return null;
  }
}

/** Whether what `askBeforePayingAgain` gave is the user's choice to pay again. */
export function paysAgain(answer: PayAgain | CheckResult | null): answer is PayAgain {
  return answer !== null && 'beside' in answer;
}

/** How a card screen shows what Pay anew did to the attempt it shows. */
export interface PayAnewScreen {
  readonly ledger: CardLedger;
  readonly l10n: ZelvoWalletLocalizations;
  /** Whether the screen still shows `attempt` once the ledger answered. */
  stillShows(attempt: PaymentAttempt): boolean;
  /** The earlier attempt was given up: the screen may pay again. */
  gaveUp(): void;
  /** The attempt stays open, as it now stands (taken by the server meanwhile). */
  stays(attempt: PaymentAttempt): void;
  /** The attempt settled meanwhile: told as its own ending. */
  showResult(result: CheckResult): void;
  readonly showError: (message: string, title: string) => void;
}

/**
 * Pay anew, confirmed on a screen's notice: decided on the row as it is now (`payAnewOn`) and
 * shown on the screen, unless it no longer shows `attempt`. One the server took meanwhile is
 * shown waiting, never given up.
 */
export async function payAnewShown(screen: PayAnewScreen, attempt: PaymentAttempt): Promise<void> {
  const outcome = await payAnewOn(screen.ledger, attempt);
  if (!screen.stillShows(attempt)) return;
  switch (outcome.kind) {
    case 'gaveUp':
      screen.gaveUp();
      return;
    case 'beside':
    case 'kept':
      screen.stays(outcome.attempt);
      return;
    case 'settled':
      screen.showResult(settledResult(outcome.attempt, screen.l10n));
      return;
    case 'unreadable':
      screen.showError(screen.l10n.somethingWentWrong, screen.l10n.labelOops);
      return;
  }
}

/** Looks again at a holder's shown attempt: `follow` once one is shown, `stop` when the holder closes. */
export interface AttemptFollower {
  follow(): void;
  stop(): void;
}

/**
 * Follows the attempt a holder shows, every `everyMs` (one that waits for the card at once when
 * it is first shown), while one is shown: `shown` reads the attempt shown now, `onChange` gets
 * what changed while the attempt shown is still the one followed. One look at a time.
 */
export function followShownAttempt(
  ledger: CardLedger,
  l10n: () => ZelvoWalletLocalizations,
  shown: () => PaymentAttempt | null,
  onChange: (result: CheckResult) => void,
  everyMs: number = FOLLOW_EVERY_MS,
): AttemptFollower {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let running = false;
  let stopped = false;
  const tick = async () => {
    timer = null;
    const followed = shown();
    if (stopped || followed === null) return;
    running = true;
    let result: CheckResult | null = null;
    try {
      result = await followAttempt(ledger, followed, l10n());
    } catch (error) {
      Log.debug('An open card payment could not be followed', errorName(error));
    } finally {
      running = false;
    }
    if (!stopped && result !== null && shown()?.attemptId === followed.attemptId) onChange(result);
    schedule();
  };
  let lastShown = '';
  const schedule = () => {
    const current = shown();
    if (stopped || running || timer !== null || current === null) return;
    // One newly shown that waits for the card is asked at once: the card may show it already.
    const delay = current.attemptId !== lastShown && waitsForTheCard(current) ? 0 : everyMs;
    lastShown = current.attemptId;
    timer = setTimeout(() => void tick(), delay);
  };
  return {
    follow: schedule,
    stop: () => {
      stopped = true;
      if (timer !== null) clearTimeout(timer);
    },
  };
}

/**
 * The pipeline's request that meets an open token attempt again: its token, receiver and amount
 * as signed, naming the same card or application. The pipeline finds the attempt under the
 * caller's purpose and offers to post its signed body again; nothing is signed anew.
 */
export function retryRequest(attempt: PaymentAttempt, userId: string): ConfirmTransactionData {
  return ConfirmTransactionData.create({
    userId,
    currencyName: '',
    tokenId: attempt.tokenId,
    receiverAddress: attempt.receiver,
    amount: attempt.amount,
    cardId: attempt.body.cardId ?? '',
    cardRequestId: attempt.body.cardRequestId ?? '',
    transactionType: 1,
    feesAmount: '0',
    swapFeeAmount: '0',
    swapFeeCode: '0',
  });
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : 'unknown error';
}
