/*
 * Checks that the server and the page carry the same content policy, that ordinary use of the app
 * stays within it, and that injected code is refused. The first test reads the raw responses with
 * `fetch`. The other two use `watchedPhone`, whose pages pass each violation from the browser to
 * an array the test owns, to be compared at the end. `afterEach` closes the phone and puts the
 * operator's pages back.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { settingsControl, SANDBOX_CMS_PAGES } from '../sandbox/modules/settings';
import { loadWalletCore, type WalletCoreService } from '../src/core/wallet_core';
import { hashPin } from '../src/helper/pin_hash';
import { openApp, type AppHarness } from './support/harness';
import { newPhone, openRoute, openRouteWithPin, signedInPreferences, TEST_PIN } from './support/phone';
import { enterPin } from './support/transfer_steps';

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
  // A copy, because a test writes its own terms into `pages`; assigning the constant itself would
  // let that change its contents for good.
  settingsControl(app.sandbox).pages = { ...SANDBOX_CMS_PAGES };
});

/**
 * Holds plain strings only, since a report crosses from the page to the test process as serialised
 * data. `source` joins the file and the line number.
 */
interface Violation {
  readonly page: string;
  readonly directive: string;
  readonly blocked: string;
  readonly source: string;
}

/**
 * A signed-in phone with a PIN whose app pages (never the foreign pages in its frames) report
 * each content-policy violation to `violations`.
 */
async function watchedPhone(violations: Violation[]): Promise<Page> {
  const made = await newPhone(app.browser, signedInPreferences(app.sandbox, core, { extra: { userPin: await hashPin(TEST_PIN) } }), {
    permissions: { names: ['geolocation'] },
  });
  context = made.context;
  // Together with the permission granted above, this gives a screen that asks for the position an
  // answer at once, with no prompt in the way.
  await made.context.setGeolocation({ latitude: 51.5074, longitude: -0.1278 });
  // The binding and the script below take effect for documents loaded afterwards, so both are set
  // up before the caller opens a route.
  await made.context.exposeBinding('reportPolicyViolation', (_source, violation: Violation) => void violations.push(violation));
  await made.context.addInitScript(() => {
    // Init scripts run in every frame, so this test is what keeps framed pages from reporting.
    if (window.top !== window) return;
    document.addEventListener('securitypolicyviolation', (event) => {
      (window as unknown as { reportPolicyViolation: (violation: unknown) => void }).reportPolicyViolation({ page: location.pathname, directive: event.effectiveDirective, blocked: event.blockedURI, source: `${event.sourceFile}:${event.lineNumber}` });
    });
  });
  return made.page;
}

/**
 * `script-src 'self' 'wasm-unsafe-eval'; object-src 'none'` becomes a map from `script-src` to its
 * two sources and from `object-src` to one. The quotes stay part of each source.
 */
const directivesOf = (policy: string) => new Map(policy.split(';').map((part) => part.trim().split(/\s+/)).map(([name, ...sources]) => [name!, sources]));

describe('the content policy', () => {
  test('the page and its server carry it: only the site’s own scripts and wasm, no framing, no sniffing', async () => {
    // The deep link checks that a path inside the app gets the same page and headers as the root.
    for (const path of ['/', '/some/deep/link']) {
      const response = await fetch(`${app.sandbox.url}${path}`);
      const header = response.headers.get('content-security-policy') ?? '';
      const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(await response.text())?.[1] ?? '';
      // A missing tag gives an empty string, which is ruled out before the header is compared with
      // it.
      expect(meta).not.toBe('');
      // Browsers ignore `frame-ancestors` in a meta tag, so that directive can only come from the
      // header; the rest has to be identical.
      expect(header).toBe(`${meta}; frame-ancestors 'none'`);
      const directives = directivesOf(header);
      expect(directives.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
      expect(directives.get('object-src')).toEqual(["'none'"]);
      expect(directives.get('base-uri')).toEqual(["'self'"]);
      expect(directives.get('form-action')).toEqual(["'self'"]);
      // The opening quote in the pattern matters: `'wasm-unsafe-eval'` is allowed and does not
      // match `'unsafe-eval'`.
      expect(header).not.toMatch(/'unsafe-inline'|'unsafe-eval'/);
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      expect(response.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    }
    const script = await fetch(`${app.sandbox.url}/sw.js`);
    expect(script.headers.get('x-content-type-options')).toBe('nosniff');
  });

  test('a walk over the start, the PIN, home, the terms, an NFT detail from another host and the map raises no violation', async () => {
    const violations: Violation[] = [];
    const page = await watchedPhone(violations);
    // An NFT's metadata and image on a host of its own (https, answered here).
    await page.route('https://metadata.nft.example/**', (route) =>
      route.request().url().endsWith('.json')
        ? route.fulfill({ json: { name: 'Sandbox Ape', external_url: 'https://apes.example/7', image: 'https://metadata.nft.example/7.png' }, headers: { 'access-control-allow-origin': '*' } })
        : route.fulfill({ status: 404 }),
    );

    await openRoute(page, app.sandbox.url, '/');
    await page.getByTestId('pin-key-1').waitFor();
    await enterPin(page);
    await page.getByTestId('main-view').waitFor();
    // Waits for the route to be in the navigator's tree, whether or not it is visible yet.
    await page.locator('[data-testid="navigator"] > [data-route="/main"]').waitFor({ state: 'attached' });
    // Without a policy in the page, the empty list at the end would prove nothing.
    expect(await page.evaluate(() => document.querySelector('meta[http-equiv="Content-Security-Policy"]') !== null)).toBe(true);

    // The operator's own terms (the seeded ones carry event attributes to try the sanitiser: merely
    // parsing those is reported, though nothing runs).
    settingsControl(app.sandbox).pages.termsCondition = '<h2>Terms of Service</h2><p>These are the <strong>sandbox terms</strong>.</p><p><a href="https://terms.zelvo.test/full">Full terms</a></p>';
    await openRouteWithPin(page, app.sandbox.url, '/setting');
    await page.getByTestId('menu-termsCondition').click();
    await page.getByText('sandbox terms').waitFor();

    // The data passed in has no external address, so the attribute polled next can only come from
    // the metadata file, which shows that the request to the other host got through.
    await openRouteWithPin(page, app.sandbox.url, '/nft_detail_view', { nftData: { id: '7', name: 'Sandbox Ape', image: '', metadataUrl: 'https://metadata.nft.example/7.json' } });
    await expect.poll(() => page.getByTestId('nft-detail-view').getAttribute('data-external-url')).toBe('https://apes.example/7');

    await openRouteWithPin(page, app.sandbox.url, '/travel');
    await page.getByTestId('travel-tab-hotels').click();
    await page.getByTestId('hotel-destination').click();
    await page.locator('[data-testid="map-stage"][data-map-kind="map"]').waitFor();
    // The canvas is there once the map library has started, so violations raised while it sets up
    // come before the final check.
    await page.locator('.maplibregl-canvas').waitFor();

    expect(violations).toEqual([]);
  });

  test('a script put into the page, an inline handler and eval do not run, and each is reported', async () => {
    const violations: Violation[] = [];
    const page = await watchedPhone(violations);
    // A script file of the site's own (allowed) that tries eval and new Function (refused).
    await page.route(`${app.sandbox.url}/policy_probe.js`, (route) =>
      route.fulfill({
        contentType: 'text/javascript',
        body: `for (const [name, run] of [['eval', () => eval('1')], ['function', () => new Function('return 1')()]]) {
          try { run(); window.mark(name); } catch (error) { window.mark(error instanceof EvalError ? name + ' refused' : 'other error'); }
        }
        window.mark('file');`,
      }),
    );
    await openRoute(page, app.sandbox.url, '/');
    await page.getByTestId('pin-key-1').waitFor();
    // `mark` has to exist before the probes are added, since each reports through it. An entry in
    // `marks` means that the code behind it ran.
    await page.evaluate(() => {
      const marks: string[] = [];
      Object.assign(window, { mark: (name: string) => marks.push(name), marks });
      const inline = document.createElement('script');
      inline.textContent = 'window.mark("inline script")';
      document.head.append(inline);
      const holder = document.createElement('div');
      // Whether the empty image loads or fails, one of the two handlers would be called, so a
      // missing `handler` mark means that both were blocked.
      holder.innerHTML = '<img src="data:," onload="window.mark(\'handler\')" onerror="window.mark(\'handler\')">';
      document.body.append(holder);
      // The site's own file is allowed to run, so it can try `eval` and `new Function` from
      // inside. It loads after this function has ended, and its last mark, `file`, tells the test
      // that the probes are over.
      const file = document.createElement('script');
      file.src = '/policy_probe.js';
      document.head.append(file);
    });
    const marks = () => page.evaluate(() => (window as unknown as { marks: string[] }).marks);
    await expect.poll(marks).toContain('file');
    // An exact list: neither `inline script` nor `handler` may be in it, and the two refusals come
    // in the order in which the file tries them.
    expect(await marks()).toEqual(['eval refused', 'function refused', 'file']);
    // Reports arrive asynchronously, hence the poll. `eval` and `new Function` both count under
    // `script-src`, which the set reduces to one entry; the handler gives `script-src-attr` and
    // the inline script `script-src-elem`.
    await expect.poll(() => [...new Set(violations.map((violation) => violation.directive))].sort()).toEqual(['script-src', 'script-src-attr', 'script-src-elem']);
  });
});
