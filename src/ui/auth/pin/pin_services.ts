/*
 * Builds the object of services that the PIN cubit works through, from parts the app already
 * holds. Preferences pass through as they are, while the user state holder, the alerts and the
 * authentication-type request are wrapped in small functions. Parts that may be missing stay
 * visible to the cubit: user and connectivity can be null, and warmUpHome can be undefined.
 */
import type { UserCubit } from '../../../app/user/user_cubit';
import { showErrorMessage, showSuccessMessage } from '../../../common/alerts';
import { ConnectivityHelper } from '../../../core/connectivity';
import type { NavigatorKey } from '../../../core/navigation/navigator';
import type { AppPreference } from '../../../data/src/preference/app_preference';
import type { SecurityRepository } from '../../../data/src/repository/security_repository';
import type { BiometricsPort } from '../../../platform/biometrics';
import { webBiometrics } from '../../../platform/biometrics/web';
import { warmUpHome, type HomeWarmUpServices } from '../../main/home/home_warm_up';
import type { PinServices } from './pin_cubit';

/**
 * A throw from getInstance() becomes null, so the PIN screen can still be built. The lookup runs
 * once per appPinServices call; a helper that appears later does not reach an object already made.
 */
function connectivity(): PinServices['connectivity'] {
  try {
    return ConnectivityHelper.getInstance();
  } catch {
    return null;
  }
}

/** The PIN screen's services in the app: the preferences, the user state holder, the device's biometrics, banners on the root navigator. */
export function appPinServices(services: {
  readonly pref: AppPreference;
  readonly securityRepository: Pick<SecurityRepository, 'userAuthenticationType'>;
  readonly userCubit: UserCubit | null;
  readonly navigatorKey: NavigatorKey;
  readonly biometrics?: BiometricsPort;
  /** What the home list's load begun during an unlock reads. */
  readonly home?: HomeWarmUpServices;
}): PinServices {
  const { pref, userCubit, navigatorKey, home } = services;
  return {
    pref,
    biometrics: services.biometrics ?? webBiometrics(),
    userAuthenticationType: (type) => services.securityRepository.userAuthenticationType(type),
    user:
      userCubit === null
        ? null
        : {
            // Arrow functions keep each method bound to its own object; handed over bare, the
            // methods would lose `this`.
            getData: () => userCubit.getData(),
            updateUser: (user) => userCubit.updateUser(user),
            subscribeToTopic: () => userCubit.topics.subscribeToTopic(),
            getProfile: () => userCubit.getProfile(),
            getCoinAddress: () => userCubit.getCoinAddress(),
          },
    connectivity: connectivity(),
    // The two alerts take the title differently: inside an options object here, as a plain third
    // argument below.
    showError: (message, title) => showErrorMessage(message, navigatorKey, { title }),
    showSuccess: (message, title) => showSuccessMessage(message, navigatorKey, title),
    warmUpHome: home === undefined ? undefined : () => warmUpHome(home),
  };
}
