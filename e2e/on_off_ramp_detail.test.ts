/*
 * Drives the app in a browser against a local sandbox and checks an order's detail screen in two
 * respects: how a changed status reaches it, and that a sell deposit is never signed a second time
 * while its outcome is open. One app and one wallet core serve the whole file, while each test
 * opens its own phone, which is closed after it. The sandbox's orders, transfers and published
 * settings outlive a test. So tests use order numbers of their own, restore the settings they
 * change, and mostly compare transfer counts with a baseline taken on the way. Controls change the
 * sandbox's side directly; the page is then watched until it follows.
 */
import { afterAll, afterEach, beforeAll, describe, expect, onTestFinished, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { firebaseControl } from '../sandbox/modules/firebase';
import { onOffRampControl, RAMP_PAYIN_ADDRESSES, seededRampOrder } from '../sandbox/modules/on_off_ramp';
import { transferControl } from '../sandbox/modules/transfers';
import { loadWalletCore, type WalletCoreService } from '../src/core/wallet_core';
import { openRouteWithPin, topRoute } from './support/phone';
import { codeAndPin, depositsTo, detailFromHistory, detailFromMain, payNow, rampPhone, sellOrder, STAND_IN_POLLING } from './support/ramp_steps';
import { openApp, type AppHarness } from './support/harness';
import { animationsEnded, reloadPage } from './support/wait';

const SHOTS = 'e2e/artifacts/on_off_ramp_detail';

let app: AppHarness;
let core: WalletCoreService;
/**
 * Kept outside the tests so that afterEach can close the browser context even when a test throws
 * halfway. Null means that no phone is open.
 */
let context: BrowserContext | null = null;
beforeAll(async () => {
  app = await openApp();
  core = await loadWalletCore();
});
afterAll(async () => {
  // The optional call matters when openApp failed in beforeAll: app is then still unset, and a
  // plain call would add a second error that hides the first.
  await app?.close();
});
afterEach(async () => {
  await context?.close();
  context = null;
  // A broadcast fault that a failed test did not reach is not left to the next test.
  transferControl(app.sandbox).broadcastFault = null;
});

/**
 * Call this once per test. The variable holds a single context, so a second call would overwrite
 * the first and leave it open after the test.
 */
async function phone(): Promise<Page> {
  const made = await rampPhone(app, core);
  context = made.context;
  return made.page;
}

describe('ramp order detail', () => {
  test('polling mode: a status moved by the stand-in shows; a final status shows its dialog once and Done closes the detail', async () => {
    const ramp = onOffRampControl(app.sandbox);
    const order = seededRampOrder(1);
    // Empties the array and inserts the one order in place. The sandbox's own list is changed
    // rather than replaced, and the history then has just this order to offer.
    ramp.orders.splice(0, ramp.orders.length, order);
    const firebase = firebaseControl(app.sandbox);
    // Settings are published as strings, numbers included. They go out before the phone opens, and
    // half a second between polls keeps the waits for each status short.
    firebase.publish({ on_off_ramp_transaction_polling_enabled: 'true', on_off_ramp_transaction_polling_interval_seconds: '0.5' });
    // The sandbox is shared with the tests below, so the polling settings are put back in the
    // finally block even if an expectation fails.
    try {
      const page = await phone();
      await page.goto(`${app.sandbox.url}/?zw_test_route=/on-off-ramp-transaction-history`);
      await page.locator(`[data-testid="ramp-order"][data-transaction-id="${order.transactionId}"]`).click();
      await page.getByTestId('ramp-detail').waitFor();
      await expect.poll(() => page.getByTestId('ramp-detail-status-text').textContent()).toBe('Waiting For Customer');
      await expect.poll(() => page.getByTestId('ramp-detail-from-amount').textContent()).toBe('0.5 USDT');
      // A picture taken while a transition still runs would catch the screen half drawn, so each
      // screenshot in this file waits for the animations first.
      await animationsEnded(page);
      await page.screenshot({ path: `${SHOTS}/detail.png` });
      ramp.moveOrder(order.transactionId, 'exchanging');
      await expect.poll(() => page.getByTestId('ramp-detail-status-text').textContent()).toBe('Exchanging');
      ramp.moveOrder(order.transactionId, 'finished');
      await page.getByTestId('ramp-status-dialog').waitFor();
      await expect.poll(() => page.getByTestId('ramp-status-dialog').textContent()).toContain('Transaction Completed');
      await animationsEnded(page);
      await page.screenshot({ path: `${SHOTS}/finished.png` });
      await page.getByTestId('ramp-status-dialog').getByRole('button').click();
      await page.getByTestId('ramp-detail').waitFor({ state: 'detached' });
      // Done must remove the detail alone and uncover the history it was opened from, not go back
      // further.
      expect(await topRoute(page)).toBe('/on-off-ramp-transaction-history');
      expect(await page.getByTestId('ramp-status-dialog').count()).toBe(0);
    } finally {
      firebase.publish(STAND_IN_POLLING);
    }
  });
});

describe('ramp order detail, socket mode and deposits', () => {
  test('socket mode: a status the stand-in moves arrives by the socket; a final status shows its dialog once and Done closes the detail', async () => {
    const ramp = onOffRampControl(app.sandbox);
    const order = sellOrder(app, 3, 'waitingforcustomer');
    const firebase = firebaseControl(app.sandbox);
    firebase.publish({ on_off_ramp_transaction_polling_enabled: 'false' });
    // Registered straight after the publish, so polling is restored however the test ends, without
    // wrapping the body in try and finally.
    onTestFinished(() => firebase.publish(STAND_IN_POLLING));
    const page = await phone();
    await detailFromMain(app, page, order.transactionId);
    await expect.poll(() => page.getByTestId('ramp-detail-status-text').textContent()).toBe('Waiting For Customer');
    // The baseline is taken once the first status is on screen, so requests made while opening are
    // not held against the socket. If opening took 1 request, the count must still be 1 after both
    // status changes.
    const polls = ramp.detailRequests.length;
    ramp.moveOrder(order.transactionId, 'exchanging');
    await expect.poll(() => page.getByTestId('ramp-detail-status-text').textContent()).toBe('Exchanging');
    ramp.moveOrder(order.transactionId, 'finished');
    await page.getByTestId('ramp-status-dialog').waitFor();
    // The same final status again changes nothing: one dialog.
    ramp.moveOrder(order.transactionId, 'finished');
    await page.getByTestId('ramp-status-dialog').getByRole('button').click();
    await page.getByTestId('ramp-detail').waitFor({ state: 'detached' });
    expect(await page.getByTestId('ramp-status-dialog').count()).toBe(0);
    // Socket mode never polls.
    expect(ramp.detailRequests.length).toBe(polls);
  });

  test('a failed, lost or unreadable answer keeps the order shown; Refresh loads it again', async () => {
    const ramp = onOffRampControl(app.sandbox);
    const order = sellOrder(app, 5, 'waitingforcustomer');
    const page = await phone();
    // Queued before the detail opens, so the first reads of the order already meet the faults.
    // Three refreshes follow, enough to use up three faults even if opening the screen takes none.
    ramp.detailFaults.push('fail', 'drop', 'unreadable');
    await detailFromHistory(app, page, order.transactionId);
    await expect.poll(() => page.getByTestId('ramp-detail-status-text').textContent()).toBe('Waiting For Customer');
    for (let attempt = 0; attempt < 3; attempt++) {
      await page.getByTestId('ramp-detail-refresh').click();
      await expect.poll(() => page.getByTestId('ramp-detail-loading').count()).toBe(0);
      expect(await page.getByTestId('ramp-detail-status-text').textContent()).toBe('Waiting For Customer');
    }
    // Proves that the faults were really met. Without this check the loop would also pass if
    // Refresh sent no request at all, because the status text stays the same either way.
    expect(ramp.detailFaults).toEqual([]);
    // The socket stays silent about this change, so the new status has to come from reading the
    // order again.
    ramp.moveOrder(order.transactionId, 'exchanging', { socket: false });
    await page.getByTestId('ramp-detail-refresh').click();
    await expect.poll(() => page.getByTestId('ramp-detail-status-text').textContent()).toBe('Exchanging');
  });

  test('a sell waiting for its deposit: Pay now pays the crypto amount to the pay-in address once; again, after a reload, nothing more', async () => {
    const order = sellOrder(app, 7, 'waitingfordeposit');
    const address = RAMP_PAYIN_ADDRESSES.TRX ?? '';
    const page = await phone();
    await detailFromMain(app, page, order.transactionId);
    await expect.poll(() => page.getByTestId('ramp-detail-deposit').textContent()).toContain(address);
    await payNow(page);
    const sheet = page.getByTestId('confirmation-sheet');
    await sheet.waitFor();
    await animationsEnded(page);
    await page.screenshot({ path: `${SHOTS}/deposit_sheet.png` });
    expect(await sheet.textContent()).toContain('0.5');
    await codeAndPin(app, page);
    // An absolute count, unlike the baselines further down: it holds because no earlier test in
    // this file pays a deposit to this address. A paying test placed before this one would break
    // it.
    await expect.poll(() => depositsTo(app, address).length).toBe(1);
    expect(depositsTo(app, address)[0]?.currencyId).toBe('usdt-trx-1');

    await page.getByTestId('verification-stepper').waitFor();
    // The reload throws away what the page held in memory, so the block on a second payment has to
    // survive outside it.
    await reloadPage(page);
    await detailFromMain(app, page, order.transactionId);
    await payNow(page);
    // The accepted deposit blocks paying the order again until the server shows it settled.
    const open = page.getByTestId('ramp-open-deposit');
    await open.waitFor();
    // Sent, or still "sending" when the reload came before the answer was written: blocking either way.
    expect(['sent', 'sending']).toContain(await open.getByTestId('open-payment').getAttribute('data-state'));
    expect(await open.getByTestId('open-payment-amount').textContent()).toBe('0.5 USDT');
    expect(await page.getByTestId('confirmation-sheet').count()).toBe(0);
    expect(depositsTo(app, address)).toHaveLength(1);
  });

  test('a deposit whose answer is lost is "not confirmed yet"; Pay now then, and after a reload, signs nothing new', async () => {
    const order = sellOrder(app, 9, 'waitingfordeposit');
    const transfers = transferControl(app.sandbox);
    const page = await phone();
    await detailFromMain(app, page, order.transactionId);
    await payNow(page);
    const sheet = page.getByTestId('confirmation-sheet');
    await sheet.waitFor();
    // Marks where this test's transfers begin in the shared list. With 4 posted before, the
    // deposit lands at index 4, and the slice from 4 at the end must hold that one entry and no
    // other.
    const posted = transfers.posted.length;
    // Set only now, with the sheet already open, so that the fault meets this deposit. The sandbox
    // takes the transfer but its answer is lost, which leaves the app unable to tell whether it
    // was paid.
    transfers.broadcastFault = { kind: 'acceptThenTimeout', holdMs: 800 };
    await codeAndPin(app, page);
    await expect.poll(() => sheet.getByTestId('confirm-notice').textContent()).toContain('Not confirmed yet');
    const first = transfers.posted[posted];
    // Reject closes the sheet but does not undo the transfer already posted, so the next Pay now
    // must still treat it as open.
    await sheet.getByTestId('confirm-reject').click();
    await sheet.waitFor({ state: 'detached' });

    await payNow(page);
    await page.getByText('may still go through').first().waitFor();
    await reloadPage(page);
    await detailFromMain(app, page, order.transactionId);
    await payNow(page);
    await page.getByText('may still go through').first().waitFor();
    expect(await page.getByTestId('confirmation-sheet').count()).toBe(0);
    expect(transfers.posted.slice(posted)).toEqual([first]);
  });

  test('a lost deposit answer stays open until the order read from the server shows it arrived: Check again settles it, nothing is paid twice', async () => {
    const order = sellOrder(app, 11, 'waitingfordeposit');
    // Another amount than the other orders' deposits to the same pay-in address: the stand-in tells id-less payments apart by it.
    order.record.expectedFromAmount = '0.75';
    const address = RAMP_PAYIN_ADDRESSES.TRX ?? '';
    const transfers = transferControl(app.sandbox);
    const ramp = onOffRampControl(app.sandbox);
    const page = await phone();
    await detailFromMain(app, page, order.transactionId);
    await payNow(page);
    const sheet = page.getByTestId('confirmation-sheet');
    await sheet.waitFor();
    transfers.broadcastFault = { kind: 'acceptThenTimeout', holdMs: 800 };
    await codeAndPin(app, page);
    // If the notice never comes, the bare timeout would not say why. The handler saves a picture
    // and throws the sandbox's last two refusals, keeping the original error as the cause.
    await expect
      .poll(() => sheet.getByTestId('confirm-notice').textContent())
      .toContain('Not confirmed yet')
      .catch(async (error: unknown) => {
        await page.screenshot({ path: `${SHOTS}/open_deposit_missing.png` });
        throw new Error(`refused: ${transfers.refused.slice(-2).join(' | ')}`, { cause: error });
      });
    await sheet.getByTestId('confirm-reject').click();
    await sheet.waitFor({ state: 'detached' });
    // Counted after this test's own deposit, because earlier tests paid to the same address. If
    // they left 2, this is 3, and it must still be 3 once the attempt is settled.
    const paidBefore = depositsTo(app, address).length;
    expect(paidBefore).toBeGreaterThan(0);

    await payNow(page);
    const open = page.getByTestId('ramp-open-deposit');
    await open.waitFor();
    await animationsEnded(page);
    await page.screenshot({ path: `${SHOTS}/open_deposit.png` });
    // Unknown, or sent once the main screen's round has learnt that the server holds the transfer: open either way.
    expect(['unknown', 'sent']).toContain(await open.getByTestId('open-payment').getAttribute('data-state'));
    expect(await open.getByTestId('open-payment-amount').textContent()).toBe('0.75 USDT');
    // Still waiting for it: Check again leaves it open.
    await open.getByTestId('open-payment-check').click();
    // Waits for the outcome of the first check before the order is moved, so that the check which
    // still finds it waiting and the one which settles it stay apart.
    await open.getByTestId('open-payment-status').waitFor();
    // The provider received it: the order moved on, and the next check settles the attempt.
    ramp.moveOrder(order.transactionId, 'exchanging', { socket: false });
    await open.getByTestId('open-payment-check').click();
    await open.waitFor({ state: 'detached' });
    await page.getByText('The payment went through.').first().waitFor();
    expect(await page.getByTestId('confirmation-sheet').count()).toBe(0);
    expect(depositsTo(app, address)).toHaveLength(paidBefore);
  });

  test('a deposit the server took, whose order then expired, is told at the next start as paid with its id for a refund, never as nothing paid', async () => {
    const order = sellOrder(app, 13, 'waitingfordeposit');
    order.record.expectedFromAmount = '0.65';
    const transfers = transferControl(app.sandbox);
    const ramp = onOffRampControl(app.sandbox);
    const page = await phone();
    await detailFromMain(app, page, order.transactionId);
    await payNow(page);
    const sheet = page.getByTestId('confirmation-sheet');
    await sheet.waitFor();
    // Taken by the stand-in (its record stays pending), the answer lost.
    transfers.broadcastFault = { kind: 'acceptThenTimeout', holdMs: 800 };
    await codeAndPin(app, page);
    await expect.poll(() => sheet.getByTestId('confirm-notice').textContent()).toContain('Not confirmed yet');
    // Read while this deposit is the latest one accepted. Its id is needed at the end, where the
    // message must name exactly this transfer.
    const accepted = transfers.accepted.at(-1)!;
    // Guards the line above: the last accepted transfer must be one to the pay-in address, not
    // some other transfer.
    expect(JSON.stringify(accepted.body)).toContain(RAMP_PAYIN_ADDRESSES.TRX ?? '');
    await sheet.getByTestId('confirm-reject').click();
    await sheet.waitFor({ state: 'detached' });

    // The order expires: the screen shows its own dialog.
    ramp.moveOrder(order.transactionId, 'expired', { socket: false });
    // Nothing is clicked and the socket says nothing, so the dialog appears only if the app reads
    // the order again by itself.
    await expect.poll(() => page.getByTestId('ramp-status-dialog').textContent()).toContain('Transaction Expired');

    // The next start settles the deposit as paid and tells how to get the money back.
    await openRouteWithPin(page, app.sandbox.url, '/main');
    await page.getByText('Not Now').click();
    // Filtered by its title, since another message may be showing at the same time.
    const banner = page.getByTestId('snackbar').filter({ hasText: 'Payment went through' });
    await banner.waitFor();
    // Compared whole rather than in part, so a wrong amount or a shortened hash fails: the user
    // needs the full hash to ask for the refund.
    expect(await banner.getByTestId('snackbar-message').innerText()).toBe(`Ramp deposit: 0.65 USDT was paid, but the order has closed. For a refund, contact support with the transaction hash ${accepted.txId}.`);
    await animationsEnded(page);
    await page.screenshot({ path: `${SHOTS}/expired_deposit_told.png` });
    // Checked only after the banner has arrived. Asked earlier, a count of zero could simply mean
    // that nothing had been told yet.
    expect(await page.getByText('Nothing was paid').count()).toBe(0);
  });
});
