import { FromPasscodeState, PasscodeState } from '../../../core/src/constant/enum';

/** The argument of the PIN screen "/pin": its step, who opened it, and what happens after an unlock. */
export interface PinArgument {
  readonly passcodeState: PasscodeState;
  /** None for a PIN change and for a payment-link unlock. */
  readonly fromPasscodeState?: FromPasscodeState;
  /** The PIN typed in the step before (the new PIN when confirming). */
  readonly previousPin?: string;
  /** The payment link to open after an unlock; empty for none. */
  readonly linkId: string;
  readonly isChangePin: boolean;
  readonly hasBiometricEnable: boolean;
  readonly isDelaySubmit: boolean;
}

/** A PIN argument with only its step (and what is given): no origin, an empty link id, all flags false. */
export function pinArgument(passcodeState: PasscodeState, fields: Partial<Omit<PinArgument, 'passcodeState'>> = {}): PinArgument {
  return { linkId: '', isChangePin: false, hasBiometricEnable: false, isDelaySubmit: false, ...fields, passcodeState };
}

export { FromPasscodeState, PasscodeState };
