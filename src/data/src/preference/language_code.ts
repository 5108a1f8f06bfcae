/**
 * The canonical language code of a locale: its language subtag after the platform's
 * canonicalization, which replaces deprecated codes by their current ones ("iw" → "he",
 * "in" → "id", "mo" → "ro", …) from the registry data built into `Intl`.
 * Throws a RangeError for a text that is no language tag.
 */
export function canonicalLanguageCode(locale: Intl.Locale | string): string {
  const tag = typeof locale === 'string' ? locale : locale.toString();
  const [canonical] = Intl.getCanonicalLocales(tag);
  if (canonical === undefined) throw new RangeError('An empty language tag has no language code.');
  return new Intl.Locale(canonical).language;
}
