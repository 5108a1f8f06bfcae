import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import jsQR from 'jsqr';
import { loadEnv } from 'vite';
import { appShellControl } from '../sandbox/modules/app_shell';
import { networkControl } from '../sandbox/modules/envelope';
import { paymentLinkControl } from '../sandbox/modules/payment_links';
import { loadWalletCore, type WalletCoreService } from '../src/core/wallet_core';
import { hashPin } from '../src/helper/pin_hash';
import { newPhone, signedInPreferences, TEST_PIN, topRoute } from './support/phone';
import { openApp, type AppHarness } from './support/harness';
import { navigateAgainIfAborted } from './support/wait';

const SHOTS = 'e2e/artifacts';
const env = loadEnv('sandbox', process.cwd(), 'VITE_');
const DOMAIN = env.VITE_PAYMENT_LINK_WEB_DOMAIN ?? '';

let app: AppHarness;
let core: WalletCoreService;
let context: BrowserContext | null = null;
let pinHash = '';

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
  appShellControl(app.sandbox).clockSkewMs = 0;
  networkControl(app.sandbox).clearFaults();
});

/** A signed-in phone with the seeded wallet; shares are recorded instead of opening a sheet. */
async function phone(): Promise<Page> {
  const phone = await newPhone(app.browser, signedInPreferences(app.sandbox, core, { extra: { userPin: pinHash } }), {
    permissions: { names: ['clipboard-read', 'clipboard-write'], origin: app.sandbox.url },
  });
  context = phone.context;
  // Shared texts are recorded in the page.
  await context.addInitScript(() => {
    const shared: string[] = [];
    Object.defineProperty(window, 'zwShared', { value: shared });
    Object.defineProperty(navigator, 'share', { configurable: true, value: async (data: ShareData) => void shared.push(data.text ?? '') });
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
  });
  return phone.page;
}

async function open(page: Page, route: string, argument?: unknown): Promise<void> {
  const query = argument === undefined ? '' : `&zw_test_argument=${encodeURIComponent(JSON.stringify(argument))}`;
  await navigateAgainIfAborted(() => page.goto(`${app.sandbox.url}/?zw_test_route=${route}${query}`));
}

/** The QR code on screen, read back from a screenshot of it (the page decodes the PNG, jsQR reads the pixels). */
async function scanQr(page: Page): Promise<string | null> {
  const png = (await page.getByTestId('link-qr').screenshot()).toString('base64');
  const pixels = await page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context2d = canvas.getContext('2d')!;
    context2d.drawImage(image, 0, 0);
    return { width: image.width, height: image.height, data: Array.from(context2d.getImageData(0, 0, image.width, image.height).data) };
  }, png);
  return jsQR(new Uint8ClampedArray(pixels.data), pixels.width, pixels.height)?.data ?? null;
}

/**
 * Holds the pages' scripts still until `done` holds, as a phone does with a page in the background:
 * no timer runs meanwhile, while the clocks move on. (Chromium under test keeps its pages visible, so
 * its lifecycle freeze does not take; a debugger pause stops the same tasks.)
 */
async function frozenUntil(pages: Page[], done: () => boolean): Promise<void> {
  const sessions = await Promise.all(pages.map((page) => page.context().newCDPSession(page)));
  for (const cdp of sessions) {
    await cdp.send('Debugger.enable');
    const paused = new Promise((resolve) => cdp.once('Debugger.paused', resolve));
    await cdp.send('Debugger.pause');
    await paused;
  }
  await expect.poll(done, { timeout: 60_000, interval: 250 }).toBe(true);
  for (const cdp of sessions) {
    await cdp.send('Debugger.resume');
    await cdp.send('Debugger.disable');
    await cdp.detach();
  }
}

describe('payment links', () => {
  test('create a link (token checked by the stand-in), see it in My Links on the server clock, open it: QR of both forms, copy, share', async () => {
    // The server's clock runs 55 s ahead of the phone's (within the clock check's minute). A one-minute
    // link made 15 s ago on the server's clock has under a minute left there, over a minute on the phone's.
    appShellControl(app.sandbox).clockSkewMs = 55_000;
    const control = paymentLinkControl(app.sandbox);
    const probe = control.seed({ expireTime: '1', minutesAgo: 0.25 });
    const page = await phone();
    await open(page, '/my_link_view');
    await page.getByTestId('my-link-view').waitFor();
    const probeCard = page.locator(`[data-testid="link-card"][data-link-id="${probe.id}"]`);
    expect(await probeCard.getByTestId('link-time').textContent()).toBe('Time Left : Less than one minute');
    await page.getByTestId('my-links-add').click();
    await page.getByTestId('create-payment-link-view').waitFor();
    await page.getByTestId('link-currency-field').click();
    const options = page.getByTestId('link-currency-option');
    // Each entry: the icon's first-letter placeholder, then the name and the chain's symbol.
    expect(await options.allTextContents()).toEqual(['EEthereum (ETH)', 'TTRON (TRX)', 'TTether (TRX)']);
    await options.nth(1).click();
    await page.getByTestId('link-amount').pressSequentially('7.50');
    await page.getByTestId('link-minutes-field').click();
    await page.getByTestId('link-minutes-option').nth(2).click();
    await page.getByTestId('link-note').fill('  lunch  ');
    await page.screenshot({ path: `${SHOTS}/payment_link_create.png` });
    // A failed creation keeps the form; the next one, tapped twice while its answer is held, makes one link.
    const network = networkControl(app.sandbox);
    const path = '/api/user/v1/addPaymentLink';
    network.fail({ path, status: 500 });
    await page.getByTestId('link-create').click();
    await expect.poll(() => network.requestsTo(path).length).toBe(1);
    await page.getByText('Oops!').first().waitFor();
    expect(await page.getByTestId('link-amount').inputValue()).toBe('7.5');
    expect(await topRoute(page)).toBe('/payment_link_view');
    const before = control.creations.length;
    network.fail({ path, delayMs: 800 });
    await page.getByTestId('link-create').dispatchEvent('click');
    await page.getByTestId('link-create').dispatchEvent('click');
    await page.getByTestId('link-details').waitFor();
    // A native TRX link names the coin's own network, as the currency picker does.
    expect(await page.getByTestId('link-details').getByText(/^TRON \(/).textContent()).toBe('TRON (TRX)');
    expect(network.requestsTo(path).length).toBe(2);
    const creation = control.creations.at(-1)!;
    expect(control.creations.length).toBe(before + 1);
    expect(creation).toMatchObject({ accepted: true, keys: ['amount', 'expireTime', 'currencyId', 'address', 'email', 'note'] });
    expect(creation.body).toMatchObject({ amount: '7.5', expireTime: '15', currencyId: 'trx-1', email: '', note: '  lunch  ' });
    const made = control.links.at(-1)!;

    // The detail: the app form, then the plain form, both read back from the drawn code.
    const appForm = `link://${DOMAIN}?address=${made.adminAssetAddress}&amount=7.5&currency=trx-1`;
    await expect.poll(() => page.getByTestId('link-qr').locator('svg').getAttribute('data-qr')).toBe(appForm);
    expect(await scanQr(page)).toBe(appForm);
    expect(await page.getByTestId('link-countdown').textContent()).toMatch(/^1[45] : \d\d$/);
    await page.screenshot({ path: `${SHOTS}/payment_link_detail.png` });
    await page.getByTestId('link-qr-toggle').click();
    await expect.poll(() => scanQr(page)).toBe(`${made.adminAssetAddress}?amount=7.5`);
    await page.getByTestId('link-detail-copy').click();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(made.link);
    await page.getByText('Link copied successfully').waitFor();
    await page.getByTestId('link-detail-share').click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { zwShared: string[] }).zwShared)).toEqual([made.link]);
    expect(await page.getByTestId('link-instruction').isVisible()).toBe(true);
    expect(await page.getByTestId('link-pay').count()).toBe(0);

    // Back on the list: the new link on top, its time left on the server's clock.
    await page.getByTestId('link-details-view').getByTestId('back-icon').click();
    await expect.poll(() => topRoute(page)).toBe('/my_link_view');
    const card = page.locator(`[data-testid="link-card"][data-link-id="${made.id}"]`);
    await card.waitFor();
    expect(await page.getByTestId('link-card').first().getAttribute('data-link-id')).toBe(made.id);
    expect(await card.getByTestId('link-time').textContent()).toBe('Time Left : 14 Minutes');
    expect(await card.getByTestId('link-address').textContent()).toBe(made.link);
    await page.screenshot({ path: `${SHOTS}/payment_link_list.png` });
  });

  test('a link at its end turns to "Link has been expired" and the list shows it expired', async () => {
    const control = paymentLinkControl(app.sandbox);
    // It ends 15 s from now on the server's clock.
    const ending = control.seed({ expireTime: '1', minutesAgo: 1 - 15 / 60, note: 'soon over' });
    const page = await phone();
    await open(page, '/my_link_view');
    const card = page.locator(`[data-testid="link-card"][data-link-id="${ending.id}"]`);
    await card.waitFor();
    expect(await card.getByTestId('link-time').textContent()).toBe('Time Left : Less than one minute');
    await card.click();
    await page.getByTestId('link-countdown').waitFor();
    expect(await page.getByTestId('link-countdown').textContent()).toMatch(/^00 : (0\d|1[0-5])$/);
    await page.getByTestId('link-expired').waitFor();
    expect(await page.getByTestId('link-expired').textContent()).toBe('Link has been expired');
    await page.screenshot({ path: `${SHOTS}/payment_link_expired.png` });
    await page.getByTestId('link-details-view').getByTestId('back-icon').click();
    await expect.poll(() => topRoute(page)).toBe('/my_link_view');
    await expect.poll(() => card.getByTestId('link-time').textContent()).toBe('Link Expired');
    expect(await card.getByTestId('link-copy').count()).toBe(0);
    await card.click();
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(await topRoute(page)).toBe('/my_link_view');
  });

  test('pages frozen past a link\'s end show it ended on return: no countdown, no Pay, "Link Expired" in the list', { timeout: 120_000 }, async () => {
    const control = paymentLinkControl(app.sandbox);
    // An own link (in the list) and someone else's (by its id), both ending 30 s from now on the server's clock.
    const endsAt = Date.now() + 30_000;
    const mine = control.seed({ expireTime: '1', minutesAgo: 0.5 });
    const theirs = control.seed({ expireTime: '1', minutesAgo: 0.5, amount: '3' });
    control.makeOtherUsers(theirs.id);
    const list = await phone();
    await open(list, '/my_link_view');
    const card = list.locator(`[data-testid="link-card"][data-link-id="${mine.id}"]`);
    expect(await card.getByTestId('link-time').textContent({ timeout: 30_000 })).toBe('Time Left : Less than one minute');
    const detail = await context!.newPage();
    await open(detail, '/link_details_view', { linkId: theirs.id });
    await detail.getByTestId('link-pay').waitFor({ timeout: 30_000 });
    expect(await detail.getByTestId('link-countdown').textContent()).toMatch(/^00 : [0-2]\d$/);
    // A phone switching apps: the pages stay frozen (no timer runs) until after the link's end.
    await frozenUntil([list, detail], () => Date.now() > endsAt + 2_000);
    await detail.getByTestId('link-expired').waitFor({ timeout: 10_000 });
    expect(await detail.getByTestId('link-pay').count()).toBe(0);
    expect(await detail.getByTestId('link-countdown').count()).toBe(0);
    await detail.screenshot({ path: `${SHOTS}/payment_link_expired_after_freeze.png` });
    await expect.poll(() => card.getByTestId('link-time').textContent(), { timeout: 10_000 }).toBe('Link Expired');
    expect(await card.getByTestId('link-copy').count()).toBe(0);
    await list.screenshot({ path: `${SHOTS}/payment_link_list_after_freeze.png` });
  });

  test('someone else\'s link from a "/paymentLink/<id>" app link: the PIN, the detail by id, Pay opens "/send" preset', async () => {
    const control = paymentLinkControl(app.sandbox);
    const theirs = control.seed({ amount: '12.50', note: 'pay me' });
    control.makeOtherUsers(theirs.id);
    control.markHalfPaid(theirs.id);
    control.addPayment(theirs.id, { amount: '5' });
    const page = await phone();
    // A first start writes the wallet's coin rows (the creation screen syncs them).
    await open(page, '/payment_link_view');
    await page.getByTestId('link-currency-field').waitFor();
    const link = encodeURIComponent(`https://${DOMAIN}/paymentLink/${theirs.id}`);
    await navigateAgainIfAborted(() => page.goto(`${app.sandbox.url}/?applink=${link}`));
    for (const digit of TEST_PIN) await page.getByTestId(`pin-key-${digit}`).click();
    await page.getByTestId('link-details').waitFor();
    expect(control.detailRequests.at(-1)).toBe(theirs.id);
    expect(await topRoute(page)).toBe('/link_details_view');
    expect(await page.getByTestId('link-half-payment').textContent()).toBe('Half Payment');
    expect(await page.getByTestId('link-details-view').getByTestId('back-icon').count()).toBe(0);
    expect(await page.getByTestId('link-qr').locator('svg').getAttribute('data-qr')).toBe(`link://${DOMAIN}?address=${theirs.adminAssetAddress}&amount=12.5&currency=trx-1`);
    await page.screenshot({ path: `${SHOTS}/payment_link_theirs.png` });
    expect(await page.getByTestId('link-pay').textContent()).toBe('Pay ( 12.50 TRX )');
    await page.getByTestId('link-pay').click();
    await expect.poll(() => topRoute(page)).toBe('/send');
    // The send screen starts with the link's receiver and amount.
    await page.getByTestId('send-view').waitFor();
    await expect.poll(() => page.getByTestId('send-address').inputValue()).toBe(theirs.adminAssetAddress);
    expect(await page.getByTestId('send-amount').inputValue()).toBe('12.50');
    expect(await page.getByTestId('send-token-chip').textContent()).toContain('TRX');
  });
});
