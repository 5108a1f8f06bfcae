import { PrimaryRoundedButton } from '../components/buttons/buttons';
import { CustomBackground } from '../components/background';
import type { DatabaseProblem } from '../data/src/database';
import { useL10n } from '../l10n';
import styles from './time_alert_view.module.css';

/**
 * Laid over every screen while the wallet's database cannot be used: the app holds it in
 * another tab, or the device's storage is full. Without it the screens would show an empty
 * wallet. Retry starts the app again.
 */
export function StorageNoticeView({ problem, onRetry }: { problem: DatabaseProblem; onRetry: () => void }) {
  const l10n = useL10n();
  const [title, text] =
    problem === 'openInAnotherTab'
      ? [l10n.storageOpenInAnotherTabTitle, l10n.storageOpenInAnotherTabText]
      : [l10n.storageFullTitle, l10n.storageFullText];
  return (
    <div className={styles.cover} role="alertdialog" aria-modal="true" aria-labelledby="storage-notice-title" data-testid="storage-notice" data-problem={problem}>
      <CustomBackground isFullScreen showBackground>
        <div className={styles.content}>
          <h1 id="storage-notice-title" className={styles.title}>
            {title}
          </h1>
          <p className={styles.text}>{text}</p>
          <PrimaryRoundedButton text={l10n.retryLabel} testId="storage-notice-retry" onTap={onRetry} />
        </div>
      </CustomBackground>
    </div>
  );
}
