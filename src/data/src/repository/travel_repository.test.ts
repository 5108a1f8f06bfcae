// @vitest-environment node
import { lastValueFrom, toArray, type Observable } from 'rxjs';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { authControl } from '../../../../sandbox/modules/auth';
import { networkControl } from '../../../../sandbox/modules/envelope';
import { SANDBOX_AIRPORTS, travelControl } from '../../../../sandbox/modules/travel';
import { startSandbox, type Sandbox } from '../../../../sandbox/server';
import { captureLog } from '../../../core/src/helpers/logger';
import { nodeHttpTransport } from '../../../platform/http_transport/node';
import { UnexpectedResponseException } from '../../network/api_exception';
import { InMemoryCacheService } from '../../network/cache/cache_service';
import { FailureEvent, SuccessEvent, type DataEvent } from '../../network/data_event';
import { NetworkModule } from '../../network/network_module';
import { MemoryPreferences, sandboxEnvironment } from '../../network/testing/sandbox_network';
import { AirportsDataJson, PassengerDetailsJson } from '../models/travel_model';
import type { FindFlightsRequestData } from '../models/travel_requests';
import { TravelRepository } from './travel_repository';

/**
 * One sandbox, client and cache serve the whole file, so what an earlier test stored is still
 * there for the later ones.
 */
let sandbox: Sandbox;
let repository: TravelRepository;
let cache: InMemoryCacheService;
let log = captureLog();
beforeAll(async () => {
  log = captureLog();
  sandbox = await startSandbox();
  // The tokens must come from the running sandbox, and the client needs its address, so the start
  // has to be awaited first. With both tokens and `isLogin` stored, the client begins signed in.
  const pair = authControl(sandbox).issueTokens();
  const client = NetworkModule.getTravelInstance(sandboxEnvironment(sandbox.url), new MemoryPreferences({ userToken: pair.accessToken, refreshToken: pair.refreshToken, isLogin: true }), nodeHttpTransport());
  cache = new InMemoryCacheService();
  repository = new TravelRepository(client, cache);
});
afterEach(() => {
  // A fault that its test did not use up would otherwise spoil the next test's call.
  travelControl(sandbox).faults.clear();
});
afterAll(async () => {
  // The `?.` covers a start that failed: `sandbox` is then still undefined, and the log must be
  // restored all the same.
  await sandbox?.close();
  log.restore();
});

/**
 * Gathers all events into one list, which `toArray` emits on completion, even when it is empty. A
 * stream that never completes would hold the test until its time-out.
 */
const events = <T>(stream: Observable<DataEvent<T>>) => lastValueFrom(stream.pipe(toArray()));
const successes = <T>(list: DataEvent<T>[]) => list.filter((event): event is SuccessEvent<T> => event instanceof SuccessEvent);
/**
 * The first failure's exception, or undefined when the list has none.
 */
const failure = (list: DataEvent<unknown>[]) => list.find((event): event is FailureEvent => event instanceof FailureEvent)?.exception;

/**
 * The counts and the passenger list must agree: 2 adults, 1 child and 1 infant make the four
 * entries. The return date is what gives each offer its second slice.
 */
const search: FindFlightsRequestData = {
  origin: AirportsDataJson.read({ iataCode: 'LHR' }),
  destination: AirportsDataJson.read({ iataCode: 'JFK' }),
  departureDate: '2027-01-15',
  returnDate: '2027-01-22',
  cabinClass: 'premium_economy',
  passengerCount: { adults: 2, children: 1, infants: 1 },
  passengers: [{ type: 'adult' }, { type: 'adult' }, { type: 'child' }, { type: 'infant_without_seat' }],
};

describe('the travel client against the stand-in', () => {
  test('a search reads every offer with its return slice', async () => {
    const list = await events(repository.findFlights(search));
    const answer = successes(list)[0]?.data;
    // Checked first because `every` is true for an empty list, which would let the next line pass
    // without a single offer.
    expect(answer?.offers?.length).toBeGreaterThan(0);
    expect(answer?.offers?.every((offer) => offer.slices?.length === 2)).toBe(true);
    expect(networkControl(sandbox).requestsTo('/travel/searchFlights').at(-1)?.headers.merchantid).toBeTruthy();
  });

  // Each name is both the key the fault is set under and a key of `calls` below, so a new
  // operation needs an entry there as well.
  test.each(['searchFlights', 'getAllAirports', 'getAllBookingFlight', 'singleFlightRequest/:id'])('an unreadable %s answer is a failure, never an empty result', async (operation) => {
    travelControl(sandbox).faults.set(operation, { malformed: true, times: 1 });
    // Functions, so that only the chosen request is made. The text "lon" appears in no other test
    // here: a cached answer for it would arrive as a success ahead of the failure.
    const calls: Record<string, () => Observable<DataEvent<unknown>>> = {
      searchFlights: () => repository.findFlights(search),
      getAllAirports: () => repository.getAllAirports('lon'),
      getAllBookingFlight: () => repository.getAllFlightBookings(false, 1),
      'singleFlightRequest/:id': () => repository.getFlightBookingData('booking-1'),
    };
    const list = await events(calls[operation]!());
    expect(successes(list)).toEqual([]);
    expect(failure(list)).toBeInstanceOf(UnexpectedResponseException);
  });

  test('airport answers are cached per text and come first the next time', async () => {
    await events(repository.getAllAirports('paris'));
    const list = await events(repository.getAllAirports('paris'));
    // The first call filled the cache, so the second gives the cached answer and then the
    // server's. Index 1 below is therefore the fresh one.
    expect(successes(list).map((event) => event.isCache)).toEqual([true, false]);
    expect(successes(list)[1]?.data.map((airport) => airport.iataCode)).toEqual(SANDBOX_AIRPORTS.filter((airport) => airport.cityName === 'Paris').map((airport) => airport.iataCode));
    const other = await events(repository.getAllAirports('dubai'));
    // A text not asked for before has only the server's answer, which shows that "paris" was not
    // reused for it.
    expect(successes(other).map((event) => event.isCache)).toEqual([false]);
  });

  test('an id from outside stays one path segment', async () => {
    await events(repository.getFlightBookingData('../getAllPassengers'));
    // The slash must arrive as `%2F`. Left plain, the two dots could climb one level and the call
    // would land on `/travel/getAllPassengers`.
    expect(networkControl(sandbox).requests.at(-1)?.url).toBe('/travel/singleFlightRequest/..%2FgetAllPassengers');
  });

  test('booking pages never reach the cache (they may hold the paying card)', async () => {
    // Compared with the size beforehand, not with 0, because the airport test may already have
    // filled the shared cache.
    const before = cache.size;
    await events(repository.getAllFlightBookings(true, 1));
    await events(repository.getFlightBookingData('booking-1'));
    expect(cache.size).toBe(before);
  });

  test('a saved passenger goes with all 13 keys and comes back with its id', async () => {
    // Five keys are given and no id; the id checked below is the one the server assigned.
    const passenger = PassengerDetailsJson.read({ title: 'Mr', givenName: 'Ada', familyName: 'Lovelace', type: 'adult', bornOn: '1990-01-02' });
    const created = successes(await events(repository.createPassenger(passenger)))[0]?.data;
    expect(created?.id).toMatch(/^passenger-/);
    // Looks at the body the sandbox received: the keys left out above are sent as well, making 13.
    expect(Object.keys(travelControl(sandbox).bodies.get('createPassenger')?.at(-1) as object)).toHaveLength(13);
    const listed = successes(await events(repository.getAllPassengerDetailList()))[0]?.data;
    // Looks for the name anywhere in the list, since other passengers may be saved too.
    expect(listed?.map((entry) => entry.givenName)).toContain('Ada');
  });
});
