// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { getJwtToken } from '../../src/helper/signature_token';
import { readSignatureToken } from './receive_nft';

/** Test value: a 16-character secret. */
const SECRET = 'sandbox-nft-key!';
const now = Date.UTC(2026, 0, 1) ;
/**
 * The clock is fixed, so a test picks how old the token looks by passing a later second as
 * `nowSeconds`.
 */
const sources = { now: () => now, randomBytes: (n: number) => crypto.getRandomValues(new Uint8Array(n)) };
const token = getJwtToken(7, SECRET, '8:;:0xabc', sources);

describe('the stand-in reads the NFT transfer token', () => {
  test('a token of the app is accepted with its signed text', () => {
    const read = readSignatureToken(token, SECRET, now / 1000 + 10);
    expect(read).toMatchObject({ claims: { payload: { signatureString: '8:;:0xabc' } } });
  });

  // Dropping seven characters cuts off the suffix, so the reader either finds a character outside
  // letters and digits at the end or takes the signature's own tail for the suffix. The reason can
  // differ between runs, which is why only the presence of `refused` is asserted.
  test.each([
    ['without the 7 trailing characters', token.slice(0, -7)],
    ['with a changed claim', token.replace(/\.([^.]+)\./, (_m, claims: string) => `.${Buffer.from(Buffer.from(claims, 'base64url').toString().replace('0xabc', '0xevil')).toString('base64url')}.`)],
    ['signed with another secret', getJwtToken(7, 'another-secret!!', '8:;:0xabc', sources)],
  ])('%s is refused', (_name, tampered) => {
    expect(readSignatureToken(tampered, SECRET, now / 1000)).toHaveProperty('refused');
  });

  test('an expired token is refused', () => {
    // Reaching this reason also shows that the signature matched, because expiry is checked last.
    expect(readSignatureToken(token, SECRET, now / 1000 + 31)).toEqual({ refused: 'the token has expired' });
  });
});
