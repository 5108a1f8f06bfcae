/*
 * Checks the place picker's state logic against fake location and map ports, without any
 * rendering. Address and place lookups return promises that each test releases by hand, so answers
 * can arrive in the wrong order on purpose. The cases cover the opening position, stale answers
 * for taps and searches, a place with missing fields, and the radius with the confirmed result.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { testEnvironment } from '../../../../core/testing/cubit_test';
import { PropertiesJson, type Properties } from '../../../../data/src/models/map_place_model';
import type { GoogleMapArgsData } from '../../../../data/src/models/travel_requests';
import { ZelvoWalletLocalizations } from '../../../../l10n';
import { FakeLocation } from '../../../../platform/location/fake';
import { FakeMapView } from '../../../../platform/map/fake';
import type { MapPoint } from '../../../../platform/map';
import type { PermissionStatus } from '../../../../platform/permissions';
import { GoogleMapCubit } from './google_map_cubit';

beforeAll(async () => {
  // Localised text has to be loaded before any cubit is built, because the cubit reads its
  // messages from it.
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});

/** An answer the test releases when it wants. */
function later<T>() {
  // The placeholder is replaced before later() returns, since a Promise runs its executor
  // synchronously.
  let release: (value: T) => void = () => undefined;
  const promise = new Promise<T>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}

/**
 * A zero timeout fires after the pending promise callbacks, so one flush lets a chain of already
 * settled awaits run to its end.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Builds a cubit with recording services: every lookup, search, result and error lands in an array
 * that the test can inspect.
 */
function setUp(options: { chosen?: boolean; permission?: PermissionStatus; position?: MapPoint | null } = {}) {
  const location = new FakeLocation();
  // Null is a real value here, meaning no position, so only undefined leaves the fake's default in
  // place.
  if (options.position !== undefined) location.nextPosition = options.position;
  const lookups: { point: MapPoint; answer: ReturnType<typeof later<string>> }[] = [];
  const searches: { text: string; answer: ReturnType<typeof later<Properties[]>> }[] = [];
  const results: GoogleMapArgsData[] = [];
  const errors: string[] = [];
  // GeoJSON order puts longitude first, so this point is latitude 48.85, longitude 2.35.
  const args: GoogleMapArgsData = { radius: 5, address: 'Picked Street', point: { type: 'Point', coordinates: [2.35, 48.85] }, isPlaceSelected: options.chosen ?? false };
  const cubit = new GoogleMapCubit(testEnvironment().environment, args, {
    location,
    locationPermission: () => Promise.resolve(options.permission ?? 'granted'),
    fetchPlaces: (text) => {
      const answer = later<Properties[]>();
      searches.push({ text, answer });
      return answer.promise;
    },
    addressOf: (point) => {
      const answer = later<string>();
      lookups.push({ point, answer });
      return answer.promise;
    },
    closeWith: (result) => results.push(result),
    showError: (message) => errors.push(message),
  });
  return { cubit, location, lookups, searches, results, errors };
}

const place = (json: Record<string, unknown>) => PropertiesJson.read(json);

describe('place picker', () => {
  it('opened with a chosen place shows it at once and reads no position', () => {
    const { cubit, location } = setUp({ chosen: true });
    expect(cubit.state).toMatchObject({ isLoading: false, address: 'Picked Street', point: { latitude: 48.85, longitude: 2.35 }, radiusKm: 5 });
    // Zero calls shows that the constructor skipped the device lookup for a place that came
    // chosen.
    expect(location.calls).toBe(0);
  });

  it.each([
    ['a denied permission', { permission: 'denied' as const }, { latitude: 39.1667, longitude: 35.6667 }],
    ['no position', { position: null }, { latitude: 39.1667, longitude: 35.6667 }],
    ['a position past the date line, wrapped', { position: { latitude: 10, longitude: 190 } }, { latitude: 10, longitude: -170 }],
  ])('opens with %s at the right centre and its address', async (_name, options, centre) => {
    const { cubit, lookups } = setUp(options);
    expect(cubit.state.isLoading).toBe(true);
    // The permission and the position are awaited first, so the address lookup exists only after
    // this flush.
    await flush();
    // Exactly one lookup is expected, for the final centre: longitude 190 has already become 190 -
    // 360 = -170, and the failing cases go straight to the default point.
    expect(lookups.map((entry) => entry.point)).toEqual([centre]);
    lookups[0]?.answer.release('Somewhere');
    await flush();
    expect(cubit.state).toMatchObject({ isLoading: false, point: centre, address: 'Somewhere' });
  });

  it('keeps the last tap when an older address answer arrives later', async () => {
    const { cubit, lookups } = setUp({ chosen: true });
    const map = new FakeMapView({ centre: cubit.state.point, zoom: 12, style: '' });
    cubit.onMapCreated(map);
    map.tap({ latitude: 1, longitude: 1 });
    map.tap({ latitude: 2, longitude: 2 });
    // The second tap is answered first; the first tap's answer then arrives with an outdated run
    // number and must change nothing.
    lookups[1]?.answer.release('Second');
    await flush();
    lookups[0]?.answer.release('First');
    await flush();
    // The selected flag is true because the picker opened with a chosen place; a tap does not set
    // it.
    expect(cubit.state).toMatchObject({ point: { latitude: 2, longitude: 2 }, address: 'Second', isLocationSelected: true });
    expect(map.marker).toEqual({ latitude: 2, longitude: 2 });
  });

  it('drops the places of an older text and asks nothing for blanks', async () => {
    const { cubit, searches } = setUp({ chosen: true });
    void cubit.searchPlaces('so');
    void cubit.searchPlaces('soho');
    // The newer search answers first, so the late 'so' result must not replace the 'soho' list.
    searches[1]?.answer.release([place({ full_address: 'Soho' })]);
    await flush();
    searches[0]?.answer.release([place({ full_address: 'South Bank' })]);
    await flush();
    expect(cubit.state.placePredictions.map((entry) => entry.fullAddress)).toEqual(['Soho']);
    await cubit.searchPlaces('   ');
    // Still two: blank text clears the list without calling the service.
    expect(searches).toHaveLength(2);
    expect(cubit.state.placePredictions).toEqual([]);
  });

  it('moves to a place without coordinates at 0, 0 and keeps the address when the place has none', () => {
    const { cubit } = setUp({ chosen: true });
    // No map is attached here, so the state changes while the camera animation returns at once.
    cubit.selectMapBoxPlaceFromList(place({ name: 'Nowhere' }));
    expect(cubit.state).toMatchObject({ point: { latitude: 0, longitude: 0 }, address: 'Picked Street', searchText: '', isLocationSelected: true, placePredictions: [] });
  });

  it('redraws the circle only when the slider is released, and confirms what is shown', () => {
    const { cubit, results } = setUp({ chosen: true });
    const map = new FakeMapView({ centre: cubit.state.point, zoom: 12, style: '' });
    cubit.onMapCreated(map);
    // Attaching the map already draws the circle, so the count is taken afterwards as a baseline.
    const draws = map.polygonDraws;
    cubit.updateRadius(49.7);
    // 49.7 is truncated to 49, not rounded to 50, and a drag step adds no draw.
    expect([cubit.state.radiusKm, map.polygonDraws]).toEqual([49, draws]);
    cubit.updateRadius(50, { isFromEnd: true });
    expect([cubit.state.radiusKm, map.polygonDraws]).toEqual([50, draws + 1]);
    cubit.onConfirmLocation();
    // The confirmed point goes back to longitude first, the same order as the arguments.
    expect(results).toEqual([{ radius: 50, address: 'Picked Street', point: { type: 'Point', coordinates: [2.35, 48.85] }, isPlaceSelected: true }]);
  });
});
