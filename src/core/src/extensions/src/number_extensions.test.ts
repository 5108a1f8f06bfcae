/*
 * Checks which currency a locale name leads to and how an amount is then written, including names
 * that are no valid locale.
 */
import { describe, expect, it } from 'vitest';
import { defaultCurrencyCode, NumberExtension } from './number_extensions';

describe('defaultCurrencyCode', () => {
  it.each([
    ['en_US', 'USD'],
    ['en', 'USD'],
    ['en_GB', 'GBP'],
    ['pt', 'BRL'],
    ['pt_PT', 'EUR'],
    ['ru', 'RUB'],
    ['tr', 'TRY'],
    ['zh', 'CNY'],
    ['zh_Hant_TW', 'TWD'],
    ['de_CH', 'USD'],
    ['', 'USD'],
  ])('%j uses %s', (locale, code) => {
    // The country decides before the language: "pt" gives BRL but "pt_PT" gives EUR. "Hant" has
    // four letters, so it is taken as a script and TW still counts as the country.
    expect(defaultCurrencyCode(locale)).toBe(code);
  });
});

describe('NumberExtension.formattedAmount', () => {
  it.each([
    ['en_US', 'USD\u00a01,234.50'],
    ['pt', 'BRL\u00a01.234,50'],
    ['ru', '1\u00a0234,50\u00a0RUB'],
    ['not a locale!', 'USD\u00a01,234.50'],
  ])('in %j', (locale, text) => {
    // The gaps are no-break spaces, so an ordinary blank in the expected text would fail.
    expect(NumberExtension.formattedAmount(1234.5, locale)).toBe(text);
  });

  it('follows the language loaded last by default (English before any load)', () => {
    expect(NumberExtension.formattedAmount(2)).toBe('USD\u00a02.00');
  });
});
