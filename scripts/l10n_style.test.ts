// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readCatalogueFile, type CatalogueData } from './l10n_files';
import { checkStyle, formatReport, readRules, styleReports, type LanguageRules, type StyleRule } from './l10n_style';

describe('style of the translated catalogues', () => {
  it('reports where each language stands, and fails only a complete catalogue that misses a target', () => {
    const reports = styleReports();
    // Printed so that the distance to each target shows in the test output even when nothing
    // fails.
    console.log(reports.map(formatReport).join('\n\n'));
    // Compares language names, so a failed run says which ones missed.
    expect(reports.filter((r) => r.failed).map((r) => r.language)).toEqual([]);
  });

  it('names only message keys in its groups, each key in one group at most', () => {
    const keys = new Set(Object.keys(readCatalogueFile('en')));
    for (const { sameText } of Object.values(readRules())) {
      const named = sameText.flat();
      expect(named.filter((k) => !keys.has(k))).toEqual([]);
      // Also catches a key repeated within a single group.
      expect(new Set(named).size).toBe(named.length);
    }
  });
});

/**
 * The key order matters: the range row below counts from `accountStatus` to `api`.
 */
const english: CatalogueData = {
  btnSend: 'Send',
  btnCancel: 'Cancel',
  accountStatus: 'Account Status',
  addCurrency: 'Add Currency',
  api: 'API',
  hello: 'Hello, you.',
  oops: 'Oops!',
};
/**
 * Every key has a text, so a missed target can fail the report. `hello` holds "pin" three times,
 * once capitalised, and ends in a blank.
 */
const full: CatalogueData = {
  btnSend: 'Göndermek',
  btnCancel: 'İptal',
  accountStatus: 'hesap durumu',
  addCurrency: 'Para Birimi Ekle',
  api: 'API',
  hello: 'Merhaba, pin. Pin pin ',
  oops: 'hadi be !',
};

describe('checking a catalogue against its rules', () => {
  // The last number is the expected value. In the share row, the word count and `reject` leave
  // 'hesap durumu' and 'Para Birimi Ekle'; one of the two has every word capitalised, which gives
  // 0.5.
  it.each<[string, StyleRule, number]>([
    ['texts matching a pattern', { what: '', pattern: '(?<!\\p{L})pin', target: { exactly: 1 } }, 1],
    ['ignoring case when asked', { what: '', pattern: '(?<!\\p{L})pin', flags: 'i', target: { exactly: 1 } }, 1],
    ['every match when counting places', { what: '', pattern: '(?<!\\p{L})pin', flags: 'i', places: true, target: { exactly: 3 } }, 3],
    ['only the keys asked for', { what: '', keys: '^btn', pattern: '(?:mak|mek)$', target: { exactly: 1 } }, 1],
    ['leaving keys out', { what: '', notKeys: '^btn', words: [1, 2], pattern: '(?:mak|mek)$', target: { exactly: 0 } }, 0],
    ['texts equal to the English text', { what: '', equalsEnglish: true, target: { atMost: 1 } }, 1],
    ['a share of the chosen texts', { what: '', words: [2, 4], reject: '[.!?:]', share: true, pattern: '^\\p{Lu}\\S*(?:\\s+\\p{Lu}\\S*)*$', target: { about: 0.5, within: 0.1 } }, 0.5],
    ['keys in a range only', { what: '', from: 'accountStatus', to: 'api', pattern: '^\\p{Lu}', target: { exactly: 2 } }, 2],
    ['edge blanks when matching the raw text', { what: '', raw: true, pattern: '\\s$', target: { exactly: 1 } }, 1],
    ['no edge blanks otherwise', { what: '', pattern: '\\s$', target: { exactly: 0 } }, 0],
    ['texts whose English text matches only', { what: '', english: '^(?:send|cancel|api)$', englishFlags: 'i', pattern: '^\\p{Lu}', target: { exactly: 3 } }, 3],
    ['unfixed texts only', { what: '', excludeFixed: true, pattern: ' [:!?]', target: { exactly: 0 } }, 0],
  ])('counts %s', (_name, rule, value) => {
    const report = checkStyle('tr', full, english, { oops: 'hadi be !' }, { rules: [rule], sameText: [] });
    expect(report.rules[0]).toMatchObject({ value, met: true });
    expect(report.failed).toBe(false);
  });

  // Both parts are missed on purpose: one text contains "pin" where four are asked for, and the
  // two grouped keys have different texts.
  const rules: LanguageRules = {
    rules: [{ what: 'texts with "pin"', pattern: 'pin', target: { exactly: 4 } }],
    sameText: [['btnSend', 'hello']],
  };

  it('fails a complete catalogue on a missed target or a group whose texts differ', () => {
    const report = checkStyle('tr', full, english, {}, rules);
    expect(report.failed).toBe(true);
    expect(report.rules[0]).toMatchObject({ value: 1, met: false });
    expect(report.groups.broken).toEqual([['btnSend', 'hello']]);
    expect(formatReport(report)).toMatch(/FAILS[\s\S]*differing: btnSend, hello/);
  });

  it('only reports while a text is still missing, however far from the targets', () => {
    // With `hello` null the group has one written text and one missing, so it counts as open, not
    // as differing.
    const report = checkStyle('tr', { ...full, api: null, hello: null }, english, {}, rules);
    expect(report).toMatchObject({ open: 2, failed: false, groups: { complete: 0, open: 1, broken: [] } });
    expect(formatReport(report)).not.toMatch(/FAILS/);
  });

  it('counts a key missing from the catalogue file as a text still to write', () => {
    // Open texts are counted over the English keys, so an absent key weighs the same as a null
    // one.
    const { hello: _left, ...rest } = full;
    expect(checkStyle('tr', rest, english, {}, { rules: [], sameText: [] })).toMatchObject({ open: 1, failed: false });
  });
});
