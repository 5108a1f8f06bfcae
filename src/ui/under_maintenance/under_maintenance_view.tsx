import { useL10n } from '../../l10n';
import { useAppPreference } from './use_preference';
import styles from '../force_update/force_update.module.css';
import { ArtGlyph } from '../main/art_glyph';

type TextTable = Readonly<Record<string, Readonly<Record<string, string | null>>>> | null;

/** A stored text table's entry for a language, else its English text, else none. */
export function tableText(table: TextTable, key: string, languageCode: string): string | null {
  const entry = table?.[key];
  if (entry === undefined) return null;
  return entry[languageCode] ?? entry.en ?? null;
}

/** The whole-app maintenance screen; its texts are read from the stored tables each time it is drawn. */
export function UnderMaintenanceView() {
  const l10n = useL10n();
  const { cardTitle, appDescription, languageCode } = useAppPreference();
  const title = tableText(cardTitle, 'underMaintenance', languageCode) ?? l10n.wellBeBackSoon;
  const message = tableText(appDescription, 'underMaintenance', languageCode) ?? l10n.ourAppIsCurrentlyUndergoingMaintenanceToBringYouA;
  return (
    <div className={styles.page} data-testid="under-maintenance-view">
      <div className={styles.grow}>
        <div className={styles.art} aria-hidden="true">
          <ArtGlyph name="tools" size={80} />
        </div>
        <h1 className={styles.title} data-testid="maintenance-title">
          {title}
        </h1>
        <p className={styles.text}>{message}</p>
      </div>
      <p className={styles.footer}>{l10n.thankYouForYourPatiencewellBeBackShortly}</p>
    </div>
  );
}

/** The maintenance placeholder a feature shows in place of its content; a missing text is an empty line. */
export function CommonUnderMaintenanceView({ title, message }: { title?: string | null; message?: string | null }) {
  return (
    <div className={styles.grow} data-testid="common-under-maintenance">
      <h2 className={styles.title}>{title ?? ''}</h2>
      <p className={styles.text}>{message ?? ''}</p>
    </div>
  );
}
