/*
 * Declares the route entries from sign-in to the wallet screens and passes on their argument
 * types. The screens come from two shared modules, and those export named components, whereas
 * `lazyScreen` reads `default` from what it loads. Each import is therefore followed by a `then`
 * that picks one export and returns it as `default`. Opening one route fetches the module its
 * neighbours also use, but each entry still keeps its own loaded state. The imports of argument
 * types are erased when compiled, so this table pulls no screen code into the first script.
 */
import type { PinArgument } from './pin_argument';
import type { WalletArguments } from '../../../data/src/models/shell_records';
import { defineRoute } from '../app_route';

/**
 * Routes of sign-in, registration, PIN, recovery phrase, backup, restore and wallets.
 * Each entry fixes the route's name, whether it needs a signed-in user, its transition and
 * the types of its argument and result. A route whose screen is not built yet shows a
 * placeholder with its name; the feature gives the entry its `screen` when it lands, as a
 * dynamic import of the screen's module (`screen: () => import('.../x_page')`), loaded when the
 * route first opens.
 */

import type {
  AuthVerificationArgument,
  BackupWalletArguments,
  DeepLinkArgument,
  SecretPhraseArgument,
  VerifyKeyArguments,
  VerifySecretArguments,
  WalletNameViewArguments,
  WalletSuccessArguments,
} from './account_arguments';

/**
 * Types only, so screens and callers can take them from beside `AuthRoutes` at no run-time cost.
 * The enumerations used inside these records, such as `ManualBackupFrom`, are run-time values and
 * have to be imported from `account_arguments` itself.
 */
export type {
  AuthVerificationArgument,
  BackupWalletArguments,
  DeepLinkArgument,
  SecretPhraseArgument,
  VerifyKeyArguments,
  VerifySecretArguments,
  WalletNameViewArguments,
  WalletSuccessArguments,
};

/**
 * `requiresLogin` varies here, so check it for each entry before adding a push: `walletName` is
 * false, while `walletSuccess` and `importExternalWallet`, which take the same fields, are true.
 * When the guard turns a push away, the splash screen opens and the argument is dropped. Names are
 * matched exactly, so `backup_cloud` is looked up without a leading slash. For `pin` the result is
 * `boolean | undefined`, and a caller should go on only when it is `true`, as `undefined` means
 * that the screen gave no answer.
 */
export const AuthRoutes = {
  login: defineRoute<undefined, unknown>({ name: '/login', screenName: 'LoginView', requiresLogin: false, transition: 'slide', screen: () => import('./auth_screens').then((m) => ({ default: m.LoginScreen })) }),
  register: defineRoute<undefined, unknown>({ name: '/register', screenName: 'RegisterView', requiresLogin: false, transition: 'slide', screen: () => import('../../../ui/auth/account_screens').then((m) => ({ default: m.registerScreen })) }),
  verifyKeyPhrase: defineRoute<VerifyKeyArguments | undefined, unknown>({ name: '/verify_key_phrase', screenName: 'VerifyKeyPhraseView', requiresLogin: false, transition: 'slide', screen: () => import('../../../ui/auth/account_screens').then((m) => ({ default: m.verifyKeyPhraseScreen })) }),
  forgotPassword: defineRoute<string, unknown>({ argumentRequired: true, name: '/forgot_password', screenName: 'ForgotPasswordView', requiresLogin: false, transition: 'slide', screen: () => import('../../../ui/auth/account_screens').then((m) => ({ default: m.forgotPasswordScreen })) }),
  authVerification: defineRoute<AuthVerificationArgument, unknown>({
    argumentRequired: true,
    name: '/auth_verification',
    screenName: 'AuthVerificationView',
    requiresLogin: false,
    transition: 'slide',
    // The component is used directly as the screen, so it receives `argument` and `route` as its
    // props. The argument type demands only `verificationType`, `email` and `linkToken`; the
    // remaining fields are optional for the compiler, even when the type is `register`.
    screen: () => import('./auth_screens').then((m) => ({ default: m.AuthVerificationView })),
  }),
  deepLinkLogin: defineRoute<DeepLinkArgument, unknown>({
    argumentRequired: true,
    name: '/deep_link_login',
    screenName: 'DeepLinkLoginView',
    requiresLogin: false,
    transition: 'slide',
    // With `argumentRequired` set, `pushNamedByName('/deep_link_login')` without an argument
    // rejects with `MissingRouteArgumentError` before the guard runs and before this import
    // starts. `deepLinkRegister` takes the same argument type but loads from the other module, so
    // the two names are not interchangeable.
    screen: () => import('./auth_screens').then((m) => ({ default: m.DeepLinkLoginView })),
  }),
  deepLinkRegister: defineRoute<DeepLinkArgument, unknown>({ argumentRequired: true, name: '/deep_link_register', screenName: 'DeepLinkRegisterView', requiresLogin: false, transition: 'slide', screen: () => import('../../../ui/auth/account_screens').then((m) => ({ default: m.deepLinkRegisterScreen })) }),
  onBoarding: defineRoute<undefined, unknown>({ name: '/on_boarding_view', screenName: 'OnBoardingView', requiresLogin: false, transition: 'slide', screen: () => import('./auth_screens').then((m) => ({ default: m.OnBoardingScreen })) }),
  intro: defineRoute<undefined, unknown>({ name: '/intro_view', screenName: 'IntroView', requiresLogin: false, transition: 'slide', screen: () => import('./auth_screens').then((m) => ({ default: m.IntroScreen })) }),
  secretPhraseBackup: defineRoute<undefined, unknown>({ name: '/secret_phrase_backup', screenName: 'SecretPhraseBackupView', requiresLogin: false, transition: 'slide', screen: () => import('../../../ui/auth/account_screens').then((m) => ({ default: m.secretPhraseBackupScreen })) }),
  backupWallet: defineRoute<BackupWalletArguments, unknown>({ argumentRequired: true, name: '/backup_wallet', screenName: 'BackupWalletView', requiresLogin: false, transition: 'slide', screen: () => import('../../../ui/auth/account_screens').then((m) => ({ default: m.backupWalletScreen })) }),
  yourSecretPhrase: defineRoute<SecretPhraseArgument | undefined, unknown>({ name: '/your_secret_phrase', screenName: 'YourSecretPhraseView', requiresLogin: false, transition: 'slide', screen: () => import('../../../ui/auth/account_screens').then((m) => ({ default: m.yourSecretPhraseScreen })) }),
  verifySecretPhrase: defineRoute<VerifySecretArguments, unknown>({ argumentRequired: true, name: '/verify_secret_phrase', screenName: 'VerifySecretPhraseView', requiresLogin: false, transition: 'slide', screen: () => import('../../../ui/auth/account_screens').then((m) => ({ default: m.verifySecretPhraseScreen })) }),
  pin: defineRoute<PinArgument | undefined, boolean>({ name: '/pin', screenName: 'PinView', requiresLogin: false, transition: 'slide', screen: () => import('./auth_screens').then((m) => ({ default: m.PinScreen })) }),
  restoreWallet: defineRoute<undefined, unknown>({ name: '/restore_wallet', screenName: 'RestoreWalletView', requiresLogin: false, transition: 'slide', screen: () => import('../../../ui/auth/account_screens').then((m) => ({ default: m.restoreWalletScreen })) }),
  wallet: defineRoute<WalletArguments | undefined, unknown>({ name: '/wallet_view', screenName: 'WalletView', requiresLogin: true, transition: 'slide', screen: () => import('../../../ui/auth/account_screens').then((m) => ({ default: m.walletScreen })) }),
  walletName: defineRoute<WalletNameViewArguments, unknown>({ argumentRequired: true, name: '/wallet/wallet_name_view', screenName: 'WalletNameView', requiresLogin: false, transition: 'slide', screen: () => import('../../../ui/auth/account_screens').then((m) => ({ default: m.walletNameScreen })) }),
  backupCloud: defineRoute<readonly string[], unknown>({ argumentRequired: true, name: 'backup_cloud', screenName: 'BackupCloudView', requiresLogin: true, transition: 'slide', screen: () => import('../../../ui/auth/account_screens').then((m) => ({ default: m.backupCloudScreen })) }),
  walletSelection: defineRoute<undefined, unknown>({
    name: '/wallet_selection_view',
    screenName: 'WalletSelectionView',
    requiresLogin: true,
    transition: 'slide',
    // This route needs a login although its module also serves the login screen. The guard runs
    // when the page route is built and the import only when the page is drawn, so a push that is
    // turned away draws the splash screen and never starts this import.
    screen: () => import('./auth_screens').then((m) => ({ default: m.WalletSelectionScreen })),
  }),
  walletSuccess: defineRoute<WalletSuccessArguments, unknown>({ argumentRequired: true, name: '/wallet/wallet_success_view', screenName: 'WalletSuccessView', requiresLogin: true, transition: 'slide', screen: () => import('../../../ui/auth/account_screens').then((m) => ({ default: m.walletSuccessScreen })) }),
  importExternalWallet: defineRoute<WalletNameViewArguments, unknown>({ argumentRequired: true, name: '/import_external_wallet', screenName: 'ImportExternalWalletView', requiresLogin: true, transition: 'slide', screen: () => import('../../../ui/auth/account_screens').then((m) => ({ default: m.importExternalWalletScreen })) }),
} as const;
