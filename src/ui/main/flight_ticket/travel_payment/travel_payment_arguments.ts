import type { VirtualCard } from '../../../../data/src/models/detail_records';
import type { RoomBookModel } from '../../../../data/src/models/room_book_model';
import type { Offer } from '../../../../data/src/models/travel_model';

/** The flight part of a payment: the offer or booking being paid. */
export interface TravelFlightsArguments {
  readonly offer: Offer;
}

/** The hotel part of a payment: the room quote being paid. */
export interface TravelHotelsArguments {
  readonly roomBookModel: RoomBookModel;
}

/**
 * What a screen hands to the travel payment sheet. Exactly one part is set; without a flight
 * part the sheet pays a hotel booking.
 */
export interface TravelPaymentArguments {
  /** The travel cards with the balances the caller fetched. */
  readonly cardList: readonly VirtualCard[];
  readonly flightsArguments?: TravelFlightsArguments | null;
  readonly hotelsArguments?: TravelHotelsArguments | null;
  /** The amount to pay in the booking's currency, fees included (decimal text). */
  readonly amount: string;
  /** The flight booking's `_id`, or the hotel booking's id. */
  readonly bookingId: string;
}
