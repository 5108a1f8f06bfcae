/*
 * Drives the results cubit through its search, sorting and filtering with services the tests
 * control by hand. The pause and each search answer are promises that a test resolves itself, so
 * the state can be checked between the steps. The filter screen is replaced by a queue of results,
 * and every filter handed to it is recorded.
 */
import { from, mergeMap } from 'rxjs';
import { beforeAll, describe, expect, it } from 'vitest';
import { testEnvironment } from '../../../../core/testing/cubit_test';
import { answerStream } from '../../../../core/testing/data_streams';
import { FlightsDataJson, type FlightsData } from '../../../../data/src/models/travel_model';
import type { FindFlightsRequestData } from '../../../../data/src/models/travel_requests';
import { ZelvoWalletLocalizations } from '../../../../l10n';
import { FlightSortType, type FilterData } from './flight_sort';
import { SelectFlightCubit } from './select_flight_cubit';

beforeAll(async () => {
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});

/**
 * The cast allows a partial request, which is enough because the replaced search never reads it.
 */
const request = { departureDate: '2026-06-20', returnDate: '', passengers: [{ type: 'adult' }] } as unknown as FindFlightsRequestData;
/**
 * The ids arrive as b, a, c while the prices order them a, b, c, so an unsorted list can be told
 * from a sorted one.
 */
const answer = FlightsDataJson.read({
  offers: [
    { id: 'b', total_amount: '12.50', owner: { name: 'Nordic Jet' } },
    { id: 'a', total_amount: '9.99', owner: { name: 'Fairline' } },
    { id: 'c', total_amount: '100.00', owner: { name: 'Nordic Jet' } },
  ],
});

function setUp() {
  const results: unknown[] = [];
  // Holds the resolver of each search begun: its length counts the searches, and calling an entry
  // delivers that answer.
  const searches: ((data: FlightsData) => void)[] = [];
  let release: () => void = () => undefined;
  const paused = new Promise<void>((resolve) => {
    release = resolve;
  });
  const filters: FilterData[] = [];
  const cubit = new SelectFlightCubit(testEnvironment().environment, { requestData: request }, {
    findFlights: () => {
      const later = new Promise<FlightsData>((resolve) => searches.push(resolve));
      return from(later).pipe(mergeMap((data) => answerStream(data)));
    },
    // Records the filter, then returns the next queued result. An empty queue yields undefined,
    // which the cubit treats as going back.
    openFilter: async (filter) => (filters.push(filter), results.shift()),
    pause: () => paused,
  });
  return { cubit, searches, release, filters, results };
}

/**
 * A zero timer runs after the promise callbacks already queued, so awaiting it lets the cubit
 * catch up with a resolved promise.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const ids = (cubit: SelectFlightCubit) => cubit.state.searchOfferList.map((offer) => offer.id);

/**
 * Brings a cubit to the state after its answer: the pause must be released first, since before
 * that there is no search to resolve.
 */
async function loaded() {
  const set = setUp();
  await settle();
  set.release();
  await settle();
  expect(set.cubit.state.isFlightDataLoading).toBe(true);
  set.searches[0]?.(answer);
  await settle();
  return set;
}

describe('the results', () => {
  it('searches nothing when closed during the pause', async () => {
    const { cubit, searches, release } = setUp();
    await settle();
    await cubit.close();
    // Ending the pause after the close lets the waiting fetch resume, so the test reaches the
    // closed check that stops it.
    release();
    await settle();
    expect(searches).toHaveLength(0);
  });

  it('keeps the answer’s order until an order is picked', async () => {
    const { cubit } = await loaded();
    expect(cubit.state.isFlightDataLoading).toBe(false);
    // The state already names price as its order, but nothing is sorted until `onSelectSortBy`
    // runs.
    expect(ids(cubit)).toEqual(['b', 'a', 'c']);
    expect(cubit.state.airlineList.map((entry) => entry.airline)).toEqual(['Nordic Jet', 'Fairline']);
    cubit.onSelectSortBy(FlightSortType.price);
    expect(ids(cubit)).toEqual(['a', 'b', 'c']);
  });

  it('leaves an empty answer empty', async () => {
    const { cubit, searches, release } = setUp();
    await settle();
    release();
    await settle();
    searches[0]?.(FlightsDataJson.read({ offers: [] }));
    await settle();
    expect(cubit.state).toMatchObject({ isFlightDataLoading: false, searchOfferList: [], airlineList: [] });
  });

  it('applies a returned filter in the current order; back keeps it', async () => {
    const { cubit, filters, results } = await loaded();
    cubit.onSelectSortBy(FlightSortType.price);
    const applied: FilterData = { flightsData: answer, selectedStop: null, isFilterApplied: true, airlineList: [{ airline: 'Nordic Jet', isSelected: true }, { airline: 'Fairline', isSelected: false }] };
    results.push(applied);
    await cubit.openFilterView();
    expect(filters[0]?.isFilterApplied).toBe(false);
    // Nordic Jet owns b at 12.50 and c at 100.00; a belongs to Fairline and drops out.
    expect(ids(cubit)).toEqual(['b', 'c']);
    // The queue is empty now, so this visit ends as a plain back, and the stored filter is handed
    // over and kept.
    await cubit.openFilterView();
    expect(filters[1]?.isFilterApplied).toBe(true);
    expect(ids(cubit)).toEqual(['b', 'c']);
    expect(cubit.state.filterData?.isFilterApplied).toBe(true);
  });
});
