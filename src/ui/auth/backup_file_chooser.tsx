/*
 * Lets the user pick one backup file in a bottom sheet and returns the pick as a promise. Tapping
 * a row only marks it; the sheet closes with a result when one of the two buttons is pressed.
 */
import { useState } from 'react';
import { PrimaryRoundedButton, SecondaryRoundedButton } from '../../components/buttons';
import { showCommonBottomSheet } from '../../common/bottom_sheet/common_bottom_sheet';
import type { NavigatorKey } from '../../core/navigation/navigator';
import type { BackupChoice, BackupFile, ChooseBackup } from '../../helper/cloud_backup_helper';
import { useL10n } from '../../l10n';
import styles from './account_screens.module.css';

function BackupFileChooser({ files, close }: { files: readonly BackupFile[]; close: (choice: BackupChoice) => void }) {
  const l10n = useL10n();
  const [selected, setSelected] = useState<string | null>(null);
  // Looked up by id on each render. Until a row is tapped the result is undefined, which leaves
  // the import button without a handler, so a `choose` answer always carries a file.
  const file = files.find((item) => item.id === selected);
  return (
    <div className={styles.sheet} data-testid="backup-chooser">
      {files.map((item) => (
        <button key={item.id} type="button" className={styles.listRow} onClick={() => setSelected(item.id)} data-testid="chooser-file" data-selected={item.id === selected}>
          <span className={`${styles.radio} ${item.id === selected ? styles.radioOn : ''}`} />
          <span className={styles.grow}>{item.name ?? ''}</span>
        </button>
      ))}
      <div className={styles.buttonRow}>
        <SecondaryRoundedButton text={l10n.btnCancel} onTap={() => close({ action: 'close' })} testId="chooser-cancel" />
        <PrimaryRoundedButton text={l10n.import} onTap={file === undefined ? undefined : () => close({ action: 'choose', file })} testId="chooser-import" />
      </div>
    </div>
  );
}

/**
 * The pick of a backup file for the account screens' Drive imports (the sign-in flow's import
 * sheet may take its place).
 */
export function chooseBackupSheet(navigatorKey: NavigatorKey): ChooseBackup {
  // A sheet that ends without a result is treated like a tap on cancel, so callers always receive
  // an action. The account argument is not used for the pick.
  return async (_account, files) =>
    (await showCommonBottomSheet<BackupChoice>((sheet) => <BackupFileChooser files={files} close={(choice) => sheet.close(choice)} />, navigatorKey)) ?? { action: 'close' };
}
