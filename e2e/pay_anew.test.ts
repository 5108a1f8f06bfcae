import { afterAll, afterEach, beforeAll, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { appShellControl } from '../sandbox/modules/app_shell';
import { networkControl } from '../sandbox/modules/envelope';
import { transferControl } from '../sandbox/modules/transfers';
import { loadWalletCore, type WalletCoreService } from '../src/core/wallet_core';
import { shiftClock } from './support/clock';
import { openApp, type AppHarness } from './support/harness';
import { pressBack } from './support/phone';
import { bookingPhone, chooseUsdtForBooking, openBookingDetails, payWithLostAnswer, seedFlightBooking } from './support/booking_steps';
import { enterPin } from './support/transfer_steps';
import { animationsEnded } from './support/wait';

const SHOTS = 'e2e/screenshots/payment_ledger';
// The server's record of a transfer, by its signed id.
const LOOKUP = '/api/user/v1/broadcastTransactionsDetails';
// Past the ledger's limit for a lookup that finds nothing (180 s), and within the phone's clock
// check of the stand-in once its own clock is skewed the same.
const LATER_MS = 10 * 60_000;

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
  appShellControl(app.sandbox).clockSkewMs = 0;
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
  const details = page.getByTestId('flight-booking-details-view');
  const onBooking = details.getByTestId('booking-open-payment');
  const bookingOffers = async () => [await onBooking.getAttribute('data-state'), await details.getByTestId('booking-pay').count(), await onBooking.getByTestId('booking-open-payment-pay-anew').count()];
  // The booking beneath, as it stands, then opened again.
  await expect.poll(bookingOffers).toEqual(['sent', 0, 0]);
  await openBookingDetails(page, app.sandbox, bookingId);
  await expect.poll(bookingOffers).toEqual(['sent', 0, 0]);
  expect(transfers.posted.length).toBe(posted + 1);
});

test('a not-found seconds after the broadcast keeps the payment open; past the limit a lookup that never answers asks first, naming the transaction hash; the payment made anew is refused, told, and the one the server holds after all is shown', async () => {
  const transfers = transferControl(app.sandbox);
  const network = networkControl(app.sandbox);
  const bookingId = seedFlightBooking(app.sandbox, 'booking-anew-2', 'PNRA1');
  const page = await phoneOnBooking(bookingId);
  const posted = transfers.posted.length;
  await payWithLostAnswer(page, app.sandbox);
  const first = transfers.accepted.at(-1)!;
  // Seconds after the broadcast the server says it has no such transfer: no evidence yet.
  network.fail({ path: LOOKUP, method: 'GET', status: 404, body: { message: 'Transaction not found.' }, times: 1_000 });
  const lookups = network.requestsTo(LOOKUP, 'GET').length;
  const sheet = page.getByTestId('confirmation-sheet');
  await sheet.getByTestId('confirm-pay-anew').click();
  // The sheet offers Reject, Retry and Pay anew, no Check again: its words name what it offers.
  await expect
    .poll(() => sheet.getByTestId('confirm-notice').textContent())
    .toBe('The server does not show this payment yet. It may still go through, so Pay anew is possible only later. Retry sends the same signed transaction again; Reject leaves it open.');
  expect(network.requestsTo(LOOKUP, 'GET').length).toBeGreaterThan(lookups);
  // The payment stays, with Retry and Pay anew; nothing asked, nothing posted.
  expect([await sheet.getByTestId('confirm-pay-anew-warning').count(), await sheet.getByTestId('confirm-pay-anew').count(), await sheet.getByTestId('confirm-send').textContent()]).toEqual([0, 1, 'Retry']);
  await animationsEnded(page);
  await page.screenshot({ path: `${SHOTS}/pay_anew_not_found_early.png` });
  expect(transfers.posted.length).toBe(posted + 1);

  // A lookup that fails within the limit: a wait, told on the sheet without an error title; the payment stays open.
  network.clearFaults();
  network.fail({ path: LOOKUP, method: 'GET', status: 500, body: { message: 'Scripted answer 500' }, times: 1_000 });
  await sheet.getByTestId('confirm-pay-anew').click();
  await expect.poll(() => sheet.getByTestId('confirm-notice').textContent()).toBe('This payment could not be checked just now. It stays open; try again in a moment.');
  expect([await page.getByText('Oops').count(), await page.getByText('Something went wrong').count(), await sheet.getByTestId('confirm-pay-anew').count()]).toEqual([0, 0, 1]);
  await animationsEnded(page);
  await page.screenshot({ path: `${SHOTS}/pay_anew_not_checked_now.png` });
  expect(transfers.posted.length).toBe(posted + 1);

  // Ten minutes on, every lookup of the transfer fails (a shape no not-found takes): Pay anew on the booking asks first.
  network.clearFaults();
  network.fail({ path: LOOKUP, method: 'GET', status: 422, body: { message: 'txId is not valid.' }, times: 1_000 });
  await shiftClock(page, LATER_MS);
  appShellControl(app.sandbox).clockSkewMs = LATER_MS;
  await openBookingDetails(page, app.sandbox, bookingId);
  const details = page.getByTestId('flight-booking-details-view');
  const onBooking = details.getByTestId('booking-open-payment');
  await expect.poll(() => onBooking.getAttribute('data-state')).toBe('unknown');
  await onBooking.getByTestId('booking-open-payment-pay-anew').click();
  const warning = onBooking.getByTestId('booking-open-payment-pay-anew-warning');
  await warning.waitFor();
  expect([await warning.getAttribute('data-reason'), await warning.innerText()]).toEqual([
    'unchecked',
    `The earlier payment could not be checked and may still arrive: then this is paid twice. If you contact support, give its transaction hash ${first.txId}. Pay anew all the same?`,
  ]);
  expect(await onBooking.getByTestId('booking-open-payment-id').innerText()).toBe(first.txId);
  // The long ID wraps inside the card.
  expect(await warning.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
  await animationsEnded(page);
  await page.screenshot({ path: `${SHOTS}/pay_anew_unchecked.png` });

  // The server answers again; paid anew, its new sheet has nothing open on it.
  network.clearFaults();
  await onBooking.getByTestId('booking-open-payment-pay-anew-confirm').click();
  await chooseUsdtForBooking(page);
  await page.getByTestId('travel-payment-pay').click();
  await sheet.waitFor();
  expect(await sheet.getByTestId('confirm-notice').count()).toBe(0);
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
  expect(transfers.accepted.filter((entry) => entry.body.flightBookingId === bookingId)).toHaveLength(1);
});

test('a lost answer left open: Reject on its sheet shows it on the payment screen in place of Pay, and Back shows it on the booking beneath, with Check again', async () => {
  const transfers = transferControl(app.sandbox);
  const bookingId = seedFlightBooking(app.sandbox, 'booking-anew-3', 'PNRA1');
  const page = await phoneOnBooking(bookingId);
  const posted = transfers.posted.length;
  await payWithLostAnswer(page, app.sandbox);
  const first = transfers.accepted.at(-1)!;
  const sheet = page.getByTestId('confirmation-sheet');
  await sheet.getByTestId('confirm-reject').click();
  await sheet.waitFor({ state: 'detached' });

  const onSheet = page.getByTestId('travel-payment-open');
  await expect.poll(() => onSheet.getAttribute('data-state')).toBe('unknown');
  expect([await page.getByTestId('travel-payment-pay').count(), await onSheet.getByTestId('travel-payment-open-check').count(), await onSheet.getByTestId('travel-payment-open-id').innerText()]).toEqual([0, 1, first.txId]);
  await animationsEnded(page);
  await page.screenshot({ path: `${SHOTS}/travel_payment_open_after_reject.png` });

  await pressBack(page);
  await page.getByTestId('travel-payment-sheet').waitFor({ state: 'detached' });
  const details = page.getByTestId('flight-booking-details-view');
  const onBooking = details.getByTestId('booking-open-payment');
  await expect.poll(() => onBooking.getAttribute('data-state')).toBe('unknown');
  expect([await details.getByTestId('booking-pay').count(), await onBooking.getByTestId('booking-open-payment-check').count(), await onBooking.getByTestId('booking-open-payment-id').innerText()]).toEqual([0, 1, first.txId]);
  await animationsEnded(page);
  await page.screenshot({ path: `${SHOTS}/booking_open_beneath.png` });
  expect(transfers.posted.length).toBe(posted + 1);
});
