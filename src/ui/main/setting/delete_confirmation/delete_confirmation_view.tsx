/*
 * Asks for the account password, confirms in a bottom sheet and then starts the deletion through
 * the user cubit. The button and the form's submit both lead to handleDeleteAccount, which opens
 * the sheet only for a non-empty password. The deletion starts inside the sheet's confirm
 * callback, not from the sheet's result, which only decides whether the field loses focus.
 */
import { useRef, useState } from 'react';
import { CustomAppBar } from '../../../../components/app_bar';
import { PrimaryRoundedButton } from '../../../../components/buttons';
import { showCommonBottomSheet } from '../../../../common/bottom_sheet';
import { useUserCubit } from '../../../../app/user/user_cubit_provider';
import { useNavigator } from '../../../../core/navigation';
import { Log } from '../../../../core/src/helpers/logger';
import { useL10n } from '../../../../l10n';
import { AppGradient } from '../../../../utils/app_gradient';
import { LogoutDeleteView } from '../setting_view';
import styles from './delete_confirmation.module.css';

/** "confirm-delete": deletes the account after the password and a confirmation. */
export function DeleteConfirmationView() {
  const l10n = useL10n();
  const navigator = useNavigator();
  const userCubit = useUserCubit();
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  // A ref rather than state, so the change is visible at once to a second confirm without waiting
  // for a render.
  const busy = useRef(false);
  const field = useRef<HTMLInputElement>(null);

  const handleDeleteAccount = async () => {
    // The button is inactive while the field is empty, but Enter in the field still submits the
    // form and gets here.
    if (password === '') {
      setError(l10n.pleaseEnterYourPassword);
      return;
    }
    // Keeps the password as it was when the sheet opened, so later edits don't change what is
    // sent.
    const typed = password;
    const result = await showCommonBottomSheet<boolean>(
      (sheet) => (
        <LogoutDeleteView
          isDelete
          onCancel={() => sheet.close(false)}
          onConfirm={() => {
            // Closing comes before the busy test, so the sheet goes away even when a deletion is
            // already running and this confirm is dropped.
            sheet.close(true);
            if (busy.current) return;
            busy.current = true;
            userCubit.startLoader();
            // The cleanup sits in finally, so the loader stops and busy is released whether the
            // call succeeds or fails; otherwise a failed attempt would block the next one.
            void userCubit.logout({ isDeleteAccount: true, password: typed }).finally(() => {
              userCubit.stopLoader();
              busy.current = false;
            });
          }}
        />
      ),
      navigator,
      { consumeViewInsets: false, enableDrag: false },
    );
    Log.debug(`result >>> ${String(result)}`);
    // Anything but true counts as not confirmed, including a sheet that closes without a value.
    // Blurring also puts away an on-screen keyboard.
    if (result !== true) field.current?.blur();
  };

  return (
    <div className={styles.page} data-testid="delete-confirmation-view">
      <CustomAppBar title={l10n.deleteAccount} />
      <form
        className={styles.body}
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page. The form
          // has no submit button, so Enter works only because it holds a single text field; a
          // second one would end that.
          event.preventDefault();
          void handleDeleteAccount();
        }}
      >
        <h2 className={styles.heading}>{l10n.deleteAccountConfirmation}</h2>
        <p>{l10n.deletingYourAccountIsAPermanentActionOnceYourAccount}</p>
        <p className={styles.bullet}>{l10n.u2022AllPersonalDataAssociatedWithYourAccountWillBe}</p>
        <p className={styles.bullet}>{l10n.u2022YourTransactionHistoryMayNoLongerBeAccessible}</p>
        <p className={styles.bullet}>{l10n.u2022ThisActionCannotBeUndone}</p>
        <p>{l10n.pleaseEnsureYouveCompletedAllNecessaryActionsBeforeProceeding}</p>
        <label className={styles.field}>
          <span className={styles.label}>{l10n.toConfirmEnterYourPasswordBelow}</span>
          <input
            ref={field}
            className={styles.input}
            type="password"
            autoComplete="current-password"
            enterKeyHint="done"
            placeholder={l10n.hintEnterPassword}
            value={password}
            onChange={(event) => {
              setPassword(event.target.value);
              // The message goes away with the first edit instead of staying until the next
              // submit.
              setError(null);
            }}
            data-testid="delete-password"
          />
          {error !== null && <span className={styles.error}>{error}</span>}
        </label>
      </form>
      <div className={styles.bottom}>
        <PrimaryRoundedButton
          text={l10n.deleteAccount.toUpperCase()}
          gradient={AppGradient.linearGradientRejectButton}
          onTap={password.length > 0 ? () => void handleDeleteAccount() : undefined}
          testId="delete-account-button"
        />
      </div>
    </div>
  );
}
