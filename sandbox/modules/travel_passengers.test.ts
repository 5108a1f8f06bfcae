// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startSandbox, type Sandbox } from '../server';
import { authControl } from './auth';
import { SEEDED_USER_ID } from './socket';
import { sandboxClient } from './testing/sandbox_client';
import { travelControl } from './travel';

let sandbox: Sandbox;
let call: ReturnType<typeof sandboxClient>;
let token: string;
// One sandbox serves the whole file. The order matters: the client needs the URL that exists only
// once the server listens (no port is passed, so the system picks a free one), and the token is
// issued from that same sandbox.
beforeAll(async () => {
  sandbox = await startSandbox();
  call = sandboxClient(sandbox.url);
  token = authControl(sandbox).issueTokens().accessToken;
});
afterAll(async () => {
  await sandbox.close();
});

/**
 * The arrow reads `call` and `token` when invoked, so it can be defined before `beforeAll` has set
 * them.
 */
const travelCall = (path: string, body: unknown) => call('POST', `/travel/${path}`, { token, body, headers: { merchantid: process.env.VITE_TRAVEL_MERCHANT_ID ?? '' } });

describe('a flight booking\'s passengers', () => {
  test('carry the names of the saved passengers bound to the offer; one left unbound stays unnamed', async () => {
    const control = travelControl(sandbox);
    control.passengers.set('passenger-named', { _id: 'passenger-named', title: 'ms', givenName: 'Ana', familyName: 'Silva', type: 'adult', userId: SEEDED_USER_ID });
    const search = { origin: 'LHR', destination: 'CDG', departureDate: '2031-03-04', passengers: [{ type: 'adult' }, { type: 'adult' }], cabinClass: 'economy' };
    expect((await travelCall('searchFlights', search)).status).toBe(200);
    // Binds only `pas_1` to the saved record; the search asked for two adults, so `pas_2` stays
    // without a name.
    expect((await travelCall('fetch-passengers', { offerId: 'off_4_LHRCDG', passenger: [{ passengerId: 'pas_1', _id: 'passenger-named' }] })).status).toBe(200);
    // Two adults at 9.99 EUR and the 2.5 % fee.
    const order = await travelCall('createOrder', { selected_offers: ['off_4_LHRCDG'], currency: 'EUR', amount: '20.47', contactInfo: { email: 'a@zelvo.test', mobile: '7700900000', countryCode: '44', name: 'A' } });
    // Two fares make 19.98 and the fee 0.4995, so 20.4795 in total; the amount sent is cut to
    // 20.47, not rounded up to 20.48.
    expect(order.status).toBe(200);
    const passengers = (order.data as { passengers: Record<string, unknown>[] }).passengers;
    // `toEqual` treats an undefined `title` and an absent one alike, but the two names must be
    // exactly null.
    expect(passengers.map(({ id, title, given_name, family_name }) => ({ id, title, given_name, family_name }))).toEqual([
      { id: 'pas_1', title: 'ms', given_name: 'Ana', family_name: 'Silva' },
      { id: 'pas_2', title: undefined, given_name: null, family_name: null },
    ]);
    control.passengers.delete('passenger-named');
    control.bookings.clear();
    control.answeredOffers.clear();
  });
});
