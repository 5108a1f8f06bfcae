import { afterEach, beforeEach, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { networkControl, type NetworkFault } from '../sandbox/modules/envelope';
import { mainScreenControl } from '../sandbox/modules/main_screen';
import { transferControl } from '../sandbox/modules/transfers';
import type { WalletCoreService } from '../src/core/wallet_core';
import { TEST_TOKENS } from '../src/utils/send_transaction/testing/test_tokens';
import { recordBannerTitles } from './support/banners';
import type { AppHarness } from './support/harness';
import { appWithWalletRows, openMainListening, SEEDED_USER_ID, socketListening } from './support/phone';
import { merchantRequest } from './support/send_steps';
import { answersTo, enterPin } from './support/transfer_steps';
import { animationsEnded, until } from './support/wait';

let app: AppHarness;
let core: WalletCoreService;
let context: BrowserContext;
let page: Page;

// Each test (and a second run of it) has a stand-in and a phone of its own: requests and
// dialogs a run leaves behind cannot meet the next.
beforeEach(async () => {
  ({ core, app, context, page } = await appWithWalletRows());
  // The page's clock runs on its own, and a test moves it on past the long waits.
  await page.clock.install();
  await openMainListening(page, app.sandbox.url);
});

afterEach(async () => {
  await context?.close();
  await app?.close();
});

const RECORD_PATH = '/api/user/transactionRequestDetails';
const SHOTS = 'e2e/screenshots/request_waits';
const WAITING = 'Payment request waiting';
const receiver = '0x000000000000000000000000000000000000bEEF';

/** A merchant's request of its own order (an order paid before would be named on the sheet). */
function ownOrder(name: string, amount: string) {
  const stamp = Date.now();
  return merchantRequest(core, TEST_TOKENS.eth, { transactionRequestId: `tr-wait-${name}-${stamp}`, referenceId: `ref-wait-${name}-${stamp}`, receiverAddress: receiver, amount });
}

/**
 * The stand-in drops the phone's connections; resolves once the main screen listens again. The
 * page's clock is moved on through the phone's pause before it reconnects (it grows while
 * connections stay short).
 */
async function reconnected(): Promise<void> {
  const screen = mainScreenControl(app.sandbox);
  let listened = false;
  const listening = socketListening(page, 'guardarianExchangeUpdate').then(() => (listened = true));
  screen.dropConnections(SEEDED_USER_ID);
  await until(async () => {
    if (!listened) await page.clock.fastForward(1_000);
    return listened;
  }, 'The main screen listened again');
  await listening;
  await until(async () => (await screen.connectedSockets(SEEDED_USER_ID)) > 0, 'The phone connected again');
}

function recordReadsOf(requestId: string): number {
  return networkControl(app.sandbox).requestsTo(RECORD_PATH).filter((seen) => seen.url.includes(encodeURIComponent(requestId))).length;
}

/** Yes on the offered request's dialog, Send on its sheet, the PIN; resolves once the stepper shows its amount. */
async function payOffered(sent: { readonly amount: string }): Promise<void> {
  // Offered in arrival order: the dialog names this request's amount.
  await page.getByText(`make this ${sent.amount} ETH transaction`).waitFor();
  await page.getByRole('button', { name: 'Yes' }).click();
  // A sheet of an earlier request may still wait beneath on its broadcast's lost answer.
  const sheet = page.getByTestId('confirmation-sheet').filter({ hasText: sent.amount });
  await sheet.getByTestId('confirm-send').waitFor();
  await sheet.getByTestId('confirm-send').click();
  await enterPin(page);
  await page.getByTestId('verification-stepper').filter({ hasText: `${sent.amount} ETH` }).waitFor();
}

/** Resolves once a request's dialog is offered (`WAIT` at most: a busy machine takes its time). */
async function offered(): Promise<void> {
  await page.getByRole('button', { name: 'Yes' }).waitFor();
}

test('ten minutes of a failing record read with three requests waiting: one notice each, no error banner, each offered once the records read again, paid once and answered once', async () => {
  const screen = mainScreenControl(app.sandbox);
  const network = networkControl(app.sandbox);
  const control = transferControl(app.sandbox);
  const requests = [ownOrder('long-a', '0.021'), ownOrder('long-b', '0.022'), ownOrder('long-c', '0.023')];
  const titles = await recordBannerTitles(page);
  network.fail({ path: RECORD_PATH, status: 500, times: 100_000 });
  try {
    for (const sent of requests) screen.emitToUser(SEEDED_USER_ID, 'transactionConfirmation', sent);
    await until(() => requests.every((sent) => recordReadsOf(sent.transactionRequestId) > 0), 'Every request\'s record was asked for');
    await page.getByText(WAITING).first().waitFor();
    await animationsEnded(page);
    await page.screenshot({ path: `${SHOTS}/request_waits_notice.png` });
    // Still reachable: the home's pending-requests line.
    await page.getByText('You have pending transactions request').waitFor();
    // Ten minutes of the page's clock: the checks go on without a word.
    for (let minute = 0; minute < 10; minute++) {
      const reads = requests.map((sent) => recordReadsOf(sent.transactionRequestId));
      await page.clock.fastForward(60_000);
      await until(() => requests.every((sent, index) => recordReadsOf(sent.transactionRequestId) > reads[index]!), `The records were read again in minute ${minute + 1}`);
    }
    expect(await page.getByRole('button', { name: 'Yes' }).count()).toBe(0);
  } finally {
    network.clearFaults();
  }
  // The server answers again: 20 s of the page's clock pass the longest pause between checks
  // (15 s) and stay under a request's time limit; each is offered in turn, the next once the one
  // before is paid.
  await page.clock.fastForward(20_000);
  for (const sent of requests) {
    await offered();
    await payOffered(sent);
  }
  for (const sent of requests) {
    await until(() => answersTo(app.sandbox, sent.transactionRequestId).length > 0, `${sent.referenceId} was answered`);
    const paid = control.accepted.filter((entry) => entry.body.referenceId === sent.referenceId);
    expect(paid).toHaveLength(1);
    expect(answersTo(app.sandbox, sent.transactionRequestId).map((reply) => [reply.payload.status, reply.payload.txHash])).toEqual([[1, paid[0]!.txId]]);
  }
  const seen = await titles();
  expect(seen.filter((title) => title === WAITING)).toHaveLength(3);
  expect(seen.filter((title) => title.startsWith('Oops'))).toEqual([]);
});

test('four requests in a row, each paid while its broadcast answer is lost, each followed by a minute of unreadable records and three dropped connections: every one is offered, paid once and approved once', async () => {
  const screen = mainScreenControl(app.sandbox);
  const network = networkControl(app.sandbox);
  const control = transferControl(app.sandbox);
  const requests = [ownOrder('a', '0.031'), ownOrder('b', '0.032'), ownOrder('c', '0.033'), ownOrder('d', '0.034')];
  // After each payment the records cannot be read in another way: a 5xx, a garbled envelope, an empty answer, another request's approved record.
  const faults: ((other: Record<string, unknown>) => NetworkFault)[] = [
    () => ({ path: RECORD_PATH, status: 500, times: 10_000 }),
    () => ({ path: RECORD_PATH, badEnvelope: 'garbledValue', times: 10_000 }),
    () => ({ path: RECORD_PATH, status: 200, body: '', times: 10_000 }),
    (other) => ({ path: RECORD_PATH, status: 200, body: { ...other, status: 1, txHash: '0xabc' }, times: 10_000 }),
  ];
  const titles = await recordBannerTitles(page);
  try {
    for (const [index, sent] of requests.entries()) {
      screen.emitToUser(SEEDED_USER_ID, 'transactionConfirmation', sent);
      await offered();
      await page.getByText(`make this ${sent.amount} ETH transaction`).waitFor();
      control.broadcastFault = { kind: 'acceptThenTimeout', holdMs: 800 };
      await page.getByRole('button', { name: 'Yes' }).click();
      const sheet = page.getByTestId('confirmation-sheet').filter({ hasText: sent.amount });
      await sheet.getByTestId('confirm-send').waitFor();
      await sheet.getByTestId('confirm-send').click();
      await enterPin(page);
      await expect.poll(() => sheet.getByTestId('confirm-notice').textContent()).toMatch(/^Not confirmed yet\./);
      network.fail(faults[index]!(requests[(index + 1) % requests.length]!));
      // A minute of the page's clock, the connection dropped three times 20 s apart.
      for (let i = 0; i < 3; i++) {
        await page.clock.fastForward(20_000);
        await reconnected();
      }
      network.clearFaults();
    }
  } finally {
    network.clearFaults();
    control.broadcastFault = null;
  }
  await reconnected();
  await reconnected();
  for (const sent of requests) {
    await until(() => answersTo(app.sandbox, sent.transactionRequestId).length > 0, `${sent.referenceId} was answered`);
    const paid = control.accepted.filter((entry) => entry.body.referenceId === sent.referenceId);
    expect(paid).toHaveLength(1);
    expect(answersTo(app.sandbox, sent.transactionRequestId).map((reply) => [reply.payload.status, reply.payload.txHash])).toEqual([[1, paid[0]!.txId]]);
  }
  expect((await titles()).filter((title) => title.startsWith('Oops'))).toEqual([]);
});
