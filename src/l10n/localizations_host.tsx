import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { appLocalizationDelegate, type AppLocalizationDelegate } from './app_localization_delegate';
import type { ZelvoWalletLocalizations } from './generated/zelvo_wallet_localizations';
import type { Locale } from './locale';

const LocalizationsContext = createContext<ZelvoWalletLocalizations | null>(null);

/** Hands an already loaded accessor to the screens below. */
export function LocalizationsProvider(props: { value: ZelvoWalletLocalizations; children?: ReactNode }): ReactNode {
  return <LocalizationsContext.Provider value={props.value}>{props.children}</LocalizationsContext.Provider>;
}

/**
 * The localization host of the screen tree: loads the accessor for `locale` through the delegate
 * (only when it supports the locale) and provides it. Until the first load completes it shows
 * `pending`, unless start-up hands in the accessor it already awaited as `initial`; during a later
 * change of language it keeps showing the screens in the old one.
 */
export function LocalizationsHost(props: {
  locale: Locale;
  initial?: ZelvoWalletLocalizations;
  delegate?: AppLocalizationDelegate;
  pending?: ReactNode;
  children?: ReactNode;
}): ReactNode {
  const { locale, initial, delegate = appLocalizationDelegate, pending = null, children } = props;
  const [accessor, setAccessor] = useState<ZelvoWalletLocalizations | null>(initial ?? null);
  const { languageCode, scriptCode, countryCode } = locale;

  useEffect(() => {
    const wanted: Locale = { languageCode, scriptCode, countryCode };
    if (!delegate.isSupported(wanted)) return;
    let live = true;
    delegate.load(wanted).then(
      (loaded) => {
        if (live) setAccessor(loaded);
      },
      (error: unknown) => {
        // A catalogue that fails to load leaves the texts as they were; the next change retries.
        console.error('loading texts failed', error);
      },
    );
    return () => {
      live = false;
    };
  }, [delegate, languageCode, scriptCode, countryCode]);

  if (accessor === null) return pending;
  return <LocalizationsContext.Provider value={accessor}>{children}</LocalizationsContext.Provider>;
}

/** The texts of the language in effect; calling it outside a host or provider is a programming error. */
export function useL10n(): ZelvoWalletLocalizations {
  const accessor = useContext(LocalizationsContext);
  if (accessor === null) throw new Error('useL10n used outside a LocalizationsHost');
  return accessor;
}

/** The texts of the language in effect, or null where no accessor is installed. */
export function useMaybeL10n(): ZelvoWalletLocalizations | null {
  return useContext(LocalizationsContext);
}
