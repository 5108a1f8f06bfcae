/*
 * Checks the pure booking logic behind the hotel screens: request body, price cards, refund and
 * cancellation rules, list card texts, bus patches and the choice of the next card balance to
 * fetch. Fixtures are built by passing raw JSON through the real model readers, so the tests also
 * depend on the field names those readers accept. The process time zone is fixed for the file
 * because several expected texts depend on local time, and one test switches it temporarily.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { HotelBookingDetailJson } from '../../../data/src/models/detail_records';
import { GuestDetailModelJson, HotelDataJson } from '../../../data/src/models/hotel_book_model';
import { HotelDetailJson, RateJson } from '../../../data/src/models/hotel_model';
import { RoomBookModelJson } from '../../../data/src/models/room_book_model';
import { ZelvoWalletLocalizations } from '../../../l10n';
import {
  asWrittenTime,
  bookedPaymentCard,
  bookingCardTexts,
  bookingChangeOf,
  canCancelBooking,
  isFreeCancellation,
  isRefundDue,
  mapSearchUrl,
  nextCardToAsk,
  patchOnCancellation,
  patchOnPayment,
  quotePayAmount,
  quotePaymentCard,
  roomBookingBody,
} from './hotel_booking_logic';

// A zone far behind UTC: a booking confirmed at 02:30 UTC is still the day before here.
const savedZone = process.env.TZ;
// In this zone 02:30 UTC on 1 March 2026 is 21:30 on 28 February, so a formatter that wrongly
// stayed in UTC would show another day and fail.
process.env.TZ = 'America/New_York';
afterAll(() => {
  process.env.TZ = savedZone;
});

const en = new ZelvoWalletLocalizations();
/**
 * The two ids differ on purpose: for "g2" the plain `id` is "other-g2", so a body built from the
 * wrong field would be noticed.
 */
const guest = (id: string) => GuestDetailModelJson.read({ _id: id, id: `other-${id}`, familyName: 'Doe', givenName: 'Jan' });
/**
 * The blanks around and inside the values and the leading "+" are there to be removed by the body
 * builder.
 */
const contact = { email: '  jan@example.com ', dialCode: '+90', mobile: ' 532 111 22 33 ', specialRequest: '' };
/**
 * Overrides are spread at the top level, so passing `accommodation` replaces the whole hotel,
 * rooms and location included, and does not merge into it.
 */
const quote = (fields: Record<string, unknown> = {}) =>
  RoomBookModelJson.read({
    id: 'quo_1',
    total_amount: '100.00',
    total_currency: 'EUR',
    rooms: 2,
    guests: [{ type: 'adult' }, { type: 'adult' }, { type: 'child', age: 4 }],
    accommodation: {
      name: 'Riverside Grand',
      photos: [{ url: 'https://img.example/1.jpg' }, { url: 'https://img.example/2.jpg' }],
      location: { geographic_coordinates: { latitude: 51.5, longitude: -0.12 }, address: { line_one: '1 Sample Street', city_name: 'London' } },
      rooms: [{ name: 'Deluxe', rates: [{ id: 'rat_1', cancellation_timeline: [] }] }],
    },
    ...fields,
  });

describe('room booking body', () => {
  it('sends the quote, the guests by "_id", the trimmed contact and the hotel, in order', () => {
    const body = roomBookingBody(quote(), [guest('g2'), guest('g1')], contact);
    // `Object.keys` returns string keys in insertion order, so this pins the field order as well
    // as the set. It also shows that the empty request from `contact` adds no key.
    expect(Object.keys(body)).toEqual(['quoteId', 'guests', 'email', 'countryCode', 'mobile', 'hotelImage', 'hotelName', 'location', 'totalAmount', 'totalCurrency', 'totalGuest', 'rooms']);
    // The guests are passed as g2, g1 and must stay in that order. The total of 3 counts two
    // adults and one child, and the first of the two photos is sent.
    expect(body).toMatchObject({ quoteId: 'quo_1', guests: ['g2', 'g1'], email: 'jan@example.com', countryCode: '90', mobile: '5321112233', hotelImage: 'https://img.example/1.jpg', totalAmount: '100.00', totalGuest: 3, rooms: 2 });
    expect(body.location).toEqual({ geographic_coordinates: { latitude: 51.5, longitude: -0.12 }, address: { line_one: '1 Sample Street', city_name: 'London', postal_code: null, country_code: null, region: null } });
  });

  it.each([
    ['a request of blanks sends no request', { specialRequest: '   ' }, {}, 'staySpecialRequests', false],
    ['a request is sent trimmed', { specialRequest: ' late arrival ' }, {}, 'staySpecialRequests', true],
    ['a hotel without photos sends no picture', {}, { accommodation: { name: 'Bare', photos: [] } }, 'hotelImage', false],
  ])('%s', (_name, contactChange, quoteChange, key, present) => {
    const body = roomBookingBody(quote(quoteChange), [guest('g1')], { ...contact, ...contactChange });
    // `in` tests for the key itself; a key present with the value undefined would count as present
    // and fail the rows that expect it to be absent.
    expect(key in body).toBe(present);
    if (present && key === 'staySpecialRequests') expect(body[key]).toBe('late arrival');
  });
});

describe('price cards', () => {
  // Three adults here, against two adults and a child in the quote; the footnote test below
  // expects "3 adults".
  const hotel = HotelDetailJson.read({ id: 'srr_1', guests: [{ type: 'adult' }, { type: 'adult' }, { type: 'adult' }] });

  it.each([
    ['100 at 2.5 %', '100', 2.5, 'EUR\t2.5', 'EUR\t102.5', '102.5'],
    ['99.99 at 2.5 % is cut, not rounded', '99.99', 2.5, 'EUR\t2.49', 'EUR\t102.48', '102.48'],
    ['no fee', '100', 0, 'EUR\t0.0', 'EUR\t100.0', '100.0'],
  ])('the quote card of %s', (_name, total, percent, fee, charge, pay) => {
    // For 99.99 at 2.5 % the fee is 2.49975, cut to 2.49, and the charge 102.48975 becomes 102.48;
    // rounding would give 2.50 and 102.49. Card values have a tab after the currency, while the
    // pay amount is the bare number and must equal the charge shown.
    const card = quotePaymentCard(quote({ total_amount: total }), hotel, percent, en);
    expect(card.rows.at(-1)).toEqual({ label: 'Convenience fees :', value: fee });
    expect(card.total).toBe(charge);
    expect(quotePayAmount(quote({ total_amount: total }), percent)).toBe(pay);
  });

  it('leaves out absent amounts and a fee of "0.00", and writes "US" for an absent currency', () => {
    // The base amount keeps its text "80.00", whereas the calculated total is printed as a number,
    // "100.0". The "0.00" fee leaves no row, but the convenience fee row stays even at zero
    // percent.
    const card = quotePaymentCard(quote({ base_amount: '80.00', fee_amount: '0.00', total_currency: null }), hotel, 0, en);
    expect(card.rows.map((row) => row.label)).toEqual(['Base Amount:', 'Convenience fees :']);
    expect(card.rows[0]?.value).toBe('US\t80.00');
    expect(card.total).toBe('US\t100.0');
    expect(card.footnote).toBe('Total amount, including taxes for 3 adults and 2x Deluxe');
  });

  it('shows the booked card of an absent rate with separators and blanks only', () => {
    const card = bookedPaymentCard(null, 2.5, en);
    expect(card.rows.map((row) => row.value)).toEqual(['\t', '\t ', '\t', '\t0.0']);
    expect(card.total).toBe(' 0.0');
  });
});

describe('cancellation', () => {
  // A fixed instant, so that the deadlines below stay ahead or passed whatever day the tests run.
  const now = Date.parse('2026-05-01T12:00:00Z');
  const timeline = (...before: string[]) => before.map((at) => ({ before: at, refund_amount: '50.00', currency: 'USD' }));

  it.each([
    ['the latest deadline ahead, listed first', timeline('2026-05-03T10:00:00Z', '2026-04-20T10:00:00Z'), true],
    ['every deadline passed', timeline('2026-04-20T10:00:00Z', '2026-04-30T10:00:00Z'), false],
    ['an empty timeline', [], false],
    ['only unreadable deadlines', timeline('soon'), false],
  ])('%s: refund due %s', (_name, steps, due) => {
    const rate = RateJson.read({ cancellation_timeline: steps });
    // Both functions must agree on the same steps. In the first row the deadline still ahead comes
    // before a passed one, so looking at just the last entry would give the wrong answer.
    expect(isRefundDue(rate.cancellationTimeline, now)).toBe(due);
    expect(isFreeCancellation(rate, now)).toBe(due);
  });

  it('shows a deadline as written, without the zone shift', () => {
    // 14:05 UTC would be 10:05 AM in the zone set above; the expected 02:05 PM proves that the
    // written hour is kept.
    expect(asWrittenTime('2026-05-03T14:05:00Z', undefined, 'en')).toBe('03 May 2026 02:05 PM');
    expect(asWrittenTime('not a time')).toBe('');
  });

  // The defaults describe a booking that can be cancelled, so each refusing row changes a single
  // field and shows that this field alone is enough to refuse.
  const arg = (fields: Record<string, unknown>) => HotelDataJson.read({ bookingStatus: 1, refundStatus: -1, paymentStatus: 2, check_in_date: '2026-05-02', ...fields });
  it.each([
    ['check-in tomorrow', {}, true],
    ['check-in today', { check_in_date: '2026-05-01' }, false],
    ['a check-in date-time tomorrow, compared by its day', { check_in_date: '2026-05-02T00:00:00.000Z' }, true],
    ['a pending booking', { bookingStatus: 0 }, false],
    ['a refund already under way', { refundStatus: 0 }, false],
    ['already cancelled', { cancelled_at: '2026-04-30T10:00:00Z' }, false],
    ['an unreadable check-in', { check_in_date: 'next week' }, false],
  ])('%s: offered %s', (_name, fields, offered) => {
    const booking = arg(fields);
    // The same record serves as both arguments, and today is passed as a plain day. Check-in must
    // be later than that day: 2026-05-02 is offered, 2026-05-01 is not.
    expect(canCancelBooking(booking, booking, '2026-05-01')).toBe(offered);
  });
});

describe('bookings list cards', () => {
  const booking = (fields: Record<string, unknown> = {}) =>
    HotelBookingDetailJson.read({
      _id: 'b1',
      bookingId: 'conf-1',
      hotelName: 'Riverside Grand',
      hotelImage: 'https://img.example/h.jpg',
      totalAmount: 120,
      totalCurrency: 'USD',
      rooms: 2,
      checkInDate: '2026-03-10T15:00:00.000Z',
      checkOutDate: '2026-03-13T15:00:00.000Z',
      confirmAt: '2026-03-01T02:30:00.000Z',
      reference: 'REF-9',
      ...fields,
    });

  it('writes the stay, nights, total and confirmation in the phone zone', () => {
    const texts = bookingCardTexts(booking(), 0, en);
    // From 10 to 13 March makes the 3 nights of the price line, and the confirmation falls on the
    // previous day because of the zone.
    expect(texts).toMatchObject({ total: '120.0', currency: 'USD', priceLine: 'Price (3 Nights,2 Room)', stay: '10 Mar 2026 - 13 Mar 2026', confirmation: '28 Feb 2026 09:30 PM', code: 'REF-9', isCancelled: false });
    expect(texts.photos).toEqual([{ url: 'https://img.example/h.jpg' }]);
  });

  it.each([
    ['no rooms leave the rooms part out', { rooms: 0 }, 'priceLine', 'Price (3 Nights,)'],
    ['no confirmation time reads "-"', { confirmAt: '' }, 'confirmation', '-'],
    ['one date missing gives no price line', { checkOutDate: null }, 'priceLine', null],
  ])('%s', (_name, fields, key, value) => {
    // The cast merely satisfies the type checker; the key at run time is the one from the table,
    // such as `confirmation`.
    expect(bookingCardTexts(booking(fields), 0, en)[key as 'priceLine']).toBe(value);
  });

  it('patches a payment by "_id" and a cancellation by confirmation id, leaving the others', () => {
    // The second booking starts without a confirmation id. The payment patch has to fill it in
    // before the cancellation, which matches on that id, can find the booking, so the two steps
    // below cannot be swapped.
    const list = [booking({ _id: 'b0', bookingId: 'conf-0' }), booking({ bookingId: '', paymentStatus: 0 })];
    const paid = HotelDataJson.read({ _id: 'b1', bookingId: 'conf-1', paymentStatus: 2, reference: 'REF-NEW', cardId: 'card-7' });
    const afterPayment = patchOnPayment(list, bookingChangeOf(paid));
    // Identity, not equality: a booking that does not match must remain the same object.
    expect(afterPayment[0]).toBe(list[0]);
    expect(afterPayment[1]).toMatchObject({ bookingId: 'conf-1', paymentStatus: 2, reference: 'REF-NEW', cardId: 'card-7', hotelName: 'Riverside Grand' });
    // The `_id` matches no booking in the list, so a successful patch can only come from the
    // confirmation id.
    const cancelled = HotelDataJson.read({ _id: 'other', bookingId: 'conf-1', refundStatus: 0, cancelled_at: '2026-03-05T10:00:00Z' });
    const afterCancel = patchOnCancellation(afterPayment, bookingChangeOf(cancelled));
    expect(afterCancel[1]).toMatchObject({ refundStatus: 0, paymentStatus: 2 });
    expect(bookingCardTexts(afterCancel[1]!, 0, en)).toMatchObject({ isCancelled: true, cancelDate: '05 Mar 2026' });
    // With no match the very same array comes back, which the list cubit relies on to skip
    // emitting.
    expect(patchOnPayment(list, bookingChangeOf(HotelDataJson.read({ _id: 'none' })))).toBe(list);
  });

  it('a payment patch takes the hotel and the stay days, each at 10:00 local time on its day, kept in UTC', () => {
    const list = [booking({ checkInDate: '2026-03-10T15:00:00.000Z', checkOutDate: '2026-03-13T15:00:00.000Z' })];
    const zones = [
      ['America/New_York', '2025-03-01T15:00:00.000Z', '2025-03-04T15:00:00.000Z'],
      ['Asia/Tokyo', '2025-03-01T01:00:00.000Z', '2025-03-04T01:00:00.000Z'],
    ] as const;
    // On 1 March 2025, 10:00 in New York (UTC-5) is 15:00 UTC and 10:00 in Tokyo (UTC+9) is 01:00
    // UTC. The check-out of 23:30 UTC on 4 March is already 5 March in Tokyo, yet the expected day
    // is the written one, 4 March.
    for (const [zone, checkIn, checkOut] of zones) {
      process.env.TZ = zone;
      // A date, and a date-time whose own day counts (not the phone's day of that instant).
      const paid = HotelDataJson.read({ _id: 'b1', bookingId: 'conf-1', paymentStatus: 2, check_in_date: '2025-03-01', check_out_date: '2025-03-04T23:30:00Z', accommodation: { id: 'acc_2', name: 'Harbour View', rooms: [] } });
      const [patched] = patchOnPayment(list, bookingChangeOf(paid));
      expect([zone, patched?.checkInDate, patched?.checkOutDate, patched?.accommodation?.name]).toEqual([zone, checkIn, checkOut, 'Harbour View']);
      expect(bookingCardTexts(patched!, 0, en).stay).toBe('01 Mar 2025 - 04 Mar 2025');
    }
    // Puts back the zone the rest of the file expects after the loop left it on Tokyo.
    process.env.TZ = 'America/New_York';
    // Empty or absent dates and an absent hotel keep the old values.
    const [kept] = patchOnPayment(list, bookingChangeOf(HotelDataJson.read({ _id: 'b1', bookingId: 'conf-1', paymentStatus: 2, check_in_date: '' })));
    expect([kept?.checkInDate, kept?.checkOutDate, kept?.accommodation]).toEqual([list[0]?.checkInDate, list[0]?.checkOutDate, list[0]?.accommodation]);
  });

  it('encodes the map query', () => {
    // The empty region and the null postal code are skipped without leaving stray commas. A bare
    // comma joins the name to the address, comma and blank join the address parts, and "&", "#"
    // and accented letters are percent-encoded so they cannot cut the query short.
    expect(mapSearchUrl('Bed & Breakfast #1', { lineOne: '1 Rue Été', region: '', cityName: 'Paris', postalCode: null, countryCode: 'FR' })).toBe(
      'https://www.google.com/maps/search/?api=1&query=Bed%20%26%20Breakfast%20%231%2C1%20Rue%20%C3%89t%C3%A9%2C%20Paris%2C%20FR',
    );
  });
});

describe('card balances', () => {
  it('asks each card with an id once, in list order', () => {
    const cards = [
      { id: 'a', cardId: null, cardBalance: '' },
      { id: 'b', cardId: 'cb', cardBalance: '' },
      { id: 'c', cardId: 'cc', cardBalance: '12.00' },
      { id: 'd', cardId: 'cd', cardBalance: '' },
    ];
    // The set holds `cardId` values, not `id`. Card a is passed over for its null `cardId` and c
    // because it already has a balance, which leaves b and then d. Once both are in the set the
    // result is null, even though their balances are still empty, so a card is not asked twice.
    expect(nextCardToAsk(cards, new Set())?.id).toBe('b');
    expect(nextCardToAsk(cards, new Set(['cb']))?.id).toBe('d');
    expect(nextCardToAsk(cards, new Set(['cb', 'cd']))).toBeNull();
  });
});
