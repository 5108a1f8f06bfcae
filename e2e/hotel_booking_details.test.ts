/*
 * Drives the booking details page in a real browser while the booking data comes from the app's
 * sandbox. One app and one wallet core serve the whole run; each test seeds its booking first,
 * then opens a signed-in phone and walks from the Hotels tab to the details. Expected texts are
 * built from the seeded record or its id where they depend on it. After each test the browser
 * context is closed before the bookings and the clock are reset, so no open page sees the reset.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { format } from 'date-fns';
import { hotelBookingControl } from '../sandbox/modules/hotel_booking';
import { loadWalletCore, type WalletCoreService } from '../src/core/wallet_core';
import { newPhone, openRoute, pressBack, routeOpened, SEEDED_USER_ID, signedInPreferences } from './support/phone';
import { openApp, type AppHarness } from './support/harness';
import { animationsEnded } from './support/wait';

const SHOTS = 'e2e/artifacts';
// The stand-in's clock while a booking is seeded: its times and cancellation deadlines count from here.
const SEEDED_AT = Date.parse('2030-05-01T09:00:00.000Z');

let app: AppHarness;
let core: WalletCoreService;
/**
 * Null between tests, so the cleanup does nothing for a test that failed before its phone was
 * made.
 */
let context: BrowserContext | null = null;
beforeAll(async () => {
  app = await openApp();
  core = await loadWalletCore();
});
afterAll(async () => {
  // The optional call covers an openApp that failed and left app unassigned.
  await app?.close();
});
afterEach(async () => {
  await context?.close();
  context = null;
  const control = hotelBookingControl(app.sandbox);
  control.bookings.clear();
  // seedBooking freezes this clock, so the real one has to come back before the next test.
  control.now = () => Date.now();
});

/**
 * Call once per test: a second call overwrites context, and afterEach then closes only the later
 * phone.
 */
async function phone(): Promise<Page> {
  // The copy checks read the clipboard back inside the page, which needs the read permission as
  // well as the write one, granted for the sandbox's origin.
  const made = await newPhone(app.browser, signedInPreferences(app.sandbox, core), { permissions: { names: ['clipboard-read', 'clipboard-write'], origin: app.sandbox.url } });
  context = made.context;
  return made.page;
}

function seedBooking(fields: Record<string, unknown> = {}): string {
  const control = hotelBookingControl(app.sandbox);
  // The clock is set before seeding because the seeded times count from it: with 1 May 09:00 the
  // first test expects deadlines on 3 and 6 May at 09:00, two and five days later.
  control.now = () => SEEDED_AT;
  return control.seed(SEEDED_USER_ID, fields);
}

/** From My Booking's Hotels tab to the details of the first listed booking. */
async function openFirstListedBooking(page: Page): Promise<void> {
  await openRoute(page, app.sandbox.url, '/travel_booking_view');
  await page.getByTestId('booking-tab-hotels').click();
  // The first card is the seeded booking, since each test here seeds one and afterEach clears the
  // rest.
  await page.getByTestId('hotel-booking-card').first().getByTestId('hotel-booking-details').click();
  await routeOpened(page, '/booking_details');
  // The route alone does not prove the booking is drawn; callers read the body straight after this
  // returns.
  await page.getByTestId('booking-details-body').waitFor();
}

/** The test id of each block of the body, top to bottom (a wrapper counts by its first marked child). */
function blockOrder(page: Page): Promise<string[]> {
  // Runs in the page over the direct children only. A child without a test id of its own or inside
  // it becomes an empty string and is filtered out, so plain spacers don't disturb the order.
  return page.getByTestId('booking-details-body').evaluate((body) =>
    [...body.children].map((child) => child.getAttribute('data-testid') ?? child.querySelector('[data-testid]')?.getAttribute('data-testid') ?? '').filter((id) => id !== ''),
  );
}

const text = (page: Page, testId: string) => page.getByTestId(testId).innerText();

/**
 * The page is expected to show payAmount at two decimals with currencySymbol, 0.09256 as "0.09
 * SOL"; tokenSymbol plays no part in that text.
 */
const TOKEN_PAYMENT = { txHash: '4sGjMW1sUnHzSxGspuhpqLDx6wiyjNtZAMdL4VZHirAn', payAmount: '0.09256', currencySymbol: 'SOL', currencyName: 'solana', tokenSymbol: 'SPL', icon: '' };

describe('hotel booking details', () => {
  test('a paid booking from the list shows its blocks in order; a room opens its detail; the references copy', async () => {
    const id = seedBooking({ transactionData: TOKEN_PAYMENT });
    // Read from the record so the expected dates follow the seed. If the booking were not found,
    // this would be the text "undefined" and format would throw on the invalid date.
    const confirmAt = String(hotelBookingControl(app.sandbox).bookings.get(id)?.confirmAt);
    const page = await phone();
    await openFirstListedBooking(page);
    expect(await blockOrder(page)).toEqual([
      'hotel-images',
      'booking-reference',
      'booking-key-collection',
      'hotel-info',
      'contact-info',
      'amenities-view',
      'travel-date-view',
      'payment-detail',
      'payment-accommodation',
      'booking-token-payment',
      'booking-rooms',
      'cancellation-detail',
      'hotel-review-card',
      'desc-view',
      'our-contact-info',
    ]);
    // Booking codes: booked in the phone's zone, the guest's contact, one room for two nights.
    expect(await text(page, 'booking-booked-at-value')).toBe(format(new Date(confirmAt), 'dd MMM yyyy hh:mm a'));
    expect(await text(page, 'booking-guest-email-value')).toBe('jan.doe@example.com');
    expect(await text(page, 'booking-guest-phone-value')).toBe('+44 7700 900123');
    expect(await text(page, 'booking-stay-value')).toBe('1 Room - 2 Nights');
    expect(await text(page, 'booking-accommodation-reference-value')).toBe(`REF-${id}`);
    expect(await text(page, 'booking-id-value')).toBe(`conf-${id}`);
    expect(await page.getByTestId('booking-key-entry').allInnerTexts()).toEqual(['Instructions\nCollect your keys at the front desk.', 'Location\n1 Sample Street, lobby', 'Hours\n14:00 - 23:00']);
    // The booked rate: the total with the 2.5 % convenience fee, paid on the booking's day.
    expect(await text(page, 'payment-total')).toBe('EUR 184.5');
    // The expected day is formatted in the test process's zone, so it matches only while the
    // browser runs in the same one.
    expect(await page.getByTestId('payment-detail').innerText()).toContain(`Paid on ${format(new Date(confirmAt), 'dd MMM yyyy')}`);
    expect(await text(page, 'payment-accommodation-fee')).toContain('EUR 12.50');
    expect(await text(page, 'booking-token-amount')).toBe('0.09 SOL');
    // Deadlines as the server wrote them, with their refunds.
    expect(await page.getByTestId('cancellation-step').allInnerTexts()).toEqual(['Before Date\n03 May, 2030 09:00 AM\nRefund\n90.00 EUR', 'Before Date\n06 May, 2030 09:00 AM\nRefund\n180.00 EUR']);
    expect([await text(page, 'hotel-review-value'), await text(page, 'hotel-review-description')]).toEqual(['4.0', 'Very Good']);
    expect(await page.getByTestId('hotel-review-star-full').count()).toBe(4);
    expect(await page.getByTestId('booking-cancel').count()).toBe(1);

    // Pictures of the whole body at phone size, scrolled two thirds of a screen at a time (the bottom bar covers the rest).
    await page.getByTestId('hotel-images-main').locator('[data-status="loaded"]').waitFor();
    await animationsEnded(page);
    const body = page.getByTestId('booking-details-body');
    // Steps of two thirds of the visible height, plus one for the top. With 600 visible of 1800,
    // (1800 - 600) / 400 gives 3, so 4 pictures at 0, 400, 800 and 1200. A body that fits gives
    // one.
    const screens = await body.evaluate((element) => Math.ceil((element.scrollHeight - element.clientHeight) / ((element.clientHeight * 2) / 3)) + 1);
    for (let screen = 0; screen < screens; screen += 1) {
      // The index is passed as an argument because the function runs in the page and can't see the
      // loop's variable. Instant scrolling avoids a picture taken midway, and the browser clamps a
      // last step past the end.
      await body.evaluate((element, at) => element.scrollTo({ top: (at * element.clientHeight * 2) / 3, behavior: 'instant' }), screen);
      await animationsEnded(page);
      await page.screenshot({ path: `${SHOTS}/hotel_booking_details_${screen + 1}.png` });
    }

    // Each reference copies with its own toast.
    for (const [testId, toast, value] of [
      ['booking-accommodation-reference', 'Accommodation reference copied', `REF-${id}`],
      ['booking-id', 'Booking ID copied', `conf-${id}`],
    ] as const) {
      await page.getByTestId(`${testId}-copy`).click();
      await expect.poll(() => page.getByTestId('toast').textContent()).toBe(toast);
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(value);
      // The old toast must be gone before the next copy, or the next poll could meet two toasts or
      // the wrong one.
      await page.getByTestId('toast').waitFor({ state: 'detached' });
    }

    // The eye of the room opens its detail on the room's first rate.
    await page.getByTestId('booking-room-open').first().click();
    await routeOpened(page, '/room_detail');
    const detail = page.getByTestId('room-detail-view');
    expect(await detail.getByTestId('room-board-text').innerText()).toBe('Room Only - no meals');
    // The room shows the rate without the convenience fee: 180.00 here, against 184.5 (180 ×
    // 1.025) as the booking's total.
    expect(await detail.getByTestId('room-payment-total').innerText()).toBe('EUR 180.00');
    await animationsEnded(page);
    await page.screenshot({ path: `${SHOTS}/hotel_booking_details_room.png` });
    await pressBack(page);
    // Back has to remove the room view itself; the wait after it shows the booking is still there
    // underneath.
    await detail.waitFor({ state: 'detached' });
    await page.getByTestId('booking-details-body').waitFor();
  });

  test('an unpaid booking with a confirmation id loads its travel cards and offers Pay, which opens the payment sheet with them', async () => {
    const id = seedBooking({ paymentStatus: 0, bookingStatus: 1 });
    const page = await phone();
    await openFirstListedBooking(page);
    const view = page.getByTestId('hotel-booking-details-view');
    await view.getByTestId('booking-pay').waitFor();
    // Checked only after Pay has appeared, so a spinner left beside the button would fail here.
    expect(await view.getByTestId('travel-cards-progress').count()).toBe(0);
    // Confirms the seeded record really carries the confirmation id this case depends on.
    expect(hotelBookingControl(app.sandbox).bookings.get(id)?.bookingId).toBe(`conf-${id}`);
    await animationsEnded(page);
    await page.screenshot({ path: `${SHOTS}/hotel_booking_details_unpaid.png` });
    await view.getByTestId('booking-pay').click();
    const sheet = page.getByTestId('travel-payment-sheet');
    await sheet.getByTestId('travel-payment-card-0').waitFor();
    // The sheet asks for the total with the fee, written amount first, unlike the "EUR 184.5" of
    // the details page.
    expect(await sheet.getByTestId('travel-payment-amount').innerText()).toBe('184.5 EUR');
  });

  test('a cancelled and refunded booking shows when it was cancelled and the refund in its currency, and offers no cancellation', async () => {
    const cancelAt = '2030-05-02T15:45:00.000Z';
    seedBooking({ cancelAt, bookingStatus: 3, refundStatus: 1, givenRefundAmount: '90.00' });
    const page = await phone();
    await openFirstListedBooking(page);
    const cancelled = page.getByTestId('booking-cancelled');
    expect(await cancelled.getByTestId('booking-cancelled-time-value').innerText()).toBe(format(new Date(cancelAt), 'dd MMM yyyy hh:mm a'));
    expect(await cancelled.getByTestId('booking-refund-amount-value').innerText()).toBe('90.00 EUR');
    // The cancelled block has been read by now, so a count of zero can't come from a body not yet
    // drawn.
    expect(await page.getByTestId('booking-cancel').count()).toBe(0);
    await cancelled.scrollIntoViewIfNeeded();
    await animationsEnded(page);
    await page.screenshot({ path: `${SHOTS}/hotel_booking_details_cancelled.png` });
  });
});
