/*
 * Runs the transaction history, the transaction details and the monthly statement in a real
 * browser against the sandbox, and checks both what the page shows and which requests it sent. The
 * file shares one app harness; each test opens its own signed-in phone, which is closed afterwards
 * while faults and the PDF mode are reset. The seeded rows and the request log belong to the
 * shared sandbox, so tests that change rows put them back, and most request checks start from a
 * length noted beforehand. The order of the tests matters: the first one reads the log from its
 * beginning, and a later one adds a transfer to the list.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { networkControl } from '../sandbox/modules/envelope';
import { historyControl, seededHash } from '../sandbox/modules/history';
import { transferControl } from '../sandbox/modules/transfers';
import { loadWalletCore, type WalletCoreService } from '../src/core/wallet_core';
import { transactionDateText } from '../src/ui/common_logic/transaction_status';
import { newPhone, openRoute, pressBack, signedInPreferences } from './support/phone';
import { openApp, type AppHarness } from './support/harness';

const USER_ID = 'sandbox-user-1';
const SHOTS = 'e2e/screenshots/history';
/**
 * Serves both to pick list requests out of the sandbox's log and to aim a fault at them, so the
 * two cannot drift apart.
 */
const LIST = '/api/user/v1/broadcastTransactionsList';


let app: AppHarness;
let core: WalletCoreService;
/**
 * The phone of the running test, or null between tests. It holds one context, so a second phone()
 * in the same test would replace the first and leave that one unclosed.
 */
let context: BrowserContext | null = null;
beforeAll(async () => {
  app = await openApp();
  core = await loadWalletCore();
});
afterAll(async () => {
  // app is still unset if opening it failed; the optional call then keeps this step from adding an
  // error of its own.
  await app?.close();
});
afterEach(async () => {
  // Runs after a failed test too. Without these resets a fault or a slow PDF would carry over into
  // the next test, as the sandbox lives on.
  networkControl(app.sandbox).clearFaults();
  historyControl(app.sandbox).pdfMode = 'normal';
  // The context is null when a test ended before it opened a phone, or used none.
  await context?.close();
  context = null;
});

/**
 * Opens a fresh browser context with the preferences of a signed-in user and one selected wallet,
 * and returns its page without going to a route yet. The wallet is stored as JSON text, not as an
 * object. extra is spread last, so a value given by the caller wins over the preset one.
 */
async function phone(extra: Record<string, unknown> = {}): Promise<Page> {
  const values = signedInPreferences(app.sandbox, core, {
    user: { isPushNotificationEnable: 1 },
    extra: {
    selectedWalletData: JSON.stringify({
      _id: 'sandbox-wallet-1',
      userId: USER_ID,
      createdAt: '2025-01-01T00:00:00.000Z',
      updatedAt: '2025-01-01T00:00:00.000Z',
      walletName: 'Main wallet',
      isBackup: 1,
      isManualBackup: 1,
      isSelect: 1,
      isDelete: 0,
    }),
    isNewFeaturesShow: true,
    isShowWelcomeBonusDialog: true,
    ...extra,
    },
  });
  const phone = await newPhone(app.browser, values);
  // Kept for afterEach, which closes it, and for tests that need the context itself to answer
  // requests or wait for new tabs.
  context = phone.context;
  return phone.page;
}

/**
 * Reads app when called, not when defined, since beforeAll sets it later.
 */
const openRouteOf = (page: Page, name: string, argument?: unknown): Promise<void> => openRoute(page, app.sandbox.url, name, argument);

/** The rows the history list holds; it draws only those in view. */
const rowCount = (page: Page) =>
  page.evaluate(() => Number(document.querySelector('[data-testid="transaction-rows"] [data-row-count]')?.getAttribute('data-row-count') ?? 0));

/** The place of the row (with its gap) drawn under the middle of the list's area, or null where the area shows none. */
const rowAtMiddle = (page: Page) =>
  page.getByTestId('pagination-listener').evaluate((area) => {
    const box = area.getBoundingClientRect();
    // Asks the browser what is really drawn at that point, so a row that is in the document but
    // out of view does not count. Over a blank area no ancestor has an index, and the result is
    // null.
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit?.closest('[data-testid="transaction-rows"] [data-index]')?.getAttribute('data-index') ?? null;
  });

async function scrollToEnd(page: Page): Promise<void> {
  await page.getByTestId('pagination-listener').evaluate((node) => {
    // The browser cuts the value down to the furthest possible scroll position. This does not wait
    // for the next page of rows, so callers poll the row count before they scroll again.
    node.scrollTop = node.scrollHeight;
  });
}

/**
 * Gives the query of each list request the sandbox has logged, oldest first. Requests of earlier
 * tests may be among them, so callers note the length first and compare what came after it. A
 * request answered inside the browser does not show up here.
 */
function listQueries(): URLSearchParams[] {
  return networkControl(app.sandbox)
    .requestsTo(LIST)
    .map((request) => new URLSearchParams(request.url.split('?')[1] ?? ''));
}

describe('transaction history', () => {
  test('pages past the first page, searches by hash in one request, filters by status and refreshes', async () => {
    const page = await phone();
    await openRouteOf(page, '/transaction_view');
    await page.getByTestId('coins-list-row').first().waitFor();
    await expect.poll(() => rowCount(page)).toBe(50);
    await page.screenshot({ path: `${SHOTS}/history.png` });

    await scrollToEnd(page);
    await expect.poll(() => rowCount(page)).toBe(100);
    await scrollToEnd(page);
    await expect.poll(() => rowCount(page)).toBe(120);
    // Compared from the start of the log, so this test counts on being the first to ask for the
    // list. The 120 rows came as 50, 50 and 20.
    expect(listQueries().map((q) => q.get('page'))).toEqual(['1', '2', '3']);
    // Only the rows around the view are in the page, and wherever the list is scrolled to, rows fill it.
    expect(await page.getByTestId('coins-list-row').count()).toBeLessThan(40);
    for (const fraction of [0, 0.5, 1]) {
      // The furthest scroll position is the content height less the visible height; the fractions
      // give the top, the middle and the end. Rows are drawn after the scroll, hence the poll that
      // follows.
      await page.getByTestId('pagination-listener').evaluate((node, at) => node.scrollTo(0, (node.scrollHeight - node.clientHeight) * at), fraction);
      await expect.poll(() => rowAtMiddle(page)).not.toBeNull();
    }

    const before = listQueries().length;
    const hash = seededHash(7);
    // Twelve keys at 30 ms apart. The page has to wait for a pause in the typing, or the check
    // below would find more than one search.
    await page.getByTestId('tx-search').pressSequentially(hash.slice(0, 12), { delay: 30 });
    await expect.poll(() => rowCount(page)).toBe(1);
    expect(await page.getByTestId('coins-list-row').getAttribute('data-id')).toBe('bt-seed-7');
    const searches = listQueries().slice(before);
    // The one request carries the full twelve characters and starts at page 1 again, although page
    // 3 was the last one asked for.
    expect(searches.map((q) => [q.get('txId'), q.get('page')])).toEqual([[hash.slice(0, 12), '1']]);

    await page.getByTestId('tx-search-clear').click();
    // Clearing the search goes back to the first page alone: 50 rows, not the 120 loaded before.
    await expect.poll(() => rowCount(page)).toBe(50);
    // The cached first page shows at once; the server's answer follows.
    await expect.poll(() => listQueries().length).toBe(before + 2);
    // has() rather than get(): the parameter must be absent, not sent empty.
    expect(listQueries().at(-1)!.has('txId')).toBe(false);

    await page.getByTestId('filter-button').click();
    await page.getByTestId('transaction-filter-dialog').waitFor();
    await page.getByTestId('filter-status').click();
    await page.getByRole('option', { name: 'Fail' }).click();
    await page.getByTestId('filter-right').click();
    // The label in the dialog and the word in the request differ: picking "Fail" sends
    // status=Failed.
    await expect.poll(() => listQueries().at(-1)?.get('status')).toBe('Failed');
    await expect.poll(() => rowCount(page)).toBe(20);
    // Looks at the rows drawn at the moment, not at all 20. An empty list would give an empty set
    // and fail, so the check cannot pass on nothing.
    expect(new Set(await page.getByTestId('coins-list-row').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-status'))))).toEqual(new Set(['Failed']));
    await page.screenshot({ path: `${SHOTS}/history_failed.png` });
  });

  test('a row that does not read is left out: the other rows show without an error and paging goes on', async () => {
    const seeded = historyControl(app.sandbox).rows;
    // A shallow copy is enough, because the test puts new objects into the array and leaves the
    // old ones unchanged.
    const kept = seeded.slice();
    // Amounts are texts; these two come as JSON numbers, one on page 1 and one on page 2.
    seeded[3] = { ...seeded[3], amount: 1.5 };
    // Index 60 falls on page 2, which holds 50 to 99. JSON writes this number with an exponent, as
    // 1e+21.
    seeded[60] = { ...seeded[60], amount: 1e21 };
    try {
      const before = listQueries().length;
      const page = await phone();
      await openRouteOf(page, '/transaction_view');
      await page.getByTestId('coins-list-row').first().waitFor();
      await expect.poll(() => rowCount(page)).toBe(49);
      // A page that shows 49 rows must not set off another request by itself; the next page waits
      // for the scroll.
      await expect.poll(() => listQueries().length).toBe(before + 1);
      await page.screenshot({ path: `${SHOTS}/history_row_left_out.png` });
      expect(await page.getByTestId('no-data').count()).toBe(0);
      expect(await page.getByText('Something went wrong').count()).toBe(0);
      expect(await page.locator('[data-testid="coins-list-row"][data-id="bt-seed-3"]').count()).toBe(0);

      await scrollToEnd(page);
      // Each of the first two pages has lost one row: 49 + 49 = 98. The last page adds its 20,
      // which makes 118.
      await expect.poll(() => rowCount(page)).toBe(98);
      await scrollToEnd(page);
      await expect.poll(() => rowCount(page)).toBe(118);
      // The pages asked for stay 1, 2, 3, so a left-out row neither repeats nor skips a page.
      expect(listQueries().slice(before).map((q) => q.get('page'))).toEqual(['1', '2', '3']);
    } finally {
      // Restored in place: seeded is the sandbox's own array, and assigning a new one to the
      // variable would not reach it. In finally, so a failed check does not pass the odd rows on
      // to later tests.
      seeded.splice(0, seeded.length, ...kept);
    }
  });

  test('a first page whose rows all fail to read goes on to page 2 at once rather than showing an empty list', async () => {
    const seeded = historyControl(app.sandbox).rows;
    const kept = seeded.slice();
    // Indexes 0 to 49 are exactly page 1, so nothing on it can be shown.
    for (let index = 0; index < 50; index += 1) seeded[index] = { ...seeded[index], amount: 2 };
    try {
      const before = listQueries().length;
      const page = await phone();
      await openRouteOf(page, '/transaction_view');
      await page.getByTestId('coins-list-row').first().waitFor();
      await expect.poll(() => rowCount(page)).toBe(50);
      // No scroll has happened yet: page 2 was asked for because page 1 gave no row, and the 50
      // rows shown are those of page 2.
      expect(listQueries().slice(before).map((q) => q.get('page'))).toEqual(['1', '2']);
      expect(await page.getByTestId('no-data').count()).toBe(0);
      await page.screenshot({ path: `${SHOTS}/history_first_page_unread.png` });

      await scrollToEnd(page);
      // With 120 seeded rows this is 70: 50 from page 2 and 20 from page 3.
      await expect.poll(() => rowCount(page)).toBe(kept.length - 50);
      expect(listQueries().slice(before).map((q) => q.get('page'))).toEqual(['1', '2', '3']);
    } finally {
      seeded.splice(0, seeded.length, ...kept);
    }
  });

  test('the history tab filters by date and token, and a pull refreshes page 1', async () => {
    const page = await phone();
    await openRouteOf(page, '/main');
    await page.getByTestId('main-view').waitFor();
    // The notification question of the start; "Not Now" keeps the tab in front.
    await page.getByText('Not Now').click();
    // The click only starts the closing. Until the question's button has left the document, it
    // could still lie over the tab bar.
    await page.waitForFunction(() => [...document.querySelectorAll('button')].every((node) => node.textContent !== 'Not Now'));
    await page.getByTestId('tab-transactions').click();
    const tab = page.getByTestId('transactions-tab');
    await tab.getByTestId('coins-list-row').first().waitFor();
    await page.screenshot({ path: `${SHOTS}/history_tab.png` });

    // Noted once the first rows are there, so the tab's own first request is not taken for the
    // refresh.
    const before = listQueries().length;
    const listener = tab.getByTestId('pagination-listener');
    // Sends hand-made touch events to the list, as the pull is a finger gesture and not a mouse
    // drag. The identifier stays 1, so the calls read as one finger.
    const touch = (type: string, y: number) =>
      listener.evaluate(
        (node, [kind, clientY]) => {
          // On touchend the finger has left the screen: touches is empty, and the point is given
          // in changedTouches alone.
          const point = new Touch({ identifier: 1, target: node, clientX: 195, clientY: clientY as number });
          node.dispatchEvent(new TouchEvent(kind as string, { touches: kind === 'touchend' ? [] : [point], changedTouches: [point], bubbles: true }));
        },
        [type, y],
      );
    await touch('touchstart', 200);
    await touch('touchmove', 300);
    await touch('touchmove', 400);
    // A short pause lets the page take in the moves before the finger lifts.
    await page.waitForTimeout(50);
    await touch('touchend', 400);
    await expect.poll(() => listQueries().length).toBe(before + 1);
    expect(listQueries().at(-1)!.get('page')).toBe('1');

    const now = new Date();
    await page.getByTestId('filter-button').click();
    await page.getByTestId('filter-date-field').click();
    const calendar = page.getByTestId('range-month-calendar');
    await calendar.waitFor();
    const month = calendar.locator('[data-testid="month-page"]').last();
    await month.getByTestId('day-1').click();
    // Today's day of the month, but 20 at the latest: on the 7th it taps 7, on the 25th it taps
    // 20. On the 1st both taps land on the same day and the range is that one day.
    await month.getByTestId(`day-${String(Math.min(now.getDate(), 20))}`).click();
    await page.getByTestId('calendar-apply').click();
    await calendar.waitFor({ state: 'detached' });
    await page.getByTestId('filter-currency-field').click();
    await page.getByTestId('token-trx-1').click();
    await page.getByTestId('filter-right').click();
    await page.getByTestId('transaction-filter-dialog').waitFor({ state: 'detached' });

    const pad = (n: number) => String(n).padStart(2, '0');
    // Builds the date in local time, as the calendar shows it. getMonth counts from 0, hence the +
    // 1, and pad turns 7 into 07.
    const day = (d: number) => `${String(now.getFullYear())}-${pad(now.getMonth() + 1)}-${pad(d)}`;
    // Polled first, so that the last request in the log is the filtered one when its query is
    // taken below.
    await expect.poll(() => listQueries().at(-1)?.get('currencyId')).toBe('trx-1');
    const query = listQueries().at(-1)!;
    // The exact list of keys also shows that filters left unset, such as status and txId, are not
    // sent at all.
    expect([...query.keys()]).toEqual(['currencyId', 'startDate', 'endDate', 'page', 'limit']);
    expect([query.get('startDate'), query.get('endDate')]).toEqual([day(1), day(Math.min(now.getDate(), 20))]);
    await tab.getByTestId('coins-list-row').first().waitFor();
    const titles = await tab.getByTestId('coins-list-row').allTextContents();
    // Needed before the next check, because every() is true for an empty list.
    expect(titles.length).toBeGreaterThan(0);
    expect(titles.every((title) => title.startsWith('TRON'))).toBe(true);
    expect(await tab.getByTestId('filter-badge').count()).toBe(1);
  });

  test('twelve pages of rows that do not read: ten asked, then the notice with Load More, which goes on from page 11; a page failing in the run shows the failure with Retry', async () => {
    const seeded = historyControl(app.sandbox).rows;
    const kept = seeded.slice();
    // 600 rows that do not read (a number where a text belongs), then 50 that do.
    const unreadable = Array.from({ length: 600 }, (_, index) => ({ ...kept[index % kept.length], id: `bt-odd-${index}`, amount: 2 }));
    // At 50 rows a page, the 600 unreadable rows fill pages 1 to 12, and the 50 readable ones make
    // up page 13. The array is refilled in place so the sandbox serves them.
    seeded.splice(0, seeded.length, ...unreadable, ...kept.slice(0, 50));
    try {
      const before = listQueries().length;
      const page = await phone();
      await openRouteOf(page, '/transaction_view');
      const view = page.getByTestId('transaction-view');
      const stop = view.getByTestId('transaction-list-stop');
      await expect.poll(() => stop.getAttribute('data-stop')).toBe('unreadable');
      // The run through unreadable pages stops after ten requests and waits for a tap, which keeps
      // one opening of the list from asking on without end.
      expect(listQueries().slice(before).map((q) => q.get('page'))).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
      expect(await stop.textContent()).toContain('Some entries could not be shown.');
      expect(await view.getByTestId('no-data').count()).toBe(0);
      await page.screenshot({ path: `${SHOTS}/history_entries_not_shown.png` });

      // Page 12 fails once: the run stops there with the list's failure and Retry asks it again.
      let failed = 0;
      // The first request for page 12 gets the error here in the browser; later ones go on to the
      // sandbox. The \b keeps a number such as 120 from matching.
      await context!.route(/broadcastTransactionsList\?.*page=12\b/, (route) => (failed++ === 0 ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"History is resting."}' }) : route.fallback()));
      await stop.getByTestId('transaction-list-stop-continue').click();
      await expect.poll(() => stop.getAttribute('data-stop')).toBe('failed');
      expect(await stop.textContent()).toContain('The list could not be loaded.');
      await page.screenshot({ path: `${SHOTS}/history_page_failed.png` });
      // The same button now repeats the failed page. Page 12 still has nothing to show, so the run
      // goes on to page 13 and its 50 rows.
      await stop.getByTestId('transaction-list-stop-continue').click();
      await expect.poll(() => rowCount(page)).toBe(50);
      // The failed request never reached the stand-in: it saw pages 11, 12 and 13 after the tap.
      expect(listQueries().slice(before).map((q) => q.get('page'))).toEqual(Array.from({ length: 13 }, (_, index) => String(index + 1)));
      // Counts the requests for page 12, not just the failing one: the first and its repeat. A
      // third would mean the page had asked again without a tap.
      expect(failed).toBe(2);
      expect(await view.getByTestId('transaction-list-stop').count()).toBe(0);
    } finally {
      seeded.splice(0, seeded.length, ...kept);
    }
  });

  test('a failed page shows the error and the failure with Retry; a pull asks again; a slow details reload keeps the shown copy', async () => {
    // Set before the page opens, so the first request meets it. Nothing here clears it, yet the
    // pull below gets its 50 rows: the fault is used up by then.
    networkControl(app.sandbox).fail({ path: LIST, status: 503, body: { message: 'History is resting.' } });
    const page = await phone();
    await openRouteOf(page, '/transaction_view');
    await page.getByText('History is resting.').waitFor();
    await expect.poll(() => page.getByTestId('transaction-list-stop').getAttribute('data-stop')).toBe('failed');
    expect(await page.getByTestId('no-data').count()).toBe(0);
    const listener = page.getByTestId('pagination-listener');
    const touch = (type: string, y: number) =>
      listener.evaluate(
        (node, [kind, clientY]) => {
          const point = new Touch({ identifier: 1, target: node, clientX: 195, clientY: clientY as number });
          node.dispatchEvent(new TouchEvent(kind as string, { touches: kind === 'touchend' ? [] : [point], changedTouches: [point], bubbles: true }));
        },
        [type, y],
      );
    // Pulls down by 200 px, the same distance as on the history tab, here in a single move.
    await touch('touchstart', 200);
    await touch('touchmove', 400);
    await page.waitForTimeout(50);
    await touch('touchend', 400);
    await expect.poll(() => rowCount(page)).toBe(50);

    // Gives a delay and no error status: the details answer comes, but three seconds late.
    networkControl(app.sandbox).fail({ path: '/api/user/v1/broadcastTransactionsDetails', delayMs: 3_000 });
    await page.locator('[data-testid="coins-list-row"][data-id="bt-seed-2"]').click();
    const view = page.getByTestId('transaction-details-view');
    await view.waitFor();
    // Read while that answer is still on its way, so the status and the hash come from the copy
    // the list already had.
    expect(await view.getByTestId('details-status').textContent()).toBe('Failed');
    expect(await view.getByTestId('details-hash-value').textContent()).toBe(seededHash(2));
  });

  test('a transfer just sent through the pipeline is listed first', async () => {
    const control = transferControl(app.sandbox);
    // The transfer is sent from the harness's own page, not from a phone. The phone opened further
    // down has no local trace of it and can learn of it only from the server.
    await app.page.goto(`${app.sandbox.url}/dev/transfer.html`);
    await app.page.getByTestId('transfer-status').getByText('Ready').waitFor();
    await app.page.getByTestId('send-eth').click();
    await app.page.getByTestId('confirm-send').click();
    await app.page.getByTestId('pin-view').waitFor();
    // Each key press is awaited, so the digits arrive in order.
    for (const digit of '2580') await app.page.getByTestId(`pin-key-${digit}`).click();
    await app.page.getByTestId('verification-stepper').waitFor();
    // Taken after the step screen has appeared, when the sandbox has accepted the transfer; read
    // earlier, the last entry could be missing or an older one.
    const sent = control.accepted.at(-1)!;

    const page = await phone();
    await openRouteOf(page, '/transaction_view');
    const first = page.getByTestId('coins-list-row').first();
    // Compared by id, so an older Ethereum row at the top could not pass for this transfer.
    await expect.poll(() => first.getAttribute('data-id')).toBe(sent.transactionId);
    expect(await first.textContent()).toContain('Ethereum');
    expect(await first.getAttribute('data-status')).toBe('Pending');
    // Priced at the feed's rate (0.01 ETH at 2500) and dated when it was sent.
    expect(await first.getByTestId('row-usd').textContent()).toBe('$ 25.00 USD');
    expect(await first.textContent()).toContain(transactionDateText(sent.acceptedAt));
  });
});

describe('transaction details', () => {
  test('shows the rows and status colour, opens the step screen and the explorer page, and downloads the receipt once', async () => {
    const page = await phone();
    // Set on the context, not on the page, because the explorer opens in a new tab that a route of
    // this page would not cover. The test thus needs no real explorer site.
    await context!.route('https://*.explorer.zelvo.test/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>Explorer</title><p>explorer</p>' }));
    await openRouteOf(page, '/transaction_view');
    await page.locator('[data-testid="coins-list-row"][data-id="bt-seed-0"]').click();
    const view = page.getByTestId('transaction-details-view');
    await view.waitFor();
    const text = (id: string) => view.getByTestId(id).textContent();
    expect(await text('details-hash-value')).toBe(seededHash(0));
    expect(await text('details-direction')).toBe('Receive');
    expect(await text('details-amount')).toBe('+ 1');
    expect(await text('details-from-value')).toBe('TQ7n4a7XwJgSh6rK8a2Vg6rGZyQ9y2q2sE');
    expect(await text('details-fee-value')).toBe('1.1 TRX');
    expect(await text('details-status')).toBe('Completed');
    // The browser reports a computed colour in rgb form, whatever form the style sheet uses.
    expect(await view.getByTestId('details-status').evaluate((node) => getComputedStyle(node).color)).toBe('rgb(52, 199, 89)');
    // A completed transaction has nothing left to wait for; the refresh icon belongs to the
    // pending one in the next test.
    expect(await view.getByTestId('details-refresh').count()).toBe(0);
    await page.screenshot({ path: `${SHOTS}/details.png` });

    await view.getByTestId('details-steps').click();
    await page.getByTestId('verification-stepper').waitFor();
    await pressBack(page);
    await view.waitFor();

    // The wait is set up before the click, as a tab that opened first would be missed. It is
    // awaited only afterwards, or the click would never come.
    const explorer = context!.waitForEvent('page');
    await view.getByTestId('details-explorer').click();
    const tab = await explorer;
    expect(tab.url()).toBe(`https://tron.explorer.zelvo.test/#/transaction/${seededHash(0)}`);
    await tab.close();

    // A reference to the sandbox's growing list, not a copy, so the slice taken from before at the
    // end sees the requests added since.
    const pdfs = historyControl(app.sandbox).pdfRequests;
    const before = pdfs.length;
    const download = page.waitForEvent('download');
    // One tap leads to both a download and a new tab, so both waits have to stand before it.
    const opened = context!.waitForEvent('page');
    // A double tap: the second tap lands while the first one's download runs.
    await view.getByTestId('details-download').evaluate((node) => {
      // Both clicks run within one script call in the page, leaving no time for a request to
      // finish in between. Two separate test clicks could come far enough apart to miss the case.
      (node as HTMLElement).click();
      (node as HTMLElement).click();
    });
    // The name holds a date and a time, so its shape is checked and not the exact text.
    expect((await download).suggestedFilename()).toMatch(/^transaction_detail_\d\d_[a-z]{3}_\d{4}_\d\d_\d\d_(am|pm)\.pdf$/);
    const viewer = await opened;
    // The tab opens empty, then goes on to the file.
    await expect.poll(() => viewer.url()).toMatch(/^blob:/);
    // Gives a second request time to arrive. That something does not happen cannot be polled for,
    // so this is a plain wait.
    await page.waitForTimeout(500);
    expect(pdfs.slice(before)).toEqual([`receipt-${seededHash(0).slice(0, 16)}.pdf`]);
  });

  test('a pending transaction shows amber with a refresh icon, and no download button', async () => {
    const page = await phone();
    await openRouteOf(page, '/transaction_view');
    await page.locator('[data-testid="coins-list-row"][data-id="bt-seed-1"]').click();
    const view = page.getByTestId('transaction-details-view');
    await view.waitFor();
    expect(await view.getByTestId('details-status').evaluate((node) => getComputedStyle(node).color)).toBe('rgb(240, 185, 49)');
    expect(await view.getByTestId('details-direction').textContent()).toBe('Send');
    await view.getByTestId('details-refresh').waitFor();
    // count() does not wait. The zeros mean something because the refresh icon, awaited just
    // above, shows that the details have been drawn.
    expect(await page.getByTestId('details-download').count()).toBe(0);
    expect(await view.getByTestId('details-steps').count()).toBe(0);
  });
});

describe('monthly statement', () => {
  // Opens the history and taps its download button. The statement's dialog has the same test id
  // and confirm button as the filter dialog, so waiting for it does not tell the two apart; the
  // first test below does so by its title.
  async function openStatementDialog(page: Page): Promise<void> {
    await openRouteOf(page, '/transaction_view');
    await page.getByTestId('coins-list-row').first().waitFor();
    await page.getByTestId('transaction-download').click();
    await page.getByTestId('transaction-filter-dialog').waitFor();
  }

  test('downloads with progress as a browser download and shows the saved file', async () => {
    // Slowed down so that the progress can be seen before the file is complete.
    historyControl(app.sandbox).pdfMode = 'slow';
    const page = await phone();
    await openStatementDialog(page);
    expect(await page.getByTestId('transaction-filter-dialog').textContent()).toContain('Download Transactions History');
    const download = page.waitForEvent('download');
    await page.getByTestId('filter-right').click();
    await page.getByTestId('download-progress').waitFor();
    // The sheet starts at "0 B downloaded", so a change of this text shows that bytes are being
    // counted.
    await expect.poll(() => page.getByTestId('download-progress-bytes').textContent()).not.toBe('0 B downloaded');
    await page.screenshot({ path: `${SHOTS}/statement_progress.png` });
    const now = new Date();
    // The language is fixed to en-US, so the expected name does not depend on the machine's
    // settings. No month was picked in the dialog, so the current one is expected.
    const month = new Intl.DateTimeFormat('en-US', { month: 'short' }).format(now);
    expect((await download).suggestedFilename()).toBe(`Transactions_${String(now.getFullYear())}_${month}.pdf`);
    await page.getByTestId('download-complete').waitFor();
    expect(await page.getByTestId('download-progress').count()).toBe(0);
    await page.screenshot({ path: `${SHOTS}/statement_saved.png` });
  });

  test('Cancel shows "Download canceled." and leaves no file; a month without rows has nothing to download', async () => {
    historyControl(app.sandbox).pdfMode = 'slow';
    const page = await phone();
    let downloads = 0;
    // Counts from here to the end of the test, so the last check covers the cancelled download and
    // the empty month alike.
    page.on('download', () => downloads++);
    await openStatementDialog(page);
    await page.getByTestId('filter-right').click();
    await page.getByTestId('download-progress').waitFor();
    // Cancelled only after some bytes have come in, when a partly written file could be left
    // behind.
    await expect.poll(() => page.getByTestId('download-progress-bytes').textContent()).not.toBe('0 B downloaded');
    await page.getByTestId('download-progress-cancel').click();
    await page.getByText('Download canceled.').waitFor();
    expect(await page.getByTestId('download-progress').count()).toBe(0);
    expect(await page.getByTestId('transaction-view').isVisible()).toBe(true);
    // Leaves time for a download that went on in spite of Cancel to show itself.
    await page.waitForTimeout(4_500);
    expect(downloads).toBe(0);
    expect(await page.getByTestId('download-complete').count()).toBe(0);
    const saved = await page.evaluate(async () => {
      // The browser's private file storage for this origin. Files there raise no download event,
      // so they have to be looked for separately.
      const root = await navigator.storage.getDirectory();
      const names: string[] = [];
      // Goes through the folders depth first and collects file names with their path, so a PDF in
      // a subfolder is found too. The cast gives TypeScript the async entries() method used here.
      const walk = async (dir: FileSystemDirectoryHandle, prefix: string) => {
        for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
          if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${prefix}${name}/`);
          else names.push(`${prefix}${name}`);
        }
      };
      await walk(root, '');
      return names.filter((name) => name.endsWith('.pdf'));
    });
    expect(saved).toEqual([]);

    // The history is still open after Cancel, so the dialog is reached by its button again,
    // without the helper that would open the route anew.
    await page.getByTestId('transaction-download').click();
    await page.getByTestId('transaction-filter-dialog').waitFor();
    await page.getByTestId('filter-month-year-year-field').click();
    // The pattern spans the whole text of the option, so no longer label containing 2022 can
    // match. The month stays as the dialog set it.
    await page.locator('[data-testid="filter-month-year-year-option"]', { hasText: /^2022$/ }).click();
    await page.getByTestId('filter-right').click();
    await page.getByText('No file to download.').waitFor();
    expect(downloads).toBe(0);
  });

  test('a failing download closes the sheet and says something went wrong', async () => {
    historyControl(app.sandbox).pdfMode = 'fail';
    const page = await phone();
    await openStatementDialog(page);
    await page.getByTestId('filter-right').click();
    await page.getByText('Something went wrong').waitFor();
    // Read once the error text is up, since count() takes the state of the moment and does not
    // wait for the sheet to go.
    expect(await page.getByTestId('download-progress').count()).toBe(0);
  });
});
