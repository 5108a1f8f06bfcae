import { describe, expect, it } from 'vitest';
import en from '../intl/messages_en.json';
import pt from '../intl/messages_pt.json';
import ru from '../intl/messages_ru.json';
import tr from '../intl/messages_tr.json';
import zh from '../intl/messages_zh.json';
import quotedPt from './quoted_pt.json';
import quotedRu from './quoted_ru.json';
import quotedTr from './quoted_tr.json';
import quotedZh from './quoted_zh.json';

// The texts whose exact wording is fixed, per language, frozen in quoted_<lang>.json: odd ones
// included, they must survive every later edit of the catalogues. A frozen text the Portuguese or
// Russian catalogue has not written yet may stay null until it is written; any other value fails.

type Entries = Readonly<Record<string, unknown>>;
const catalogues: Record<string, Entries> = { pt, ru, tr, zh };
const quoted: Record<string, Entries> = { pt: quotedPt, ru: quotedRu, tr: quotedTr, zh: quotedZh };
const stillOpen = new Set(['pt', 'ru']);

/** Keys whose catalogue entry differs from the frozen one (null counts only where still open). */
function frozenDifferences(frozen: Entries, catalogue: Entries, acceptNull: boolean): string[] {
  return Object.keys(frozen).filter((key) => {
    const entry = catalogue[key];
    if (entry === null && acceptNull) return false;
    return JSON.stringify(entry) !== JSON.stringify(frozen[key]);
  });
}

describe('frozen texts', () => {
  it.each(Object.keys(quoted))('the %s catalogue holds every frozen text unchanged', (lang) => {
    expect(frozenDifferences(quoted[lang]!, catalogues[lang]!, stillOpen.has(lang))).toEqual([]);
  });

  it.each(Object.keys(quoted))('%s: every frozen key is a message key, in catalogue order', (lang) => {
    const order = Object.keys(en);
    const keys = Object.keys(quoted[lang]!);
    expect(keys.filter((k) => !Object.hasOwn(en, k))).toEqual([]);
    expect(keys).toEqual([...keys].sort((a, b) => order.indexOf(a) - order.indexOf(b)));
  });

  it.each([
    ['pt', 'areYouSureWantToFreezeUnfreeze', ' sei=u cartão?'],
    ['pt', 'createPin', 'Crie pino'],
    ['pt', 'didNotGetOtpTitle', 'Não conseguiu o código? '],
    ['ru', 'Child', 'Ребёнок'],
    ['ru', 'child', 'Ребенок'],
    ['tr', 'oops', 'hadi be!'],
    ['tr', 'appLabelWhatsapp', 'Naber'],
    ['tr', 'transactionsPdf', 'Islem_'],
    ['zh', 'yesDelete', '是，刪除'],
    ['zh', 'noKeepIt', '不，保留'],
  ])('%s %s keeps its odd wording %j', (lang, key, part) => {
    expect(JSON.stringify(quoted[lang]![key])).toContain(JSON.stringify(part).slice(1, -1));
  });

  it('accepts null only where the catalogue is still open, and no other value', () => {
    const frozen = { a: 'Endereço', b: { arity: 1, pieces: ['Olá ', 0] } };
    expect(frozenDifferences(frozen, { a: null, b: { arity: 1, pieces: ['Olá ', 0] } }, true)).toEqual([]);
    expect(frozenDifferences(frozen, { a: null, b: null }, false)).toEqual(['a', 'b']);
    expect(frozenDifferences(frozen, { a: 'Endereco', b: { arity: 1, pieces: ['Olá', 0] } }, true)).toEqual(['a', 'b']);
    expect(frozenDifferences(frozen, { b: { arity: 1, pieces: ['Olá ', 0] } }, true)).toEqual(['a']);
  });
});
