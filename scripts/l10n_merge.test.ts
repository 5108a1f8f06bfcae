// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { cataloguePath, entryText, parseEntryText, readCatalogueFile, readersByKey, renderCatalogueFile, type CatalogueData } from './l10n_files';
import { mergeWorklist } from './l10n_merge';
import { buildWorklist, type Worklist } from './l10n_worklist';

/**
 * Checks three things: merging a worklist, building one, and writing catalogue files. The merge
 * and build cases share one small set of in-memory catalogues whose keys cover the text shapes
 * that matter: plain, trailing blank, line break, numbered arguments, setting and fixed text. The
 * `worklist` helper derives its entries from these same catalogues, so each entry's `current`
 * agrees with the catalogue handed to `mergeWorklist` unless a test changes one of them. The last
 * block reads the real catalogue files instead, so its outcome depends on what is on disk.
 */
const english: CatalogueData = {
  account: 'Account',
  cancel: 'Cancel',
  didNotGet: "Didn't get the code? ",
  twoLines: 'Multi Currency\nDigital Wallet',
  tooLow: { arity: 2, pieces: ['Amount must be at least ', 0, ' ', 1] },
  support: { pieces: ['Contact ', { setting: 'supportMail' }] },
  oops: 'Oops!',
};
/**
 * Same keys in the same order as `english`, since ranges are resolved by position. A null is a
 * text not yet written; `account` has one so that the re-casing cases have something to compare
 * with.
 */
const catalogue: CatalogueData = {
  account: 'Hesap Durumu',
  cancel: null,
  didNotGet: null,
  twoLines: null,
  tooLow: null,
  support: null,
  oops: 'hadi be!',
};
/**
 * A key listed here is fixed: the merge accepts this exact text for it and no other.
 */
const quoted: CatalogueData = { oops: 'hadi be!' };

/**
 * Builds a full worklist and keeps the entries named in `texts`, in the order `buildWorklist`
 * gives them. A name that is no catalogue key simply yields no entry.
 */
const worklist = (language: Worklist['language'], texts: Record<string, string | null>): Worklist =>
  buildWorklist(language, catalogue, english, quoted, new Map(), {}).entries.reduce<Worklist>(
    (list, entry) => {
      // Tests for the key, not the value, so a null text still becomes an entry, like an unfilled
      // line in a real worklist.
      if (Object.hasOwn(texts, entry.key)) list.entries.push({ ...entry, text: texts[entry.key]! });
      return list;
    },
    { language, from: null, to: null, entries: [] },
  );

describe('merging a worklist', () => {
  it('writes the texts it is given, in the catalogue form of the English entry, and leaves the rest', () => {
    const result = mergeWorklist(
      worklist('tr', { cancel: 'İptal etmek', tooLow: 'Tutar en az {1} {2} olmalıdır', support: 'Destek: {supportMail}', oops: 'hadi be!', twoLines: null }),
      catalogue,
      english,
      quoted,
    );
    expect(result.refusals).toEqual([]);
    // `oops` is missing because its text is already in the catalogue, and `twoLines` because its
    // text is null.
    expect(result.merged).toEqual(['cancel', 'tooLow', 'support']);
    // Placeholders count from 1 and pieces from 0, so `{1} {2}` turns into the pieces 0, ' ', 1.
    expect(result.catalogue).toEqual({
      ...catalogue,
      cancel: 'İptal etmek',
      tooLow: { arity: 2, pieces: ['Tutar en az ', 0, ' ', 1, ' olmalıdır'] },
      support: { pieces: ['Destek: ', { setting: 'supportMail' }] },
    });
    // `toEqual` ignores key order, so the order is compared separately.
    expect(Object.keys(result.catalogue)).toEqual(Object.keys(catalogue));
  });

  // Each pattern is searched for in all refusals joined together, so a row may cause more than the
  // one it names: 'Отмена\n' breaks both the line break rule and the edge blank rule.
  it.each<[string, Worklist['language'], Record<string, string>, RegExp]>([
    ['a changed fixed text', 'tr', { oops: 'Hata!' }, /oops: the text is fixed as "hadi be!"/],
    ['a lost argument place', 'pt', { tooLow: 'O valor deve ser pelo menos {1}' }, /tooLow: lost placeholder \{2\}/],
    ['a lost setting', 'pt', { support: 'Contato de suporte' }, /support: lost placeholder \{supportMail\}/],
    ['an argument the template does not take', 'ru', { tooLow: 'Сумма {1} {2} {3}' }, /tooLow: unknown placeholder \{3\}/],
    ['a placeholder in a plain text', 'zh', { cancel: '取消{1}' }, /cancel: unknown placeholder \{1\}/],
    ['a stray brace', 'zh', { cancel: '取消}' }, /cancel: an unmatched brace/],
    ['a line break lost', 'pt', { twoLines: 'Carteira Digital Multi Moeda' }, /twoLines: 0 line break\(s\) where the text takes 1/],
    ['a line break added', 'ru', { cancel: 'Отмена\n' }, /cancel: 1 line break\(s\) where the text takes 0/],
    ['the trailing blank dropped', 'pt', { didNotGet: 'Não conseguiu o código?' }, /didNotGet: the blanks at the edges/],
    ['a leading blank added', 'tr', { cancel: ' İptal' }, /cancel: the blanks at the edges/],
    ['an empty text', 'zh', { cancel: '' }, /cancel: the text is empty/],
    ['a Turkish text re-cased', 'tr', { account: 'Hesap durumu' }, /account: only the letter case differs/],
    ['a Turkish text re-cased by English rules', 'tr', { account: 'HESAP DURUMU' }, /account: only the letter case differs/],
    ['"İ" lower-cased by English rules', 'tr', { cancel: 'İptal'.toLowerCase() }, /cancel: "i" with a combining dot/],
    ['a key the catalogue does not have', 'pt', { nope: 'Não' }, /nope: not a message key/],
  ])('refuses %s, and then writes nothing', (_name, language, texts, refusal) => {
    // A valid text beside the refused one: it is not written either.
    const companion: Record<string, string> = Object.hasOwn(texts, 'twoLines') ? { cancel: 'X' } : { twoLines: 'A\nB' };
    // The companion is spread last and would overwrite a row's own `twoLines`; that row gets
    // `cancel` as its companion instead. 'A\nB' is valid because it has the one line break of the
    // English text.
    const list = worklist(language, { ...texts, ...companion });
    // The helper can't produce an entry for an unknown key, so it is added by hand.
    if (Object.hasOwn(texts, 'nope')) list.entries.push({ key: 'nope', english: null, shows: [], fixed: false, current: null, text: texts.nope! });
    const result = mergeWorklist(list, catalogue, english, quoted);
    expect(result.refusals.join('\n')).toMatch(refusal);
    // `toBe` asks for the very object passed in, not an equal copy.
    expect(result.catalogue).toBe(catalogue);
    expect(result.merged).toEqual([]);
  });

  it('lets other languages change the case of a text, and a Turkish text change its words', () => {
    // The same re-casing is refused for 'tr' in the table above; the check depends on the
    // worklist's language alone.
    for (const language of ['pt', 'ru', 'zh'] as const) {
      expect(mergeWorklist(worklist(language, { account: 'Hesap durumu' }), catalogue, english, quoted).refusals).toEqual([]);
    }
    // 'özeti' and 'Durumu' still differ once case is folded, so this counts as a new wording.
    expect(mergeWorklist(worklist('tr', { account: 'Hesap özeti' }), catalogue, english, quoted).refusals).toEqual([]);
  });

  it('takes the line breaks and edge blanks a layout rule gives instead of the English ones', () => {
    // The first rule picks its key by name and the second by range. Each sets one property, and
    // the others still come from the English text.
    const layout = [
      { keys: ['didNotGet'], trailing: '' },
      { from: 'twoLines', to: 'tooLow', lineBreaks: 0 },
    ];
    const list = worklist('ru', { didNotGet: 'Не получили код?', twoLines: 'Мультивалютный цифровой кошелёк' });
    expect(mergeWorklist(list, catalogue, english, quoted, layout).refusals).toEqual([]);
    // These texts follow the English layout and are refused: a rule replaces the English value, it
    // does not allow both.
    const kept = worklist('ru', { didNotGet: 'Не получили код? ', twoLines: 'Мультивалютный\nкошелёк' });
    expect(mergeWorklist(kept, catalogue, english, quoted, layout).refusals).toEqual([
      expect.stringMatching(/^didNotGet: the blanks at the edges/),
      'twoLines: 1 line break(s) where the text takes 0',
    ]);
  });

  it('refuses a text whose catalogue entry changed after the worklist was written', () => {
    const list = worklist('pt', { cancel: 'Cancelar' });
    // The entry recorded `current: null`, but the catalogue now holds a text that is neither null
    // nor the worklist's own.
    const result = mergeWorklist(list, { ...catalogue, cancel: 'Cancelar agora' }, english, quoted);
    expect(result.refusals).toEqual([expect.stringMatching(/cancel: the catalogue changed since the worklist was written/)]);
    // Merged twice: the second time finds its own text and changes nothing.
    const again = mergeWorklist(list, { ...catalogue, cancel: 'Cancelar' }, english, quoted);
    expect(again).toMatchObject({ refusals: [], merged: [] });
  });

  it('refuses a key listed twice and a text that is not a string', () => {
    const list = worklist('pt', { cancel: 'Cancelar' });
    // The repeat is refused because of its key, before its text is looked at.
    list.entries.push({ ...list.entries[0]!, text: 'Cancelar!' });
    // The cast stands in for a worklist file edited by hand, where JSON can hold a number in place
    // of a text.
    list.entries.push({ key: 'account', english: 'Account', shows: [], fixed: false, current: 'Hesap Durumu', text: 5 as unknown as string });
    expect(mergeWorklist(list, catalogue, english, quoted).refusals).toEqual([
      'cancel: listed twice',
      'account: the text must be a string',
    ]);
  });
});

describe('worklists', () => {
  it('lists a key range in catalogue order with the files that read each key', () => {
    // A plain read and a call both count as reading the key.
    const readers = readersByKey([
      { path: 'src/ui/a.tsx', source: 'l10n.cancel; l10n.tooLow(a, b)' },
      { path: 'src/ui/b.tsx', source: 'const t = l10n.cancel;' },
    ]);
    const list = buildWorklist('tr', catalogue, english, quoted, readers, { from: 'cancel', to: 'tooLow' });
    // Both ends of the range are included, and a key nobody reads gets an empty list.
    expect(list.entries.map((e) => [e.key, e.shows, e.current])).toEqual([
      ['cancel', ['src/ui/a.tsx', 'src/ui/b.tsx'], null],
      ['didNotGet', [], null],
      ['twoLines', [], null],
      ['tooLow', ['src/ui/a.tsx'], null],
    ]);
    expect(list.entries.find((e) => e.key === 'tooLow')!.english).toBe('Amount must be at least {1} {2}');
    // `open` leaves out keys that already have a text, such as `oops`.
    const open = buildWorklist('tr', catalogue, english, quoted, readers, { open: true });
    expect(open.entries.map((e) => e.key)).not.toContain('oops');
    expect(buildWorklist('tr', catalogue, english, quoted, readers).entries.find((e) => e.key === 'oops')).toMatchObject({ fixed: true, current: 'hadi be!' });
  });

  it.each([
    [{ from: 'nope' }, /nope is not a message key/],
    [{ from: 'tooLow', to: 'cancel' }, /tooLow comes after cancel/],
  ])('refuses the range %j', (options, problem) => {
    // An unknown or reversed range throws, so a typing mistake can't pass for an empty worklist.
    expect(() => buildWorklist('pt', catalogue, english, quoted, new Map(), options)).toThrow(problem);
  });
});

describe('catalogue files', () => {
  it.each(['en', 'pt', 'ru', 'tr', 'zh'])('%s is written back byte for byte, and every entry survives the text notation', (lang) => {
    const data = readCatalogueFile(lang);
    // Guarantees that a merge changes just the merged entries in the file and doesn't reformat the
    // rest.
    expect(renderCatalogueFile(data)).toBe(readFileSync(cataloguePath(lang), 'utf8'));
    const en = readCatalogueFile('en');
    for (const [k, entry] of Object.entries(data)) {
      // The notation alone doesn't hold the entry's form, so the English entry serves as the
      // template for reading it back.
      if (entry !== null) expect(parseEntryText(entryText(entry)!, en[k]!)).toEqual(entry);
    }
  });
});
