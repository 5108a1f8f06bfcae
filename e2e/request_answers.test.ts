import { expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { networkControl } from '../sandbox/modules/envelope';
import { mainScreenControl } from '../sandbox/modules/main_screen';
import { transferControl } from '../sandbox/modules/transfers';
import type { WalletCoreService } from '../src/core/wallet_core';
import { TEST_TOKENS } from '../src/utils/send_transaction/testing/test_tokens';
import { recordBannerTitles } from './support/banners';
import type { AppHarness } from './support/harness';
import { sharedSetup } from './support/clean_runs';
import { appWithWalletRows, openMainListening, SEEDED_USER_ID, socketListening } from './support/phone';
import { merchantRequest } from './support/send_steps';
import { answersTo, enterPin, payOffered, payServerRequest, sendAgain } from './support/transfer_steps';
import { animationsEnded, reloadPage, until } from './support/wait';

const SHOTS = 'e2e/screenshots/request_answers';

let app: AppHarness;
let core: WalletCoreService;
let context: BrowserContext;
let page: Page;

// One phone for the file's tests, made again for a run that follows a failed one.
sharedSetup(async () => {
  ({ core, app, context, page } = await appWithWalletRows());
  // The returned function is the teardown belonging to this setup. It closes the phone before the
  // app that serves it.
  return async () => {
    await context.close();
    await app.close();
  };
});

const seed = TEST_TOKENS.eth;
const receiver = '0x000000000000000000000000000000000000bEEF';

/**
 * A merchant's request of an order of its own in every run, to the merchant's address: a second
 * run never meets what its first run paid (an order paid before would be named on the sheet).
 */
function ethRequest(name: string, amount: string) {
  // The stamp goes into both ids. The request id is what answers and records are looked up by, the
  // reference id names the order and is what transfers are matched by. With the name "lost" they
  // become `tr-answers-lost-` and `ref-answers-lost-`, each followed by the current milliseconds.
  const stamp = `${name}-${Date.now()}`;
  return merchantRequest(core, seed, { transactionRequestId: `tr-answers-${stamp}`, referenceId: `ref-answers-${stamp}`, receiverAddress: receiver, amount });
}

/** The stand-in drops the phone's connections; resolves once the main screen listens again. */
async function reconnected(): Promise<void> {
  const screen = mainScreenControl(app.sandbox);
  // Watching starts before the connections are dropped, otherwise a quick reconnection could be
  // over before anyone looks for it.
  const listening = socketListening(page, 'guardarianExchangeUpdate');
  screen.dropConnections(SEEDED_USER_ID);
  await listening;
  await until(async () => (await screen.connectedSockets(SEEDED_USER_ID)) > 0, 'The phone connected again');
}

test('the connection drops as the approval goes out: the stand-in gets it after the reconnection, once', async () => {
  const screen = mainScreenControl(app.sandbox);
  const sent = ethRequest('lost', '0.01');
  await openMainListening(page, app.sandbox.url);
  screen.emitToUser(SEEDED_USER_ID, 'transactionConfirmation', sent);
  await page.getByRole('button', { name: 'Yes' }).click();
  const sheet = page.getByTestId('confirmation-sheet');
  await sheet.waitFor();
  expect(await sheet.getByTestId('confirm-earlier-payment').count()).toBe(0);
  // Set only now, right before Send, so that the approval is the answer that gets lost. The
  // counter falls back to 0 when that has happened, which the wait below uses.
  screen.dropNextAnswer = 1;
  await sheet.getByTestId('confirm-send').click();
  await enterPin(page);
  await page.getByTestId('verification-stepper').waitFor();

  // The first answer was lost with its connection; the reconnection brings the same answer.
  await until(() => screen.dropNextAnswer === 0, 'The first answer reached the stand-in and was lost');
  await until(() => answersTo(app.sandbox, sent.transactionRequestId).length > 0, 'The answer was delivered after the reconnection');
  // The accepted transfer is found by its order, because its hash is what the answer has to carry.
  const paid = transferControl(app.sandbox).accepted.find((entry) => entry.body.referenceId === sent.referenceId)!;
  // The whole list is compared, so a second delivered answer would fail here just like a wrong
  // hash. The answer lost with the connection does not appear in it.
  expect(answersTo(app.sandbox, sent.transactionRequestId).map((reply) => [reply.payload.status, reply.payload.txHash])).toEqual([[1, paid.txId]]);
  expect(screen.requestRecords.get(sent.transactionRequestId)).toMatchObject({ status: 1 });

  // Acknowledged: a later reconnection sends nothing again.
  await reconnected();
  expect(answersTo(app.sandbox, sent.transactionRequestId)).toHaveLength(1);
});

test('the same order sent again under a new request id: the sheet names the earlier payment; Reject declines it', async () => {
  const screen = mainScreenControl(app.sandbox);
  // The order is paid first, under its first request id.
  const paidFirst = ethRequest('again', '0.01');
  await openMainListening(page, app.sandbox.url);
  await payServerRequest(page, app.sandbox, paidFirst);
  const first = answersTo(app.sandbox, paidFirst.transactionRequestId).find((reply) => reply.payload.status === 1);
  expect(first).toBeDefined();
  // Only the request id and `_id` change. The reference id, amount and receiver are copied, and so
  // the app can recognise the order as one already paid.
  const again = { ...paidFirst, transactionRequestId: `${paidFirst.transactionRequestId}-again`, _id: `${paidFirst._id}-again` };
  await openMainListening(page, app.sandbox.url);
  screen.emitToUser(SEEDED_USER_ID, 'transactionConfirmation', again);
  await page.getByRole('button', { name: 'Yes' }).click();
  const sheet = page.getByTestId('confirmation-sheet');
  const warning = sheet.getByTestId('confirm-earlier-payment');
  await warning.waitFor();
  // The warning has to name the hash of the first payment, taken from the answer that approved it,
  // not just say that there was one.
  expect(await warning.textContent()).toContain(String(first!.payload.txHash));
  expect(await sheet.getByTestId('confirm-send').textContent()).toBe('Pay again');
  expect(await sheet.getByTestId('confirm-reject').textContent()).toBe('Reject');
  await animationsEnded(page);
  await page.screenshot({ path: `${SHOTS}/earlier_payment_named.png` });

  // Counted after the first payment and before Reject, so that the last check proves the decline
  // sent no further transfer.
  const posted = transferControl(app.sandbox).posted.length;
  await sheet.getByTestId('confirm-reject').click();
  await until(() => answersTo(app.sandbox, again.transactionRequestId).length > 0, 'The new request was answered');
  expect(answersTo(app.sandbox, again.transactionRequestId).map((reply) => reply.payload.status)).toEqual([2]);
  expect(transferControl(app.sandbox).posted).toHaveLength(posted);
});

test('a wallet check that fails once declines the request; its record unreadable, the decline stays owed: sent again, the request is not offered and the decline goes out; asked again after that, it is paid', async () => {
  const screen = mainScreenControl(app.sandbox);
  const network = networkControl(app.sandbox);
  const sent = ethRequest('check', '0.015');
  await openMainListening(page, app.sandbox.url);
  // Both faults must be in place before the request is emitted, as the app runs the wallet check
  // and reads the record on its own. They are not taken back later, and the test counts on each
  // being used up by one call.
  network.fail({ path: '/api/user/verifyEncKey', status: 500, body: { message: 'The wallet check is down.' } });
  const reads = () => network.requestsTo('/api/user/transactionRequestDetails').length;
  // Earlier tests on the same app have read records as well, so only a read beyond this count
  // belongs to the decline.
  const readsBefore = reads();
  network.fail({ path: '/api/user/transactionRequestDetails', status: 500, body: { message: 'Down for a moment.' } });
  screen.emitToUser(SEEDED_USER_ID, 'transactionConfirmation', sent);
  await until(() => network.requestsTo('/api/user/verifyEncKey').length > 0, 'The wallet check was asked');
  await page.getByText('The wallet check is down.').waitFor();
  // The decline's record read failed: the server has not heard it, and its record reads open.
  await until(() => reads() > readsBefore, "The decline's record was read");
  expect(answersTo(app.sandbox, sent.transactionRequestId)).toEqual([]);

  // The server sends the request again: the owed decline is its answer still.
  screen.emitToUser(SEEDED_USER_ID, 'transactionConfirmation', sent);
  await until(() => answersTo(app.sandbox, sent.transactionRequestId).length > 0, 'The owed decline went out');
  expect(answersTo(app.sandbox, sent.transactionRequestId).map((reply) => reply.payload.status)).toEqual([2]);
  // The missing button shows that the app settled the repeated request from the decline it still
  // owed, without asking the person again.
  expect(await page.getByRole('button', { name: 'Yes' }).count()).toBe(0);

  // Asked again once the server has it: offered as new and paid.
  sendAgain(app.sandbox, sent);
  await payOffered(page, sent);
  await until(() => answersTo(app.sandbox, sent.transactionRequestId).length > 1, 'The approval went out');
  const paid = transferControl(app.sandbox).accepted.find((entry) => entry.body.referenceId === sent.referenceId)!;
  // The order of the two answers matters: first the decline with an empty hash, then the approval
  // with the hash of the transfer made after it.
  expect(answersTo(app.sandbox, sent.transactionRequestId).map((reply) => [reply.payload.status, reply.payload.txHash])).toEqual([
    [2, ''],
    [1, paid.txId],
  ]);
  expect(screen.requestRecords.get(sent.transactionRequestId)).toMatchObject({ status: 1 });
});

test('a reload right after Send on a merchant request: after the restart it is answered approved, once', async () => {
  const screen = mainScreenControl(app.sandbox);
  const control = transferControl(app.sandbox);
  const sent = ethRequest('reload', '0.02');
  await openMainListening(page, app.sandbox.url);
  screen.emitToUser(SEEDED_USER_ID, 'transactionConfirmation', sent);
  await page.getByRole('button', { name: 'Yes' }).click();
  const sheet = page.getByTestId('confirmation-sheet');
  await sheet.waitFor();
  // The stand-in takes the payment and holds its answer long enough for the page to be reloaded.
  control.broadcastFault = { kind: 'acceptThenTimeout', holdMs: 30_000 };
  // Taken before Send, so the wait below ends on this payment and not on one accepted in an
  // earlier test. The newest entry is then the transfer of this request.
  const accepted = control.accepted.length;
  await sheet.getByTestId('confirm-send').click();
  await enterPin(page);
  await until(() => control.accepted.length > accepted, 'The broadcast was accepted');
  const paid = control.accepted.at(-1)!;

  // The broadcast's answer is still held back for up to 30 seconds, so the page goes away without
  // knowing how its payment ended. After the restart the app has to find that out from what it
  // kept and from the server.
  await reloadPage(page);
  await openMainListening(page, app.sandbox.url);
  await until(() => answersTo(app.sandbox, sent.transactionRequestId).length > 0, 'The request was answered after the restart');
  expect(answersTo(app.sandbox, sent.transactionRequestId).map((reply) => [reply.payload.status, reply.payload.txHash])).toEqual([[1, paid.txId]]);
  expect(screen.requestRecords.get(sent.transactionRequestId)).toMatchObject({ status: 1 });

  // Delivered: a later reconnection sends nothing again, and nothing was signed anew.
  await reconnected();
  expect(answersTo(app.sandbox, sent.transactionRequestId)).toHaveLength(1);
  // One accepted transfer for the order shows that the restart answered with the first payment and
  // did not make another.
  expect(control.accepted.filter((entry) => entry.body.referenceId === sent.referenceId)).toHaveLength(1);
});

test('a request whose broadcast answer is lost while the stand-in holds the transfer: Pay anew finds it taken, answers approved once and ends on its stepper, never as an error', async () => {
  const screen = mainScreenControl(app.sandbox);
  const control = transferControl(app.sandbox);
  const sent = ethRequest('taken', '0.025');
  await openMainListening(page, app.sandbox.url);
  screen.emitToUser(SEEDED_USER_ID, 'transactionConfirmation', sent);
  await page.getByRole('button', { name: 'Yes' }).click();
  const sheet = page.getByTestId('confirmation-sheet');
  await sheet.waitFor();
  // With this set, an accepted transfer also lands in `held`, which is checked below. The
  // broadcast fault beside it withholds the answer for 800 ms, and together they leave the sheet
  // with an outcome it cannot confirm.
  control.holdAccepted = true;
  control.broadcastFault = { kind: 'acceptThenTimeout', holdMs: 800 };
  try {
    const posted = control.posted.length;
    await sheet.getByTestId('confirm-send').click();
    await enterPin(page);
    await expect.poll(() => sheet.getByTestId('confirm-notice').textContent()).toMatch(/^Not confirmed yet\./);
    const paid = control.accepted.at(-1)!;
    // The three facts are compared in one array, so a failure shows them side by side: the
    // transfer belongs to this order, it is held, and the merchant has no answer yet.
    expect([paid.body.referenceId, control.held.has(paid.txId), answersTo(app.sandbox, sent.transactionRequestId).length]).toEqual([sent.referenceId, true, 0]);

    // Recording starts before the click because a banner may disappear again before a later look
    // at the page would find it.
    const titles = await recordBannerTitles(page);
    await sheet.getByTestId('confirm-pay-anew').click();
    const stepper = page.getByTestId('verification-stepper');
    await stepper.waitFor();
    // The stepper carries the ids of the first transfer, so paying anew took over the existing
    // payment and did not start a second one.
    expect([await stepper.getAttribute('data-transaction-id'), await stepper.getAttribute('data-tx-id')]).toEqual([paid.transactionId, paid.txId]);
    expect([await sheet.count(), await page.getByTestId('confirm-pay-anew-warning').count()]).toEqual([0, 0]);
    await until(() => answersTo(app.sandbox, sent.transactionRequestId).length > 0, 'The request was answered');
    expect(answersTo(app.sandbox, sent.transactionRequestId).map((reply) => [reply.payload.status, reply.payload.txHash])).toEqual([[1, paid.txId]]);
    expect(screen.requestRecords.get(sent.transactionRequestId)).toMatchObject({ status: 1 });
    expect((await titles()).filter((title) => title.startsWith('Oops'))).toEqual([]);
    await animationsEnded(page);
    await page.screenshot({ path: 'e2e/screenshots/payment_ledger/pay_anew_taken_request.png' });

    // Answered once: a reconnection sends nothing again, and nothing was posted anew.
    await reconnected();
    expect(answersTo(app.sandbox, sent.transactionRequestId)).toHaveLength(1);
    // Only the first Send added a posted transfer. Pay anew has to recognise the held one before
    // it posts anything.
    expect(control.posted.length).toBe(posted + 1);
  } finally {
    // Runs after a failure too: the sandbox outlives the test, and a hold or fault left on would
    // change the transfers of the next one.
    control.holdAccepted = false;
    control.broadcastFault = null;
  }
});

test('three requests in a row, each paid while its answer is lost and the request records cannot be read: each is offered and answered once', async () => {
  const screen = mainScreenControl(app.sandbox);
  const network = networkControl(app.sandbox);
  const control = transferControl(app.sandbox);
  const recordPath = '/api/user/transactionRequestDetails';
  const first = ethRequest('queue-a', '0.011');
  const second = ethRequest('queue-b', '0.012');
  const third = ethRequest('queue-c', '0.013');
  await openMainListening(page, app.sandbox.url);
  // Stays on through all three payments, so the app has to keep three unanswered requests side by
  // side.
  screen.loseAnswers = true;
  try {
    for (const sent of [first, second]) {
      screen.emitToUser(SEEDED_USER_ID, 'transactionConfirmation', sent);
      await payOffered(page, sent);
      // The records cannot be read over three reconnections (about a minute).
      network.fail({ path: recordPath, status: 500, times: 10_000 });
      for (let i = 0; i < 3; i++) await reconnected();
      // Cleared after the first request only, because the second one needs a readable record
      // before it can be offered. After the second the fault stays, and so the third arrives while
      // the records are out of reach.
      if (sent === first) network.clearFaults();
    }
    // The third comes while the records still cannot be read: it cannot be checked before it is
    // offered, and is offered once it can be.
    screen.emitToUser(SEEDED_USER_ID, 'transactionConfirmation', third);
    // Matching the request id in the address makes sure that the failed read was the third
    // request's own. Clearing the fault before that would skip the case under test.
    await until(() => network.requestsTo(recordPath).some((seen) => seen.url.includes(third.transactionRequestId)), 'The third request\'s record was asked for');
    network.clearFaults();
    await payOffered(page, third);
  } finally {
    // Answers have to get through again before the last reconnection, or the owed ones would be
    // lost once more.
    screen.loseAnswers = false;
    network.clearFaults();
  }

  // Every answer so far was lost: the reconnection brings each one the ledger owes.
  await reconnected();
  for (const sent of [first, second, third]) {
    await until(() => answersTo(app.sandbox, sent.transactionRequestId).length > 0, `${sent.referenceId} was answered`);
    const paid = control.accepted.filter((entry) => entry.body.referenceId === sent.referenceId);
    // A request could have been paid twice during the many reconnections. One transfer per order,
    // and below it one answer with that transfer's hash, rule this out for each of the three.
    expect(paid).toHaveLength(1);
    expect(answersTo(app.sandbox, sent.transactionRequestId).map((reply) => [reply.payload.status, reply.payload.txHash])).toEqual([[1, paid[0]!.txId]]);
    expect(screen.requestRecords.get(sent.transactionRequestId)).toMatchObject({ status: 1 });
  }
});
