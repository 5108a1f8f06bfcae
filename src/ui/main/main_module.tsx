/*
 * Builds the one object through which the main screen reaches preferences, repositories, the
 * ledger, transfers, notifications and navigation. Preferences are exposed as getters and most
 * repositories as functions, so values are read when asked for and not when the object is built.
 * Transfers and the membership check share one set of dependencies and one set of transfer
 * screens. Navigation goes through the navigator key, which may hold no navigator yet, so each
 * opener here has to cope with null. The ledger part takes a callback that runs only at the
 * ledger's first start in the page.
 */
import { pinArgument, FromPasscodeState, PasscodeState } from '../../app/routes/features/pin_argument';
import { AppRouteGenerator } from '../../app/routes';
import { detailOpeners } from './main_user_actions';
import type { UserCubit } from '../../app/user/user_cubit';
import type { CubitEnvironment } from '../../core/base_cubit/cubit_environment';
import { appLifecycle } from '../../core/connectivity';
import { appLinkInbox } from '../../core/deep_link/app_link_inbox';
import { handleAppLinks } from '../../core/deep_link/handle_app_links';
import { Log } from '../../core/src/helpers/logger';
import { launchUrl } from '../../core/url/launch_url';
import { canonicalLanguageCode } from '../../data/src/preference/language_code';
import { AuthRepository } from '../../data/src/repository/auth_repository';
import { HomeRepository } from '../../data/src/repository/home_repository';
import { OnOffRampRepository } from '../../data/src/repository/on_off_ramp_repository';
import { PaymentRepository } from '../../data/src/repository/payment_repository';
import { SecurityRepository } from '../../data/src/repository/security_repository';
import type { ProvidedRepository } from '../../app/repository_providers';
import { Singletons } from '../../di/singletons';
import { appLedger } from '../../di/app_ledger';
import { appAnswerOutbox } from '../../di/app_answer_outbox';
import { localWalletKeys } from '../../hd_wallet/local_wallet_key';
import { webHaptics } from '../../platform/haptics/web';
import { mainLedger } from './main_ledger';
import { showPaymentNotice, tellPaymentNotices, ToldPaymentNotices } from './payment_notices';
import { whenNoBanner } from '../../common/alerts';
import { paidIntoClosedRampOrder } from './home/on_off_ramp/transaction_detail/deposit_evidence';
import { SendTransactionHelper } from '../../utils/send_transaction/send_transaction_helper';
import { sendTransactionDependencies } from '../../utils/send_transaction/send_transaction_module';
import { SendTransactionFromEnum } from '../../data/src/models/send_transaction_from_enum';
import { createTransferScreens } from '../transfer/transfer_screens';
import { appVerificationServices } from '../transfer/verification_services';
import { moveToStore } from '../force_update/store_link';
import { BackUpWalletEnum, ManualBackupFrom } from '../../app/routes/features/account_arguments';
import { showKycUseInfoBottomSheet } from '../../app/user/kyc_prompts';
import { allowedWebAddress } from '../../core/url/web_address';
import { mainPrompts } from './main_prompts';
import { EncryptHelper } from '../../helper/encrypt_helper';
import { verificationOutcome } from '../../utils/send_transaction/verification_chain';
import { appMembershipChain } from './membership/membership_endpoint';
import { showMembershipApprovalSheet, showOpenMembershipSheet } from './membership/membership_sheet';
import type { MainServices } from './main_services';

/**
 * Takes a repository class and returns an instance of that class. The `never[]` parameters let a
 * class with any constructor signature be passed, and `abstract` admits abstract classes too.
 */
type Lookup = <T extends ProvidedRepository>(type: abstract new (...args: never[]) => T) => T;

// The web has no in-app review: "Rate Now" only records the agreement there.
import { webInAppReview } from '../../platform/in_app_review/web';
export { webInAppReview };

/** The language code of the stored locale, "en" when none (or unreadable). */
export function storedLanguageCode(locale: () => Intl.Locale | null): string {
  // The locale comes as a function so that a getter that throws does so inside this `try`. Passing
  // the value itself would let the error escape at the call site.
  try {
    const value = locale();
    return value === null ? 'en' : canonicalLanguageCode(value);
  } catch {
    return 'en';
  }
}

/** The main screen's services from the process's container, the provided repositories and the user state holder. */
export function containerMainServices(environment: CubitEnvironment, lookup: Lookup, userCubit: UserCubit, singletons: Singletons = Singletons.getInstance()): MainServices {
  // The auth and security repositories are looked up right here, while the object is built, so
  // they must be provided before this function is called. The others are looked up on use.
  const pref = singletons.pref;
  const navigatorKey = environment.navigatorKey;
  const generator = new AppRouteGenerator(pref);
  const screens = createTransferScreens({
    services: appVerificationServices({ preference: pref, authRepository: lookup(AuthRepository), securityRepository: lookup(SecurityRepository), navigatorKey }),
  });
  // A server-sent request can come before the wallet's coin list is first stored, or after its rows were lost.
  const syncCoins = () => userCubit.syncAllCoins();
  // One object serves both the transfer helper and the membership part, so both work with the same
  // wallet key reader, preferences and screens.
  const transferDependencies = sendTransactionDependencies({
    environment,
    preference: pref,
    eventBus: singletons.eventBus,
    database: singletons.database,
    ledger: appLedger(singletons),
    answers: appAnswerOutbox(singletons),
    // Kept as a function: the repository is looked up when a transfer needs it, not now.
    homeRepository: () => lookup(HomeRepository),
    screens,
    syncCoins,
  });
  // The result can be null, so callers test it before they navigate; on null they leave the
  // current screen as it is.
  const route = (name: string, argument?: unknown) => generator.call({ name, arguments: argument });
  const notifications = singletons.notificationHelper;
  return {
    pref: {
      // A getter, so each read sees the current user. A plain property would keep the user of the
      // moment this object was built, even after `setUser`.
      get user() {
        return pref.user;
      },
      setUser: (user) => {
        pref.user = user;
      },
      get isNewWalletAdded() {
        return pref.isNewWalletAdded;
      },
      set isNewWalletAdded(value: boolean) {
        pref.isNewWalletAdded = value;
      },
      get isNewFeaturesShow() {
        return pref.isNewFeaturesShow;
      },
      // The flag can only be turned on through this object; there is no way back to false from
      // here.
      setNewFeaturesShown: () => {
        pref.isNewFeaturesShow = true;
      },
      get isShowWelcomeBonusDialog() {
        return pref.isShowWelcomeBonusDialog;
      },
      setWelcomeBonusShown: () => {
        pref.isShowWelcomeBonusDialog = true;
      },
      // A stored wallet that cannot be read counts as no selected wallet, so callers have one case
      // to handle, null, and need no `try` of their own.
      get selectedWallet() {
        try {
          return pref.selectedWalletData;
        } catch {
          return null;
        }
      },
      get encryptedKey() {
        return pref.encryptedKey;
      },
      get languageCode() {
        return storedLanguageCode(() => pref.locale);
      },
    },
    socket: singletons.socket,
    answers: appAnswerOutbox(singletons),
    bus: singletons.eventBus,
    lifecycle: appLifecycle(),
    home: () => lookup(HomeRepository),
    payments: () => lookup(PaymentRepository),
    user: () => detailOpeners(userCubit, navigatorKey),
    firebase: singletons.firebaseHelper,
    notifications: {
      onDidReceiveNotificationResponse: notifications.onDidReceiveNotificationResponse,
      showGeneralNotification: (body, payload, title) => notifications.showGeneralNotification(body, payload, title),
      pendingNotificationRequests: () => notifications.pendingNotificationRequests(),
      requestPermission: () => notifications.resolveNotificationPermission(navigatorKey),
      // The order matters: the platform implementation is resolved only after initialization has
      // finished, and a failed initialization skips it and rejects.
      initialize: async () => {
        await notifications.initialize();
        await notifications.resolvePlatformImplementation();
      },
      getInitialNotificationDetails: () => notifications.getInitialNotificationDetails(),
    },
    inbox: appLinkInbox(singletons),
    handleLink: (link) =>
      handleAppLinks(link, {
        fire: (event) => singletons.eventBus.fire(event),
        // The link id travels as the argument of the PIN screen, so the passcode comes before the
        // link is opened. Without a navigator or a route the link is dropped silently.
        openPaymentLink: (linkId) => {
          const spec = route('/pin', pinArgument(PasscodeState.enterPin, { linkId }));
          if (spec !== null) void navigatorKey.current?.pushAndRemoveUntil(spec);
        },
      }),
    ledger: mainLedger(appLedger(singletons), lookup, (tellings) => {
      // Runs once per ledger object, before interrupted attempts are marked unknown. The callback
      // of the first main screen is the one that stays in use: a later main screen's callback is
      // not called, so this `navigatorKey` and `lookup` keep serving the notices.
      tellPaymentNotices(
        tellings,
        new ToldPaymentNotices(pref),
        () => environment.localizations(),
        (notice, ended) =>
          showPaymentNotice(navigatorKey, notice, ended, () => {
            const history = route('/transaction_view');
            if (history !== null) void navigatorKey.current?.push(history);
          }),
        paidIntoClosedRampOrder((orderId) => lookup(OnOffRampRepository).getTransactionDetails(orderId)),
        whenNoBanner,
      );
    }),
    // Each transfer gets a helper of its own with its own options; only the dependencies are
    // shared.
    transfer: (options) => new SendTransactionHelper(transferDependencies, SendTransactionFromEnum.transactionRequest, options),
    // Ends in one of three ways: the row, null when the coin is absent even after a successful
    // sync, or an error when the wallet key or the sync fails. Callers can therefore take null as
    // "not in the list" and not as "could not look".
    coinRow: async (coinId) => {
      const read = async () => {
        // The key is fetched inside `read`, so the second read after a sync uses the phrase stored
        // at that time.
        const key = await localWalletKeys().forEncryptedPhrase(pref.secretPhrase);
        if (key === null) throw new Error('The wallet cannot be opened on this device');
        return singletons.database.getCoinAddressDataByEncKey(coinId, key);
      };
      const row = await read();
      if (row !== null) return row;
      // Not stored: the whole list is synced once, then read again; a list not stored says nothing.
      if (!(await syncCoins())) throw new Error('The coin list could not be synced');
      return read();
    },
    route,
    haptics: webHaptics,
    review: webInAppReview,
    prompts: mainPrompts(navigatorKey, () => environment.localizations(), {
      openBackup: () => {
        const spec = route('/backup_wallet', { backUpWalletEnum: BackUpWalletEnum.oldWalletBackUp, backupFrom: ManualBackupFrom.walletReminder });
        if (spec !== null) void navigatorKey.current?.push(spec);
      },
      // Not awaited: the prompt does not wait for the update, and a failure is only logged, so the
      // caller never learns of it.
      skipBackup: (isAlreadyTaken) => {
        userCubit.updateWalletBackup(navigatorKey.current, 3, { isAlreadyTaken }).catch((error: unknown) => Log.error('The backup skip was not stored', error));
      },
      openKycPrompt: () => {
        const navigator = navigatorKey.current;
        if (navigator !== null) void showKycUseInfoBottomSheet(navigator, userCubit);
      },
      openStore: moveToStore,
    }),
    openLink: (url) => {
      // An address that is not allowed is ignored without a message. Keep this test ahead of
      // `launchUrl`, as the addresses given here are not checked anywhere else in this object.
      if (allowedWebAddress(url) !== null) void launchUrl(url);
    },
    confirmPin: async () => {
      const navigator = navigatorKey.current;
      if (navigator === null) return false;
      // Only a result of exactly `true` confirms. A PIN screen closed without a result gives
      // undefined, which counts as a refusal, as does a missing navigator above.
      return (await navigator.push(screens.pin(pinArgument(PasscodeState.enterPin, { fromPasscodeState: FromPasscodeState.send })))) === true;
    },
    now: () => Date.now(),
    membership: {
      approve: (request, shown, paidBefore, onShown) => showMembershipApprovalSheet(navigatorKey, request, shown, paidBefore, onShown),
      showOpen: (attempt, checkAgain) => showOpenMembershipSheet(navigatorKey, attempt, checkAgain),
      // The pipeline's chain over its screens; its reading of the stored user never throws.
      verify: (owner) => verificationOutcome(screens, navigatorKey.current, transferDependencies.preferences.user, owner),
      decrypt: (sealed) => EncryptHelper.decryptObject(sealed),
      outcomes: { ledger: appLedger(singletons), requests: singletons.database, walletKey: transferDependencies.walletKey, home: () => lookup(HomeRepository) },
      chain: appMembershipChain,
    },
  };
}
