import { beforeAll, describe, expect, test } from 'vitest';
import { testEnvironment, nextTurn } from '../../core/testing/cubit_test';
import type { User } from '../../data/src/models/user';
import { UserJson } from '../../data/src/models/user';
import { ZelvoWalletLocalizations } from '../../l10n';
import { answered, refused } from '../../utils/send_transaction/testing/data_streams';
import { CodeCheckCubit } from './code_check_cubit';
import type { VerificationServices } from './verification_services';

beforeAll(async () => {
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});

function services(options: { accept?: string } = {}) {
  const errors: string[] = [];
  const successes: string[] = [];
  const calls: unknown[][] = [];
  const user: User = UserJson.read({ _id: 'u-1', email: 'sandbox.user@zelvo.test', isEmailEnable: true });
  const check = (code: string) => (code === options.accept ? answered({ message: 'Verified.' }) : refused<{ message: string }>(422, 'The code is not valid.'));
  const value: VerificationServices = {
    pinScreen: null as never,
    user: () => user,
    authRepository: { sendOtpEmail: (email) => (calls.push(['sendOtpEmail', email]), answered({ message: 'Code sent.' })) },
    securityRepository: {
      verifyEmailOtp: (email, otp) => (calls.push(['verifyEmailOtp', email, otp]), check(otp)),
      emailOr2faVerify: (email, otp, extra) => (calls.push(['emailOr2faVerify', email, otp, extra]), check(otp)),
    },
    showError: (message) => errors.push(message),
    showSuccess: (message) => successes.push(message),
  };
  return { value, errors, successes, calls };
}

describe('the code checks of a payment', () => {
  test('the e-mail screen mails a code on opening and closes only for the code the server accepts', async () => {
    const s = services({ accept: '4821' });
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
    const s = services({ accept: '123456' });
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
