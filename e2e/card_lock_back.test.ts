/*
 * Checks that Back still acts on the right thing after a card lock takes the card-to-card screen
 * away while something lies above it. Two tests lock the card through the sandbox, one under an
 * incoming request's dialog and one under the transfer's PIN, and then press Back on a request
 * dialog, which must decline it in one go. A third sends the same transfer without a lock, to show
 * that the PIN path does send. The app and wallet core are shared by the tests, while each test
 * gets its own browser context, closed after it.
 */
import { afterAll, afterEach, beforeAll, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { cardsControl } from '../sandbox/modules/cards';
import { mainScreenControl } from '../sandbox/modules/main_screen';
import { loadWalletCore, type WalletCoreService } from '../src/core/wallet_core';
import { CardFreezeStatus } from '../src/data/src/models/card_models';
import { TEST_TOKENS } from '../src/utils/send_transaction/testing/test_tokens';
import { phoneOnCardTab } from './support/card_steps';
import { openApp, type AppHarness } from './support/harness';
import { pressBack, routeOpened, SEEDED_USER_ID, TEST_PIN } from './support/phone';
import { merchantRequest } from './support/send_steps';
import { answersTo } from './support/transfer_steps';
import { animationsEnded, until } from './support/wait';

const SHOTS = 'e2e/screenshots/card_lock_back';
/**
 * The child combinator limits the match to a route directly under the navigator, so waiting for it
 * to detach means the route itself has left the stack.
 */
const TRANSFER_SCREEN = '[data-testid="navigator"] > [data-route="/self-transfer"]';

let app: AppHarness;
let core: WalletCoreService;
let context: BrowserContext | null = null;

beforeAll(async () => {
  core = await loadWalletCore();
  app = await openApp();
});
afterAll(async () => {
  // If opening the app failed in beforeAll, app is still undefined here, and the optional call
  // keeps a second error from being added to the first.
  await app?.close();
});
afterEach(async () => {
  await context?.close();
  context = null;
});

/**
 * A phone of its own on the card-to-card screen of its first card (the Daily card), reached from
 * the main screen's card tab; the main screen listens on the socket and has stored the wallet's
 * coin rows.
 */
async function onCardTransfer(): Promise<Page> {
  const from = cardsControl(app.sandbox).card('card-zavev');
  // Balances are keyed by the card's cardId, not by the 'card-zavev' id used for the lookup. The
  // amount is set before the phone opens, so the screen can show $ 50.00, enough for the 2 USD
  // entered later.
  cardsControl(app.sandbox).balances.set(String(from.cardId), { available_balance: '50.00', card_currency: 'USD' });
  const phone = await phoneOnCardTab(app, core);
  context = phone.context;
  const { page } = phone;
  await page.getByTestId('card-menu-transfer').click();
  await routeOpened(page, '/self-transfer');
  await page.locator(TRANSFER_SCREEN).getByTestId('card-money-transfer-view').waitFor();
  await expect.poll(() => page.getByTestId('transfer-from-balance').textContent()).toContain('$ 50.00');
  return page;
}

/** 2 USD to the Interlace card, up to the transfer's PIN. */
async function upToPin(page: Page): Promise<void> {
  await page.getByTestId('transfer-amount').fill('2');
  await page.getByTestId('transfer-to').click();
  // and() keeps elements matching both locators: a row of the sheet that also carries the
  // Interlace card's id.
  await page.getByTestId('select-card-sheet').getByTestId('select-card-row').and(page.locator('[data-card-id="card-interlace"]')).click();
  await page.getByTestId('select-card-sheet').waitFor({ state: 'detached' });
  await page.getByTestId('transfer-submit').click();
  await page.getByTestId('pin-view').waitFor();
  await animationsEnded(page);
}

/**
 * A running total, as the tests share one sandbox; they compare it with a figure taken earlier.
 */
const transfersSent = () => cardsControl(app.sandbox).requestsOf('transferCardBalance').length;

const routeNames = (page: Page) => page.locator('[data-testid="navigator"] > [data-route]').evaluateAll((routes) => routes.map((route) => route.getAttribute('data-route')));

/**
 * The Daily card is locked elsewhere: the card-to-card screen closes itself from under what lies
 * above it, and the card tab below loads its Interlace card face's page anew (a frame whose
 * navigation, were it not a replacement, would take the tab's next Back).
 */
async function lockTheCard(page: Page): Promise<void> {
  // The wait is registered before the lock is emitted and awaited afterwards; started later, it
  // could miss a navigation that had already happened and then time out.
  const cardFace = page.waitForEvent('framenavigated', { predicate: (frame) => frame.url().includes('/sandbox/cards/interlace') });
  const cardId = cardsControl(app.sandbox).card('card-zavev').cardId as string;
  mainScreenControl(app.sandbox).emitToUser(SEEDED_USER_ID, 'cardOpration', { cardId, cardFreezeStatus: CardFreezeStatus.freeze });
  await page.getByText('has been locked').first().waitFor();
  await page.locator(TRANSFER_SCREEN).waitFor({ state: 'detached' });
  await cardFace;
  await animationsEnded(page);
}

test("after a card lock closed the card-to-card screen under a request's dialog, the first Back declines the request, once", async () => {
  const page = await onCardTransfer();
  // The time in both ids keeps this request's answers apart from those of other requests in the
  // same sandbox.
  const stamp = Date.now();
  const sent = merchantRequest(core, TEST_TOKENS.eth, {
    transactionRequestId: `tr-lock-back-${stamp}`,
    referenceId: `ref-lock-back-${stamp}`,
    receiverAddress: '0x000000000000000000000000000000000000bEEF',
    amount: '0.012',
  });
  mainScreenControl(app.sandbox).emitToUser(SEEDED_USER_ID, 'transactionConfirmation', sent);
  const dialog = page.getByTestId('incoming-request-dialog');
  await dialog.waitFor();
  await animationsEnded(page);

  await lockTheCard(page);
  // The transfer route has gone from between /main and the dialog, and the dialog's request is
  // still unanswered: the lock itself must not decline it.
  expect([await routeNames(page), answersTo(app.sandbox, sent.transactionRequestId)]).toEqual([['/', '/main', '/incoming_transaction_request'], []]);
  await page.screenshot({ path: `${SHOTS}/dialog_after_card_lock.png` });

  await pressBack(page);
  await until(() => answersTo(app.sandbox, sent.transactionRequestId).length > 0, 'The request was declined');
  await dialog.waitFor({ state: 'detached' });
  expect(answersTo(app.sandbox, sent.transactionRequestId).map((reply) => [reply.payload.status, reply.payload.rejectReason])).toEqual([[2, 'User decline transaction']]);
  expect(await routeNames(page)).toEqual(['/', '/main']);
});

test('a card lock under the card-to-card PIN closes the screen and its PIN, told once, nothing sent; the next Back then acts on the first try', async () => {
  const page = await onCardTransfer();
  const transfers = transfersSent();
  await upToPin(page);
  const pin = page.getByTestId('pin-view');

  // The PIN belongs to the transfer: it closes with its screen.
  await lockTheCard(page);
  await pin.waitFor({ state: 'detached' });
  // The count of 1 is the 'told once' of the title, and the unchanged total shows that closing the
  // PIN did not submit the transfer.
  expect([await routeNames(page), await page.getByText('has been locked').count(), transfersSent()]).toEqual([['/', '/main'], 1, transfers]);
  await page.screenshot({ path: `${SHOTS}/main_after_card_lock_under_pin.png` });

  // The tab's history is in step with what is left: a request's dialog that comes next takes the first Back.
  const stamp = Date.now();
  const sent = merchantRequest(core, TEST_TOKENS.eth, {
    transactionRequestId: `tr-lock-pin-back-${stamp}`,
    referenceId: `ref-lock-pin-back-${stamp}`,
    receiverAddress: '0x000000000000000000000000000000000000bEEF',
    amount: '0.013',
  });
  mainScreenControl(app.sandbox).emitToUser(SEEDED_USER_ID, 'transactionConfirmation', sent);
  const dialog = page.getByTestId('incoming-request-dialog');
  await dialog.waitFor();
  await animationsEnded(page);
  await pressBack(page);
  await until(() => answersTo(app.sandbox, sent.transactionRequestId).length > 0, 'The request was declined');
  await dialog.waitFor({ state: 'detached' });
  expect(answersTo(app.sandbox, sent.transactionRequestId).map((reply) => [reply.payload.status, reply.payload.rejectReason])).toEqual([[2, 'User decline transaction']]);
  expect(await routeNames(page)).toEqual(['/', '/main']);
});

test('control: no lock, the PIN typed: the transfer is sent once', async () => {
  const page = await onCardTransfer();
  const sent = transfersSent();
  await upToPin(page);
  for (const digit of TEST_PIN) await page.getByTestId(`pin-key-${digit}`).click();
  await until(() => transfersSent() > sent, 'The transfer was sent');
  await page.locator(TRANSFER_SCREEN).waitFor({ state: 'detached' });
  // The screen has closed by now, so a duplicate sent along the way would put the total more than
  // one above the start.
  expect(transfersSent()).toBe(sent + 1);
});
