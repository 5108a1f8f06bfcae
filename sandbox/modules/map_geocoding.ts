import type { FastifyReply } from 'fastify';
import { loadEnv } from 'vite';
import type { SandboxContext, SandboxModule } from './index';

/**
 * The map service's geocoding (v6 forward and reverse) under /geocoding/, and a map style that
 * needs no network at /sandbox/map_style.json. Answers carry CORS headers, as the real service
 * does; a wrong "access_token" gets 401.
 *
 * Tests steer it through `mapGeocodingControl(sandbox)`: a failure status per operation
 * ("forward", "reverse"), a delay per forward text, and the queries received.
 */

export interface MapGeocodingControl {
  readonly faults: Map<'forward' | 'reverse', number>;
  /** Extra delay of the forward answer for one text (exact text as sent). */
  readonly forwardDelayMs: Map<string, number>;
  readonly queries: { operation: 'forward' | 'reverse'; query: Record<string, string> }[];
}

const STATE_KEY = 'map_geocoding.control';

function controlState(state: SandboxContext['state']): MapGeocodingControl {
  let control = state.get(STATE_KEY) as MapGeocodingControl | undefined;
  if (!control) {
    control = { faults: new Map(), forwardDelayMs: new Map(), queries: [] };
    state.set(STATE_KEY, control);
  }
  return control;
}

export function mapGeocodingControl(sandbox: { ctx: SandboxContext }): MapGeocodingControl {
  return controlState(sandbox.ctx.state);
}

/** Places the forward search knows: [full address, latitude, longitude]. */
const PLACES: readonly (readonly [string, number | null, number | null])[] = [
  ['Soho, London, England, United Kingdom', 51.5136, -0.1365],
  ['South Bank, London, England, United Kingdom', 51.5055, -0.1155],
  ['Southampton, England, United Kingdom', 50.9097, -1.4044],
  ['Nowhere Island', null, null],
];

/** Reverse answers: the nearest known street within a box, else no place. */
const STREETS: readonly (readonly [string, string, string, number, number])[] = [
  ['Whitehall', 'London', 'United Kingdom', 51.5074, -0.1278],
  ['Old Compton Street', 'London', 'United Kingdom', 51.5136, -0.1365],
  ['Atatürk Bulvarı', 'Kırşehir', 'Türkiye', 39.1667, 35.6667],
];

const STYLE = { version: 8, name: 'sandbox', sources: {}, layers: [{ id: 'background', type: 'background', paint: { 'background-color': '#1c2430' } }] };

export const registerMapGeocoding: SandboxModule = (ctx) => {
  const { app, state } = ctx;
  const control = controlState(state);
  const token = loadEnv('sandbox', process.cwd(), 'VITE_').VITE_MAP_ACCESS_TOKEN ?? '';
  const cors = (reply: FastifyReply) => reply.header('access-control-allow-origin', '*').header('access-control-allow-headers', 'content-type');
  const refused = (reply: FastifyReply, query: Record<string, string>, operation: 'forward' | 'reverse') => {
    control.queries.push({ operation, query });
    if (query.access_token !== token) return reply.code(401).send({ message: 'Not Authorized - Invalid Token' });
    const fault = control.faults.get(operation);
    if (fault !== undefined) return reply.code(fault).send({ message: 'The geocoder failed.' });
    return null;
  };

  app.options('/geocoding/*', async (_request, reply) => cors(reply).code(204).send());
  app.get('/geocoding/search/geocode/v6/forward', async (request, reply) => {
    cors(reply);
    const query = request.query as Record<string, string>;
    const stop = refused(reply, query, 'forward');
    if (stop !== null) return stop;
    const delay = control.forwardDelayMs.get(query.q ?? '');
    if (delay) await new Promise((resolve) => setTimeout(resolve, delay));
    const needle = (query.q ?? '').trim().toLowerCase();
    const found = PLACES.filter(([address]) => address.toLowerCase().includes(needle));
    return {
      type: 'FeatureCollection',
      features: found.map(([address, latitude, longitude]) => ({
        type: 'Feature',
        properties: { full_address: address, name: address.split(',')[0], feature_type: 'place', ...(latitude === null ? {} : { coordinates: { latitude, longitude } }) },
      })),
    };
  });
  app.get('/geocoding/search/geocode/v6/reverse', async (request, reply) => {
    cors(reply);
    const query = request.query as Record<string, string>;
    const stop = refused(reply, query, 'reverse');
    if (stop !== null) return stop;
    const latitude = Number(query.latitude);
    const longitude = Number(query.longitude);
    const street = STREETS.find(([, , , lat, lon]) => Math.abs(lat - latitude) < 0.02 && Math.abs(lon - longitude) < 0.02);
    if (street === undefined) return { type: 'FeatureCollection', features: [] };
    const [name, place, country] = street;
    return { type: 'FeatureCollection', features: [{ type: 'Feature', properties: { context: { street: { name }, place: { name: place }, country: { name: country } } } }] };
  });
  app.get('/sandbox/map_style.json', async (_request, reply) => cors(reply).send(STYLE));
};
