/*
 * Checks in a real browser what the user sees before the app is up: the screen the page draws by
 * itself, the splash screen that follows, and the failure screen of a broken start. One harness
 * serves the whole run, while pages come from fresh browser contexts; the current one sits in
 * `context` and is closed after each test. Screenshots are sampled at fixed points in a separate
 * page, and are also written to the artifacts folder.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { mkdirSync, writeFileSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { openApp, type AppHarness } from './support/harness';
import { WAIT } from './support/wait';

const ARTIFACTS = 'e2e/artifacts';

let app: AppHarness;
let context: BrowserContext | null = null;
beforeAll(async () => {
  app = await openApp();
  mkdirSync(ARTIFACTS, { recursive: true });
});
afterAll(async () => {
  await app?.close();
});
afterEach(async () => {
  await context?.close();
  context = null;
});

/**
 * The fixed viewport and a scale factor of 1 make one CSS pixel one image pixel, which the
 * coordinates in POINTS rely on. A second call overwrites `context` without closing the former
 * one, so a test that needs two pages closes the first itself.
 */
async function freshPage(options: { javaScriptEnabled?: boolean } = {}): Promise<Page> {
  context = await app.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, colorScheme: 'dark', ...options });
  context.setDefaultTimeout(WAIT);
  return context.newPage();
}

/** The colours of a screenshot at the given points, as "#rrggbb", read back through a canvas. */
async function colours(png: Buffer, points: readonly (readonly [number, number])[]): Promise<string[]> {
  const reader = await app.browser.newPage();
  try {
    return await reader.evaluate(
      async ({ data, points }) => {
        const image = new Image();
        image.src = `data:image/png;base64,${data}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.width;
        canvas.height = image.height;
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        // Alpha is dropped, and padding keeps two digits per channel: 0, 10, 255 becomes
        // "#000aff".
        return points.map(([x, y]) => {
          const [r, g, b] = context.getImageData(x, y, 1, 1).data;
          return `#${[r, g, b].map((v) => v!.toString(16).padStart(2, '0')).join('')}`;
        });
      },
      { data: png.toString('base64'), points },
    );
  } finally {
    await reader.close();
  }
}

// Corners are the background; the mark's tile edge (left of centre) and the "Z" (centre) are the mark.
const POINTS = [
  [5, 5],
  [385, 839],
  [150, 422],
  [195, 408],
] as const;

describe('the launch screen', () => {
  test('the page draws it before any script runs, and the splash screen takes over with the same pixels', async () => {
    const withoutScripts = await freshPage({ javaScriptEnabled: false });
    await withoutScripts.goto(app.sandbox.url);
    const firstFrame = await withoutScripts.screenshot();
    writeFileSync(`${ARTIFACTS}/launch_screen_without_scripts.png`, firstFrame);
    const [corner, otherCorner, tile, letter] = await colours(firstFrame, POINTS);
    expect([corner, otherCorner, letter]).toEqual(['#000000', '#000000', '#ffffff']);
    expect(tile).not.toBe('#000000');
    // The next freshPage replaces `context`, and afterEach would then close just the newer one.
    await context!.close();

    const page = await freshPage();
    await page.goto(app.sandbox.url);
    await page.getByTestId('app-root').getByTestId('splash-screen').waitFor();
    const splash = await page.screenshot();
    writeFileSync(`${ARTIFACTS}/launch_screen_splash.png`, splash);
    expect(await colours(splash, POINTS)).toEqual(await colours(firstFrame, POINTS));
    // Stricter than the four points: the PNG files must match byte for byte. The colours are
    // compared first because their failure is easier to read.
    expect(splash.equals(firstFrame)).toBe(true);
  });

  test('a start-up step that fails shows the failure screen with Retry over the launch screen, and Retry starts again', async () => {
    const page = await freshPage();
    // The wallet library's file is held, then refused each time it is asked for.
    let open!: () => void;
    // A promise runs its executor at once, so `open` is assigned before anything can call it.
    const gate = new Promise<void>((resolve) => (open = resolve));
    let asked = 0;
    await page.route('**/wallet-core.wasm', async (route) => {
      asked++;
      // Once the gate is open, later requests pass straight on to the abort, so repeated attempts
      // fail too.
      await gate;
      await route.abort();
    });
    await page.goto(app.sandbox.url);
    await expect.poll(() => asked).toBeGreaterThan(0);
    // While the library's file is on its way, the launch screen is what the page shows.
    expect(await page.getByTestId('launch-screen').isVisible()).toBe(true);
    open();
    await page.getByTestId('startup-error').waitFor();
    expect(await page.getByTestId('startup-error-retry').textContent()).toBe('Retry');
    expect(await page.getByTestId('launch-screen').count()).toBe(0);
    writeFileSync(`${ARTIFACTS}/launch_screen_failure.png`, await page.screenshot());

    // The route has to go before Retry is tapped, or the new start would be refused the file as
    // well.
    await page.unroute('**/wallet-core.wasm');
    await page.getByTestId('startup-error-retry').click();
    await page.getByTestId('app-root').getByTestId('splash-screen').waitFor();
  });
});
