/*
 * Checks how the theme holder takes and gives up the platform's single brightness callback, and
 * how the language holder picks, stores and switches languages. A fake dispatcher plays the
 * platform, so tests set its brightness and look into its slot. Stored language codes go into a
 * plain array, and some steps are checked through the captured debug log.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { captureLog } from '../../core/src/helpers/logger';
import { LANGUAGES, LocalizationCubit } from '../localization/localization_cubit';
import { FakePlatformDispatcher } from './platform_dispatcher';
import { ThemeBloc, ThemeChanged, ThemeState } from './theme_bloc';

/**
 * Captured at load for the first test, then renewed after each one, so a log assertion can't pass
 * on an earlier test's lines.
 */
let log = captureLog();
afterEach(() => {
  log.restore();
  log = captureLog();
});
/**
 * ThemeBloc reads the platform in a zero-delay timer set by its constructor. This timer is queued
 * later with the same delay, so that read is done when the promise resolves.
 */
const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ThemeBloc', () => {
  test('a stored "dark" starts dark with no callback of its own', () => {
    const dispatcher = new FakePlatformDispatcher('light');
    const bloc = new ThemeBloc('dark', dispatcher);
    // The second 'dark' is the constructor's fixed starting value; the dispatcher says 'light' and
    // is not asked.
    expect(bloc.state).toEqual(new ThemeState('dark', 'dark'));
    expect(dispatcher.onPlatformBrightnessChanged).toBeNull();
    expect(log.texts()).toContain('ThemeBloc themeMode:: dark');
  });

  test('a stored "system" reads the platform right after construction and follows it', async () => {
    const dispatcher = new FakePlatformDispatcher('light');
    const bloc = new ThemeBloc('system', dispatcher);
    // Until the timer runs, the state holds the starting 'dark' although the platform is 'light'.
    expect(bloc.state.platformBrightness).toBe('dark');
    await nextTurn();
    expect(bloc.state).toEqual(new ThemeState('system', 'light'));
    dispatcher.changeBrightness('dark');
    expect(bloc.state).toEqual(new ThemeState('system', 'dark'));
  });

  test('leaving "system" empties the callback slot; going back takes it again', () => {
    const dispatcher = new FakePlatformDispatcher('light');
    const bloc = new ThemeBloc('system', dispatcher);
    bloc.add(new ThemeChanged('light'));
    expect(bloc.state).toEqual(new ThemeState('light', 'light'));
    expect(dispatcher.onPlatformBrightnessChanged).toBeNull();
    bloc.add(new ThemeChanged('system'));
    // No turn is awaited here: unlike the constructor, the change event reads the dispatcher at
    // once.
    expect(bloc.state).toEqual(new ThemeState('system', 'light'));
    expect(dispatcher.onPlatformBrightnessChanged).not.toBeNull();
    expect(log.texts()).toContain('brightness = light');
  });
});

describe('LocalizationCubit', () => {
  function firstStart(platformLocale: string) {
    const stored: string[] = [];
    const cubit = new LocalizationCubit(null, (code) => stored.push(code), { platformLocale: () => platformLocale });
    return { cubit, stored };
  }

  // Only the language part counts, so zh-Hans-CN gives zh; a language that is not offered falls
  // back to en, and that fallback is stored too.
  test.each([
    ['pt-BR', 'pt'],
    ['zh-Hans-CN', 'zh'],
    ['de-DE', 'en'],
    ['iw', 'en'],
  ])('a first start on a phone set to %s picks and stores %s', (platform, code) => {
    const { cubit, stored } = firstStart(platform);
    expect(cubit.state.locale).toEqual({ languageCode: code });
    expect(stored).toEqual([code]);
  });

  test('a stored language is used as it is and not stored again', () => {
    const stored: string[] = [];
    const cubit = new LocalizationCubit(new Intl.Locale('tr'), (code) => stored.push(code));
    expect(cubit.state.locale.languageCode).toBe('tr');
    expect(stored).toEqual([]);
    // Order matters in both lists: the locales run by code, while the languages keep their own
    // display order.
    expect(cubit.state.supportedLocales.map((locale) => locale.languageCode)).toEqual(['en', 'pt', 'ru', 'tr', 'zh']);
    expect(cubit.state.languages.map((language) => language.toJson())).toEqual([
      { name: 'English', code: 'en', icon: null },
      { name: 'Turkish', code: 'tr', icon: null },
      { name: 'Portugal', code: 'pt', icon: null },
      { name: 'Chinese', code: 'zh', icon: null },
      { name: 'Russian', code: 'ru', icon: null },
    ]);
    expect(LANGUAGES).toHaveLength(5);
  });

  test('updateLocale switches to an offered language only', () => {
    const { cubit } = firstStart('en-US');
    cubit.updateLocale('ru');
    expect(cubit.state.locale.languageCode).toBe('ru');
    // A refused language leaves the state at ru, so the check after it must still find the earlier
    // choice.
    cubit.updateLocale('de');
    expect(cubit.state.locale.languageCode).toBe('ru');
    expect(log.texts()).toContain('isSupported = false');
    expect(log.texts()).toContain('AppLocaleUpdated => ru');
  });
});
