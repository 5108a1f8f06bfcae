import { showErrorMessage, showSuccessMessage } from '../../common/alerts';
import type { NavigatorKey } from '../../core/navigation/navigator';
import type { AppPreference } from '../../data/src/preference/app_preference';
import type { JsonObject } from '../../utils/json_reader';
import { UNKNOWN_KEYS } from '../../utils/json_reader';
import type { User } from '../../data/src/models/user';
import type { AuthRepository } from '../../data/src/repository/auth_repository';
import type { SecurityRepository } from '../../data/src/repository/security_repository';
import { currentUserCubit } from '../../app/user/user_cubit_provider';
import type { BiometricsPort } from '../../platform/biometrics';
import type { PinServices } from '../auth/pin/pin_cubit';
import { appPinServices } from '../auth/pin/pin_services';

/** What the verification screens of a transfer read and call. */
export interface VerificationServices {
  /** What the PIN screen of a payment reads and stores. */
  readonly pinScreen: PinServices;
  /** The stored user, null when none. */
  readonly user: () => User | null;
  readonly authRepository: Pick<AuthRepository, 'sendOtpEmail'>;
  readonly securityRepository: Pick<SecurityRepository, 'verifyEmailOtp' | 'emailOr2faVerify'>;
  readonly showError: (message: string, title: string) => void;
  readonly showSuccess: (message: string, title: string) => void;
}

/** The stored user's e-mail address ("email"), null when there is none. */
export function storedEmail(user: User | null): string | null {
  const unknown = user?.[UNKNOWN_KEYS];
  const email = unknown?.email;
  return typeof email === 'string' && email !== '' ? email : null;
}

/** The "message" of a server answer, or empty. */
export function answerMessage(answer: JsonObject): string {
  return typeof answer.message === 'string' ? answer.message : '';
}

/** The verification services of the app: the stored PIN and user, the two repositories and the banners on the root navigator. */
export function appVerificationServices(services: {
  readonly preference: AppPreference;
  readonly authRepository: Pick<AuthRepository, 'sendOtpEmail'>;
  readonly securityRepository: Pick<SecurityRepository, 'verifyEmailOtp' | 'emailOr2faVerify' | 'userAuthenticationType'>;
  readonly navigatorKey: NavigatorKey;
  readonly biometrics?: BiometricsPort;
}): VerificationServices {
  const { preference, navigatorKey } = services;
  return {
    pinScreen: appPinServices({
      pref: preference,
      securityRepository: services.securityRepository,
      userCubit: currentUserCubit(),
      navigatorKey,
      biometrics: services.biometrics,
    }),
    user: () => {
      try {
        return preference.user;
      } catch {
        return null;
      }
    },
    authRepository: services.authRepository,
    securityRepository: services.securityRepository,
    showError: (message, title) => showErrorMessage(message, navigatorKey, { title }),
    showSuccess: (message, title) => showSuccessMessage(message, navigatorKey, title),
  };
}
