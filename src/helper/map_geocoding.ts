import { Log } from '../core/src/helpers/logger';
import { PropertiesJson, type Properties } from '../data/src/models/map_place_model';
import { plainHttpClient } from '../data/src/repository/pdf_download_client';

/*
 * The map service's geocoding over the plain HTTP client (none of the app's headers, tokens or
 * envelope): places for a typed text, and the address of a point. The host and the public
 * access token are build settings.
 */

export const MAP_GEOCODING_HOST: string = (import.meta.env.VITE_MAP_GEOCODING_HOST as string | undefined) ?? '';
export const MAP_ACCESS_TOKEN: string = (import.meta.env.VITE_MAP_ACCESS_TOKEN as string | undefined) ?? '';

/** What a reverse lookup gives when the service knows no place there. */
export const UNKNOWN_LOCATION = 'Unknown location';
/** What a reverse lookup gives when it fails; the search form refuses to search with it. */
export const ADDRESS_NOT_FOUND = 'Address not found';

const TIMEOUT_MS = 15_000;

export interface GeocodingConfig {
  readonly host: string;
  readonly accessToken: string;
  readonly get?: (url: string, params: Record<string, string>) => Promise<{ status: number; data: unknown }>;
}

function endpoint(host: string, path: string): string {
  return `${host.endsWith('/') ? host : `${host}/`}${path}`;
}

const plainGet = async (url: string, params: Record<string, string>) => {
  const response = await plainHttpClient().get<unknown>(url, { params, headers: { 'Content-Type': 'application/json' }, timeout: TIMEOUT_MS, validateStatus: () => true });
  return { status: response.status, data: response.data };
};

function features(data: unknown): unknown[] {
  if (typeof data !== 'object' || data === null) return [];
  const list = (data as { features?: unknown }).features;
  return Array.isArray(list) ? list : [];
}

function propertiesOf(feature: unknown): unknown {
  return typeof feature === 'object' && feature !== null ? (feature as { properties?: unknown }).properties : undefined;
}

/** Places for a text; an empty list on any failure (never thrown). */
export async function fetchMapBoxPlaces(text: string, config: GeocodingConfig = { host: MAP_GEOCODING_HOST, accessToken: MAP_ACCESS_TOKEN }): Promise<Properties[]> {
  const get = config.get ?? plainGet;
  try {
    Log.debug('MapBoxSearches');
    const response = await get(endpoint(config.host, 'search/geocode/v6/forward'), { q: text, access_token: config.accessToken });
    Log.debug(`MapBoxSearches::: ${response.status}`);
    if (response.status !== 200) return [];
    const places = features(response.data).map((feature) => PropertiesJson.read(propertiesOf(feature)));
    Log.debug(`GetResponseData: ${places.length}`);
    return places;
  } catch (error) {
    Log.debug(`MapBoxFetchError: ${error instanceof Error ? error.message : 'unknown'}`);
    return [];
  }
}

/** Street, locality and country of the first place at a point, each kept when not blank. */
export async function getAddressFromLatLng(latitude: number, longitude: number, config: GeocodingConfig = { host: MAP_GEOCODING_HOST, accessToken: MAP_ACCESS_TOKEN }): Promise<string> {
  const get = config.get ?? plainGet;
  try {
    const response = await get(endpoint(config.host, 'search/geocode/v6/reverse'), { latitude: String(latitude), longitude: String(longitude), access_token: config.accessToken });
    if (response.status !== 200) return ADDRESS_NOT_FOUND;
    const first = features(response.data)[0];
    if (first === undefined) return UNKNOWN_LOCATION;
    const context = (propertiesOf(first) as { context?: Record<string, { name?: unknown } | undefined> } | undefined)?.context ?? {};
    const street = context.street?.name ?? context.address?.name;
    const parts = [street, context.place?.name ?? context.locality?.name, context.country?.name];
    return parts.filter((part): part is string => typeof part === 'string' && part.trim() !== '').join(', ');
  } catch {
    return ADDRESS_NOT_FOUND;
  }
}
