/*
 * Drives the PIN screen's state holder through fakes and checks what it stores, shows and where it
 * goes. A fixture bundles preferences held in memory, scripted biometrics and recorders for moves,
 * messages and server reports, then builds cubits that share all of them. Digits go in through the
 * same tap method the pad uses, and each test waits for the hash and the delayed clearing of the
 * pad before it looks. The cases cover checking a PIN, the lock after wrong PINs, making or
 * changing a PIN, biometrics and the early home load.
 */
import { NEVER } from 'rxjs';
import { beforeAll, describe, expect, test } from 'vitest';
import { pinArgument, type PinArgument } from '../../../app/routes/features/pin_argument';
import { nextTurn, testEnvironment } from '../../../core/testing/cubit_test';
import { FromPasscodeState, PasscodeState } from '../../../core/src/constant/enum';
import type { PinLockData } from '../../../data/src/models/pin_lock_data';
import { UserJson, type User } from '../../../data/src/models/user';
import { hashPin } from '../../../helper/pin_hash';
import { ZelvoWalletLocalizations } from '../../../l10n';
import { BiometricError, type BiometricErrorKind } from '../../../platform/biometrics';
import { FakeBiometrics } from '../../../platform/biometrics/fake';
import { answered, refused } from '../../../utils/send_transaction/testing/data_streams';
import { PinCubit, type PinPreferences } from './pin_cubit';

/**
 * Very low scrypt costs, since almost every case hashes or verifies a PIN and has to finish within
 * the short waits used here. The same cost goes into the services, so hashes made by a test and by
 * the cubit agree.
 */
const cheap = { N: 16, r: 1, p: 1 };

// The expectations compare literal English messages, so the texts must be loaded before the first
// cubit shows one.
beforeAll(async () => {
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});

/**
 * The defaults describe a signed-out, online phone with no biometrics, where a confirmed PIN leads
 * straight to the main screen. A test changes the returned pref or biometrics before calling make
 * when it needs another starting point.
 */
function fixture(stored: string | number | null, options: { online?: boolean; reportFails?: boolean; now?: () => number; pinLock?: PinLockData | null } = {}) {
  const pref: PinPreferences = {
    userPin: stored,
    hasBiometric: false,
    isLogin: false,
    isInAccurateDate: false,
    userReachSecretPhrase: true,
    user: UserJson.read({ _id: 'u-1', email: 'u-1@zelvo.test' }),
    pinLock: options.pinLock ?? null,
  };
  const moves: string[] = [];
  const errors: string[] = [];
  const successes: string[] = [];
  const reports: number[] = [];
  const updated: User[] = [];
  const biometrics = new FakeBiometrics();
  biometrics.available = [];
  let topics = 0;
  let warmUps = 0;
  const services = {
    pref,
    biometrics,
    userAuthenticationType: (type: number) => {
      reports.push(type);
      // A refused answer takes the failure path of the report, which leaves the cubit on the
      // confirm step.
      return options.reportFails === true ? refused<Record<string, never>>(500, 'down') : answered({});
    },
    user: {
      getData: () => Promise.resolve(),
      updateUser: (user: User) => void updated.push(user),
      subscribeToTopic: () => void (topics += 1),
      getProfile: () => Promise.resolve(),
      getCoinAddress: () => Promise.resolve(),
    },
    connectivity: { hasInternetAsync: () => Promise.resolve(options.online ?? true), onConnectivityChanged: NEVER },
    showError: (message: string) => void errors.push(message),
    showSuccess: (message: string) => void successes.push(message),
    now: options.now,
    cost: cheap,
    warmUpHome: () => void (warmUps += 1),
  };
  const navigation = {
    // Resolves at once, as if the confirm step had already been left again; the cubit then goes on
    // to empty its own pad.
    pushPin: (argument: PinArgument) => (moves.push(`push ${argument.passcodeState}`), Promise.resolve(undefined)),
    replacePin: (argument: PinArgument) => void moves.push(`replace ${argument.passcodeState}`),
    closeWithTrue: () => void moves.push('true'),
    openMain: () => void moves.push('main'),
    openLinkDetails: (linkId: string) => void moves.push(`link ${linkId}`),
    backToSecurity: () => void moves.push('security'),
  };
  // Cubits made from one fixture share pref and the recorders, so a second one behaves like the
  // screen opened again over the same stored data.
  const make = (argument: PinArgument) => new PinCubit(testEnvironment().environment, argument, services, navigation);
  // The two counters are handed out as functions because a plain number would be copied here and
  // stay at 0.
  return { pref, moves, errors, successes, reports, updated, biometrics, make, topics: () => topics, warmUps: () => warmUps };
}

/**
 * Types the digits one by one; the fourth submits by itself. The 80 ms wait outlasts the 50 ms
 * after which the pad is cleared, so the next call starts from an empty pad.
 */
async function type(cubit: PinCubit, digits: string) {
  for (const digit of digits) cubit.onNumberTap(Number(digit));
  await nextTurn(80);
}

const sendGate = pinArgument(PasscodeState.enterPin, { fromPasscodeState: FromPasscodeState.send });

describe('checking the PIN', () => {
  // Each row changes only the argument, as the destination after a right PIN depends on the origin
  // and the link id alone.
  test.each([
    ['a payment origin closes with true', sendGate, 'true'],
    ['an unlock opens the main screen', pinArgument(PasscodeState.enterPin), 'main'],
    ['a payment-link unlock opens the link', pinArgument(PasscodeState.enterPin, { linkId: 'lnk-7' }), 'link lnk-7'],
  ])('a wrong PIN then the right one: one message, then %s', async (_, argument, move) => {
    const f = fixture(await hashPin('2580', cheap));
    const cubit = f.make(argument);
    await nextTurn();
    await type(cubit, '1234');
    expect(f.moves).toEqual([]);
    expect(f.errors).toEqual(['Passcode did not match!']);
    // The pad must be empty again here, or the taps of the second PIN would be dropped as surplus
    // digits.
    expect(cubit.state.typedLength).toBe(0);
    await type(cubit, '2580');
    expect(f.moves).toEqual([move]);
    expect(f.errors).toHaveLength(1);
  });

  test('without a stored PIN nothing opens the gate', async () => {
    const f = fixture(null);
    const cubit = f.make(sendGate);
    await type(cubit, '0000');
    expect(f.moves).toEqual([]);
  });

  test('a PIN stored as a plain number matches by value and is rewritten in the one-way form', async () => {
    // A number can't keep a leading zero, so a PIN typed as 0321 is stored as 321 and has to match
    // by value.
    const f = fixture(321);
    const cubit = f.make(sendGate);
    await type(cubit, '0321');
    expect(f.moves).toEqual(['true']);
    expect(String(f.pref.userPin)).toMatch(/^scrypt\$/);
    expect(String(f.pref.userPin)).not.toContain('321');
  });

  test('biometrics at a payment gate closes with true, an unlock goes to the main screen, a cancel only says so', async () => {
    const f = fixture(await hashPin('2580', cheap));
    f.biometrics.available = ['strong'];
    // One outcome for each prompt, in order: the gate's check gets true, the unlock's gets the
    // cancel. Biometric unlock is off in pref, so no automatic prompt uses one up first.
    f.biometrics.nextOutcomes.push(true, 'userCanceled');
    await f.make(sendGate).onBiometricsCheck();
    const unlock = f.make(pinArgument(PasscodeState.enterPin));
    await unlock.onBiometricsCheck();
    expect(f.moves).toEqual(['true']);
    expect(f.errors).toEqual(['User cancelled the biometric authentication.']);
  });

  test('the unlock prompts at once only when biometric unlock is on and the date is accurate', async () => {
    for (const inaccurate of [false, true]) {
      const f = fixture(await hashPin('2580', cheap));
      f.biometrics.available = ['face'];
      // Object.assign gets past the readonly mark on isInAccurateDate. It must run before make,
      // because the probe started by the new cubit reads these flags.
      Object.assign(f.pref, { hasBiometric: true, isLogin: true, isInAccurateDate: inaccurate });
      const cubit = f.make(pinArgument(PasscodeState.enterPin));
      await nextTurn(10);
      expect(cubit.state.biometricType).toBe('face');
      expect(f.biometrics.prompts.length).toBe(inaccurate ? 0 : 1);
      expect(f.moves).toEqual(inaccurate ? [] : ['main']);
    }
  });
});

describe('the wrong-PIN lock', () => {
  test('five wrong PINs lock entry for 30 s; a new screen (a reload) is locked too; a right PIN opens it after the wait', async () => {
    // The lock reads this hand-moved clock, while the countdown's interval still runs on real
    // time.
    let now = 1_000_000;
    const f = fixture(await hashPin('2580', cheap), { now: () => now });
    const cubit = f.make(sendGate);
    // The first four tries only report a mismatch; the fifth sets the 30 second lock.
    for (let i = 0; i < 5; i++) await type(cubit, '1111');
    expect(cubit.state.lockSeconds).toBe(30);
    expect(f.errors.at(-1)).toBe('Too many wrong PINs. Try again in 30 seconds.');
    // Taps are refused while locked, even the right PIN.
    await type(cubit, '2580');
    expect(f.moves).toEqual([]);
    await cubit.close();

    now += 10_000;
    // The new cubit knows the lock only through the shared pref: 10 of the 30 seconds have passed,
    // so 20 remain.
    const reloaded = f.make(sendGate);
    await nextTurn();
    expect(reloaded.state.lockSeconds).toBe(20);
    now += 20_000;
    // Moving the clock changes nothing on the state by itself; the wait lets one real 1000 ms tick
    // run, which reads 0 and opens entry.
    await nextTurn(1_050);
    expect(reloaded.state.lockSeconds).toBe(0);
    await type(reloaded, '2580');
    expect(f.moves).toEqual(['true']);
    expect(f.pref.pinLock).toBeNull();
  });
});

describe('making a PIN', () => {
  test('the confirm step stores only the one-way form, signs in and opens the main screen', async () => {
    // Three earlier failures are planted to show that storing a new PIN wipes the count.
    const f = fixture(null, { pinLock: { failures: 3, remainingMs: 0, checkedAt: 0 } });
    const cubit = f.make(pinArgument(PasscodeState.confirmPin, { fromPasscodeState: FromPasscodeState.secretPhrase, previousPin: '0852' }));
    await type(cubit, '0852');
    expect(String(f.pref.userPin)).toMatch(/^scrypt\$/);
    expect(String(f.pref.userPin)).not.toContain('0852');
    expect(f.pref).toMatchObject({ isLogin: true, pinLock: null });
    expect(f.topics()).toBe(1);
    expect(f.moves).toEqual(['main']);
  });

  test.each([
    ['a different confirm text', { online: true }, 'New PIN and entered PIN should be match!'],
    ['offline, even when both match', { online: false }, 'Unable to connect to network! Please check your network connection and try again'],
  ])('%s stores nothing', async (_, options, message) => {
    const f = fixture(null, options);
    // Online the two PINs differ, so the comparison refuses them. Offline both are 2222, so only
    // the connection check can be what stops the step.
    const cubit = f.make(pinArgument(PasscodeState.confirmPin, { previousPin: options.online ? '1111' : '2222' }));
    await type(cubit, '2222');
    expect(f.pref.userPin).toBeNull();
    expect(f.errors).toEqual([message]);
    expect(f.moves).toEqual([]);
  });

  test('the new-PIN step pushes the confirm step; a change refuses the old PIN as the new one', async () => {
    const f = fixture(await hashPin('2580', cheap));
    await type(f.make(pinArgument(PasscodeState.newPin)), '1470');
    expect(f.moves).toEqual(['push confirmPin']);
    // Only a change compares the typed PIN with the stored one, which is why the first cubit
    // pushes its confirm step and this one doesn't.
    await type(f.make(pinArgument(PasscodeState.newPin, { isChangePin: true })), '2580');
    expect(f.errors).toEqual(['New PIN must be different from old PIN!']);
    expect(f.moves).toEqual(['push confirmPin']);
  });

  // The columns after the name are whether the report fails, the expected moves and whether
  // biometrics ends up on. It stays on in both rows, because it is switched on before the server
  // is told.
  test.each([
    ['reported', false, ['main'], true],
    ['not reported', true, [], true],
  ])('switching biometrics on, the server %s', async (_, reportFails, moves, biometricOn) => {
    const f = fixture(null, { reportFails });
    f.biometrics.available = ['fingerprint'];
    const cubit = f.make(pinArgument(PasscodeState.confirmPin, { previousPin: '0852' }));
    // Lets the biometric probe finish first; without its result the confirm step would go to the
    // main screen and never offer biometrics.
    await nextTurn();
    await type(cubit, '0852');
    expect(f.reports).toEqual([3]);
    expect(f.pref.hasBiometric).toBe(biometricOn);
    // The success message comes before the report, so it appears even when the server refuses.
    expect(f.successes).toEqual(['You have successfully enabled fingerprint Authentication']);
    expect(f.moves).toEqual(moves);
    expect(f.updated.map((user) => user.isBiometricEnable)).toEqual(reportFails ? [] : [true]);
    expect(f.pref.userPin).not.toBeNull();
    if (reportFails) expect(f.errors).toEqual(['Something went wrong! Please try after sometime.']);
  });
});

describe('biometric errors', () => {
  // The unknownError row expects the error's own text, while timeout has no case of its own and
  // gets the "not supported" banner.
  test.each<[BiometricErrorKind, string, string]>([
    ['inProgress', 'Biometric Authentication Ongoing', 'A biometric check is already in progress. Please wait for it to complete before trying again.'],
    ['systemCanceled', 'Oops', 'User cancelled the biometric authentication.'],
    ['notEnrolled', 'Biometric not enrolled', 'Biometric not enrolled on this device.'],
    ['permanentLockout', 'Biometric locked', 'Biometric locked out due to too many attempts. Please try again later.'],
    ['unknownError', 'Oops', 'the own words'],
    ['timeout', 'Biometric not supported', 'Biometric unlock is not supported on this device.'],
  ])('%s', (kind, title, message) => {
    const shown: string[][] = [];
    const f = fixture(null);
    // The handler only picks texts and shows them, so navigation can be null. The showError after
    // the spread replaces the silent one.
    const cubit = new PinCubit(testEnvironment().environment, sendGate, { ...fixtureServices(f), showError: (m, t) => void shown.push([t, m]) }, null as never);
    cubit.localAuthExceptionHandler(new BiometricError(kind, 'the own words'));
    expect(shown).toEqual([[title, message]]);
  });
});

/**
 * Services with neither a user holder nor a connectivity source, which the cubit accepts as null;
 * showError and showSuccess do nothing unless a test replaces them.
 */
function fixtureServices(f: ReturnType<typeof fixture>) {
  return {
    pref: f.pref,
    biometrics: f.biometrics,
    userAuthenticationType: () => answered({}),
    user: null,
    connectivity: null,
    showError: () => undefined,
    showSuccess: () => undefined,
  };
}

describe('the home load begun during an unlock', () => {
  test.each([
    ['an unlock of a signed-in user, at its first digit', pinArgument(PasscodeState.enterPin), true, 1],
    ['the payment gate', sendGate, true, 0],
    ['a signed-out phone', pinArgument(PasscodeState.enterPin), false, 0],
    ['a new PIN', pinArgument(PasscodeState.newPin, { fromPasscodeState: FromPasscodeState.secretPhrase }), true, 0],
    ['the old PIN of a change', pinArgument(PasscodeState.changePin), true, 0],
  ])('%s: begun %i times', async (_name, argument, signedIn, begun) => {
    const f = fixture(await hashPin('2580', cheap));
    // Set before the first tap, as the cubit reads the sign-in flag at the moment the digit
    // arrives.
    f.pref.isLogin = signedIn;
    const cubit = f.make(argument);
    await nextTurn(20);
    cubit.onNumberTap(1);
    // Checked without waiting, since the load has to begin within the tap itself and not after the
    // PIN is verified.
    expect(f.warmUps()).toBe(begun);
    // The other digits begin nothing more.
    cubit.onNumberTap(1);
    cubit.onNumberTap(1);
    cubit.onNumberTap(1);
    // Leaves time for 1111 to be checked and refused, so the count also covers what happens after
    // the fourth digit.
    await nextTurn(80);
    expect(f.warmUps()).toBe(begun);
    await cubit.close();
  });
});
