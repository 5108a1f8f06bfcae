import type { VirtualCard } from '../../../data/src/models/detail_records';
import type { RoomBookModel } from '../../../data/src/models/room_book_model';
import { tokenValueIn, type PricedToken } from '../home/card/card_charges';

/** The token valued in `currency` (a quote's "total_currency"), by the card products' price rule. */
export function getEurUsdBalanceForHotels(token: PricedToken, currency: string | null | undefined): number {
  return tokenValueIn(currency, token);
}

/** What the travel payment sheet is given for a hotel booking. */
export interface HotelPaymentRequest {
  /** The travel cards with their balances. */
  readonly cards: readonly VirtualCard[];
  /** The quote whose total and currency the sheet shows. */
  readonly quote: RoomBookModel;
  /** The amount to pay, convenience fee included, as decimal text. */
  readonly amount: string;
  /** The booking record's "_id". */
  readonly bookingId: string;
}
