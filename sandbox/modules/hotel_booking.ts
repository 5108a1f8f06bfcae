import type { FastifyReply, FastifyRequest } from 'fastify';
import { sandboxAppSettings } from './account';
import { authControlIn, requireSignedIn, userOf } from './auth';
import { cardsControl } from './cards';
import type { SandboxContext } from './index';
import { seededHotelOffer } from './travel';
import { transferControl } from './transfers';

/**
 * Rate quotes, hotel bookings and saved guests of the travel server (under /travel/, through the travel
 * module's `route`, so its faults and merchant check apply), and the main server's hotel
 * document path "/api/user/getHotelDetail". "confirmBooking" debits the travel card stand-in
 * (a short balance is refused), "v1/cancelBooking" refunds by the latest deadline still ahead.
 *
 * Tests steer it through `hotelBookingControl(sandbox)`: the bookings, a seeded booking, the
 * document answers, the stand-in's clock, and answers lost after the request was carried out.
 */

export interface HotelBookingControl {
  /** Bookings by "_id". */
  readonly bookings: Map<string, Record<string, unknown>>;
  /** Adds a booking of `userId` (fields over a seeded one); gives its "_id". */
  seed(userId: string, fields?: Record<string, unknown>): string;
  /** "pdfUrl" of the document answers; "" answers none. Null: a PDF of the stand-in. */
  pdfUrl: string | null;
  /** The PDFs fetched, oldest first. */
  readonly pdfRequests: string[];
  /** The stand-in's clock (the server's time of the refund rule). */
  now: () => number;
}

const STATE_KEY = 'hotel_booking.control';

function controlState(state: SandboxContext['state']): HotelBookingControl & { counter: { value: number } } {
  let control = state.get(STATE_KEY) as (HotelBookingControl & { counter: { value: number } }) | undefined;
  if (control) return control;
  const bookings = new Map<string, Record<string, unknown>>();
  const counter = { value: 0 };
  const created = control = {
    bookings,
    counter,
    pdfUrl: null,
    pdfRequests: [],
    now: () => Date.now(),
    seed(userId: string, fields: Record<string, unknown> = {}) {
      counter.value += 1;
      const id = `hotel-booking-${counter.value}`;
      bookings.set(id, { ...seededBooking(id, created.now()), userId, ...fields });
      return id;
    },
  };
  state.set(STATE_KEY, control);
  return control;
}

export function hotelBookingControl(sandbox: { ctx: SandboxContext }): HotelBookingControl {
  return controlState(sandbox.ctx.state);
}

const DAY = 86_400_000;
/** The "convenienceFee" of the stand-in's app settings. */
const CONVENIENCE_FEE_PERCENT = Number(sandboxAppSettings().convenienceFee) || 0;
const day = (at: number) => new Date(at).toISOString().slice(0, 10);

/** The hotel every stand-in booking is made at, as the hotel search answers it. */
const BOOKED_HOTEL = 'hot_1';

/**
 * A booking's hotel: the search's record of the booked hotel (photos under the app's own
 * origin) with what only a booking has: how the keys are collected, and its first rate's
 * cancellation timeline counted from the booking's time (half the total back two days on, all
 * of it until five days on).
 */
function accommodation(at: number): Record<string, unknown> {
  const offer = seededHotelOffer(BOOKED_HOTEL, '');
  const hotel: Record<string, unknown> = {
    ...((offer?.accommodation ?? {}) as Record<string, unknown>),
    key_collection: { instructions: 'Collect your keys at the front desk.', location: '1 Sample Street, lobby', hours: '14:00 - 23:00' },
  };
  const rooms = Array.isArray(hotel.rooms) ? (hotel.rooms as Record<string, unknown>[]) : [];
  hotel.rooms = rooms.map((room, index) => {
    if (index !== 0 || !Array.isArray(room.rates)) return room;
    const rates = room.rates as Record<string, unknown>[];
    return {
      ...room,
      rates: rates.map((rate, rateIndex) =>
        rateIndex !== 0
          ? rate
          : {
              ...rate,
              cancellation_timeline: [
                { before: new Date(at + 2 * DAY).toISOString(), refund_amount: '90.00', currency: 'EUR' },
                { before: new Date(at + 5 * DAY).toISOString(), refund_amount: '180.00', currency: 'EUR' },
              ],
            },
      ),
    };
  });
  return hotel;
}

function firstPhotoOf(hotel: Record<string, unknown>): string {
  const photos = Array.isArray(hotel.photos) ? (hotel.photos as { url?: unknown }[]) : [];
  return typeof photos[0]?.url === 'string' ? photos[0].url : '';
}

/** A paid, confirmed booking checking in in ten days. */
function seededBooking(id: string, at: number): Record<string, unknown> {
  const hotel = accommodation(at);
  return {
    _id: id,
    bookingId: `conf-${id}`,
    quoteId: 'quo_rat_hot_1_1',
    hotelName: hotel.name,
    hotelImage: firstPhotoOf(hotel),
    location: hotel.location,
    email: 'jan.doe@example.com',
    mobile: '+44 7700 900123',
    totalAmount: 180,
    totalCurrency: 'EUR',
    guests: [{ type: 'adult', family_name: 'Doe', given_name: 'Jan' }],
    totalGuest: 1,
    rooms: 1,
    bookingStatus: 1,
    paymentStatus: 2,
    refundStatus: -1,
    reference: `REF-${id}`,
    confirmAt: new Date(at - DAY).toISOString(),
    checkInDate: day(at + 10 * DAY),
    checkOutDate: day(at + 12 * DAY),
    cardId: 'travel-1',
    accommodation: hotel,
  };
}

type Route = (method: 'GET' | 'POST' | 'PUT', operation: string, handler: (request: FastifyRequest, reply: FastifyReply, userId: string) => unknown) => void;

type Json = Record<string, unknown>;
const QUOTE_LIFETIME = 20 * 60_000;
/** How long before check-in a quoted rate refunds in full (the seeded rates' cancellation condition). */
const FREE_CANCELLATION_DAYS = 2;

/**
 * The quote of one rate of the offers: the offer's hotel narrowed to the rate's room and the
 * rate, the offer's stay (dates, rooms, guests), the rate's amounts, and the rate's cancellation
 * condition as a timeline. Null when no offer holds the rate.
 */
export function quoteOfRate(offers: readonly Json[], rateId: string, at: number): Json | null {
  for (const offer of offers) {
    const hotel = (offer.accommodation ?? {}) as Json;
    const rooms = (Array.isArray(hotel.rooms) ? hotel.rooms : []) as Json[];
    for (const room of rooms) {
      const rate = ((Array.isArray(room.rates) ? room.rates : []) as Json[]).find((entry) => entry.id === rateId);
      if (!rate) continue;
      const checkIn = typeof offer.check_in_date === 'string' ? Date.parse(`${offer.check_in_date}T00:00:00.000Z`) : Number.NaN;
      const timeline = Number.isNaN(checkIn) ? [] : [{ before: new Date(checkIn - FREE_CANCELLATION_DAYS * DAY).toISOString(), refund_amount: rate.total_amount, currency: rate.total_currency }];
      const quoted: Json = { ...rate, cancellation_timeline: timeline };
      const pick = (...keys: string[]) => Object.fromEntries(keys.map((key) => [key, quoted[key] ?? null]));
      return {
        id: `quo_${rateId}`,
        accommodation: { ...hotel, rooms: [{ ...room, rates: [quoted] }] },
        check_in_date: offer.check_in_date ?? null,
        check_out_date: offer.check_out_date ?? null,
        rooms: offer.rooms ?? 1,
        guests: offer.guests ?? [],
        ...pick('total_amount', 'total_currency', 'base_amount', 'base_currency', 'tax_amount', 'tax_currency', 'fee_amount', 'fee_currency', 'due_at_accommodation_amount', 'due_at_accommodation_currency'),
        expires_at: new Date(at + QUOTE_LIFETIME).toISOString(),
      };
    }
  }
  return null;
}

/**
 * The travel server's booking, quote and guest routes, on the travel module's `route`;
 * `offers` gives the hotel offers as the search and detail answer them.
 */
export function registerHotelBookingRoutes(ctx: SandboxContext, route: Route, guests: Map<string, Record<string, unknown>>, offers: (request: FastifyRequest) => Json[]): void {
  const control = controlState(ctx.state);
  // A token transfer naming a hotel booking puts it in progress once the broadcast is accepted, as for flights.
  transferControl({ ctx }).onAccepted.push(({ body: sent, userId }) => {
    const booking = typeof sent.hotelBookingId === 'string' ? control.bookings.get(sent.hotelBookingId) : undefined;
    if (booking !== undefined && booking.userId === userId && booking.paymentStatus === 0) booking.paymentStatus = 1;
  });
  const body = (request: FastifyRequest) => (request.body ?? {}) as Record<string, unknown>;
  const query = (request: FastifyRequest) => (request.query ?? {}) as Record<string, string | undefined>;
  const idOf = (request: FastifyRequest) => (request.params as { id: string }).id;
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  const refuse = (reply: FastifyReply, message: string, status = 422) => reply.code(status).send({ message });
  const own = (userId: string) => [...control.bookings.values()].filter((booking) => booking.userId === userId);
  const view = (booking: Record<string, unknown>) => {
    const { userId: _owner, ...rest } = booking;
    return rest;
  };
  const byConfirmation = (userId: string, bookingId: string) => own(userId).find((booking) => booking.bookingId === bookingId) ?? null;
  /** The details' form: snake keys where the server writes them so. */
  const details = (booking: Record<string, unknown>) => ({
    ...view(booking),
    phone_number: booking.mobile ?? '',
    check_in_date: booking.checkInDate,
    check_out_date: booking.checkOutDate,
    confirmed_at: booking.confirmAt ?? null,
    cancelled_at: booking.cancelAt ?? null,
    guest_types: booking.guests,
  });

  route('POST', 'createQuoteForRate', (request, reply) => {
    const quote = quoteOfRate(offers(request), text(body(request).rateId), control.now());
    return quote ?? refuse(reply, 'Unknown rate.');
  });

  route('POST', 'createBooking', (request, reply, userId) => {
    const given = body(request);
    const chosen = Array.isArray(given.guests) ? given.guests : [];
    if (text(given.quoteId) === '' || chosen.length === 0) return refuse(reply, 'quoteId and guests are required.');
    const names = chosen.map((id) => guests.get(text(id)));
    if (names.some((guest) => guest === undefined || guest.userId !== userId)) return refuse(reply, 'Unknown guest.');
    const at = control.now();
    control.counter.value += 1;
    const id = `hotel-booking-${control.counter.value}`;
    const stay = accommodation(at);
    control.bookings.set(id, {
      _id: id,
      userId,
      bookingId: '',
      quoteId: given.quoteId,
      hotelName: given.hotelName ?? '',
      hotelImage: given.hotelImage ?? '',
      location: given.location ?? null,
      email: given.email,
      mobile: given.mobile,
      totalAmount: Number(given.totalAmount ?? 0),
      totalCurrency: given.totalCurrency ?? null,
      guests: names.map((guest) => ({ type: 'adult', family_name: guest?.familyName, given_name: guest?.givenName })),
      totalGuest: given.totalGuest ?? 1,
      rooms: given.rooms ?? 1,
      bookingStatus: 0,
      paymentStatus: 0,
      refundStatus: -1,
      checkInDate: day(at + 10 * DAY),
      checkOutDate: day(at + 12 * DAY),
      accommodation: { ...stay, name: given.hotelName ?? stay.name },
    });
    return { _id: id, status: 'pending' };
  });

  route('POST', 'confirmBooking', (request, reply, userId) => {
    const booking = control.bookings.get(text(body(request).bookingId));
    if (!booking || booking.userId !== userId) return refuse(reply, 'Unknown booking.', 404);
    if (booking.paymentStatus === 2) return refuse(reply, 'The booking is already paid.', 409);
    const cards = cardsControl({ ctx });
    const cardId = text(body(request).cardId);
    const card = cards.travelCards.find((entry) => entry.userId === userId && (entry._id === cardId || entry.cardId === cardId));
    const balance = card ? cards.balances.get(text(card.cardId)) : undefined;
    if (!card || !balance) return refuse(reply, 'Unknown card.', 404);
    // The card pays the total with the app settings' convenience fee, cut to cents.
    const amount = Math.floor(Math.round(Number(booking.totalAmount ?? 0) * 100) * (1 + CONVENIENCE_FEE_PERCENT / 100));
    const left = Math.round(Number(balance.available_balance) * 100) - amount;
    if (left < 0) return refuse(reply, 'Not enough balance on the card.');
    balance.available_balance = (left / 100).toFixed(2);
    Object.assign(booking, { paymentStatus: 2, bookingStatus: 1, bookingId: `conf-${text(booking._id)}`, reference: `REF-${text(booking._id)}`, confirmAt: new Date(control.now()).toISOString(), cardId: card._id });
    return {
      id: booking.bookingId,
      confirmed_at: booking.confirmAt,
      reference: booking.reference,
      accommodation: booking.accommodation,
      check_in_date: booking.checkInDate,
      check_out_date: booking.checkOutDate,
    };
  });

  route('POST', 'v1/cancelBooking', (request, reply, userId) => {
    const booking = byConfirmation(userId, text(body(request).bookId));
    if (!booking) return refuse(reply, 'Unknown booking.', 404);
    if (booking.cancelAt) return refuse(reply, 'The booking is already cancelled.', 409);
    const rate = ((booking.accommodation as { rooms?: { rates?: { cancellation_timeline?: { before: string; refund_amount: string }[] }[] }[] } | null)?.rooms?.[0]?.rates?.[0]) ?? null;
    const ahead = (rate?.cancellation_timeline ?? []).filter((step) => Date.parse(step.before) > control.now()).sort((a, b) => Date.parse(a.before) - Date.parse(b.before));
    const refund = ahead[0]?.refund_amount ?? null;
    Object.assign(booking, { cancelAt: new Date(control.now()).toISOString(), bookingStatus: 3, refundStatus: refund === null ? 2 : 0, givenRefundAmount: refund });
    return { message: refund === null ? 'Booking cancelled. No refund is due.' : `Booking cancelled. ${refund} ${text(booking.totalCurrency)} will be refunded.` };
  });

  route('GET', 'getAllBookingHotels', (request, _reply, userId) => {
    const page = Math.max(1, Number(query(request).page ?? 1) || 1);
    const limit = Math.max(1, Number(query(request).limit ?? 10) || 10);
    const list = own(userId);
    return { hotelData: list.slice((page - 1) * limit, page * limit).map(view), metaData: { page, limit, total: list.length, hasMoreData: page * limit < list.length } };
  });
  route('GET', 'getBookingsById/:id', (request, reply, userId) => {
    const booking = byConfirmation(userId, idOf(request));
    return booking ? details(booking) : refuse(reply, 'No such booking.', 404);
  });
  route('GET', 'getSingleBooking/:id', (request, reply, userId) => {
    const booking = control.bookings.get(idOf(request)) ?? byConfirmation(userId, idOf(request));
    return booking && booking.userId === userId ? view(booking) : refuse(reply, 'No such booking.', 404);
  });

  // Saved guests ----------------------------------------------------------------------------------

  const guestView = (guest: Record<string, unknown>) => {
    const { userId: _owner, ...rest } = guest;
    return rest;
  };
  route('GET', 'getAllGuests', (_request, _reply, userId) => [...guests.values()].filter((entry) => entry.userId === userId).map(guestView));
  route('POST', 'createCustomerUsers', (request, reply, userId) => {
    const { familyName, givenName } = body(request);
    if (typeof familyName !== 'string' || typeof givenName !== 'string') return refuse(reply, 'familyName and givenName are required.');
    control.counter.value += 1;
    const id = `guest-${control.counter.value}`;
    const guest = { _id: id, familyName, givenName, userId, createdAt: new Date(control.now()).toISOString() };
    guests.set(id, guest);
    return guestView(guest);
  });
  route('PUT', 'updateCustomer', (request, reply, userId) => {
    const { id, familyName, givenName } = body(request);
    const guest = guests.get(text(id));
    if (!guest || guest.userId !== userId) return refuse(reply, 'No such guest.', 404);
    if (typeof familyName !== 'string' || typeof givenName !== 'string') return refuse(reply, 'familyName and givenName are required.');
    Object.assign(guest, { familyName, givenName });
    return guestView(guest);
  });
  route('POST', 'deleteCustomer', (request, reply, userId) => {
    const id = text(body(request).id);
    if (guests.get(id)?.userId !== userId) return refuse(reply, 'No such guest.', 404);
    guests.delete(id);
    return { message: 'Guest deleted.' };
  });
}

/** The main server's hotel document path and the stand-in's PDFs. */
export function registerHotelDocuments(ctx: SandboxContext): void {
  const { app, state } = ctx;
  const control = controlState(state);
  const auth = authControlIn(state);
  app.get('/api/user/getHotelDetail', async (request, reply) => {
    if (!requireSignedIn(auth, request, reply)) return reply;
    const { bookingId, type } = (request.query ?? {}) as Record<string, string | undefined>;
    const userId = userOf(auth, request) ?? '';
    const booking = [...control.bookings.values()].find((entry) => entry.userId === userId && (entry._id === bookingId || entry.bookingId === bookingId));
    if (!booking || (type !== 'ticket' && type !== 'invoice')) return reply.code(404).send({ message: 'No such document.' });
    const origin = `${request.protocol}://${request.headers.host ?? request.hostname}`;
    return { pdfUrl: control.pdfUrl ?? `${origin}/sandbox/hotel_documents/${encodeURIComponent(String(booking._id))}/${type}.pdf` };
  });
  app.get('/sandbox/hotel_documents/:id/:type', async (request, reply) => {
    const { id, type } = request.params as { id: string; type: string };
    control.pdfRequests.push(`${id}/${type}`);
    return reply
      .header('content-type', 'application/pdf')
      .header('access-control-allow-origin', '*')
      .send(Buffer.from(`%PDF-1.4\n% hotel ${type} of ${id}\n%%EOF\n`));
  });
}
