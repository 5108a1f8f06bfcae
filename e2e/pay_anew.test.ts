import { afterAll, afterEach, beforeAll, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { networkControl } from '../sandbox/modules/envelope';
import { transferControl } from '../sandbox/modules/transfers';
import { loadWalletCore, type WalletCoreService } from '../src/core/wallet_core';
import { openApp, type AppHarness } from './support/harness';
import { pressBack } from './support/phone';
import { bookingPhone, openBookingDetails, payWithLostAnswer, seedFlightBooking } from './support/booking_steps';
import { enterPin } from './support/transfer_steps';
import { animationsEnded } from './support/wait';

const SHOTS = 'e2e/screenshots/payment_ledger';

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
  const transfers = transferControl(app.sandbox);
  transfers.holdAccepted = false;
  transfers.broadcastFault = null;
  networkControl(app.sandbox).clearFaults();
  await context?.close();
  context = null;
});

/** A phone of the seeded account on the booking's details. */
async function phoneOnBooking(bookingId: string): Promise<Page> {
  const made = await bookingPhone(app, core);
  context = made.context;
  await openBookingDetails(made.page, app.sandbox, bookingId);
  return made.page;
}

test('Pay anew on the sheet of a lost answer asks the server first: a payment it holds is never signed again, and stays shown on the payment sheet and the booking', async () => {
  const transfers = transferControl(app.sandbox);
  const bookingId = seedFlightBooking(app.sandbox, 'booking-anew-1', 'PNRA1');
  const page = await phoneOnBooking(bookingId);
  const posted = transfers.posted.length;
  await payWithLostAnswer(page, app.sandbox);
  const sheet = page.getByTestId('confirmation-sheet');
  await sheet.getByTestId('confirm-pay-anew').click();
  // The server holds it: no warning, no new sheet; the held payment with Check again and no Pay anew.
  const open = page.getByTestId('open-payment-sheet');
  await open.waitFor();
  await sheet.waitFor({ state: 'detached' });
  await expect.poll(() => open.getByTestId('open-payment').getAttribute('data-state')).toBe('sent');
  expect(await open.getByTestId('open-payment-id').innerText()).toBe(transfers.accepted.at(-1)!.txId);
  expect([await open.getByTestId('open-payment-check').count(), await open.getByTestId('open-payment-pay-anew').count(), await page.getByTestId('confirm-pay-anew-warning').count()]).toEqual([1, 0, 0]);
  await animationsEnded(page);
  await page.screenshot({ path: `${SHOTS}/pay_anew_held.png` });
  expect(transfers.posted.length).toBe(posted + 1);

  // Closed: the payment sheet shows the held payment in place of Pay, and so does the booking.
  await pressBack(page);
  await open.waitFor({ state: 'detached' });
  const onSheet = page.getByTestId('travel-payment-open');
  await expect.poll(() => onSheet.getAttribute('data-state')).toBe('sent');
  expect([await onSheet.getByTestId('travel-payment-open-pay-anew').count(), await page.getByTestId('travel-payment-pay').count()]).toEqual([0, 0]);
  await pressBack(page);
  await page.getByTestId('travel-payment-sheet').waitFor({ state: 'detached' });
  await openBookingDetails(page, app.sandbox, bookingId);
  const details = page.getByTestId('flight-booking-details-view');
  const onBooking = details.getByTestId('booking-open-payment');
  await expect.poll(() => onBooking.getAttribute('data-state')).toBe('sent');
  expect([await details.getByTestId('booking-pay').count(), await onBooking.getByTestId('booking-open-payment-pay-anew').count()]).toEqual([0, 0]);
  expect(transfers.posted.length).toBe(posted + 1);
});

test('a broadcast refused after Pay anew is told, Send is not live again, and the payment the server holds after all is shown', async () => {
  const transfers = transferControl(app.sandbox);
  const bookingId = seedFlightBooking(app.sandbox, 'booking-anew-2', 'PNRA1');
  const page = await phoneOnBooking(bookingId);
  const posted = transfers.posted.length;
  await payWithLostAnswer(page, app.sandbox);
  const first = transfers.accepted.at(-1)!;
  // Asked about the first transfer, the server answers once that it has none.
  networkControl(app.sandbox).fail({ path: '/api/user/v1/broadcastTransactionsDetails', method: 'GET', status: 404, body: { message: 'Transaction not found.' } });
  const sheet = page.getByTestId('confirmation-sheet');
  await sheet.getByTestId('confirm-pay-anew').click();
  await sheet.getByTestId('confirm-pay-anew-warning').waitFor();
  await animationsEnded(page);
  await page.screenshot({ path: `${SHOTS}/pay_anew_warning.png` });
  await sheet.getByTestId('confirm-pay-anew-confirm').click();
  // The new sheet: priced anew, nothing open on it.
  await expect.poll(() => sheet.getByTestId('confirm-notice').count()).toBe(0);
  await sheet.getByTestId('confirm-send').click();
  await enterPin(page);
  // The stand-in refuses a second payment of the booking; the user reads its message.
  await page.getByText(`Transaction refused: a transaction for this confirmation was accepted already (${first.txId})`).waitFor();
  const open = page.getByTestId('open-payment-sheet');
  await open.waitFor();
  await sheet.waitFor({ state: 'detached' });
  await expect.poll(() => open.getByTestId('open-payment').getAttribute('data-state')).toBe('sent');
  expect([await open.getByTestId('open-payment-id').innerText(), await open.getByTestId('open-payment-pay-anew').count()]).toEqual([first.txId, 0]);
  await animationsEnded(page);
  await page.screenshot({ path: `${SHOTS}/pay_anew_refused.png` });
  expect(transfers.posted.length).toBe(posted + 2);
});
