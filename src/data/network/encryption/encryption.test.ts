// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { open, sandboxEnvelopeKeys, seal } from '../../../../sandbox/modules/envelope';
import { CipherData } from './cipher_data';
import { Encryption } from './encryption';

const keys = sandboxEnvelopeKeys();
/**
 * Mind the argument order: `fromUtf8` takes the IV first, while `seal` and `open` take the key
 * first.
 */
const requestDirection = Encryption.fromUtf8(keys.requestIv, keys.requestKey);

describe('Encryption', () => {
  test('speaks the same envelope as an independent implementation, both ways', () => {
    // The accented letters and the tick take several bytes in UTF-8, so a difference in text
    // encoding would show.
    const text = JSON.stringify({ email: 'a@b.c', amount: '100.0', note: 'ünïcödé ✓' });
    const ours = requestDirection.encrypt(text);
    // Whole envelopes can be compared because the IV is fixed; a random one would change both
    // fields on each call.
    expect(ours.toJson()).toEqual(seal(text, keys.requestKey, keys.requestIv));
    expect(open(ours.toJson(), keys.requestKey, keys.requestIv)).toBe(text);
    const theirs = seal(text, keys.requestKey, keys.requestIv);
    expect(requestDirection.decrypt(new CipherData(theirs.mac, theirs.value))).toBe(text);
  });

  test('is deterministic: fixed key and IV give equal envelopes for equal bodies', () => {
    expect(requestDirection.encrypt('{"a":1}').equals(requestDirection.encrypt('{"a":1}'))).toBe(true);
    expect(requestDirection.encrypt('{"a":1}').mac).toMatch(/^[0-9a-f]{64}$/);
  });

  test('an envelope of empty text decrypts to empty text', () => {
    // Empty text still encrypts to one full 16-byte block of padding, which decryption has to
    // strip.
    expect(requestDirection.decrypt(requestDirection.encrypt(''))).toBe('');
  });

  test.each([
    ['a correct MAC in upper case', (e: CipherData) => new CipherData(e.mac.toUpperCase(), e.value), 'Invalid mac!'],
    ['a MAC of other keys', (e: CipherData) => new CipherData('0'.repeat(64), e.value), 'Invalid mac!'],
  ])('rejects %s', (_name, tamper, message) => {
    // Only the MAC is altered while the ciphertext stays valid, so the error must come from the
    // MAC check, which runs before decryption.
    expect(() => requestDirection.decrypt(tamper(requestDirection.encrypt('{"a":1}')))).toThrow(message);
  });

  test('rejects keys of the wrong length', () => {
    // `short` is 5 bytes, against 16 for the IV and 32 for the key. Each call breaks one argument,
    // so both length checks are reached.
    expect(() => Encryption.fromUtf8('short', keys.requestKey)).toThrow(RangeError);
    expect(() => Encryption.fromUtf8(keys.requestIv, 'short')).toThrow(RangeError);
  });
});
