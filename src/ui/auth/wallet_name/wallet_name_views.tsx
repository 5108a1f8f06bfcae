/*
 * Draws the three screens on the way to an added wallet (naming, phrase import and wallet created)
 * and connects their cubits to the app's navigation, event bus, Drive backup and user data. The
 * views hold little logic: they pass taps on, and the cubits decide what follows and call back
 * through the services built here. The naming and wallet-created screens each have their own
 * `WalletNameCubit`, so the phrase held by the first is not carried to the second. What passes
 * between them is the route argument and the stored preferences.
 */
import { useMemo } from 'react';
import type { ScreenProps } from '../../../app/routes/app_route';
import { AuthRoutes } from '../../../app/routes/features/auth_routes';
import { FromPasscodeState, PasscodeState, pinArgument } from '../../../app/routes/features/pin_argument';
import type { WalletNameViewArguments, WalletSuccessArguments } from '../../../app/routes/features/account_arguments';
import { useRepositoryLookup } from '../../../app/repository_providers';
import { useRouteCubit } from '../../../app/routes/use_route_cubit';
import { BusEvent } from '../../../common/bus_events';
import { GradientText } from '../../../common/gradient_text';
import { CustomAppBar } from '../../../components/app_bar';
import { BottomPersistenceButton } from '../../../components/buttons';
import { AppForm, FormController } from '../../../components/form';
import { AddNoteTextField, CommonTextField, TextEditingController } from '../../../components/text_field';
import type { CubitEnvironment } from '../../../core/base_cubit';
import { usePopScope, useRoute } from '../../../core/navigation';
import { AuthRepository } from '../../../data/src/repository/auth_repository';
import { DependencyExtension } from '../../../di/singletons';
import { useL10n } from '../../../l10n';
import { MnemonicInputFormatter, WalletNameInputFormatters } from '../../../utils/input_formatters';
import { validateFiled, validateWalletName } from '../../../utils/validators';
import { logNavigation, useAccountScreenServices, type AccountScreenServices } from '../account_screen_services';
import { CloudIcon, PencilIcon, SuccessIcon } from '../account_icons';
import styles from '../auth_pages.module.css';
import rows from '../account_screens.module.css';
import own from './wallet_name.module.css';
import { ImportExternalWalletCubit } from './import_external_wallet_cubit';
import { newPhrase, walletAdditionServices } from './wallet_addition_services';
import { WalletNameCubit, type WalletNameServices } from './wallet_name_cubit';

/**
 * Decoration only, hidden from screen readers. The lines use `currentColor`, so the drawing takes
 * the text colour of the place it stands in.
 */
function WalletArt() {
  return (
    <svg width="120" height="120" viewBox="0 0 96 96" fill="none" stroke="currentColor" strokeWidth="3" strokeLinejoin="round" aria-hidden="true">
      <rect x="10" y="24" width="76" height="54" rx="8" />
      <path d="M18 24 62 10l6 14" />
      <rect x="58" y="42" width="28" height="18" rx="4" />
      <circle cx="68" cy="51" r="3" fill="currentColor" />
    </svg>
  );
}

/**
 * Builds the full service set for both cubits. `pref` is listed again after the spread for its
 * type: it is the same object, but the spread knows it only by the narrower type, without
 * `walletName` and `isNewWalletAdded`.
 */
function walletNameServices(services: AccountScreenServices, environment: CubitEnvironment, auth: AuthRepository): WalletNameServices {
  return {
    ...walletAdditionServices(services, auth),
    pref: services.pref,
    newPhrase,
    // Wrapped in an arrow so that `getDecKey` is called on `keys` and keeps its receiver. An
    // invalid phrase makes it throw, and the caller has to expect that.
    getDecKey: (phrase) => services.keys.getDecKey(phrase),
    // Replaces instead of pushing: the wallet is made by then, so the naming screen should not be
    // waiting underneath.
    openWalletSuccess: (argument) => logNavigation(services.navigation.pushReplacementNamed(AuthRoutes.walletSuccess, argument)),
    // Pushed on top, so the wallet-created screen stays on the stack below the PIN screen.
    openNewPin: () => logNavigation(services.navigation.pushNamed(AuthRoutes.pin, pinArgument(PasscodeState.newPin, { fromPasscodeState: FromPasscodeState.secretPhrase }))),
    openBackupWallet: (argument) => logNavigation(services.navigation.pushNamed(AuthRoutes.backupWallet, argument)),
    // Reads the navigator at the moment of the call; when none is attached, nothing happens.
    close: () => environment.navigatorKey.current?.pop(),
    fireChangedWallet: () => DependencyExtension.eventBus.fire(new BusEvent('changedWallet')),
    // `cloudBackup()` is called at the tap, not while the services are being built, so opening a
    // screen does not ask for the backup helper.
    googleBackup: (onSuccess) => services.cloudBackup().googleBackup(onSuccess),
    recordCloudBackup: () => services.userCubit.updateWalletBackup(null, 1, { isFromNewWallet: 1 }),
  };
}

/**
 * Shared by the naming and import screens so that both apply the same input filter and the same
 * name rules. The caller owns the controller: the naming screen creates its own, while the import
 * screen takes it from the cubit's state.
 */
function WalletNameField({ controller }: { controller: TextEditingController }) {
  const l10n = useL10n();
  return (
    <CommonTextField
      controller={controller}
      title={l10n.walletName}
      hintText={l10n.enterWalletName}
      inputFormatters={WalletNameInputFormatters}
      validator={(text) => validateWalletName(text, l10n)}
      testId="wallet-name-input"
    />
  );
}

/** "/wallet/wallet_name_view": a name, then a new wallet from a fresh phrase. */
export function WalletNameView({ argument, route }: ScreenProps<WalletNameViewArguments, unknown>) {
  const l10n = useL10n();
  const services = useAccountScreenServices();
  const lookup = useRepositoryLookup();
  // The route from the context comes first, and the prop serves when there is none. The services
  // are built inside the factory because `close` needs the environment that is handed in there.
  const cubit = useRouteCubit(useRoute() ?? route, (environment) => new WalletNameCubit(environment, argument, walletNameServices(services, environment, lookup(AuthRepository))));
  // Made once per mount. Creating them on each render would lose the typed name and the form's
  // link to its field.
  const [form, nameController] = useMemo(() => [new FormController(), new TextEditingController()] as const, []);
  // Used by both the form's submit and the button, so neither way gets round validation. Trimming
  // the name and ignoring a second tap are left to the cubit.
  const create = () => {
    if (form.validate()) void cubit.onTapCreate(nameController.text);
  };
  return (
    <div className={styles.page} data-testid="wallet-name-view">
      <CustomAppBar title={l10n.createWallet} />
      <AppForm controller={form} onSubmit={create} className={styles.body}>
        <div className={own.art}>
          <WalletArt />
        </div>
        <WalletNameField controller={nameController} />
      </AppForm>
      <BottomPersistenceButton text={l10n.btnCreate} onTap={create} testId="wallet-name-create" />
    </div>
  );
}

/** "/import_external_wallet": a name and a typed 12-word phrase. */
export function ImportExternalWalletView({ argument, route }: ScreenProps<WalletNameViewArguments, unknown>) {
  const l10n = useL10n();
  const services = useAccountScreenServices();
  const lookup = useRepositoryLookup();
  // The import cubit gets the same services as the naming cubit, so an imported wallet leads on to
  // the same wallet-created screen.
  const cubit = useRouteCubit(useRoute() ?? route, (environment) => {
    const named = walletNameServices(services, environment, lookup(AuthRepository));
    return new ImportExternalWalletCubit(environment, argument, named);
  });
  // The form and both text controllers live in the cubit's state, unlike on the naming screen.
  // That is why the handlers below call `onTapImport` without validating first or passing any
  // text: the cubit reads and checks the fields itself.
  const { formKey, walletNameController, phraseController } = cubit.state;
  return (
    <div className={styles.page} data-testid="import-external-wallet-view">
      <CustomAppBar title={l10n.importExternalWallet} />
      <AppForm controller={formKey} onSubmit={() => void cubit.onTapImport()} className={styles.body}>
        <div className={own.form}>
          <WalletNameField controller={walletNameController} />
          <p className={own.description}>{l10n.enterYourTwelveWordSecretPrivateKeyRecoveryPhraseSeed}</p>
          <AddNoteTextField
            controller={phraseController}
            hintText={l10n.hintEnterRecoverPhrase}
            maxLines={8}
            maxLength={500}
            counter={<></>}
            textInputAction="done"
            inputFormatters={[MnemonicInputFormatter]}
            validator={(text) => validateFiled(text, l10n.pleaseEnterSecretKey, { isLengthValidate: false })}
            plainInput
            testId="import-phrase-input"
          />
        </div>
      </AppForm>
      <BottomPersistenceButton text={l10n.import} onTap={() => void cubit.onTapImport()} testId="import-wallet" />
    </div>
  );
}

/** "/wallet/wallet_success_view": the new wallet is ready; a Drive backup, a manual one, or later. */
export function WalletSuccessView({ argument, route }: ScreenProps<WalletSuccessArguments, unknown>) {
  const l10n = useL10n();
  const services = useAccountScreenServices();
  const lookup = useRepositoryLookup();
  // A fresh cubit that serves only the backup choices; `createNewWallet` is not called from this
  // screen, so no second phrase is made. Its `onCreate` runs again, which for a wallet added from
  // the list sets `isNewWalletAdded` to true once more. `isFromAuth` and `backupFrom` come from
  // the route argument and decide where each choice leads.
  const cubit = useRouteCubit(useRoute() ?? route, (environment) => new WalletNameCubit(environment, argument, walletNameServices(services, environment, lookup(AuthRepository))));
  // The back key does nothing here: one of the three choices leads on.
  usePopScope(false);
  // The choices move on differently. Drive continues only after the file is stored and recorded,
  // so an abandoned backup leaves the user here; the manual one opens its checklist on top of this
  // screen; the last goes on at once.
  return (
    <div className={styles.page} data-testid="wallet-success-view">
      <div className={own.success}>
        <SuccessIcon size={160} />
      </div>
      <div className={own.successBottom}>
        <h1 className={own.successTitle}>{l10n.congratulationYourWalletIsReady}</h1>
        <p className={own.successText}>{l10n.yourWalletIsNowReadyToUseNToKeep}</p>
        <button type="button" className={rows.listRow} onClick={() => void cubit.onTapGoogle()} data-testid="success-backup-google">
          <span className={rows.rowIcon}>
            <CloudIcon />
          </span>
          <span className={rows.grow}>{l10n.backupToGoogleDrive}</span>
        </button>
        <button type="button" className={rows.listRow} onClick={() => cubit.onTapManually()} data-testid="success-backup-manual">
          <span className={rows.rowIcon}>
            <PencilIcon />
          </span>
          <span className={rows.grow}>{l10n.backupManually}</span>
        </button>
        <button type="button" className={own.skip} onClick={() => cubit.onBackupOrSkip()} data-testid="success-skip">
          <GradientText text={l10n.skipIllDoItLater} />
        </button>
      </div>
    </div>
  );
}
