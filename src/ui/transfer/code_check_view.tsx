/*
 * Shows the single-field form for a payment's verification code and closes its own route with
 * `true` on success. The view holds no state: typed text goes to CodeCheckCubit, which filters and
 * checks it, and the cleaned code comes back as the field's value.
 */
import { CustomAppBar } from '../../components/app_bar';
import { PrimaryRoundedButton } from '../../components/buttons';
import { useCubit, useCubitState } from '../../core/base_cubit';
import { useNavigator, useRoute } from '../../core/navigation';
import { useL10n } from '../../l10n';
import { CodeCheckCubit, type CodeKind } from './code_check_cubit';
import type { VerificationServices } from './verification_services';
import styles from './transfer_views.module.css';

/**
 * The code checks of a payment: the e-mailed code ("/email_authentication") and the
 * authenticator code ("/google_authentication"). Each closes with `true` once the server accepted
 * the code; leaving by back gives no result.
 */
export function CodeCheckView({ kind, services }: { kind: CodeKind; services: VerificationServices }) {
  const navigator = useNavigator();
  const route = useRoute();
  const l10n = useL10n();
  // Removes exactly this screen's route instead of popping the top one, so a screen opened above
  // it meanwhile isn't closed by mistake. Without a route there is nothing to close and success
  // has no navigation effect.
  const cubit = useCubit((environment) => new CodeCheckCubit(environment, kind, services, () => route !== null && navigator.removeRoute(route, true)));
  const state = useCubitState(cubit);
  const isEmail = kind === 'email';
  return (
    <div className={styles.page} data-testid={isEmail ? 'email-code-view' : 'authenticator-code-view'}>
      <CustomAppBar title={isEmail ? l10n.emailVerification : l10n.verifyGoogleAuthenticator} />
      <form
        onSubmit={(event) => {
          // Pressing Enter would otherwise make the browser submit the form and reload the page.
          // The submit button lies outside the form and calls the same cubit method directly.
          event.preventDefault();
          cubit.onSubmit();
        }}
      >
        <label className={styles.label} htmlFor={`code-${kind}`}>
          {isEmail ? l10n.emailVerification : l10n.googleVerificationCode}
        </label>
        <input
          id={`code-${kind}`}
          className={styles.field}
          inputMode="numeric"
          autoComplete="one-time-code"
          maxLength={cubit.length}
          placeholder={isEmail ? '' : l10n.hintEnterThe6DigitCode}
          value={state.code}
          onChange={(event) => cubit.onChanged(event.target.value)}
          data-testid="code-field"
        />
        {state.fieldError !== null && <p className={styles.fieldError}>{state.fieldError}</p>}
      </form>
      <div className={styles.spacer} />
      <PrimaryRoundedButton text={l10n.btnSubmit} onTap={() => cubit.onSubmit()} testId="code-submit" />
    </div>
  );
}
