import { J, defineRecord, type RecordOf } from '../../../utils/json_reader';

/**
 * One payment link. "status" and "isMyPaymentLink" are JSON numbers (a fraction is cut toward
 * zero); every other key is text. Keys are written in this order; unknown keys ride along.
 */
export const PaymentLinkJson = defineRecord('PaymentLink', {
  id: J.text.required(),
  /** The on-chain address that receives the payment. */
  adminAssetAddress: J.text.orNull(),
  /** The token's code. */
  currency: J.text.orNull(),
  /** The requested amount, decimal text in whole token units. */
  amount: J.text.orNull(),
  /** The shareable web address the server made. */
  link: J.text.orNull(),
  /** Whole minutes from `createdAt` the link stays open, as decimal text. */
  expireTime: J.text.orNull(),
  /** ISO-8601 time the link was made: the start of its open period. */
  createdAt: J.text.orNull(),
  currencyName: J.text.orNull(),
  note: J.text.orNull(),
  tag: J.text.orNull(),
  chain: J.text.orNull(),
  chainName: J.text.orNull(),
  /** The token's id (a `Token`'s "id"). */
  currencyId: J.text.orNull(),
  coinImage: J.text.orNull(),
  /** 0 open, 1 paid in full, 2 partly paid; any other value is neither open nor paid. */
  status: J.intTruncated.or(0),
  /** 1: the signed-in user made the link. */
  isMyPaymentLink: J.intTruncated.or(1),
});

export type PaymentLink = RecordOf<typeof PaymentLinkJson>;

export const PAYMENT_LINK_STATUS = { open: 0, paid: 1, halfPaid: 2 } as const;

const LINK_FIELDS = Object.keys(PaymentLinkJson.fields) as (keyof PaymentLink & string)[];

/** Two links are equal when all their fields are. */
export function paymentLinkEquals(a: PaymentLink, b: PaymentLink): boolean {
  return LINK_FIELDS.every((key) => a[key] === b[key]);
}

/**
 * The open period in whole minutes: decimal digits with an optional sign; any other text (or
 * none) counts as 0.
 */
export function expireMinutes(link: Pick<PaymentLink, 'expireTime'>): number {
  const text = link.expireTime;
  if (text === null || !/^[+-]?\d+$/.test(text)) return 0;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : 0;
}
