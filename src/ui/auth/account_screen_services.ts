/*
 * Gathers the app-wide objects the account screens work with into one memoized bundle, so a view
 * calls a single hook instead of wiring preferences, keys, alerts and navigation itself. The hook
 * reads the shell, navigator and user cubit from their providers, builds one `WalletKeys` over the
 * same preferences, and returns closures over these. Alerts and the cloud backup both go through
 * the user cubit's navigator key. Navigation failures end in the log, either inside `openNewPin`
 * or through `logNavigation`.
 */
import { useMemo } from 'react';
import { useAppShell } from '../../app/app_shell_context';
import { AuthRoutes } from '../../app/routes/features/auth_routes';
import { FromPasscodeState, PasscodeState, pinArgument } from '../../app/routes/features/pin_argument';
import { useUserCubit } from '../../app/user/user_cubit_provider';
import { getDeviceUniqueName, type UserCubit } from '../../app/user/user_cubit';
import { CloudBackupHelper } from '../../helper/cloud_backup_helper';
import { chooseBackupSheet } from './select_wallet_dialog';
import { showErrorMessage, showSuccessMessage } from '../../common/alerts/alerts';
import { useNavigator } from '../../core/navigation';
import type { Navigator } from '../../core/navigation/navigator';
import { Log } from '../../core/src/helpers/logger';
import { walletCore } from '../../core/wallet_core';
import { DependencyExtension } from '../../di/singletons';
import type { AppPreference } from '../../data/src/preference/app_preference';
import { EncryptHelper } from '../../helper/encrypt_helper';
import { WalletKeys } from '../../hd_wallet/wallet_keys';
import type { AppNavigation } from '../../app/routes';

/** What the account screens share: preferences, keys, the user holder, alerts and named navigation. */
export interface AccountScreenServices {
  /**
   * The same preference object is handed to `WalletKeys`, the cloud backup helper and the device
   * name lookup, so they read and write one store.
   */
  readonly pref: AppPreference;
  readonly navigation: AppNavigation;
  readonly navigator: Navigator;
  readonly userCubit: UserCubit;
  readonly keys: WalletKeys;
  readonly encryptObject: (plain: string) => string;
  readonly decryptObject: (sealed: string) => string;
  readonly showError: (message: string, title: string) => void;
  readonly showSuccess: (message: string, title: string) => void;
  readonly isOnline: () => boolean;
  /** A Drive backup helper over the app-wide navigator (one per call). */
  readonly cloudBackup: () => CloudBackupHelper;
  /** The device's id and name (stored as well). */
  readonly deviceIdAndName: () => Promise<{ deviceId: string; deviceName: string }>;
  /** Every route removed; the new-PIN step after a phrase. */
  readonly openNewPin: (hasBiometricEnable?: boolean) => void;
}

function isOnline(): boolean {
  try {
    return DependencyExtension.connectivityHelper.isConnected;
  } catch {
    // A connectivity helper that throws counts as online, so an unavailable check does not stop a
    // screen from trying its request.
    return true;
  }
}

export function useAccountScreenServices(): AccountScreenServices {
  const { pref, navigation } = useAppShell();
  const navigator = useNavigator();
  const userCubit = useUserCubit();
  // The bundle keeps its identity until one of the four dependencies changes, so views can list it
  // in their own effect dependencies. A value newly read from a hook and used inside must join the
  // dependency list, or the closures keep the old one.
  return useMemo(() => {
    // The invalid-phrase callback does nothing here, so no alert comes from these keys; a screen
    // has to report a bad phrase itself.
    const keys = new WalletKeys({ walletCore: walletCore(), preference: pref, showInvalidPhrase: () => {} });
    return {
      pref,
      navigation,
      navigator,
      userCubit,
      keys,
      encryptObject: (plain) => EncryptHelper.encryptObject(plain),
      decryptObject: (sealed) => EncryptHelper.decryptObject(sealed),
      showError: (message, title) => showErrorMessage(message, userCubit.navigatorKey, { title }),
      showSuccess: (message, title) => showSuccessMessage(message, userCubit.navigatorKey, title),
      isOnline,
      cloudBackup: () =>
        new CloudBackupHelper({
          navigatorKey: userCubit.navigatorKey,
          preference: pref,
          // Passed as a closure over the shared `keys`, so the backup derives its key from a
          // phrase with the same `WalletKeys` as the screens.
          phraseSeed: (phrase, options) => keys.getEncryptKeyFromPhrase(phrase, options),
          chooseBackup: chooseBackupSheet(userCubit.navigatorKey),
        }),
      deviceIdAndName: async () => {
        // The lookup delivers its values through a callback, so they are caught in this variable
        // and returned once the promise has resolved. If the callback has not run by then, both
        // fields are empty strings; a rejection passes on to the caller.
        let result = { deviceId: '', deviceName: '' };
        await getDeviceUniqueName(userCubit.services.device, pref, (deviceId, deviceName) => {
          result = { deviceId, deviceName };
        });
        return result;
      },
      // Returns nothing and does not wait: a failed push is logged and the caller is not told.
      openNewPin: (hasBiometricEnable = false) => {
        navigation
          .pushNamedAndRemoveAll(AuthRoutes.pin, pinArgument(PasscodeState.newPin, { fromPasscodeState: FromPasscodeState.secretPhrase, hasBiometricEnable }))
          .catch((error: unknown) => Log.error('The PIN screen could not be opened', error));
      },
    };
  }, [pref, navigation, navigator, userCubit]);
}

/** Logs a navigation that failed instead of leaving its promise unhandled. */
export function logNavigation(promise: Promise<unknown>): void {
  promise.catch((error: unknown) => Log.error('Navigation failed', error));
}
