import { jsonDateTime, type DateTimeValue } from '../../../utils/date_time_value';
import { defineRecord, J, type Fields, type RecordOf, type RecordType } from '../../../utils/json_reader';

/*
 * The travel server's flight records: the search answer, airports, the offer (which is also the
 * flight order and the flight booking) with everything it nests, and the booking's order,
 * payment, cancellation and passenger records.
 *
 * Reading: an absent key or null gives the member's default (null unless said); a value of
 * another JSON type, or a date-time text that is no date-time, fails the whole reading, and with
 * it the answer that holds the record. Integers are cut toward zero; decimals are doubles and
 * keep their fraction in `writeText` ("12.0"). Keys the records do not declare are dropped.
 * Writing: every declared key in order, absent values as null.
 */

const travelRecord = <F extends Fields>(name: string, fields: F): RecordType<F> => defineRecord(name, fields, { keepUnknownKeys: false });

const text = () => J.text.orNull();
const bool = () => J.bool.orNull();
const int = () => J.intTruncated.orNull();
const decimal = () => J.double.orNull();
const dateTime = () => jsonDateTime.orNull();
const textList = () => J.list(J.text).orNull();
/** Held element by element as it came. */
const rawList = () => J.list(J.json.nullable()).orNull();
const anyValue = () => J.json.orNull();

// Booking records ----------------------------------------------------------------------------

export const CancelOrderDataJson = travelRecord('CancelOrderData', {
  refundTo: text().key('refund_to'),
  refundCurrency: text().key('refund_currency'),
  refundAmount: text().key('refund_amount'),
  confirmedAt: dateTime().key('confirmed_at'),
  createdAt: dateTime().key('created_at'),
  expiresAt: dateTime().key('expires_at'),
  /** Carried as read (null included), never read item by item. */
  airlineCredits: rawList().key('airline_credits'),
  cancelOrderId: text(),
  id: text(),
});
export type CancelOrderData = RecordOf<typeof CancelOrderDataJson>;

export const AirlineCreditJson = travelRecord('AirlineCredit', {
  passengerId: text().key('passenger_id'),
  issuedOn: dateTime().key('issued_on'),
  id: text(),
  creditName: text().key('credit_name'),
  creditCurrency: text().key('credit_currency'),
  creditCode: text().key('credit_code'),
  creditAmount: text().key('credit_amount'),
});
export type AirlineCredit = RecordOf<typeof AirlineCreditJson>;

export const CancellationDataJson = travelRecord('CancellationData', {
  refundTo: text().key('refund_to'),
  refundCurrency: text().key('refund_currency'),
  refundAmount: text().key('refund_amount'),
  orderId: text().key('order_id'),
  liveMode: bool().key('live_mode'),
  id: text(),
  expiresAt: dateTime().key('expires_at'),
  createdAt: dateTime().key('created_at'),
  confirmedAt: dateTime().key('confirmed_at'),
  airlineCredits: J.list(AirlineCreditJson).or(() => []).key('airline_credits'),
});
export type CancellationData = RecordOf<typeof CancellationDataJson>;

export const PaymentStatusDataJson = travelRecord('PaymentStatusData', {
  paidAt: dateTime().key('paid_at'),
  priceGuaranteeExpiresAt: dateTime().key('price_guarantee_expires_at'),
  paymentRequiredBy: dateTime().key('payment_required_by'),
  awaitingPayment: bool().key('awaiting_payment'),
  paymentStatus: text(),
});
export type PaymentStatusData = RecordOf<typeof PaymentStatusDataJson>;

/**
 * The travel card that paid. The server may add the card's data ("bankCardInfo": number, CVV,
 * expiry); it is not read, so it never reaches a state, a route argument or a log.
 */
export const CardDetailsDataJson = travelRecord('CardDetailsData', {
  cardNumber: text(),
  cardId: text(),
  firstName: text(),
  lastName: text(),
});
export type CardDetailsData = RecordOf<typeof CardDetailsDataJson>;

export const TransactionsDataJson = travelRecord('TransactionsData', {
  txHash: J.text.required(),
  payAmount: J.text.required(),
  currencySymbol: J.text.required(),
  currencyName: J.text.required(),
  tokenSymbol: text(),
  icon: text(),
});
export type TransactionsData = RecordOf<typeof TransactionsDataJson>;

// Offer records ------------------------------------------------------------------------------

export const DestinationJson = travelRecord('Destination', {
  cityName: text().key('city_name'),
  icaoCode: text().key('icao_code'),
  iataCountryCode: text().key('iata_country_code'),
  iataCode: text().key('iata_code'),
  iataCityCode: text().key('iata_city_code'),
  latitude: decimal(),
  longitude: decimal(),
  city: anyValue(),
  timeZone: text().key('time_zone'),
  type: text(),
  name: text(),
  id: text(),
});
export type Destination = RecordOf<typeof DestinationJson>;

/** An airport of the airport list; a segment's aircraft is read with it too (only its name matches). */
export const AirportsDataJson = travelRecord('AirportsData', {
  id: text().key('_id'),
  airportsDataId: text(),
  name: text(),
  iataCode: text(),
  cityCode: text(),
  cityName: text(),
  countryCode: text(),
  longitude: text(),
  latitude: text(),
  createdAt: dateTime(),
  updatedAt: dateTime(),
});
export type AirportsData = RecordOf<typeof AirportsDataJson>;

export const OwnerJson = travelRecord('Owner', {
  logoSymbolUrl: text().key('logo_symbol_url'),
  logoLockupUrl: anyValue().key('logo_lockup_url'),
  conditionsOfCarriageUrl: anyValue().key('conditions_of_carriage_url'),
  iataCode: text().key('iata_code'),
  name: text(),
  id: text(),
});
export type Owner = RecordOf<typeof OwnerJson>;

export const BeforeDepartureJson = travelRecord('BeforeDeparture', {
  penaltyCurrency: text().key('penalty_currency'),
  penaltyAmount: text().key('penalty_amount'),
  allowed: bool(),
});
export type BeforeDeparture = RecordOf<typeof BeforeDepartureJson>;

export const OfferConditionsJson = travelRecord('OfferConditions', {
  refundBeforeDeparture: BeforeDepartureJson.orNull().key('refund_before_departure'),
  changeBeforeDeparture: BeforeDepartureJson.orNull().key('change_before_departure'),
});
export type OfferConditions = RecordOf<typeof OfferConditionsJson>;

export const PaymentRequirementsJson = travelRecord('PaymentRequirements', {
  requiresInstantPayment: bool().key('requires_instant_payment'),
  priceGuaranteeExpiresAt: dateTime().key('price_guarantee_expires_at'),
  paymentRequiredBy: dateTime().key('payment_required_by'),
});
export type PaymentRequirements = RecordOf<typeof PaymentRequirementsJson>;

export const ServiceInformationJson = travelRecord('ServiceInformation', {
  type: text(),
  segmentId: text(),
  passengerId: text(),
  passengerName: text(),
  designator: text(),
  disclosures: textList(),
  totalAmount: text().key('total_amount'),
  totalCurrency: text().key('total_currency'),
});
export type ServiceInformation = RecordOf<typeof ServiceInformationJson>;

export const ServiceJson = travelRecord('Service', {
  quantity: int(),
  id: text(),
  serviceInformation: ServiceInformationJson.orNull(),
  metadata: ServiceInformationJson.orNull(),
  totalAmount: text().key('total_amount'),
  totalCurrency: text().key('total_currency'),
});
export type Service = RecordOf<typeof ServiceJson>;

export const DocumentJson = travelRecord('Document', {
  passengerIds: textList().key('passenger_ids'),
  uniqueIdentifier: text().key('unique_identifier'),
  type: text(),
});
export type Document = RecordOf<typeof DocumentJson>;

export const OfferPassengerJson = travelRecord('OfferPassenger', {
  fareType: anyValue().key('fare_type'),
  loyaltyProgrammeAccounts: rawList().key('loyalty_programme_accounts'),
  familyName: text().key('family_name'),
  givenName: text().key('given_name'),
  bornOn: text().key('born_on'),
  phoneNumber: text().key('phone_number'),
  gender: text(),
  email: text(),
  title: text(),
  age: anyValue(),
  type: text(),
  id: text(),
});
export type OfferPassenger = RecordOf<typeof OfferPassengerJson>;

export const PowerJson = travelRecord('Power', { available: bool() });
export type Power = RecordOf<typeof PowerJson>;

export const SeatJson = travelRecord('Seat', { pitch: text(), legroom: text(), type: anyValue() });
export type Seat = RecordOf<typeof SeatJson>;

export const WifiJson = travelRecord('Wifi', { cost: text(), available: bool() });
export type Wifi = RecordOf<typeof WifiJson>;

export const AmenitiesJson = travelRecord('Amenities', { wifi: WifiJson.orNull(), seat: SeatJson.orNull(), power: PowerJson.orNull() });
export type Amenities = RecordOf<typeof AmenitiesJson>;

export const CabinJson = travelRecord('Cabin', {
  amenities: AmenitiesJson.orNull(),
  marketingName: text().key('marketing_name'),
  name: text(),
});
export type Cabin = RecordOf<typeof CabinJson>;

export const BaggageJson = travelRecord('Baggage', { quantity: int(), type: text() });
export type Baggage = RecordOf<typeof BaggageJson>;

export const SegmentPassengerJson = travelRecord('SegmentPassenger', {
  cabin: CabinJson.orNull(),
  baggages: J.list(BaggageJson).orNull(),
  cabinClassMarketingName: text().key('cabin_class_marketing_name'),
  passengerId: text().key('passenger_id'),
  fareBasisCode: text().key('fare_basis_code'),
  cabinClass: text().key('cabin_class'),
});
export type SegmentPassenger = RecordOf<typeof SegmentPassengerJson>;

export const SegmentJson = travelRecord('Segment', {
  originTerminal: text().key('origin_terminal'),
  destinationTerminal: text().key('destination_terminal'),
  aircraft: AirportsDataJson.orNull(),
  departingAt: dateTime().key('departing_at'),
  arrivingAt: dateTime().key('arriving_at'),
  operatingCarrier: OwnerJson.orNull().key('operating_carrier'),
  marketingCarrier: OwnerJson.orNull().key('marketing_carrier'),
  operatingCarrierFlightNumber: text().key('operating_carrier_flight_number'),
  stops: rawList(),
  marketingCarrierFlightNumber: text().key('marketing_carrier_flight_number'),
  distance: text(),
  passengers: J.list(SegmentPassengerJson).orNull(),
  media: rawList(),
  duration: text(),
  destination: DestinationJson.orNull(),
  origin: DestinationJson.orNull(),
  id: text(),
});
export type Segment = RecordOf<typeof SegmentJson>;

export const SliceConditionsJson = travelRecord('SliceConditions', {
  priorityCheckIn: anyValue().key('priority_check_in'),
  priorityBoarding: anyValue().key('priority_boarding'),
  advanceSeatSelection: anyValue().key('advance_seat_selection'),
  changeBeforeDeparture: BeforeDepartureJson.orNull().key('change_before_departure'),
});
export type SliceConditions = RecordOf<typeof SliceConditionsJson>;

export const OfferSliceJson = travelRecord('OfferSlice', {
  comparisonKey: text().key('comparison_key'),
  ngsShelf: int().key('ngs_shelf'),
  destinationType: text().key('destination_type'),
  originType: text().key('origin_type'),
  fareBrandName: text().key('fare_brand_name'),
  segments: J.list(SegmentJson).orNull(),
  conditions: SliceConditionsJson.orNull(),
  duration: text(),
  destination: DestinationJson.orNull(),
  origin: DestinationJson.orNull(),
  id: text(),
});
export type OfferSlice = RecordOf<typeof OfferSliceJson>;

/** A flight offer; with the travel server's booking keys, the flight order and the flight booking. */
export const OfferJson = travelRecord('Offer', {
  totalEmissionsKg: text().key('total_emissions_kg'),
  paymentRequirements: PaymentRequirementsJson.orNull().key('payment_requirements'),
  availableServices: anyValue().key('available_services'),
  supportedPassengerIdentityDocumentTypes: textList().key('supported_passenger_identity_document_types'),
  passengerIdentityDocumentsRequired: bool().key('passenger_identity_documents_required'),
  taxCurrency: text().key('tax_currency'),
  baseCurrency: text().key('base_currency'),
  baseAmount: text().key('base_amount'),
  type: text(),
  supportedLoyaltyProgrammes: rawList().key('supported_loyalty_programmes'),
  availableActions: J.list(J.text).or(() => []).key('available_actions'),
  privateFares: rawList().key('private_fares'),
  taxAmount: text().key('tax_amount'),
  totalCurrency: text().key('total_currency'),
  createdAt: dateTime().key('created_at'),
  liveMode: bool().key('live_mode'),
  paymentStatus: PaymentStatusDataJson.orNull().key('payment_status'),
  serverPaymentStatus: PaymentStatusDataJson.orNull().key('paymentStatus'),
  /** The price in `totalCurrency`, a decimal text; never a JSON number. */
  totalAmount: text().key('total_amount'),
  bookingReference: J.text.or('').key('booking_reference'),
  slices: J.list(OfferSliceJson).orNull(),
  documents: J.list(DocumentJson).or(() => []),
  passengers: J.list(OfferPassengerJson).orNull(),
  services: J.list(ServiceJson).or(() => []),
  conditions: OfferConditionsJson.orNull(),
  cardDetails: CardDetailsDataJson.orNull(),
  cancelOrder: CancelOrderDataJson.orNull(),
  cardId: J.text.or(''),
  isCancelOrder: J.intTruncated.or(0),
  refundStatus: J.intTruncated.or(-1),
  updatedAt: dateTime().key('updated_at'),
  expiresAt: dateTime().key('expires_at'),
  /** The server's time when the booking was loaded; not part of equality. */
  serverDateTime: dateTime(),
  partial: bool(),
  owner: OwnerJson.orNull(),
  id: text(),
  orderId: text(),
  bookingDbId: text().key('_id'),
  orderStatus: J.intTruncated.or(0),
  paymentStatusNo: J.intTruncated.or(0),
  transactionData: TransactionsDataJson.orNull(),
  cancellation: CancellationDataJson.orNull(),
  cancelledAt: dateTime().key('cancelled_at'),
  givenRefundAmount: text(),
});
export type Offer = RecordOf<typeof OfferJson>;

export const FlightsDataSliceJson = travelRecord('FlightsDataSlice', {
  destinationType: text().key('destination_type'),
  originType: text().key('origin_type'),
  departureDate: dateTime().key('departure_date'),
  destination: DestinationJson.orNull(),
  origin: DestinationJson.orNull(),
});
export type FlightsDataSlice = RecordOf<typeof FlightsDataSliceJson>;

/** The answer of a flight search. */
export const FlightsDataJson = travelRecord('FlightsData', {
  offers: J.list(OfferJson).orNull(),
  createdAt: dateTime().key('created_at'),
  cabinClass: text().key('cabin_class'),
  liveMode: bool().key('live_mode'),
  slices: J.list(FlightsDataSliceJson).orNull(),
  passengers: J.list(OfferPassengerJson).orNull(),
  clientKey: text().key('client_key'),
  id: text(),
});
export type FlightsData = RecordOf<typeof FlightsDataJson>;

/** One airline of the flight filter; made in code. */
export interface AirlineData {
  readonly airline: string;
  readonly isSelected: boolean;
}

export function airlineDataToJson(data: AirlineData): { airline: string; isSelected: boolean } {
  return { airline: data.airline, isSelected: data.isSelected };
}

/** An airport not chosen yet: every member absent. */
export function emptyAirport(): AirportsData {
  return AirportsDataJson.read({});
}

export function emptyFlightsData(): FlightsData {
  return FlightsDataJson.read({});
}

// Equality and copies -------------------------------------------------------------------------

type OfferMember = keyof typeof OfferJson.fields;

/**
 * Member equality: texts, numbers and truth values by value, date-times by moment and kind,
 * lists element by element, nested records (and members of any shape) by identity.
 */
function membersEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || a === undefined || b === undefined) return false;
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((item, index) => membersEqual(item, b[index]));
  if (typeof a === 'object' && typeof b === 'object' && 'equals' in a && typeof a.equals === 'function' && a.constructor === b.constructor) {
    return (a as DateTimeValue).equals(b as DateTimeValue);
  }
  return false;
}

const OFFER_EQUALITY_MEMBERS = (Object.keys(OfferJson.fields) as OfferMember[]).filter((member) => member !== 'serverDateTime');

/** Offers compare by every member except `serverDateTime`. */
export function offerEquals(a: Offer, b: Offer): boolean {
  return a === b || OFFER_EQUALITY_MEMBERS.every((member) => membersEqual(a[member], b[member]));
}

/** Search answers compare by all their members. */
export function flightsDataEquals(a: FlightsData, b: FlightsData): boolean {
  return a === b || (Object.keys(FlightsDataJson.fields) as (keyof FlightsData)[]).every((member) => membersEqual(a[member], b[member]));
}

export interface OfferChanges {
  readonly id?: string | null;
  readonly orderId?: string | null;
  readonly bookingDbId?: string | null;
  readonly orderStatus?: number | null;
  readonly paymentStatusNo?: number | null;
  readonly totalAmount?: string | null;
  readonly availableActions?: readonly string[] | null;
  readonly cancelOrder?: CancelOrderData | null;
  readonly serverDateTime?: DateTimeValue | null;
}

/** A changed booking: each given (non-null) value replaces its member; nothing is ever cleared. */
export function copyOffer(offer: Offer, changes: OfferChanges): Offer {
  const next: Offer = { ...offer };
  for (const [member, value] of Object.entries(changes)) {
    if (value === null || value === undefined) continue;
    (next as Record<string, unknown>)[member] = Array.isArray(value) ? [...(value as unknown[])] : value;
  }
  return next;
}

// Saved passengers ---------------------------------------------------------------------------

/** A passenger type and its wire text. */
export enum TypeData {
  adult = 'adult',
  child = 'child',
  infant = 'infant_without_seat',
}

/** The type whose wire text equals `text`, letter case aside; null for none. */
export function typeDataFromString(text: string | null | undefined): TypeData | null {
  const lower = (text ?? '').toLowerCase();
  return (Object.values(TypeData) as string[]).includes(lower) ? (lower as TypeData) : null;
}

/** A saved passenger of the user, stored on the travel server. */
export const PassengerDetailsJson = travelRecord('PassengerDetails', {
  id: text().key('_id'),
  title: text(),
  givenName: text(),
  familyName: text(),
  email: text(),
  dateOfBirth: text().key('bornOn'),
  countryCode: text(),
  phoneNumber: text(),
  gender: text(),
  type: text(),
  passportExpireDate: text(),
  passportNumber: text(),
  isSelected: J.bool.or(false),
});
export type PassengerDetails = RecordOf<typeof PassengerDetailsJson>;

/** One page of the user's flight bookings. */
export interface BookingResponse {
  readonly flightsData: readonly Offer[];
}
