import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { accountControl } from '../sandbox/modules/account';
import { mainScreenControl } from '../sandbox/modules/main_screen';
import { transferControl } from '../sandbox/modules/transfers';
import { loadWalletCore, type WalletCoreService } from '../src/core/wallet_core';
import { hashPin } from '../src/helper/pin_hash';
import { TEST_TOKENS } from '../src/utils/send_transaction/testing/test_tokens';
import { openApp, type AppHarness } from './support/harness';
import { newPhone, openRoute, SEEDED_PHRASE, SEEDED_USER_ID, signedInPreferences, socketListening, TEST_PIN } from './support/phone';
import { animationsEnded, until } from './support/wait';

const SHOTS = 'e2e/screenshots/storage_losses';
const seed = TEST_TOKENS.eth;

let app: AppHarness;
let core: WalletCoreService;
let pinHash = '';
let context: BrowserContext | null = null;

beforeAll(async () => {
  app = await openApp();
  core = await loadWalletCore();
  pinHash = await hashPin(TEST_PIN);
});
afterAll(async () => {
  await app?.close();
});
afterEach(async () => {
  await context?.close();
  context = null;
});

async function phone(): Promise<{ context: BrowserContext; page: Page }> {
  const made = await newPhone(app.browser, signedInPreferences(app.sandbox, core, { extra: { isNewFeaturesShow: true, isShowWelcomeBonusDialog: true, userPin: pinHash } }));
  context = made.context;
  return made;
}

/** Opens the main screen and waits until its socket handlers are on the connection. */
async function mainListening(page: Page): Promise<void> {
  const listening = socketListening(page, 'guardarianExchangeUpdate');
  await openRoute(page, app.sandbox.url, '/main');
  await page.getByTestId('main-view').waitFor();
  await listening;
  const notNow = page.getByText('Not Now');
  if (await notNow.isVisible()) await notNow.click();
}

/** A first start on the main screen, once its coin rows are stored (their addresses uploaded). */
async function mainWithRows(page: Page): Promise<void> {
  const uploads = accountControl(app.sandbox).uploadedAddresses.length;
  await mainListening(page);
  await until(() => accountControl(app.sandbox).uploadedAddresses.length > uploads, 'The wallet rows were stored');
}

let requests = 0;
/** A server-sent request of ETH to `receiver`, with fresh ids. */
function ethRequest(receiver: string): Record<string, unknown> & { transactionRequestId: string } {
  requests++;
  return {
    _id: `req-loss-${requests}`,
    userId: SEEDED_USER_ID,
    currencyName: seed.name,
    currencyCode: seed.symbol,
    transactionType: 1,
    encryptedKey: core.addressForCoin(SEEDED_PHRASE, 195),
    transactionRequestId: `tr-loss-${Date.now()}-${requests}`,
    referenceId: `ref-loss-${requests}`,
    appId: 'app-1',
    tokenId: seed.id,
    receiverAddress: receiver,
    amount: '0.01',
  };
}

function postedTo(receiver: string): unknown[] {
  return transferControl(app.sandbox).posted.filter((body) => String(body.to) === receiver);
}

/** Fills the origin's quota: what is stored now is all it may hold. */
async function fillQuota(page: Page, cdp: CDPSession): Promise<void> {
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: app.sandbox.url, quotaSize: usage });
}

describe('a full storage during a payment', () => {
  test('the attempt that cannot be written is said as a full storage over the payment, and nothing is posted', async () => {
    const { context: browserContext, page } = await phone();
    await mainWithRows(page);
    const receiver = '0x000000000000000000000000000000000000f011';
    const screen = mainScreenControl(app.sandbox);
    screen.emitToUser(SEEDED_USER_ID, 'transactionConfirmation', ethRequest(receiver));
    await page.getByRole('button', { name: 'Yes' }).click();
    const sheet = page.getByTestId('confirmation-sheet');
    await sheet.waitFor();

    const cdp = await browserContext.newCDPSession(page);
    await fillQuota(page, cdp);
    await sheet.getByTestId('confirm-send').click();
    await page.getByTestId('pin-view').waitFor();
    for (const digit of TEST_PIN) await page.getByTestId(`pin-key-${digit}`).click();

    const notice = page.locator('[data-testid="storage-notice"][data-problem="storageFull"]');
    await notice.waitFor();
    await animationsEnded(page);
    await page.screenshot({ path: `${SHOTS}/storage_full_over_payment.png` });
    expect(await page.getByText('Something went wrong! Please try after sometime.').count()).toBe(0);
    expect(postedTo(receiver)).toEqual([]);
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: app.sandbox.url });
  });
});
