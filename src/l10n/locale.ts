import { DEPRECATED_LANGUAGE_SUBTAGS, DEPRECATED_REGION_SUBTAGS } from './deprecated_subtags';

/** A locale as the app passes it around: a language code, and optionally a script and a country. */
export interface Locale {
  readonly languageCode: string;
  readonly scriptCode?: string | null;
  readonly countryCode?: string | null;
}

/** The five languages the app ships, in this order. */
export const SUPPORTED_LOCALES: readonly Locale[] = [
  { languageCode: 'en' },
  { languageCode: 'pt' },
  { languageCode: 'ru' },
  { languageCode: 'tr' },
  { languageCode: 'zh' },
];

const has = (table: Readonly<Record<string, string>>, key: string): boolean => Object.hasOwn(table, key);

/** The language code in its current form ("iw" is "he", "in" is "id", "aam" is "aas"). */
export function currentLanguageCode(locale: Locale): string {
  const code = locale.languageCode;
  return has(DEPRECATED_LANGUAGE_SUBTAGS, code) ? DEPRECATED_LANGUAGE_SUBTAGS[code]! : code;
}

/** The country code in its current form ("BU" is "MM", "ZR" is "CD"), or none. */
export function currentCountryCode(locale: Locale): string | null {
  const code = locale.countryCode;
  if (code === undefined || code === null) return null;
  return has(DEPRECATED_REGION_SUBTAGS, code) ? DEPRECATED_REGION_SUBTAGS[code]! : code;
}

/** A locale is supported when its current language code is one of the five; script and country are not looked at. */
export function isSupportedLocale(locale: Locale): boolean {
  const code = currentLanguageCode(locale);
  return SUPPORTED_LOCALES.some((supported) => supported.languageCode === code);
}

/**
 * The name a load gives a locale: the language code alone when the country code is the empty
 * text; otherwise language, script and country joined by "_", leaving out absent or empty parts.
 */
export function localeNameOf(locale: Locale): string {
  const language = currentLanguageCode(locale);
  const country = currentCountryCode(locale);
  if (country === '') return language;
  let name = language;
  if (locale.scriptCode) name += `_${locale.scriptCode}`;
  if (country) name += `_${country}`;
  return name;
}

const isSeparator = (c: string | undefined): boolean => c === '-' || c === '_';

function separatorIndex(name: string): number {
  if (isSeparator(name[2])) return 2;
  if (isSeparator(name[3])) return 3;
  return -1;
}

/**
 * Canonical form of a locale name: up to 4 characters unchanged; a longer name with "-" or "_"
 * at position 2 (else 3) becomes language "_" rest, the rest in upper case when shorter than 4
 * characters. en-us gives en_US, pt_BR stays, zh_Hans_CN stays.
 */
export function canonicalizedLocale(name: string): string {
  if (name.length <= 4) return name;
  const at = separatorIndex(name);
  if (at < 0) return name;
  const rest = name.slice(at + 1);
  return `${name.slice(0, at)}_${rest.length < 4 ? rest.toUpperCase() : rest}`;
}

/** Language part of a locale name: en_US gives en, PT gives pt, zh_Hans_CN gives zh. */
export function languagePart(name: string): string {
  if (name.length < 2) return name;
  const at = separatorIndex(name);
  if (at >= 0) return name.slice(0, at).toLowerCase();
  return name.length <= 3 ? name.toLowerCase() : name;
}

/** The name itself, else its canonical form, else its language part: the first that passes the test. */
export function resolveLocaleName(name: string, test: (candidate: string) => boolean): string | null {
  if (test(name)) return name;
  const canonical = canonicalizedLocale(name);
  if (test(canonical)) return canonical;
  const short = languagePart(name);
  if (test(short)) return short;
  return null;
}
