import { useState } from 'react';
import { PrimaryRoundedButton } from '../../../../components/buttons';
import { currentLocaleName, intlLocaleTag } from '../../../../core/src/extensions/src/current_locale';
import { Log } from '../../../../core/src/helpers/logger';
import { useL10n } from '../../../../l10n';
import type { PaymentAttempt } from '../../../../utils/payment_ledger/payment_ledger';
import styles from '../../../transfer/open_payment_notice.module.css';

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
  const amount = attempt.asset === '' ? attempt.amount : `${attempt.amount} ${attempt.asset}`;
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
        <dt>{l10n.openPaymentId}</dt>
        <dd data-testid={`${testId}-id`}>{attempt.txId ?? attempt.attemptId}</dd>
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
