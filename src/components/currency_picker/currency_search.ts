import { sortUserToken, type Token } from '../../data/src/models/token';
import type { FiatPickerCurrency } from '../../data/src/models/on_off_ramp_fiat_currency';

/** The row height both pickers assume when they scroll to the selection. */
export const PICKER_ROW_EXTENT = 80;

/**
 * Tokens whose token name, chain symbol, display symbol, name or symbol starts with the query
 * (trimmed, letter case ignored); all of them for a blank query; sorted as the wallet lists them.
 */
export function searchTokens<T extends Token>(tokens: readonly T[], text: string): T[] {
  const query = text.trim().toLowerCase();
  const found =
    query === ''
      ? [...tokens]
      : tokens.filter((t) =>
          [t.tokenName, t.tokenSymbol, t.displaySymbol, t.name, t.symbol].some((field) => (field ?? '').toLowerCase().startsWith(query)),
        );
  return sortUserToken(found);
}

/** Favourites first, then the others, each group by lower-cased name. */
export function applyFiatSort<T extends FiatPickerCurrency>(currencies: readonly T[], favoriteTickers: readonly string[]): T[] {
  const favourites: T[] = [];
  const others: T[] = [];
  for (const currency of currencies) (favoriteTickers.includes(currency.ticker) ? favourites : others).push(currency);
  const byName = (a: T, b: T) => {
    const x = a.name.toLowerCase();
    const y = b.name.toLowerCase();
    return x < y ? -1 : x > y ? 1 : 0;
  };
  return [...favourites.sort(byName), ...others.sort(byName)];
}

/** Currencies whose name or ticker contains the query (trimmed, letter case ignored), in the fiat order. */
export function searchFiat<T extends FiatPickerCurrency>(currencies: readonly T[], text: string, favoriteTickers: readonly string[]): T[] {
  const query = text.trim().toLowerCase();
  const found = query === '' ? currencies : currencies.filter((c) => c.name.toLowerCase().includes(query) || c.ticker.toLowerCase().includes(query));
  return applyFiatSort(found, favoriteTickers);
}

/** The offset that centres row `index` in a viewport of `viewport`, within 0 … `maxExtent`. */
export function fiatScrollTarget(index: number, viewport: number, maxExtent: number): number {
  return Math.min(Math.max(index * PICKER_ROW_EXTENT - viewport / 2 + PICKER_ROW_EXTENT / 2, 0), Math.max(0, maxExtent));
}
