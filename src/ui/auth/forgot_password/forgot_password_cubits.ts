import { BaseCubit, type CubitEnvironment } from '../../../core/base_cubit';
import { FormController } from '../../../components/form/form';
import { TextEditingController } from '../../../components/text_field/text_editing_controller';
import type { VerifyKeyArguments } from '../../../app/routes/features/account_arguments';
import type { AuthRepository } from '../../../data/src/repository/auth_repository';
import { afterFrame } from '../../../utils/after_frame';
import { checkTypedPhrase } from '../typed_phrase';

export interface VerifyKeyPhraseServices {
  readonly auth: Pick<AuthRepository, 'verifyKeyPhrase' | 'forgotVerifyKeyPhrase'>;
  readonly getDecKey: (phrase: string) => string;
  readonly showError: (message: string, title: string) => void;
  readonly openNewPassword: (decKey: string) => void;
  readonly importFromGoogleDrive: () => Promise<string | null>;
}

/**
 * Proves the account by a wallet's phrase: only the wallet identifier derived from it is sent;
 * nothing of the phrase is stored or logged.
 */
export class VerifyKeyPhraseCubit extends BaseCubit<{ readonly verifyKeyArguments: VerifyKeyArguments | undefined }> {
  readonly form = new FormController();
  readonly phraseController = new TextEditingController();

  constructor(
    environment: CubitEnvironment,
    verifyKeyArguments: VerifyKeyArguments | undefined,
    private readonly services: VerifyKeyPhraseServices,
  ) {
    super(environment, { verifyKeyArguments });
  }

  async onSubmit(): Promise<void> {
    if (!this.form.validate()) return;
    const l10n = this.l10n;
    const checked = checkTypedPhrase(this.phraseController.text, this.services.getDecKey);
    if (checked.status === 'wordCount') {
      this.services.showError(l10n.phraseInvalid, l10n.oops);
      return;
    }
    if (checked.status === 'invalid') {
      this.services.showError(l10n.pleaseEnterValidSecretKey, l10n.labelOops);
      return;
    }
    const { decKey } = checked;
    const argument = this.state.verifyKeyArguments;
    const request = argument === undefined ? this.services.auth.verifyKeyPhrase(decKey) : this.services.auth.forgotVerifyKeyPhrase(decKey, argument.email);
    await this.processData(request, () => this.services.openNewPassword(decKey)).done;
  }

  async onImportTap(): Promise<void> {
    const phrase = await this.services.importFromGoogleDrive();
    if (phrase === null || phrase === '') return;
    this.phraseController.text = phrase;
    // The form validates what the field shows: let it take the new text first.
    await new Promise<void>((resolve) => afterFrame(resolve));
    await this.onSubmit();
  }
}

export interface ForgotPasswordServices {
  readonly auth: Pick<AuthRepository, 'forgetPassword'>;
  readonly showChangedSheet: () => void;
}

/** The new password after the phrase check. */
export class ForgotPasswordCubit extends BaseCubit<Record<string, never>> {
  readonly form = new FormController();
  readonly newPasswordController = new TextEditingController();
  readonly confirmPasswordController = new TextEditingController();

  constructor(
    environment: CubitEnvironment,
    private readonly decKey: string,
    private readonly services: ForgotPasswordServices,
  ) {
    super(environment, {});
  }

  async onSubmit(): Promise<void> {
    if (!this.form.validate()) return;
    const request = this.services.auth.forgetPassword(this.decKey, this.newPasswordController.text.trim(), this.confirmPasswordController.text.trim());
    await this.processData(request, () => this.services.showChangedSheet()).done;
  }
}
