/*
 * Turns a typed, pasted or imported phrase into a logged-in wallet session. A tap passes a chain
 * of checks (connection, form, settings key, phrase), sends the derived key with the device data,
 * stores the returned tokens, then looks for the matching wallet in the account's list before it
 * marks the user as logged in and opens the new PIN. The settings load begins on creation; a tap
 * that comes too early repeats it and resumes by itself. The paths share one loading status, so an
 * early exit has to switch it off again.
 */
import { BaseCubit, type CubitEnvironment } from '../../../core/base_cubit';
import { FormController } from '../../../components/form/form';
import { TextEditingController } from '../../../components/text_field/text_editing_controller';
import { Log } from '../../../core/src/helpers/logger';
import type { AuthRepository } from '../../../data/src/repository/auth_repository';
import type { RestoreWalletResponse } from '../../../data/src/models/auth_models';
import type { UserWalletData } from '../../../data/src/models/user_wallet_data';
import { afterFrame } from '../../../utils/after_frame';
import { checkTypedPhrase } from '../typed_phrase';
import { getFilterWords } from '../../../hd_wallet/filter_words';

export interface RestoreWalletState {
  /** The server's public key from the app settings; empty until they answered. */
  readonly serverPublicKey: string;
  /**
   * Locks the view's controls. It can be true before the loading dialog is shown, as the import
   * sets it directly.
   */
  readonly isLoading: boolean;
}

/** The preferences a restore writes. */
export interface RestorePreference {
  /**
   * This field and the next three are written before the wallet list is requested, the remaining
   * ones once the restored wallet is found in it. A restore that stops in between therefore never
   * sets `isLogin`.
   */
  userToken: string;
  refreshToken: string;
  userPublicKey: string;
  encryptedKey: string;
  isLogin: boolean;
  secretPhrase: string;
  userReachSecretPhrase: boolean;
}

export interface RestoreWalletServices {
  readonly auth: Pick<AuthRepository, 'getAppSettings' | 'restoreWallet' | 'getUserWalletList'>;
  readonly pref: RestorePreference;
  readonly getDecKey: (phrase: string) => string;
  readonly encryptObject: (plain: string) => string;
  readonly deviceIdAndName: () => Promise<{ deviceId: string; deviceName: string }>;
  readonly setRestoreWalletData: (phrase: string, wallet: UserWalletData) => void;
  readonly subscribeToTopic: () => void;
  readonly importFromGoogleDrive: () => Promise<string | null>;
  readonly isOnline: () => boolean;
  readonly showError: (message: string, title: string) => void;
  readonly openNewPin: () => void;
  /** A phrase restored from a paste: the pasted text, to be taken off the clipboard in time. */
  readonly restoredFromPaste: (pasted: string) => void;
}

/**
 * Restores an account's wallet from its phrase: only the wallet identifier derived from it goes
 * to the server; the phrase is stored encrypted and never logged.
 */
export class RestoreWalletCubit extends BaseCubit<RestoreWalletState> {
  readonly form = new FormController();
  readonly phraseController = new TextEditingController();
  /**
   * The value last passed to `handleLoading`. It is kept apart from `state.isLoading` because the
   * import sets that flag first; comparing with the state alone would then leave the dialog
   * closed.
   */
  private dialogShown = false;
  /** The last text pasted into the phrase field. */
  private pasted: string | null = null;

  constructor(
    environment: CubitEnvironment,
    private readonly services: RestoreWalletServices,
  ) {
    super(environment, { serverPublicKey: '', isLoading: false });
  }

  protected override onCreate(): void {
    void this.getAppSettingAPI();
  }

  /** Loads the settings' public key; from a Restore tap the restore goes on once, when they answer. */
  async getAppSettingAPI({ isFromRestoreTap = false }: { isFromRestoreTap?: boolean } = {}): Promise<void> {
    let answered = false;
    const handle = this.processData(this.services.auth.getAppSettings(), (settings) => {
      const key = settings.publicKey;
      // An answer without a usable key still counts as answered, so the resumed tap finds the key
      // empty and reports it instead of ending silently. A key received earlier is kept.
      if (typeof key === 'string' && key !== '') this.emit({ ...this.state, serverPublicKey: key });
      answered = true;
    });
    await handle.done;
    // A cached answer and the server's both arrive; the restore goes on once, after both.
    if (isFromRestoreTap && answered && !this.isClosed) await this.onTapRestore({ afterSettingsFetch: true });
  }

  /** Text pasted into the phrase field (kept in memory only, to clear the clipboard after a restore). */
  notePaste(text: string): void {
    this.pasted = text;
  }

  changeLoadingStatus(isLoading: boolean): void {
    if (this.isClosed) return;
    // Dialog and state are compared separately, so a repeated call with the same value neither
    // opens a second dialog nor emits again. During an import the state is already true while the
    // dialog is not, and just this part runs.
    if (isLoading !== this.dialogShown) {
      this.dialogShown = isLoading;
      this.handleLoading(isLoading);
    }
    if (this.state.isLoading !== isLoading) this.emit({ ...this.state, isLoading });
  }

  async onTapRestore({ afterSettingsFetch = false }: { afterSettingsFetch?: boolean } = {}): Promise<void> {
    const l10n = this.l10n;
    // Switched on before the checks, so the early exits below switch it off again; on success it
    // stays on until `storeRestored` has finished.
    this.changeLoadingStatus(true);
    if (!this.services.isOnline()) {
      this.services.showError(l10n.errorNoInternet, l10n.oops);
      this.changeLoadingStatus(false);
      return;
    }
    if (!this.form.validate() || this.phraseController.text.trim() === '') {
      this.changeLoadingStatus(false);
      return;
    }
    // The key is tested for presence only; the restore request does not carry it. Without it the
    // tap fetches the settings and is called again with `afterSettingsFetch` set. That flag ends
    // the cycle, so tap, fetch, tap cannot repeat endlessly.
    if (this.state.serverPublicKey === '') {
      this.changeLoadingStatus(false);
      if (afterSettingsFetch) {
        this.services.showError(l10n.errorSomethingWentWrong, l10n.oops);
        return;
      }
      await this.getAppSettingAPI({ isFromRestoreTap: true });
      return;
    }
    // Words are counted before anything is derived: eleven or thirteen give `wordCount` without a
    // call to `getDecKey`, while twelve that make it throw give `invalid`. On success `phrase` is
    // the cleaned text, and that is what gets stored and compared, not the raw input.
    const checked = checkTypedPhrase(this.phraseController.text, this.services.getDecKey);
    if (checked.status === 'wordCount') {
      this.services.showError(l10n.phraseInvalid, l10n.oops);
      this.changeLoadingStatus(false);
      return;
    }
    if (checked.status === 'invalid') {
      this.changeLoadingStatus(false);
      this.services.showError(l10n.pleaseEnterValidSecretKey, l10n.labelOops);
      return;
    }
    const { phrase, decKey } = checked;
    // Filled by the callback while `handle.done` is awaited. It stays null when the request fails;
    // `onFailure` has then shown the error and ended the loading, so the method simply returns.
    let answer: RestoreWalletResponse | null = null;
    try {
      const device = await this.services.deviceIdAndName();
      // The request leaves the loading alone (`handleLoading: false`) because the cubit's own
      // status has to span this call and the wallet list after it.
      const handle = this.processData(
        this.services.auth.restoreWallet(decKey, device.deviceId, device.deviceName),
        (response) => {
          answer = response;
        },
        {
          handleLoading: false,
          onFailure: (failure) => {
            this.changeLoadingStatus(false);
            const message = failure.message ?? '';
            // "socket hang up" becomes the general text, while "No account holds this wallet." is
            // shown unchanged.
            this.services.showError(message.includes('socket') ? l10n.errorSomethingWentWrong : message, l10n.oops);
          },
        },
      );
      await handle.done;
    } catch {
      this.changeLoadingStatus(false);
      this.services.showError(l10n.pleaseEnterValidSecretKey, l10n.labelOops);
      return;
    }
    if (answer === null || this.isClosed) return;
    await this.storeRestored(answer, phrase, decKey);
  }

  /**
   * Writes the session first, so the list request starts with the new tokens already in the
   * preferences, then completes the login with the first list holding a wallet whose `decKey`
   * equals the derived one. `done` and `listed` tell three endings apart: finished, a list without
   * the wallet, and no list.
   */
  private async storeRestored(answer: RestoreWalletResponse, phrase: string, decKey: string): Promise<void> {
    const l10n = this.l10n;
    const { pref } = this.services;
    let done = false;
    let listed = false;
    try {
      pref.userToken = answer.accessToken;
      pref.refreshToken = answer.refreshToken;
      pref.userPublicKey = answer.publicKey;
      pref.encryptedKey = decKey;
      const handle = this.processData(
        this.services.auth.getUserWalletList(true),
        (wallets) => {
          listed = true;
          // The callback can run for more than one answer. A list without the wallet leaves the
          // attempt open for the next one; once a list has matched, a later one must not open the
          // PIN again.
          if (done) return;
          const wallet = wallets.find((item) => item.decKey === decKey);
          if (wallet === undefined) return;
          done = true;
          this.services.setRestoreWalletData(phrase, wallet);
          this.services.subscribeToTopic();
          pref.isLogin = true;
          pref.secretPhrase = this.services.encryptObject(phrase);
          pref.userReachSecretPhrase = true;
          // The paste is normalised before comparing, so commas or line ends do not prevent a
          // match, but the raw text is passed on. The field is then emptied either way, so a later
          // restore cannot report an old paste.
          if (this.pasted !== null && getFilterWords(this.pasted.trim()) === phrase) this.services.restoredFromPaste(this.pasted);
          this.pasted = null;
          this.changeLoadingStatus(false);
          this.services.openNewPin();
        },
        { handleLoading: false },
      );
      await handle.done;
    } catch (error) {
      // Just the error's name is logged, since its message could contain the phrase.
      Log.error('Storing the restored wallet failed', error instanceof Error ? error.name : 'error');
      this.services.showError(l10n.errorSomethingWentWrong, l10n.oops);
      this.changeLoadingStatus(false);
      return;
    }
    if (done) return;
    // A list without the restored wallet (or a failed list, already reported) ends the attempt.
    if (listed) this.services.showError(l10n.restoreWalletNotFound, l10n.oops);
    this.changeLoadingStatus(false);
  }

  async onTapImportWallet(): Promise<void> {
    if (this.state.isLoading) return;
    // Set directly, ahead of the dialog, so the view disables its controls at once and a second
    // import tap returns at the check above.
    this.emit({ ...this.state, isLoading: true });
    await this.importFromGoogleDrive();
    if (!this.isClosed) this.emit({ ...this.state, isLoading: false });
  }

  async importFromGoogleDrive(): Promise<void> {
    this.changeLoadingStatus(true);
    const phrase = await this.services.importFromGoogleDrive();
    // Without a phrase the field keeps its text and no error is shown from here.
    if (phrase === null || phrase === '') {
      this.changeLoadingStatus(false);
      return;
    }
    this.phraseController.text = phrase;
    // The form validates what the field shows: let it take the new text first.
    await new Promise<void>((resolve) => afterFrame(resolve));
    // The loading is already on, so the tap's own switch-on changes nothing, and the tap's exits
    // close the dialog opened above.
    await this.onTapRestore();
  }
}
