/*
 * Checks the code screen's cubit without a screen or a server. The helper open builds it on fake
 * services and records each way out (closing, replacing, offering a channel choice) in arrays,
 * which the tests compare with the recorded requests, errors and events. The first group covers
 * what each purpose sends, checks and returns, the second the countdown and re-sending, the last
 * the plain text helpers. A test has to let pending promises settle before it looks: nextTurn with
 * real timers, advanceTimersByTimeAsync with fake ones.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { nextTurn, testEnvironment } from '../../../../../core/testing/cubit_test';
import { TransactionVerification } from '../../../../../core/src/constant/enum';
import { transactionVerifyArg, type TransactionVerifyArg } from '../../../../../app/routes/features/setting_routes';
import type { SmsProvider } from '../../../../../data/src/models/shell_records';
import { ZelvoWalletLocalizations } from '../../../../../l10n';
import { fakeVerificationServices, type FakeVerificationOptions } from '../../../../transfer/testing/fake_verification_services';
import { withChannelOff } from '../sms_channels';
import { FakeTickClock } from '../../../../../core/testing/fake_tick_clock';
import { countdownText, EmailAuthenticationCubit, maskEmail } from './email_authentication_cubit';

// Some tests compare error messages word for word, so the English texts must be loaded before any
// of them runs.
beforeAll(async () => {
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});

// Several tests install fake timers; without this they would leak into later tests that rely on
// nextTurn.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Arrives with a request id, as for a code that is already on its way, so opening with it sends
 * nothing.
 */
const MOBILE = transactionVerifyArg(TransactionVerification.verifyMobile, { mobileNumber: '5551234567', countryCode: '90', providerType: 0, requestId: 'r-1' });
/**
 * Status 1 is a channel that is on and 0 one that is off.
 */
const provider = (providerType: number, status: number): SmsProvider => ({ providerType, status, updatedAt: null });
const ALL_ON = [provider(0, 1), provider(1, 1), provider(2, 1)];

/**
 * The options are spread last, so a test can replace even the accepted code 4821.
 */
function open(argument: TransactionVerifyArg | null, options: FakeVerificationOptions = {}) {
  const s = fakeVerificationServices({ accept: ['4821'], ...options });
  const env = testEnvironment();
  // The cubit leaves only through these callbacks, so empty arrays prove that the screen stayed
  // open.
  const exits = { closed: [] as unknown[], replaced: [] as string[], choices: [] as ((type: number) => void)[] };
  const cubit = new EmailAuthenticationCubit(env.environment, argument, s.value, {
    close: (result) => exits.closed.push(result),
    replace: (spec) => exits.replaced.push(spec.name),
    // Keeps the callback instead of answering, so the test decides when a channel is picked and
    // which one.
    chooseChannel: (_providers, onChoice) => exits.choices.push(onChoice),
  });
  return { cubit, s, env, exits };
}

describe('the code screen by purpose', () => {
  // The last column names the request that must check the code for that purpose.
  it.each([
    ['no argument (the e-mail switch)', null, 'verifyEmailOtp'],
    ['a send', transactionVerifyArg(TransactionVerification.send), 'verifyEmailOtp'],
    ['a card e-mail', transactionVerifyArg(TransactionVerification.verifyEmail, { email: 'card.holder@zelvo.test' }), 'verifyZavevCardEmailOtp'],
    ['a mobile number', MOBILE, 'verifyMobileOtp'],
    ['Telegram', transactionVerifyArg(TransactionVerification.verifyTelegram, { mobileNumber: '555', countryCode: '90' }), 'verifySocialOtp'],
  ])('%s: first code, then the check that closes with true', async (_, argument, check) => {
    const { cubit, s, exits } = open(argument);
    await nextTurn();
    // Only the e-mail switch and a send ask for their first code on opening. The other purposes
    // expect it to have been requested already, yet their countdown starts at 120 as well.
    const sendsItself = argument === null || argument.transactionVerification === TransactionVerification.send;
    expect(s.calls.map((c) => c[0])).toEqual(sendsItself ? ['sendOtpEmail'] : []);
    expect(cubit.state.tickedSeconds).toBe(120);
    // 1111 is not an accepted code, so the screen has to stay open. Neither code needs
    // onTapSubmit: entering the fourth digit is enough.
    cubit.onCodeChanged('1111');
    await nextTurn();
    expect(exits.closed).toEqual([]);
    cubit.onCodeChanged('4821');
    await nextTurn();
    expect(s.calls.at(-1)?.[0]).toBe(check);
    expect(exits.closed).toEqual([true]);
    await cubit.close();
  });

  it('Telegram fires the verified number before closing', async () => {
    const { cubit, s } = open(transactionVerifyArg(TransactionVerification.verifyTelegram, { mobileNumber: '555', countryCode: '90' }));
    await nextTurn();
    cubit.onCodeChanged('4821');
    await nextTurn();
    // The number and country code in the event are those of the argument, and exactly one event is
    // fired.
    expect(s.events.map((e) => [e.tag, e.data])).toEqual([['numberVerified', { mobileNumber: '555', countryCode: '90', isVerify: 1, isWhatsApp: 0 }]]);
    expect(s.calls.at(-1)).toEqual(['verifySocialOtp', '90', 0, '555', '4821']);
  });

  it.each([
    [true, '/google_authentication'],
    [false, '/pin'],
  ])('an NFT send with two-factor %s hands over to %s instead of returning', async (twoFactor, next) => {
    const { cubit, exits } = open(transactionVerifyArg(TransactionVerification.sendNft), { user: { is2faEnable: twoFactor } });
    await nextTurn();
    cubit.onCodeChanged('4821');
    await nextTurn();
    // Nothing may be closed here: the next screen takes this one's place, so the caller does not
    // get a result yet.
    expect(exits.closed).toEqual([]);
    expect(exits.replaced).toEqual([next]);
  });

  it('short codes are answered locally and nothing is sent', async () => {
    // The mobile argument sends nothing on opening, so an empty call list at the end proves that
    // neither submit reached the services.
    const { cubit, s } = open(MOBILE);
    await nextTurn();
    cubit.onTapSubmit();
    // Three digits are too few to start a check by themselves, so the error comes from the submit
    // that follows.
    cubit.onCodeChanged('482');
    cubit.onTapSubmit();
    expect(s.errors).toEqual(['Please enter the OTP!', 'Please enter a valid OTP!']);
    expect(s.calls).toEqual([]);
  });

  it('without a connection the screen closes with no result and sends nothing', async () => {
    const { s, exits } = open(null, { online: false });
    await nextTurn();
    // One close with undefined, which a caller can tell apart from the true of a passed check.
    expect(exits.closed).toEqual([undefined]);
    expect(s.errors).toEqual(['Unable to connect to network! Please check your network connection and try again']);
    expect(s.calls).toEqual([]);
  });

  it('a failed first mail leaves the countdown at 0, so the code can be asked again at once', async () => {
    // A null answer makes the fake's first mail fail.
    const { cubit, s } = open(null, { answers: { sendOtpEmail: null } });
    await nextTurn();
    expect(cubit.state.tickedSeconds).toBe(0);
    cubit.onSelectOtpMethod();
    await nextTurn();
    // The second request is a re-send, although the first mail never went out.
    expect(s.calls.map((c) => c[0])).toEqual(['sendOtpEmail', 'resendEmailOtp']);
  });
});

describe('re-sending', () => {
  it('the countdown follows elapsed time: a page frozen 25 s shows 25 s less on its first tick back, and its end at once', async () => {
    const clock = new FakeTickClock();
    const { cubit } = open(MOBILE, { tickClock: clock });
    await nextTurn();
    // 10 s off 120 leaves 110. The freeze then takes 25 s in a single tick and leaves 85, and the
    // last one, longer than what remains, stops at 0 and does not go negative.
    clock.advance(10_000);
    expect(cubit.state.tickedSeconds).toBe(110);
    clock.freeze(25_000);
    expect(cubit.state.tickedSeconds).toBe(85);
    clock.freeze(300_000);
    expect(cubit.state.tickedSeconds).toBe(0);
    // The ticking ends by itself at 0, before the cubit is closed.
    expect(clock.running).toBe(0);
    await cubit.close();
  });

  // Opens the screen and runs its countdown down to 0, the point from which a re-send is allowed.
  async function atZero(argument: TransactionVerifyArg, options: FakeVerificationOptions = {}) {
    // Must come before open, or the countdown would start on real timers and never follow the
    // steps below.
    vi.useFakeTimers();
    const opened = open(argument, options);
    // One millisecond is enough to let the opening's promises settle without using up a second of
    // the countdown.
    await vi.advanceTimersByTimeAsync(1);
    // Asked too early, with the countdown still running, so it must send nothing. The filter
    // leaves out the mail that some purposes send on opening.
    opened.cubit.onSelectOtpMethod();
    expect(opened.s.calls.filter((c) => c[0] !== 'sendOtpEmail')).toEqual([]);
    await vi.advanceTimersByTimeAsync(119_000);
    expect(countdownText(opened.cubit.state.tickedSeconds)).toBe('0:01');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(opened.cubit.state.tickedSeconds).toBe(0);
    return opened;
  }

  it('a mobile code with two channels on offers the choice; the check then sends that channel and its request id, and the hint follows', async () => {
    // Types 0 and 2 are on and type 1 is off, which leaves two channels and so a real choice.
    const { cubit, s, exits } = await atZero(MOBILE, { providers: [provider(0, 1), provider(1, 0), provider(2, 1)], answers: { sendMobileOtp: { message: 'Sent.', requestId: 'r-2' } } });
    cubit.onSelectOtpMethod();
    expect(exits.choices).toHaveLength(1);
    // Picks type 0; nothing is sent until this callback runs.
    exits.choices[0]?.(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.calls.at(-1)).toEqual(['sendMobileOtp', '90', '5551234567', 0, { isFromResend: 1, isFromChange: 0 }]);
    // A successful re-send restarts the countdown, takes over the new request id and empties the
    // code.
    expect(cubit.state).toMatchObject({ tickedSeconds: 120, requestId: 'r-2', providerType: 0, code: '' });
    cubit.onCodeChanged('4821');
    await vi.advanceTimersByTimeAsync(1);
    // The check must carry r-2, not the r-1 the screen was opened with, because the new code
    // belongs to the new request.
    expect(s.calls.at(-1)).toEqual(['verifyMobileOtp', '90', '5551234567', '4821', 'r-2', 0]);
    await cubit.close();
  });

  it.each([
    ['one channel on', [provider(2, 1)]],
    ['none listed', []],
  ])('a mobile code with %s goes by SMS without a choice; an answer without a request id keeps the old one', async (_, providers) => {
    // isFromChange is set here to show that the argument's flag reaches the re-send request; in
    // the test above it was 0.
    const { cubit, s, exits } = await atZero({ ...MOBILE, isFromChange: 1 }, { providers });
    cubit.onSelectOtpMethod();
    await vi.advanceTimersByTimeAsync(1);
    expect(exits.choices).toEqual([]);
    expect(s.calls.at(-1)).toEqual(['sendMobileOtp', '90', '5551234567', 2, { isFromResend: 1, isFromChange: 1 }]);
    // The default answer brings no request id, so r-1 stays, while the provider type moves from 0
    // to the 2 that was used.
    expect(cubit.state).toMatchObject({ requestId: 'r-1', providerType: 2 });
    await cubit.close();
  });

  it.each([
    ['Telegram', transactionVerifyArg(TransactionVerification.verifyTelegram), ['sendSocialOtp', 0, { isFromResend: 1 }]],
    ['the e-mail switch', null, ['resendEmailOtp', 'sandbox.user@zelvo.test']],
  ])('%s re-sends with its own request', async (_, argument, call) => {
    // The cast is there because the e-mail switch's row passes null, which atZero's parameter type
    // does not allow.
    const { cubit, s } = await atZero(argument as TransactionVerifyArg);
    cubit.onSelectOtpMethod();
    await vi.advanceTimersByTimeAsync(1);
    expect(s.calls.at(-1)).toEqual(call);
    await cubit.close();
  });

  it('a failed re-send keeps the code and leaves the link available', async () => {
    // With the re-send failing, the typed 12 and the countdown at 0 must both survive; only a
    // success clears the code and starts again from 120.
    const { cubit, s } = await atZero(MOBILE, { answers: { sendMobileOtp: null } });
    cubit.onCodeChanged('12');
    cubit.onSelectOtpMethod();
    await vi.advanceTimersByTimeAsync(1);
    expect(cubit.state).toMatchObject({ code: '12', tickedSeconds: 0 });
    expect(s.calls.filter((c) => c[0] === 'sendMobileOtp')).toHaveLength(1);
    await cubit.close();
  });

  it('closing ends the countdown', async () => {
    vi.useFakeTimers();
    const { cubit } = open(MOBILE);
    await vi.advanceTimersByTimeAsync(1);
    await cubit.close();
    // A timer left behind would keep ticking on a closed cubit.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('texts and channels', () => {
  // Minutes carry no leading zero and seconds are padded to two digits: 65 is 1 minute and 5
  // seconds, so "1:05".
  it.each([
    [120, '2:00'],
    [65, '1:05'],
    [9, '0:09'],
  ])('%d seconds read %s', (seconds, text) => {
    expect(countdownText(seconds)).toBe(text);
  });

  // The first three characters before the at sign stay and each further one becomes a star: nine
  // letters give three letters and six stars. With three or fewer, or without an at sign, the text
  // is unchanged.
  it.each([
    ['abcdefghi@zelvo.test', 'abc******@zelvo.test'],
    ['abcdef@x.io', 'abc***@x.io'],
    ['abcd@x.io', 'abc*@x.io'],
    ['abc@x.io', 'abc@x.io'],
    ['ab@x.io', 'ab@x.io'],
    ['no-at-sign', 'no-at-sign'],
    ['', ''],
  ])('masks %j as %j', (email, shown) => {
    expect(maskEmail(email)).toBe(shown);
  });

  it('a refusal turns off only the channel of that provider type', () => {
    expect(withChannelOff(ALL_ON, 0).map((p) => p.status)).toEqual([0, 1, 1]);
    // Type 7 is not in the list, so every channel stays on.
    expect(withChannelOff(ALL_ON, 7)).toEqual(ALL_ON);
  });
});
