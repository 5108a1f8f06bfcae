/*
 * Drives the merchant payout list in a browser against one sandbox server and compares what the
 * screen shows with what the server recorded. Each test seeds the server's requests, opens a new
 * signed-in phone through payoutScreen, acts on cards or on Accept All, and then reads the
 * server's lists of posted and accepted transfers and of fail reasons. The server is shared by the
 * whole file, so tests count from a length taken beforehand or filter by request id. The broadcast
 * fault is not reset between tests, so a test that needs a plain answer sets it to null itself.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { mkdirSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { accountControl } from '../sandbox/modules/account';
import { networkControl } from '../sandbox/modules/envelope';
import { seededWithdrawRequests, supportControl } from '../sandbox/modules/support';
import { transferControl } from '../sandbox/modules/transfers';
import { loadWalletCore, type WalletCoreService } from '../src/core/wallet_core';
import { hashPin } from '../src/helper/pin_hash';
import { newPhone, pressBack, SEEDED_EMAIL, signedInPreferences, TEST_PIN } from './support/phone';
import { passMailedCodeAndPin } from './support/transfer_steps';
import { openApp, type AppHarness } from './support/harness';
import { animationsEnded } from './support/wait';

const ARTIFACTS = 'e2e/artifacts';

let app: AppHarness;
let core: WalletCoreService;
/**
 * Computed once in beforeAll and stored on each phone as its userPin, so that TEST_PIN is accepted
 * there.
 */
let pinHash = '';
/**
 * The phone of the running test, set by payoutScreen so that afterEach can close it even when the
 * test fails midway.
 */
let context: BrowserContext | null = null;

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  core = await loadWalletCore();
  pinHash = await hashPin(TEST_PIN);
  app = await openApp();
  // Set before any phone is made: payoutScreen copies the first wallet into the phone's
  // preferences as JSON, so a later change here would not reach a phone already made.
  for (const wallet of accountControl(app.sandbox).wallets) wallet.isManualBackup = 1;
  Object.assign(accountControl(app.sandbox).profile, { isEmailEnable: 1 });
});
afterAll(async () => {
  await app?.close();
});
// Undone here rather than at the end of a test, so that a failing test leaves neither an unused
// network fault nor reviewsPaid off to the next one.
afterEach(async () => {
  await context?.close();
  context = null;
  supportControl(app.sandbox).reviewsPaid = true;
  networkControl(app.sandbox).clearFaults();
});

/**
 * Opens a new phone with the first wallet selected and resolves once the payout list is on screen.
 * The requests must be seeded before the call, because the list is read during it.
 */
async function payoutScreen(locale?: string): Promise<Page> {
  const extra = { isNewFeaturesShow: true, isShowWelcomeBonusDialog: true, userPin: pinHash, selectedWalletData: JSON.stringify(accountControl(app.sandbox).wallets[0]), ...(locale === undefined ? {} : { locale }) };
  const phone = await newPhone(app.browser, signedInPreferences(app.sandbox, core, { user: { isEmailEnable: 1 }, extra }));
  context = phone.context;
  const page = phone.page;
  // The way through settings finds its buttons by their English text, so a phone in a given
  // language is taken to the payout route directly.
  if (locale !== undefined) {
    await page.goto(`${app.sandbox.url}/?zw_test_route=/withdraw_request_view`);
    await page.getByTestId('withdraw-list').waitFor();
    return page;
  }
  await page.goto(`${app.sandbox.url}/?zw_test_route=/main`);
  await page.getByTestId('main-view').waitFor();
  // The click waits for the prompt to appear, so it is answered before the settings button is
  // pressed.
  await page.getByText('Not Now').click();
  await throughSettings(page);
  return page;
}

/** The payout screen opened from the main screen's settings: the list is read for this visit. */
async function throughSettings(page: Page): Promise<void> {
  await page.getByTestId('home-setting').click();
  await page.getByText('Withdraw Request').click();
  await page.getByTestId('withdraw-list').waitFor();
}

/**
 * Gives each card in list order as its request id and shown fail reason, with an empty string
 * where there is none, so one comparison covers order, presence and reasons. It reads once without
 * waiting for a change, so after an action it has to be polled.
 */
const cards = (page: Page) =>
  page.getByTestId('withdraw-card').evaluateAll((nodes) => nodes.map((node) => [node.getAttribute('data-request-id'), node.querySelector('[data-testid="withdraw-fail-reason"]')?.textContent ?? '']));

/**
 * The reason the app sends for a request of the savings wallet while the main one is selected: the
 * selected wallet is named first, the requesting one second.
 */
const OTHER_WALLET = 'Selected wallet was Main wallet. And requested from Savings';

/**
 * Gives the request id and outcome code of each row in the sheet that ends an Accept All run, in
 * the order of the run. It does not wait either, so callers wait for the sheet first.
 */
const runOutcomes = (page: Page) =>
  page.getByTestId('withdraw-run-outcome').evaluateAll((nodes) => nodes.map((node) => [node.getAttribute('data-request-id'), node.getAttribute('data-outcome')]));

/**
 * Payout requests of the selected (main) wallet, all to one address in one token, as a merchant raises them.
 * Each batch has ids of its own: the stand-in lives for the whole file and keeps a request whose id
 * was paid in review, as the server does.
 */
function mainWalletRequests(count: number, batch: string) {
  // One seeded request serves as the template for the whole batch. For example, count 2 and batch
  // 'lost' give wr-lost-1 for 1.5 and wr-lost-2 for 2, and the different amounts let a test tell
  // one sheet from another. A fourth request or a later one falls back to 1.
  const [template] = seededWithdrawRequests().filter((entry) => entry.walletId === 'sandbox-wallet-1');
  return Array.from({ length: count }, (_, index) => ({ ...template!, id: `wr-${batch}-${index + 1}`, withdrawRequestId: `WR-${batch.toUpperCase()}-${index + 1}`, amount: ['1.5', '2', '0.25'][index] ?? '1' }));
}

/**
 * Confirms the open sheet, then passes the mailed code and the PIN. The old code is deleted before
 * Send, so one left from an earlier payment is not there to be read in place of the new one. The
 * sheet is found by test id alone, so only one may be in the page.
 */
async function codeAndPin(page: Page): Promise<void> {
  const control = transferControl(app.sandbox);
  control.mailedCodes.delete(SEEDED_EMAIL);
  await page.getByTestId('confirmation-sheet').getByTestId('confirm-send').click();
  await passMailedCodeAndPin(page, control.mailedCodes);
}

describe('merchant payout requests', () => {
  // The three seeded requests play one part each: wr-3 is rejected, wr-1 belongs to another
  // wallet, and wr-2 is paid but loses its answer.
  test('reject with a reason; Accept All records another wallet\'s request and pays the selected one\'s; a lost answer is "not confirmed yet" and a second Accept signs nothing new', async () => {
    const support = supportControl(app.sandbox);
    const transfers = transferControl(app.sandbox);
    support.withdrawRequests = seededWithdrawRequests();
    const page = await payoutScreen();
    expect(await cards(page)).toEqual([
      ['wr-1', ''],
      ['wr-2', ''],
      ['wr-3', ''],
    ]);

    // Reject: an empty reason is refused, the sent one is trimmed.
    await page.locator('[data-request-id="wr-3"]').getByTestId('withdraw-reject').click();
    await page.getByTestId('withdraw-reject-okay').click();
    await page.getByText('Please enter reject reason').waitFor();
    await page.getByTestId('withdraw-reject-reason').fill('  not my order  ');
    await page.getByTestId('withdraw-reject-okay').click();
    await expect.poll(() => cards(page)).toEqual([
      ['wr-1', ''],
      ['wr-2', ''],
    ]);
    expect(support.rejections).toEqual([{ id: 'wr-3', reason: 'not my order' }]);
    // Status 2 lists the rejected requests and 0 the pending ones. The pending tab has to be back
    // before Accept All is used below.
    await page.locator('[data-testid="withdraw-tab"][data-status="2"]').click();
    await expect.poll(() => cards(page)).toEqual([['wr-3', '']]);
    await page.locator('[data-testid="withdraw-tab"][data-status="0"]').click();

    // Another wallet's request offers Accept like any pending one.
    const savings = page.locator('[data-request-id="wr-1"]');
    expect(await savings.getByTestId('withdraw-accept').count()).toBe(1);

    // Accept All: the request for the savings wallet gets its reason first, then the main wallet's is paid.
    const posted = transfers.posted.length;
    // The server takes the transfer but the phone gets no answer in time, so the app cannot tell
    // whether it was paid. This must be set before the PIN is entered, since the broadcast follows
    // it.
    transfers.broadcastFault = { kind: 'acceptThenTimeout', holdMs: 800 };
    await page.getByTestId('withdraw-accept-all').click();
    const sheet = page.getByTestId('confirmation-sheet');
    await sheet.waitFor();
    // Read without polling: the run goes in list order, so the reason of wr-1 must be with the
    // server by the time the sheet of wr-2 opens.
    expect(support.failReasons).toEqual([{ id: 'wr-1', failReason: OTHER_WALLET }]);
    await codeAndPin(page);
    const notice = sheet.getByTestId('confirm-notice');
    await notice.waitFor();
    expect(await notice.textContent()).toContain('Not confirmed yet');
    // Kept as the reference body: both posts are compared with it at the end, which shows that
    // Retry sends the same signed transfer.
    const [first] = transfers.posted.slice(posted);
    expect(first).toMatchObject({ withdrawId: 'wr-2', currencyId: 'trx-1', amount: '2' });
    await animationsEnded(page);
    await page.screenshot({ path: `${ARTIFACTS}/withdraw_not_confirmed.png` });

    // The sheet is closed with the outcome open: that was the run's last request, and its outcome says so.
    await sheet.getByTestId('confirm-reject').click();
    await sheet.waitFor({ state: 'detached' });
    const outcomes = page.getByTestId('withdraw-run-outcomes');
    await outcomes.waitFor();
    expect(await runOutcomes(page)).toEqual([
      ['wr-1', 'failed'],
      ['wr-2', 'notConfirmed'],
    ]);
    await outcomes.getByTestId('withdraw-run-outcomes-done').click();
    await outcomes.waitFor({ state: 'detached' });
    // The reason stays on its card, after a bullet, in the warning colour; the request stays pending.
    await expect.poll(() => cards(page)).toEqual([
      ['wr-1', `•${OTHER_WALLET}`],
      ['wr-2', ''],
    ]);
    expect(await savings.getByTestId('withdraw-fail-reason').evaluate((node) => getComputedStyle(node).color)).toBe('rgb(255, 165, 0)');
    // Still one entry: the end of the run posted no second reason for wr-1 and none for wr-2.
    expect(support.failReasons).toEqual([{ id: 'wr-1', failReason: OTHER_WALLET }]);
    await animationsEnded(page);
    await page.screenshot({ path: `${ARTIFACTS}/withdraw_requests.png` });

    // A second Accept shows the same signed payment; Retry posts those same bytes.
    await page.locator('[data-request-id="wr-2"]').getByTestId('withdraw-accept').click();
    await sheet.waitFor();
    await expect.poll(() => notice.textContent()).toContain('Not confirmed yet');
    // Opening the sheet again posts nothing by itself; the count moves only with the Send below.
    expect(transfers.posted.length).toBe(posted + 1);
    // Clicked without codeAndPin: the payment is signed already, so it goes out with no new code
    // or PIN.
    await sheet.getByTestId('confirm-send').click();
    await page.getByTestId('verification-stepper').waitFor();
    expect(transfers.posted.slice(posted)).toEqual([first, first]);
    // Two posts but one accepted entry: the server does not count the repeated bytes as a second
    // payout.
    expect(transfers.accepted.filter((entry) => entry.body.withdrawId === 'wr-2')).toHaveLength(1);
  });

  test('Accept All over three requests of the selected wallet pays each in turn, stays on the list, then shows the outcome of each', async () => {
    const support = supportControl(app.sandbox);
    const transfers = transferControl(app.sandbox);
    transfers.broadcastFault = null;
    support.withdrawRequests = mainWalletRequests(3, 'main');
    const page = await payoutScreen();
    expect((await cards(page)).map(([id]) => id)).toEqual(['wr-main-1', 'wr-main-2', 'wr-main-3']);
    const acceptedBefore = transfers.accepted.length;

    await page.getByTestId('withdraw-accept-all').click();
    const control = transfers;
    // The pairs repeat the amounts that mainWalletRequests gives by index and follow the order of
    // the run. A sheet out of turn would leave the wait for its amount to time out.
    for (const [id, amount] of [
      ['wr-main-1', '1.5'],
      ['wr-main-2', '2'],
      ['wr-main-3', '0.25'],
    ] as const) {
      // Each request's own sheet (the one before may still be sliding away).
      const sheet = page.getByTestId('confirmation-sheet').filter({ has: page.getByTestId('confirm-amount').getByText(`${amount} TRX`, { exact: true }) });
      await sheet.waitFor();
      await animationsEnded(page);
      await page.screenshot({ path: `${ARTIFACTS}/withdraw_accept_all_${id}.png` });
      // codeAndPin is not used here because it looks for any confirmation sheet, and the one
      // before may still be in the page. Send is pressed on the sheet filtered by its amount
      // instead.
      control.mailedCodes.delete(SEEDED_EMAIL);
      await sheet.getByTestId('confirm-send').click();
      await passMailedCodeAndPin(page, control.mailedCodes);
      // Holds the loop until the server has accepted this payout. On a timeout a screenshot is
      // taken and the same error is thrown again, so the test still fails.
      await expect
        .poll(() => transfers.accepted.slice(acceptedBefore).map((entry) => entry.body.withdrawId))
        .toContain(id)
        .catch(async (error: unknown) => {
          await page.screenshot({ path: `${ARTIFACTS}/withdraw_accept_all_${id}_missing.png` });
          throw error;
        });
    }
    const outcomes = page.getByTestId('withdraw-run-outcomes');
    await outcomes.waitFor();
    await animationsEnded(page);
    await page.screenshot({ path: `${ARTIFACTS}/withdraw_accept_all_outcomes.png` });
    expect(await runOutcomes(page)).toEqual([
      ['wr-main-1', 'paid'],
      ['wr-main-2', 'paid'],
      ['wr-main-3', 'paid'],
    ]);
    // A single Accept ends on the payment's stepper; a payment within a run must not, or it would
    // lead away from the list.
    expect(await page.getByTestId('verification-stepper').count()).toBe(0);
    // Each payout reached the server once, with its own amount.
    const paid = transfers.accepted.slice(acceptedBefore).map((entry) => [entry.body.withdrawId, entry.body.amount]);
    // Compared as a whole, so a repeated or extra payout fails here just as a missing one does.
    expect(paid).toEqual([
      ['wr-main-1', '1.5'],
      ['wr-main-2', '2'],
      ['wr-main-3', '0.25'],
    ]);
    await outcomes.getByTestId('withdraw-run-outcomes-done').click();
    await page.getByTestId('withdraw-empty').waitFor();
    // Status 3 lists the requests in review, where the server moves a paid one while reviewsPaid
    // is on.
    await page.locator('[data-testid="withdraw-tab"][data-status="3"]').click();
    await expect.poll(() => cards(page).then((rows) => rows.map(([id]) => id))).toEqual(['wr-main-1', 'wr-main-2', 'wr-main-3']);
  });

  test('Accept All whose fail reason the server refuses stops at that request: the sheet says so, names the requests not tried, and shows nothing failed that the server did not take', async () => {
    const support = supportControl(app.sandbox);
    const transfers = transferControl(app.sandbox);
    transfers.broadcastFault = null;
    // Relies on the order of the seed: the first request is the savings wallet's for 1.5 TRX, the
    // second the main wallet's for 2 TRX.
    const [savings, main] = seededWithdrawRequests();
    const batch = (index: number, template: typeof savings) => ({ ...template!, id: `wr-stop-${index}`, withdrawRequestId: `WR-STOP-${index}` });
    // The four requests give the run four different endings: a saved reason, a closed sheet, a
    // refused reason and a request that is not reached.
    support.withdrawRequests = [batch(1, savings), batch(2, main), batch(3, savings), batch(4, savings)];
    const page = await payoutScreen();
    expect((await cards(page)).map(([id]) => id)).toEqual(['wr-stop-1', 'wr-stop-2', 'wr-stop-3', 'wr-stop-4']);
    const postedBefore = transfers.posted.length;

    // The first (another wallet's) gets its reason; the second's sheet is closed unpaid; the
    // server then refuses the third one's reason.
    await page.getByTestId('withdraw-accept-all').click();
    const sheet = page.getByTestId('confirmation-sheet');
    await sheet.waitFor();
    expect(support.failReasons.slice(-1)).toEqual([{ id: 'wr-stop-1', failReason: OTHER_WALLET }]);
    // Set only now, while the sheet of the second request holds the run. The first reason is saved
    // already, so the 500 meets the third request's reason; set earlier, it would have stopped the
    // run at the first.
    networkControl(app.sandbox).fail({ path: '/api/user/v1/withdrawRequestFailReason', status: 500, body: { message: 'The payout service is resting.' } });
    // Closing an unpaid sheet does not end the run: the request counts as notPaid and the run goes
    // on, which brings it to the third request.
    await sheet.getByTestId('confirm-reject').click();
    await sheet.waitFor({ state: 'detached' });

    const outcomes = page.getByTestId('withdraw-run-outcomes');
    await outcomes.waitFor();
    await page.getByTestId('snackbar').filter({ hasText: 'The payout service is resting.' }).waitFor();
    expect(await runOutcomes(page)).toEqual([
      ['wr-stop-1', 'failed'],
      ['wr-stop-2', 'notPaid'],
      ['wr-stop-3', 'stopped'],
      ['wr-stop-4', 'notTried'],
    ]);
    // innerText puts line breaks between blocks, so each stretch of whitespace is folded into one
    // space before the rows are compared.
    const rows = await page.getByTestId('withdraw-run-outcome').evaluateAll((nodes) => nodes.map((node) => (node as HTMLElement).innerText.replace(/\s+/g, ' ').trim()));
    expect(rows).toEqual([
      `WR-STOP-1 · 1.5 TRX Failed ${OTHER_WALLET}`,
      'WR-STOP-2 · 2 TRX Cancelled',
      'WR-STOP-3 · 1.5 TRX Stopped here Its reason was not saved, so Accept All stopped at this request. It stays pending.',
      'WR-STOP-4 · 1.5 TRX Not tried',
    ]);
    await animationsEnded(page);
    await page.screenshot({ path: `${ARTIFACTS}/withdraw_run_stopped.png` });

    // Nothing was posted after the refused reason, nothing was paid, and the refused one's card
    // shows no reason the server did not take.
    expect(support.failReasons.filter((entry) => entry.id.startsWith('wr-stop-')).map((entry) => entry.id)).toEqual(['wr-stop-1']);
    // This counts the posts that were sent, refused ones included, while failReasons holds only
    // those the server took. So wr-stop-3 is found here but not there, and wr-stop-4 in neither.
    expect(networkControl(app.sandbox).requestsTo('/api/user/v1/withdrawRequestFailReason', 'POST').map((request) => (request.body as { id: string }).id).filter((id) => id.startsWith('wr-stop-'))).toEqual(['wr-stop-1', 'wr-stop-3']);
    expect(transfers.posted.length).toBe(postedBefore);
    await outcomes.getByTestId('withdraw-run-outcomes-done').click();
    await outcomes.waitFor({ state: 'detached' });
    expect(await cards(page)).toEqual([
      ['wr-stop-1', `•${OTHER_WALLET}`],
      ['wr-stop-2', ''],
      ['wr-stop-3', ''],
      ['wr-stop-4', ''],
    ]);
  });

  // Both payouts share address and token, the case in which an open payment could be mistaken for
  // the next one. Only the request id and the amount tell them apart.
  test('a payout whose answer was lost never lends its body to another payout to the same address', async () => {
    const support = supportControl(app.sandbox);
    const transfers = transferControl(app.sandbox);
    support.withdrawRequests = mainWalletRequests(2, 'lost');
    const page = await payoutScreen();
    expect((await cards(page)).map(([id]) => id)).toEqual(['wr-lost-1', 'wr-lost-2']);
    const postedBefore = transfers.posted.length;
    transfers.broadcastFault = { kind: 'acceptThenTimeout', holdMs: 800 };
    await page.locator('[data-request-id="wr-lost-1"]').getByTestId('withdraw-accept').click();
    const sheet = page.getByTestId('confirmation-sheet');
    await sheet.waitFor();
    expect(await sheet.getByTestId('confirm-amount').textContent()).toBe('1.5 TRX');
    await codeAndPin(page);
    await sheet.getByTestId('confirm-notice').waitFor();
    expect(await sheet.getByTestId('confirm-notice').textContent()).toContain('Not confirmed yet');
    await sheet.getByTestId('confirm-reject').click();
    await sheet.waitFor({ state: 'detached' });
    // Lifted before the second payout, which has to get its answer and reach the stepper.
    transfers.broadcastFault = null;

    await page.locator('[data-request-id="wr-lost-2"]').getByTestId('withdraw-accept').click();
    await sheet.waitFor();
    // The ledger is read before the sheet opens: an open attempt of payout 1 would show here at once.
    expect(await sheet.getByTestId('confirm-notice').count()).toBe(0);
    expect(await sheet.getByTestId('confirm-amount').textContent()).toBe('2 TRX');
    await codeAndPin(page);
    await page.getByTestId('verification-stepper').waitFor();
    const posted = transfers.posted.slice(postedBefore);
    // One post each, in order: paying the second payout did not send the first one again.
    expect(posted.map((body) => [body.withdrawId, body.amount])).toEqual([
      ['wr-lost-1', '1.5'],
      ['wr-lost-2', '2'],
    ]);
    for (const id of ['wr-lost-1', 'wr-lost-2']) expect(transfers.accepted.filter((entry) => entry.body.withdrawId === id)).toHaveLength(1);
  });

  test('a payout the server took blocks Accept on a list that still shows it pending, until the server\'s list shows it in review', async () => {
    const support = supportControl(app.sandbox);
    const transfers = transferControl(app.sandbox);
    transfers.broadcastFault = null;
    support.withdrawRequests = mainWalletRequests(1, 'held');
    // With this off the server accepts the transfer but leaves the request pending, which gives
    // the outdated list this test needs.
    support.reviewsPaid = false;
    const page = await payoutScreen();
    const card = page.locator('[data-request-id="wr-held-1"]');
    await card.getByTestId('withdraw-accept').click();
    await page.getByTestId('confirmation-sheet').waitFor();
    await codeAndPin(page);
    await page.getByTestId('verification-stepper').waitFor();
    // Taken after the payout was posted. The same count at the end shows that neither the second
    // Accept nor the two checks posted anything.
    const posted = transfers.posted.length;

    // Back on the main screen, the payout list read again still shows the request pending: Accept
    // shows the payout taken, and signs nothing.
    await pressBack(page);
    await page.getByTestId('verification-stepper').waitFor({ state: 'detached' });
    await throughSettings(page);
    await card.waitFor();
    await card.getByTestId('withdraw-accept').click();
    const open = page.getByTestId('open-payment-sheet');
    await open.waitFor();
    expect(await open.getByTestId('open-payment-purpose').textContent()).toBe('Payout');
    // With the transfer accepted, the sheet offers neither a retry nor a new payment, and no
    // confirmation sheet is open beside it.
    expect([await open.getByTestId('open-payment-retry').count(), await open.getByTestId('open-payment-pay-anew').count(), await page.getByTestId('confirmation-sheet').count()]).toEqual([0, 0, 0]);
    await open.getByTestId('open-payment-check').click();
    // A read that fails gives null, which the poll takes as a status not shown yet.
    await expect.poll(() => open.getByTestId('open-payment-status').textContent().catch(() => null)).toBe('Still not confirmed. Please check again later.');
    await animationsEnded(page);
    await page.screenshot({ path: `${ARTIFACTS}/withdraw_payout_taken.png` });

    // The server's list shows it in review: Check again settles it and ends as the payout's own
    // broadcast answer ends it (its stepper, never an error); the card has left Pending.
    support.reviewsPaid = true;
    await open.getByTestId('open-payment-check').click();
    await open.waitFor({ state: 'detached' });
    await page.getByTestId('verification-stepper').waitFor();
    expect(await page.getByText('Oops').count()).toBe(0);
    await pressBack(page);
    await page.getByTestId('verification-stepper').waitFor({ state: 'detached' });
    // The clicks of throughSettings, but ending on the empty view in place of its wait for the
    // list.
    await page.getByTestId('home-setting').click();
    await page.getByText('Withdraw Request').click();
    await page.getByTestId('withdraw-request-view').getByTestId('withdraw-empty').waitFor();
    expect(transfers.posted.length).toBe(posted);
    expect(transfers.accepted.filter((entry) => entry.body.withdrawId === 'wr-held-1')).toHaveLength(1);
  });

  // Each row holds a locale and the reason expected in it. The wallet names stay untranslated, the
  // selected one first and the requesting one second.
  test.each([
    ['ru', 'Выбранный кошелек был Main wallet. И запрошено от Savings'],
    ['pt', 'A carteira selecionada foi Main wallet. E solicitado de Savings'],
    ['tr', 'Seçilen cüzdan Main wallet idi. Ve Savings tarafından talep edildi'],
    ['zh', '所选钱包是 Main wallet。并从 Savings 请求'],
  ])('in %s the four status tabs fit the 390 px screen, each label whole; Accept on another wallet\'s request gives its reason in the language', async (locale, note) => {
    const support = supportControl(app.sandbox);
    support.withdrawRequests = seededWithdrawRequests();
    const page = await payoutScreen(locale);
    const savings = page.locator('[data-request-id="wr-1"]');
    // No code or PIN follows: the reason is posted and shown right after Accept, because nothing
    // is paid for another wallet's request.
    await savings.getByTestId('withdraw-accept').click();
    await expect.poll(() => savings.getByTestId('withdraw-fail-reason').textContent().catch(() => null)).toBe(`•${note}`);
    // The server gets the reason without the bullet, which only the card adds.
    expect(support.failReasons.at(-1)).toEqual({ id: 'wr-1', failReason: note });
    await animationsEnded(page);
    await page.screenshot({ path: `${ARTIFACTS}/withdraw_tabs_${locale}.png` });
    const tabs = await page.getByTestId('withdraw-tab').evaluateAll((nodes) =>
      nodes.map((node) => {
        const box = node.getBoundingClientRect();
        // Content larger than its box means a cut label. One pixel is allowed because these sizes
        // are rounded to whole numbers: content of 97 px in a tab of 96 px passes, 98 px counts as
        // clipped.
        return { left: box.left, right: box.right, clipped: node.scrollWidth > node.clientWidth + 1 || node.scrollHeight > node.clientHeight + 1 };
      }),
    );
    expect(tabs).toHaveLength(4);
    // The edges may be any number here and are checked below; comparing the whole object prints
    // them beside the clipped flag when a tab fails.
    for (const tab of tabs) expect(tab).toEqual({ left: expect.any(Number) as number, right: expect.any(Number) as number, clipped: false });
    // The outermost edges stand for the whole row: if the smallest left and the largest right are
    // within 0 and 390, so is each tab.
    expect(Math.min(...tabs.map((tab) => tab.left))).toBeGreaterThanOrEqual(0);
    expect(Math.max(...tabs.map((tab) => tab.right))).toBeLessThanOrEqual(390);
  });
});
