import { defineRecord, J, type RecordOf } from '../../../utils/json_reader';
import { sameJsonFields } from './record_equality';

/*
 * Card products, shipment tracking and the card enumerations. Records are read strictly: texts
 * must be JSON strings, numbers JSON numbers (integers cut toward zero), `isComingSoon` a JSON
 * boolean; a wrong kind fails the whole reading. They are written in the order declared here.
 */

const flag = () => J.intTruncated.or(0);
const amount = () => J.double.or(0);

/** One card product: a virtual, physical or travel card of one issuer ("zavevCard/v1/cardTypeList", a card's "hypercardtype"). */
export const CardTypeListJson = defineRecord('CardTypeList', {
  id: J.text.required().key('_id'),
  /** The product id the card requests carry. */
  cardTypeId: J.text.required(),
  /** "Virtual Card" or "Physical Card", in any case. */
  cardType: J.text.required(),
  cardName: J.text.required(),
  /** "mastercard" in any case draws the Mastercard mark; any other value the Visa mark. */
  cardAssoc: J.text.required(),
  /** The application fee, in whole units of `cardCurrency`. */
  applyCharge: J.intTruncated.required(),
  /** The fee shown beside the currency (not what is charged). */
  cardDisplayFees: J.intTruncated.or(0),
  activeCodeLength: J.intTruncated.or(8),
  pinLength: J.intTruncated.or(6),
  depositFees: J.double.required(),
  initialAmount: amount(),
  minSingleRechargeAmount: amount(),
  /** 0 or less: no limit. */
  maxSingleRechargeAmount: amount(),
  /** The ceiling of the balance after a top-up; 0 or less: no limit. */
  maxRechargeAmount: amount(),
  monthlySpent: amount(),
  oneTimeSpent: amount(),
  isActive: flag(),
  isComingSoon: J.bool.or(false),
  /** 1: a travel card. */
  isTravelCard: flag(),
  cardImage: J.text.or(''),
  cardBackImage: J.text.or(''),
  /** "USD" in any case means US dollars, any other code euros. */
  cardCurrency: J.text.required(),
  /** The issuer, compared lower-cased: "zavev", "byber", "wasabi", "interlace". */
  provider: J.text.or(''),
  isKycRequired: flag(),
  isBillingAddressRequired: flag(),
  isEmailRequired: flag(),
  isMobileRequired: flag(),
  isShippingDetailRequired: flag(),
  isNicknameRequired: flag(),
  isPinRequired: flag(),
  isAbleToSetLimit: flag(),
});
export type CardTypeList = RecordOf<typeof CardTypeListJson>;

/** The fields a product is made of besides the eight required ones. */
export type CardTypeListInit = Pick<CardTypeList, 'id' | 'cardTypeId' | 'cardType' | 'cardName' | 'cardAssoc' | 'applyCharge' | 'depositFees' | 'cardCurrency'> &
  Partial<Omit<CardTypeList, 'id' | 'cardTypeId' | 'cardType' | 'cardName' | 'cardAssoc' | 'applyCharge' | 'depositFees' | 'cardCurrency'>>;

/** A product from its required values; every other field takes its default (the product carousel's preview card). */
export function cardTypeList(init: CardTypeListInit): CardTypeList {
  const defaults = CardTypeListJson.read({ _id: '', cardTypeId: '', cardType: '', cardName: '', cardAssoc: '', applyCharge: 0, depositFees: 0, cardCurrency: '' });
  return { ...defaults, ...init };
}

/** The product with another first top-up; nothing else changes. */
export function copyCardTypeList(product: CardTypeList, { initialAmount }: { initialAmount?: number | null } = {}): CardTypeList {
  return initialAmount === undefined || initialAmount === null ? { ...product } : { ...product, initialAmount };
}

/** Two products are equal when all their declared fields are. */
export function cardTypeListEquals(a: CardTypeList | null | undefined, b: CardTypeList | null | undefined): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return (a ?? null) === (b ?? null);
  return sameJsonFields(CardTypeListJson, a, b);
}

/** The shipment tracking of a physical card. */
export const CustomerShippingDetailsJson = defineRecord('CustomerShippingDetails', {
  trackingUrl: J.text.required(),
  trackingNumber: J.text.required(),
});
export type CustomerShippingDetails = RecordOf<typeof CustomerShippingDetailsJson>;

/** What a card fee or top-up is paid from. */
export enum CurrencyType {
  /** A token of the wallet. */
  tokenCurrency = 'tokenCurrency',
  /** The referral earnings. */
  referWalletCurrency = 'referWalletCurrency',
}

/** A card's lock state as the card and the card-operation events carry it. */
export const CardFreezeStatus = { freeze: 1, unFreeze: 2 } as const;
export type CardFreezeStatusName = keyof typeof CardFreezeStatus;

/** The member whose value is `value` ("CardFreezeStatus.freeze" for 1), or null for any other value. */
export function cardFreezeStatusOf(value: unknown): CardFreezeStatusName | null {
  if (value === CardFreezeStatus.freeze) return 'freeze';
  if (value === CardFreezeStatus.unFreeze) return 'unFreeze';
  return null;
}

/** Which side of a card-to-card transfer a picked card fills. */
export enum CardSelectionType {
  from = 'from',
  to = 'to',
}

/** The limit period of an Interlace card. */
export const InterlaceLimitType = { day: 1 } as const;
