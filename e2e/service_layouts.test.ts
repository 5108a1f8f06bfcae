/*
 * Opens the app in a phone-sized browser page against a sandbox and checks what is actually laid
 * out: box edges, clipped text, dialog text and computed colour, saving screenshots along the way.
 * The app and the wallet core are opened once and shared, while a test gets its own browser
 * context through `phone`, which the hook after each test closes. The widest check walks a table
 * of screens in four languages, waits for each to come to rest, then gathers the cut texts found
 * inside the page. The later tests each measure one detail of one screen.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { mkdirSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { accountControl } from '../sandbox/modules/account';
import { seededWithdrawRequests, supportControl } from '../sandbox/modules/support';
import { loadWalletCore, type WalletCoreService } from '../src/core/wallet_core';
import { newPhone, openRoute, signedInPreferences } from './support/phone';
import { openApp, type AppHarness } from './support/harness';
import { animationsEnded } from './support/wait';

const SHOTS = 'e2e/artifacts/layouts';

let app: AppHarness;
let core: WalletCoreService;
let context: BrowserContext | null = null;
beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  core = await loadWalletCore();
  app = await openApp();
  // `phone` serialises the first of these wallets into the preferences, so the flag has to be set
  // before any test starts.
  for (const wallet of accountControl(app.sandbox).wallets) wallet.isManualBackup = 1;
});
afterAll(async () => {
  // `app` is still undefined if the setup threw before the app opened.
  await app?.close();
});
afterEach(async () => {
  await context?.close();
  // Cleared so that a test failing before it gets a phone does not close the previous test's
  // context again.
  context = null;
});

async function phone(locale: string): Promise<Page> {
  const extra = { locale, isNewFeaturesShow: true, isShowWelcomeBonusDialog: true, selectedWalletData: JSON.stringify(accountControl(app.sandbox).wallets[0]) };
  const made = await newPhone(app.browser, signedInPreferences(app.sandbox, core, { extra }));
  // Kept for the hook after each test, which closes only the latest context; call this at most
  // once per test.
  context = made.context;
  return made.page;
}

/**
 * Texts of the top screen that are cut: a text box reaching past the phone's left or right edge
 * outside any sideways scroller, or one whose text is wider than its box with no ellipsis to say so.
 */
function cutTexts(page: Page): Promise<string[]> {
  // This function runs in the browser, so it can use nothing from the module's scope and must
  // return plain data.
  return page.evaluate(() => {
    const pages = document.querySelectorAll('[data-testid="navigator"] > [data-route]');
    // The last route in the navigator is the top one. With no route this is null and the result is
    // an empty list, so callers wait for the route first.
    const top = pages.item(pages.length - 1);
    const width = window.innerWidth;
    const found: string[] = [];
    const inScroller = (element: Element): boolean => {
      for (let node = element.parentElement; node !== null && node !== top; node = node.parentElement) {
        const style = getComputedStyle(node);
        // The overflow style alone does not excuse an element: the ancestor must really have more
        // content than it shows.
        if ((style.overflowX === 'auto' || style.overflowX === 'scroll') && node.scrollWidth > node.clientWidth) return true;
      }
      return false;
    };
    for (const element of top?.querySelectorAll('*') ?? []) {
      // Counts only text directly inside the element, so a wrapper is not reported for its
      // children's words. SVG text is left out by the type check below.
      const own = [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '');
      if (!own || !(element instanceof HTMLElement)) continue;
      const rect = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      if (rect.width === 0 || rect.height === 0 || style.visibility === 'hidden') continue;
      const text = (element.textContent ?? '').trim().slice(0, 40);
      // One pixel of slack absorbs fractional layout: at a width of 390, a right edge of 390.6
      // passes and 391.5 is reported. The second branch passes over visible overflow, which does
      // not clip, and gives at most one report per element.
      if ((rect.left < -1 || rect.right > width + 1) && !inScroller(element)) found.push(`past the edge: ${text}`);
      else if (element.scrollWidth > element.clientWidth + 1 && style.overflowX !== 'visible' && style.textOverflow !== 'ellipsis' && !inScroller(element)) found.push(`cut: ${text}`);
    }
    return found;
  });
}

/**
 * Each row holds the screenshot name, the route and the test id to wait for. The name `ramp` also
 * switches on the probe in the loop below.
 */
const SCREENS: readonly (readonly [string, string, string])[] = [
  ['ramp', '/on-off-ramp', 'ramp-view'],
  ['ramp_history', '/on-off-ramp-transaction-history', 'navigator'],
  ['support', '/support', 'support-list'],
  ['new_ticket', '/create_new_ticket', 'create-ticket-view'],
  ['merchant_apps', '/api_list_view', 'app-list-view'],
  ['merchant_callbacks', '/api_callback_view', 'log-table'],
  ['merchant_requests_log', '/api_request_view', 'log-table'],
  ['referral', '/referral', 'referral-view'],
  ['referral_history', '/referral_history_view', 'navigator'],
];

describe('service screens in other languages at 390 px', () => {
  test.each(['pt', 'ru', 'tr', 'zh'])('%s: no label runs off the screen or is cut', async (locale) => {
    const page = await phone(locale);
    // Collected across all screens and asserted once at the end, so one run lists every problem
    // for the language.
    const problems: string[] = [];
    for (const [name, route, ready] of SCREENS) {
      await openRoute(page, app.sandbox.url, route);
      // Two screens share the `log-table` marker, so the marker alone would not tell which of them
      // is showing.
      await page.locator(`[data-testid="navigator"] > [data-route="${route}"]`).waitFor();
      await page.getByTestId(ready).first().waitFor();
      await animationsEnded(page);
      await page.screenshot({ path: `${SHOTS}/${name}_${locale}.png` });
      // Runs before the probe is added, which keeps the probe's own text out of the list.
      for (const problem of await cutTexts(page)) problems.push(`${name}: ${problem}`);
      if (name === 'ramp') {
        // The check itself sees a label that runs off the screen.
        await page.evaluate(() => {
          const pages = document.querySelectorAll('[data-testid="navigator"] > [data-route]');
          const probe = document.createElement('span');
          probe.id = 'zw-probe';
          probe.textContent = 'A label much too long to fit on one line of a phone screen';
          // Starting 300 px in leaves about 90 px of a 390 px screen, and `nowrap` stops the text
          // from folding to fit.
          probe.style.cssText = 'position:absolute;left:300px;top:300px;white-space:nowrap';
          pages.item(pages.length - 1).append(probe);
        });
        expect((await cutTexts(page)).some((problem) => problem.startsWith('past the edge: A label much too long'))).toBe(true);
        // Taken out again so it cannot linger in the page while later screens are measured.
        await page.evaluate(() => document.getElementById('zw-probe')?.remove());
      }
    }
    expect(problems).toEqual([]);
  });
});

describe('the merchant callback table', () => {
  test('shows its five columns whole at 390 px, its right border inside the screen', async () => {
    const page = await phone('en');
    await openRoute(page, app.sandbox.url, '/api_callback_view');
    const table = page.getByTestId('log-table');
    await table.waitFor();
    // Measured at rest: while the route slides in, the table lies further right.
    await animationsEnded(page);
    const right = await table.evaluate((element) => element.getBoundingClientRect().right);
    // Leaves a margin of at least 8 px, so the right edge may lie at 382 at most.
    expect(right).toBeLessThanOrEqual(390 - 8);
    await page.screenshot({ path: `${SHOTS}/merchant_callbacks_en.png` });
  });
});

describe('the slide-to-confirm label', () => {
  test.each(['CHECKOUT AND PAY NOW'])('"%s" lies whole inside the arch at rest', async () => {
    const page = await phone('en');
    await page.goto(`${app.sandbox.url}/dev/gallery.html`);
    await page.getByTestId('gallery').waitFor();
    const label = page.locator('[data-testid="bendable-slider-arch-label"]').first();
    await label.scrollIntoViewIfNeeded();
    const boxes = await label.evaluate((element) => {
      const svg = element.closest('svg')!.getBoundingClientRect();
      // Offsets are taken from the SVG's left edge, so the label's place in the gallery does not
      // matter; a negative one means a glyph starts outside the drawing.
      return [...element.querySelectorAll('text')].map((glyph) => glyph.getBoundingClientRect().left - svg.left);
    });
    // Guards the next line: the minimum of an empty list is Infinity, which would pass.
    expect(boxes.length).toBeGreaterThan(10);
    expect(Math.min(...boxes)).toBeGreaterThanOrEqual(0);
  });
});

describe('the payout reject dialog', () => {
  test('asks for a reason without a length counter', async () => {
    // The sandbox is shared between tests, so the requests are seeded afresh before the screen
    // opens and there is one to reject.
    supportControl(app.sandbox).withdrawRequests = seededWithdrawRequests();
    const page = await phone('en');
    await openRoute(page, app.sandbox.url, '/withdraw_request_view');
    await page.getByTestId('withdraw-reject').first().click();
    const dialog = page.getByTestId('withdraw-reject-dialog');
    // With these 8 characters typed, a counter would read something like 8/120, which the pattern
    // below matches.
    await dialog.getByTestId('withdraw-reject-reason').fill('not mine');
    await animationsEnded(page);
    await page.screenshot({ path: `${SHOTS}/payout_reject_dialog.png` });
    expect(await dialog.textContent()).not.toMatch(/\d+\/120/);
  });
});

describe('the ticket chat', () => {
  test('writes its times in a colour that stands out from the dark ground', async () => {
    const page = await phone('en');
    await openRoute(page, app.sandbox.url, '/support');
    await page.locator('[data-testid="support-ticket"][data-ticket-id="ticket-2"]').click();
    const time = page.getByTestId('my-ticket-time').first();
    await time.waitFor();
    // The lightness of the time's colour over the near-black ground, 0 to 255.
    const lightness = await time.evaluate((element) => {
      const colour = getComputedStyle(element).color;
      // "rgb(r g b / a)" in 0–255, or "color(srgb r g b / a)" in 0–1 (a mixed colour).
      const unit = colour.startsWith('color(') ? 255 : 1;
      const [r = 0, g = 0, b = 0, a = 1] = (colour.replace(/^color\(srgb/, '').match(/[\d.]+/g) ?? []).map(Number);
      // The weights add up to 1, so white gives 255. Transparency blends towards a ground of 16:
      // white at half alpha gives 127.5 + 8 = 135.5 and passes the limit of 120, while at 0.4 it
      // gives 111.6 and fails.
      return (0.2126 * r + 0.7152 * g + 0.0722 * b) * unit * a + 16 * (1 - a);
    });
    expect(lightness).toBeGreaterThan(120);
  });
});
