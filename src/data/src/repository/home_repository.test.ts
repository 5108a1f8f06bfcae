/*
 * Checks the method, path, query, body and cache flag of wallet-token requests without a server.
 * Each test makes one repository call through `sent`, whose recording subclass catches the
 * `ApiRequest` at `processApi`, the point the tested calls pass through. The answer parsers are
 * then run by hand on made-up bodies. A separate table at the end covers `readSupport`, which
 * needs no repository.
 */
import { describe, expect, test } from 'vitest';
import { EMPTY, type Observable } from 'rxjs';
import type { ApiRequest } from '../../network/api_request';
import type { DataEvent } from '../../network/data_event';
import type { HttpClient } from '../../network/http_client';
import { HomeRepository } from './home_repository';
import { readSupport } from './on_off_ramp_repository';

interface Sent {
  method: string;
  path: string;
  query: unknown;
  body: unknown;
  fromCache: boolean;
  parse: (body: unknown) => unknown;
}

/**
 * Overriding `processApi` is enough because the inherited `get` and `post` helpers call it on
 * `this`. `EMPTY` completes at once without a value, so nothing reaches the client or the cache.
 */
class RecordingHomeRepository extends HomeRepository {
  sent: Sent | null = null;
  /**
   * The default repeats the base method's, so a call that leaves the argument out is recorded as
   * `true`, just as the base would take it.
   */
  override processApi<T>(request: ApiRequest<T>, fromCache = true): Observable<DataEvent<T>> {
    this.sent = { method: request.type.value, path: request.path, query: request.queryParameters, body: request.data, fromCache, parse: (b) => request.responseParser(b) };
    return EMPTY;
  }
}

function sent(call: (repository: HomeRepository) => unknown): Sent {
  // A null client works here because the constructor only stores it, and the override never reads
  // it. A new repository per call keeps an earlier request from being mistaken for this one.
  const repository = new RecordingHomeRepository(null as unknown as HttpClient, null);
  call(repository);
  if (repository.sent === null) throw new Error('no request');
  return repository.sent;
}

describe('HomeRepository wallet-token requests', () => {
  const list = [{ id: 'eth-1', balance: 2, usdRate: 5000 }];
  test.each([
    ['only qrKey', { qrKey: 'K' }, ['qrKey', 'tokenList']],
    ['only qrCode', { qrCode: 'C' }, ['qrCode', 'tokenList']],
    ['both', { qrKey: 'K', qrCode: 'C' }, ['qrKey', 'qrCode', 'tokenList']],
  ])('user/scanCode with %s', (_, codes, keys) => {
    const request = sent((r) => r.scanQrCodeForWebLogin(list, codes));
    expect([request.method, request.path, request.fromCache]).toEqual(['POST', 'user/scanCode', false]);
    // `toEqual` on objects ignores key order and undefined values, so the key list is compared
    // instead: `{ qrCode: 'C' }` must give exactly `qrCode`, `tokenList`, with no `qrKey` entry.
    expect(Object.keys(request.body as object)).toEqual(keys);
    expect((request.body as { tokenList: unknown }).tokenList).toEqual(list);
  });

  test('user/activeInactiveToken sends the status as an integer and the amounts as numbers', () => {
    const request = sent((r) => r.activeInactiveToken({ status: 1, tokenId: 'btc-1', balance: 0.5, usdRate: 12.25 }));
    expect(request.path).toBe('user/activeInactiveToken');
    // Comparing the JSON text fixes key order and value types together: a status sent as text
    // would appear as `"1"`, not `1`.
    expect(JSON.stringify(request.body)).toBe('{"tokenId":"btc-1","status":1,"balance":0.5,"usdRate":12.25}');
  });

  test('user/addCustomToken sends all eight texts in order', () => {
    const request = sent((r) =>
      r.addCustomToken({ addressId: 'a', code: 'c', decimal: '18', icon: 'i', name: 'n', nativeAsset: 'ETH', symbol: 's', tokenId: 't' }),
    );
    expect(request.body).toEqual({ tokenId: 't', addressId: 'a', name: 'n', symbol: 's', code: 'c', icon: 'i', decimal: '18', nativeAsset: 'ETH' });
    expect(Object.keys(request.body as object)).toEqual(['tokenId', 'addressId', 'name', 'symbol', 'code', 'icon', 'decimal', 'nativeAsset']);
  });

  test('the coin list and the custom-token chains never take a cached answer; a non-list answer fails', () => {
    const coin = sent((r) => r.getCoin('2000-01-01T00:00:00.000Z'));
    expect([coin.method, coin.path, coin.query, coin.fromCache]).toEqual(['GET', 'user/getCoin', { lastCoinDate: '2000-01-01T00:00:00.000Z' }, false]);
    const chains = sent((r) => r.getOnToken());
    expect(chains.fromCache).toBe(false);
    // The parser runs inside the arrow function so that `toThrow` can catch its error.
    expect(() => chains.parse({})).toThrow();
    expect(() => sent((r) => r.getDataFromAddress('0x1', 'ETH')).parse([])).toThrow();
  });

  // The null address must stay in the body as null, not be dropped.
  test.each([
    ['balance chain and address', (r: HomeRepository) => r.getBalance({ chain: 'BTC', address: null }), 'user/v2/tokenBalance', { chain: 'BTC', address: null }],
    [
      'sub-token balance',
      (r: HomeRepository) => r.getSubTokenBalance({ chain: 'TRX', contractAddress: 'T1', address: 'T2' }),
      'user/v2/subTokenBalance',
      { chain: 'TRX', contractAddress: 'T1', address: 'T2' },
    ],
  ])('%s', (_, call, path, body) => {
    const request = sent(call);
    expect([request.path, request.body]).toEqual([path, body]);
  });
});

// In the second row a true `supported` outweighs a false `status`. Text counts in capitals too,
// but the number 1 does not.
test.each([
  [true, true],
  [{ supported: true, status: false }, true],
  [{ status: true }, true],
  ['TRUE', true],
  [{ supported: 'yes' }, false],
  [1, false],
])('country support %j reads %s', (body, expected) => {
  expect(readSupport(body)).toBe(expected);
});
