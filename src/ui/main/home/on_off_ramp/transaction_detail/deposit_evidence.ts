import type { Observable } from 'rxjs';
import { OnOffRampTransactionStatus, type OnOffRampTransaction } from '../../../../../data/src/models/on_off_ramp_model';
import { attemptPurpose, signedTransferId, type AttemptCheck, type AttemptEvidence, type PaymentAttempt } from '../../../../../utils/payment_ledger/payment_ledger';
import { freshAnswer, type AnswerEvent } from '../../../fresh_answer';

const S = OnOffRampTransactionStatus;


/**
 * What an order read from the server says of its deposit: still waiting for it (`unpaid`: the
 * ledger settles an open attempt on that only after the server's time limit), received (the order
 * moved on: exchanging, on hold, sending, finished, refunded), or no longer taken (expired,
 * cancelled: it can never be paid). A failed order or an unknown status tells nothing of the
 * deposit itself.
 */
export function rampOrderEvidence(order: Pick<OnOffRampTransaction, 'status'>): AttemptEvidence {
  switch (order.status) {
    case S.newStatus:
    case S.waitingForCustomer:
    case S.waitingForDeposit:
      return 'unpaid';
    case S.exchanging:
    case S.onHold:
    case S.sending:
    case S.finished:
    case S.refunded:
      return 'landed';
    case S.expired:
    case S.cancelled:
      return 'failed';
    default:
      return null;
  }
}

/** What the server says of an attempt's own transfer (the ledger's `transferEvidence`). */
export type TransferEvidence = (attempt: PaymentAttempt) => Promise<AttemptEvidence>;

/**
 * What an order read says of one deposit attempt. An order that closed (expired, cancelled) fails
 * only a deposit whose transfer went nowhere: one the server took or that landed was paid, the
 * money moved though the order closed on it (`landed`); one the server never had reads unpaid
 * (failed once the server's time limit has passed); one nothing could be learnt of stays open.
 */
export async function depositEvidence(order: Pick<OnOffRampTransaction, 'status'>, attempt: PaymentAttempt, transfer: TransferEvidence): Promise<AttemptEvidence> {
  const evidence = rampOrderEvidence(order);
  if (evidence !== 'failed' || signedTransferId(attempt) === '') return evidence;
  switch (await transfer(attempt).catch(() => null)) {
    case 'held':
    case 'landed':
      return 'landed';
    case 'failed':
      return 'failed';
    case 'unpaid':
      return 'unpaid';
    case null:
      return null;
  }
}

/** The ramp order a deposit attempt pays; empty for none. */
function orderIdOf(attempt: Pick<PaymentAttempt, 'purpose'>): string {
  const purpose = attemptPurpose(attempt);
  return purpose?.kind === 'rampDeposit' ? purpose.id : '';
}

/** The ledger's check of ramp deposits: the order as the server answers it now (a cached answer tells nothing). */
export function rampDepositCheck(details: (orderId: string) => Observable<AnswerEvent<OnOffRampTransaction>>, transfer: TransferEvidence): AttemptCheck {
  return async (attempt) => {
    const orderId = orderIdOf(attempt);
    if (orderId === '') return null;
    const order = await freshAnswer(details(orderId));
    return order === null ? null : depositEvidence(order, attempt, transfer);
  };
}

/**
 * Whether a deposit the ledger settled as paid went into a ramp order that has closed (expired,
 * cancelled) since: its notice then says so. False when the order cannot be read.
 */
export function paidIntoClosedRampOrder(details: (orderId: string) => Observable<AnswerEvent<OnOffRampTransaction>>): (attempt: Pick<PaymentAttempt, 'purpose'>) => Promise<boolean> {
  return async (attempt) => {
    const orderId = orderIdOf(attempt);
    if (orderId === '') return false;
    const order = await freshAnswer(details(orderId));
    return order !== null && rampOrderEvidence(order) === 'failed';
  };
}
