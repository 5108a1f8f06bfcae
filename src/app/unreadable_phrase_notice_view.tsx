import { PrimaryRoundedButton } from '../components/buttons/buttons';
import { CustomBackground } from '../components/background';
import { useL10n } from '../l10n';
import styles from './time_alert_view.module.css';

/**
 * Laid over every screen while the wallet's recovery phrase is stored but does not open on this
 * device (the browser evicted the device key, or it cannot be read): without it the screens
 * would show an empty wallet. The stored phrase is left as it is; the button leads to restoring
 * the wallet from its recovery phrase.
 */
export function UnreadablePhraseNoticeView({ onRestore }: { onRestore: () => void }) {
  const l10n = useL10n();
  return (
    <div className={styles.cover} role="alertdialog" aria-modal="true" aria-labelledby="unreadable-phrase-title" data-testid="unreadable-phrase-notice">
      <CustomBackground isFullScreen showBackground>
        <div className={styles.content}>
          <h1 id="unreadable-phrase-title" className={styles.title}>
            {l10n.unreadablePhraseTitle}
          </h1>
          <p className={styles.text}>{l10n.unreadablePhraseText}</p>
          <PrimaryRoundedButton text={l10n.unreadablePhraseRestore} testId="unreadable-phrase-restore" onTap={onRestore} />
        </div>
      </CustomBackground>
    </div>
  );
}
