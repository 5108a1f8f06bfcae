import { defineRecord, J, UNKNOWN_KEYS, type JsonObject, type RecordOf } from '../../../utils/json_reader';
import { doubleText, intText } from '../../../utils/number_text';
import { CardTypeListJson, CustomerShippingDetailsJson } from './card_models';
import { sameJsonFields } from './record_equality';
import { isoDateText } from './user';
import { AccommodationJson, GuestJson, LocationJson } from './hotel_model';
import { CardDetailsDataJson, TransactionsDataJson } from './travel_model';
import { jsonDateTime } from '../../../utils/date_time_value';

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

// Cards ----------------------------------------------------------------------------------------

/** The card data revealed behind the PIN. Never stored: see `virtualCardStoredForm`. */
export const BankCardInfoJson = defineRecord('BankCardInfo', {
  cardNumber: J.text.or('').key('card_number'),
  cvv: J.text.required(),
  expire: J.text.required(),
});
export type BankCardInfo = RecordOf<typeof BankCardInfoJson>;

/** The delivery address of a physical card. */
export const ShippingAddressJson = defineRecord('ShippingAddress', {
  line1: J.text.orNull(),
  line2: J.text.orNull(),
  city: J.text.orNull(),
  postalCode: J.text.orNull(),
  country: J.text.orNull(),
});
export type ShippingAddress = RecordOf<typeof ShippingAddressJson>;

/** A balance as text: a JSON text as it is, a number in its decimal form (12.5 → "12.5", 25 → "25"). */
const balanceText = J.custom(
  J.json,
  'a balance',
  (value): string => {
    if (typeof value === 'string') return value;
    if (typeof value === 'number') return Number.isInteger(value) ? intText(value) : doubleText(value);
    if (typeof value === 'boolean') return value ? 'true' : 'false';
    return JSON.stringify(value);
  },
  (value: string): unknown => value,
);

const count = () => J.intTruncated.or(0);

/**
 * One card of the user ("zavevCard/userCardList", "zavevCard/travelCardList",
 * "zavevCard/zavevCardDetails", a card transaction's "cardDetails", the card table). Every key
 * may be absent. `id` ("_id") is the app's key of a card; `cardId` is the issuer's, which every
 * issuer request, socket card operation and card push names.
 */
export const VirtualCardJson = defineRecord('VirtualCard', {
  id: J.text.orNull().key('_id'),
  userId: J.text.orNull(),
  cardTypeId: J.text.orNull(),
  email: J.text.orNull(),
  firstName: J.text.orNull(),
  lastName: J.text.orNull(),
  /** The user's label of the card. */
  nickName: J.text.or(''),
  mobile: J.text.orNull(),
  mobileCode: J.text.orNull(),
  cardBalance: balanceText.or('').key('availableBalance'),
  cardCurrency: J.text.or(''),
  /** As the server gives it; empty or none until the issuer has issued the card. */
  cardNumber: J.text.orNull(),
  preApply: J.bool.orNull(),
  mcTradeNo: J.text.orNull(),
  cardApplyStatus: J.intTruncated.orNull(),
  createdAt: isoDateText.orNull(),
  updatedAt: isoDateText.orNull(),
  v: J.intTruncated.orNull().key('__v'),
  cardId: J.text.orNull(),
  phone: J.text.or(''),
  maxAmountDaily: count().key('dailyLimit'),
  maxAmountMonthly: count().key('monthlyLimit'),
  weeklyLimit: count(),
  yearlyLimit: count(),
  maxAmountSingle: count().key('transactionLimit'),
  /** Percent of the credited amount. */
  cardTopupFee: J.double.or(0),
  /** The largest value any of the three spending limits may take. */
  maxOneTimeSpent: count(),
  minOneTimeSpent: count(),
  /** 0 processing, 1 verified, 2 rejected. */
  cardIdStatus: J.intTruncated.orNull(),
  /** 1 locked, 2 unlocked; anything else counts as not unlocked. */
  cardFreezeStatus: J.intTruncated.or(2),
  /** 0 a request pending, 1 none outstanding, other: the last one was rejected. */
  cardFreezeRequestStatus: J.intTruncated.or(1),
  /** 0 fee not paid, 1 under verification, 2 paid. */
  paymentStatus: count(),
  /** 0 being created, 1 live, 2 failed. */
  cardCreatedStatus: count(),
  physicalCardStatus: count(),
  /** 0: a physical card not activated yet. */
  cardActivationStatus: count(),
  /** 1: the card identity check of a zavev card is submitted. */
  zavevKycStatus: count(),
  isDetailsShow: J.bool.or(false),
  isSelected: J.bool.or(false),
  enable3DSAuthentication: count(),
  /** 0: the number printed on a physical card is not confirmed yet. */
  isPhysicalCardNumberVerified: count(),
  /** The card's product. */
  hypercardtype: CardTypeListJson.orNull(),
  bankCardInfo: BankCardInfoJson.orNull(),
  shippingAddress: ShippingAddressJson.orNull(),
  customerShippingDetails: CustomerShippingDetailsJson.orNull(),
  /** The page that draws an Interlace card face. */
  cardViewUrl: J.text.orNull(),
});
export type VirtualCard = RecordOf<typeof VirtualCardJson>;

/** A card made of the given fields; every other field takes its default. */
export function virtualCard(fields: Partial<VirtualCard> = {}): VirtualCard {
  return { ...VirtualCardJson.read({}), ...fields };
}

/** What `copyVirtualCard` may replace. */
export type VirtualCardChanges = Partial<
  Pick<
    VirtualCard,
    | 'bankCardInfo'
    | 'cardActivationStatus'
    | 'cardBalance'
    | 'cardCurrency'
    | 'cardFreezeRequestStatus'
    | 'cardFreezeStatus'
    | 'firstName'
    | 'zavevKycStatus'
    | 'hypercardtype'
    | 'isDetailsShow'
    | 'isPhysicalCardNumberVerified'
    | 'isSelected'
    | 'lastName'
    | 'maxAmountDaily'
    | 'maxAmountMonthly'
    | 'maxAmountSingle'
    | 'nickName'
  >
>;

/** A new card with the given replacements; one given as null or not given keeps the old value. */
export function copyVirtualCard(card: VirtualCard, changes: { [K in keyof VirtualCardChanges]?: VirtualCardChanges[K] | null }): VirtualCard {
  const next: Record<string, unknown> = { ...card };
  for (const [name, value] of Object.entries(changes)) if (value !== null && value !== undefined) next[name] = value;
  return next as VirtualCard;
}

/** Two cards are equal when every field but `shippingAddress` is. */
export function virtualCardEquals(a: VirtualCard | null | undefined, b: VirtualCard | null | undefined): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return (a ?? null) === (b ?? null);
  return sameJsonFields(VirtualCardJson, a, b, ['shippingAddress']);
}

/** The last four characters of a card number (spaces left out); none stays none. */
export function lastFourOf(cardNumber: string | null): string | null {
  if (cardNumber === null) return null;
  return cardNumber.replace(/\s/g, '').slice(-4);
}

/**
 * The form in which a card may be kept on the phone (response cache, card table): the declared
 * keys only, no revealed card data, and the number cut to its last four.
 */
export function virtualCardStoredForm(card: VirtualCard): JsonObject {
  const kept: VirtualCard = { ...card, bankCardInfo: null, cardNumber: lastFourOf(card.cardNumber) };
  delete kept[UNKNOWN_KEYS];
  return VirtualCardJson.write(kept);
}

/** The issuer catalogue entry of a card product ("zavevCard/merchantCardList", zavev products only). */
export const MerchantCardDetailsJson = defineRecord('MerchantCardDetails', {
  cardTypeId: J.text.orNull().key('card_type_id'),
  cardType: J.intTruncated.orNull().key('card_type'),
  cardSubType: J.intTruncated.orNull().key('card_sub_type'),
  cardCoin: J.text.orNull().key('card_coin'),
  cardOrg: J.intTruncated.orNull().key('card_org'),
  applyType: J.intTruncated.orNull().key('apply_type'),
  activateType: J.intTruncated.orNull().key('activate_type'),
  kycNationalityLimit: J.intTruncated.orNull().key('kyc_nationality_limit'),
  cardFee: J.text.orNull().key('card_fee'),
  rechargeFee: J.text.orNull().key('recharge_fee'),
  chinaPostage: J.text.orNull().key('china_postage'),
  nonChinaPostage: J.text.orNull().key('non_china_postage'),
  maxRechargeAmount: J.text.orNull().key('max_recharge_amount'),
  maxSingleRechargeAmount: J.text.orNull().key('max_single_recharge_amount'),
  minSingleRechargeAmount: J.text.orNull().key('min_single_recharge_amount'),
  applyPayCoin: J.text.orNull().key('apply_pay_coin'),
  rechargePayCoin: J.text.orNull().key('recharge_pay_coin'),
  supportRefund: J.intTruncated.orNull().key('support_refund'),
  supportBusiness: J.text.orNull().key('support_business'),
  needFirstRecharge: J.intTruncated.orNull().key('need_first_recharge'),
  /** Decimal text: the product's first top-up (none counts as "0"). */
  minFirstRechargeAmount: J.text.orNull().key('min_first_recharge_amount'),
  moreCard: J.intTruncated.orNull().key('more_card'),
  canRecharge: J.intTruncated.orNull().key('can_recharge'),
  cardDetailObtainWay: J.intTruncated.orNull().key('card_detail_obtain_way'),
  kycCountryLimit: J.text.orNull().key('kyc_country_limit'),
  kycNationalityLimitId: J.text.orNull().key('kyc_nationality_limit_id'),
  kycCountryLimitShort: J.text.orNull().key('kyc_country_limit_short'),
  kycNationalityLimitShort: J.text.orNull().key('kyc_nationality_limit_short'),
  /** Any JSON value, kept as it came. */
  billingKycColumnLimit: J.json.orNull().key('billing_kyc_column_limit'),
  canChangeBillingAddress: J.intTruncated.orNull().key('can_change_billing_address'),
  docType: J.text.orNull().key('doc_type'),
  canRepeat: J.intTruncated.orNull().key('can_repeat'),
  status: J.intTruncated.orNull(),
  blackListTypes: J.list(J.json.nullable()).orNull().key('black_list_types'),
  needAmlReport: J.intTruncated.orNull().key('need_aml_report'),
  amlType: J.intTruncated.orNull().key('aml_type'),
  needPoa: J.intTruncated.orNull().key('need_poa'),
  supportPoaType: J.text.orNull().key('support_poa_type'),
  annualFee: J.text.orNull().key('annual_fee'),
});
export type MerchantCardDetails = RecordOf<typeof MerchantCardDetailsJson>;

/** Two catalogue entries are equal when all their fields are. */
export function merchantCardDetailsEquals(a: MerchantCardDetails, b: MerchantCardDetails): boolean {
  return sameJsonFields(MerchantCardDetailsJson, a, b);
}

/** One row of a physical card's shipment status list ("zavevCard/getShippingData"). */
export const ShippingKeyDataJson = defineRecord('ShippingKeyData', {
  label: J.text.required(),
  /** Any JSON value. */
  value: J.json.orNull(),
  /** 1 with `isLink` 1: a tap opens the value as a web address. */
  isClick: J.intTruncated.required(),
  isCopy: J.intTruncated.required(),
  isLink: J.intTruncated.required(),
  isNewLine: J.intTruncated.required(),
});
export type ShippingKeyData = RecordOf<typeof ShippingKeyDataJson>;

// Card transactions ----------------------------------------------------------------------------

/** The spending category of a common card transaction. */
export const TransactionCategoryJson = defineRecord('TransactionCategory', {
  code: J.text.orNull(),
  name: J.text.orNull(),
  /** The file name of an SVG under the API base's "uploads/attachments/". */
  icon: J.text.orNull(),
  uId: J.text.orNull(),
});
export type TransactionCategory = RecordOf<typeof TransactionCategoryJson>;

/**
 * One transaction of the common card feed ("zavevCard/cardTransactionList", every issuer but
 * zavev). Every key is optional. `type`: 1 out of the card, 2 into it, 15 a card-binding
 * verification. `status`: 1 success, 2 failed, 3 refunded, anything else processing.
 */
export const CommonTransactionDataJson = defineRecord('CommonTransactionData', {
  id: J.text.orNull().key('_id'),
  userId: J.text.orNull(),
  cardId: J.text.orNull(),
  amount: J.double.orNull(),
  fees: J.double.orNull(),
  type: J.intTruncated.orNull(),
  note: J.text.orNull(),
  currency: J.text.orNull(),
  status: J.intTruncated.orNull(),
  createdAt: isoDateText.orNull(),
  updatedAt: isoDateText.orNull(),
  total: J.double.orNull(),
  merchantAmount: J.text.orNull(),
  merchantCurrency: J.text.orNull(),
  merchantTxId: J.text.orNull(),
  txId: J.text.orNull(),
  /** When not empty, the id the on-chain side is loaded by. */
  txHash: J.text.orNull(),
  description: J.text.orNull(),
  category: TransactionCategoryJson.orNull(),
});
export type CommonTransactionData = RecordOf<typeof CommonTransactionDataJson>;

/** A flight booking is the travel server's flight offer record. */
export { OfferJson, type Offer } from './travel_model';

/** A hotel booking ("getSingleBooking/<id>"). */
export const HotelBookingDetailJson = defineRecord(
  'HotelBookingDetail',
  {
    id: J.text.orNull().key('_id'),
    bookingId: J.text.or(''),
    cancelAt: jsonDateTime.orNull(),
    userId: J.text.orNull(),
    merchantId: J.text.orNull(),
    quoteId: J.text.orNull(),
    phoneNumber: J.text.orNull(),
    email: J.text.orNull(),
    guests: J.list(GuestJson).or(() => []),
    hotelName: J.text.or(''),
    hotelImage: J.text.or(''),
    location: LocationJson.orNull(),
    /** Before the convenience fee. */
    totalAmount: J.double.or(0),
    totalCurrency: J.text.orNull(),
    users: J.list(J.text.nullable()).or(() => []),
    status: J.text.orNull(),
    supportedLoyaltyProgramme: J.json.orNull(),
    loyaltyProgrammeAccountNumber: J.json.orNull(),
    staySpecialRequests: J.json.orNull(),
    /** 0 pending, 1 success, 2 failed, 3 cancelled. */
    bookingStatus: J.intTruncated.or(0),
    /** 0 pending, 1 in progress, 2 paid. */
    paymentStatus: J.intTruncated.or(0),
    totalGuest: J.intTruncated.or(1),
    /** -1 none, 0 pending, 1 refunded, 2 no label, 3 failed. */
    refundStatus: J.intTruncated.or(-1),
    rooms: J.intTruncated.or(0),
    reference: J.text.orNull(),
    confirmAt: J.text.orNull(),
    checkInDate: J.text.orNull(),
    checkOutDate: J.text.orNull(),
    createdAt: J.text.orNull(),
    updatedAt: J.text.orNull(),
    transactionData: TransactionsDataJson.orNull(),
    cardDetails: CardDetailsDataJson.orNull(),
    cardId: J.text.orNull(),
    v: J.intTruncated.orNull().key('__v'),
    accommodation: AccommodationJson.orNull(),
    givenRefundAmount: J.text.orNull(),
  },
  { keepUnknownKeys: false },
);
export type HotelBookingDetail = RecordOf<typeof HotelBookingDetailJson>;

export { SupportTicketJson, type SupportTicket } from './support_model';
