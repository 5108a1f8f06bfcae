import { defineRecord, J, type RecordOf } from '../../../utils/json_reader';
import { CardTypeListJson } from './card_models';

/*
 * The objects the notification openers load and hand to their detail screens. Their features
 * declare the members they read; until then each keeps every key it was read with.
 */

/** One blockchain transaction ("user/v1/broadcastTransactionsDetails"). */
export const BroadCastTransactionDataJson = defineRecord('BroadCastTransactionData', {});
export type BroadCastTransactionData = RecordOf<typeof BroadCastTransactionDataJson>;

/** One card of the user. */
export const VirtualCardJson = defineRecord('VirtualCard', {
  cardId: J.text.orNull(),
  cardNumber: J.text.orNull(),
  /** The card's product. */
  hypercardtype: CardTypeListJson.orNull(),
});
export type VirtualCard = RecordOf<typeof VirtualCardJson>;

/** One card transaction. */
export const CommonTransactionDataJson = defineRecord('CommonTransactionData', {});
export type CommonTransactionData = RecordOf<typeof CommonTransactionDataJson>;

/** A flight booking ("singleFlightRequest/<id>"). */
export const OfferJson = defineRecord('Offer', {
  /** The payable total, as text. */
  total_amount: J.text.orNull(),
  total_currency: J.text.orNull(),
});
export type Offer = RecordOf<typeof OfferJson>;

/** A hotel booking ("getSingleBooking/<id>"). */
export const HotelBookingDetailJson = defineRecord('HotelBookingDetail', {});
export type HotelBookingDetail = RecordOf<typeof HotelBookingDetailJson>;

/** A support ticket, as push data names it. */
export const SupportTicketJson = defineRecord('SupportTicket', {});
export type SupportTicket = RecordOf<typeof SupportTicketJson>;
