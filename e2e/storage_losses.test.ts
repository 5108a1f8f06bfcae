/*
 * Runs one app against its sandbox in a browser and checks what payments and the home rows do when
 * storage is full or partly gone. The app and wallet core serve the whole file, while each test
 * makes its own phone. The loss tests share a path: reach a good state, leave for a plain file of
 * the same origin, delete a store there, open the app again, then read the screen or the sandbox's
 * records. The tests share those records, so each payment has its own receiver and fresh ids.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { accountControl } from '../sandbox/modules/account';
import { mainScreenControl } from '../sandbox/modules/main_screen';
import { transferControl } from '../sandbox/modules/transfers';
import { loadWalletCore, type WalletCoreService } from '../src/core/wallet_core';
import { hashPin } from '../src/helper/pin_hash';
import { TEST_TOKENS } from '../src/utils/send_transaction/testing/test_tokens';
import { enterPin, payServerRequest, sendAgain } from './support/transfer_steps';
import { openApp, type AppHarness } from './support/harness';
import { newPhone, openMainListening, openRoute, SEEDED_PHRASE, SEEDED_USER_ID, signedInPreferences, TEST_PIN, topRoute } from './support/phone';
import { animationsEnded, navigateAgainIfAborted, until, WAIT } from './support/wait';

const SHOTS = 'e2e/screenshots/storage_losses';
const seed = TEST_TOKENS.eth;

let app: AppHarness;
let core: WalletCoreService;
let pinHash = '';
let context: BrowserContext | null = null;

beforeAll(async () => {
  app = await openApp();
  core = await loadWalletCore();
  pinHash = await hashPin(TEST_PIN);
});
afterAll(async () => {
  await app?.close();
});
afterEach(async () => {
  await context?.close();
  // Cleared so that a test failing before it made a phone does not close the previous context
  // again.
  context = null;
});

async function phone(): Promise<{ context: BrowserContext; page: Page }> {
  const made = await newPhone(app.browser, signedInPreferences(app.sandbox, core, { extra: { isNewFeaturesShow: true, isShowWelcomeBonusDialog: true, userPin: pinHash } }));
  // Kept at module level so `afterEach` can close the context even when the test fails halfway.
  context = made.context;
  return made;
}

/** A first start on the main screen, once its coin rows are stored (their addresses uploaded). */
async function mainWithRows(page: Page): Promise<void> {
  // Read before the app opens, since earlier tests uploaded to the same sandbox: with 5 addresses
  // already there, the wait ends only once there are more than 5.
  const uploads = accountControl(app.sandbox).uploadedAddresses.length;
  await openMainListening(page, app.sandbox.url);
  await until(() => accountControl(app.sandbox).uploadedAddresses.length > uploads, 'The wallet rows were stored');
}

/**
 * Shared by all tests of the file, so two requests made in the same millisecond still differ: the
 * first ends in `-1`, the next in `-2`.
 */
let requests = 0;
/** A server-sent request of ETH to `receiver`, with fresh ids. */
function ethRequest(receiver: string): Record<string, unknown> & { transactionRequestId: string } {
  requests++;
  return {
    _id: `req-loss-${requests}`,
    userId: SEEDED_USER_ID,
    currencyName: seed.name,
    currencyCode: seed.symbol,
    transactionType: 1,
    encryptedKey: core.addressForCoin(SEEDED_PHRASE, 195),
    transactionRequestId: `tr-loss-${Date.now()}-${requests}`,
    referenceId: `ref-loss-${requests}`,
    appId: 'app-1',
    tokenId: seed.id,
    receiverAddress: receiver,
    amount: '0.01',
  };
}

function postedTo(receiver: string): unknown[] {
  // Reads what reached the sandbox, not what the screen claims. The match is exact, letter case
  // included, and a body without `to` becomes the text `undefined` and matches no receiver.
  return transferControl(app.sandbox).posted.filter((body) => String(body.to) === receiver);
}

/** Fills the origin's quota: what is stored now is all it may hold. */
async function fillQuota(page: Page, cdp: CDPSession): Promise<void> {
  // Measured right before the limit is set: with 300000 bytes in use the quota becomes 300000,
  // which leaves no room for the next write. A missing figure counts as 0, which leaves no room
  // either.
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: app.sandbox.url, quotaSize: usage });
}

describe('a full storage during a payment', () => {
  test('the attempt that cannot be written is said as a full storage over the payment, and nothing is posted', async () => {
    const { context: browserContext, page } = await phone();
    await mainWithRows(page);
    const receiver = '0x000000000000000000000000000000000000f011';
    const screen = mainScreenControl(app.sandbox);
    screen.emitToUser(SEEDED_USER_ID, 'transactionConfirmation', ethRequest(receiver));
    await page.getByRole('button', { name: 'Yes' }).click();
    const sheet = page.getByTestId('confirmation-sheet');
    await sheet.waitFor();

    const cdp = await browserContext.newCDPSession(page);
    // The quota is filled only once the sheet is up, so the request arrives and opens with working
    // storage and the shortage first meets the confirmed payment.
    await fillQuota(page, cdp);
    await sheet.getByTestId('confirm-send').click();
    await enterPin(page);

    const notice = page.locator('[data-testid="storage-notice"][data-problem="storageFull"]');
    await notice.waitFor();
    await animationsEnded(page);
    await page.screenshot({ path: `${SHOTS}/storage_full_over_payment.png` });
    // `count()` does not wait, so this check means something only after the storage notice has
    // shown.
    expect(await page.getByText('Something went wrong! Please try after sometime.').count()).toBe(0);
    expect(postedTo(receiver)).toEqual([]);
    // Sent without `quotaSize`, the command lifts the override.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: app.sandbox.url });
  });
});

function homeRowIds(page: Page): Promise<string[]> {
  return page.evaluate(() => [...document.querySelectorAll('[data-testid="home-token-row"]')].map((row) => row.getAttribute('data-token-id') ?? ''));
}

async function openHome(page: Page): Promise<void> {
  await openRoute(page, app.sandbox.url, '/home');
  await page.getByTestId('home-view').waitFor();
  // The view can show before its rows do, so the count is polled until it is exactly five.
  await expect.poll(() => homeRowIds(page)).toHaveLength(5);
}

/**
 * What a browser that evicts the site's file storage (or a user who clears it) leaves: the
 * database's storage pool is gone, IndexedDB and `localStorage` stay. The page leaves the app for
 * a plain file of its origin (the same tab, so its seeded preferences are not written again).
 */
async function removeDatabaseFiles(page: Page): Promise<void> {
  await navigateAgainIfAborted(() => page.goto(`${app.sandbox.url}/sw.js`));
  // The function runs in the page, where this module's `WAIT` does not exist, so the limit is
  // handed in as an argument.
  const answer = await page.evaluate(async (limitMs) => {
    const root = await navigator.storage.getDirectory();
    // The tab that held the pool may still be letting go of its handles.
    for (const deadline = performance.now() + limitMs; performance.now() < deadline; ) {
      try {
        await root.removeEntry('.opfs-sahpool', { recursive: true });
        return 'removed';
      } catch (error) {
        // A missing directory ends the loop at once, as waiting would not bring it. Other errors
        // are taken as a pool still held and tried again every 50 ms until the deadline.
        if (error instanceof DOMException && error.name === 'NotFoundError') return 'none';
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    }
    return 'held';
  }, WAIT);
  // `none` fails as well as `held`: with nothing removed, the test would go on without the loss it
  // is about.
  expect(answer).toBe('removed');
}

/** Waits until the phrase rests sealed beside the device key (the preference then holds only a mark). */
async function phraseKeptBesideKey(page: Page): Promise<void> {
  // Preferences are stored as JSON, so the expected text includes the quotes. Wait for this before
  // evicting IndexedDB, or the phrase may not yet depend on the key that goes.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('zelvo.secretPhrase'))).toBe(JSON.stringify('zwdk1-kept'));
}

/** The device key's database and the ledger's copy go, as under disk pressure; the preferences stay. */
async function evictIndexedDb(page: Page): Promise<void> {
  // Leaving the app closes its connections; a deletion waits for as long as one stays open.
  await navigateAgainIfAborted(() => page.goto(`${app.sandbox.url}/sw.js`));
  await page.evaluate(async () => {
    // Deleting a database that does not exist also succeeds, so this does not prove that either
    // was there.
    for (const name of ['zelvo-device-key', 'zelvo-payments-ledger']) {
      await new Promise<void>((resolve, reject) => {
        const request = indexedDB.deleteDatabase(name);
        request.onsuccess = () => resolve();
        request.onerror = () => reject(new Error(String(request.error)));
      });
    }
  });
}

describe('the database file gone, the rest kept', () => {
  test('the home rows come back from the server, and again on the next start', async () => {
    const { page } = await phone();
    await openHome(page);
    await removeDatabaseFiles(page);

    await openHome(page);
    // The next start opens the new file as it is.
    await openHome(page);
    expect(await page.getByTestId('storage-notice').count()).toBe(0);
  });

  test('after the restore from the phrase on a device whose storage was evicted, the home rows come back', async () => {
    const { page: again } = await phone();
    await openHome(again);
    await phraseKeptBesideKey(again);
    await removeDatabaseFiles(again);
    await evictIndexedDb(again);

    // `openHome` would wait for five rows, but here the notice is expected first.
    await openRoute(again, app.sandbox.url, '/home');
    const notice = again.getByTestId('unreadable-phrase-notice');
    await notice.waitFor();
    await again.getByTestId('unreadable-phrase-restore').click();
    await again.getByTestId('restore-phrase').fill(SEEDED_PHRASE);
    await again.getByTestId('restore-submit').click();
    await expect.poll(() => topRoute(again)).toBe('/pin');
    for (const digit of TEST_PIN) await again.getByTestId(`pin-key-${digit}`).click();
    await openHome(again);
  });
});

describe('a paid request sent again after a loss here', () => {

  // Statuses in the order the replies were recorded: `[1]` after one payment, `[1, 1]` once the
  // same request is answered again.
  const answersOf = (id: string) => mainScreenControl(app.sandbox).replies.filter((reply) => reply.payload.transactionRequestId === id).map((reply) => reply.payload.status);

  test('with the database file gone: answered as paid again, never declined, nothing signed anew', async () => {
    const { page: again } = await phone();
    await mainWithRows(again);
    const receiver = '0x000000000000000000000000000000000000f012';
    const sent = ethRequest(receiver);
    await payServerRequest(again, app.sandbox, sent);
    expect(answersOf(sent.transactionRequestId)).toEqual([1]);
    await removeDatabaseFiles(again);

    await openMainListening(again, app.sandbox.url);
    // The same object with the same ids, so it arrives as a repeat and not as a new request.
    sendAgain(app.sandbox, sent);
    await until(() => answersOf(sent.transactionRequestId).length > 1, 'The request was answered again');
    expect(answersOf(sent.transactionRequestId)).toEqual([1, 1]);
    expect(await again.locator('[data-route="/incoming_transaction_request"]').count()).toBe(0);
    // The one entry is the first payment; a second signing would make it two.
    expect(postedTo(receiver)).toHaveLength(1);
  });

  test('with IndexedDB evicted while the restore notice is up: left unanswered, nothing signed', async () => {
    const { page: again } = await phone();
    await mainWithRows(again);
    const receiver = '0x000000000000000000000000000000000000f013';
    const sent = ethRequest(receiver);
    await payServerRequest(again, app.sandbox, sent);
    await phraseKeptBesideKey(again);
    await evictIndexedDb(again);

    await openMainListening(again, app.sandbox.url, { covered: true });
    await again.getByTestId('unreadable-phrase-notice').waitFor();
    let leftForLater = false;
    // Attached before the request is sent, so the message cannot slip past.
    again.on('console', (message) => {
      if (message.text().includes('A transfer request was left for later')) leftForLater = true;
    });
    mainScreenControl(app.sandbox).emitToUser(SEEDED_USER_ID, 'transactionConfirmation', sent);
    // Either outcome ends the wait, so a wrong second answer fails on the statuses below and not
    // as a timeout.
    await until(() => leftForLater || answersOf(sent.transactionRequestId).length > 1, 'The request was handled');
    expect(answersOf(sent.transactionRequestId)).toEqual([1]);
    expect(postedTo(receiver)).toHaveLength(1);
  });
});
