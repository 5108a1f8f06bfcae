/*
 * Runs `PinGateCubit` through its tap methods with no view around it. Each test makes its own
 * cubit and judges it mainly by how often the closing callback ran.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { testEnvironment, nextTurn } from '../../core/testing/cubit_test';
import { hashPin } from '../../helper/pin_hash';
import { ZelvoWalletLocalizations } from '../../l10n';
import { PinGateCubit } from './pin_gate_cubit';
import { fakeVerificationServices } from './testing/fake_verification_services';

/**
 * A low hashing cost keeps each check short enough for the fixed wait in `type`.
 */
const cheap = { N: 16, r: 1, p: 1 };

// The cubit takes its error text from the localizations, and the first test compares it with the
// English wording.
beforeAll(async () => {
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});

function services(stored: string | number | null) {
  return fakeVerificationServices({ pin: stored });
}

/**
 * The wait has to outlast both the check and the cubit's 50 ms reset, since digits tapped while
 * `checking` is true are dropped.
 */
async function type(cubit: PinGateCubit, digits: string) {
  for (const digit of digits) cubit.onNumberTap(Number(digit));
  await nextTurn(80);
}

describe('the PIN gate of a payment', () => {
  test('a wrong PIN says so and empties the pad; the right one closes the screen', async () => {
    const s = services(await hashPin('2580', cheap));
    let closed = 0;
    const cubit = new PinGateCubit(testEnvironment().environment, s.value, () => (closed += 1), cheap);
    await type(cubit, '1234');
    expect(closed).toBe(0);
    expect(s.errors).toEqual(['Passcode did not match!']);
    expect(cubit.state).toEqual({ typedLength: 0, checking: false });
    // Goes to the same cubit on purpose: had the pad kept its four digits, these taps would be
    // ignored.
    await type(cubit, '2580');
    expect(closed).toBe(1);
  });

  test('without a stored PIN nothing opens the gate', async () => {
    const s = services(null);
    let closed = 0;
    const cubit = new PinGateCubit(testEnvironment().environment, s.value, () => (closed += 1), cheap);
    await type(cubit, '0000');
    expect(closed).toBe(0);
  });

  test('a PIN stored as a number is rewritten in the one-way form after it matched', async () => {
    const s = services(4321);
    let closed = 0;
    const cubit = new PinGateCubit(testEnvironment().environment, s.value, () => (closed += 1), cheap);
    await type(cubit, '4321');
    expect(closed).toBe(1);
    expect(String(s.stored())).toMatch(/^scrypt\$/);
  });

  test('backspace takes a digit back before the fourth', async () => {
    const s = services(await hashPin('2580', cheap));
    let closed = 0;
    const cubit = new PinGateCubit(testEnvironment().environment, s.value, () => (closed += 1), cheap);
    // Three digits start no check. Backspace leaves 25, and 80 then completes 2580.
    await type(cubit, '259');
    cubit.onBackspaceTap();
    await type(cubit, '80');
    expect(closed).toBe(1);
  });
});
