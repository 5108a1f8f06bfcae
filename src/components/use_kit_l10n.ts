import { useMaybeL10n, ZelvoWalletLocalizations } from '../l10n';

/**
 * The texts for a kit component: the screen tree's accessor (so a change of language re-renders
 * it), else the latest loaded one, for kit components shown outside a localization host.
 */
export function useKitL10n(): ZelvoWalletLocalizations {
  return useMaybeL10n() ?? ZelvoWalletLocalizations.current;
}
