import { countryList, type Country } from '../../core/src/country_picker';
import { currentLocaleName, intlLocaleTag, localeParts } from '../../core/src/extensions/src/current_locale';
import { currentLanguageCode } from '../../l10n/locale';

/**
 * The list before any search: the whole table, or in phone mode the rows with a dialling code,
 * sorted by the name each row shows in the app's language, with that language's collation (the
 * table keeps its own order for look-ups by dialling code).
 */
export function getCountryList(showPhoneCode: boolean, localeName: string = currentLocaleName()): readonly Country[] {
  const rows = showPhoneCode ? countryList.filter((c) => c.phone.code !== '') : countryList;
  const language = appLanguageCode(localeName);
  const collator = new Intl.Collator(intlLocaleTag(localeName), { sensitivity: 'base' });
  return rows
    .map((country) => ({ country, name: countryDisplayName(country, language) }))
    .sort((a, b) => collator.compare(a.name, b.name))
    .map((row) => row.country);
}

/**
 * The rows of `base` (in its order) whose English name, alpha-2 or alpha-3 code, dialling code or
 * any translated name contains the query, letter case ignored; the base list for a blank query.
 */
export function searchCountry(base: readonly Country[], text: string): readonly Country[] {
  const query = text.trim().toLowerCase();
  if (query === '') return base;
  return base.filter(
    (c) =>
      c.name.toLowerCase().includes(query) ||
      c.iso2.toLowerCase().includes(query) ||
      c.iso3.toLowerCase().includes(query) ||
      c.phone.code.includes(query) ||
      Object.values(c.names).some((name) => name.toLowerCase().includes(query)),
  );
}

/** The app's language code in its current form ("iw" read as "he"), from the locale last loaded. */
export function appLanguageCode(localeName: string = currentLocaleName()): string {
  return currentLanguageCode({ languageCode: localeParts(localeName).language });
}

/** The row's name in the language, else its English name. */
export function countryDisplayName(country: Country, languageCode: string): string {
  return Object.hasOwn(country.names, languageCode) ? country.names[languageCode]! : country.name;
}
