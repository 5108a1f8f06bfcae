/*
 * Exercises the stored preferences through their typed properties, on top of a fake storage whose
 * writes can be held, refused or inspected. A setter changes what the getters return at once,
 * while the storage follows later, so tests await `flush` before they look at `storage.stored`.
 * The cases go from defaults through round trips and damaged values to `clear` and failing writes.
 * Captured log entries serve as evidence too, both for what must be reported and for what must not
 * appear there.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { captureLog } from '../../../core/src/helpers/logger';
import type { PreferenceValue } from '../../../platform/preferences';
import { FakePreferenceStorage } from '../../../platform/preferences/fake';
import { parseDateTime } from '../../../utils/server_time';
import { OnOffRampTransactionJson } from '../models/on_off_ramp_model';
import { UserJson } from '../models/user';
import { PreferenceKeys } from './app_preference';
import { PreferenceModule } from './preference_module';

let log = captureLog();
// A new capture for each test keeps the line count and the searches for leaked values below
// limited to that test's own entries.
beforeEach(() => {
  log = captureLog();
});
afterEach(() => log.restore());

/**
 * `initial` is keyed by the stored key, not by the property name: `userToken`, for instance, lives
 * under `user_token`. The storage is returned as well, so that a test can compare what is
 * persisted with what the getters say.
 */
async function open(initial: Record<string, PreferenceValue> = {}) {
  const storage = new FakePreferenceStorage(initial);
  const pref = await PreferenceModule.getPreference(storage);
  return { storage, pref };
}

describe('a fresh install', () => {
  test.each([
    ['isLogin', false],
    ['showIntro', true],
    ['themeMode', 'dark'],
    ['isAnimationOn', true],
    ['showPlaneAnimation', true],
    ['isCardIntroShow', true],
    ['usdBalance', '0.0'],
    ['cardBalance', '0.0'],
    ['convenienceFees', 0],
    ['onOffRampSupported', null],
    ['userToken', ''],
    ['appVersion', ''],
    ['locale', null],
    ['user', null],
    ['selectedWalletData', null],
    ['maintenanceData', null],
    ['eurCurrencyRate', null],
    ['userPin', null],
    ['subScribeAddressList', []],
    ['coinIntro', []],
    ['currencyRateList', []],
    ['smsProviderList', []],
    ['onOffRampTransactionList', []],
  ] as const)('reads %s as %o', async (property, expected) => {
    const { pref } = await open();
    expect(pref[property]).toEqual(expected);
  });

  test('reads the default ramp configuration, an empty support list and the present server time', async () => {
    const { pref } = await open();
    expect(pref.onOffRampConfig).toEqual({ status: true, noKycOnRampLimitEur: -1, noKycOffRampLimitEur: -1 });
    expect(pref.customerSupportResponse.supportList).toEqual([]);
    const time = parseDateTime(pref.currentServerUtcTime);
    expect(time).not.toBeNull();
    // The default is taken from the running clock, so it can't be compared exactly; five seconds
    // leave room for the time between the two readings.
    expect(Math.abs(time!.epochMillis - Date.now())).toBeLessThan(5_000);
  });
});

describe('reading and writing', () => {
  test('a write is seen at once and persisted in the background, in order', async () => {
    const { storage, pref } = await open();
    // With writes held back, memory and storage can be told apart: the getter already returns
    // "second" while nothing has been stored.
    storage.holdWrites = true;
    pref.userToken = 'first';
    pref.userToken = 'second';
    pref.isLogin = true;
    expect(pref.userToken).toBe('second');
    expect(storage.stored.size).toBe(0);

    storage.holdWrites = false;
    storage.releaseWrites();
    await pref.flush();
    // Both tokens go to the same key, so "second" remains only if the writes land in the order
    // they were made. The exact comparison also shows that defaults nobody set are not persisted.
    expect(Object.fromEntries(storage.stored)).toEqual({ user_token: 'second', isLogin: true });

    const reopened = await PreferenceModule.getPreference(storage);
    expect(reopened.userToken).toBe('second');
    expect(reopened.isLogin).toBe(true);
  });

  test('a record round-trips with the keys it did not declare, and no record reads as none', async () => {
    const { storage, pref } = await open();
    // `isEmailEnable` arrives as the text "1" and is written back as the boolean true.
    // `referralCode` and `kyc` are not declared by the record, so they test that unknown keys
    // survive; the two flags left out come back as false.
    const user = UserJson.read({ _id: 'u1', email: 'e@zelvo.test', isEmailEnable: '1', referralCode: 'ABC', kyc: { level: 2 } });
    pref.user = user;
    await pref.flush();
    expect(JSON.parse(storage.stored.get('user') as string)).toMatchObject({
      _id: 'u1',
      isEmailEnable: true,
      is2faEnable: false,
      isAutoLessFees: false,
      referralCode: 'ABC',
      kyc: { level: 2 },
    });
    expect(pref.user?.isEmailEnable).toBe(true);

    pref.user = null;
    await pref.flush();
    // Clearing the user stores the text "null" and keeps the key, unlike the language and the ramp
    // orders, whose keys are removed.
    expect(storage.stored.get('user')).toBe('null');
    expect(pref.user).toBeNull();
  });

  // The first five rows replace older language codes with their current ones, the next two drop
  // the region, and the last passes through unchanged.
  test.each([
    ['iw', 'he'],
    ['in', 'id'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['mo', 'ro'],
    ['pt-BR', 'pt'],
    ['zh-CN', 'zh'],
    ['en', 'en'],
  ])('the language %s is stored as %s', async (given, stored) => {
    const { storage, pref } = await open();
    pref.locale = given;
    await pref.flush();
    expect(storage.stored.get('locale')).toBe(stored);
    expect(pref.locale?.toString()).toBe(stored);
  });

  test('no language removes the key', async () => {
    const { storage, pref } = await open({ locale: 'tr' });
    pref.locale = null;
    await pref.flush();
    expect(storage.stored.has('locale')).toBe(false);
    expect(pref.locale).toBeNull();
  });

  test('the rate object reads every number as a real; an empty text reads as none', async () => {
    const { pref } = await open({ eurCurrencyRate: '{"USD":1,"BRL":5.5}' });
    expect(pref.eurCurrencyRate).toEqual({ USD: 1, BRL: 5.5 });
    // The setter takes JSON text although the getter returns the parsed object, so an empty text
    // is a possible input and must not fail as bad JSON.
    pref.eurCurrencyRate = '';
    expect(pref.eurCurrencyRate).toBeNull();
  });

  // One bad item discards the whole list: in the last row the first order is complete, yet the
  // numeric `_id` of the second leaves nothing.
  test.each([
    ['not JSON', '[{"_id":"o1"'],
    ['not a list', '{"_id":"o1","transactionId":"t1"}'],
    ['an item without the ids', '[{"_id":"o1","transactionId":"t1"},{"_id":7,"transactionId":"t2"}]'],
  ])('the ramp orders read as none when the stored text is %s', async (_case, stored) => {
    const { pref } = await open({ onOffRampTransactionList: stored });
    expect(pref.onOffRampTransactionList).toEqual([]);
  });

  test('the ramp orders are stored without their checkout secrets, and an empty list removes the key', async () => {
    const { storage, pref } = await open();
    pref.onOffRampTransactionList = [OnOffRampTransactionJson.read({ _id: 'o1', transactionId: 't1', preauthToken: 'pre-secret', kycSharedToken: 'kyc-secret', redirectUrl: 'https://pay.example/1' })];
    await pref.flush();
    const text = String(storage.stored.get('onOffRampTransactionList'));
    expect(text).not.toContain('pre-secret');
    expect(text).not.toContain('kyc-secret');
    // The same preference object already returns null for the token, so the secret is gone for the
    // running app too, while the redirect address is kept.
    expect(pref.onOffRampTransactionList).toMatchObject([{ id: 'o1', transactionId: 't1', redirectUrl: 'https://pay.example/1', preauthToken: null }]);
    pref.onOffRampTransactionList = [];
    await pref.flush();
    expect(storage.stored.has('onOffRampTransactionList')).toBe(false);
  });

  test('a stored theme-mode name reads back', async () => {
    const { pref } = await open();
    pref.themeMode = 'system';
    expect(pref.themeMode).toBe('system');
  });
});

describe('a damaged stored value', () => {
  // Each row gives a property, a raw stored value and the fallback, which equals the default of a
  // fresh install. The damage varies: cut-off JSON, a member of the wrong kind, an unknown name,
  // or a stored value of another type, such as the text "true" for a flag.
  test.each([
    ['user', '{"_id":5}', null],
    ['user', '{"_id":"u1","refreshSecret":"hunter2"', null],
    ['selectedWalletData', 7, null],
    ['themeMode', 'sepia', 'dark'],
    ['themeMode', 3, 'dark'],
    ['onOffRampConfig', '{"status":"yes"}', { status: true, noKycOnRampLimitEur: -1, noKycOffRampLimitEur: -1 }],
    ['onOffRampConfig', true, { status: true, noKycOnRampLimitEur: -1, noKycOffRampLimitEur: -1 }],
    ['isLogin', 'true', false],
    ['userToken', 42, ''],
    ['subScribeAddressList', 'TAddr', []],
    ['userPin', 1.5, null],
    ['convenienceFees', '2', 0],
    ['onOffRampSupported', 'no', null],
    ['eurCurrencyRate', '{"USD":"1"}', null],
    ['coinIntro', '{"a":1}', []],
    ['smsProviderList', '[1]', []],
    ['onOffRampTransactionList', '[{"id":"o1"', []],
  ] as const)('%s = %j reads as absent, logged by key name only', async (property, stored, expected) => {
    const key = PreferenceKeys[property];
    const { storage, pref } = await open({ [key]: stored });
    expect(pref[property]).toEqual(expected);
    // The second read is deliberate: with the single log line expected below, it proves that
    // damage is reported once and not on every read.
    expect(pref[property]).toEqual(expected);
    const lines = log.entries.filter((entry) => entry.text.includes('does not read'));
    expect(lines).toHaveLength(1);
    expect(JSON.stringify(lines)).toContain(key);
    // Searches all entries, not just the matching ones, because a JSON parser's error message can
    // quote the text it failed on. The cut-off user row carries this marker for that purpose.
    expect(JSON.stringify(log.entries)).not.toContain('hunter2');
    // Left in place: a later write replaces it, nothing removes it on a guess.
    expect(storage.stored.get(key)).toEqual(stored);
  });

  test('a damaged value is replaced by the next write', async () => {
    const { pref } = await open({ user: '{"_id":5}' });
    expect(pref.user).toBeNull();
    pref.user = UserJson.read({ _id: 'u1', email: 'e@zelvo.test' });
    expect(pref.user?.id).toBe('u1');
  });
});

describe('clear', () => {
  test('removes every key but the language and the intro flag, then the version is written back', async () => {
    const { storage, pref } = await open({
      locale: 'pt',
      show_intro: false,
      isLogin: true,
      user_token: 'token',
      user: '{"_id":"u1"}',
      'current-version': '0.0.9',
    });
    // Not awaited on purpose: the version is set while the clearing is still under way, and that
    // later write must outlast the removal. The getters checked next must already show the cleared
    // state.
    const cleared = pref.clear();
    pref.appVersion = '0.1.0';
    expect(pref.isLogin).toBe(false);
    expect(pref.locale?.toString()).toBe('pt');
    expect(pref.showIntro).toBe(false);
    await cleared;
    await pref.flush();
    // An exact match, so a leftover token or user would fail it; the version is the new 0.1.0, not
    // the 0.0.9 stored before.
    expect(Object.fromEntries(storage.stored)).toEqual({ locale: 'pt', show_intro: false, 'current-version': '0.1.0' });
  });

  test('an intro flag never written comes back as true, and no language stays none', async () => {
    const { storage, pref } = await open({ isLogin: true });
    await pref.clear();
    // The intro flag is written even though it was never stored, whereas a language of null adds
    // no key.
    expect(Object.fromEntries(storage.stored)).toEqual({ show_intro: true });
    expect(pref.locale).toBeNull();
  });

  test('a storage that refuses the removal still gets the two values written back', async () => {
    const { storage, pref } = await open({ locale: 'ru', isLogin: true });
    // Makes the storage refuse one operation, the removal. `clear` must still resolve, forget the
    // login in memory and go on to write back the language and the intro flag.
    storage.refuseNext = 1;
    await pref.clear();
    await pref.flush();
    expect(pref.isLogin).toBe(false);
    expect(storage.stored.get('locale')).toBe('ru');
    expect(storage.stored.get('show_intro')).toBe(true);
  });
});

describe('a storage that refuses writes', () => {
  test('never throws into the app: memory keeps the value and the failure is logged by key only', async () => {
    const { storage, pref } = await open();
    storage.failWrites = true;
    pref.userToken = 'eyJ-secret-token';
    expect(pref.userToken).toBe('eyJ-secret-token');
    // `flush` has to resolve even though the write failed; a rejection here would fail the test.
    await pref.flush();
    expect(storage.stored.size).toBe(0);
    const lines = log.texts().join('\n');
    // The log names the stored key `user_token`, which is enough to find the failing preference
    // without showing its value.
    expect(lines).toContain('user_token');
    expect(lines).not.toContain('eyJ-secret-token');
  });
});
