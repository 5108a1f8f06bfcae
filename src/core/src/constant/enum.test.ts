/*
 * Pins the text form, the declared order and the numeric values of the shared enumerations, and
 * checks that a member stays equal after cloning.
 */
import { describe, expect, it } from 'vitest';
import {
  IdentityType,
  PasscodeState,
  VerificationStatus,
  enumText,
  identityTypeValue,
  identityTypes,
  verificationStatusValue,
  verificationStatuses,
} from './enum';

describe('shared enumerations', () => {
  it('write their text form as enumeration name, a point and member name', () => {
    expect(enumText('VerificationStatus', VerificationStatus.pending)).toBe('VerificationStatus.pending');
    expect(enumText('PasscodeState', PasscodeState.enterPin)).toBe('PasscodeState.enterPin');
  });

  it('keep the declared order and values of the valued enumerations', () => {
    // The list runs completed, inProgress, pending, failed, so the numbers do not rise with the
    // order; sorting by value would give another sequence.
    expect(verificationStatuses.map(verificationStatusValue)).toEqual([2, 4, 1, 3]);
    expect(verificationStatusValue(VerificationStatus.pending)).toBe(1);
    expect(identityTypes).toEqual([IdentityType.idCard, IdentityType.passPort, IdentityType.drivingLicense]);
    expect(identityTypes.map(identityTypeValue)).toEqual([1, 2, 3]);
  });

  it('survive the structured cloning of history state', () => {
    // Members are plain strings, which cloning copies by value, so comparing with `toBe` holds.
    expect(structuredClone({ mode: PasscodeState.changePin }).mode).toBe(PasscodeState.changePin);
  });
});
