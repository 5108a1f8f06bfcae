import { defineRecord, J, type RecordOf } from '../../../utils/json_reader';

/**
 * One card product. Only what the token picker prices with is declared; the card features add
 * their members here, and every other key rides along as read.
 */
export const CardTypeListJson = defineRecord('CardTypeList', {
  /** The creation charge, in `cardCurrency`. */
  applyCharge: J.intTruncated.orNull(),
  minSingleRechargeAmount: J.double.or(0),
  cardCurrency: J.text.orNull(),
});
export type CardTypeList = RecordOf<typeof CardTypeListJson>;

/** What a card fee or top-up is paid from. */
export enum CurrencyType {
  /** A token of the wallet. */
  tokenCurrency = 'tokenCurrency',
  /** The referral earnings. */
  referWalletCurrency = 'referWalletCurrency',
}

/** A card's lock state as the card-operation events carry it. */
export const CardFreezeStatus = { freeze: 1, unFreeze: 2 } as const;
