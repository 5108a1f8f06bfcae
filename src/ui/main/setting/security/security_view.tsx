/*
 * Shows the list of security settings and connects it to a SecurityCubit. The view supplies the
 * cubit's services from the app: preferences, the user cubit, the repository, the event bus,
 * biometrics, navigation and alerts. State coming back from the cubit is turned into rows, and a
 * tap on a row or a switch goes through act, which opens a screen or calls a cubit method. The
 * switches hold no state here; they show what the cubit last emitted.
 */
import { useRouteCubit } from '../../../../app/routes/use_route_cubit';
import { useMemo } from 'react';
import { CustomAppBar } from '../../../../components/app_bar';
import { CustomDivider } from '../../../../components/decorations/custom_divider';
import { CustomSwitch } from '../../../../components/selection/custom_switch';
import { showErrorMessage, showSuccessMessage } from '../../../../common/alerts';
import { useAppShell, useAppNavigation } from '../../../../app/app_shell_context';
import { useRepository } from '../../../../app/repository_providers';
import { useUserCubit } from '../../../../app/user/user_cubit_provider';
import { AuthRoutes } from '../../../../app/routes';
import { SettingRoutes } from '../../../../app/routes/features/setting_routes';
import { pinArgument } from '../../../../app/routes/features/pin_argument';
import { useCubitEnvironment, useCubitState } from '../../../../core/base_cubit';
import { PasscodeState, SecurityMenuState } from '../../../../core/src/constant/enum';
import { useRoute } from '../../../../core/navigation';
import { SecurityRepository } from '../../../../data/src/repository/security_repository';
import { Singletons } from '../../../../di/singletons';
import { useL10n } from '../../../../l10n';
import { webBiometrics } from '../../../../platform/biometrics/web';
import { AppTile, type MenuEntry } from '../app_tile/setting_rows';
import { SecurityCubit } from './security_cubit';
import styles from './security.module.css';

/** "/security": the PIN, the phrase backup and the three protections with their switches. */
export function SecurityView() {
  const route = useRoute();
  const l10n = useL10n();
  const shell = useAppShell();
  const navigation = useAppNavigation();
  const userCubit = useUserCubit();
  const repository = useRepository(SecurityRepository);
  const { navigatorKey } = useCubitEnvironment();
  const pref = shell.pref;
  // The services are mostly functions, so preferences and the user are read when the cubit asks
  // and not frozen at creation.
  const cubit = useRouteCubit(
    route,
    (environment) =>
      new SecurityCubit(environment, {
        // A getter, because updateUser and getProfile can change the stored user while the cubit
        // lives.
        user: () => pref.user,
        updateUser: (user) => userCubit.updateUser(user),
        // The wrapper awaits the reload and drops its return value, which fits the Promise<void>
        // the cubit expects.
        getProfile: async () => {
          await userCubit.getProfile();
        },
        hasBiometric: {
          get: () => pref.hasBiometric,
          set: (value) => {
            pref.hasBiometric = value;
          },
        },
        securityRepository: repository,
        // The handler's subscription is returned to the cubit, which keeps it in its own list of
        // subscriptions.
        listen: (handler) => Singletons.getInstance().eventBus.listen(handler),
        biometrics: webBiometrics(),
        // The promise settles with the result the opened screen closes with; the cubit goes by
        // that value when it decides whether a check was passed.
        openAuthenticator: (argument) => navigation.pushNamed(SettingRoutes.googleAuthentication, argument),
        openEmailCheck: () => navigation.pushNamed(SettingRoutes.emailAuthentication),
        showSuccess: (message, title) => showSuccessMessage(message, navigatorKey, title),
        showError: (message, title) => showErrorMessage(message, navigatorKey, { title }),
        // Without a route the view counts as mounted, so errors are still shown; with one, its
        // isActive decides.
        isMounted: () => route?.isActive ?? true,
      }),
  );
  const state = useCubitState(cubit);
  // Taken out of pref during render so that it can be a dependency of the memo below, which would
  // not notice a change inside pref.
  const hasWalletKey = pref.encryptedKey !== '';
  const rows = useMemo(() => {
    // The optional value decides the right-hand side of a row: left out it means a plain link with
    // an arrow, while a boolean, false included, means a switch.
    const entries: { entry: MenuEntry<SecurityMenuState>; value?: boolean }[] = [
      { entry: { icon: 'assets/icons/setting/icn_change_passcode.svg', state: SecurityMenuState.changePasscode, title: l10n.lblChangePasscode } },
    ];
    // The phrase backup row sits between the passcode and the switches, and appears just when the
    // wallet key test above holds.
    if (hasWalletKey) entries.push({ entry: { icon: 'assets/icons/setting/icn_backup_phrase.svg', state: SecurityMenuState.backupPhrase, title: l10n.lblBackupPhrase } });
    entries.push(
      { entry: { icon: 'assets/icons/setting/icn_google.svg', state: SecurityMenuState.google2fa, title: l10n.lblGoogle2FaAuthentication }, value: state.google2faEnabled },
      { entry: { icon: 'assets/icons/setting/icn_email.svg', state: SecurityMenuState.email, title: l10n.lblEmailAuthentication }, value: state.emailEnabled },
      { entry: { icon: 'assets/icons/setting/icn_biometrics.svg', state: SecurityMenuState.enableBiometric, title: l10n.lblEnableBiometricUnlock }, value: state.biometricEnabled },
    );
    return entries;
  }, [l10n, hasWalletKey, state]);

  // A switch passes the value it wants as next; a tap on the row itself passes none. For e-mail
  // and biometrics a missing next means the opposite of the present state: with emailEnabled true,
  // a row tap asks for false.
  const act = (menu: SecurityMenuState, next?: boolean) => {
    switch (menu) {
      case SecurityMenuState.changePasscode:
        // The PIN route is shared by several flows, so the argument tells it that this one changes
        // an existing PIN.
        void navigation.pushNamed(AuthRoutes.pin, pinArgument(PasscodeState.changePin, { isChangePin: true }));
        break;
      case SecurityMenuState.backupPhrase:
        void navigation.pushNamedByName('/backup_wallet', { backUpWalletEnum: 'oldWalletBackUp', manualBackupFrom: 'securityView' });
        break;
      case SecurityMenuState.google2fa:
        // next is not handed on, because the cubit picks between set-up and switching off by its
        // own state.
        void cubit.onChangeGoogle2fa();
        break;
      case SecurityMenuState.email:
        // The ?? matters here: next may be false, and || would replace that with the inverted
        // state.
        void cubit.onChangeEmail(next ?? !state.emailEnabled);
        break;
      case SecurityMenuState.enableBiometric:
        void cubit.onChangeBiometric(next ?? !state.biometricEnabled);
        break;
      default:
        break;
    }
  };

  // Rows are keyed by their menu state, so showing or hiding the backup row does not remount the
  // others. The divider goes above every row but the first, which leaves none at the end of the
  // list.
  return (
    <div className={styles.page} data-testid="security-view">
      <CustomAppBar title={l10n.lblSecurity} />
      <div className={styles.list}>
        {rows.map(({ entry, value }, index) => (
          <div key={entry.state}>
            {index > 0 && <CustomDivider />}
            <AppTile
              entry={entry}
              onTap={(menu) => act(menu)}
              trailing={
                value === undefined ? (
                  <span className={styles.arrow} aria-hidden="true">›</span>
                ) : (
                  <CustomSwitch value={value} onChanged={(next) => act(entry.state, next)} ariaLabel={entry.title} testId={`security-${entry.state}-switch`} />
                )
              }
            />
          </div>
        ))}
      </div>
    </div>
  );
}
