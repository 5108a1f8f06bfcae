/*
 * Runs the screens for buying and selling crypto on a phone-like page against the sandbox's ramp
 * server. A test opens a signed-in phone, reaches the ramp through the home screen so that the
 * coin rows are stored, picks a fiat and a token, types an amount and slides to order. What the
 * screen shows is compared with the requests the server recorded, usually as a difference from a
 * count taken just before the step. The app and its server state live through the whole run, while
 * the browser context is new for each test, so changed server settings are put back afterwards.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { accountControl } from '../sandbox/modules/account';
import { onOffRampControl, seededRampOrder } from '../sandbox/modules/on_off_ramp';
import { loadWalletCore, type WalletCoreService } from '../src/core/wallet_core';
import { hashPin } from '../src/helper/pin_hash';
import { newPhone, openRoute, routeOpened, signedInPreferences, TEST_PIN } from './support/phone';
import { openApp, type AppHarness } from './support/harness';
import { animationsEnded, boxSettled } from './support/wait';

const SHOTS = 'e2e/artifacts/on_off_ramp';

let app: AppHarness;
let core: WalletCoreService;
let context: BrowserContext | null = null;
let profile: Record<string, unknown>;
beforeAll(async () => {
  app = await openApp();
  core = await loadWalletCore();
  // A copy of the profile as the sandbox started with it. Tests replace the profile with changed
  // ones, and the cleanup goes back to this copy.
  profile = { ...accountControl(app.sandbox).profile };
});
afterAll(async () => {
  await app?.close();
});
afterEach(async () => {
  await context?.close();
  // Cleared so that a test failing before it opens a phone leaves no closed context for the next
  // cleanup.
  context = null;
  accountControl(app.sandbox).profile = { ...profile };
  const ramp = onOffRampControl(app.sandbox);
  // Puts back the quote settings a test may have changed, such as the 12 second lifetime of the
  // buy test. The history delay and the order list are not among them; the history test restores
  // those itself.
  Object.assign(ramp, { quoteLifetimeMs: 120_000, failQuotes: 0, dropQuotes: 0, negativeQuotes: 0, quoteDelayMs: 0 });
});

/** A verified identity on the phone and the server (the KYC rule asks for it with the stand-in's rates). */
const VERIFIED = { isKyc: true, kycStatus: 6, kycInfo: { firstName: 'Sandbox' } };

async function phone(user: Record<string, unknown> = VERIFIED): Promise<Page> {
  // The same user fields go to the server's profile and to the phone's preferences, so the two
  // agree on the identity state from the start. The server's side is set before the phone opens.
  accountControl(app.sandbox).profile = { ...profile, ...user };
  // The PIN is stored as a hash, in the form the app's own helper makes.
  const phone = await newPhone(app.browser, signedInPreferences(app.sandbox, core, { user, extra: { userPin: await hashPin(TEST_PIN) } }));
  context = phone.context;
  return phone.page;
}

/**
 * From the home screen, the ramp once the wallet's coin rows are stored: the home list shows
 * before its rows are written, and the ramp pairs the rows when it opens. Until then the ramp is
 * closed and opened again.
 */
async function rampFromHome(page: Page): Promise<void> {
  await page.goto(`${app.sandbox.url}/?zw_test_route=/home`);
  await page.getByTestId('home-view').waitFor();
  await page.locator('[data-testid="home-token-row"]').first().waitFor();
  await page.getByTestId('home-action-more').click();
  // The ramp's button sits on the pager's second page, index 1. Its box must also have stopped
  // moving before the click, or the press could land beside it.
  await expect.poll(() => page.getByTestId('home-action-pager').getAttribute('data-page')).toBe('1');
  await boxSettled(page.getByTestId('home-action-onoff'));
  await page.getByTestId('home-action-onoff').click();
  // Up to 15 openings, each giving the receive card 2 seconds, so about 30 seconds of waiting for
  // the card in all before the helper gives up with an error.
  for (let attempt = 0; attempt < 15; attempt++) {
    await page.getByTestId('ramp-view').waitFor();
    // A timeout here is an expected outcome, not a failure: it becomes false and leads to another
    // opening.
    const paired = await page
      .getByTestId('ramp-receive-card')
      .waitFor({ timeout: 2_000 })
      .then(() => true)
      .catch(() => false);
    if (paired) return;
    // Opened again from the home once the rows may be in; a reload would start the app anew,
    // and a start that takes long enough puts the PIN screen over everything.
    await page.getByTestId('ramp-view').getByTestId('back-icon').click();
    // The old view has to be gone first, or the wait at the top of the next round could be met by
    // the one just closed.
    await page.getByTestId('ramp-view').waitFor({ state: 'detached' });
    await boxSettled(page.getByTestId('home-action-onoff'));
    await page.getByTestId('home-action-onoff').click();
  }
  throw new Error('the coin rows were never stored');
}

/** A test-routed ramp, after the home screen stored the coin rows. */
async function rampWith(page: Page, argument: unknown): Promise<void> {
  // Going through the home first is what stores the rows; a ramp opened straight by its route
  // would have none to pair on a new phone.
  await rampFromHome(page);
  await openRoute(page, app.sandbox.url, '/on-off-ramp', argument);
  await page.getByTestId('ramp-receive-card').waitFor();
}

async function chooseFiat(page: Page, name: string): Promise<void> {
  // Fiat is what the user pays when buying and what the user receives when selling, so the flow
  // decides which of the two currency buttons is pressed.
  await page.getByTestId(await page.getByTestId('ramp-view').getAttribute('data-flow') === 'buy' ? 'ramp-pay-currency' : 'ramp-receive-currency').click();
  await page.getByRole('button', { name }).first().click();
}

async function chooseCrypto(page: Page, tokenId: string): Promise<void> {
  // The mirror of the fiat choice: the token is on the receive side when buying and on the pay
  // side when selling.
  await page.getByTestId(await page.getByTestId('ramp-view').getAttribute('data-flow') === 'buy' ? 'ramp-receive-currency' : 'ramp-pay-currency').click();
  await page.getByTestId(`ramp-selector-row-${tokenId}`).click();
  // Waits for the selector to close so that it does not cover the next control.
  await page.getByTestId('ramp-selector').waitFor({ state: 'detached' });
}

async function slide(page: Page): Promise<void> {
  const slider = page.getByTestId('on_off_ramp_slider');
  const rect = await slider.boundingBox();
  if (rect === null) throw new Error('the slider has no box');
  const y = rect.y + rect.height * 0.5;
  // The drag is in shares of the slider's width, so it fits any screen. On a slider 300 px wide
  // the press is at 63 px, passes 180 px and is let go at 291 px. The moves in between are split
  // into steps so that the slider sees a drag and not a jump.
  await page.mouse.move(rect.x + rect.width * 0.21, y);
  await page.mouse.down();
  await page.mouse.move(rect.x + rect.width * 0.6, y, { steps: 5 });
  await page.mouse.move(rect.x + rect.width * 0.97, y, { steps: 5 });
  await page.mouse.up();
}

const text = (page: Page, id: string) => page.getByTestId(id).textContent();
const payField = (page: Page) => page.getByTestId('ramp-pay-amount');

describe('ramp', () => {
  test('buy from home: fiat and token chosen, limits shown, one estimate after the pause, renewed before expiry; Checkout orders once to the wallet address', async () => {
    const ramp = onOffRampControl(app.sandbox);
    // A short lifetime brings the renewal within the test's reach; the cleanup sets it back to 120
    // seconds.
    ramp.quoteLifetimeMs = 12_000;
    const page = await phone({ ...VERIFIED, kycInfo: { firstName: 'Ana', lastName: 'Lima Souza' } });
    await rampFromHome(page);
    await chooseFiat(page, 'Euro');
    await chooseCrypto(page, 'btc-1');
    await expect.poll(() => text(page, 'ramp-minimum')).toBe('20.00');
    expect(await text(page, 'ramp-maximum')).toBe('5000.00');
    expect(ramp.limitRequests.at(-1)).toBe('eur-eur_btc-btc');

    // Counted before typing. The three keys of 150 come 50 ms apart, and the slice after this
    // count must hold one request, for 150, with none for 1 or 15.
    const estimates = ramp.estimateRequests.length;
    await payField(page).pressSequentially('150', { delay: 50 });
    await page.getByTestId('ramp-quote-summary').waitFor();
    expect(ramp.estimateRequests.slice(estimates)).toEqual([{ from_amount: 150, from_currency: 'EUR', from_network: 'EUR', to_currency: 'BTC', to_network: 'BTC', fees_included: true }]);
    expect(await page.getByTestId('ramp-receive-amount').inputValue()).toBe('0.00297');
    // The rate is a rounded figure: 0.00297 BTC for 150 EUR is 0.0000198 BTC per euro, shown as
    // 0.00002.
    expect(await text(page, 'ramp-quote-rate')).toBe('1 EUR = 0.00002 BTC');
    await animationsEnded(page);
    await page.screenshot({ path: `${SHOTS}/buy_quote.png` });
    // Living 12 s, the estimate is asked again 5 s before it ends.
    await expect.poll(() => ramp.estimateRequests.length).toBe(estimates + 2);

    // The order count is taken after the renewed estimate, and the slide must add exactly one to
    // it.
    const orders = ramp.orderRequests.length;
    await page.getByTestId('on_off_ramp_slider').waitFor();
    await slide(page);
    await routeOpened(page, '/on-off-ramp-transaction-detail');
    expect(ramp.orderRequests.length).toBe(orders + 1);
    const address = ramp.orderRequests.at(-1)?.payout_info as { payout_address: string };
    expect(ramp.orderRequests.at(-1)).toMatchObject({ from_amount: 150, from_currency: 'EUR', to_currency: 'BTC', to_network: 'BTC', type: 1, isKYCRequired: true });
    // The payout goes to a bitcoin address of the bc1 form, although the user typed no address
    // anywhere in this flow.
    expect(address.payout_address).toMatch(/^bc1/);

    // The checkout opens once, behind the name warning; "Don't show this again" is kept.
    const warning = page.getByTestId('ramp-name-warning');
    await warning.waitFor();
    // The name the account was verified with.
    expect(await page.getByTestId('ramp-name-warning-name').textContent()).toBe('Ana Lima Souza');
    await animationsEnded(page);
    await page.screenshot({ path: `${SHOTS}/name_warning.png` });
    await page.getByTestId('ramp-name-warning-dont-show').check();
    await page.getByTestId('ramp-name-warning-continue').click();
    await page.getByTestId('common-web-view').waitFor();
    await expect.poll(() => page.frameLocator('[data-testid="web-view-frame"]').getByTestId('checkout-text').count()).toBe(1);
    // The checkout page is the order's own: its amount and currency.
    expect(await page.frameLocator('[data-testid="web-view-frame"]').getByTestId('checkout-text').textContent()).toBe(`Order ${ramp.orders.at(-1)!.transactionId} — 150.00 EUR`);
    // Counts the web view's routes on the navigator's stack, since a checkout opened twice would
    // leave a second one beneath the first.
    expect(await page.locator('[data-testid="navigator"] > [data-route="/commonWebView"]').count()).toBe(1);
    await page.getByTestId('common-web-view').getByTestId('back-icon').click();
    await page.getByTestId('common-web-view').waitFor({ state: 'detached' });
    // Opening the checkout again by hand proves the ticked box was kept: the web view comes up
    // directly and the name warning does not.
    await page.getByTestId('ramp-detail-open').click();
    await page.getByTestId('common-web-view').waitFor();
    expect(await warning.count()).toBe(0);
  });

  test('sell: the token balance, Half and Max never above it, the network fee shown; the order carries no payout address', async () => {
    const ramp = onOffRampControl(app.sandbox);
    const page = await phone();
    await rampFromHome(page);
    // The ramp opens in the buy flow, so it is switched before the choices are made; the two
    // choosing helpers read the flow to find their button.
    await page.getByTestId('ramp-exchange').click();
    await expect.poll(() => page.getByTestId('ramp-view').getAttribute('data-flow')).toBe('sell');
    await chooseCrypto(page, 'btc-1');
    await chooseFiat(page, 'Euro');
    await expect.poll(() => text(page, 'ramp-balance')).toMatch(/^0\.05 BTC/);
    expect(await text(page, 'ramp-network-fee')).toBe('0.0001 BTC');
    await expect.poll(() => text(page, 'ramp-minimum')).toBe('0.0004');
    await page.getByTestId('ramp-half').click();
    // Half of the 0.05 BTC balance is 0.025, and Max is the full 0.05: the network fee of 0.0001
    // shown above is not taken off the amount.
    expect(await payField(page).inputValue()).toBe('0.025');
    await page.getByTestId('ramp-max').click();
    expect(await payField(page).inputValue()).toBe('0.05');
    await page.getByTestId('ramp-quote-summary').waitFor();
    await animationsEnded(page);
    await page.screenshot({ path: `${SHOTS}/sell_quote.png` });
    // Typing beyond the balance is refused by the rule.
    await payField(page).fill('');
    await payField(page).pressSequentially('0.06');
    await expect.poll(() => text(page, 'ramp-pay-amount-error')).toBe('Insufficient balance.');
    // Max replaces the refused 0.06 with the balance, so the order below must carry 0.05.
    await page.getByTestId('ramp-max').click();
    await page.getByTestId('on_off_ramp_slider').waitFor();
    await slide(page);
    await routeOpened(page, '/on-off-ramp-transaction-detail');
    expect(ramp.orderRequests.at(-1)).toMatchObject({ from_amount: 0.05, from_currency: 'BTC', from_network: 'BTC', to_currency: 'EUR', type: 2 });
    // When selling, the user receives fiat, so the order names no wallet address to pay out to.
    expect(ramp.orderRequests.at(-1)).not.toHaveProperty('payout_info');
  });

  test('offline shows "Offline", then "1 pending"; back online one estimate goes out', async () => {
    const ramp = onOffRampControl(app.sandbox);
    const page = await phone();
    await rampFromHome(page);
    await chooseFiat(page, 'Euro');
    await chooseCrypto(page, 'btc-1');
    // The limits are awaited while still online, so the pair is fully loaded before the connection
    // is cut.
    await expect.poll(() => text(page, 'ramp-minimum')).toBe('20.00');
    await context!.setOffline(true);
    await expect.poll(() => text(page, 'ramp-offline')).toContain('Offline');
    // Counted once offline. The amount typed afterwards must leave the count alone until the
    // connection is back, and then raise it by one, not by one for each of the three keys.
    const estimates = ramp.estimateRequests.length;
    await payField(page).pressSequentially('150');
    await expect.poll(() => text(page, 'ramp-offline')).toContain('1 pending');
    await page.screenshot({ path: `${SHOTS}/offline.png` });
    await context!.setOffline(false);
    await page.getByTestId('ramp-quote-summary').waitFor();
    expect(ramp.estimateRequests.length).toBe(estimates + 1);
    expect(await page.getByTestId('ramp-offline').count()).toBe(0);
  });

  test('the flow switch drops a fiat that pays out nowhere, with its alert', async () => {
    const page = await phone();
    await rampFromHome(page);
    await chooseFiat(page, 'US Dollar');
    await chooseCrypto(page, 'btc-1');
    // Any minimum other than 0.00 tells that the pair's limits have arrived, so the switch starts
    // from a settled buy flow.
    await expect.poll(() => text(page, 'ramp-minimum')).not.toBe('0.00');
    await page.getByTestId('ramp-exchange').click();
    await expect.poll(() => page.getByTestId('snackbar-message').textContent()).toBe('US Dollar is not available for Sell Crypto');
    // An empty ticker means that no fiat is chosen now: the dropped one was not replaced by
    // another.
    expect(await page.getByTestId('ramp-receive-currency').getAttribute('data-ticker')).toBe('');
  });

  test('from coin detail the token is fixed; from a failed pay link the banner and the choice, and no order until the user slides', async () => {
    const ramp = onOffRampControl(app.sandbox);
    const page = await phone();
    await rampWith(page, { tokenId: 'btc-1' });
    await expect.poll(() => page.getByTestId('ramp-receive-currency').getAttribute('data-ticker')).toBe('BTC');
    // The press on the fixed token's button must open no selector; the count is read right after
    // it.
    await page.getByTestId('ramp-receive-currency').click();
    expect(await page.getByTestId('ramp-selector').count()).toBe(0);

    const orders = ramp.orderRequests.length;
    // Opened by its route alone, because the rows were stored by the first opening on this phone.
    // The link's address belongs to someone else, which the last check of this test depends on.
    await openRoute(page, app.sandbox.url, '/on-off-ramp', { deeplinkModel: { address: 'bc1qsomeoneelse', transferAmount: '0.5', currencyId: 'btc-1' } });
    await page.getByTestId('ramp-short-balance').waitFor();
    await expect.poll(() => text(page, 'ramp-short-balance')).toBe("Looks like your BTC balance is a bit short. You'll need to buy 0.5 BTC to complete this transaction");
    await chooseFiat(page, 'Euro');
    await payField(page).pressSequentially('150');
    await page.getByTestId('ramp-quote-summary').waitFor();
    await animationsEnded(page);
    await page.screenshot({ path: `${SHOTS}/pay_link.png` });
    // With a pay link the flow stays on buy even when the exchange button is pressed, as the
    // banner asks the user to buy the missing amount.
    await page.getByTestId('ramp-exchange').click();
    expect(await page.getByTestId('ramp-view').getAttribute('data-flow')).toBe('buy');
    // Up to here the link, the fiat and the estimate have led to no order; the slide below makes
    // the first.
    expect(ramp.orderRequests.length).toBe(orders);
    await slide(page);
    await expect.poll(() => ramp.orderRequests.length).toBe(orders + 1);
    // The bought coins go to an address other than the link's. Taking the link's address over
    // would send the purchase to the payee instead.
    expect((ramp.orderRequests.at(-1)?.payout_info as { payout_address: string }).payout_address).not.toBe('bc1qsomeoneelse');
  });

  test('a user needing KYC gets the KYC sheet and no order', async () => {
    const ramp = onOffRampControl(app.sandbox);
    // These fields take the place of the verified identity that the phone helper gives by default,
    // on the server and the phone alike.
    const page = await phone({ isKyc: false, kycStatus: 0 });
    await rampFromHome(page);
    await chooseFiat(page, 'Euro');
    await chooseCrypto(page, 'btc-1');
    await expect.poll(() => text(page, 'ramp-minimum')).toBe('20.00');
    await payField(page).pressSequentially('150');
    // The slider is offered to this user too, so the identity rule is met at the slide and not
    // earlier.
    await page.getByTestId('on_off_ramp_slider').waitFor();
    const orders = ramp.orderRequests.length;
    await slide(page);
    // Either identity sheet will do here. Once one is up the slide has been handled, so an
    // unchanged order count is a real result and not one read too soon.
    await page.locator('[data-testid="kyc-info-sheet"], [data-testid="kyc-status-sheet"]').first().waitFor();
    await page.screenshot({ path: `${SHOTS}/kyc.png` });
    expect(ramp.orderRequests.length).toBe(orders);
  });
});

describe('ramp orders', () => {
  test('history: pages to the end, pull-to-refresh, names from the currency options, a tap opens the detail; after a reload the stored page shows first', async () => {
    const ramp = onOffRampControl(app.sandbox);
    const seeded = Array.from({ length: 13 }, (_, index) => seededRampOrder(index));
    // The orders are swapped inside the same array, so whoever holds that array sees the seeded
    // ones. The splice returns those removed, which the finally puts back for later tests.
    const placed = ramp.orders.splice(0, ramp.orders.length, ...seeded);
    try {
      const page = await phone();
      await rampFromHome(page);
      await page.getByTestId('ramp-history').click();
      const cards = page.getByTestId('ramp-order');
      // Newest first: 13 orders come as a page of 10, then one of 3 at the end of the list.
      await expect.poll(() => cards.count()).toBe(10);
      const listener = page.getByTestId('ramp-history').getByTestId('pagination-listener');
      await listener.evaluate((node) => node.scrollTo({ top: node.scrollHeight }));
      await expect.poll(() => cards.count()).toBe(13);
      // The last two requests are for pages 1 and 2: scrolling asked for the next page and did not
      // load the first again.
      expect(ramp.historyRequests.slice(-2)).toEqual([1, 2]);
      const sell = page.locator('[data-transaction-id="seed-11"]');
      await expect.poll(() => sell.textContent()).toContain('Tether');
      expect(await sell.textContent()).toContain('48.30 EUR');
      await page.screenshot({ path: `${SHOTS}/history.png` });

      const asked = ramp.historyRequests.length;
      // Sends touch events straight to the list. At touchend the finger is no longer among the
      // touches and stays in changedTouches alone, as a browser reports it.
      const touch = (type: string, y: number) =>
        listener.evaluate(
          (node, [kind, clientY]) => {
            const point = new Touch({ identifier: 1, target: node, clientX: 195, clientY: clientY as number });
            node.dispatchEvent(new TouchEvent(kind as string, { touches: kind === 'touchend' ? [] : [point], changedTouches: [point], bubbles: true }));
          },
          [type, y],
        );
      // The list was left at its end by the paging. It is brought back to the top first, since a
      // downward pull further down would be an ordinary scroll.
      await listener.evaluate((node) => node.scrollTo({ top: 0 }));
      await expect.poll(() => listener.evaluate((node) => node.scrollTop)).toBe(0);
      // A pull of 200 px in two moves, from 200 to 400. It must add one request, and that one must
      // be for page 1.
      await touch('touchstart', 200);
      await touch('touchmove', 300);
      await touch('touchmove', 400);
      await touch('touchend', 400);
      await expect.poll(() => ramp.historyRequests.length).toBe(asked + 1);
      expect(ramp.historyRequests.at(-1)).toBe(1);

      await sell.click();
      await routeOpened(page, '/on-off-ramp-transaction-detail');

      // Opened again with a slow server: the stored page is on screen before the answer.
      ramp.historyDelayMs = 3_000;
      const before = ramp.historyRequests.length;
      await openRoute(page, app.sandbox.url, '/on-off-ramp-transaction-history');
      // The request is out while its answer is held back for 3 seconds, so the 10 cards that
      // follow can come from the stored page, with no loading sign in their place.
      await expect.poll(() => ramp.historyRequests.length).toBe(before + 1);
      await expect.poll(() => cards.count()).toBe(10);
      expect(await page.getByTestId('ramp-history-loading').count()).toBe(0);
    } finally {
      // Restored even when a check fails, because the app is shared and the cleanup after each
      // test does not touch these two.
      ramp.historyDelayMs = 0;
      ramp.orders.splice(0, ramp.orders.length, ...placed);
    }
  });
});
