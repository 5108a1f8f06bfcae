import { defineRecord, J, type Fields, type JsonType, type RecordOf, type RecordType } from '../../../utils/json_reader';
import { sameJsonFields } from './record_equality';

/*
 * The travel server's hotel records: one offer of a hotel search (`HotelDetail`) with the hotel
 * (`Accommodation`) and everything it nests, and the search guest.
 *
 * Reading: an absent key or null gives the member's default (null unless said); a value of
 * another JSON type, a list element that is no object, or a photo without "url" fails the whole
 * reading, and with it the answer that holds the record. Whole numbers are cut toward zero;
 * decimals are doubles. Writing: every declared key in order, absent values as null.
 */

const hotelRecord = <F extends Fields>(name: string, fields: F): RecordType<F> => defineRecord(name, fields, { keepUnknownKeys: false });

const text = () => J.text.orNull();
const int = () => J.intTruncated.orNull();
const listOf = <T>(type: JsonType<T>) => J.list(type).or((): T[] => []);

export const GeographicCoordinatesJson = hotelRecord('GeographicCoordinates', {
  latitude: J.double.or(0),
  longitude: J.double.or(0),
});
export type GeographicCoordinates = RecordOf<typeof GeographicCoordinatesJson>;

export const AddressJson = hotelRecord('Address', {
  lineOne: text().key('line_one'),
  cityName: text().key('city_name'),
  postalCode: text().key('postal_code'),
  countryCode: text().key('country_code'),
  region: text(),
});
export type Address = RecordOf<typeof AddressJson>;

export const LocationJson = hotelRecord('Location', {
  geographicCoordinates: GeographicCoordinatesJson.orNull().key('geographic_coordinates'),
  address: AddressJson.orNull(),
});
export type Location = RecordOf<typeof LocationJson>;

export const CheckInInformationJson = hotelRecord('CheckInInformation', {
  checkOutBeforeTime: text().key('check_out_before_time'),
  checkInBeforeTime: text().key('check_in_before_time'),
  checkInAfterTime: text().key('check_in_after_time'),
});
export type CheckInInformation = RecordOf<typeof CheckInInformationJson>;

export const AmenityJson = hotelRecord('Amenity', {
  description: text(),
  type: text(),
});
export type Amenity = RecordOf<typeof AmenityJson>;

/** Two amenities are the same amenity when their codes are equal, whatever their labels. */
export function sameAmenity(a: Amenity, b: Amenity): boolean {
  return a.type === b.type;
}

export const PhotoJson = hotelRecord('Photo', {
  url: J.text.required(),
});
export type Photo = RecordOf<typeof PhotoJson>;

export const BedJson = hotelRecord('Bed', {
  type: text(),
  count: int(),
});
export type Bed = RecordOf<typeof BedJson>;

export const RatingJson = hotelRecord('Rating', {
  value: J.intTruncated.or(0),
  source: text(),
});
export type Rating = RecordOf<typeof RatingJson>;

export const ConditionJson = hotelRecord('Condition', {
  title: text(),
  description: text(),
});
export type Condition = RecordOf<typeof ConditionJson>;

export const CancellationTimelineJson = hotelRecord('CancellationTimeline', {
  refundAmount: text().key('refund_amount'),
  currency: text(),
  /** The deadline as the server sends it. */
  before: text(),
});
export type CancellationTimeline = RecordOf<typeof CancellationTimelineJson>;

export const RateJson = hotelRecord('Rate', {
  cancellationTimeline: listOf(CancellationTimelineJson).key('cancellation_timeline'),
  publicCurrency: text().key('public_currency'),
  dueAtAccommodationCurrency: text().key('due_at_accommodation_currency'),
  dueAtAccommodationAmount: text().key('due_at_accommodation_amount'),
  quantityAvailable: int().key('quantity_available'),
  publicAmount: text().key('public_amount'),
  /** Carried as they came. */
  dealTypes: J.list(J.json.nullable()).or(() => []).key('deal_types'),
  boardType: text().key('board_type'),
  /** Kept and written back unchanged. */
  supportedLoyaltyProgramme: J.json.orNull().key('supported_loyalty_programme'),
  availablePaymentMethods: J.list(J.text).or(() => []).key('available_payment_methods'),
  feeAmount: text().key('fee_amount'),
  taxCurrency: text().key('tax_currency'),
  baseCurrency: text().key('base_currency'),
  baseAmount: text().key('base_amount'),
  taxAmount: text().key('tax_amount'),
  feeCurrency: text().key('fee_currency'),
  totalCurrency: text().key('total_currency'),
  paymentType: text().key('payment_type'),
  totalAmount: text().key('total_amount'),
  conditions: listOf(ConditionJson),
  source: text(),
  id: text(),
  selectedRoom: J.text.or(''),
});
export type Rate = RecordOf<typeof RateJson>;

export const RoomJson = hotelRecord('Room', {
  beds: listOf(BedJson),
  photos: listOf(PhotoJson),
  rates: listOf(RateJson),
  name: text(),
});
export type Room = RecordOf<typeof RoomJson>;

export const AccommodationJson = hotelRecord('Accommodation', {
  checkInInformation: CheckInInformationJson.orNull().key('check_in_information'),
  reviewScore: J.double.or(0).key('review_score'),
  ratings: listOf(RatingJson),
  rating: J.intTruncated.or(0),
  photos: listOf(PhotoJson),
  rooms: listOf(RoomJson),
  amenities: listOf(AmenityJson),
  keyCollection: J.object.orNull().key('key_collection'),
  phoneNumber: text().key('phone_number'),
  email: text(),
  location: LocationJson.orNull(),
  /** May hold HTML tags; shown as text. */
  description: text(),
  name: J.text.or(''),
  id: J.text.or(''),
});
export type Accommodation = RecordOf<typeof AccommodationJson>;

/** A guest of the hotel search, echoed in the answers. Adults have no age. */
export const GuestJson = hotelRecord('Guest', {
  age: int(),
  type: text(),
  familyName: J.text.or('').key('family_name'),
  givenName: J.text.or('').key('given_name'),
  userId: J.text.or('').key('user_id'),
});
export type Guest = RecordOf<typeof GuestJson>;

/** One hotel offer of a search, with the echo of the search it answers. */
export const HotelDetailJson = hotelRecord('HotelDetail', {
  id: J.text.required(),
  guests: listOf(GuestJson),
  rooms: J.intTruncated.or(0),
  checkOutDate: text().key('check_out_date'),
  accommodation: AccommodationJson.orNull(),
  checkInDate: text().key('check_in_date'),
  cheapestRateTotalAmount: text().key('cheapest_rate_total_amount'),
  cheapestRateCurrency: text().key('cheapest_rate_currency'),
});
export type HotelDetail = RecordOf<typeof HotelDetailJson>;

export function sameHotelDetail(a: HotelDetail, b: HotelDetail): boolean {
  return sameJsonFields(HotelDetailJson, a, b);
}
