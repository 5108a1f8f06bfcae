import { expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { networkControl } from '../sandbox/modules/envelope';
import { mainScreenControl } from '../sandbox/modules/main_screen';
import { transferControl } from '../sandbox/modules/transfers';
import { loadWalletCore, type WalletCoreService } from '../src/core/wallet_core';
import { TEST_TOKENS } from '../src/utils/send_transaction/testing/test_tokens';
import { sharedSetup } from './support/clean_runs';
import { openApp, type AppHarness } from './support/harness';
import { openMainListening, phoneWithWalletRows, SEEDED_USER_ID, socketListening } from './support/phone';
import { merchantRequest } from './support/send_steps';
import { ANSWERED_ELSEWHERE, answersTo, payOffered } from './support/transfer_steps';
import { animationsEnded, until } from './support/wait';

const SHOTS = 'e2e/screenshots/request_two_phones';
const RECORD_PATH = '/api/user/transactionRequestDetails';

let app: AppHarness;
let core: WalletCoreService;
/** Two phones restored from the one phrase, signed in to the one account. */
let phones: { context: BrowserContext; page: Page }[] = [];

// The stand-in and the first phone, made again for a run that follows a failed one.
sharedSetup(async () => {
  core = await loadWalletCore();
  app = await openApp();
  phones = [];
  const tearDown = async () => {
    for (const phone of phones) await phone.context.close();
    await app.close();
  };
  try {
    phones.push(await phoneWithWalletRows(app, core));
  } catch (error) {
    await tearDown();
    throw error;
  }
  return tearDown;
});

/** The second phone, made when a test first needs it. */
async function secondPhone(): Promise<Page> {
  if (phones.length < 2) phones.push(await phoneWithWalletRows(app, core));
  return phones[1]!.page;
}

const receiver = '0x000000000000000000000000000000000000bEEF';

/** A merchant's request of its own order in every run (an order paid before would be named on the sheet). */
function ethRequest(name: string, amount: string) {
  const stamp = `${name}-${Date.now()}`;
  return merchantRequest(core, TEST_TOKENS.eth, { transactionRequestId: `tr-phones-${stamp}`, referenceId: `ref-phones-${stamp}`, receiverAddress: receiver, amount });
}

function recordReads(requestId: string): number {
  return networkControl(app.sandbox).requestsTo(RECORD_PATH, 'GET').filter((seen) => seen.url.includes(encodeURIComponent(requestId))).length;
}

/** Every phone's connection drops; resolves once each listens again (whatever an outbox owes goes out then). */
async function reconnected(pages: readonly Page[]): Promise<void> {
  const screen = mainScreenControl(app.sandbox);
  const listening = pages.map((page) => socketListening(page, 'guardarianExchangeUpdate'));
  screen.dropConnections(SEEDED_USER_ID);
  await Promise.all(listening);
  await until(async () => (await screen.connectedSockets(SEEDED_USER_ID)) >= pages.length, 'Every phone connected again');
}

/** The request reaches every phone; A pays it. Resolves once the stand-in holds A's approval, with A's transfer. */
async function paidOnTheFirst(sent: ReturnType<typeof ethRequest>, others: readonly Page[]): Promise<string> {
  const first = phones[0]!.page;
  const screen = mainScreenControl(app.sandbox);
  screen.emitToUser(SEEDED_USER_ID, 'transactionConfirmation', sent);
  for (const page of others) await page.getByRole('button', { name: 'Yes' }).waitFor();
  await payOffered(first, sent);
  await until(() => answersTo(app.sandbox, sent.transactionRequestId).length > 0, 'The first phone approved the request');
  const paid = transferControl(app.sandbox).accepted.filter((entry) => entry.body.referenceId === sent.referenceId);
  expect(paid).toHaveLength(1);
  expect(answersTo(app.sandbox, sent.transactionRequestId).map((reply) => [reply.payload.status, reply.payload.txHash])).toEqual([[1, paid[0]!.txId]]);
  return paid[0]!.txId;
}

test('control: a request on one phone is paid once and approved once', async () => {
  const page = phones[0]!.page;
  const sent = ethRequest('one', '0.011');
  await openMainListening(page, app.sandbox.url);
  const txId = await paidOnTheFirst(sent, []);
  await reconnected([page]);
  expect(answersTo(app.sandbox, sent.transactionRequestId).map((reply) => [reply.payload.status, reply.payload.txHash])).toEqual([[1, txId]]);
  expect(transferControl(app.sandbox).posted.filter((body) => body.referenceId === sent.referenceId)).toHaveLength(1);
  expect(mainScreenControl(app.sandbox).requestRecords.get(sent.transactionRequestId)).toMatchObject({ status: 1, txHash: txId });
});

test('paid on one phone, then Yes on the other: told it was answered there, nothing signed, posted or declined', async () => {
  const second = await secondPhone();
  const pages = [phones[0]!.page, second];
  for (const page of pages) await openMainListening(page, app.sandbox.url);
  const sent = ethRequest('yes', '0.012');
  const txId = await paidOnTheFirst(sent, [second]);

  // The second phone still shows the request: Yes reads its record, which shows it approved.
  await second.getByRole('button', { name: 'Yes' }).click();
  await second.getByText(ANSWERED_ELSEWHERE).waitFor();
  expect(await second.getByTestId('confirmation-sheet').count()).toBe(0);
  await animationsEnded(second);
  await second.screenshot({ path: `${SHOTS}/answered_elsewhere.png` });

  // Whatever either phone's outbox owes goes out on a reconnection: still no decline, no second transfer.
  await reconnected(pages);
  const answers = answersTo(app.sandbox, sent.transactionRequestId).map((reply) => [reply.payload.status, reply.payload.txHash]);
  expect(answers.filter(([status]) => status !== 1)).toEqual([]);
  expect(new Set(answers.map(([, hash]) => hash))).toEqual(new Set([txId]));
  expect(transferControl(app.sandbox).posted.filter((body) => body.referenceId === sent.referenceId)).toHaveLength(1);
  expect(mainScreenControl(app.sandbox).requestRecords.get(sent.transactionRequestId)).toMatchObject({ status: 1, txHash: txId });
  expect(await second.getByTestId('confirmation-sheet').count()).toBe(0);
});

test('paid on one phone, then Cancel on the other: no decline goes out after the approval', async () => {
  const second = await secondPhone();
  const pages = [phones[0]!.page, second];
  for (const page of pages) await openMainListening(page, app.sandbox.url);
  const sent = ethRequest('cancel', '0.013');
  const txId = await paidOnTheFirst(sent, [second]);

  const reads = recordReads(sent.transactionRequestId);
  await second.getByRole('button', { name: 'Cancel' }).click();
  // The decline waits for the request's record, which shows the approval: it is kept, not sent.
  await until(() => recordReads(sent.transactionRequestId) > reads, 'The second phone read the request\'s record before its decline');
  await reconnected(pages);
  expect(answersTo(app.sandbox, sent.transactionRequestId).map((reply) => [reply.payload.status, reply.payload.txHash])).toEqual([[1, txId]]);
  expect(transferControl(app.sandbox).posted.filter((body) => body.referenceId === sent.referenceId)).toHaveLength(1);
  expect(mainScreenControl(app.sandbox).requestRecords.get(sent.transactionRequestId)).toMatchObject({ status: 1, txHash: txId });
});
