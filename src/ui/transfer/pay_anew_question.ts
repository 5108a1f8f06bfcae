import { useCallback, useEffect, useRef, useState } from 'react';
import type { ZelvoWalletLocalizations } from '../../l10n';
import type { PaymentAttempt } from '../../utils/payment_ledger/payment_ledger';
import type { PayAnewQuestion, PayAnewReason } from '../../utils/payment_ledger/pay_anew_guard';

/** The question shown now: why it is asked, and the payment ID of the attempt it is about. */
export interface AskedPayAnew {
  readonly reason: PayAnewReason;
  readonly paymentId: string;
}

export interface PayAnewQuestionState {
  /** Shows the question and resolves with the answer; a view that goes away answers no. */
  readonly ask: PayAnewQuestion;
  /** The question shown now; null while none is. */
  readonly asking: AskedPayAnew | null;
  readonly answer: (yes: boolean) => void;
}

/** The ID an open attempt is named by on its sheet and for support: its transfer's, else its own. */
export function paymentIdOf(attempt: Pick<PaymentAttempt, 'txId' | 'attemptId'>): string {
  return attempt.txId ?? attempt.attemptId;
}

/** What that ID is called: the transfer's hash when it has one, else the attempt's own payment ID. */
export function paymentIdLabel(l10n: ZelvoWalletLocalizations, attempt: Pick<PaymentAttempt, 'txId'>): string {
  return attempt.txId === null || attempt.txId === undefined ? l10n.openPaymentId : l10n.transactionHash;
}

/** The words of the Pay anew question for its reason. */
export function payAnewQuestionText(l10n: ZelvoWalletLocalizations, asked: AskedPayAnew): string {
  switch (asked.reason) {
    case 'mayArrive':
      return l10n.openPaymentPayAnewWarning;
    case 'unchecked':
      return l10n.openPaymentPayAnewUnchecked(asked.paymentId);
    case 'paidAgain':
      return l10n.openPaymentPayAnewPaidAgain(asked.paymentId);
  }
}

/**
 * The Pay anew question of a sheet or notice, shown in place of its buttons while it waits for the
 * answer. `answered` gives the answer at once for a reason the screen has asked about already.
 */
export function usePayAnewQuestion(answered?: (reason: PayAnewReason) => boolean): PayAnewQuestionState {
  const pending = useRef<((yes: boolean) => void) | null>(null);
  const answeredRef = useRef(answered);
  answeredRef.current = answered;
  const [asking, setAsking] = useState<AskedPayAnew | null>(null);
  const answer = useCallback((yes: boolean) => {
    const resolve = pending.current;
    pending.current = null;
    setAsking(null);
    resolve?.(yes);
  }, []);
  const ask = useCallback<PayAnewQuestion>((reason, attempt) => {
    if (answeredRef.current?.(reason) === true) return Promise.resolve(true);
    return new Promise<boolean>((resolve) => {
      pending.current?.(false);
      pending.current = resolve;
      setAsking({ reason, paymentId: paymentIdOf(attempt) });
    });
  }, []);
  useEffect(
    () => () => {
      pending.current?.(false);
      pending.current = null;
    },
    [],
  );
  return { ask, asking, answer };
}
