import type { Observable } from 'rxjs';
import { WithdrawStatus, type WithdrawData } from '../../../../data/src/models/withdraw_data';
import type { AttemptCheck, AttemptEvidence } from '../../../../utils/payment_ledger/payment_ledger';
import { freshAnswer, type AnswerEvent } from '../../fresh_answer';

/**
 * What the server's list says of one payout request: still pending (`unpaid`: the ledger settles
 * an open attempt on that only after the server's time limit), in review or accepted (paid), or
 * nothing (rejected by the user, or not in the list).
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
