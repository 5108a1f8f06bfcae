import { launchUrl } from '../../core/url/launch_url';
import { showErrorMessage, showSuccessMessage } from '../../common/alerts';
import type { BusEvent } from '../../common/bus_events';
import type { GoogleAuthenticationArguments } from '../../app/routes/features/setting_routes';
import type { PinArgument } from '../../app/routes/features/pin_argument';
import type { NavigatorKey, RouteSpec } from '../../core/navigation/navigator';
import type { AppPreference } from '../../data/src/preference/app_preference';
import type { Google2faArgument, SmsProvider } from '../../data/src/models/shell_records';
import type { JsonObject } from '../../utils/json_reader';
import type { User } from '../../data/src/models/user';
import type { AuthRepository } from '../../data/src/repository/auth_repository';
import type { SecurityRepository } from '../../data/src/repository/security_repository';
import { currentUserCubit } from '../../app/user/user_cubit_provider';
import type { BiometricsPort } from '../../platform/biometrics';
import type { PinServices } from '../auth/pin/pin_cubit';
import { appPinServices } from '../auth/pin/pin_services';
import type { TickClock } from '../../utils/tick_clock';

/** What the code screens (one-time codes, authenticator set-up and check) read and call. */
export interface VerificationServices {
  /** What the PIN screen of a payment reads and stores. */
  readonly pinScreen: PinServices;
  /** The stored user, null when none. */
  readonly user: () => User | null;
  /** The mobile-code channels by position (preference "smsProviderList"). */
  readonly smsProviders: () => SmsProvider[];
  /** The stored authenticator argument (preference "google2faArgs"), null when none. */
  readonly google2faArgs: () => Google2faArgument | null;
  readonly hasInternet: () => Promise<boolean>;
  readonly authRepository: Pick<AuthRepository, 'sendOtpEmail' | 'sendMobileOtp' | 'sendSocialOtp' | 'verifySocialOtp'>;
  readonly securityRepository: Pick<
    SecurityRepository,
    'verifyEmailOtp' | 'emailOr2faVerify' | 'resendEmailOtp' | 'verifyMobileOtp' | 'verifyZavevCardEmailOtp' | 'generate2FASecretKey' | 'send2FAEmailCode'
  >;
  readonly fire: (event: BusEvent) => void;
  /** Reloads and stores the profile (the authenticator set-up asks for it on success). */
  readonly reloadProfile: () => void;
  /** The screens a check hands over to, as navigator specs. */
  readonly routes: {
    authenticator(argument: GoogleAuthenticationArguments): RouteSpec<GoogleAuthenticationArguments, unknown>;
    pin(argument: PinArgument): RouteSpec<PinArgument, unknown>;
  };
  /** The authenticator app's store page (a setting). */
  readonly authenticatorStoreUrl: string;
  readonly openUrl: (url: string) => void;
  readonly copyText: (text: string) => void;
  readonly showError: (message: string, title: string) => void;
  readonly showSuccess: (message: string, title: string) => void;
  /** The resend countdowns' clock (the page's by default). */
  readonly tickClock?: TickClock;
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

const noRoutes: VerificationServices['routes'] = {
  authenticator: () => {
    throw new Error('No route table for the authenticator check');
  },
  pin: () => {
    throw new Error('No route table for the PIN screen');
  },
};

/** The verification services of the app over the preferences, the two repositories and the banners on the root navigator. */
export function appVerificationServices(services: {
  readonly preference: AppPreference;
  readonly authRepository: VerificationServices['authRepository'];
  readonly securityRepository: VerificationServices['securityRepository'] & Pick<SecurityRepository, 'userAuthenticationType'>;
  readonly navigatorKey: NavigatorKey;
  readonly biometrics?: BiometricsPort;
  readonly fire?: VerificationServices['fire'];
  /** The next checks' routes; the transfer screens put in their own. */
  readonly routes?: VerificationServices['routes'];
  readonly hasInternet?: () => Promise<boolean>;
  readonly reloadProfile?: () => void;
  readonly authenticatorStoreUrl?: string;
}): VerificationServices {
  const { preference, navigatorKey } = services;
  const quiet = <T>(read: () => T, fallback: T): T => {
    try {
      return read();
    } catch {
      return fallback;
    }
  };
  return {
    pinScreen: appPinServices({
      pref: preference,
      securityRepository: services.securityRepository,
      userCubit: currentUserCubit(),
      navigatorKey,
      biometrics: services.biometrics,
    }),
    user: () => quiet(() => preference.user, null),
    smsProviders: () => quiet(() => preference.smsProviderList, []),
    google2faArgs: () => quiet(() => preference.google2faArgs, null),
    hasInternet: services.hasInternet ?? (() => Promise.resolve(typeof navigator === 'undefined' || navigator.onLine)),
    authRepository: services.authRepository,
    securityRepository: services.securityRepository,
    fire: services.fire ?? (() => undefined),
    reloadProfile: services.reloadProfile ?? (() => undefined),
    routes: services.routes ?? noRoutes,
    authenticatorStoreUrl: services.authenticatorStoreUrl ?? (import.meta.env.VITE_AUTHENTICATOR_STORE_URL as string | undefined) ?? '',
    openUrl: (url) => {
      if (url !== '') void launchUrl(url);
    },
    copyText: (text) => {
      void navigator.clipboard?.writeText(text).catch(() => undefined);
    },
    showError: (message, title) => showErrorMessage(message, navigatorKey, { title }),
    showSuccess: (message, title) => showSuccessMessage(message, navigatorKey, title),
  };
}
