/*
 * Turns a typed name and phrase into a registered, selected wallet. A tap on import validates the
 * form, checks the phrase locally, passes phrase and identifier to `WalletAddition`, then stores
 * the name and opens the success screen. The state carries the controllers themselves, so the
 * typed text is read from them at the tap.
 */
import { BaseCubit, type CubitEnvironment } from '../../../core/base_cubit';
import { FormController } from '../../../components/form/form';
import { TextEditingController } from '../../../components/text_field/text_editing_controller';
import type { ManualBackupFrom, WalletNameViewArguments, WalletSuccessArguments } from '../../../app/routes/features/account_arguments';
import { checkTypedPhrase } from '../typed_phrase';
import { WalletAddition, type WalletAdditionServices } from './wallet_addition';

export interface ImportExternalWalletState {
  readonly formKey: FormController;
  readonly walletNameController: TextEditingController;
  readonly phraseController: TextEditingController;
  readonly isFromAuth: boolean;
  readonly backupFrom: ManualBackupFrom;
}

export interface ImportExternalWalletServices extends WalletAdditionServices {
  readonly pref: WalletAdditionServices['pref'] & { walletName: string; isNewWalletAdded: boolean };
  readonly getDecKey: (phrase: string) => string;
  readonly openWalletSuccess: (argument: WalletSuccessArguments) => void;
}

/** A wallet from a typed phrase: checked on the phone first (word count, then validity), then registered. */
export class ImportExternalWalletCubit extends BaseCubit<ImportExternalWalletState> {
  private readonly addition: WalletAddition;
  private running = false;

  constructor(
    environment: CubitEnvironment,
    argument: WalletNameViewArguments,
    private readonly services: ImportExternalWalletServices,
  ) {
    super(environment, {
      formKey: new FormController(),
      walletNameController: new TextEditingController(),
      phraseController: new TextEditingController(),
      isFromAuth: argument.isFromAuth,
      backupFrom: argument.backupFrom,
    });
    // Kept for the cubit's life, because it remembers a wallet whose list read failed; a retry
    // with the same identifier then skips the second registration.
    this.addition = new WalletAddition(this, services);
  }

  protected override onCreate(): void {
    // Set when the screen's cubit starts, before anything is imported; coming from sign-in leaves
    // the flag untouched.
    if (!this.state.isFromAuth) this.services.pref.isNewWalletAdded = true;
  }

  async onTapImport(): Promise<void> {
    if (this.running || !this.state.formKey.validate()) return;
    const l10n = this.l10n;
    const name = this.state.walletNameController.text.trim();
    const checked = checkTypedPhrase(this.state.phraseController.text, this.services.getDecKey);
    if (checked.status === 'wordCount') return this.services.showError(l10n.phraseInvalid, l10n.oops);
    if (checked.status === 'invalid') {
      if (!this.isClosed) this.services.showError(l10n.pleaseEnterValidSecretKey, l10n.labelOops);
      return;
    }
    // Raised after the checks, since their early returns don't pass through the `finally` that
    // lowers it; raised sooner, a mistyped phrase would block later taps.
    this.running = true;
    try {
      const wallet = await this.addition.add({ phrase: checked.phrase, decKey: checked.decKey, name }, { handleLoading: true });
      // Without a selected wallet the stored name stays as it was and the user remains here to
      // retry.
      if (wallet === null || this.isClosed) return;
      this.services.pref.walletName = name;
      this.services.openWalletSuccess({ isFromAuth: this.state.isFromAuth, backupFrom: this.state.backupFrom });
    } finally {
      this.running = false;
    }
  }
}
