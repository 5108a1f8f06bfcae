import { useCallback, useEffect, useRef, useState } from 'react';
import type { PayAnewQuestion } from '../../utils/payment_ledger/pay_anew_guard';

export interface PayAnewQuestionState {
  /** Shows the question and resolves with the answer; a view that goes away answers no. */
  readonly ask: PayAnewQuestion;
  /** Whether the question is shown now. */
  readonly asking: boolean;
  readonly answer: (yes: boolean) => void;
}

/** The Pay anew question of a sheet or notice, shown in place of its buttons while it waits for the answer. */
export function usePayAnewQuestion(): PayAnewQuestionState {
  const pending = useRef<((yes: boolean) => void) | null>(null);
  const [asking, setAsking] = useState(false);
  const answer = useCallback((yes: boolean) => {
    const resolve = pending.current;
    pending.current = null;
    setAsking(false);
    resolve?.(yes);
  }, []);
  const ask = useCallback<PayAnewQuestion>(
    () =>
      new Promise<boolean>((resolve) => {
        pending.current?.(false);
        pending.current = resolve;
        setAsking(true);
      }),
    [],
  );
  useEffect(
    () => () => {
      pending.current?.(false);
      pending.current = null;
    },
    [],
  );
  return { ask, asking, answer };
}
