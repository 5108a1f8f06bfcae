import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { accountControl } from '../sandbox/modules/account';
import { firebaseControl } from '../sandbox/modules/firebase';
import { onOffRampControl, seededRampOrder } from '../sandbox/modules/on_off_ramp';
import { loadWalletCore, type WalletCoreService } from '../src/core/wallet_core';
import { hashPin } from '../src/helper/pin_hash';
import { newPhone, signedInPreferences, TEST_PIN, topRoute } from './support/phone';
import { openApp, type AppHarness } from './support/harness';
import { animationsEnded } from './support/wait';

const SHOTS = 'e2e/artifacts/on_off_ramp_detail';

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
  await context?.close();
  context = null;
});

async function phone(): Promise<Page> {
  const user = { isKyc: true, kycStatus: 6 };
  accountControl(app.sandbox).profile = { ...accountControl(app.sandbox).profile, ...user };
  const phone = await newPhone(app.browser, signedInPreferences(app.sandbox, core, { user, extra: { userPin: await hashPin(TEST_PIN) } }));
  context = phone.context;
  return phone.page;
}

describe('ramp order detail', () => {
  test('polling mode: a status moved by the stand-in shows; a final status shows its dialog once and Done closes the detail', async () => {
    const ramp = onOffRampControl(app.sandbox);
    const order = seededRampOrder(1);
    ramp.orders.splice(0, ramp.orders.length, order);
    const firebase = firebaseControl(app.sandbox);
    firebase.publish({ on_off_ramp_transaction_polling_enabled: 'true', on_off_ramp_transaction_polling_interval_seconds: '0.5' });
    try {
      const page = await phone();
      await page.goto(`${app.sandbox.url}/?zw_test_route=/on-off-ramp-transaction-history`);
      await page.locator(`[data-testid="ramp-order"][data-transaction-id="${order.transactionId}"]`).click();
      await page.getByTestId('ramp-detail').waitFor();
      await expect.poll(() => page.getByTestId('ramp-detail-status-text').textContent()).toBe('Waiting For Customer');
      await expect.poll(() => page.getByTestId('ramp-detail-from-amount').textContent()).toBe('0.5 USDT');
      await animationsEnded(page);
      await page.screenshot({ path: `${SHOTS}/detail.png` });
      ramp.moveOrder(order.transactionId, 'exchanging');
      await expect.poll(() => page.getByTestId('ramp-detail-status-text').textContent()).toBe('Exchanging');
      ramp.moveOrder(order.transactionId, 'finished');
      await page.getByTestId('ramp-status-dialog').waitFor();
      await expect.poll(() => page.getByTestId('ramp-status-dialog').textContent()).toContain('Transaction Completed');
      await animationsEnded(page);
      await page.screenshot({ path: `${SHOTS}/finished.png` });
      await page.getByTestId('ramp-status-dialog').getByRole('button').click();
      await page.getByTestId('ramp-detail').waitFor({ state: 'detached' });
      expect(await topRoute(page)).toBe('/on-off-ramp-transaction-history');
      expect(await page.getByTestId('ramp-status-dialog').count()).toBe(0);
    } finally {
      firebase.publish({ on_off_ramp_transaction_polling_enabled: '', on_off_ramp_transaction_polling_interval_seconds: '' });
    }
  });
});
