import { beforeAll, describe, expect, test } from 'vitest';
import { testEnvironment, nextTurn } from '../../core/testing/cubit_test';
import type { User } from '../../data/src/models/user';
import { UserJson } from '../../data/src/models/user';
import { hashPin } from '../../helper/pin_hash';
import { ZelvoWalletLocalizations } from '../../l10n';
import { answered, refused } from '../../utils/send_transaction/testing/data_streams';
import { CodeCheckCubit } from './code_check_cubit';
import { PinGateCubit } from './pin_gate_cubit';
import type { VerificationServices } from './verification_services';

const cheap = { N: 16, r: 1, p: 1 };

beforeAll(async () => {
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});

function services(stored: string | number | null, options: { accept?: string } = {}) {
  const errors: string[] = [];
  const successes: string[] = [];
  const calls: unknown[][] = [];
  let pin = stored;
  const user: User = UserJson.read({ _id: 'u-1', email: 'sandbox.user@zelvo.test', isEmailEnable: true });
  const check = (code: string) => (code === options.accept ? answered({ message: 'Verified.' }) : refused<{ message: string }>(422, 'The code is not valid.'));
  const value: VerificationServices = {
    pin: { get: () => pin, set: (next) => (pin = next) },
    user: () => user,
    authRepository: { sendOtpEmail: (email) => (calls.push(['sendOtpEmail', email]), answered({ message: 'Code sent.' })) },
    securityRepository: {
      verifyEmailOtp: (email, otp) => (calls.push(['verifyEmailOtp', email, otp]), check(otp)),
      emailOr2faVerify: (email, otp, extra) => (calls.push(['emailOr2faVerify', email, otp, extra]), check(otp)),
    },
    showError: (message) => errors.push(message),
    showSuccess: (message) => successes.push(message),
  };
  return { value, errors, successes, calls, stored: () => pin };
}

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
    await type(cubit, '259');
    cubit.onBackspaceTap();
    await type(cubit, '80');
    expect(closed).toBe(1);
  });
});

describe('the code checks of a payment', () => {
  test('the e-mail screen mails a code on opening and closes only for the code the server accepts', async () => {
    const s = services(null, { accept: '4821' });
    const env = testEnvironment();
    let closed = 0;
    const cubit = new CodeCheckCubit(env.environment, 'email', s.value, () => (closed += 1));
    await nextTurn();
    expect(s.calls).toEqual([['sendOtpEmail', 'sandbox.user@zelvo.test']]);
    cubit.onSubmit();
    expect(s.errors).toEqual(['Please enter the OTP!']);
    cubit.onChanged('48');
    cubit.onSubmit();
    expect(s.errors.at(-1)).toBe('Please enter a valid OTP!');
    cubit.onChanged('1111');
    cubit.onSubmit();
    await nextTurn();
    expect(closed).toBe(0);
    expect(env.observer.errors.map((entry) => (entry.error as { message: string }).message)).toEqual(['The code is not valid.']);
    cubit.onChanged('48-21');
    cubit.onSubmit();
    await nextTurn();
    expect(closed).toBe(1);
    expect(s.calls.at(-1)).toEqual(['verifyEmailOtp', 'sandbox.user@zelvo.test', '4821']);
  });

  test('the authenticator screen checks at the sixth digit, as an authenticator code', async () => {
    const s = services(null, { accept: '123456' });
    let closed = 0;
    const cubit = new CodeCheckCubit(testEnvironment().environment, 'authenticator', s.value, () => (closed += 1));
    cubit.onChanged('12345');
    expect(s.calls).toEqual([]);
    cubit.onSubmit();
    expect(cubit.state.fieldError).toBe('Please enter valid code!');
    cubit.onChanged('1234567');
    await nextTurn();
    expect(s.calls).toEqual([['emailOr2faVerify', 'sandbox.user@zelvo.test', '123456', { isEmail: 0 }]]);
    expect(closed).toBe(1);
  });
});
