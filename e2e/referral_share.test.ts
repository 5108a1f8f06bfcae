/*
 * Drives the wallet app in a real browser against a sandbox server to check sharing, referrals and
 * the support menu. One app and one wallet core serve the whole run, while each test opens its own
 * browser context through phone() and leaves it in a shared variable for the teardown to close.
 * phone() replaces the browser's share, new-tab and link behaviour before the app loads, and
 * recorded() reads back what was caught. Tests also change sandbox state directly, so a value the
 * app shows may have to be set both in the stored user and on the server.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { mkdirSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { accountControl } from '../sandbox/modules/account';
import { firebaseControl } from '../sandbox/modules/firebase';
import { supportControl } from '../sandbox/modules/support';
import { loadWalletCore, type WalletCoreService } from '../src/core/wallet_core';
import { newPhone, signedInPreferences, topRoute } from './support/phone';
import { openApp, type AppHarness } from './support/harness';
import { animationsEnded } from './support/wait';

const ARTIFACTS = 'e2e/artifacts';

let app: AppHarness;
let core: WalletCoreService;
let context: BrowserContext | null = null;

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  core = await loadWalletCore();
  app = await openApp();
  // Done before any phone is made, because phone() serialises the first wallet into the
  // preferences and a later change would not reach that copy.
  for (const wallet of accountControl(app.sandbox).wallets) wallet.isManualBackup = 1;
  Object.assign(accountControl(app.sandbox).profile, { referWalletBalance: 12.349 });
});
afterAll(async () => {
  // Optional because the teardown also runs when setup failed before the app was assigned.
  await app?.close();
});
afterEach(async () => {
  await context?.close();
  // Cleared so that a following test which fails before phone() sets a context does not close this
  // one again.
  context = null;
});

/** A signed-in phone whose shares and new tabs are recorded in the page instead of leaving it. */
async function phone(route: string, user: Record<string, unknown> = {}): Promise<Page> {
  const extra = { isNewFeaturesShow: true, isShowWelcomeBonusDialog: true, selectedWalletData: JSON.stringify(accountControl(app.sandbox).wallets[0]) };
  const made = await newPhone(app.browser, signedInPreferences(app.sandbox, core, { user, extra }), { permissions: { names: ['clipboard-read', 'clipboard-write'], origin: app.sandbox.url } });
  context = made.context;
  // The function is serialised and run in the page ahead of the app's own scripts, so it can use
  // nothing from this module. It runs again for every document loaded, which means a full reload
  // starts with empty records.
  await context.addInitScript(() => {
    const shared: string[] = [];
    const opened: string[] = [];
    Object.defineProperty(window, 'zwShared', { value: shared });
    Object.defineProperty(window, 'zwOpened', { value: opened });
    // The void makes the promise resolve to undefined, as the real share call does, instead of to
    // the new array length. A share without text is recorded as an empty string.
    Object.defineProperty(navigator, 'share', { configurable: true, value: async (data: ShareData) => void shared.push(data.text ?? '') });
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    // A page that sets "zwBlockTabs" has its new tabs blocked, as a popup blocker would.
    const open = window.open.bind(window);
    // The flag is read at each call, so a test can start blocking tabs halfway through without a
    // reload.
    window.open = (...args: Parameters<typeof window.open>) => ((window as unknown as { zwBlockTabs?: boolean }).zwBlockTabs === true ? null : open(...args));
    // Addresses handed to the browser by a link click stay here too.
    document.addEventListener(
      'click',
      (event) => {
        // The listener runs in the capture phase, before handlers on the link itself. The target
        // is the innermost element clicked, so a link is recorded only when the click lands on the
        // anchor and not on a child of it.
        const link = event.target;
        if (link instanceof HTMLAnchorElement && link.target === '_blank') {
          opened.push(link.href);
          event.preventDefault();
        }
      },
      true,
    );
  });
  await made.page.goto(`${app.sandbox.url}/?zw_test_route=${route}`);
  return made.page;
}

/**
 * The name travels as an argument because the callback runs in the page and cannot see this scope.
 */
const recorded = (page: Page, name: 'zwShared' | 'zwOpened') => page.evaluate((key) => (window as unknown as Record<string, string[]>)[key] ?? [], name);

/** A share address that reached the network: what a tab opened there asked for, and with which referrer. */
interface ShareRequest {
  readonly address: string;
  readonly referer: string | null;
}

/**
 * WhatsApp's and X's share addresses answered by a page of ours that reports its opener and
 * referrer; the requests and the tabs opened are collected.
 */
async function shareTabs(browserContext: BrowserContext): Promise<{ requests: ShareRequest[]; tabs: Page[] }> {
  const requests: ShareRequest[] = [];
  const tabs: Page[] = [];
  // Counts only pages opened after this call, so the app's own page is left out as long as phone()
  // has finished first.
  browserContext.on('page', (tab) => tabs.push(tab));
  const report = '<!doctype html><body><pre id="report"></pre><script>document.getElementById("report").textContent = JSON.stringify({ opener: window.opener === null ? "none" : "app", referrer: document.referrer });</script></body>';
  for (const site of ['https://wa.me/**', 'https://x.com/**']) {
    await browserContext.route(site, async (route) => {
      const request = route.request();
      // The entry is added only once the headers have arrived, so a test that sees the request can
      // also rely on its referrer.
      requests.push({ address: request.url(), referer: (await request.allHeaders()).referer ?? null });
      await route.fulfill({ contentType: 'text/html', body: report });
    });
  }
  return { requests, tabs };
}

describe('sharing the app', () => {
  test('the texts of the app settings; WhatsApp and X by their web addresses, Instagram not installed, Share through the sheet', async () => {
    const page = await phone('/share_app');
    await expect.poll(() => page.getByTestId('share-app-title').textContent()).toBe('Zelvo Wallet');
    await page.getByTestId('share-app-instagram').click();
    await expect.poll(() => page.getByTestId('snackbar-message').textContent()).toBe('You have not installed Instagram. Please install the app and try again!');
    // The routes must be in place before the first share click, otherwise the tab would go out to
    // the real site.
    const { requests, tabs } = await shareTabs(page.context());
    await page.getByTestId('share-app-whatsApp').click();
    // Waiting for the first request before the second click fixes the order of the list compared
    // below.
    await expect.poll(() => requests.length).toBe(1);
    await page.getByTestId('share-app-twitter').click();
    const text = 'Use my code SANDBOX1 to join: SANDBOX1';
    // Spaces must arrive as %20 and the colon as %3A, so the text begins
    // "Use%20my%20code%20SANDBOX1".
    await expect.poll(() => requests.map((request) => request.address)).toEqual([`https://wa.me/?text=${encodeURIComponent(text)}`, `https://x.com/intent/post?text=${encodeURIComponent(text)}`]);
    // Each tab has no handle back to the app, and was sent no referrer.
    expect(requests.map((request) => request.referer)).toEqual([null, null]);
    expect(tabs).toHaveLength(2);
    for (const tab of tabs) await expect.poll(() => tab.locator('#report').textContent()).toBe(JSON.stringify({ opener: 'none', referrer: '' }));
    await page.getByTestId('share-app-share').click();
    // Exactly one entry also proves that the WhatsApp and X buttons did not go through the share
    // sheet.
    await expect.poll(() => recorded(page, 'zwShared')).toEqual([text]);
    await animationsEnded(page);
    await page.screenshot({ path: `${ARTIFACTS}/share_app.png` });

    // A blocked tab is no share: the user is told so.
    await page.evaluate(() => Object.assign(window, { zwBlockTabs: true }));
    await page.getByTestId('share-app-whatsApp').click();
    await expect.poll(() => page.getByTestId('snackbar-message').textContent()).toBe('Your browser blocked the new tab. Allow pop-ups for this site, then try again.');
    expect(requests).toHaveLength(2);
    expect(tabs).toHaveLength(2);
  });
});

describe('referrals', () => {
  test('the code copied and shared, the balance; referred users page by page; the month of entries', async () => {
    const page = await phone('/referral', { myReferCode: 'SANDBOX1', referWalletBalance: 12.349 });
    await expect.poll(() => page.getByTestId('referral-code').textContent()).toBe('SANDBOX1');
    // The balance is cut to two decimals, not rounded: 12.349 shows as 12.34, where rounding would
    // give 12.35.
    expect(await page.getByTestId('referral-balance').textContent()).toBe('12.34 USD');
    await page.getByTestId('referral-copy').click();
    await page.getByText('Referral Code copied successfully').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('SANDBOX1');
    await page.getByTestId('referral-share').click();
    await expect.poll(() => recorded(page, 'zwShared')).toEqual(['Use my code SANDBOX1 to join: SANDBOX1']);
    await animationsEnded(page);
    await page.screenshot({ path: `${ARTIFACTS}/referral.png` });

    const support = supportControl(app.sandbox);
    await page.getByTestId('referral-open-list').click();
    const rows = page.getByTestId('referral-user');
    // The first page; a busy page may already have asked for the next one while it laid out.
    await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(25);
    // Text content joins the parts of a row without separators: the initials AL, the name, then
    // the email. The next row shows no name, only the letter F and the email.
    expect(await rows.first().textContent()).toBe('ALAda Lovelace Byronfriend1@zelvo.test');
    expect(await rows.nth(1).textContent()).toBe('Ffriend2@zelvo.test');
    await rows.last().scrollIntoViewIfNeeded();
    // Wheel events go to whatever lies under the pointer, so it has to be over the list first.
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 4000);
    await expect.poll(() => rows.count()).toBe(27);
    // Page by page, each page once, and no row twice.
    expect(support.referralPages.filter((entry) => entry.startsWith('users:'))).toEqual(['users:1', 'users:2']);
    expect(new Set(await rows.allTextContents()).size).toBe(27);
    // Scoped to this view because a click fails when its locator matches more than one back icon.
    await page.getByTestId('referral-list-view').getByTestId('back-icon').click();
    await expect.poll(() => topRoute(page)).toBe('/referral');

    await page.getByTestId('referral-open-history').click();
    await expect.poll(() => page.getByTestId('referral-entry').count()).toBe(2);
    expect(await page.getByTestId('referral-entry-amount').allTextContents()).toEqual(['+ 12.5 USD', '- 5.0 USD']);
    // Not the sum of the two rows, which would be 12.5 - 5.0 = 7.5.
    expect(await page.getByTestId('referral-month-earning').textContent()).toBe('12.34 USD');
    await animationsEnded(page);
    await page.screenshot({ path: `${ARTIFACTS}/referral_history.png` });
  });
});

describe('support options', () => {
  test('an option opens a route of the app, one of the user’s support pages in the app, or the browser', async () => {
    const firebase = firebaseControl(app.sandbox);
    // Kept so that the finally block can put the shared configuration back.
    const before = firebase.config.customer_support_list ?? '';
    firebase.publish({
      customer_support_list: JSON.stringify({
        supportList: [
          { id: 1, label: 'Tickets', icon: '', url: '', internalPath: '/support', status: true },
          { id: 2, label: 'Live chat', icon: '', url: '', inAppWebView: true, userSupportUrlIndex: 0, status: true },
          { id: 3, label: 'Help centre', icon: '', url: 'https://help.zelvo.test/', status: true, bgColor: 4294901760 },
          { id: 4, label: 'Last chat', icon: '', url: '', internalPath: '/my_ticket', status: true },
        ],
      }),
    });
    // The profile reload stores the server's user, so the server has the addresses too.
    const profile = accountControl(app.sandbox).profile;
    // One address is enough, since the option that uses this list asks for index 0.
    profile.supportURLs = ['https://chat.zelvo.test/u/1'];
    // The sandbox outlives this test, so its profile and configuration are restored even when an
    // assertion fails.
    try {
      const page = await phone('/home', { supportURLs: ['https://chat.zelvo.test/u/1'] });
      await page.getByTestId('home-view').waitFor();
      const openOption = async (label: string) => {
        await page.getByRole('button', { name: 'Support' }).click();
        await page.getByRole('button', { name: label }).click();
      };
      // The options are counted before the menu has been opened, so they are in the page while it
      // is still closed.
      await expect.poll(() => page.getByTestId('support-option').count()).toBe(4);
      // The configured colour is a single number with alpha in the top byte: 4294901760 is
      // 0xFFFF0000, opaque red.
      expect(await page.locator('[data-testid="support-option"][aria-label="Help centre"]').evaluate((element) => getComputedStyle(element).backgroundColor)).toBe('rgb(255, 0, 0)');
      await openOption('Tickets');
      await page.getByTestId('support-view').waitFor();
      await page.getByTestId('support-view').getByTestId('back-icon').click();
      await expect.poll(() => topRoute(page)).toBe('/home');
      await openOption('Live chat');
      await expect.poll(() => topRoute(page)).toBe('/commonWebView');
      await page.locator('[data-testid="navigator"] > [data-route="/commonWebView"]').getByTestId('back-icon').click();
      await expect.poll(() => topRoute(page)).toBe('/home');
      await openOption('Help centre');
      await expect.poll(() => recorded(page, 'zwOpened')).toEqual(['https://help.zelvo.test/']);
      // A route that needs an argument the option cannot give opens nothing (never a broken page).
      await openOption('Last chat');
      // Waits for the menu to close, which shows the choice was handled. Checking the route
      // straight after the click could pass before the app had reacted.
      await expect.poll(() => page.getByTestId('support-button').locator('[aria-expanded="false"]').count()).toBe(1);
      expect([await topRoute(page), await page.getByTestId('route-error').count()]).toEqual(['/home', 0]);
    } finally {
      delete profile.supportURLs;
      firebase.publish({ customer_support_list: before });
    }
  });
});
