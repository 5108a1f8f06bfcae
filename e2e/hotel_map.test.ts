import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { mapGeocodingControl } from '../sandbox/modules/map_geocoding';
import { loadWalletCore, type WalletCoreService } from '../src/core/wallet_core';
import { newPhone, openRoute, signedInPreferences } from './support/phone';
import { openApp, type AppHarness } from './support/harness';
import { animationsEnded } from './support/wait';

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
  mapGeocodingControl(app.sandbox).faults.clear();
});

/** A phone with WebGL (this Chromium draws it in software) at a known position. */
async function phone(): Promise<Page> {
  const made = await newPhone(app.browser, signedInPreferences(app.sandbox, core), { permissions: { names: ['geolocation'] } });
  context = made.context;
  // Set before any page is opened, so the map finds a position on its first request.
  await made.context.setGeolocation({ latitude: 51.5074, longitude: -0.1278 });
  return made.page;
}

async function openMap(page: Page): Promise<string | null> {
  await openRoute(page, app.sandbox.url, '/travel');
  await page.getByTestId('travel-tab-hotels').click();
  await page.getByTestId('hotel-destination').click();
  const stage = page.getByTestId('map-stage');
  // The stage can exist before its kind is decided; reading the attribute without this wait could
  // return null.
  await page.locator('[data-testid="map-stage"][data-map-kind]').waitFor();
  return stage.getAttribute('data-map-kind');
}

describe('the hotel destination map', () => {
  test('is drawn from the stand-in’s style and tiles', async () => {
    const control = mapGeocodingControl(app.sandbox);
    // The tile log is not emptied between tests, so only growth from this count proves that this
    // map asked for tiles.
    const asked = control.tileRequests.length;
    const page = await phone();
    expect(await openMap(page)).toBe('map');
    expect(control.tileRequests.length).toBeGreaterThan(asked);
    expect(await page.getByTestId('map-panel').count()).toBe(0);
    await animationsEnded(page);
    await page.screenshot({ path: 'e2e/artifacts/hotel_map_drawn.png' });
  });

  test.each(['style', 'tiles'] as const)('whose %s fails to load is the drawn panel', async (part) => {
    // The fault must stand before the map opens, or the first request would succeed.
    mapGeocodingControl(app.sandbox).faults.set(part, 500);
    const page = await phone();
    expect(await openMap(page)).toBe('panel');
    await page.getByTestId('map-panel').waitFor();
    // MapLibre puts this class on its container, so zero means no half-loaded map is left beside
    // the panel.
    expect(await page.locator('.maplibregl-map').count()).toBe(0);
  });
});
