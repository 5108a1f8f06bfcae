/*
 * Exercises TravelCubit without any screen: setUp builds it on fake services that record what the
 * cubit asks for, and the tests read its state and those records. Pickers answer from a queue,
 * airport searches answer when a test says so, and the clock stands still, so dates and orders of
 * events are exact. The groups cover passengers, airport search, flight search, days, the hotel
 * form and the balance poll.
 */
import { from, mergeMap, Subject } from 'rxjs';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { BusEvent } from '../../../../common/bus_events';
import { testEnvironment } from '../../../../core/testing/cubit_test';
import { answerStream } from '../../../../core/testing/data_streams';
import { AirportsDataJson, type AirportsData } from '../../../../data/src/models/travel_model';
import { ZelvoWalletLocalizations } from '../../../../l10n';
import type { SelectFlightArguments } from '../flight_arguments';
import { BALANCE_POLL_MS, TravelCubit, type TravelServices } from './travel_cubit';
import { PassengerType } from './travel_state';

// The texts must be loaded before a cubit is built, because its constructor already reads the
// maintenance titles.
beforeAll(async () => {
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});
// Done after each test, so fake timers do not leak into the next one even when a test fails
// halfway.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The name falls back to the code, which gives airports with different codes different names; the
 * flight search compares names.
 */
const airport = (iataCode: string, name = iataCode) => AirportsDataJson.read({ iataCode, name });

/**
 * Returns the cubit with the lists its services write to. Entries in changes are spread last and
 * replace the default fakes.
 */
function setUp(changes: Partial<TravelServices> = {}) {
  const errors: string[] = [];
  const searches: { text: string; answer: (airports: AirportsData[]) => void }[] = [];
  const opened: SelectFlightArguments[] = [];
  const picks: { first: Date; initial: Date; last: Date }[] = [];
  const nextPicks: (Date | null)[] = [];
  const bus = new Subject<BusEvent>();
  const services: TravelServices = {
    pref: { maintenanceData: null, locale: null },
    getAllAirports: (text) => {
      // A placeholder to satisfy the type: the promise runs its executor at once, so the real
      // resolve function is in place before it is stored.
      let answer: (airports: AirportsData[]) => void = () => undefined;
      const later = new Promise<AirportsData[]>((resolve) => {
        answer = resolve;
      });
      // Stores the resolver beside the text, which lets a test answer searches in any order it
      // likes.
      searches.push({ text, answer });
      return from(later).pipe(mergeMap((airports) => answerStream(airports)));
    },
    getAllTravelCardBalance: null,
    isSocketConnected: () => true,
    listenBus: (handler) => bus.subscribe(handler),
    pickDate: async (options) => {
      picks.push(options);
      // Each opened picker takes the next queued day; an empty queue acts as a cancelled picker.
      return nextPicks.shift() ?? null;
    },
    showError: (message) => errors.push(message),
    openAirportSheet: async () => undefined,
    openSelectFlight: (args) => opened.push(args),
    openHotelList: () => undefined,
    openMap: async () => undefined,
    locationPermission: { status: async () => 'granted', request: async () => 'granted' },
    // Months count from 0, so this is 15 June 2026. The time of 9:30 matters: it shows where the
    // cubit cuts a date down to midnight and where it keeps the hour.
    now: () => new Date(2026, 5, 15, 9, 30),
    ...changes,
  };
  const cubit = new TravelCubit(testEnvironment().environment, services);
  return { cubit, errors, searches, opened, picks, nextPicks, bus };
}

/**
 * A function, because the texts are loaded in beforeAll, after the body of this module has run.
 */
const l10n = () => ZelvoWalletLocalizations.current;

describe('passenger counters', () => {
  const steps = (cubit: TravelCubit, list: [boolean, PassengerType][]) => {
    for (const [increase, type] of list) cubit.updatePassengers(increase, type);
  };
  const times = <T>(count: number, step: T): T[] => Array.from({ length: count }, () => step);

  // Each case starts from one adult. In the first, two adults and two infants lose an adult, and
  // an infant goes too, leaving 1 and 1. In the fourth, 4 adults, 3 children and 2 infants make 9,
  // so one more child would be the tenth and is refused.
  it.each<[string, [boolean, PassengerType][], { adults: number; children: number; infants: number }, string | null]>([
    ['removing an adult takes an infant with it', [[true, PassengerType.adult], [true, PassengerType.infant], [true, PassengerType.infant], [false, PassengerType.adult]], { adults: 1, children: 0, infants: 1 }, null],
    ['the last adult stays', [[false, PassengerType.adult]], { adults: 1, children: 0, infants: 0 }, null],
    ['no more infants than adults', [[true, PassengerType.infant], [true, PassengerType.infant]], { adults: 1, children: 0, infants: 1 }, 'infantShouldNotMoreThanAdults'],
    ['nine at most', [...times(3, [true, PassengerType.adult] as [boolean, PassengerType]), ...times(3, [true, PassengerType.child] as [boolean, PassengerType]), ...times(2, [true, PassengerType.infant] as [boolean, PassengerType]), [true, PassengerType.child]], { adults: 4, children: 3, infants: 2 }, 'passengerLimit'],
    ['the infant rule comes before the limit', [...times(3, [true, PassengerType.adult] as [boolean, PassengerType]), ...times(3, [true, PassengerType.child] as [boolean, PassengerType]), ...times(2, [true, PassengerType.infant] as [boolean, PassengerType]), [false, PassengerType.adult], [false, PassengerType.adult], [true, PassengerType.infant]], { adults: 2, children: 3, infants: 2 }, 'infantShouldNotMoreThanAdults'],
    ['counters never go below zero', [[false, PassengerType.child], [false, PassengerType.infant]], { adults: 1, children: 0, infants: 0 }, null],
  ])('%s', (_name, list, expected, error) => {
    const { cubit, errors } = setUp();
    steps(cubit, list);
    expect(cubit.state.passengerCount).toEqual(expected);
    // Compares the last message; a case with null expects that no message was shown at all.
    expect(errors.at(-1) ?? null).toBe(error === null ? null : l10n()[error as 'passengerLimit']);
  });
});

describe('airport search', () => {
  it('asks from 3 characters and shows only the latest text’s answer', async () => {
    const { cubit, searches } = setUp();
    cubit.onChanged('ab');
    // Two characters are below the minimum of three, so no request goes out.
    expect(searches).toHaveLength(0);
    cubit.onChanged('abc');
    cubit.onChanged('abcd');
    expect(searches.map((search) => search.text)).toEqual(['abc', 'abcd']);
    // The newer search is answered first and the older one afterwards, the order in which a stale
    // answer could overwrite a fresh one.
    searches[1]?.answer([airport('NEW')]);
    await Promise.resolve();
    searches[0]?.answer([airport('OLD')]);
    // A timer turn lets the promise callbacks of both answers finish before the list is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(cubit.state.airportList.map((entry) => entry.iataCode)).toEqual(['NEW']);
  });

  it('tells an empty search and clears on an empty field', () => {
    const { cubit } = setUp();
    // Blanks trim to nothing. The message goes into the state for the sheet to show, not through
    // showError.
    cubit.getAirports('   ');
    expect(cubit.state.errorMessage).toBe(l10n().pleaseSearchAirport);
    // Opening the sheet clears the text and the list but leaves the message; emptying the field is
    // what clears it below.
    void cubit.openBottomSheet(true);
    expect(cubit.state.errorMessage).toBe(l10n().pleaseSearchAirport);
    cubit.onChanged('');
    expect(cubit.state).toMatchObject({ errorMessage: '', airportList: [] });
  });
});

describe('flight search', () => {
  // Each case fills in one field more than the one before, which pins the order of the checks:
  // origin, destination, departure day.
  it.each<[string, (cubit: TravelCubit) => void, string]>([
    ['no origin', () => undefined, 'pleaseSelectOriginAirport'],
    ['no destination', (cubit) => cubit.selectAirport(airport('LHR', 'Heathrow'), true), 'pleaseSelectDestinationAirport'],
    ['no day', (cubit) => (cubit.selectAirport(airport('LHR', 'Heathrow'), true), cubit.selectAirport(airport('CDG', 'Charles de Gaulle'), false)), 'pleaseSelectDepartureDate'],
  ])('refuses %s', (_name, prepare, key) => {
    const { cubit, errors, opened } = setUp();
    prepare(cubit);
    cubit.findHotelAndFlights();
    expect(errors).toEqual([l10n()[key as 'pleaseSelectOriginAirport']]);
    expect(opened).toHaveLength(0);
  });

  it('opens the results with the request, and a placed order empties the form', async () => {
    const { cubit, opened, nextPicks, bus, errors } = setUp();
    // Gives onCreate time to subscribe to the bus; a Subject does not repeat past events to a late
    // subscriber.
    await new Promise((resolve) => setTimeout(resolve, 0));
    cubit.selectAirport(airport('LHR', 'Heathrow'), true);
    cubit.selectAirport(airport('CDG', 'Charles de Gaulle'), false);
    nextPicks.push(new Date(2026, 5, 20));
    await cubit.selectDepartureDate();
    cubit.updatePassengers(true, PassengerType.child);
    cubit.updateTravelClass('business');
    cubit.findHotelAndFlights();
    expect(opened[0]?.requestData).toMatchObject({ departureDate: '2026-06-20', returnDate: '', cabinClass: 'business', passengers: [{ type: 'adult' }, { type: 'child' }] });
    // A Subject delivers synchronously, so the form is already reset on the next line.
    bus.next(new BusEvent('placedFlightOrder'));
    expect(cubit.state).toMatchObject({ originAirport: null, destinationAirport: null, departureDate: '', passengerCount: { adults: 1, children: 0, infants: 0 } });
    expect(cubit.state.travelClass.value).toBe('economy');
    // The emptied form is refused like a new one, at its first check.
    cubit.findHotelAndFlights();
    expect(errors.at(-1)).toBe(l10n().pleaseSelectOriginAirport);
  });
});

it('lists the search’s passengers adults first, then children, then infants', () => {
  const { cubit } = setUp();
  // Added in the reverse of the expected order, to show that the list follows the passenger type
  // and not the order of taps. The second adult is the one the form starts with.
  cubit.updatePassengers(true, PassengerType.infant);
  cubit.updatePassengers(true, PassengerType.child);
  cubit.updatePassengers(true, PassengerType.adult);
  expect(cubit.getPassengerDetails().map((entry) => entry.type)).toEqual(['adult', 'adult', 'child', 'infant_without_seat']);
});

describe('flight days', () => {
  it('a departure day empties the return field; the return picker opens after it', async () => {
    const { cubit, nextPicks, picks } = setUp();
    // Used up in the order of the calls below: departure 20 June, return 25 June, then a new
    // departure on 22 June.
    nextPicks.push(new Date(2026, 5, 20), new Date(2026, 5, 25), new Date(2026, 5, 22));
    await cubit.selectDepartureDate();
    // The picker starts at midnight although the clock says 9:30.
    expect(picks[0]).toMatchObject({ first: new Date(2026, 5, 15), initial: new Date(2026, 5, 15), last: new Date(2035, 11, 31) });
    await cubit.selectReturnDate();
    expect(picks[1]).toMatchObject({ first: new Date(2026, 5, 21), initial: new Date(2026, 5, 21) });
    expect(cubit.state.returnDate).toBe('2026-06-25');
    await cubit.selectDepartureDate();
    expect(cubit.state).toMatchObject({ departureDate: '2026-06-22', returnDate: '' });
    // The last picker is cancelled, since this step looks only at the days it was opened with.
    nextPicks.push(null);
    await cubit.selectReturnDate();
    // The kept return day is later than the new departure day: the picker opens there.
    expect(picks[3]).toMatchObject({ first: new Date(2026, 5, 23), initial: new Date(2026, 5, 25) });
  });

  // The day before 16 June is 15 June at midnight, already earlier than 9:30 that day, so the
  // cubit takes the current time instead; as text both are 2026-06-15.
  it.each([
    ['a later return day gives the day before', new Date(2026, 5, 20), '2026-06-19'],
    ['tomorrow gives today', new Date(2026, 5, 16), '2026-06-15'],
  ])('a return day without a departure day: %s', async (_name, picked, departure) => {
    const { cubit, nextPicks } = setUp();
    nextPicks.push(picked);
    await cubit.selectReturnDate();
    expect(cubit.state.departureDate).toBe(departure);
  });
});

describe('hotel form', () => {
  it('starts with today and tomorrow, one room, one adult, 5 km', () => {
    const { cubit } = setUp();
    expect(cubit.state).toMatchObject({ checkInDate: '2026-06-15', checkOutDate: '2026-06-16', hotelRoomNum: 1, radiusKm: 5 });
    expect(cubit.state.guests.map((guest) => guest.type)).toEqual(['adult']);
  });

  it('keeps rooms within the adults', () => {
    const { cubit, errors } = setUp();
    // Three adults allow three rooms, so the third increase, from 3 to 4, is refused. Removing an
    // adult then takes the rooms down to 2 as well.
    cubit.updateGuests(true, 'adult');
    cubit.updateGuests(true, 'adult');
    cubit.updateRoomCounter(true);
    cubit.updateRoomCounter(true);
    cubit.updateRoomCounter(true);
    expect(errors).toEqual([l10n().roomCountCannotBeGreaterThanAdultCount]);
    cubit.updateGuests(false, 'adult');
    expect(cubit.state.hotelRoomNum).toBe(2);
  });

  it('removes the last child and ages a given child only', () => {
    const { cubit } = setUp();
    cubit.updateGuests(true, 'child');
    cubit.updateGuests(true, 'child');
    // Index 0 is the adult, so this is the first of the two children.
    const first = cubit.state.guests[1];
    if (first === undefined) throw new Error('no child');
    cubit.updateChildAge(first, 7);
    cubit.updateGuests(false, 'child');
    expect(cubit.state.guests.map((guest) => [guest.type, guest.age])).toEqual([['adult', null], ['child', 7]]);
  });

  it('asks for the location once when no place is chosen, and takes the map’s place', async () => {
    const requests: string[] = [];
    const { cubit } = setUp({
      locationPermission: { status: async () => 'permanentlyDenied', request: async () => (requests.push('asked'), 'permanentlyDenied') },
      // Coordinates come as longitude, then latitude, in both directions. The fake map is called
      // with the default point because no place is chosen yet.
      openMap: async (args) => {
        expect(args).toMatchObject({ radius: 5, isPlaceSelected: false, point: { coordinates: [-122.4194, 37.7749] } });
        return { radius: 12, address: 'Soho, London', point: { type: 'Point', coordinates: [-0.13, 51.51] }, isPlaceSelected: true };
      },
    });
    await cubit.navigateToMapScreen();
    expect(requests).toEqual(['asked']);
    expect(cubit.state).toMatchObject({ radiusKm: 12, hotelDestinationAddress: 'Soho, London', selectedLocation: { latitude: 51.51, longitude: -0.13 } });
  });

  it.each([
    [null, 'selectLocation'],
    ['Address not found', 'destinationAddressNotFound'],
    [' , ,', 'destinationAddressNotFound'],
  ])('refuses the place %s', (address, key) => {
    const { cubit, errors } = setUp();
    // Reaches past the protected emit to put an address into the state without going through the
    // map.
    (cubit as unknown as { emit(state: unknown): void }).emit({ ...cubit.state, hotelDestinationAddress: address });
    expect(cubit.validateHotelInputs()).toBe(false);
    expect(errors).toEqual([l10n()[key as 'selectLocation']]);
  });
});

describe('travel cards’ balance', () => {
  it('polls every 20 s only while the socket is connected, and stops with the holder', async () => {
    // Fake timers come before setUp, because the cubit starts its interval in the constructor.
    vi.useFakeTimers();
    let connected = false;
    let calls = 0;
    const { cubit } = setUp({
      isSocketConnected: () => connected,
      getAllTravelCardBalance: () => {
        calls += 1;
        return answerStream({ balance: 12.5 + calls });
      },
    });
    // The first balance is asked for on creation, even though the socket is not connected.
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toBe(1);
    await vi.advanceTimersByTimeAsync(BALANCE_POLL_MS);
    expect(calls).toBe(1);
    connected = true;
    await vi.advanceTimersByTimeAsync(BALANCE_POLL_MS);
    expect(calls).toBe(2);
    // The second call answers 12.5 + 2 as a number, and the state holds it as text.
    expect(cubit.state.travelCardBalance).toBe('14.5');
    // Three more periods pass after closing and the count of calls stays at 2, so the interval is
    // gone.
    await cubit.close();
    await vi.advanceTimersByTimeAsync(BALANCE_POLL_MS * 3);
    expect(calls).toBe(2);
  });
});
