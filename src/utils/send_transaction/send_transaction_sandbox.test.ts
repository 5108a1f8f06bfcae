// @vitest-environment node
import { lastValueFrom, toArray, type Observable } from 'rxjs';
import { afterAll, beforeAll, beforeEach, afterEach, describe, expect, test } from 'vitest';
import { authControl } from '../../../sandbox/modules/auth';
import { SANDBOX_SOLANA_API_KEY_TEST_VALUE, solanaRpcControl } from '../../../sandbox/modules/solana_rpc';
import { readTronTransaction } from '../../../sandbox/modules/transfer_checks';
import { totpCode, transferControl } from '../../../sandbox/modules/transfers';
import { startSandbox, type Sandbox } from '../../../sandbox/server';
import { captureLog } from '../../core/src/helpers/logger';
import { loadWalletCore, type WalletCoreService } from '../../core/wallet_core';
import { ApiResponseException } from '../../data/network/api_exception';
import type { DataEvent } from '../../data/network/data_event';
import { NetworkModule, type ClientTuning } from '../../data/network/network_module';
import { MemoryPreferences, sandboxEnvironment } from '../../data/network/testing/sandbox_network';
import { SendTransactionFromEnum } from '../../data/src/models/send_transaction_from_enum';
import { AuthRepository } from '../../data/src/repository/auth_repository';
import { HomeRepository } from '../../data/src/repository/home_repository';
import { SecurityRepository } from '../../data/src/repository/security_repository';
import { TransactionRepository } from '../../data/src/repository/transaction_repository';
import { ZelvoWalletLocalizations } from '../../l10n';
import { nodeHttpTransport } from '../../platform/http_transport/node';
import { Purpose } from '../payment_ledger/payment_purpose';
import { fetchRpcPost } from './solana_transfer_rpc';
import { tokenTransferCheck } from './transfer_payment_checks';
import { pipelineHarness, tags, transferRequest } from './testing/pipeline_harness';
import { testReceiver, TEST_TOKENS, type TestTokenName } from './testing/transfer_fixture';

/**
 * One sandbox serves the whole file, so its lists of accepted, posted and refused transfers grow
 * from test to test. Tests therefore note a length first and look at what was added after it,
 * instead of expecting fixed totals.
 */
let sandbox: Sandbox;
let core: WalletCoreService;
let quiet: { restore(): void } | undefined;

// The sandbox and the wallet library start side by side because neither needs the other. Both must
// be ready before a test runs, since every harness takes the sandbox's address and the loaded
// library.
beforeAll(async () => {
  [sandbox, core] = await Promise.all([startSandbox(), loadWalletCore()]);
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});
afterAll(async () => {
  await sandbox.close();
});
beforeEach(() => {
  quiet = captureLog();
});
// The optional call covers the case where no capture was set up. Restoring after each test keeps
// one test's log capture from reaching into the next.
afterEach(() => quiet?.restore());

/** A signed-in client of the seeded account. */
function signedInClient(tuning: ClientTuning = {}) {
  // Each client gets its own preferences, so a change to one client's stored tokens does not reach
  // another's. The token pair comes from the running sandbox and is stored before the client is
  // built, so its first request already finds a session.
  const prefs = new MemoryPreferences();
  const pair = authControl(sandbox).issueTokens();
  prefs.userToken = pair.accessToken;
  prefs.refreshToken = pair.refreshToken;
  return NetworkModule.getMainInstance(sandboxEnvironment(sandbox.url), prefs, nodeHttpTransport(), tuning);
}

function repository(tuning: ClientTuning = {}): HomeRepository {
  return new HomeRepository(signedInClient(tuning), null);
}

/**
 * The tuning reaches the repository's client alone. Solana RPC calls go through fetchRpcPost
 * straight to the sandbox, so a short receiveTimeoutMs cuts off server answers without touching
 * chain look-ups. The clock is the real one, which matters for TRON, where it gives the signing
 * time.
 */
function harness(origin = SendTransactionFromEnum.sendAmount, tuning: ClientTuning = {}) {
  return pipelineHarness({
    core,
    origin,
    repository: repository(tuning),
    now: Date.now,
    rpc: fetchRpcPost,
    rpcUrl: `${sandbox.url}/rpc?api-key=${SANDBOX_SOLANA_API_KEY_TEST_VALUE}`,
  });
}

/**
 * Amounts are decimal texts in whole coins, as a user would type them, not base units. The Record
 * type makes the compiler demand an entry for each test token, and the first table below runs over
 * these keys, so a new token is covered as soon as it has an amount.
 */
const amounts: Record<TestTokenName, string> = {
  eth: '0.25',
  usdtEth: '12.5',
  bnb: '0.1',
  trx: '7.5',
  usdtTrx: '3.25',
  btc: '0.004',
  ltc: '0.5',
  doge: '150',
  sol: '0.75',
  usdcSol: '4.5',
};

describe('every chain family through the stand-in', () => {
  test.each(Object.keys(amounts) as TestTokenName[])('%s: priced by the server, signed, and accepted as a valid transaction of its chain', async (name) => {
    const run = harness();
    const token = TEST_TOKENS[name];
    const receiver = testReceiver(core, token.coinType);
    // Pricing comes first: getTokenData has to end with one open sheet and no failure, because
    // send works on that sheet.
    await run.helper.getTokenData(transferRequest({ tokenId: token.id, receiverAddress: receiver, amount: amounts[name], currencyCode: token.symbol }));
    expect(run.failures).toEqual([]);
    expect(run.sheets).toHaveLength(1);
    const before = transferControl(sandbox).accepted.length;
    await run.send();
    // The three outcomes are compared as one object so that a failing case prints the server's
    // reason, the banner and the recorded error together. The refused list is not cut at a
    // starting point, so these cases must run before the ones that provoke refusals.
    expect({ refused: transferControl(sandbox).refused.slice(-1), banners: run.banners, errors: run.env.observer.errors.map((e) => String(e.error)) }).toEqual({ refused: [], banners: [], errors: [] });
    const accepted = transferControl(sandbox).accepted.slice(before);
    expect(accepted).toHaveLength(1);
    // The recorded body must carry the amount as the same decimal text that was entered. The
    // sender is compared with the harness wallet's own address for that token.
    expect(accepted[0]?.body).toMatchObject({ from: run.wallet.address(name), to: receiver, currencyId: token.id, amount: amounts[name] });
    // The order counts: the dialog is popped before the event about the sent transaction goes out.
    expect(tags(run.fired)).toEqual(['transactionDialogPop', 'sendTransaction']);
    // The ids handed to the next screen are compared with the sandbox's own record, which shows
    // that they come from the server's answer.
    expect(run.env.navigator.topRoute?.arguments).toMatchObject({ transactionId: accepted[0]?.transactionId, txId: accepted[0]?.txId });
    expect(run.banners).toEqual([]);
  });

  test('the next EVM transfer of the same account takes the next nonce from the server', async () => {
    const receiver = testReceiver(core, TEST_TOKENS.bnb.coinType);
    // The rounds run one after the other, each with a new harness, so the second transfer cannot
    // lean on a nonce remembered by the first pipeline. Without a banner in either round, both
    // transfers were taken.
    for (let i = 0; i < 2; i++) {
      const run = harness();
      await run.helper.getTokenData(transferRequest({ tokenId: TEST_TOKENS.bnb.id, receiverAddress: receiver, amount: '0.01' }));
      await run.send();
      expect(run.banners).toEqual([]);
    }
    // The nonce map is keyed by lower-case address, hence the conversion. A lower bound is used
    // because the BNB case of the table above sends from the same account: the count depends on
    // whether that case ran before.
    expect(transferControl(sandbox).nonces.get(harness().wallet.address('bnb').toLowerCase())).toBeGreaterThanOrEqual(2);
  });
});

describe('the stand-in refuses what is not what it says', () => {
  // Runs a whole transfer through the pipeline and returns the body the sandbox recorded for it.
  // The original is thus already accepted and spent when a test alters the body, which is why some
  // refusals below may speak of a used nonce or a spent output.
  async function signedBody(name: TestTokenName): Promise<Record<string, string>> {
    const run = harness();
    const token = TEST_TOKENS[name];
    await run.helper.getTokenData(transferRequest({ tokenId: token.id, receiverAddress: testReceiver(core, token.coinType), amount: amounts[name] }));
    // The current length is the index the next accepted transfer will get. If the send is refused,
    // that slot stays undefined and the helper throws, so a failed set-up is not mistaken for the
    // refusal under test.
    const accepted = transferControl(sandbox).accepted.length;
    await run.send();
    const body = transferControl(sandbox).accepted[accepted]?.body as Record<string, string> | undefined;
    if (!body) throw new Error('the transfer was not accepted');
    return body;
  }

  // Posts a body directly through the repository, past the pipeline's own checks. A message comes
  // back only when the last event is a failure carrying an API response. A success or another kind
  // of error gives null, which cannot match the expected pattern.
  async function refusal(body: Record<string, string>): Promise<string | null> {
    const events: DataEvent<unknown>[] = await lastValueFrom(repository().sendNewTransaction(body).pipe(toArray()));
    const last = events.at(-1);
    return last?.kind === 'failure' && last.exception instanceof ApiResponseException ? last.exception.message : null;
  }

  // Each row changes one claim of an accepted body and names the refusal it should meet. Patterns
  // with two alternatives accept whichever check speaks first. The broken signature replaces the
  // character at index 10 with 2, or with 3 if it is 2 already, so the text always changes while
  // its length stays the same.
  test.each<[string, TestTokenName, (body: Record<string, string>) => Record<string, string>, RegExp]>([
    ['an EVM transfer replayed with another claim', 'eth', (body) => ({ ...body, amount: '0.5' }), /the amount|nonce too low/],
    ['a TRON transfer claiming another amount', 'trx', (body) => ({ ...body, amount: '70.5' }), /the amount/],
    ['a Bitcoin transfer whose outputs are spent already', 'btc', (body) => ({ ...body, txId: 'ab'.repeat(32) }), /not an unspent output/],
    ['a Solana transfer claiming another receiver', 'sol', (body) => ({ ...body, to: testReceiver(core, TEST_TOKENS.eth.coinType) }), /the receiver/],
    ['a transaction of another chain', 'usdtTrx', (body) => ({ ...body, currencyId: TEST_TOKENS.eth.id, contractAddress: '' }), /not an EVM transaction|contract/],
    ['a broken signature', 'sol', (body) => ({ ...body, txData: `${body.txData!.slice(0, 10)}${body.txData![10] === '2' ? '3' : '2'}${body.txData!.slice(11)}` }), /signature|not a Solana/],
  ])('%s', async (_name, name, change, reason) => {
    const body = await signedBody(name);
    expect(await refusal(change(body))).toMatch(reason);
  });

  test('the same body posted again gets the same answer and is no second payment', async () => {
    const body = await signedBody('bnb');
    // Counted after signedBody has made the first payment, so an unchanged length below means that
    // the repeated post added none.
    const before = transferControl(sandbox).accepted.length;
    const events = await lastValueFrom(repository().sendNewTransaction(body).pipe(toArray()));
    expect(events.at(-1)).toMatchObject({ kind: 'success', data: { txId: body.txId } });
    expect(transferControl(sandbox).accepted.length).toBe(before);
  });

  test('without a session nothing is answered', async () => {
    const prefs = new MemoryPreferences();
    // The preferences stay empty, so this client sends no tokens of a signed-in user. The test
    // asks for a failure as the last event and does not fix its kind.
    const anonymous = new HomeRepository(NetworkModule.getMainInstance(sandboxEnvironment(sandbox.url), prefs, nodeHttpTransport()), null);
    const events = await lastValueFrom(anonymous.getSolanaFees().pipe(toArray()));
    expect(events.at(-1)?.kind).toBe('failure');
  });
});

describe('a broadcast whose answer is lost after the stand-in took it', () => {
  // The extra fields are spread last, so a test can add the ids of a server-sent request or
  // replace the table's amount.
  const request = (name: TestTokenName, fields: Partial<Parameters<typeof transferRequest>[0]> = {}) =>
    transferRequest({ tokenId: TEST_TOKENS[name].id, receiverAddress: testReceiver(core, TEST_TOKENS[name].coinType), amount: amounts[name], currencyCode: TEST_TOKENS[name].symbol, ...fields });
  // Counts payments by transaction id rather than by posts. Two posts of the same signed bytes
  // must still give one entry here.
  const acceptedFor = (txId: string) => transferControl(sandbox).accepted.filter((entry) => entry.txId === txId);

  test('a TRC-20 transfer that timed out: not confirmed yet, the same bytes once more, one payment and one answer', async () => {
    const run = harness(SendTransactionFromEnum.transactionRequest, { receiveTimeoutMs: 300 });
    await run.helper.getTokenData(request('usdtTrx', { id: 'rq-1', transactionRequestId: 'tr-lost-1', referenceId: 'ref-lost-1', appId: 'app-1' }));
    // Set after pricing, so that it meets the broadcast. The sandbox holds its answer for 1500 ms
    // while the client gives up after 300 ms: the transfer is taken, but the client cannot know
    // it.
    transferControl(sandbox).broadcastFault = { kind: 'acceptThenTimeout', holdMs: 1500 };
    const postedBefore = transferControl(sandbox).posted.length;
    await run.send();
    const [first] = transferControl(sandbox).posted.slice(postedBefore);
    // No answer arrived, so the transaction id is read from the signed bytes that were posted. The
    // same id is then looked for in the accepted list and in the sheet's notice.
    const signed = readTronTransaction(String(first!.txData));
    expect(acceptedFor(signed.id)).toHaveLength(1);
    expect(run.sheets[0]!.live.get()).toMatchObject({ retry: true, notice: expect.stringContaining(signed.id) as unknown });
    // While the outcome is unknown, the requester must hear nothing: a rejection sent now would
    // contradict a payment that was taken.
    expect(run.emitted).toEqual([]);

    await run.send();
    const posts = transferControl(sandbox).posted.slice(postedBefore);
    expect(posts).toHaveLength(2);
    // Equal bodies prove that the retry did not sign again. A new TRON signing would use a later
    // time, so it would have another id and could be paid as a second transfer.
    expect(posts[1]).toEqual(first);
    expect(acceptedFor(signed.id)).toHaveLength(1);
    expect(run.emitted.map((entry) => (entry.payload as { status: number }).status)).toEqual([1]);
    expect(run.env.navigator.topRoute?.arguments).toMatchObject({ txId: signed.id });
  });

  test('an SPL transfer answered 503 after it was taken: the chain says it landed, Retry gets the server ids', async () => {
    const run = harness();
    await run.helper.getTokenData(request('usdcSol'));
    transferControl(sandbox).broadcastFault = { kind: 'acceptThen5xx', status: 503 };
    const callsBefore = solanaRpcControl(sandbox).calls.length;
    await run.send();
    // After the 503 the pipeline asks the chain about the signature. Even so, the sheet stays open
    // with a retry, because the server's own ids are still needed for the next screen.
    expect(solanaRpcControl(sandbox).calls.slice(callsBefore)).toContain('getSignatureStatuses');
    expect(run.sheets[0]!.live.get().retry).toBe(true);
    await run.send();
    expect(run.env.navigator.pushed.at(-1)).toBe('/verification_stepper_view until /main');
    // The calls of both sends are counted together. A single blockhash request means that the
    // second send reused the signed transaction, since signing anew would have asked for another
    // one.
    expect(solanaRpcControl(sandbox).calls.slice(callsBefore).filter((method) => method === 'getLatestBlockhash')).toHaveLength(1);
  });

  test('the stand-in refuses a second transaction for the same confirmation', async () => {
    const ids = { id: 'rq-2', transactionRequestId: 'tr-2', referenceId: 'ref-twice', appId: 'app-1' };
    const first = harness(SendTransactionFromEnum.transactionRequest);
    await first.helper.getTokenData(request('trx', ids));
    await first.send();
    expect(first.emitted.map((entry) => (entry.payload as { status: number }).status)).toEqual([1]);
    // A new pipeline with the same request ids signs its own transaction. The first run answers
    // with status 1; this one must answer with status 2 and pass the refusal on as the reject
    // reason.
    const second = harness(SendTransactionFromEnum.transactionRequest);
    await second.helper.getTokenData(request('trx', ids));
    await second.send();
    expect(second.emitted).toEqual([expect.objectContaining({ event: 'approveRejectTransaction', payload: expect.objectContaining({ status: 2, rejectReason: expect.stringMatching(/accepted already/) as unknown }) as unknown })]);
  });

  test('after a lost answer, a newly signed transaction for the same payment is refused as a second one', async () => {
    const first = harness(SendTransactionFromEnum.sendAmount, { receiveTimeoutMs: 300 });
    // The amount of 7.25 sets this payment apart from the 7.5 TRX transfers that other tests send
    // from the same account.
    await first.helper.getTokenData(request('trx', { amount: '7.25' }));
    transferControl(sandbox).broadcastFault = { kind: 'acceptThenTimeout', holdMs: 1000 };
    await first.send();
    expect(first.sheets[0]!.live.get().retry).toBe(true);
    // This harness did not make the first attempt and signs afresh, unlike the retry on the first
    // sheet. The server has to notice the duplicate, and its 409 must be the one error recorded.
    const again = harness();
    await again.helper.getTokenData(request('trx', { amount: '7.25' }));
    await again.send();
    expect(transferControl(sandbox).refused.at(-1)).toMatch(/accepted already/);
    expect(again.env.observer.errors.map((entry) => String(entry.error))).toEqual([expect.stringContaining('409') as unknown]);
  });

  test('a slow token-account look-up: Reject while it runs, and nothing is signed or posted', async () => {
    const run = harness(SendTransactionFromEnum.transactionRequest);
    await run.helper.getTokenData(request('usdcSol', { id: 'rq-3', transactionRequestId: 'tr-3', referenceId: 'ref-slow', appId: 'app-1' }));
    const postedBefore = transferControl(sandbox).posted.length;
    // The delay starts after pricing, so it slows the look-up made while sending. At 150 ms into a
    // 400 ms look-up the loading dialog is still on top, which is the moment Reject is pressed.
    solanaRpcControl(sandbox).accountInfoDelayMs = 400;
    try {
      // The send is started without waiting for it, so that the test can reject while it runs. It
      // is awaited afterwards to let it finish.
      const sending = run.sheets[0]!.onSend();
      await new Promise((resolve) => setTimeout(resolve, 150));
      expect(run.env.navigator.topRoute?.name).toBe('/loading_dialog');
      run.sheets[0]!.onReject();
      await sending;
    } finally {
      // The sandbox is shared, so the delay must go back to zero even when an expectation fails,
      // or later Solana tests would be slowed too.
      solanaRpcControl(sandbox).accountInfoDelayMs = 0;
    }
    // Waiting 500 ms outlasts the whole 400 ms look-up, so a post made late, after the look-up
    // returned, would still be counted.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(transferControl(sandbox).posted.length).toBe(postedBefore);
    expect(run.emitted.map((entry) => (entry.payload as { status: number }).status)).toEqual([2]);
  });
});

describe('the code checks of the stand-in answer only the right code', () => {
  function client() {
    const prefs = new MemoryPreferences();
    const pair = authControl(sandbox).issueTokens();
    prefs.userToken = pair.accessToken;
    prefs.refreshToken = pair.refreshToken;
    return NetworkModule.getMainInstance(sandboxEnvironment(sandbox.url), prefs, nodeHttpTransport());
  }
  // Reduces a stream to the kind of its last event. An empty stream gives undefined, which matches
  // neither success nor failure, so it cannot pass unnoticed.
  const last = async <T>(stream: Observable<DataEvent<T>>) => (await lastValueFrom(stream.pipe(toArray()))).at(-1)?.kind;

  test('the mailed code works once, any other code never', async () => {
    const main = client();
    const auth = new AuthRepository(main, null);
    const security = new SecurityRepository(main, null);
    const email = 'sandbox.user@zelvo.test';
    expect(await last(auth.sendOtpEmail(email))).toBe('success');
    const code = transferControl(sandbox).mailedCodes.get(email)!;
    // The wrong code is 0000, or 0001 when the mailed code happens to be 0000, so it always
    // differs. It is tried first to show that a wrong guess does not use up the right code, which
    // then works once and fails when repeated.
    expect(await last(security.verifyEmailOtp(email, code === '0000' ? '0001' : '0000'))).toBe('failure');
    expect(await last(security.verifyEmailOtp(email, code))).toBe('success');
    expect(await last(security.verifyEmailOtp(email, code))).toBe('failure');
  });

  test('the authenticator code is the current one of the seeded secret', async () => {
    const security = new SecurityRepository(client(), null);
    const secret = transferControl(sandbox).authenticatorSecret;
    const now = Date.now();
    // Codes change every 30 seconds, so 120 seconds back is four steps old. The next line sends
    // the current code marked as a mailed one, which must fail too; the same code passes once that
    // mark is gone.
    expect(await last(security.emailOr2faVerify('', totpCode(secret, now - 120_000)))).toBe('failure');
    expect(await last(security.emailOr2faVerify('', totpCode(secret, now), { isEmail: 1 }))).toBe('failure');
    expect(await last(security.emailOr2faVerify('', totpCode(secret, now)))).toBe('success');
  });

  // At 59 seconds the 30-second counter stands at 1. A fixed secret and time make this check
  // independent of the sandbox and the clock.
  test('the authenticator codes follow RFC 6238', () => {
    // The RFC's SHA-1 secret "12345678901234567890" at 59 s: 94287082, of which the last six digits.
    expect(totpCode('GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ', 59_000)).toBe('287082');
  });
});

describe('the stand-in gives the evidence of a token attempt', () => {
  test('an accepted broadcast whose answer was lost is found by its broadcast record and settles as landed; an id it never took reads unpaid', async () => {
    const run = harness();
    const receiver = testReceiver(core, TEST_TOKENS.eth.coinType);
    await run.helper.getTokenData(transferRequest({ tokenId: TEST_TOKENS.eth.id, receiverAddress: receiver, amount: '0.02' }));
    transferControl(sandbox).broadcastFault = { kind: 'acceptThen5xx', status: 503 };
    await run.send();
    // The purpose is built from the same token and receiver as the request, because the ledger
    // finds the attempt by this key. After the 503 the attempt must still be open, with an unknown
    // state.
    const purpose = Purpose.send(TEST_TOKENS.eth.id, receiver);
    const open = await run.ledger.openAttempt(purpose);
    expect(open).toMatchObject({ state: 'unknown', means: 'token' });

    const check = tokenTransferCheck(() => new TransactionRepository(signedInClient(), null));
    expect(await check(open!)).toBe('landed');
    // A well-formed id of 32 bytes that the sandbox did not take. With no broadcast record for it,
    // the check may say unpaid.
    expect(await check({ ...open!, txId: `0x${'ab'.repeat(32)}` })).toBe('unpaid');
    // An outcome set for the chain outranks the broadcast record: the same attempt that just read
    // as landed now reads as failed. It is deleted again because the following checks rely on
    // there being no chain outcome.
    transferControl(sandbox).chainOutcomes.set(open!.txId!, 'failed');
    expect(await check(open!)).toBe('failed');
    transferControl(sandbox).chainOutcomes.delete(open!.txId!);

    // A booking's transfer the server took is held: only the booking's own read settles it.
    expect(await check({ ...open!, purpose: 'flight:fb-9' })).toBe('held');
    // One given up for a second payment is known by its own transfer alone: landed on its chain, it was paid.
    const abandoned = { ...open!, purpose: 'flight:fb-9', state: 'abandoned' as const };
    expect(await check(abandoned)).toBe('held');
    // A swap has nothing else to read: its transfer settles it once landed.
    const swap = { ...open!, purpose: 'swap:order-1', state: 'sent' as const };
    expect(await check(swap)).toBe('held');
    transferControl(sandbox).chainOutcomes.set(open!.txId!, 'landed');
    // With the transfer landed on its chain, the state and purpose decide: the abandoned booking
    // attempt and the swap read landed, while a booking attempt still in state sent stays held.
    expect([await check(abandoned), await check({ ...abandoned, state: 'sent' }), await check(swap)]).toEqual(['landed', 'held', 'landed']);
    transferControl(sandbox).chainOutcomes.delete(open!.txId!);

    // Once registered for the token means, the check is what the ledger runs in checkAgain. The
    // attempt settles as landed, so its purpose no longer has an open attempt and is free for a
    // new payment.
    run.ledger.registerMeans('token', check);
    expect(await run.ledger.checkAgain(open!)).toMatchObject({ state: 'landed' });
    expect(await run.ledger.openAttempt(purpose)).toBeNull();
  });
});
