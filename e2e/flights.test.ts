import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { accountControl } from '../sandbox/modules/account';
import { networkControl } from '../sandbox/modules/envelope';
import { travelControl } from '../sandbox/modules/travel';
import { loadWalletCore, type WalletCoreService } from '../src/core/wallet_core';
import { newPhone, openRoute, routeOpened, signedInPreferences, topRoute } from './support/phone';
import { openApp, type AppHarness } from './support/harness';
import { animationsEnded } from './support/wait';

const SHOTS = 'e2e/artifacts';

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
  accountControl(app.sandbox).maintenanceMode = [];
  const travel = travelControl(app.sandbox);
  travel.faults.clear();
  travel.airportDelayMs.clear();
  travel.offers = null;
});

async function phone(extra: Record<string, unknown> = {}): Promise<Page> {
  const made = await newPhone(app.browser, signedInPreferences(app.sandbox, core, { extra }));
  context = made.context;
  return made.page;
}

async function openTravel(page: Page): Promise<void> {
  await openRoute(page, app.sandbox.url, '/travel');
  await page.getByTestId('travel-view').waitFor();
}

/** Picks an airport on one side through the sheet. */
async function pickAirport(page: Page, side: 'origin' | 'destination', text: string, row: string): Promise<void> {
  await page.getByTestId(side).click();
  await page.getByTestId('airport-sheet').waitFor();
  await page.getByTestId('airport-search').fill(text);
  await page.getByTestId('airport-row').filter({ hasText: row }).click();
  await page.getByTestId('airport-sheet').waitFor({ state: 'detached' });
}

/** The 15th of next month, as the form writes it. */
function nextMonthDay(): { text: string } {
  const now = new Date();
  const day = new Date(now.getFullYear(), now.getMonth() + 1, 15);
  const pad = (value: number) => String(value).padStart(2, '0');
  return { text: `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}` };
}

async function pickNextMonthDay(page: Page, field: 'departure-date' | 'return-date', day = 15): Promise<void> {
  await page.getByTestId(field).click();
  await page.getByTestId('date-picker-grid').waitFor();
  await page.getByTestId('date-picker-next').click();
  await page.getByTestId(`date-picker-day-${day}`).click();
  await page.getByTestId('date-picker-ok').click();
  await page.getByTestId('date-picker-grid').waitFor({ state: 'detached' });
}

/** A filled London to Paris form, one way, on the 15th of next month. */
async function fillForm(page: Page): Promise<void> {
  await pickAirport(page, 'origin', 'lon', 'LHR');
  await pickAirport(page, 'destination', 'paris', 'CDG');
  await pickNextMonthDay(page, 'departure-date');
}

describe('travel tab', () => {
  test('the plane flies on the first showing only; the flight switch shows its notice on the Flights page alone', async () => {
    accountControl(app.sandbox).maintenanceMode = [
      { mainModuleName: 'TRAVEL', isMainModuleUnderMaintenance: false, modules: [{ moduleName: 'Flight', isUnderMaintenance: true, title: { en: 'Flights resting' }, message: { en: 'Back at noon' } }] },
    ];
    // A backed-up wallet that saw the start dialogs: only the permission question shows.
    const page = await phone({ selectedWalletData: JSON.stringify({ ...accountControl(app.sandbox).wallets[0], isManualBackup: 1 }), isNewFeaturesShow: true });
    await openRoute(page, app.sandbox.url, '/main');
    await page.getByTestId('main-view').waitFor();
    await page.getByText('Not Now').click();
    await page.waitForFunction(() => [...document.querySelectorAll('button')].every((node) => node.textContent !== 'Not Now'));
    await page.getByTestId('tab-travel').click();
    await page.getByTestId('travel-plane').waitFor();
    expect(await page.getByTestId('common-under-maintenance').innerText()).toContain('Flights resting');
    expect(await page.getByTestId('find-flights').count()).toBe(0);
    await page.getByTestId('travel-tab-hotels').click();
    await page.getByTestId('search-hotels').waitFor();
    expect(await page.getByTestId('common-under-maintenance').count()).toBe(0);
    await page.getByTestId('tab-wallet').click();
    await page.getByTestId('wallet-tab').waitFor();
    await page.getByTestId('tab-travel').click();
    await page.getByTestId('travel-view').waitFor();
    expect(await page.getByTestId('travel-plane').count()).toBe(0);
    // The forms start again on the Flights page.
    await page.getByTestId('flights-page').waitFor();
    await page.getByTestId('travel-card-button').click();
    await routeOpened(page, '/virtual_card_view');
  });

  test('the airport sheet searches from 3 characters, a slow older answer never wins; picks, swaps, days, class and counters', async () => {
    const page = await phone();
    await openTravel(page);
    await animationsEnded(page);
    await page.screenshot({ path: `${SHOTS}/travel_home.png` });
    await page.getByTestId('origin').click();
    await page.getByTestId('airport-sheet').waitFor();
    expect(await page.getByTestId('airport-empty').innerText()).toBe('Search airport, city');
    await page.getByTestId('airport-search').fill('lo');
    await page.getByTestId('airport-empty').getByText('Airports not found for').waitFor();
    expect(travelControl(app.sandbox).bodies.get('getAllAirports') ?? []).toEqual([]);
    // "lon" is answered late; "lonx" (nothing) already counts.
    travelControl(app.sandbox).airportDelayMs.set('lon', 1500);
    await page.getByTestId('airport-search').fill('lon');
    await page.getByTestId('airport-search').fill('lonx');
    await expect.poll(() => (travelControl(app.sandbox).bodies.get('getAllAirports') ?? []).map((body) => (body as { search: string }).search)).toEqual(['lon', 'lonx']);
    await expect.poll(() => networkControl(app.sandbox).requestsTo('/travel/getAllAirports').length).toBe(2);
    await page.waitForResponse((response) => response.url().includes('search=lon&') || response.url().endsWith('search=lon'));
    expect(await page.getByTestId('airport-row').count()).toBe(0);
    await page.getByTestId('airport-search').fill('');
    await page.getByTestId('airport-search-icon').click();
    await page.getByTestId('airport-error').getByText('Please search airport!').waitFor();
    await page.getByTestId('airport-search').fill('heathrow');
    await page.getByTestId('airport-row').first().waitFor();
    await page.screenshot({ path: `${SHOTS}/airport_sheet.png` });
    await page.getByTestId('airport-row').first().click();
    await page.getByTestId('airport-sheet').waitFor({ state: 'detached' });
    expect(await page.getByTestId('origin-code').innerText()).toBe('LON');
    await pickAirport(page, 'destination', 'dubai', 'DXB');
    expect(await page.getByTestId('destination-code').innerText()).toBe('DXB');
    await page.getByTestId('swap-airports').click();
    expect([await page.getByTestId('origin-code').innerText(), await page.getByTestId('destination-code').innerText()]).toEqual(['DXB', 'LON']);

    await pickNextMonthDay(page, 'departure-date');
    expect(await page.getByTestId('departure-date').innerText()).toBe(nextMonthDay().text);
    await pickNextMonthDay(page, 'return-date', 20);
    await page.getByTestId('return-date-clear').click();
    expect(await page.getByTestId('return-date').innerText()).toBe('Select a date');

    await page.getByTestId('passenger-summary').click();
    await page.getByTestId('infants-plus').click();
    await page.getByTestId('infants-plus').click();
    await page.getByText('Infant should not more than adults').waitFor();
    expect(await page.getByTestId('passenger-summary').innerText()).toBe('1 Adult, 1 Infant');
    await animationsEnded(page);
    await page.screenshot({ path: `${SHOTS}/travel_form.png` });
  });
});
