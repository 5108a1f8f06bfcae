/*
 * Checks the texts an itinerary shows (dates, times, durations, stops, passengers, airports, cabin
 * titles), the keys of the search body and the payable amount with its fee. Date cases run under
 * several process time zones to show that the output follows the offer's own fields. The zone and
 * the loaded language are state shared by the whole file, so a test that changes either sets it
 * back to Tokyo or English for the tests after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ZelvoWalletLocalizations } from '../../l10n';
import { OfferJson, SegmentJson } from '../../data/src/models/travel_model';
import { findFlightsBody, type FindFlightsRequestData } from '../../data/src/models/travel_requests';
import { DateTimeValue } from '../../utils/date_time_value';
import { cabinClassTitle, getDifference, getFlightDuration, getFormattedPassengerText, getSliceData, itineraryDate, itineraryTime, segmentRouteText, stopsText } from './flight_itinerary';
import { getFeesAmount, getTotalFlightAmount } from './flight_amounts';

// Tokyo (UTC+9): the shown times must be the offer's, not the phone's.
const savedZone = process.env.TZ;
beforeAll(async () => {
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
  process.env.TZ = 'Asia/Tokyo';
  // Proves that the runtime took up the new zone; otherwise the date cases could pass without
  // testing anything. The offset is UTC minus local time in minutes, so nine hours ahead is -540.
  expect(new Date(0).getTimezoneOffset()).toBe(-540);
});
afterAll(() => {
  process.env.TZ = savedZone;
});

const at = (text: string) => DateTimeValue.parse(text) as DateTimeValue;
/**
 * A function, because `describe` bodies run before `beforeAll` has loaded the catalogue; the
 * lookup has to wait until a test calls it.
 */
const l10n = () => ZelvoWalletLocalizations.current;

describe('itinerary texts', () => {
  // A text with an offset is shown as its UTC instant: 23:30 at -02:00 is 01:30 the next day,
  // which here also moves the date into the next year.
  it.each([
    ['a local time as written', '2024-05-01T13:05:00', '01 May 2024', '01:05 PM'],
    ['a UTC time in UTC', '2024-05-01T00:15:00Z', '01 May 2024', '12:15 AM'],
    ['an offset time as its UTC instant', '2024-12-31T23:30:00-02:00', '01 Jan 2025', '01:30 AM'],
    ['half past noon', '2024-05-01T12:30:00', '01 May 2024', '12:30 PM'],
    ['late evening', '2024-05-01T21:17:00', '01 May 2024', '09:17 PM'],
  ])('%s', (_name, text, date, time) => {
    // The written fields, whatever the phone's zone.
    for (const zone of ['Asia/Tokyo', 'America/New_York', 'UTC']) {
      process.env.TZ = zone;
      // The zone is part of the compared array so that a failure tells which zone broke.
      expect([zone, itineraryDate(at(text), 'en'), itineraryTime(at(text), 'en')]).toEqual([zone, date, time]);
    }
    process.env.TZ = 'Asia/Tokyo';
  });

  it('names the month in the app\'s language', () => {
    expect(['en', 'pt', 'ru'].map((locale) => itineraryDate(at('2027-01-15T10:00:00'), locale))).toEqual(['15 Jan 2027', '15 jan 2027', '15 янв. 2027']);
  });

  // A text without a prefix gets "PT" put in front, and an empty one becomes a bare "PT", which
  // matches with no hours or minutes. "P1DT2H" loses its day part and adds 24 to the 2 hours.
  // Padding only fills up to two digits, so 125 hours stay whole.
  it.each([
    ['PT2H5M', '02H 05M'],
    ['2H30M', '02H 30M'],
    ['PT45M', '00H 45M'],
    ['PT125H', '125H 00M'],
    ['', '00H 00M'],
    ['P1DT2H', '26H 00M'],
  ])('flight time of %s', (text, shown) => {
    expect(getFlightDuration(text)).toBe(shown);
  });

  // The later time comes first. Hours run on past a day: 10:00 to 12:05 the next day is 1565
  // minutes, so 26 hours and 5 minutes.
  it.each([
    ['2024-05-01T12:10:00', '2024-05-01T10:40:00', '01h 30m'],
    ['2024-05-02T12:05:00', '2024-05-01T10:00:00', '26h 05m'],
    ['2024-05-01T12:10:00Z', '2024-05-01T10:40:00Z', '01h 30m'],
  ])('layover %s after %s', (later, earlier, shown) => {
    expect(getDifference(at(later), at(earlier))).toBe(shown);
  });

  it.each([
    [1, 'Non-stop'],
    [2, '1 Stop'],
    [3, '2 Stops'],
  ])('%i segments', (count, shown) => {
    expect(stopsText(count)).toBe(shown);
  });

  it.each([
    [{ adults: 1, children: 2, infants: 0 }, '1 Adult, 2 Children'],
    [{ adults: 2, children: 0, infants: 1 }, '2 Adults, 1 Infant'],
    [{ adults: 0, children: 0, infants: 0 }, ''],
  ])('passengers %o', (count, shown) => {
    expect(getFormattedPassengerText(count, l10n())).toBe(shown);
  });

  // Position alone decides the direction. An offer with one slice has no return, so the result is
  // null rather than the outbound again.
  it('takes the outbound first and the return second', () => {
    const offer = OfferJson.read({ slices: [{ id: 'out' }, { id: 'back' }] });
    expect(getSliceData(offer, true)?.id).toBe('out');
    expect(getSliceData(offer, false)?.id).toBe('back');
    expect(getSliceData(OfferJson.read({ slices: [{ id: 'out' }] }), false)).toBeNull();
    expect(getSliceData(OfferJson.read({}), true)).toBeNull();
  });
});

describe('the airports of a segment in detail', () => {
  // An absent airport still leaves the space and the empty brackets of the template, so the text
  // keeps its three lines.
  it.each([
    ['both named', { origin: { name: 'Heathrow', iata_code: 'LHR' }, destination: { name: 'Charles de Gaulle', iata_code: 'CDG' } }, 'Heathrow (LHR)\nto\nCharles de Gaulle (CDG)'],
    ['no destination', { origin: { name: 'Heathrow', iata_code: 'LHR' } }, 'Heathrow (LHR)\nto\n ()'],
  ])('%s', (_name, segment, text) => {
    expect(segmentRouteText(SegmentJson.read(segment))).toBe(text);
  });
});

describe('the search body', () => {
  const airport = (iataCode: string) => ({ iataCode }) as FindFlightsRequestData['origin'];
  const request: FindFlightsRequestData = {
    origin: airport('LHR'),
    destination: airport('CDG'),
    departureDate: '2024-05-01',
    returnDate: '',
    cabinClass: 'economy',
    passengerCount: { adults: 2, children: 1, infants: 1 },
    passengers: [{ type: 'adult' }, { type: 'adult' }, { type: 'child' }, { type: 'infant_without_seat' }],
  };

  // An empty return date must leave the key out altogether, not send it empty. The key list is
  // compared as an array, which fixes the order of the keys too.
  it('sends no return date one way, and one with a return', () => {
    expect(findFlightsBody(request)).not.toHaveProperty('returnDate');
    expect(Object.keys(findFlightsBody({ ...request, returnDate: '2024-05-08' }))).toEqual(['origin', 'destination', 'departureDate', 'returnDate', 'passengers', 'cabinClass']);
  });
});

describe('amounts', () => {
  // 3% of 99.99 is 2.9997, cut to 2.99. Adding that to 99.99 in floating point lands just under
  // 102.98, and the final cut makes it 102.97. A total that is no number counts as 0, so nothing
  // is payable.
  it.each([
    ['a plain fee', '100.00', 2.5, 2.5, 102.5],
    ['a fee cut, not rounded', '99.99', 3, 2.99, 102.97],
    ['no fee', '120.555', 0, 0, 120.55],
    ['no number', 'abc', 2, 0, 0],
  ])('%s', (_name, total, percent, fee, payable) => {
    const offer = OfferJson.read({ total_amount: total, total_currency: 'USD' });
    expect(getFeesAmount(getTotalFlightAmount(offer, { feePercent: percent, isCountFees: false }), percent)).toBe(fee);
    expect(getTotalFlightAmount(offer, { feePercent: percent })).toBe(payable);
  });

  // Currencies are compared without regard to case. With "eur" the base is 150.50 and the fee
  // 3.01, giving 153.51; with USD the seats are ignored, and 120.50 plus 2.41 gives 122.91.
  it('adds seats of the same currency only', () => {
    const offer = OfferJson.read({ total_amount: '120.50', total_currency: 'EUR' });
    expect(getTotalFlightAmount(offer, { feePercent: 2, seatAmount: 30, seatCurrency: 'eur' })).toBe(153.51);
    expect(getTotalFlightAmount(offer, { feePercent: 2, seatAmount: 30, seatCurrency: 'USD' })).toBe(122.91);
  });
});

describe('cabin class titles', () => {
  // A class without a catalogue text is built from its own code, so "sleeper_plus" reads the same
  // in both languages.
  it.each([
    ['economy', 'Economy', 'Econômica'],
    ['premium_economy', 'Premium Economy', 'Econômica premium'],
    ['business', 'Business', 'Executiva'],
    ['first', 'First Class', 'Primeira classe'],
    ['sleeper_plus', 'Sleeper Plus', 'Sleeper Plus'],
  ])('%s reads %s in English and %s in Portuguese', async (value, english, portuguese) => {
    expect(cabinClassTitle(value, ZelvoWalletLocalizations.current)).toBe(english);
    const pt = await ZelvoWalletLocalizations.load({ languageCode: 'pt' });
    // Loading Portuguese also replaces `current`, so English is loaded again even when the
    // expectation fails.
    try {
      expect(cabinClassTitle(value, pt)).toBe(portuguese);
    } finally {
      await ZelvoWalletLocalizations.load({ languageCode: 'en' });
    }
  });
});
