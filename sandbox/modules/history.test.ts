// @vitest-environment node
import { io as connect, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, expect, test } from 'vitest';
import { captureLog } from '../../src/core/src/helpers/logger';
import { loadWalletCore, type WalletCoreService } from '../../src/core/wallet_core';
import { NetworkModule } from '../../src/data/network/network_module';
import { MemoryPreferences, sandboxEnvironment } from '../../src/data/network/testing/sandbox_network';
import { HomeRepository } from '../../src/data/src/repository/home_repository';
import { ZelvoWalletLocalizations } from '../../src/l10n';
import { nodeHttpTransport } from '../../src/platform/http_transport/node';
import { pipelineHarness, transferRequest } from '../../src/utils/send_transaction/testing/pipeline_harness';
import { testReceiver, TEST_TOKENS } from '../../src/utils/send_transaction/testing/transfer_fixture';
import { startSandbox, type Sandbox } from '../server';
import { authControl, mailControl, SANDBOX_ACCOUNT } from './auth';
import { homeControl } from './home';
import { mainScreenControl } from './main_screen';
import { sandboxClient } from './testing/sandbox_client';
import { transferControl, type AcceptedBroadcast } from './transfers';

/** Test values: the person who sends here. */
const EMAIL = 'sender@zelvo.test';
const PASSWORD = 'Sender-pass-1';

/**
 * One sandbox serves both tests, so broadcasts accepted in the first are still recorded in the
 * second. Checks therefore go by a send's own id or hash, not by totals for the whole sandbox.
 */
let sandbox: Sandbox;
let core: WalletCoreService;
let call: ReturnType<typeof sandboxClient>;
/**
 * Kept outside the test so that afterEach can disconnect it even when an assertion throws halfway.
 */
let socket: Socket | null = null;
beforeAll(async () => {
  [sandbox, core] = await Promise.all([startSandbox(), loadWalletCore()]);
  // Needs the address of the running sandbox, so it has to follow the awaited start.
  call = sandboxClient(sandbox.url);
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});
afterAll(async () => {
  await sandbox.close();
});
afterEach(() => {
  socket?.disconnect();
  socket = null;
});

/**
 * The cast checks nothing: a missing key gives undefined, while null or undefined data throws.
 */
const field = (data: unknown, key: string) => (data as Record<string, unknown>)[key];
const statuses = (steps: unknown) => (steps as { status: number }[]).map((step) => step.status);

/** A registered person's session (access and refresh token) and user id. */
async function registeredSession() {
  const registered = await call('POST', '/api/user/register', { body: { email: EMAIL, password: PASSWORD, terms: 1, country: 'DE' } });
  // The token comes from the registration answer, and the link is opened before the login below.
  // The email is fixed, so a second call in the same sandbox would register the same address
  // again.
  mailControl(sandbox).openLink(String(field(registered.data, 'token')));
  const login = await call('POST', '/api/user/login', { body: { email: EMAIL, password: PASSWORD } });
  const user = field(login.data, 'user') as { _id: string };
  return { accessToken: String(field(login.data, 'accessToken')), refreshToken: String(field(login.data, 'refreshToken')), userId: user._id };
}

/** Sends 0.01 ETH through the transfer pipeline in that session; the stand-in's record of it. */
async function sendEth(session: { accessToken: string; refreshToken: string }): Promise<AcceptedBroadcast> {
  // The session's tokens go in as stored preferences, which ties the broadcast to that account;
  // the first test checks this through the accepted entry's userId.
  const prefs = new MemoryPreferences({ userToken: session.accessToken, refreshToken: session.refreshToken });
  const repository = new HomeRepository(NetworkModule.getMainInstance(sandboxEnvironment(sandbox.url), prefs, nodeHttpTransport()), null);
  const run = pipelineHarness({ core, repository, now: Date.now });
  const quiet = captureLog();
  try {
    await run.helper.getTokenData(transferRequest({ tokenId: TEST_TOKENS.eth.id, receiverAddress: testReceiver(core, TEST_TOKENS.eth.coinType), amount: '0.01', currencyCode: 'ETH' }));
    // The accepted list outlives a single send, so its length beforehand is the index of the next
    // entry. With one earlier broadcast, `before` is 1 and accepted[1] is the new one.
    const before = transferControl(sandbox).accepted.length;
    await run.send();
    const sent = transferControl(sandbox).accepted[before];
    if (!sent) throw new Error(`the transfer was not accepted: ${transferControl(sandbox).refused.at(-1) ?? JSON.stringify(run.banners)}`);
    return sent;
  } finally {
    // Runs on failure too, so a send that throws doesn't leave the log captured for later tests.
    quiet.restore();
  }
}

test('a send of a registered account: its steps are served and moved on live, its row is its own, priced and dated at sending', async () => {
  const session = await registeredSession();
  // This and `sentBy` bracket the send; the row's createdAt must fall between them.
  const startedAt = new Date().toISOString();
  const sent = await sendEth(session);
  const sentBy = new Date().toISOString();
  expect(sent.userId).toBe(session.userId);
  const token = session.accessToken;

  // The step screen's first load: every language, "Submitted" done and two to come.
  const steps = await call('GET', `/api/user/transactionSteps?transactionId=${sent.transactionId}`, { token });
  expect(Object.keys(steps.data as object)).toEqual(['en', 'pt', 'ru', 'tr', 'zh']);
  expect(statuses(field(steps.data, 'en'))).toEqual([2, 1, 1]);
  expect(field(steps.data, 'en')).toEqual([expect.objectContaining({ title: 'Submitted' }), expect.objectContaining({ title: 'Blockchain' }), expect.objectContaining({ title: 'Completed' })]);

  // Moved on: the sender's sockets hear the new lists.
  socket = connect(sandbox.url, { query: { userId: session.userId, device: 'm' }, transports: ['websocket'], forceNew: true });
  // Steps are moved on only after the connection stands, since an event emitted earlier would not
  // reach this socket and the wait for it would hang.
  await new Promise<void>((resolve, reject) => {
    socket!.once('connect', () => resolve());
    socket!.once('connect_error', reject);
  });
  // Listening starts before the steps advance, so the event cannot slip past.
  const heard = new Promise<unknown>((resolve) => socket!.once('transactionStep', resolve));
  expect(mainScreenControl(sandbox).advanceSteps(sent.transactionId)).toBe(true);
  const event = await heard;
  expect(field(event, 'transactionId')).toBe(sent.transactionId);
  expect(statuses(field(field(event, 'translations'), 'tr'))).toEqual([2, 2, 1]);

  // The history row: the feed's ETH price, the sending time, the steps; listed a while later.
  await new Promise((resolve) => setTimeout(resolve, 20));
  // A function, because the server works out status and steps anew on each request; calling it
  // again shows the effect of later advances.
  const list = async () => field((await call('GET', '/api/user/v1/broadcastTransactionsList?page=1&limit=50', { token })).data, 'tranData') as Record<string, unknown>[];
  const [row, ...others] = await list();
  // The 120 seeded rows are added for the seeded account alone, so a new account lists just its
  // own send.
  expect(others).toEqual([]);
  expect(row).toMatchObject({ id: sent.transactionId, fromUserId: session.userId, usdPrice: homeControl(sandbox).rates.find((rate) => rate.symbol === 'ETHUSDT')!.price, status: 'Pending' });
  // ISO strings in UTC of equal length sort as text in time order. After the 20 ms pause, a row
  // dated at listing instead of sending would fall after `sentBy` and fail here.
  expect(String(row!.createdAt) >= startedAt && String(row!.createdAt) <= sentBy).toBe(true);
  expect(statuses(row!.transactionSteps)).toEqual([2, 2, 1]);
  // The last open step goes from [2, 2, 1] to all done, so the next call has nothing to move and
  // returns false. With no chain outcome set, finished steps alone turn the row "Completed".
  expect(mainScreenControl(sandbox).advanceSteps(sent.transactionId)).toBe(true);
  expect(mainScreenControl(sandbox).advanceSteps(sent.transactionId)).toBe(false);
  expect((await list())[0]).toMatchObject({ status: 'Completed' });

  // Nobody else lists it.
  const seeded = authControl(sandbox).issueTokens(SANDBOX_ACCOUNT.userId).accessToken;
  // A limit of 200 fits the 120 seeded rows on one page with room to spare, so the missing id is
  // not merely on a later page.
  const seededRows = field((await call('GET', '/api/user/v1/broadcastTransactionsList?page=1&limit=200', { token: seeded })).data, 'tranData') as { id: string }[];
  expect(seededRows.map((item) => item.id)).not.toContain(sent.transactionId);
  // Details are looked up among the caller's own rows, so another account's real hash gets the
  // same 404 as an unknown one.
  expect((await call('GET', `/api/user/v1/broadcastTransactionsDetails?txId=${sent.txId}`, { token: seeded })).status).toBe(404);
});

test("a sent row's record reads as its chain has it; a hash never taken is not found", async () => {
  const session = authControl(sandbox).issueTokens(SANDBOX_ACCOUNT.userId);
  const transfers = transferControl(sandbox);
  // Gives the row's status text on a 200 and the HTTP code otherwise, so one helper serves both
  // kinds of check.
  const status = async (txId: string) => {
    const answer = await call('GET', `/api/user/v1/broadcastTransactionsDetails?txId=${txId}`, { token: session.accessToken });
    return answer.status === 200 ? field(answer.data, 'status') : answer.status;
  };
  // Set before the send so that this broadcast is held, and reset in the finally block so that the
  // later send is not, even if this one throws.
  transfers.holdAccepted = true;
  let held: AcceptedBroadcast;
  try {
    held = await sendEth(session);
  } finally {
    transfers.holdAccepted = false;
  }
  // Held on a slow chain: not final, even with every step done.
  while (mainScreenControl(sandbox).advanceSteps(held.transactionId));
  // The held check comes before chain outcome and steps, so finished steps don't count until the
  // release.
  expect(await status(held.txId)).toBe('Pending');
  transfers.release(held.txId);
  expect(await status(held.txId)).toBe('Completed');

  const sent = await sendEth(session);
  expect(await status(sent.txId)).toBe('Pending');
  // A failed outcome is decided before the steps are looked at. Setting "landed" afterwards
  // replaces it and completes the row although its steps were never advanced here.
  transfers.chainOutcomes.set(sent.txId, 'failed');
  expect(await status(sent.txId)).toBe('Failed');
  transfers.chainOutcomes.set(sent.txId, 'landed');
  expect(await status(sent.txId)).toBe('Completed');
  // "ab" 32 times makes 64 hex digits: the shape of a real hash, but one that matches no row.
  expect(await status(`0x${'ab'.repeat(32)}`)).toBe(404);
});
