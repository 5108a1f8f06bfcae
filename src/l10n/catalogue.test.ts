/*
 * Holds the five message catalogues to one shape and pins the behaviour of the code that reads and
 * applies them. The raw JSON files are loaded once and compared with English, which sets the keys,
 * their order and the template arities; exact counts and key lists then catch an accidental edit
 * to the English texts. The remaining tests pass real English templates to applyEntry and small
 * handmade objects to readCatalogue, to fix how arguments are written and which malformed entries
 * are refused.
 */
import { describe, expect, it } from 'vitest';
import {
  CatalogueFormatError,
  MessageArgumentError,
  applyEntry,
  readCatalogue,
  real,
  text,
  value,
  whole,
  type TemplateEntry,
} from './catalogue';
import { APP_ADDED_KEYS } from './app_added_keys';
import en from './intl/messages_en.json';
import pt from './intl/messages_pt.json';
import ru from './intl/messages_ru.json';
import tr from './intl/messages_tr.json';
import zh from './intl/messages_zh.json';

type RawEntry = string | null | { arity?: number; pieces: unknown[] };
const files: Record<string, Record<string, RawEntry>> = { en, pt, ru, tr, zh };
const english = files.en!;
const englishKeys = Object.keys(english);
/**
 * Only a numeric arity makes a template. An object with pieces but no arity takes settings instead
 * of arguments, so it falls in neither plainTexts nor templates below.
 */
const isTemplate = (e: RawEntry): e is { arity: number; pieces: unknown[] } =>
  e !== null && typeof e === 'object' && typeof e.arity === 'number';
const plainTexts = Object.entries(english).flatMap(([k, e]) => (typeof e === 'string' ? [[k, e] as const] : []));
const templates = Object.entries(english).flatMap(([k, e]) => (isTemplate(e) ? [[k, e] as const] : []));
const settings = { supportMail: 'help@example.test' };

describe('catalogue files', () => {
  it.each(['pt', 'ru', 'tr', 'zh'])('%s lists the English keys in the same order, templates with the same arities', (lang) => {
    const file = files[lang]!;
    // Object.keys gives names like these in file order, so a translation that holds all the keys
    // but in another order fails too.
    expect(Object.keys(file)).toEqual(englishKeys);
    for (const key of englishKeys) {
      const mine = file[key]!;
      const theirs = english[key]!;
      if (isTemplate(theirs)) {
        expect(isTemplate(mine), key).toBe(true);
        expect((mine as TemplateEntry).arity, key).toBe(theirs.arity);
      } else {
        // A null translation passes here, since isTemplate(null) is false; for a template key the
        // same null fails the branch above.
        expect(isTemplate(mine), key).toBe(false);
      }
    }
  });

  it.each(Object.keys(files))('%s reads as a catalogue without a format error', (lang) => {
    expect(() => readCatalogue(lang, files[lang], settings)).not.toThrow();
  });

  it('has the counts of keys and entries the English catalogue states', () => {
    // Keys the app added after the catalogue was written are not counted here.
    const added = APP_ADDED_KEYS;
    // These two lists shadow the outer ones of the same names. A key newly added to the catalogues
    // must also be listed in APP_ADDED_KEYS, or the figures below no longer match.
    const englishKeys = Object.keys(english).filter((k) => !added.has(k));
    const templates = Object.entries(english).flatMap(([k, e]) => (isTemplate(e) && !added.has(k) ? [[k, e] as const] : []));
    expect(englishKeys).toHaveLength(1746);
    expect(Object.values(english).every((e) => e !== null)).toBe(true);
    expect(templates).toHaveLength(106);
    // 1746 keys less 106 templates leaves 1640 entries that take no arguments.
    expect(englishKeys.length - templates.length).toBe(1640);
    const spread = new Map<number, number>();
    for (const [, t] of templates) spread.set(t.arity, (spread.get(t.arity) ?? 0) + 1);
    // The arities add up to the template count: 79 + 17 + 6 + 3 + 1 = 106. An edit that gives a
    // template one more argument moves it between groups and fails here even though the total
    // stays the same.
    expect(Object.fromEntries(spread)).toEqual({ 1: 79, 2: 17, 3: 6, 4: 3, 5: 1 });
    expect(englishKeys.filter((k) => /^[A-Z]/.test(k))).toHaveLength(16);
    // ASCII order, upper-case keys first; templates numbered in that order
    expect([...englishKeys].sort()).toEqual(englishKeys);
    // With 106 templates, index 105 is the last, so these two lines pin both ends of the order.
    expect(templates[0]![0]).toBe('DayMustBeLessThanMonth');
    expect(templates[105]![0]).toBe('yourNumberIsSameAsMobileNumber');
  });

  it('keeps the characters of the English texts that the catalogue counts', () => {
    // Counts over the outer plainTexts, which still includes the keys the app added. A new plain
    // text with one of these characters therefore changes the figures, unlike the key counts
    // above.
    const count = (pred: (t: string) => boolean) => plainTexts.filter(([, t]) => pred(t)).map(([k]) => k);
    expect(count((t) => t.includes('’'))).toHaveLength(30);
    expect(count((t) => t.includes("'"))).toHaveLength(16);
    expect(count((t) => t.startsWith('•'))).toHaveLength(12);
    expect(templates.filter(([, t]) => typeof t.pieces[0] === 'string' && t.pieces[0].startsWith('•'))).toHaveLength(5);
    expect(count((t) => t.includes('\n'))).toHaveLength(13);
    // Outer spaces are part of the text, and trimming the file would lose them. Listing the keys
    // instead of a number shows which text changed.
    expect(count((t) => t.startsWith(' '))).toEqual(['loginVerifyDescTwo', 'registerVerifyDescTwo']);
    expect(count((t) => t.endsWith(' '))).toEqual([
      'didNotGetOtpTitle',
      'errorPleaseEnterYour',
      'kycPendingDescription',
      'loginVerifyDesc',
      'registerVerifyDesc',
      'resendCodeIn',
    ]);
    expect(count((t) => t.includes('  '))).toEqual(['createAppTitle', 'fiveAmountOfG', 'lblTermsOfService', 'onBoardingTitle3']);
    expect(count((t) => t.includes('—'))).toEqual(['flightDescUnderMaintenance', 'thankYouForYourPatiencewellBeBackShortly']);
    expect(count((t) => t.includes('–'))).toEqual(['lockCardWarning']);
    expect(count((t) => t.includes('£'))).toEqual(['makeChangesToThisOrderUpUntilTheInitialDeparture']);
    expect(count((t) => t.includes('"'))).toEqual([
      'transferLock',
      'yourCardStatusIsFreezePleaseUnfreezeCardToSet',
      'yourCardStatusIsLockPleaseUnlockCardToTopup',
    ]);
    // The dot does not match a line break, so the text must be a single line that opens and closes
    // with curly quotes.
    expect(english.setYourCardNameEasily).toMatch(/^“.*”$/);
    expect(english.titleInstruction).toContain('\n\n');
  });

  it('keeps keys that differ only in case apart', () => {
    expect(english.createwallet).toBe('CreateWallet');
    expect(english.createWallet).toBe('Create Wallet');
    expect(english.login).toBe('Login');
    expect(english.logIn).toBe('Log in');
    // The same text under both keys is still two entries; merging keys without regard to case
    // would lose one of each pair.
    expect(english.Child).toBe('Child');
    expect(english.child).toBe('Child');
    expect(english).not.toHaveProperty('Accept');
  });

  // Every text that shows a payment's transfer hash calls it by the hash's own label.
  const namingTheTransferHash = ['transferPipelineNotConfirmedYet', 'membershipNotConfirmedYet', 'transferPipelinePaidBefore', 'transferPipelineEarlierPayment', 'openPaymentPayAnewUnchecked', 'paymentNoticePaidOrderClosed'];
  it.each(Object.keys(files))('%s gives a payment\'s transfer hash one name, that of its label', (lang) => {
    const file = files[lang]!;
    // Joins the fixed parts of a template and drops argument indexes and settings, so only the
    // catalogue's own wording is searched.
    const textOf = (entry: RawEntry): string => (typeof entry === 'string' ? entry : entry === null ? '' : entry.pieces.filter((piece) => typeof piece === 'string').join(''));
    // Lower-casing follows the catalogue's language because Turkish turns "I" into "ı" and "İ"
    // into "i"; the general rules would make equal words differ.
    const name = textOf(file.transactionHash!).toLocaleLowerCase(lang);
    // Comparing the list of offending keys with an empty one makes a failure name them.
    expect(namingTheTransferHash.filter((key) => !textOf(file[key]!).toLocaleLowerCase(lang).includes(name))).toEqual([]);
  });

  // Texts shown where no such button or list is: they promise only what the app does.
  it.each(Object.keys(files))('%s names no button or list a notice does not show', (lang) => {
    const file = files[lang]!;
    const textOf = (entry: RawEntry): string => (typeof entry === 'string' ? entry : entry === null ? '' : entry.pieces.filter((piece) => typeof piece === 'string').join(''));
    // True when the label's words occur anywhere in the text, whatever their case.
    const named = (key: string, label: string) => textOf(file[key]!).toLocaleLowerCase(lang).includes(textOf(file[label]!).toLocaleLowerCase(lang));
    expect(named('transactionRequestWaitsToBeChecked', 'viewAll')).toBe(false);
    expect(named('membershipNotConfirmedYet', 'retryLabel')).toBe(false);
  });

  it('shows the dollar sign in the Chinese bonus title, and changes no other catalogue', () => {
    const zhBonus = files.zh!.bonusEarnedText as TemplateEntry;
    expect(zhBonus.pieces.join('')).not.toContain('¥');
    // The dollar sign comes from the template, so the caller passes the bare amount; the
    // Portuguese template below has no sign and shows 12.50 alone.
    expect(applyEntry('bonusEarnedText', zhBonus, [value('12.50')])).toBe('奖金已到账 – $12.50，请查收！');
    expect(applyEntry('bonusEarnedText', files.pt!.bonusEarnedText as TemplateEntry, [value('12.50')])).toBe(
      'Bônus ganho – 12.50 disponível para você!',
    );
  });
});

describe('applying entries', () => {
  const m11 = english.amountShouldBeLessThanAmount as TemplateEntry;
  const m104 = english.yourCurrentBalanceIsBalanceSymbolAndTotalEstimateFee as TemplateEntry;

  // The wrapper decides the form, not the number: real(10) keeps its ".0" while whole(31) has
  // none. The bigint 10^21 must come out in full digits, where String(1e21) would give "1e+21".
  // Texts are not trimmed, hence the double space before 1,5.
  it.each([
    ['a real ten', [real(10)], 'Amount should be less than 10.0'],
    ['a real half', [real(0.5)], 'Amount should be less than 0.5'],
    ['a whole number', [whole(31)], 'Amount should be less than 31'],
    ['a big whole number', [whole(10n ** 21n)], 'Amount should be less than 1000000000000000000000'],
    ['a text as given', [text(' 1,5 ')], 'Amount should be less than  1,5 '],
    ['an empty text', [text('')], 'Amount should be less than '],
  ])('writes %s by its kind', (_name, args, expected) => {
    expect(applyEntry('m11', m11, args)).toBe(expected);
  });

  it('places an argument as often as the template names it', () => {
    // Three arguments fill four places, because the symbol ETH is named twice.
    expect(applyEntry('m104', m104, [text('1'), text('ETH'), real(0.02)])).toBe(
      'Your current balance is 1 ETH and total estimate fee amount is 0.02 ETH !',
    );
  });

  it('raises on a wrong argument count, and ignores arguments for a plain text', () => {
    // Too few and too many arguments both raise; a template never drops a surplus one silently.
    expect(() => applyEntry('m11', m11, [])).toThrow(MessageArgumentError);
    expect(() => applyEntry('m11', m11, [real(1), real(2)])).toThrow(MessageArgumentError);
    expect(applyEntry('accept', 'Accept', [text('x')])).toBe('Accept');
  });

  it('rejects a fractional whole number', () => {
    // The argument is built inside the arrow function, so the check holds whether whole or
    // applyEntry raises the error.
    expect(() => applyEntry('m11', m11, [whole(2.5)])).toThrow(RangeError);
  });

  it('writes a value as a text, or a number by whether it is integral', () => {
    // An integral number is written without a fraction, so value(5) gives "5" where a real would
    // end in ".0". The text '5.0' stays as given and is not read as a number.
    expect(applyEntry('m11', m11, [value(5)])).toBe('Amount should be less than 5');
    expect(applyEntry('m11', m11, [value(5.25)])).toBe('Amount should be less than 5.25');
    expect(applyEntry('m11', m11, [value('5.0')])).toBe('Amount should be less than 5.0');
  });
});

describe('reading a catalogue file', () => {
  it('keeps empty texts, leaves out missing ones and fills settings in', () => {
    // An empty text is a message of its own, while null leaves the key out of the map. Pieces
    // without an arity are joined while reading, so c is already a finished string.
    const cat = readCatalogue('xx', { a: '', b: null, c: { pieces: ['mail ', { setting: 'supportMail' }, '!'] } }, settings);
    expect(cat.messages.get('a')).toBe('');
    expect(cat.messages.has('b')).toBe(false);
    expect(cat.messages.get('c')).toBe('mail help@example.test!');
  });

  // Each case breaks one rule. Arity runs from 1 to 5, and indexes count from 0, so a template of
  // arity 1 may name only index 0. Unknown settings and fields are refused rather than ignored.
  it.each([
    ['a list', []],
    ['a number entry', { a: 1 }],
    ['a template without pieces', { a: { arity: 1 } }],
    ['an arity of 0', { a: { arity: 0, pieces: ['x'] } }],
    ['an arity of 6', { a: { arity: 6, pieces: [0] } }],
    ['an index past the arity', { a: { arity: 1, pieces: ['x', 1] } }],
    ['a fractional index', { a: { arity: 2, pieces: [0.5] } }],
    ['an index in a plain entry', { a: { pieces: ['x', 0] } }],
    ['an unknown setting', { a: { pieces: [{ setting: 'apiKey' }] } }],
    ['an unknown field', { a: { arity: 1, pieces: [0], plural: true } }],
  ])('fails the whole reading on %s', (_name, data) => {
    expect(() => readCatalogue('xx', data, settings)).toThrow(CatalogueFormatError);
  });
});
