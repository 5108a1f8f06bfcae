// Route changes in Chromium: a tap on an entry until the next screen's content is painted,
// against the length of the route's slide transition (300 ms). Each round is a fresh phone
// (browser context) that has shown its starting screen for a moment, as a person would look at
// it before tapping; the figure is the median over the rounds. Entries that need a filled form
// fill it first (not timed).
// Run: npx tsx bench/route_change.bench.ts [rounds] [name filter]   (BENCH_SKIP_BUILD=1 reuses the last build)
import type { Page } from 'playwright-core';
import { buildForBench, median, startBenchBrowser } from './support/browser_bench';
import { newPhone, openRoute, signedInPreferences } from '../e2e/support/phone';
import { accountControl } from '../sandbox/modules/account';
import { loadWalletCore } from '../src/core/wallet_core';

const ROUNDS = Number(process.argv[2] ?? 5);
const ONLY = process.argv[3] ?? '';
const TRANSITION_MS = 300;
const LOOK_MS = 1_500;
const WAIT_MS = 60_000;

buildForBench();

interface Entry {
  readonly name: string;
  /** The screen the phone opens on, and what shows once it is up. */
  readonly start: '/home' | '/main' | '/travel';
  readonly ready: string;
  /** Brings the screen to the tap (a filled form, a pager page); not timed. */
  readonly prepare?: (page: Page) => Promise<void>;
  readonly tap: string;
  readonly content: string;
}

/** Picks an airport on one side through the sheet. */
async function pickAirport(page: Page, side: 'origin' | 'destination', text: string, row: string): Promise<void> {
  await page.getByTestId(side).click();
  await page.getByTestId('airport-sheet').waitFor({ timeout: WAIT_MS });
  await page.getByTestId('airport-search').fill(text);
  await page.getByTestId('airport-row').filter({ hasText: row }).click();
  await page.getByTestId('airport-sheet').waitFor({ state: 'detached', timeout: WAIT_MS });
}

/** London to Paris, one way, on the 15th of next month. */
async function fillFlightForm(page: Page): Promise<void> {
  await pickAirport(page, 'origin', 'lon', 'LHR');
  await pickAirport(page, 'destination', 'paris', 'CDG');
  await page.getByTestId('departure-date').click();
  await page.getByTestId('date-picker-grid').waitFor({ timeout: WAIT_MS });
  await page.getByTestId('date-picker-next').click();
  await page.getByTestId('date-picker-day-15').click();
  await page.getByTestId('date-picker-ok').click();
  await page.getByTestId('date-picker-grid').waitFor({ state: 'detached', timeout: WAIT_MS });
}

/** The Hotels page with the map's default place confirmed (the map draws its plain panel). */
async function fillHotelForm(page: Page): Promise<void> {
  await page.getByTestId('travel-tab-hotels').click();
  await page.getByTestId('hotel-form').waitFor({ timeout: WAIT_MS });
  await page.getByTestId('hotel-destination').click();
  await page.getByTestId('map-panel').waitFor({ timeout: WAIT_MS });
  await page.waitForFunction(() => (document.querySelector('[data-testid="map-address"]')?.textContent ?? '').trim() !== '', undefined, { timeout: WAIT_MS });
  await page.getByTestId('map-confirm').click();
  await page.getByTestId('hotel-form').waitFor({ timeout: WAIT_MS });
  await page.waitForFunction(() => document.querySelector('[data-testid="hotel-destination"]')?.textContent !== 'Select Location', undefined, { timeout: WAIT_MS });
}

/** The home actions' second page, where the ramp is (the look before the tap lets it settle). */
async function secondActionPage(page: Page): Promise<void> {
  await page.getByTestId('home-action-more').click();
  await page.waitForFunction(() => document.querySelector('[data-testid="home-action-pager"]')?.getAttribute('data-page') === '1', undefined, { timeout: WAIT_MS });
}

const HOME_ROWS = '[data-testid="home-token-row"]';

/** The entries: where the phone starts, what is tapped and what the next screen's content is. */
const ALL_ENTRIES: readonly Entry[] = [
  { name: 'home → settings', start: '/home', ready: HOME_ROWS, tap: '[data-testid="home-setting"]', content: '[data-testid="setting-view"] [data-testid]' },
  { name: 'home → coin detail', start: '/home', ready: HOME_ROWS, tap: '[data-testid="home-token-row"][data-token-id="eth-1"]', content: '[data-testid="coin-detail-amount"]' },
  { name: 'home → notifications', start: '/home', ready: HOME_ROWS, tap: '[data-testid="home-notification"]', content: '[data-testid="notification-list"]' },
  { name: 'main → card tab', start: '/main', ready: HOME_ROWS, tap: '[data-testid="tab-virtualCard"]', content: '[data-testid="card-page"] [data-testid="card-balance"]' },
  { name: 'travel → flight results', start: '/travel', ready: '[data-testid="travel-view"]', prepare: fillFlightForm, tap: '[data-testid="find-flights"]', content: '[data-testid="flight-card"]' },
  { name: 'travel → hotel photos', start: '/travel', ready: '[data-testid="travel-view"]', prepare: fillHotelForm, tap: '[data-testid="search-hotels"]', content: '[data-testid="hotel-card-picture"] [data-status="loaded"] img' },
  { name: 'home → ramp', start: '/home', ready: HOME_ROWS, prepare: secondActionPage, tap: '[data-testid="home-action-onoff"]', content: '[data-testid="ramp-pay-card"]' },
  { name: 'home → merchant apps', start: '/home', ready: HOME_ROWS, tap: '[data-testid="home-action-api"]', content: '[data-testid="app-list"] [data-testid="app-title"]' },
];
const ENTRIES = ALL_ENTRIES.filter((entry) => entry.name.includes(ONLY));

/** Milliseconds from the tap to the frame after the content first has a size (so it was painted). */
async function tapToContent(page: Page, tap: string, content: string): Promise<number> {
  await page.locator(tap).first().waitFor({ timeout: WAIT_MS });
  // Given as text: the TypeScript runner would name the inner functions with a helper the page lacks.
  const measuring = page.evaluate<number>(`new Promise((resolve, reject) => {
    let tappedAt = 0;
    const started = performance.now();
    addEventListener('pointerdown', () => (tappedAt = performance.now()), { capture: true, once: true });
    const frame = () => {
      const box = document.querySelector(${JSON.stringify(content)})?.getBoundingClientRect();
      if (tappedAt > 0 && box !== undefined && box.width > 0 && box.height > 0) requestAnimationFrame(() => resolve(performance.now() - tappedAt));
      else if (performance.now() - started > ${WAIT_MS}) reject(new Error('the content never showed: ' + ${JSON.stringify(content)}));
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })`);
  // A rejection while the tap is still on its way is the measurement's, not an unhandled one.
  measuring.catch(() => undefined);
  await page.locator(tap).first().click();
  return measuring;
}

const bench = await startBenchBrowser();
const { sandbox, browser } = bench;
const core = await loadWalletCore();
const wallet = { ...accountControl(sandbox).wallets[0], isManualBackup: 1 };
const results = new Map<string, number[]>(ENTRIES.map((entry) => [entry.name, []]));
try {
  for (let round = 0; round < ROUNDS; round++) {
    for (const entry of ENTRIES) {
      // A backed-up wallet that saw the start dialogs: nothing covers the starting screen.
      const extra = entry.start === '/home' ? {} : { selectedWalletData: JSON.stringify(wallet), isNewFeaturesShow: true, isShowWelcomeBonusDialog: true };
      // Notifications allowed on the main screen: its permission question does not cover the tabs.
      const phone = await newPhone(
        browser,
        signedInPreferences(sandbox, core, { user: entry.start === '/main' ? { isPushNotificationEnable: 1 } : {}, extra }),
        entry.start === '/main' ? { permissions: { names: ['notifications'], origin: sandbox.url } } : {},
      );
      // No WebGL: the map is the plain panel, as on a phone without it.
      await phone.context.addInitScript(() => {
        const prototype = HTMLCanvasElement.prototype as unknown as Record<string, unknown>;
        const original = prototype.getContext as (this: HTMLCanvasElement, kind: string, ...rest: unknown[]) => unknown;
        prototype.getContext = function (this: HTMLCanvasElement, kind: string, ...rest: unknown[]) {
          return kind.startsWith('webgl') || kind === 'experimental-webgl' ? null : original.call(this, kind, ...rest);
        };
      });
      await openRoute(phone.page, sandbox.url, entry.start);
      await phone.page.locator(entry.ready).first().waitFor({ timeout: WAIT_MS });
      await entry.prepare?.(phone.page);
      await phone.page.waitForTimeout(LOOK_MS);
      results.get(entry.name)!.push(await tapToContent(phone.page, entry.tap, entry.content));
      await phone.context.close();
    }
  }
} finally {
  await bench.close();
}

console.log(`route changes in Chromium, tap → next screen's content painted, median of ${ROUNDS} fresh phones; ratio to the ${TRANSITION_MS} ms transition (at most 1.2)`);
for (const [name, values] of results) console.log(`${name.padEnd(26)} ${median(values).toFixed(0).padStart(5)} ms   ${(median(values) / TRANSITION_MS).toFixed(2)}`);
