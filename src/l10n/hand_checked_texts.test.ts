/*
 * Runs the real language files against a hand-written list and against a few exact wordings. Raw
 * entries are compared with the list first. The later tests go through `readCatalogue`, so they
 * see the text after settings have been joined in.
 */
import { describe, expect, it } from 'vitest';
import { readCatalogue } from './catalogue';
import hand from './hand_checked_texts.json';
import en from './intl/messages_en.json';
import pt from './intl/messages_pt.json';
import ru from './intl/messages_ru.json';
import tr from './intl/messages_tr.json';
import zh from './intl/messages_zh.json';

// Texts whose wording is told in words rather than quoted (a blank at an edge, invisible
// characters, the support mail address, example addresses) are written out in
// hand_checked_texts.json; this checks each against what the words say and against the catalogue.

const files: Record<string, Record<string, unknown>> = { en, pt, ru, tr, zh };
const mail = 'help@example.test';
/**
 * Reads a one-key catalogue, so other entries cannot affect the result. A `null` entry or a
 * template with arity gives undefined, while a key absent from the file makes `readCatalogue`
 * throw.
 */
const resolved = (lang: string, key: string): string | undefined => {
  const entry = readCatalogue(lang, { [key]: files[lang]![key] }, { supportMail: mail }).messages.get(key);
  return typeof entry === 'string' ? entry : undefined;
};

describe('hand-checked texts', () => {
  it.each(hand.map((h) => [h.lang, h.key, h] as const))('%s %s is in the catalogue as listed', (lang, key, h) => {
    expect(files[lang]![key]).toEqual(h.entry);
  });

  it.each([
    ['pt', 'loginVerifyDescTwo', 'Endereço de email'],
    ['pt', 'registerVerifyDescTwo', 'E -mail com'],
    ['ru', 'loginVerifyDescTwo', 'на адрес'],
    ['ru', 'registerVerifyDescTwo', 'Письмо со'],
  ])('%s %s begins with one blank, then its first words', (lang, key, start) => {
    // The first word must follow the blank directly, so a second leading blank fails as well.
    expect(resolved(lang, key)).toMatch(new RegExp(`^ ${start}`));
  });

  it.each([
    ['ru', 'didNotGetOtpTitle', 'Не получили код? '],
    ['ru', 'resendCodeIn', 'Повторно отправить код через '],
  ])('%s %s ends with one blank', (lang, key, expected) => {
    expect(resolved(lang, key)).toBe(expected);
  });

  it('puts two zero-width spaces between the blank after "utilizados" and "para"', () => {
    const t = resolved('pt', 'creatingACardInAZelvoWalletInvolvesInnovationWith')!;
    expect(t).toContain('utilizados \u200B\u200Bpara');
    // Counting over the whole text rules out further zero-width spaces elsewhere, which
    // `toContain` alone would miss.
    expect([...t].filter((c) => c === '\u200B')).toHaveLength(2);
  });

  it.each([
    ['en', `Internation support contact on ${mail}`],
    ['pt', `Contato de suporte internacional em ${mail}`],
    ['ru', `Международная поддержка по адресу ${mail}`],
    ['tr', `Uluslararası destek için ${mail} adresine başvurun`],
    ['zh', `国际支持请联系${mail}`],
  ])('%s support contact text holds the configured mail address', (lang, expected) => {
    // An address written straight into the JSON would fail here, because the expected text holds
    // the test's own `mail`.
    expect(resolved(lang, 'internationSupportContactOnSupportMail')).toBe(expected);
  });

  it.each([
    ['pt', 'Exemplo: 52.28.22.118, 2001: DB8: 0: 0: 0: FF00: 42: 8329'],
    ['ru', 'Пример: 52.28.22.118, 2001:db8:0:0:0:ff00:42:8329'],
    ['tr', 'Örnek: 52.28.22.118, 2001:db8:0:0:0:ff00:42:8329'],
    ['zh', '例如：52.28.22.118, 2001:db8:0:0:0:ff00:42:8329'],
  ])('%s IP hint ends with an IPv4 and an eight-group IPv6 example', (lang, ending) => {
    const t = resolved(lang, 'separateByCommaLeaveEmptyToAllowAllIpAddresses')!;
    expect(t.endsWith(ending)).toBe(true);
    // Skips the last comma and blank, then counts groups: "2001: DB8: 0: 0: 0: FF00: 42: 8329"
    // splits into eight, its inner blanks staying inside the groups.
    expect(t.slice(t.lastIndexOf(', ') + 2).split(':')).toHaveLength(8);
  });
});
