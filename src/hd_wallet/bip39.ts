import { entropyToMnemonic as standardEntropyToMnemonic } from '@scure/bip39';
import { wordlist as englishWords } from '@scure/bip39/wordlists/english.js';

/** BIP-39 word lists; the app uses only the standard English one. */
export enum Language {
  english = 'english',
}

/** "Language." followed by the member name. */
export function languageText(language: Language): string {
  return `Language.${language}`;
}

const wordLists: Readonly<Record<Language, readonly string[]>> = { [Language.english]: englishWords };

/** The 2048 words of the list, "abandon" … "zoo" for English. */
export function languageWords(language: Language): readonly string[] {
  return wordLists[language];
}

/** The list as a map from position to word. */
export function languageWordMap(language: Language): ReadonlyMap<number, string> {
  return new Map(languageWords(language).map((word, index) => [index, word]));
}

export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}

function hexToBytes(hex: string): Uint8Array | undefined {
  if (hex.length % 2 !== 0 || !/^[0-9a-fA-F]*$/.test(hex)) return undefined;
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = Number.parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

/**
 * The BIP-39 words of hex entropy. Throws `ArgumentError` "Invalid entropy" unless the text is
 * hexadecimal of 16 to 32 bytes in steps of 4.
 */
export function entropyToMnemonic(entropyHex: string, language: Language = Language.english): string[] {
  const entropy = hexToBytes(entropyHex);
  if (!entropy || entropy.length < 16 || entropy.length > 32 || entropy.length % 4 !== 0) {
    throw new ArgumentError('Invalid entropy');
  }
  return standardEntropyToMnemonic(entropy, languageWords(language).slice()).split(' ');
}

/** Source of a new recovery phrase: 16 bytes of entropy from the secure random source. */
export class BIP39 {
  readonly language: Language = Language.english;
  private readonly entropyBytes: Uint8Array;

  constructor(randomBytes: (length: number) => Uint8Array = (length) => crypto.getRandomValues(new Uint8Array(length))) {
    this.entropyBytes = randomBytes(16).slice();
    if (this.entropyBytes.length !== 16) throw new ArgumentError('Invalid entropy');
  }

  /** The entropy as lowercase hex. */
  get entropy(): string {
    let hex = '';
    for (const byte of this.entropyBytes) hex += byte.toString(16).padStart(2, '0');
    return hex;
  }

  /** The 12 words of the entropy; every read gives the same words. Join with single blanks. */
  get mnemonic(): string[] {
    return entropyToMnemonic(this.entropy, this.language);
  }
}
