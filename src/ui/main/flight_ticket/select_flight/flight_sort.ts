import { NullableStringExtension } from '../../../../core/src/extensions/src/string_extensions';
import type { AirlineData, FlightsData, Offer } from '../../../../data/src/models/travel_model';
import type { DateTimeValue } from '../../../../utils/date_time_value';

/*
 * The results' orders, airline list, stop test and filter: pure functions over offers.
 */

/** The sort orders, in the sort sheet's order. */
export enum FlightSortType {
  price = 'price',
  bestFlights = 'bestFlights',
  shortestDuration = 'shortestDuration',
  earliestDepartureTime = 'earliestDepartureTime',
  latestDepartureTime = 'latestDepartureTime',
  earliestArrivalTime = 'earliestArrivalTime',
  latestArrivalTime = 'latestArrivalTime',
}

export const FLIGHT_SORT_TYPES: readonly FlightSortType[] = Object.values(FlightSortType);

/** A stop option: 0 direct only, 1, 2, or -1 any number. */
export interface StopData {
  readonly label: string;
  readonly stopCount: number;
}

/** What the results hand to the filter screen and get back; made anew for every hand-over. */
export interface FilterData {
  readonly flightsData: FlightsData;
  readonly selectedStop: StopData | null;
  readonly isFilterApplied: boolean;
  readonly airlineList: readonly AirlineData[];
}

const MILLIS = { W: 7 * 86_400_000, D: 86_400_000, H: 3_600_000, M: 60_000, S: 1000 } as const;

/** The number right before `unit` (its first occurrence); 0 when there is none. */
export function parseTime(text: string, unit: keyof typeof MILLIS): number {
  const match = new RegExp(`(\\d+)${unit}`).exec(text);
  return match ? Number(match[1]) : 0;
}

/** An ISO 8601 duration in milliseconds (P1DT2H is 26 hours; a month designator reads as minutes). */
export function parseDuration(text: string): number {
  return (Object.keys(MILLIS) as (keyof typeof MILLIS)[]).reduce((sum, unit) => sum + parseTime(text, unit) * MILLIS[unit], 0);
}

const amountOf = (offer: Offer) => NullableStringExtension.toDouble(offer.totalAmount);
const firstSegments = (offer: Offer) => offer.slices?.[0]?.segments ?? null;
const firstDeparture = (offer: Offer): DateTimeValue | null => firstSegments(offer)?.[0]?.departingAt ?? null;
const firstArrival = (offer: Offer): DateTimeValue | null => firstSegments(offer)?.at(-1)?.arrivingAt ?? null;

/** Earlier first; an offer without the time goes last. */
function compareTimes(a: DateTimeValue | null, b: DateTimeValue | null): number {
  if (a === null || b === null) return (a === null ? 1 : 0) - (b === null ? 1 : 0);
  return a.compareTo(b);
}

/** Total trip time: the slices' durations and the stays between consecutive slices. */
export function totalTripMillis(offer: Offer): number {
  const slices = offer.slices ?? [];
  let total = 0;
  slices.forEach((slice, index) => {
    const segments = slice.segments ?? [];
    if (segments.length === 0) return;
    total += parseDuration(slice.duration ?? 'PT0M');
    const arrival = segments.at(-1)?.arrivingAt ?? null;
    const next = slices[index + 1]?.segments?.[0]?.departingAt ?? null;
    if (index < slices.length - 1 && arrival !== null && next !== null) total += next.epochMillis - arrival.epochMillis;
  });
  return total;
}

/** Whole flying minutes over all slices (no stays). */
export function flyingMinutes(offer: Offer): number {
  return (offer.slices ?? []).reduce((sum, slice) => sum + Math.trunc(parseDuration(slice.duration ?? 'PT0M') / 60_000), 0);
}

/** Stops of the outbound: its segments less one (0 without a segment list). */
export function stopCountOf(offer: Offer): number {
  const segments = firstSegments(offer);
  return segments === null ? 0 : segments.length - 1;
}

/** 2 per checked bag and 1 per carry-on bag of each segment's first passenger. */
export function baggageScore(offer: Offer): number {
  let score = 0;
  for (const slice of offer.slices ?? []) {
    for (const segment of slice.segments ?? []) {
      for (const baggage of segment.passengers?.[0]?.baggages ?? []) {
        const quantity = baggage.quantity ?? 0;
        if (quantity <= 0) continue;
        if (baggage.type === 'checked') score += 2 * quantity;
        else if (baggage.type === 'carry_on') score += quantity;
      }
    }
  }
  return score;
}

function compareBestFlights(a: Offer, b: Offer): number {
  return (
    compareTimes(firstDeparture(a), firstDeparture(b)) ||
    flyingMinutes(a) - flyingMinutes(b) ||
    stopCountOf(a) - stopCountOf(b) ||
    baggageScore(b) - baggageScore(a) ||
    amountOf(a) - amountOf(b)
  );
}

const COMPARATORS: Record<FlightSortType, (a: Offer, b: Offer) => number> = {
  [FlightSortType.price]: (a, b) => amountOf(a) - amountOf(b),
  [FlightSortType.bestFlights]: compareBestFlights,
  [FlightSortType.shortestDuration]: (a, b) => totalTripMillis(a) - totalTripMillis(b),
  [FlightSortType.earliestDepartureTime]: (a, b) => compareTimes(firstDeparture(a), firstDeparture(b)),
  [FlightSortType.latestDepartureTime]: (a, b) => compareTimes(firstDeparture(b), firstDeparture(a)),
  [FlightSortType.earliestArrivalTime]: (a, b) => compareTimes(firstArrival(a), firstArrival(b)),
  [FlightSortType.latestArrivalTime]: (a, b) => compareTimes(firstArrival(b), firstArrival(a)),
};

/** A sorted copy. */
export function sortOffers(offers: readonly Offer[], order: FlightSortType): Offer[] {
  return [...offers].sort(COMPARATORS[order]);
}

/** The owners' names in order of first appearance, repeats (exact) and the empty name left out. */
export function airlineListOf(flightsData: FlightsData): AirlineData[] {
  const names: string[] = [];
  for (const offer of flightsData.offers ?? []) {
    const name = offer.owner?.name ?? '';
    if (name !== '' && !names.includes(name)) names.push(name);
  }
  return names.map((airline) => ({ airline, isSelected: false }));
}

/**
 * The stop test: the outbound has exactly `stopCount` + 1 segments (-1, or no option: any).
 * The options compare for equality, not as an upper bound.
 */
export function passesStops(offer: Offer, stop: StopData | null): boolean {
  const wanted = stop?.stopCount ?? -1;
  if (wanted === -1) return true;
  const segments = firstSegments(offer);
  return segments !== null && segments.length === wanted + 1;
}

/** The offers a filter leaves, in the answer's order. */
export function filteredOffers(filter: FilterData): Offer[] {
  const offers = filter.flightsData.offers ?? [];
  if (!filter.isFilterApplied) return [...offers];
  const airline = filter.airlineList.find((entry) => entry.isSelected) ?? null;
  return offers.filter((offer) => (airline === null || offer.owner?.name === airline.airline) && passesStops(offer, filter.selectedStop));
}
