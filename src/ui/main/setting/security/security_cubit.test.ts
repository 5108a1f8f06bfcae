/*
 * Checks that the security switches, the stored user and the requests sent to the server stay in
 * agreement. The security() helper builds a real cubit over in-memory services: a stored user that
 * updates can change, scripted results for the code screens, and lists that record options, opened
 * screens and errors. The tests flip a switch or fire a bus event, then compare the cubit's state
 * with what was stored and sent.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { GoogleAuthenticationArguments } from '../../../../app/routes/features/setting_routes';
import { BusEvent, type BusHandler } from '../../../../common/bus_events';
import { Google2faEnum } from '../../../../core/src/constant/enum';
import { nextTurn, testEnvironment } from '../../../../core/testing/cubit_test';
import { UserJson, type User } from '../../../../data/src/models/user';
import { ZelvoWalletLocalizations } from '../../../../l10n';
import { FakeBiometrics } from '../../../../platform/biometrics/fake';
import { answered, refused } from '../../../../utils/send_transaction/testing/data_streams';
import { SecurityCubit } from './security_cubit';

beforeAll(async () => {
  // The cubit reads its texts through l10n, so the English strings are loaded before any test
  // runs.
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});

/** The security screen over a stored user, a scripted server, code screens answering `checks` and a fake biometric check. */
function security(options: { user?: Record<string, unknown>; fail?: boolean; checks?: unknown[] } = {}) {
  // Held in a variable because updateUser below replaces it; the next user() call then sees the
  // change, as it would with real storage.
  let stored: User = UserJson.read({ _id: 'u-1', email: 'u@zelvo.test', ...options.user });
  let hasBiometric = false;
  const options_: number[] = [];
  const opened: GoogleAuthenticationArguments[] = [];
  const errors: string[] = [];
  const handlers: BusHandler[] = [];
  // A copy, since shift() removes entries as the code screens are opened and the caller's array
  // should stay whole.
  const checks = [...(options.checks ?? [])];
  const biometrics = new FakeBiometrics();
  const env = testEnvironment();
  const cubit = new SecurityCubit(env.environment, {
    user: () => stored,
    updateUser: (user) => (stored = user),
    getProfile: () => Promise.resolve(),
    hasBiometric: { get: () => hasBiometric, set: (value) => (hasBiometric = value) },
    securityRepository: {
      // The option is recorded before the answer is chosen, so a refused request is counted too.
      userAuthenticationType: (option) => (options_.push(option), options.fail === true ? refused(500, 'Server error.') : answered({ message: 'Saved.' })),
    },
    listen: (handler) => (handlers.push(handler), { unsubscribe: () => undefined }),
    biometrics,
    // Both code screens take their results from the same queue, in order of opening. An empty
    // queue gives undefined, which stands for a screen closed without a code.
    openAuthenticator: (argument) => (opened.push(argument), Promise.resolve(checks.shift())),
    openEmailCheck: () => Promise.resolve(checks.shift()),
    showSuccess: () => undefined,
    showError: (message) => errors.push(message),
    isMounted: () => true,
  });
  // Hands an event to the captured handlers directly, without a real bus.
  const fire = (event: BusEvent) => handlers.forEach((handler) => handler(event));
  return { cubit, env, stored: () => stored, biometric: () => hasBiometric, biometrics, options: options_, opened, errors, fire };
}

describe('the e-mail code switch', () => {
  // Columns: stored flag, value asked for, result of the code screen, whether the request fails,
  // and the expected state of the switch.
  it.each([
    ['on after a right code', false, true, [true], false, true],
    ['off after a right code', true, false, [true], false, false],
    ['left as it was when the code screen closes without a code', false, true, [undefined], false, false],
    ['put back when the request fails', false, true, [true], true, false],
  ] as const)('%s', async (_name, stored, asked, checks, fail, expected) => {
    const s = security({ user: { isEmailEnable: stored }, checks: [...checks], fail });
    // Gives the profile reload that the cubit starts with time to finish, so its own emit does not
    // mix with the change under test.
    await nextTurn();
    await s.cubit.onChangeEmail(asked);
    expect(s.cubit.state.emailEnabled).toBe(expected);
    // On failure the stored flag must equal the starting one: the switch moves before the request,
    // but the record is written after a successful answer.
    expect(s.stored().isEmailEnable).toBe(fail ? stored : expected);
    // Turning on and turning off send the same option, 2, because the request names the protection
    // and not the wanted value. An unconfirmed check sends nothing.
    expect(s.options).toEqual(checks[0] === true ? [2] : []);
  });
});

describe('the authenticator switch and events', () => {
  it('turning it off needs the one-code screen to succeed; the stored flag follows', async () => {
    // The first attempt gets undefined and changes nothing; the second gets true and clears both
    // the state and the stored flag.
    const s = security({ user: { is2faEnable: true }, checks: [undefined, true] });
    await nextTurn();
    await s.cubit.onChangeGoogle2fa();
    expect([s.cubit.state.google2faEnabled, s.stored().is2faEnable]).toEqual([true, true]);
    await s.cubit.onChangeGoogle2fa();
    expect([s.cubit.state.google2faEnabled, s.stored().is2faEnable]).toEqual([false, false]);
    expect(s.opened.map((a) => a.google2faArgument.google2faEnum)).toEqual([Google2faEnum.disable, Google2faEnum.disable]);
  });

  it('the set-up opens the wizard and only its success event turns the switch on', async () => {
    const s = security({ checks: [undefined] });
    await nextTurn();
    await s.cubit.onChangeGoogle2fa();
    expect(s.opened[0]?.google2faArgument.google2faEnum).toBe(Google2faEnum.enable);
    // Returning from the wizard is not enough: the switch stays off until the event fired below
    // arrives.
    expect(s.cubit.state.google2faEnabled).toBe(false);
    s.fire(new BusEvent('update_google_authentication', null));
    expect([s.cubit.state.google2faEnabled, s.stored().is2faEnable]).toEqual([true, true]);
  });
});

describe('biometric unlock', () => {
  it.each([
    ['a confirmed check stores the new value', [true], true, []],
    ['a cancelled check keeps the old value', [false], false, []],
    ['a failed check says why and keeps the old value', ['notEnrolled'], false, ['Scripted notEnrolled']],
  ] as const)('%s', async (_name, outcomes, expected, errors) => {
    const s = security();
    // Outcomes are queued before the switch is used; true and false answer the check, while
    // 'notEnrolled' makes it fail with the message expected in the last row.
    s.biometrics.nextOutcomes.push(...outcomes);
    await s.cubit.onChangeBiometric(true);
    expect([s.cubit.state.biometricEnabled, s.biometric()]).toEqual([expected, expected]);
    expect(s.errors).toEqual(errors);
  });
});
