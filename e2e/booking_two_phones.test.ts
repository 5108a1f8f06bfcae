import { afterAll, beforeAll, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { hotelBookingControl } from '../sandbox/modules/hotel_booking';
import { transferControl } from '../sandbox/modules/transfers';
import { loadWalletCore, type WalletCoreService } from '../src/core/wallet_core';
import { bookingPhone, markWalletMadeHere, openBookingDetails, openHotelDetails, seedFlightBooking } from './support/booking_steps';
import { openApp, type AppHarness } from './support/harness';
import { SEEDED_USER_ID } from './support/phone';
import { enterPin } from './support/transfer_steps';
import { animationsEnded } from './support/wait';

const SHOTS = 'e2e/screenshots/booking_two_phones';

let app: AppHarness;
let core: WalletCoreService;
beforeAll(async () => {
  app = await openApp();
  core = await loadWalletCore();
});
afterAll(async () => {
  await app?.close();
});

type Sandbox = AppHarness['sandbox'];

/** A booking pending payment, and the way to its details and its Pay on either phone. */
interface BookingCase {
  readonly name: string;
  readonly seed: (sandbox: Sandbox) => string;
  readonly open: (page: Page, sandbox: Sandbox, bookingId: string) => Promise<void>;
  readonly view: string;
  /** The transfer body's field naming the booking. */
  readonly field: 'flightBookingId' | 'hotelBookingId';
}

const CASES: BookingCase[] = [
  { name: 'a flight booking', seed: (sandbox) => seedFlightBooking(sandbox, `booking-phones-${Date.now()}`), open: openBookingDetails, view: 'flight-booking-details-view', field: 'flightBookingId' },
  { name: 'a hotel booking', seed: () => hotelBookingControl(app.sandbox).seed(SEEDED_USER_ID, { paymentStatus: 0, bookingStatus: 1 }), open: openHotelDetails, view: 'hotel-booking-details-view', field: 'hotelBookingId' },
];

/** On a booking's details: Pay, the token way with USDT on TRON, then the sheet's Pay: the confirmation sheet shows. */
async function confirmationSheetOf(page: Page, view: string): Promise<void> {
  await page.getByTestId(view).getByTestId('booking-pay').click();
  const sheet = page.getByTestId('travel-payment-sheet');
  await sheet.getByTestId('travel-payment-crypto').click();
  await page.locator('[data-testid="receive-token"][data-token-id="usdt-trx-1"]').click();
  await expect.poll(() => sheet.getByTestId('travel-payment-pay').innerText()).toContain('USDT');
  await sheet.getByTestId('travel-payment-pay').click();
  await page.getByTestId('confirmation-sheet').waitFor();
}

test.each(CASES)('$name paid on a phone restored from the phrase is paid no more from the phone the wallet was made on: read right before signing, nothing is signed and it says so', async ({ name, seed, open, view, field }) => {
  const transfers = transferControl(app.sandbox);
  // The operator's server takes a second transfer for a booking: only the app keeps it from being paid twice.
  transfers.acceptRepeats = true;
  const contexts: BrowserContext[] = [];
  try {
    const bookingId = seed(app.sandbox);
    const a = await bookingPhone(app, core);
    const b = await bookingPhone(app, core);
    contexts.push(a.context, b.context);
    await markWalletMadeHere(b.page, app.sandbox, core);
    const ofBooking = (entries: readonly { body: Record<string, unknown> }[]) => entries.filter((entry) => entry.body[field] === bookingId).length;
    const postedOf = () => transfers.posted.filter((body) => body[field] === bookingId).length;

    // Both phones show the booking pending; B, the phone the wallet was made on, is about to send.
    await open(a.page, app.sandbox, bookingId);
    await open(b.page, app.sandbox, bookingId);
    await confirmationSheetOf(b.page, view);

    // A pays it meanwhile: Send, PIN, the progress screen.
    await confirmationSheetOf(a.page, view);
    await a.page.getByTestId('confirmation-sheet').getByTestId('confirm-send').click();
    await enterPin(a.page);
    await a.page.getByTestId('verification-stepper').waitFor();
    expect([ofBooking(transfers.accepted), postedOf()]).toEqual([1, 1]);

    // B sends: the booking read right before signing shows it taken; nothing is signed or posted.
    await b.page.getByTestId('confirmation-sheet').getByTestId('confirm-send').click();
    await enterPin(b.page);
    const sheet = b.page.getByTestId('travel-payment-sheet');
    await expect.poll(() => sheet.getByTestId('travel-payment-paid').innerText()).toBe('The payment went through.');
    await b.page.getByTestId('confirmation-sheet').waitFor({ state: 'detached' });
    expect(await sheet.getByTestId('travel-payment-pay').count()).toBe(0);
    expect(await b.page.getByTestId('verification-stepper').count()).toBe(0);
    expect([ofBooking(transfers.accepted), postedOf()]).toEqual([1, 1]);
    await animationsEnded(b.page);
    await b.page.screenshot({ path: `${SHOTS}/${name.replace(/ /g, '_')}_told.png` });
  } finally {
    transfers.acceptRepeats = false;
    for (const context of contexts) await context.close();
  }
});
