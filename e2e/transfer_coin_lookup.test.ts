/*
 * Checks a card top-up that starts before the wallet's coin rows are stored. The test seeds a new
 * phone with signed-in preferences, slows the sandbox's coin list, then opens the top-up route
 * directly with a card and a token. The fault has to be set before the route opens, as the first
 * sync would otherwise get its answer at once.
 */
import { afterAll, afterEach, beforeAll, expect, test } from 'vitest';
import type { BrowserContext } from 'playwright-core';
import { accountControl } from '../sandbox/modules/account';
import { cardsControl } from '../sandbox/modules/cards';
import { networkControl } from '../sandbox/modules/envelope';
import { loadWalletCore, type WalletCoreService } from '../src/core/wallet_core';
import { VirtualCardJson } from '../src/data/src/models/detail_records';
import { hashPin } from '../src/helper/pin_hash';
import { openApp, type AppHarness } from './support/harness';
import { newPhone, openRoute, signedInPreferences, TEST_PIN } from './support/phone';

let app: AppHarness;
let core: WalletCoreService;
let context: BrowserContext | null = null;
beforeAll(async () => {
  core = await loadWalletCore();
  app = await openApp();
});
afterAll(async () => {
  await app?.close();
});
afterEach(async () => {
  // The fault lives in the sandbox and would outlast the phone, so it is lifted even after a
  // failed test. Setting `context` to null keeps a later run from closing the same one twice.
  networkControl(app.sandbox).clearFaults();
  await context?.close();
  context = null;
});

test("a top-up on a page whose wallet's first coin sync has not stored the rows yet waits for it: the currency is found and the sheet opens", async () => {
  // A changed copy: the sandbox's own wallet record keeps its `isManualBackup`.
  const wallet = { ...accountControl(app.sandbox).wallets[0], isManualBackup: 1 };
  const made = await newPhone(
    app.browser,
    signedInPreferences(app.sandbox, core, { extra: { selectedWalletData: JSON.stringify(wallet), isNewFeaturesShow: true, isShowWelcomeBonusDialog: true, userPin: await hashPin(TEST_PIN) } }),
  );
  context = made.context;
  const { page } = made;
  // A fresh phone stores no coin rows before its first sync, and that sync's coin list is slow to come.
  networkControl(app.sandbox).fail({ path: '/api/user/getCoin', method: 'GET', delayMs: 3_000 });
  const token = { id: 'trx-1', name: 'TRON', symbol: 'TRX', tokenSymbol: 'TRX', decimal: 6, availableBalance: 100, usdPrice: 1, eurPrice: 1 };
  // Reading from a clone keeps the card held by the sandbox apart from the one handed to the page.
  const card = VirtualCardJson.read(structuredClone(cardsControl(app.sandbox).card('card-interlace')));
  await openRoute(page, app.sandbox.url, '/set_pin_view', { virtualCard: card, token, currencyType: 'tokenCurrency' });
  await page.getByTestId('recharge-amount').fill('15');
  await page.getByTestId('recharge-topup').click();
  await page.getByTestId('confirmation-sheet').waitFor();
  expect(await page.getByText('Something went wrong or Currency not found').count()).toBe(0);
  expect(await page.getByTestId('confirm-amount').textContent()).toBe('15 TRX');
});
