import { useEffect, useRef, useState } from 'react';
import { filter, from, switchMap } from 'rxjs';
import { showCommonBottomSheet } from '../../common/bottom_sheet';
import type { NavigatorTarget } from '../../core/navigation/navigator_key';
import { appLedger } from '../../di/app_ledger';
import { useL10n } from '../../l10n';
import { isBlocking, type PaymentAttempt, type PaymentLedger } from '../../utils/payment_ledger/payment_ledger';
import { OpenPaymentNotice } from './open_payment_notice';

/** What the sheet of an open attempt ended with: a check settled it, Retry, Pay anew (past its guard and warning), or closed. */
export type OpenPaymentChoice = 'settled' | 'retry' | 'payAnew' | 'closed';

export interface OpenPaymentSheetOptions {
  readonly attempt: PaymentAttempt;
  /** Checks the attempt again; gives it as it then stands. */
  readonly checkAgain: () => Promise<PaymentAttempt>;
  /** Whether the means allows posting the same body again. */
  readonly retry: boolean;
  /** The sheet's route name (one per screen that refuses). */
  readonly name: string;
  readonly testId: string;
  /** The screen's own words for the attempt, in place of the notice's title and text. */
  readonly heading?: string;
  /** Whether those words ask already whether to pay the taken payment again (then Pay anew asks nothing more). */
  readonly payAgainAsked?: boolean;
  /** The ledger whose writes the sheet follows, that looks the attempt up while shown, and whose row Pay anew decides on; the app's unless given. */
  readonly ledger?: Pick<PaymentLedger, 'changes' | 'attemptNow' | 'transferEvidence' | 'purposeEvidence' | 'applyEvidence' | 'pastServerLimit'> & Partial<Pick<PaymentLedger, 'followShown'>>;
}

/** The sheet's content (exported for its tests). */
export function OpenPaymentSheetView({ options, onEnd }: { options: OpenPaymentSheetOptions; onEnd: (choice: OpenPaymentChoice) => void }) {
  const l10n = useL10n();
  const [shown, setShown] = useState(options.attempt);
  const [status, setStatus] = useState('');
  const shownRef = useRef(shown);
  shownRef.current = shown;
  const checkAgain = async () => {
    const now = await options.checkAgain();
    setShown(now);
    if (!isBlocking(now)) onEnd('settled');
    else setStatus(l10n.openPaymentStillOpen);
  };
  const checkAgainRef = useRef(checkAgain);
  checkAgainRef.current = checkAgain;
  const ledger = options.ledger;
  // The ledger's writes of this attempt (its round, another sheet's Check again): a row found held
  // is shown held; one settled meanwhile is ended through the host's own check, which then reads it.
  useEffect(() => {
    let source: NonNullable<OpenPaymentSheetOptions['ledger']>;
    try {
      source = ledger ?? appLedger();
    } catch {
      // No ledger to follow (a screen shown without the app's services): what checks find is shown.
      return;
    }
    const subscription = source.changes
      .pipe(
        filter((key) => key === options.attempt.purpose),
        switchMap(() => from(source.attemptNow(shownRef.current).catch(() => null))),
      )
      .subscribe((row) => {
        if (row === null || row.attemptId !== shownRef.current.attemptId || row.state === shownRef.current.state) return;
        if (isBlocking(row)) setShown(row);
        else void checkAgainRef.current().catch(() => undefined);
      });
    return () => subscription.unsubscribe();
  }, [ledger, options.attempt.purpose]);
  return (
    <div data-testid={options.testId} style={{ padding: '8px 20px 24px' }}>
      <OpenPaymentNotice
        attempt={shown}
        status={status}
        heading={options.heading}
        payAgainAsked={options.payAgainAsked === true}
        payAnewLedger={ledger}
        onCheckAgain={checkAgain}
        {...(options.retry && shown.state !== 'sent' ? { onRetry: async () => onEnd('retry') } : {})}
        onPayAnew={async () => onEnd('payAnew')}
      />
    </div>
  );
}

/**
 * The open attempt of a purpose a screen was about to pay, in a sheet above whatever is shown:
 * Check again, Retry where the means allows, and Pay anew through the notice's guard (it ends the
 * sheet with 'payAnew' only once the guard let the attempt go and the user confirmed the warning).
 */
export async function showOpenPaymentSheet(target: NavigatorTarget, options: OpenPaymentSheetOptions): Promise<OpenPaymentChoice> {
  const choice = await showCommonBottomSheet<OpenPaymentChoice>((sheet) => <OpenPaymentSheetView options={options} onEnd={(value) => sheet.close(value)} />, target, {
    routeSettings: { name: options.name },
  });
  return choice ?? 'closed';
}
