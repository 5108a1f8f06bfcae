import { CustomAppBar } from '../../../components/app_bar';
import { PrimaryRoundedButton } from '../../../components/buttons';
import { AppForm } from '../../../components/form/form';
import { AddNoteTextField, PasswordField } from '../../../components/text_field';
import { useCubit } from '../../../core/base_cubit';
import { usePopScope } from '../../../core/navigation';
import { useRepository } from '../../../app/repository_providers';
import { AuthRoutes } from '../../../app/routes/features/auth_routes';
import type { VerifyKeyArguments } from '../../../app/routes/features/account_arguments';
import { showCommonBottomSheet } from '../../../common/bottom_sheet/common_bottom_sheet';
import { AuthRepository } from '../../../data/src/repository/auth_repository';
import { useL10n } from '../../../l10n';
import { lengthLimit, removeMatches, type TextInputFormatter } from '../../../utils/text_editing_value';
import { validateConfirmPassword, validateFiled, validatePassword } from '../../../utils/validators';
import { logNavigation, useAccountScreenServices } from '../account_screen_services';
import { SuccessIcon } from '../account_icons';
import styles from '../account_screens.module.css';
import { ForgotPasswordCubit, VerifyKeyPhraseCubit } from './forgot_password_cubits';

const phraseCharacters: TextInputFormatter = (_old, value) => removeMatches(value, /[^a-zA-Z ,]/g);
const PHRASE_FORMATTERS = [phraseCharacters, lengthLimit(120)];

/** "/verify_key_phrase": a wallet's phrase proves the account before a new password. */
export function VerifyKeyPhraseView({ argument }: { argument: VerifyKeyArguments | undefined }) {
  const l10n = useL10n();
  const auth = useRepository(AuthRepository);
  const services = useAccountScreenServices();
  const cubit = useCubit(
    (environment) =>
      new VerifyKeyPhraseCubit(environment, argument, {
        auth,
        getDecKey: (phrase) => services.keys.getDecKey(phrase),
        showError: services.showError,
        openNewPassword: (decKey) => logNavigation(services.navigation.pushNamed(AuthRoutes.forgotPassword, decKey)),
        importFromGoogleDrive: () => services.cloudBackup().importFromGoogleDrive(),
      }),
  );
  const importButton = (
    <button key="import" type="button" className={styles.textButton} onClick={() => void cubit.onImportTap()} data-testid="verify-key-import">
      {l10n.import}
    </button>
  );
  return (
    <div className={styles.page} data-testid="verify-key-phrase-view">
      <CustomAppBar title={l10n.verifyKeyPhrase} actions={[importButton]} />
      <AppForm controller={cubit.form} className={styles.body} onSubmit={() => void cubit.onSubmit()}>
        <p className={styles.text}>{l10n.enterYourTwelveWordSecretPrivateKeyRecoveryPhraseSeed}</p>
        <AddNoteTextField
          controller={cubit.phraseController}
          hintText={l10n.enterRecoveryPhrase}
          maxLines={8}
          counter={<></>}
          fillColor="#D9D9D91A"
          inputFormatters={PHRASE_FORMATTERS}
          validator={(text) => validateFiled(text.trim(), l10n.errorPleaseEnterRecoveryPhrase) ?? null}
          plainInput
          ariaLabel={l10n.enterRecoveryPhrase}
          testId="verify-key-phrase"
        />
      </AppForm>
      <div className={styles.bottom}>
        <PrimaryRoundedButton text={l10n.btnSubmit} onTap={() => void cubit.onSubmit()} testId="verify-key-submit" />
      </div>
    </div>
  );
}

function ChangePasswordDialog({ onLogIn }: { onLogIn: () => void }) {
  const l10n = useL10n();
  usePopScope(false);
  return (
    <div className={styles.sheet} data-testid="password-changed-sheet">
      <div className={styles.revealBox} style={{ border: 'none' }}>
        <SuccessIcon />
      </div>
      <p className={`${styles.heading}`} style={{ color: 'var(--zw-color-on-primary)' }}>
        {l10n.yourPasswordSuccessfullyChange}
      </p>
      <PrimaryRoundedButton text={l10n.logIn} onTap={onLogIn} testId="password-changed-login" />
    </div>
  );
}

/** "/forgot_password": the new password, then back to "/login". */
export function ForgotPasswordView({ argument }: { argument: string }) {
  const l10n = useL10n();
  const auth = useRepository(AuthRepository);
  const { navigator } = useAccountScreenServices();
  const cubit = useCubit(
    (environment) =>
      new ForgotPasswordCubit(environment, argument, {
        auth,
        showChangedSheet: () =>
          logNavigation(showCommonBottomSheet<void>(() => <ChangePasswordDialog onLogIn={() => navigator.popUntil('/login')} />, navigator, { isDismissible: false, enableDrag: false })),
      }),
  );
  return (
    <div className={styles.page} data-testid="forgot-password-view">
      <CustomAppBar title={l10n.newPassword} />
      <AppForm controller={cubit.form} className={styles.body} onSubmit={() => void cubit.onSubmit()}>
        <p className={styles.text}>{l10n.descForgotPassword}</p>
        <PasswordField
          controller={cubit.newPasswordController}
          title={l10n.newPassword}
          hintText={l10n.hintEnterNewPassword}
          textInputAction="next"
          autocomplete="new-password"
          validator={(text) => validatePassword(text, l10n) ?? null}
          testId="new-password"
        />
        <div style={{ height: 16 }} />
        <PasswordField
          controller={cubit.confirmPasswordController}
          title={l10n.confirmPassword}
          hintText={l10n.hintEnterConfirmPassword}
          textInputAction="next"
          autocomplete="new-password"
          validator={(text) => validateConfirmPassword(text, cubit.newPasswordController.text, l10n) ?? null}
          testId="confirm-password"
        />
      </AppForm>
      <div className={styles.bottom}>
        <PrimaryRoundedButton text={l10n.btnSubmit} onTap={() => void cubit.onSubmit()} testId="forgot-password-submit" />
      </div>
    </div>
  );
}
