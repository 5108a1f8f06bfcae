/*
 * Drives the sample flight booking screen and the travel web view in a real browser page. One app
 * and one wallet core are started for all the tests here, while each test gets its own signed-in
 * phone. The phone's browser context is kept in a shared variable, so the hook after each test can
 * close it. Routes are opened directly with their argument, and the assertions then read the page
 * through test ids.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { seededOffers } from '../sandbox/modules/travel';
import { loadWalletCore, type WalletCoreService } from '../src/core/wallet_core';
import { openApp, type AppHarness } from './support/harness';
import { newPhone, openRoute, pressBack, routeOpened, signedInPreferences, topRoute } from './support/phone';
import { animationsEnded } from './support/wait';

const SHOTS = 'e2e/artifacts';

let app: AppHarness;
let core: WalletCoreService;
/**
 * Set by phone() and emptied after each test; null means there is no context to close.
 */
let context: BrowserContext | null = null;
beforeAll(async () => {
  app = await openApp();
  core = await loadWalletCore();
});
afterAll(async () => {
  // The optional call matters when openApp() failed: app is then still unset, and a second error
  // here would hide the first.
  await app?.close();
});
afterEach(async () => {
  await context?.close();
  context = null;
});

async function phone(): Promise<Page> {
  const made = await newPhone(app.browser, signedInPreferences(app.sandbox, core));
  context = made.context;
  return made.page;
}

/** A non-stop one-way offer for one adult and one child, as the travel server writes it. */
const offer = () => {
  // The passengers matter beyond this screen: the checkout's "1 Adult, 1 Child" comes from them.
  // Index 3 ties the tests to the order in which the offers are seeded.
  const found = seededOffers({ origin: 'LHR', destination: 'IST', departureDate: '2027-01-15', passengers: [{ type: 'adult' }, { type: 'child' }], cabinClass: 'economy' })[3];
  if (found === undefined) throw new Error('no seeded offer');
  return found;
};

describe('sample flight booking screen', () => {
  test('the offer’s card, then two sample fares scrolling sideways; View Detail and Checkout open their screens with the offer', async () => {
    const page = await phone();
    const seeded = offer();
    await openRoute(page, app.sandbox.url, '/flight_booking', seeded);
    const view = page.getByTestId('flight-booking-view');
    await view.waitFor();
    expect(await view.getByTestId('custom-app-bar').innerText()).toContain('Flight Booking');
    const card = view.getByTestId('flight-card');
    expect(await card.getAttribute('data-offer-id')).toBe(seeded.id);
    expect(await card.getByTestId('flight-price').innerText()).toBe(`${String(seeded.total_currency)} ${String(seeded.total_amount)}`);
    expect(await card.getByTestId('flight-select').innerText()).toBe('View Detail');

    const fares = view.getByTestId('fare-card');
    expect(await fares.count()).toBe(2);
    for (const fare of await fares.all()) {
      // Splitting into trimmed lines and dropping blanks and bullets compares the texts and their
      // order, not the layout between them.
      expect((await fare.innerText()).split('\n').map((line) => line.trim()).filter((line) => line !== '' && line !== '•')).toEqual([
        'Economy',
        'Standard',
        'Changeable',
        'No Refundable',
        'Not Include Carry Bags',
        'Not Include Checked Bags',
        '$ 141',
        'Total Amount',
        'Checkout',
      ]);
      // 57 % of the 390 pixel screen is 222.3; with 0 digits the check accepts a difference below
      // 0.5.
      expect((await fare.boundingBox())?.width).toBeCloseTo(390 * 0.57, 0);
    }
    // The card sits above the fares, and the second fare runs past the screen's edge.
    const cardBox = await card.boundingBox();
    const rowBox = await view.getByTestId('fare-cards').boundingBox();
    expect((rowBox?.y ?? 0) >= (cardBox?.y ?? 0) + (cardBox?.height ?? 0)).toBe(true);
    expect((await fares.first().boundingBox())?.x).toBe(16);
    const second = await fares.nth(1).boundingBox();
    // The first fare starts at 16, so two fares of about 222 side by side end beyond 460, well
    // past 390. A missing box counts as 0 and fails.
    expect((second?.x ?? 0) + (second?.width ?? 0)).toBeGreaterThan(390);
    await animationsEnded(page);
    await page.screenshot({ path: `${SHOTS}/flight_booking.png` });
    const row = view.getByTestId('fare-cards');
    // The browser clamps this target to the furthest scroll position, so the full scroll width is
    // a simple way to reach the end.
    await row.evaluate((element) => element.scrollTo({ left: element.scrollWidth }));
    await expect.poll(() => row.evaluate((element) => element.scrollLeft)).toBeGreaterThan(0);
    await page.screenshot({ path: `${SHOTS}/flight_booking_scrolled.png` });

    await card.getByTestId('flight-select').click();
    await routeOpened(page, '/flight_detail');
    const detail = page.getByTestId('flight-detail-view');
    await detail.getByTestId('itinerary-card').waitFor();
    expect(await detail.getByTestId('payment-total').innerText()).toContain(String(seeded.total_currency));
    await pressBack(page);
    await expect.poll(() => topRoute(page)).toBe('/flight_booking');

    // Locators are looked up again on each use, so this one still works after the detail screen
    // was opened and left.
    await fares.nth(1).getByTestId('fare-checkout').click();
    await routeOpened(page, '/flight_checkout_view');
    // The checkout reads the passengers of the search rebuilt from the offer.
    await expect.poll(() => page.getByTestId('checkout-passenger-count').innerText()).toBe('1 Adult, 1 Child');
  });

  test('without an offer it says there is nothing to show', async () => {
    const page = await phone();
    await openRoute(page, app.sandbox.url, '/flight_booking');
    const view = page.getByTestId('flight-booking-view');
    await view.getByTestId('flight-booking-none').getByText('No Data Found!').waitFor();
    expect(await view.getByTestId('custom-app-bar').innerText()).toContain('Flight Booking');
    expect(await view.getByTestId('flight-card').count()).toBe(0);
  });
});

describe('travel web view', () => {
  // Each row gives the test's name, the route argument and the expected title; the first row
  // covers the default title.
  test.each([
    ['no argument', undefined, 'Selection View'],
    ['a title', { title: 'Seat map' }, 'Seat map'],
  ])('%s: its app bar title', async (_name, argument, title) => {
    const page = await phone();
    await openRoute(page, app.sandbox.url, '/common_web_view', argument);
    const view = page.getByTestId('common-web-view');
    await view.getByTestId('custom-app-bar').getByText(title, { exact: true }).waitFor();
    // Neither row passes an address, so no frame may be created.
    expect(await view.locator('iframe').count()).toBe(0);
  });
});
