export { ZelvoWalletLocalizations } from './generated/zelvo_wallet_localizations';
export { AppLocalizationDelegate, appLocalizationDelegate } from './app_localization_delegate';
export { LocalizationsHost, LocalizationsProvider, useL10n, useMaybeL10n } from './localizations_host';
export { SUPPORTED_LOCALES, isSupportedLocale, type Locale } from './locale';
export { MessageArgumentError, CatalogueFormatError } from './catalogue';
