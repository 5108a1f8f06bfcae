import { PrimaryButton } from '../../components/buttons';
import { useL10n } from '../../l10n';
import { moveToStore } from './store_link';
import styles from './force_update.module.css';
import { ArtGlyph } from '../main/art_glyph';

/** The forced-update screen's argument: it has no fields. */
export type ForceUpdateArgument = Record<string, never>;

/** The update-required screen: only the store leads on; the screen stays after the store opens. */
export function ForceUpdateView({ onStore = moveToStore }: { onStore?: () => void }) {
  const l10n = useL10n();
  return (
    <div className={styles.page} data-testid="force-update-view">
      <div className={styles.grow}>
        <div className={styles.art} aria-hidden="true">
          <ArtGlyph name="update" size={80} />
        </div>
        <h1 className={styles.title}>{l10n.updateRequired}</h1>
        <p className={styles.text}>{l10n.aNewVersionOfTheAppIsAvailable}</p>
      </div>
      <div className={styles.full}>
        <PrimaryButton text={l10n.updateNow} onTap={onStore} testId="force-update-now" />
      </div>
    </div>
  );
}
