/*
 * Starts a phone whose seeded ledger copy holds three sends in the state "unknown" and checks how
 * the app tells the person about them. The setup works in a fixed order: the wallet key comes from
 * the recovery phrase, the rows are made under that key, and the copy is seeded before the test
 * opens the main screen. The test then judges the result by the banner, taps it and follows the
 * route to the history and back.
 */
import { expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { accountControl } from '../sandbox/modules/account';
import { loadWalletCore } from '../src/core/wallet_core';
import { getFilterWords } from '../src/hd_wallet/filter_words';
import { localWalletKeyOfSeed } from '../src/hd_wallet/local_wallet_key';
import { hashPin } from '../src/helper/pin_hash';
import { sharedSetup } from './support/clean_runs';
import { openApp, type AppHarness } from './support/harness';
import { seedLedgerCopy, seededRow } from './support/ledger_seed';
import { newPhone, openRoute, SEEDED_PHRASE, signedInPreferences, TEST_PIN } from './support/phone';
import { animationsEnded } from './support/wait';

const SHOTS = 'e2e/screenshots/round_notice';
const receiver = '0x000000000000000000000000000000000000bEEF';

let app: AppHarness;
let context: BrowserContext;
let page: Page;

// A phone whose ledger holds three payments of an hour ago left unknown: the server never had them, so the start's round finds each not paid.
sharedSetup(async () => {
  const core = await loadWalletCore();
  app = await openApp();
  // A wallet not marked as backed up would bring up the main screen's reminder, which has no part
  // in this test.
  for (const wallet of accountControl(app.sandbox).wallets) wallet.isManualBackup = 1;
  const walletKey = localWalletKeyOfSeed(core.withWallet(getFilterWords(SEEDED_PHRASE), (wallet) => wallet.seed()));
  ({ context, page } = await newPhone(app.browser, signedInPreferences(app.sandbox, core, { extra: { isNewFeaturesShow: true, isShowWelcomeBonusDialog: true, userPin: await hashPin(TEST_PIN) } })));
  const since = Date.now() - 3_600_000;
  // The index gives each row its own txId, purpose and attemptId ("round-unpaid-0" to
  // "round-unpaid-2"), so the rows count as three payments and not as one repeated.
  const rows = [0, 1, 2].map((i) =>
    seededRow(walletKey, receiver, since, i, { transactionType: 0, txId: `0xround-unpaid-${i}`, body: { seed: String(i) }, requestId: null, state: 'unknown', purpose: `send:eth:round-${i}`, attemptId: `round-unpaid-${i}` }),
  );
  await seedLedgerCopy(page, app.sandbox.url, rows);
  return async () => {
    await context.close();
    await app.close();
  };
});

test("the start's round finds three earlier payments not paid: told so in a neutral banner, and a tap on it opens their history", async () => {
  await openRoute(page, app.sandbox.url, '/main');
  await page.getByTestId('main-view').waitFor();
  const banner = page.locator('[data-testid="snackbar"][data-kind="info"]').filter({ hasText: '3 earlier payments did not go through. Nothing was paid for them. See their history.' });
  await banner.waitFor();
  // Checked while the neutral banner is up: the same finding must not show as a failure too.
  expect(await page.locator('[data-testid="snackbar"][data-kind="failure"]').count()).toBe(0);
  await animationsEnded(page);
  await page.screenshot({ path: `${SHOTS}/not_paid_earlier.png` });
  // Without this count of zero, a history that opened by itself would pass for one opened by the
  // tap.
  expect(await page.getByTestId('transaction-view').count()).toBe(0);
  await banner.click();
  await page.getByTestId('transaction-view').waitFor();
  await animationsEnded(page);
  await page.screenshot({ path: `${SHOTS}/history_opened.png` });
  // Its way back to the main screen.
  await page.getByTestId('transaction-view').getByTestId('back-icon').click();
  await page.getByTestId('transaction-view').waitFor({ state: 'detached' });
  await page.getByTestId('main-view').waitFor();
});
