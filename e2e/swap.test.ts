/*
 * Drives the swap screen in a browser against a sandbox exchange, from choosing the two coins to
 * the broadcast payment, and checks the page together with the requests the sandbox logged. All
 * tests share one app and one wallet core, but each gets a fresh phone. A fresh phone must first
 * store its coin rows, so tests that open the swap by its address pass through
 * `homeWithStoredCoins` before `openSwap`. The sandbox's logs and overrides live on between tests:
 * counts are compared with a value taken just before the step, and overrides are undone
 * afterwards.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { accountControl } from '../sandbox/modules/account';
import { mainScreenControl } from '../sandbox/modules/main_screen';
import { swapControl } from '../sandbox/modules/swap';
import { transferControl } from '../sandbox/modules/transfers';
import { loadWalletCore, type WalletCoreService } from '../src/core/wallet_core';
import { hashPin } from '../src/helper/pin_hash';
import { newPhone, signedInPreferences, TEST_PIN } from './support/phone';
import { openApp, type AppHarness } from './support/harness';
import { navigateAgainIfAborted } from './support/wait';

const SHOTS = 'e2e/screenshots/swap';

let app: AppHarness;
let core: WalletCoreService;
let context: BrowserContext | null = null;
beforeAll(async () => {
  app = await openApp();
  core = await loadWalletCore();
});
afterAll(async () => {
  await app?.close();
});
// The maintenance and payout overrides sit in the shared sandbox. Left in place, they would hide
// the swap screen or spoil the orders of the next test.
afterEach(async () => {
  await context?.close();
  context = null;
  accountControl(app.sandbox).maintenanceMode = [];
  swapControl(app.sandbox).payoutAddressOverride = null;
});

/**
 * A new signed-in phone whose stored PIN hash matches `TEST_PIN`, so the digits tapped on the PIN
 * screen are accepted. `context` is kept for `afterEach` to close.
 */
async function phone(): Promise<Page> {
  const phone = await newPhone(app.browser, signedInPreferences(app.sandbox, core, { extra: { userPin: await hashPin(TEST_PIN) } }));
  context = phone.context;
  return phone.page;
}

async function home(page: Page): Promise<void> {
  await page.goto(`${app.sandbox.url}/?zw_test_route=/home`);
  await page.getByTestId('home-view').waitFor();
  await page.locator('[data-testid="home-token-row"]').first().waitFor();
}

/**
 * From the home screen of a fresh phone, the swap screen with its Pay picker open, once the
 * wallet's coin rows are stored: the home list shows before its rows are written, and the swap
 * reads the rows when it opens. Until then the two are closed (browser back) and opened again.
 */
async function swapFromHome(page: Page, onOpened?: () => Promise<void>): Promise<void> {
  await home(page);
  // Up to 15 rounds, each giving the rows 2 s to show, so the whole search lasts at least 30 s
  // before it gives up.
  for (let attempt = 0; attempt < 15; attempt++) {
    await page.getByTestId('home-action-swap').click();
    await page.getByTestId('swap-view').waitFor();
    // Runs in every round, before the picker opens, so the callback must bear being repeated.
    await onOpened?.();
    await page.getByTestId('swap-pay-token').click();
    // A timeout is an expected outcome here and becomes `false`, which leads to another round
    // instead of failing the test.
    const listed = await page
      .getByTestId('swap-token-eth-1')
      .waitFor({ timeout: 2_000 })
      .then(() => true)
      .catch(() => false);
    if (listed) return;
    // Two steps back, picker first and swap screen second. Each waits until its view has gone, so
    // the second step cannot overtake the first, and the next round starts from home, where the
    // swap button is.
    await page.goBack();
    await page.getByTestId('currency-picker').waitFor({ state: 'detached' });
    await page.goBack();
    await page.getByTestId('swap-view').waitFor({ state: 'detached' });
  }
  throw new Error('the coin rows were never stored');
}

/** The wallet's coin rows stored, then back on the home screen. */
async function homeWithStoredCoins(page: Page): Promise<void> {
  await swapFromHome(page);
  await page.goBack();
  await page.getByTestId('currency-picker').waitFor({ state: 'detached' });
}

/**
 * Loads the app anew straight on the swap screen. The argument travels as JSON inside the URL, so
 * `eth-1` becomes `"eth-1"` with quotes and then `%22eth-1%22`.
 */
async function openSwap(page: Page, tokenId: string): Promise<void> {
  await navigateAgainIfAborted(() => page.goto(`${app.sandbox.url}/?zw_test_route=/swap&zw_test_argument=${encodeURIComponent(JSON.stringify(tokenId))}`));
  await page.getByTestId('swap-view').waitFor();
}

/**
 * Returns only when the picker has gone, so it does not cover the next tap.
 */
async function pick(page: Page, chip: string, tokenId: string): Promise<void> {
  await page.getByTestId(chip).click();
  await page.getByTestId(`swap-token-${tokenId}`).click();
  await page.getByTestId('currency-picker').waitFor({ state: 'detached' });
}

const text = (locator: Locator) => locator.textContent();
const field = (page: Page, id: string) => page.getByTestId(id);

/**
 * Drags the handle with the mouse, as fractions of the slider's width: on a 400 px slider from 84
 * over 240 to 388. The intermediate steps give the page a series of moves, as a real drag would,
 * instead of one jump.
 */
async function slide(page: Page): Promise<void> {
  const slider = page.getByTestId('swap-slider');
  const rect = await slider.boundingBox();
  if (rect === null) throw new Error('the slider has no box');
  const y = rect.y + rect.height * 0.5;
  await page.mouse.move(rect.x + rect.width * 0.21, y);
  await page.mouse.down();
  await page.mouse.move(rect.x + rect.width * 0.6, y, { steps: 5 });
  await page.mouse.move(rect.x + rect.width * 0.97, y, { steps: 5 });
  await page.mouse.up();
}

describe('swap', () => {
  test('from home: pick both sides, convert both ways, Half and Max, exchange; the slide orders and pays the pay-in address', async () => {
    const swaps = swapControl(app.sandbox);
    const transfers = transferControl(app.sandbox);
    const page = await phone();
    // These checks cover the screen before any coin is chosen: no receive card, no slide.
    await swapFromHome(page, async () => {
      expect(await text(page.getByTestId('swap-pay-token'))).toBe('Select');
      expect(await page.getByTestId('swap-receive-card').count()).toBe(0);
      expect(await page.getByTestId('swap-slider').count()).toBe(0);
      await page.screenshot({ path: `${SHOTS}/opened.png` });
    });
    // Only the swappable coins are offered (BNB, DOGE and USDC have no exchange code).
    const offered = await page.locator('[data-testid^="swap-token-"]').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid')));
    // Sorted before comparing, so the check is about which coins are offered and not about their
    // order.
    expect(offered.sort()).toEqual(['swap-token-btc-1', 'swap-token-eth-1', 'swap-token-ltc-1', 'swap-token-sol-1', 'swap-token-trx-1', 'swap-token-usdt-eth-1', 'swap-token-usdt-trx-1']);
    await page.screenshot({ path: `${SHOTS}/picker.png` });
    await page.getByTestId('swap-token-eth-1').click();
    await page.getByTestId('swap-receive-card').waitFor();
    expect(swaps.pairRequests.at(-1)).toEqual({ tokenId: 'eth-1' });
    // The slide shows only once both sides are chosen.
    expect(await page.getByTestId('swap-slider').count()).toBe(0);

    await page.getByTestId('swap-receive-token').click();
    const receiveRows = await page.locator('[data-testid^="swap-token-"]').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid')));
    // The receive side is narrower: only coins the exchange pairs with ETH, without ETH itself.
    expect(receiveRows.sort()).toEqual(['swap-token-btc-1', 'swap-token-sol-1', 'swap-token-usdt-trx-1']);
    await page.getByTestId('swap-token-btc-1').click();
    // The minimum comes with the quote, so once it shows, the quote request is surely logged and
    // can be read without polling.
    await expect.poll(() => text(page.getByTestId('swap-pay-viewer-minimum'))).toBe('0.004');
    expect(swaps.quoteRequests.at(-1)).toEqual({ from: 'eth-1', to: 'btc-1' });
    expect(await text(page.getByTestId('swap-pay-viewer-balance'))).toBe('2.0 ETH');
    await page.getByTestId('swap-slider').waitFor();

    // Rate 0.05: each field converts into the other, and neither writes back.
    await field(page, 'swap-pay-amount').fill('1.5');
    // 1.5 × 0.05 = 0.075, written with eight decimals.
    await expect.poll(() => field(page, 'swap-receive-amount').inputValue()).toBe('0.07500000');
    await field(page, 'swap-receive-amount').fill('0.01');
    // 0.01 / 0.05 is 0.2 on paper; the expected value lies one unit of the eighth decimal below
    // it, so a comparison with 0.2 would fail.
    await expect.poll(() => field(page, 'swap-pay-amount').inputValue()).toBe('0.19999999');
    expect(await field(page, 'swap-receive-amount').inputValue()).toBe('0.01');
    // Refused input: a minus sign, a comma, a second point, a ninth decimal.
    await field(page, 'swap-pay-amount').fill('');
    // Typed key by key, so each refused character is dropped alone and the rest is kept: 1, point,
    // 2, 3, 4.
    await field(page, 'swap-pay-amount').pressSequentially('1.2.3-4,');
    expect(await field(page, 'swap-pay-amount').inputValue()).toBe('1.234');
    // Here the whole value arrives at once, and the ninth decimal is cut, not rounded: the result
    // ends in 8, not 9.
    await field(page, 'swap-pay-amount').fill('0.123456789');
    expect(await field(page, 'swap-pay-amount').inputValue()).toBe('0.12345678');

    await page.getByTestId('swap-half').click();
    // Half of the 2.0 ETH balance, which at the rate of 0.05 gives 0.05 BTC on the other side.
    await expect.poll(() => field(page, 'swap-pay-amount').inputValue()).toBe('1.0');
    expect(await field(page, 'swap-receive-amount').inputValue()).toBe('0.05');
    await page.getByTestId('swap-max').click();
    await expect.poll(() => field(page, 'swap-pay-amount').inputValue()).toBe('2.0');
    // Above the balance: the field says so.
    await field(page, 'swap-pay-amount').fill('3');
    await page.getByText("You don't have enough coin balance").waitFor();
    await page.screenshot({ path: `${SHOTS}/quoted.png` });

    // The exchange turns the button and swaps the sides (pairs of BTC, then a BTC→ETH quote).
    await page.getByTestId('swap-exchange').click();
    await expect.poll(() => text(page.getByTestId('swap-pay-token-symbol'))).toBe('BTC');
    await expect.poll(() => text(page.getByTestId('swap-receive-token-symbol'))).toBe('ETH');
    expect(await page.getByTestId('swap-exchange').getAttribute('data-turned')).toBe('true');
    await expect.poll(() => swaps.quoteRequests.at(-1)).toEqual({ from: 'btc-1', to: 'eth-1' });
    // The exchange empties the amount, since the old figure was in the other coin.
    expect(await field(page, 'swap-pay-amount').inputValue()).toBe('');
    // Swapped back, because the order below pays in ETH. The ETH to BTC quote has to be asked for
    // again before an amount is entered.
    await page.getByTestId('swap-exchange').click();
    await expect.poll(() => text(page.getByTestId('swap-pay-token-symbol'))).toBe('ETH');
    expect(await page.getByTestId('swap-exchange').getAttribute('data-turned')).toBe('false');
    await expect.poll(() => swaps.quoteRequests.at(-1)).toEqual({ from: 'eth-1', to: 'btc-1' });

    const orders = swaps.orders.length;
    const accepted = transfers.accepted.length;
    // The server's steps of the swap's payment, known once it is broadcast.
    const step = (label: string, status: number) => ({ label, title: label, description: `${label} done`, date: '2026-01-01T10:00:00Z', status });
    // The steps are stored under the transaction's id, which exists only after the broadcast. The
    // app's own request reveals it, so the steps are filed at that moment and the request then
    // goes on to the sandbox, which can answer with them.
    await page.route('**/api/user/transactionSteps**', async (route) => {
      const id = new URL(route.request().url()).searchParams.get('transactionId') ?? '';
      mainScreenControl(app.sandbox).steps.set(id, { en: [step('Submitted', 2), step('Exchange', 1), step('Settled', 1)] });
      await route.continue();
    });
    // The trailing zero is deliberate: the sheet, the order and the payment must all carry "0.01".
    await field(page, 'swap-pay-amount').fill('0.010');
    await slide(page);
    const sheet = page.getByTestId('confirmation-sheet');
    await sheet.waitFor();
    await sheet.getByText('Swap Confirmation').waitFor();
    await page.screenshot({ path: `${SHOTS}/confirmation.png` });
    // Every amount row names its coin (the paid one, the received one, the fee's).
    const rowText = (id: string) => text(sheet.getByTestId(id));
    expect(await rowText('confirm-amount')).toMatch(/^0\.01 ETH$/);
    expect(await rowText('confirm-receivable')).toMatch(/ BTC$/);
    expect(await rowText('confirm-fee')).toMatch(/ BTC$/);
    // The total row is not required; when it is there, it has to be in the coin that is paid.
    if ((await sheet.getByTestId('confirm-total').count()) > 0) expect(await rowText('confirm-total')).toMatch(/ ETH$/);
    // The slide itself places the order, before anything is confirmed. The same count is checked
    // again after the payment, so confirming must not place a second one.
    expect(swaps.orders).toHaveLength(orders + 1);
    const order = swaps.orders.at(-1)!;
    expect(order).toMatchObject({ from: 'eth-1', to: 'btc-1', amountFrom: '0.01' });
    expect(swaps.orderRequests.at(-1)!.address).toMatch(/^bc1/);
    // The sheet names where the exchange pays out and the network fee the payment signs.
    expect(await text(sheet.getByTestId('confirm-payout-address'))).toBe(swaps.orderRequests.at(-1)!.address);
    // The network fee is in ETH, the coin being sent, unlike the exchange's fee above, which is in
    // BTC.
    expect(await text(sheet.getByTestId('confirm-network-fee'))).toMatch(/^\d+(\.\d+)? ETH$/);
    await sheet.getByTestId('confirm-send').click();
    await page.getByTestId('pin-view').waitFor();
    // Tapped digit by digit; the payment goes out after the last one, with no further button.
    for (const digit of TEST_PIN) await page.getByTestId(`pin-key-${digit}`).click();
    await page.getByTestId('verification-stepper').waitFor();
    expect(transfers.accepted).toHaveLength(accepted + 1);
    const broadcast = transfers.accepted.at(-1)!;
    expect(await page.getByTestId('verification-stepper').getAttribute('data-transaction-id')).toBe(broadcast.transactionId);
    await page.getByTestId('stepper-step').first().waitFor();
    const statuses = await page.getByTestId('stepper-step').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-status')));
    // The sandbox sent statuses 2, 1, 1. The first step not yet done shows as in progress and
    // those after it as pending, so equal numbers give different labels.
    expect(statuses).toEqual(['completed', 'inProgress', 'pending']);
    // The payment must go to the pay-in address of the order just placed, with the amount ordered.
    expect(broadcast.body).toMatchObject({ to: order.payinAddress, currencyId: 'eth-1', amount: '0.01' });
    expect(Object.keys(broadcast.body)).not.toContain('orderId');
    expect(swaps.orders).toHaveLength(orders + 1);
    expect(await page.getByTestId('swap-view').count()).toBe(0);
    await page.screenshot({ path: `${SHOTS}/stepper.png` });
  });

  test('an order that pays out to another address is never paid: no sheet, no broadcast, the user is told', async () => {
    const swaps = swapControl(app.sandbox);
    const transfers = transferControl(app.sandbox);
    const page = await phone();
    await homeWithStoredCoins(page);
    await openSwap(page, 'eth-1');
    await expect.poll(() => text(page.getByTestId('swap-pay-token-symbol'))).toBe('ETH');
    await page.getByTestId('swap-receive-card').waitFor();
    await pick(page, 'swap-receive-token', 'btc-1');
    await expect.poll(() => text(page.getByTestId('swap-pay-viewer-minimum'))).toBe('0.004');
    // Set only after the quote has arrived, so that everything up to the order is normal and just
    // its payout address differs from the one requested.
    swaps.payoutAddressOverride = 'bc1qcr8te4kr609gcawutmrza0j4xv80jy8z306fyu';
    const orders = swaps.orders.length;
    const posted = transfers.posted.length;
    await field(page, 'swap-pay-amount').fill('0.01');
    await slide(page);
    await page.getByText('The order from the exchange does not match your request, so nothing was paid. Please try again.').waitFor();
    // The order does get placed; the comparison of addresses comes between the order and the
    // sheet, so nothing has been posted for payment by then.
    expect(swaps.orders).toHaveLength(orders + 1);
    expect(await page.getByTestId('confirmation-sheet').count()).toBe(0);
    expect(transfers.posted).toHaveLength(posted);
    await page.screenshot({ path: `${SHOTS}/order_mismatch.png` });
  });

  test('opened with a token id it preselects that token; a failed quote leaves the slide asking for it again', async () => {
    const swaps = swapControl(app.sandbox);
    const page = await phone();
    await homeWithStoredCoins(page);
    await openSwap(page, 'btc-1');
    await expect.poll(() => text(page.getByTestId('swap-pay-token-symbol'))).toBe('BTC');
    await page.getByTestId('swap-receive-card').waitFor();
    expect(await text(page.getByTestId('swap-pay-viewer-balance'))).toBe('0.05 BTC');

    // Set before the second coin is picked, because that choice is what asks for the quote.
    swaps.failQuotes = 1;
    await pick(page, 'swap-receive-token', 'eth-1');
    await page.getByText('The exchange gives no rate now.').waitFor();
    // Without a quote the minimum stays at its empty value.
    expect(await text(page.getByTestId('swap-pay-viewer-minimum'))).toBe('0.00');
    const orders = swaps.orders.length;
    const quotes = swaps.quoteRequests.length;
    // With no rate known, the slide has to fetch the quote and stop there: one more quote request,
    // the minimum filled in, and no order.
    await slide(page);
    await expect.poll(() => swaps.quoteRequests.length).toBe(quotes + 1);
    await expect.poll(() => text(page.getByTestId('swap-pay-viewer-minimum'))).toBe('0.0002');
    expect(swaps.orders).toHaveLength(orders);
  });

  test('a token without an exchange code preselects nothing; no pairs shows the no-pair line', async () => {
    const swaps = swapControl(app.sandbox);
    const page = await phone();
    await homeWithStoredCoins(page);
    await openSwap(page, 'bnb-1');
    // Nothing marks that a preselection did not happen, so a fixed pause gives a wrong one time to
    // show; an immediate check would pass too early.
    await page.waitForTimeout(500);
    expect(await text(page.getByTestId('swap-pay-token'))).toBe('Select');
    // Pairs LTC with a coin the picker does not offer, so no receiving coin is left. Removed at
    // the end of the test, as `afterEach` does not touch the pairs.
    swaps.pairs['ltc-1'] = ['xmr'];
    await pick(page, 'swap-pay-token', 'ltc-1');
    await expect.poll(() => text(page.getByTestId('swap-no-pair'))).toBe('• No pair found for Litecoin (LTC)');
    expect(await page.getByTestId('swap-receive-card').count()).toBe(0);
    delete swaps.pairs['ltc-1'];
  });

  test('under the Swap switch only the maintenance panel shows, also with a token id', async () => {
    // Set before the phone opens, so the app finds the switch on from its first start.
    accountControl(app.sandbox).maintenanceMode = [{ mainModuleName: 'Swap', isMainModuleUnderMaintenance: true, modules: [] }];
    const page = await phone();
    await home(page);
    // Taken on the home screen, before the swap opens, so any pair request made by the swap would
    // raise it.
    const pairs = swapControl(app.sandbox).pairRequests.length;
    await openSwap(page, 'eth-1');
    await page.getByTestId('common-under-maintenance').waitFor();
    expect(await text(page.getByTestId('common-under-maintenance'))).toContain('Swap Under Maintenance');
    expect(await page.getByTestId('swap-pay-card').count()).toBe(0);
    // Gives a request for pairs time to go out; the count staying equal shows that the blocked
    // screen did not ask even though a token id was passed.
    await page.waitForTimeout(500);
    expect(swapControl(app.sandbox).pairRequests.length).toBe(pairs);
    await page.screenshot({ path: `${SHOTS}/maintenance.png` });
  });
});
