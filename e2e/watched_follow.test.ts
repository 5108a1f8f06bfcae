import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { transferControl } from '../sandbox/modules/transfers';
import { loadWalletCore, type WalletCoreService } from '../src/core/wallet_core';
import { getFilterWords } from '../src/hd_wallet/filter_words';
import { localWalletKeyOfSeed } from '../src/hd_wallet/local_wallet_key';
import { bookingPhone, openBookingDetails, payWithLostAnswer, seedFlightBooking } from './support/booking_steps';
import { openApp, type AppHarness } from './support/harness';
import { seedLedgerCopy, seededRow } from './support/ledger_seed';
import { pressBack, SEEDED_PHRASE } from './support/phone';
import { animationsEnded, until } from './support/wait';

const SHOTS = 'e2e/screenshots/payment_ledger';
const receiver = '0x000000000000000000000000000000000000bEEF';
/** Old payments left unknown at the start: the start's round has them all to look up. */
const ROUND_ROWS = 110;
const ROUND_TX = '0xround-busy-';
/** How long after its landing a payment the person watched here may be told at most. */
const TOLD_WITHIN_MS = 30_000;
/** The page's clock is moved this much at a time while the test waits for the banner. */
const CLOCK_STEP_MS = 250;
/** Past this much page time after the landing the test stops moving the clock: not told in time. */
const GIVE_UP_AFTER_MS = 2 * TOLD_WITHIN_MS;

let app: AppHarness;
let core: WalletCoreService;
beforeAll(async () => {
  app = await openApp();
  core = await loadWalletCore();
});
afterAll(async () => {
  await app?.close();
});

/** The page's own time (its clock is the test's). */
const pageNow = (page: Page) => page.evaluate(() => Date.now());

test("a flight paid by token, left for home while the start's round of 110 old payments runs, is told within 30 s of its landing", async () => {
  const transfers = transferControl(app.sandbox);
  const bookingId = seedFlightBooking(app.sandbox, `booking-watched-${Date.now()}`);
  const { context, page } = await bookingPhone(app, core);
  try {
    // The ledger's copy holds 110 payments of an hour ago left unknown, whose lookups the server never answers: the round stays busy.
    const walletKey = localWalletKeyOfSeed(core.withWallet(getFilterWords(SEEDED_PHRASE), (wallet) => wallet.seed()));
    const since = Date.now() - 3_600_000;
    const rows = Array.from({ length: ROUND_ROWS }, (_, i) =>
      seededRow(walletKey, receiver, since, i, { transactionType: 0, txId: `${ROUND_TX}${i}`, body: { seed: String(i) }, requestId: null, state: 'unknown', purpose: `send:eth:busy-${i}`, attemptId: `round-busy-${i}` }),
    );
    await seedLedgerCopy(page, app.sandbox.url, rows);
    const roundLookups = new Set<string>();
    await page.route(
      (url) => url.pathname.endsWith('/broadcastTransactionsDetails') && (url.searchParams.get('txId') ?? '').startsWith(ROUND_TX),
      (route) => {
        roundLookups.add(new URL(route.request().url()).searchParams.get('txId')!);
      },
    );
    await page.clock.install();

    // Paid by token; the stand-in takes it, loses its answer and holds it on a slow chain.
    await openBookingDetails(page, app.sandbox, bookingId);
    await until(() => roundLookups.size > 0, "The start's round looks its rows up");
    await payWithLostAnswer(page, app.sandbox);
    const accepted = transfers.accepted.at(-1)!;
    expect(accepted.body.flightBookingId).toBe(bookingId);
    // Closed, the payment sheet shows the held payment in place of Pay, and so does the booking.
    const sheet = page.getByTestId('confirmation-sheet');
    await sheet.getByTestId('confirm-reject').click();
    await sheet.waitFor({ state: 'detached' });
    await page.getByTestId('travel-payment-open').getByTestId('travel-payment-open-check').waitFor();
    await pressBack(page);
    await page.getByTestId('travel-payment-sheet').waitFor({ state: 'detached' });
    const details = page.getByTestId('flight-booking-details-view');
    // The server holds it: only its settle ends it.
    await expect.poll(() => details.getByTestId('booking-open-payment').getAttribute('data-state')).toBe('sent');

    // Home: no view shows the payment any more.
    await pressBack(page);
    await details.waitFor({ state: 'detached' });
    await pressBack(page);
    await page.getByTestId('my-booking-button').waitFor();
    await page.getByTestId('tab-wallet').click();
    await page.getByTestId('wallet-tab').waitFor();
    expect(await page.getByTestId('booking-open-payment').count()).toBe(0);

    // The chain confirms. The page's clock is moved on in small steps until the banner shows.
    const banner = page.getByTestId('snackbar').filter({ hasText: 'Payment went through' });
    transfers.release(accepted.txId);
    const landedAt = await pageNow(page);
    let toldAfter = Number.POSITIVE_INFINITY;
    await until(async () => {
      if ((await banner.count()) > 0) {
        toldAfter = (await pageNow(page)) - landedAt;
        return true;
      }
      if ((await pageNow(page)) - landedAt >= GIVE_UP_AFTER_MS) return true;
      await page.clock.fastForward(CLOCK_STEP_MS);
      return false;
    }, 'The banner showed, or the time for it passed');
    expect(toldAfter, 'ms from the landing to the banner, by the page clock').toBeLessThanOrEqual(TOLD_WITHIN_MS);
    expect(await banner.getByTestId('snackbar-message').innerText()).toMatch(/^Flight booking: [\d.]+ USDT went through\.$/);
    // The round is still at its rows: its lookups hang, and it has asked for few of them.
    expect(roundLookups.size).toBeLessThan(ROUND_ROWS);
    await animationsEnded(page);
    await page.screenshot({ path: `${SHOTS}/watched_follow_told.png` });
    expect(transfers.accepted.filter((entry) => entry.body.flightBookingId === bookingId)).toHaveLength(1);
  } finally {
    transfers.holdAccepted = false;
    transfers.broadcastFault = null;
    await context.close();
  }
});
