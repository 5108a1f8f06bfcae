import { afterEach, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { mainScreenControl } from '../sandbox/modules/main_screen';
import { transferControl } from '../sandbox/modules/transfers';
import { loadWalletCore, type WalletCoreService } from '../src/core/wallet_core';
import { TEST_TOKENS } from '../src/utils/send_transaction/testing/test_tokens';
import { openApp, type AppHarness } from './support/harness';
import { openMainListening, phoneWithWalletRows, SEEDED_USER_ID, socketListening } from './support/phone';
import { merchantRequest } from './support/send_steps';
import { answersTo, enterPin, payOffered } from './support/transfer_steps';
import { animationsEnded, TEST_TIMEOUT, until } from './support/wait';

const SHOTS = 'e2e/screenshots/request_answers_elsewhere';
const RECORD_PATH = '/api/user/transactionRequestDetails';
const receiver = '0x000000000000000000000000000000000000bEEF';

let app: AppHarness | null = null;
const contexts: BrowserContext[] = [];

afterEach(async () => {
  for (const context of contexts.splice(0)) await context.close();
  await app?.close();
  app = null;
});

/** A stand-in of its own and two phones restored from the one phrase, signed in to the one account, both on the main screen. */
async function twoPhones(): Promise<{ core: WalletCoreService; sandbox: AppHarness['sandbox']; a: Page; b: Page }> {
  const core = await loadWalletCore();
  app = await openApp();
  const pages: Page[] = [];
  for (let i = 0; i < 2; i++) {
    const phone = await phoneWithWalletRows(app, core);
    contexts.push(phone.context);
    pages.push(phone.page);
  }
  for (const page of pages) await openMainListening(page, app.sandbox.url);
  return { core, sandbox: app.sandbox, a: pages[0]!, b: pages[1]! };
}

/** A merchant's request of its own order in every run. */
function ethRequest(core: WalletCoreService, name: string, amount: string) {
  const stamp = `${name}-${Date.now()}`;
  return merchantRequest(core, TEST_TOKENS.eth, { transactionRequestId: `tr-elsewhere-${stamp}`, referenceId: `ref-elsewhere-${stamp}`, receiverAddress: receiver, amount });
}

/** How many times a page asked for a request's record. */
function countRecordReads(page: Page, requestId: string): () => number {
  let reads = 0;
  page.on('request', (request) => {
    if (request.url().includes(RECORD_PATH) && request.url().includes(encodeURIComponent(requestId))) reads += 1;
  });
  return () => reads;
}

/** What the stand-in heard for a request: status and transfer, in order. */
function heard(sandbox: AppHarness['sandbox'], requestId: string) {
  return answersTo(sandbox, requestId).map((reply) => [reply.payload.status, reply.payload.txHash]);
}

/** The transfer the stand-in accepted for a merchant order. */
function acceptedTransfer(sandbox: AppHarness['sandbox'], referenceId: string): string {
  const paid = transferControl(sandbox).accepted.filter((entry) => entry.body.referenceId === referenceId);
  expect(paid).toHaveLength(1);
  return paid[0]!.txId;
}

/** Both phones' connections drop; resolves once each listens again (whatever an outbox owes and may send goes out then). */
async function reconnected(sandbox: AppHarness['sandbox'], pages: readonly Page[]): Promise<void> {
  const screen = mainScreenControl(sandbox);
  const listening = pages.map((page) => socketListening(page, 'guardarianExchangeUpdate'));
  screen.dropConnections(SEEDED_USER_ID);
  await Promise.all(listening);
  await until(async () => (await screen.connectedSockets(SEEDED_USER_ID)) >= pages.length, 'Every phone connected again');
}

test(
  'two requests reach both phones and the first phone pays both; the second phone cancels the first: it sends nothing for either',
  async () => {
    const { core, sandbox, a, b } = await twoPhones();
    const first = ethRequest(core, 'first', '0.021');
    const second = ethRequest(core, 'second', '0.022');
    const readsOfSecond = countRecordReads(b, second.transactionRequestId);
    const screen = mainScreenControl(sandbox);
    screen.emitToUser(SEEDED_USER_ID, 'transactionConfirmation', first);
    screen.emitToUser(SEEDED_USER_ID, 'transactionConfirmation', second);
    await b.getByRole('button', { name: 'Yes' }).waitFor();

    await payOffered(a, first);
    await until(() => answersTo(sandbox, first.transactionRequestId).length > 0, 'The first phone approved the first request');
    await payOffered(a, second);
    await until(() => answersTo(sandbox, second.transactionRequestId).length > 0, 'The first phone approved the second request');
    const firstTx = acceptedTransfer(sandbox, first.referenceId);
    const secondTx = acceptedTransfer(sandbox, second.referenceId);

    // The second phone still shows the first request: Cancel. The second request then comes to it,
    // and its record, read before any answer goes out, shows the first phone's approval.
    await b.getByRole('button', { name: 'Cancel' }).click();
    await until(() => readsOfSecond() >= 2 || answersTo(sandbox, second.transactionRequestId).length > 1, 'The second phone met the second request');
    await expect.poll(() => b.getByRole('button', { name: 'Yes' }).count()).toBe(0);
    await animationsEnded(b);
    await b.screenshot({ path: `${SHOTS}/second_phone_after_cancel.png` });

    await reconnected(sandbox, [a, b]);
    expect(heard(sandbox, first.transactionRequestId)).toEqual([[1, firstTx]]);
    expect(heard(sandbox, second.transactionRequestId)).toEqual([[1, secondTx]]);
    expect(transferControl(sandbox).posted.filter((body) => body.referenceId === first.referenceId || body.referenceId === second.referenceId)).toHaveLength(2);
  },
  TEST_TIMEOUT,
);

test(
  "the second phone's record reads fail from its Yes: nothing is signed while the record cannot be read, and once it reads the first phone's approval ends it unsigned",
  async () => {
    const { core, sandbox, a, b } = await twoPhones();
    // What no server refuses: only the app keeps the money from moving twice.
    transferControl(sandbox).acceptRepeats = true;
    const sent = ethRequest(core, 'unreadable', '0.023');
    const reads = countRecordReads(b, sent.transactionRequestId);
    mainScreenControl(sandbox).emitToUser(SEEDED_USER_ID, 'transactionConfirmation', sent);
    await b.getByRole('button', { name: 'Yes' }).waitFor();

    // From now on the second phone cannot read the request's record.
    const failing = async (route: { fulfill: (answer: { status: number; contentType: string; body: string }) => Promise<void> }) => {
      await route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ message: 'Internal error' }) });
    };
    await b.route(`**${RECORD_PATH}*`, failing);
    await payOffered(a, sent);
    await until(() => answersTo(sandbox, sent.transactionRequestId).length > 0, 'The first phone approved the request');
    const txId = acceptedTransfer(sandbox, sent.referenceId);
    const postedFor = () => transferControl(sandbox).posted.filter((body) => body.referenceId === sent.referenceId).length;
    const postedBefore = postedFor();

    // Yes, Send, PIN: the record read right before signing fails, so nothing is signed; the sheet stays.
    const readsBefore = reads();
    await b.getByRole('button', { name: 'Yes' }).click();
    const sheet = b.getByTestId('confirmation-sheet');
    await sheet.waitFor();
    await sheet.getByTestId('confirm-send').click();
    await enterPin(b);
    await b.getByText('It could not be checked with the server whether this is still to be paid. Nothing was sent. Please try again.').waitFor();
    expect(reads()).toBeGreaterThanOrEqual(readsBefore + 2);
    await sheet.waitFor();
    expect(postedFor()).toBe(postedBefore);
    await animationsEnded(b);
    await b.screenshot({ path: `${SHOTS}/record_unreadable_before_signing.png` });

    // The record reads again and shows the approval: Send again ends it unsigned, and no decline goes out.
    await b.unroute(`**${RECORD_PATH}*`, failing);
    await sheet.getByTestId('confirm-send').click();
    await enterPin(b);
    await b.getByText('This request was answered already on another device. Nothing was paid here.').waitFor();
    await reconnected(sandbox, [a, b]);
    expect(postedFor()).toBe(postedBefore);
    expect(heard(sandbox, sent.transactionRequestId)).toEqual([[1, txId]]);
    expect(transferControl(sandbox).accepted.filter((entry) => entry.body.referenceId === sent.referenceId)).toHaveLength(1);
  },
  TEST_TIMEOUT,
);
