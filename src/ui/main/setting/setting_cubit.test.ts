/*
 * Checks the settings cubit's switches, its repeated profile request and the camera step of device
 * linking. One helper builds the cubit over a user held in a local variable, with arrays that
 * count profile requests, scanner openings and pauses. Scripted streams stand for the server, so a
 * test decides whether a request succeeds, fails or stays open, and turns of the event loop
 * replace real waiting.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { nextTurn, testEnvironment } from '../../../core/testing/cubit_test';
import { UserJson, type User } from '../../../data/src/models/user';
import { ZelvoWalletLocalizations } from '../../../l10n';
import { answered, refused } from '../../../utils/send_transaction/testing/data_streams';
import { ScriptedDataStream } from '../../../core/testing/scripted_data_stream';
import type { JsonObject } from '../../../utils/json_reader';
import { SettingCubit } from './setting_cubit';

beforeAll(async () => {
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});

/** The settings screen over a stored user (or none), a scripted server and a scripted camera permission. */
function settings(options: { user?: Record<string, unknown> | null; fail?: boolean; camera?: boolean[]; push?: () => ScriptedDataStream<JsonObject>['stream'] } = {}) {
  // Leaving out the user gives the default one with push on, fields passed in override the
  // defaults, and null means nobody is stored.
  let stored: User | null = options.user === null ? null : UserJson.read({ _id: 'u-1', email: 'u@zelvo.test', isPushNotificationEnable: 1, ...options.user });
  const profiles: number[] = [];
  const scanners: number[] = [];
  const pauses: number[] = [];
  const camera = [...(options.camera ?? [])];
  const env = testEnvironment();
  const cubit = new SettingCubit(env.environment, {
    user: () => stored,
    // Writes go to the same variable that `user` reads, so a second switch builds on the record
    // the first one left.
    updateUser: (user) => (stored = user),
    getProfile: () => (profiles.push(1), Promise.resolve()),
    getTokenList: () => Promise.resolve([]),
    isAnimationOn: () => true,
    securityRepository: {
      // A stream given by the test wins over `fail`; without either, the request succeeds.
      userAuthenticationType: () => options.push?.() ?? (options.fail === true ? refused(500, 'Server error.') : answered({ message: 'Saved.' })),
      changeAutoLessFess: () => (options.fail === true ? refused(500, 'Server error.') : answered({ message: 'Auto less fees updated.' })),
    },
    authRepository: { sendSocialOtp: () => answered({}) },
    homeRepository: { scanQrCodeForWebLogin: () => answered({}) },
    listen: () => ({ unsubscribe: () => undefined }),
    fire: () => undefined,
    supportBotUrl: '',
    openUrl: () => undefined,
    openTelegramCheck: () => undefined,
    logout: () => Promise.resolve(),
    showSuccess: () => undefined,
    // Answers are used up in order, one for each request; once they run out, the permission counts
    // as refused.
    resolveCameraPermission: () => Promise.resolve(camera.shift() ?? false),
    openQrScanner: () => scanners.push(1),
    isShown: () => true,
    // Records the length asked for but waits only one turn, so the one-second loop runs through
    // several rounds quickly.
    pause: (ms) => (pauses.push(ms), nextTurn()),
  });
  return { cubit, env, stored: () => stored, setStored: (user: User) => (stored = user), profiles, scanners, pauses };
}

describe('the switches', () => {
  it('push off, then fees on: the stored user holds what each switch asked for, and the profile reloads', async () => {
    const s = settings({ user: { isPushNotificationEnable: 1, isAutoLessFees: false } });
    // The cubit requests the profile once on creation; letting that pass first means the count
    // taken next grows only through the switches.
    await nextTurn();
    const before = s.profiles.length;
    s.cubit.onChangeNotification(false);
    s.cubit.onChangeAutoLessFees(true);
    expect([s.stored()?.isPushNotificationEnable, s.stored()?.isAutoLessFees]).toEqual([0, true]);
    expect(s.cubit.state).toMatchObject({ notificationEnabled: false, isAutoLessFeesEnable: true });
    // One reload for each successful switch, hence two.
    expect(s.profiles.length).toBe(before + 2);
  });

  it('the push switch takes no second tap while its request runs; after the answer it does', async () => {
    const pending = new ScriptedDataStream<JsonObject>();
    let sent = 0;
    // Counts how often the repository is called and hands out a stream that stays unanswered until
    // the test says so.
    const s = settings({ user: { isPushNotificationEnable: 1 }, push: () => (sent++, pending.stream) });
    await nextTurn();
    s.cubit.onChangeNotification(false);
    s.cubit.onChangeNotification(true);
    expect(sent).toBe(1);
    // The ignored tap must not move the switch either: it still shows the first tap's value.
    expect(s.cubit.state.notificationEnabled).toBe(false);
    pending.answer({ message: 'Saved.' });
    pending.end();
    // The lock is released in a promise callback after the request is done, so a turn must pass
    // before the next tap is accepted.
    await nextTurn();
    expect(s.stored()?.isPushNotificationEnable).toBe(0);
    s.cubit.onChangeNotification(true);
    expect(sent).toBe(2);
    expect(s.cubit.state.notificationEnabled).toBe(true);
  });

  it('a failed request puts its switch back and leaves the stored user alone', async () => {
    const s = settings({ user: { isPushNotificationEnable: 1, isAutoLessFees: true }, fail: true });
    await nextTurn();
    s.cubit.onChangeNotification(false);
    s.cubit.onChangeAutoLessFees(false);
    expect(s.cubit.state).toMatchObject({ notificationEnabled: true, isAutoLessFeesEnable: true });
    expect([s.stored()?.isPushNotificationEnable, s.stored()?.isAutoLessFees]).toEqual([1, true]);
    // Both failures are also reported as errors, besides putting the switches back.
    expect(s.env.observer.errors).toHaveLength(2);
  });
});

describe('the profile and device linking', () => {
  it('with no stored user the profile is asked for every second until one is stored; closing ends it', async () => {
    const s = settings({ user: null });
    await nextTurn(5);
    expect(s.cubit.state.userData).toBeNull();
    // `every` is true for an empty array, so the length check proves that the loop really paused.
    expect(s.pauses.every((ms) => ms === 1000) && s.pauses.length > 0).toBe(true);
    s.setStored(UserJson.read({ _id: 'u-1', email: 'u@zelvo.test' }));
    await nextTurn(5);
    expect(s.cubit.state.userData?.id).toBe('u-1');
    // Once a user is found the loop returns, so this count must stay the same over further turns.
    const asked = s.profiles.length;
    await nextTurn(5);
    expect(s.profiles.length).toBe(asked);

    const closed = settings({ user: null });
    await nextTurn(5);
    // The loop tests for a closed cubit before each request, so one interrupted in its pause asks
    // no more.
    await closed.cubit.close();
    const count = closed.profiles.length;
    await nextTurn(5);
    expect(closed.profiles.length).toBe(count);
  });

  it('a refused camera opens nothing; the next return to the app asks again and opens the scanner', async () => {
    const s = settings({ camera: [false, true] });
    await s.cubit.onScanQr();
    expect(s.scanners).toEqual([]);
    // Only "resumed" triggers a retry; going to the background keeps the refusal remembered.
    s.cubit.appLifeCycleChange('paused');
    expect(s.scanners).toEqual([]);
    s.cubit.appLifeCycleChange('resumed');
    // The retry is started without being awaited, so the second answer, true, takes effect only
    // after a turn.
    await nextTurn();
    expect(s.scanners).toEqual([1]);
    // A granted permission is not asked for again on return.
    s.cubit.appLifeCycleChange('resumed');
    await nextTurn();
    expect(s.scanners).toEqual([1]);
  });
});
