import { PrimaryButton } from '../../../components/buttons';
import { useL10n } from '../../../l10n';
import styles from '../flight_ticket/flight.module.css';

/** Stands in for the pay button while the travel cards' balances arrive; Retry after a failure. */
export function TravelCardsProgress({ failed, onRetry }: { failed: boolean; onRetry: () => void }) {
  const l10n = useL10n();
  return (
    <div className={styles.pageButton} data-testid="travel-cards-progress">
      {failed ? <PrimaryButton text={l10n.retryLabel} onTap={onRetry} testId="travel-cards-retry" /> : <div className={styles.centred} role="progressbar" aria-label="…" />}
    </div>
  );
}
