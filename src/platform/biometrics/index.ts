/**
 * Biometric unlock: the device's own check that the person holding it is its owner.
 *
 * Contract:
 * - `getAvailableBiometrics` lists the enrolled kinds (empty when none); `canCheckBiometrics`
 *   says whether a prompt can run at all; `isDeviceSupported` whether the device has any such check.
 * - `enable` runs the prompt that switches biometric unlock on (and makes what later unlocks
 *   need); `authenticate` runs the unlock prompt. Both resolve true when the user was verified,
 *   false when the prompt ended without that, and throw `BiometricError` with one of the kinds
 *   below for everything else. Only one prompt runs at a time: a second call meanwhile throws
 *   `inProgress`.
 */
export type BiometricKind = 'fingerprint' | 'face' | 'iris' | 'strong' | 'weak';

export type BiometricErrorKind =
  | 'inProgress'
  | 'userCanceled'
  | 'systemCanceled'
  | 'notEnrolled'
  | 'temporaryLockout'
  | 'permanentLockout'
  | 'uiUnavailable'
  | 'unknownError'
  | 'timeout'
  | 'noCredentials'
  | 'noBiometricHardware'
  | 'biometricHardwareTemporarilyUnavailable'
  | 'userRequestedFallback'
  | 'deviceError';

export class BiometricError extends Error {
  override readonly name = 'BiometricError';
  constructor(
    readonly kind: BiometricErrorKind,
    message: string,
  ) {
    super(message);
  }
}

export interface BiometricPromptOptions {
  /** Why the app asks, shown in the prompt where the platform shows a text. */
  readonly reason: string;
}

export interface BiometricsPort {
  getAvailableBiometrics(): Promise<BiometricKind[]>;
  canCheckBiometrics(): Promise<boolean>;
  isDeviceSupported(): Promise<boolean>;
  enable(options: BiometricPromptOptions): Promise<boolean>;
  authenticate(options: BiometricPromptOptions): Promise<boolean>;
}
