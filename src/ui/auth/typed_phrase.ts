import { getFilterWords } from '../../hd_wallet/filter_words';

/** A typed phrase after its checks: the word count first, then validity through the wallet library's façade. */
export type TypedPhrase = { readonly status: 'wordCount' } | { readonly status: 'invalid' } | { readonly status: 'valid'; readonly phrase: string; readonly decKey: string };

export const PHRASE_WORD_COUNT = 12;

/**
 * Normalises the text (commas and runs of white space to one blank), checks that it has twelve
 * words, then derives the wallet identifier; the façade refuses an invalid phrase before the
 * library sees it, so a bad phrase never aborts the library.
 */
export function checkTypedPhrase(text: string, getDecKey: (phrase: string) => string): TypedPhrase {
  const phrase = getFilterWords(text.trim());
  if (phrase === '' || phrase.split(' ').length !== PHRASE_WORD_COUNT) return { status: 'wordCount' };
  try {
    return { status: 'valid', phrase, decKey: getDecKey(phrase) };
  } catch {
    return { status: 'invalid' };
  }
}
