/*
 * Drives the merchant screens through a Playwright page against the sandbox, and checks both what
 * the page shows and what the sandbox recorded. The app harness, wallet core and PIN hash are made
 * once and shared, while each test opens its own phone, on the home or the main screen, which is
 * closed after it. The sandbox's records keep growing from test to test, so checks compare with a
 * count taken just before an action, or read the newest entry. Steps that wait for the server
 * poll; plain reads follow only once something on the page or in the records shows that the answer
 * has arrived.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { networkControl } from '../sandbox/modules/envelope';
import { homeControl } from '../sandbox/modules/home';
import { mainScreenControl } from '../sandbox/modules/main_screen';
import { transferControl } from '../sandbox/modules/transfers';
import { merchantControl } from '../sandbox/modules/merchant';
import { loadWalletCore, type WalletCoreService } from '../src/core/wallet_core';
import { hashPin } from '../src/helper/pin_hash';
import { newPhone, signedInPreferences, TEST_PIN } from './support/phone';
import { enterPin } from './support/transfer_steps';
import { openApp, type AppHarness } from './support/harness';
import { animationsEnded, navigateAgainIfAborted } from './support/wait';

const SHOTS = 'e2e/artifacts';

let app: AppHarness;
let core: WalletCoreService;
/**
 * Kept outside the tests so that afterEach can close the phone even when a test throws halfway.
 */
let context: BrowserContext | null = null;
/**
 * Filled in beforeAll. Both phone builders store it as the user's PIN, so it has to be the hash of
 * the same TEST_PIN that the tests type.
 */
let pinHash = '';

beforeAll(async () => {
  app = await openApp();
  core = await loadWalletCore();
  pinHash = await hashPin(TEST_PIN);
});
afterAll(async () => {
  // If openApp failed, app was never assigned despite its type; the optional call keeps that first
  // error from being followed by a second one here.
  await app?.close();
});
afterEach(async () => {
  // The finished test's page goes before the faults are cleared, so it does not go on working
  // against a sandbox that is being reset.
  await context?.close();
  // Without the reset, a test that fails before it has opened a phone would have the previous,
  // already closed context closed again.
  context = null;
  networkControl(app.sandbox).clearFaults();
  // A broadcast fault that a failed test did not reach is not left to the next test.
  transferControl(app.sandbox).broadcastFault = null;
});

/** A signed-in phone on the home screen, its wallet's rows stored. */
async function homePhone(): Promise<Page> {
  // The stored wallet is a JSON string, so the flag is added by parsing the default value,
  // spreading it and serialising the result; storing the flag alone would lose the wallet's other
  // fields. The clipboard permissions are tied to the sandbox's origin and are needed by the
  // details test, which reads back a copied key.
  const phone = await newPhone(
    app.browser,
    signedInPreferences(app.sandbox, core, { extra: { userPin: pinHash, selectedWalletData: JSON.stringify({ ...(JSON.parse(signedInPreferences(app.sandbox, core).selectedWalletData as string) as object), isManualBackup: 1 }) } }),
    { permissions: { names: ['clipboard-read', 'clipboard-write'], origin: app.sandbox.url } },
  );
  // Assigned before the navigation, so a load that fails or times out still leaves a context that
  // afterEach can close.
  context = phone.context;
  const page = phone.page;
  await page.goto(`${app.sandbox.url}/?zw_test_route=/home`);
  await page.getByTestId('home-view').waitFor();
  return page;
}

/** A signed-in phone on the main screen (its socket and transfer-request handlers live there). */
async function mainPhone(): Promise<Page> {
  // Built once and used twice: spread as the starting preferences and parsed for its wallet. The
  // keys written after the spread win, so the order of the object matters.
  const base = signedInPreferences(app.sandbox, core);
  const phone = await newPhone(
    app.browser,
    {
      ...base,
      userPin: pinHash,
      selectedWalletData: JSON.stringify({ ...(JSON.parse(base.selectedWalletData as string) as object), isManualBackup: 1 }),
      isNewFeaturesShow: true,
      isShowWelcomeBonusDialog: true,
    },
    { permissions: { names: ['notifications'], origin: app.sandbox.url } },
  );
  context = phone.context;
  const page = phone.page;
  await page.goto(`${app.sandbox.url}/?zw_test_route=/main`);
  // The main screen shows the home view inside it, so this is the element waited for although the
  // route is /main.
  await page.getByTestId('home-view').waitFor();
  return page;
}

/** Opens the main screen anew; a load that meets the app's own history step is aborted, and asked again. */
async function openMainAgain(page: Page): Promise<void> {
  // The navigation is handed over as a function rather than a promise, so that it can be started a
  // second time after an abort.
  await navigateAgainIfAborted(() => page.goto(`${app.sandbox.url}/?zw_test_route=/main`));
  // A start that took longer than the start screen's wait lands on the unlock, as a user's does.
  const home = page.getByTestId('home-view');
  // Either view may come up, so both are waited for together; first() keeps Playwright's strict
  // mode from throwing should both be present. Only after that wait is isVisible meaningful,
  // because it answers at once without waiting.
  const unlock = page.getByTestId('pin-view');
  await home.or(unlock).first().waitFor();
  if (await unlock.isVisible()) {
    for (const digit of TEST_PIN) await page.getByTestId(`pin-key-${digit}`).click();
  }
  // Returns immediately when home was the view that came up, and otherwise waits for the unlock to
  // finish.
  await home.waitFor();
}

/**
 * Expects the home screen to be showing. It waits for the list as well as the view around it,
 * because callers read the tiles straight afterwards with calls that do not wait.
 */
async function openAppList(page: Page): Promise<void> {
  await page.getByTestId('home-action-api').click();
  await page.getByTestId('app-list-view').waitFor();
  await page.getByTestId('app-list').waitFor();
}

/**
 * The pattern is anchored because a plain text filter matches substrings without regard to case:
 * "Active" would also find "Inactive", and the click would fail on two matches. The option goes
 * into the pattern unescaped, so it must be text without special regular expression characters.
 */
async function choose(page: Page, field: string, option: string): Promise<void> {
  await page.getByTestId(`${field}-field`).click();
  await page.getByTestId(`${field}-option`).filter({ hasText: new RegExp(`^${option}$`) }).click();
}

/**
 * Scoped to one list because the short list and the full list use the same test id for their
 * titles. It returns what is rendered at that moment, an empty array if nothing is, so callers
 * poll it while a list is changing.
 */
function tileTitles(page: Page, list: string): Promise<string[]> {
  return page.getByTestId(list).getByTestId('app-title').allTextContents();
}

describe('merchant apps', () => {
  test('the list: totals, five apps and View All paging; creation with its checks puts the new app first', async () => {
    const control = merchantControl(app.sandbox);
    // Baseline for two later checks: still this number after the refused form, and exactly one
    // more after the accepted one.
    const before = control.creations.length;
    const page = await homePhone();
    await openAppList(page);
    // Polled because the totals come from the server. Once this amount shows, the absence of a
    // daily change on the next line says something; before that it would only mean that nothing
    // had loaded.
    await expect.poll(() => page.getByTestId('weekly-amount').textContent()).toBe('8420.25 USD');
    expect(await page.getByTestId('daily-change').count()).toBe(0);
    expect(await page.getByTestId('weekly-change').textContent()).toBe('-3.75');
    expect(await page.getByTestId('revenue-text').textContent()).toBe('37.50% (320.40 USD)');
    expect(await tileTitles(page, 'app-list')).toEqual(['Shop 1', 'Shop 2', 'Shop 3', 'Shop 4', 'Shop 5']);
    expect(await page.getByTestId('app-list').getByTestId('app-status').allTextContents()).toEqual(['Active', 'Pending', 'Setup Pending', 'Inactive', 'Rejected']);
    await animationsEnded(page);
    await page.screenshot({ path: `${SHOTS}/merchant_app_list.png` });

    await page.getByTestId('api-view-all').click();
    await page.getByTestId('all-app-list').waitFor();
    // Wheel events go to whatever is under the mouse, so the pointer has to be over the list
    // before it scrolls.
    await page.getByTestId('all-app-list').hover();
    await page.mouse.wheel(0, 3000);
    // The first page brings 10 apps and scrolling brings the other 2, so 12 titles mean that
    // paging took place and stopped at the end.
    await expect.poll(() => tileTitles(page, 'all-app-list').then((titles) => titles.length)).toBe(12);
    // Splitting the URL at "?" leaves the query string, and toContain compares whole array
    // entries, so "page=2&limit=100" would not pass. The order of the two parameters is part of
    // the check.
    await expect.poll(() => networkControl(app.sandbox).requestsTo('/api/user/appList').map((request) => request.url.split('?')[1])).toContain('page=2&limit=10');
    await page.goBack();
    await page.getByTestId('app-list-view').waitFor();

    await page.getByTestId('api-create').click();
    await page.getByTestId('create-app-view').waitFor();
    await page.getByTestId('app-currencies').waitFor();
    const currencies = await page.getByTestId('app-currency').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-token-id')));
    // Sorted first because only the set of offered currencies matters here, not their order on the
    // screen.
    expect(currencies.sort()).toEqual(['eth-1', 'trx-1', 'usdt-trx-1']);
    expect(await page.getByTestId('create-ip').inputValue()).toBe('0.0.0.0');
    await page.getByTestId('create-ip').fill('');
    await page.getByTestId('app-submit').click();
    // Any one message could come from a form that stops at its first error; waiting for all six
    // shows that a single submit reports them together. first() allows for a message that appears
    // in more than one place.
    for (const message of ['Please enter your API title!', 'Please enter callback URL', 'Please select your status!', 'Please select withdraw type', 'Please enter your URL description!', 'Please select at least one currency']) {
      await page.getByText(message).first().waitFor();
    }
    await animationsEnded(page);
    await page.screenshot({ path: `${SHOTS}/merchant_create_checks.png` });
    // Read after the messages are up, so the submit has been dealt with: the form was stopped on
    // the phone and nothing reached the sandbox.
    expect(control.creations.length).toBe(before);

    // Upper case cannot be typed into the IP field; a compressed IPv6 address is refused.
    await page.getByTestId('create-ip').pressSequentially('2001:DB8::1');
    // The text was typed key by key, so the field filtered each character: from "2001:DB8::1" the
    // D and the B are dropped and the rest stays, giving "2001:8::1".
    expect(await page.getByTestId('create-ip').inputValue()).toBe('2001:8::1');
    // fill replaces the leftover text in one go. The value holds two addresses separated by a
    // comma, an IPv4 and an IPv6 one, the latter in lower case and without "::".
    await page.getByTestId('create-ip').fill('52.28.22.118, 2001:db8:0:0:0:ff00:42:8329');
    await page.getByTestId('create-title').fill('New shop');
    await page.getByTestId('create-callback').fill('https://new.zelvo.test/callback');
    await page.getByTestId('app-currency').first().click();
    // The error left by the refused submit disappears as soon as one currency is chosen, without
    // another submit.
    expect(await page.getByTestId('app-currency-error').count()).toBe(0);
    await choose(page, 'create-status', 'Active');
    await choose(page, 'create-withdraw', 'Automatic');
    await page.getByTestId('create-description').fill('https://new.zelvo.test/checkout');
    await page.getByTestId('app-notification').click();
    await page.getByTestId('app-submit').click();
    await page.getByTestId('app-list-view').waitFor();
    // The list view can be showing before its reloaded rows are, so the first title is polled. The
    // count after it must still be 5: the new app pushes the last one out instead of making the
    // list longer.
    await expect.poll(() => tileTitles(page, 'app-list').then((titles) => titles[0])).toBe('New shop');
    expect(await page.getByTestId('app-list').getByTestId('app-tile').count()).toBe(5);
    expect(control.creations.length).toBe(before + 1);
    // Comparing the key array fixes which fields are sent and in what order, so an extra field
    // fails as well. The next check covers values: "Active" and "Automatic" chosen on the form
    // both go out as 1, and so does the notification switch.
    expect(control.creations.at(-1)!.keys).toEqual(['title', 'description', 'whitelistedIPAddress', 'status', 'withdrawType', 'callbackUrl', 'enablePaidNotification', 'currencyIds']);
    expect(control.creations.at(-1)!.body).toMatchObject({ title: 'New shop', whitelistedIPAddress: '52.28.22.118, 2001:db8:0:0:0:ff00:42:8329', status: 1, withdrawType: 1, enablePaidNotification: 1 });
  });

  test('details: keys shown on request and copied, the server check, an edit in list and details, deletion', async () => {
    const control = merchantControl(app.sandbox);
    // Set before the details open, because the screen runs a server check by itself on opening and
    // the first "Online" below depends on this answer.
    control.pingModes.set('app-01', 200);
    const page = await homePhone();
    await openAppList(page);
    await page.locator('[data-testid="app-tile"][data-app-id="app-01"]').click();
    await page.getByTestId('app-details-view').waitFor();
    await expect.poll(() => page.getByTestId('detail-server-value').textContent()).toBe('Online');
    expect(await page.getByTestId('detail-auth-key-value').textContent()).not.toContain('test-auth-key');
    // Copied while the key is still masked, so the clipboard must receive the real value and not
    // the text on the screen.
    await page.getByTestId('detail-auth-key-copy').click();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('test-auth-key-0001-0c7f2a91');
    await page.getByTestId('detail-auth-key-reveal').click();
    expect(await page.getByTestId('detail-auth-key-value').textContent()).toBe('test-auth-key-0001-0c7f2a91');
    // Revealing one key leaves the other one masked.
    expect(await page.getByTestId('detail-enc-key-value').textContent()).not.toContain('test-enc-key');

    // A failed check (500) keeps the row; an accepted answer other than 200 (204) reads Offline.
    const refresh = page.getByTestId('detail-server-refresh');
    // The order of the rows matters, since each starts from the value the one before it left. The
    // 500 comes once after "Online" and once after "Offline": keeping both shows that a failed
    // check preserves the last value instead of setting one of its own.
    for (const [mode, shown] of [
      [500, 'Online'],
      [204, 'Offline'],
      [500, 'Offline'],
      [200, 'Online'],
    ] as const) {
      control.pingModes.set('app-01', mode);
      const pings = control.pings.length;
      await refresh.click();
      // Two waits are needed before reading the value: the request must have reached the sandbox,
      // and the button must report no running check. In the 500 rows the old text equals the
      // expected one, so reading too early would pass without testing anything.
      await expect.poll(() => control.pings.length).toBe(pings + 1);
      await expect.poll(() => refresh.getAttribute('data-checks-running')).toBe('0');
      // The mode is put into both arrays only so that a failure message tells which row it belongs
      // to.
      expect([mode, await page.getByTestId('detail-server-value').textContent()]).toEqual([mode, shown]);
    }
    await animationsEnded(page);
    await page.screenshot({ path: `${SHOTS}/merchant_app_details.png` });

    await page.getByTestId('app-edit').click();
    await page.getByTestId('create-app-view').waitFor();
    // Only the title is changed, so the status and withdraw type checked below come from the
    // values the form was filled with.
    await page.getByTestId('create-title').fill('Shop 1 renamed');
    await page.getByTestId('app-submit').click();
    await page.getByTestId('app-details-view').waitFor();
    await expect.poll(() => page.getByTestId('detail-title-value').textContent()).toBe('Shop 1 renamed');
    expect(control.edits.at(-1)!.keys).toEqual(['appId', 'title', 'description', 'whitelistedIPAddress', 'callbackUrl', 'status', 'withdrawType', 'enablePaidNotification', 'currencyIds']);
    expect(control.edits.at(-1)!.body).toMatchObject({ appId: 'app-01', title: 'Shop 1 renamed', status: 1, withdrawType: 1 });
    // The server row and the keys stay those of the app.
    expect(await page.getByTestId('detail-server').count()).toBe(1);

    await page.getByTestId('app-delete').click();
    await page.getByTestId('delete-app-keep').click();
    // The sheet must be gone before the delete button is used again, and by then declining has had
    // its effect, so the empty record means something.
    await page.getByTestId('delete-app-sheet').waitFor({ state: 'detached' });
    expect(control.deletions).not.toContain('app-01');
    await page.getByTestId('app-delete').click();
    await page.getByTestId('delete-app-confirm').click();
    await page.getByTestId('app-list-view').waitFor();
    // Looks for the new title because the app was renamed earlier in this test; the old one would
    // be missing whether or not the deletion worked.
    await expect.poll(() => tileTitles(page, 'app-list').then((titles) => titles.includes('Shop 1 renamed'))).toBe(false);
    expect(control.deletions).toContain('app-01');
  });

  test('requests: opened on Pending, filters, a transfer paid through the sheet and PIN, another wallet named, a rejection', async () => {
    const merchant = merchantControl(app.sandbox);
    const replies = mainScreenControl(app.sandbox).replies;
    const transfers = transferControl(app.sandbox);
    // Set before the phone opens, so that the home screen's first load already gets this count.
    homeControl(app.sandbox).pendingCount = 3;
    const page = await mainPhone();
    await page.getByTestId('home-pending-requests').getByRole('button').click();
    await page.getByTestId('app-request-view').waitFor();
    await page.getByTestId('request-list').waitFor();
    // The screen opens with the Pending filter on, sent as the string "0". The whole body is
    // compared, so a stray date would fail.
    expect(merchant.requestListBodies.at(-1)!.body).toEqual({ page: 1, limit: 10, status: '0' });
    expect(await page.getByTestId('request-status-filter-text').textContent()).toBe('Pending');
    // The set reduces the badges to their distinct values. An empty list gives an empty set and
    // fails, so this also proves that at least one card is shown.
    expect(new Set(await page.getByTestId('request-status').allTextContents())).toEqual(new Set(['Pending']));
    await animationsEnded(page);
    await page.screenshot({ path: `${SHOTS}/merchant_requests.png` });

    await choose(page, 'request-status-filter', 'All');
    // "All" is expressed by leaving the status out of the body, not by sending a special value.
    await expect.poll(() => merchant.requestListBodies.at(-1)!.body).toEqual({ page: 1, limit: 10 });
    await page.getByTestId('request-date').click();
    await page.getByTestId('date-picker-dialog').waitFor();
    const today = new Date();
    await page.getByTestId(`date-picker-day-${String(today.getDate())}`).click();
    await page.getByTestId('date-picker-ok').click();
    // Built from the local year, month and day, because the picker shows local days; toISOString
    // would give the UTC day, which can differ around midnight. 5 March 2024 becomes "2024-03-05",
    // and the request then carries that calendar day as midnight UTC.
    const day = `${String(today.getFullYear())}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    await expect.poll(() => merchant.requestListBodies.at(-1)!.body).toEqual({ page: 1, limit: 10, date: `${day}T00:00:00.000Z` });
    await page.getByTestId('request-date-clear').click();
    await expect.poll(() => merchant.requestListBodies.at(-1)!.body).toEqual({ page: 1, limit: 10 });
    await choose(page, 'request-status-filter', 'Pending');
    // Back to Pending before any card is opened, so that the list asked for again later is
    // filtered in a known way.
    await expect.poll(() => merchant.requestListBodies.at(-1)!.body).toEqual({ page: 1, limit: 10, status: '0' });

    // Another wallet's request: named, neither paid nor answered.
    const answered = replies.length;
    // The number of answers was noted just before. The replies array is the sandbox's live record,
    // so reading its length again later shows what has been sent since.
    await page.locator('[data-testid="request-card"][data-request-id="mr-02"]').click();
    await page.getByTestId('app-request-details-view').waitFor();
    await page.getByTestId('request-accept').click();
    await expect.poll(() => page.getByTestId('snackbar-message').textContent()).toBe("This request was made from Savings, but you're using a different wallet. Please switch to the correct one.");
    expect(replies.length).toBe(answered);
    // Waiting for the details to detach keeps the next card click from landing while they still
    // cover the list.
    await page.goBack();
    await page.getByTestId('app-request-details-view').waitFor({ state: 'detached' });

    // A transfer of this wallet: the sheet, the PIN, one broadcast and one answer.
    const accepted = transfers.accepted.length;
    await page.locator('[data-testid="request-card"][data-request-id="mr-01"]').click();
    await page.getByTestId('app-request-details-view').waitFor();
    await animationsEnded(page);
    await page.screenshot({ path: `${SHOTS}/merchant_request_details.png` });
    await page.getByTestId('request-accept').click();
    await page.getByRole('button', { name: 'Yes' }).click();
    // A locator is looked up afresh at each use, so this one also serves the second payment
    // further down, after the page has been loaded again.
    const sheet = page.getByTestId('confirmation-sheet');
    await sheet.waitFor();
    await sheet.getByTestId('confirm-send').click();
    await enterPin(page);
    await page.getByTestId('verification-stepper').waitFor();
    // The stepper comes up only after the broadcast was taken, so this count is read directly. The
    // answer to the merchant may come a little later and is polled.
    expect(transfers.accepted.length).toBe(accepted + 1);
    await expect.poll(() => replies.length).toBe(answered + 1);
    expect(replies.at(-1)!.payload).toMatchObject({ status: 1, transactionRequestId: 'mr-01' });
    expect(merchant.request('mr-01')?.status).toBe(1);
    // The pipeline's stepper stands on the main screen; the list asked again no longer holds it.
    await openMainAgain(page);
    await page.getByTestId('home-pending-requests').getByRole('button').click();
    await page.getByTestId('request-list').waitFor();
    // The card of mr-02 is awaited first to show that the list is filled; only then does the
    // absence of mr-01 prove that the paid request has left it.
    await expect.poll(() => page.locator('[data-testid="request-card"][data-request-id="mr-02"]').count()).toBe(1);
    expect(await page.locator('[data-testid="request-card"][data-request-id="mr-01"]').count()).toBe(0);

    // A lost broadcast answer: not confirmed yet, and the request stays unanswered.
    transfers.broadcastFault = { kind: 'acceptThenTimeout', holdMs: 800 };
    await page.locator('[data-testid="request-card"][data-request-id="mr-18"]').click();
    await page.getByTestId('request-accept').click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await sheet.waitFor();
    await sheet.getByTestId('confirm-send').click();
    await enterPin(page);
    await expect.poll(() => sheet.getByTestId('confirm-notice').textContent()).toMatch(/^Not confirmed yet\./);
    await animationsEnded(page);
    await page.screenshot({ path: `${SHOTS}/merchant_request_not_confirmed.png` });
    // Still the one answer given for mr-01. The outcome of this payment is unknown to the phone,
    // so it reports neither success nor rejection and the request keeps status 0.
    expect(replies.length).toBe(answered + 1);
    expect(merchant.request('mr-18')?.status).toBe(0);
    // Two steps back are needed: the first closes the sheet, the second the details beneath it.
    // Each is awaited, so that the second does not act on a screen still closing.
    await page.goBack();
    await page.getByTestId('confirmation-sheet').waitFor({ state: 'detached' });
    await page.goBack();
    await page.getByTestId('app-request-details-view').waitFor({ state: 'detached' });

    // A rejection: the dialog's No sends nothing; Yes sends the rejection.
    await page.locator('[data-testid="request-card"][data-request-id="mr-03"]').click();
    await page.getByTestId('request-reject').click();
    await page.getByTestId('reject-request-no').click();
    await page.getByTestId('reject-request-dialog').waitFor({ state: 'detached' });
    expect(replies.length).toBe(answered + 1);
    await page.getByTestId('request-reject').click();
    await page.getByTestId('reject-request-yes').click();
    // Two more than the baseline: the acceptance of mr-01 and this rejection. The unconfirmed
    // payment and the dialog's No added nothing.
    await expect.poll(() => replies.length).toBe(answered + 2);
    expect(replies.at(-1)!.payload).toMatchObject({ status: 2, transactionRequestId: 'mr-03', rejectReason: 'User rejected the request' });
    await expect.poll(() => page.getByTestId('request-details-status').textContent()).toBe('Rejected');
    expect(await page.getByTestId('request-details-reason').textContent()).toContain('User rejected the request');
  });

  test('developer sheet: both logs, searched on the phone (hidden fields too), an empty search loads again', async () => {
    const page = await homePhone();
    await openAppList(page);
    await page.getByTestId('api-developer').click();
    await page.getByTestId('developer-sheet').waitFor();
    await animationsEnded(page);
    await page.screenshot({ path: `${SHOTS}/merchant_developer_sheet.png` });
    await page.getByTestId('developer-callbacks').click();
    await page.getByTestId('api-callback-view').waitFor();
    await page.getByTestId('log-table').waitFor();
    // A function, so that each poll reads the table anew. It runs in the page and returns one
    // array of cell texts per row.
    const cells = () => page.getByTestId('log-row').evaluateAll((rows) => rows.map((row) => [...row.querySelectorAll('td')].map((cell) => cell.textContent)));
    expect((await cells()).map((row) => [row[0], row[1], row[2], row[3]])).toEqual([
      ['cb-1001', 'order-77', 'Completed', 'No'],
      ['cb-1002', 'order-78', 'Pending', '3'],
      ['cb-1003', '-', 'Pending', '1'],
      ['cb-pend-4', 'order-80', 'Completed', 'No'],
    ]);
    const loads = () => networkControl(app.sandbox).requestsTo('/api/user/apiCallbackList').length;
    const before = loads();
    await page.getByTestId('log-search').pressSequentially('PEND');
    // The match ignores case and looks at several fields: cb-1002 and cb-1003 are found by their
    // status "Pending", cb-pend-4 by its id although it is "Completed". Only cb-1001 has neither
    // and drops out.
    await expect.poll(() => cells().then((rows) => rows.map((row) => row[0]))).toEqual(['cb-1002', 'cb-1003', 'cb-pend-4']);
    await animationsEnded(page);
    await page.screenshot({ path: `${SHOTS}/merchant_callbacks.png` });
    // Six keystrokes' worth of filtering would show up here if typing asked the server; the count
    // is unchanged because the loaded rows are filtered on the phone.
    expect(loads()).toBe(before);
    await page.getByTestId('log-search').fill('');
    // Emptying the field is what asks the server again, and exactly once.
    await expect.poll(loads).toBe(before + 1);
    await expect.poll(() => cells().then((rows) => rows.length)).toBe(4);

    await page.goBack();
    await page.getByTestId('app-list-view').waitFor();
    await page.getByTestId('api-developer').click();
    await page.getByTestId('developer-api-request').click();
    await page.getByTestId('api-request-view').waitFor();
    await page.getByTestId('log-table').waitFor();
    // The address is searched although no column shows it.
    await page.getByTestId('log-search').pressSequentially('10.20');
    await expect.poll(() => cells()).toEqual([['rq-2002', 'Shop 2', '06-03-2024']]);
  });

  test('reports: currency chips, tabs by tap and by drag, the day picker, totals', async () => {
    const merchant = merchantControl(app.sandbox);
    const page = await homePhone();
    await openAppList(page);
    await page.locator('[data-testid="app-tile"][data-app-id="app-03"]').click();
    await page.getByTestId('app-details-view').waitFor();
    // The number of queries so far is also the index of the first one this screen will make.
    const opened = merchant.reportQueries.length;
    await page.getByTestId('app-report').click();
    await page.getByTestId('api-report-view').waitFor();
    await page.getByTestId('report-deposit-page').getByTestId('report-rows').waitFor();
    // A function, because the newest entry changes with each load; a stored value would go stale.
    const last = () => merchant.reportQueries.at(-1)!;
    const today = new Date();
    const day = `${String(today.getFullYear())}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    // Taken by index and not as the newest, since a second page may already have been asked for as
    // the list fills the view.
    const first = merchant.reportQueries[opened]!;
    expect(first.path).toBe('/api/user/transactionListReport');
    expect(first.keys).toEqual(['page', 'limit', 'appId', 'currencyStatus', 'date']);
    // Query values arrive as strings, hence "1" and "10". The first currency chip is selected on
    // opening, which gives TRX, and the date defaults to today.
    expect(first.query).toMatchObject({ page: '1', limit: '10', appId: 'app-03', currencyStatus: 'TRX', date: day });
    const deposit = page.getByTestId('report-deposit-page');
    await expect.poll(() => deposit.getByTestId('report-total').textContent()).toBe('126.0');
    expect(await deposit.getByTestId('report-total-user').textContent()).toBe('120.0');
    expect(await deposit.getByTestId('report-row-amount').first().textContent()).toBe('10.5');
    await animationsEnded(page);
    await page.screenshot({ path: `${SHOTS}/merchant_report.png` });

    // A tap on Withdraw: only "Total", from "allAmounts".
    await page.getByTestId('report-tab-withdraw').click();
    await expect.poll(() => last().path).toBe('/api/user/withdrawTransactionReportList');
    const withdraw = page.getByTestId('report-withdraw-page');
    await expect.poll(() => withdraw.getByTestId('report-total').textContent()).toBe('87.0');
    expect(await withdraw.getByTestId('report-total-user').count()).toBe(0);

    // A drag back past 81 % selects Deposit before the pages settle, and loads it once.
    const queries = merchant.reportQueries.length;
    // Deposit lies at offset 0 and Withdraw one full width to the right. Scrolling to a tenth of
    // the width is therefore 90% of the way back: on a 400 pixel wide page, from 400 to 40. The
    // tab must change there, before the second scroll brings the page to rest at 0.
    await page.getByTestId('report-pages').evaluate((element) => element.scrollTo({ left: element.clientWidth * 0.1 }));
    await expect.poll(() => page.getByTestId('report-tab-deposit').getAttribute('aria-selected')).toBe('true');
    await page.getByTestId('report-pages').evaluate((element) => element.scrollTo({ left: 0 }));
    await expect.poll(() => deposit.getByTestId('report-total').textContent()).toBe('126.0');
    // One animation frame lets work tied to the last scroll run before the queries are counted, so
    // that a repeated load would be seen.
    await page.getByTestId('report-pages').evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    // One first page for Deposit (its next page may follow as the list fills the view).
    const after = merchant.reportQueries.slice(queries);
    // Together the two checks say that only Deposit was asked for and that its first page was
    // asked for once; a follow-up page 2 is allowed.
    expect(after.map((query) => query.path).every((path) => path === '/api/user/transactionListReport')).toBe(true);
    expect(after.filter((query) => query.query.page === '1')).toHaveLength(1);

    // The day picker: another day starts again from page 1 for that day.
    const beforeDay = merchant.reportQueries.length;
    await deposit.getByTestId('report-date').click();
    await page.getByTestId('date-picker-dialog').waitFor();
    await page.getByTestId('date-picker-prev').click();
    // Day 1 exists in every month, so the test does not depend on the date it runs on.
    await page.getByTestId('date-picker-day-1').click();
    await page.getByTestId('date-picker-ok').click();
    // The Date constructor carries a month of -1 over into the year before: in January 2025 this
    // gives 1 December 2024, and so "2024-12-01".
    const previous = new Date(today.getFullYear(), today.getMonth() - 1, 1);
    const picked = `${String(previous.getFullYear())}-${String(previous.getMonth() + 1).padStart(2, '0')}-01`;
    // The entry at this index does not exist until the request arrives; the optional access yields
    // undefined until then, and the poll tries again.
    await expect.poll(() => merchant.reportQueries[beforeDay]?.query).toMatchObject({ date: picked, page: '1' });

    // Another currency: its own report from empty totals.
    await page.getByTestId('report-currency').nth(1).click();
    // The query is awaited before the total, so the 31.5 that replaces 126.0 belongs to the USDT
    // report.
    await expect.poll(() => last().query.currencyStatus).toBe('USDT');
    await expect.poll(() => deposit.getByTestId('report-total').textContent()).toBe('31.5');
  });
});
