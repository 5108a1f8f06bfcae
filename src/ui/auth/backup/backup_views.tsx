/*
 * Renders the backup screens and binds their cubits to the real services: Drive, the repositories,
 * the navigator, the event bus and the preferences. Taps go to a cubit, which calls back through
 * the functions built here, so the cubits hold no reference to React or to the router. The two
 * Drive upload screens share one adapter, and the choice between Drive and manual backup is one
 * shared pair of rows. A manual backup from any of the screens leads to the checklist variant of
 * `BackupWalletView`, with an origin that says where it began.
 */
import { useMemo, useState } from 'react';
import { CustomAppBar } from '../../../components/app_bar';
import { PrimaryOutLineButton, PrimaryRoundedButton } from '../../../components/buttons';
import { SvgImageFromAsset } from '../../../components/images/svg_image_from_asset';
import { useCubit, useCubitState } from '../../../core/base_cubit';
import { useRepository } from '../../../app/repository_providers';
import { AuthRoutes } from '../../../app/routes/features/auth_routes';
import { BackUpWalletEnum, ManualBackupFrom, type BackupWalletArguments } from '../../../app/routes/features/account_arguments';
import { BusEvent } from '../../../common/bus_events';
import { Log } from '../../../core/src/helpers/logger';
import { customShare } from '../../../custom_share/custom_share';
import { DependencyExtension } from '../../../di/singletons';
import { AuthRepository } from '../../../data/src/repository/auth_repository';
import { SecurityRepository } from '../../../data/src/repository/security_repository';
import { GoogleDriveHelper } from '../../../helper/google_drive_helper';
import { BIP39 } from '../../../hd_wallet/bip39';
import { useL10n } from '../../../l10n';
import { AppGradient, cssLinearGradient } from '../../../utils/app_gradient';
import { secretClipboard } from '../../../utils/clipboard';
import { logNavigation, useAccountScreenServices, type AccountScreenServices } from '../account_screen_services';
import { CheckIcon, CloudIcon, PencilIcon, ShieldIcon } from '../account_icons';
import styles from '../account_screens.module.css';
import { PhraseChips } from '../secret_phrase/your_secret_phrase_view';
import { BackupCloudCubit, BackupWalletCubit, SecretPhraseBackupCubit, type PhraseUploadServices } from './backup_cubits';

const gradient = { background: cssLinearGradient(AppGradient.linearGradient) };

/**
 * Holds no logic of its own: each screen decides what the two taps do. In `BackupWalletView` the
 * manual row goes through the cubit, in `SecretPhraseBackupView` it navigates directly.
 */
function BackupRows({ onGoogle, onManual }: { onGoogle: () => void; onManual: () => void }) {
  const l10n = useL10n();
  return (
    <div>
      <button type="button" className={styles.listRow} onClick={onGoogle} data-testid="backup-google">
        <span className={styles.rowIcon}>
          <CloudIcon />
        </span>
        <span className={styles.grow}>{l10n.backupToGoogleDrive}</span>
      </button>
      <button type="button" className={styles.listRow} onClick={onManual} data-testid="backup-manual">
        <span className={styles.rowIcon}>
          <PencilIcon />
        </span>
        <span className={styles.grow}>{l10n.backupManually}</span>
      </button>
    </div>
  );
}

/**
 * Adapts the shared account services to the narrow interface of the upload cubits. Calls such as
 * `getDecKey` and `popUntil` are wrapped in arrow functions so that they keep their object as
 * `this`.
 */
function uploadServices(services: AccountScreenServices, auth: AuthRepository, security: SecurityRepository): PhraseUploadServices {
  return {
    auth,
    security,
    pref: services.pref,
    getDecKey: (phrase) => services.keys.getDecKey(phrase),
    encryptObject: services.encryptObject,
    upload: async (sealed, walletName) => {
      // The cubits expect null, not an exception, when nothing was stored, so every failure is
      // turned into null here.
      try {
        // The `await` is needed: returning the bare promise would let a rejection leave the `try`
        // block and skip the `catch`.
        return await new GoogleDriveHelper(sealed).uploadFileInGoogleDrive({ walletName });
      } catch (error) {
        // Only the name of the error is logged, never its message, because the failed call was
        // carrying the sealed phrase.
        Log.error('The Drive upload failed', error instanceof Error ? error.name : 'error');
        return null;
      }
    },
    showError: services.showError,
    showSuccess: services.showSuccess,
    popUntil: (name) => services.navigator.popUntil(name),
    openNewPin: () => services.openNewPin(),
    // Read on each call, so the check reflects the moment of the tap and not the moment the screen
    // was built.
    isGoogleDriveInstalled: () => customShare.isGoogleDriveInstalled,
    fire: (tag) => DependencyExtension.eventBus.fire(new BusEvent(tag)),
  };
}

/** "/backup_wallet": Drive or manual for an existing wallet; the three statements before the phrase. */
export function BackupWalletView({ argument }: { argument: BackupWalletArguments }) {
  const l10n = useL10n();
  const services = useAccountScreenServices();
  const cubit = useCubit(
    (environment) =>
      new BackupWalletCubit(environment, argument, {
        // Replaces the checklist, so going back from the phrase does not land on the ticked
        // statements again.
        openSecretPhrase: (next) => logNavigation(services.navigation.pushReplacementNamed(AuthRoutes.yourSecretPhrase, next)),
        // Pushed on top, so going back from the checklist returns to the choice between Drive and
        // manual.
        openBackupWallet: (next) => logNavigation(services.navigation.pushNamed(AuthRoutes.backupWallet, next)),
        // The backup helper is requested only on the tap, and the cubit's success callback is
        // handed straight through to it.
        googleBackup: (onSuccess) => services.cloudBackup().googleBackup(onSuccess),
        // The 1 is the cloud type that `BackupWalletServices` describes for this call.
        recordCloudBackup: () => services.userCubit.updateWalletBackup(services.navigator, 1),
      }),
  );
  const state = useCubitState(cubit);
  // Only `oldWalletBackUp` shows the two rows; any other value shows the statements together with
  // the continue button.
  const isOld = state.backUpWalletEnum === BackUpWalletEnum.oldWalletBackUp;
  // The continue button gets no handler until all statements are ticked. Each tick emits a new
  // state, which renders this part again and so re-evaluates `allTicked`.
  return (
    <div className={styles.page} data-testid="backup-wallet-view">
      <CustomAppBar title={l10n.backupWalletTitle} />
      <div className={styles.body}>
        {isOld ? (
          <>
            <p className={styles.text}>{l10n.secretPhraseBackupDescription}</p>
            <BackupRows onGoogle={() => void cubit.onTapGoogle()} onManual={() => cubit.onTapManually()} />
          </>
        ) : (
          <>
            <div className={styles.revealBox} style={{ border: 'none' }}>
              <ShieldIcon />
            </div>
            <p className={styles.heading}>{l10n.letsBackupYourAccountNow}</p>
            <p className={`${styles.text} ${styles.centred}`}>{l10n.backupWalletDescription}</p>
            {state.conditions.map((condition, index) => (
              <button key={index} type="button" className={styles.listRow} role="checkbox" aria-checked={condition.selected} onClick={() => cubit.onTapCondition(index)} data-testid="backup-condition">
                <span className={`${styles.tick} ${condition.selected ? styles.ticked : ''}`} style={condition.selected ? gradient : undefined}>
                  {condition.selected && <CheckIcon />}
                </span>
                <span className={styles.grow}>{condition.title}</span>
              </button>
            ))}
          </>
        )}
      </div>
      {!isOld && (
        <div className={styles.bottom}>
          <PrimaryRoundedButton text={services.pref.isLogin ? l10n.backupNow : l10n.btnContinue} onTap={cubit.allTicked ? () => cubit.openSecretPhrase() : undefined} testId="backup-continue" />
        </div>
      )}
    </div>
  );
}

/** "/secret_phrase_backup": a new phrase to Drive, or the manual checklist. */
export function SecretPhraseBackupView() {
  const l10n = useL10n();
  const services = useAccountScreenServices();
  const auth = useRepository(AuthRepository);
  const security = useRepository(SecurityRepository);
  // The empty dependency list keeps one phrase across renders. Generating it directly in the body
  // would produce a different phrase on each render.
  const phrase = useMemo(() => new BIP39().mnemonic.join(' '), []);
  const cubit = useCubit((environment) => new SecretPhraseBackupCubit(environment, phrase, uploadServices(services, auth, security)));
  // The origin is worked out at the tap from the current flag: with `isNewWalletAdded` set it is
  // `createNewWallet`, otherwise `loginRegisterView`. Only the variant and the origin are passed
  // on, not the phrase generated above.
  const manual = () =>
    logNavigation(
      services.navigation.pushNamed(AuthRoutes.backupWallet, {
        backUpWalletEnum: BackUpWalletEnum.newWalletBackup,
        backupFrom: services.pref.isNewWalletAdded ? ManualBackupFrom.createNewWallet : ManualBackupFrom.loginRegisterView,
      }),
    );
  // The back button appears only for a signed-in user, that is, someone adding a wallet to an
  // existing session.
  return (
    <div className={styles.page} data-testid="secret-phrase-backup-view">
      <CustomAppBar title={l10n.secretPhraseBackupTitle} showBack={services.pref.isLogin} />
      <div className={styles.body}>
        <p className={styles.text}>{l10n.secretPhraseBackupDescription}</p>
        <BackupRows onGoogle={() => void cubit.onTapGoogle()} onManual={manual} />
      </div>
    </div>
  );
}

/** "backup_cloud": the words shown on demand, then stored in Drive. */
export function BackupCloudView({ argument }: { argument: readonly string[] }) {
  const l10n = useL10n();
  const services = useAccountScreenServices();
  const auth = useRepository(AuthRepository);
  const security = useRepository(SecurityRepository);
  // The words come from the route argument and are not generated here, so the upload covers
  // exactly the phrase that this screen can reveal.
  const cubit = useCubit((environment) => new BackupCloudCubit(environment, argument, uploadServices(services, auth, security)));
  // Starts hidden on each opening. Nothing sets it back to false, so once revealed the words stay
  // visible until the screen is left.
  const [revealed, setRevealed] = useState(false);
  // The copy button joins the words with single spaces, the same form that the cubit seals for
  // Drive. The manual button always passes `securityView` as origin, so no cloud record follows
  // from that path.
  return (
    <div className={styles.page} data-testid="backup-cloud-view">
      <CustomAppBar title={l10n.lblBackUpCloud} />
      <div className={styles.body}>
        <p className={styles.rowLabel}>{l10n.yourRecoveryPhrase}</p>
        <div className={styles.revealBox}>
          {revealed ? (
            <PhraseChips words={argument} />
          ) : (
            <button type="button" className={styles.textButton} onClick={() => setRevealed(true)} aria-label={l10n.yourRecoveryPhrase} data-testid="backup-cloud-reveal">
              <SvgImageFromAsset assetPath="assets/icons/icn_eye_show.svg" width={32} height={32} color="var(--zw-color-on-surface)" />
            </button>
          )}
        </div>
        <button type="button" className={styles.copy} style={gradient} onClick={() => void secretClipboard.copy(argument.join(' '), { successMessage: l10n.secretPhraseKeyCopySuccessfully })} data-testid="backup-cloud-copy">
          {l10n.copy}
        </button>
        <p className={styles.note}>{l10n.these12WordsGiveYouAccessToYourZelvoCrypto}</p>
      </div>
      <div className={styles.bottom}>
        <PrimaryRoundedButton text={l10n.done} onTap={() => void cubit.onTapDone()} testId="backup-cloud-done" />
        <div style={{ height: 12 }} />
        <PrimaryOutLineButton
          text={l10n.backupManually}
          onTap={() => logNavigation(services.navigation.pushNamed(AuthRoutes.backupWallet, { backUpWalletEnum: BackUpWalletEnum.newWalletBackup, backupFrom: ManualBackupFrom.securityView }))}
          testId="backup-cloud-manual"
        />
      </div>
    </div>
  );
}
