/*
 * Holds the word derivation to published BIP-39 vectors, and the random phrase source to an
 * independent validator. Fixed entropy goes straight into `entropyToMnemonic` first, so its words
 * and refusals are settled before `BIP39` builds on them. `BIP39` is then run once with real
 * randomness, where only shape and validity can be checked, and once with fixed bytes, where the
 * exact phrase can.
 */
import { describe, expect, test } from 'vitest';
import { validateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { BIP39, Language, entropyToMnemonic, languageText, languageWordMap, languageWords } from './bip39';

describe('entropyToMnemonic', () => {
  // Words carry 11 bits: 16 bytes are 128 bits plus 4 checksum bits, 132 in all, hence 12 words;
  // the 32-byte row gives 256 + 8 = 264 bits, hence 24.
  test.each([
    ['00000000000000000000000000000000', 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about'],
    ['7f7f7f7f7f7f7f7f7f7f7f7f7f7f7f7f', 'legal winner thank year wave sausage worth useful legal winner thank yellow'],
    ['ffffffffffffffffffffffffffffffff', 'zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo wrong'],
    ['9e885d952ad362caeb4efe34a8e91bd2', 'ozone drill grab fiber curtain grace pudding thank cruise elder eight picnic'],
    ['8080808080808080808080808080808080808080808080808080808080808080', 'letter advice cage absurd amount doctor acoustic avoid letter advice cage absurd amount doctor acoustic avoid letter advice cage absurd amount doctor acoustic bless'],
  ])('follows the standard vector %s', (entropy, phrase) => {
    expect(entropyToMnemonic(entropy).join(' ')).toBe(phrase);
  });

  // 18 bytes lie inside the 16 to 32 range and fail only on the step of 4 (18 % 4 = 2). The "zz"
  // row has a valid length of 32 digits, so only the digit check can refuse it.
  test.each([
    ['15 bytes', '00'.repeat(15)],
    ['33 bytes', '00'.repeat(33)],
    ['18 bytes', '00'.repeat(18)],
    ['text that is not hex', 'zz'.repeat(16)],
    ['an odd number of digits', '0'.repeat(33)],
  ])('refuses %s with "Invalid entropy"', (_name, entropy) => {
    expect(() => entropyToMnemonic(entropy)).toThrow('Invalid entropy');
  });
});

describe('BIP39', () => {
  test('draws 16 bytes and gives 12 valid words, the same on every read', () => {
    const source = new BIP39();
    expect(source.entropy).toMatch(/^[0-9a-f]{32}$/);
    expect(source.mnemonic).toHaveLength(12);
    expect(source.mnemonic).toEqual(source.mnemonic);
    expect(validateMnemonic(source.mnemonic.join(' '), wordlist)).toBe(true);
    expect(new BIP39().mnemonic).not.toEqual(source.mnemonic);
  });

  test('uses the bytes of the secure source as entropy', () => {
    const source = new BIP39((n) => new Uint8Array(n).fill(0x7f));
    expect(source.entropy).toBe('7f'.repeat(16));
    expect(source.mnemonic.join(' ')).toBe('legal winner thank year wave sausage worth useful legal winner thank yellow');
  });
});

test('the English list is the standard one, also by position', () => {
  const words = languageWords(Language.english);
  expect(words).toHaveLength(2048);
  expect([words[0], words[2047]]).toEqual(['abandon', 'zoo']);
  // Positions count from 0, so "about" is the fourth word.
  expect(languageWordMap(Language.english).get(3)).toBe('about');
  expect(languageText(Language.english)).toBe('Language.english');
});
