import { afterAll, afterEach, beforeAll, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { accountControl } from '../sandbox/modules/account';
import { mainScreenControl } from '../sandbox/modules/main_screen';
import { loadWalletCore, type WalletCoreService } from '../src/core/wallet_core';
import { hashPin } from '../src/helper/pin_hash';
import { TEST_TOKENS } from '../src/utils/send_transaction/testing/test_tokens';
import { openApp, type AppHarness } from './support/harness';
import { newPhone, openRoute, pressBack, SEEDED_USER_ID, signedInPreferences, socketListening, TEST_PIN } from './support/phone';
import { merchantRequest } from './support/send_steps';
import { answersTo } from './support/transfer_steps';
import { animationsEnded, until } from './support/wait';

const SHOTS = 'e2e/screenshots/scanner_back';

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
  await context?.close();
  context = null;
});

/**
 * A phone of its own on the send screen's camera scanner, reached from the main screen, which
 * listens on the socket and has stored the wallet's coin rows. The browser has no camera: the
 * scanner shows its gallery button and its Back.
 */
async function onScanner(): Promise<Page> {
  const wallet = { ...accountControl(app.sandbox).wallets[0], isManualBackup: 1 };
  const values = signedInPreferences(app.sandbox, core, {
    extra: { selectedWalletData: JSON.stringify(wallet), isNewFeaturesShow: true, isShowWelcomeBonusDialog: true, userPin: await hashPin(TEST_PIN) },
  });
  const phone = await newPhone(app.browser, values, { permissions: { names: ['notifications', 'camera'], origin: app.sandbox.url } });
  context = phone.context;
  const { page } = phone;
  const uploads = accountControl(app.sandbox).uploadedAddresses.length;
  const listening = socketListening(page, 'guardarianExchangeUpdate');
  await openRoute(page, app.sandbox.url, '/main');
  await page.getByTestId('main-view').waitFor();
  await listening;
  await until(() => accountControl(app.sandbox).uploadedAddresses.length > uploads, 'The wallet rows were stored');
  await page.getByTestId('home-action-send').click();
  await page.locator('[data-testid="receive-token"][data-token-id="eth-1"]').click();
  await page.getByTestId('send-view').waitFor();
  await page.getByTestId('send-scan').click();
  await page.locator('[data-testid="qr-scanner"][data-ready="true"]').getByTestId('qr-scanner-back').waitFor();
  return page;
}

const routeNames = (page: Page) => page.locator('[data-testid="navigator"] > [data-route]').evaluateAll((routes) => routes.map((route) => route.getAttribute('data-route')));

test("the scanner's Back, reaching it while a request's dialog came up, closes the scanner and answers nothing; the dialog's own Back then declines it once", async () => {
  const page = await onScanner();
  const stamp = Date.now();
  const sent = merchantRequest(core, TEST_TOKENS.eth, {
    transactionRequestId: `tr-scanner-back-${stamp}`,
    referenceId: `ref-scanner-back-${stamp}`,
    receiverAddress: '0x000000000000000000000000000000000000bEEF',
    amount: '0.012',
  });
  const dialog = page.getByTestId('incoming-request-dialog');
  mainScreenControl(app.sandbox).emitToUser(SEEDED_USER_ID, 'transactionConfirmation', sent);
  await dialog.waitFor();
  await animationsEnded(page);
  await page.screenshot({ path: `${SHOTS}/dialog_over_scanner.png` });

  // The race: the Back tapped as the dialog came up finishes once the camera has stopped, with the
  // dialog on top by then. The tap lands on the scanner's own Back, now under the dialog's barrier.
  await page.getByTestId('qr-scanner-back').locator('button').dispatchEvent('click');
  const scanner = page.getByTestId('qr-scanner');
  await until(async () => (await scanner.count()) === 0 || answersTo(app.sandbox, sent.transactionRequestId).length > 0, 'The scanner closed or the request was answered');

  // Nothing answered in the person's name: the scanner is gone, the dialog still up over the send screen.
  expect(answersTo(app.sandbox, sent.transactionRequestId)).toEqual([]);
  await scanner.waitFor({ state: 'detached' });
  await dialog.waitFor();
  await animationsEnded(page);
  expect(await routeNames(page)).toEqual(['/', '/main', '/receive', '/send', '/incoming_transaction_request']);
  await page.screenshot({ path: `${SHOTS}/dialog_after_scanner_back.png` });

  // Control: the person's own Back on the dialog declines it, once.
  await pressBack(page);
  await until(() => answersTo(app.sandbox, sent.transactionRequestId).length > 0, 'The request was declined');
  await dialog.waitFor({ state: 'detached' });
  expect(answersTo(app.sandbox, sent.transactionRequestId).map((reply) => [reply.payload.status, reply.payload.rejectReason])).toEqual([[2, 'User decline transaction']]);
});
