import type { Offer } from '../../../data/src/models/detail_records';
import { tokenValueIn, type PricedToken } from '../home/card/card_charges';

/** The token valued in the offer's "total_currency", by the card products' price rule. */
export function getEurUsdBalanceForFlights(offer: Offer | null | undefined, token: PricedToken): number {
  return tokenValueIn(offer?.totalCurrency, token);
}
