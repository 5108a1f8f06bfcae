import type { Observable } from 'rxjs';
import { WithdrawStatus, type WithdrawData } from '../../../../data/src/models/withdraw_data';
import { isBlocking, type AttemptCheck, type AttemptEvidence, type PaymentLedger } from '../../../../utils/payment_ledger/payment_ledger';
import { Purpose } from '../../../../utils/payment_ledger/payment_purpose';
import { PAYABLE, UNKNOWN, type PayableRead, type ServerWord, type WordsOf } from '../../../../utils/payment_ledger/server_word';
import { freshAnswer, type AnswerEvent } from '../../fresh_answer';

/** A read of the payout list (GET "user/v1/withdrawTransactions"); only its network answer counts. */
export type PayoutList = () => Observable<AnswerEvent<WithdrawData[]>>;

function statusOf(requests: readonly WithdrawData[], withdrawId: string): number | null {
  return requests.find((entry) => entry.id === withdrawId)?.status ?? null;
}

/**
 * What the server's list says of one payout request: still pending (`unpaid`: the ledger settles
 * an open attempt on that only after the server's time limit, and an accepted one never), in
 * review or accepted (paid), or nothing (rejected by the user, or not in the list).
 */
export function payoutEvidence(requests: readonly WithdrawData[], withdrawId: string): AttemptEvidence {
  switch (statusOf(requests, withdrawId)) {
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
export function payoutCheck(list: PayoutList): AttemptCheck {
  return async (attempt) => {
    const withdrawId = attempt.purpose.slice(attempt.purpose.indexOf(':') + 1);
    if (withdrawId === '') return null;
    const requests = await freshAnswer(list());
    return requests === null ? null : payoutEvidence(requests, withdrawId);
  };
}

/**
 * The server's word on a payout request that is not pending: the status the list shows it in
 * (null: not in the list), which the screen shows it in.
 */
export interface PayoutEnded {
  readonly kind: 'ended';
  readonly paid: boolean;
  readonly words: WordsOf;
  readonly status: number | null;
}

function payoutEnded(paid: boolean, words: WordsOf, status: number | null): PayoutEnded {
  return { kind: 'ended', paid, words, status };
}

/**
 * What the server's list says of paying one payout request now: pending is payable; in review
 * or accepted was paid (on another device); rejected, not in the list or of a status no tab
 * shows has ended unpaid. Each ending is told in its own words.
 */
export function payoutWord(requests: readonly WithdrawData[], withdrawId: string): ServerWord {
  const status = statusOf(requests, withdrawId);
  switch (status) {
    case WithdrawStatus.pending:
      return PAYABLE;
    case WithdrawStatus.inReview:
      return payoutEnded(true, (l10n) => l10n.payoutInReviewElsewhere, status);
    case WithdrawStatus.accepted:
      return payoutEnded(true, (l10n) => l10n.payoutAcceptedElsewhere, status);
    case WithdrawStatus.rejected:
      return payoutEnded(false, (l10n) => l10n.payoutRejectedElsewhere, status);
    default:
      return payoutEnded(false, (l10n) => l10n.payoutEndedElsewhere, status);
  }
}

/** The status a payout's ended word names (null: not in the list); undefined for any other word. */
export function payoutEndedStatus(word: ServerWord | null): number | null | undefined {
  return word?.kind === 'ended' && 'status' in word ? (word as PayoutEnded).status : undefined;
}

/** The payout's read right before signing: the list as the server answers it now; a failed read is `unknown`. */
export function payoutRead(list: PayoutList): PayableRead {
  return async (purpose) => {
    const requests = await freshAnswer(list());
    return requests === null ? UNKNOWN : payoutWord(requests, purpose.id);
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
