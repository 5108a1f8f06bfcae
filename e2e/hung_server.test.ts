import { expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { networkControl } from '../sandbox/modules/envelope';
import { mainScreenControl } from '../sandbox/modules/main_screen';
import { merchantControl } from '../sandbox/modules/merchant';
import { transferControl } from '../sandbox/modules/transfers';
import type { WalletCoreService } from '../src/core/wallet_core';
import { TEST_TOKENS } from '../src/utils/send_transaction/testing/test_tokens';
import { recordBannerTitles } from './support/banners';
import type { AppHarness } from './support/harness';
import { sharedSetup } from './support/clean_runs';
import { appWithWalletRows, openMainListening, SEEDED_USER_ID } from './support/phone';
import { merchantRequest } from './support/send_steps';
import { answersTo, enterPin } from './support/transfer_steps';
import { until } from './support/wait';
import { untilMovingClock } from './support/clock';

const RECORD_PATH = '/api/user/transactionRequestDetails';
const WAITING = 'Payment request waiting';
const receiver = '0x000000000000000000000000000000000000bEEF';

let app: AppHarness;
let core: WalletCoreService;
let context: BrowserContext;
let page: Page;

// Made again for a second run: it starts from a fresh stand-in and phone.
sharedSetup(async () => {
  ({ core, app, context, page } = await appWithWalletRows());
  await openMainListening(page, app.sandbox.url);
  // From here the page's timers run on a clock the test moves on; the socket, made before, keeps
  // the browser's own timers, so its pings still come in time.
  await page.clock.install();
  return async () => {
    await context.close();
    await app.close();
  };
});

/** A merchant's request of an order of its own in every run. */
function ownOrder(name: string, amount: string) {
  const stamp = Date.now();
  return merchantRequest(core, TEST_TOKENS.eth, { transactionRequestId: `tr-hang-${name}-${stamp}`, referenceId: `ref-hang-${name}-${stamp}`, receiverAddress: receiver, amount });
}

/** Yes on the offered request's dialog, Send on its sheet, the PIN; resolves once the stepper shows its amount. */
async function payOffered(sent: { readonly amount: string }): Promise<void> {
  await page.getByText(`make this ${sent.amount} ETH transaction`).waitFor();
  await page.getByRole('button', { name: 'Yes' }).click();
  const sheet = page.getByTestId('confirmation-sheet').filter({ hasText: sent.amount });
  await sheet.getByTestId('confirm-send').click();
  await enterPin(page);
  await page.getByTestId('verification-stepper').filter({ hasText: `${sent.amount} ETH` }).waitFor();
}

/** The home's reads of each load the person did not ask for: the pending count and the card approvals. */
const HOME_BACKGROUND_PATHS = ['/api/user/pendingTransactionCount', '/api/zavevCard/card3DSecureTransaction'];

/** How many reads of one request's record reached the server. */
function recordReadsOf(network: ReturnType<typeof networkControl>, requestId: string): number {
  return network.requestsTo(RECORD_PATH).filter((seen) => seen.url.includes(requestId)).length;
}

/**
 * From now on the server holds every read of one request's record (the other requests' records
 * answer); gives its release, after which its reads, the held ones too, answer with the record
 * as it is then.
 */
function holdRecord(harness: AppHarness, requestId: string): () => void {
  const records = mainScreenControl(harness.sandbox).requestRecords;
  let release!: () => void;
  // The stand-in answers a read with the record it finds; a record still to come holds the answer.
  const held = new Promise<Record<string, unknown> | undefined>((resolve) => (release = () => resolve(merchantControl(harness.sandbox).request(requestId))));
  records.set(requestId, held as unknown as Record<string, unknown>);
  return () => {
    records.delete(requestId);
    release();
  };
}

test('every server call hangs for ten minutes while three requests wait and the person looks at the tabs, then waits on the home past every time limit: each wait told once, no error banner at any time-out; after recovery each payment is approved at once, also a new one while the record read of a request sent again hangs', async () => {
  const screen = mainScreenControl(app.sandbox);
  const network = networkControl(app.sandbox);
  const control = transferControl(app.sandbox);
  const requests = [ownOrder('a', '0.031'), ownOrder('b', '0.032'), ownOrder('c', '0.033')];
  const titles = await recordBannerTitles(page);
  const errorBanners = async () => (await titles()).filter((title) => title.startsWith('Oops'));
  const tabs = ['transactions', 'virtualCard', 'travel', 'wallet'];
  /** The person moves to a tab (the start's backup reminder, when it is up, skipped first). */
  const openTab = async (tab: string) => {
    const skip = page.getByText('Skip on my own risk');
    if (await skip.isVisible()) await skip.click();
    await page.getByTestId(`tab-${tab}`).click();
  };
  // Each tab once before the hang: what its screen asks for hangs too.
  for (const tab of tabs.slice(0, 3)) {
    const before = network.requests.length;
    await openTab(tab);
    await until(() => network.requests.length > before, `The ${tab} tab asked for its rows`);
  }
  // Every path the phone has asked for so far, and the request records, hang.
  const paths = new Set([RECORD_PATH, ...network.requests.map((seen) => seen.url.split('?')[0]!)]);
  for (const path of paths) network.fail({ path, hang: true, times: 100_000 });
  const homeReadsBefore = HOME_BACKGROUND_PATHS.map((path) => network.requestsTo(path).length);
  try {
    for (const sent of requests) screen.emitToUser(SEEDED_USER_ID, 'transactionConfirmation', sent);
    await untilMovingClock(page, () => requests.every((sent) => network.requestsTo(RECORD_PATH).some((seen) => seen.url.includes(sent.transactionRequestId))), "Every request's record was asked for");
    // Ten minutes of the page's clock, in steps of 5 s: the person looks at each tab for 50 s
    // (less than a read's time limit), then waits on the home, where its load runs again by itself
    // and each run's background reads reach their limit. A path first asked for meanwhile hangs
    // from then on too. No time-out shows an error banner, looked at after each step.
    for (let step = 0; step < 120; step++) {
      if (step % 10 === 0 && step / 10 < tabs.length) await openTab(tabs[step / 10]!);
      for (const seen of network.requests) {
        const path = seen.url.split('?')[0]!;
        if (paths.has(path)) continue;
        paths.add(path);
        network.fail({ path, hang: true, times: 100_000 });
      }
      await page.clock.fastForward(5_000);
      expect(await errorBanners(), `after ${String((step + 1) * 5)} s of the hang`).toEqual([]);
    }
    // The home asked for its pending count and card approvals again while the server hung, and
    // tells the failure by its own view.
    expect(HOME_BACKGROUND_PATHS.map((path, index) => network.requestsTo(path).length > homeReadsBefore[index]!)).toEqual([true, true]);
    await page.getByTestId('home-network-failure').waitFor();
    await until(async () => (await titles()).filter((title) => title === WAITING).length >= 3, 'Each wait was told');
    expect(await page.getByRole('button', { name: 'Yes' }).count()).toBe(0);
    expect(requests.flatMap((sent) => answersTo(app.sandbox, sent.transactionRequestId))).toEqual([]);
  } finally {
    network.clearFaults();
  }

  // The server answers again: each request is offered in turn (the page's clock passes the pause
  // between checks), and each payment's approval reaches the server without the clock moved on.
  await page.clock.fastForward(20_000);
  for (const sent of requests) {
    await payOffered(sent);
    await until(() => answersTo(app.sandbox, sent.transactionRequestId).length > 0, `${sent.referenceId} was approved`);
    const paid = control.accepted.filter((entry) => entry.body.referenceId === sent.referenceId);
    expect(paid).toHaveLength(1);
    expect(answersTo(app.sandbox, sent.transactionRequestId).map((reply) => [reply.payload.status, reply.payload.txHash])).toEqual([[1, paid[0]!.txId]]);
  }

  // The server sends the first request again and holds the read of its record, which the phone
  // makes before it answers again from its ledger. A new request meanwhile is offered and paid, and
  // its approval goes out without the clock moved on: a read that hangs holds no other answer up.
  const again = requests[0]!;
  const readsBefore = recordReadsOf(network, again.transactionRequestId);
  const releaseRecord = holdRecord(app, again.transactionRequestId);
  try {
    screen.emitToUser(SEEDED_USER_ID, 'transactionConfirmation', again);
    await until(() => recordReadsOf(network, again.transactionRequestId) > readsBefore, 'The record of the request sent again was read');
    const fresh = ownOrder('fresh', '0.034');
    screen.emitToUser(SEEDED_USER_ID, 'transactionConfirmation', fresh);
    await payOffered(fresh);
    await until(() => answersTo(app.sandbox, fresh.transactionRequestId).length > 0, 'The new request was approved while the other read hung');
    expect(answersTo(app.sandbox, fresh.transactionRequestId).map((reply) => reply.payload.status)).toEqual([1]);
    expect(answersTo(app.sandbox, again.transactionRequestId).map((reply) => reply.payload.status)).toEqual([1]);
  } finally {
    releaseRecord();
  }

  const seen = await titles();
  expect(seen.filter((title) => title === WAITING)).toHaveLength(3);
  expect(await errorBanners()).toEqual([]);
});
