/*
 * Checks how a token pair is read from response cookies, mostly through a table whose last column
 * is the expected pair, or null where no complete pair can be formed.
 */
import { describe, expect, test } from 'vitest';
import { parseTokenData, TokenData } from './token_data';

/**
 * With no argument the header is left out altogether, not set to undefined.
 */
const answer = (setCookie?: string[] | string) => ({
  headers: (setCookie === undefined ? {} : { 'set-cookie': setCookie }) as Record<string, string | string[]>,
});

describe('parseTokenData', () => {
  // The single header text gives null because it holds no refresh token, not because it is a plain
  // string.
  test.each([
    ['two cookies with attributes', ['accessToken=a; Path=/; HttpOnly', 'refreshToken=b'], new TokenData('a', 'b')],
    ['blanks before the name', [' accessToken=a', '  refreshToken=b; Path=/'], new TokenData('a', 'b')],
    ['values that hold "=" (base64 padding)', ['accessToken=YQ==; Path=/', 'refreshToken=a=b=c'], new TokenData('YQ==', 'a=b=c')],
    ['a later cookie of the same name wins', ['accessToken=old', 'refreshToken=b', 'accessToken=new'], new TokenData('new', 'b')],
    ['both in one header value', ['accessToken=a; refreshToken=b'], new TokenData('a', 'b')],
    ['only one of the two', ['accessToken=a; Path=/'], null],
    ['a name in another case', ['AccessToken=a', 'refreshToken=b'], null],
    ['an empty value', ['accessToken=', 'refreshToken=b'], null],
    ['no cookie header', undefined, null],
    ['a single header text', 'accessToken=a', null],
  ])('%s', (_name, cookies, expected) => {
    // When parsing wrongly gives null, the optional call yields undefined and the comparison with
    // true fails.
    const parsed = parseTokenData(answer(cookies));
    if (expected === null) expect(parsed).toBeNull();
    else expect(parsed?.equals(expected)).toBe(true);
  });

  test('the value is kept as it stands, not trimmed or decoded', () => {
    expect(parseTokenData(answer(['accessToken= a%20b ', 'refreshToken=c']))?.accessToken).toBe(' a%20b ');
  });
});
