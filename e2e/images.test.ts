/*
 * Checks in a real browser what token and card rows draw when a picture fails to load or has no
 * name. One app serves both tests, while each test opens its own signed-in phone and the icon
 * names set in the sandbox are cleared afterwards. The tests read the state each icon reports in
 * its data attributes, and compare it with the addresses requested and the images the browser
 * could not draw.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { accountControl } from '../sandbox/modules/account';
import { cardsControl } from '../sandbox/modules/cards';
import { loadWalletCore, type WalletCoreService } from '../src/core/wallet_core';
import { VirtualCardJson } from '../src/data/src/models/detail_records';
import { TEST_TOKENS } from '../src/utils/send_transaction/testing/test_tokens';
import { openApp, type AppHarness } from './support/harness';
import { newPhone, openRoute, signedInPreferences } from './support/phone';
import { animationsEnded } from './support/wait';

const SHOTS = 'e2e/screenshots/images';

let app: AppHarness;
let core: WalletCoreService;
/**
 * Held here rather than in the test so that the phone is closed even when an assertion throws.
 */
let context: BrowserContext | null = null;
beforeAll(async () => {
  app = await openApp();
  core = await loadWalletCore();
});
afterAll(async () => {
  await app?.close();
});
afterEach(async () => {
  await context?.close();
  context = null;
  // The sandbox outlives the test, so icon names left here would reach the next one, which needs
  // rows without any.
  accountControl(app.sandbox).coinIcons = {};
});

/** A signed-in phone, with every address the page asks for collected. */
async function phone(): Promise<{ page: Page; requested: string[] }> {
  // The spread makes a new object, so setting the backup flag leaves the sandbox's own wallet as
  // it was.
  const wallet = { ...accountControl(app.sandbox).wallets[0], isManualBackup: 1 };
  const values = signedInPreferences(app.sandbox, core, { extra: { selectedWalletData: JSON.stringify(wallet), isNewFeaturesShow: true, isShowWelcomeBonusDialog: true } });
  const made = await newPhone(app.browser, values);
  context = made.context;
  const requested: string[] = [];
  // Attached before the caller opens a route, so the list includes the first load's requests.
  made.page.on('request', (request) => requested.push(request.url()));
  return { page: made.page, requested };
}

/** Requests for the bare upload folder: a picture with no name. */
const bareFolder = (requested: readonly string[]) => requested.filter((url) => new URL(url).pathname.endsWith('/uploads/attachments/'));

/** Whether a picture in the page failed to load (Chromium then draws its broken-picture glyph). */
const brokenPictures = (page: Page) =>
  page.evaluate(() => Array.from(document.images).filter((image) => image.complete && image.naturalWidth === 0).map((image) => image.src));

describe('images', () => {
  test('a coin icon that fails to load shows its letter, never a broken picture', async () => {
    // Gives each test token a file name made from its id: a token with id 7 would get 7.png.
    // Without a name the icon would have no picture to fail.
    accountControl(app.sandbox).coinIcons = Object.fromEntries(Object.values(TEST_TOKENS).map((token) => [token.id, `${token.id}.png`]));
    const { page } = await phone();
    // Every coin icon fails: the first with a 500, the others with the stand-in's 404.
    await page.route('**/uploads/attachments/*.png', (route) => (route.request().url().endsWith(`/${Object.values(TEST_TOKENS)[0]!.id}.png`) ? route.fulfill({ status: 500, body: '' }) : route.fallback()));
    await openRoute(page, app.sandbox.url, '/home');
    const rows = page.getByTestId('home-token-row');
    await rows.first().waitFor();
    const icons = rows.getByTestId('token-icon');
    // Waits until each icon has an address to load. The fallback state checked next then comes
    // from a failed load, not from a missing name.
    await expect.poll(() => icons.evaluateAll((nodes) => nodes.every((node) => node.getAttribute('data-url') !== null))).toBe(true);
    await expect.poll(() => icons.evaluateAll((nodes) => nodes.every((node) => node.getAttribute('data-kind') === 'fallback'))).toBe(true);
    const letters = await icons.allTextContents();
    // The check below passes on an empty list, so this one proves that there were icons to look
    // at.
    expect(letters.length).toBeGreaterThan(0);
    // Exactly one uppercase letter of any script: "E" passes, while "e", "ET" and an empty text
    // fail.
    expect(letters.every((letter) => /^\p{Lu}$/u.test(letter))).toBe(true);
    expect(await brokenPictures(page)).toEqual([]);
    await animationsEnded(page);
    await page.screenshot({ path: `${SHOTS}/home_icons_failed.png` });
  });

  test('rows without an icon name ask for no picture: the transactions tab and the card rows', async () => {
    const { page, requested } = await phone();
    await openRoute(page, app.sandbox.url, '/transaction_view');
    await page.getByTestId('coins-list-row').first().waitFor();
    // With no icon name the state is placeholder, distinct from the fallback that a failed load
    // gives in the test above.
    await expect.poll(() => page.getByTestId('coins-list-row').first().getByTestId('token-icon').getAttribute('data-kind')).toBe('placeholder');

    const card = VirtualCardJson.read(cardsControl(app.sandbox).card('card-byber'));
    // Opens on March 2024 with empty lists, so the rows counted later must come from the request
    // made after the year is changed.
    await openRoute(page, app.sandbox.url, '/all_card_transaction_view', { card, transactionList: [], commonTransactionList: [], selectedMonth: { number: 3, text: '03', name: 'March' }, selectedYear: 2024 });
    const view = page.getByTestId('all-card-transaction-view');
    // The handed-over month shows the handed-over (empty) list; another one is asked for.
    await view.getByTestId('all-card-tx-picker').waitFor();
    await view.getByTestId('all-card-tx-picker-year-field').click();
    await page.getByTestId('all-card-tx-picker-year-option').filter({ hasText: '2025' }).first().click();
    await view.getByTestId('all-card-tx-picker-apply').click();
    // At least two rows are needed, since one alone could not show both a row with a category
    // picture and a row without.
    await expect.poll(() => view.getByTestId('card-tx-row').count()).toBeGreaterThan(1);
    // Rows alternate between a named category and none; the named ones load their picture.
    await expect.poll(() => view.getByTestId('card-tx-icon').evaluateAll((nodes) => nodes.some((node) => node.getAttribute('data-status') === 'loading'))).toBe(false);
    // Proves that named pictures are requested and recorded, so the empty result on the next line
    // is not just a page that asked for nothing. An address ending in
    // /uploads/attachments/food.svg is not counted there; one ending in /uploads/attachments/ is.
    expect(requested.some((url) => url.endsWith('/uploads/attachments/food.svg'))).toBe(true);
    expect(bareFolder(requested)).toEqual([]);
    expect(await brokenPictures(page)).toEqual([]);
  });
});
