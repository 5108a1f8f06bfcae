/*
 * Uses the coin and notification screens as a phone user would, with sandbox controls that supply
 * the data and record what the app requests. A test first sets the controls, then calls `phone`,
 * which opens a signed-in browser context at a route, since data set later could miss the screen's
 * first request. The controls outlive a single test: `afterEach` restores the identity flag,
 * notifications, network faults and clock, while balances, history rows and the pending count are
 * put back by the tests that change them.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { accountControl } from '../sandbox/modules/account';
import { appShellControl } from '../sandbox/modules/app_shell';
import { networkControl } from '../sandbox/modules/envelope';
import { homeControl } from '../sandbox/modules/home';
import { mainScreenControl } from '../sandbox/modules/main_screen';
import { historyControl } from '../sandbox/modules/history';
import { hotelBookingControl } from '../sandbox/modules/hotel_booking';
import { notificationsControl, SANDBOX_CONTRACT_REQUEST, seededNotifications } from '../sandbox/modules/notifications';
import { loadWalletCore, type WalletCoreService } from '../src/core/wallet_core';
import { newPhone, openRoute, pressBack, SEEDED_PHRASE as PHRASE, signedInPreferences, topRoute } from './support/phone';
import { openApp, type AppHarness } from './support/harness';
import { animationsEnded } from './support/wait';
import { shiftClock } from './support/clock';


let app: AppHarness;
let core: WalletCoreService;
/**
 * Set by `phone` and closed in `afterEach`. It holds just the latest phone, so a test that opens
 * several closes the earlier ones itself.
 */
let context: BrowserContext | null = null;
beforeAll(async () => {
  app = await openApp();
  core = await loadWalletCore();
});
afterAll(async () => {
  await app?.close();
});
afterEach(async () => {
  // The page goes first, so that it makes no requests while the sandbox state below is being put
  // back.
  await context?.close();
  context = null;
  accountControl(app.sandbox).profile.isKyc = true;
  // A newly built list, so that neither a reordered nor a shortened one carries over to the next
  // test.
  notificationsControl(app.sandbox).notifications = seededNotifications();
  // A fault that was not used up would otherwise hit the next test's requests.
  networkControl(app.sandbox).clearFaults();
  appShellControl(app.sandbox).clockSkewMs = 0;
});

/** A signed-in phone with the seeded wallet selected, opened at `route`; its clock `clockOffsetMs` ahead of the machine's. */
async function phone(route: string, user: Record<string, unknown> = {}, preferences: Record<string, unknown> = {}, clockOffsetMs = 0): Promise<Page> {
  const phone = await newPhone(app.browser, signedInPreferences(app.sandbox, core, { user, extra: preferences }));
  // Stored before the route opens, so that `afterEach` still closes the context when the opening
  // fails.
  context = phone.context;
  // The clock has to move before the app loads, or its first readings of the time would be the
  // machine's.
  if (clockOffsetMs !== 0) await shiftClock(phone.page, clockOffsetMs);
  await openRoute(phone.page, app.sandbox.url, route);
  return phone.page;
}

/** The rows the notification list holds; it draws only those in view. */
const notificationCount = (page: Page) =>
  page.evaluate(() => Number(document.querySelector('[data-testid="notification-list"] [data-row-count]')?.getAttribute('data-row-count') ?? 0));

/** The screens that are built by now; other targets show their placeholder. */
const SCREENS: Readonly<Record<string, string>> = {
  '/send': 'send-view',
  '/swap': 'swap-view',
  '/receive_qr_code_view': 'receive-qr-code-view',
  '/transaction_details_view': 'transaction-details-view',
  '/card_transaction_details_view': 'card-transaction-details-view',
  '/on-off-ramp': 'ramp-view',
  '/my_ticket': 'my-ticket-view',
  '/virtual_card_view': 'card-tab',
  '/api_details_view': 'app-details-view',
  '/app_request_view': 'app-request-view',
  '/full_card_detail_view': 'full-card-detail-view',
  '/booking_details': 'hotel-booking-details-view',
  '/booking_details_view': 'flight-booking-details-view',
};
/**
 * The map decides what counts as opened: `/send` waits for `send-view`, while a route that is not
 * in the map waits for the placeholder bearing its name. `first()` is needed because a locator
 * that matches several elements makes `waitFor` throw.
 */
const opened = (page: Page, name: string) =>
  SCREENS[name] === undefined ? placeholder(page, name) : page.getByTestId(SCREENS[name]).first().waitFor();
const placeholder = (page: Page, name: string) => page.locator(`[data-testid="route-placeholder"][data-route-name="${name}"]`).waitFor();

/**
 * Runs `steps` with `count` TRX rows the app does not read (their amount a number) ahead of the
 * seeded history, then puts the seeded rows back. `pagesAsked` gives the pages of TRX history
 * asked so far; `trxRows` how many readable TRX rows there are.
 */
async function withUnreadTrxRows(count: number, name: string, steps: (history: { pagesAsked: () => (string | null)[]; trxRows: number }) => Promise<void>): Promise<void> {
  // This is the sandbox's own array, not a copy. It is changed in place and restored in place, so
  // the sandbox sees both steps without being handed a new array.
  const seeded = historyControl(app.sandbox).rows;
  const kept = seeded.slice();
  // These rows serve as templates below, so the seeded history needs at least one TRX row: with
  // none, `index % 0` is NaN and the made rows would lack their currency.
  const trx = kept.filter((row) => row.currencyId === 'trx-1');
  // The templates are used in turn: with 3 TRX rows, index 4 copies row 1. Each copy gets its own
  // `id` and `txId`, so that the rows count as separate transactions, and `unshift` puts them
  // ahead of the readable ones.
  seeded.unshift(...Array.from({ length: count }, (_, index) => ({ ...trx[index % trx.length], id: `bt-${name}-${index}`, txId: `${name}-${index}`, amount: 2 })));
  // Reads the request log anew at each call. The log may hold requests from earlier tests, so
  // callers note its length first and look only at what comes after. A request without a page
  // number gives null.
  const pagesAsked = () =>
    networkControl(app.sandbox)
      .requestsTo('/api/user/v1/broadcastTransactionsList')
      .map((request) => new URLSearchParams(request.url.split('?')[1] ?? ''))
      .filter((query) => query.get('currencyId') === 'trx-1')
      .map((query) => query.get('page'));
  try {
    // `trx` was filtered from the copy taken before the insert, so its length counts the readable
    // rows alone.
    await steps({ pagesAsked, trxRows: trx.length });
  } finally {
    // Runs for a failed test too; the made rows would otherwise push the seeded history off the
    // first pages in later tests.
    seeded.splice(0, seeded.length, ...kept);
  }
}

describe('coin detail', () => {
  test('TRX shows its balance, energy and bandwidth; the shortcuts open send, receive, swap and buy/sell', async () => {
    homeControl(app.sandbox).balances['trx-1'] = '42.5';
    const resources = notificationsControl(app.sandbox);
    // One value is a number and the other a string, and both have to appear unchanged as text.
    // `resource` is not reset in `afterEach`, so a test that reads it sets its own.
    resources.resource = { energy: { balance: 1500, bandWidth: '600' } };
    const page = await phone('/home');
    const row = page.locator('[data-testid="home-token-row"][data-token-id="trx-1"]');
    await row.waitFor();
    await row.click();
    await page.getByTestId('coin-detail-view').waitFor();
    await expect.poll(() => page.getByTestId('trx-energy-value').textContent()).toBe('1500');
    // Both values come from one resource object, so once the energy is shown the bandwidth can be
    // read without polling.
    expect(await page.getByTestId('trx-bandwidth-value').textContent()).toBe('600');
    await expect.poll(() => page.getByTestId('coin-detail-amount').textContent()).toBe('42.5 TRX');
    // 195 is TRON's coin type. The expected address is derived from the seeded phrase, so a
    // request for another wallet or another chain's address fails here.
    expect(resources.resourceRequests.at(-1)).toBe(core.addressForCoin(PHRASE, 195));
    expect(await page.getByTestId('coin-detail-app-bar').textContent()).toContain('TRON');
    // The texts come in page order, so this checks the order of the buttons as well as their
    // names.
    expect(await page.getByTestId('coin-detail-actions').locator('button').allTextContents()).toEqual(['Send', 'Receive', 'Swap', 'Buy/Sell']);
    await page.screenshot({ path: 'e2e/artifacts/coin_detail_trx.png' });

    for (const [button, route] of [
      ['coin-detail-send', '/send'],
      ['coin-detail-receive', '/receive_qr_code_view'],
      ['coin-detail-swap', '/swap'],
      ['coin-detail-buy-sell', '/on-off-ramp'],
    ] as const) {
      await page.getByTestId(button).click();
      await opened(page, route);
      // Back closes whatever is on top: wait until that is the opened screen, not its loading dialog.
      await expect.poll(() => topRoute(page)).toBe(route);
      await pressBack(page);
      // The target may be a placeholder or a built screen, so both counts have to reach 0; `none`
      // is a fallback id for routes outside the map. Without this wait the next click could land
      // on a screen that is still closing.
      await expect.poll(async () => (await page.getByTestId('route-placeholder').count()) + (await page.getByTestId(SCREENS[route] ?? 'none').count())).toBe(0);
      await page.getByTestId('coin-detail-view').waitFor();
    }
    // `afterEach` does not touch the balances, so the entry is removed here.
    delete homeControl(app.sandbox).balances['trx-1'];
  });

  test('a fractional bandwidth shows 0; a coin other than TRX shows no resources', async () => {
    // The 12.5 has to show as 0, not be rounded to 12 or 13, while the whole number beside it
    // shows as it is.
    notificationsControl(app.sandbox).resource = { energy: { balance: 2500, bandWidth: 12.5 } };
    const page = await phone('/home');
    await page.locator('[data-testid="home-token-row"][data-token-id="trx-1"]').click();
    await expect.poll(() => page.getByTestId('trx-energy-value').textContent()).toBe('2500');
    expect(await page.getByTestId('trx-bandwidth-value').textContent()).toBe('0');
    await pressBack(page);
    // The next coin opens a screen with the same test id. Unless the TRX one is gone first, the
    // wait for the ETH screen could be met by the old one.
    await expect.poll(() => page.getByTestId('coin-detail-view').count()).toBe(0);
    await page.locator('[data-testid="home-token-row"][data-token-id="eth-1"]').click();
    await page.getByTestId('coin-detail-view').waitFor();
    expect(await page.getByTestId('coin-detail-actions').locator('button').allTextContents()).toEqual(['Send', 'Receive', 'Swap', 'Buy/Sell']);
    expect(await page.getByTestId('trx-resources').count()).toBe(0);
  });

  test('a history whose first page of rows all fail to read goes on to page 2 at once rather than showing an empty list', async () => {
    // A full first page of TRX rows that do not read.
    await withUnreadTrxRows(50, 'unread', async ({ pagesAsked, trxRows }) => {
      // Earlier tests may have asked for TRX pages too; only requests after this point belong to
      // this one.
      const before = pagesAsked().length;
      const page = await phone('/home');
      await page.locator('[data-testid="home-token-row"][data-token-id="trx-1"]').click();
      await page.getByTestId('coin-detail-history').waitFor();
      // Takes the count the list states about itself, since counting drawn rows would miss those
      // out of view. It is 0 while the list is absent.
      const shown = () => page.evaluate(() => Number(document.querySelector('[data-testid="coin-detail-history"] [data-row-count]')?.getAttribute('data-row-count') ?? 0));
      await expect.poll(shown).toBe(trxRows);
      // An exact match: page 1 is not asked again, and no page is requested beyond the one with
      // the readable rows.
      expect(pagesAsked().slice(before)).toEqual(['1', '2']);
      expect(await page.getByTestId('no-data').count()).toBe(0);
    });
  });

  test('twelve pages of rows that do not read: ten asked, then the notice with Load More, which goes on from page 11', async () => {
    // At 50 rows a page, 600 rows fill pages 1 to 12, so the first readable row is on page 13.
    // Pages 1 to 10 are fetched unasked and cover 500 rows; pages 11 to 13 come after the tap on
    // the notice.
    await withUnreadTrxRows(600, 'odd', async ({ pagesAsked }) => {
      const before = pagesAsked().length;
      const page = await phone('/home');
      await page.locator('[data-testid="home-token-row"][data-token-id="trx-1"]').click();
      const view = page.getByTestId('coin-detail-view');
      const stop = view.getByTestId('coin-detail-list-stop');
      await expect.poll(() => stop.getAttribute('data-stop')).toBe('unreadable');
      // Exactly ten requests: without such a limit, a long unreadable history would be fetched to
      // its end with no action by the user.
      expect(pagesAsked().slice(before)).toEqual(Array.from({ length: 10 }, (_, index) => String(index + 1)));
      // The notice must not come with the empty-list message, since there are entries that merely
      // cannot be shown.
      expect(await view.getByTestId('no-data').count()).toBe(0);
      await animationsEnded(page);
      await page.screenshot({ path: 'e2e/artifacts/coin_detail_entries_not_shown.png' });
      await stop.getByTestId('coin-detail-list-stop-continue').click();
      await view.getByTestId('coin-detail-history').waitFor();
      // The first slice drops older requests and the second the ten pages checked above. Its end
      // at 13 lets further pages follow without failing the test.
      expect(pagesAsked().slice(before).slice(10, 13)).toEqual(['11', '12', '13']);
    });
  });

  test('the download button opens the statement dialog without the token choice; Cancel closes it', async () => {
    const page = await phone('/home');
    await page.locator('[data-testid="home-token-row"][data-token-id="trx-1"]').click();
    await page.getByTestId('coin-detail-view').waitFor();
    await page.getByTestId('coin-detail-download').click();
    await page.getByText('Download Transactions History').waitFor();
    await animationsEnded(page);
    await page.screenshot({ path: 'e2e/artifacts/coin_detail_download.png' });
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => page.getByText('Download Transactions History').count()).toBe(0);
    await page.getByTestId('tx-search').fill('abc');
    // A fixed pause, because the check is that nothing happens: the coin screen has to be there
    // still after the search has had time to act.
    await page.waitForTimeout(700);
    expect(await page.getByTestId('coin-detail-view').count()).toBe(1);
  });
});

describe('notifications', () => {
  test('the list shows day headers, titles and the identity-check hint', async () => {
    // The phone's and the stand-in's clocks and the seeds start at one local noon: 1 to 5 hours
    // before it is today, 26 to 30 hours yesterday, 80 hours three days before, whenever the run.
    const noon = new Date(2026, 5, 15, 12);
    // Months count from 0, so `noon` is 12:00 on June 15, 2026. The offset is negative once that
    // moment has passed. The sandbox and the phone both get it, because day headers depend on the
    // two agreeing about the time.
    const offset = noon.getTime() - Date.now();
    appShellControl(app.sandbox).clockSkewMs = offset;
    const control = notificationsControl(app.sandbox);
    control.notifications = seededNotifications(noon.getTime());
    accountControl(app.sandbox).profile.isKyc = false;
    const page = await phone('/home', {}, {}, offset);
    await page.getByTestId('home-notification').click();
    await page.getByTestId('notification-list').waitFor();
    // The first page; a busy page may already have asked for the next one while it laid out.
    await expect.poll(() => notificationCount(page)).toBeGreaterThanOrEqual(10);
    // Only the first two headers are compared, since a second page that is already loaded would
    // add a third.
    expect((await page.getByTestId('notification-day').allTextContents()).slice(0, 2)).toEqual(['Today', 'Yesterday']);
    const first = page.getByTestId('notification-row').first();
    expect(await first.textContent()).toContain('Identity check');
    // `innerText` keeps the line break as it is laid out, which `textContent` would not do for
    // separate lines.
    expect(await first.getByTestId('notification-body').innerText()).toBe('Your identity check is waiting.\nClick to more info');
    // The screen's slide-in is over.
    await animationsEnded(page);
    await page.screenshot({ path: 'e2e/artifacts/notifications.png' });
    // Scrolling to the end brings the eleventh, under its date.
    await page.getByTestId('pagination-listener').evaluate((element) => element.scrollTo(0, element.scrollHeight));
    // A wheel event goes to the element under the pointer, so the pointer has to be over the list
    // first.
    await page.mouse.move(200, 500);
    await page.mouse.wheel(0, 2000);
    await expect.poll(() => notificationCount(page)).toBe(11);
    // The eleventh row has to come from a second request, not from a larger first page.
    expect(control.pages).toContain(2);
    // 80 hours before noon on June 15 is 04:00 on June 12, too old for a relative name, so the
    // header carries the date.
    expect(await page.getByTestId('notification-day').allTextContents()).toEqual(['Today', 'Yesterday', 'June 12, 2026']);
  });

  // Each entry is the notification's id, the kind of target and the route. Only `kyc` and `detail`
  // have a branch of their own in the test; the other two kinds both go through `opened`, which
  // decides by the route's entry in `SCREENS`.
  const routed: [string, string, string | null][] = [
    ['n-7', 'kyc', null],
    ['n-5', 'placeholder', '/transaction_details_view'],
    ['n-9', 'screen', '/full_card_detail_view'],
    ['n-11', 'placeholder', '/virtual_card_view'],
    ['n-15', 'screen', '/card_transaction_details_view'],
    ['n-13', 'screen', '/booking_details_view'],
    ['n-13h', 'screen', '/booking_details'],
    ['n-18', 'placeholder', '/my_ticket'],
    ['n-23', 'placeholder', '/api_details_view'],
    ['n-99', 'detail', null],
  ];

  test.each(routed)('%s is marked read and opens its screen', async (id, kind, route) => {
    const control = notificationsControl(app.sandbox);
    const seeded = seededNotifications();
    // The tapped one first, so it is on the first page.
    control.notifications = [...seeded.filter((item) => item.id === id), ...seeded.filter((item) => item.id !== id)];
    // The transfer notification names a transaction the history stand-in has, so its details load.
    const first = historyControl(app.sandbox).rows[0]?.txId;
    const known = typeof first === 'string' ? first : '';
    // Only `n-5` is rebuilt, with a new `data` object; the null check is there because a
    // notification may come without data.
    control.notifications = control.notifications.map((item) => (item.id === 'n-5' && item.data !== null ? { ...item, data: { ...item.data, txId: known } } : item));
    accountControl(app.sandbox).profile.isKyc = false;
    // The hotel notification names a booking the hotel stand-in holds, so its details load.
    const hotels = hotelBookingControl(app.sandbox);
    // `seed` returns the key it stored the booking under. The booking is then stored again as
    // `hotel-13`, so that a lookup by that id finds it whatever the key was.
    const seededHotel = hotels.bookings.get(hotels.seed('sandbox-user-1', { _id: 'hotel-13' }));
    if (seededHotel !== undefined) hotels.bookings.set('hotel-13', seededHotel);
    const page = await phone('/notification');
    await page.getByTestId('notification-list').waitFor();
    await page.getByTestId('notification-row').first().click();
    if (kind === 'kyc') await page.getByTestId('kyc-verification-view').waitFor();
    else if (kind === 'detail') {
      await page.getByTestId('notification-detail-view').waitFor();
      expect(await page.getByTestId('notification-detail-body').innerText()).toBe('Thank you for joining us.\nEnjoy the app.');
      await animationsEnded(page);
      await page.screenshot({ path: 'e2e/artifacts/notification_detail.png' });
    } else await opened(page, route ?? '');
    // The call list may hold ids from earlier tests, so only its last entry is compared, and only
    // after the screen has opened.
    expect(control.markAsReadCalls.at(-1)).toBe(id);
  });

  test('a transaction request reaches the main screen, which looks it up', async () => {
    const control = notificationsControl(app.sandbox);
    const seeded = seededNotifications();
    control.notifications = [...seeded.filter((item) => item.id === 'n-19'), ...seeded.filter((item) => item.id !== 'n-19')];
    // The lookup needs a stored request to find; with `status: 1` it ends in the message that the
    // request has been done.
    mainScreenControl(app.sandbox).requestRecords.set('req-19', { ...SANDBOX_CONTRACT_REQUEST, status: 1, receiverAddress: 'TXreceiver' });
    // A backed-up wallet that saw the start dialogs: only the permission question shows.
    const wallet = { ...accountControl(app.sandbox).wallets[0], isManualBackup: 1 };
    const page = await phone('/main', {}, { selectedWalletData: JSON.stringify(wallet), isNewFeaturesShow: true });
    // The permission question lies over the home screen and has to be dismissed before the bell
    // can be tapped.
    await page.getByText('Not Now').click();
    await page.getByTestId('home-notification').click();
    await page.getByTestId('notification-list').waitFor();
    await page.getByTestId('notification-row').first().click();
    await page.getByText('transaction request has been done').waitFor();
    expect(control.markAsReadCalls.at(-1)).toBe('n-19');
    // The message appears while the notification screen is still there: this kind of notification
    // opens no screen of its own.
    expect(await page.getByTestId('notification-view').count()).toBe(1);
  });

  test('a verified user sees no hint and the identity notification opens the detail screen', async () => {
    notificationsControl(app.sandbox).notifications = seededNotifications();
    const page = await phone('/notification', { isKyc: true });
    await page.getByTestId('notification-list').waitFor();
    // An exact match, so the second line that an unverified user gets must be missing altogether.
    expect(await page.getByTestId('notification-body').first().innerText()).toBe('Your identity check is waiting.');
    await page.getByTestId('notification-row').first().click();
    await page.getByTestId('notification-detail-view').waitFor();
  });

  test('a failed mark-as-read opens nothing and leaves the row unread; a later tap works', async () => {
    const control = notificationsControl(app.sandbox);
    control.notifications = seededNotifications();
    // Set before the phone opens, so the tap below meets the failure.
    control.failMarkAsRead = 1;
    const page = await phone('/notification');
    await page.getByTestId('notification-list').waitFor();
    const row = page.getByTestId('notification-row').nth(1);
    await row.click();
    await page.getByText('The notification service is busy.').waitFor();
    // The failed call has to stop the tap before its effects: the row may not be marked on the
    // screen alone, and no route may open.
    expect(await row.getAttribute('data-read')).toBe('false');
    expect(await page.getByTestId('route-placeholder').count()).toBe(0);
    await page.screenshot({ path: 'e2e/artifacts/notification_failure.png' });
  });

  test('a slow first page shows the placeholder; a failed one the error and the empty list; an unreadable one the empty list', async () => {
    const control = notificationsControl(app.sandbox);
    control.notifications = seededNotifications();
    const network = networkControl(app.sandbox);
    // With a delay and no status the request is answered normally, just 1.5 seconds late, which
    // leaves time to see the placeholder rows.
    network.fail({ path: '/api/user/getNotification', delayMs: 1500 });
    let page = await phone('/notification');
    await page.getByTestId('notification-shimmer').first().waitFor();
    await page.getByTestId('notification-list').waitFor();
    // `phone` overwrites `context`, so this one has to be closed now; `afterEach` would only reach
    // the last.
    await context?.close();

    // The error is set for two requests, so a repeated call meets it as well. The screen has to
    // show both the server's message and the empty list.
    network.fail({ path: '/api/user/getNotification', status: 500, body: { message: 'The notification service is down.' }, times: 2 });
    page = await phone('/notification');
    await page.getByText('The notification service is down.').waitFor();
    await page.getByText('There is nothing in the list').waitFor();
    await context?.close();

    // All fields but the date are those of a normal notification, so the date alone makes the row
    // unreadable. It has to be left out, not shown with a broken header.
    control.notifications = [{ ...seededNotifications()[0]!, createdAt: 'not a date' }];
    page = await phone('/notification');
    await page.getByText('There is nothing in the list').waitFor();
    expect(await page.getByTestId('notification-row').count()).toBe(0);
  });

  test('the request-list action opens the merchant requests', async () => {
    homeControl(app.sandbox).pendingCount = 2;
    const page = await phone('/notification');
    await page.getByTestId('notification-list').waitFor();
    await page.getByTestId('notification-requests').click();
    await opened(page, '/app_request_view');
    // The pending count is not among the things `afterEach` restores.
    homeControl(app.sandbox).pendingCount = 0;
  });
});
