import { tokenValueIn, type PricedToken } from '../home/card/card_charges';

/** The token valued in `currency` (a quote's "total_currency"), by the card products' price rule. */
export function getEurUsdBalanceForHotels(token: PricedToken, currency: string | null | undefined): number {
  return tokenValueIn(currency, token);
}
