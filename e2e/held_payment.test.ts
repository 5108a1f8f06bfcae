import { afterAll, beforeAll, expect, test } from 'vitest';
import { appShellControl } from '../sandbox/modules/app_shell';
import { transferControl } from '../sandbox/modules/transfers';
import { travelControl } from '../sandbox/modules/travel';
import { loadWalletCore, type WalletCoreService } from '../src/core/wallet_core';
import { shiftClock } from './support/clock';
import { storedPreference } from './support/sealed';
import { openApp, type AppHarness } from './support/harness';
import { openRouteWithPin } from './support/phone';
import { bookingPhone, dismissPermission, openBookingDetails, payWithLostAnswer, seedFlightBooking } from './support/booking_steps';
import { animationsEnded } from './support/wait';

const SHOTS = 'e2e/screenshots/payment_ledger';
// Past the ledger's limit for an unpaid read (180 s), and within the phone's clock check of the
// stand-in once its own clock is skewed the same.
const LATER_MS = 10 * 60_000;

let app: AppHarness;
let core: WalletCoreService;
beforeAll(async () => {
  app = await openApp();
  core = await loadWalletCore();
});
afterAll(async () => {
  await app?.close();
});

test('a flight paid by token whose answer was lost, held by a slow chain past the limit, is never payable again; released, it settles and is told once', async () => {
  const transfers = transferControl(app.sandbox);
  const travel = travelControl(app.sandbox);
  const bookingId = seedFlightBooking(app.sandbox, 'booking-held-1');
  const { page } = await bookingPhone(app, core);
  // Home first, so the wallet's tokens are stored for the picker.
  await openBookingDetails(page, app.sandbox, bookingId);
  const details = page.getByTestId('flight-booking-details-view');

  // The stand-in takes the broadcast and loses its answer; the chain is slow: it stays accepted.
  const posted = transfers.posted.length;
  await payWithLostAnswer(page, app.sandbox);
  expect(transfers.posted.length).toBe(posted + 1);
  const accepted = transfers.accepted.at(-1)!;
  expect(accepted.body.flightBookingId).toBe(bookingId);
  expect(transfers.held.has(accepted.txId)).toBe(true);

  // Ten minutes on by the phone's clock (the stand-in's agrees): the booking still reads unpaid.
  await shiftClock(page, LATER_MS);
  appShellControl(app.sandbox).clockSkewMs = LATER_MS;
  try {
    await openBookingDetails(page, app.sandbox, bookingId);
    const open = details.getByTestId('booking-open-payment');
    await expect.poll(() => open.getAttribute('data-state')).toBe('sent');
    await open.getByTestId('booking-open-payment-check').click();
    await expect.poll(() => open.getByTestId('booking-open-payment-status').innerText()).toBe('Still not confirmed. Please check again later.');
    expect(await open.getAttribute('data-state')).toBe('sent');
    expect(await open.getByTestId('booking-open-payment-id').innerText()).toBe(accepted.txId);
    expect([await details.getByTestId('booking-pay').count(), await open.getByTestId('booking-open-payment-pay-anew').count()]).toEqual([0, 0]);
    await animationsEnded(page);
    await page.screenshot({ path: `${SHOTS}/held_payment_open.png` });
    expect(travel.bookings.get(bookingId)?.paymentStatusNo).toBe(0);
    expect(transfers.posted.length).toBe(posted + 1);

    // The chain confirms: the booking reads in progress; the next start settles the attempt and tells it once.
    transfers.release(accepted.txId);
    expect(travel.bookings.get(bookingId)?.paymentStatusNo).toBe(1);
    await openRouteWithPin(page, app.sandbox.url, '/main');
    await dismissPermission(page);
    const banner = page.getByTestId('snackbar');
    await banner.filter({ hasText: 'Payment went through' }).waitFor();
    expect(await banner.getByTestId('snackbar-message').innerText()).toMatch(/^Flight booking: [\d.]+ USDT went through\.$/);
    await animationsEnded(page);
    await page.screenshot({ path: `${SHOTS}/held_payment_told.png` });
    // Told: remembered across a reload.
    await expect.poll(() => storedPreference(page, 'toldPaymentNotices')).toEqual([expect.any(String)]);

    await openBookingDetails(page, app.sandbox, bookingId);
    await expect.poll(() => details.getByTestId('booking-open-payment').count()).toBe(0);
    expect(transfers.posted.length).toBe(posted + 1);
  } finally {
    transfers.holdAccepted = false;
    appShellControl(app.sandbox).clockSkewMs = 0;
  }
});

test('a held flight payment released while its booking is open: Check again says it went through, and the booking and My Booking show it taken at once', async () => {
  const transfers = transferControl(app.sandbox);
  const travel = travelControl(app.sandbox);
  const bookingId = seedFlightBooking(app.sandbox, 'booking-held-2');
  const { page } = await bookingPhone(app, core);
  await openBookingDetails(page, app.sandbox, bookingId);
  const details = page.getByTestId('flight-booking-details-view');

  try {
    // Taken by the stand-in, its answer lost, held by a slow chain.
    await payWithLostAnswer(page, app.sandbox);
    const accepted = transfers.accepted.at(-1)!;
    expect(accepted.body.flightBookingId).toBe(bookingId);

    // Reached again from My Booking, the booking shows the held payment in place of Pay.
    await openBookingDetails(page, app.sandbox, bookingId);
    const row = page.locator(`[data-testid="flight-history-card"][data-booking-id="${bookingId}"]`);
    // The list stays under the details, hidden: its text is read as it stands.
    expect(await row.getByTestId('booking-status').textContent()).toContain('Pending');
    const open = details.getByTestId('booking-open-payment');
    await expect.poll(() => open.getAttribute('data-state')).toBe('sent');

    // The chain confirms while the booking stays open: Check again settles it and says so.
    transfers.release(accepted.txId);
    expect(travel.bookings.get(bookingId)?.paymentStatusNo).toBe(1);
    await open.getByTestId('booking-open-payment-check').click();
    await page.getByTestId('snackbar').filter({ hasText: 'The payment went through.' }).waitFor();
    // My Booking, under the details, took the booking read again; the details offer no Pay for it.
    await expect.poll(() => row.getByTestId('booking-status').textContent()).toContain('In Progress');
    await expect.poll(() => details.getByTestId('booking-open-payment').count()).toBe(0);
    expect([await details.getByTestId('booking-pay').count(), await details.getByTestId('booking-held-order-actions').count()]).toEqual([0, 0]);
    await animationsEnded(page);
    await page.screenshot({ path: `${SHOTS}/held_payment_checked.png` });
    expect(await details.getByTestId('booking-pay').count()).toBe(0);
    expect(transfers.accepted.filter((entry) => entry.body.flightBookingId === bookingId)).toHaveLength(1);
  } finally {
    transfers.holdAccepted = false;
    transfers.broadcastFault = null;
  }
});
