/*
 * Checks that a request dialog which other navigation removes or works beneath is not answered in
 * the person's name. Both tests share one app harness and wallet core, while each gets a phone
 * context of its own, kept in a file-level variable so that the cleanup can close it. A test
 * brings the phone to the card tab, opens a flow there, sends a request and then disturbs the
 * screens around its dialog. It expects no answer up to that point, and ends with a real Cancel,
 * which shows that the dialog still works and yields exactly one decline.
 */
import { afterAll, afterEach, beforeAll, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { accountControl } from '../sandbox/modules/account';
import { networkControl } from '../sandbox/modules/envelope';
import { cardsControl } from '../sandbox/modules/cards';
import { mainScreenControl } from '../sandbox/modules/main_screen';
import { loadWalletCore, type WalletCoreService } from '../src/core/wallet_core';
import { CardFreezeStatus } from '../src/data/src/models/card_models';
import { REFER_WALLET_ID } from '../src/ui/main/home/receive/receive_cubit';
import { TEST_TOKENS } from '../src/utils/send_transaction/testing/test_tokens';
import { phoneOnCardTab } from './support/card_steps';
import { openApp, type AppHarness } from './support/harness';
import { routeOpened, SEEDED_USER_ID } from './support/phone';
import { merchantRequest } from './support/send_steps';
import { answersTo, enterPin } from './support/transfer_steps';
import { animationsEnded, until } from './support/wait';

const SHOTS = 'e2e/screenshots/request_displaced';
/**
 * Matches the route only as a direct child of the navigator, so waiting for it to detach means the
 * whole screen has left the stack.
 */
const TRANSFER_SCREEN = '[data-testid="navigator"] > [data-route="/self-transfer"]';
const REFERRAL_PAYMENT_PATH = '/api/user/v1/withdrawReferEarned';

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
  // The harness outlives each test: a test that fails while the top-up is held would otherwise
  // leave its fault, and the raised referral balance, to the next one.
  networkControl(app.sandbox).clearFaults();
  Object.assign(accountControl(app.sandbox).profile, { referWalletBalance: 0 });
});

/** A phone of its own on the card tab of its first card (`phoneOnCardTab`), closed after each test. */
async function onCardTab(user: Record<string, unknown> = {}): Promise<Page> {
  const phone = await phoneOnCardTab(app, core, user);
  context = phone.context;
  return phone.page;
}

/**
 * Names come in document order, so the last entry is the route added last. The read doesn't wait
 * for anything; settle the screens before calling it.
 */
const routeNames = (page: Page) => page.locator('[data-testid="navigator"] > [data-route]').evaluateAll((routes) => routes.map((route) => route.getAttribute('data-route')));

/** A merchant request of 0.012 ETH of its own, sent to the seeded user. */
function sendRequest(name: string) {
  // The time stamp gives each sending its own ids, so answers looked up by request id can't come
  // from an earlier run.
  const stamp = Date.now();
  const sent = merchantRequest(core, TEST_TOKENS.eth, {
    transactionRequestId: `tr-${name}-${stamp}`,
    referenceId: `ref-${name}-${stamp}`,
    receiverAddress: '0x000000000000000000000000000000000000bEEF',
    amount: '0.012',
  });
  mainScreenControl(app.sandbox).emitToUser(SEEDED_USER_ID, 'transactionConfirmation', sent);
  return sent;
}

/** The person's own Cancel on the request's dialog declines it, once. */
async function cancelDeclinesOnce(page: Page, sent: { readonly transactionRequestId: string }): Promise<void> {
  const dialog = page.getByTestId('incoming-request-dialog');
  await dialog.getByTestId('incoming-request-cancel').click();
  await until(() => answersTo(app.sandbox, sent.transactionRequestId).length > 0, 'The request was declined');
  // Compares the whole list, so a second answer already recorded fails here as surely as a wrong
  // status or reason.
  expect(answersTo(app.sandbox, sent.transactionRequestId).map((reply) => [reply.payload.status, reply.payload.rejectReason])).toEqual([[2, 'User decline transaction']]);
  await dialog.waitFor({ state: 'detached' });
}

test("another screen's way back to the main screen over a request's dialog answers nothing: the request is offered again, and its Cancel then declines it once", async () => {
  Object.assign(accountControl(app.sandbox).profile, { referWalletBalance: 25 });
  const page = await onCardTab({ referWalletBalance: 25 });
  const network = networkControl(app.sandbox);

  // A top-up of the card from the referral earnings whose answer is held while a request comes in.
  await page.getByTestId('card-menu-topup').click();
  await page.locator(`[data-testid="receive-token"][data-token-id="${REFER_WALLET_ID}"]`).click();
  await page.getByTestId('recharge-amount').fill('12');
  await page.getByTestId('recharge-topup').click();
  // The exact match keeps longer texts that merely contain "yes" from matching too.
  await page.getByText('Yes', { exact: true }).click();
  // Has to be in place before the PIN is entered, because the top-up is posted after it; set
  // later, the answer could arrive before the request does.
  network.fail({ path: REFERRAL_PAYMENT_PATH, method: 'POST', hang: true });
  await enterPin(page);
  await until(() => network.requestsTo(REFERRAL_PAYMENT_PATH, 'POST').length > 0, 'The top-up was posted');
  const sent = sendRequest('displaced');
  const dialog = page.getByTestId('incoming-request-dialog');
  // Pins this very DOM node. The locator would resolve afresh and could find the dialog offered
  // later, hiding that the first was removed.
  const shown = await dialog.elementHandle();

  // The top-up is answered: its success dialog comes over the request's, and its Done goes back to the main screen.
  network.clearFaults();
  const success = page.getByTestId('card-recharge-success');
  await success.waitFor();
  await animationsEnded(page);
  // The request's route must lie directly beneath the success route, or Done would not have to
  // pass it on the way back.
  expect((await routeNames(page)).slice(-2)).toEqual(['/incoming_transaction_request', '/card_recharge_success']);
  await page.screenshot({ path: `${SHOTS}/top_up_done_over_dialog.png` });
  await success.getByText('Done').click();
  await success.waitFor({ state: 'detached' });
  await until(() => shown.evaluate((element) => !element.isConnected), "The request's dialog was removed");

  // No answer in the person's name; the request comes back in its turn, over the main screen.
  await until(async () => (await dialog.count()) > 0 || answersTo(app.sandbox, sent.transactionRequestId).length > 0, 'The request was offered again or answered');
  expect(answersTo(app.sandbox, sent.transactionRequestId)).toEqual([]);
  await dialog.waitFor();
  await animationsEnded(page);
  await page.screenshot({ path: `${SHOTS}/offered_again.png` });

  await cancelDeclinesOnce(page, sent);
});

test("a card lock while a request's dialog shows over the card-to-card screen closes that screen and leaves the dialog up, unanswered", async () => {
  const page = await onCardTab();
  await page.getByTestId('card-menu-transfer').click();
  await routeOpened(page, '/self-transfer');
  await page.locator(TRANSFER_SCREEN).getByTestId('card-money-transfer-view').waitFor();
  const sent = sendRequest('over-transfer');
  const dialog = page.getByTestId('incoming-request-dialog');
  await dialog.waitFor();
  await animationsEnded(page);
  await page.screenshot({ path: `${SHOTS}/dialog_over_card_transfer.png` });
  // Kept from before the lock: a dialog closed and offered again would be another node, and this
  // one would then read as disconnected.
  const shown = await dialog.elementHandle();

  // The card the screen transfers from is locked elsewhere: the screen closes itself, not the dialog above it.
  const cardId = cardsControl(app.sandbox).card('card-zavev').cardId as string;
  mainScreenControl(app.sandbox).emitToUser(SEEDED_USER_ID, 'cardOpration', { cardId, cardFreezeStatus: CardFreezeStatus.freeze });
  await page.getByText('has been locked').first().waitFor();
  await page.locator(TRANSFER_SCREEN).waitFor({ state: 'detached' });
  await animationsEnded(page);
  // The same dialog, never taken down and offered again.
  expect([await shown.evaluate((element) => element.isConnected), answersTo(app.sandbox, sent.transactionRequestId)]).toEqual([true, []]);
  await page.screenshot({ path: `${SHOTS}/card_transfer_closed_under_dialog.png` });

  await cancelDeclinesOnce(page, sent);
});
