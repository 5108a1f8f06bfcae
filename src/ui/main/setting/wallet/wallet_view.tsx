/*
 * Shows the account's wallets and opens the surfaces that act on one: a choice sheet, a rename
 * sheet and a full-screen phrase entry. The view builds a WalletCubit, passing it the navigation,
 * message, storage and key functions it needs, and renders the list held in the cubit's state. A
 * row tap leads to renaming, switching or the choice sheet, depending on whether that wallet is
 * selected and whether the list was opened from sign-in. The sheets only close with an answer; the
 * cubit call follows once that answer arrives. The phrase and name controllers belong to the
 * cubit, so their text outlives the surface that edits it.
 */
import { useMemo } from 'react';
import { CustomAppBar } from '../../../../components/app_bar';
import { PrimaryRoundedButton, SecondaryRoundedButton } from '../../../../components/buttons';
import { AppForm, FormController } from '../../../../components/form/form';
import { NoDataWidget } from '../../../../components/indicators/list_indicators';
import { AddNoteTextField, CommonTextField } from '../../../../components/text_field';
import { useCubitState } from '../../../../core/base_cubit';
import { useRouteCubit } from '../../../../app/routes/use_route_cubit';
import { useRoute } from '../../../../core/navigation';
import type { RouteSpec } from '../../../../core/navigation/navigator';
import { useRepository } from '../../../../app/repository_providers';
import { AuthRoutes } from '../../../../app/routes/features/auth_routes';
import { ManualBackupFrom } from '../../../../app/routes/features/account_arguments';
import { BusEvent } from '../../../../common/bus_events';
import { showCommonBottomSheet } from '../../../../common/bottom_sheet/common_bottom_sheet';
import { DependencyExtension } from '../../../../di/singletons';
import type { UserWalletData } from '../../../../data/src/models/user_wallet_data';
import type { WalletArguments } from '../../../../data/src/models/shell_records';
import { AuthRepository } from '../../../../data/src/repository/auth_repository';
import type { AppPreference } from '../../../../data/src/preference/app_preference';
import { Log } from '../../../../core/src/helpers/logger';
import { useL10n } from '../../../../l10n';
import { MnemonicInputFormatter, WalletNameInputFormatters } from '../../../../utils/input_formatters';
import { validateFiled, validateWalletName } from '../../../../utils/validators';
import { logNavigation, useAccountScreenServices } from '../../../auth/account_screen_services';
import styles from '../../../auth/account_screens.module.css';
import { WalletCubit } from './wallet_cubit';


/** The list's setting: the route's, else the stored one, else from sign-in while no wallet is selected. */
export function walletArgumentsFor(argument: WalletArguments | undefined, pref: Pick<AppPreference, 'walletArguments' | 'encryptedKey'>): WalletArguments {
  if (argument !== undefined) return argument;
  let stored: WalletArguments | null;
  // A stored value that cannot be read counts as absent, so a throwing getter leads to the default
  // below instead of breaking the screen.
  try {
    stored = pref.walletArguments;
  } catch {
    stored = null;
  }
  // The value 1 is what both this view and the cubit test for as sign-in; 2 gives the ordinary
  // list with its add button. The default also leaves biometrics off for the new-PIN screen.
  return stored ?? { restoreWalletType: pref.encryptedKey === '' ? 1 : 2, hasBiometricEnable: false };
}

/**
 * Phrase entry for one wallet. It edits the cubit's own form and phraseController, which
 * changeUserWallet clears before opening this screen, so a phrase typed for another wallet does
 * not carry over.
 */
function SecretKeyView({ cubit, wallet, close }: { cubit: WalletCubit; wallet: UserWalletData; close: () => void }) {
  const l10n = useL10n();
  const state = useCubitState(cubit);
  return (
    <div className={styles.page} data-testid="secret-key-view">
      <CustomAppBar title={wallet.walletName} onBack={close} />
      <AppForm controller={cubit.form} className={styles.body}>
        <p className={styles.text}>{l10n.enterYourTwelveWordSecretPrivateKeyRecoveryPhraseSeed}</p>
        <AddNoteTextField
          controller={cubit.phraseController}
          hintText={l10n.hintEnterRecoverPhrase}
          maxLines={8}
          maxLength={500}
          counter={<></>}
          inputFormatters={[MnemonicInputFormatter]}
          validator={(text) => validateFiled(text, l10n.pleaseEnterSecretKey) ?? null}
          onChanged={() => cubit.checkRestoreKey()}
          plainInput
          ariaLabel={l10n.hintEnterRecoverPhrase}
          testId="wallet-phrase"
        />
        {state.isInValidEncKey && (
          <p className={styles.errorLine} data-testid="wallet-phrase-invalid">
            {l10n.youEnteredInvalidWord}
          </p>
        )}
        <div style={{ marginTop: 24 }}>
          <PrimaryRoundedButton
            text={l10n.restore}
            onTap={() => {
              // The form check only decides whether an attempt starts. Whether the phrase belongs
              // to this wallet is settled in verifySecretPhrase, which derives a key from it and
              // compares that with wallet.decKey.
              if (cubit.form.validate()) void cubit.verifySecretPhrase(wallet);
            }}
            testId="wallet-phrase-restore"
          />
        </div>
        <p className={styles.or}>{l10n.or}</p>
        <PrimaryRoundedButton
          text={l10n.chooseFromGoogleDrive}
          onTap={() => {
            // The screen goes before the import starts. The import can go on without it because
            // the cubit writes the imported phrase into its own controller and verifies it like a
            // typed one; a null or empty result changes nothing.
            close();
            void cubit.importFromGoogleDrive(wallet);
          }}
          testId="wallet-phrase-drive"
        />
      </AppForm>
    </div>
  );
}

function SelectionSheet({ cubit, wallet, onEdit, onSwitch }: { cubit: WalletCubit; wallet: UserWalletData; onEdit: () => void; onSwitch: () => void }) {
  const l10n = useL10n();
  // This only picks the button's label. Both labels close the sheet with the same answer, and
  // changeUserWallet looks the phrase up again to choose between switching and the phrase screen.
  const hasPhrase = cubit.hasPhrase(wallet);
  return (
    <div className={styles.sheet} data-testid="wallet-selection-sheet">
      <p className={styles.heading}>{l10n.whatYouWantWithWalletName(wallet.walletName)}</p>
      <p className={`${styles.text} ${styles.centred}`} style={{ opacity: 0.4 }}>
        {l10n.clickOnEditButtonToChangeWalletNameAndClick}
      </p>
      <div className={styles.buttonRow}>
        <SecondaryRoundedButton text={l10n.edit} onTap={onEdit} testId="wallet-sheet-edit" />
        <PrimaryRoundedButton text={hasPhrase ? l10n.btnSwitch : l10n.restore} onTap={onSwitch} testId="wallet-sheet-switch" />
      </div>
    </div>
  );
}

function EditWalletDialog({ cubit, wallet, animate, onCancel, onEdit }: { cubit: WalletCubit; wallet: UserWalletData; animate: boolean; onCancel: () => void; onEdit: () => void }) {
  const l10n = useL10n();
  // One controller is kept across renders, so the save button and the form's submit validate the
  // same fields. It is separate from cubit.form, which belongs to the phrase screen.
  const form = useMemo(() => new FormController(), []);
  return (
    <div className={`${styles.sheet} ${animate ? styles.slideIn : ''}`} data-testid="wallet-rename-sheet">
      <p className={styles.heading}>{`${l10n.edit} ${wallet.walletName}`}</p>
      <AppForm controller={form} onSubmit={() => form.validate() && onEdit()}>
        <CommonTextField
          controller={cubit.walletNameController}
          title={l10n.walletName}
          hintText={l10n.enterWalletName}
          inputFormatters={WalletNameInputFormatters}
          validator={(text) => validateWalletName(text, l10n) ?? null}
          testId="wallet-name-field"
        />
      </AppForm>
      <div className={styles.buttonRow}>
        <SecondaryRoundedButton text={l10n.btnCancel} onTap={onCancel} testId="wallet-rename-cancel" />
        <PrimaryRoundedButton text={l10n.edit} onTap={() => form.validate() && onEdit()} testId="wallet-rename-save" />
      </div>
    </div>
  );
}

/** "/wallet_view": the account's wallets; switch, restore onto this phone, rename, add. */
export function WalletView({ argument }: { argument: WalletArguments | undefined }) {
  const l10n = useL10n();
  const route = useRoute();
  const auth = useRepository(AuthRepository);
  const services = useAccountScreenServices();
  const { navigator, userCubit, pref } = services;
  const cubitRoute = useRoute();
  const cubit: WalletCubit = useRouteCubit(cubitRoute, 
    (environment) =>
      new WalletCubit(environment, walletArgumentsFor(argument, pref), {
        auth,
        pref,
        // Called as a method on keys so that it keeps its receiver. It may throw for a phrase it
        // refuses; the cubit catches that and shows the error.
        getDecKey: (phrase) => services.keys.getDecKey(phrase),
        encryptObject: services.encryptObject,
        user: userCubit,
        // The cubit knows only tags; they become bus events here. In a switch, 'changingWallet'
        // goes out before the preferences are replaced and 'changedWallet' just before the return
        // to "/main".
        fire: (tag) => DependencyExtension.eventBus.fire(new BusEvent(tag)),
        isOnline: services.isOnline,
        showError: services.showError,
        showSuccess: services.showSuccess,
        popUntil: (name) => navigator.popUntil(name),
        openNewPin: (hasBiometricEnable) => services.openNewPin(hasBiometricEnable),
        openPhraseScreen: (wallet) => {
          const spec: RouteSpec<undefined, unknown> = {
            name: '/wallet_secret_key',
            arguments: undefined,
            kind: 'dialog',
            opaque: true,
            // The builder names the cubit that is still being created here, which works because it
            // runs only after useRouteCubit has returned. Closing removes this exact route instead
            // of popping whichever is on top.
            builder: (own) => <SecretKeyView cubit={cubit} wallet={wallet} close={() => navigator.removeRoute(own)} />,
          };
          logNavigation(navigator.push(spec));
        },
        // The promise must be returned: createNewWallet waits on it before resetting
        // isNewWalletAdded and looking at the stored phrase.
        openNewWallet: () => services.navigation.pushNamed(AuthRoutes.walletName, { isFromAuth: false, backupFrom: ManualBackupFrom.createNewWallet }),
        importFromGoogleDrive: () => services.cloudBackup().importFromGoogleDrive(),
        // Without a route the view counts as mounted. After a phrase is verified, the cubit stops
        // before touching the preferences if this is false, and it also uses the answer to decide
        // whether to show the success alert.
        isMounted: () => route === null || route.isActive,
      }),
  );
  const state = useCubitState(cubit);
  // From sign-in, the add button is hidden and tapping an unselected row switches at once, without
  // the choice sheet.
  const fromSignIn = state.walletArguments.restoreWalletType === 1;

  const editWalletName = (wallet: UserWalletData, animate: boolean) => {
    // Set before the sheet opens, so the field starts with the current name and drops any text
    // left from a cancelled edit.
    cubit.walletNameController.text = wallet.walletName;
    // Only an answer of true saves; cancelling resolves to false and leaves the wallet as it was.
    // Since the update is returned into the chain, its failure is logged by the same catch.
    showCommonBottomSheet<boolean>(
      (sheet) => <EditWalletDialog cubit={cubit} wallet={wallet} animate={animate} onCancel={() => sheet.close(false)} onEdit={() => sheet.close(true)} />,
      navigator,
      { isDismissible: false, enableDrag: false },
    )
      .then((save) => (save === true ? cubit.updateWalletName(wallet) : undefined))
      .catch((error: unknown) => Log.error('The rename sheet failed', error));
  };

  const showSelectionDialog = (wallet: UserWalletData) => {
    showCommonBottomSheet<'edit' | 'switch'>(
      (sheet) => (
        <SelectionSheet
          cubit={cubit}
          wallet={wallet}
          onEdit={() => {
            // Renaming needs the server, so when offline the sheet stays open under the error. The
            // switch button needs no such check, because changeUserWallet makes its own after the
            // sheet has closed.
            if (!services.isOnline()) services.showError(l10n.errorNoInternet, l10n.labelOops);
            else sheet.close('edit');
          }}
          onSwitch={() => sheet.close('switch')}
        />
      ),
      navigator,
      { isDismissible: false, enableDrag: false },
    )
      .then((choice) => {
        if (choice === 'edit') editWalletName(wallet, true);
        if (choice === 'switch') {
          // Clears a refusal left by an earlier phrase attempt. The switch is then returned, so
          // that a rejection reaches the catch below.
          cubit.checkRestoreKey();
          return cubit.changeUserWallet(wallet);
        }
        return undefined;
      })
      .catch((error: unknown) => Log.error('The selection sheet failed', error));
  };

  // The selected wallet can only be renamed, even from sign-in, because that test comes first. The
  // rename sheet slides in only when it follows the choice sheet.
  const onRow = (wallet: UserWalletData) => {
    if (cubit.checkIsWalletSelected(wallet)) editWalletName(wallet, false);
    else if (fromSignIn) void cubit.changeUserWallet(wallet);
    else showSelectionDialog(wallet);
  };

  const add = (
    <button key="add" type="button" className={styles.textButton} title={l10n.createwallet} aria-label={l10n.createwallet} onClick={() => void cubit.createNewWallet()} data-testid="wallet-add">
      <span className={styles.rowIcon}>+</span>
    </button>
  );
  return (
    <div className={styles.page} data-testid="wallet-view">
      <CustomAppBar title={l10n.lblWallets} actions={fromSignIn ? [] : [add]} />
      <div className={styles.body}>
        {state.userWalletList.length === 0 ? (
          <NoDataWidget />
        ) : (
          state.userWalletList.map((wallet) => {
            // Selection is not part of the cubit's state: each render compares the wallet's decKey
            // with the key in the preferences.
            const selected = cubit.checkIsWalletSelected(wallet);
            return (
              <div key={wallet.id} className={styles.listRow} role="button" tabIndex={0} onClick={() => onRow(wallet)} data-testid="wallet-row" data-selected={selected}>
                <span className={styles.grow}>{wallet.walletName}</span>
                <span className={`${styles.radio} ${selected ? styles.radioOn : ''}`} aria-checked={selected} role="radio" />
              </div>
            );
          })
        )}
      </div>
    </div>
  );
}
