/*
 * Shows the waiting screen for a mailed verification link and connects its cubit to the
 * repository, the socket, the stored preferences, the device and the navigator. The cubit gets
 * these as plain functions, so it decides when something happens and this component supplies how.
 * Its state flows back through `useCubitState`, where `state.second` drives the row at the bottom.
 * Each resume of the app calls `getVerifyMail`, so a link opened outside the app can be picked up
 * on return.
 */
import { useState } from 'react';
import { useAppShell } from '../../../app/app_shell_context';
import type { ScreenProps } from '../../../app/routes/app_route';
import { AuthRoutes } from '../../../app/routes/features/auth_routes';
import { VerificationType, type AuthVerificationArgument } from '../../../app/routes/features/account_arguments';
import { useRepositoryLookup } from '../../../app/repository_providers';
import { getDeviceUniqueName } from '../../../app/user/user_cubit';
import { showSuccessMessage } from '../../../common/alerts';
import { CustomAppBar } from '../../../components/app_bar';
import { useCubitState } from '../../../core/base_cubit';
import { useRouteCubit } from '../../../app/routes/use_route_cubit';
import { useRoute } from '../../../core/navigation';
import { LifeCycleManager } from '../../../core/connectivity';
import { appLifecycle } from '../../../core/connectivity/app_lifecycle';
import { Log } from '../../../core/src/helpers/logger';
import { AuthRepository } from '../../../data/src/repository/auth_repository';
import { Singletons } from '../../../di/singletons';
import { useL10n } from '../../../l10n';
import { webDevice } from '../../../platform/device/web';
import styles from '../auth_pages.module.css';
import { AuthVerificationCubit, countdownText, type AuthVerificationServices } from './auth_verification_cubit';

function MailIcon() {
  return (
    <svg className={styles.picture} viewBox="0 0 64 64" fill="none" stroke="currentColor" strokeWidth="3" strokeLinejoin="round" aria-hidden="true">
      <rect x="6" y="14" width="52" height="36" rx="5" />
      <path d="m8 17 24 18 24-18" />
      <circle cx="50" cy="46" r="9" fill="var(--zw-color-surface)" />
      <path d="m46 46 3 3 5-6" strokeLinecap="round" />
    </svg>
  );
}

/** "/auth_verification": waits until the mailed link is opened (sign-in or registration). */
export function AuthVerificationView({ argument }: ScreenProps<AuthVerificationArgument, unknown>) {
  const l10n = useL10n();
  const { navigation, pref } = useAppShell();
  const lookup = useRepositoryLookup();
  // The initializer result is kept for the life of the component, so later renders reuse one
  // services object instead of repeating the lookups. `showSuccess` is left out of the type
  // because it needs the navigator key of the cubit's environment, which is only handed over when
  // the cubit is built.
  const [services] = useState(
    (): Omit<AuthVerificationServices, 'showSuccess'> => ({
      auth: lookup(AuthRepository),
      socket: Singletons.getInstance().socket,
      lifecycle: appLifecycle(),
      storeUserToken: (token) => {
        pref.userToken = token;
      },
      deviceIdentity: async () => {
        // `getDeviceUniqueName` reports through a callback, so the pair is captured here and
        // returned after the await. If the callback did not run, both values would stay empty
        // strings.
        let identity = { deviceId: '', deviceName: '' };
        await getDeviceUniqueName(webDevice, pref, (deviceId, deviceName) => {
          identity = { deviceId, deviceName };
        });
        return identity;
      },
      // Sign-in replaces this screen, so going back from the password step does not return to the
      // wait. A failed navigation is logged here and not passed on to the cubit.
      toDeepLinkLogin: (email) =>
        void navigation.pushReplacementNamed(AuthRoutes.deepLinkLogin, { email }).catch((error: unknown) => Log.error('The password step could not open', error)),
      toDeepLinkRegister: (email) =>
        void navigation.pushNamedAndRemoveAll(AuthRoutes.deepLinkRegister, { email }).catch((error: unknown) => Log.error('The registration step could not open', error)),
    }),
  );
  const cubitRoute = useRoute();
  const cubit = useRouteCubit(cubitRoute, 
    (environment) =>
      new AuthVerificationCubit(environment, argument, {
        ...services,
        // The cubit passes message and title; the helper expects the navigator key between them.
        showSuccess: (message, title) => showSuccessMessage(message, environment.navigatorKey, title),
      }),
  );
  const state = useCubitState(cubit);
  // The type only selects texts in this component; a value other than `register` gets the login
  // wording.
  const register = argument.verificationType === VerificationType.register;
  // The countdown stays as long as `second` is at least 1: at 1 it is still shown, at 0 the resend
  // button takes its place. A second mail therefore cannot be requested from here while the
  // countdown runs.
  return (
    <div className={styles.page} data-testid="auth-verification-view">
      <CustomAppBar />
      <LifeCycleManager onResumed={() => cubit.getVerifyMail()}>
        <div className={styles.body}>
          <h1 className={styles.heading}>{l10n.verifyYourEmail}</h1>
          <div className={styles.centre}>
            <MailIcon />
            <h2 className={styles.title}>{register ? l10n.verifyYourEmail : l10n.verifyDevice}</h2>
            <p className={styles.paragraph} data-testid="verification-paragraph">
              {register ? l10n.registerVerifyDesc : l10n.loginVerifyDesc} <strong>{argument.email}</strong>
              {register ? l10n.registerVerifyDescTwo : l10n.loginVerifyDescTwo}
            </p>
          </div>
        </div>
      </LifeCycleManager>
      <div className={styles.bottom} data-testid="verification-bottom">
        {state.second >= 1 ? (
          <span data-testid="resend-countdown">
            {l10n.resendLinkIn} <strong>{countdownText(state.second)}</strong>
          </span>
        ) : (
          <button type="button" className={styles.textButton} onClick={() => void cubit.sendAgainMail()} data-testid="send-again">
            {l10n.sendAgain}
          </button>
        )}
      </div>
    </div>
  );
}
