import type { Browser, BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { base64 } from '@scure/base';
import { loadEnv } from 'vite';
import { accountControl } from '../../sandbox/modules/account';
import { authControl } from '../../sandbox/modules/auth';
import { loadWalletCore, type WalletCoreService } from '../../src/core/wallet_core';
import { LocalCipher } from '../../src/helper/encrypt_helper';
import { openApp, type AppHarness } from './harness';
import { hashPin } from '../../src/helper/pin_hash';
import { navigateAgainIfAborted, until, WAIT } from './wait';
import { describePagesOnFailure } from './failure_view';

export interface PhoneOptions {
  /** Browser permissions granted to `origin`, or to every origin without one (clipboard, camera, notifications). */
  readonly permissions?: { readonly names: readonly string[]; readonly origin?: string };
  /** Session-storage entries written before every load (they survive reloads, as the tab keeps them). */
  readonly session?: Readonly<Record<string, string>>;
}

/**
 * A fresh phone-sized page (390 × 844, dark) whose preferences hold `values` when the app first
 * starts; a reload keeps what the app made of them. Frames inside the page are left alone. A
 * page error fails the test; a failed test's error tells what its pages showed.
 */
export async function newPhone(browser: Browser, values: Record<string, unknown>, options: PhoneOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, colorScheme: 'dark' });
  context.setDefaultTimeout(WAIT);
  await describePagesOnFailure(context);
  if (options.permissions !== undefined) {
    const { names, origin } = options.permissions;
    await context.grantPermissions([...names], origin === undefined ? {} : { origin });
  }
  await context.addInitScript(
    ({ seed, stored }) => {
      // Frames, and pages without storage (about:blank opened by the test has an opaque origin).
      if (window.top !== window || window.origin === 'null') return;
      for (const [key, value] of Object.entries(stored)) sessionStorage.setItem(key, value);
      if (sessionStorage.getItem('zw-seeded') !== null) return;
      sessionStorage.setItem('zw-seeded', '1');
      for (const [key, value] of Object.entries(seed)) localStorage.setItem(`zelvo.${key}`, JSON.stringify(value));
    },
    { seed: values, stored: options.session ?? {} },
  );
  const page = await context.newPage();
  page.on('pageerror', (error) => {
    throw error;
  });
  return { context, page };
}

/** Test value: the phrase of the stand-in's first seeded wallet. */
export const SEEDED_PHRASE = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
export const SEEDED_USER_ID = 'sandbox-user-1';
export const SEEDED_EMAIL = 'sandbox.user@zelvo.test';
/** The PIN of the test phones (test value). */
export const TEST_PIN = '2580';

/** The local cipher of sandbox builds (its test key and IV). */
export function testCipher(): LocalCipher {
  const env = loadEnv('sandbox', process.cwd(), 'VITE_');
  return new LocalCipher(base64.decode(env.VITE_LOCAL_CIPHER_KEY ?? ''), base64.decode(env.VITE_LOCAL_CIPHER_IV ?? ''));
}

/**
 * The preferences of a signed-in phone with the stand-in's first wallet selected, with fresh
 * tokens: `user` adds to the stored profile, `extra` adds or replaces preferences.
 */
export function signedInPreferences(
  sandbox: AppHarness['sandbox'],
  core: WalletCoreService,
  { user = {}, extra = {} }: { user?: Record<string, unknown>; extra?: Record<string, unknown> } = {},
): Record<string, unknown> {
  const pair = authControl(sandbox).issueTokens();
  return {
    isLogin: true,
    user_token: pair.accessToken,
    refresh_token: pair.refreshToken,
    user: JSON.stringify({ _id: SEEDED_USER_ID, email: SEEDED_EMAIL, ...user }),
    secretPhrase: testCipher().encryptObject(SEEDED_PHRASE),
    encrypted_key: core.addressForCoin(SEEDED_PHRASE, 195),
    selectedWalletData: JSON.stringify(accountControl(sandbox).wallets[0]),
    locale: 'en',
    show_intro: false,
    ...extra,
  };
}

/**
 * A signed-in phone with a PIN, its first start done on the main screen once the wallet's coin
 * rows are stored (their addresses uploaded): the transfers sign from those rows.
 */
export async function phoneWithWalletRows(app: AppHarness, core: WalletCoreService): Promise<{ context: BrowserContext; page: Page }> {
  const phone = await newPhone(app.browser, signedInPreferences(app.sandbox, core, { extra: { isNewFeaturesShow: true, isShowWelcomeBonusDialog: true, userPin: await hashPin(TEST_PIN) } }));
  const uploads = accountControl(app.sandbox).uploadedAddresses.length;
  await openRoute(phone.page, app.sandbox.url, '/main');
  await phone.page.getByTestId('main-view').waitFor();
  await until(() => accountControl(app.sandbox).uploadedAddresses.length > uploads, 'The wallet rows were stored');
  return phone;
}

/**
 * A fresh app on its own stand-in with a `phoneWithWalletRows` phone, and the wallet core the test
 * signs and checks with. The app is closed again when the phone could not be made.
 */
export async function appWithWalletRows(): Promise<{ core: WalletCoreService; app: AppHarness; context: BrowserContext; page: Page }> {
  const core = await loadWalletCore();
  const app = await openApp();
  try {
    return { core, app, ...(await phoneWithWalletRows(app, core)) };
  } catch (error) {
    await app.close();
    throw error;
  }
}

/** Opens `route` of the app (with its argument as JSON) through the sandbox build's test entry. */
export async function openRoute(page: Page, sandboxUrl: string, route: string, argument?: unknown): Promise<void> {
  const query = argument === undefined ? '' : `&zw_test_argument=${encodeURIComponent(JSON.stringify(argument))}`;
  await navigateAgainIfAborted(() => page.goto(`${sandboxUrl}/?zw_test_route=${route}${query}`));
}

/**
 * `openRoute` on a page whose app has started on the tab's entry it opened on. The app steps
 * back through the tab's history on its own (a closed dialog); a step started while the route's
 * page loads lands after it, on the earlier page's entry, and the app then starts there without
 * the test route. So the page's own steps are let end (`historyInStep`) and the tab's earlier
 * entries are dropped: a step the app starts from then on has nowhere to go.
 */
export async function openRouteAgain(page: Page, sandboxUrl: string, route: string, argument?: unknown): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const deadline = performance.now() + WAIT;
    for (;;) {
      await historyInStep(page);
      // Refused while a step is still pending: asked again once it has landed.
      const refused = await cdp.send('Page.resetNavigationHistory').then(
        () => null,
        (error: unknown) => (error instanceof Error ? error : new Error(String(error))),
      );
      if (refused === null) break;
      if (!refused.message.includes('cannot be pruned') || performance.now() > deadline) throw refused;
    }
  } finally {
    await cdp.detach();
  }
  await openRoute(page, sandboxUrl, route, argument);
}

/** The name of the route on top of the app's navigator; empty before the first one. */
export function topRoute(page: Page): Promise<string> {
  return page.evaluate(() => {
    const pages = document.querySelectorAll('[data-testid="navigator"] > [data-route]');
    return pages.item(pages.length - 1)?.getAttribute('data-route') ?? '';
  });
}

/**
 * Resolves once the tab's history is in step with the app's stack. When the stack shrinks (a
 * closed dialog) the app goes back entries on its own; a Back pressed while that step is under
 * way is counted from the entry being left: both land on the same entry and the Back is lost.
 * For a page whose app started on the tab's entry it opened on (no reload).
 */
export async function historyInStep(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const routes = document.querySelectorAll('[data-testid="navigator"] > [data-route]:not([data-leaving])').length;
    return (history.state as { zwIndex?: unknown } | null)?.zwIndex === routes - 1;
  });
}

/** The browser's Back, pressed once the tab's history is in step with the app's stack (`historyInStep`). */
export async function pressBack(page: Page): Promise<void> {
  await historyInStep(page);
  await page.goBack();
}

/**
 * Resolves once the page has put a handler for the socket event `event` on its connection (the
 * sandbox build logs each one). Start it before the step that connects.
 */
export function socketListening(page: Page, event: string): Promise<void> {
  const listening = page.waitForEvent('console', { predicate: (message) => message.text() === `WebSocket listening on : ${event}` }).then(() => undefined);
  // A test that fails before it awaits this leaves no unhandled rejection behind.
  listening.catch(() => undefined);
  return listening;
}

/**
 * Counts, from now on, how often the page's handlers heard the socket event `event` with `value`
 * (a request id, say) in its payload: the sandbox build logs each handler's payload. A handler
 * put on a connection twice hears every event twice.
 */
export function recordHeard(page: Page, event: string): (value: string) => number {
  const heard: string[] = [];
  page.on('console', (message) => {
    const text = message.text();
    if (text.startsWith(`WebSocket on : ${event} ->`)) heard.push(text);
  });
  return (value) => heard.filter((text) => text.includes(JSON.stringify(value))).length;
}

/**
 * Opens the main screen and resolves once its socket handlers are on the connection; the
 * notification question of the start is answered "Not Now" when it shows, unless a notice covers
 * it (`covered`).
 */
export async function openMainListening(page: Page, sandboxUrl: string, { covered = false } = {}): Promise<void> {
  const listening = socketListening(page, 'guardarianExchangeUpdate');
  await openRoute(page, sandboxUrl, '/main');
  await page.getByTestId('main-view').waitFor();
  await listening;
  const notNow = page.getByText('Not Now');
  if (!covered && (await notNow.isVisible())) await notNow.click();
}

/** Resolves once `route` is among the navigator's pages: on top, or under a dialog it opened at once. */
export async function routeOpened(page: Page, route: string): Promise<void> {
  await page.locator(`[data-testid="navigator"] > [data-route="${route}"]`).waitFor({ state: 'attached' });
}

/**
 * `openRoute` for a user with a PIN. A slow start under a test route can end on the start
 * screen's successor, the PIN screen, instead: the PIN is then typed and the route opened again
 * (the second start meets a warm cache).
 */
export async function openRouteWithPin(page: Page, sandboxUrl: string, route: string, argument?: unknown): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    await openRoute(page, sandboxUrl, route, argument);
    let top = '';
    await expect.poll(async () => (top = await topRoute(page)), { timeout: WAIT }).toMatch(new RegExp(`^(${route.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}|/pin)$`));
    if (top === route || attempt === 2) return;
    for (const digit of TEST_PIN) await page.getByTestId(`pin-key-${digit}`).click();
    await page.locator('[data-testid="navigator"] > [data-route="/main"]').waitFor({ state: 'attached' });
  }
}
