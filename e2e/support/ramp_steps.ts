import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { accountControl } from '../../sandbox/modules/account';
import { onOffRampControl, seededRampOrder } from '../../sandbox/modules/on_off_ramp';
import { transferControl } from '../../sandbox/modules/transfers';
import type { WalletCoreService } from '../../src/core/wallet_core';
import { hashPin } from '../../src/helper/pin_hash';
import type { AppHarness } from './harness';
import { newPhone, openMainListening, SEEDED_EMAIL, signedInPreferences, TEST_PIN } from './phone';
import { passMailedCodeAndPin } from './transfer_steps';

/** The stand-in's remote values: polling every 5 s. */
export const STAND_IN_POLLING = { on_off_ramp_transaction_polling_enabled: 'true', on_off_ramp_transaction_polling_interval_seconds: '5' };

/** A phone of the seeded account, verified, with e-mail codes on and its wallets backed up; restored from the seeded phrase. */
export async function rampPhone(app: AppHarness, core: WalletCoreService): Promise<{ context: BrowserContext; page: Page }> {
  const user = { isKyc: true, kycStatus: 6, isEmailEnable: 1 };
  accountControl(app.sandbox).profile = { ...accountControl(app.sandbox).profile, ...user };
  for (const wallet of accountControl(app.sandbox).wallets) wallet.isManualBackup = 1;
  const extra = { userPin: await hashPin(TEST_PIN), isNewFeaturesShow: true, isShowWelcomeBonusDialog: true, selectedWalletData: JSON.stringify(accountControl(app.sandbox).wallets[0]) };
  return newPhone(app.browser, signedInPreferences(app.sandbox, core, { user, extra }));
}

/**
 * The only order in the stand-in: the seeded sell of 0.5 USDT on TRX in `status`, placed now (every
 * seeded sell pays in to one address: a deposit an earlier test made there is older than it).
 */
export function sellOrder(app: AppHarness, index: number, status: string) {
  const ramp = onOffRampControl(app.sandbox);
  const order = seededRampOrder(index);
  order.status = status;
  order.record.createdAt = new Date().toISOString();
  ramp.orders.splice(0, ramp.orders.length, order);
  return order;
}

/**
 * History, then the order's detail screen, from a main screen that holds the socket (its start
 * registers the ledger's reads: a deposit signs only after the order is read).
 */
export async function detailFromMain(app: AppHarness, page: Page, transactionId: string): Promise<void> {
  await openMainListening(page, app.sandbox.url);
  await page.getByTestId('home-action-more').click();
  await expect.poll(() => page.getByTestId('home-action-pager').getAttribute('data-page')).toBe('1');
  await page.getByTestId('home-action-onoff').click();
  await page.getByTestId('ramp-history').click();
  await page.locator(`[data-testid="ramp-order"][data-transaction-id="${transactionId}"]`).click();
  await page.getByTestId('ramp-detail').waitFor();
}

/** The history alone (no main screen below), then the order's detail screen. */
export async function detailFromHistory(app: AppHarness, page: Page, transactionId: string): Promise<void> {
  await page.goto(`${app.sandbox.url}/?zw_test_route=/on-off-ramp-transaction-history`);
  await page.locator(`[data-testid="ramp-order"][data-transaction-id="${transactionId}"]`).click();
  await page.getByTestId('ramp-detail').waitFor();
}

/** Open, then Pay now on the checkout page. */
export async function payNow(page: Page): Promise<void> {
  const checkout = page.getByTestId('common-web-view');
  if ((await checkout.count()) === 0) {
    await page.getByTestId('ramp-detail-open').click();
    await checkout.waitFor();
  }
  await page.getByTestId('web-view-pay-now').click();
}

/** Send on the deposit's sheet, then the e-mailed code and the PIN. */
export async function codeAndPin(app: AppHarness, page: Page): Promise<void> {
  const control = transferControl(app.sandbox);
  control.mailedCodes.delete(SEEDED_EMAIL);
  await page.getByTestId('confirmation-sheet').getByTestId('confirm-send').click();
  await passMailedCodeAndPin(page, control.mailedCodes);
}

/** The transfers the stand-in accepted to `address`. */
export const depositsTo = (app: AppHarness, address: string) => transferControl(app.sandbox).accepted.filter((entry) => JSON.stringify(entry.body).includes(address));
