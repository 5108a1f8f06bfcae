import { seedLedgerCopy } from './ledger_seed';
import { expect } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { accountControl } from '../../sandbox/modules/account';
import { transferControl } from '../../sandbox/modules/transfers';
import { seededOffers, travelControl } from '../../sandbox/modules/travel';
import type { WalletCoreService } from '../../src/core/wallet_core';
import { getFilterWords } from '../../src/hd_wallet/filter_words';
import { localWalletKeyOfSeed } from '../../src/hd_wallet/local_wallet_key';
import { hashPin } from '../../src/helper/pin_hash';
import type { AppHarness } from './harness';
import { newPhone, openRouteWithPin, SEEDED_PHRASE, SEEDED_USER_ID, signedInPreferences, TEST_PIN } from './phone';
import { enterPin } from './transfer_steps';

type Sandbox = AppHarness['sandbox'];

/** A pending flight booking of the seeded account, priced in whole cents (USDT's six decimals pay it exactly). */
export function seedFlightBooking(sandbox: Sandbox, id: string, reference = 'PNRH1'): string {
  const [offer] = seededOffers({ origin: 'LHR', destination: 'CDG', departureDate: '2031-03-04', passengers: [{ type: 'adult' }], cabinClass: 'economy' });
  travelControl(sandbox).bookings.set(id, {
    ...offer,
    total_amount: '100.00',
    total_currency: 'USD',
    _id: id,
    orderId: `ord_${id}`,
    booking_reference: reference,
    orderStatus: 0,
    paymentStatusNo: 0,
    expires_at: '2999-01-01T10:00:00.000Z',
    userId: SEEDED_USER_ID,
  });
  return id;
}

/** A phone of the seeded account with a PIN and its start dialogs seen, its wallet backed up. */
export async function bookingPhone(app: Pick<AppHarness, 'browser' | 'sandbox'>, core: WalletCoreService): Promise<{ context: BrowserContext; page: Page }> {
  const wallet = { ...accountControl(app.sandbox).wallets[0], isManualBackup: 1 };
  const extra = { convenienceFees: 2.5, selectedWalletData: JSON.stringify(wallet), isNewFeaturesShow: true, isShowWelcomeBonusDialog: true, userPin: await hashPin(TEST_PIN) };
  return newPhone(app.browser, signedInPreferences(app.sandbox, core, { extra }));
}

/**
 * Makes a phone the one the seeded wallet was made on: its ledger's copy carries the mark the
 * wallet's making writes ("this device has held the wallet's every payment"), before the app
 * first opens there.
 */
export async function markWalletMadeHere(page: Page, sandbox: Sandbox, core: WalletCoreService): Promise<void> {
  const walletKey = localWalletKeyOfSeed(core.withWallet(getFilterWords(SEEDED_PHRASE), (wallet) => wallet.seed()));
  await seedLedgerCopy(page, sandbox.url, [], [{ walletKey, since: Date.now() }]);
}

/** The notification permission question of the start; "Not Now" keeps the test's screens in front. */
export async function dismissPermission(page: Page): Promise<void> {
  await page.getByText('Not Now').click();
  await page.waitForFunction(() => [...document.querySelectorAll('button')].every((node) => node.textContent !== 'Not Now'));
}

/** The booking's details as the user reaches them: home after the PIN (the main screen starts the ledger's checks), Travel, My Booking. */
export async function openBookingDetails(page: Page, sandbox: Sandbox, bookingId: string): Promise<void> {
  await openRouteWithPin(page, sandbox.url, '/main');
  await page.getByTestId('main-view').waitFor();
  await page.getByTestId('home-view').waitFor();
  await dismissPermission(page);
  await page.getByTestId('tab-travel').click();
  await page.getByTestId('my-booking-button').click();
  await page.locator(`[data-testid="flight-history-card"][data-booking-id="${bookingId}"]`).click();
  await page.getByTestId('flight-booking-details-body').waitFor();
}

/** A hotel booking's details as the user reaches them: home after the PIN (the ledger's checks start there), Travel, My Booking, Hotels. */
export async function openHotelDetails(page: Page, sandbox: Sandbox, bookingId: string): Promise<void> {
  await openRouteWithPin(page, sandbox.url, '/main');
  await page.getByTestId('home-view').waitFor();
  await dismissPermission(page);
  await page.getByTestId('tab-travel').click();
  await page.getByTestId('my-booking-button').click();
  await page.getByTestId('booking-tab-hotels').click();
  await page.locator(`[data-testid="hotel-booking-card"][data-booking-id="${bookingId}"]`).getByTestId('hotel-booking-details').click();
  await page.getByTestId('booking-details-body').waitFor();
}

/** On a booking's details: Pay, then the token way with USDT on TRON, until the pay button names it. */
export async function chooseUsdtForBooking(page: Page): Promise<void> {
  await page.getByTestId('flight-booking-details-view').getByTestId('booking-pay').click();
  await page.getByTestId('travel-payment-sheet').waitFor();
  await page.getByTestId('travel-payment-crypto').click();
  await page.locator('[data-testid="receive-token"][data-token-id="usdt-trx-1"]').click();
  await page.getByTestId('travel-payment-token').waitFor();
  await expect.poll(() => page.getByTestId('travel-payment-pay').innerText()).toContain('USDT');
}

/**
 * Pays the booking shown with USDT: the stand-in takes the broadcast, loses its answer and holds
 * it on a slow chain; resolves once the sheet says it is not confirmed yet.
 */
export async function payWithLostAnswer(page: Page, sandbox: Sandbox): Promise<void> {
  const transfers = transferControl(sandbox);
  await chooseUsdtForBooking(page);
  transfers.holdAccepted = true;
  transfers.broadcastFault = { kind: 'acceptThenTimeout', holdMs: 800 };
  await page.getByTestId('travel-payment-pay').click();
  const sheet = page.getByTestId('confirmation-sheet');
  await sheet.getByTestId('confirm-send').click();
  await enterPin(page);
  await expect.poll(() => sheet.getByTestId('confirm-notice').textContent()).toContain('Not confirmed yet');
}
