/*
 * Drives FirebaseHelper against a fake Firebase platform and fake package info, from the version
 * gate and start-up through the push token and feature settings to crash reports. A case calls
 * setup with the remote values and app version it needs, then steers the fake by queueing an error
 * or token result, or by publishing new values, and checks what the helper returns, calls back or
 * logs. Queued errors must be in place before the call that is to meet them. The captured log is
 * the one piece of state declared outside the cases, and it is renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { FirebasePlatformError, type FirebaseOptions } from '../../platform/firebase';
import { FakeFirebasePlatform, pushMessage } from '../../platform/firebase/fake';
import { FakePackageInfo } from '../../platform/package_info/fake';
import { captureLog } from '../src/helpers/logger';
import { FETCH_TIMEOUT_MS, FirebaseHelper, START_FETCH_TIMEOUT_MS, type VersionGateResult } from './firebase_helper';

const options: FirebaseOptions = {
  apiKey: `Test${'k'.repeat(35)}`,
  appId: '1:1:web:1',
  messagingSenderId: '1',
  projectId: 'test',
  storageBucket: 'test.bucket',
};

/** The gate's keys: the app (1.2.3, build 40) is the newest release unless a case says otherwise. */
function gateConfig(overrides: Record<string, string> = {}): Record<string, string> {
  return {
    under_maintenance: '0',
    current_android_application_version: '1.2.3',
    current_android_application_build_no: '40',
    force_update_android_application_version: '1.0.0',
    force_update_android_application_build_no: '1',
    ...overrides,
  };
}

/**
 * Builds a new platform, helper and wait list per call, so cases share no remote values or
 * counters. The default random of 0.5 makes the jitter factor 0.75 + 0.5 * 0.5 = 1, which leaves
 * the token delays at their plain values.
 */
function setup(remote: Record<string, string> = gateConfig(), app: { version?: string; buildNumber?: string } = {}, random = () => 0.5) {
  const platform = new FakeFirebasePlatform(remote);
  const sleeps: number[] = [];
  const helper = new FirebaseHelper({
    platform,
    options,
    packageInfo: new FakePackageInfo({ version: '1.2.3', buildNumber: '40', ...app }),
    // Records the delay and resolves at once, so the retry cases can check the waits without
    // spending the time.
    sleep: async (ms) => {
      sleeps.push(ms);
    },
    random,
  });
  return { platform, helper, sleeps };
}

let log = captureLog();
beforeEach(() => {
  log = captureLog();
});
afterEach(() => log.restore());

/**
 * Build number and version default to empty because the gate fills them only for the two update
 * verdicts, and then with the remote texts, not the app's own.
 */
const outcome = (versionControl: VersionGateResult['versionControl'], buildNumber = '', buildVersion = ''): VersionGateResult => ({
  buildNumber,
  buildVersion,
  isServerAvailable: true,
  versionControl,
});

// The order of the gate's checks decides these cases: maintenance comes before any version is
// parsed, and the forced version before the current one. That is why maintenance needs no versions
// at all, and why a forced update resolves although the current version is empty.
describe('version gate', () => {
  // Either a lower version or a lower build triggers a verdict, and the result carries both remote
  // fields: forced version 1.2.4 with build 1 gives "1" and "1.2.4" although build 1 is below the
  // app's 40. Version 1.2.10 is above 1.2.3 as numbers, though it would sort below it as text. A
  // pre-release ranks below its release, so 1.3.0-beta offers nothing to an app at 1.3.0.
  test.each([
    ['a forced build above the app’s', gateConfig({ force_update_android_application_version: '1.2.3', force_update_android_application_build_no: '41' }), {}, outcome('forceUpdate', '41', '1.2.3')],
    ['a forced version above the app’s', gateConfig({ force_update_android_application_version: '1.2.4' }), {}, outcome('forceUpdate', '1', '1.2.4')],
    ['a newer current version, compared as numbers', gateConfig({ current_android_application_version: '1.2.10' }), {}, outcome('updateAvailable', '40', '1.2.10')],
    ['a newer current build', gateConfig({ current_android_application_build_no: '41' }), {}, outcome('updateAvailable', '41', '1.2.3')],
    ['a pre-release of the app’s version', gateConfig({ current_android_application_version: '1.3.0-beta' }), { version: '1.3.0' }, outcome('upToDate')],
    ['"under_maintenance" 1 against a forced update', gateConfig({ under_maintenance: '1', force_update_android_application_version: '9.0.0' }), {}, outcome('underMaintenance')],
    ['"under_maintenance" 1 with no versions at all', { under_maintenance: '1' }, {}, outcome('underMaintenance')],
    ['"under_maintenance" 2', gateConfig({ under_maintenance: '2' }), {}, outcome('upToDate')],
    ['build numbers made of letters', gateConfig({ force_update_android_application_build_no: 'abc', current_android_application_build_no: 'x' }), { buildNumber: '0' }, outcome('upToDate')],
    ['a forced update with no current version', { under_maintenance: '0', force_update_android_application_version: '2.0.0' }, {}, outcome('forceUpdate', '', '2.0.0')],
  ])('%s', async (_name, remote, app, expected) => {
    const { helper } = setup(remote, app);
    await expect(helper.versionGate()).resolves.toEqual(expected);
  });

  // An unreadable version rejects instead of counting as up to date. The empty current version is
  // reached only because forced version 1.0.0 and build 1 do not exceed the app's 1.2.3 and 40.
  test.each([
    ['no forced version', gateConfig({ force_update_android_application_version: '' }), 'Cannot parse empty string into version'],
    ['no current version', gateConfig({ current_android_application_version: '' }), 'Cannot parse empty string into version'],
    ['a malformed forced version', gateConfig({ force_update_android_application_version: 'latest' }), 'Not a properly formatted version string'],
  ])('%s fails the gate', async (_name, remote, message) => {
    const { helper } = setup(remote);
    await expect(helper.versionGate()).rejects.toThrow(message);
  });

  test('a failed fetch fails the gate', async () => {
    const { helper, platform } = setup();
    platform.remoteConfig.nextFetchError = new FirebasePlatformError('unavailable', 'offline');
    await expect(helper.versionGate()).rejects.toBeInstanceOf(FirebasePlatformError);
  });
});

describe('remoteConfig', () => {
  test('calls back once at once, then again on every configuration update, in order', async () => {
    const { helper, platform } = setup();
    const results: string[] = [];
    await helper.remoteConfig((result) => results.push(result.versionControl));
    expect(results).toEqual(['upToDate']);

    // Both updates are published before the queued gate runs get a turn, and a run reads the
    // values when it executes, not when it was queued. Both runs therefore see the forced version
    // 1.3.0, so the first update yields "forceUpdate" too and "updateAvailable" is not seen.
    platform.remoteConfig.publish({ current_android_application_version: '1.3.0' });
    platform.remoteConfig.publish({ force_update_android_application_version: '1.3.0' });
    await vi.waitFor(() => expect(results).toEqual(['upToDate', 'forceUpdate', 'forceUpdate']));
    // One fetch for the first run and one for each of the two updates.
    expect(platform.remoteConfig.fetchCount).toBe(3);
  });

  test('a first run that fails rejects without a call-back; later updates still call back, and a later failure is only logged', async () => {
    const { helper, platform } = setup(gateConfig({ force_update_android_application_version: '' }));
    const results: string[] = [];
    await expect(helper.remoteConfig((result) => results.push(result.versionControl))).rejects.toThrow('Cannot parse empty string');
    expect(results).toEqual([]);

    // The subscription is made before the first run, and the queue swallows that run's failure, so
    // this update still gets its verdict: 2.0.0 is above the app's 1.2.3.
    platform.remoteConfig.publish({ force_update_android_application_version: '2.0.0' });
    await vi.waitFor(() => expect(results).toEqual(['forceUpdate']));

    platform.remoteConfig.nextFetchError = new FirebasePlatformError('unavailable', 'offline');
    platform.remoteConfig.publish({ under_maintenance: '1' });
    // Waiting for the log line first shows that the failed run has ended; only then does the
    // unchanged result list prove that no call-back followed.
    await vi.waitFor(() => expect(log.texts().join('\n')).toContain('Version gate failed'));
    expect(results).toEqual(['forceUpdate']);
  });
});

describe('start-up', () => {
  test('initializeApp makes the app, asks for the token without waiting, sets a 12 s fetch time-out and keeps the opening message once', async () => {
    const { helper, platform } = setup();
    // Must be set before initializeApp, which reads the opening message once and keeps it until
    // getInitialMessage hands it out and clears it.
    platform.messaging.initialMessage = pushMessage({ messageId: 'opened', data: { type: 'card' } });
    await helper.initializeApp();
    expect(platform.app?.options).toEqual(options);
    expect(platform.messaging.tokenCalls).toBe(1);
    expect(platform.remoteConfig.initialized).toBe(true);
    expect(platform.remoteConfig.settings).toEqual({ fetchTimeoutMillis: START_FETCH_TIMEOUT_MS, minimumFetchIntervalMillis: 0 });
    expect(helper.getInitialMessage()).toMatchObject({ messageId: 'opened', data: { type: 'card' } });
    expect(helper.getInitialMessage()).toBeNull();
    expect(log.texts().join('\n')).not.toContain('fake-push-token');
  });

  test('initRemoteConfig fetches with a 10 s time-out and only logs a failure', async () => {
    const { helper, platform } = setup();
    await helper.initRemoteConfig();
    expect(platform.remoteConfig.settings).toEqual({ fetchTimeoutMillis: FETCH_TIMEOUT_MS, minimumFetchIntervalMillis: 0 });
    expect(platform.remoteConfig.fetchCount).toBe(1);

    platform.remoteConfig.nextFetchError = new FirebasePlatformError('deadline-exceeded', 'slow');
    await expect(helper.initRemoteConfig()).resolves.toBeUndefined();
    expect(log.texts().join('\n')).toContain('slow');
  });
});

describe('push token', () => {
  // Makes a new error per call, of the one type that getToken retries.
  const failure = () => new FirebasePlatformError('unavailable', 'offline');

  // The wait is 200 * 2^(attempt - 1) * (0.75 + random * 0.5). With 0.5 the factor is 1, giving
  // 200 and 400; with 0 it is 0.75, giving 150 and 300. The third attempt succeeds, so there is no
  // third wait.
  test.each([
    ['the middle of the jitter', () => 0.5, [200, 400]],
    ['the low end of the jitter', () => 0, [150, 300]],
  ])('service failures are retried, waiting 200 then 400 ms at %s', async (_name, random, waits) => {
    const { helper, platform, sleeps } = setup(gateConfig(), {}, random);
    platform.messaging.tokenResults.push(failure(), failure(), 'token-3');
    await expect(helper.getToken()).resolves.toBe('token-3');
    expect(sleeps).toEqual(waits);
  });

  test('three service failures, or any other error at once, give no token and are logged without it', async () => {
    const { helper, platform } = setup();
    platform.messaging.tokenResults.push(failure(), failure(), failure());
    await expect(helper.getToken()).resolves.toBeNull();
    expect(platform.messaging.tokenCalls).toBe(3);

    platform.messaging.tokenResults.push(new TypeError('broken'));
    await expect(helper.getToken()).resolves.toBeNull();
    // Three attempts from the first call plus a single one here, since a TypeError is not retried.
    expect(platform.messaging.tokenCalls).toBe(4);
    // Only giving up is logged, not the attempts in between: two calls that gave up make two
    // lines, not four.
    expect(log.texts().filter((line) => line.includes('FirebaseHelper.token -> '))).toHaveLength(2);
  });
});

describe('feature settings', () => {
  // Empty text returns the defaults directly, while text that is not JSON gets them through the
  // catch. A status of the wrong type must end in the defaults as well.
  test.each([
    ['', { status: true, noKycOnRampLimitEur: -1, noKycOffRampLimitEur: -1 }],
    ['not json', { status: true, noKycOnRampLimitEur: -1, noKycOffRampLimitEur: -1 }],
    ['{"status":"yes"}', { status: true, noKycOnRampLimitEur: -1, noKycOffRampLimitEur: -1 }],
    ['{"status":false,"noKycOnRampLimitEur":700,"noKycOffRampLimitEur":150.5}', { status: false, noKycOnRampLimitEur: 700, noKycOffRampLimitEur: 150.5 }],
  ])('the ramp config %j', async (text, expected) => {
    const { helper } = setup({ on_off_ramp_config: text });
    expect(await helper.getOnOffRampConfig()).toEqual(expected);
  });

  test('the support config: the list when it reads, an empty list when it does not', async () => {
    const option = { id: 1, label: 'Telegram', icon: 'https://zelvo.test/telegram.png', url: 'https://t.me/zelvo', status: true };
    const read = (await setup({ customer_support_list: JSON.stringify({ supportList: [option] }) }).helper.getCustomerSupportConfig()).supportList;
    expect(read.map(({ id, label, url, status }) => ({ id, label, url, status }))).toEqual([{ id: 1, label: 'Telegram', url: 'https://t.me/zelvo', status: true }]);
    expect((await setup({ customer_support_list: '{' }).helper.getCustomerSupportConfig()).supportList).toEqual([]);
    expect(log.texts().join('\n')).toContain('Error parsing customer support config: ');
    expect((await setup({}).helper.getCustomerSupportConfig()).supportList).toEqual([]);
  });

  test('the coin intro is split at every comma and trimmed; a failed fetch gives an empty list', async () => {
    const { helper, platform } = setup({ coin_intro: 'BTC, ETH,,TRX' });
    // The empty piece between the two adjacent commas is kept, so callers must expect blank
    // entries; only a wholly empty value gives an empty list.
    expect(await helper.getCoinIntroList()).toEqual(['BTC', 'ETH', '', 'TRX']);
    platform.remoteConfig.nextFetchError = new Error('offline');
    expect(await helper.getCoinIntroList()).toEqual([]);
  });

  test('the polling settings count only values from the server and do not fetch', async () => {
    const { helper, platform } = setup({
      on_off_ramp_transaction_polling_enabled: 'TRUE',
      on_off_ramp_transaction_polling_interval_seconds: '2.5',
    });
    // Null means that the server has supplied no value yet, which differs from false or 0.
    expect(helper.getRemoteConfigBool()).toBeNull();
    expect(helper.getRemoteConfigDouble()).toBeNull();
    await helper.initRemoteConfig();
    expect([helper.getRemoteConfigBool(), helper.getRemoteConfigDouble()]).toEqual([true, 2.5]);
    platform.remoteConfig.publish({ on_off_ramp_transaction_polling_enabled: 'yes', on_off_ramp_transaction_polling_interval_seconds: 'soon' });
    await helper.initRemoteConfig();
    // Server values that do not read as a flag or number give false and 0 rather than null,
    // because their source is still remote.
    expect([helper.getRemoteConfigBool(), helper.getRemoteConfigDouble()]).toEqual([false, 0]);
    expect(platform.remoteConfig.fetchCount).toBe(2);
  });
});

describe('crash reports', () => {
  test('nothing is sent before collection is on; then errors go out redacted, an empty stack replaced', async () => {
    const { helper, platform } = setup();
    // The helper does not check the collection switch itself; it passes the report on, and the
    // platform side drops it.
    await helper.recordError(new Error('early'), 'at early');
    expect(platform.crashReports.reports).toEqual([]);

    await helper.setCrashlyticsCollectionEnabled();
    // A run of 64 hexadecimal characters, which must be cut from the report while the words around
    // it stay.
    const key = 'ab'.repeat(32);
    await helper.recordError(new Error(`signing failed for ${key}`), '');
    const [report] = platform.crashReports.reports;
    expect(report?.fatal).toBe(false);
    expect(report?.error).toContain('signing failed');
    expect(report?.error).not.toContain(key);
    expect(report?.stack).not.toBe('');
  });

  test('a screen framework error is printed, then reported with its component lines', async () => {
    const { helper, platform } = setup();
    await helper.setCrashlyticsCollectionEnabled();
    await helper.recordUiError({ error: new Error('render broke'), componentStack: '\n    in Balance\n    in HomeView\n' });
    expect(log.entries.some((entry) => entry.channel === 'console' && entry.text.includes('render broke'))).toBe(true);
    // The component stack splits into four pieces at its line breaks; trimming and dropping the
    // blank first and last leaves these two.
    expect(platform.crashReports.reports[0]).toMatchObject({ information: ['in Balance', 'in HomeView'], fatal: false });
  });
});
