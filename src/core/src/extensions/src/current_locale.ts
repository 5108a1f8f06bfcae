import { appLocalization } from '../../../../l10n/app_localization';

/**
 * The locale dates and numbers are formatted in: the one the localization loaded last
 * ("en_US" before any load), as a name such as "pt", "en_US" or "zh_Hans_CN".
 */
export function currentLocaleName(): string {
  return appLocalization.defaultLocale;
}

export interface LocaleParts {
  readonly language: string;
  readonly script: string | null;
  readonly country: string | null;
}

/** "zh_Hans_CN" → zh, Hans, CN; "pt-br" → pt, BR. */
export function localeParts(name: string): LocaleParts {
  const [language = '', ...rest] = name.split(/[-_]/);
  let script: string | null = null;
  let country: string | null = null;
  for (const part of rest) {
    if (/^[A-Za-z]{4}$/.test(part)) script = part;
    else if (/^([A-Za-z]{2}|\d{3})$/.test(part)) country = part.toUpperCase();
  }
  return { language: language.toLowerCase(), script, country };
}

/** The name as a BCP 47 tag for `Intl`; "en-US" when it is not a valid one. */
export function intlLocaleTag(name: string): string {
  const { language, script, country } = localeParts(name);
  const tag = [language, script, country].filter((p) => p !== null && p !== '').join('-');
  try {
    return Intl.getCanonicalLocales(tag)[0] ?? 'en-US';
  } catch {
    return 'en-US';
  }
}
