import { PrimaryRoundedButton, SecondaryRoundedButton } from '../../components/buttons';
import { useNavigator } from '../../core/navigation';
import { useL10n } from '../../l10n';
import styles from './force_update.module.css';
import { ArtGlyph } from '../main/art_glyph';

export const UPDATE_SHEET_ROUTE_NAME = '/update_app_sheet';

/** The optional-update sheet: Later closes it; Update Now closes it and opens the store. */
export function UpdateView({ onStore }: { onStore: () => void }) {
  const l10n = useL10n();
  const navigator = useNavigator();
  return (
    <div className={styles.sheet} data-testid="update-view">
      <h2 className={styles.title}>{l10n.newUpdateAvailable}</h2>
      <div className={styles.art} aria-hidden="true">
        <ArtGlyph name="rocket" size={80} />
      </div>
      <p className={styles.text}>{l10n.weveMadeExcitingImprovementToEnhanceYourExperienceUpdateNow}</p>
      <div className={styles.row}>
        <SecondaryRoundedButton text={l10n.later} onTap={() => navigator.pop()} testId="update-later" />
        <PrimaryRoundedButton
          text={l10n.updateNow}
          onTap={() => {
            navigator.pop();
            onStore();
          }}
          testId="update-now"
        />
      </div>
    </div>
  );
}
