import type { AppDescription, CardTitle } from '../../data/src/models/app_settings_texts';
import { canonicalLanguageCode } from '../../data/src/preference/language_code';
import { Singletons } from '../../di/singletons';

/** What the maintenance screen reads of the stored preferences; nothing when the store is not up. */
export function useAppPreference(): { cardTitle: CardTitle | null; appDescription: AppDescription | null; languageCode: string } {
  try {
    const pref = Singletons.getInstance().pref;
    const locale = pref.locale;
    return { cardTitle: pref.cardTitle, appDescription: pref.appDescription, languageCode: locale === null ? 'en' : canonicalLanguageCode(locale) };
  } catch {
    return { cardTitle: null, appDescription: null, languageCode: 'en' };
  }
}
