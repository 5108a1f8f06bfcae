/*
 * Holds the logic of three backup flows: ticking statements before a phrase is shown, storing a
 * newly generated phrase in Drive, and storing already existing words there. Both Drive flows seal
 * the phrase, upload it, then send the key from `getDecKey` to the server, and go on only when
 * that succeeded. Preferences, events and navigation come last, so an early failure leaves them
 * untouched. Drive, messages and routes are reached through the service interfaces, which lets the
 * cubits run without a screen.
 */
import { BaseCubit, type CubitEnvironment } from '../../../core/base_cubit';
import { BackUpWalletEnum, ManualBackupFrom, type BackupWalletArguments, type SecretPhraseArgument } from '../../../app/routes/features/account_arguments';
import type { AuthRepository } from '../../../data/src/repository/auth_repository';
import type { SecurityRepository } from '../../../data/src/repository/security_repository';

export interface BackupCondition {
  readonly selected: boolean;
  readonly title: string;
}

export interface BackupWalletState {
  readonly conditions: readonly BackupCondition[];
  readonly backUpWalletEnum: BackUpWalletEnum;
  readonly backupFrom: ManualBackupFrom;
}

/** The three statements, built once per run in the language active at their first use. */
let termsConditions: readonly string[] | null = null;

function backupTerms(environment: CubitEnvironment): readonly string[] {
  const l10n = environment.localizations();
  termsConditions ??= [l10n.firstTerm, l10n.secondTerm, l10n.thirTerm];
  return termsConditions;
}

export interface BackupWalletServices {
  readonly openSecretPhrase: (argument: SecretPhraseArgument) => void;
  readonly openBackupWallet: (argument: BackupWalletArguments) => void;
  readonly googleBackup: (onSuccess: () => void) => Promise<void>;
  /** `UserCubit.updateWalletBackup` with the cloud type (it shows its message and returns to "/main"). */
  readonly recordCloudBackup: () => Promise<unknown>;
}

/** The backup checklist: Drive or manual for an existing wallet, three ticks before the phrase. */
export class BackupWalletCubit extends BaseCubit<BackupWalletState> {
  constructor(
    environment: CubitEnvironment,
    argument: BackupWalletArguments,
    private readonly services: BackupWalletServices,
  ) {
    // Only the titles are shared between openings. The `selected` flags are created here, so each
    // cubit starts with all statements unticked.
    super(environment, { conditions: backupTerms(environment).map((title) => ({ selected: false, title })), backUpWalletEnum: argument.backUpWalletEnum, backupFrom: argument.backupFrom });
  }

  get allTicked(): boolean {
    // The length check matters because `every` returns true for an empty list, which would
    // otherwise count as fully ticked.
    return this.state.conditions.length > 0 && this.state.conditions.every((condition) => condition.selected);
  }

  onTapCondition(index: number): void {
    // Builds a new array and a new object for the toggled entry, leaving the previous state
    // untouched. An index outside the list toggles nothing.
    this.emit({ ...this.state, conditions: this.state.conditions.map((condition, at) => (at === index ? { ...condition, selected: !condition.selected } : condition)) });
  }

  openSecretPhrase(): void {
    // The rule is enforced here as well as in the button, so a call with a statement unticked does
    // nothing.
    if (this.allTicked) this.services.openSecretPhrase({ backupFrom: this.state.backupFrom });
  }

  onTapManually(): void {
    // Opens the same kind of screen again, this time in the variant with the statements. The
    // origin is passed along unchanged because later steps still depend on it.
    this.services.openBackupWallet({ backUpWalletEnum: BackUpWalletEnum.newWalletBackup, backupFrom: this.state.backupFrom });
  }

  onTapGoogle(): Promise<void> {
    return this.services.googleBackup(() => {
      // Only a backup started from the reminder is recorded here. For `securityView`, for example,
      // the callback returns at once and no loading state is shown.
      if (this.state.backupFrom !== ManualBackupFrom.walletReminder) return;
      this.startLoading();
      // `finally` ends the loading state whether the record call succeeds or fails.
      void this.services.recordCloudBackup().finally(() => this.stopLoading());
    });
  }
}

/** Test hook: the statements are built again at the next opening. */
export function resetBackupTermsForTest(): void {
  termsConditions = null;
}

export interface PhraseUploadServices {
  readonly auth: Pick<AuthRepository, 'userStorePhraseKeyNew'>;
  readonly security: Pick<SecurityRepository, 'userAuthenticationType'>;
  /**
   * The reference is readonly but its fields are not: `SecretPhraseBackupCubit` writes the session
   * flags and keys through it, while `BackupCloudCubit` only reads `walletName`.
   */
  readonly pref: { walletName: string; encryptedKey: string; secretPhrase: string; isNewWalletAdded: boolean; isLogin: boolean };
  readonly getDecKey: (phrase: string) => string;
  readonly encryptObject: (plain: string) => string;
  /** Uploads the sealed text to Drive with the known account; null when nothing was stored. */
  readonly upload: (sealed: string, walletName: string | null) => Promise<unknown>;
  readonly showError: (message: string, title: string) => void;
  readonly showSuccess: (message: string, title: string) => void;
  readonly popUntil: (name: string) => void;
  readonly openNewPin: () => void;
  readonly isGoogleDriveInstalled: () => Promise<boolean>;
  readonly fire: (tag: 'update_cloud_backup') => void;
}

/** The Drive backup of a newly generated phrase ("/secret_phrase_backup"). */
export class SecretPhraseBackupCubit extends BaseCubit<Record<string, never>> {
  constructor(
    environment: CubitEnvironment,
    /** The new phrase, made once per screen. */
    readonly phraseCode: string,
    private readonly services: PhraseUploadServices,
  ) {
    super(environment, {});
  }

  /**
   * Sealed anew on each read: once for the upload and once more when the phrase is stored in the
   * preferences.
   */
  private get encryptPhrase(): string {
    return this.services.encryptObject(this.phraseCode);
  }

  async onTapGoogle(): Promise<void> {
    const file = await this.services.upload(this.encryptPhrase, this.services.pref.walletName);
    // A null file means nothing reached Drive, so the server is not told about the phrase and the
    // preferences stay as they were.
    if (file !== null) await this.uploadNewPhrase();
  }

  /**
   * Runs two server calls strictly one after the other, then writes the preferences, then
   * navigates. Each call has to report success before the next step starts.
   */
  async uploadNewPhrase(): Promise<void> {
    const { pref } = this.services;
    const decKey = this.services.getDecKey(this.phraseCode);
    // `done` is also reached after a refused request, so waiting for it proves nothing by itself.
    // The flag is set only by the data callback and tells success from failure.
    let stored = false;
    await this.processData(this.services.auth.userStorePhraseKeyNew(decKey, pref.walletName), () => (stored = true)).done;
    // The cubit may have been closed during the await; stopping here keeps it from navigating or
    // writing preferences for a screen that is gone.
    if (!stored || this.isClosed) return;
    let enabled = false;
    await this.processData(this.services.security.userAuthenticationType(4), () => (enabled = true)).done;
    if (!enabled || this.isClosed) return;
    // Written only after both calls succeeded, so a refusal leaves the earlier key and phrase in
    // place.
    pref.encryptedKey = decKey;
    pref.secretPhrase = this.encryptPhrase;
    this.services.showSuccess(this.l10n.yourSecretKeySuccessfullyStoreOnGoogleDrive, this.l10n.success);
    // An additional wallet returns to the wallet list and uses up its flag, so the next run does
    // not take this branch by mistake. Otherwise the user becomes signed in and goes on to choose
    // a PIN.
    if (pref.isNewWalletAdded) {
      pref.isNewWalletAdded = false;
      this.services.popUntil('/wallet_view');
    } else {
      pref.isLogin = true;
      this.services.openNewPin();
    }
  }
}

/** The Drive backup of the shown words from the security settings ("backup_cloud"). */
export class BackupCloudCubit extends BaseCubit<Record<string, never>> {
  constructor(
    environment: CubitEnvironment,
    readonly words: readonly string[],
    private readonly services: PhraseUploadServices,
  ) {
    super(environment, {});
  }

  async onTapDone(): Promise<void> {
    const l10n = this.l10n;
    // Checked before anything is sealed or uploaded, so a missing app ends in a message and no
    // partial work.
    if (!(await this.services.isGoogleDriveInstalled())) {
      this.services.showError(l10n.youHaveNotInstalledGoogleDrivePleaseInstallTheApp, l10n.labelOops);
      return;
    }
    const phrase = this.words.join(' ');
    // The upload gets no wallet name, whereas the server call below does send the stored one.
    const file = await this.services.upload(this.services.encryptObject(phrase), null);
    if (file === null) return;
    const decKey = this.services.getDecKey(phrase);
    let stored = false;
    await this.processData(this.services.auth.userStorePhraseKeyNew(decKey, this.services.pref.walletName), () => (stored = true)).done;
    // A refused record keeps the user on this screen: no event is fired and nothing is popped.
    if (!stored) return;
    // The event goes out before the return to "/security", so its listeners are told about the new
    // backup first.
    this.services.fire('update_cloud_backup');
    this.services.popUntil('/security');
  }
}
