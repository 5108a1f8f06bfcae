/*
 * Checks the requests that HomeRepository builds without any network. A subclass overrides
 * processApi to keep the request and the cache flag and to answer with an empty stream. The helper
 * sent runs one repository call on a fresh instance and hands back the recorded parts, including
 * the response parser. The tests compare those parts with literals, or feed sample answers
 * straight to the parser.
 */
import { EMPTY, type Observable } from 'rxjs';
import { describe, expect, test } from 'vitest';
import type { ApiRequest } from '../../network/api_request';
import type { DataEvent } from '../../network/data_event';
import type { HttpClient } from '../../network/http_client';
import { HomeRepository } from './home_repository';

class RecordingRepository extends HomeRepository {
  request: ApiRequest<unknown> | null = null;
  fromCache: boolean | null = null;
  /**
   * The default matters: a call that leaves fromCache out is recorded as true, so the false
   * expected below has to be passed explicitly.
   */
  override processApi<T>(request: ApiRequest<T>, fromCache = true): Observable<DataEvent<T>> {
    this.request = request;
    this.fromCache = fromCache;
    return EMPTY;
  }
}

function sent(call: (repository: HomeRepository) => unknown) {
  // A null client is enough because the overriding processApi returns without using one.
  const repository = new RecordingRepository(null as unknown as HttpClient, null);
  call(repository);
  // If the call never reaches processApi, request stays null and the property reads below throw,
  // which fails the test.
  const request = repository.request!;
  return { method: request.type.value, path: request.path, query: request.queryParameters, body: request.data, headers: request.headers, fromCache: repository.fromCache, parse: request.responseParser };
}

describe('address-book and NFT requests', () => {
  test.each([
    ['the addresses of a currency', (r: HomeRepository) => r.getAddress('eth-1'), 'GET', 'user/getAddress', { currencyId: 'eth-1' }],
    ['every address (no currency: no query)', (r: HomeRepository) => r.getAddress(''), 'GET', 'user/getAddress', {}],
    ['the origins', (r: HomeRepository) => r.getAddressOrigin(), 'GET', 'user/getAddressOrigin', {}],
  ])('%s: never from the cache', (_name, call, method, path, query) => {
    const request = sent(call);
    expect([request.method, request.path, request.query, request.fromCache]).toEqual([method, path, query, false]);
  });

  test('bodies and the signed token header', () => {
    expect(sent((r) => r.addAddress('0xabc', 'eth-1', 'Savings')).body).toEqual({ coin: 'eth-1', address: '0xabc', walletLabel: 'Savings' });
    expect(sent((r) => r.validationForTokenAddress('0xabc')).body).toEqual({ currency: 'N/A', address: '0xabc' });
    const transfer = sent((r) => r.sendTransaction('', '0xabc', 'tok.en.sig1234567'));
    expect([transfer.method, transfer.path]).toEqual(['POST', 'user/addTransaction']);
    // Comparing the serialized text also pins the key order, which toEqual on objects would
    // ignore.
    expect(JSON.stringify(transfer.body)).toBe('{"type":8,"assetId":"","amount":"","destinationIdOrAddress":"0xabc","feeLevel":"LOW"}');
    expect(transfer.headers).toEqual({ signatureToken: 'tok.en.sig1234567' });
  });

  test('answers: a list of entries; the origins under "addressOriginData"; a wrong shape fails', () => {
    // The sample entry has neither addressOrigin nor walletLabel, so the parser has to fill in ''
    // and null.
    const entries = sent((r) => r.getAddress('eth-1')).parse([{ id: 'a', coinId: 'eth-1', address: '0xabc', decimal: 18.0, createdAt: '2024-05-01T10:00:00.000Z' }]) as { addressOrigin: string; walletLabel: null }[];
    expect(entries[0]).toMatchObject({ addressOrigin: '', walletLabel: null, decimal: 18 });
    const origins = sent((r) => r.getAddressOrigin()).parse({ addressOriginData: [{ id: 'o', name: 'Exchange', status: 1, createdAt: '2024-05-01T10:00:00.000Z' }] });
    expect(origins).toEqual([{ id: 'o', name: 'Exchange', status: 1, createdAt: '2024-05-01T10:00:00.000Z' }]);
    // Addresses must arrive as a bare array; an object around the list is refused.
    expect(() => sent((r) => r.getAddress('')).parse({ list: [] })).toThrow();
    expect(() => sent((r) => r.getAddress('')).parse([{ id: 'a', coinId: 'x', address: 'y', createdAt: 'yesterday' }])).toThrow();
  });
});
