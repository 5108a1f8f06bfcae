/*
 * Renders the restore screen and connects it to a `RestoreWalletCubit`. The component keeps no
 * state of its own: the typed text lives in the cubit's controller, validation goes through its
 * form, and the loading flag comes back through `useCubitState` to lock the controls. Submitting
 * the form and tapping the bottom button lead to the same `onTapRestore`, while the import button
 * lets the cubit fill the field and restore from there.
 */
import { CustomAppBar } from '../../../components/app_bar';
import { PrimaryRoundedButton } from '../../../components/buttons';
import { AppForm } from '../../../components/form/form';
import { AddNoteTextField } from '../../../components/text_field';
import { useCubitState } from '../../../core/base_cubit';
import { useRouteCubit } from '../../../app/routes/use_route_cubit';
import { useRoute } from '../../../core/navigation';
import { usePopScope } from '../../../core/navigation';
import { useRepository } from '../../../app/repository_providers';
import { AuthRepository } from '../../../data/src/repository/auth_repository';
import { useL10n } from '../../../l10n';
import { MnemonicInputFormatter } from '../../../utils/input_formatters';
import { secretClipboard } from '../../../utils/clipboard';
import { useAccountScreenServices } from '../account_screen_services';
import styles from '../account_screens.module.css';
import { RestoreWalletCubit } from './restore_wallet_cubit';

/** "/restore_wallet": a typed or imported phrase brings the account's wallet back. */
export function RestoreWalletView() {
  const l10n = useL10n();
  const auth = useRepository(AuthRepository);
  const services = useAccountScreenServices();
  const cubitRoute = useRoute();
  const cubit = useRouteCubit(cubitRoute, 
    (environment) =>
      new RestoreWalletCubit(environment, {
        auth,
        pref: services.pref,
        // Calling through an arrow keeps the method on its owner; passed bare, it would lose its
        // `this`.
        getDecKey: (phrase) => services.keys.getDecKey(phrase),
        encryptObject: services.encryptObject,
        deviceIdAndName: services.deviceIdAndName,
        setRestoreWalletData: (phrase, wallet) => services.userCubit.setRestoreWalletData(phrase, wallet),
        subscribeToTopic: () => services.userCubit.subscribeToTopic(),
        // `cloudBackup()` is evaluated when an import runs, not while the screen is built.
        importFromGoogleDrive: () => services.cloudBackup().importFromGoogleDrive(),
        isOnline: services.isOnline,
        showError: services.showError,
        openNewPin: () => services.openNewPin(),
        restoredFromPaste: (pasted) => secretClipboard.restoredFromPaste(pasted),
      }),
  );
  const state = useCubitState(cubit);
  // Leaving is tied to the idle state, so a running restore is not abandoned between storing the
  // tokens and finding the wallet.
  usePopScope(!state.isLoading);
  const importButton = (
    <button key="import" type="button" className={styles.textButton} disabled={state.isLoading} onClick={() => void cubit.onTapImportWallet()} data-testid="restore-import">
      {l10n.import}
    </button>
  );
  // The paste handler can sit on the wrapper because paste events bubble up from the field. It
  // records the full clipboard text, even where the formatter or the 500-character limit changes
  // what the field shows. The validator rejects blank input alone; the word count is left to the
  // cubit. The bottom button stands outside the form, so it calls the cubit directly, which runs
  // the form's validation itself.
  return (
    <div className={styles.page} data-testid="restore-wallet-view">
      <CustomAppBar title={l10n.lblRestoreWallet} actions={[importButton]} />
      <AppForm controller={cubit.form} className={styles.body} onSubmit={() => void cubit.onTapRestore()}>
        <p className={styles.text}>{l10n.enterYourTwelveWordSecretPrivateKeyRecoveryPhraseSeed}</p>
        <div className={styles.contents} onPaste={(event) => cubit.notePaste(event.clipboardData.getData('text'))}>
          <AddNoteTextField
            controller={cubit.phraseController}
            hintText={l10n.hintEnterRecoverPhrase}
            maxLines={8}
            maxLength={500}
            counter={<></>}
            textInputAction="done"
            enabled={!state.isLoading}
            inputFormatters={[MnemonicInputFormatter]}
            validator={(text) => (text.trim() === '' ? l10n.pleaseEnterSecretKey : null)}
            plainInput
            ariaLabel={l10n.hintEnterRecoverPhrase}
            testId="restore-phrase"
          />
        </div>
      </AppForm>
      <div className={styles.bottom}>
        <PrimaryRoundedButton text={l10n.lblRestoreWallet} onTap={state.isLoading ? undefined : () => void cubit.onTapRestore()} testId="restore-submit" />
      </div>
    </div>
  );
}
