import type { FastifyReply, FastifyRequest } from 'fastify';
import { deflateSync } from 'node:zlib';
import { loadEnv } from 'vite';
import type { SandboxContext, SandboxModule } from './index';

/**
 * The map service's geocoding (v6 forward and reverse) under /geocoding/, and a small map that
 * needs no network: the style at /sandbox/map_style.json and its raster tiles (drawn here, land
 * and sea with a grid) at /sandbox/map_tiles/{z}/{x}/{y}.png. Answers carry CORS headers, as the
 * real service does; a wrong "access_token" gets 401.
 *
 * Tests steer it through `mapGeocodingControl(sandbox)`: a failure status per operation
 * ("forward", "reverse", "style", "tiles"), a delay per forward text, the queries received and
 * the tiles asked for.
 */

export interface MapGeocodingControl {
  readonly faults: Map<'forward' | 'reverse' | 'style' | 'tiles', number>;
  /** "z/x/y" of every tile asked for, oldest first. */
  readonly tileRequests: string[];
  /** Extra delay of the forward answer for one text (exact text as sent). */
  readonly forwardDelayMs: Map<string, number>;
  readonly queries: { operation: 'forward' | 'reverse'; query: Record<string, string> }[];
}

const STATE_KEY = 'map_geocoding.control';

function controlState(state: SandboxContext['state']): MapGeocodingControl {
  let control = state.get(STATE_KEY) as MapGeocodingControl | undefined;
  if (!control) {
    control = { faults: new Map(), forwardDelayMs: new Map(), queries: [], tileRequests: [] };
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

const TILE_SIZE = 256;
const MAX_TILE_ZOOM = 18;

/** The style: a dark sea under the stand-in's raster tiles (an absolute tile address, as maps want). */
function mapStyle(origin: string) {
  return {
    version: 8,
    name: 'sandbox',
    sources: { land: { type: 'raster', tiles: [`${origin}/sandbox/map_tiles/{z}/{x}/{y}.png`], tileSize: TILE_SIZE, maxzoom: MAX_TILE_ZOOM } },
    layers: [
      { id: 'background', type: 'background', paint: { 'background-color': '#1c2430' } },
      { id: 'land', type: 'raster', source: 'land' },
    ],
  };
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function pngChunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  let c = 0xffffffff;
  for (const byte of body) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE((c ^ 0xffffffff) >>> 0);
  return Buffer.concat([length, body, crc]);
}

/** A number from 0 to 1 that stays the same for the same three whole numbers. */
function hash(a: number, b: number, c: number): number {
  let h = Math.imul(a, 374761393) ^ Math.imul(b, 668265263) ^ Math.imul(c, 2147483647);
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  return ((h ^ (h >>> 16)) >>> 0) / 0xffffffff;
}

/**
 * One tile of a made-up town, the same at every zoom: blocks between streets (64 pixels apart,
 * a main street every fourth), some blocks park or water.
 */
function mapTile(z: number, x: number, y: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(TILE_SIZE, 0);
  header.writeUInt32BE(TILE_SIZE, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const rows = Buffer.alloc(TILE_SIZE * (TILE_SIZE * 3 + 1));
  const BLOCK = 64;
  for (let py = 0; py < TILE_SIZE; py += 1) {
    for (let px = 0; px < TILE_SIZE; px += 1) {
      const bx = Math.floor(px / BLOCK);
      const by = Math.floor(py / BLOCK);
      const street = px % BLOCK < 3 || py % BLOCK < 3;
      const main = (px < 5 && bx === 0) || (py < 5 && by === 0);
      const kind = hash(x * 4 + bx, y * 4 + by, z);
      const colour = main ? [96, 104, 120] : street ? [66, 74, 90] : kind < 0.12 ? [30, 52, 78] : kind < 0.3 ? [38, 66, 52] : [44, 50, 60];
      rows.set(colour, py * (TILE_SIZE * 3 + 1) + 1 + px * 3);
    }
  }
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), pngChunk('IHDR', header), pngChunk('IDAT', deflateSync(rows)), pngChunk('IEND', Buffer.alloc(0))]);
}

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
  const origin = (request: FastifyRequest) => `${request.protocol}://${request.headers.host ?? 'localhost'}`;
  app.get('/sandbox/map_style.json', async (request, reply) => {
    const fault = control.faults.get('style');
    if (fault !== undefined) return cors(reply).code(fault).send({ message: 'The style is not there.' });
    return cors(reply).send(mapStyle(origin(request)));
  });
  const tiles = new Map<string, Buffer>();
  app.get('/sandbox/map_tiles/:z/:x/:y', async (request, reply) => {
    const { z, x, y } = request.params as Record<string, string>;
    const [zoom, column, row] = [Number(z), Number(x), Number(String(y).replace(/\.png$/, ''))];
    const key = `${zoom}/${column}/${row}`;
    control.tileRequests.push(key);
    const fault = control.faults.get('tiles');
    if (fault !== undefined) return cors(reply).code(fault).send({ message: 'The tiles are not there.' });
    const size = 2 ** zoom;
    if (![zoom, column, row].every(Number.isInteger) || zoom < 0 || zoom > MAX_TILE_ZOOM || column < 0 || row < 0 || column >= size || row >= size) {
      return cors(reply).code(404).send({ message: 'No such tile.' });
    }
    let tile = tiles.get(key);
    if (tile === undefined) {
      tile = mapTile(zoom, column, row);
      tiles.set(key, tile);
    }
    return cors(reply).type('image/png').header('cache-control', 'no-store').send(tile);
  });
};
