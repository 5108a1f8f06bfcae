import { randomUUID } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { loadEnv } from 'vite';
import { sandboxAppSettings } from './account';
import { appShellControl } from './app_shell';
import { authControlIn, requireSignedIn, userOf } from './auth';
import { cardsControl } from './cards';
import { hotelBookingControl, registerHotelBookingRoutes, registerHotelDocuments } from './hotel_booking';
import { loseAnswer, transferControl } from './transfers';
import type { SandboxContext, SandboxModule } from './index';

/**
 * The travel server under /travel/: flight search and airports, flight orders, their payment and
 * cancellation, flight bookings, saved passengers; hotel search, quotes, bookings and saved
 * guests. Every call needs a signed-in caller and the app's travel "merchantId" header (403
 * without it). Data are seeded and deterministic: airports of several cities; offers of four
 * airlines (two whose names differ only in letter case) with 0 to 2 stops, returns, in USD and
 * EUR; hotels with rooms, rates, photos and coordinates.
 *
 * Tests steer it through `travelControl(sandbox)`: per operation (the path after /travel/, with
 * ":id" for path ids) a failure status, a delay or a malformed answer, slow airport answers per
 * search text, and the bodies received. Offers and cancellation quotes expire by the stand-in's
 * clock (the server clock of `appShellControl`, skew included).
 */

export interface TravelFault {
  /** Answer with this status and {"message"} instead of the handler. */
  status?: number;
  /** Hold the answer this long. */
  delayMs?: number;
  /** Answer 200 with a body of the wrong shape. */
  malformed?: boolean;
  /**
   * The connection drops with part of an answer, so the app can read nothing (as a time-out
   * leaves it): "beforeHandling" nothing was done; "afterHandling" the request was carried out.
   */
  connectionLost?: 'beforeHandling' | 'afterHandling';
  /** How many requests it applies to; every one when not given. */
  times?: number;
}

export interface TravelControl {
  /** Faults by operation: "searchFlights", "getAllAirports", "singleFlightRequest/:id", … */
  readonly faults: Map<string, TravelFault>;
  /** Extra delay of the airport answers for one search text (exact text as sent). */
  readonly airportDelayMs: Map<string, number>;
  /** Bodies (or queries of GETs) received, by operation, oldest first. */
  readonly bodies: Map<string, unknown[]>;
  /** The offers the next searches answer with; null for the seeded ones. */
  offers: Record<string, unknown>[] | null;
  /** Every offer the searches answered, by id (the latest answer of an id wins); "createOrder" prices from these. */
  readonly answeredOffers: Map<string, Record<string, unknown>>;
  /** The hotel answers carry one photo without "url". */
  hotelPhotoWithoutUrl: boolean;
  /** The next orders are created without slices: their offer has expired. */
  ordersWithoutSlices: boolean;
  /** Flight bookings by booking id. */
  readonly bookings: Map<string, Record<string, unknown>>;
  /** Saved passengers by id. */
  readonly passengers: Map<string, Record<string, unknown>>;
  /** Saved hotel guests by id. */
  readonly guests: Map<string, Record<string, unknown>>;
  /** The "pdfUrl" the flight document answers give instead of the stand-in's own (empty: none). */
  flightPdfUrl: string | null;
  /** Flight documents fetched, as "<booking>/<type>". */
  readonly flightPdfRequests: string[];
  /** How long the offers of the next searches stay open (0 or less: answered expired). */
  offerLifetimeMs: number;
  /** How long the next cancellation quotes stay open (0 or less: quoted expired). */
  quoteLifetimeMs: number;
  /** What one token unit costs in the booking's currency when the main server prices a booking in tokens. */
  tokenUnitPrice: number;
  /** Lets an answered offer expire now, by the stand-in's clock: an order of it comes back without slices. */
  expireOffer(offerId: string): void;
  /** Lets a booking's cancellation quote expire now, by the stand-in's clock: its confirmation is refused. */
  expireQuote(bookingId: string): void;
}

export const OFFER_LIFETIME_MS = 30 * 60_000;
export const QUOTE_LIFETIME_MS = 15 * 60_000;
/** The stand-in's price of a token unit; a two-decimal total gives a token amount of at most 6 decimals. */
export const TOKEN_UNIT_PRICE = 2000;

const STATE_KEY = 'travel.control';

function controlState(state: SandboxContext['state']): TravelControl {
  let control = state.get(STATE_KEY) as TravelControl | undefined;
  if (!control) {
    control = {
      faults: new Map(),
      airportDelayMs: new Map(),
      bodies: new Map(),
      offers: null,
      answeredOffers: new Map(),
      hotelPhotoWithoutUrl: false,
      ordersWithoutSlices: false,
      bookings: new Map(),
      passengers: new Map(),
      guests: new Map(),
      flightPdfUrl: null,
      flightPdfRequests: [],
      offerLifetimeMs: OFFER_LIFETIME_MS,
      quoteLifetimeMs: QUOTE_LIFETIME_MS,
      tokenUnitPrice: TOKEN_UNIT_PRICE,
      expireOffer(offerId) {
        const offer = this.answeredOffers.get(offerId);
        if (offer === undefined) throw new Error(`No search answered the offer ${offerId}.`);
        const lapsed = new Date(serverNow(state) - 1000).toISOString();
        Object.assign(offer, { expires_at: lapsed, payment_requirements: { ...(offer.payment_requirements as object | undefined), price_guarantee_expires_at: lapsed, payment_required_by: lapsed } });
      },
      expireQuote(bookingId) {
        const quote = this.bookings.get(bookingId)?.cancelOrder as Record<string, unknown> | undefined;
        if (quote === undefined) throw new Error(`The booking ${bookingId} has no cancellation quote.`);
        quote.expires_at = new Date(serverNow(state) - 1000).toISOString();
      },
    };
    state.set(STATE_KEY, control);
  }
  return control;
}

export function travelControl(sandbox: { ctx: SandboxContext }): TravelControl {
  return controlState(sandbox.ctx.state);
}

/** The stand-in's clock: the machine's, shifted as the server clock is. */
function serverNow(state: SandboxContext['state']): number {
  return Date.now() + appShellControl({ ctx: { state } as SandboxContext }).clockSkewMs;
}

/** Whether a date-time text lies before `now`; no date or an unreadable one has not passed. */
function hasPassed(value: unknown, now: number): boolean {
  const at = typeof value === 'string' ? Date.parse(value) : NaN;
  return Number.isFinite(at) && at < now;
}

// Seeded data ----------------------------------------------------------------------------------

/** Airports of the list: [iataCode, cityCode, cityName, name, countryCode, latitude, longitude]. */
const AIRPORT_ROWS: readonly (readonly [string, string | null, string, string, string, string, string])[] = [
  ['LHR', 'LON', 'London', 'Heathrow Airport', 'GB', '51.4700', '-0.4543'],
  ['LGW', 'LON', 'London', 'Gatwick Airport', 'GB', '51.1537', '-0.1821'],
  ['CDG', 'PAR', 'Paris', 'Charles de Gaulle Airport', 'FR', '49.0097', '2.5479'],
  ['ORY', 'PAR', 'Paris', 'Orly Airport', 'FR', '48.7262', '2.3652'],
  ['JFK', 'NYC', 'New York', 'John F. Kennedy International Airport', 'US', '40.6413', '-73.7781'],
  ['LAX', null, 'Los Angeles', 'Los Angeles International Airport', 'US', '33.9416', '-118.4085'],
  ['DXB', null, 'Dubai', 'Dubai International Airport', 'AE', '25.2532', '55.3657'],
  ['IST', null, 'Istanbul', 'Istanbul Airport', 'TR', '41.2753', '28.7519'],
  ['FRA', null, 'Frankfurt', 'Frankfurt Airport', 'DE', '50.0379', '8.5622'],
  ['AMS', null, 'Amsterdam', 'Amsterdam Airport Schiphol', 'NL', '52.3105', '4.7683'],
  ['MAD', null, 'Madrid', 'Adolfo Suárez Madrid–Barajas Airport', 'ES', '40.4983', '-3.5676'],
  ['LIS', null, 'Lisbon', 'Humberto Delgado Airport', 'PT', '38.7756', '-9.1354'],
];

export const SANDBOX_AIRPORTS = AIRPORT_ROWS.map(([iataCode, cityCode, cityName, name, countryCode, latitude, longitude], index) => ({
  _id: `airport-${index + 1}`,
  airportsDataId: `arp_${iataCode.toLowerCase()}`,
  name,
  iataCode,
  cityCode,
  cityName,
  countryCode,
  longitude,
  latitude,
  createdAt: '2024-01-10T08:00:00.000Z',
  updatedAt: '2024-06-01T08:00:00.000Z',
}));

/** The airlines of the offers; the first two differ only in letter case. */
export const SANDBOX_AIRLINES = [
  { name: 'SkyLark Air', iata_code: 'SK', id: 'arl_skylark_1' },
  { name: 'Skylark Air', iata_code: 'SL', id: 'arl_skylark_2' },
  { name: 'Nordic Jet', iata_code: 'NJ', id: 'arl_nordic' },
  { name: 'Fairline', iata_code: 'FL', id: 'arl_fairline' },
] as const;

const HUBS = ['FRA', 'AMS', 'IST'] as const;

function place(code: string): Record<string, unknown> {
  const airport = SANDBOX_AIRPORTS.find((entry) => entry.iataCode === code);
  return {
    city_name: airport?.cityName ?? code,
    icao_code: null,
    iata_country_code: airport?.countryCode ?? null,
    iata_code: code,
    iata_city_code: airport?.cityCode ?? code,
    latitude: airport ? Number(airport.latitude) : null,
    longitude: airport ? Number(airport.longitude) : null,
    city: null,
    time_zone: 'Europe/London',
    type: 'airport',
    name: airport?.name ?? code,
    id: `arp_${code.toLowerCase()}`,
  };
}

function isoDuration(minutes: number): string {
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return `PT${hours > 0 ? `${hours}H` : ''}${rest > 0 || hours === 0 ? `${rest}M` : ''}`;
}

/** Wall-clock text without a zone, as the airline gives local times. */
function wallClock(day: string, minutes: number): string {
  const date = new Date(`${day}T00:00:00Z`);
  date.setUTCMinutes(minutes);
  return date.toISOString().slice(0, 19);
}

interface SliceShape {
  from: string;
  to: string;
  day: string;
  departMinutes: number;
  legMinutes: number;
  layoverMinutes: number;
  stops: number;
}

function slice(shape: SliceShape, airline: (typeof SANDBOX_AIRLINES)[number], index: number, passengerIds: string[]): Record<string, unknown> {
  const points = [shape.from, ...HUBS.slice(0, shape.stops), shape.to];
  const segments: Record<string, unknown>[] = [];
  let clock = shape.departMinutes;
  for (let leg = 0; leg < points.length - 1; leg += 1) {
    const from = points[leg] as string;
    const to = points[leg + 1] as string;
    segments.push({
      origin_terminal: '2',
      destination_terminal: '1',
      aircraft: { name: leg % 2 === 0 ? 'Airbus A320' : 'Boeing 737-800', id: `arc_${leg}`, iata_code: '320' },
      departing_at: wallClock(shape.day, clock),
      arriving_at: wallClock(shape.day, clock + shape.legMinutes),
      operating_carrier: { ...airline, logo_symbol_url: null, logo_lockup_url: null, conditions_of_carriage_url: null },
      marketing_carrier: { ...airline, logo_symbol_url: null, logo_lockup_url: null, conditions_of_carriage_url: null },
      operating_carrier_flight_number: `${100 + index * 10 + leg}`,
      marketing_carrier_flight_number: `${100 + index * 10 + leg}`,
      stops: [],
      distance: null,
      passengers: passengerIds.map((id) => ({
        cabin: {
          amenities: { wifi: { cost: 'paid', available: index % 2 === 0 }, seat: { pitch: '30', legroom: index % 3 === 0 ? 'more' : 'standard', type: 'recliner' }, power: { available: index % 3 !== 1 } },
          marketing_name: 'Economy',
          name: 'economy',
        },
        baggages: [
          { quantity: index % 2, type: 'checked' },
          { quantity: 1, type: 'carry_on' },
        ],
        cabin_class_marketing_name: 'Economy',
        passenger_id: id,
        fare_basis_code: 'Y20',
        cabin_class: 'economy',
      })),
      media: [],
      duration: isoDuration(shape.legMinutes),
      destination: place(to),
      origin: place(from),
      id: `seg_${index}_${shape.from}_${leg}`,
    });
    clock += shape.legMinutes + shape.layoverMinutes;
  }
  const total = clock - shape.layoverMinutes - shape.departMinutes;
  return {
    comparison_key: `cmp_${index}`,
    ngs_shelf: 1,
    destination_type: 'airport',
    origin_type: 'airport',
    fare_brand_name: index % 2 === 0 ? 'Basic' : 'Standard',
    segments,
    conditions: { priority_check_in: null, priority_boarding: null, advance_seat_selection: null, change_before_departure: { penalty_currency: 'EUR', penalty_amount: '50.00', allowed: true } },
    duration: isoDuration(total),
    destination: place(shape.to),
    origin: place(shape.from),
    id: `sli_${index}_${shape.from}`,
  };
}

interface SearchBody {
  origin: string;
  destination: string;
  departureDate: string;
  returnDate?: string;
  passengers: { type: string }[];
  cabinClass: string;
}

/** The seeded offers of one search: six offers over the four airlines, 0 to 2 stops, USD and EUR, made at `now` and open for `lifetimeMs`. */
export function seededOffers(search: SearchBody, now = Date.now(), lifetimeMs = OFFER_LIFETIME_MS): Record<string, unknown>[] {
  const passengerIds = search.passengers.map((_, index) => `pas_${index + 1}`);
  const plan = [
    { airline: 0, stops: 0, depart: 8 * 60, leg: 120, amount: 129.99, currency: 'USD' },
    { airline: 1, stops: 1, depart: 6 * 60 + 30, leg: 95, amount: 89.5, currency: 'USD' },
    { airline: 2, stops: 2, depart: 13 * 60 + 5, leg: 70, amount: 212.4, currency: 'EUR' },
    { airline: 3, stops: 0, depart: 18 * 60 + 45, leg: 125, amount: 9.99, currency: 'EUR' },
    { airline: 2, stops: 1, depart: 0 * 60 + 15, leg: 80, amount: 12.5, currency: 'EUR' },
    { airline: 0, stops: 1, depart: 10 * 60, leg: 110, amount: 145.0, currency: 'USD' },
  ];
  const created = new Date(now).toISOString();
  const expires = new Date(now + lifetimeMs).toISOString();
  return plan.map((row, index) => {
    const airline = SANDBOX_AIRLINES[row.airline] as (typeof SANDBOX_AIRLINES)[number];
    const slices = [slice({ from: search.origin, to: search.destination, day: search.departureDate, departMinutes: row.depart, legMinutes: row.leg, layoverMinutes: 90, stops: row.stops }, airline, index, passengerIds)];
    if (search.returnDate) {
      slices.push(slice({ from: search.destination, to: search.origin, day: search.returnDate, departMinutes: row.depart + 60, legMinutes: row.leg, layoverMinutes: 75, stops: row.stops }, airline, index + 10, passengerIds));
    }
    const count = Math.max(1, search.passengers.length);
    const total = Math.round(row.amount * count * (search.returnDate ? 2 : 1) * 100) / 100;
    const tax = Math.round(total * 0.18 * 100) / 100;
    return {
      total_emissions_kg: `${80 + index * 7}`,
      payment_requirements: { requires_instant_payment: false, price_guarantee_expires_at: expires, payment_required_by: expires },
      available_services: null,
      supported_passenger_identity_document_types: ['passport'],
      passenger_identity_documents_required: false,
      tax_currency: row.currency,
      base_currency: row.currency,
      base_amount: (total - tax).toFixed(2),
      type: 'offer',
      supported_loyalty_programmes: [],
      available_actions: [],
      private_fares: [],
      tax_amount: tax.toFixed(2),
      total_currency: row.currency,
      created_at: created,
      live_mode: false,
      total_amount: total.toFixed(2),
      slices,
      passengers: search.passengers.map((passenger, at) => ({ type: passenger.type, id: passengerIds[at], age: null, fare_type: null, loyalty_programme_accounts: [], family_name: null, given_name: null })),
      conditions: { refund_before_departure: { penalty_currency: row.currency, penalty_amount: '75.00', allowed: index % 2 === 0 }, change_before_departure: null },
      expires_at: expires,
      partial: false,
      owner: { ...airline, logo_symbol_url: '', logo_lockup_url: null, conditions_of_carriage_url: null },
      id: `off_${index + 1}_${search.origin}${search.destination}`,
    };
  });
}

const HOTELS = [
  { id: 'hot_1', name: 'Riverside Grand', latitude: 51.5072, longitude: -0.1276, rating: 4, price: '180.00', photos: 9, amenities: ['wifi', 'spa', 'gym', 'pool', 'parking', 'restaurant', 'bar'] },
  { id: 'hot_2', name: 'Old Town Suites', latitude: 51.5155, longitude: -0.0922, rating: 3, price: '95.50', photos: 4, amenities: ['wifi', 'parking'] },
  { id: 'hot_3', name: 'Harbour View Inn', latitude: 51.5033, longitude: -0.1195, rating: 5, price: '240.00', photos: 1, amenities: ['wifi', 'spa'] },
];

const AMENITY_LABELS: Record<string, string> = { wifi: 'Wi-Fi', spa: 'Spa', gym: 'Gym', pool: 'Pool', parking: 'Parking', restaurant: 'Restaurant', bar: 'Bar' };

/** The photo addresses the stand-in serves ("missing" ones answer 404). */
const PHOTO_PATH = '/sandbox/photos/';
const photoUrl = (origin: string, name: string) => ({ url: `${origin}${PHOTO_PATH}${name}.svg` });

/** The search's record of a seeded hotel (photo addresses under `origin`); the hotel bookings take theirs from it. */
export function seededHotelOffer(hotelId: string, origin: string): Record<string, unknown> | null {
  const entry = HOTELS.find((item) => item.id === hotelId);
  return entry === undefined ? null : hotel(entry, origin);
}

function hotel(entry: (typeof HOTELS)[number], origin: string): Record<string, unknown> {
  const rate = (id: string, total: string, board: string) => ({
    id,
    total_amount: total,
    total_currency: 'EUR',
    base_amount: (Number(total) * 0.9).toFixed(2),
    base_currency: 'EUR',
    tax_amount: (Number(total) * 0.1).toFixed(2),
    tax_currency: 'EUR',
    fee_amount: '0.00',
    fee_currency: 'EUR',
    board_type: board,
    conditions: [{ title: 'Cancellation', description: 'Free cancellation until two days before check-in.' }, { title: 'Pets', description: 'Pets are not allowed.' }],
  });
  return {
    id: `srr_${entry.id}`,
    accommodation: {
      id: entry.id,
      name: entry.name,
      rating: entry.rating,
      email: `stay@${entry.id}.example`,
      phone_number: '+44 20 7946 0000',
      check_in_information: { check_in_after_time: '14:00', check_out_before_time: '11:00' },
      description: `<p>${entry.name} sits by the river. Dr. Lowe founded it in 1890. Rooms look over the water.</p>`,
      amenities: entry.amenities.map((type) => ({ type, description: AMENITY_LABELS[type] })),
      location: { geographic_coordinates: { latitude: entry.latitude, longitude: entry.longitude }, address: { city_name: 'London', line_one: '1 Sample Street', country_code: 'GB', postal_code: 'SW1A 1AA' } },
      photos: Array.from({ length: entry.photos }, (_, index) => photoUrl(origin, index === 2 ? 'missing' : `${entry.id}_${index + 1}`)),
      rooms: [
        { name: 'Double room', photos: [photoUrl(origin, `${entry.id}_room_1`), photoUrl(origin, `${entry.id}_room_2`)], beds: [{ type: 'double', count: 1 }], rates: [{ ...rate(`rat_${entry.id}_1`, '180.00', 'room_only'), due_at_accommodation_amount: '12.50', due_at_accommodation_currency: 'EUR' }] },
        { name: 'Twin room', beds: [{ type: 'single', count: 2 }], rates: [rate(`rat_${entry.id}_2`, '210.50', 'breakfast')] },
      ],
    },
    cheapest_rate_total_amount: entry.price,
    cheapest_rate_currency: 'EUR',
  };
}

/** A plain coloured picture carrying its name, so a browser test can tell photos apart. */
function photoSvg(name: string): string {
  let hue = 0;
  for (const char of name) hue = (hue * 31 + char.charCodeAt(0)) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="400" viewBox="0 0 600 400"><rect width="600" height="400" fill="hsl(${hue} 55% 45%)"/><text x="300" y="215" font-family="sans-serif" font-size="48" fill="#fff" text-anchor="middle">${name}</text></svg>`;
}

// Order amounts --------------------------------------------------------------------------------

/** The convenience fee in percent, as the app settings give it. */
const CONVENIENCE_FEE_PERCENT = Number(sandboxAppSettings().convenienceFee) || 0;

/**
 * Cut (never rounded) to two decimals the way the app cuts: the number's shortest text with every
 * fraction digit after the second dropped, read back. Tiny values in exponent form cut to 0.
 */
function cutToCents(value: number): number {
  const written = String(value);
  if (/e-/i.test(written)) return 0;
  const [whole = '0', fraction = ''] = written.split('.');
  const cut = Number(`${whole}.${fraction.slice(0, 2) || '0'}`);
  return cut === 0 ? 0 : cut;
}

/** What an order of this offer costs: its total plus the convenience fee, each cut to two decimals (seats are not part of an order). */
export function orderAmountOf(offer: Record<string, unknown>, feePercent = CONVENIENCE_FEE_PERCENT): number {
  const total = Number(typeof offer.total_amount === 'string' ? offer.total_amount : '') || 0;
  return cutToCents(total + cutToCents((total * feePercent) / 100));
}

// Routes ---------------------------------------------------------------------------------------

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const IATA = /^[A-Z]{3}$/;
const PASSENGER_TYPES = new Set(['adult', 'child', 'infant_without_seat']);

export const registerTravel: SandboxModule = (ctx) => {
  const { app, state } = ctx;
  const control = controlState(state);
  const auth = authControlIn(state);
  const merchantId = loadEnv('sandbox', process.cwd(), 'VITE_').VITE_TRAVEL_MERCHANT_ID ?? '';

  // A token transfer naming a flight or hotel booking puts it in progress once the broadcast is accepted.
  transferControl({ ctx }).onAccepted.push(({ body, userId }) => {
    const booking = typeof body.flightBookingId === 'string' ? control.bookings.get(body.flightBookingId) : undefined;
    if (booking !== undefined && booking.userId === userId && booking.paymentStatusNo === 0) booking.paymentStatusNo = 1;
    const stay = typeof body.hotelBookingId === 'string' ? hotelBookingControl({ ctx }).bookings.get(body.hotelBookingId) : undefined;
    if (stay !== undefined && stay.userId === userId && stay.paymentStatus === 0) stay.paymentStatus = 1;
  });
  // A paid booking made in the app may be cancelled until its cancellation is confirmed.
  const offerCancel = (booking: Record<string, unknown>) => {
    const actions = Array.isArray(booking.available_actions) ? (booking.available_actions as unknown[]) : [];
    if (!actions.includes('cancel')) booking.available_actions = [...actions, 'cancel'];
  };

  type Handler = (request: FastifyRequest, reply: FastifyReply, userId: string) => unknown;
  const take = (operation: string): TravelFault | undefined => {
    const fault = control.faults.get(operation);
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) control.faults.delete(operation);
    }
    return fault;
  };
  const route = (method: 'GET' | 'POST' | 'PUT' | 'PATCH', operation: string, handler: Handler) => {
    app.route({
      method,
      url: `/travel/${operation}`,
      handler: async (request, reply) => {
        if (!requireSignedIn(auth, request, reply)) return reply;
        if (request.headers.merchantid !== merchantId) return reply.code(403).send({ message: 'Unknown merchant.' });
        const received = method === 'GET' ? { ...(request.query as object), ...(request.params as object) } : request.body;
        control.bodies.set(operation, [...(control.bodies.get(operation) ?? []), received]);
        const fault = take(operation);
        if (fault?.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
        if (fault?.status) return reply.code(fault.status).send({ message: 'The travel server failed.' });
        if (fault?.malformed) return { data: 'not what the app reads', flightsData: 'broken', results: 7, metaData: [] };
        if (fault?.connectionLost) {
          if (fault.connectionLost === 'afterHandling') {
            await handler(request, reply, userOf(auth, request) ?? '');
            // A refusal was answered in full: only a carried-out request loses its answer.
            if (reply.sent) return reply;
          }
          return loseAnswer(reply);
        }
        return handler(request, reply, userOf(auth, request) ?? '');
      },
    });
  };
  const body = (request: FastifyRequest) => (request.body ?? {}) as Record<string, unknown>;
  const query = (request: FastifyRequest) => (request.query ?? {}) as Record<string, string | undefined>;
  const idOf = (request: FastifyRequest) => (request.params as { id: string }).id;
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  const refuse = (reply: FastifyReply, message: string) => reply.code(422).send({ message });
  const page = <T>(items: T[], request: FastifyRequest) => {
    const number = Math.max(1, Number(query(request).page ?? 1) || 1);
    const limit = Math.max(1, Number(query(request).limit ?? 10) || 10);
    return { items: items.slice((number - 1) * limit, number * limit), hasMoreData: number * limit < items.length };
  };
  const ownBookings = (userId: string) => [...control.bookings.values()].filter((booking) => booking.userId === userId);
  const bookingView = (booking: Record<string, unknown>) => {
    const { userId: _owner, dueAmount: _due, ...rest } = booking;
    return rest;
  };
  // What paying a booking costs: the amount its order was priced at, else its total with the fee.
  const dueOf = (booking: Record<string, unknown>) => (typeof booking.dueAmount === 'number' ? booking.dueAmount : orderAmountOf(booking));

  // Flights ------------------------------------------------------------------------------------

  route('POST', 'searchFlights', (request, reply) => {
    const search = body(request) as unknown as SearchBody;
    if (!IATA.test(text(search.origin)) || !IATA.test(text(search.destination))) return refuse(reply, 'origin and destination must be airport codes.');
    if (!DAY.test(text(search.departureDate))) return refuse(reply, 'departureDate must be yyyy-MM-dd.');
    if ('returnDate' in search && !DAY.test(text(search.returnDate))) return refuse(reply, 'returnDate must be yyyy-MM-dd when sent.');
    if (!Array.isArray(search.passengers) || search.passengers.length === 0 || !search.passengers.every((p) => PASSENGER_TYPES.has(text(p?.type)))) {
      return refuse(reply, 'passengers must list {type}.');
    }
    const offers = control.offers ?? seededOffers(search, serverNow(state), control.offerLifetimeMs);
    for (const offer of offers) if (typeof offer.id === 'string') control.answeredOffers.set(offer.id, offer);
    return { data: { offers, created_at: new Date().toISOString(), cabin_class: search.cabinClass, live_mode: false, slices: [], passengers: [], client_key: 'sandbox', id: `orq_${randomUUID()}` } };
  });

  route('GET', 'getAllAirports', async (request) => {
    const search = query(request).search ?? '';
    const delay = control.airportDelayMs.get(search);
    if (delay) await new Promise((resolve) => setTimeout(resolve, delay));
    const needle = search.trim().toLowerCase();
    if (needle === '') return [];
    return SANDBOX_AIRPORTS.filter((airport) => [airport.name, airport.cityName, airport.iataCode].some((field) => field.toLowerCase().includes(needle)));
  });

  let ordersCreated = 0;
  route('POST', 'createOrder', (request, reply, userId) => {
    const { selected_offers: selected, currency, amount, contactInfo } = body(request);
    if (!Array.isArray(selected) || selected.length !== 1 || typeof selected[0] !== 'string') return refuse(reply, 'selected_offers must hold one offer id.');
    if (typeof amount !== 'string' || !/^\d+(\.\d+)?$/.test(amount)) return refuse(reply, 'amount must be a decimal text.');
    // The server prices the order itself from the offer it answered and refuses any other amount.
    const offer = control.answeredOffers.get(selected[0]);
    if (offer === undefined) return reply.code(400).send({ message: 'Unknown offer.' });
    const due = orderAmountOf(offer);
    if (text(currency) !== text(offer.total_currency) || Number(amount) !== due) {
      return reply.code(400).send({ message: `The order amount must be ${String(due)} ${text(offer.total_currency)}.` });
    }
    // Ids never repeat, not after a test clears the bookings: a payment names its booking by id.
    ordersCreated += 1;
    const id = `order-booking-${ordersCreated}`;
    // An offer past its expiry is ordered without slices, which is how the app learns it expired.
    const expired = control.ordersWithoutSlices || hasPassed(offer.expires_at, serverNow(state));
    const booking = {
      ...offer,
      ...(expired ? { slices: [] } : {}),
      id: selected[0],
      // The booking keeps the offer's total; the fee is paid on top, as priced here.
      dueAmount: due,
      contactInfo,
      _id: id,
      orderId: `ord_${id}`,
      orderStatus: 0,
      paymentStatusNo: 0,
      // Nothing to cancel before it is paid.
      available_actions: [],
      booking_reference: `PNRO${ordersCreated}`,
      userId,
    };
    control.bookings.set(id, booking);
    return bookingView(booking);
  });

  route('POST', 'fetch-passengers', (request, reply) => {
    const { offerId, passenger } = body(request);
    if (typeof offerId !== 'string' || !Array.isArray(passenger)) return refuse(reply, 'offerId and passenger are required.');
    for (const pair of passenger as Record<string, unknown>[]) {
      if (typeof pair?.passengerId !== 'string' || typeof pair._id !== 'string' || !control.passengers.has(pair._id)) return refuse(reply, 'Each passenger pairs an offer passenger with a saved one.');
    }
    // The offer's passengers take the saved ones' names, which its booking then carries.
    const offer = control.answeredOffers.get(offerId);
    if (offer !== undefined && Array.isArray(offer.passengers)) {
      const savedFor = new Map((passenger as Record<string, unknown>[]).map((pair) => [pair.passengerId, control.passengers.get(text(pair._id))]));
      offer.passengers = (offer.passengers as Record<string, unknown>[]).map((entry) => {
        const saved = savedFor.get(entry.id);
        return saved === undefined ? entry : { ...entry, title: saved.title ?? null, given_name: saved.givenName ?? null, family_name: saved.familyName ?? null };
      });
    }
    return { message: 'Passengers bound.' };
  });

  route('GET', 'getCreateOrder', (request, reply, userId) => {
    const orderId = query(request).orderId ?? '';
    const booking = ownBookings(userId).find((entry) => entry.orderId === orderId);
    return booking ? bookingView(booking) : reply.code(404).send({ message: 'No such order.' });
  });

  route('POST', 'confirmOrder', (request, reply, userId) => {
    const { flightBookingId, cardId } = body(request);
    const booking = control.bookings.get(text(flightBookingId));
    if (!booking || booking.userId !== userId || typeof cardId !== 'string' || cardId === '') return refuse(reply, 'Unknown booking or card.');
    if (booking.paymentStatusNo === 2) return refuse(reply, 'This booking is paid already.');
    if (hasPassed(booking.expires_at, serverNow(state))) return refuse(reply, 'This booking has expired.');
    // The travel card pays from its balance at the issuer; a short balance is refused.
    const cards = cardsControl({ ctx });
    const card = cards.travelCards.find((entry) => entry._id === cardId && entry.userId === userId);
    const balance = card === undefined ? undefined : cards.balances.get(text(card.cardId));
    if (card === undefined || balance === undefined) return refuse(reply, 'Unknown travel card.');
    const due = dueOf(booking);
    const left = Number(balance.available_balance) || 0;
    if (left < due) return refuse(reply, 'The travel card balance is too low.');
    cards.balances.set(text(card.cardId), { ...balance, available_balance: (Math.round((left - due) * 100) / 100).toFixed(2) });
    Object.assign(booking, { paymentStatusNo: 2, orderStatus: 1, cardId });
    offerCancel(booking);
    return { message: 'Order confirmed.', data: bookingView(booking) };
  });

  route('POST', 'orderPayments', (request, reply, userId) => {
    const booking = ownBookings(userId).find((entry) => entry.orderId === text(body(request).orderId));
    if (!booking) return refuse(reply, 'Unknown order.');
    const paymentStatus = { ...((booking.payment_status as Record<string, unknown> | undefined) ?? {}), paid_at: new Date().toISOString(), awaiting_payment: false };
    Object.assign(booking, { paymentStatusNo: 2, orderStatus: 1, payment_status: paymentStatus });
    offerCancel(booking);
    return { Orders: { id: booking.orderId, payment_status: paymentStatus } };
  });

  route('POST', 'CreateCancelOrder', (request, reply, userId) => {
    const booking = ownBookings(userId).find((entry) => entry.orderId === text(body(request).orderId));
    if (!booking) return refuse(reply, 'Unknown order.');
    const now = serverNow(state);
    const quote = { refund_to: 'card', refund_currency: 'EUR', refund_amount: '40.00', created_at: new Date(now).toISOString(), expires_at: new Date(now + control.quoteLifetimeMs).toISOString(), confirmed_at: null, airline_credits: [], cancelOrderId: `occ_${text(booking._id)}`, id: `ore_${text(booking._id)}` };
    booking.cancelOrder = quote;
    return quote;
  });

  route('POST', 'v1/confirmCancelOrder', (request, reply, userId) => {
    const id = text(body(request).orderCancelId);
    const booking = ownBookings(userId).find((entry) => {
      const quote = entry.cancelOrder as Record<string, unknown> | undefined;
      return quote !== undefined && (quote.cancelOrderId === id || quote.id === id);
    });
    if (!booking) return refuse(reply, 'Unknown cancellation.');
    const quoted = booking.cancelOrder as Record<string, unknown>;
    if ((quoted.confirmed_at ?? null) === null && hasPassed(quoted.expires_at, serverNow(state))) return refuse(reply, 'This cancellation quote has expired. Please create a new request.');
    const quote = { ...quoted, confirmed_at: new Date(serverNow(state)).toISOString() };
    // Cancelled: no longer cancellable, and its refund is pending (no longer "Paid").
    const actions = Array.isArray(booking.available_actions) ? (booking.available_actions as unknown[]) : [];
    Object.assign(booking, { cancelOrder: quote, orderStatus: 3, refundStatus: 0, available_actions: actions.filter((action) => action !== 'cancel') });
    return quote;
  });

  route('GET', 'getAllBookingFlight', (request, _reply, userId) => {
    const { items, hasMoreData } = page(ownBookings(userId), request);
    return { flightsData: items.map(bookingView), metaData: { hasMoreData } };
  });

  route('GET', 'singleFlightRequest/:id', (request, reply, userId) => {
    const booking = control.bookings.get(idOf(request));
    if (booking && booking.userId === userId) return { flightsData: bookingView(booking) };
    return { flightsData: { _id: idOf(request) } };
  });

  // A flight booking's ticket or invoice, on the main server: a CORS PDF of the stand-in.
  app.get('/api/user/getFlightDetail', async (request, reply) => {
    if (!requireSignedIn(auth, request, reply)) return reply;
    const { bookingId, type } = query(request);
    const booking = control.bookings.get(bookingId ?? '');
    if (!booking || booking.userId !== (userOf(auth, request) ?? '') || (type !== 'ticket' && type !== 'invoice')) return reply.code(404).send({ message: 'No such document.' });
    const origin = `${request.protocol}://${request.headers.host ?? request.hostname}`;
    return { pdfUrl: control.flightPdfUrl ?? `${origin}/sandbox/flight_documents/${encodeURIComponent(String(booking._id))}/${type}.pdf` };
  });
  app.get('/sandbox/flight_documents/:id/:type', async (request, reply) => {
    const { id, type } = request.params as { id: string; type: string };
    control.flightPdfRequests.push(`${id}/${type.replace(/\.pdf$/, '')}`);
    return reply.header('content-type', 'application/pdf').header('access-control-allow-origin', '*').send(Buffer.from(`%PDF-1.4\n% flight ${type} of ${id}\n%%EOF\n`));
  });

  // Hotels -------------------------------------------------------------------------------------

  const origin = (request: FastifyRequest) => `${request.protocol}://${request.headers.host ?? request.hostname}`;
  // The search a result echoes (dates, rooms, guests), as the server echoes it.
  let lastHotelSearch: Record<string, unknown> = {};

  app.get(`${PHOTO_PATH}:name`, async (request, reply) => {
    const name = (request.params as { name: string }).name.replace(/\.svg$/, '');
    if (!/^[a-z0-9_]+$/.test(name) || name === 'missing') return reply.code(404).send({ message: 'No such photo.' });
    return reply.type('image/svg+xml').header('cache-control', 'no-store').send(photoSvg(name));
  });

  // The token amount that pays a booking, on the main server: what the booking costs (a flight's
  // total with the fee, a hotel's total) at the stand-in's price per token unit (`tokenUnitPrice`),
  // cut to 8 decimals, whatever decimals the token has.
  app.post('/api/user/getFlightBookingAmount', (request, reply) => {
    if (!requireSignedIn(auth, request, reply)) return reply;
    const { currencyId, flightBookingId, hotelBookingId } = body(request);
    control.bodies.set('getFlightBookingAmount', [...(control.bodies.get('getFlightBookingAmount') ?? []), body(request)]);
    const fault = take('getFlightBookingAmount');
    if (fault?.status) return reply.code(fault.status).send({ message: 'The main server failed.' });
    if (typeof currencyId !== 'string' || currencyId === '') return refuse(reply, 'currencyId is required.');
    const flight = control.bookings.get(text(flightBookingId));
    const hotel = hotelBookingControl({ ctx }).bookings.get(text(hotelBookingId));
    const raw = hotel?.total_amount ?? hotel?.totalAmount;
    const total = flight ? dueOf(flight) : (typeof raw === 'number' ? raw : Number(text(raw))) || 0;
    if (!flight && !hotel) return refuse(reply, 'Unknown booking.');
    return { currencyPrice: Math.floor((total / control.tokenUnitPrice) * 1e8) / 1e8 };
  });


  route('POST', 'searchHotels', (request, reply) => {
    const data = body(request).data as Record<string, unknown> | undefined;
    if (!data || !DAY.test(text(data.check_in_date)) || !DAY.test(text(data.check_out_date))) return refuse(reply, 'check_in_date and check_out_date must be yyyy-MM-dd.');
    lastHotelSearch = { check_in_date: data.check_in_date, check_out_date: data.check_out_date, rooms: data.rooms, guests: data.guests };
    return { results: HOTELS.map((entry) => ({ ...hotel(entry, origin(request)), ...lastHotelSearch })) };
  });
  route('POST', 'selectedHotels', (request, reply) => {
    const entry = HOTELS.find((item) => `srr_${item.id}` === text(body(request).searchResultId));
    if (!entry) return refuse(reply, 'Unknown search result.');
    const answer = { ...hotel(entry, origin(request)), ...lastHotelSearch };
    const accommodation = answer.accommodation as Record<string, unknown>;
    if (control.hotelPhotoWithoutUrl) accommodation.photos = [...(accommodation.photos as unknown[]), { caption: 'no address' }];
    return answer;
  });
  // Saved passengers and guests ----------------------------------------------------------------

  const PASSENGER_KEYS = ['_id', 'title', 'givenName', 'familyName', 'email', 'bornOn', 'countryCode', 'phoneNumber', 'gender', 'type', 'passportExpireDate', 'passportNumber', 'isSelected'];
  const passengerOf = (request: FastifyRequest, reply: FastifyReply): Record<string, unknown> | null => {
    const given = body(request);
    const missing = PASSENGER_KEYS.filter((key) => !(key in given));
    if (missing.length > 0) {
      void refuse(reply, `The passenger lacks ${missing.join(', ')}.`);
      return null;
    }
    return given;
  };
  route('GET', 'getAllPassengers', (_request, _reply, userId) => [...control.passengers.values()].filter((entry) => entry.userId === userId).map(bookingView));
  route('POST', 'createPassenger', (request, reply, userId) => {
    const given = passengerOf(request, reply);
    if (given === null) return reply;
    const passenger = { ...given, _id: `passenger-${control.passengers.size + 1}`, userId };
    control.passengers.set(passenger._id, passenger);
    return bookingView(passenger);
  });
  route('PATCH', 'updatePassenger/:id', (request, reply, userId) => {
    const stored = control.passengers.get(idOf(request));
    if (!stored || stored.userId !== userId) return reply.code(404).send({ message: 'No such passenger.' });
    const given = passengerOf(request, reply);
    if (given === null) return reply;
    Object.assign(stored, given, { _id: stored._id });
    return { message: 'Passenger updated.' };
  });
  route('POST', 'deletePassenger', (request, reply, userId) => {
    const id = text(body(request).id);
    if (control.passengers.get(id)?.userId !== userId) return reply.code(404).send({ message: 'No such passenger.' });
    control.passengers.delete(id);
    return { message: 'Passenger deleted.' };
  });
  // The hotel offers as the search and detail answer them: the rate quotes are read from them.
  const hotelOffers = (request: FastifyRequest) => HOTELS.map((entry) => ({ ...hotel(entry, origin(request)), ...lastHotelSearch }));
  registerHotelBookingRoutes(ctx, route, control.guests, hotelOffers);
  registerHotelDocuments(ctx);
};
