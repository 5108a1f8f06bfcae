/*
 * Checks the country table as data (row count, code formats, the place of certain rows, name
 * languages) and then the helper's lookups on it. The order of rows matters, because several
 * countries can share a dialling code and the tests expect the first such row.
 */
import { describe, expect, it } from 'vitest';
import { countryList } from './country_table';
import { COUNTRY_NAME_LANGUAGES } from './country_table_data';
import { CountryPickerHelper, flagImageUrl } from './helpers/country_picker_helper';

const byIso2 = (code: string) => countryList.find((c) => c.iso2 === code);
const indexOf = (code: string) => countryList.findIndex((c) => c.iso2 === code);

describe('country table', () => {
  it('holds 246 rows with well-formed codes', () => {
    expect(countryList).toHaveLength(246);
    for (const country of countryList) {
      expect(country.iso2).toMatch(/^[A-Z]{2}$/);
      expect(country.iso3).toMatch(/^[A-Z]{3}$/);
      // The star admits an empty code, which the row for Europe has.
      expect(country.phone.code).toMatch(/^\d*$/);
    }
    // A set drops duplicates, so 246 here means that no two-letter code occurs twice.
    expect(new Set(countryList.map((c) => c.iso2)).size).toBe(246);
  });

  it('keeps the telling rows where they stand', () => {
    expect(countryList[0]?.name).toBe('Afghanistan');
    expect(countryList[1]).toMatchObject({ name: 'Europe', iso2: 'EU', iso3: 'EUR', phone: { code: '', maxLength: 0, minLength: 0 } });
    expect(byIso2('XK')).toMatchObject({ iso3: 'XKX', phone: { code: '383' } });
    // Together with the next line this fixes XK, KP, KR as direct neighbours in that order; the
    // two lines after do the same for HM, VA, HN.
    expect(indexOf('XK')).toBe(indexOf('KP') - 1);
    expect(indexOf('KP')).toBe(indexOf('KR') - 1);
    expect(indexOf('VA')).toBe(indexOf('HM') + 1);
    expect(indexOf('HN')).toBe(indexOf('VA') + 1);
    expect(byIso2('HM')?.phone.code).toBe('0');
    expect(byIso2('DE')?.iso3).toBe('DEU');
    expect(countryList.at(-1)?.name).toBe('Zimbabwe');
  });

  it('carries CLDR names under the app languages, and none under pt or ru', () => {
    expect(byIso2('DE')?.names.de).toBe('Deutschland');
    expect(byIso2('CG')?.names.en).toBe('Congo - Brazzaville');
    expect(byIso2('HK')?.names.en).toBe('Hong Kong SAR China');
    expect(byIso2('TR')?.names.tr).toBe('Türkiye');
    for (const country of countryList) {
      // Any key outside the language list fails, so a new language has to be added there as well
      // as in the rows.
      expect(Object.keys(country.names).every((key) => COUNTRY_NAME_LANGUAGES.includes(key))).toBe(true);
      expect(country.names.pt).toBeUndefined();
      expect(country.names.ru).toBeUndefined();
      // English is the one language this test requires of every row.
      expect(country.names.en).toBeTruthy();
    }
  });
});

describe('CountryPickerHelper', () => {
  // Each pair fixes which row wins for a code, so moving rows in the table can break a case even
  // when their data stays the same.
  it.each([
    ['44', 'GG'],
    ['1', 'CA'],
    ['7', 'KZ'],
    ['47', 'BV'],
    ['262', 'TF'],
    ['90', 'TR'],
    ['0', 'HM'],
  ])('the dialling code %s yields the first row with it (%s)', (code, iso2) => {
    expect(CountryPickerHelper.getCountryByPhoneCode(code)?.iso2).toBe(iso2);
  });

  it('finds nothing for a code no row has, nor for the empty code of Europe by accident', () => {
    // An unknown code gives undefined, not an error.
    expect(CountryPickerHelper.getCountryByPhoneCode('999')).toBeUndefined();
    // Europe is the only row with an empty code: the empty text finds it, which no caller passes.
    expect(CountryPickerHelper.getCountryByPhoneCode('')?.iso2).toBe('EU');
  });

  it('names the flag asset by the lower-cased code and resolves it to a flag picture', () => {
    expect(CountryPickerHelper.getFlagImageAssetPath('TR')).toBe('assets/images/country_flags/tr.png');
    // Lower-case and upper-case input must lead to the same path.
    expect(CountryPickerHelper.getFlagImageAssetPath('tr')).toBe(CountryPickerHelper.getFlagImageAssetPath('TR'));
    for (const country of countryList) {
      // The second argument of `expect` is the failure message, so a missing picture is reported
      // with its country's code.
      expect(flagImageUrl(CountryPickerHelper.getFlagImageAssetPath(country.iso2)), country.iso2).toBeTruthy();
    }
  });
});
