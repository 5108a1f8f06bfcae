import { isBlocking, signedTransferId, attemptPurpose, type PaymentAttempt, type PaymentLedger } from './payment_ledger';
import { mayPayAgainWhileTaken } from './payment_purpose';

/** What the guard asks of the ledger. */
export type PayAnewLedger = Pick<PaymentLedger, 'transferEvidence' | 'applyEvidence'>;

/**
 * Asks the user the open payment's question ("The earlier payment may still arrive, and then this
 * is paid twice. Pay anew all the same?"); true for yes.
 */
export type PayAnewQuestion = () => Promise<boolean>;

/**
 * How a Pay anew ended:
 * - `payAnew`: the user said yes: the caller gives the attempt up (`abandon`) and pays anew;
 * - `settled`: its transfer failed or went through, as the ledger now holds it (`attempt.state`):
 *   nothing was given up, and a failed one needs no question to be paid anew;
 * - `held`: the server holds its transfer: it stays blocking and Pay anew is not offered;
 * - `unchecked`: its transfer could not be asked about: it stays, Pay anew not now;
 * - `kept`: the user said no.
 */
export type PayAnewVerdict =
  | { readonly kind: 'payAnew'; readonly attempt: PaymentAttempt }
  | { readonly kind: 'settled'; readonly attempt: PaymentAttempt }
  | { readonly kind: 'held'; readonly attempt: PaymentAttempt }
  | { readonly kind: 'unchecked'; readonly attempt: PaymentAttempt }
  | { readonly kind: 'kept'; readonly attempt: PaymentAttempt };

/**
 * Decides, for every sheet and notice, whether an open attempt may be given up for a new payment.
 * An attempt with a signed transfer is first looked up with the server: held or landed, it is not
 * given up (the ledger records what was found); failed, it is settled so; a lookup that learnt
 * nothing keeps it. Only when the server never had the transfer, or there is none, is the user
 * asked; on a yes the caller abandons it. A payment the server took of a kind one may mean to pay
 * again (another top-up of the same card) is asked about too. No server wording is read.
 */
export async function guardPayAnew(ledger: PayAnewLedger, attempt: PaymentAttempt, ask: PayAnewQuestion): Promise<PayAnewVerdict> {
  if (!isBlocking(attempt)) return { kind: 'settled', attempt };
  let current = attempt;
  if (signedTransferId(attempt) !== '') {
    const evidence = await ledger.transferEvidence(attempt).catch(() => null);
    switch (evidence) {
      case 'landed':
      case 'failed':
        return { kind: 'settled', attempt: await ledger.applyEvidence(attempt, evidence) };
      case 'held':
        current = await ledger.applyEvidence(attempt, 'held');
        if (!isBlocking(current)) return { kind: 'settled', attempt: current };
        if (!paidAgainOnPurpose(current)) return { kind: 'held', attempt: current };
        break;
      case 'unpaid':
        break;
      case null:
        return { kind: 'unchecked', attempt };
    }
  }
  return (await ask()) ? { kind: 'payAnew', attempt: current } : { kind: 'kept', attempt: current };
}

/** Whether the attempt pays something one may mean to pay again while an earlier payment is taken. */
function paidAgainOnPurpose(attempt: PaymentAttempt): boolean {
  const kind = attemptPurpose(attempt)?.kind;
  return kind !== undefined && mayPayAgainWhileTaken(kind);
}
