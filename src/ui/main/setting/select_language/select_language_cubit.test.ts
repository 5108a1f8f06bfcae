/*
 * Drives the language cubit against a real locale holder and fake preferences, so both the outcome
 * and the order of the save steps can be checked. Each fake writes a line into one shared list,
 * and the tests compare that list as a whole, which makes an extra, absent or swapped step fail.
 * Tapping should leave the list empty; saving fills it.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { LANGUAGES, LocalizationCubit } from '../../../../app/localization/localization_cubit';
import { nextTurn, testEnvironment } from '../../../../core/testing/cubit_test';
import { UserJson, type User } from '../../../../data/src/models/user';
import { ZelvoWalletLocalizations } from '../../../../l10n';
import { SelectLanguageCubit } from './select_language_cubit';

beforeAll(async () => {
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});

const storedUser: User = UserJson.read({ _id: 'u1', email: 'u1@zelvo.test', kycStatus: 6 });

/** The screen over a real locale holder, with the preferences and the rest recording each step in order. */
function languageScreen({ current = 'en', user = storedUser }: { current?: string; user?: User | null } = {}) {
  const steps: string[] = [];
  // The setters below write here, so a test can read what a save left behind apart from the steps
  // that led to it.
  const stored: { locale: string | null; user: User | null } = { locale: current, user };
  const localization = new LocalizationCubit({ languageCode: current }, () => {});
  const pref = {
    get locale() {
      return stored.locale;
    },
    set locale(code: Intl.Locale | string | null) {
      steps.push(`locale preference ${String(code)}`);
      stored.locale = code === null ? null : String(code);
    },
    // Reading is not recorded: the list holds writes and calls, and a save reads the user before
    // writing it back.
    get user() {
      return stored.user;
    },
    set user(value: User | null) {
      steps.push(`stored user ${value?.defaultLang ?? ''}`);
      stored.user = value;
    },
  };
  const cubit = new SelectLanguageCubit(testEnvironment().environment, LANGUAGES, current, {
    pref,
    // Records first, then passes the code to the real holder, so its resulting state can be
    // asserted as well.
    updateLocale: (code) => {
      steps.push(`switch ${code}`);
      localization.updateLocale(code);
    },
    closeScreen: () => steps.push('close'),
    getAppSetting: () => steps.push('app settings'),
  });
  return { cubit, steps, stored, localization };
}

describe('the language screen', () => {
  test('opens with the current language marked, Portuguese as "Portugal"', () => {
    const { cubit } = languageScreen({ current: 'pt' });
    expect(cubit.state.list.map((language) => language.name)).toEqual(['English', 'Turkish', 'Portugal', 'Chinese', 'Russian']);
    expect(cubit.state.selected).toBe('pt');
  });

  test('saving stores the choice, switches, records it in the stored user only, closes, then reloads the app settings', async () => {
    const { cubit, steps, stored, localization } = languageScreen();
    cubit.onTapLanguage('zh');
    cubit.onTapSave();
    await nextTurn();
    // The preference comes before the switch, and the app settings come last, because their texts
    // depend on the language already chosen.
    expect(steps).toEqual(['locale preference zh', 'switch zh', 'stored user zh', 'close', 'app settings']);
    expect(localization.state.locale.languageCode).toBe('zh');
    // The whole record is compared, so a save that altered another field of the user would fail
    // here.
    expect(stored.user).toEqual({ ...storedUser, defaultLang: 'zh' });
  });

  test('without a stored user only the language and its preference change', () => {
    const { cubit, steps } = languageScreen({ user: null });
    cubit.onTapLanguage('ru');
    cubit.onTapSave();
    // No wait is needed: the save runs its steps synchronously. With a null user the "stored user"
    // step is skipped and the rest keep their order.
    expect(steps).toEqual(['locale preference ru', 'switch ru', 'close', 'app settings']);
  });

  test('marking a language and leaving changes nothing', () => {
    const { cubit, steps, localization } = languageScreen();
    cubit.onTapLanguage('ru');
    expect(cubit.state.selected).toBe('ru');
    expect(steps).toEqual([]);
    expect(localization.state.locale.languageCode).toBe('en');
  });

  test('a code outside the five is never saved, and the locale holder keeps its language for one', () => {
    const { cubit, steps, localization } = languageScreen();
    // The tap marks "de" without checking the list; the save then finds no entry with that code
    // and returns before its first write.
    cubit.onTapLanguage('de');
    cubit.onTapSave();
    expect(steps).toEqual([]);
    localization.updateLocale('de');
    expect(localization.state.locale.languageCode).toBe('en');
  });
});
