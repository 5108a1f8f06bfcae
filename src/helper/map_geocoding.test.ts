/*
 * Checks place search and reverse look-up against a fake HTTP getter, with no network involved.
 * Each test passes a canned answer or an error through config, which hands it to the code under
 * test and can record the request made. Place search turns every failure into an empty list, while
 * the address look-up turns it into a fixed text, so callers of either get a value and not a
 * rejection.
 */
import { describe, expect, it } from 'vitest';
import { ADDRESS_NOT_FOUND, fetchMapBoxPlaces, getAddressFromLatLng, UNKNOWN_LOCATION, type GeocodingConfig } from './map_geocoding';

/**
 * An Error makes the getter reject, as a lost connection would; anything else resolves as the
 * response, whatever its status.
 */
function config(answer: { status: number; data: unknown } | Error, asked: { url: string; params: Record<string, string> }[] = []): GeocodingConfig {
  return {
    host: 'https://geo.example/',
    accessToken: 'zk.test',
    get: (url, params) => {
      asked.push({ url, params });
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    },
  };
}

describe('map geocoding', () => {
  it('asks the forward path with the text and the token, and reads each feature\'s properties', async () => {
    const asked: { url: string; params: Record<string, string> }[] = [];
    // The leading space must reach the q parameter untrimmed, and the host's trailing slash must
    // not be doubled in the URL.
    const places = await fetchMapBoxPlaces(' soho', config({ status: 200, data: { features: [{ properties: { full_address: 'Soho', coordinates: { latitude: 51.5, longitude: -0.13 } } }] } }, asked));
    expect(asked).toEqual([{ url: 'https://geo.example/search/geocode/v6/forward', params: { q: ' soho', access_token: 'zk.test' } }]);
    expect(places.map((place) => [place.fullAddress, place.coordinates?.latitude])).toEqual([['Soho', 51.5]]);
  });

  // The 401 case carries a well-formed place, so only the status can be what empties the result.
  it.each([
    ['a status other than 200', { status: 401, data: { features: [{ properties: { full_address: 'Soho' } }] } }],
    ['a place of the wrong shape', { status: 200, data: { features: [{ properties: { full_address: 7 } }] } }],
    ['no features list', { status: 200, data: 'nothing' }],
    ['a lost connection', new Error('offline')],
  ])('gives no places for %s', async (_name, answer) => {
    expect(await fetchMapBoxPlaces('soho', config(answer))).toEqual([]);
  });

  // Blank parts leave no stray comma behind. A good answer without places gives UNKNOWN_LOCATION,
  // while a failed request gives ADDRESS_NOT_FOUND.
  it.each([
    ['street, locality and country', { status: 200, data: { features: [{ properties: { context: { street: { name: 'Whitehall' }, place: { name: 'London' }, country: { name: 'United Kingdom' } } } }] } }, 'Whitehall, London, United Kingdom'],
    ['blank parts left out', { status: 200, data: { features: [{ properties: { context: { street: { name: '  ' }, country: { name: 'Türkiye' } } } }] } }, 'Türkiye'],
    ['no place there', { status: 200, data: { features: [] } }, UNKNOWN_LOCATION],
    ['a failed answer', { status: 500, data: {} }, ADDRESS_NOT_FOUND],
    ['a lost connection', new Error('offline'), ADDRESS_NOT_FOUND],
  ])('the address of a point: %s', async (_name, answer, address) => {
    expect(await getAddressFromLatLng(51.5, -0.12, config(answer))).toBe(address);
  });
});
