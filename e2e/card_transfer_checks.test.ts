/*
 * These tests take a card-to-card transfer up to its PIN and then either lock the sending card
 * over the socket or type the PIN. A shared helper resets the card and its balance, waits for the
 * socket and walks through the form. The outcome is read from the open routes and from the number
 * of transfers the sandbox received. The second test is the counterpart of the first: it shows
 * that the same steps do send a transfer when no lock arrives.
 */
import { afterAll, afterEach, beforeAll, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { accountControl } from '../sandbox/modules/account';
import { cardsControl } from '../sandbox/modules/cards';
import { mainScreenControl } from '../sandbox/modules/main_screen';
import { loadWalletCore, type WalletCoreService } from '../src/core/wallet_core';
import { CardFreezeStatus } from '../src/data/src/models/card_models';
import { hashPin } from '../src/helper/pin_hash';
import { openApp, type AppHarness } from './support/harness';
import { newPhone, openRoute, routeOpened, SEEDED_USER_ID, signedInPreferences, socketListening, TEST_PIN } from './support/phone';
import { until } from './support/wait';

// The card-to-card transfer's PIN belongs to the transfer: a card lock that closes the screen
// closes its PIN with it, and nothing is sent.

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

/** A phone on the main screen (listening on the socket), then the card-to-card screen of its first card, 2 USD to the interlace card, up to its PIN. */
async function upToPin(): Promise<Page> {
  const cards = cardsControl(app.sandbox);
  const from = cards.card('card-zavev');
  // Changes the sandbox's own card in place, so both tests start from an unlocked card whatever
  // ran before.
  Object.assign(from, { cardFreezeStatus: CardFreezeStatus.unFreeze, cardFreezeRequestStatus: 1 });
  // The balance is looked up by card id and appears on the form as '$ 50.00', enough for the 2
  // that is sent.
  cards.balances.set(String(from.cardId), { available_balance: '50.00', card_currency: 'USD' });
  const wallet = { ...accountControl(app.sandbox).wallets[0], isManualBackup: 1 };
  const values = signedInPreferences(app.sandbox, core, {
    extra: { selectedWalletData: JSON.stringify(wallet), isNewFeaturesShow: true, isShowWelcomeBonusDialog: true, userPin: await hashPin(TEST_PIN) },
  });
  const phone = await newPhone(app.browser, values, { permissions: { names: ['notifications'], origin: app.sandbox.url } });
  context = phone.context;
  const { page } = phone;
  // Watching starts before the page loads, or the moment the app subscribes could be missed.
  const listening = socketListening(page, 'guardarianExchangeUpdate');
  await openRoute(page, app.sandbox.url, '/main');
  await page.getByTestId('main-view').waitFor();
  // A lock emitted before the app listens would be lost, so the walk goes on only once the socket
  // is ready.
  await listening;
  await page.getByTestId('tab-virtualCard').click();
  await page.getByTestId('card-tab').waitFor();
  await page.getByTestId('card-menu-transfer').click();
  await routeOpened(page, '/self-transfer');
  await expect.poll(() => page.getByTestId('transfer-from-balance').textContent()).toContain('$ 50.00');
  await page.getByTestId('transfer-amount').fill('2');
  await page.getByTestId('transfer-to').click();
  // and() keeps the row that meets both conditions: a card row, and the one of the interlace card.
  await page.getByTestId('select-card-sheet').getByTestId('select-card-row').and(page.locator('[data-card-id="card-interlace"]')).click();
  // The sheet lies over the form, so it has to be gone before submit is tapped.
  await page.getByTestId('select-card-sheet').waitFor({ state: 'detached' });
  await page.getByTestId('transfer-submit').click();
  await page.getByTestId('pin-view').waitFor();
  return page;
}

/**
 * Lists the routes on the navigator's stack, which shows screens that are covered as well as the
 * top one.
 */
const routeNames = (page: Page) => page.locator('[data-testid="navigator"] > [data-route]').evaluateAll((routes) => routes.map((route) => route.getAttribute('data-route')));
const transfersSent = () => cardsControl(app.sandbox).requestsOf('transferCardBalance').length;

test("a card lock under the card-to-card PIN closes the PIN with the screen: told once, nothing sent", async () => {
  const page = await upToPin();
  // The request log is shared by the tests of this file, so counts are compared with a starting
  // value and not with zero.
  const sent = transfersSent();
  const cardId = cardsControl(app.sandbox).card('card-zavev').cardId as string;
  // The event names the sending card and goes to the signed-in user. Its name is spelled as the
  // code has it and must stay so to match.
  mainScreenControl(app.sandbox).emitToUser(SEEDED_USER_ID, 'cardOpration', { cardId, cardFreezeStatus: CardFreezeStatus.freeze });
  await page.getByText('has been locked').first().waitFor();
  await page.getByTestId('pin-view').waitFor({ state: 'detached' });
  await page.locator(TRANSFER_SCREEN).waitFor({ state: 'detached' });
  expect(await routeNames(page)).not.toContain('/pin');
  // Compared after both screens are gone, so a transfer triggered by their closing would be
  // counted too.
  expect([await page.getByText('has been locked').count(), transfersSent()]).toEqual([1, sent]);
});

test('control: no lock, the PIN typed: the transfer is sent once', async () => {
  const page = await upToPin();
  const sent = transfersSent();
  // The last digit completes the PIN; there is no separate confirm tap.
  for (const digit of TEST_PIN) await page.getByTestId(`pin-key-${digit}`).click();
  await until(() => transfersSent() > sent, 'The transfer was sent');
  await page.locator(TRANSFER_SCREEN).waitFor({ state: 'detached' });
  // Checked again after the screen has closed: the wait above ends at the first transfer, and this
  // catches a second one.
  expect(transfersSent()).toBe(sent + 1);
});
