/**
 * Normalises a typed recovery phrase (and every value the local cipher encrypts): commas become
 * blanks, every run of white space becomes one blank, both ends are trimmed.
 */
export function getFilterWords(text: string): string {
  return text.replaceAll(',', ' ').replace(/\s+/g, ' ').trim();
}
