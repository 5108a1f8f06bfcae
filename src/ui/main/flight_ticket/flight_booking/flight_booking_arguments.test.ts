/*
 * Checks two conversions: an offer into the search that the detail and checkout screens expect,
 * and a raw route argument into an offer or null. The fixtures are written as the travel server's
 * JSON, so the first group passes them through OfferJson.read before rebuilding the search. The
 * second group gives offerArgument both forms, along with values it must refuse.
 */
import { describe, expect, it } from 'vitest';
import { OfferJson } from '../../../../data/src/models/travel_model';
import { flightArgumentsOf, offerArgument } from './flight_booking_arguments';

/**
 * The city code gets an extra letter (LHR gives LHRC), so a mix-up between airport code and city
 * code makes a test fail.
 */
const place = (code: string, city: string, country: string) => ({ iata_code: code, iata_city_code: `${code}C`, city_name: city, name: `${city} Airport`, iata_country_code: country });
/**
 * A null cabin yields an empty passenger list, which exercises the fallback to an empty cabin
 * class.
 */
const segment = (departingAt: string | null, cabinClass: string | null) => ({
  departing_at: departingAt,
  passengers: cabinClass === null ? [] : [{ cabin_class: cabinClass, passenger_id: 'pas_1' }],
});
const slice = (from: ReturnType<typeof place>, to: ReturnType<typeof place>, segments: unknown[]) => ({ origin: from, destination: to, segments });

const LHR = place('LHR', 'London', 'GB');
const IST = place('IST', 'Istanbul', 'TR');
/**
 * The order is mixed on purpose for the count: five travellers give 2 adults, 1 child and 1
 * infant, and the senior falls in none of the three groups. The rebuilt list comes out grouped by
 * type, not in this order.
 */
const passengers = ['adult', 'child', 'adult', 'infant_without_seat', 'senior'].map((type, index) => ({ type, id: `pas_${index + 1}` }));

/**
 * The outbound slice has two segments with different cabins, so the expected premium_economy
 * proves that the first one is used. The return day, 2027-01-22, comes from the second slice.
 */
const returnOffer = {
  id: 'off_1',
  total_amount: '129.99',
  passengers,
  slices: [slice(LHR, IST, [segment('2027-01-15T08:00:00', 'premium_economy'), segment('2027-01-15T12:10:00', 'economy')]), slice(IST, LHR, [segment('2027-01-22T09:00:00', 'economy')])],
};

describe('the search rebuilt from an offer', () => {
  // Each row holds a name, the offer's JSON and the flattened search expected from it. Missing
  // data must end as null codes, empty texts or zero counts, without an exception.
  it.each([
    [
      'a return offer: places of the outbound slice, both first departures, the first cabin, its passengers by type',
      returnOffer,
      { origin: 'LHR', destination: 'IST', departureDate: '2027-01-15', returnDate: '2027-01-22', cabinClass: 'premium_economy', passengerCount: { adults: 2, children: 1, infants: 1 }, passengers: ['adult', 'adult', 'child', 'infant_without_seat'] },
    ],
    [
      'one way: no return day',
      { ...returnOffer, passengers: [{ type: 'adult' }], slices: returnOffer.slices.slice(0, 1) },
      { origin: 'LHR', destination: 'IST', departureDate: '2027-01-15', returnDate: '', cabinClass: 'premium_economy', passengerCount: { adults: 1, children: 0, infants: 0 }, passengers: ['adult'] },
    ],
    [
      'no slices, no passengers: nothing made up',
      { id: 'off_2', slices: null, passengers: null },
      { origin: null, destination: null, departureDate: '', returnDate: '', cabinClass: '', passengerCount: { adults: 0, children: 0, infants: 0 }, passengers: [] },
    ],
    [
      'a first segment without a time or a cabin',
      { id: 'off_3', passengers: [{ type: 'child' }], slices: [slice(IST, LHR, [segment(null, null)])] },
      { origin: 'IST', destination: 'LHR', departureDate: '', returnDate: '', cabinClass: '', passengerCount: { adults: 0, children: 1, infants: 0 }, passengers: ['child'] },
    ],
  ])('%s', (_name, json, expected) => {
    const offer = OfferJson.read(json);
    const { offer: carried, requestData } = flightArgumentsOf(offer);
    // Identity, not equality: the offer must be carried on as the same object.
    expect(carried).toBe(offer);
    // Airports are reduced to their codes and passengers to their types, which keeps the rows
    // short; the other airport fields have their own test below.
    expect({
      origin: requestData.origin.iataCode,
      destination: requestData.destination.iataCode,
      departureDate: requestData.departureDate,
      returnDate: requestData.returnDate,
      cabinClass: requestData.cabinClass,
      passengerCount: requestData.passengerCount,
      passengers: requestData.passengers.map((passenger) => passenger.type),
    }).toEqual(expected);
  });

  it('names the airports as the travel tab does', () => {
    const { requestData } = flightArgumentsOf(OfferJson.read(returnOffer));
    // toMatchObject compares only the listed fields, so further airport fields do not matter.
    expect(requestData.origin).toMatchObject({ iataCode: 'LHR', cityCode: 'LHRC', cityName: 'London', name: 'London Airport', countryCode: 'GB' });
    expect(requestData.destination).toMatchObject({ iataCode: 'IST', cityName: 'Istanbul', countryCode: 'TR' });
  });
});

describe('the route’s offer', () => {
  it('takes a record as it is and reads the travel server’s JSON', () => {
    const record = OfferJson.read(returnOffer);
    // The record has its own bookingDbId key, which marks it as already read, so the same object
    // comes back. The fixture lacks that key and is parsed instead; hour 8 from "08:00:00" shows
    // that the written wall clock is kept.
    expect(offerArgument(record)).toBe(record);
    const read = offerArgument(returnOffer);
    expect(read?.totalAmount).toBe('129.99');
    expect(read?.slices?.[0]?.segments?.[0]?.departingAt?.hour).toBe(8);
  });

  // The first three are refused by the type checks; the list needs a check of its own because
  // typeof gives "object" for arrays. The last passes them and fails in OfferJson.read, whose
  // exception becomes null.
  it.each([
    ['nothing', undefined],
    ['a text', 'off_1'],
    ['a list', [returnOffer]],
    ['an unreadable offer', { slices: 'LHR-IST' }],
  ])('%s is no offer', (_name, argument) => {
    expect(offerArgument(argument)).toBeNull();
  });
});
