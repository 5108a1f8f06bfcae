import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { seededOffers, travelControl } from '../sandbox/modules/travel';
import { loadWalletCore, type WalletCoreService } from '../src/core/wallet_core';
import { newPhone, openRoute, routeOpened, SEEDED_USER_ID, signedInPreferences } from './support/phone';
import { openApp, type AppHarness } from './support/harness';
import { animationsEnded } from './support/wait';

const SHOTS = 'e2e/artifacts';
// Fixed far dates: nothing here depends on today.
const OPEN_UNTIL = '2999-01-01T10:00:00.000Z';
const LAPSED = '2020-01-01T10:00:00.000Z';

let app: AppHarness;
let core: WalletCoreService;
let context: BrowserContext | null = null;
beforeAll(async () => {
  app = await openApp();
  core = await loadWalletCore();
});
afterAll(async () => {
  await app?.close();
});
afterEach(async () => {
  await context?.close();
  context = null;
  const travel = travelControl(app.sandbox);
  travel.faults.clear();
  travel.bookings.clear();
  travel.bodies.clear();
});

async function phone(): Promise<Page> {
  const made = await newPhone(app.browser, signedInPreferences(app.sandbox, core));
  context = made.context;
  return made.page;
}

/** A booking of the seeded account made from a stand-in offer. */
function seedBooking(index: number, fields: Record<string, unknown> = {}): Record<string, unknown> {
  const offer = seededOffers({ origin: 'LHR', destination: 'CDG', departureDate: '2031-03-04', passengers: [{ type: 'adult' }], cabinClass: 'economy' })[index % 3] ?? {};
  const id = `booking-${index + 1}`;
  const booking = { ...offer, _id: id, orderId: `ord_${id}`, booking_reference: `PNR${index + 1}`, orderStatus: 0, paymentStatusNo: 0, expires_at: OPEN_UNTIL, userId: SEEDED_USER_ID, ...fields };
  travelControl(app.sandbox).bookings.set(id, booking);
  return booking;
}

describe('My Booking', () => {
  test('pages ten at a time with their states, opens a booking, and keeps a Hotels tab', async () => {
    seedBooking(0, { paymentStatusNo: 2, orderStatus: 1 });
    seedBooking(1, { expires_at: LAPSED });
    seedBooking(2);
    seedBooking(3, { paymentStatusNo: 2, orderStatus: 3, refundStatus: 1 });
    for (let index = 4; index < 12; index += 1) seedBooking(index);
    const page = await phone();
    await openRoute(page, app.sandbox.url, '/travel_booking_view');
    const list = page.getByTestId('flight-bookings');
    await expect.poll(() => list.getAttribute('data-row-count')).toBe('10');
    const cards = page.getByTestId('flight-history-card');
    const status = (index: number) => cards.nth(index).getByTestId('booking-status').innerText();
    expect(await status(0)).toContain('Paid');
    expect(await cards.nth(0).getByTestId('booking-order-status').innerText()).toContain('Success');
    expect(await status(1)).toContain('Expired');
    expect(await cards.nth(1).getByTestId('booking-payment-expires').count()).toBe(0);
    expect(await status(2)).toContain('Pending');
    expect(await cards.nth(2).getByTestId('booking-payment-expires').count()).toBe(1);
    expect(await status(3)).toContain('Refunded');
    await animationsEnded(page);
    await page.screenshot({ path: `${SHOTS}/my_booking_flights.png` });
    // The end of the list asks page 2, which holds the last two.
    await cards.nth(9).scrollIntoViewIfNeeded();
    await expect.poll(() => list.getAttribute('data-row-count')).toBe('12');
    const pages = (travelControl(app.sandbox).bodies.get('getAllBookingFlight') ?? []) as { page: string }[];
    expect(pages.map((query) => query.page)).toEqual(['1', '2']);
    await page.getByTestId('booking-tab-hotels').click();
    await page.getByTestId('hotel-bookings-empty').getByTestId('no-data').waitFor();
    await page.getByTestId('booking-tab-flights').click();
    await cards.nth(2).click();
    await routeOpened(page, '/booking_details_view');
  });

  test('an account without bookings sees the empty list', async () => {
    const page = await phone();
    await openRoute(page, app.sandbox.url, '/travel_booking_view');
    await page.getByTestId('flight-bookings-empty').getByTestId('no-data').waitFor();
  });
});
