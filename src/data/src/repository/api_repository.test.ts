/*
 * Checks the requests that `ApiRepository` builds, without sending any. A subclass replaces
 * `processApi`, the one point the repository's methods hand their request to, and keeps the
 * request and its cache flag; `sent` runs one call on a fresh instance and returns what was kept.
 * The tests then read the path, query, body and secrecy flag from that record, or feed a sample
 * answer straight to its `responseParser`.
 */
import { describe, expect, test } from 'vitest';
import { EMPTY, type Observable } from 'rxjs';
import type { ApiRequest } from '../../network/api_request';
import type { DataEvent } from '../../network/data_event';
import type { HttpClient } from '../../network/http_client';
import { isSecretKeyName } from '../../../core/src/helpers/redaction';
import { ApiRepository } from './api_repository';

interface Sent {
  request: ApiRequest<unknown>;
  fromCache: boolean;
}

class RecordingApiRepository extends ApiRepository {
  sent: Sent | null = null;
  /**
   * Returns `EMPTY`, which completes without a value, so no parser runs unless a test calls it.
   * The default for `fromCache` means a method that leaves the flag out would be recorded as
   * reading the cache.
   */
  override processApi<T>(request: ApiRequest<T>, fromCache = true): Observable<DataEvent<T>> {
    this.sent = { request, fromCache };
    return EMPTY;
  }
}

function sent(call: (repository: ApiRepository) => unknown): Sent {
  // The null client is enough because the override returns before any HTTP work; a repository
  // method that bypassed `processApi` would fail here.
  const repository = new RecordingApiRepository(null as unknown as HttpClient, null);
  call(repository);
  if (repository.sent === null) throw new Error('no request');
  return repository.sent;
}

const APP = { id: 'a', title: 'T', description: 'D', authKey: 'k1', encKey: 'k2', status: 1, enablePaidNotification: 1, createdAt: '2024-03-05T10:00:00Z' };
const VALUES = { title: 'T', description: 'D', whitelistedIPAddress: '', status: 1, withdrawType: 0, callbackUrl: 'https://x', enablePaidNotification: 2, currencyIds: ['trx'] };

describe('ApiRepository', () => {
  test('only the totals read the cache; the answers with the apps\' keys are never cached', () => {
    const cases: [string, Sent, boolean, boolean][] = [
      ['totals', sent((r) => r.getTotalPayment()), true, false],
      ['app list', sent((r) => r.getApiList(1)), false, true],
      ['app details', sent((r) => r.getApiDetail('a')), false, true],
      ['creation', sent((r) => r.createApp(VALUES)), false, true],
      ['callbacks', sent((r) => r.getApiCallBackList()), false, false],
    ];
    for (const [name, { request, fromCache }, cached, secret] of cases) {
      // The case's name sits in both arrays so that a failed comparison shows which request it
      // was.
      expect([name, fromCache, request.carriesSecrets]).toEqual([name, cached, secret]);
    }
    // The logger masks the keys by their names wherever they are written.
    for (const key of ['authKey', 'encKey', 'encryptionKey']) expect(isSecretKeyName(key)).toBe(true);
  });

  test('queries travel as text: a page of apps, one app, the five report keys always', () => {
    // The repository passes numbers, and the request exposes them as text: page 2 is read back as
    // '2'.
    expect(sent((r) => r.getApiList(2)).request.queryParams).toEqual({ page: '2', limit: '10' });
    expect(sent((r) => r.getApiDetail('a 1')).request.queryParams).toEqual({ appId: 'a 1' });
    for (const call of [(r: ApiRepository) => r.getApiCreditReportList({ appId: 'a', currencySymbol: '', date: '', page: 1 }), (r: ApiRepository) => r.getApiWithdrawReportList({ appId: 'a', currencySymbol: '', date: '', page: 1 })]) {
      const { request } = sent(call);
      // Compared as entries, because `toEqual` on plain objects ignores key order; this also pins
      // that empty filters are still sent.
      expect(Object.entries(request.queryParams)).toEqual([
        ['page', '1'],
        ['limit', '10'],
        ['appId', 'a'],
        ['currencyStatus', ''],
        ['date', ''],
      ]);
    }
    expect(sent((r) => r.getApiCreditReportList({ appId: 'a', currencySymbol: 'TRX', date: '2024-03-05', page: 2 })).request.path).toBe('user/transactionListReport');
    expect(sent((r) => r.getApiWithdrawReportList({ appId: 'a', currencySymbol: 'TRX', date: '2024-03-05', page: 2 })).request.path).toBe('user/withdrawTransactionReportList');
  });

  test('create, edit and delete bodies keep their key orders and JSON types', () => {
    // Comparing the serialized text pins the key order and the difference between 1 and "1", which
    // an object comparison would only partly catch.
    expect(JSON.stringify(sent((r) => r.createApp(VALUES)).request.data)).toBe(
      '{"title":"T","description":"D","whitelistedIPAddress":"","status":1,"withdrawType":0,"callbackUrl":"https://x","enablePaidNotification":2,"currencyIds":["trx"]}',
    );
    // The spread puts `appId` last and `status` before `callbackUrl`, yet the expected text has
    // `appId` first and `callbackUrl` before `status`: the order comes from the repository, not
    // from the caller's object.
    expect(JSON.stringify(sent((r) => r.editApp({ ...VALUES, appId: 'a' })).request.data)).toBe(
      '{"appId":"a","title":"T","description":"D","whitelistedIPAddress":"","callbackUrl":"https://x","status":1,"withdrawType":0,"enablePaidNotification":2,"currencyIds":["trx"]}',
    );
    const removal = sent((r) => r.deleteApiData('a')).request;
    expect([removal.path, JSON.stringify(removal.data)]).toEqual(['user/deleteAPP', '{"appId":"a"}']);
  });

  // Status '0' must still be sent, so only a missing filter is dropped. The last row gives the
  // status before the date, and the body still has the date first.
  test.each([
    ['no filter', {}, '{"page":1,"limit":10}'],
    ['a date', { date: '2024-03-05T00:00:00.000Z' }, '{"page":1,"limit":10,"date":"2024-03-05T00:00:00.000Z"}'],
    ['a status', { status: '0' }, '{"page":1,"limit":10,"status":"0"}'],
    ['both', { status: '2', date: '2024-03-05T00:00:00.000Z' }, '{"page":1,"limit":10,"date":"2024-03-05T00:00:00.000Z","status":"2"}'],
  ])('the transfer-request body with %s', (_name, filter, body) => {
    expect(JSON.stringify(sent((r) => r.getTransactionListByAppId({ page: 1, ...filter })).request.data)).toBe(body);
  });

  test('answers: the "AppliedApis" list, whole or not at all', async () => {
    const { request } = sent((r) => r.getApiList(1));
    expect(((await request.responseParser({ AppliedApis: [APP, { ...APP, id: 'b' }] })) as { id: string }[]).map((app) => app.id)).toEqual(['a', 'b']);
    // One bad entry rejects the whole list instead of being skipped, and a numeric field sent as
    // text is refused, not converted.
    expect(() => request.responseParser({ AppliedApis: [APP, 'x'] })).toThrow();
    expect(() => request.responseParser({ apps: [] })).toThrow();
    expect(() => request.responseParser({ AppliedApis: [{ ...APP, status: '1' }] })).toThrow();
  });
});
