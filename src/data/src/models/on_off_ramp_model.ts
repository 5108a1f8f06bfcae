import { formatServerTime, parseDateTime, type UtcInstant } from '../../../utils/server_time';
import { defineRecord, Field, J, JsonReadError, JsonType, jsonKind, setKey, type JsonObject, type RecordOf } from '../../../utils/json_reader';

/*
 * The ramp's records: the provider's currencies, quotes and limits (snake_case keys, passed
 * through by the server) and the server's order records (lower camel case keys).
 */

// Provider currencies ---------------------------------------------------------------------------

export const OnOffRampPaymentMethodJson = defineRecord('OnOffRampPaymentMethod', {
  type: J.text.required(),
  paymentMethod: J.text.required().key('payment_method'),
  paymentCategory: J.text.required().key('payment_category'),
  depositEnabled: J.bool.required().key('deposit_enabled'),
  withdrawalEnabled: J.bool.required().key('withdrawal_enabled'),
});
export type OnOffRampPaymentMethod = RecordOf<typeof OnOffRampPaymentMethodJson>;

export const OnOffRampNetworkInfoJson = defineRecord('OnOffRampNetworkInfo', {
  name: J.text.required(),
  /** The code sent in quotes and orders and matched against the wallet's tokens. */
  network: J.text.required(),
  blockExplorerUrlMask: J.text.orNull().key('block_explorer_url_mask'),
  tokenContract: J.text.orNull().key('token_contract'),
  logoUrl: J.text.orNull().key('logo_url'),
  paymentMethods: J.list(OnOffRampPaymentMethodJson).or(() => []).key('payment_methods'),
  networkFee: J.text.orNull().key('network_fee'),
});
export type OnOffRampNetworkInfo = RecordOf<typeof OnOffRampNetworkInfoJson>;

const currencyFields = {
  id: J.intTruncated.orNull(),
  currencyType: J.text.required().key('currency_type'),
  /** The code sent in quotes and orders. */
  ticker: J.text.required(),
  name: J.text.required(),
  enabled: J.bool.orNull(),
  hasExternalId: J.bool.orNull().key('has_external_id'),
  isFeatured: J.bool.orNull().key('is_featured'),
  isStable: J.bool.orNull().key('is_stable'),
  isAvailable: J.bool.orNull().key('is_available'),
  defaultExchangeValue: J.text.orNull().key('default_exchange_value'),
  paymentMethods: J.list(OnOffRampPaymentMethodJson).or(() => []).key('payment_methods'),
  networks: J.list(OnOffRampNetworkInfoJson).or(() => []).key('networks'),
};

const CurrencyJson = defineRecord('OnOffRampCurrency', currencyFields);
type CurrencyFields = RecordOf<typeof CurrencyJson>;

/** A provider currency with its derived icon: the logo of its first network, null without networks. */
export type OnOffRampCurrency = CurrencyFields & { readonly icon: string | null };
export type OnOffRampCryptoAsset = OnOffRampCurrency;
export type OnOffRampFiatCurrency = OnOffRampCurrency;

function withIcon(record: CurrencyFields): OnOffRampCurrency {
  const icon = record.networks[0]?.logoUrl ?? null;
  // The icon is derived: not enumerable, so it never enters the written form or a spread copy's keys.
  return Object.defineProperty({ ...record }, 'icon', { value: icon, enumerable: false }) as OnOffRampCurrency;
}

/** One provider currency (crypto asset or fiat currency); throws `JsonReadError` on a broken rule. */
export const OnOffRampCurrencyJson = J.custom(CurrencyJson, 'a ramp currency', withIcon, (value: OnOffRampCurrency) => value);

export function readOnOffRampCurrency(json: unknown): OnOffRampCurrency {
  return OnOffRampCurrencyJson.read(json);
}

// Quote and limits ------------------------------------------------------------------------------

export const OnOffRampQuoteJson = defineRecord('OnOffRampQuote', {
  toCurrency: J.text.required().key('to_currency'),
  fromCurrency: J.text.required().key('from_currency'),
  toNetwork: J.text.required().key('to_network'),
  value: J.text.required(),
  serviceFees: J.list(J.object).orNull().key('service_fees'),
  estimatedExchangeRate: J.text.orNull().key('estimated_exchange_rate'),
  convertedAmount: J.object.orNull().key('converted_amount'),
  networkFee: J.object.orNull().key('network_fee'),
  expireTime: J.text.orNull().key('expire_time'),
});
export type OnOffRampQuote = RecordOf<typeof OnOffRampQuoteJson>;

/** The text of a JSON value as the provider wrote it: texts as they are, numbers and truth values in their literal form. */
function valueText(value: unknown, fallback: string): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return fallback;
}

const firstFee = (quote: OnOffRampQuote): JsonObject | undefined => quote.serviceFees?.[0];

export const quoteMinAmount = (quote: OnOffRampQuote): string => valueText(quote.convertedAmount?.amount, '0');
export const quoteNetworkFeeAmount = (quote: OnOffRampQuote): string => valueText(quote.networkFee?.amount, '0');
export const quoteNetworkFeeCurrency = (quote: OnOffRampQuote): string => valueText(quote.networkFee?.currency, '');
export const quoteFee = (quote: OnOffRampQuote): string => valueText(firstFee(quote)?.amount, '0');
export const quoteFeePercentage = (quote: OnOffRampQuote): string => valueText(firstFee(quote)?.percentage, '0');

export const OnOffRampMinMaxJson = defineRecord('OnOffRampMinMax', {
  min: J.text.required(),
  max: J.text.required(),
});
export type OnOffRampMinMax = RecordOf<typeof OnOffRampMinMaxJson>;

// Enums -----------------------------------------------------------------------------------------

/** The direction of an order: buy (fiat paid, crypto received) or sell. */
export enum OnOffRampFlow {
  buy = 'buy',
  sell = 'sell',
}

/** The wire number of a flow ("type" of an order and of the order request). */
export function flowValue(flow: OnOffRampFlow): number {
  return flow === OnOffRampFlow.buy ? 1 : 2;
}

export enum OnOffRampProvider {
  guardarian = 'guardarian',
  paybis = 'paybis',
}

export enum OnOffRampCurrencyType {
  fiat = 'fiat',
  crypto = 'crypto',
}

export interface OnOffRampStatusInfo {
  /** The wire text. */
  readonly value: string;
  readonly iconPath: string;
  readonly color: string;
  readonly isFinal: boolean;
}

const status = (value: string, icon: string, color: string, isFinal = false): OnOffRampStatusInfo => ({
  value,
  iconPath: `assets/icons/guardarian/${icon}.svg`,
  color,
  isFinal,
});

/** The states of an order, in order; compared with the wire text exactly. */
export const OnOffRampTransactionStatus = {
  newStatus: status('new', 'pending', '#F7C948'),
  waitingForCustomer: status('waitingforcustomer', 'waitingForCustomer', '#FF8D28'),
  waitingForDeposit: status('waitingfordeposit', 'waitingForDeposit', '#FFFF00'),
  exchanging: status('exchanging', 'exchanges', '#03A9F4'),
  onHold: status('onhold', 'onhold', '#FF8A65'),
  sending: status('sending', 'sending', '#37FF3F'),
  finished: status('finished', 'finished', '#07CAB8', true),
  failed: status('failed', 'failed', '#FF4400', true),
  expired: status('expired', 'expired', '#FF3337', true),
  cancelled: status('cancelled', 'cancelled', '#FF3C00', true),
  refunded: status('refunded', 'refunded', '#FF7700', true),
} as const;

/** A lenient reading of a wire value: texts (or numbers) outside `known` read as null; other kinds fail. */
function lenientWire<T>(name: string, kind: 'string' | 'number', read: (value: string | number) => T | null, write: (value: T) => string | number): JsonType<T | null> {
  return new JsonType<T | null>(
    name,
    (value) => (typeof value === kind ? read(value as string | number) : null),
    (value) => (value === null ? null : write(value)),
  );
}

const statusType = new JsonType<OnOffRampStatusInfo | null>(
  'an order status text',
  (value, path) => {
    if (typeof value !== 'string') return J.text.read(value, path) as never;
    return Object.values(OnOffRampTransactionStatus).find((entry) => entry.value === value) ?? null;
  },
  (value) => (value === null ? null : value.value),
);
const providerType = lenientWire<OnOffRampProvider>(
  'a provider number',
  'number',
  (value) => (value === 1 ? OnOffRampProvider.guardarian : value === 2 ? OnOffRampProvider.paybis : null),
  (value) => (value === OnOffRampProvider.guardarian ? 1 : 2),
);
const flowType = lenientWire<OnOffRampFlow>(
  'a flow number',
  'number',
  (value) => (value === 1 ? OnOffRampFlow.buy : value === 2 ? OnOffRampFlow.sell : null),
  flowValue,
);

const lenient = <T>(type: JsonType<T | null>): Field<T | null> => new Field<T | null>(type, { kind: 'default', make: () => null });

/** A date-time: a parsable ISO-8601 text, else null (another kind of value too); written as ISO text. */
const dateTimeType = new JsonType<UtcInstant | null>(
  'a date-time',
  (value) => (typeof value === 'string' ? parseDateTime(value) : null),
  (value) => (value === null ? null : formatServerTime(value).replace(' ', 'T')),
);

/** The breakdown's number: numbers as they are, a decimal text read, anything else null. */
const breakdownNumber = new JsonType<number | null>('a number', (value) => {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/.test(value)) return Number(value);
  return null;
});

// Orders ----------------------------------------------------------------------------------------

const text = () => J.text.orNull();

/** A JSON array held as read, its items of any kind (nulls included). */
const anyList = J.custom(
  J.json,
  'a list',
  (value, path) => {
    if (!Array.isArray(value)) throw new JsonReadError(path, 'a list', jsonKind(value));
    return value as unknown[];
  },
  (value: unknown[]) => value,
);

export const OnOffRampCustomerContactInfoJson = defineRecord('OnOffRampCustomerContactInfo', { email: text() });
export const OnOffRampCustomerJson = defineRecord('OnOffRampCustomer', {
  email: text(),
  firstName: text(),
  lastName: text(),
  country: text(),
  riskControlStatus: text(),
  contactInfo: OnOffRampCustomerContactInfoJson.orNull(),
});
export const OnOffRampPayoutJson = defineRecord('OnOffRampPayout', { address: text() });
export const OnOffRampPayoutInfoJson = defineRecord('OnOffRampPayoutInfo', { payoutAddress: text(), skipChoosePayoutAddress: J.bool.orNull() });
export const OnOffRampDepositJson = defineRecord('OnOffRampDeposit', { paymentCategory: text(), skipChoosePaymentCategory: J.bool.orNull() });
export const OnOffRampDepositAddressDepositJson = defineRecord('OnOffRampDepositAddressDeposit', { payinAddress: text() });
export const OnOffRampDepositAddressJson = defineRecord('OnOffRampDepositAddress', { deposit: OnOffRampDepositAddressDepositJson.orNull() });
export const OnOffRampRedirectsJson = defineRecord('OnOffRampRedirects', { successful: text(), cancelled: text(), failed: text() });
export const OnOffRampServiceFeeJson = defineRecord('OnOffRampServiceFee', { name: text(), amount: text(), currency: text(), percentage: text() });
export const OnOffRampConvertedAmountJson = defineRecord('OnOffRampConvertedAmount', { amount: text(), currency: text() });
export const OnOffRampNetworkFeeJson = defineRecord('OnOffRampNetworkFee', { amount: text(), currency: text() });
export const OnOffRampPartnerFeeJson = defineRecord('OnOffRampPartnerFee', { amount: text(), currency: text(), percentage: text() });

const BreakdownFieldsJson = defineRecord('OnOffRampEstimateBreakdown', {
  toAmount: text(),
  fromAmount: lenient(breakdownNumber),
  serviceFees: J.list(OnOffRampServiceFeeJson).orNull(),
  convertedAmount: OnOffRampConvertedAmountJson.orNull(),
  estimatedExchangeRate: text(),
  networkFee: OnOffRampNetworkFeeJson.orNull(),
  partnerFee: OnOffRampPartnerFeeJson.orNull(),
});
export type OnOffRampEstimateBreakdown = RecordOf<typeof BreakdownFieldsJson>;

const BREAKDOWN_KEYS = ['toAmount', 'fromAmount', 'serviceFees', 'convertedAmount', 'estimatedExchangeRate', 'networkFee', 'partnerFee'] as const;

/** Lower-case keys ("toamount") brought to their camel case form on a copy; a camel case value wins. */
export function repairBreakdownKeys(object: JsonObject): JsonObject {
  const copy: JsonObject = {};
  for (const [key, value] of Object.entries(object)) setKey(copy, key, value);
  for (const key of BREAKDOWN_KEYS) {
    const lower = key.toLowerCase();
    const camel = copy[key];
    const fallback = copy[lower];
    if ((camel === undefined || camel === null) && fallback !== undefined && fallback !== null) setKey(copy, key, fallback);
  }
  return copy;
}

/** The breakdown's reader: the key repair, then the strict reading. */
export const OnOffRampEstimateBreakdownJson = J.custom(
  J.object,
  'an estimate breakdown',
  (object, path) => BreakdownFieldsJson.read(repairBreakdownKeys(object), path),
  (value: OnOffRampEstimateBreakdown) => BreakdownFieldsJson.write(value),
);

export const OnOffRampTransactionJson = defineRecord('OnOffRampTransaction', {
  id: J.text.required().key('_id'),
  userId: text(),
  transactionId: J.text.required(),
  status: lenient(statusType),
  email: text(),
  errors: anyList.orNull(),
  provider: lenient(providerType),
  statusDetails: J.object.orNull(),
  fromCurrency: text(),
  initialFromCurrency: text(),
  fromNetwork: text(),
  fromCurrencyWithNetwork: text(),
  fromAmount: J.json.orNull(),
  depositType: text(),
  payoutType: text(),
  expectedFromAmount: text(),
  initialExpectedFromAmount: text(),
  toCurrency: text(),
  toNetwork: text(),
  toCurrencyWithNetwork: text(),
  toAmount: text(),
  outputHash: text(),
  expectedToAmount: text(),
  location: text(),
  partnerId: text(),
  externalPartnerLinkId: text(),
  fromAmountInEur: text(),
  refundReason: text(),
  depositPaymentCategory: text(),
  payoutPaymentCategory: text(),
  skipChoosePaymentCategory: J.bool.orNull(),
  skipChoosePayoutAddress: J.bool.orNull(),
  customerId: text(),
  tokenId: text(),
  customer: OnOffRampCustomerJson.orNull(),
  payout: OnOffRampPayoutJson.orNull(),
  payoutInfo: OnOffRampPayoutInfoJson.orNull(),
  deposit: OnOffRampDepositJson.orNull(),
  depositAddress: OnOffRampDepositAddressJson.orNull(),
  estimateBreakdown: OnOffRampEstimateBreakdownJson.orNull(),
  redirectUrl: text(),
  preauthToken: text(),
  createdAt: lenient(dateTimeType),
  updatedAt: lenient(dateTimeType),
  type: lenient(flowType),
  kycSharedToken: text(),
  kycSharedTokenProvider: text(),
  redirects: OnOffRampRedirectsJson.orNull(),
  statusReason: text(),
  customerCountry: text(),
  locale: text(),
});
export type OnOffRampTransaction = RecordOf<typeof OnOffRampTransactionJson>;

/** The form an order is kept in on the phone: its checkout secrets left out. */
export function storedOrderJson(order: OnOffRampTransaction): JsonObject {
  return OnOffRampTransactionJson.write({ ...order, preauthToken: null, kycSharedToken: null });
}

export const OnOffRampMetaDataJson = defineRecord('OnOffRampMetaData', {
  page: J.intTruncated.or(1),
  limit: J.intTruncated.required(),
  total: J.intTruncated.or(0),
  hasMoreData: J.bool.or(false),
});
export type OnOffRampMetaData = RecordOf<typeof OnOffRampMetaDataJson>;

export const OnOffRampTransactionListResponseJson = defineRecord('OnOffRampTransactionListResponse', {
  transactions: J.list(OnOffRampTransactionJson).required(),
  metaData: OnOffRampMetaDataJson.required(),
});
export type OnOffRampTransactionListResponse = RecordOf<typeof OnOffRampTransactionListResponseJson>;

/** An order answer: a JSON object, or null read as the empty object (which lacks the two required ids). */
export function orderFromAnswer(body: unknown): OnOffRampTransaction {
  return OnOffRampTransactionJson.read(body ?? {});
}

/** A sell order's deposit from this phone: sent, or of unknown outcome; with the transfer's id when known. */
export const OnOffRampDepositMarkJson = defineRecord('OnOffRampDepositMark', {
  state: J.oneOf(['sent', 'unknown'] as const).required(),
  txId: J.text.orNull(),
});
export type OnOffRampDepositMark = RecordOf<typeof OnOffRampDepositMarkJson>;
