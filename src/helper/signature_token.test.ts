/*
 * Checks the signed token by taking it apart again: header and claims are decoded from base64url,
 * and the signature is recomputed with the same HMAC. The clock is fixed while the random bytes
 * stay real, so times are compared exactly and the jti by its shape. The character drawing is
 * tested on its own with scripted bytes.
 */
import { describe, expect, test } from 'vitest';
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { base64urlnopad } from '@scure/base';
import { getJwtToken, randomAlphanumeric } from './signature_token';

const alphabet = /^[0-9A-Za-z]*$/;
/**
 * The 987 ms are there to be floored away: "iat" must come out as 1700000000, not rounded up to
 * the next second.
 */
const fixedSources = { now: () => 1_700_000_000_987, randomBytes: (n: number) => crypto.getRandomValues(new Uint8Array(n)) };

function decodeJson(part: string): unknown {
  return JSON.parse(new TextDecoder().decode(base64urlnopad.decode(part)));
}

describe('getJwtToken', () => {
  test('without extra characters it is a compact HS256 token over the sorted claims', () => {
    const token = getJwtToken(0, 'payment-secret', 'amount=1.5&to=abc', fixedSources);
    const parts = token.split('.');
    expect(parts).toHaveLength(3);
    const [header, claims, signature] = parts as [string, string, string];
    expect(new TextDecoder().decode(base64urlnopad.decode(header))).toBe('{"alg":"HS256","typ":"JWT"}');
    const claimsText = new TextDecoder().decode(base64urlnopad.decode(claims));
    // Matched as text and not as a parsed object, because the order of the keys is part of what is
    // checked.
    expect(claimsText).toMatch(/^\{"exp":1700000030,"iat":1700000000,"jti":"[0-9A-Za-z]{32}","payload":\{"signatureString":"amount=1.5&to=abc"\}\}$/);
    const expected = hmac(sha256, new TextEncoder().encode('payment-secret'), new TextEncoder().encode(`${header}.${claims}`));
    expect(signature).toBe(base64urlnopad.encode(expected));
  });

  test('a longer life moves only "exp"', () => {
    const [, claims] = getJwtToken(0, 'nft-secret', 'x', fixedSources, 120).split('.') as [string, string];
    expect(decodeJson(claims)).toMatchObject({ exp: 1_700_000_120, iat: 1_700_000_000 });
    expect(() => getJwtToken(0, 'nft-secret', 'x', fixedSources, 0)).toThrow(RangeError);
  });

  test('with 7 extra characters the signature of 43 characters is followed by 7 letters or digits', () => {
    const token = getJwtToken(7, 'sixteen-char-key', 'x', fixedSources);
    const last = token.split('.')[2] ?? '';
    // A 32-byte HMAC takes 43 base64url characters without padding, and the 7 extra ones follow
    // with no separator: 43 + 7 = 50.
    expect(last).toHaveLength(50);
    expect(last.slice(43)).toMatch(alphabet);
    const claims = decodeJson(token.split('.')[1] ?? '') as { exp: number; iat: number };
    expect(claims.exp - claims.iat).toBe(30);
  });

  test('two tokens differ by their jti', () => {
    // Clock, secret and text are equal here, so the random jti alone makes the difference.
    expect(getJwtToken(0, 's', 'x', fixedSources)).not.toBe(getJwtToken(0, 's', 'x', fixedSources));
  });
});

describe('randomAlphanumeric', () => {
  test('redraws bytes from 248 up instead of favouring the first characters', () => {
    // 248..255 would map to "0".."7" under a plain modulo.
    const script = [248, 255, 250, 0, 61, 62, 247];
    // The first draw asks for 4 + 8 = 12 bytes and gets the 7 of the script. 248, 255 and 250 are
    // skipped, then 0, 61, 62 and 247 modulo 62 give 0, 61, 0 and 61, which is "0z0z". The script
    // needs at least four bytes below 248, or the loop would keep asking for more.
    let drawn = 0;
    const text = randomAlphanumeric(4, (n) => {
      const bytes = new Uint8Array(script.slice(drawn, drawn + n));
      drawn += bytes.length;
      return bytes;
    });
    expect(text).toBe('0z0z');
  });
});
