/*
 * Runs the list, search and naming helpers against the real country table, so the expectations
 * depend on its rows and translations as well as on the code. Cases about sorting or language pass
 * the locale explicitly; the others use the current one and hold in whatever order it gives.
 */
import { describe, expect, it } from 'vitest';
import { countryList } from '../../core/src/country_picker';
import { appLanguageCode, countryDisplayName, getCountryList, searchCountry } from './country_search';

const codes = (list: readonly { iso2: string }[]) => list.map((c) => c.iso2);

describe('country list and search', () => {
  it('leaves Europe out in phone mode only', () => {
    expect(codes(getCountryList(true))).not.toContain('EU');
    expect(codes(getCountryList(false))).toContain('EU');
    // Pins the number of rows with a dialling code, so adding or removing such a row in the table
    // means updating it.
    expect(getCountryList(true)).toHaveLength(245);
  });

  it.each([
    ['tur', ['TR']],
    ['  DEU ', ['DE']],
    ['Deutschland', ['DE']],
    ['德国', ['DE']],
    ['德國', ['DE']],
  ])('"%s" finds %j', (query, found) => {
    // Extra matches are allowed, since a short query may also occur inside other names. "  DEU "
    // is trimmed and lowered to "deu", which equals Germany's alpha-3 code in lower case.
    expect(codes(searchCountry(getCountryList(true), query))).toEqual(expect.arrayContaining(found));
  });

  it('matches dialling codes anywhere in the code, in the order of the list searched', () => {
    const base = getCountryList(true);
    const found = searchCountry(base, '90');
    expect(found.every((c) => c.phone.code.includes('90') || c.name.toLowerCase().includes('90'))).toBe(true);
    expect(codes(found)).toContain('TR');
    const indexes = found.map((c) => base.indexOf(c));
    // The positions in the base list must already ascend. The copy matters: sorting `indexes` in
    // place would make the comparison pass for any order.
    expect([...indexes].sort((a, b) => a - b)).toEqual(indexes);
  });

  it.each([
    // Accented names sort with their base letter; Europe goes under its shown name.
    ['en', ['Afghanistan', 'Åland Islands', 'Albania'], ['Ethiopia', 'European Union', 'Falkland Islands']],
    // Turkish puts Ç after every C.
    ['tr', ['ABD Virjin Adaları', 'Afganistan', 'Åland Adaları'], ['Côte d’Ivoire', 'Çad', 'Çekya']],
    // Chinese sorts by reading.
    ['zh_Hans_CN', ['阿尔巴尼亚', '阿尔及利亚', '阿富汗'], ['中国', '中国澳门特别行政区']],
  ])('in %s the list is sorted by the names shown', (locale, first, run) => {
    // Names are taken in the same language the list was sorted by; otherwise the order would look
    // random.
    const names = getCountryList(false, locale).map((c) => countryDisplayName(c, appLanguageCode(locale)));
    expect(names.slice(0, first.length)).toEqual(first);
    const start = names.indexOf(run[0]!);
    expect(names.slice(start, start + run.length)).toEqual(run);
    // The table itself keeps its order: look-ups by dialling code take its first row.
    expect(countryList[1]?.iso2).toBe('EU');
  });

  it('gives the base list back for a blank query and nothing for nonsense', () => {
    const base = getCountryList(false);
    // `toBe` checks identity: a blank query returns the very same array, not a copy.
    expect(searchCountry(base, '   ')).toBe(base);
    expect(searchCountry(base, 'qqqzz')).toEqual([]);
  });
});

describe('names by language', () => {
  const turkey = countryList.find((c) => c.iso2 === 'TR')!;
  // Portuguese and Russian have no entry for this row, so they show the English name.
  it.each([
    ['tr', 'Türkiye'],
    ['zh', '土耳其'],
    ['pt', 'Turkey'],
    ['ru', 'Turkey'],
  ])('in %s the row reads %s', (language, name) => {
    expect(countryDisplayName(turkey, language)).toBe(name);
  });

  it('maps the locale name to its current language code', () => {
    expect(appLanguageCode('zh_Hans_CN')).toBe('zh');
    expect(appLanguageCode('iw')).toBe('he');
    expect(appLanguageCode('pt_BR')).toBe('pt');
  });
});
