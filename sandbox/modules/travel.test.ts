// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { startSandbox, type Sandbox } from '../server';
import { authControl } from './auth';
import { appShellControl } from './app_shell';
import { cardsControl } from './cards';
import { hotelBookingControl } from './hotel_booking';
import { SEEDED_USER_ID } from './socket';
import { transferControl, type AcceptedBroadcast } from './transfers';
import { sandboxClient } from './testing/sandbox_client';
import { OFFER_LIFETIME_MS, orderAmountOf, QUOTE_LIFETIME_MS, travelControl } from './travel';

/**
 * One server serves the whole suite, so whatever a test changes in it is still there for the next
 * one unless `afterEach` or the test itself puts it back.
 */
let sandbox: Sandbox;
let call: ReturnType<typeof sandboxClient>;
let token: string;
beforeAll(async () => {
  sandbox = await startSandbox();
  call = sandboxClient(sandbox.url);
  // The token is issued straight through the auth control, so no sign-in request comes before the
  // travel calls.
  token = authControl(sandbox).issueTokens().accessToken;
});
afterAll(async () => {
  await sandbox.close();
});
// Undoes what the tests change in the travel state and the server clock. Clearing the bookings
// matters twice: a refused order is checked by a booking count of 0, and the list test expects
// exactly one row. Hotel bookings are not covered here.
afterEach(() => {
  const travel = travelControl(sandbox);
  travel.offers = null;
  travel.answeredOffers.clear();
  travel.bookings.clear();
  travel.offerLifetimeMs = OFFER_LIFETIME_MS;
  travel.quoteLifetimeMs = QUOTE_LIFETIME_MS;
  appShellControl(sandbox).clockSkewMs = 0;
});

/**
 * Every POST of these tests goes through here with the shared token and the merchant header. The
 * booking list is a GET, so its test builds both itself.
 */
const travelCall = (path: string, body: unknown) => call('POST', `/travel/${path}`, { token, body, headers: { merchantid: process.env.VITE_TRAVEL_MERCHANT_ID ?? '' } });

/**
 * One adult on this route; the offer ids used below end in its two codes, LHRCDG.
 */
const search = { origin: 'LHR', destination: 'CDG', departureDate: '2031-03-04', passengers: [{ type: 'adult' }], cabinClass: 'economy' };
const contactInfo = { email: 'a@zelvo.test', mobile: '7700900000', countryCode: '44', name: 'A' };

describe('the order amount', () => {
  test.each([
    // total, fee %, amount: the fee and the sum are cut on their shortest texts, never rounded
    ['100.00', 2.5, 102.5],
    ['99.99', 3, 102.97],
    ['9.99', 2.5, 10.23],
    ['0.01', 2.5, 0.01],
    ['not a number', 2.5, 0],
  ])('of a %s offer at %s%% is %s', (total, fee, amount) => {
    // Worked for 99.99 at 3 %: the fee 2.9997 is cut to 2.99, and 99.99 + 2.99 in floating point
    // is 102.97999999999999, which is cut to 102.97, not 102.98. For 0.01 the fee of 0.00025 is
    // cut to nothing. A total that is no number must give 0, since NaN would fail `toBe`.
    expect(orderAmountOf({ total_amount: total }, fee)).toBe(amount);
  });
});

// The amount is held against the server's own price by value, not by text: "10.230" passes, while
// one cent either way is refused. The currency has to match as well.
describe('"createOrder"', () => {
  // The 9.99 EUR offer of a one-adult search, at the settings' 2.5 % fee: 10.23 EUR.
  test.each([
    ['the amount the app works out', 'off_4_LHRCDG', '10.23', 'EUR', 200],
    ['the same value written with more digits', 'off_4_LHRCDG', '10.230', 'EUR', 200],
    ['a cent short', 'off_4_LHRCDG', '10.22', 'EUR', 400],
    ['a cent over', 'off_4_LHRCDG', '10.24', 'EUR', 400],
    ['the offer total without the fee', 'off_4_LHRCDG', '9.99', 'EUR', 400],
    ['the right amount in another currency', 'off_4_LHRCDG', '10.23', 'USD', 400],
    ['an offer no search answered', 'off_9_LHRCDG', '10.23', 'EUR', 400],
  ])('with %s answers %s', async (_case, offerId, amount, currency, status) => {
    // An order can only name an offer that a search has answered, and `afterEach` forgets those,
    // so each row searches anew. The last row shows that having searched is not enough: the id
    // itself must be among the answers.
    expect((await travelCall('searchFlights', search)).status).toBe(200);
    const answer = await travelCall('createOrder', { selected_offers: [offerId], currency, amount, contactInfo });
    expect(answer.status).toBe(status);
    if (status === 200) {
      // The booking keeps the offer's total: the fee is paid on top.
      expect(answer.data).toMatchObject({ id: offerId, total_amount: '9.99', total_currency: 'EUR', contactInfo });
      // A live offer keeps its slice; an expired one is ordered too, but with an empty list (see
      // the expiry tests).
      expect((answer.data as { slices: unknown[] }).slices).toHaveLength(1);
    } else {
      // A refusal carries a message and nothing else, and leaves no booking behind.
      expect(Object.keys(answer.data as object)).toEqual(['message']);
      expect(travelControl(sandbox).bookings.size).toBe(0);
    }
  });

  test('prices the offer as the latest search answered it: a search for two doubles the amount', async () => {
    await travelCall('searchFlights', search);
    // The second search answers the same offer id at 2 × 9.99 = 19.98, replacing the first price.
    await travelCall('searchFlights', { ...search, passengers: [{ type: 'adult' }, { type: 'adult' }] });
    // 19.98 + 0.49 fee
    expect((await travelCall('createOrder', { selected_offers: ['off_4_LHRCDG'], currency: 'EUR', amount: '10.23', contactInfo })).status).toBe(400);
    // The fee of 19.98 is 0.4995, cut to 0.49, hence 20.47. The refusal just before does not use
    // the offer up.
    expect((await travelCall('createOrder', { selected_offers: ['off_4_LHRCDG'], currency: 'EUR', amount: '20.47', contactInfo })).status).toBe(200);
  });

  test('prices a test\'s own offers too', async () => {
    // Set before the search, because only answered offers can be ordered. The fee of 120.50 is
    // 3.0125, cut to 3.01, hence 123.51.
    travelControl(sandbox).offers = [{ id: 'off_own', total_amount: '120.50', total_currency: 'USD', slices: [{}] }];
    await travelCall('searchFlights', search);
    expect((await travelCall('createOrder', { selected_offers: ['off_own'], currency: 'USD', amount: '123.51', contactInfo })).status).toBe(200);
  });
});

/**
 * Valid for the one-adult search only: 9.99 plus the fee 0.24975 cut to 0.24.
 */
const order = { selected_offers: ['off_4_LHRCDG'], currency: 'EUR', amount: '10.23', contactInfo };
const slicesOf = (data: unknown) => (data as { slices: unknown[] }).slices;

describe('expiry by the stand-in\'s clock', () => {
  test('offers are open for their lifetime from the server\'s time, which may run ahead of the machine\'s', async () => {
    appShellControl(sandbox).clockSkewMs = 3_600_000;
    // Taken before the request, so the server's time at the answer can only be equal or later; the
    // check below is therefore a lower bound that a slow run cannot break.
    const before = Date.now();
    const answer = await travelCall('searchFlights', search);
    const offers = (answer.data as { data: { offers: { expires_at: string }[] } }).data.offers;
    expect(Date.parse(offers[0]?.expires_at ?? '')).toBeGreaterThanOrEqual(before + 3_600_000 + OFFER_LIFETIME_MS);
  });

  test.each<[string, () => void, () => Promise<unknown>]>([
    ['answered expired', () => (travelControl(sandbox).offerLifetimeMs = 0), async () => undefined],
    ['expired after it was answered', () => undefined, async () => travelControl(sandbox).expireOffer('off_4_LHRCDG')],
    ['answered open, but the server\'s clock moved past it', () => undefined, async () => (appShellControl(sandbox).clockSkewMs = OFFER_LIFETIME_MS + 60_000)],
  ])('an offer %s is ordered without slices', async (_case, before, after) => {
    // `before` has to run ahead of the search, as the lifetime is applied when offers are
    // answered; `after` acts on an offer already given out.
    before();
    await travelCall('searchFlights', search);
    await after();
    const answer = await travelCall('createOrder', order);
    // Expiry is no error here: the order still answers 200, and only the empty slices tell.
    expect(answer.status).toBe(200);
    expect(slicesOf(answer.data)).toEqual([]);
  });

  test('an expired booking is not paid by card', async () => {
    await travelCall('searchFlights', search);
    const created = (await travelCall('createOrder', order)).data as { _id: string };
    // The stored booking is aged directly, one second into the past.
    travelControl(sandbox).bookings.get(created._id)!.expires_at = new Date(Date.now() - 1000).toISOString();
    const answer = await travelCall('confirmOrder', { flightBookingId: created._id, cardId: 'any' });
    // The whole answer is compared, so a refusal for another reason, such as the card, would not
    // pass.
    expect(answer).toEqual({ status: 422, data: { message: 'This booking has expired.' } });
  });

  test.each<[string, number, (bookingId: string) => void, number]>([
    ['an open quote', QUOTE_LIFETIME_MS, () => undefined, 200],
    ['a quote given expired', 0, () => undefined, 422],
    ['a quote that expired since', QUOTE_LIFETIME_MS, (bookingId) => travelControl(sandbox).expireQuote(bookingId), 422],
  ])('%s is confirmed only while open', async (_case, lifetime, between, status) => {
    // Must be set before the quote is asked for; a lifetime of 0 gives a quote that is expired at
    // once.
    travelControl(sandbox).quoteLifetimeMs = lifetime;
    await travelCall('searchFlights', search);
    const created = (await travelCall('createOrder', order)).data as { _id: string; orderId: string };
    const quote = (await travelCall('CreateCancelOrder', { orderId: created.orderId })).data as { cancelOrderId: string };
    // Takes the booking's id, not the quote's.
    between(created._id);
    const answer = await travelCall('v1/confirmCancelOrder', { orderCancelId: quote.cancelOrderId, cardId: 'travel-1' });
    expect(answer.status).toBe(status);
    // A refused confirmation leaves the order status at 0; an accepted one moves it to 3.
    expect(travelControl(sandbox).bookings.get(created._id)?.orderStatus).toBe(status === 200 ? 3 : 0);
  });
});

describe('a booking made in the app', () => {
  const actionsOf = (id: string) => travelControl(sandbox).bookings.get(id)?.available_actions;

  test('offers "cancel" once paid and until its cancellation is confirmed, which leaves its refund pending', async () => {
    await travelCall('searchFlights', search);
    const created = (await travelCall('createOrder', order)).data as { _id: string; orderId: string };
    expect(actionsOf(created._id)).toEqual([]);
    const card = cardsControl(sandbox).travelCards[0] as { _id: string };
    expect((await travelCall('confirmOrder', { flightBookingId: created._id, cardId: card._id })).status).toBe(200);
    expect(actionsOf(created._id)).toEqual(['cancel']);
    const quote = (await travelCall('CreateCancelOrder', { orderId: created.orderId })).data as { cancelOrderId: string };
    expect((await travelCall('v1/confirmCancelOrder', { orderCancelId: quote.cancelOrderId, cardId: card._id })).status).toBe(200);
    // Cancelled: neither cancellable again nor "Paid / Success" in the list.
    const listed = (await call('GET', '/travel/getAllBookingFlight?page=1&limit=10', { token, headers: { merchantid: process.env.VITE_TRAVEL_MERCHANT_ID ?? '' } })).data as { flightsData: Record<string, unknown>[] };
    expect(listed.flightsData.map((booking) => [booking.available_actions, booking.orderStatus, booking.refundStatus])).toEqual([[[], 3, 0]]);
  });

  test('a held order paid with "orderPayments" may be cancelled', async () => {
    await travelCall('searchFlights', search);
    const created = (await travelCall('createOrder', order)).data as { _id: string; orderId: string };
    // Pays the offer's total of 9.99, without the fee that `createOrder` demands in its amount.
    expect((await travelCall('orderPayments', { orderId: created.orderId, totalAmount: '9.99', totalCurrency: 'EUR' })).status).toBe(200);
    expect(actionsOf(created._id)).toEqual(['cancel']);
  });
});

describe('an accepted token broadcast naming a booking', () => {
  const accept = (body: Record<string, unknown>, userId = SEEDED_USER_ID) => {
    // Calls the listeners directly instead of posting a broadcast, so no signed transaction is
    // needed. They run synchronously, so their effect can be checked as soon as this returns.
    for (const listener of transferControl(sandbox).onAccepted) listener({ currencyId: 'usdt-trx-1', txId: 'tx', transactionId: 't1', body, userId, walletKey: '', acceptedAt: new Date().toISOString(), usdPrice: null } satisfies AcceptedBroadcast);
  };

  test.each([
    ['an unpaid hotel booking of the sender is in progress', SEEDED_USER_ID, 0, 1],
    ['a paid hotel booking stays paid', SEEDED_USER_ID, 2, 2],
    ['another account\'s hotel booking is left alone', 'someone-else', 0, 0],
  ])('%s', (_case, sender, before, after) => {
    const hotels = hotelBookingControl(sandbox);
    // The booking belongs to the seeded account in every row; only the sender of the broadcast
    // differs.
    const id = hotels.seed(SEEDED_USER_ID, { paymentStatus: before, bookingStatus: 0 });
    accept({ hotelBookingId: id }, sender);
    expect(hotels.bookings.get(id)?.paymentStatus).toBe(after);
    // Removed by hand because `afterEach` resets flight bookings only.
    hotels.bookings.delete(id);
  });
});
