/*
 * Checks the ordering, scoring and filtering functions for flight offers. Tests describe offers in
 * a short form, and a helper expands it to JSON and reads it through the model, so the functions
 * work on parsed offers. Most expectations compare lists of ids, which makes the resulting order
 * or selection visible. The groups cover the sort orders, then the duration and baggage
 * arithmetic, then the stop test, airline list and combined filter.
 */
import { describe, expect, it } from 'vitest';
import { FlightsDataJson, OfferJson, type Offer } from '../../../../data/src/models/travel_model';
import { airlineListOf, baggageScore, filteredOffers, FlightSortType, parseDuration, passesStops, sortOffers, totalTripMillis, type FilterData } from './flight_sort';

const HOUR = 3_600_000;

interface Shape {
  id: string;
  amount?: string;
  owner?: string;
  /** Segments per slice: [departing, arriving]. */
  slices?: { duration?: string; segments?: [string, string][] }[];
  bags?: { quantity: number; type: string }[];
}

/**
 * Every segment gets a second passenger with nine checked bags. A score that looked past the first
 * passenger would be 18 too high per segment, so the baggage expectations would fail.
 */
function offer({ id, amount = '10.00', owner, slices = [], bags = [] }: Shape): Offer {
  return OfferJson.read({
    id,
    total_amount: amount,
    owner: owner === undefined ? null : { name: owner },
    slices: slices.map((slice) => ({
      duration: slice.duration,
      segments: slice.segments?.map(([departing, arriving]) => ({ departing_at: departing, arriving_at: arriving, passengers: [{ baggages: bags }, { baggages: [{ quantity: 9, type: 'checked' }] }] })),
    })),
  });
}

const ids = (offers: Offer[]) => offers.map((entry) => entry.id);

describe('orders', () => {
  it('compares prices as numbers, a text that is no number as 0', () => {
    const offers = [offer({ id: 'a', amount: '12.50' }), offer({ id: 'b', amount: '9.99' }), offer({ id: 'c', amount: 'n/a' }), offer({ id: 'd', amount: '100.00' })];
    // Compared as text, '100.00' would come before '12.50' and '9.99'. Offer c has no readable
    // amount, counts as 0 and therefore leads.
    expect(ids(sortOffers(offers, FlightSortType.price))).toEqual(['c', 'b', 'a', 'd']);
  });

  it('orders departures and outbound arrivals both ways', () => {
    // This offer takes off first but lands last: its second segment arrives at 23:00, against
    // 14:00 for the other outbound. Departure and arrival orders must therefore come out opposite.
    const early = offer({ id: 'early', slices: [{ segments: [['2024-05-01T06:00:00', '2024-05-01T08:00:00'], ['2024-05-01T09:00:00', '2024-05-01T23:00:00']] }] });
    // The return on 9 May is there to be ignored. If its landing counted, this offer would arrive
    // after the other one and the arrival expectations would flip.
    const late = offer({ id: 'late', slices: [{ segments: [['2024-05-01T12:00:00', '2024-05-01T14:00:00']] }, { segments: [['2024-05-09T12:00:00', '2024-05-09T14:00:00']] }] });
    expect(ids(sortOffers([late, early], FlightSortType.earliestDepartureTime))).toEqual(['early', 'late']);
    expect(ids(sortOffers([early, late], FlightSortType.latestDepartureTime))).toEqual(['late', 'early']);
    // The outbound's last landing, not the return's.
    expect(ids(sortOffers([early, late], FlightSortType.earliestArrivalTime))).toEqual(['late', 'early']);
    expect(ids(sortOffers([late, early], FlightSortType.latestArrivalTime))).toEqual(['early', 'late']);
  });

  it('counts the stay between outbound and return in the trip time', () => {
    const trip = offer({
      id: 'return',
      slices: [
        { duration: 'PT2H', segments: [['2024-05-01T08:00:00', '2024-05-01T10:00:00']] },
        { duration: 'PT2H', segments: [['2024-05-03T18:00:00', '2024-05-03T20:00:00']] },
      ],
    });
    // Two flights of 2 hours plus the stay from 1 May 10:00 to 3 May 18:00, which is 56 hours,
    // make 60.
    expect(totalTripMillis(trip)).toBe(60 * HOUR);
    // The second slice has no segments, so it adds neither a duration nor a stay, and the 9 hours
    // of the first slice remain.
    const gapless = offer({ id: 'one way', slices: [{ duration: 'PT9H', segments: [['2024-05-01T08:00:00', '2024-05-01T17:00:00']] }, { segments: [] }] });
    expect(totalTripMillis(gapless)).toBe(9 * HOUR);
    expect(ids(sortOffers([trip, gapless], FlightSortType.shortestDuration))).toEqual(['one way', 'return']);
  });

  it('breaks best-flight ties by whole flying minutes, then stops, then baggage, then price', () => {
    const depart: [string, string] = ['2024-05-01T08:00:00', '2024-05-01T10:00:00'];
    // 1 h 59 min 30 s is cut to 119 whole minutes, the same as the offers below, so the comparison
    // moves on to stops. Its two segments mean one stop, which puts it behind the direct ones.
    const seconds = offer({ id: 'seconds', slices: [{ duration: 'PT1H59M30S', segments: [depart, depart] }] });
    const direct = offer({ id: 'direct', slices: [{ duration: 'PT1H59M', segments: [depart] }] });
    const bags = offer({ id: 'bags', slices: [{ duration: 'PT1H59M', segments: [depart] }], bags: [{ quantity: 1, type: 'checked' }] });
    const cheapBags = offer({ id: 'cheap bags', amount: '5.00', slices: [{ duration: 'PT1H59M', segments: [depart] }], bags: [{ quantity: 1, type: 'checked' }] });
    // Leaves an hour before the others and so comes first, although it flies 9 hours with two
    // stops: later criteria count only when departures are equal.
    const earlier = offer({ id: 'earlier', slices: [{ duration: 'PT9H', segments: [['2024-05-01T07:00:00', '2024-05-01T16:00:00'], depart, depart] }] });
    // Among the direct offers, a checked bag scores 2 against 0, so both offers with bags precede
    // 'direct'. Those two tie on baggage, and 5.00 beats 10.00.
    expect(ids(sortOffers([seconds, direct, bags, cheapBags, earlier], FlightSortType.bestFlights))).toEqual(['earlier', 'cheap bags', 'bags', 'direct', 'seconds']);
  });
});

describe('durations and baggage', () => {
  it.each([
    ['P1DT2H', 26 * HOUR],
    ['PT45M', 45 * 60_000],
    ['PT2H30M', 2.5 * HOUR],
    ['P1W', 7 * 24 * HOUR],
    ['', 0],
    ['PT', 0],
  ])('%s', (text, millis) => {
    // Each number is multiplied by its unit and summed, so P1DT2H gives 24 + 2 hours. 'PT' has no
    // number before a unit and gives 0.
    expect(parseDuration(text)).toBe(millis);
  });

  it('scores 2 per checked and 1 per carry-on bag of the first passenger only', () => {
    // One checked bag gives 2 and two carry-ons give 2, together 4. The personal item is of a type
    // that scores nothing, and the entry with quantity 0 is skipped.
    const bags = [
      { quantity: 1, type: 'checked' },
      { quantity: 2, type: 'carry_on' },
      { quantity: 3, type: 'personal_item' },
      { quantity: 0, type: 'checked' },
    ];
    const segment: [string, string] = ['2024-05-01T08:00:00', '2024-05-01T10:00:00'];
    expect(baggageScore(offer({ id: 'one', slices: [{ segments: [segment] }], bags }))).toBe(4);
    // The score is summed per segment, so the same bags on two segments count twice: 4 + 4.
    expect(baggageScore(offer({ id: 'two', slices: [{ segments: [segment, segment] }], bags }))).toBe(8);
    expect(baggageScore(offer({ id: 'none' }))).toBe(0);
  });
});

describe('filter', () => {
  const segment: [string, string] = ['2024-05-01T08:00:00', '2024-05-01T10:00:00'];
  // Adds a return slice only when `returnCount` is above 0, so the other offers have an outbound
  // alone.
  const withSegments = (id: string, count: number, owner: string, returnCount = 0) =>
    offer({ id, owner, slices: [{ segments: Array.from({ length: count }, () => segment) }, ...(returnCount > 0 ? [{ segments: Array.from({ length: returnCount }, () => segment) }] : [])] });
  // The second offer's five return segments must not affect its stop count, and its owner differs
  // from the others only in letter case. The last offer has no slices at all.
  const offers = [withSegments('direct', 1, 'SkyLark Air'), withSegments('one stop', 2, 'Skylark Air', 5), withSegments('two stops', 3, 'SkyLark Air'), offer({ id: 'no slices', owner: '' })];
  const flightsData = FlightsDataJson.read({});
  const data = { ...flightsData, offers };

  it('tests the stop count for equality on the outbound only', () => {
    expect(offers.filter((entry) => passesStops(entry, { label: '1', stopCount: 1 })).map((entry) => entry.id)).toEqual(['one stop']);
    // The offer without slices fails here: the stop test needs a segment list, even for 0 stops.
    expect(offers.filter((entry) => passesStops(entry, { label: '0', stopCount: 0 })).map((entry) => entry.id)).toEqual(['direct']);
    // -1 is accepted before the segments are looked at, so the offer without slices passes too.
    expect(offers.filter((entry) => passesStops(entry, { label: 'any', stopCount: -1 }))).toHaveLength(4);
  });

  it('lists airlines by first appearance, letter case apart, without the empty name', () => {
    expect(airlineListOf(data).map((entry) => entry.airline)).toEqual(['SkyLark Air', 'Skylark Air']);
  });

  it.each<[string, Partial<FilterData>, string[]]>([
    ['an airline, exactly', { isFilterApplied: true, airlineList: [{ airline: 'SkyLark Air', isSelected: true }, { airline: 'Skylark Air', isSelected: false }] }, ['direct', 'two stops']],
    ['an airline and a stop option', { isFilterApplied: true, selectedStop: { label: '2', stopCount: 2 }, airlineList: [{ airline: 'SkyLark Air', isSelected: true }] }, ['two stops']],
    ['any number of stops', { isFilterApplied: true, selectedStop: { label: 'any', stopCount: -1 } }, ['direct', 'one stop', 'two stops', 'no slices']],
    ['a reset', { isFilterApplied: false, selectedStop: { label: '0', stopCount: 0 }, airlineList: [{ airline: 'SkyLark Air', isSelected: true }] }, ['direct', 'one stop', 'two stops', 'no slices']],
  ])('%s', (_name, filter, expected) => {
    // The row's fields are spread last and override the defaults, so each row names just what it
    // tests. In the reset row the stop and airline are still set, but `isFilterApplied: false`
    // makes them irrelevant.
    expect(ids(filteredOffers({ flightsData: data, selectedStop: null, isFilterApplied: false, airlineList: [], ...filter }))).toEqual(expected);
  });
});
