/*
 * These tests follow a card from a push notification to its detail screen, and a card transaction
 * to its details, receipt download, support ticket and share dialog. Pushes go through the
 * sandbox's message stream, so the main screen must be connected before one is sent. Other
 * transactions are handed to the details route directly, as a bank entry or as a common
 * transaction, and the one that is filled decides the layout. Results are checked on the screen,
 * in the sandbox's request log and in the browser's file storage.
 */
import { writeFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { accountControl } from '../sandbox/modules/account';
import { cardsControl } from '../sandbox/modules/cards';
import { firebaseControl } from '../sandbox/modules/firebase';
import { loadWalletCore, type WalletCoreService } from '../src/core/wallet_core';
import { BankTxDataJson } from '../src/data/src/models/card_transaction_models';
import { CommonTransactionDataJson, VirtualCardJson } from '../src/data/src/models/detail_records';
import { openApp, type AppHarness } from './support/harness';
import { newPhone, openRoute, openRouteAgain, signedInPreferences, topRoute } from './support/phone';
import { tapNotification } from './support/notifications';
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
});

/** A signed-in phone on the main screen that may show notifications and has seen the start dialogs. */
async function mainScreen(): Promise<Page> {
  const wallet = { ...accountControl(app.sandbox).wallets[0], isManualBackup: 1 };
  // Push notifications are switched on in the stored user, and the browser permission is granted
  // separately below; the push tests use both.
  const values = signedInPreferences(app.sandbox, core, {
    user: { isPushNotificationEnable: 1 },
    extra: { selectedWalletData: JSON.stringify(wallet), isNewFeaturesShow: true, isShowWelcomeBonusDialog: true },
  });
  const phone = await newPhone(app.browser, values, { permissions: { names: ['notifications'], origin: app.sandbox.url } });
  context = phone.context;
  // Asked for before the page loads, so the connection the app makes during startup is the one
  // being awaited.
  const stream = firebaseControl(app.sandbox).nextStream();
  await openRoute(phone.page, app.sandbox.url, '/main');
  await phone.page.getByTestId('main-view').waitFor();
  // A message sent before the stream is open would not reach this page, so the helper returns only
  // after that.
  await stream;
  return phone.page;
}

/** A past month of the stand-in's feeds: its rows do not move with the date the tests run on. */
const FEED_MONTH = '032025';

describe('card pushes', () => {
  test('a card push (type 9) opens the card detail screen with the card the stand-in gives', async () => {
    const page = await mainScreen();
    // The push carries the issuer's id, not the sandbox's 'card-zavev', so the app has to find the
    // card from it.
    firebaseControl(app.sandbox).sendMessage({ notification: { title: 'Card ready', body: 'Your card is ready.' }, data: { type: '9', cardID: 'iss-card-zavev' } });
    await tapNotification(page);
    const view = page.getByTestId('full-card-detail-view');
    await view.waitFor();
    await animationsEnded(page);
    await page.screenshot({ path: 'e2e/artifacts/card_push_detail.png' });
    // The card the stand-in gives for the issuer's id: its label, and its number by the last four only.
    const seeded = cardsControl(app.sandbox).card('card-zavev');
    await expect.poll(() => view.getByTestId('detail-label').textContent()).toContain('Daily');
    // Sandbox records are loosely typed, so the number is narrowed to text before it is sliced.
    const number = typeof seeded.cardNumber === 'string' ? seeded.cardNumber : '';
    expect(await view.getByTestId('detail-card-number').textContent()).toContain(number.slice(-4));
    // The counterpart of the check above: the last four digits are shown, but the full number
    // appears nowhere in the view.
    expect(await view.textContent()).not.toContain(number);
  });

  test('a card transaction push (type 15) opens the details of the transaction on its card: the common layout, read in full', async () => {
    const page = await mainScreen();
    const transactionId = `ct-card-byber-${FEED_MONTH}-1`;
    firebaseControl(app.sandbox).sendMessage({ notification: { title: 'Card payment', body: 'A card payment went through.' }, data: { type: '15', transactionId } });
    await tapNotification(page);
    const view = page.getByTestId('card-transaction-details-view');
    await view.waitFor();
    await animationsEnded(page);
    await page.screenshot({ path: 'e2e/artifacts/card_transaction_details.png' });
    // The layout name is read from the view itself; a bank entry of a zavev card gives 'zavev' in
    // a later test.
    expect(await view.getAttribute('data-layout')).toBe('other');
    expect(await view.getByTestId('card-tx-id-value').textContent()).toBe('tx-0');
    expect(await view.getByTestId('card-tx-description-value').textContent()).toBe('Shop 1');
    // The two amounts are written differently: this one with a decimal, '10.0', the billed one as
    // '10 EUR'.
    expect(await view.getByTestId('card-tx-amount-value').textContent()).toMatch(/^10\.0 [A-Z]+$/);
    expect(await view.getByTestId('card-tx-bill-amount-value').textContent()).toBe('10 EUR');
    // A spend: no on-chain side, so no Verification; a card of this issuer downloads receipts.
    expect(await view.getByTestId('card-tx-verification').count()).toBe(0);
    expect(await view.getByTestId('card-tx-hash').count()).toBe(0);
    expect(await view.getByTestId('card-tx-failed-notice').count()).toBe(0);
    await view.getByTestId('card-tx-download').waitFor();
  });

  test('a receipt downloads once per tap, lands in its folder and opens; Submit opens the ticket form with the subject fixed', async () => {
    const page = await mainScreen();
    const transactionId = `ct-card-byber-${FEED_MONTH}-1`;
    const control = cardsControl(app.sandbox);
    // The log of served files outlives a single test, so this test looks only at what is added
    // after this point.
    const before = control.fileRequests.length;
    firebaseControl(app.sandbox).sendMessage({ notification: { title: 'Card payment', body: 'A card payment went through.' }, data: { type: '15', transactionId } });
    await tapNotification(page);
    const view = page.getByTestId('card-transaction-details-view');
    await view.waitFor();
    await animationsEnded(page);
    // Both waits come before the taps, because the download and the new tab can start while the
    // clicks are still running.
    const download = page.waitForEvent('download');
    const opened = context!.waitForEvent('page');
    // A double tap: the second lands while the first runs.
    await view.getByTestId('card-tx-download').locator('button').evaluate((node) => {
      (node as HTMLElement).click();
      (node as HTMLElement).click();
    });
    expect((await download).suggestedFilename()).toMatch(/^Transaction_\d{13}\.pdf$/);
    // The tab opens empty, then goes on to the file.
    await expect.poll(async () => (await opened).url()).toMatch(/^blob:/);
    // Filtered by transaction id over the whole log. The test above opens the same transaction
    // without downloading it; if it did download, this count would be 2.
    expect(control.requestsOf('getCardTransactionPdf').filter((request) => request.values.id === transactionId)).toHaveLength(1);
    expect(control.fileRequests.slice(before)).toHaveLength(1);
    const saved = await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const names: string[] = [];
      // A missing folder gives an empty list, so the failure shows up in the check on the saved
      // names and not as an error from inside the page.
      try {
        const documents = await root.getDirectoryHandle('documents');
        // Receipts go to 'ZelvoWallet' without a space, a different folder from the 'Zelvo Wallet'
        // of the monthly statements.
        const folder = await documents.getDirectoryHandle('ZelvoWallet');
        for await (const key of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(key);
      } catch {
        // No folder: nothing saved.
      }
      return names;
    });
    expect(saved.some((name) => /^Transaction_\d{13}\.pdf$/.test(name))).toBe(true);

    await view.getByTestId('card-tx-submit').click();
    const sheet = page.getByTestId('ticket-confirmation');
    await sheet.waitFor();
    // The subject has two spaces before the bracket, and the ticket form must receive it
    // unchanged.
    expect(await sheet.getAttribute('data-subject')).toBe('Card Transaction  [tx-0]');
    await page.getByTestId('ticket-confirmation-continue').click();
    await page.getByTestId('create-ticket-view').waitFor();
    expect(await page.getByTestId('create-ticket-title').inputValue()).toBe('Card Transaction  [tx-0]');
  });

  test('a failed bank entry of a zavev card shows its layout and the notice; Add Funds Now. reaches the top-up', async () => {
    const page = await mainScreen();
    // The statuses are overridden on a copy, so the sandbox's card stays as it was for the other
    // tests.
    const card = { ...VirtualCardJson.read(cardsControl(app.sandbox).card('card-zavev')), cardIdStatus: 1, cardFreezeStatus: 2 };
    // A raw bank entry passed through the app's own reader. Amounts and dates are text, the dates
    // in seconds, and the lower-case 'usdt' is shown as '26.5 USDT'.
    const bankTxData = BankTxDataJson.read({
      tx_id: 'B-77',
      description: 'Top-up refused',
      debit: '0',
      credit: '25',
      fee: '1.5',
      tx_currency: 'usdt',
      tx_amount: '26.5',
      transaction_date: String(Math.floor(Date.now() / 1000)),
      posting_date: String(Math.floor(Date.now() / 1000)),
      mc_trade_no: 'm-77',
      type: 2,
      status: 2,
    });
    // The page is already running, so the route is opened a second time on it. Only bankTxData is
    // filled, which leads to the zavev layout.
    await openRouteAgain(page, app.sandbox.url, '/card_transaction_details_view', { bankTxData, transactionDetails: null, cardDetails: card });
    const view = page.getByTestId('card-transaction-details-view');
    await view.waitFor();
    await animationsEnded(page);
    await page.screenshot({ path: 'e2e/artifacts/card_transaction_details_zavev.png' });
    expect(await view.getAttribute('data-layout')).toBe('zavev');
    await view.getByTestId('card-tx-failed-notice').waitFor();
    expect(await view.getByTestId('card-tx-credit-value').textContent()).toMatch(/^25 [A-Z]+$/);
    expect(await view.getByTestId('card-tx-tx-amount-value').textContent()).toBe('26.5 USDT');
    // The debit is '0', and a zero amount gets no row at all, while the credit of 25 does.
    expect(await view.getByTestId('card-tx-debit').count()).toBe(0);
    // Zavev cards download no receipt.
    expect(await view.getByTestId('card-tx-download').count()).toBe(0);
    await view.getByTestId('card-tx-add-funds').click();
    // Polled, because the top-up screen opens some time after the tap.
    await expect.poll(() => topRoute(page)).toBe('/receive');
  });

  test('Share hands one PNG of the receipt over, and again after a dismissed and a failed sheet', async () => {
    const page = await mainScreen();
    // A share sheet that takes files; each call is recorded and the next outcomes are scripted.
    await page.addInitScript(() => {
      const scope = window as unknown as { sharedFiles: { name: string; type: string; size: number }[]; nextShares: string[]; lastShared: Blob | null };
      scope.sharedFiles = [];
      scope.nextShares = [];
      // Defined on the navigator object itself, which hides whatever the browser offers. It
      // answers yes when there is at least one file, so the app takes the file-sharing path.
      Object.defineProperty(navigator, 'canShare', { value: (data: ShareData) => (data.files?.length ?? 0) > 0 });
      Object.defineProperty(navigator, 'share', {
        value: async (data: ShareData) => {
          // The files are recorded before the outcome is decided, so a dismissed or failed round
          // counts as a hand-over too.
          for (const file of data.files ?? []) {
            scope.sharedFiles.push({ name: file.name, type: file.type, size: file.size });
            scope.lastShared = file;
          }
          // Takes the oldest scripted outcome. 'share', or no outcome at all, lets the call
          // succeed.
          const next = scope.nextShares.shift();
          // AbortError is what browsers report when the user closes the share sheet; any other
          // name is a real failure.
          if (next === 'dismiss') throw new DOMException('dismissed', 'AbortError');
          if (next === 'fail') throw new DOMException('refused', 'DataError');
        },
      });
    });
    const card = VirtualCardJson.read(cardsControl(app.sandbox).card('card-byber'));
    // The total is the amount plus the fee, 12 + 0.5 = 12.5, and the receipt writes it as '12.5
    // USD' with the currency in capitals.
    const transactionDetails = CommonTransactionDataJson.read({
      _id: `ct-card-byber-${FEED_MONTH}-3`,
      amount: 12,
      fees: 0.5,
      type: 1,
      status: 2,
      note: 'Shop 3',
      currency: 'usd',
      total: 12.5,
      merchantAmount: '11.2',
      merchantCurrency: 'eur',
      txId: 'tx-2',
      createdAt: '2025-03-08T14:05:00.000Z',
      category: { code: 'food', name: 'Food', icon: 'food.svg', uId: 'cat-1' },
    });
    // The reverse of the bank entry test: transactionDetails is filled and bankTxData is null.
    await openRouteAgain(page, app.sandbox.url, '/card_transaction_details_view', { bankTxData: null, transactionDetails, cardDetails: card });
    await page.getByTestId('card-transaction-details-view').waitFor();
    await page.getByTestId('card-tx-share').click();
    const dialog = page.getByTestId('receipt-share-dialog');
    await dialog.waitFor();
    await animationsEnded(page);
    await page.screenshot({ path: 'e2e/artifacts/card_receipt_share.png' });
    await dialog.getByTestId('receipt-failed').waitFor();
    expect(await dialog.getByTestId('receipt-total').textContent()).toBe('12.5 USD');
    expect(await dialog.getByTestId('receipt-merchant-amount').textContent()).toContain('11.2 EUR');

    // Reads the list kept in the page. It grows over the rounds and is not cleared between them.
    const shared = () => page.evaluate(() => (window as unknown as { sharedFiles: { name: string; type: string; size: number }[] }).sharedFiles);
    const button = dialog.getByTestId('receipt-share');
    // entries() numbers the rounds from 0, so the expected file counts are 1, 2 and 3.
    for (const [round, outcome] of ['dismiss', 'fail', 'share'].entries()) {
      await page.evaluate((next) => (window as unknown as { nextShares: string[] }).nextShares.push(next), outcome);
      // The dialog must be idle before the next tap, and the outcome is queued first so that this
      // tap picks it up.
      await expect.poll(() => dialog.getAttribute('data-sharing')).toBe('false');
      await button.click();
      // Exactly one more file per round; a count that jumps past this number makes the poll time
      // out.
      await expect.poll(async () => (await shared()).length).toBe(round + 1);
      // Returning to 'false' after a dismissed and a failed sheet is what makes another attempt
      // possible.
      await expect.poll(() => dialog.getAttribute('data-sharing')).toBe('false');
    }
    const files = await shared();
    for (const file of files) {
      expect(file.name).toMatch(/^shared_dialog_\d{13}\.png$/);
      expect(file.type).toBe('image/png');
      // A lower bound on the size, to rule out an image that is empty or nearly so.
      expect(file.size).toBeGreaterThan(1000);
    }
    const image = await page.evaluate(async () => {
      const file = (window as unknown as { lastShared: Blob }).lastShared;
      // A Blob cannot be passed from the page to the test, but a plain array of byte values can.
      return Array.from(new Uint8Array(await file.arrayBuffer()));
    });
    // The folder exists by now: Playwright creates it for the screenshots above, while
    // writeFileSync would fail without it.
    writeFileSync('e2e/artifacts/card_receipt_shared_image.png', Buffer.from(image));
    // No page left for another app: the dialog stays.
    await dialog.waitFor();
  });
});
