// @vitest-environment node
import { beforeAll, describe, expect, test, vi } from 'vitest';
import { mnemonicToSeedSync } from '@scure/bip39';
import { hex } from '@scure/base';
import { captureLog } from '../core/src/helpers/logger';
import { loadWalletCore, type WalletCoreService } from '../core/wallet_core';
import { getFilterWords } from './filter_words';
import { WalletKeys } from './wallet_keys';

const phrase = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
/**
 * Worked out with a different library than the code under test, with an empty passphrase. 64 seed
 * bytes make 128 hex digits.
 */
const standardSeed = hex.encode(mnemonicToSeedSync(phrase, ''));

let core: WalletCoreService;
beforeAll(async () => {
  core = await loadWalletCore();
});

/**
 * Builds a fresh set per test, because the banner's call count and the stored preference are both
 * asserted on.
 */
function keys() {
  const showInvalidPhrase = vi.fn();
  const preference = { encryptedKey: '' };
  return { walletKeys: new WalletKeys({ walletCore: core, showInvalidPhrase, preference }), showInvalidPhrase, preference };
}

// Commas turn into blanks before runs are collapsed: "a, b" first becomes "a", two blanks, "b",
// and then "a b". The other order would leave the double blank.
test.each([
  ['commas', 'legal,winner,thank,year,wave,sausage,worth,useful,legal,winner,thank,yellow', phrase],
  ['runs of blanks, tabs and a trailing newline', '  legal  winner\tthank year wave sausage worth useful legal winner thank yellow\n', phrase],
  ['a comma and a blank', 'a, b', 'a b'],
  ['nothing but blanks', ' \n ', ''],
])('getFilterWords normalises %s', (_name, typed, clean) => {
  expect(getFilterWords(typed)).toBe(clean);
});

describe('getEncryptKeyFromPhrase', () => {
  test('is the standard seed in lowercase hex, also for a phrase typed untidily', () => {
    const { walletKeys } = keys();
    expect(walletKeys.getEncryptKeyFromPhrase(phrase)).toBe(standardSeed);
    expect(standardSeed).toMatch(/^[0-9a-f]{128}$/);
    expect(walletKeys.getEncryptKeyFromPhrase(` ${phrase.replaceAll(' ', ',  ')}\n`)).toBe(standardSeed);
  });

  test('an invalid phrase gives the empty text, the banner and a log line without the phrase', () => {
    const { walletKeys, showInvalidPhrase } = keys();
    // Dropping the first word leaves 11, a length BIP-39 does not have, so the phrase is invalid
    // although its words are all in the list.
    const eleven = phrase.split(' ').slice(1).join(' ');
    const log = captureLog();
    try {
      expect(walletKeys.getEncryptKeyFromPhrase(eleven)).toBe('');
    } finally {
      // Restored in `finally`, so a failed expectation cannot leave the log captured for later
      // tests. The captured lines stay readable afterwards.
      log.restore();
    }
    expect(showInvalidPhrase).toHaveBeenCalledTimes(1);
    const lines = log.texts().join('\n');
    expect(lines).toContain('GetErrorInWordParsing: ');
    // "winner" is still among the eleven words passed in, so it would show up if the error text
    // quoted the phrase.
    expect(lines).not.toContain('winner');
  });

  // The empty result is then the caller's one sign of an invalid phrase.
  test('with showError false it shows and logs nothing', () => {
    const { walletKeys, showInvalidPhrase } = keys();
    const log = captureLog();
    try {
      expect(walletKeys.getEncryptKeyFromPhrase('not a phrase', { showError: false })).toBe('');
    } finally {
      log.restore();
    }
    expect(showInvalidPhrase).not.toHaveBeenCalled();
    expect(log.texts()).toEqual([]);
  });
});

describe('getDecKey', () => {
  test('is the TRON address of the clean phrase', () => {
    expect(keys().walletKeys.getDecKey('abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about')).toBe('TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH');
  });

  // Unlike `getEncryptKeyFromPhrase`, this method hands the text on as it is, so a single trailing
  // newline is enough to make it throw. Callers have to run `getFilterWords` first.
  test('requires the clean phrase', () => {
    expect(() => keys().walletKeys.getDecKey(`${phrase}\n`)).toThrow('mnemonic is invalid');
  });
});

test('setEncryptedKeyInPref stores the public identifier', () => {
  const { walletKeys, preference } = keys();
  walletKeys.setEncryptedKeyInPref('TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH');
  expect(preference.encryptedKey).toBe('TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH');
});
