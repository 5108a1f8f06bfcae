import { defineRecord, J, type RecordOf } from '../../../utils/json_reader';
import { jsonDateTime, type DateTimeValue } from '../../../utils/date_time_value';
import { HotelBookingDetailJson, type HotelBookingDetail } from './detail_records';
import { AccommodationJson, GuestJson, type Accommodation } from './hotel_model';
import { TransactionsDataJson, type TransactionsData } from './travel_model';

/*
 * The travel server's hotel booking records: a page of bookings, one booking as the details
 * screen loads it (`HotelData`, snake and camel keys mixed as the server sends them), and one
 * saved guest. Reading follows the record toolkit: absent or null gives the default, a value of
 * another type (or a required key missing) fails the whole answer.
 */

export const MetaDataJson = defineRecord(
  'MetaData',
  {
    page: J.intTruncated.or(1),
    limit: J.intTruncated.required(),
    total: J.intTruncated.or(0),
    hasMoreData: J.bool.or(false),
  },
  { keepUnknownKeys: false },
);
export type MetaData = RecordOf<typeof MetaDataJson>;

export const HotelBookModelJson = defineRecord(
  'HotelBookModel',
  {
    hotelData: J.list(HotelBookingDetailJson).or((): HotelBookingDetail[] => []),
    metaData: MetaDataJson.orNull(),
  },
  { keepUnknownKeys: false },
);
export type HotelBookModel = RecordOf<typeof HotelBookModelJson>;

export const HotelDataJson = defineRecord(
  'HotelData',
  {
    id: J.text.or('').key('_id'),
    userId: J.text.or(''),
    merchantId: J.text.or(''),
    bookingId: J.text.or(''),
    cardId: J.text.orNull(),
    quoteId: J.text.or(''),
    phoneNumber: J.text.or('').key('phone_number'),
    email: J.text.or(''),
    checkInDate: J.text.orNull().key('check_in_date'),
    checkOutDate: J.text.orNull().key('check_out_date'),
    guests: J.list(GuestJson).or(() => []),
    guestTypes: J.list(GuestJson).or(() => []).key('guest_types'),
    accommodation: AccommodationJson.orNull(),
    rooms: J.intTruncated.orNull(),
    totalAmount: J.double.orNull(),
    totalCurrency: J.text.orNull(),
    paymentType: J.text.orNull(),
    confirmAt: J.text.orNull(),
    cancelledAt: jsonDateTime.orNull().key('cancelled_at'),
    confirmedAt: J.text.orNull().key('confirmed_at'),
    users: J.list(J.json.nullable()).or(() => []),
    reference: J.text.orNull(),
    bookingStatus: J.intTruncated.or(0),
    paymentStatus: J.intTruncated.or(0),
    refundStatus: J.intTruncated.or(-1),
    status: J.text.orNull(),
    createdAt: J.text.orNull(),
    updatedAt: J.text.orNull(),
    v: J.intTruncated.orNull().key('__v'),
    totalGuest: J.intTruncated.or(1),
    transactionData: TransactionsDataJson.orNull(),
  },
  { keepUnknownKeys: false },
);
export type HotelData = RecordOf<typeof HotelDataJson>;

export interface HotelDataChanges {
  readonly accommodation?: Accommodation | null;
  readonly bookingId?: string | null;
  readonly cancelledAt?: DateTimeValue | null;
  readonly cardId?: string | null;
  readonly checkInDate?: string | null;
  readonly checkOutDate?: string | null;
  readonly confirmedAt?: string | null;
  readonly paymentStatus?: number | null;
  readonly reference?: string | null;
  readonly refundStatus?: number | null;
  readonly totalGuest?: number | null;
}

/** A copy with the given values; a value left out or null keeps the old one. */
export function copyHotelData(data: HotelData, changes: HotelDataChanges): HotelData {
  const next: Record<string, unknown> = { ...data };
  for (const [key, value] of Object.entries(changes)) {
    if (value !== null && value !== undefined) next[key] = value;
  }
  return next as HotelData;
}

/** The argument of "/booking_details". */
export interface HotelBookingArg {
  /** The id the booking was confirmed under; empty for an unpaid booking. */
  readonly bookingId: string;
  readonly guests: number;
  readonly hotelData: HotelData;
  readonly transactionsData: TransactionsData | null;
  readonly givenRefundAmount: string | null;
  readonly refundStatus: number;
}

/** One saved hotel guest; `guestId` ("_id") identifies it everywhere. */
export const GuestDetailModelJson = defineRecord(
  'GuestDetailModel',
  {
    guestId: J.text.orNull().key('_id'),
    userId: J.text.orNull(),
    merchantId: J.text.orNull(),
    id: J.text.orNull(),
    familyName: J.text.required(),
    givenName: J.text.required(),
    phoneNumber: J.text.orNull(),
    email: J.text.orNull(),
    group: J.json.orNull(),
    bornOn: J.text.orNull(),
    createdAt: jsonDateTime.orNull(),
    updatedAt: jsonDateTime.orNull(),
    v: J.intTruncated.orNull().key('__v'),
    countryCode: J.text.orNull(),
    mobile: J.text.orNull(),
  },
  { keepUnknownKeys: false },
);
export type GuestDetailModel = RecordOf<typeof GuestDetailModelJson>;

/** Value equality over every field, as written. */
export function sameGuest(a: GuestDetailModel, b: GuestDetailModel): boolean {
  return JSON.stringify(GuestDetailModelJson.write(a)) === JSON.stringify(GuestDetailModelJson.write(b));
}
