/*
 * Pins the reading, writing, equality and copy rules of the travel records, mostly through the
 * offer. Plain JSON goes through a record's `read`, and the result is checked directly or sent on
 * through `write` or `writeText` to see what the server would get back. Failing input is read
 * twice, alone and inside a search answer, because one bad member must fail the whole answer. The
 * cases share no mutable state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../../utils/json_reader';
import { DateTimeValue } from '../../../utils/date_time_value';
import { copyOffer, DestinationJson, FlightsDataJson, OfferJson, offerEquals, SegmentJson, typeDataFromString, TypeData } from './travel_model';

/**
 * Read twice by the identity case below; one segment is enough to put nested records in an offer.
 */
const slice = { segments: [{ departing_at: '2024-05-01T10:00:00', duration: 'PT2H' }] };

describe('Offer reading', () => {
  it('gives the booking defaults and absent members for an empty object', () => {
    const offer = OfferJson.read({});
    expect(offer).toMatchObject({
      bookingReference: '',
      cardId: '',
      orderStatus: 0,
      paymentStatusNo: 0,
      isCancelOrder: 0,
      refundStatus: -1,
      availableActions: [],
      documents: [],
      services: [],
      totalAmount: null,
      slices: null,
      owner: null,
    });
  });

  // Integers are cut toward zero, not floored, so -1.5 gives -1 and not -2. A `refundStatus` of 0
  // must survive because the default for an absent or null one is -1, and a falsy check would
  // merge the two.
  it.each([
    ['1.9 is cut to 1', { orderStatus: 1.9 }, 'orderStatus', 1],
    ['-1.5 is cut to -1', { paymentStatusNo: -1.5 }, 'paymentStatusNo', -1],
    ['null refundStatus gives -1', { refundStatus: null }, 'refundStatus', -1],
    ['refundStatus 0 stays 0', { refundStatus: 0 }, 'refundStatus', 0],
    ['an amount text stays text', { total_amount: '141.50' }, 'totalAmount', '141.50'],
  ])('%s', (_name, json, member, expected) => {
    expect(OfferJson.read(json)[member as keyof ReturnType<typeof OfferJson.read>]).toEqual(expected);
  });

  // Each input breaks one declared type. In the last one `transactionData` may itself be absent,
  // but once present it needs `txHash`, so the missing hash fails the offer.
  it.each([
    ['an amount as a number', { total_amount: 141.5 }],
    ['slices as an object', { slices: {} }],
    ['a segment that is not an object', { slices: [{ segments: ['x'] }] }],
    ['orderStatus as text', { orderStatus: '1' }],
    ['a date-time that is no date', { expires_at: 'tomorrow' }],
    ['a token payment without its hash', { transactionData: { payAmount: '1', currencySymbol: 'ETH', currencyName: 'Ether' } }],
  ])('fails whole, search answer included, on %s', (_name, json) => {
    expect(() => OfferJson.read(json)).toThrow(JsonReadError);
    expect(() => FlightsDataJson.read({ offers: [json] })).toThrow(JsonReadError);
  });

  // The aircraft is read with the airport record, whose keys are `_id` and `iataCode`; `id` and
  // `iata_code` therefore match nothing and are dropped.
  it('keeps only the aircraft name and never the paying card data', () => {
    const segment = SegmentJson.read({ aircraft: { name: 'Airbus A320', id: 'arc_1', iata_code: '320' } });
    expect(SegmentJson.write(segment).aircraft).toEqual({
      _id: null, airportsDataId: null, name: 'Airbus A320', iataCode: null, cityCode: null, cityName: null,
      countryCode: null, longitude: null, latitude: null, createdAt: null, updatedAt: null,
    });
    // `bankCardInfo` is not declared in the card record, and travel records drop undeclared keys,
    // so the number cannot reappear in the written text.
    const offer = OfferJson.read({ cardDetails: { cardId: 'c1', bankCardInfo: { card_number: '4111', cvv: '123' } } });
    expect(OfferJson.writeText(offer)).not.toContain('4111');
  });

  // `payment_status` and `paymentStatus` fill two separate members; giving one must leave the
  // other null.
  it('reads the two payment status keys independently', () => {
    const one = OfferJson.read({ payment_status: { awaiting_payment: true } });
    expect(one.paymentStatus?.awaitingPayment).toBe(true);
    expect(one.serverPaymentStatus).toBeNull();
  });
});

describe('writing', () => {
  // An offset is turned into the UTC moment (10:00 at +02:00 becomes 08:00Z), while a text without
  // a zone must not gain a Z. The fraction is written with at least three digits, and six are kept
  // when given.
  it.each([
    ['offset to Z', '2024-05-01T10:00:00+02:00', '2024-05-01T08:00:00.000Z'],
    ['Z stays Z', '2024-03-01T10:00:00Z', '2024-03-01T10:00:00.000Z'],
    ['local stays local', '2024-05-01T10:00:00', '2024-05-01T10:00:00.000'],
    ['minutes only', '2024-03-01T10:00', '2024-03-01T10:00:00.000'],
    ['microseconds kept', '2024-03-01T10:00:00.123456Z', '2024-03-01T10:00:00.123456Z'],
  ])('a date-time round trip: %s', (_name, given, written) => {
    const offer = OfferJson.read({ expires_at: given });
    expect(OfferJson.write(offer).expires_at).toBe(written);
    // Compares the value itself after the round trip, so a change of moment or of UTC/local kind
    // would show even if the text looked right.
    expect(OfferJson.read(OfferJson.write(offer)).expiresAt?.equals(offer.expiresAt)).toBe(true);
  });

  it('holds a local time as the written wall clock', () => {
    const value = DateTimeValue.parse('2024-05-01T10:00:00');
    expect(value).toMatchObject({ isUtc: false, hour: 10, minute: 0 });
    expect(value?.toDate().getHours()).toBe(10);
  });

  // The exact string pins key order as well as values. Plain JSON.stringify would write 12 and
  // lose the ".0", which is why `writeText` is tested here and not `write`.
  it('writes a decimal with its fraction and every key, absent ones as null', () => {
    const destination = DestinationJson.read({ latitude: 12, iata_code: 'LHR' });
    expect(DestinationJson.writeText(destination)).toBe(
      '{"city_name":null,"icao_code":null,"iata_country_code":null,"iata_code":"LHR","iata_city_code":null,"latitude":12.0,"longitude":null,"city":null,"time_zone":null,"type":null,"name":null,"id":null}',
    );
  });

  it('writes the defaults back as values', () => {
    expect(OfferJson.write(OfferJson.read({}))).toMatchObject({ booking_reference: '', cardId: '', refundStatus: -1, available_actions: [], documents: [], services: [] });
  });
});

describe('equality and copies', () => {
  // `later` differs in `serverDateTime` alone and stays equal; a changed amount does not. The last
  // check reads the same JSON again, so `available_actions` is a different array with equal texts,
  // which the element-by-element comparison accepts.
  it('ignores serverDateTime only', () => {
    const offer = OfferJson.read({ id: 'off_1', total_amount: '10.00', available_actions: ['cancel'] });
    const later = copyOffer(offer, { serverDateTime: DateTimeValue.parse('2030-01-01T00:00:00Z') });
    expect(offerEquals(offer, later)).toBe(true);
    expect(offerEquals(offer, copyOffer(offer, { totalAmount: '11.00' }))).toBe(false);
    expect(offerEquals(offer, OfferJson.read({ id: 'off_1', total_amount: '10.00', available_actions: ['cancel'] }))).toBe(true);
  });

  // Both slice lists have length 1, but each reading builds a new slice object, and records
  // without an `equals` method match only as the same object. Two readings of one nested answer
  // are thus unequal.
  it('compares nested records by identity', () => {
    const json = { slices: [slice] };
    expect(offerEquals(OfferJson.read(json), OfferJson.read(json))).toBe(false);
  });

  // `copyOffer` skips null and undefined, not falsy values, so 0 does replace 2.
  it('never clears a member: null keeps, 0 sets', () => {
    const offer = OfferJson.read({ orderStatus: 2 });
    expect(copyOffer(offer, { orderStatus: null }).orderStatus).toBe(2);
    expect(copyOffer(offer, { orderStatus: 0 }).orderStatus).toBe(0);
  });

  it('tells an empty offer list from an absent one', () => {
    expect(FlightsDataJson.read({ offers: [] }).offers).toEqual([]);
    expect(FlightsDataJson.read({}).offers).toBeNull();
  });
});

describe('passenger types', () => {
  // Matching is against the lower-cased wire text, not the enum's member name: "infant" names a
  // member, but its wire text is "infant_without_seat", so it gives null.
  it.each([
    ['ADULT', TypeData.adult],
    ['Infant_Without_Seat', TypeData.infant],
    ['infant', null],
  ])('%s', (given, expected) => {
    expect(typeDataFromString(given)).toBe(expected);
  });
});
