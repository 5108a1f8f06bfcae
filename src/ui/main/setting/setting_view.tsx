/*
 * Draws the account's settings menu and carries out what its rows ask for. SettingView builds one
 * SettingCubit from callbacks into preferences, the user cubit, repositories, the event bus and
 * navigation, then renders from that cubit's state. Menu rows go through act, which opens a route,
 * a bottom sheet or a cubit action, while switch rows call the cubit directly or through a sheet.
 * The link-code dialog shares the same cubit, so its errors arrive through the same state. The
 * order of the entries matters, since the panel cuts them into sections by index.
 */
import { useRouteCubit } from '../../../app/routes/use_route_cubit';
import { useEffect, useMemo } from 'react';
import { PermissionHelper } from '../../../common/permission/permission_helper';
import { CustomAppBar } from '../../../components/app_bar';
import { PrimaryRoundedButton, SecondaryRoundedButton } from '../../../components/buttons';
import { SvgIcon } from '../../../components/images/svg_icon';
import { OtpInputField } from '../../../components/otp_input_field/otp_input_field';
import { TextEditingController } from '../../../components/text_field/text_editing_controller';
import { showSuccessMessage } from '../../../common/alerts';
import { showCommonBottomSheet } from '../../../common/bottom_sheet';
import { useAppNavigation, useAppShell } from '../../../app/app_shell_context';
import { useRepository } from '../../../app/repository_providers';
import { useUserCubit } from '../../../app/user/user_cubit_provider';
import { showKycUseInfoBottomSheet } from '../../../app/user/kyc_prompts';
import { SettingRoutes } from '../../../app/routes';
import { transactionVerifyArg } from '../../../app/routes/features/setting_routes';
import { useCubitEnvironment, useCubitState } from '../../../core/base_cubit';
import { useNavigator, useRoute } from '../../../core/navigation';
import type { Navigator } from '../../../core/navigation/navigator';
import { SettingMenuState, TransactionVerification } from '../../../core/src/constant/enum';
import { launchUrl } from '../../../core/url/launch_url';
import { AuthRepository } from '../../../data/src/repository/auth_repository';
import { HomeRepository } from '../../../data/src/repository/home_repository';
import { SecurityRepository } from '../../../data/src/repository/security_repository';
import { Singletons } from '../../../di/singletons';
import { useL10n, type ZelvoWalletLocalizations } from '../../../l10n';
import { getKycColor, getKycTitle } from '../../common_logic/kyc_status';
import { CommonSettingListTile, CommonView, getConnectView, type MenuEntry } from './app_tile/setting_rows';
import { SettingCubit } from './setting_cubit';
import styles from './setting.module.css';

/**
 * Vite fills in import.meta.env at build time, so another address needs a new build. The fallback
 * applies only when the variable is undefined.
 */
export const SUPPORT_BOT_URL: string = (import.meta.env.VITE_SUPPORT_BOT_URL as string | undefined) ?? '';

/** The 17 entries in their order; the panel takes them by position. */
export function settingList(l10n: ZelvoWalletLocalizations): MenuEntry<SettingMenuState>[] {
  // Completes the path for the entries' icons; the file names are used exactly as written, so a
  // renamed asset has to be renamed here too.
  const at = (file: string) => `assets/icons/setting/${file}`;
  return [
    { state: SettingMenuState.security, title: l10n.lblSecurity, icon: at('icn_security.svg') },
    { state: SettingMenuState.withdrawRequest, title: l10n.withdrawRequest, icon: at('icn_withdraw.svg') },
    { state: SettingMenuState.referralCode, title: l10n.referral, icon: at('icn_referral.svg') },
    { state: SettingMenuState.wallets, title: l10n.lblWallets, icon: at('inc_wallet.svg') },
    { state: SettingMenuState.passengerDetails, title: l10n.passengerDetails, icon: at('icn_persons.svg') },
    { state: SettingMenuState.guestDetails, title: l10n.guestDetail, icon: at('icn_profile.svg') },
    { state: SettingMenuState.linkDevice, title: l10n.linkDevice, icon: at('icn_link_device.svg') },
    { state: SettingMenuState.connectWithCode, title: l10n.linkWithCode, icon: at('icn_link_with_code.svg') },
    { state: SettingMenuState.shareApp, title: l10n.lblShareApp, icon: at('icn_share_app.svg') },
    { state: SettingMenuState.pushNotification, title: l10n.lblPushNotification, icon: at('icn_notification.svg') },
    { state: SettingMenuState.autoLessFees, title: l10n.autoLessFees, icon: at('icn_auto_less_fees.svg') },
    { state: SettingMenuState.getSupport, title: l10n.lblGetSupport, icon: at('icn_get_support.svg') },
    { state: SettingMenuState.selectLanguage, title: l10n.lblSelectLanguage, icon: at('icn_select_lanuguages.svg') },
    { state: SettingMenuState.termsCondition, title: l10n.lblTermsOfService, icon: at('icn_terms_condition.svg') },
    { state: SettingMenuState.privacyPolicy, title: l10n.lblPrivacyPolicy, icon: at('icn_privacy_policy.svg') },
    { state: SettingMenuState.logOut, title: l10n.lblLogout, icon: at('icn_new_logout.svg') },
    { state: SettingMenuState.deleteAccount, title: l10n.lblDeleteAccount, icon: at('icn_delete_account.svg') },
  ];
}

/** The confirmation of logout or deletion: confirm runs the action, Cancel closes with false. */
export function LogoutDeleteView({ onConfirm, isDelete, onCancel }: { onConfirm: () => void; isDelete: boolean; onCancel: () => void }) {
  // isDelete selects the icon, texts and test id, and the heading appears only for logout. Both
  // buttons just call their callback, so closing the sheet is up to the caller.
  const l10n = useL10n();
  return (
    <div className={styles.sheet} data-testid={isDelete ? 'delete-sheet' : 'logout-sheet'}>
      <SvgIcon asset={isDelete ? 'assets/icons/setting/delete_account.svg' : 'assets/icons/setting/icn_new_logout.svg'} size={72} />
      {!isDelete && <h2 className={styles.sheetTitle}>{l10n.titleAreYouSureWantToLogout}</h2>}
      <p className={styles.sheetText}>{isDelete ? l10n.areYouSureWantToDeleteYourAccount : l10n.beforeYouLogOutPleaseMakeSureYouHaveSecurely}</p>
      <div className={styles.buttons}>
        <PrimaryRoundedButton text={isDelete ? l10n.delete : l10n.lblLogout} onTap={onConfirm} testId="sheet-confirm" />
        <SecondaryRoundedButton text={l10n.btnCancel} onTap={onCancel} testId="sheet-cancel" />
      </div>
    </div>
  );
}

/** Shows the logout sheet; its result is the sheet's (false for Cancel). */
export function showLogoutSheet(navigator: Navigator, onConfirm: () => void): Promise<boolean | undefined> {
  // Cancel is the one button that closes the sheet here; confirm runs onConfirm and closes nothing
  // by itself. Dragging is turned off for this sheet.
  return showCommonBottomSheet<boolean>((sheet) => <LogoutDeleteView isDelete={false} onConfirm={onConfirm} onCancel={() => sheet.close(false)} />, navigator, { enableDrag: false });
}

/**
 * Asks for a six-character connection code and hands it to the cubit. The code is sent when the
 * sixth character is entered or when Connect is tapped, both through submit. onLinked runs only if
 * the cubit reports success, so after a refused code the sheet stays open for another try.
 */
function ConnectWithCodeDialog({ cubit, onCancel, onLinked }: { cubit: SettingCubit; onCancel: () => void; onLinked: () => void }) {
  const l10n = useL10n();
  // Memoised so that the typed code outlives re-renders; a new controller on each render would
  // lose it.
  const controller = useMemo(() => new TextEditingController(), []);
  const state = useCubitState(cubit);
  useEffect(() => {
    // Asks the cubit for the token list as soon as the dialog opens, without holding back the
    // input field.
    void cubit.getTokenList();
  }, [cubit]);
  useEffect(() => {
    // Empties the field when the cubit reports a bad code. The effect runs when the flag changes,
    // so a second refusal clears the field only if the flag went back to false in between.
    if (state.isLinkCodeError) controller.text = '';
  }, [state.isLinkCodeError, controller]);
  const submit = () => {
    // The length is checked here because Connect can be tapped at any time: "12345" does nothing,
    // "123456" is sent. The text is read from the controller, so both ways of submitting use the
    // same value.
    if (controller.text.length === 6) void cubit.onTapSubmit(controller.text).then((linked) => linked && onLinked());
  };
  return (
    <div className={styles.sheet} data-testid="link-code-sheet">
      <h2 className={styles.sheetTitle}>{l10n.linkWithCode}</h2>
      <hr className={styles.divider} />
      <p className={styles.sheetHint}>{l10n.enterTheConnectionCodeToCompleteLinkingYourWallet}</p>
      <OtpInputField controller={controller} length={6} onChanged={(code) => code.length === 6 && submit()} testId="link-code" />
      <div className={styles.buttons}>
        <SecondaryRoundedButton text={l10n.btnCancel} onTap={onCancel} testId="link-code-cancel" />
        <PrimaryRoundedButton text={l10n.btnConnect} onTap={submit} testId="link-code-connect" />
      </div>
    </div>
  );
}

/**
 * Shows the name, the KYC badge and the email. A verified user gets a plain label, and anyone
 * else, including a user not yet loaded, gets a button that calls onBadgeTap. The user state
 * decides which of the two is drawn, while the badge's title and colour are worked out from the
 * stored preferences.
 */
function UserProfileView({ onBadgeTap }: { onBadgeTap: () => void }) {
  const l10n = useL10n();
  const shell = useAppShell();
  const userCubit = useUserCubit();
  const userState = useCubitState(userCubit);
  // May be absent: the name is then left out, the email is blank and the badge is the tappable
  // one.
  const user = userState.user;
  return (
    <div className={styles.profile} data-testid="user-profile-view">
      <SvgIcon asset="assets/icons/dragger.svg" size={80} />
      <div className={styles.nameRow}>
        {user?.name !== null && user?.name !== undefined && user.name !== '' && (
          <span className={styles.name} data-testid="profile-name">
            {user.name}
          </span>
        )}
        {user?.isKyc === true ? (
          <span className={`${styles.badge} ${styles.badgeVerified}`} data-testid="kyc-badge">
            {getKycTitle(shell.pref, l10n)}
          </span>
        ) : (
          <button type="button" className={styles.badge} style={{ background: getKycColor(shell.pref) }} onClick={onBadgeTap} data-testid="kyc-badge">
            {getKycTitle(shell.pref, l10n)}
          </button>
        )}
      </div>
      <span className={styles.email} data-testid="profile-email">
        {user?.email ?? ''}
      </span>
    </div>
  );
}

/** "/setting": the account's menu. */
export function SettingView() {
  const route = useRoute();
  const l10n = useL10n();
  const shell = useAppShell();
  const navigation = useAppNavigation();
  const navigator = useNavigator();
  const userCubit = useUserCubit();
  const { navigatorKey } = useCubitEnvironment();
  const security = useRepository(SecurityRepository);
  const auth = useRepository(AuthRepository);
  const home = useRepository(HomeRepository);
  const pref = shell.pref;
  // The cubit gets its surroundings as callbacks, so it needs no React context and no navigator of
  // its own. Those that read pref or the event bus do so when called, not when the cubit is built.
  const cubit = useRouteCubit(
    route,
    (environment) =>
      new SettingCubit(environment, {
        user: () => pref.user,
        updateUser: (user) => userCubit.updateUser(user),
        // Waits for the reload but drops its result, since the cubit only needs to know when it
        // has finished.
        getProfile: async () => {
          await userCubit.getProfile();
        },
        // Reduces each token to the three fields the cubit uses. A missing balance or USD amount
        // becomes 0, so the cubit can calculate without null checks.
        getTokenList: async () =>
          (await userCubit.getTokenListByEncKey()).map((token) => ({
            id: token.id,
            balance: token.availableBalance ?? 0,
            usdRate: token.usdBalance ?? 0,
          })),
        isAnimationOn: () => pref.isAnimationOn,
        securityRepository: security,
        authRepository: auth,
        homeRepository: home,
        // listen and fire go to the same shared bus, so events fired by this cubit can reach
        // listeners elsewhere in the app.
        listen: (handler) => Singletons.getInstance().eventBus.listen(handler),
        fire: (event) => Singletons.getInstance().eventBus.fire(event),
        supportBotUrl: SUPPORT_BOT_URL,
        // Not awaited: the cubit does not learn whether the address opened.
        openUrl: (url) => void launchUrl(url),
        // The Telegram check reuses the email authentication route; the verifyTelegram kind in the
        // argument tells that screen which check to run, with the number and country code beside
        // it.
        openTelegramCheck: (mobileNumber, countryCode) =>
          void navigation.pushNamed(SettingRoutes.emailAuthentication, transactionVerifyArg(TransactionVerification.verifyTelegram, { mobileNumber, countryCode })),
        logout: () => userCubit.logout(),
        showSuccess: (message, title) => showSuccessMessage(message, navigatorKey, title),
        // The navigator key is handed to the permission helper, and the cubit gets back the
        // outcome of the request.
        resolveCameraPermission: () => PermissionHelper.camera(navigatorKey).resolvePermission(),
        openQrScanner: () => void navigation.pushNamedByName('/qr_code_view'),
        // Lets the cubit ask whether this screen is the active one. Without a route, the view
        // counts as shown.
        isShown: () => route?.isActive ?? true,
      }),
  );
  // Translates the browser's tab visibility into the cubit's life-cycle words: visible becomes
  // 'resumed', anything else 'paused'. The cleanup removes the same function that was added, so a
  // replaced cubit or a closed screen is no longer called.
  useEffect(() => {
    const onVisibility = () => cubit.appLifeCycleChange(document.visibilityState === 'visible' ? 'resumed' : 'paused');
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, [cubit]);
  const state = useCubitState(cubit);
  // Built again on each render, so the titles follow the current language.
  const entries = settingList(l10n);
  // An empty address leaves the security audit card out of the panel.
  const cyberScopeUrl = pref.cyberScopeUrl;

  // The dialog works on this screen's cubit, not a new one, so linking and its error flag stay in
  // one state. The sheet closes with true once linked and false on Cancel, but nothing here reads
  // that result.
  const openLinkCode = () => {
    void showCommonBottomSheet(
      (sheet) => <ConnectWithCodeDialog cubit={cubit} onCancel={() => sheet.close(false)} onLinked={() => sheet.close(true)} />,
      navigator,
    );
  };

  // Explains auto less fees and, when enables is true, also acts as the confirmation. Turning the
  // switch on only opens this sheet; the setting changes when its button is tapped, so dismissing
  // the sheet leaves the setting as it was. Turning the switch off skips the sheet. The info icon
  // passes true while the user's data has the option off or is not loaded, otherwise false, and
  // the button then just says okay.
  const showInfoSheet = (enables: boolean) => {
    void showCommonBottomSheet(
      (sheet) => (
        <div className={styles.sheet} data-testid="auto-less-fees-sheet">
          <h2 className={styles.sheetTitle}>{l10n.whatIsAutoLessFees}</h2>
          <SvgIcon asset="assets/icons/setting/icn_auto_less_fees.svg" size={100} />
          <p className={styles.sheetText}>{l10n.whenTheAutolessFeesOptionIsDisabledTransactionFeesWill}</p>
          <PrimaryRoundedButton
            text={enables ? l10n.enableAutoLessFees : l10n.btnOkay}
            testId="auto-less-fees-button"
            onTap={() => {
              // The sheet is closed before the setting changes, so whatever the cubit shows next
              // does not meet an open sheet.
              sheet.close();
              if (enables) cubit.onChangeAutoLessFees(true);
            }}
          />
        </div>
      ),
      navigator,
    );
  };

  // Tells the user why the number is needed before a code is sent. It opens from the Telegram card
  // while Telegram is not verified; only Proceed goes on to the cubit.
  const showWhyUseNumberSheet = () => {
    void showCommonBottomSheet(
      (sheet) => (
        <div className={styles.sheet} data-testid="why-number-sheet">
          <h2 className={styles.sheetTitle}>{l10n.whyWeNeedYourNumber('Telegram')}</h2>
          <p className={styles.bullet}>{l10n.onThisNumberWeWillSendAOneTimePassword('Telegram')}</p>
          <p className={styles.bullet}>{l10n.thisNumberWillAlsoBeUsedForCustomerSupportAnd}</p>
          <p className={styles.bullet}>{l10n.yourNumberWillOnlyBeUsedForThesePurposesEnsuring}</p>
          <PrimaryRoundedButton
            text={l10n.proceed}
            testId="why-number-proceed"
            onTap={() => {
              // Closed first, so the sheet is not left lying among the routes when the cubit moves
              // on to the code check.
              sheet.close();
              cubit.sentOtpOnSocial();
            }}
          />
        </div>
      ),
      navigator,
    );
  };

  // Maps a tapped entry to its action. Each case discards the promise it starts with void, because
  // the rows expect no result and nothing here waits for the opened route to close.
  const act = (menu: SettingMenuState) => {
    switch (menu) {
      case SettingMenuState.security:
        return void navigation.pushNamed(SettingRoutes.security);
      case SettingMenuState.withdrawRequest:
        return void navigation.pushNamedByName('/withdraw_request_view');
      case SettingMenuState.referralCode:
        return void navigation.pushNamedByName('/referral');
      case SettingMenuState.wallets:
        return void navigation.pushNamedByName('/wallet_view', { restoreWalletType: 2, hasBiometricEnable: false });
      case SettingMenuState.passengerDetails:
        return void navigation.pushNamedByName('/passenger_details');
      case SettingMenuState.guestDetails:
        return void navigation.pushNamedByName('/guest_details');
      case SettingMenuState.linkDevice:
        // Starts in the cubit rather than with a direct push, because the cubit holds both the
        // camera permission and the scanner callback.
        return void cubit.onScanQr();
      case SettingMenuState.connectWithCode:
        return openLinkCode();
      case SettingMenuState.shareApp:
        return void navigation.pushNamedByName('/share_app');
      case SettingMenuState.getSupport:
        return void navigation.pushNamedByName('/support');
      case SettingMenuState.selectLanguage:
        return void navigation.pushNamed(SettingRoutes.selectLanguage);
      case SettingMenuState.termsCondition:
        // Terms and privacy share one route; pageType tells them apart, 1 for the terms and 2 for
        // the privacy policy.
        return void navigation.pushNamed(SettingRoutes.termAndPrivacy, { pageType: 1 });
      case SettingMenuState.privacyPolicy:
        return void navigation.pushNamed(SettingRoutes.termAndPrivacy, { pageType: 2 });
      case SettingMenuState.logOut:
        // Nothing is logged out by the tap itself; the cubit's logout runs only from the sheet's
        // confirm button.
        return void showLogoutSheet(navigator, () => void cubit.logout());
      case SettingMenuState.deleteAccount:
        // Deletion has a screen of its own, so the delete form of LogoutDeleteView is not used by
        // this menu.
        return void navigation.pushNamed(SettingRoutes.deleteConfirmation);
      // Push notification and auto less fees have no case above: their rows carry switches with
      // their own handlers and never call act.
      default:
        return undefined;
    }
  };

  // The comparison with true makes missing user data count as not verified. The flag sets both the
  // card's label and its tap: the support bot when verified, the explanation sheet otherwise.
  const telegramVerified = state.userData?.isTelegramVerify === true;
  // Positions in settingList: 0 to 3 form the payment section, 4 to 7 the digital one, 8 to 10 are
  // these three separate rows, and 11 to 16 the account section. An entry inserted at position 5,
  // for example, would push connectWithCode from 7 to 8, where the share row would then take its
  // icon and title. Change the list and these indexes together. The animation row between share
  // and push has no entry in the list.
  const [share, push, fees] = [entries[8]!, entries[9]!, entries[10]!];
  return (
    <div className={styles.page} data-testid="setting-view">
      <CustomAppBar
        title={l10n.settings}
        actions={[
          <button key="edit" type="button" className={styles.edit} onClick={() => void navigation.pushNamed(SettingRoutes.updateProfile)} aria-label="edit" data-testid="setting-edit">
            <SvgIcon asset="assets/icons/setting/icn_edit.svg" size={20} />
          </button>,
        ]}
      />
      <UserProfileView onBadgeTap={() => void showKycUseInfoBottomSheet(navigator, userCubit)} />
      <div className={styles.panel}>
        {getConnectView(
          <SvgIcon asset="assets/icons/telegram_icon.svg" size={36} keepOriginalColors />,
          () => (telegramVerified ? cubit.openSupportBot() : showWhyUseNumberSheet()),
          14,
          telegramVerified ? l10n.telegramConnected : l10n.connectWithTelegram,
          'telegram-card',
        )}
        {cyberScopeUrl !== '' && (
          <div className={styles.gap}>
            {getConnectView(<SvgIcon asset="assets/icons/setting/icn_security.svg" size={36} />, () => void launchUrl(cyberScopeUrl), 14, l10n.securityAudit, 'audit-card')}
          </div>
        )}
        <CommonView title={l10n.paymentSettings} entries={entries.slice(0, 4)} onTap={act} testId="section-payment" />
        <CommonView title={l10n.digitalDetails} entries={entries.slice(4, 8)} onTap={act} testId="section-digital" />
        <div className={styles.rows}>
          <CommonSettingListTile icon={share.icon} title={share.title} onTap={() => act(SettingMenuState.shareApp)} testId="row-share" />
          <CommonSettingListTile
            icon="assets/icons/icn_setting.svg"
            title={l10n.backgroundAnimation}
            hasSwitch
            value={state.animationIsOn}
            onChanged={(value) => cubit.onChangeAnimationStatus(value)}
            testId="row-animation"
          />
          <CommonSettingListTile icon={push.icon} title={push.title} hasSwitch value={state.notificationEnabled} onChanged={(value) => cubit.onChangeNotification(value)} testId="row-push" />
          <CommonSettingListTile
            icon={fees.icon}
            title={fees.title}
            hasSwitch
            showInfo
            value={state.isAutoLessFeesEnable}
            onChanged={(value) => (value ? showInfoSheet(true) : cubit.onChangeAutoLessFees(false))}
            onInfo={() => showInfoSheet(!(cubit.state.userData?.isAutoLessFees ?? false))}
            testId="row-fees"
          />
        </div>
        <CommonView title={l10n.account} entries={entries.slice(11)} onTap={act} testId="section-account" />
      </div>
    </div>
  );
}

