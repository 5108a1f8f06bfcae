import { deferredLibraries } from './intl/messages_all';
import { l10nSettings } from './l10n_settings';
import { LocalizationRuntime } from './message_lookup';

/** The app's one message lookup: the registry of loaded catalogues and the language in effect. */
export const appLocalization = new LocalizationRuntime(deferredLibraries, l10nSettings);
