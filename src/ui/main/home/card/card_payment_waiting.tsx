import { useState } from 'react';
import { PrimaryRoundedButton } from '../../../../components/buttons';
import { currentLocaleName, intlLocaleTag } from '../../../../core/src/extensions/src/current_locale';
import { Log } from '../../../../core/src/helpers/logger';
import type { NavigatorTarget } from '../../../../core/navigation/navigator_key';
import { useL10n, type ZelvoWalletLocalizations } from '../../../../l10n';
import type { PaymentAttempt } from '../../../../utils/payment_ledger/payment_ledger';
import { attemptAmountText } from '../../../transfer/open_payment_notice';
import styles from '../../../transfer/open_payment_notice.module.css';
import { showOpenPaymentSheet, type OpenPaymentChoice } from '../../../transfer/open_payment_sheet';
import { paymentIdLabel, paymentIdOf } from '../../../transfer/pay_anew_question';
import { waitsForTheCard } from './card_ledger';

/** The time a payment was made, in the app's language ("10:42"); empty when it cannot be read. */
export function paidAtText(attempt: Pick<PaymentAttempt, 'createdAt'>, locale: string = intlLocaleTag(currentLocaleName())): string {
  const at = new Date(attempt.createdAt);
  return Number.isNaN(at.getTime()) ? '' : at.toLocaleTimeString(locale, { hour: '2-digit', minute: '2-digit' });
}

/**
 * A card payment the server took that the card does not show yet: what was paid and when, its
 * id, and Check again. The screen's pay button stays, and asks first.
 */
export function CardPaymentWaiting({ attempt, status, onCheckAgain, testId }: { attempt: PaymentAttempt; status: string; onCheckAgain: () => Promise<void>; testId: string }) {
  const l10n = useL10n();
  const [busy, setBusy] = useState(false);
  const amount = attemptAmountText(attempt);
  const check = () => {
    if (busy) return;
    setBusy(true);
    void onCheckAgain()
      .catch((error: unknown) => Log.error('An open card payment could not be checked', error instanceof Error ? error.name : 'unknown error'))
      .finally(() => setBusy(false));
  };
  return (
    <section className={styles.card} data-testid={testId} data-attempt-id={attempt.attemptId} data-state={attempt.state}>
      <p className={styles.text} data-testid={`${testId}-text`}>
        {l10n.cardPaymentWaitingForCard(amount, paidAtText(attempt))}
      </p>
      <dl className={styles.rows}>
        <dt>{paymentIdLabel(l10n, attempt)}</dt>
        <dd data-testid={`${testId}-id`}>{paymentIdOf(attempt)}</dd>
      </dl>
      {status !== '' && (
        <p className={styles.status} role="status" data-testid={`${testId}-status`}>
          {status}
        </p>
      )}
      <div className={styles.actions}>
        <PrimaryRoundedButton text={l10n.openPaymentCheckAgain} testId={`${testId}-check`} onTap={busy ? undefined : check} />
      </div>
    </section>
  );
}

/**
 * Topup's question before paying again while a payment waits: the open-payment sheet, which says
 * of a payment the server took what the screen says of it (paid, waiting for the card) rather
 * than that it is not confirmed.
 */
export function askBeforeTopUpAgain(target: NavigatorTarget, l10n: ZelvoWalletLocalizations, attempt: PaymentAttempt, checkAgain: () => Promise<PaymentAttempt>): Promise<OpenPaymentChoice> {
  const heading = waitsForTheCard(attempt) ? l10n.cardPaymentPaidTopUpAgain(attemptAmountText(attempt)) : undefined;
  return showOpenPaymentSheet(target, { attempt, checkAgain, retry: false, name: '/card_topup_open_payment', testId: 'recharge-ask-first', heading, payAgainAsked: heading !== undefined });
}
