import { showErrorMessage, showSuccessMessage } from '../common/alerts';
import { LoadingMixin } from '../core/loading/loading_mixin';
import type { Navigator, NavigatorKey } from '../core/navigation';
import { Log } from '../core/src/helpers/logger';
import type { UserWalletData } from '../data/src/models/user_wallet_data';
import { ZelvoWalletLocalizations } from '../l10n';
import { GoogleSignInError, type GoogleAccount } from '../platform/google_sign_in';
import type { DriveFile } from './drive_api';
import { EncryptHelper } from './encrypt_helper';
import { defaultGoogleDriveContext, DRIVE_SCOPES, GoogleDriveHelper, type GoogleDriveContext } from './google_drive_helper';

/** A backup file as the chooser lists it. */
export type BackupFile = Pick<DriveFile, 'id' | 'name'>;

/** What the user did in the chooser of backup files. */
export type BackupChoice = { readonly action: 'choose'; readonly file: BackupFile } | { readonly action: 'switchAccount' } | { readonly action: 'close' };

/**
 * Shows the chooser of backup files (the sheet `SelectWalletDialog`) for the account and waits
 * until the user chose a file, asked for another account, or closed it.
 */
export type ChooseBackup = (account: GoogleAccount, files: readonly BackupFile[]) => Promise<BackupChoice>;

/** The two preferences a backup reads. */
export interface BackupPreference {
  readonly secretPhrase: string;
  readonly selectedWalletData: Pick<UserWalletData, 'walletName'> | null;
}

export interface CloudBackupDependencies {
  readonly navigatorKey: NavigatorKey;
  readonly preference: BackupPreference;
  /** `getEncryptKeyFromPhrase` of the wallet keys: non-empty exactly for a valid plain phrase. */
  readonly phraseSeed: (phrase: string, options: { showError: boolean }) => string;
  readonly chooseBackup: ChooseBackup;
  /** The Drive store's process-wide context (its default when absent). */
  readonly drive?: GoogleDriveContext;
  readonly texts?: () => Pick<ZelvoWalletLocalizations, 'success' | 'yourSecretKeySuccessfullyStoreOnGoogleDrive' | 'oops' | 'noAnyBackupPhraseFound'>;
  readonly alerts?: {
    success(message: string, navigator: Navigator, title: string): void;
    error(message: string, navigator: Navigator, title: string): void;
  };
}

const defaultAlerts = {
  success: (message: string, navigator: Navigator, title: string) => showSuccessMessage(message, navigator, title),
  error: (message: string, navigator: Navigator, title: string) => showErrorMessage(message, navigator, { title }),
};

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

/**
 * Backs the selected wallet's phrase up to Google Drive, and imports a phrase from a backup
 * file the user picks. No screen of its own: it works on the app-wide navigator, shows the common
 * loading dialog there and reports by callback (backup) or result (import). One instance per call.
 * No phrase, plain or encrypted, is ever written to the log.
 */
export class CloudBackupHelper {
  private readonly loading: LoadingMixin;

  constructor(private readonly deps: CloudBackupDependencies) {
    this.loading = new LoadingMixin(() => deps.navigatorKey.current);
  }

  private get drive(): GoogleDriveContext {
    return this.deps.drive ?? defaultGoogleDriveContext();
  }

  private helper(text: string): GoogleDriveHelper {
    return new GoogleDriveHelper(text, this.drive);
  }

  private texts() {
    return (this.deps.texts ?? (() => ZelvoWalletLocalizations.current))();
  }

  private get alerts() {
    return this.deps.alerts ?? defaultAlerts;
  }

  /**
   * Stores the selected wallet's encrypted phrase as a new backup file (the user always picks the
   * account), then shows the success message and runs `onSuccess`. Every failure ends silently
   * for the user, with an error log line; it never throws.
   */
  async googleBackup(onSuccess: () => void): Promise<void> {
    try {
      this.loading.startLoading();
      await this.driveUser({ forcePicker: true });
      await this.helper('').migrateLegacyMyDriveToAppData();
      const sealed = this.deps.preference.secretPhrase;
      // A file without a phrase would read as a backup that holds nothing.
      if (sealed === '') throw new Error('The selected wallet has no stored phrase to back up.');
      const file = await this.helper(sealed).uploadFileInGoogleDrive({ walletName: this.deps.preference.selectedWalletData?.walletName ?? '' });
      this.loading.stopLoading();
      if (file === null) return;
      const navigator = this.deps.navigatorKey.current;
      if (navigator !== null) {
        const texts = this.texts();
        this.alerts.success(texts.yourSecretKeySuccessfullyStoreOnGoogleDrive, navigator, texts.success);
      }
      onSuccess();
    } catch (error) {
      this.loading.stopLoading();
      Log.error(`Google backup error: ${errorText(error)}`);
    }
  }

  /** A Google account whose Drive scopes are granted (consent asked when they are not). */
  private async driveUser({ forcePicker = false }: { forcePicker?: boolean } = {}): Promise<GoogleAccount> {
    try {
      const account = await GoogleDriveHelper.pickAccount(forcePicker, this.drive);
      const signIn = this.drive.services.signIn;
      const silent = await signIn.authorizationForScopes(account, DRIVE_SCOPES, { prompt: false });
      const granted = silent ?? (await signIn.authorizationForScopes(account, DRIVE_SCOPES, { prompt: true }));
      if (granted === null) throw new Error('The Drive permissions were not granted.');
      return account;
    } catch (error) {
      throw new Error(`Account Selection Exception >>>> ${errorText(error)}`, { cause: error });
    }
  }

  private async forceAccountChooser(): Promise<void> {
    await GoogleDriveHelper.forceAccountChooser(this.drive);
  }

  /**
   * The plain phrase of a backup file the user picks, or null (nothing found, cancelled, or any
   * failure). An account without backups leads to a second choice of account; with none there
   * either, the "no backup" message. Never throws.
   */
  async importFromGoogleDrive({ loading = true, userOverride }: { loading?: boolean; userOverride?: GoogleAccount } = {}): Promise<string | null> {
    try {
      if (loading) this.loading.startLoading();
      if (this.deps.navigatorKey.current === null) throw new Error('The app has no navigator to show the backups on.');
      let account = userOverride ?? (await this.driveUser({ forcePicker: false }));
      let files = await this.listBackups();
      if (files.length === 0) {
        await this.forceAccountChooser();
        account = await this.driveUser({ forcePicker: true });
        files = await this.listBackups();
      }
      const navigator = this.deps.navigatorKey.current;
      if (files.length === 0) {
        if (navigator !== null) {
          const texts = this.texts();
          this.alerts.error(texts.noAnyBackupPhraseFound, navigator, texts.oops);
        }
        return null;
      }
      if (navigator === null) return null;
      return await this.choose(account, files);
    } catch (error) {
      if (error instanceof GoogleSignInError) {
        Log.error(`Error in Google Drive Import: ${error.message}\nDetails: ${error.kind}\nStack: ${stackOf(error)}`);
      } else {
        Log.error(`Unexpected error: ${errorText(error)}\nStack: ${stackOf(error)}`);
      }
      return null;
    } finally {
      this.loading.stopLoading();
    }
  }

  /** Legacy files moved first, then the first page of backups; the loading dialog goes. */
  private async listBackups(): Promise<BackupFile[]> {
    await this.helper('').migrateLegacyMyDriveToAppData();
    const list = await this.helper('').fetchFilesFromGoogleDrive();
    this.loading.stopLoading();
    return (list.files ?? []).map((file) => ({ id: file.id, name: file.name }));
  }

  private async choose(account: GoogleAccount, files: readonly BackupFile[]): Promise<string | null> {
    const choice = await this.deps.chooseBackup(account, files);
    switch (choice.action) {
      case 'choose':
        return this.onTapGoogleFile(choice.file);
      case 'close':
        return null;
      case 'switchAccount': {
        await this.forceAccountChooser();
        let next: GoogleAccount | undefined;
        try {
          next = await this.driveUser({ forcePicker: true });
        } catch (error) {
          Log.debug(`Unexpected Exception :: ${errorText(error)}`);
        }
        return new CloudBackupHelper(this.deps).importFromGoogleDrive({ loading: false, ...(next !== undefined ? { userOverride: next } : {}) });
      }
    }
  }

  /**
   * The plain phrase of a chosen file. A file that still holds the plain phrase is rewritten in
   * the encrypted form first (the import fails when that rewrite fails); otherwise the content is
   * decrypted. Any failure gives null.
   */
  private async onTapGoogleFile(file: BackupFile): Promise<string | null> {
    try {
      this.loading.startLoading();
      if (file.id === null) throw new Error('The chosen backup has no id.');
      const content = await this.helper('').fetchFileContent(file.id);
      let phrase: string;
      if (this.deps.phraseSeed(content, { showError: false }) !== '') {
        await this.helper(EncryptHelper.encryptObject(content)).updateFileInGoogleDrive(file.id);
        phrase = content;
      } else {
        phrase = EncryptHelper.decryptObject(content);
      }
      this.loading.stopLoading();
      return phrase;
    } catch (error) {
      Log.error(`Error while reading file: ${errorText(error)}\nStack: ${stackOf(error)}`);
      this.loading.stopLoading();
      return null;
    }
  }
}
