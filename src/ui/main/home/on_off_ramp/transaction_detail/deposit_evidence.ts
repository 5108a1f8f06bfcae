import type { Observable } from 'rxjs';
import { OnOffRampTransactionStatus, type OnOffRampTransaction } from '../../../../../data/src/models/on_off_ramp_model';
import type { AttemptCheck, AttemptEvidence } from '../../../../../utils/payment_ledger/payment_ledger';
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

/** The ledger's check of ramp deposits: the order as the server answers it now (a cached answer tells nothing). */
export function rampDepositCheck(details: (orderId: string) => Observable<AnswerEvent<OnOffRampTransaction>>): AttemptCheck {
  return async (attempt) => {
    const orderId = attempt.purpose.slice(attempt.purpose.indexOf(':') + 1);
    if (orderId === '') return null;
    const order = await freshAnswer(details(orderId));
    return order === null ? null : rampOrderEvidence(order);
  };
}
