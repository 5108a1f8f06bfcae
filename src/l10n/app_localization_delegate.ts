import { ZelvoWalletLocalizations } from './generated/zelvo_wallet_localizations';
import { isSupportedLocale, type Locale } from './locale';

/**
 * The delegate through which the localization host asks which locales the app supports and gets
 * the text accessor for the chosen one.
 */
export class AppLocalizationDelegate {
  /** True when the locale's language (in its current form) is one of the five; script and country are not looked at. */
  isSupported(locale: Locale): boolean {
    return isSupportedLocale(locale);
  }

  load(locale: Locale): Promise<ZelvoWalletLocalizations> {
    return ZelvoWalletLocalizations.load(locale);
  }

  /** Another delegate instance never reloads the texts. */
  shouldReload(_previous: AppLocalizationDelegate): boolean {
    return false;
  }
}

/** The one delegate used everywhere (root app and locale holder). */
export const appLocalizationDelegate = new AppLocalizationDelegate();
