/*
 * Lets the user pick one backup file of a Google account, switch the account or cancel. The picked
 * id lives in a module-level subject that the dialog subscribes to, so a tap on a row writes the
 * subject and the rendering follows from it. The dialog reports through callbacks and doesn't
 * close itself; `chooseBackupSheet` supplies callbacks that record the outcome and close the
 * sheet, then returns that outcome once the sheet is gone.
 */
import { useSyncExternalStore, type CSSProperties } from 'react';
import { BehaviorSubject } from 'rxjs';
import { PrimaryRoundedButton, SecondaryRoundedButton } from '../../components/buttons';
import { showCommonBottomSheet } from '../../common/bottom_sheet/common_bottom_sheet';
import type { NavigatorTarget } from '../../core/navigation/navigator_key';
import { StringExtension } from '../../core/src/extensions/src/string_extensions';
import type { BackupChoice, BackupFile, ChooseBackup } from '../../helper/cloud_backup_helper';
import { useL10n } from '../../l10n';
import type { GoogleAccount } from '../../platform/google_sign_in';
import { AppGradient, cssLinearGradient } from '../../utils/app_gradient';
import styles from './account_screens.module.css';

/** The id of the backup file chosen in the sheet, or null; every opening resets it. */
export const selectedFile = new BehaviorSubject<string | null>(null);

/**
 * Bridges the subject to React: the component renders again when the chosen id changes.
 */
function useSelectedFile(): string | null {
  return useSyncExternalStore(
    (listener) => {
      // A BehaviorSubject calls the listener at once with its current value. React then compares
      // snapshots, and an unchanged id causes no extra render.
      const subscription = selectedFile.subscribe(listener);
      return () => subscription.unsubscribe();
    },
    () => selectedFile.value,
  );
}

/**
 * Computed once at module load and shared by the avatar without a photo and the `--zw-frame`
 * property of the file rows.
 */
const gradient = cssLinearGradient(AppGradient.linearGradient);

/** The first character of the first two words of the display name, upper case; "" without a name. */
export function accountInitials(displayName: string | null): string {
  // Splitting an empty string still gives one empty entry; the filter drops it, so null, '' and
  // blanks alone end as an empty list.
  const words = (displayName ?? '').trim().split(/\s+/).filter((word) => word !== '');
  // Spreading a word splits it by code points, so a first character outside the basic plane isn't
  // cut in half as `word[0]` would do.
  return words
    .slice(0, 2)
    .map((word) => [...word][0] ?? '')
    .join('')
    .toUpperCase();
}

function SwitchIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      <path d="M4 7h13l-3-3M20 17H7l3 3" />
    </svg>
  );
}

export interface SelectWalletDialogProps {
  readonly account: GoogleAccount;
  readonly files: readonly BackupFile[];
  readonly onChoose: (file: BackupFile) => void;
  readonly onSwitchAccount: () => void;
  readonly onClose: () => void;
}

/** The sheet of an account's backup files: one is picked, then imported. */
export function SelectWalletDialog({ account, files, onChoose, onSwitchAccount, onClose }: SelectWalletDialogProps) {
  const l10n = useL10n();
  const selected = useSelectedFile();
  // Looked up in the current files, so an id that isn't among them leaves this undefined and
  // Import without a tap handler.
  const chosen = files.find((file) => file.id === selected);
  // Null and an empty URL both count as no photo; the avatar then shows the initials on the
  // gradient.
  const hasPhoto = account.photoUrl !== null && account.photoUrl !== '';
  return (
    <div className={styles.walletSheet} data-testid="backup-chooser">
      <p className={styles.sheetTitle}>{StringExtension.toCamelCase(l10n.selectWallet)}</p>
      <div className={styles.accountRow}>
        <span className={styles.avatar} style={hasPhoto ? undefined : { background: gradient }} data-testid="chooser-avatar">
          {hasPhoto ? <img src={account.photoUrl ?? ''} alt="" referrerPolicy="no-referrer" /> : accountInitials(account.displayName)}
        </span>
        <span className={styles.accountText}>
          <span className={styles.accountName}>{account.displayName ?? ''}</span>
          <span className={styles.accountEmail} data-testid="chooser-account">
            {account.email}
          </span>
        </span>
        <button type="button" className={styles.switchAccount} title="Switch Google account" aria-label="Switch Google account" onClick={onSwitchAccount} data-testid="chooser-switch">
          <SwitchIcon />
        </button>
      </div>
      <div className={styles.fileList} data-testid="chooser-files">
        {files.map((file) => (
          <button
            key={file.id}
            type="button"
            className={`${styles.fileRow} ${file.id === selected ? styles.fileSelected : ''}`}
            style={{ '--zw-frame': gradient } as CSSProperties}
            onClick={() => selectedFile.next(file.id)}
            data-testid="chooser-file"
            data-selected={file.id === selected}
          >
            <span className={styles.fileName}>{file.name ?? ''}</span>
          </button>
        ))}
      </div>
      <div className={styles.buttonRow}>
        <SecondaryRoundedButton text={l10n.btnCancel} onTap={onClose} testId="chooser-cancel" />
        <PrimaryRoundedButton text={l10n.import} onTap={chosen === undefined ? undefined : () => onChoose(chosen)} testId="chooser-import" />
      </div>
    </div>
  );
}

/**
 * Opens `SelectWalletDialog` as the common bottom sheet and gives what the user did; back or a
 * drag down closes it.
 */
export function chooseBackupSheet(target: NavigatorTarget): ChooseBackup {
  return async (account, files) => {
    // The subject outlives the sheet. Without this reset, before the dialog is shown, an earlier
    // pick would appear selected and Import would be enabled at once.
    selectedFile.next(null);
    // Back or a drag down runs none of the callbacks below, so the starting value is what the
    // caller gets then.
    let choice: BackupChoice = { action: 'close' };
    await showCommonBottomSheet<boolean>(
      (sheet) => (
        <SelectWalletDialog
          account={account}
          files={files}
          onChoose={(file) => {
            // Set before closing, because closing lets the awaited call go on to return `choice`.
            // The outcome travels in this variable; the boolean given to `close` isn't read here.
            choice = { action: 'choose', file };
            sheet.close(true);
          }}
          onSwitchAccount={() => {
            choice = { action: 'switchAccount' };
            sheet.close(false);
          }}
          onClose={() => {
            choice = { action: 'close' };
            sheet.close(false);
          }}
        />
      ),
      target,
    );
    return choice;
  };
}
