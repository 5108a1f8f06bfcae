/*
 * Pins the texts a request is reduced to: its query string, its cache key and the forms of its
 * method. The key is a hash of path and query text, so a change in how a value is written also
 * changes the keys under which answers are cached.
 */
import { describe, expect, test } from 'vitest';
import { v5 } from 'uuid';
import { ApiRequest, RequestType, URL_NAMESPACE } from './api_request';
import { serializeQuery } from './query_text';

const key = (queryParameters?: Record<string, unknown>, path = 'user/getCoin') =>
  new ApiRequest({ type: RequestType.get, path, queryParameters }).cacheKey;

describe('ApiRequest.cacheKey', () => {
  test('is the v5 UUID in the URL namespace of the path and query, "?" included', () => {
    expect(URL_NAMESPACE).toBe(v5.URL);
    expect(key()).toBe(v5('user/getCoin?', v5.URL));
    expect(key({ page: 2, q: 'a b' })).toBe(v5('user/getCoin?page=2&q=a+b', v5.URL));
  });

  // The "?" is added even without a query, so both hash `user/getCoin?`.
  test('no parameters and an empty map give the same key', () => {
    expect(key()).toBe(key({}));
  });

  // A POST and a GET on the same path share one key, so the key alone cannot tell their answers
  // apart.
  test('the parameters’ order enters the key; method, headers and body do not', () => {
    expect(key({ a: 1, b: 2 })).not.toBe(key({ b: 2, a: 1 }));
    const post = new ApiRequest({ type: RequestType.post, path: 'user/getCoin', headers: { x: '1' }, data: { a: 1 } });
    expect(post.cacheKey).toBe(key());
  });
});

describe('query texts', () => {
  test.each([
    ['a list gives one pair per element', { ids: [1, 2] }, 'ids=1&ids=2'],
    ['a missing value is the text null', { a: null, b: undefined }, 'a=null&b=null'],
    ['an empty value is written as its name alone', { a: '', b: 'x' }, 'a&b=x'],
    ['blanks become "+", reserved characters are escaped', { 'q w': 'a&b=c/d' }, 'q+w=a%26b%3Dc%2Fd'],
    ['numbers and truth values', { n: 1.5, i: 10, t: true }, 'n=1.5&i=10&t=true'],
  ])('%s', (_name, params, expected) => {
    expect(serializeQuery(params)).toBe(expected);
  });

  // The list stays a list, so that `serializeQuery` can still write one pair per element.
  test('queryParams turns every value into text', () => {
    const request = new ApiRequest({ type: RequestType.get, path: 'p', queryParameters: { ids: [1, 2], a: null } });
    expect(request.queryParams).toEqual({ ids: ['1', '2'], a: 'null' });
  });
});

describe('RequestType', () => {
  test('members, ordinals and text form', () => {
    // The indexes are set by hand, not by position: 3 belongs to no member.
    expect([RequestType.post, RequestType.get, RequestType.put, RequestType.patch].map((t) => [t.index, t.value])).toEqual([
      [0, 'POST'],
      [1, 'GET'],
      [2, 'PUT'],
      [4, 'PATCH'],
    ]);
    expect(RequestType.get.toString()).toBe('RequestType.get');
  });
});
