import { currentLocaleName, intlLocaleTag, localeParts } from './current_locale';

/** Each country's currency, for locales that name a country. */
const CURRENCY_BY_COUNTRY: Readonly<Record<string, string>> = {
  US: 'USD',
  GB: 'GBP',
  IE: 'EUR',
  AU: 'AUD',
  CA: 'CAD',
  NZ: 'NZD',
  IN: 'INR',
  SG: 'SGD',
  ZA: 'ZAR',
  BR: 'BRL',
  PT: 'EUR',
  AO: 'AOA',
  MZ: 'MZN',
  RU: 'RUB',
  BY: 'BYN',
  KZ: 'KZT',
  KG: 'KGS',
  UA: 'UAH',
  TR: 'TRY',
  CY: 'EUR',
  CN: 'CNY',
  TW: 'TWD',
  HK: 'HKD',
  MO: 'MOP',
};

/** The currency of a locale without a country, for the app's five languages. */
const CURRENCY_BY_LANGUAGE: Readonly<Record<string, string>> = {
  en: 'USD',
  pt: 'BRL',
  ru: 'RUB',
  tr: 'TRY',
  zh: 'CNY',
};

/** A locale's default currency code: by its country, else its language, else "USD". */
export function defaultCurrencyCode(localeName: string): string {
  const { language, country } = localeParts(localeName);
  if (country !== null && Object.hasOwn(CURRENCY_BY_COUNTRY, country)) return CURRENCY_BY_COUNTRY[country]!;
  return Object.hasOwn(CURRENCY_BY_LANGUAGE, language) ? CURRENCY_BY_LANGUAGE[language]! : 'USD';
}

export const NumberExtension = {
  /** The number in the locale's currency format, its default currency code as the symbol ("USD 1,234.50"). */
  formattedAmount(value: number, localeName: string = currentLocaleName()): string {
    return new Intl.NumberFormat(intlLocaleTag(localeName), {
      style: 'currency',
      currency: defaultCurrencyCode(localeName),
      currencyDisplay: 'code',
    }).format(value);
  },
} as const;
