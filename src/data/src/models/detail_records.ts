import { defineRecord, J, type RecordOf } from '../../../utils/json_reader';
import { CardTypeListJson } from './card_models';

/*
 * The objects the notification openers load and hand to their detail screens. Their features
 * declare the members they read; until then each keeps every key it was read with.
 */

/**
 * One wallet transaction the main server broadcast: the rows of the history and coin detail,
 * the details screen and the notification openers share it. Every key may be absent (null)
 * except `id` and `txId`; an absent step list reads as empty. Numbers may come with or without
 * a fraction; `decimal` drops it.
 */
export const BroadCastTransactionDataJson = defineRecord('BroadCastTransactionData', {
  id: J.text.required(),
  txId: J.text.required(),
  currencyId: J.text.orNull(),
  fromUserId: J.text.orNull(),
  fromWalletId: J.text.orNull(),
  toWalletId: J.text.orNull(),
  from: J.text.orNull(),
  contractAddress: J.text.orNull(),
  toUserId: J.text.orNull(),
  to: J.text.orNull(),
  amount: J.text.orNull(),
  memo: J.text.orNull(),
  remark: J.text.orNull(),
  status: J.text.orNull(),
  symbol: J.text.orNull(),
  displaySymbol: J.text.orNull(),
  tokenSymbol: J.text.orNull(),
  tokenName: J.text.orNull(),
  currencyName: J.text.orNull(),
  fees: J.double.orNull(),
  icon: J.text.orNull(),
  decimal: J.intTruncated.orNull(),
  usdPrice: J.double.orNull(),
  createdAt: J.text.orNull(),
  updatedAt: J.text.orNull(),
  transactionSteps: J.list(J.json).or(() => []),
});
export type BroadCastTransactionData = RecordOf<typeof BroadCastTransactionDataJson>;

/** The transaction with another status; nothing else changes. */
export function withTransactionStatus(transaction: BroadCastTransactionData, status: string | null): BroadCastTransactionData {
  return { ...transaction, status };
}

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

export { SupportTicketJson, type SupportTicket } from './support_model';
