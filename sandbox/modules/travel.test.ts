// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { startSandbox, type Sandbox } from '../server';
import { authControl } from './auth';
import { sandboxClient } from './testing/sandbox_client';
import { orderAmountOf, travelControl } from './travel';

let sandbox: Sandbox;
let call: ReturnType<typeof sandboxClient>;
let token: string;
beforeAll(async () => {
  sandbox = await startSandbox();
  call = sandboxClient(sandbox.url);
  token = authControl(sandbox).issueTokens().accessToken;
});
afterAll(async () => {
  await sandbox.close();
});
afterEach(() => {
  const travel = travelControl(sandbox);
  travel.offers = null;
  travel.answeredOffers.clear();
  travel.bookings.clear();
});

const travelCall = (path: string, body: unknown) => call('POST', `/travel/${path}`, { token, body, headers: { merchantid: process.env.VITE_TRAVEL_MERCHANT_ID ?? '' } });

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
    expect(orderAmountOf({ total_amount: total }, fee)).toBe(amount);
  });
});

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
    expect((await travelCall('searchFlights', search)).status).toBe(200);
    const answer = await travelCall('createOrder', { selected_offers: [offerId], currency, amount, contactInfo });
    expect(answer.status).toBe(status);
    if (status === 200) {
      expect(answer.data).toMatchObject({ id: offerId, total_amount: amount, total_currency: 'EUR', contactInfo });
      expect((answer.data as { slices: unknown[] }).slices).toHaveLength(1);
    } else {
      expect(Object.keys(answer.data as object)).toEqual(['message']);
      expect(travelControl(sandbox).bookings.size).toBe(0);
    }
  });

  test('prices the offer as the latest search answered it: a search for two doubles the amount', async () => {
    await travelCall('searchFlights', search);
    await travelCall('searchFlights', { ...search, passengers: [{ type: 'adult' }, { type: 'adult' }] });
    // 19.98 + 0.49 fee
    expect((await travelCall('createOrder', { selected_offers: ['off_4_LHRCDG'], currency: 'EUR', amount: '10.23', contactInfo })).status).toBe(400);
    expect((await travelCall('createOrder', { selected_offers: ['off_4_LHRCDG'], currency: 'EUR', amount: '20.47', contactInfo })).status).toBe(200);
  });

  test('prices a test\'s own offers too', async () => {
    travelControl(sandbox).offers = [{ id: 'off_own', total_amount: '120.50', total_currency: 'USD', slices: [{}] }];
    await travelCall('searchFlights', search);
    expect((await travelCall('createOrder', { selected_offers: ['off_own'], currency: 'USD', amount: '123.51', contactInfo })).status).toBe(200);
  });
});
