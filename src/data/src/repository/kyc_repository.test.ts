/*
 * Checks the two KYC requests and the reading of the access token, without any network. The
 * recording subclass stores what each repository method hands to processApi and returns an empty
 * stream, so the tests inspect path, body, cache flag and logging settings directly. accessTokenOf
 * is called on its own with good and bad answers.
 */
import { describe, expect, test } from 'vitest';
import { EMPTY, type Observable } from 'rxjs';
import type { ApiRequest } from '../../network/api_request';
import type { DataEvent } from '../../network/data_event';
import type { HttpClient } from '../../network/http_client';
import { accessTokenOf, KycRepository, type ZavevKycInfo } from './kyc_repository';

class RecordingKycRepository extends KycRepository {
  readonly sent: { request: ApiRequest<unknown>; fromCache: boolean }[] = [];
  override processApi<T>(request: ApiRequest<T>, fromCache = true): Observable<DataEvent<T>> {
    this.sent.push({ request, fromCache });
    return EMPTY;
  }
}

/**
 * Builds a new recorder per call, so sent[0] is the request of the running test.
 */
const repository = () => new RecordingKycRepository(null as unknown as HttpClient, null);

const info: ZavevKycInfo = {
  docType: 4,
  docNo: 'P123',
  address: 'Main street 1',
  birthday: '01/02/1990',
  countryId: 'PT',
  city: 'Lisbon',
  state: 'Lisboa',
  zipCode: '1000-001',
  nationalityId: 'PT',
  gender: 2,
  emergencyContact: '351912345678',
  frontDoc: 'ZnJvbnQ=',
  mixDoc: 'bWl4',
  signImg: 'c2lnbg==',
  cardNo: '4111',
};

describe('addZavevKycInfo', () => {
  test('posts the fifteen keys in the server order, read from the network only', () => {
    const kyc = repository();
    kyc.addZavevKycInfo(info);
    const { request, fromCache } = kyc.sent[0]!;
    expect([request.type.value, request.path, fromCache]).toEqual(['POST', 'zavevCard/cardBindingKYC', false]);
    // Comparing the entries as a list of pairs checks the key order as well as the values; toEqual
    // on the object itself would accept any order.
    expect(Object.entries(request.data as Record<string, unknown>)).toEqual([
      ['doc_type', 4],
      ['doc_no', 'P123'],
      ['address', 'Main street 1'],
      ['birthday', '01/02/1990'],
      ['country_id', 'PT'],
      ['city', 'Lisbon'],
      ['state', 'Lisboa'],
      ['zip_code', '1000-001'],
      ['nationality_id', 'PT'],
      ['gender', 2],
      ['emergency_contact', '351912345678'],
      ['front_doc', 'ZnJvbnQ='],
      ['mix_doc', 'bWl4'],
      ['sign_img', 'c2lnbg=='],
      ['card_no', '4111'],
    ]);
  });

  test('without a document type sends -1, and without a card an empty card number', () => {
    const kyc = repository();
    // Both null and undefined take the ?? fallback: docType null becomes -1 and cardNo undefined
    // becomes ''.
    kyc.addZavevKycInfo({ ...info, docType: null, cardNo: undefined });
    const body = kyc.sent[0]!.request.data as Record<string, unknown>;
    expect([body.doc_type, body.card_no]).toEqual([-1, '']);
  });
});

describe('requestingAnAccessToken', () => {
  test('asks the network (never the cache) and keeps its answer out of the log', () => {
    const kyc = repository();
    kyc.requestingAnAccessToken();
    const { request, fromCache } = kyc.sent[0]!;
    expect([request.type.value, request.path, request.queryParameters, request.data, fromCache, request.carriesSecrets]).toEqual([
      'GET',
      'user/kyc/generateAccessToken',
      undefined,
      undefined,
      false,
      true,
    ]);
    // carriesSecrets and the logging settings are separate options of the request, so each is
    // checked by itself.
    expect(request.loggingConfig?.logResponse).toBe(false);
  });

  test('takes the token out of the text it answers', () => {
    expect(accessTokenOf('{"token":"abc","userId":"u1"}')).toBe('abc');
  });

  // The rows stop at different checks. The object fails the text check, and "token=abc" fails
  // JSON.parse, whose error is replaced by a JsonReadError. The list parses, but arrays are
  // excluded, so its token counts as undefined, as it does when the key is missing. 42 is no text,
  // and "" is refused explicitly.
  test.each<[string, unknown]>([
    ['an object instead of a text', { token: 'abc' }],
    ['a text that is no JSON', 'token=abc'],
    ['JSON without "token"', '{"accessToken":"abc"}'],
    ['a token that is no text', '{"token":42}'],
    ['an empty token', '{"token":""}'],
    ['a JSON list', '["abc"]'],
  ])('fails the request for %s', (_name, body) => {
    expect(() => accessTokenOf(body)).toThrow();
  });
});
