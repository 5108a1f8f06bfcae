/*
 * Drives the wallet app in a real browser against a sandbox server and checks both what the screen
 * shows and what the server received. One harness and one loaded wallet library serve the whole
 * run, while each test opens its own phone context, which is closed after it. A test usually sets
 * sandbox values through a control object, opens a page with a prepared signed-in session, acts on
 * it by test id and polls until the result appears. The control objects outlive a test, so their
 * request logs are compared from a starting length taken beforehand, and changed rates and
 * balances are put back at the end.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { base64 } from '@scure/base';
import QRCode from 'qrcode';
import { loadEnv } from 'vite';
import { accountControl } from '../sandbox/modules/account';
import { authControl } from '../sandbox/modules/auth';
import { cardsControl } from '../sandbox/modules/cards';
import { networkControl } from '../sandbox/modules/envelope';
import { firebaseControl } from '../sandbox/modules/firebase';
import { homeControl, sendRates } from '../sandbox/modules/home';
import { loadWalletCore, type WalletCoreService } from '../src/core/wallet_core';
import { LocalCipher } from '../src/helper/encrypt_helper';
import { hashPin } from '../src/helper/pin_hash';
import { newPhone, SEEDED_PHRASE as PHRASE, TEST_PIN, topRoute } from './support/phone';
import { openApp, type AppHarness } from './support/harness';
import { animationsEnded, navigateAgainIfAborted } from './support/wait';

/**
 * The same id goes into the stored user and into sendRates, so a rate event is sent to the user
 * who is signed in on the phone.
 */
const USER_ID = 'sandbox-user-1';
const env = loadEnv('sandbox', process.cwd(), 'VITE_');
/**
 * Key and IV are read as base64 from the sandbox environment. The session's phrase is encrypted
 * with this cipher before it is stored, so a key that differs from the app's would leave the
 * wallet unreadable.
 */
const cipher = new LocalCipher(base64.decode(env.VITE_LOCAL_CIPHER_KEY ?? ''), base64.decode(env.VITE_LOCAL_CIPHER_IV ?? ''));

let app: AppHarness;
let core: WalletCoreService;
/**
 * Holds the running test's browser context. A test that calls newPhone itself, without homePage,
 * has to assign it here too, or afterEach has nothing to close.
 */
let context: BrowserContext | null = null;
beforeAll(async () => {
  app = await openApp();
  core = await loadWalletCore();
});
// When openApp throws, app is still undefined; the optional call then keeps this hook from adding
// a second error to the first.
afterAll(async () => {
  await app?.close();
});
// Runs after a failed test as well, so an open phone or a planned network fault does not reach the
// next one. Setting null keeps a test that fails before opening a phone from closing the previous
// context again. Rates and balances are not reset here; the tests that change them do that.
afterEach(async () => {
  await context?.close();
  context = null;
  networkControl(app.sandbox).clearFaults();
});

/** A signed-in phone with the seeded wallet selected. */
export function signedInWithWallet(sandbox: AppHarness['sandbox'], walletCore: WalletCoreService): Record<string, unknown> {
  const pair = authControl(sandbox).issueTokens();
  // Builds the stored session as plain keys, so a caller can spread it and override single entries
  // such as selectedWalletData or secretPhrase. User and wallet are stored as JSON text. The
  // encrypted phrase and the address both come from PHRASE and must stay a matching pair.
  return {
    isLogin: true,
    user_token: pair.accessToken,
    refresh_token: pair.refreshToken,
    user: JSON.stringify({ _id: USER_ID, email: 'sandbox.user@zelvo.test', referWalletBalance: 2.999 }),
    secretPhrase: cipher.encryptObject(PHRASE),
    encrypted_key: walletCore.addressForCoin(PHRASE, 195),
    selectedWalletData: JSON.stringify(accountControl(sandbox).wallets[0]),
    locale: 'en',
    show_intro: false,
  };
}

/**
 * Filled by the first test that needs it and then reused, so the PIN is hashed once for the run.
 */
let pinHash = '';

/**
 * Opens a new phone with the signed-in session on the given route. It waits for the home view only
 * when that is the route asked for; with another route the caller has to wait for its own screen.
 */
async function homePage(route = '/home'): Promise<Page> {
  pinHash ||= await hashPin(TEST_PIN);
  // The camera scanner opens without asking; this browser has no camera, so codes come from the gallery.
  const phone = await newPhone(app.browser, { ...signedInWithWallet(app.sandbox, core), userPin: pinHash }, { permissions: { names: ['camera', 'clipboard-read', 'clipboard-write'], origin: app.sandbox.url } });
  // Assigned before the navigation, so afterEach closes the context even when loading the page
  // fails.
  context = phone.context;
  const page = phone.page;
  await navigateAgainIfAborted(() => page.goto(`${app.sandbox.url}/?zw_test_route=${route}`));
  if (route === '/home') await page.getByTestId('home-view').waitFor();
  return page;
}

/** Picks a picture of the QR code of `text` on the camera scanner's gallery button. */
async function scanFromGallery(page: Page, text: string): Promise<void> {
  const button = page.getByTestId('qr-scanner-gallery');
  await button.waitFor();
  // The wait for the file chooser starts before the click and is awaited after it; started later,
  // it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await button.click();
  // The picture is made in memory, with a blank border of 4 modules and 6 pixels per module, so
  // the scanner gets a clear code without a file on disk.
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: await QRCode.toBuffer(text, { errorCorrectionLevel: 'L', margin: 4, scale: 6 }) });
}

/** The rows as [token id, amount, value]. */
function rows(page: Page): Promise<[string, string, string][]> {
  // Reads the whole list in a single page call, so the three columns belong to the same moment.
  // Document order is kept, which lets an exact comparison check the sorting too.
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="home-token-row"]')].map((row) => [
      row.getAttribute('data-token-id') ?? '',
      row.querySelector('[data-testid="token-amount"]')?.textContent ?? '',
      row.querySelector('[data-testid="token-value"]')?.textContent ?? '',
    ]),
  );
}

/** The seeded wallet's rows at the seeded rates, largest value first. */
const SEEDED_ROWS: [string, string, string][] = [
  ['eth-1', '2.0', '$5000.0'],
  ['btc-1', '0.05', '$3000.0'],
  ['sol-1', '5.0', '$750.0'],
  ['usdt-trx-1', '250.0', '$250.0'],
  ['trx-1', '100.0', '$10.0'],
];

/**
 * Polls until ids, amounts, values, their order and the number of rows match exactly; one extra
 * row keeps it waiting until the poll times out.
 */
async function waitForRows(page: Page, expected: [string, string, string][]): Promise<void> {
  await expect.poll(() => rows(page)).toEqual(expected);
}

/** Drags the header down, as a finger pulls the list to refresh it. */
async function pullToRefresh(page: Page): Promise<void> {
  const header = await page.getByTestId('home-header').boundingBox();
  if (header === null) throw new Error('no header');
  // Presses 10 pixels below the header's top edge and moves down 140 pixels. The five steps
  // produce intermediate move events, so the page sees a drag and not a single jump.
  await page.mouse.move(header.x + 100, header.y + 10);
  await page.mouse.down();
  await page.mouse.move(header.x + 100, header.y + 150, { steps: 5 });
  await page.mouse.up();
  // Returns once the refresh has begun, not when it has ended. Callers wait for the new figures
  // themselves.
  await page.getByTestId('home-refreshing').waitFor();
}

/**
 * Reads the attribute and not the visible text. The result is a string, so expected totals need
 * their two decimals, as in '9010.00'.
 */
const total = (page: Page, id: string) => page.getByTestId(id).getAttribute('data-value');

describe('the home screen', () => {
  test('shows the wallet, its totals and every row; a rate event re-prices; pull-to-refresh reloads', async () => {
    const control = homeControl(app.sandbox);
    // Sandbox values are set before the page opens, so that the first load already gets them.
    control.pendingCount = 0;
    accountControl(app.sandbox).profile.referWalletBalance = 2.999;
    const cardBalances = cardsControl(app.sandbox).balances;
    const zavev = cardBalances.get('iss-card-zavev')!;
    // Stores a changed copy, so the original object stays intact and can be put back once the card
    // total has been seen.
    cardBalances.set('iss-card-zavev', { ...zavev, available_balance: '200.25' });
    const page = await homePage();
    await expect.poll(() => page.getByTestId('home-wallet-name').textContent()).toBe('Main wallet');
    await waitForRows(page, SEEDED_ROWS);
    // The sum of the seeded rows: 5000 + 3000 + 750 + 250 + 10 = 9010.
    await expect.poll(() => total(page, 'wallet-total')).toBe('9010.00');
    // The live cards' balances: 200.25 + 41 + 102.25 + 43 + 104.25.
    await expect.poll(() => total(page, 'card-total')).toBe('490.75');
    cardBalances.set('iss-card-zavev', zavev);
    // The balance of 2.999 is cut to two decimals; rounding would show 3.00.
    await expect.poll(() => page.getByTestId('home-referral').textContent()).toContain('2.99 USD');
    await page.screenshot({ path: 'e2e/artifacts/home.png' });

    const rates = control.rates;
    // map builds a new array, so the seeded one kept in rates is unchanged and can be restored at
    // the end.
    control.rates = rates.map((rate) => (rate.symbol === 'ETHUSDT' ? { ...rate, price: 3000 } : rate));
    // Changing the control alone tells the page nothing; this event does. Ether then counts 2.0 ×
    // 3000 = 6000 in place of 5000, which lifts the total from 9010 to 10010.
    sendRates(app.sandbox, USER_ID);
    await expect.poll(() => total(page, 'wallet-total')).toBe('10010.00');
    expect((await rows(page))[0]).toEqual(['eth-1', '2.0', '$6000.0']);

    // The seeded row, 0.05 worth 3000, implies a rate of 60000, so 0.2 is worth 12000. With ether
    // still at 6000 the total becomes 6000 + 12000 + 750 + 250 + 10 = 19010.
    control.balances['btc-1'] = '0.2';
    await pullToRefresh(page);
    await expect.poll(() => rows(page)).toContainEqual(['btc-1', '0.2', '$12000.0']);
    await expect.poll(() => total(page, 'wallet-total')).toBe('19010.00');
    // Removing the entry gives the token its seeded balance again; the next test starts from a
    // total of 9010 and depends on this.
    delete control.balances['btc-1'];
    control.rates = rates;
  });

  test('a failing balance keeps only that row’s previous value; the other rows and the total are new', async () => {
    const control = homeControl(app.sandbox);
    const page = await homePage();
    // The first load and the reload after the first rate event are over.
    await expect.poll(() => total(page, 'wallet-total')).toBe('9010.00');
    control.failingBalances.add('eth-1');
    control.balances['btc-1'] = '1';
    // Taken before the pull, so that the five requests of the reload, one for each row, can be
    // told from earlier ones.
    const requests = control.balanceRequests;
    await pullToRefresh(page);
    await expect.poll(() => control.balanceRequests).toBeGreaterThanOrEqual(requests + 5);
    // The number of requests shows only that they were sent. The refresh sign going away shows
    // that the reload is over, the failed balance included.
    await page.getByTestId('home-refreshing').waitFor({ state: 'detached' });
    // Ether keeps its earlier 5000 and still counts: 60000 + 5000 + 750 + 250 + 10 = 66010. A
    // failure treated as zero would give 61010.
    await expect.poll(() => total(page, 'wallet-total')).toBe('66010.00');
    // Bitcoin now has the larger value and moves above ether, so the list is sorted again although
    // one balance failed.
    expect((await rows(page)).slice(0, 2)).toEqual([
      ['btc-1', '1.0', '$60000.0'],
      ['eth-1', '2.0', '$5000.0'],
    ]);
    control.failingBalances.clear();
    delete control.balances['btc-1'];
  });
});

/** The rows of the add-currency screen as [token id, switched on]. */
function switches(page: Page): Promise<[string, boolean][]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="add-token-row"]')].map((row) => [row.getAttribute('data-token-id') ?? '', row.getAttribute('data-active') === 'true']),
  );
}

/**
 * Gives false for a token that is switched off and also for one that has no row at the moment, for
 * instance while a search hides it.
 */
async function isOn(page: Page, id: string): Promise<boolean> {
  return (await switches(page)).find(([token]) => token === id)?.[1] ?? false;
}

describe('token panel and support button', () => {
  test('the panel rests under the header, is pulled over it and back; the support dial lists the enabled options and opens one', async () => {
    const firebase = firebaseControl(app.sandbox);
    // The configuration is shared by the whole run; the earlier text is kept and published again
    // in the finally block, even when an expectation fails.
    const before = firebase.config.customer_support_list ?? '';
    firebase.publish({
      customer_support_list: JSON.stringify({
        supportList: [
          { id: 1, label: 'Help centre', icon: '', url: 'https://help.zelvo.test', internalPath: '', status: true, bgColor: '0xFF1E88E5', iconColor: '0xFFFFFFFF' },
          { id: 2, label: 'Live chat', icon: '', url: '', internalPath: '', status: false },
        ],
        extras: { internalSupport: { status: true, dependedId: 2 } },
      }),
    });
    try {
      const page = await homePage();
      await waitForRows(page, SEEDED_ROWS);
      const panel = page.getByTestId('token-panel');
      const header = (await page.getByTestId('home-header').boundingBox())!;
      // Measured before any drag. Both the start of the upward pull and the later check that the
      // panel came back use this position.
      const resting = (await panel.boundingBox())!;
      // The panel starts right under the header.
      expect(resting.y).toBeGreaterThanOrEqual(header.y + header.height - 1);
      expect(await panel.getAttribute('data-expanded')).toBe('false');
      await page.screenshot({ path: 'e2e/artifacts/home_panel_rest.png' });

      // The drag goes from 120 pixels below the panel's top to 80 above it, 200 pixels in all, so
      // it starts on the panel and ends over the header's area.
      await page.mouse.move(195, resting.y + 120);
      await page.mouse.down();
      await page.mouse.move(195, resting.y - 80, { steps: 8 });
      await page.mouse.up();
      await expect.poll(() => panel.getAttribute('data-expanded')).toBe('true');
      await expect.poll(() => page.getByTestId('home-header').evaluate((element) => getComputedStyle(element).opacity)).toBe('0');
      await page.screenshot({ path: 'e2e/artifacts/home_panel_up.png' });

      // The panel has moved, so its box is measured again; the old coordinates would no longer
      // give a point 60 pixels inside it.
      const top = (await panel.boundingBox())!;
      await page.mouse.move(195, top.y + 60);
      await page.mouse.down();
      await page.mouse.move(195, top.y + 260, { steps: 8 });
      await page.mouse.up();
      // Polled because the panel may still be moving after the release. Both sides are rounded,
      // since boxes can have fractional pixels.
      await expect.poll(async () => Math.round((await panel.boundingBox())!.y)).toBe(Math.round(resting.y));

      // More turns the pager to its second page; a swipe brings the first back.
      await page.getByTestId('home-action-more').click();
      await expect.poll(() => page.getByTestId('home-action-pager').getAttribute('data-page')).toBe('1');
      // The pager must stand still before its box is measured, or the swipe would start from an
      // outdated position.
      await animationsEnded(page);
      await page.screenshot({ path: 'e2e/artifacts/home_actions_more.png' });
      const pager = (await page.getByTestId('home-action-pager').boundingBox())!;
      // A swipe of 160 pixels to the right goes back one page. data-page counts from 0, so the
      // second page reads '1' and the first '0'.
      await page.mouse.move(pager.x + 40, pager.y + 20);
      await page.mouse.down();
      await page.mouse.move(pager.x + 200, pager.y + 20, { steps: 5 });
      await page.mouse.up();
      await expect.poll(() => page.getByTestId('home-action-pager').getAttribute('data-page')).toBe('0');

      await page.getByRole('button', { name: 'Support' }).click();
      // Live chat has status false and is left out, while the enabled internalSupport entry under
      // extras adds the second option.
      await expect.poll(() => page.getByTestId('support-option').evaluateAll((items) => items.map((item) => item.getAttribute('aria-label')))).toEqual(['Help centre', 'Internal Support']);
      // The configured 0xFF1E88E5 starts with the opacity, followed by the colour: 1E is 30, 88 is
      // 136 and E5 is 229.
      expect(await page.getByTestId('support-option').first().evaluate((element) => getComputedStyle(element).backgroundColor)).toBe('rgb(30, 136, 229)');
      await animationsEnded(page);
      await page.screenshot({ path: 'e2e/artifacts/home_support_dial.png' });
      await page.getByRole('button', { name: 'Internal Support' }).click();
      // Internal support opens the new-ticket form; its back button returns to the home screen.
      const form = page.getByTestId('create-ticket-view');
      await form.getByTestId('back-icon').waitFor();
      // A left edge at 0 means the form has finished sliding in, so the click on its back button
      // hits a resting target.
      await expect.poll(async () => (await form.boundingBox())?.x).toBe(0);
      await form.getByTestId('back-icon').click();
      await expect.poll(() => topRoute(page)).toBe('/home');
    } finally {
      firebase.publish({ customer_support_list: before });
    }
  });
});

/** The alpha of a computed colour: "rgba(0, 0, 0, 0)", "rgb(1, 2, 3)", "color(srgb 0.1 0.1 0.1 / 0.88)". */
function colourAlpha(colour: string): number {
  // Tries the slash form first, then rgba with three comma-terminated parts before the alpha.
  // "color(srgb 0.1 0.1 0.1 / 0.88)" gives 0.88 and "rgba(0, 0, 0, 0)" gives 0.
  const alpha = /\/\s*([\d.]+)\s*\)$/.exec(colour) ?? /^rgba\((?:[^,]+,){3}\s*([\d.]+)\)$/.exec(colour);
  // A colour without an alpha part, such as "rgb(1, 2, 3)", is opaque and counts as 1.
  return alpha === null ? 1 : Number(alpha[1]);
}

describe('the home list after the PIN', () => {
  test('balances answered while the PIN is typed are the list’s first rows, each asked once; the stored ones never show', async () => {
    pinHash ||= await hashPin(TEST_PIN);
    const control = homeControl(app.sandbox);
    const phone = await newPhone(app.browser, {
      ...signedInWithWallet(app.sandbox, core),
      // A backed-up wallet and the start's dialogs seen: nothing stands over the list.
      selectedWalletData: JSON.stringify({ ...accountControl(app.sandbox).wallets[0], isManualBackup: 1 }),
      userPin: pinHash,
      isNewFeaturesShow: true,
      isShowWelcomeBonusDialog: true,
    });
    context = phone.context;
    const page = phone.page;
    // A returning user: the coins were synced and the list stored on an earlier visit.
    await navigateAgainIfAborted(() => page.goto(`${app.sandbox.url}/?zw_test_route=/home`));
    await waitForRows(page, SEEDED_ROWS);
    // Set only after the first visit has shown the seeded amounts. Stored and current figures now
    // differ, so the first rows after the PIN reveal which of them was used.
    const changed: Record<string, string> = { 'btc-1': '0.07', 'sol-1': '6.5' };
    Object.assign(control.balances, changed);
    try {
      // Gives the same text the page observer records:
      // "btc-1=0.07,eth-1=2.0,sol-1=6.5,trx-1=100.0,usdt-trx-1=250.0". Sorting by id leaves the
      // order by value out of the comparison.
      const fresh = SEEDED_ROWS.map(([id, amount]) => `${id}=${changed[id] ?? amount}`)
        .sort()
        .join(',');
      const { shown, balanceRequests } = await unlockOnceAnswered(page, fresh);
      // A single recorded text means that neither the stored amounts nor a half-updated list
      // appeared first.
      expect(shown).toEqual([fresh]);
      expect(balanceRequests).toBe(SEEDED_ROWS.length);
    } finally {
      for (const id of Object.keys(changed)) delete control.balances[id];
    }
  });
});

/**
 * Opens the app on its PIN screen and types the PIN, its last digits once the page has the
 * balance answers the first one started. Gives each text the home rows took ("id=amount",
 * sorted) until they show `settled`, and how many balance requests the stand-in got meanwhile.
 */
async function unlockOnceAnswered(page: Page, settled: string): Promise<{ shown: string[]; balanceRequests: number }> {
  const network = networkControl(app.sandbox);
  // Opens the app without a test route, so it starts at the PIN screen. This loads a new document,
  // which is why the observer can only be installed afterwards.
  await navigateAgainIfAborted(() => page.goto(`${app.sandbox.url}/`));
  const pin = page.locator('[data-testid="navigator"] > [data-route="/pin"]').last();
  await pin.getByTestId('pin-view').waitFor();
  // Must be in place before the first digit, or early rows would go unrecorded. The observer skips
  // an empty list and repeats of the last text, so each entry stands for a real change of ids or
  // amounts.
  await page.evaluate(`(() => {
    // The start's own resources have filled the default buffer: the balance answers are counted in a fresh one.
    performance.clearResourceTimings();
    performance.setResourceTimingBufferSize(5000);
    window.rowTexts = [];
    new MutationObserver(() => {
      const text = [...document.querySelectorAll('[data-testid="home-token-row"]')].map((row) => row.getAttribute('data-token-id') + '=' + row.querySelector('[data-testid="token-amount"]')?.textContent).sort().join(',');
      if (text !== '' && text !== window.rowTexts.at(-1)) window.rowTexts.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  })()`);
  // The first digit starts the balance requests, so the starting point in the log is taken before
  // it is pressed.
  const from = network.requests.length;
  const [first, ...rest] = TEST_PIN;
  await pin.getByTestId(`pin-key-${first}`).click();
  // Counts finished answers as the page sees them, through its resource timing entries. The
  // server's log would only show that a request had arrived. The pattern covers tokenBalance and
  // subTokenBalance.
  const answered = () => page.evaluate(() => performance.getEntriesByType('resource').filter((entry) => /\/api\/user\/v2\/(sub)?[tT]okenBalance/.test(entry.name)).length);
  await expect.poll(answered).toBe(SEEDED_ROWS.length);
  // The remaining digits wait until the page has the five answers; typed sooner, the list could
  // open before them and the test would prove nothing.
  for (const digit of rest) await pin.getByTestId(`pin-key-${digit}`).click();
  const texts = () => page.evaluate(() => (window as unknown as { rowTexts: string[] }).rowTexts);
  await expect.poll(async () => (await texts()).at(-1)).toBe(settled);
  const shown = await texts();
  const balancePaths = ['/api/user/v2/tokenBalance', '/api/user/v2/subTokenBalance'];
  // Cuts off the query string before comparing paths, and looks only at requests logged since the
  // first digit.
  const balanceRequests = network.requests.slice(from).filter((request) => balancePaths.includes(request.url.split('?')[0] ?? '')).length;
  return { shown, balanceRequests };
}

describe('the home tab on the main screen', () => {
  test('scrolled to its end, the list clears the floating bar: Add Currency opens its screen; the pinned header hides the rows under it', async () => {
    pinHash ||= await hashPin(TEST_PIN);
    const phone = await newPhone(
      app.browser,
      {
        ...signedInWithWallet(app.sandbox, core),
        // A backed-up wallet: no reminder sheet over the list.
        selectedWalletData: JSON.stringify({ ...accountControl(app.sandbox).wallets[0], isManualBackup: 1 }),
        userPin: pinHash,
        isNewFeaturesShow: true,
        isShowWelcomeBonusDialog: true,
      },
      { permissions: { names: ['notifications'], origin: app.sandbox.url } },
    );
    context = phone.context;
    const page = phone.page;
    await page.goto(`${app.sandbox.url}/?zw_test_route=/main`);
    await page.getByTestId('home-view').waitFor();
    await waitForRows(page, SEEDED_ROWS);
    // The scrolling element is the direct parent of the tab list, so scrollTo has to be called on
    // that one.
    const list = page.getByTestId('token-panel').locator('[role="tablist"]').locator('xpath=..');

    // Scrolled a little: the rows pass under the pinned header, which is not see-through.
    await list.evaluate((element) => element.scrollTo({ top: 30 }));
    // The tab list is the pinned header; its background must be nearly opaque, or the rows
    // scrolling beneath would show through.
    const band = await page.getByTestId('token-panel').locator('[role="tablist"]').evaluate((element) => getComputedStyle(element).backgroundColor);
    // The second argument is the failure message, so a failing check prints the computed colour.
    expect(colourAlpha(band), band).toBeGreaterThan(0.8);
    await page.screenshot({ path: 'e2e/artifacts/home_panel_scrolled.png' });

    await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    const add = page.getByTestId('home-add-currency');
    const bar = (await page.getByTestId('bottom-bar').boundingBox())!;
    // The button's lower edge must come to rest at or above the bar's upper edge. Polling allows
    // for layout that changes after the scroll.
    await expect.poll(async () => {
      const box = (await add.boundingBox())!;
      return box.y + box.height;
    }).toBeLessThanOrEqual(bar.y);
    await page.screenshot({ path: 'e2e/artifacts/home_panel_end.png' });
    // Playwright clicks only where the element itself would receive the event, so a bar lying over
    // the button would make this step fail.
    await add.click();
    await expect.poll(() => topRoute(page)).toBe('/add_token_view');
  });
});

describe('Add Currency', () => {
  test('switches reach the server, the minimum of 3 holds, a refused switch rolls back, leaving reloads the home list', async () => {
    const control = homeControl(app.sandbox);
    const page = await homePage();
    await expect.poll(() => rows(page).then((r) => r.length)).toBe(5);
    await page.getByTestId('home-add-currency').click();
    await page.getByTestId('add-token-view').waitFor();
    await expect.poll(() => switches(page).then((s) => s.filter(([, on]) => on).length)).toBe(5);

    const sent = control.switches.length;
    await page.getByTestId('add-token-tile-bnb-1').click();
    await expect.poll(() => isOn(page, 'bnb-1')).toBe(true);
    // Balance and rate are checked only as numbers, because the point is the token and its new
    // status; 1 means switched on.
    expect(control.switches.slice(sent)).toEqual([{ tokenId: 'bnb-1', status: 1, balance: expect.any(Number) as number, usdRate: expect.any(Number) as number }]);

    // Five seeded tokens plus bnb-1 make six; switching these three off leaves bnb-1, trx-1 and
    // usdt-trx-1, exactly the minimum.
    for (const id of ['eth-1', 'btc-1', 'sol-1']) {
      await page.getByTestId(`add-token-tile-${id}`).click();
      await expect.poll(() => isOn(page, id)).toBe(false);
    }
    // Three are on now: switching one off is refused on the phone, nothing is sent.
    const before = control.switches.length;
    await page.getByTestId('add-token-tile-trx-1').click();
    await expect.poll(() => page.getByTestId('snackbar-message').textContent()).toBe('Please select minimum 3 token');
    expect(await isOn(page, 'trx-1')).toBe(true);
    expect(control.switches.length).toBe(before);

    // Makes the sandbox refuse one switch. The refused request is still logged, so the log grows
    // by one although the token ends up off.
    control.failSwitches = 1;
    await page.getByTestId('add-token-tile-ltc-1').click();
    await expect.poll(() => control.switches.length).toBe(before + 1);
    await expect.poll(() => page.getByTestId('snackbar-message').textContent()).toBe('The token could not be switched.');
    expect(await isOn(page, 'ltc-1')).toBe(false);

    // The search keeps the switches; a query matches the start of a name or ticker only.
    await page.getByTestId('add-token-search').fill('TE');
    await expect.poll(() => switches(page).then((s) => s.map(([id]) => id))).toEqual(['usdt-eth-1', 'usdt-trx-1']);
    await page.getByTestId('add-token-search').fill('');
    await page.screenshot({ path: 'e2e/artifacts/add_token.png' });

    await page.goBack();
    await page.getByTestId('home-view').waitFor();
    // ltc-1 is missing because its switch was rolled back. Ids are sorted here since the order by
    // value is not what this test checks.
    await expect.poll(() => rows(page).then((r) => r.map(([id]) => id).sort())).toEqual(['bnb-1', 'trx-1', 'usdt-trx-1']);
  });
});

/**
 * Builds payments that share a card id and differ in id, shop and card number. The amount of
 * 49.999 shows that the list cuts decimals: 49.99, where rounding would give 50.00.
 */
const payment = (id: string, cardNumber: string) => ({
  cardId: 'card-1',
  transactionAmount: '49.999',
  transactionCurrency: 'USD',
  initiateActionId: id,
  transactionTimestamp: '2025-03-04T15:30:00Z',
  merchantName: `Shop ${id}`,
  cardNumber,
});

describe('3-D Secure payments', () => {
  test('icon, list and dialog; Approve passes the PIN first and sends only after the right PIN; the payment leaves the list', async () => {
    const control = homeControl(app.sandbox);
    // One number is written out in groups and one is masked; the dialog must find the last four
    // digits, 1234 and 9876, in either form.
    control.pending3DSecure = [payment('a', '4111 1111 1111 1234'), payment('b', '**** 9876')];
    const page = await homePage();
    await page.getByTestId('home-pending-3ds').click();
    await expect.poll(() => page.getByTestId('pending-3ds-item').count()).toBe(2);
    expect(await page.getByTestId('pending-3ds-list').textContent()).toContain('49.99 USD');

    // Closing the PIN screen answers nothing.
    await page.getByTestId('pending-3ds-open-b').click();
    await expect.poll(() => page.getByTestId('card-3ds-dialog').textContent()).toContain('with your card ending with 9876.');
    await page.getByTestId('card-3ds-approve').click();
    await page.getByTestId('pin-view').waitFor();
    expect(await topRoute(page)).toBe('/pin');
    await page.goBack();
    await page.getByTestId('pin-view').waitFor({ state: 'detached' });
    // Checked after the PIN screen is gone, so an answer sent on leaving it would count as well.
    expect(control.approvals).toEqual([]);

    // Back on the list, still open.
    await page.getByTestId('pending-3ds-open-a').click();
    await expect.poll(() => page.getByTestId('card-3ds-dialog').textContent()).toContain('with your card ending with 1234.');
    await page.screenshot({ path: 'e2e/artifacts/card_3ds.png' });
    await page.getByTestId('card-3ds-approve').click();
    for (const digit of TEST_PIN) await page.getByTestId(`pin-key-${digit}`).click();
    // Approving and leaving the PIN screen sent nothing for b, so the log holds a single entry,
    // the one for a.
    await expect.poll(() => control.approvals).toEqual([{ cardId: 'card-1', initiateActionId: 'a', approve: true }]);
    await expect.poll(() => page.getByTestId('snackbar-message').textContent()).toBe('Your card transaction has been approved successfully');
    await expect.poll(() => topRoute(page)).toBe('/home');
    await page.getByTestId('home-pending-3ds').click();
    await expect.poll(() => page.getByTestId('pending-3ds-item').count()).toBe(1);
    expect(await page.getByTestId('pending-3ds-list').textContent()).toContain('Shop b');
  });
});

describe('QR web login', () => {
  test('a scanned code shows what will be shared; on confirm one "user/scanCode", then "linkProcessStarting"; the screen closes', async () => {
    const control = homeControl(app.sandbox);
    // Both logs grow over the run, so their present lengths mark where this test's entries begin.
    const scans = control.scanCodes.length;
    const links = control.linkProcessStarting.length;
    const page = await homePage('/qr_code_view');
    await scanFromGallery(page, 'WEB-KEY-1');
    await page.getByTestId('web-login-confirmation').waitFor();
    await expect.poll(() => page.getByTestId('web-login-token').count()).toBe(5);
    // The confirmation screen is already up at this point, which shows that scanning alone shares
    // nothing.
    expect(control.scanCodes.length).toBe(scans);
    await page.screenshot({ path: 'e2e/artifacts/web_login.png' });
    // Two quick clicks stand for an impatient user; the length check further down requires that
    // they produce a single scanCode request.
    await page.getByTestId('web-login-confirm').dblclick();
    await page.getByTestId('qr-code-view').waitFor({ state: 'detached' });
    await expect.poll(() => control.linkProcessStarting.slice(links)).toEqual([{ qrKey: 'WEB-KEY-1' }]);
    const sent = control.scanCodes.slice(scans);
    expect(sent).toHaveLength(1);
    // Compares the complete key list, so an additional field in the shared data would fail the
    // test.
    expect(Object.keys(sent[0] ?? {})).toEqual(['qrKey', 'tokenList']);
    expect(sent[0]?.qrKey).toBe('WEB-KEY-1');
    expect((sent[0]?.tokenList as { id: string }[]).map((t) => t.id).sort()).toEqual(['btc-1', 'eth-1', 'sol-1', 'trx-1', 'usdt-trx-1']);
  });
});

describe('QR web login when something fails', () => {
  test('sending shows its progress; a refused link shows the failure with Retry, which opens the screen afresh for one more code', async () => {
    const control = homeControl(app.sandbox);
    const network = networkControl(app.sandbox);
    const path = '/api/user/scanCode';
    const scans = control.scanCodes.length;
    // Counts requests on the network, refused ones included, while control.scanCodes holds only
    // those the sandbox accepted. The test needs both.
    const sent = network.requestsTo(path).length;
    // The delay of 1.5 seconds keeps the progress view up long enough to be seen. The fault is
    // used up by one request: the later attempt succeeds without clearing it.
    network.fail({ path, delayMs: 1_500, status: 422, body: { message: 'The web page has expired.' } });
    const page = await homePage('/qr_code_view');
    await scanFromGallery(page, 'WEB-KEY-2');
    await page.getByTestId('web-login-confirm').click();
    await page.getByTestId('web-login-progress').waitFor();
    await page.screenshot({ path: 'e2e/artifacts/web_login_sending.png' });
    await page.getByTestId('web-login-failed').waitFor();
    await page.screenshot({ path: 'e2e/artifacts/web_login_failed.png' });
    // One more request and no other: the refused code is not sent again until the user acts.
    expect(network.requestsTo(path).length).toBe(sent + 1);

    await page.getByTestId('web-login-retry').click();
    await scanFromGallery(page, 'WEB-KEY-3');
    await page.getByTestId('web-login-confirm').click();
    await page.getByTestId('qr-code-view').waitFor({ state: 'detached' });
    expect(network.requestsTo(path).length).toBe(sent + 2);
    // WEB-KEY-2 was refused and never accepted, so only the code scanned after Retry is listed.
    expect(control.scanCodes.slice(scans).map((body) => body.qrKey)).toEqual(['WEB-KEY-3']);
  });

  test('balances that cannot be read show the failure with Retry and Close; nothing is sent', async () => {
    const control = homeControl(app.sandbox);
    const scans = control.scanCodes.length;
    pinHash ||= await hashPin(TEST_PIN);
    // A stored phrase that does not decrypt: the wallet's key, and so its balances, cannot be read.
    const phone = await newPhone(
      app.browser,
      { ...signedInWithWallet(app.sandbox, core), secretPhrase: 'not-a-phrase', userPin: pinHash },
      { permissions: { names: ['camera'], origin: app.sandbox.url } },
    );
    context = phone.context;
    const page = phone.page;
    await page.goto(`${app.sandbox.url}/?zw_test_route=/qr_code_view`);
    await scanFromGallery(page, 'WEB-KEY-4');
    await page.getByTestId('web-login-failed').waitFor();
    await page.screenshot({ path: 'e2e/artifacts/web_login_unreadable.png' });
    // The stored phrase has not changed, so the failure stands after Retry too, and Close is the
    // way out.
    await page.getByTestId('web-login-retry').click();
    await page.getByTestId('web-login-failed').waitFor();
    await page.getByTestId('web-login-close').click();
    await page.getByTestId('qr-code-view').waitFor({ state: 'detached' });
    expect(control.scanCodes.length).toBe(scans);
  });
});

describe('custom tokens', () => {
  test('an address typed, pasted or scanned is checked by the wallet library; with an icon the token is saved and listed', async () => {
    const control = homeControl(app.sandbox);
    const page = await homePage();
    await expect.poll(() => rows(page).then((r) => r.length)).toBe(5);
    await page.getByTestId('home-add-currency').click();
    await page.getByTestId('add-custom-token').click();
    await page.getByTestId('custom-chain-ETH').click();
    await page.getByTestId('add-custom-token-view').waitFor();

    // A scanned address that is not one for the chain is refused like a typed one.
    await page.getByTestId('custom-token-scan').click();
    await scanFromGallery(page, '0x12345');
    // The scanned text is put into the field as it is; the check of the address comes only with
    // Save.
    await expect.poll(() => page.getByTestId('custom-token-address').inputValue()).toBe('0x12345');
    await page.getByTestId('custom-token-save').click();
    await expect.poll(() => page.getByTestId('snackbar-message').textContent()).toBe('Invalid address');

    // Pasted: the platform's data shows; the icon is required.
    await context!.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.evaluate(() => navigator.clipboard.writeText('0x6B175474E89094C44Da98b954EedeAC495271d0F'));
    await page.getByTestId('custom-token-paste').click();
    // With a valid address the first Save fetches the token's name, symbol and decimals. The
    // second one, below, tries to store the token and stops at the missing icon.
    await page.getByTestId('custom-token-save').click();
    await expect.poll(() => page.getByTestId('custom-token-name').inputValue()).toBe('Dai Stablecoin');
    expect([await page.getByTestId('custom-token-symbol').inputValue(), await page.getByTestId('custom-token-decimals').inputValue()]).toEqual(['DAI', '18']);
    await page.getByTestId('custom-token-save').click();
    await expect.poll(() => page.getByTestId('snackbar-message').textContent()).toBe('The icon field is required!');

    // A changed address drops the fetched data.
    await page.getByTestId('custom-token-address').fill('0x6B175474E89094C44Da98b954EedeAC495271d0');
    await page.getByTestId('custom-token-name').waitFor({ state: 'detached' });
    // The address above lacked its last character, which removed the fetched fields. With the full
    // address back, Save has to fetch them again before an icon can be chosen.
    await page.getByTestId('custom-token-address').fill('0x6B175474E89094C44Da98b954EedeAC495271d0F');
    await page.getByTestId('custom-token-save').click();
    await page.getByTestId('custom-token-icon').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('image-picker-gallery').click();
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');
    await (await chooser).setFiles({ name: 'dai.png', mimeType: 'image/png', buffer: png });
    // The remove button appears once the picture has been taken over; saving before that could
    // meet the missing-icon message again.
    await page.getByTestId('custom-token-icon-remove').waitFor();
    await page.screenshot({ path: 'e2e/artifacts/custom_token.png' });
    const added = control.customTokens.length;
    await page.getByTestId('custom-token-save').click();
    await page.getByTestId('add-custom-token-view').waitFor({ state: 'detached' });
    // objectContaining lets the request carry further fields, such as the icon, which is checked
    // separately because its upload number varies. tokenId names the chain's own coin, not the new
    // token.
    expect(control.customTokens.slice(added)).toEqual([
      expect.objectContaining({ tokenId: 'eth-1', addressId: '0x6B175474E89094C44Da98b954EedeAC495271d0F', name: 'Dai Stablecoin', symbol: 'custom-dai', code: 'DAI', decimal: '18', nativeAsset: 'ETH' }),
    ]);
    expect(String(control.customTokens.at(-1)?.icon)).toMatch(/^upload-\d+-dai/);
    await page.getByTestId('add-token-view').waitFor();
    // Saving returns to the add-currency screen, whose list must now include the new token without
    // a reload by the test.
    await expect.poll(() => page.getByTestId('add-token-list').textContent()).toContain('Dai Stablecoin');
    // Listed, switched off until the user switches it on.
    expect(await page.locator('[data-testid="add-token-row"]', { hasText: 'Dai Stablecoin' }).getAttribute('data-active')).toBe('false');
  });
});
