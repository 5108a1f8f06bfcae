import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { mkdirSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { accountControl } from '../sandbox/modules/account';
import { seededWithdrawRequests, supportControl } from '../sandbox/modules/support';
import { transferControl } from '../sandbox/modules/transfers';
import { loadWalletCore, type WalletCoreService } from '../src/core/wallet_core';
import { hashPin } from '../src/helper/pin_hash';
import { newPhone, SEEDED_EMAIL, signedInPreferences, TEST_PIN } from './support/phone';
import { passMailedCodeAndPin } from './support/transfer_steps';
import { openApp, type AppHarness } from './support/harness';
import { animationsEnded } from './support/wait';

const ARTIFACTS = 'e2e/artifacts';

let app: AppHarness;
let core: WalletCoreService;
let pinHash = '';
let context: BrowserContext | null = null;

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  core = await loadWalletCore();
  pinHash = await hashPin(TEST_PIN);
  app = await openApp();
  for (const wallet of accountControl(app.sandbox).wallets) wallet.isManualBackup = 1;
  Object.assign(accountControl(app.sandbox).profile, { isEmailEnable: 1 });
});
afterAll(async () => {
  await app?.close();
});
afterEach(async () => {
  await context?.close();
  context = null;
});

async function payoutScreen(): Promise<Page> {
  const extra = { isNewFeaturesShow: true, isShowWelcomeBonusDialog: true, userPin: pinHash, selectedWalletData: JSON.stringify(accountControl(app.sandbox).wallets[0]) };
  const phone = await newPhone(app.browser, signedInPreferences(app.sandbox, core, { user: { isEmailEnable: 1 }, extra }));
  context = phone.context;
  const page = phone.page;
  await page.goto(`${app.sandbox.url}/?zw_test_route=/main`);
  await page.getByTestId('main-view').waitFor();
  await page.getByText('Not Now').click();
  await page.getByTestId('home-setting').click();
  await page.getByText('Withdraw Request').click();
  await page.getByTestId('withdraw-list').waitFor();
  return page;
}

const cards = (page: Page) =>
  page.getByTestId('withdraw-card').evaluateAll((nodes) => nodes.map((node) => [node.getAttribute('data-request-id'), node.querySelector('[data-testid="withdraw-fail-reason"]')?.textContent ?? '']));

async function codeAndPin(page: Page): Promise<void> {
  const control = transferControl(app.sandbox);
  control.mailedCodes.delete(SEEDED_EMAIL);
  await page.getByTestId('confirmation-sheet').getByTestId('confirm-send').click();
  await passMailedCodeAndPin(page, control.mailedCodes);
}

describe('merchant payout requests', () => {
  test('reject with a reason; Accept All records another wallet and pays the selected one; a lost answer is "not confirmed yet" and a second Accept signs nothing new', async () => {
    const support = supportControl(app.sandbox);
    const transfers = transferControl(app.sandbox);
    support.withdrawRequests = seededWithdrawRequests();
    const page = await payoutScreen();
    expect(await cards(page)).toEqual([
      ['wr-1', ''],
      ['wr-2', ''],
      ['wr-3', ''],
    ]);

    // Reject: an empty reason is refused, the sent one is trimmed.
    await page.locator('[data-request-id="wr-3"]').getByTestId('withdraw-reject').click();
    await page.getByTestId('withdraw-reject-okay').click();
    await page.getByText('Please enter reject reason').waitFor();
    await page.getByTestId('withdraw-reject-reason').fill('  not my order  ');
    await page.getByTestId('withdraw-reject-okay').click();
    await expect.poll(() => cards(page)).toEqual([
      ['wr-1', ''],
      ['wr-2', ''],
    ]);
    expect(support.rejections).toEqual([{ id: 'wr-3', reason: 'not my order' }]);
    await page.locator('[data-testid="withdraw-tab"][data-status="2"]').click();
    await expect.poll(() => cards(page)).toEqual([['wr-3', '']]);
    await page.locator('[data-testid="withdraw-tab"][data-status="0"]').click();

    // Accept All: the request for the savings wallet gets its reason, the main wallet's is paid.
    const posted = transfers.posted.length;
    transfers.broadcastFault = { kind: 'acceptThenTimeout', holdMs: 800 };
    await page.getByTestId('withdraw-accept-all').click();
    const sheet = page.getByTestId('confirmation-sheet');
    await sheet.waitFor();
    expect(support.failReasons).toEqual([{ id: 'wr-1', failReason: 'Selected wallet was Main wallet. And requested from Savings' }]);
    await codeAndPin(page);
    const notice = sheet.getByTestId('confirm-notice');
    await notice.waitFor();
    expect(await notice.textContent()).toContain('Not confirmed yet');
    const [first] = transfers.posted.slice(posted);
    expect(first).toMatchObject({ withdrawId: 'wr-2', currencyId: 'trx-1', amount: '2' });
    await animationsEnded(page);
    await page.screenshot({ path: `${ARTIFACTS}/withdraw_not_confirmed.png` });

    // The sheet is closed with the outcome open: the run is over, nothing more is paid.
    await sheet.getByTestId('confirm-reject').click();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => cards(page).then((rows) => rows.map(([id, reason]) => [id, reason !== '']))).toEqual([
      ['wr-1', true],
      ['wr-2', false],
    ]);
    await page.screenshot({ path: `${ARTIFACTS}/withdraw_requests.png` });

    // A second Accept shows the same signed payment; Retry posts those same bytes.
    await page.locator('[data-request-id="wr-2"]').getByTestId('withdraw-accept').click();
    await sheet.waitFor();
    await expect.poll(() => notice.textContent()).toContain('Not confirmed yet');
    expect(transfers.posted.length).toBe(posted + 1);
    await sheet.getByTestId('confirm-send').click();
    await page.getByTestId('verification-stepper').waitFor();
    expect(transfers.posted.slice(posted)).toEqual([first, first]);
    expect(transfers.accepted.filter((entry) => entry.body.withdrawId === 'wr-2')).toHaveLength(1);
  });
});
