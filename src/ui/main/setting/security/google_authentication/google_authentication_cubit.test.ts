/*
 * Exercises GoogleAuthenticationCubit without a view, against fake services that accept two fixed
 * codes and record their calls. One group walks the four-page set-up, the other covers the screen
 * that checks a single code. Both build the cubit through one helper and then look at its state,
 * the recorded calls and the exits it asked for. Requests are answered asynchronously, so a test
 * must let a turn pass, or move the fake timers, before it looks at the result.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { nextTurn, testEnvironment } from '../../../../../core/testing/cubit_test';
import { Google2faEnum, TransactionVerification } from '../../../../../core/src/constant/enum';
import { transactionVerifyArg, type GoogleAuthenticationArguments } from '../../../../../app/routes/features/setting_routes';
import { ZelvoWalletLocalizations } from '../../../../../l10n';
import { fakeVerificationServices, type FakeVerificationOptions } from '../../../../transfer/testing/fake_verification_services';
import { FakeTickClock } from '../../../../../core/testing/fake_tick_clock';
import { GoogleAuthenticationCubit } from './google_authentication_cubit';

// The cubit takes its validation messages from the localizations, and the tests compare them with
// the English texts.
beforeAll(async () => {
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});

// Runs even when a test fails midway, so fake timers cannot leak into a later test that waits for
// a real turn.
afterEach(() => {
  vi.useRealTimers();
});

const ENABLE: GoogleAuthenticationArguments = { google2faArgument: { google2faEnum: Google2faEnum.enable, forCheckStatus: false } };

function open(argument: GoogleAuthenticationArguments, options: FakeVerificationOptions = {}) {
  // The options are spread last, so a test can replace the accepted codes as well as add answers
  // or a clock.
  const s = fakeVerificationServices({ accept: ['111111', '222222'], ...options });
  // Records exits instead of navigating: closed keeps each result, so false and true can be told
  // apart, while replaced keeps only route names.
  const exits = { closed: [] as unknown[], replaced: [] as string[], sheets: 0 };
  const cubit = new GoogleAuthenticationCubit(testEnvironment().environment, argument, s.value, {
    close: (result) => exits.closed.push(result),
    replace: (spec) => exits.replaced.push(spec.name),
    showSuccessSheet: () => (exits.sheets += 1),
  });
  return { cubit, s, exits };
}

/**
 * The first tap only starts the secret request, and the page moves from 0 to 1 when the answer
 * arrives, hence the wait. The next two taps change the page at once, to 2 and then 3, which is
 * step 4 because pages count from 0.
 */
async function toStepFour(cubit: GoogleAuthenticationCubit) {
  cubit.onTapNext();
  await (vi.isFakeTimers() ? vi.advanceTimersByTimeAsync(1) : nextTurn());
  cubit.onTapNext();
  cubit.onTapNext();
  expect(cubit.state.page).toBe(3);
}

describe('the authenticator set-up', () => {
  it('asks for a new secret on every pass through step 1', async () => {
    const { cubit } = open(ENABLE);
    cubit.onTapNext();
    await nextTurn();
    expect(cubit.state.google2faResponse?.newSecret).toBe('SECRET1');
    // Going back keeps the old secret in the state, so only SECRET2 below proves that a second
    // request was made.
    cubit.onTapPrevious();
    cubit.onTapNext();
    await nextTurn();
    expect(cubit.state).toMatchObject({ page: 1, google2faResponse: { newSecret: 'SECRET2' } });
  });

  it('stays on step 1 when the secret request fails; the back arrow there ends with false', async () => {
    // The null answer makes the secret request fail, so the callback that stores the secret and
    // turns the page does not run.
    const { cubit, exits } = open(ENABLE, { answers: { generate2FASecretKey: null } });
    cubit.onTapNext();
    await nextTurn();
    expect(cubit.state.page).toBe(0);
    cubit.onBack();
    expect(exits.closed).toEqual([false]);
  });

  it('needs both codes: the authenticator field opens only after the e-mail code, and the sheet comes once both are accepted', async () => {
    vi.useFakeTimers();
    const { cubit, s, exits } = open(ENABLE);
    await toStepFour(cubit);
    await vi.advanceTimersByTimeAsync(1);
    // No code has been sent yet, so the e-mail field is not editable and the cubit drops the text.
    cubit.onEmailCodeChanged('111111');
    expect(cubit.state.emailCode).toBe('');
    cubit.onTapEmailSendCode();
    await vi.advanceTimersByTimeAsync(1);
    expect(cubit.state).toMatchObject({ emailTimerRunning: true, secondsLeft: 60, emailSentOnce: true });
    cubit.onGoogleCodeChanged('222222');
    expect(cubit.state.googleCode).toBe('');
    // The sixth digit starts the check by itself; no Submit is needed.
    cubit.onEmailCodeChanged('111111');
    await vi.advanceTimersByTimeAsync(1);
    expect(s.calls.at(-1)).toEqual(['emailOr2faVerify', 'sandbox.user@zelvo.test', '111111', { isEmail: 1 }]);
    expect(cubit.state).toMatchObject({ isEmailCodeVerified: true, showSendButton: false });
    expect(exits.sheets).toBe(0);
    cubit.onGoogleCodeChanged('222222');
    await vi.advanceTimersByTimeAsync(1);
    expect(exits.sheets).toBe(1);
    expect(s.events.map((e) => e.tag)).toEqual(['update_google_authentication']);
    // The profile reload comes after the event and is the last service call of a finished set-up.
    expect(s.calls.at(-1)).toEqual(['reloadProfile']);
    // The 60-second countdown is still running when the set-up succeeds, so closing the cubit has
    // to stop it; a leftover timer would show in the count.
    await cubit.close();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('after the 60-second countdown the e-mail field is read-only and the button offers Resend', async () => {
    vi.useFakeTimers();
    const { cubit } = open(ENABLE);
    await toStepFour(cubit);
    cubit.onTapEmailSendCode();
    // 60 minus 59 leaves 1 second, the last moment at which the field still takes input.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(cubit.state.secondsLeft).toBe(1);
    expect(cubit.emailFieldEditable).toBe(true);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(cubit.state).toMatchObject({ emailTimerRunning: false, secondsLeft: 0, showSendButton: true });
    expect(cubit.emailFieldEditable).toBe(false);
  });

  it('the countdown follows elapsed time: a page frozen past its end offers Resend on the first tick back', async () => {
    const clock = new FakeTickClock();
    const { cubit } = open(ENABLE, { tickClock: clock });
    await toStepFour(cubit);
    cubit.onTapEmailSendCode();
    await nextTurn();
    clock.advance(5_000);
    expect(cubit.state.secondsLeft).toBe(55);
    // The count falls by the whole frozen time, not by one per tick: 55 minus 25 gives 30. The
    // next freeze of 40 seconds overshoots that by 10, and the value stops at 0 with the countdown
    // ended.
    clock.freeze(25_000);
    expect(cubit.state.secondsLeft).toBe(30);
    clock.freeze(40_000);
    expect(cubit.state).toMatchObject({ emailTimerRunning: false, secondsLeft: 0, showSendButton: true });
    expect(clock.running).toBe(0);
    await cubit.close();
  });

  it('Previous after typing clears both codes and both marks; Submit then asks for both again', async () => {
    vi.useFakeTimers();
    const { cubit, s } = open(ENABLE);
    await toStepFour(cubit);
    cubit.onTapEmailSendCode();
    await vi.advanceTimersByTimeAsync(1);
    cubit.onEmailCodeChanged('111111');
    await vi.advanceTimersByTimeAsync(1);
    // Leaving step 4 also ends the countdown, so the verified mark of the accepted e-mail code is
    // lost and a new code has to be sent.
    cubit.onTapPrevious();
    expect(cubit.state).toMatchObject({ page: 2, emailCode: '', googleCode: '', isEmailCodeVerified: false, isGoogleCodeVerified: false });
    cubit.onTapNext();
    // Taken just before Submit, to show that two empty fields stop at validation and no request
    // goes out.
    const before = s.calls.length;
    await cubit.onTapSubmit();
    expect(cubit.state).toMatchObject({ emailError: 'Please enter code!', googleError: 'Please enter code!' });
    expect(s.calls.length).toBe(before);
  });
});

describe('the one-code screen', () => {
  // A null purpose stands for turning two-factor off, and the transfer argument is then left out
  // altogether.
  const check = (purpose: TransactionVerification | null): GoogleAuthenticationArguments => ({
    google2faArgument: { google2faEnum: Google2faEnum.disable, forCheckStatus: purpose !== null },
    ...(purpose === null ? {} : { transactionVerifyArg: transactionVerifyArg(purpose) }),
  });

  // The last two columns are the expected close results and replacement routes; each purpose
  // produces exactly one of them.
  it.each([
    ['disabling', null, [true], []],
    ['a send', TransactionVerification.send, [true], []],
    ['an NFT send', TransactionVerification.sendNft, [], ['/pin']],
    ['a swap', TransactionVerification.swap, [], ['/pin']],
  ])('%s: the sixth digit checks the code, then it goes on', async (_, purpose, closed, replaced) => {
    const { cubit, s, exits } = open(check(purpose));
    // Five digits are one short, so no request is made, and pressing the button yields only the
    // validation message.
    cubit.onDisableCodeChanged('22222');
    expect(s.calls).toEqual([]);
    cubit.onTapDisableAuth();
    expect(cubit.state.googleError).toBe('Please enter valid code!');
    cubit.onDisableCodeChanged('222222');
    await nextTurn();
    expect(s.calls).toEqual([['emailOr2faVerify', 'sandbox.user@zelvo.test', '222222', { isEmail: 0 }]]);
    expect(exits.closed).toEqual(closed);
    expect(exits.replaced).toEqual(replaced);
    // A success message appears only when the screen closes itself; handing over to the PIN screen
    // shows none.
    expect(s.successes).toHaveLength(replaced.length === 0 ? 1 : 0);
  });

  it('a refused code leaves the screen with the code as typed', async () => {
    const { cubit, exits } = open(check(null));
    // This code is not among the accepted ones, so the success callback, the only place that
    // closes or replaces the screen, does not run.
    cubit.onDisableCodeChanged('999999');
    await nextTurn();
    expect(exits.closed).toEqual([]);
    expect(cubit.state.googleCode).toBe('999999');
  });

  it('the stored argument takes the place of the route\'s', () => {
    // The services' own argument is read first in the constructor, and the route's serves only
    // when that one is absent.
    const { cubit } = open(check(null), { google2faArgs: { google2faEnum: Google2faEnum.forCheckStatus, forCheckStatus: true } });
    expect(cubit.state.google2faArgument).toEqual({ google2faEnum: Google2faEnum.forCheckStatus, forCheckStatus: true });
  });
});
