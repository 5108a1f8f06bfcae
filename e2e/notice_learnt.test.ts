/*
 * Checks that a booking payment whose answer was lost is announced a single time once the server
 * takes it. A helper first brings a booking into that state: the sandbox accepts the transfer,
 * holds it and loses the answer, and the details screen shows an open-payment notice. A test then
 * releases the transfer by its id and collects the banners, with the notice learning the outcome
 * by itself or beside a tap on Check again. The tests share one app, so the hold and the fault
 * have to be taken off after each.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { hotelBookingControl } from '../sandbox/modules/hotel_booking';
import { transferControl } from '../sandbox/modules/transfers';
import { loadWalletCore, type WalletCoreService } from '../src/core/wallet_core';
import { recordBannerTitles } from './support/banners';
import { bookingPhone, openBookingDetails, openHotelDetails, payWithLostAnswer, seedFlightBooking } from './support/booking_steps';
import { openApp, type AppHarness } from './support/harness';
import { SEEDED_USER_ID } from './support/phone';
import { enterPin } from './support/transfer_steps';
import { storedPreference } from './support/sealed';
import { animationsEnded } from './support/wait';

const SHOTS = 'e2e/screenshots/payment_ledger';
/**
 * Both ways of learning the outcome are compared with these same words, which is what keeps them
 * alike.
 */
const CHECK_AGAIN_SAYS = { title: 'Success', message: 'The payment went through.' };

let app: AppHarness;
let core: WalletCoreService;
beforeAll(async () => {
  app = await openApp();
  core = await loadWalletCore();
});
afterAll(async () => {
  await app?.close();
});

/** A booking paid by token whose answer was lost and that a slow chain holds, shown again on its details with the open-payment notice. */
async function heldBookingShown(bookingId: string): Promise<{ page: Page; txId: string; attemptId: string }> {
  const transfers = transferControl(app.sandbox);
  seedFlightBooking(app.sandbox, bookingId);
  const { page } = await bookingPhone(app, core);
  await openBookingDetails(page, app.sandbox, bookingId);
  await payWithLostAnswer(page, app.sandbox);
  // The newest accepted transfer is taken, and its booking id is checked next, so the returned
  // txId is sure to belong to this booking and not to one left by an earlier test.
  const accepted = transfers.accepted.at(-1)!;
  expect(accepted.body.flightBookingId).toBe(bookingId);
  await openBookingDetails(page, app.sandbox, bookingId);
  const open = page.getByTestId('flight-booking-details-view').getByTestId('booking-open-payment');
  // The attempt id is read from the notice only after its state is sent; the tests later look for
  // that id in the stored preferences.
  await expect.poll(() => open.getAttribute('data-state')).toBe('sent');
  return { page, txId: accepted.txId, attemptId: (await open.getAttribute('data-attempt-id'))! };
}

/** The same for a hotel booking paid by USDT, its answer lost, held by a slow chain. */
async function heldHotelBookingShown(): Promise<{ page: Page; txId: string; attemptId: string }> {
  const transfers = transferControl(app.sandbox);
  const bookingId = hotelBookingControl(app.sandbox).seed(SEEDED_USER_ID, { paymentStatus: 0, bookingStatus: 1 });
  const { page } = await bookingPhone(app, core);
  await openHotelDetails(page, app.sandbox, bookingId);
  await page.getByTestId('hotel-booking-details-view').getByTestId('booking-pay').click();
  await page.getByTestId('travel-payment-crypto').click();
  await page.locator('[data-testid="receive-token"][data-token-id="usdt-trx-1"]').click();
  // The pay button must name USDT before it is pressed, or the payment could start before the
  // chosen token has taken effect.
  await expect.poll(() => page.getByTestId('travel-payment-pay').innerText()).toContain('USDT');
  // Hold and fault are set just before paying. They stay on when this helper returns, because the
  // test needs the transfer still held; the test's finally takes them off.
  transfers.holdAccepted = true;
  transfers.broadcastFault = { kind: 'acceptThenTimeout', holdMs: 800 };
  await page.getByTestId('travel-payment-pay').click();
  const sheet = page.getByTestId('confirmation-sheet');
  await sheet.getByTestId('confirm-send').click();
  await enterPin(page);
  // The sheet says the payment is unconfirmed although the sandbox has already accepted it, which
  // is the lost answer this helper is after.
  await expect.poll(() => sheet.getByTestId('confirm-notice').textContent()).toContain('Not confirmed yet');
  const accepted = transfers.accepted.at(-1)!;
  expect(accepted.body.hotelBookingId).toBe(bookingId);
  await openHotelDetails(page, app.sandbox, bookingId);
  const open = page.getByTestId('hotel-booking-details-view').getByTestId('booking-open-payment');
  await expect.poll(() => open.getAttribute('data-state')).toBe('sent');
  return { page, txId: accepted.txId, attemptId: (await open.getAttribute('data-attempt-id'))! };
}

/** The banner that told the payment, as read once it shows; every banner title seen until it has gone. */
async function toldOnce(page: Page, titles: () => Promise<string[]>): Promise<{ title: string; message: string; seen: string[] }> {
  const banner = page.getByTestId('snackbar').filter({ hasText: CHECK_AGAIN_SAYS.message });
  await banner.waitFor();
  // The texts are read while the banner is up, since they are gone once it detaches. The titles
  // are collected after that, so a second banner shown in the meantime is counted as well.
  const told = { title: await banner.getByTestId('snackbar-title').innerText(), message: await banner.getByTestId('snackbar-message').innerText() };
  await banner.waitFor({ state: 'detached' });
  return { ...told, seen: await titles() };
}

// The table is built before beforeAll has opened the app, so the rows carry functions that make
// the booking when the test runs, not bookings already made.
test.each([
  { name: 'a flight booking', view: 'flight-booking-details-view', shown: () => heldBookingShown('booking-learnt-1'), shot: 'notice_learnt_told' },
  { name: 'a hotel booking', view: 'hotel-booking-details-view', shown: heldHotelBookingShown, shot: 'notice_learnt_told_hotel' },
])('$name: its held payment the server takes while its details show it is told once, without a tap, as Check again tells it', async ({ view, shown, shot }) => {
  const transfers = transferControl(app.sandbox);
  try {
    const { page, txId, attemptId } = await shown();
    const details = page.getByTestId(view);
    // Recording starts before the release, otherwise a banner shown right after it could be missed
    // and a double telling go unseen.
    const titles = await recordBannerTitles(page);

    // The chain confirms; nothing is tapped: the notice's own follow learns it.
    transfers.release(txId);
    const banner = page.getByTestId('snackbar').filter({ hasText: CHECK_AGAIN_SAYS.message });
    await banner.waitFor();
    await expect.poll(() => details.getByTestId('booking-open-payment').count()).toBe(0);
    // With the pay button gone as well, the details offer no way to pay the same booking again.
    expect(await details.getByTestId('booking-pay').count()).toBe(0);
    await animationsEnded(page);
    await page.screenshot({ path: `${SHOTS}/${shot}.png` });

    const { seen, ...told } = await toldOnce(page, titles);
    expect(told).toEqual(CHECK_AGAIN_SAYS);
    expect(seen).toEqual([CHECK_AGAIN_SAYS.title]);
    // The stored list must hold exactly this attempt: a missing id would mean the telling was not
    // remembered, a second one that something else was told.
    expect(await storedPreference(page, 'toldPaymentNotices')).toEqual([attemptId]);
    // Following the payment must not send it again, so its txId appears once among the accepted
    // transfers.
    expect(transfers.accepted.filter((entry) => entry.txId === txId)).toHaveLength(1);
  } finally {
    transfers.holdAccepted = false;
    transfers.broadcastFault = null;
  }
});

test('Check again on a held booking the server took tells it once, not twice, while the notice follows it too', async () => {
  const transfers = transferControl(app.sandbox);
  const bookingId = 'booking-learnt-2';
  try {
    const { page, txId, attemptId } = await heldBookingShown(bookingId);
    const details = page.getByTestId('flight-booking-details-view');
    const titles = await recordBannerTitles(page);

    // Release and tap come back to back, so the notice's own follow and the tap can both learn the
    // outcome. One title in the record shows that they did not both tell it.
    transfers.release(txId);
    await details.getByTestId('booking-open-payment-check').click();
    const { seen, ...told } = await toldOnce(page, titles);
    expect(told).toEqual(CHECK_AGAIN_SAYS);
    expect(seen).toEqual([CHECK_AGAIN_SAYS.title]);
    expect(await details.getByTestId('booking-open-payment').count()).toBe(0);
    expect(await storedPreference(page, 'toldPaymentNotices')).toEqual([attemptId]);
  } finally {
    transfers.holdAccepted = false;
    transfers.broadcastFault = null;
  }
});
