import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { accountControl } from '../sandbox/modules/account';
import { loadWalletCore, type WalletCoreService } from '../src/core/wallet_core';
import { openApp, type AppHarness } from './support/harness';
import { newPhone, openRoute, signedInPreferences, topRoute } from './support/phone';
import { animationsEnded } from './support/wait';

const SHOTS = 'e2e/screenshots/slow_screens';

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
afterEach(async () => {
  await context?.close();
  context = null;
});

async function phone(): Promise<Page> {
  const wallet = { ...accountControl(app.sandbox).wallets[0], isManualBackup: 1 };
  const values = signedInPreferences(app.sandbox, core, { extra: { selectedWalletData: JSON.stringify(wallet), isNewFeaturesShow: true, isShowWelcomeBonusDialog: true } });
  const made = await newPhone(app.browser, values);
  context = made.context;
  return made.page;
}

/**
 * A network where nothing answers until released: every request the page makes from now on
 * (scripts, styles, API calls) waits, as on a very slow connection.
 */
async function holdEveryRequest(page: Page, only: RegExp = /./): Promise<{ held: () => string[]; release: () => Promise<void> }> {
  const waiting: Route[] = [];
  let released = false;
  await page.route('**', async (route) => {
    if (released || !only.test(route.request().url())) return route.fallback();
    waiting.push(route);
  });
  return {
    held: () => waiting.map((route) => new URL(route.request().url()).pathname),
    release: async () => {
      released = true;
      await Promise.all(waiting.splice(0).map((route) => route.fallback().catch(() => undefined)));
    },
  };
}

const coinScreen = (page: Page) => page.locator('[data-testid="navigator"] > [data-route="/coin_detail_view"]');

describe('a screen on a slow network', () => {
  test("draws its frame and a loader at once while its script loads, can be left, and shows itself once the script is in", async () => {
    const page = await phone();
    // The coin screen's script is held from the start, so the idle preload cannot bring it early.
    const network = await holdEveryRequest(page, /\/assets\/coin_notification_screens-/);
    await openRoute(page, app.sandbox.url, '/home');
    const row = page.locator('[data-testid^="token-row-"]').first();
    await row.waitFor();
    await expect.poll(() => network.held().length).toBeGreaterThan(0);

    await row.click();
    const loading = coinScreen(page).getByTestId('route-loading');
    await loading.waitFor();
    await loading.getByTestId('back-icon').waitFor();
    await loading.getByTestId('loading-indicator').waitFor();
    expect(network.held().some((path) => path.includes('coin_notification_screens-'))).toBe(true);
    await animationsEnded(page);
    await page.screenshot({ path: `${SHOTS}/coin_loading.png` });

    // Back leaves the loading screen.
    await loading.getByTestId('back-icon').click();
    await expect.poll(() => topRoute(page)).toBe('/home');

    // Opened again, it shows itself as soon as its script arrives.
    await row.click();
    await coinScreen(page).getByTestId('route-loading').waitFor();
    await network.release();
    await coinScreen(page).getByTestId('coin-detail-app-bar').waitFor();
    expect(await coinScreen(page).getByTestId('route-loading').count()).toBe(0);
  });

  test('with every request waiting, the tapped coin shows its frame before anything answers', async () => {
    const page = await phone();
    await openRoute(page, app.sandbox.url, '/home');
    const row = page.locator('[data-testid^="token-row-"]').first();
    await row.waitFor();
    const network = await holdEveryRequest(page);
    await row.click();
    // Either the script is in already (the idle preload) and the screen draws its own bar, or the frame stands in.
    await coinScreen(page).locator('[data-testid="route-loading"] [data-testid="back-icon"], [data-testid="coin-detail-app-bar"] [data-testid="back-icon"]').first().waitFor();
    await network.release();
    await coinScreen(page).getByTestId('coin-detail-app-bar').waitFor();
  });
});
