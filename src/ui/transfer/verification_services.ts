import { showErrorMessage, showSuccessMessage } from '../../common/alerts';
import type { NavigatorKey } from '../../core/navigation/navigator';
import type { AppPreference } from '../../data/src/preference/app_preference';
import type { JsonObject } from '../../utils/json_reader';
import type { User } from '../../data/src/models/user';
import type { AuthRepository } from '../../data/src/repository/auth_repository';
import type { SecurityRepository } from '../../data/src/repository/security_repository';

/** What the verification screens of a transfer read and call. */
export interface VerificationServices {
  /** The stored PIN entry (one-way form, or a plain number of earlier installations). */
  readonly pin: { get(): string | number | null; set(value: string): void };
  /** The stored user, null when none. */
  readonly user: () => User | null;
  readonly authRepository: Pick<AuthRepository, 'sendOtpEmail'>;
  readonly securityRepository: Pick<SecurityRepository, 'verifyEmailOtp' | 'emailOr2faVerify'>;
  readonly showError: (message: string, title: string) => void;
  readonly showSuccess: (message: string, title: string) => void;
}

/** The stored user's e-mail address ("email"), null when there is none. */
export function storedEmail(user: User | null): string | null {
  const email = user?.email ?? '';
  return email !== '' ? email : null;
}

/** The "message" of a server answer, or empty. */
export function answerMessage(answer: JsonObject): string {
  return typeof answer.message === 'string' ? answer.message : '';
}

/** The verification services of the app: the stored PIN and user, the two repositories and the banners on the root navigator. */
export function appVerificationServices(services: {
  readonly preference: Pick<AppPreference, 'userPin' | 'user'>;
  readonly authRepository: Pick<AuthRepository, 'sendOtpEmail'>;
  readonly securityRepository: Pick<SecurityRepository, 'verifyEmailOtp' | 'emailOr2faVerify'>;
  readonly navigatorKey: NavigatorKey;
}): VerificationServices {
  const { preference, navigatorKey } = services;
  return {
    pin: {
      get: () => preference.userPin,
      set: (value) => {
        preference.userPin = value;
      },
    },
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
