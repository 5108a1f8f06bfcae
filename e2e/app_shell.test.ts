/*
 * Loads the app at various addresses and checks which route ends up on top, what stays in the
 * address and history, and how the clock warning comes and goes. One app harness serves all the
 * tests, while each test opens its own browser context, so storage and history start empty. That
 * context is kept in a shared variable for the cleanup after the test, which also puts the
 * sandbox's clock right. Most checks first wait for a route to reach the top of the navigator,
 * because start-up passes through the splash screen.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { appShellControl } from '../sandbox/modules/app_shell';
import { CIRCLE_IMAGE_SIZE } from '../src/components/background/circle_geometry';
import { openApp, type AppHarness } from './support/harness';
import { reloadPage, WAIT } from './support/wait';

let app: AppHarness;
let context: BrowserContext | null = null;
beforeAll(async () => {
  app = await openApp();
});
afterAll(async () => {
  await app?.close();
});
afterEach(async () => {
  await context?.close();
  context = null;
  // The skew lives in the sandbox, which outlives the context: without this reset, a clock test
  // that failed halfway would leave the wrong time to the tests after it.
  appShellControl(app.sandbox).clockSkewMs = 0;
});

/** A fresh phone: its own storage, history and page. */
async function freshPage(): Promise<Page> {
  // Kept in the shared variable so that `afterEach` closes it; a second call within one test would
  // overwrite the first context and take it out of that cleanup.
  context = await app.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, colorScheme: 'dark' });
  context.setDefaultTimeout(WAIT);
  const page = await context.newPage();
  // Rethrown in Node, an uncaught error in the page surfaces in the test run instead of passing
  // unnoticed.
  page.on('pageerror', (error) => {
    throw error;
  });
  return page;
}

/** The route on top of the navigator, as the screen shows it. */
function topRoute(page: Page): Promise<string | null> {
  // Routes are direct children of the navigator and the last one in the document counts as the
  // top. With no routes the lookup finds nothing and the answer is null.
  return page.evaluate(() => {
    const pages = document.querySelectorAll('[data-testid="navigator"] > [data-route]');
    return pages.item(pages.length - 1)?.getAttribute('data-route') ?? null;
  });
}

async function waitForTopRoute(page: Page, name: string, timeout = WAIT): Promise<void> {
  // The check repeats inside the page until it holds, so routes passed on the way do no harm. The
  // name goes in as an argument because the function runs in the browser and cannot see this
  // scope.
  await page.waitForFunction(
    (wanted) => {
      const pages = document.querySelectorAll('[data-testid="navigator"] > [data-route]');
      return pages.item(pages.length - 1)?.getAttribute('data-route') === wanted;
    },
    name,
    { timeout },
  );
}

describe('start-up and the route table', () => {
  test('start-up shows the splash screen, then the route a signed-out user gets', async () => {
    const page = await freshPage();
    await page.goto(app.sandbox.url);
    await page.getByTestId('splash-screen').waitFor();
    expect(await topRoute(page)).toBe('/');
    await waitForTopRoute(page, '/on_boarding_view');
    // The screen's module loads when its route first opens.
    await page.getByTestId('on-boarding-view').waitFor();
    expect(await page.getByTestId('on-boarding-view').count()).toBe(1);
    expect(await page.getByTestId('animated-background').count()).toBeGreaterThan(0);
    // Its circles are small bitmaps that the compositor scales, not gradients drawn into many tiles.
    const circles = await page.locator('[data-testid="animated-background"] [data-circle-size]').evaluateAll((nodes) => nodes.map((node) => (node instanceof HTMLImageElement && node.complete ? node.naturalWidth : 0)));
    expect(circles.length).toBeGreaterThan(0);
    // A node that is not a fully loaded image was mapped to 0, so a single one of those makes the
    // set differ from the one expected width.
    expect(new Set(circles)).toEqual(new Set([CIRCLE_IMAGE_SIZE]));
    expect(await page.title()).toBe('ZelvoWallet');
  });

  test('a protected route opened while signed out goes to "/splash_screen" without its argument', async () => {
    const page = await freshPage();
    const argument = encodeURIComponent(JSON.stringify({ token: 't1' }));
    await page.goto(`${app.sandbox.url}/?zw_test_route=/send&zw_test_argument=${argument}`);
    await waitForTopRoute(page, '/splash_screen');
    const top = page.locator('[data-testid="navigator"] > [data-route="/splash_screen"] [data-has-argument]');
    expect(await top.getAttribute('data-has-argument')).toBe('false');
    expect(new URL(page.url()).search).toBe('');
    // The splash screen then decides where the user goes.
    await waitForTopRoute(page, '/on_boarding_view');
  });

  test('Back pops the top route', async () => {
    const page = await freshPage();
    await page.goto(`${app.sandbox.url}/?zw_test_route=/login`);
    await waitForTopRoute(page, '/login');
    await page.goBack();
    await waitForTopRoute(page, '/');
    // One remaining layer shows that Back removed the login route rather than covering it.
    expect(await page.locator('[data-testid="navigator"] > [data-route]').count()).toBe(1);
  });

  test('a reload starts afresh; after the splash screen replaced itself, Back leaves the app', async () => {
    const page = await freshPage();
    await page.goto(app.sandbox.url);
    await waitForTopRoute(page, '/on_boarding_view');
    await reloadPage(page);
    await page.getByTestId('splash-screen').waitFor();
    await waitForTopRoute(page, '/on_boarding_view');
    // The splash screen replaced itself: Back leaves the app instead of showing it again.
    await page.goBack();
    // `about:blank` is the entry the new page had before its first `goto`, so landing there in one
    // step shows that neither the splash screen nor the reload left an entry in between.
    await page.waitForURL('about:blank');
  });

  test('an unknown route name opens nothing and leaves the app running', async () => {
    const page = await freshPage();
    await page.goto(`${app.sandbox.url}/?zw_test_route=/nope`);
    await waitForTopRoute(page, '/on_boarding_view');
    expect(await page.getByTestId('startup-error').count()).toBe(0);
    expect(await page.locator('[data-route="/nope"]').count()).toBe(0);
  });
});

describe('links in the address', () => {
  test('a link in ?applink= is handled once and leaves the address; a reload does not handle it again', async () => {
    const page = await freshPage();
    // The link has its own `?` and `&`; unencoded, its `amount` and `currency` would be read as
    // parameters of the app's address.
    const link = encodeURIComponent('pay://zelvo.test?address=T1&amount=5&currency=c1');
    await page.goto(`${app.sandbox.url}/?applink=${link}&lang=pt`);
    // Signed out: the stack is cleared and the intro opens.
    await waitForTopRoute(page, '/intro_view');
    // Just `applink` is taken out; other parameters keep their place.
    expect(new URL(page.url()).search).toBe('?lang=pt');
    await reloadPage(page);
    await page.getByTestId('splash-screen').waitFor();
    // The reload is back on the splash route: with the link gone from the address there is nothing
    // left to handle.
    expect(await topRoute(page)).toBe('/');
  });

  test('a link whose path starts with "//" starts the app on a path of its own origin, and so does a reload', async () => {
    const page = await freshPage();
    // As a relative address, `//evil.example/x` names a host rather than a path, so an address
    // rebuilt from the bare path would point at another origin.
    await page.goto(`${app.sandbox.url}//evil.example/x?applink=${encodeURIComponent('pay://zelvo.test?address=T1')}`);
    await waitForTopRoute(page, '/intro_view', 3_000);
    const shown = new URL(page.url());
    // The doubled slash has become a single one, which keeps the same text a path under the
    // sandbox's origin.
    expect([shown.origin, shown.pathname, shown.search]).toEqual([app.sandbox.url, '/evil.example/x', '']);
    await reloadPage(page);
    await page.getByTestId('splash-screen').waitFor();
    expect(await topRoute(page)).toBe('/');
    expect(await page.getByTestId('startup-error').count()).toBe(0);
  });

  test('a payment link in ?applink= leaves the address too', async () => {
    const page = await freshPage();
    await page.goto(`${app.sandbox.url}/?applink=${encodeURIComponent(`${app.sandbox.url}/paymentLink/abc123`)}`);
    await waitForTopRoute(page, '/intro_view');
    expect(new URL(page.url()).search).toBe('');
  });
});

describe('the clock warning', () => {
  test('covers every screen while the clock is wrong, and goes when a later check finds it right', async () => {
    // Five minutes, set before the page loads so that the check at start-up already meets the
    // wrong clock.
    appShellControl(app.sandbox).clockSkewMs = 5 * 60_000;
    const page = await freshPage();
    await page.goto(app.sandbox.url);
    const alert = page.getByTestId('time-alert');
    await alert.waitFor();
    expect(await alert.getByText('Inaccurate Date').count()).toBe(1);
    // It lies over whatever screen is shown, the splash screen's successor too.
    await waitForTopRoute(page, '/on_boarding_view');
    // The point 195, 422 is the centre of the 390 × 844 viewport. Asking for the topmost element
    // there tests that the alert really lies over the screen, not merely that it exists.
    const covering = await page.evaluate(() => document.elementFromPoint(195, 422)?.closest('[data-testid="time-alert"]') !== null);
    expect(covering).toBe(true);

    // The clock is right again; the connection drops and comes back: the check on return clears it.
    appShellControl(app.sandbox).clockSkewMs = 0;
    // The skew must be back to 0 before this, because it is the return of the connection that sets
    // off the new check.
    await context!.setOffline(true);
    await context!.setOffline(false);
    await alert.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => localStorage.getItem('zelvo.isInAccurateDate'))).toBe('false');
  });
});
