import { afterAll, afterEach, beforeAll, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { accountControl } from '../sandbox/modules/account';
import { cardsControl } from '../sandbox/modules/cards';
import { mainScreenControl } from '../sandbox/modules/main_screen';
import { loadWalletCore, type WalletCoreService } from '../src/core/wallet_core';
import { CardFreezeStatus } from '../src/data/src/models/card_models';
import { hashPin } from '../src/helper/pin_hash';
import { TEST_TOKENS } from '../src/utils/send_transaction/testing/test_tokens';
import { openApp, type AppHarness } from './support/harness';
import { newPhone, openRoute, routeOpened, SEEDED_USER_ID, signedInPreferences, socketListening, TEST_PIN } from './support/phone';
import { merchantRequest } from './support/send_steps';
import { answersTo } from './support/transfer_steps';
import { animationsEnded, until } from './support/wait';

const SHOTS = 'e2e/screenshots/request_displaced';
const TRANSFER_SCREEN = '[data-testid="navigator"] > [data-route="/self-transfer"]';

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
 * A phone of its own on the card-to-card screen of its first card (the Daily card), reached from
 * the main screen, which listens on the socket and has stored the wallet's coin rows.
 */
async function onCardTransfer(): Promise<Page> {
  Object.assign(cardsControl(app.sandbox).card('card-zavev'), { cardFreezeStatus: CardFreezeStatus.unFreeze, cardFreezeRequestStatus: 1 });
  const wallet = { ...accountControl(app.sandbox).wallets[0], isManualBackup: 1 };
  const values = signedInPreferences(app.sandbox, core, {
    extra: { selectedWalletData: JSON.stringify(wallet), isNewFeaturesShow: true, isShowWelcomeBonusDialog: true, userPin: await hashPin(TEST_PIN) },
  });
  const phone = await newPhone(app.browser, values, { permissions: { names: ['notifications'], origin: app.sandbox.url } });
  context = phone.context;
  const { page } = phone;
  const uploads = accountControl(app.sandbox).uploadedAddresses.length;
  const listening = socketListening(page, 'guardarianExchangeUpdate');
  await openRoute(page, app.sandbox.url, '/main');
  await page.getByTestId('main-view').waitFor();
  await listening;
  await until(() => accountControl(app.sandbox).uploadedAddresses.length > uploads, 'The wallet rows were stored');
  await page.getByTestId('tab-virtualCard').click();
  await page.getByTestId('card-tab').waitFor();
  await page.getByTestId('card-menu-transfer').click();
  await routeOpened(page, '/self-transfer');
  await page.locator(TRANSFER_SCREEN).getByTestId('card-money-transfer-view').waitFor();
  return page;
}

test("a card screen's own pop while a request's dialog shows answers nothing: the request is offered again, and its Cancel then declines it once", async () => {
  const page = await onCardTransfer();
  const screen = mainScreenControl(app.sandbox);
  const stamp = Date.now();
  const sent = merchantRequest(core, TEST_TOKENS.eth, {
    transactionRequestId: `tr-displaced-${stamp}`,
    referenceId: `ref-displaced-${stamp}`,
    receiverAddress: '0x000000000000000000000000000000000000bEEF',
    amount: '0.012',
  });
  const dialog = page.getByTestId('incoming-request-dialog');
  screen.emitToUser(SEEDED_USER_ID, 'transactionConfirmation', sent);
  await dialog.waitFor();
  await animationsEnded(page);
  await page.screenshot({ path: `${SHOTS}/dialog_over_card_transfer.png` });

  // The card the screen transfers from is locked elsewhere: the screen closes its top, which is the request's dialog.
  const cardId = cardsControl(app.sandbox).card('card-zavev').cardId as string;
  screen.emitToUser(SEEDED_USER_ID, 'cardOpration', { cardId, cardFreezeStatus: CardFreezeStatus.freeze });
  await page.getByText('has been locked').first().waitFor();

  // No answer in the person's name; the request comes back in its turn, over the same screen.
  await until(async () => (await dialog.count()) > 0 || answersTo(app.sandbox, sent.transactionRequestId).length > 0, 'The request was offered again or answered');
  expect(answersTo(app.sandbox, sent.transactionRequestId)).toEqual([]);
  await dialog.waitFor();
  await animationsEnded(page);
  await page.screenshot({ path: `${SHOTS}/offered_again.png` });

  // Control: the person's own Cancel declines it, once.
  await dialog.getByTestId('incoming-request-cancel').click();
  await until(() => answersTo(app.sandbox, sent.transactionRequestId).length > 0, 'The request was declined');
  expect(answersTo(app.sandbox, sent.transactionRequestId).map((reply) => [reply.payload.status, reply.payload.rejectReason])).toEqual([[2, 'User decline transaction']]);
  await dialog.waitFor({ state: 'detached' });
});
