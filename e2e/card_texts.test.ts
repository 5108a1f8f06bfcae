/*
 * Drives the wallet app in a browser against a sandbox backend and reads back the texts and
 * positions the card screens render. A test opens a signed-in phone, goes to the card tab or
 * straight to a route with handed-over data, compares what is shown and saves a screenshot. The
 * app harness and its sandbox are shared by the tests, so seeded cards that a test edits in place
 * are put back in a finally block. The browser context belongs to one test and is closed after it.
 * Sandbox values have to be set before the screen that requests them is opened.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { accountControl } from '../sandbox/modules/account';
import { cardManagementControl } from '../sandbox/modules/card_management';
import { cardsControl } from '../sandbox/modules/cards';
import { firebaseControl } from '../sandbox/modules/firebase';
import { loadWalletCore, type WalletCoreService } from '../src/core/wallet_core';
import { CommonTransactionDataJson, VirtualCardJson } from '../src/data/src/models/detail_records';
import { hashPin } from '../src/helper/pin_hash';
import { openApp, type AppHarness } from './support/harness';
import { newPhone, openRouteWithPin, routeOpened, signedInPreferences, TEST_PIN } from './support/phone';
import { animationsEnded } from './support/wait';

// What the card screens show: balances and numbers as each screen writes them, each card's own
// currency, texts from the catalogue in every language, and the tab without a card deleted on its
// detail screen.

const ARTIFACTS = 'e2e/artifacts';

let app: AppHarness;
let core: WalletCoreService;
/**
 * The current test's browser context: set by phone(), closed and cleared by afterEach. Null means
 * there is nothing to close, as when a test fails before its phone is made.
 */
let context: BrowserContext | null = null;

beforeAll(async () => {
  // With recursive set, an existing directory is no error, so repeated runs can write into the
  // same folder.
  mkdirSync(ARTIFACTS, { recursive: true });
  app = await openApp();
  core = await loadWalletCore();
});
afterAll(async () => {
  // The optional call covers a failed openApp(): app is then still undefined, and a plain call
  // would throw a second error over the first.
  await app?.close();
});
afterEach(async () => {
  await context?.close();
  context = null;
});

/** A signed-in phone in `locale` that has opened the main screen once. */
async function phone(locale = 'en'): Promise<Page> {
  // A spread copy, so marking the wallet as backed up reaches this phone's preferences only and
  // not the sandbox's own wallet.
  const wallet = { ...accountControl(app.sandbox).wallets[0], isManualBackup: 1 };
  // The preferences hold the hash of TEST_PIN, so the digits typed later by enterPin() match what
  // this phone has stored.
  const values = signedInPreferences(app.sandbox, core, {
    user: { isPushNotificationEnable: 1 },
    extra: { locale, selectedWalletData: JSON.stringify(wallet), isNewFeaturesShow: true, isShowWelcomeBonusDialog: true, userPin: await hashPin(TEST_PIN) },
  });
  // Notifications allowed: no permission sheet stands over the main screen.
  const made = await newPhone(app.browser, values, { permissions: { names: ['notifications'], origin: app.sandbox.url } });
  // Kept before any navigation, so afterEach closes the context even when one of the waits below
  // times out.
  context = made.context;
  // The stream is asked for before the app opens and awaited only once the main view is there.
  // Asking after the navigation could miss a stream that had already opened.
  const stream = firebaseControl(app.sandbox).nextStream();
  await openRouteWithPin(made.page, app.sandbox.url, '/main');
  await made.page.getByTestId('main-view').waitFor();
  await stream;
  return made.page;
}

/**
 * Goes on from phone() to the card tab and returns once the usable-card area is rendered, so
 * callers can look for the pager and the menu straight away.
 */
async function cardTab(locale = 'en'): Promise<Page> {
  const page = await phone(locale);
  await page.getByTestId('tab-virtualCard').click();
  await page.getByTestId('card-tab').waitFor();
  await page.getByTestId('card-area-usable').waitFor();
  return page;
}

/**
 * Types TEST_PIN key by key, then waits until the PIN view has left the DOM, so the caller's next
 * step doesn't run while it is still closing.
 */
async function enterPin(page: Page): Promise<void> {
  await page.getByTestId('pin-view').waitFor();
  for (const digit of TEST_PIN) await page.getByTestId(`pin-key-${digit}`).click();
  await page.getByTestId('pin-view').waitFor({ state: 'detached' });
}

/**
 * Builds the card model a route is handed. The clone keeps the sandbox's card untouched, and
 * fields replace top-level values before the model is read: { availableBalance: '12.349' } changes
 * the balance and leaves the rest as it is in the sandbox at the time of the call.
 */
const seededCard = (id: string, fields: Record<string, unknown> = {}) => VirtualCardJson.read({ ...structuredClone(cardsControl(app.sandbox).card(id)), ...fields });

/** Runs `body` with the byber card (EUR) unlocked, as it was seeded afterwards. */
async function withByberUnlocked(body: () => Promise<void>): Promise<void> {
  // This is the sandbox's own object, not a copy: the change below is what the app gets served,
  // and only the two saved fields are put back.
  const byber = cardsControl(app.sandbox).card('card-byber');
  const seeded = { cardFreezeStatus: byber.cardFreezeStatus, cardFreezeRequestStatus: byber.cardFreezeRequestStatus };
  Object.assign(byber, { cardFreezeStatus: 2, cardFreezeRequestStatus: 1 });
  try {
    // The await matters: returning the promise bare would run the finally block, and lock the card
    // again, while the body is still working.
    await body();
  } finally {
    Object.assign(byber, seeded);
  }
}

describe('the card tab in other languages', () => {
  test.each(['pt', 'ru', 'tr', 'zh'])('%s: the five menu entries stand apart, each label inside its own column', async (locale) => {
    await withByberUnlocked(async () => {
      const page = await cardTab(locale);
      const pager = page.getByTestId('card-pager');
      // The byber card has all five entries.
      await pager.evaluate((node) => node.scrollTo({ left: node.clientWidth, behavior: 'instant' }));
      // One page width of scrolling leads to index 1. The attribute is polled because the pager
      // updates it after the scroll, not within the same call.
      await expect.poll(() => pager.getAttribute('data-page')).toBe('1');
      // The prefix selector searches the whole page, so a count of five also means that no other
      // card's menu is in the DOM to mix into the measurements.
      await expect.poll(() => page.locator('[data-testid^="card-menu-"]').count()).toBe(5);
      // All entries are measured in one call inside the browser, so the boxes belong to the same
      // layout. Plain numbers are returned because DOM nodes can't leave the page.
      const boxes = await page.locator('[data-testid^="card-menu-"]').evaluateAll((nodes) =>
        nodes.map((node) => {
          const entry = node.getBoundingClientRect();
          const label = node.lastElementChild!.getBoundingClientRect();
          return { left: entry.left, right: entry.right, labelLeft: label.left, labelRight: label.right, labelWidth: label.width, scrollWidth: node.lastElementChild!.scrollWidth };
        }),
      );
      for (const [index, box] of boxes.entries()) {
        // Half a pixel of tolerance on both sides absorbs fractional layout positions.
        expect(box.labelLeft).toBeGreaterThanOrEqual(box.left - 0.5);
        expect(box.labelRight).toBeLessThanOrEqual(box.right + 0.5);
        // A scrollWidth above the box width means the text overflows its label. scrollWidth is a
        // whole number while the box may be fractional, hence the rounding: a label 61.3 wide
        // allows up to 63.
        expect(box.scrollWidth).toBeLessThanOrEqual(Math.ceil(box.labelWidth) + 1);
        // The last entry has no neighbour and skips the gap check, so five entries give four
        // comparisons.
        const next = boxes[index + 1];
        if (next) expect(box.right).toBeLessThanOrEqual(next.left);
      }
      // As each entry ends before the next begins, the last right edge bounds the whole row.
      expect(boxes.at(-1)!.right).toBeLessThanOrEqual(390);
      await animationsEnded(page);
      await page.screenshot({ path: `${ARTIFACTS}/card_tab_menu_${locale}.png` });
    });
  });
});

describe('deleting a card on its detail screen', () => {
  test('the card leaves the tab at once, without the socket\'s word, and the first card is selected', async () => {
    const control = cardsControl(app.sandbox);
    const management = cardManagementControl(app.sandbox);
    // Set before the deletion so that the tab has to drop the card without that word. The flag
    // lives in the shared sandbox and is cleared in the finally block.
    management.holdDeletionWord = true;
    // Copied before withByberUnlocked() changes the card, so the copy carries the seeded freeze
    // fields. Taken inside the body, it would bring an unlocked card back into the list.
    const byber = structuredClone(control.card('card-byber'));
    try {
      await withByberUnlocked(async () => {
        const page = await cardTab();
        const tab = page.getByTestId('card-tab');
        const pages = await tab.getByTestId('card-page').count();
        const pager = tab.getByTestId('card-pager');
        await pager.evaluate((node) => node.scrollTo({ left: node.clientWidth, behavior: 'instant' }));
        await expect.poll(() => pager.getAttribute('data-page')).toBe('1');
        await tab.getByTestId('card-menu-details').click();
        await page.getByTestId('full-card-detail-view').waitFor();
        await page.getByTestId('detail-delete').click();
        await page.getByTestId('delete-card-confirm').click();
        await enterPin(page);
        await page.getByTestId('full-card-detail-view').waitFor({ state: 'detached' });
        await expect.poll(() => tab.getByTestId('card-page').count()).toBe(pages - 1);
        // Read once, without polling: by the time the page count has dropped, the first card must
        // already be selected and the pager scrolled back to the start.
        expect(await pager.getAttribute('data-page')).toBe('0');
        expect(await pager.evaluate((node) => node.scrollLeft)).toBe(0);
        await animationsEnded(page);
        await page.screenshot({ path: `${ARTIFACTS}/card_tab_after_delete.png` });
      });
    } finally {
      management.holdDeletionWord = false;
      // Goes back in at index 1 with nothing removed, the position where scrolling by one page
      // width expects it.
      control.cards.splice(1, 0, byber);
    }
  });
});

describe('card balances', () => {
  test('the list\'s balance until the inquiry answers, the ring while there is none; cut to two decimals on the card, "$ " or the code in the picker; an unconfirmed physical number in X', async () => {
    await withByberUnlocked(async () => {
      const cards = cardsControl(app.sandbox);
      const zavev = cards.card('card-zavev');
      const byber = cards.card('card-byber');
      const listed = { zavev: zavev.availableBalance, byber: byber.availableBalance };
      // The list gives no balance for the zavev card and one of three decimals for the byber card.
      zavev.availableBalance = null;
      // Three decimals tell cutting from rounding: cut gives 12.34, rounded would give 12.35.
      byber.availableBalance = '12.349';
      cards.balances.set('iss-card-zavev', { available_balance: '100.25', card_currency: 'USD' });
      // A whole number shows how each screen formats it: the card face writes "41 EUR", the picker
      // "EUR 41.00".
      cards.balances.set('iss-card-byber', { available_balance: '41', card_currency: 'EUR' });
      cards.balances.set('iss-card-wasabi', { available_balance: '5', card_currency: 'USD' });
      try {
        const page = await phone();
        // The balance inquiries wait until released; a new gate holds the next ones.
        const newGate = () => {
          // A promise executor runs synchronously, so the no-op is replaced by the real resolve
          // before newGate() returns.
          let resolve: () => void = () => undefined;
          const promise = new Promise<void>((done) => {
            resolve = done;
          });
          return { promise, resolve };
        };
        let gate = newGate();
        // Registered before the card tab is tapped, so the tab's first inquiries are already held.
        // The handler reads the gate variable at each request: a request already waiting keeps its
        // old gate, a later one waits on the new one.
        await page.context().route('**/zavevCard/v1/balanceInquiry**', async (route) => {
          await gate.promise;
          await route.continue();
        });
        await page.getByTestId('tab-virtualCard').click();
        const tab = page.getByTestId('card-tab');
        const pager = tab.getByTestId('card-pager');
        const first = tab.getByTestId('card-page').nth(0).getByTestId('card-balance').first();
        await first.getByTestId('card-balance-loading').waitFor();
        // No digit at all may stand beside the ring, which also rules out a placeholder such as
        // 0.00.
        expect(await first.textContent()).not.toMatch(/\d/);
        await animationsEnded(page);
        await page.screenshot({ path: `${ARTIFACTS}/card_balance_loading.png` });
        gate.resolve();
        await expect.poll(() => first.textContent()).toBe('Balance : 100.25 USD');

        // The new gate must be in place before the scroll. The old one is already resolved, so an
        // inquiry started by the scroll would pass at once and the listed 12.34 might never be
        // seen.
        gate = newGate();
        await pager.evaluate((node) => node.scrollTo({ left: node.clientWidth, behavior: 'instant' }));
        await expect.poll(() => pager.getAttribute('data-page')).toBe('1');
        const second = tab.getByTestId('card-page').nth(1).getByTestId('card-balance').first();
        await expect.poll(() => second.textContent()).toBe('Balance : 12.34 EUR');
        await animationsEnded(page);
        await page.screenshot({ path: `${ARTIFACTS}/card_balance_listed.png` });
        gate.resolve();
        await expect.poll(() => second.textContent()).toBe('Balance : 41 EUR');

        // The wasabi card's back: sixteen X until its printed number is confirmed.
        await pager.evaluate((node) => node.scrollTo({ left: node.clientWidth * 2, behavior: 'instant' }));
        await expect.poll(() => pager.getAttribute('data-page')).toBe('2');
        const wasabiFace = tab.getByTestId('card-page').nth(2).getByTestId('card-face');
        // Confirms which card is on the third page before it is turned over, so a changed card
        // order fails here and not on the number.
        expect(await wasabiFace.getAttribute('data-card-id')).toBe('card-wasabi');
        await wasabiFace.click();
        await expect.poll(() => wasabiFace.getAttribute('data-side')).toBe('back');
        expect((await wasabiFace.getByTestId('card-number').textContent())?.replace(/\s/g, '')).toBe('XXXXXXXXXXXXXXXX');
        await animationsEnded(page);
        await page.screenshot({ path: `${ARTIFACTS}/card_wasabi_back.png` });

        // The picker: "$ " and two decimals, another currency's code in its place; the number as it is written.
        const cardList = [seededCard('card-byber'), seededCard('card-interlace'), seededCard('card-wasabi')];
        await openRouteWithPin(page, app.sandbox.url, '/self-transfer', { fromVirtualCardId: 'card-interlace', cardList });
        const view = page.getByTestId('card-money-transfer-view');
        await view.getByTestId('transfer-to').click();
        const sheet = page.getByTestId('select-card-sheet');
        await expect.poll(() => sheet.getByTestId('select-card-row').count()).toBe(3);
        const row = (id: string) => sheet.locator(`[data-card-id="${id}"]`);
        // The handed-over card still carries 12.349 as its listed balance, so 41.00 shows that the
        // inquiry's answer replaces it here.
        await expect.poll(() => row('card-byber').getByTestId('select-card-row-balance').textContent()).toBe('Balance : EUR 41.00');
        await expect.poll(() => row('card-wasabi').getByTestId('select-card-row-balance').textContent()).toBe('Balance : $ 5.00');
        // Whitespace is stripped on both sides, so only the digits are compared and not their
        // grouping. This is the card whose back showed sixteen X above.
        expect((await row('card-wasabi').getByTestId('select-card-row-number').textContent())?.replace(/\s/g, '')).toBe(String(cards.card('card-wasabi').cardNumber).replace(/\s/g, ''));
        await animationsEnded(page);
        await page.screenshot({ path: `${ARTIFACTS}/card_picker_balances.png` });

        // The top-up reads the card as it is handed over: cut to two decimals, in the product's currency.
        const token = { id: 'trx-1', name: 'TRON', symbol: 'TRX', tokenSymbol: 'TRX', decimal: 6, availableBalance: 100, usdPrice: 1, eurPrice: 1 };
        // The odd balance is given to the handed-over model only; the sandbox's card keeps its
        // own.
        await openRouteWithPin(page, app.sandbox.url, '/set_pin_view', { virtualCard: seededCard('card-interlace', { availableBalance: '12.349' }), token, currencyType: 'tokenCurrency' });
        const topUp = page.getByTestId('recharge-card-view');
        await expect.poll(() => topUp.getByTestId('recharge-card-balance').textContent()).toBe('Available card balance : 12.34 USD');
        await animationsEnded(page);
        await page.screenshot({ path: `${ARTIFACTS}/card_topup_balance.png` });
      } finally {
        // Both cards belong to the shared sandbox, so the listed balances go back even when an
        // expectation above failed.
        zavev.availableBalance = listed.zavev;
        byber.availableBalance = listed.byber;
      }
    });
  });
});

describe('card-to-card', () => {
  test('numbers as the card gives them, balances and the amount in each card\'s own currency', async () => {
    await withByberUnlocked(async () => {
      const cards = cardsControl(app.sandbox);
      cards.balances.set('iss-card-byber', { available_balance: '41', card_currency: 'EUR' });
      // One decimal shows the padding: 12.5 has to appear as "$ 12.50" in the picker.
      cards.balances.set('iss-card-interlace', { available_balance: '12.5', card_currency: 'USD' });
      const page = await phone();
      const cardList = [seededCard('card-byber'), seededCard('card-interlace')];
      await openRouteWithPin(page, app.sandbox.url, '/self-transfer', { fromVirtualCardId: 'card-byber', cardList });
      const view = page.getByTestId('card-money-transfer-view');
      await expect.poll(() => view.getByTestId('transfer-from-balance').textContent()).toBe('Balance : EUR 41.00');
      expect(await view.getByTestId('transfer-currency').textContent()).toBe('EUR');
      expect(await view.getByTestId('transfer-currency-symbol').textContent()).toBe('€');
      const number = String(cards.card('card-byber').cardNumber).replace(/\s/g, '');
      expect((await view.getByTestId('transfer-from-number').textContent())?.replace(/\s/g, '')).toBe(number);
      await animationsEnded(page);
      await page.screenshot({ path: `${ARTIFACTS}/card_transfer_eur.png` });

      await view.getByTestId('transfer-to').click();
      const sheet = page.getByTestId('select-card-sheet');
      // Two cards were handed over and two rows are expected, so the card the money comes from is
      // listed too.
      await expect.poll(() => sheet.getByTestId('select-card-row').count()).toBe(2);
      await expect.poll(() => sheet.locator('[data-card-id="card-interlace"]').getByTestId('select-card-row-balance').textContent()).toBe('Balance : $ 12.50');
      expect(await sheet.locator('[data-card-id="card-byber"]').getByTestId('select-card-row-balance').textContent()).toBe('Balance : EUR 41.00');
      await animationsEnded(page);
      await page.screenshot({ path: `${ARTIFACTS}/card_transfer_picker_eur.png` });
    });
  });
});

describe('card texts', () => {
  test.each([
    ['a success', 1, 'card-tx-remark', 'Description'],
    ['a failure', 2, 'card-tx-fail-reason', 'Fail Reason'],
  ])('%s shows the record\'s description under its own label', async (_name, status, testId, label) => {
    const page = await phone();
    const card = seededCard('card-interlace');
    const transactionDetails = CommonTransactionDataJson.read({
      _id: 'ct-texts-1',
      amount: 12,
      fees: 0.5,
      type: 1,
      status,
      description: 'Coffee at the station',
      currency: 'usd',
      total: 12.5,
      txId: 'tx-texts',
      createdAt: '2025-03-08T14:05:00.000Z',
      category: { code: 'food', name: 'Food', icon: '', uId: 'cat-1' },
    });
    await openRouteWithPin(page, app.sandbox.url, '/card_transaction_details_view', { bankTxData: null, transactionDetails, cardDetails: card });
    const view = page.getByTestId('card-transaction-details-view');
    await view.getByTestId(testId).waitFor();
    // textContent joins label and value with no space between them, as in "DescriptionCoffee at
    // the station".
    expect(await view.getByTestId(testId).textContent()).toBe(`${label}Coffee at the station`);
    // The failure label must be missing on a success and appear exactly once on a failure.
    expect(await view.getByText('Fail Reason').count()).toBe(status === 2 ? 1 : 0);
    await animationsEnded(page);
    await page.screenshot({ path: `${ARTIFACTS}/card_tx_description_${String(status)}.png` });
  });

  test('the activation PIN hint asks for the product\'s PIN length, as the field takes it', async () => {
    const page = await phone();
    const card = seededCard('card-wasabi', { isPhysicalCardNumberVerified: 1 });
    await openRouteWithPin(page, app.sandbox.url, '/activity_view', { card });
    const field = page.getByTestId('activity-pin');
    await field.waitFor();
    expect(await field.getAttribute('placeholder')).toBe('Enter 4 digit card PIN');
    await animationsEnded(page);
    await page.screenshot({ path: `${ARTIFACTS}/card_activation_pin_hint.png` });
    // Sends six separate key presses, as a user would, so the limit is tested during typing: the
    // first four digits stay and the last two are dropped.
    await field.pressSequentially('123456');
    expect(await field.inputValue()).toBe('1234');
  });

  test.each([
    ['en', 'TRX (20) To USD'],
    ['ru', 'TRX (20) в USD'],
    ['pt', 'TRX (20) para USD'],
  ])('%s: the top-up conversion line reads %j', async (locale, line) => {
    const page = await phone(locale);
    const token = { id: 'trx-1', name: 'TRON', symbol: 'TRX', tokenSymbol: 'TRX', decimal: 6, availableBalance: 100, usdPrice: 1, eurPrice: 1 };
    await openRouteWithPin(page, app.sandbox.url, '/set_pin_view', { virtualCard: seededCard('card-interlace'), token, currencyType: 'tokenCurrency' });
    await routeOpened(page, '/set_pin_view');
    await page.getByTestId('recharge-amount').fill('20');
    // A string given to getByText matches a substring and ignores case, so this wait checks the
    // words and the amount but not the capital in "To".
    await page.getByTestId('recharge-card-view').getByText(line).waitFor();
    await animationsEnded(page);
    await page.screenshot({ path: `${ARTIFACTS}/card_topup_${locale}.png` });
  });
});
