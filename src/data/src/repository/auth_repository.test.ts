/*
 * Checks what the account repository puts on the wire and how it reads answers, without a server.
 * A subclass replaces processApi, the point its requests pass through, with one that records the
 * request and returns an empty stream. The sent helper runs one call on a fresh recorder and hands
 * back the record. The first group compares verb, path, key names and cache permission with a
 * table; the second feeds made-up bodies to the recorded parser.
 */
import { describe, expect, test } from 'vitest';
import { EMPTY, type Observable } from 'rxjs';
import type { ApiRequest } from '../../network/api_request';
import type { DataEvent } from '../../network/data_event';
import type { HttpClient } from '../../network/http_client';
import { AuthRepository, readReferralHistoryResponse } from './auth_repository';

/**
 * The parts of a request the tests compare. Null in query or body means the request had none,
 * which differs from an empty object.
 */
interface Sent {
  method: string;
  path: string;
  query: Record<string, unknown> | null;
  body: Record<string, unknown> | null;
  fromCache: boolean;
  carriesSecrets: boolean;
  /**
   * Kept as a function, so a test can feed it several bodies and watch it throw; recording a
   * request does not run it.
   */
  parse: (body: unknown) => unknown;
}

/** Records the request each method builds instead of sending it. */
class RecordingAuthRepository extends AuthRepository {
  /**
   * Null until processApi runs. A second request on the same instance would overwrite the first.
   */
  sent: Sent | null = null;
  /**
   * AuthRepository passes fromCache explicitly through its call helper, so the default here
   * decides no row of the table.
   */
  override processApi<T>(request: ApiRequest<T>, fromCache = true): Observable<DataEvent<T>> {
    // Absent query parameters or data arrive as undefined and are turned into null, because
    // toEqual(null) in the table would fail on undefined.
    this.sent = {
      method: request.type.value,
      path: request.path,
      query: (request.queryParameters) ?? null,
      body: (request.data as Record<string, unknown> | undefined) ?? null,
      fromCache,
      carriesSecrets: request.carriesSecrets,
      parse: (body) => request.responseParser(body),
    };
    // Recording happens when the method is called, not on subscription, so a stream that completes
    // without an event is enough and no test has to subscribe.
    return EMPTY;
  }
}

/**
 * Builds a new repository per call, so a record cannot come from an earlier one. The client may be
 * null because the overridden processApi does not touch it.
 */
function sent(call: (repository: AuthRepository) => unknown): Sent {
  const repository = new RecordingAuthRepository(null as unknown as HttpClient, null);
  call(repository);
  // Makes a method that no longer goes through processApi fail with a clear message instead of a
  // null access later on.
  if (repository.sent === null) throw new Error('no request');
  return repository.sent;
}

/**
 * Null stays null while an empty object gives an empty list, so "no body" and "empty body" remain
 * distinct. Object.keys follows insertion order, which makes the order of the keys part of the
 * comparison.
 */
const keys = (value: Record<string, unknown> | null) => (value === null ? null : Object.keys(value));

describe('AuthRepository requests', () => {
  // Columns: name, call, verb, path, query keys, body keys, and whether the cache may answer.
  // Optional fields get two rows: register has nine body keys with 'R1' and eight with '', since
  // an empty code is left out rather than sent blank.
  test.each<[string, (r: AuthRepository) => unknown, string, string, string[] | null, string[] | null, boolean]>([
    ['sendLoginMail', (r) => r.sendLoginMail('a@b'), 'POST', 'user/sendLoginMail', null, ['email'], false],
    [
      'register with a referral code',
      (r) => r.register({ email: 'a', password: 'p', country: 'PT', terms: 1, pushToken: 't', deviceName: 'n', deviceId: 'd', referCode: 'R1' }),
      'POST',
      'user/register',
      null,
      ['email', 'device', 'password', 'country', 'terms', 'pushToken', 'deviceName', 'deviceId', 'referCode'],
      false,
    ],
    [
      'register without one',
      (r) => r.register({ email: 'a', password: 'p', country: 'PT', terms: 1, pushToken: 't', deviceName: 'n', deviceId: 'd', referCode: '' }),
      'POST',
      'user/register',
      null,
      ['email', 'device', 'password', 'country', 'terms', 'pushToken', 'deviceName', 'deviceId'],
      false,
    ],
    ['verifyEmail', (r) => r.verifyEmail('a', 'tok', 2), 'GET', 'user/checkVerifyStatus', ['email', 'type', 'token'], null, false],
    [
      'login',
      (r) => r.login({ email: 'a', password: 'p', pushToken: 't', deviceName: 'n', deviceId: 'd' }),
      'POST',
      'user/login',
      null,
      ['email', 'password', 'device', 'pushToken', 'deviceName', 'deviceId'],
      false,
    ],
    ['getAppSettings', (r) => r.getAppSettings(), 'GET', 'user/getSetting', null, null, true],
    ['restoreWallet', (r) => r.restoreWallet('T1', 'd', 'n'), 'POST', 'user/v2/restoreWallet', null, ['decKey', 'device', 'deviceName', 'deviceId'], false],
    ['verifyKeyPhrase', (r) => r.verifyKeyPhrase('T1'), 'POST', 'user/v2/verify-key-phrase', null, ['decKey'], false],
    ['forgotVerifyKeyPhrase', (r) => r.forgotVerifyKeyPhrase('T1', 'a'), 'POST', 'user/v2/forgot-verify-key-phrase', null, ['decKey', 'email'], false],
    ['forgetPassword', (r) => r.forgetPassword('T1', 'x', 'x'), 'POST', 'user/v1/forgot-password', null, ['decKey', 'new_password', 'confirm_password'], false],
    ['getProfile', (r) => r.getProfile(), 'GET', 'user/get-profile', null, null, true],
    ['getProfile from the server', (r) => r.getProfile(false), 'GET', 'user/get-profile', null, null, false],
    ['editProfile', (r) => r.editProfile('n', 'u'), 'POST', 'user/edit-profile', null, ['name', 'user_name'], false],
    ['checkUserNameExist', (r) => r.checkUserNameExist('u'), 'POST', 'user/check-exist-username', null, ['user_name'], false],
    ['getUserWalletList', (r) => r.getUserWalletList(), 'GET', 'user/userWalletList', null, null, true],
    ['getUserWalletList from the server', (r) => r.getUserWalletList(false), 'GET', 'user/userWalletList', null, null, false],
    ['changeSelectedWallet', (r) => r.changeSelectedWallet(), 'GET', 'user/v2/changeSelectedWallet', null, null, false],
    ['userStorePhraseKeyNew', (r) => r.userStorePhraseKeyNew('T1', 'Main'), 'POST', 'user/v1/storeKeyNew', null, ['decKey', 'walletName', 'isBackup'], false],
    ['updateWalletName', (r) => r.updateWalletName({ walletName: 'x', walletId: 'w' }), 'POST', 'user/v1/updateWallet', null, ['walletName', 'walletId'], false],
    ['backupWallet', (r) => r.backupWallet('w', 3, true), 'PUT', 'user/manageWalletBackup', null, ['walletId', 'backupType', 'isAlreadyTaken'], false],
    ['getServerUtcTime', (r) => r.getServerUtcTime(), 'GET', 'user/getCurrentUtcTime', null, null, false],
    ['appSettingsAPI', (r) => r.appSettingsAPI(), 'GET', 'user/appSetting', null, null, true],
    ['getTermAndPrivacy', (r) => r.getTermAndPrivacy(), 'GET', 'user/getCmsPages', null, null, true],
    ['checkKyc', (r) => r.checkKyc(), 'GET', 'user/check-kyc-expire', null, null, false],
    ['getKycInfo', (r) => r.getKycInfo(), 'GET', 'rerezeziz/getKycInfo', null, null, false],
    ['sendOtpEmail', (r) => r.sendOtpEmail(null), 'POST', 'user/send-mail-authentication', null, ['email'], false],
    ['sendMobileOtp', (r) => r.sendMobileOtp('+351', '91', 2), 'POST', 'user/v2/sendMobileOtp', null, ['mobile', 'countryCode', 'providerType'], false],
    [
      'sendMobileOtp on a resend',
      (r) => r.sendMobileOtp('+351', '91', 2, { isFromChange: 1, isFromResend: 1 }),
      'POST',
      'user/v2/sendMobileOtp',
      null,
      ['mobile', 'countryCode', 'providerType', 'isFromChange', 'isFromResend'],
      false,
    ],
    ['sendSocialOtp', (r) => r.sendSocialOtp(0), 'POST', 'rerezeziz/sendSocialOtp', null, ['isFromWhatsapp'], false],
    ['verifySocialOtp', (r) => r.verifySocialOtp('+351', 1, '91', '1234'), 'POST', 'rerezeziz/verifySocialOtp', null, ['mobile', 'countryCode', 'isFromWhatsapp', 'otp'], false],
    ['getReferredUsers', (r) => r.getReferredUsers(1), 'GET', 'user/referredUsers', ['page', 'limit'], null, true],
    ['getReferredUsersHistory', (r) => r.getReferredUsersHistory('s', 'e', 1), 'GET', 'user/referTransactionHistory', ['startDate', 'endDate', 'page', 'limit'], null, false],
    ['logout', (r) => r.logout('d', 'n'), 'PATCH', 'user/logout', ['deviceId', 'deviceName'], null, false],
    ['deleteAccount', (r) => r.deleteAccount('p'), 'POST', 'user/v1/deleteUser', null, ['isDelete', 'password'], false],
  ])('%s', (_name, call, method, path, queryKeys, bodyKeys, fromCache) => {
    const request = sent(call);
    expect([request.method, request.path]).toEqual([method, path]);
    // Only names and their order are compared here; the constants behind some of them have their
    // own test below.
    expect(keys(request.query)).toEqual(queryKeys);
    expect(keys(request.body)).toEqual(bodyKeys);
    // Only GETs the table marks "cache allowed" may be answered from the cache.
    expect(request.fromCache).toBe(fromCache);
  });

  test('the mailed-link status carries an access token, so its answer is never cached', () => {
    // A false fromCache only skips reading the cache, and the network answer would still be
    // stored. This flag is therefore checked separately from the table's last column.
    expect(sent((r) => r.verifyEmail('a', 't', 1)).carriesSecrets).toBe(true);
  });

  test('fixed values: "device" 1, "isBackup" 1, "isDelete" 1, "limit" 25 and 10, a Telegram code is 0', () => {
    // These constants are set by the repository, not by its callers, and a changed value would go
    // unnoticed in a table of key names.
    expect(sent((r) => r.restoreWallet('T1', 'd', 'n')).body?.device).toBe(1);
    expect(sent((r) => r.userStorePhraseKeyNew('T1', 'x')).body?.isBackup).toBe(1);
    expect(sent((r) => r.deleteAccount('p')).body).toEqual({ isDelete: 1, password: 'p' });
    // The page passes through unchanged, and comparing the whole object also shows that no further
    // parameter is sent.
    expect(sent((r) => r.getReferredUsers(3)).query).toEqual({ page: 3, limit: 25 });
    expect(sent((r) => r.getReferredUsersHistory('s', 'e', 2)).query?.limit).toBe(10);
    // Zero must survive as a value: testing it for truthiness would drop the key. The resend flag
    // is absent because it was not 1.
    expect(sent((r) => r.sendSocialOtp(0)).body).toEqual({ isFromWhatsapp: 0 });
  });
});

describe('AuthRepository answers', () => {
  test('a wallet list that is an object is rejected; a list of wallets reads', () => {
    const parse = sent((r) => r.getUserWalletList()).parse;
    // The list is expected at the top level; a list wrapped in an object is not unwrapped.
    expect(() => parse({ wallets: [] })).toThrow();
    // Leaves out isManualBackup, decKey and skipDate, so the next check shows their defaults: 0
    // and empty texts.
    const wallet = { _id: 'w1', userId: 'u1', createdAt: 'c', updatedAt: 'u', walletName: 'Main', isBackup: 1.0, isSelect: 1, isDelete: 0 };
    expect(parse([wallet])).toMatchObject([{ id: 'w1', isBackup: 1, isManualBackup: 0, decKey: '', skipDate: '' }]);
  });

  test('a mailed-link status whose "isVerify" is a number is unreadable', () => {
    const parse = sent((r) => r.verifyEmail('a', 't', 1)).parse;
    // Only the type of isVerify is at fault here: the same flag as the text '1' reads below, where
    // the missing userId becomes null instead of an error.
    expect(() => parse({ userId: 'u', isVerify: 1, accessToken: 'at' })).toThrow();
    expect(parse({ isVerify: '1', accessToken: 'at' })).toMatchObject({ userId: null, isVerify: '1' });
  });

  // A decimal text counts as a number. A missing amount and the unreadable 'x' both become 0
  // instead of failing the answer.
  test.each([
    [{ totalEarned: '12.5' }, 12.5, 0],
    [{ totalEarned: 3, monthlyEarned: 'x' }, 3, 0],
  ])('referral earnings %j', (meta, total, monthly) => {
    // The row's amounts are spread into otherwise valid metaData. The page is supplied because the
    // reader looks at it too, although its result does not carry it.
    const answer = readReferralHistoryResponse({ referTxHistory: [], metaData: { hasMoreData: false, page: 1, ...meta } });
    expect([answer.totalEarned, answer.monthlyEarned]).toEqual([total, monthly]);
  });

  test('a referral answer without "metaData" is rejected', () => {
    // Amounts have a fallback, but the object that holds them does not.
    expect(() => readReferralHistoryResponse({ referTxHistory: [] })).toThrow();
  });
});
