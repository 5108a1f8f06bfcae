/*
 * Binds account routes to their views: every export is a `ScreenBuilder` whose first type
 * parameter fixes what argument the route takes. The builders hold no state or logic; they turn
 * the route's props into one element. Some hand over `argument` alone, some spread the whole props
 * object, and some take nothing, depending on what the view expects. A change to a view's argument
 * type therefore has to be matched here and in the route's argument type.
 */
import type { ScreenBuilder } from '../../app/routes/app_route';
import type { BackupWalletArguments, SecretPhraseArgument, VerifyKeyArguments, VerifySecretArguments } from '../../app/routes/features/account_arguments';
import { ForgotPasswordView, VerifyKeyPhraseView } from './forgot_password/forgot_password_views';
import { BackupCloudView, BackupWalletView, SecretPhraseBackupView } from './backup/backup_views';
import { VerifySecretPhraseView } from './secret_phrase/verify_secret_phrase_view';
import { YourSecretPhraseView } from './secret_phrase/your_secret_phrase_view';
import { RestoreWalletView } from './restore_wallet/restore_wallet_view';
import { WalletView } from '../main/setting/wallet/wallet_view';
import type { WalletArguments } from '../../data/src/models/shell_records';
import type { DeepLinkArgument, WalletNameViewArguments, WalletSuccessArguments } from '../../app/routes/features/account_arguments';
import { RegisterView } from './register/register_view';
import { DeepLinkRegisterView } from './deep_link_register/deep_link_register_view';
import { ImportExternalWalletView, WalletNameView, WalletSuccessView } from './wallet_name/wallet_name_views';

/** The screens of the recovery-phrase, backup, restore, wallet and password-recovery routes. */

export const yourSecretPhraseScreen: ScreenBuilder<SecretPhraseArgument | undefined, unknown> = ({ argument }) => <YourSecretPhraseView argument={argument} />;

/**
 * The argument type has no `undefined`, so this route must be opened with its arguments, unlike
 * the phrase display above it.
 */
export const verifySecretPhraseScreen: ScreenBuilder<VerifySecretArguments, unknown> = ({ argument }) => <VerifySecretPhraseView argument={argument} />;

/**
 * Takes no argument; the view gets no props and has to find what it needs through hooks or
 * providers.
 */
export const restoreWalletScreen: ScreenBuilder<undefined, unknown> = () => <RestoreWalletView />;

/**
 * `undefined` is allowed, so the view must cope with being opened without arguments.
 */
export const walletScreen: ScreenBuilder<WalletArguments | undefined, unknown> = ({ argument }) => <WalletView argument={argument} />;

export const backupWalletScreen: ScreenBuilder<BackupWalletArguments, unknown> = ({ argument }) => <BackupWalletView argument={argument} />;

export const secretPhraseBackupScreen: ScreenBuilder<undefined, unknown> = () => <SecretPhraseBackupView />;

/**
 * The argument is a read-only list of strings, passed on by reference; the view may not change it
 * in place.
 */
export const backupCloudScreen: ScreenBuilder<readonly string[], unknown> = ({ argument }) => <BackupCloudView argument={argument} />;

export const verifyKeyPhraseScreen: ScreenBuilder<VerifyKeyArguments | undefined, unknown> = ({ argument }) => <VerifyKeyPhraseView argument={argument} />;

/**
 * A bare string rather than an argument object, so an empty string is a possible value for the
 * view to handle.
 */
export const forgotPasswordScreen: ScreenBuilder<string, unknown> = ({ argument }) => <ForgotPasswordView argument={argument} />;

/**
 * From here on the whole props object is spread, so the view receives everything the builder is
 * given and not just `argument`. A prop added to the builder type reaches these views without a
 * change here.
 */
export const registerScreen: ScreenBuilder<undefined, unknown> = (props) => <RegisterView {...props} />;

export const deepLinkRegisterScreen: ScreenBuilder<DeepLinkArgument, unknown> = (props) => <DeepLinkRegisterView {...props} />;

export const walletNameScreen: ScreenBuilder<WalletNameViewArguments, unknown> = (props) => <WalletNameView {...props} />;

export const walletSuccessScreen: ScreenBuilder<WalletSuccessArguments, unknown> = (props) => <WalletSuccessView {...props} />;

/**
 * Shares its argument type with `walletNameScreen`, so a field added for one of the two routes
 * also shows up in the other.
 */
export const importExternalWalletScreen: ScreenBuilder<WalletNameViewArguments, unknown> = (props) => <ImportExternalWalletView {...props} />;
