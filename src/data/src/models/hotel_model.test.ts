/*
 * Feeds plain JSON objects to the hotel and booking readers and compares the resulting records
 * with the expected members. Most offer cases enter through `HotelDetailJson`, so nested
 * accommodation, rooms and rates are reached by the same call that reads the offer. Rates,
 * accommodations, guests and amenities are also read on their own where the written form or
 * equality matters. No state is shared between the cases.
 */
import { describe, expect, it } from 'vitest';
import { AccommodationJson, AmenityJson, GuestJson, HotelDetailJson, RateJson, sameAmenity } from './hotel_model';
import { HotelBookingDetailJson } from './detail_records';
import { RoomBookModelJson } from './room_book_model';

describe('hotel offer records', () => {
  it('reads an offer holding only its id with the defaults', () => {
    // `guests: null` and the missing keys take the same path: both fall back to the member's
    // default, which is an empty list for lists and null for the dates and amounts.
    expect(HotelDetailJson.read({ id: 'srr_1', guests: null })).toMatchObject({
      id: 'srr_1',
      guests: [],
      rooms: 0,
      accommodation: null,
      checkInDate: null,
      checkOutDate: null,
      cheapestRateTotalAmount: null,
      cheapestRateCurrency: null,
    });
  });

  it('cuts whole numbers toward zero and keeps decimals', () => {
    // 2.7 rooms become 2 through `intTruncated`, not 3 by rounding. The accommodation has neither
    // name nor id, yet it reads, because both default to an empty text; only the offer's own id is
    // required.
    const offer = HotelDetailJson.read({ id: 'a', rooms: 2.7, accommodation: { rating: 4.0, review_score: 8 } });
    expect(offer.rooms).toBe(2);
    expect(offer.accommodation).toMatchObject({ rating: 4, reviewScore: 8, name: '', id: '', photos: [], rooms: [], amenities: [] });
  });

  // Each row breaks one value at a different depth, and the error must travel up to the offer. A
  // null url counts as absent, and url has no default to fall back on.
  it.each([
    ['no id', {}],
    ['a guest that is no object', { id: 'a', guests: [1] }],
    ['a photo without url', { id: 'a', accommodation: { photos: [{ url: 'https://x/1.jpg' }, {}] } }],
    ['a room photo without url', { id: 'a', accommodation: { rooms: [{ photos: [{ url: null }] }] } }],
    ['a payment method that is a number', { id: 'a', accommodation: { rooms: [{ rates: [{ available_payment_methods: ['card', 3] }] }] } }],
    ['a number where text is expected', { id: 'a', check_in_date: 20260101 }],
  ])('fails the whole offer on %s', (_name, json) => {
    expect(() => HotelDetailJson.read(json)).toThrow();
  });

  it('carries deal types and the loyalty programme as they came', () => {
    // The null inside `deal_types` passes only because its elements are declared nullable.
    const json = { deal_types: [1, 'x', null, { a: [true] }], supported_loyalty_programme: { name: 'club', tiers: [1, 2] } };
    const written = RateJson.write(RateJson.read(json)) as Record<string, unknown>;
    expect(written.deal_types).toEqual(json.deal_types);
    expect(written.supported_loyalty_programme).toEqual(json.supported_loyalty_programme);
    expect(written.selectedRoom).toBe('');
  });

  it('writes every key back, absent ones as null', () => {
    const accommodation = AccommodationJson.read({ name: 'Inn' });
    const written = AccommodationJson.write(accommodation) as Record<string, unknown>;
    // Array equality also compares positions, so moving a field in `AccommodationJson` breaks
    // this.
    expect(Object.keys(written)).toEqual([
      'check_in_information', 'review_score', 'ratings', 'rating', 'photos', 'rooms', 'amenities',
      'key_collection', 'phone_number', 'email', 'location', 'description', 'name', 'id',
    ]);
    expect(written.location).toBeNull();
    // Nulls written for absent values must read back as the same defaults.
    expect(AccommodationJson.read(written)).toEqual(accommodation);
  });

  it('sends a guest without age as null', () => {
    expect(GuestJson.write(GuestJson.read({ type: 'adult' }))).toEqual({ age: null, type: 'adult', family_name: '', given_name: '', user_id: '' });
  });

  it('takes two amenities of one code as the same', () => {
    expect(sameAmenity(AmenityJson.read({ type: 'wifi', description: 'Wi-Fi' }), AmenityJson.read({ type: 'wifi', description: 'Internet' }))).toBe(true);
    expect(sameAmenity(AmenityJson.read({ type: 'wifi' }), AmenityJson.read({ type: 'spa' }))).toBe(false);
  });
});

describe('hotel booking records', () => {
  it('reads a list booking with its defaults and counts as the table says', () => {
    // The fallbacks are not all zero: `refundStatus` becomes -1 and `totalGuest` 1. `_id` fills
    // `id` and leaves `bookingId` empty.
    expect(HotelBookingDetailJson.read({ _id: 'b1', totalAmount: 120, rooms: 2.0 })).toMatchObject({
      id: 'b1',
      bookingId: '',
      hotelName: '',
      hotelImage: '',
      refundStatus: -1,
      totalGuest: 1,
      rooms: 2,
      bookingStatus: 0,
      paymentStatus: 0,
      totalAmount: 120,
      guests: [],
      users: [],
    });
  });

  it('reads a quote and keeps its other keys', () => {
    const quote = RoomBookModelJson.read({ id: 'quo_1', total_amount: '180.00', total_currency: 'EUR', guests: null, expires_at: '2030-01-01T00:00:00Z' });
    expect(quote).toMatchObject({ id: 'quo_1', totalAmount: '180.00', totalCurrency: 'EUR', guests: [], accommodation: null });
    // `expires_at` must survive both reading and writing, whereas the offer records are built with
    // `keepUnknownKeys: false`.
    expect((RoomBookModelJson.write(quote) as Record<string, unknown>).expires_at).toBe('2030-01-01T00:00:00Z');
  });
});
