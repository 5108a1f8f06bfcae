/*
 * Checks how the app copes when its connections to the sandbox break: a support chat across two
 * socket restarts, and a home screen started with the API refused. Each test opens a signed-in
 * phone and steers the sandbox through its controls, which write messages, hold answers back and
 * record what the app asked for. The harness lasts for the whole run, while the browser context is
 * closed after each test.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, onTestFinished, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { accountControl } from '../sandbox/modules/account';
import { socketControl } from '../sandbox/modules/socket';
import { supportControl } from '../sandbox/modules/support';
import { loadWalletCore, type WalletCoreService } from '../src/core/wallet_core';
import { newPhone, signedInPreferences } from './support/phone';
import { openApp, type AppHarness } from './support/harness';

let app: AppHarness;
let core: WalletCoreService;
let context: BrowserContext | null = null;

beforeAll(async () => {
  core = await loadWalletCore();
  app = await openApp();
  // Has to come before phone(), which writes wallets[0] into the stored preferences as text; a
  // flag set later would be absent from that text.
  for (const wallet of accountControl(app.sandbox).wallets) wallet.isManualBackup = 1;
});
afterAll(async () => {
  await app?.close();
});
afterEach(async () => {
  await context?.close();
  context = null;
});

async function phone(): Promise<Page> {
  const wallet = accountControl(app.sandbox).wallets[0];
  const extra = { isNewFeaturesShow: true, isShowWelcomeBonusDialog: true, selectedWalletData: JSON.stringify(wallet) };
  const made = await newPhone(app.browser, signedInPreferences(app.sandbox, core, { extra }));
  context = made.context;
  return made.page;
}

/** An open ticket of its own with twelve messages, listed first: each run starts from the same chat. */
function openTicket(): string {
  const control = supportControl(app.sandbox);
  const id = `ticket-rejoin-${randomUUID()}`;
  const now = Date.now();
  control.tickets.unshift({ _id: id, userId: 'sandbox-user-1', subject: 'Rejoin', description: 'Messages after a restart.', status: '3', createdAt: new Date(now).toISOString(), closedByStatus: null, files: [] });
  // Newest first: index 0 is Note 12, one minute old, and index 11 is Note 1, twelve minutes old.
  // Senders alternate between 1 and 2.
  const messages = Array.from({ length: 12 }, (_, index) => ({
    _id: `${id}-m-${12 - index}`,
    ticketId: id,
    message: `Note ${12 - index}`,
    type: 1,
    senderId: index % 2 === 0 ? 1 : 2,
    createdAt: new Date(now - (index + 1) * 60_000).toISOString(),
  }));
  control.messages.set(id, messages);
  return id;
}

describe('the socket after a stand-in restart', () => {
  test('an open chat joins its room again, reloads what came meanwhile, and live messages and status changes keep arriving', async () => {
    const control = supportControl(app.sandbox);
    const ticket = openTicket();
    const page = await phone();
    await page.goto(`${app.sandbox.url}/?zw_test_route=/main`);
    await page.getByTestId('main-view').waitFor();
    await page.getByText('Not Now').click();
    await page.getByTestId('home-setting').click();
    await page.getByText('Get Support').click();
    await page.locator(`[data-testid="support-ticket"][data-ticket-id="${ticket}"]`).click();
    const chat = page.getByTestId('my-ticket-view');
    const bubbles = chat.getByTestId('my-ticket-message');
    // Ten of the twelve seeded messages, so the chat has loaded only part of the history at this
    // point.
    await expect.poll(() => bubbles.count()).toBe(10);
    await expect.poll(() => control.roomEvents.at(-1)).toBe(`subscribe:${ticket}`);

    // Registered before the first hold, so a failed expectation inside the loop still lets the
    // held answers go.
    onTestFinished(() => control.releaseMessagePages());
    // The second round shows that rejoining works more than once. The round number in each text
    // keeps round 2 from matching a bubble of round 1.
    for (const round of [1, 2]) {
      // Both lengths are taken before the restart, so the slices below see new entries only.
      // Without them the subscription made on opening the chat would already satisfy the poll.
      const rooms = control.roomEvents.length;
      const pages = control.messagePages.length;
      control.holdMessagePages = true;
      const restarted = socketControl(app.sandbox).restart();
      // Written while the socket is away (its connections are closed at once): it comes with the reload of page 1.
      control.supportMessage(ticket, `While away (${round})`);
      await restarted;
      await expect.poll(() => control.roomEvents.slice(rooms)).toContain(`subscribe:${ticket}`);
      // The request is recorded while its answer is held, which fixes the order: page 1 is read,
      // the live message is sent, then the answer lands.
      await expect.poll(() => control.messagePages.slice(pages)).toContain(`${ticket}:1`);
      // Written after that page was read and before its answer lands: it arrives live and stays.
      control.supportMessage(ticket, `Still there? (${round})`);
      await expect.poll(() => bubbles.nth(0).textContent()).toContain(`Still there? (${round})`);
      control.releaseMessagePages();
      await expect.poll(() => bubbles.nth(1).textContent()).toContain(`While away (${round})`);
      // The held page was read before this message existed, so a reload that replaced the list
      // instead of merging into it would lose the bubble here.
      expect(await bubbles.nth(0).textContent()).toContain(`Still there? (${round})`);
    }
    control.statusChange(ticket, '2', 1);
    await expect.poll(() => chat.getByTestId('my-ticket-closed').textContent()).toBe('Closed by zelvowallet');
  });
});

describe('the server down at start', () => {
  test('one "Unable to connect" banner at a time over the home list', async () => {
    const page = await phone();
    // Set before the page navigates, so the first API call is refused as well. Scripts and styles
    // lie outside /api/ and still load.
    await context!.route(`${app.sandbox.url}/api/**`, (route) => route.abort('connectionrefused'));
    // The page counts the banners on screen at once, from its first script on.
    await page.addInitScript(() => {
      // `most` is the highest number of banners present together, while `shown` counts the batches
      // of DOM changes seen with a banner up, not separate banners.
      const seen = { most: 0, shown: 0 };
      (window as unknown as { zwBanners: typeof seen }).zwBanners = seen;
      new MutationObserver(() => {
        const now = document.querySelectorAll('[data-testid="snackbar-host"]').length;
        if (now > 0) seen.shown += 1;
        seen.most = Math.max(seen.most, now);
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(`${app.sandbox.url}/?zw_test_route=/home`);
    const failure = page.getByTestId('home-network-failure');
    await failure.waitFor();
    await expect.poll(() => page.evaluate(() => (window as unknown as { zwBanners: { shown: number } }).zwBanners.shown)).toBeGreaterThan(0);
    expect(await page.getByTestId('snackbar-message').first().textContent()).toContain('Unable to connect to network');
    await page.screenshot({ path: 'e2e/artifacts/home_server_down_banner.png' });
    // A following banner would become the first match, so this waits until none is left; only then
    // is the peak read.
    await page.getByTestId('snackbar-host').first().waitFor({ state: 'detached' });
    expect(await page.evaluate(() => (window as unknown as { zwBanners: { most: number } }).zwBanners.most)).toBe(1);
  });
});
