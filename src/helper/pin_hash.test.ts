/*
 * Takes a 4-digit PIN through hashPin and back through verifyPin, which reads cost and salt out of
 * the stored text rather than from its cost argument. Entries kept as a plain number and malformed
 * entries go through the same check.
 */
import { describe, expect, test } from 'vitest';
import { DEFAULT_PIN_HASH_COST, hashPin, verifyPin } from './pin_hash';

/**
 * Little work keeps the tests fast; scrypt needs N to be a power of two above 1.
 */
const cheap = { N: 16, r: 1, p: 1 };

describe('the one-way form of the PIN', () => {
  test('the stored form holds neither the PIN nor a plain digest of it, and a fresh salt every time', async () => {
    const first = await hashPin('2580', cheap);
    const second = await hashPin('2580', cheap);
    expect(first).toMatch(/^scrypt\$16\$1\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(first).not.toContain('2580');
    expect(first).not.toBe(second);
  });

  test.each([
    ['the right PIN', '2580', true],
    ['a wrong PIN', '2581', false],
    ['three digits', '258', false],
    ['letters', 'abcd', false],
  ])('%s %s', async (_name, typed, matches) => {
    const stored = await hashPin('2580', cheap);
    expect(await verifyPin(typed, stored, cheap)).toEqual({ matches, upgrade: null });
  });

  // A number keeps no leading zero, so 0123 has to match 123 by value.
  test('a PIN stored as a plain number matches by value and is handed back in the one-way form', async () => {
    const check = await verifyPin('0123', 123, cheap);
    expect(check.matches).toBe(true);
    expect((await verifyPin('0123', check.upgrade, cheap)).matches).toBe(true);
    expect(await verifyPin('0124', 123, cheap)).toEqual({ matches: false, upgrade: null });
  });

  // The empty text splits into one part and sha256$abc into two, where six are needed; !! is not
  // base64, and N = 0 is refused before scrypt runs.
  test.each([null, '', 'scrypt$16$1$1$!!$!!', 'sha256$abc', 'scrypt$0$1$1$AAAA$AAAA'])('nothing matches the stored entry %j', async (stored) => {
    expect((await verifyPin('2580', stored, cheap)).matches).toBe(false);
  });

  test('the default cost is a slow derivation', async () => {
    expect(DEFAULT_PIN_HASH_COST.N).toBeGreaterThanOrEqual(2 ** 14);
    const stored = await hashPin('1111');
    expect((await verifyPin('1111', stored)).matches).toBe(true);
  });
});
