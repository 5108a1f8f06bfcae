import { isBlocking, signedTransferId, attemptPurpose, type PaymentAttempt, type PaymentLedger } from './payment_ledger';
import { mayPayAgainWhileTaken } from './payment_purpose';

/** What the guard asks of the ledger. */
export type PayAnewLedger = Pick<PaymentLedger, 'transferEvidence' | 'applyEvidence' | 'pastServerLimit'>;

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
 * - `payAnew`: the user said yes: the caller gives the attempt up (`abandon`) and pays anew;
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
 * An attempt with a signed transfer is first looked up with the server: held or landed, it is not
 * given up (the ledger records what was found); failed, it is settled so. A lookup that finds no
 * transfer counts only once the server's own limit has passed; before, the attempt stays open. A
 * lookup that learnt nothing keeps the attempt, unless the limit has passed and no lookup ever
 * found its transfer (it is still `unknown`): then the user may pay anew, told that it could not be
 * checked. Without a signed transfer the user is asked at once; on a yes the caller abandons it. A
 * payment the server took of a kind one may mean to pay again (another top-up of the same card) is
 * asked about too, and a yes pays beside it (`payBeside`): a payment the server took is never
 * given up. No server wording is read.
 */
export async function guardPayAnew(ledger: PayAnewLedger, attempt: PaymentAttempt, ask: PayAnewQuestion): Promise<PayAnewVerdict> {
  if (!isBlocking(attempt)) return { kind: 'settled', attempt };
  if (signedTransferId(attempt) === '') return asked(attempt, ask, 'mayArrive');
  const evidence = await ledger.transferEvidence(attempt).catch(() => null);
  switch (evidence) {
    case 'landed':
    case 'failed':
      return { kind: 'settled', attempt: await ledger.applyEvidence(attempt, evidence) };
    case 'held': {
      const current = await ledger.applyEvidence(attempt, 'held');
      if (!isBlocking(current)) return { kind: 'settled', attempt: current };
      if (!paidAgainOnPurpose(current)) return { kind: 'held', attempt: current };
      return (await ask('paidAgain', current)) ? { kind: 'payBeside', attempt: current } : { kind: 'kept', attempt: current };
    }
    case 'unpaid':
      return ledger.pastServerLimit(attempt) ? asked(attempt, ask, 'mayArrive') : { kind: 'open', attempt };
    case null:
      // Once an answer of the server was seen (held: `sent`) a failed lookup proves nothing either way.
      return attempt.state === 'unknown' && ledger.pastServerLimit(attempt) ? asked(attempt, ask, 'unchecked') : { kind: 'unchecked', attempt };
  }
}

async function asked(attempt: PaymentAttempt, ask: PayAnewQuestion, reason: PayAnewReason): Promise<PayAnewVerdict> {
  return (await ask(reason, attempt)) ? { kind: 'payAnew', attempt } : { kind: 'kept', attempt };
}

/** Whether the attempt pays something one may mean to pay again while an earlier payment is taken. */
function paidAgainOnPurpose(attempt: PaymentAttempt): boolean {
  const kind = attemptPurpose(attempt)?.kind;
  return kind !== undefined && mayPayAgainWhileTaken(kind);
}
