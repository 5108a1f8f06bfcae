import { afterAll, beforeAll, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { networkControl } from '../sandbox/modules/envelope';
import { mainScreenControl } from '../sandbox/modules/main_screen';
import { transferControl } from '../sandbox/modules/transfers';
import { loadWalletCore, type WalletCoreService } from '../src/core/wallet_core';
import { TEST_TOKENS } from '../src/utils/send_transaction/testing/test_tokens';
import { recordBannerTitles } from './support/banners';
import { openApp, type AppHarness } from './support/harness';
import { openMainListening, phoneWithWalletRows, SEEDED_USER_ID } from './support/phone';
import { merchantRequest } from './support/send_steps';
import { answersTo, enterPin } from './support/transfer_steps';
import { animationsEnded, until } from './support/wait';
import { untilMovingClock } from './support/clock';

const SHOTS = 'e2e/screenshots/late_taken';
const BROADCAST_PATH = '/api/user/v2/broadcast';
const TRANSFER_RECORD_PATH = '/api/user/v1/broadcastTransactionsDetails';

let app: AppHarness;
let core: WalletCoreService;
let page: Page;

beforeAll(async () => {
  core = await loadWalletCore();
  app = await openApp();
});

afterAll(async () => {
  await app?.close();
});

/**
 * A phone of its own for each run (a second run never meets the sheet the first left), on the
 * main screen and listening; from then on the page's timers run on a clock the test moves on (the
 * broadcast's 60 s limit, the pauses between lookups). The socket, made before, keeps the
 * browser's own timers.
 */
async function freshPhone(): Promise<BrowserContext> {
  const phone = await phoneWithWalletRows(app, core);
  page = phone.page;
  await openMainListening(page, app.sandbox.url);
  await page.clock.install();
  return phone.context;
}

test('a broadcast post held past its limit, then taken by the server: the lost-answer sheet learns it without a tap, ends on the stepper and approves the request once', async () => {
  const context = await freshPhone();
  try {
    await lateTaken();
  } finally {
    // The server takes whatever post it still holds; the phone goes with its page.
    networkControl(app.sandbox).clearFaults();
    await context.close();
  }
});

async function lateTaken(): Promise<void> {
  const screen = mainScreenControl(app.sandbox);
  const network = networkControl(app.sandbox);
  const control = transferControl(app.sandbox);
  // Each run its own request and order: a second run never meets the first run's payment.
  const stamp = Date.now();
  const sent = merchantRequest(core, TEST_TOKENS.eth, {
    transactionRequestId: `tr-late-${stamp}`,
    referenceId: `ref-late-${stamp}`,
    receiverAddress: '0x000000000000000000000000000000000000bEEF',
    amount: '0.031',
  });
  const transferReads = () => network.requestsTo(TRANSFER_RECORD_PATH).length;
  const acceptedHere = () => control.accepted.filter((entry) => entry.body.referenceId === sent.referenceId);

  screen.emitToUser(SEEDED_USER_ID, 'transactionConfirmation', sent);
  await page.getByRole('button', { name: 'Yes' }).click();
  const sheet = page.getByTestId('confirmation-sheet');
  await sheet.waitFor();
  const titles = await recordBannerTitles(page);
  network.fail({ path: BROADCAST_PATH, method: 'POST', hang: true, takenLate: true });
  try {
    await sheet.getByTestId('confirm-send').click();
    await enterPin(page);
    // The post hangs: at its limit the phone gives it up, its outcome unknown.
    await untilMovingClock(page, async () => (await sheet.getByTestId('confirm-notice').allTextContents()).some((text) => text.startsWith('Not confirmed yet.')), 'The sheet says the payment is not confirmed yet');
    expect([acceptedHere().length, answersTo(app.sandbox, sent.transactionRequestId).length]).toEqual([0, 0]);

    // While the sheet shows it, its transfer is looked up again: the server does not have it yet.
    const readsBefore = transferReads();
    await untilMovingClock(page, () => transferReads() > readsBefore, 'The open payment was looked up again while its sheet was shown');
    expect(await sheet.count()).toBe(1);
    await animationsEnded(page);
    await page.screenshot({ path: `${SHOTS}/not_confirmed_yet.png` });
  } finally {
    // The server takes the post it held, long after the phone gave it up.
    network.clearFaults();
  }
  await until(() => acceptedHere().length === 1, 'The server took the payment');
  const paid = acceptedHere()[0]!;

  // Learnt without a tap: the sheet moves on to the payment's stepper, and the request is approved once.
  const stepper = page.getByTestId('verification-stepper');
  await untilMovingClock(page, async () => (await stepper.count()) > 0 && answersTo(app.sandbox, sent.transactionRequestId).length > 0, 'The taken payment ended on its stepper and was answered');
  expect([await stepper.getAttribute('data-transaction-id'), await stepper.getAttribute('data-tx-id')]).toEqual([paid.transactionId, paid.txId]);
  expect([await sheet.count(), await page.getByTestId('confirm-pay-anew-warning').count()]).toEqual([0, 0]);
  expect(answersTo(app.sandbox, sent.transactionRequestId).map((reply) => [reply.payload.status, reply.payload.txHash])).toEqual([[1, paid.txId]]);
  expect((await titles()).filter((title) => title.startsWith('Oops'))).toEqual([]);
  await animationsEnded(page);
  await page.screenshot({ path: `${SHOTS}/taken_late.png` });

  // Approved once, posted once: minutes later nothing more was sent or answered.
  await page.clock.fastForward(5 * 60_000);
  expect(answersTo(app.sandbox, sent.transactionRequestId)).toHaveLength(1);
  expect([acceptedHere().length, control.posted.filter((body) => body.referenceId === sent.referenceId).length]).toEqual([1, 1]);
}
