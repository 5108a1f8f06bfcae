import { isBlocking, signedTransferId, attemptPurpose, type PaymentAttempt, type PaymentLedger } from './payment_ledger';
import { mayPayAgainWhileTaken } from './payment_purpose';

/** What the guard asks of the ledger. */
export type PayAnewLedger = Pick<PaymentLedger, 'attemptNow' | 'transferEvidence' | 'purposeEvidence' | 'applyEvidence' | 'pastServerLimit'>;

/**
 * Why the user is asked before paying anew, which decides the question's words:
 * - `mayArrive`: the server never had the earlier transfer (or there is none to ask about), and
 *   it may still arrive;
 * - `unchecked`: the earlier transfer could never be looked up, long past the server's limit: it
 *   may still arrive, and its payment ID is named for support;
 * - `paidAgain`: the server took the earlier payment, and paying anew pays it a second time (another
 *   top-up of the same card).
 */
export type PayAnewReason = 'mayArrive' | 'unchecked' | 'paidAgain';

/** Asks the user the open payment's question for `reason` about `attempt`; true for yes. */
export type PayAnewQuestion = (reason: PayAnewReason, attempt: PaymentAttempt) => Promise<boolean>;

/**
 * How a Pay anew ended:
 * - `payAnew`: the user said yes: the caller gives the attempt up (`abandon`, which holds only
 *   while the row is still as `attempt`, the row the guard decided on) and pays anew;
 * - `payBeside`: the user chose to pay again a purpose one may pay twice while the server holds
 *   the earlier payment (another top-up of the same card): nothing is given up, the new payment
 *   is made beside it and each settles by its own evidence;
 * - `settled`: its transfer failed or went through, as the ledger now holds it (`attempt.state`):
 *   nothing was given up, and a failed one needs no question to be paid anew;
 * - `held`: the server holds its transfer: it stays blocking and Pay anew is not offered;
 * - `open`: the server does not show its transfer yet, within its limit: it stays, with Check again;
 * - `unchecked`: its transfer could not be asked about: it stays, Pay anew not now;
 * - `kept`: the user said no.
 */
export type PayAnewVerdict =
  | { readonly kind: 'payAnew'; readonly attempt: PaymentAttempt }
  | { readonly kind: 'payBeside'; readonly attempt: PaymentAttempt }
  | { readonly kind: 'settled'; readonly attempt: PaymentAttempt }
  | { readonly kind: 'held'; readonly attempt: PaymentAttempt }
  | { readonly kind: 'open'; readonly attempt: PaymentAttempt }
  | { readonly kind: 'unchecked'; readonly attempt: PaymentAttempt }
  | { readonly kind: 'kept'; readonly attempt: PaymentAttempt };

/**
 * Decides, for every sheet and notice, whether an open attempt may be given up for a new payment.
 * It decides on the attempt's row as the ledger holds it now (read by its id), never on the copy
 * a sheet opened with: a row another check found held is not given up. An unreadable ledger
 * keeps the attempt. An attempt with a signed transfer is first looked up with the server: held or landed, it is not
 * given up (the ledger records what was found); failed, it is settled so. A lookup that finds no
 * transfer counts only once the server's own limit has passed; before, the attempt stays open. A
 * lookup that learnt nothing keeps the attempt, unless the limit has passed and no lookup ever
 * found its transfer (it is still `unknown`): then the user may pay anew, told that it could not be
 * checked. Before that question, or before telling the user the server never had it, the
 * purpose's own check is asked too (the chain of a payment the means cannot see): what it finds
 * settles or keeps the attempt as the lookup's finding would, and only when neither learnt
 * anything is the question asked. A lookup that learnt nothing is tried once more after a short
 * pause (`LOOKUP_AGAIN_AFTER_MS`) before the question, and the question is asked only on the row
 * as the ledger holds it once the lookups are done: a row found held or settled meanwhile (the
 * ledger's round, another sheet) is decided as it now stands. Without a signed transfer the user
 * is asked at once; on a yes the caller abandons it. A
 * payment the server took of a kind one may mean to pay again (another top-up of the same card) is
 * asked about too, and a yes pays beside it (`payBeside`): a payment the server took is never
 * given up. No server wording is read.
 */
export async function guardPayAnew(ledger: PayAnewLedger, shown: PaymentAttempt, ask: PayAnewQuestion, pause: (ms: number) => Promise<void> = wait): Promise<PayAnewVerdict> {
  let attempt: PaymentAttempt;
  try {
    attempt = (await ledger.attemptNow(shown)) ?? shown;
  } catch {
    return { kind: 'unchecked', attempt: shown };
  }
  if (!isBlocking(attempt)) return { kind: 'settled', attempt };
  if (signedTransferId(attempt) === '') return asked(attempt, ask, 'mayArrive');
  let looked = await lookUp(ledger, attempt);
  // One failed lookup proves nothing: it is tried once more, after a short pause, before the user is asked.
  if (looked.kind === 'nothing' && attempt.state === 'unknown' && ledger.pastServerLimit(attempt)) {
    await pause(LOOKUP_AGAIN_AFTER_MS);
    looked = await lookUp(ledger, attempt);
  }
  if (looked.kind === 'found') return found(ledger, attempt, looked.evidence, ask);
  if (looked.kind === 'never') return ledger.pastServerLimit(attempt) ? askOnRowNow(ledger, attempt, ask, 'mayArrive') : { kind: 'open', attempt };
  // Once an answer of the server was seen (held: `sent`) a failed lookup proves nothing either way.
  return attempt.state === 'unknown' && ledger.pastServerLimit(attempt) ? askOnRowNow(ledger, attempt, ask, 'unchecked') : { kind: 'unchecked', attempt };
}

/** The pause before a lookup that learnt nothing is tried again. */
export const LOOKUP_AGAIN_AFTER_MS = 2_000;

/** What the lookups of an attempt found: the payment (`found`), that the server never had its transfer (`never`), or nothing. */
type Looked = { readonly kind: 'found'; readonly evidence: 'landed' | 'failed' | 'held' } | { readonly kind: 'never' } | { readonly kind: 'nothing' };

/** The attempt's own transfer is asked about first; when that does not show it, the purpose's own check (the chain of a membership upgrade). */
async function lookUp(ledger: PayAnewLedger, attempt: PaymentAttempt): Promise<Looked> {
  const byMeans = await ledger.transferEvidence(attempt).catch(() => null);
  if (byMeans === 'landed' || byMeans === 'failed' || byMeans === 'held') return { kind: 'found', evidence: byMeans };
  const byPurpose = await ledger.purposeEvidence(attempt).catch(() => null);
  if (byPurpose === 'landed' || byPurpose === 'failed' || byPurpose === 'held') return { kind: 'found', evidence: byPurpose };
  return byMeans === 'unpaid' ? { kind: 'never' } : { kind: 'nothing' };
}

/**
 * Asks the question only on the row as the ledger holds it once the lookups are done: a row the
 * ledger's round (or another sheet) found held or settled meanwhile is decided as it now stands,
 * and an unreadable ledger asks nothing.
 */
async function askOnRowNow(ledger: PayAnewLedger, read: PaymentAttempt, ask: PayAnewQuestion, reason: PayAnewReason): Promise<PayAnewVerdict> {
  let now: PaymentAttempt;
  try {
    now = (await ledger.attemptNow(read)) ?? read;
  } catch {
    return { kind: 'unchecked', attempt: read };
  }
  if (now.state === read.state) return asked(now, ask, reason);
  if (!isBlocking(now)) return { kind: 'settled', attempt: now };
  if (now.state !== 'sent') return { kind: 'unchecked', attempt: now };
  return heldNow(now, ask);
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** A check found the payment: the ledger records it, and the guard decides on the row as it then stands. */
async function found(ledger: PayAnewLedger, attempt: PaymentAttempt, evidence: 'landed' | 'failed' | 'held', ask: PayAnewQuestion): Promise<PayAnewVerdict> {
  const current = await ledger.applyEvidence(attempt, evidence);
  if (!isBlocking(current)) return { kind: 'settled', attempt: current };
  if (current.state !== 'sent') return { kind: 'unchecked', attempt: current };
  return heldNow(current, ask);
}

/** The server holds the attempt: it stays, unless it pays a purpose one may pay twice and the user chooses to pay beside it. */
async function heldNow(current: PaymentAttempt, ask: PayAnewQuestion): Promise<PayAnewVerdict> {
  if (!paidAgainOnPurpose(current)) return { kind: 'held', attempt: current };
  return (await ask('paidAgain', current)) ? { kind: 'payBeside', attempt: current } : { kind: 'kept', attempt: current };
}

async function asked(attempt: PaymentAttempt, ask: PayAnewQuestion, reason: PayAnewReason): Promise<PayAnewVerdict> {
  return (await ask(reason, attempt)) ? { kind: 'payAnew', attempt } : { kind: 'kept', attempt };
}

/** Whether the attempt pays something one may mean to pay again while an earlier payment is taken. */
function paidAgainOnPurpose(attempt: PaymentAttempt): boolean {
  const kind = attemptPurpose(attempt)?.kind;
  return kind !== undefined && mayPayAgainWhileTaken(kind);
}
