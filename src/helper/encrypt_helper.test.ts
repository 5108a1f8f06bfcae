// @vitest-environment node
import { afterEach, describe, expect, test, vi } from 'vitest';
import { loadEnv } from 'vite';
import { base64 } from '@scure/base';
import { LocalCipher } from './encrypt_helper';
import { KeySettingsError, readKeySettings } from './key_settings';

/**
 * Reads the env files of the `sandbox` mode from the working directory. `loadEnv` returns a plain
 * record and leaves `process.env` alone, which is why the `EncryptHelper` tests stub the variables
 * themselves.
 */
const sandbox = loadEnv('sandbox', process.cwd(), 'VITE_');
const settings = readKeySettings(sandbox);
const cipher = new LocalCipher(settings.localCipherKey, settings.localCipherIv);

const phrase = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
// Written by an independent AES-256-CBC implementation with the stand-in's key and vector, as an
// earlier installation would have stored it.
const storedPhrase = '6Z/IXyE/4wEPQlFdbkKuHlEKblllRxKO4pLBwVtDIWlb/Zb8XcnzFm4ZCIYQgcR6dehvssTIT58Nshg/nLc+j4JqRZOlJe0EhbXPIIV6JBc=';

describe('LocalCipher', () => {
  // Exact equality works because key and vector are fixed. The 75-byte phrase is padded to 80
  // bytes, which gives 108 base64 characters.
  test('decrypts what was stored before and encrypts to the same text', () => {
    expect(cipher.decryptObject(storedPhrase)).toBe(phrase);
    expect(cipher.encryptObject(phrase)).toBe(storedPhrase);
  });

  // The outer blanks, the comma, the double space and the line break must all vanish before
  // encryption, otherwise one phrase would have several ciphertexts. Decrypting returns the
  // normalised text, not what was typed.
  test('stores the normalised form of a typed phrase', () => {
    const typed = `  legal winner,thank  year wave sausage worth useful legal winner thank yellow\n`;
    expect(cipher.encryptObject(typed)).toBe(storedPhrase);
    expect(cipher.decryptObject(cipher.encryptObject(typed))).toBe(phrase);
  });

  // Twelve 8-letter words and 11 spaces make 107 bytes, padded by 5 to 112. The 128-character key
  // already fills 8 blocks, so a whole block is added: 144 bytes, or 192 base64 characters.
  test('ciphertext sizes follow PKCS7: a full block of padding after whole blocks', () => {
    const longestPhrase = Array.from({ length: 12 }, () => 'abcdefgh').join(' ');
    expect(longestPhrase).toHaveLength(107);
    expect(base64.decode(cipher.encryptObject(longestPhrase))).toHaveLength(112);
    const walletKey = 'ab'.repeat(64);
    const sealed = cipher.encryptObject(walletKey);
    expect(base64.decode(sealed)).toHaveLength(144);
    expect(sealed).toHaveLength(192);
    expect(cipher.decryptObject(sealed)).toBe(walletKey);
  });

  test.each([
    ['not base64', 'not base64!'],
    ['not whole blocks', base64.encode(new Uint8Array(15))],
    ['another key', 'pjxvmR7P6m7lIv/U/We5WA=='],
    ['empty', ''],
  ])('refuses a text that is %s', (_name, text) => {
    expect(() => cipher.decryptObject(text)).toThrow();
  });

  test('refuses a plaintext that is not UTF-8', async () => {
    const { cbc } = await import('@noble/ciphers/aes.js');
    // Encrypts raw bytes with `cbc` directly, since `encryptObject` takes a string and could not
    // produce invalid UTF-8. The padding is correct here, so the refusal comes from the decoder's
    // `fatal` option.
    const sealed = base64.encode(cbc(settings.localCipherKey, settings.localCipherIv).encrypt(new Uint8Array([0xff, 0xfe])));
    expect(() => cipher.decryptObject(sealed)).toThrow();
  });
});

describe('EncryptHelper', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    // `encrypt_helper` keeps its cipher after first use; a reset gives the next dynamic import a
    // new copy that reads the settings again.
    vi.resetModules();
  });

  test('uses the build settings', async () => {
    // The stubs must be in place before the first `EncryptHelper` call, which builds the cipher.
    for (const [name, value] of Object.entries(sandbox)) vi.stubEnv(name, value);
    const { EncryptHelper } = await import('./encrypt_helper');
    expect(EncryptHelper.decryptObject(storedPhrase)).toBe(phrase);
    expect(EncryptHelper.encryptObject(phrase)).toBe(storedPhrase);
  });

  // Three settings are wrong and the vector is valid, so the list must name exactly three, showing
  // that checking goes on after the first problem. An empty setting counts as missing.
  test('fails with the names of unusable settings and never their values', async () => {
    vi.stubEnv('VITE_LOCAL_CIPHER_KEY', 'dG9vLXNob3J0');
    vi.stubEnv('VITE_LOCAL_CIPHER_IV', sandbox.VITE_LOCAL_CIPHER_IV ?? '');
    vi.stubEnv('VITE_NFT_SIGNATURE_SECRET', 'secret-of-15-ch');
    vi.stubEnv('VITE_PAYMENT_LINK_SIGNATURE_SECRET', '');
    const { checkKeySettings } = await import('./key_settings');
    let caught: unknown;
    try {
      checkKeySettings();
    } catch (error) {
      caught = error;
    }
    // Checked against `Error` because the module reset after the previous test makes the dynamic
    // import load a second copy, whose `KeySettingsError` is a different class from the one
    // imported above.
    expect(caught).toBeInstanceOf(Error);
    const error = caught as KeySettingsError;
    expect(error.problems).toEqual([
      'VITE_LOCAL_CIPHER_KEY must be 44 characters of standard base64',
      'VITE_NFT_SIGNATURE_SECRET must be 16 characters',
      'VITE_PAYMENT_LINK_SIGNATURE_SECRET is missing',
    ]);
    expect(error.message).not.toContain('dG9vLXNob3J0');
    expect(error.message).not.toContain('secret-of-15-ch');
  });
});

describe('readKeySettings', () => {
  // Both values have the right text length, so they get past that check and reach the later ones:
  // 17 bytes take 24 base64 characters, just as 16 do.
  test.each([
    ['a 44-character text that is not base64', { VITE_LOCAL_CIPHER_KEY: '*'.repeat(44) }, 'VITE_LOCAL_CIPHER_KEY is not standard base64'],
    ['24 base64 characters of 17 bytes', { VITE_LOCAL_CIPHER_IV: base64.encode(new Uint8Array(17)) }, 'VITE_LOCAL_CIPHER_IV must decode to 16 bytes'],
  ])('names %s', (_name, override, problem) => {
    // Overrides one setting of a valid set, so the expected problem can come from that setting
    // alone.
    expect(() => readKeySettings({ ...sandbox, ...override })).toThrow(problem);
  });
});

// Unlike `readKeySettings`, this returns the problems instead of throwing, and an empty list means
// the settings are usable.
test('keySettingsProblems lists problems for a build check and none for the stand-in values', async () => {
  const { keySettingsProblems } = await import('./key_settings');
  expect(keySettingsProblems(sandbox)).toEqual([]);
  expect(keySettingsProblems({})).toEqual([
    'VITE_LOCAL_CIPHER_KEY is missing',
    'VITE_LOCAL_CIPHER_IV is missing',
    'VITE_NFT_SIGNATURE_SECRET is missing',
    'VITE_PAYMENT_LINK_SIGNATURE_SECRET is missing',
  ]);
});
