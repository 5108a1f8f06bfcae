import type { Observable } from 'rxjs';
import { WithdrawStatus, type WithdrawData } from '../../../../data/src/models/withdraw_data';
import { isBlocking, type AttemptCheck, type AttemptEvidence, type PaymentLedger } from '../../../../utils/payment_ledger/payment_ledger';
import { Purpose } from '../../../../utils/payment_ledger/payment_purpose';
import { freshAnswer, type AnswerEvent } from '../../fresh_answer';

/**
 * What the server's list says of one payout request: still pending (`unpaid`: the ledger settles
 * an open attempt on that only after the server's time limit, and an accepted one never), in
 * review or accepted (paid), or nothing (rejected by the user, or not in the list).
 */
export function payoutEvidence(requests: readonly WithdrawData[], withdrawId: string): AttemptEvidence {
  const request = requests.find((entry) => entry.id === withdrawId);
  switch (request?.status) {
    case WithdrawStatus.pending:
      return 'unpaid';
    case WithdrawStatus.inReview:
    case WithdrawStatus.accepted:
      return 'landed';
    default:
      return null;
  }
}

/** The ledger's check of payouts: the payout list as the server answers it now. */
export function payoutCheck(list: () => Observable<AnswerEvent<WithdrawData[]>>): AttemptCheck {
  return async (attempt) => {
    const withdrawId = attempt.purpose.slice(attempt.purpose.indexOf(':') + 1);
    if (withdrawId === '') return null;
    const requests = await freshAnswer(list());
    return requests === null ? null : payoutEvidence(requests, withdrawId);
  };
}

/** What settling payouts on a read of the list needs of the ledger. */
export type PayoutLedger = Pick<PaymentLedger, 'openAttempt' | 'applyEvidence'>;

/**
 * Settles, on the server's own list, the open payouts of requests it shows paid (in review or
 * accepted): an accepted payout blocks paying its request again until then. A request still
 * pending keeps its attempt as it is (Check again and the ledger's own checks look at it).
 * Throws when the ledger cannot be read.
 */
export async function settlePaidPayouts(ledger: PayoutLedger, requests: readonly WithdrawData[]): Promise<void> {
  for (const request of requests) {
    if (request.status !== WithdrawStatus.inReview && request.status !== WithdrawStatus.accepted) continue;
    const purpose = Purpose.payout(request.id);
    const seen = new Set<string>();
    for (;;) {
      const open = await ledger.openAttempt(purpose);
      if (open === null || seen.has(open.attemptId)) break;
      seen.add(open.attemptId);
      if (isBlocking(await ledger.applyEvidence(open, 'landed'))) break;
    }
  }
}
