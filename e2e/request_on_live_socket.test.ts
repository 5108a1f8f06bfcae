import { expect, test } from 'vitest';
import type { BrowserContext, ConsoleMessage, Page } from 'playwright-core';
import { accountControl } from '../sandbox/modules/account';
import { mainScreenControl } from '../sandbox/modules/main_screen';
import { transferControl } from '../sandbox/modules/transfers';
import { loadWalletCore, type WalletCoreService } from '../src/core/wallet_core';
import { getFilterWords } from '../src/hd_wallet/filter_words';
import { localWalletKeyOfSeed } from '../src/hd_wallet/local_wallet_key';
import { hashPin } from '../src/helper/pin_hash';
import { TEST_TOKENS } from '../src/utils/send_transaction/testing/test_tokens';
import { sharedSetup } from './support/clean_runs';
import { seedLedgerCopy } from './support/ledger_copy';
import { openApp, type AppHarness } from './support/harness';
import { newPhone, openMainListening, openRoute, SEEDED_PHRASE, SEEDED_USER_ID, signedInPreferences, TEST_PIN } from './support/phone';
import { merchantRequest } from './support/send_steps';
import { answersTo, payOffered } from './support/transfer_steps';
import { animationsEnded, until } from './support/wait';

const SHOTS = 'e2e/screenshots/request_on_live_socket';
const receiver = '0x000000000000000000000000000000000000bEEF';

/**
 * The ledger rows of the phone's start: payments whose outcome is unknown (each looked up on the
 * background's pace) and paid merchant requests whose approvals are owed (each read and sent on
 * it), so that the pace and the outbox are busy through every drop and request.
 */
const UNKNOWN_ROWS = 1_000;
const OWED_APPROVALS = 200;

let app: AppHarness;
let core: WalletCoreService;
let context: BrowserContext;
let page: Page;

/** The phone's ledger rows at its start: `UNKNOWN_ROWS` unknown payments and `OWED_APPROVALS` owed approvals. */
function startRows(walletKey: string): Record<string, unknown>[] {
  const since = Date.now() - 3_600_000;
  const row = (index: number, fields: Record<string, unknown>) => ({
    walletKey,
    coinType: 60,
    tokenId: 'eth',
    receiver,
    amount: '0.001',
    fee: '',
    asset: 'ETH',
    means: 'token',
    createdAt: since + index,
    updatedAt: since + index,
    answer: null,
    answerState: null,
    ...fields,
  });
  return [
    ...Array.from({ length: UNKNOWN_ROWS }, (_, i) =>
      row(i, { transactionType: 0, txId: `0xseed-unknown-${i}`, body: { seed: String(i) }, requestId: null, state: 'unknown', purpose: `send:eth:seed-${i}`, attemptId: `seed-unknown-${i}` }),
    ),
    ...Array.from({ length: OWED_APPROVALS }, (_, i) => {
      const requestId = `tr-seed-owed-${i}`;
      const payload = { userId: 'sandbox-user-1', transactionRequestId: requestId, status: 1, txHash: `0xseed-owed-${i}`, rejectReason: '' };
      return row(UNKNOWN_ROWS + i, {
        transactionType: 1,
        txId: `0xseed-owed-${i}`,
        body: { referenceId: `ref-seed-owed-${i}` },
        requestId,
        state: 'sent',
        purpose: `merchantRequest:${requestId}`,
        attemptId: `seed-owed-${i}`,
        answer: { payload },
        answerState: 'owed',
      });
    }),
  ];
}

// One phone with many ledger rows at its start, made again for a run that follows a failed one.
sharedSetup(async () => {
  core = await loadWalletCore();
  app = await openApp();
  // Backed up: no reminder under the offered requests.
  for (const wallet of accountControl(app.sandbox).wallets) wallet.isManualBackup = 1;
  const walletKey = localWalletKeyOfSeed(core.withWallet(getFilterWords(SEEDED_PHRASE), (wallet) => wallet.seed()));
  ({ context, page } = await newPhone(app.browser, signedInPreferences(app.sandbox, core, { extra: { isNewFeaturesShow: true, isShowWelcomeBonusDialog: true, userPin: await hashPin(TEST_PIN) } })));
  await seedLedgerCopy(page, app.sandbox.url, startRows(walletKey));
  // Every timer of the page runs on a clock the test moves on, the socket's reconnection pauses
  // too: thirty drops need no waiting for them.
  await page.clock.install();
  const uploads = accountControl(app.sandbox).uploadedAddresses.length;
  await openRoute(page, app.sandbox.url, '/main');
  await page.getByTestId('main-view').waitFor();
  await until(() => accountControl(app.sandbox).uploadedAddresses.length > uploads, 'The wallet rows were stored');
  return async () => {
    await context.close();
    await app.close();
  };
});

/** A merchant's request of an order of its own in every run. */
function ownOrder(name: string, amount: string) {
  const stamp = `${name}-${Date.now()}`;
  return merchantRequest(core, TEST_TOKENS.eth, { transactionRequestId: `tr-live-${stamp}`, referenceId: `ref-live-${stamp}`, receiverAddress: receiver, amount });
}

/**
 * Resolves once the phone is connected (`up`) or away. Its reconnection's pause runs on the
 * page's clock, moved on while it is away (10 s at a time: the longest pause is 30 s).
 */
async function connection(up: boolean): Promise<void> {
  const screen = mainScreenControl(app.sandbox);
  await until(async () => {
    if ((await screen.connectedSockets(SEEDED_USER_ID)) > 0 === up) return true;
    if (up) await page.clock.fastForward(10_000);
    return false;
  }, up ? 'The phone connected again' : 'The connection dropped');
}

/**
 * The stand-in drops the phone's connection 30 times, each time once it is back (its pauses grow
 * as a flapping network's do); resolves once it is connected again, with how often it connected
 * meanwhile. The stand-in counts a connection once it has told the phone so: what it sends later
 * comes after.
 */
async function flapped(): Promise<number> {
  const screen = mainScreenControl(app.sandbox);
  let connections = 0;
  const heard = (message: ConsoleMessage) => {
    if (message.text().startsWith('WebSocket.onConnect')) connections += 1;
  };
  page.on('console', heard);
  for (let drop = 0; drop < 30; drop++) {
    await connection(true);
    screen.dropConnections(SEEDED_USER_ID);
    await connection(false);
  }
  await connection(true);
  page.off('console', heard);
  return connections;
}

test('many ledger rows at the start and a flapping connection: after each 30 drops a request on the connection is offered at once and paid once, three rounds over', async () => {
  const screen = mainScreenControl(app.sandbox);
  const control = transferControl(app.sandbox);
  await openMainListening(page, app.sandbox.url);
  // The outbox is sending the owed approvals of the start.
  await until(() => screen.replies.some((reply) => String(reply.payload.transactionRequestId).startsWith('tr-seed-owed-')), 'The owed approvals of the start go out');
  for (const [round, amount] of ['0.021', '0.022', '0.023'].entries()) {
    expect(await flapped()).toBeGreaterThanOrEqual(30);
    const sent = ownOrder(`round-${round}`, amount);
    screen.emitToUser(SEEDED_USER_ID, 'transactionConfirmation', sent);
    await page.getByText(`make this ${amount} ETH transaction`).waitFor();
    if (round === 0) {
      await animationsEnded(page);
      await page.screenshot({ path: `${SHOTS}/offered_after_drops.png` });
    }
    await payOffered(page, sent);
    await until(() => answersTo(app.sandbox, sent.transactionRequestId).length > 0, `Round ${round + 1}'s request was answered`);
    const paid = control.accepted.filter((entry) => entry.body.referenceId === sent.referenceId);
    expect(paid).toHaveLength(1);
    expect(answersTo(app.sandbox, sent.transactionRequestId).map((reply) => [reply.payload.status, reply.payload.txHash])).toEqual([[1, paid[0]!.txId]]);
  }
});

test('a main screen made anew on the connection the blocked screen kept (unblocked, Continue, PIN): a request is offered at once, not after the connection next drops', async () => {
  const screen = mainScreenControl(app.sandbox);
  const profile = accountControl(app.sandbox).profile;
  profile.isBlock = 1;
  const blocked = await newPhone(
    app.browser,
    signedInPreferences(app.sandbox, core, { user: { isBlock: true }, extra: { isNewFeaturesShow: true, isShowWelcomeBonusDialog: true, userPin: await hashPin(TEST_PIN) } }),
  );
  try {
    const phone = blocked.page;
    await openRoute(phone, app.sandbox.url, '/main');
    await phone.getByTestId('block-title').filter({ hasText: 'Blocked' }).waitFor();
    // The main screen connected before the blocked screen took its place; the connection stays.
    await until(async () => (await screen.connectedSockets(SEEDED_USER_ID)) > 0, 'The blocked screen keeps the connection');
    profile.isBlock = 0;
    screen.emitToUser(SEEDED_USER_ID, 'blockUnblockUser', { userId: SEEDED_USER_ID, isBlock: '0' });
    await phone.getByTestId('block-title').filter({ hasText: 'Unblock' }).waitFor();
    await phone.getByTestId('block-button').click();
    await phone.getByTestId('pin-view').waitFor();
    for (const digit of TEST_PIN) await phone.getByTestId(`pin-key-${digit}`).click();
    await phone.getByTestId('main-view').waitFor();
    const sent = ownOrder('unblocked', '0.024');
    screen.emitToUser(SEEDED_USER_ID, 'transactionConfirmation', sent);
    await phone.getByText(`make this ${sent.amount} ETH transaction`).waitFor();
    await animationsEnded(phone);
    await phone.screenshot({ path: `${SHOTS}/offered_after_unblock.png` });
    await phone.getByRole('button', { name: 'Cancel' }).click();
    await until(() => answersTo(app.sandbox, sent.transactionRequestId).length > 0, 'The request was declined');
    expect(answersTo(app.sandbox, sent.transactionRequestId).map((reply) => reply.payload.status)).toEqual([2]);
  } finally {
    profile.isBlock = 0;
    await blocked.context.close();
  }
});
