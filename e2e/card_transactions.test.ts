/*
 * These browser tests drive the month statement, analytics and phone inbox screens of a card
 * against a sandboxed server. The browser harness and the wallet core are shared, while a test
 * gets its own phone context, which afterEach closes. A test opens its screen directly by route
 * with a ready argument, acts through test ids, then compares what the screen shows with the
 * requests the sandbox logged. That log is read through the card controls, and faults or delays
 * must be set there before the screen opens, because the screens load their data on opening.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { accountControl } from '../sandbox/modules/account';
import { cardsControl } from '../sandbox/modules/cards';
import { networkControl } from '../sandbox/modules/envelope';
import { loadWalletCore, type WalletCoreService } from '../src/core/wallet_core';
import { VirtualCardJson } from '../src/data/src/models/detail_records';
import { openApp, type AppHarness } from './support/harness';
import { newPhone, openRoute, signedInPreferences } from './support/phone';
import { animationsEnded } from './support/wait';

let app: AppHarness;
let core: WalletCoreService;
let context: BrowserContext | null = null;

beforeAll(async () => {
  app = await openApp();
  core = await loadWalletCore();
});
afterAll(async () => {
  // The optional call covers a harness that failed to start, so the startup error is not buried
  // under a second one.
  await app?.close();
});
afterEach(async () => {
  await context?.close();
  // Clearing the variable keeps a later test that fails before it has a phone from closing this
  // context again.
  context = null;
});

/** A signed-in phone that has opened the app once, then `route` with its argument. */
async function openScreen(route: string, argument: unknown): Promise<Page> {
  // The spread makes a copy, so the backup flag is changed for this phone and not in the sandbox's
  // own wallet.
  const wallet = { ...accountControl(app.sandbox).wallets[0], isManualBackup: 1 };
  const values = signedInPreferences(app.sandbox, core, { extra: { selectedWalletData: JSON.stringify(wallet), isNewFeaturesShow: true, isShowWelcomeBonusDialog: true } });
  const phone = await newPhone(app.browser, values);
  // Stored before the route is opened, so afterEach still closes the phone when the navigation
  // fails.
  context = phone.context;
  await openRoute(phone.page, app.sandbox.url, route, argument);
  return phone.page;
}

/**
 * Turns the sandbox's raw record into the model that the routes receive. It has to be a function,
 * because app is not set until beforeAll has run.
 */
const card = (id: string) => VirtualCardJson.read(cardsControl(app.sandbox).card(id));
const MARCH = { number: 3, text: '03', name: 'March' };

/**
 * Chooses an option without applying it: the list stays on the old month until the apply button is
 * tapped. The field name completes the test ids, so 'year' opens all-card-tx-picker-year-field.
 * The lookup runs on the whole page, not inside the screen's view.
 */
async function pick(page: Page, field: 'month' | 'year', label: string): Promise<void> {
  await page.getByTestId(`all-card-tx-picker-${field}-field`).click();
  // hasText matches part of the text, so more than one option could fit; first() avoids
  // Playwright's error for a click with several matches.
  await page.getByTestId(`all-card-tx-picker-${field}-option`).filter({ hasText: label }).first().click();
}

describe('all card transactions', () => {
  test('another month is picked and applied; the common card statement of the picked month downloads, lands in the statements folder and opens', async () => {
    // March 2024 with both lists empty puts the screen in its empty state, so picking 2025 later
    // is a real change.
    const page = await openScreen('/all_card_transaction_view', { card: card('card-byber'), transactionList: [], commonTransactionList: [], selectedMonth: MARCH, selectedYear: 2024 });
    const view = page.getByTestId('all-card-transaction-view');
    await view.getByTestId('all-card-tx-picker').waitFor();
    // The handed-over month has no rows: no statement to download.
    await view.getByTestId('all-card-tx-empty').waitFor();
    // count() does not wait, so this zero means something only because the empty state was awaited
    // just before.
    expect(await view.getByTestId('all-card-tx-download').count()).toBe(0);
    await pick(page, 'year', '2025');
    // The picked month is month text plus year, '03' and '2025' giving '032025'. It changes at
    // once, while data-shown-month follows after apply.
    await expect.poll(() => view.getAttribute('data-picked-month')).toBe('032025');
    await view.getByTestId('all-card-tx-picker-apply').click();
    await expect.poll(() => view.getAttribute('data-shown-month')).toBe('032025');
    await expect.poll(() => view.getByTestId('card-tx-row').count()).toBeGreaterThan(0);
    await animationsEnded(page);
    await page.screenshot({ path: 'e2e/artifacts/all_card_transactions.png' });
    // The picked and shown months are now both 032025, so there is nothing left to apply.
    expect(await view.getByTestId('all-card-tx-picker-apply').isDisabled()).toBe(true);
    const control = cardsControl(app.sandbox);
    // at(-1) takes the latest request in the log. A single month is asked for with the same start
    // and end, and toMatchObject lets the request carry further fields.
    expect(control.requestsOf('cardTransactionList').at(-1)?.values).toMatchObject({ cardId: 'card-byber', startTime: '032025', endTime: '032025', isApplyDateFilter: '1' });

    // The picked month, not yet applied, is the one exported.
    await pick(page, 'month', 'January');
    const download = page.waitForEvent('download');
    // Both waits are set up before the tap, since an event that fires during the click would
    // otherwise be missed.
    const opened = context!.waitForEvent('page');
    await view.getByTestId('all-card-tx-download').click();
    // The thirteen digits differ from run to run, so the name is checked by its shape.
    expect((await download).suggestedFilename()).toMatch(/^Transaction_January-2025-\d{13}\.pdf$/);
    // The tab opens empty, then goes on to the file.
    await expect.poll(async () => (await opened).url()).toMatch(/^blob:/);
    // The list still shows 032025, but the export asks for 012025: January from the last pick,
    // 2025 kept from the one before.
    expect(control.requestsOf('getPdfLink').at(-1)?.values).toMatchObject({ cardId: 'card-byber', startTime: '012025', endTime: '012025' });
    // Runs inside the page, because the private file system belongs to the page's origin. The
    // folder is looked up without creating it, so a statement that was never saved makes this step
    // reject. Names are returned because directory handles cannot be passed back to the test.
    const saved = await page.evaluate(async () => {
      const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
      const folder = await documents.getDirectoryHandle('Zelvo Wallet');
      const names: string[] = [];
      // The cast only gives keys() a type; it changes nothing at run time.
      for await (const key of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(key);
      return names;
    });
    expect(saved.some((name) => /^Transaction_January-2025-\d{13}\.pdf$/.test(name))).toBe(true);
  });

  test('a zavev card lists its month from the issuer feed and never offers a statement', async () => {
    const page = await openScreen('/all_card_transaction_view', { card: card('card-zavev'), transactionList: [], commonTransactionList: [], selectedMonth: MARCH, selectedYear: 2025 });
    const view = page.getByTestId('all-card-transaction-view');
    await view.getByTestId('all-card-tx-picker').waitFor();
    // The year is already 2025, so the month is what moves the list, from 032025 to 022025.
    await pick(page, 'year', '2025');
    await pick(page, 'month', 'February');
    await view.getByTestId('all-card-tx-picker-apply').click();
    await expect.poll(() => view.getAttribute('data-shown-month')).toBe('022025');
    await expect.poll(() => view.getByTestId('card-tx-row').count()).toBeGreaterThan(0);
    // This feed has its own request with underscored field names, and it takes the issuer's card
    // id, 'iss-card-zavev', in place of 'card-zavev'.
    expect(cardsControl(app.sandbox).requestsOf('getZavevTransactionList').at(-1)?.values).toMatchObject({ card_id: 'iss-card-zavev', start_time: '022025', end_time: '022025' });
    // Rows are on screen by now, so the absent button is due to the kind of card and not to an
    // empty month.
    expect(await view.getByTestId('all-card-tx-download').count()).toBe(0);
  });
});

describe('card analytics', () => {
  test('placeholder, then donut, breakdown and trend; metric, year and card choices ask for their own data', async () => {
    const control = cardsControl(app.sandbox);
    // A card list short enough for the test link: two analysable cards and a zavev one.
    const cards = ['card-byber', 'card-zavev', 'card-interlace', 'card-wasabi'].map(card);
    // The first answer waits, so the placeholder shows.
    networkControl(app.sandbox).fail({ path: '/api/user/pieChartAnalytics', delayMs: 1500 });
    // The delay has to be set before this line, or the first answer could arrive before the
    // placeholder is seen.
    const page = await openScreen('/card_chart_view', { cardId: 'card-byber', cardList: cards, cardBalance: '12.5', cardCurrency: 'USD' });
    const view = page.getByTestId('card-chart-view');
    await view.getByTestId('card-chart-shimmer').waitFor();
    // The placeholder lasts as long as the held answer, 1500 ms, so the picture is taken without
    // waiting for animations.
    await page.screenshot({ path: 'e2e/artifacts/card_chart_placeholder.png' });
    await view.getByTestId('donut-chart').waitFor();
    // Either dot class will do, and first() is needed because a series draws several dots.
    await view.getByTestId('trend-chart').locator('.recharts-area-dot, .recharts-dot').first().waitFor();
    await animationsEnded(page);
    await page.screenshot({ path: 'e2e/artifacts/card_chart_month.png', fullPage: true });
    // Largest first; "Travel"'s colour is no hex text and takes its palette colour.
    const labels = await view.getByTestId('breakdown-row').locator('span').allTextContents();
    // Filtering drops the other spans of the rows, such as amounts, but keeps their order, so the
    // comparison checks the sorting as well as the names.
    expect(labels.filter((text) => ['Shopping', 'Food', 'Travel', 'MISC'].includes(text))).toEqual(['Shopping', 'Food', 'Travel', 'MISC']);
    expect(await view.getByTestId('card-chart-balance-value').textContent()).toBe('$12.50 USD');
    // The chart is in EUR although the balance handed over is in USD: the two currencies come from
    // different sources. A total may be shortened with a K.
    expect(await view.getByTestId('donut-total').textContent()).toMatch(/^EUR \d+\.\d{2}K?$/);
    // A function, so that each poll reads the log afresh. An entry looks like 'card-byber 03-2025'
    // for a month and 'card-byber 2024' for a year.
    const pies = () => control.requestsOf('getCardPieChartAnalytics').map((request) => `${String(request.values.cardId)} ${String(request.values.date)}`);
    // The month depends on the day the test runs, hence the pattern; the one-element list also
    // proves that opening asked once.
    expect(pies()).toEqual([expect.stringMatching(/^card-byber \d{2}-\d{4}$/)]);

    await view.getByTestId('donut-toggle-income').click();
    // The sandbox has one income category, against the four labels listed before, so a count of 1
    // shows the switch took effect.
    await expect.poll(() => view.getByTestId('breakdown-row').count()).toBe(1);
    // The trend has a metric switch of its own, which the donut's toggle does not stand in for.
    await view.getByTestId('trend-toggle-income').click();
    await expect.poll(() => view.getByTestId('trend-toggle').getAttribute('data-metric')).toBe('income');

    await view.getByTestId('card-chart-periods-tab-1').click();
    await expect.poll(() => pies().length).toBe(2);
    // The second request is already the yearly one, which shows that the two income toggles asked
    // for no new categories.
    expect(pies()[1]).toMatch(/^card-byber \d{4}$/);
    await view.getByTestId('card-chart-year-field').click();
    await page.getByTestId('card-chart-year-option').filter({ hasText: '2024' }).click();
    await expect.poll(() => pies().at(-1)).toBe('card-byber 2024');
    await view.getByTestId('donut-chart').waitFor();
    await animationsEnded(page);
    await page.screenshot({ path: 'e2e/artifacts/card_chart_year.png' });

    await view.getByTestId('card-chart-card-year').click();
    const sheet = page.getByTestId('select-card-sheet');
    await sheet.waitFor();
    await animationsEnded(page);
    await page.screenshot({ path: 'e2e/artifacts/card_chart_cards.png' });
    // Takes whichever other card the sheet offers first, so the test does not depend on the
    // sheet's order or on which cards it leaves out.
    const target = sheet.locator('[data-testid="select-card-tile"]:not([data-card-id="card-byber"])').first();
    // Read before the tap, while the tile is sure to be on screen.
    const id = (await target.getAttribute('data-card-id')) ?? '';
    await target.click();
    await expect.poll(() => view.getAttribute('data-card-id')).toBe(id);
    // The chosen year survives the change of card: the new card is asked for 2024 straight away.
    await expect.poll(() => pies().at(-1)).toBe(`${id} 2024`);
    // The full list is compared, so it also proves that changing the period and the year did not
    // load the trend again.
    await expect.poll(() => control.requestsOf('getCardLineChartAnalytics').map((request) => request.values.cardId)).toEqual(['card-byber', id]);
  });
});

describe('card analytics of a EUR card', () => {
  test('a category answer the app cannot read ends the placeholder with the error and Retry; Retry loads it; the chart amounts are in euros', async () => {
    const control = cardsControl(app.sandbox);
    control.badRecord('getCardPieChartAnalytics');
    // No balance or currency is handed over here, unlike in the test above, so the EUR balance
    // line needs polling later.
    const page = await openScreen('/card_chart_view', { cardId: 'card-byber', cardList: ['card-byber', 'card-interlace'].map(card) });
    const view = page.getByTestId('card-chart-view');
    await view.getByTestId('card-chart-error').waitFor();
    expect(await view.getByTestId('card-chart-shimmer').count()).toBe(0);
    expect(await view.getByTestId('card-chart-error').textContent()).toContain('Unable to load analytics data');
    await animationsEnded(page);
    await page.screenshot({ path: 'e2e/artifacts/card_chart_refused.png' });
    // Counted just before the tap, so the later check of asked + 1 means that one Retry sends one
    // request.
    const asked = control.requestsOf('getCardPieChartAnalytics').length;
    await view.getByTestId('card-chart-retry').click();
    await view.getByTestId('donut-chart').waitFor();
    expect(control.requestsOf('getCardPieChartAnalytics')).toHaveLength(asked + 1);
    await view.getByTestId('trend-average').waitFor();
    // The balance line writes "$" before every currency: the code after the amount names it.
    await expect.poll(() => view.getByTestId('card-chart-balance-value').textContent()).toMatch(/^\$\d+\.\d{2} EUR$/);
    expect(await view.getByTestId('donut-total').textContent()).toMatch(/^EUR /);
    for (const amount of await view.getByTestId('breakdown-amount').allTextContents()) expect(amount).toMatch(/^EUR \d/);
    expect(await view.getByTestId('trend-average').textContent()).toMatch(/^EUR \d/);
    const balanceLine = (await view.getByTestId('card-chart-balance-value').textContent()) ?? '';
    // Cuts the balance line, such as '$12.50 EUR', out of the screen's text and then looks for a
    // stray '$' in everything that is left.
    expect(((await view.textContent()) ?? '').split(balanceLine).join('')).not.toContain('$');
    await animationsEnded(page);
    await page.screenshot({ path: 'e2e/artifacts/card_chart_eur.png', fullPage: true });
  });

  test('a monthly series the app cannot read shows the error and Retry in the trend box, not a spinner', async () => {
    const control = cardsControl(app.sandbox);
    control.badRecord('getCardLineChartAnalytics');
    const page = await openScreen('/card_chart_view', { cardId: 'card-interlace', cardList: [card('card-interlace')], cardBalance: '41', cardCurrency: 'USD' });
    const view = page.getByTestId('card-chart-view');
    // The two charts load separately: the broken series leaves the donut working.
    await view.getByTestId('donut-chart').waitFor();
    await view.getByTestId('trend-failed').waitFor();
    expect(await view.getByTestId('card-chart-balance-value').textContent()).toBe('$41.00 USD');
    await view.getByTestId('trend-retry').click();
    await view.getByTestId('trend-average').waitFor();
    // Dollar amounts start with the sign, whereas the euro amounts above start with the code
    // 'EUR'.
    expect(await view.getByTestId('trend-average').textContent()).toMatch(/^\$\d/);
  });
});

describe('card inbox', () => {
  test("the messages of the card's phone page to their end", async () => {
    // This route takes the card itself as its argument, not an object with a card field.
    const page = await openScreen('/inbox_view', card('card-byber'));
    const view = page.getByTestId('inbox-view');
    await expect.poll(() => view.getByTestId('inbox-row').count()).toBeGreaterThan(0);
    await animationsEnded(page);
    await page.screenshot({ path: 'e2e/artifacts/card_inbox.png' });
    // Wheel events go to whatever lies under the pointer, so it must rest on the list first.
    await page.mouse.move(195, 500);
    await expect
      .poll(async () => {
        // Scrolling is part of the poll because reaching the bottom loads more rows, which move
        // the end further down.
        await page.mouse.wheel(0, 3000);
        return view.getAttribute('data-at-end');
      })
      .toBe('true');
    expect(await view.getByTestId('inbox-row').count()).toBe(23);
    const asked = cardsControl(app.sandbox)
      .requestsOf('getInboxList')
      .map((request) => request.values.nextPageUri ?? '');
    // The first request has no page link and is written as ''. The exact list shows that the
    // repeated scrolling asked for no page twice, and that the encoded plus sign, %2B, went back
    // unchanged.
    expect(asked).toEqual(['', '/inbox?from=%2B491700000000&page=2', '/inbox?from=%2B491700000000&page=3']);
  });
});

