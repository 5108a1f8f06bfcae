/*
 * Exercises the locale name functions on their own, then `LocalizationRuntime` with small
 * in-memory catalogues in place of the real files. Each runtime test builds a fresh runtime, since
 * loaded units, the registry and the default locale live in the instance. A test loads one or more
 * locales and then asks for texts, which follow whichever load completed last.
 */
import { describe, expect, it } from 'vitest';
import { MessageArgumentError, real, text } from './catalogue';
import {
  canonicalizedLocale,
  isSupportedLocale,
  languagePart,
  localeNameOf,
  type Locale,
} from './locale';
import { LocalizationRuntime, type CatalogueSources } from './message_lookup';

/**
 * The languages differ on purpose: `pt` has an empty text, `ru` has no text for `less`, and `tr`
 * puts the argument before the fixed words.
 */
const small: Record<string, Record<string, unknown>> = {
  en: { hello: 'Hello', less: { arity: 1, pieces: ['Less than ', 0] } },
  pt: { hello: 'Olá', less: { arity: 1, pieces: ['Menor que ', 0] }, empty: '' },
  ru: { hello: 'Привет', less: null },
  tr: { hello: 'Merhaba', less: { arity: 1, pieces: [0, "'dan az"] } },
  zh: { hello: '你好', less: { arity: 1, pieces: ['小于 ', 0] } },
};

function makeRuntime(overrides: Partial<CatalogueSources> = {}) {
  const calls: string[] = [];
  // The code is recorded when the loader is called, not when it completes, so `calls` shows how
  // often and in what order loading began.
  const source = (code: keyof CatalogueSources) => async () => {
    calls.push(code);
    return small[code];
  };
  // Overrides are spread last and replace the recording loaders, so an overridden language does
  // not appear in `calls`.
  const sources: CatalogueSources = {
    en: source('en'),
    pt: source('pt'),
    ru: source('ru'),
    tr: source('tr'),
    zh: source('zh'),
    ...overrides,
  };
  const runtime = new LocalizationRuntime(sources, () => ({ supportMail: 'x@y' }));
  // The default differs from the English catalogue's "Hello", so a fallback can be told from a
  // real catalogue hit.
  const hello = () => runtime.lookup('Hello (default)', 'hello', []);
  return { runtime, calls, hello };
}

describe('locale names', () => {
  // For "fil-ph" the separator is at position 3 and the rest "ph" is shorter than 4, giving
  // "fil_PH". "Hans_CN" has 7 characters and keeps its case.
  it.each([
    ['en-us', 'en_US'],
    ['pt_BR', 'pt_BR'],
    ['zh_Hans_CN', 'zh_Hans_CN'],
    ['en', 'en'],
    ['fil-ph', 'fil_PH'],
    ['english', 'english'],
    ['es_419', 'es_419'],
  ])('canonical form of %s is %s', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });

  // "ENGLISH" has no separator at position 2 or 3 and is longer than 3 characters, so it is not
  // even put in lower case.
  it.each([
    ['en_US', 'en'],
    ['PT', 'pt'],
    ['zh_Hans_CN', 'zh'],
    ['e', 'e'],
    ['ENGLISH', 'ENGLISH'],
  ])('language part of %s is %s', (name, part) => {
    expect(languagePart(name)).toBe(part);
  });

  // An empty country drops the script too: "zh" with "Hans" and '' gives "zh". Deprecated codes
  // are replaced before joining, so "iw" and "IL" give "he_IL".
  it.each<[Locale, string]>([
    [{ languageCode: 'en', countryCode: 'US' }, 'en_US'],
    [{ languageCode: 'pt' }, 'pt'],
    [{ languageCode: 'pt', countryCode: '' }, 'pt'],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, 'zh_Hant_TW'],
    [{ languageCode: 'zh', scriptCode: 'Hans', countryCode: '' }, 'zh'],
    [{ languageCode: 'iw', countryCode: 'IL' }, 'he_IL'],
    [{ languageCode: 'my', countryCode: 'BU' }, 'my_MM'],
  ])('a load names %o %s', (locale, name) => {
    expect(localeNameOf(locale)).toBe(name);
  });

  it.each<[Locale, boolean]>([
    [{ languageCode: 'pt', countryCode: 'BR' }, true],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, true],
    [{ languageCode: 'en', countryCode: 'GB' }, true],
    [{ languageCode: 'tr' }, true],
    [{ languageCode: 'de' }, false],
    [{ languageCode: 'fr', countryCode: 'FR' }, false],
    [{ languageCode: 'iw' }, false],
    [{ languageCode: 'in' }, false],
  ])('%o is supported: %s', (locale, supported) => {
    expect(isSupportedLocale(locale)).toBe(supported);
  });
});

describe('loading catalogues', () => {
  it('loads only the starting language, once however often it is asked for', async () => {
    const { runtime, calls, hello } = makeRuntime();
    // Both names resolve to "pt". The first call stores its unit before awaiting anything, so the
    // second shares the same promise.
    await Promise.all([runtime.load({ languageCode: 'pt', countryCode: 'BR' }), runtime.load({ languageCode: 'pt' })]);
    await runtime.load({ languageCode: 'pt' });
    expect(calls).toEqual(['pt']);
    expect(runtime.defaultLocale).toBe('pt');
    expect(hello()).toBe('Olá');
  });

  it('registers English under "en" and reaches it from en_US through the language part', async () => {
    const { runtime, hello } = makeRuntime();
    expect(await runtime.load({ languageCode: 'en', countryCode: 'US' })).toBe('en_US');
    expect(runtime.defaultLocale).toBe('en_US');
    expect(runtime.findExact('en')?.localeName).toBe('en');
    // Only "en" is registered while the default stays "en_US"; the lookup finds no exact or
    // canonical match and then tries the language part.
    expect(hello()).toBe('Hello');
  });

  it('registers each language once when switching back and forth', async () => {
    const { runtime, calls, hello } = makeRuntime();
    await runtime.load({ languageCode: 'tr' });
    const turkish = runtime.findExact('tr');
    await runtime.load({ languageCode: 'zh' });
    expect(hello()).toBe('你好');
    await runtime.load({ languageCode: 'tr' });
    expect(calls).toEqual(['tr', 'zh']);
    // Identity matters here: the catalogue is built once per unit, so coming back to Turkish
    // reuses the same object and its map.
    expect(runtime.findExact('tr')).toBe(turkish);
    expect(hello()).toBe('Merhaba');
  });

  it('answers English defaults for a locale without a catalogue, and still completes the load', async () => {
    const { runtime, calls, hello } = makeRuntime();
    expect(await runtime.initializeMessages('de')).toBe(false);
    // No loader matches "de_DE", yet `load` still sets the default name. The registry was never
    // created, so the lookup returns the caller's default.
    await runtime.load({ languageCode: 'de', countryCode: 'DE' });
    expect(calls).toEqual([]);
    expect(runtime.defaultLocale).toBe('de_DE');
    expect(hello()).toBe('Hello (default)');
  });

  it('answers English defaults before any load, with en_US as the locale in effect', () => {
    const { runtime, hello } = makeRuntime();
    expect(hello()).toBe('Hello (default)');
    expect(runtime.defaultLocale).toBe('en_US');
  });

  it('has no catalogue to give before its loader completes', () => {
    const { runtime } = makeRuntime();
    // A shipped language that is not loaded throws, and `messagesExistFor` turns just that error
    // into false. A name outside the five gives null instead.
    expect(() => runtime.findExact('pt')).toThrow(/not loaded/);
    expect(runtime.messagesExistFor('pt')).toBe(false);
    expect(runtime.findExact('de')).toBeNull();
  });

  it('follows the load that completes last when two overlap', async () => {
    let releaseRu: () => void = () => {};
    const { runtime, hello } = makeRuntime({
      // The promise executor runs as soon as the loader is called, so `releaseRu` is already the
      // real release function once `load` has returned its promise.
      ru: () => new Promise((resolve) => (releaseRu = () => resolve(small.ru))),
    });
    const slow = runtime.load({ languageCode: 'ru' });
    await runtime.load({ languageCode: 'zh' });
    expect(hello()).toBe('你好');
    releaseRu();
    await slow;
    // The default locale is set after the catalogue is awaited, so Russian takes over although it
    // was requested first.
    expect(hello()).toBe('Привет');
  });

  it('tries a failed catalogue again on the next load', async () => {
    let attempts = 0;
    const { runtime, hello } = makeRuntime({
      pt: async () => {
        attempts += 1;
        if (attempts === 1) throw new Error('offline');
        return small.pt;
      },
    });
    await expect(runtime.load({ languageCode: 'pt' })).rejects.toThrow('offline');
    // The rejected unit was removed from the map, so this load calls the source again; a kept unit
    // would hand back the same rejection.
    await runtime.load({ languageCode: 'pt' });
    expect(attempts).toBe(2);
    expect(hello()).toBe('Olá');
  });
});

describe('text requests', () => {
  it('falls back to the English default for a key without a text, with its arguments in place', async () => {
    const { runtime } = makeRuntime();
    await runtime.load({ languageCode: 'ru' });
    // The `null` entry was left out of the map, so the caller's already composed default comes
    // back as it is and `args` goes unused.
    expect(runtime.lookup('Less than 5.0', 'less', [real(5)])).toBe('Less than 5.0');
    expect(runtime.lookup('Missing', 'nowhere', [])).toBe('Missing');
  });

  it("applies the language's own template and its own argument order", async () => {
    const { runtime } = makeRuntime();
    await runtime.load({ languageCode: 'tr' });
    // Pieces `[0, "'dan az"]` with `real(10)` join to "10.0" followed by "'dan az"; the default's
    // word order plays no part.
    expect(runtime.lookup('Less than 10.0', 'less', [real(10)])).toBe("10.0'dan az");
  });

  it('answers an empty text as a text', async () => {
    const { runtime } = makeRuntime();
    await runtime.load({ languageCode: 'pt' });
    // Only an undefined entry leads to the default; a truthiness test in `lookup` would wrongly
    // replace this empty text.
    expect(runtime.lookup('Not empty', 'empty', [])).toBe('');
  });

  it('raises on a wrong argument count', async () => {
    const { runtime } = makeRuntime();
    await runtime.load({ languageCode: 'pt' });
    // The template takes one argument, so none and two both raise; a wrong count never falls back
    // to the default text.
    expect(() => runtime.lookup('Less than', 'less', [])).toThrow(MessageArgumentError);
    expect(() => runtime.lookup('Less than', 'less', [text('1'), text('2')])).toThrow(MessageArgumentError);
  });
});
