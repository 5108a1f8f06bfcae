import { useState } from 'react';
import { useAppShell } from '../../../app/app_shell_context';
import type { ScreenProps } from '../../../app/routes/app_route';
import type { DeepLinkArgument } from '../../../app/routes/features/account_arguments';
import { AuthRoutes } from '../../../app/routes/features/auth_routes';
import { useRepositoryLookup } from '../../../app/repository_providers';
import { getDeviceUniqueName } from '../../../app/user/user_cubit';
import { useUserCubitIfProvided } from '../../../app/user/user_cubit_provider';
import { CustomAppBar } from '../../../components/app_bar';
import { BottomPersistenceButton } from '../../../components/buttons';
import { AppForm } from '../../../components/form';
import { CommonTextField, PasswordField } from '../../../components/text_field';
import { useRouteCubit } from '../../../app/routes/use_route_cubit';
import { useRoute } from '../../../core/navigation';
import { Log } from '../../../core/src/helpers/logger';
import { AuthRepository } from '../../../data/src/repository/auth_repository';
import { DependencyExtension } from '../../../di/singletons';
import { useL10n } from '../../../l10n';
import { webDevice } from '../../../platform/device/web';
import { validateEmail, validatePassword } from '../../../utils/validators';
import styles from '../auth_pages.module.css';
import { DeepLinkLoginCubit, type DeepLinkLoginServices } from './deep_link_login_cubit';

/** "/deep_link_login": the password step after the mailed link was opened. */
export function DeepLinkLoginView({ argument }: ScreenProps<DeepLinkArgument, unknown>) {
  const l10n = useL10n();
  const { navigation, pref } = useAppShell();
  const lookup = useRepositoryLookup();
  const userCubit = useUserCubitIfProvided();
  const [services] = useState(
    (): DeepLinkLoginServices => ({
      auth: () => lookup(AuthRepository),
      pref,
      pushToken: () => DependencyExtension.firebaseHelper.getToken(),
      deviceIdentity: async () => {
        let identity = { deviceId: '', deviceName: '' };
        await getDeviceUniqueName(webDevice, pref, (deviceId, deviceName) => {
          identity = { deviceId, deviceName };
        });
        return identity;
      },
      subscribeToTopic: () => userCubit?.topics.subscribeToTopic(),
      toWalletSelection: () => void navigation.pushNamedAndRemoveAll(AuthRoutes.walletSelection).catch((error: unknown) => Log.error('Wallet selection could not open', error)),
      toVerifyKeyPhrase: (next) => void navigation.pushNamed(AuthRoutes.verifyKeyPhrase, next).catch((error: unknown) => Log.error('The phrase check could not open', error)),
    }),
  );
  const cubitRoute = useRoute();
  const cubit = useRouteCubit(cubitRoute, (environment) => new DeepLinkLoginCubit(environment, argument, services));
  const { formKey, emailController, passwordController } = cubit.state;
  return (
    <div className={styles.page} data-testid="deep-link-login-view">
      <CustomAppBar title={l10n.logIn} showBack={false} />
      <AppForm controller={formKey} onSubmit={() => void cubit.onContinue()} className={styles.body}>
        <CommonTextField
          controller={emailController}
          title={l10n.emailAddress}
          hintText={l10n.hintEnterEmail}
          keyboardType="emailAddress"
          readOnly
          validator={(value) => validateEmail(value, l10n)}
          testId="deep-link-email"
        />
        <div style={{ height: 16 }} />
        <PasswordField
          controller={passwordController}
          title={l10n.password}
          hintText={l10n.hintEnterPassword}
          textInputAction="next"
          validator={(value) => validatePassword(value, l10n)}
          testId="deep-link-password"
        />
        <div style={{ textAlign: 'end' }}>
          <button
            type="button"
            className={styles.textButton}
            onClick={() => {
              (document.activeElement as HTMLElement | null)?.blur();
              cubit.onForgotPassword();
            }}
            data-testid="forgot-password"
          >
            {l10n.forgotYourPassword}
          </button>
        </div>
      </AppForm>
      <BottomPersistenceButton text={l10n.btnContinue} onTap={() => void cubit.onContinue()} testId="deep-link-continue" />
    </div>
  );
}
