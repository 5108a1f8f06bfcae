/*
 * These tests drive a membership payment run through fake ports and an in-memory outcomes
 * database, and check the order of its steps, the answers it reports and the rows it leaves. A
 * fixture builds the run's ports, a step log and spies, and each test then calls `run`, `resume`
 * or `decline` on a new run. A reload or a second screen is played by a second fixture that shares
 * the first one's database, since only that database and the server record map carry over. Later
 * groups cover open transactions, the same upgrade under other request ids, and answers given on
 * another device.
 */
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { HttpException, JsonRpcException, PlainException, RpcTimeoutException, TimeoutException } from '../../../solana_core';
import { ConfirmTransactionData } from '../../../data/src/models/confirm_transaction_data';
import type { AppDatabase } from '../../../data/src/database';
import { answerStream, failureStream } from '../../../core/testing/data_streams';
import { memoryOutcomes } from '../../../utils/send_transaction/testing/pipeline_harness';
import type { MembershipArgs } from './membership_program';
import { PaymentLedger } from '../../../utils/payment_ledger/payment_ledger';
import { Purpose } from '../../../utils/payment_ledger/payment_purpose';
import { MembershipRecord, type MembershipOutcomes } from './membership_record';
import { LedgerAnswers } from '../../../utils/payment_ledger/request_answers';
import { AnswerOutbox, requestRecordOf } from '../../../utils/send_transaction/answer_outbox';
import type { VerificationOutcome } from '../../../utils/send_transaction/verification_chain';
import { MembershipRun, type MembershipChain, type MembershipRunPorts, type OpenMembershipChoice } from './membership_run';

/**
 * A `0x` prefix and 32 byte pairs, so 64 hexadecimal digits. The run accepts this form; the cases
 * below with `zz` or with 31 bytes stop right after decryption, before a blockhash is fetched.
 */
const KEY = `0x${'07'.repeat(32)}`;
/**
 * What the run signs from. `amount` is in base units: 1000 at six decimals is 0.001, which is why
 * the fixture's default `shown` reads "0.001 USDC". Change one and the other must follow.
 */
const ARGS: MembershipArgs = {
  transactionType: 9,
  generateAddress: 'So11111111111111111111111111111111111111112',
  tokenMintAddress: 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v',
  amount: '1000',
  downgradeToLevel: 0,
  vaultBump: 0,
};

/**
 * Kept as a plain object so that tests can spread it and override single fields. The address and
 * the amount come from `ARGS`, so that the request in the record and the arguments being signed
 * describe one payment.
 */
const REQUEST_FIELDS = {
  userId: 'user-1',
  currencyName: 'USDC',
  transactionType: 9,
  transactionRequestId: 'request-1',
  tokenId: 'token-usdc',
  generateAddress: ARGS.generateAddress,
  amount: ARGS.amount,
};
const REQUEST = ConfirmTransactionData.create(REQUEST_FIELDS);

/** The blockhash's last valid height in these tests; the node's height starts below it. */
const LAST_VALID = 1_150n;

/** What the server's record of a request reads, by request id: a status, a failure, or another request's record. */
type ServerRecord = { readonly status: number; readonly txHash?: string } | { readonly failure: number } | 'another request';

/**
 * Each call makes a new ledger over the database it is given, so two calls with the same
 * `outcomes` act like two pages of one wallet: they share rows and nothing held in memory. The
 * server record map is read at call time, so a test can change a record halfway through a run.
 */
function ledgerOver(outcomes: AppDatabase, records: Map<string, ServerRecord> = new Map(), reads: string[] = []): MembershipOutcomes {
  // The tests look rows up under this same key. A different value here would make those lookups
  // return null rather than fail.
  const walletKey = async () => 'wallet-1';
  const home = () => ({
    getTransactionRequestDetails: (requestId: string) => {
      // Logged before the answer is chosen, so reads that fail count as well. Tests compare this
      // list's length to prove whether the server was asked at all.
      reads.push(requestId);
      // An id that is not in the map reads as a 404 failure. That is the default in most fixtures,
      // and a run then goes on as if the request were unanswered.
      const record = records.get(requestId) ?? { failure: 404 };
      // The answer carries status 1 but the id `request-9`. A run that looked at the status alone
      // would stop here as already approved; the test using this record expects it to pay, so the
      // id has to be compared too.
      if (record === 'another request') return answerStream(ConfirmTransactionData.create({ ...REQUEST_FIELDS, transactionRequestId: 'request-9', status: 1 }));
      if ('failure' in record) return failureStream<ConfirmTransactionData>('Not found', record.failure);
      return answerStream(ConfirmTransactionData.create({ ...REQUEST_FIELDS, transactionRequestId: requestId, status: record.status, txHash: record.txHash ?? '' }));
    },
  });
  // The ledger's clock is fixed, so the times it takes from `now` do not change between test runs.
  return { ledger: new PaymentLedger(outcomes, walletKey, { now: () => Date.UTC(2026, 0, 1) }), requests: outcomes, walletKey, home };
}

/**
 * With no arguments this is the plain successful case: the PIN passes, the key is well formed, the
 * node answers and confirms, and the server record reads 404. Pass `outcomes`, and `records` where
 * the server's word matters, from an earlier fixture to continue its story after a reload.
 */
function fixture({
  verified = 'passed',
  key = KEY,
  chain = {},
  live = (): boolean => true,
  outcomes = memoryOutcomes(),
  request = REQUEST,
  openChoice = 'closed',
  records = new Map<string, ServerRecord>(),
  shown = { amount: '0.001', asset: 'USDC' },
}: {
  verified?: VerificationOutcome;
  key?: string;
  chain?: Partial<MembershipChain>;
  live?: () => boolean;
  outcomes?: AppDatabase;
  request?: ConfirmTransactionData;
  openChoice?: OpenMembershipChoice;
  records?: Map<string, ServerRecord>;
  shown?: { amount: string; asset: string };
} = {}) {
  // One log shared by the ports and the chain, so its order shows which step came first. A test
  // that replaces a port or chain method also replaces its `push`, so that step is missing from
  // the log unless the replacement adds it. An empty log therefore does not prove that an
  // overridden `signatureStatus` was not called.
  const steps: string[] = [];
  const fullChain: MembershipChain = {
    latestBlockhash: async () => {
      steps.push('blockhash');
      return { blockhash: 'EkSnNWid2cvwEVnVx9aBqawnmiCNiDgp3gUdkDPTKN1N', lastValidBlockHeight: LAST_VALID };
    },
    // Below `LAST_VALID` (1000 against 1150), so by default a sent transaction has not expired and
    // "not found" does not settle it. The call is not logged as a step.
    blockHeight: async () => 1_000n,
    // The returned `sig` is deliberately unlike a real signature. The tests expect a long base58
    // text in the report, which shows that the run uses the signature it made itself and not the
    // node's return value.
    sendTransaction: async () => {
      steps.push('send');
      return 'sig';
    },
    waitForConfirmation: async () => {
      steps.push('confirm');
    },
    // With the default height, `notFound` leaves an attempt open: it is neither a landing nor,
    // while the blockhash is still valid, a failure.
    signatureStatus: async () => {
      steps.push('status');
      return 'notFound';
    },
    ...chain,
  };
  // Answers are only collected here and never kept in the ledger. So a declined run leaves a
  // cancelled row with no decline stored beside it, unless a test replaces `report` with one that
  // keeps it.
  const reports: Array<{ status: number; rejectReason?: string; txId?: string }> = [];
  // These are spread into the ports below and also returned, so a test can count calls and read
  // arguments. `showNotConfirmed` declares its parameter so that the signature can be read back
  // from `mock.calls` with its type.
  const spies = {
    decryptedKey: vi.fn(() => {
      steps.push('decrypt');
      return key;
    }),
    stopLoading: vi.fn(),
    showError: vi.fn(),
    showNotConfirmed: vi.fn((_signature: string) => undefined),
    leaveOpen: vi.fn(),
    leaveForLater: vi.fn(),
    displaced: vi.fn(),
    showOpen: vi.fn(async (_attempt: unknown, _check: unknown) => openChoice),
    showSuccess: vi.fn(),
    showAnsweredElsewhere: vi.fn(),
    checksEnded: vi.fn(),
  };
  const recordReads: string[] = [];
  // The object stays mutable on purpose: several tests assign a new `verify`, `report` or `chain`
  // after the fixture is built and before the run is created, to change the world at exactly that
  // step.
  const ports: MembershipRunPorts = {
    verify: async () => {
      steps.push('verify');
      return verified;
    },
    // A function and not the client itself, so that getting the client can fail too. One test
    // below replaces it with a function that throws.
    chain: () => fullChain,
    isLive: live,
    startLoading: () => undefined,
    // The options are flattened beside the status, so one `toEqual` checks the whole answer. That
    // matcher ignores keys whose value is undefined, so a missing reason or transaction id need
    // not be written out.
    report: (status, options) => reports.push({ status, ...options }),
    record: new MembershipRecord(ledgerOver(outcomes, records, recordReads), request, shown),
    ...spies,
    texts: { cancelled: 'User rejected the request', somethingWentWrong: 'Something went wrong' },
  };
  return { steps, chain: fullChain, reports, ports, spies, outcomes, records, recordReads };
}

/** A connected socket that acknowledges every answer. */
function answerSocket() {
  // Each call has its own list, so two outboxes over one database show separately what each page
  // sent.
  const sent: Record<string, unknown>[] = [];
  return {
    sent,
    socket: {
      isConnected: true,
      connections: new Subject<void>(),
      // The payload is recorded and acknowledged at once, so the outbox sees each answer as
      // received. This lets the tests tell an answer that is still owed from one that is already
      // delivered.
      emitWithAck: (_event: string, payload: unknown) => {
        sent.push(payload as Record<string, unknown>);
        return Promise.resolve(true);
      },
    },
  };
}

/** The answer outbox of one page over the ledger's database; the request's record reads open unless `home` reads it. */
function outboxOver(ledger: PaymentLedger, home: NonNullable<MembershipOutcomes['home']> = () => ({ getTransactionRequestDetails: (requestId: string) => answerStream(ConfirmTransactionData.create({ ...REQUEST_FIELDS, transactionRequestId: requestId, status: 0 })) })) {
  const { sent, socket } = answerSocket();
  // The outbox reads its answers from the given ledger's rows, so whatever a run left pending
  // there is what this page owes. The `home` argument decides what the server record says when the
  // outbox looks at it.
  const box = new AnswerOutbox({ socket, ledger: new LedgerAnswers(ledger), userId: () => 'user-1', requestRecord: requestRecordOf(home) });
  return { box, sent };
}

describe('membership run', () => {
  // The order is the rule under test: no key is decrypted before the person is verified, and the
  // blockhash is fetched only after that. The answer goes out once, after the confirmation.
  it('verifies before anything is decrypted, then signs, sends and reports once with the signature', async () => {
    const f = fixture();
    await new MembershipRun(ARGS, f.ports).run();
    expect(f.steps).toEqual(['verify', 'decrypt', 'blockhash', 'send', 'confirm']);
    expect(f.reports).toHaveLength(1);
    expect(f.reports[0]?.status).toBe(1);
    // The pattern is the base58 alphabet, which has no `0`, `O`, `I` or `l`. A 64-byte signature
    // is normally 87 or 88 characters in it, so the range of 80 to 90 accepts real signatures and
    // refuses the fake node's `sig`.
    expect(f.reports[0]?.txId).toMatch(/^[1-9A-HJ-NP-Za-km-z]{80,90}$/);
    expect(f.spies.stopLoading).toHaveBeenCalled();
  });

  // The two outcomes must stay apart. A refusal is the person's decision, so it is answered with
  // status 2 and recorded. A displaced PIN prompt is no decision: a report or a row here would
  // decline a request that nobody declined.
  it.each([
    { name: "refused by the person's own cancel: reports the rejection, recorded cancelled", verified: 'refused' as const, reports: [{ status: 2, rejectReason: 'User rejected the request' }], displaced: 0, state: 'cancelled' },
    { name: 'displaced by another flow: nothing reported or recorded, offered again', verified: 'displaced' as const, reports: [], displaced: 1, state: null },
  ])('a verification $name; nothing decrypted or signed', async ({ verified, reports, displaced, state }) => {
    const f = fixture({ verified });
    await new MembershipRun(ARGS, f.ports).run();
    expect(f.steps).toEqual(['verify']);
    expect(f.reports).toEqual(reports);
    expect(f.spies.displaced).toHaveBeenCalledTimes(displaced);
    // A missing row is turned into null, so the displaced case proves that nothing was written at
    // all, not just that the state is different.
    expect((await f.outcomes.transferOutcomeOfRequest('wallet-1', 'request-1'))?.state ?? null).toBe(state);
  });

  // The screen goes away while the PIN is being asked, and the verification still returns
  // `passed`. The run has to ask `isLive` again after that wait; a check made only at the start
  // would let it go on to the key.
  it('a run that is no longer live after the PIN decrypts nothing and reports nothing', async () => {
    let live = true;
    const f = fixture({ live: () => live });
    f.ports.verify = async () => {
      live = false;
      return 'passed' as const;
    };
    await new MembershipRun(ARGS, f.ports).run();
    expect(f.spies.decryptedKey).not.toHaveBeenCalled();
    expect(f.reports).toEqual([]);
  });

  // Bad keys and bad arguments both end after `decrypt` and before `blockhash`, so nothing is
  // asked of the node. The person and the merchant get the same general text, with no detail about
  // the key.
  it.each([
    { name: 'a key that is no hexadecimal', key: 'zz', args: ARGS },
    { name: 'a key of 31 bytes', key: '07'.repeat(31), args: ARGS },
    { name: 'an amount that is no integer', key: KEY, args: { ...ARGS, amount: '1.5' } },
    { name: 'a type that is no membership', key: KEY, args: { ...ARGS, transactionType: 6 } },
  ])('$name signs nothing and reports a plain failure', async ({ key, args }) => {
    const f = fixture({ key });
    await new MembershipRun(args, f.ports).run();
    expect(f.steps).toEqual(['verify', 'decrypt']);
    expect(f.reports).toEqual([{ status: 2, rejectReason: 'Something went wrong' }]);
    expect(f.spies.showError).toHaveBeenCalledWith('Something went wrong');
  });

  // In these cases the outcome is known, so a decline can be reported at once. The timeout on the
  // blockhash belongs here because nothing has been sent yet; the same exception class thrown by
  // the send is treated as an unknown outcome in the next group.
  it.each([
    { name: 'the node refuses the send', chain: { sendTransaction: () => Promise.reject(new JsonRpcException('Transaction simulation failed: custom program error InvalidMembershipDowngrade', -32002n)) }, reason: 'Cannot downgrade to same or higher membership level..' },
    { name: 'the transaction fails on chain', chain: { waitForConfirmation: () => Promise.reject(new PlainException('{InstructionError: [0, {Custom: 6001}]}')) }, reason: 'Something went wrong contact to support team.' },
    { name: 'no blockhash in time', chain: { latestBlockhash: () => Promise.reject(new RpcTimeoutException('getLatestBlockhash', 30_000)) }, reason: 'Transaction timed out' },
  ])('$name: one status 2 with the mapped reason', async ({ chain, reason }) => {
    const f = fixture({ chain });
    await new MembershipRun(ARGS, f.ports).run();
    expect(f.reports).toEqual([{ status: 2, rejectReason: reason }]);
    expect(f.spies.showNotConfirmed).not.toHaveBeenCalled();
  });

  describe('sent without a clear answer', () => {
    // In each row the transaction may already be with the node. The last one uses the same
    // exception class as the on-chain failure above, so the class alone cannot tell a failed
    // payment from a lost answer.
    const lost = [
      { name: 'the send times out', chain: { sendTransaction: () => Promise.reject(new RpcTimeoutException('sendTransaction', 30_000)) } },
      { name: 'the confirmation wait runs out', chain: { waitForConfirmation: () => Promise.reject(new TimeoutException('No confirmation', 30_000)) } },
      { name: 'the socket closes before its answer', chain: { waitForConfirmation: () => Promise.reject(new PlainException('Bad state', { cause: new Error('closed') })) } },
    ];

    // A lost answer must not lead to a retry: a second signature over a new blockhash could pay
    // twice. The single `blockhash` entry shows that the run signed only once, and the empty
    // reports that the merchant is told neither success nor failure.
    it.each(lost)('$name: not confirmed yet, signed and sent once, status asked once', async ({ chain }) => {
      const f = fixture({ chain });
      await new MembershipRun(ARGS, f.ports).run();
      expect(f.steps.filter((step) => step === 'blockhash' || step === 'status')).toEqual(['blockhash', 'status']);
      expect(f.spies.showNotConfirmed).toHaveBeenCalledTimes(1);
      expect(f.reports).toEqual([]);
      expect(f.spies.leaveOpen).toHaveBeenCalledTimes(1);
    });

    // One status check follows the lost send and may settle it: `landed` becomes status 1 and
    // `failed` becomes status 2. A null status settles nothing, so no answer goes out, just as
    // with `notFound`.
    it.each([
      { status: 'landed' as const, reports: [1], told: 1 },
      { status: 'failed' as const, reports: [2], told: 0 },
      { status: null, reports: [], told: 0 },
    ])('a status of $status gives the reports $reports, and tells a landing', async ({ status, reports, told }) => {
      const signatureStatus = vi.fn(async () => status);
      const f = fixture({ chain: { sendTransaction: () => Promise.reject(new RpcTimeoutException('sendTransaction', 30_000)), signatureStatus } });
      await new MembershipRun(ARGS, f.ports).run();
      expect(f.reports.map((r) => r.status)).toEqual(reports);
      // The signature shown to the person must be the one whose status is asked; otherwise the
      // screen would name one transaction while the answer depended on another.
      const signature = f.spies.showNotConfirmed.mock.calls[0]?.[0];
      expect(signatureStatus).toHaveBeenCalledWith(signature);
      expect(f.spies.showSuccess).toHaveBeenCalledTimes(told);
    });
  });
});

describe('an upgrade left open that a check finds landed later', () => {
  const timedOut = { sendTransaction: () => Promise.reject(new RpcTimeoutException('sendTransaction', 30_000)) };

  // Leaves `request-1` open through a send that times out, then hands back its row. The caller
  // decides when that row is settled.
  async function leftOpen() {
    const f = fixture({ chain: timedOut });
    const outcomes = ledgerOver(f.outcomes);
    // The follow is replaced by a stub that returns an empty stop function, so nothing watches the
    // attempt in the background and the row changes only when the test calls `settle`.
    const follow = vi.spyOn(outcomes.ledger as PaymentLedger, 'followShown').mockReturnValue(() => undefined);
    // The fixture's own record has a ledger that tests cannot reach. A new record is built here
    // over the spied ledger, so that the run uses the instance whose `followShown` is being
    // watched.
    const ports = { ...f.ports, record: new MembershipRecord(outcomes, REQUEST, { amount: '0.001', asset: 'USDC' }) };
    await new MembershipRun(ARGS, ports).run();
    const row = await f.outcomes.transferOutcomeOfRequest('wallet-1', 'request-1');
    return { f, ledger: outcomes.ledger as PaymentLedger, follow, row: row! };
  }

  // The approval is written with the row while the outcome is still unknown. This is what lets the
  // merchant be answered after a later landing even when the run that signed is gone.
  it('its open attempt is followed, and its row carries the approval it owes, pending', async () => {
    const { f, follow, row } = await leftOpen();
    expect(f.reports).toEqual([]);
    expect(f.spies.leaveOpen).toHaveBeenCalledTimes(1);
    expect(row.state).toBe('unknown');
    expect(follow).toHaveBeenCalledWith(expect.objectContaining({ attemptId: row.attemptId, state: 'unknown' }), 'named');
    expect(row.answerState).toBe('pending');
    expect(row.answer?.payload).toMatchObject({ status: 1, userId: 'user-1', transactionType: 9, transactionRequestId: 'request-1', rejectReason: '' });
  });

  // The landing can come before or after the outbox starts. With `started` true the running outbox
  // has to notice the settled row; with `started` false it has to find the owed answer when it
  // starts. Both must end in exactly one message.
  it.each([
    { name: 'while the page runs (its follow, a reconnection)', started: true },
    { name: 'at the next start', started: false },
  ])('found landed $name: the merchant is approved once, with its transaction, and once only across a restart', async ({ started }) => {
    const { f, ledger, row } = await leftOpen();
    const first = outboxOver(ledger);
    if (started) first.box.start();
    await ledger.settle(row, 'landed');
    if (!started) first.box.start();
    // Delivery is asynchronous, so the test waits for the message instead of checking straight
    // after `settle` or `start`.
    await vi.waitFor(() => expect(first.sent).toHaveLength(1));
    expect(first.sent[0]).toMatchObject({ status: 1, transactionRequestId: 'request-1', txHash: row.txId });
    // An explicit resend on the same page must add nothing, because the acknowledged answer is no
    // longer pending. The count of `first.sent` is checked again at the end.
    await first.box.resendPending();
    first.box.stop();
    // The page loads again: nothing more is owed.
    const again = outboxOver(new PaymentLedger(f.outcomes, async () => 'wallet-1'));
    again.box.start();
    await again.box.resendPending();
    // There is no event to wait for when nothing should happen, so a short pause gives a late
    // duplicate the time to show up before the list is checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(again.sent).toEqual([]);
    expect(first.sent).toHaveLength(1);
  });
});

describe('the record of open outcomes', () => {
  const timedOut = { sendTransaction: () => Promise.reject(new RpcTimeoutException('sendTransaction', 30_000)) };

  // Only the state and the transaction id are compared. Null means the request has no row, which
  // is different from a row in some early state.
  async function stateOf(outcomes: AppDatabase) {
    const row = await outcomes.transferOutcomeOfRequest('wallet-1', 'request-1');
    return row === null ? null : { state: row.state, txId: row.txId };
  }

  // Each ending must keep the signature, the failed one included, so that the transaction can
  // still be looked up later.
  it.each([
    { name: 'confirmed', chain: {}, state: 'landed' },
    { name: 'refused by the node', chain: { sendTransaction: () => Promise.reject(new JsonRpcException('Blockhash not found', -32002n)) }, state: 'failed' },
    { name: 'lost after the send', chain: timedOut, state: 'unknown' },
  ])('a run $name leaves the request recorded as $state with its signature', async ({ chain, state }) => {
    const f = fixture({ chain });
    await new MembershipRun(ARGS, f.ports).run();
    // A landed run gives its signature in the report and an open one through `showNotConfirmed`. A
    // refused send may give it in neither place, so the comparison further down is made only when
    // there is a value.
    const signature = f.reports[0]?.txId ?? f.spies.showNotConfirmed.mock.calls[0]?.[0];
    await vi.waitFor(async () => expect((await stateOf(f.outcomes))?.state).toBe(state));
    const row = await stateOf(f.outcomes);
    expect(row?.txId).toMatch(/^[1-9A-HJ-NP-Za-km-z]{80,90}$/);
    if (signature !== undefined) expect(row?.txId).toBe(signature);
  });

  // `resume` returning true means the request has been dealt with and must not be offered. The
  // open row from before the reload is checked by its stored signature, and the answer follows
  // from that status alone: no PIN, no key and no new blockhash.
  it.each([
    { status: 'notFound' as const, reports: [], state: 'unknown' },
    { status: 'landed' as const, reports: [1], state: 'landed' },
    { status: 'failed' as const, reports: [2], state: 'failed' },
  ])('after a reload an open request signs nothing, asks its status once: $status', async ({ status, reports, state }) => {
    const first = fixture({ chain: timedOut });
    await new MembershipRun(ARGS, first.ports).run();
    const signature = first.spies.showNotConfirmed.mock.calls[0]?.[0];

    const signatureStatus = vi.fn(async () => status);
    // Only the database is shared with the first fixture. The spies, the reports and the step log
    // are new, so whatever they hold was done by `resume`.
    const again = fixture({ outcomes: first.outcomes, chain: { signatureStatus } });
    const run = new MembershipRun(ARGS, again.ports);
    expect(await run.resume()).toBe(true);
    expect(again.steps).toEqual([]);
    expect(signatureStatus).toHaveBeenCalledExactlyOnceWith(signature);
    expect(again.spies.showNotConfirmed).toHaveBeenCalledWith(signature);
    expect(again.reports.map((r) => r.status)).toEqual(reports);
    if (status === 'landed') expect(again.reports[0]?.txId).toBe(signature);
    await vi.waitFor(async () => expect((await stateOf(first.outcomes))?.state).toBe(state));
  });

  /** The request's decline as the answer outbox keeps it: owed, or delivered (the server has it). */
  async function keptDecline(outcomes: AppDatabase, state: 'owed' | 'delivered'): Promise<void> {
    // The answer is kept through the same ledger rows the run reads. `keep` returns the kept
    // answer, and that value is what `delivered` needs to mark it as received; without the second
    // step the decline stays owed.
    const answers = new LedgerAnswers(ledgerOver(outcomes).ledger as PaymentLedger);
    const decided = await answers.keep('request-1', { status: 2, transactionRequestId: 'request-1', rejectReason: 'User rejected the request' });
    if (state === 'delivered') await answers.delivered(decided);
  }

  // `reads` shows when the server is asked: only for a decline it already has, since only then can
  // its record mean "asked again". With record status 0 the request is offered anew, with status 2
  // it is left alone. While the decline is still owed, the server's open record proves nothing, so
  // it is not read.
  it.each([
    // Paid here: its approval is the ledger's, which the answer outbox sends once; nothing is offered or reported anew.
    { name: 'landed', ended: 'landed' as const, answer: null, record: null, resumes: true, reports: [], reads: 0 },
    { name: 'declined, its decline owed', ended: 'cancelled' as const, answer: 'owed' as const, record: { status: 0 }, resumes: true, reports: [], reads: 0 },
    { name: 'declined, the server has the decline and its record shows it', ended: 'cancelled' as const, answer: 'delivered' as const, record: { status: 2 }, resumes: true, reports: [], reads: 1 },
    { name: 'declined, the server has the decline and asks again', ended: 'cancelled' as const, answer: 'delivered' as const, record: { status: 0 }, resumes: false, reports: [], reads: 1 },
    { name: 'failed, the server has the decline and asks again', ended: 'failed' as const, answer: 'delivered' as const, record: { status: 0 }, resumes: false, reports: [], reads: 1 },
    { name: 'failed, its decline owed', ended: 'failed' as const, answer: 'owed' as const, record: { status: 0 }, resumes: true, reports: [], reads: 0 },
    // Ended here with no decline kept (an earlier version's row, a failure found with no run to answer it): declined once.
    { name: 'failed, no decline kept', ended: 'failed' as const, answer: null, record: { status: 0 }, resumes: true, reports: [{ status: 2, rejectReason: 'Transaction request already answered' }], reads: 0 },
    { name: 'cancelled, no decline kept', ended: 'cancelled' as const, answer: null, record: { status: 0 }, resumes: true, reports: [{ status: 2, rejectReason: 'Transaction request already answered' }], reads: 0 },
  ])('a request recorded $name: nothing answered anew, offered only when asked again', async ({ ended, answer, record, resumes, reports, reads }) => {
    const f = fixture({ records: new Map(record === null ? [] : [['request-1', record]]) });
    // Writes the final state directly, with no run before it. Only a landed ending is given a
    // transaction id, and no answer is kept unless `keptDecline` adds one next.
    await new MembershipRecord(ledgerOver(f.outcomes), REQUEST).end(ended, ended === 'landed' ? 'sig-1' : undefined);
    if (answer !== null) await keptDecline(f.outcomes, answer);
    expect(await new MembershipRun(ARGS, f.ports).resume()).toBe(resumes);
    expect(f.reports).toEqual(reports);
    expect(f.steps).toEqual([]);
    expect(f.recordReads).toHaveLength(reads);
    // A request that is neither offered nor answered is left through `leaveOpen`. When a decline
    // is reported instead, that port must not be called, so the expected count is 1 only for
    // `resumes` true with no reports.
    expect(f.spies.leaveOpen).toHaveBeenCalledTimes(resumes && reports.length === 0 ? 1 : 0);
  });

  // The other screen's row appears while this one waits for the PIN, so a check made before the
  // prompt would miss it. The ledger must be read again between the PIN and the key. The replaced
  // `verify` logs nothing, which is why `status` is the only step.
  it('a second screen that sent the request while this one asked for the PIN: this one signs nothing', async () => {
    const f = fixture();
    f.ports.verify = async () => {
      await new MembershipRecord(ledgerOver(f.outcomes), REQUEST).open({ signature: 'other-screen-signature', lastValidBlockHeight: LAST_VALID });
      return 'passed' as const;
    };
    await new MembershipRun(ARGS, f.ports).run();
    expect(f.spies.decryptedKey).not.toHaveBeenCalled();
    expect(f.steps).toEqual(['status']);
    expect(f.spies.showNotConfirmed).toHaveBeenCalledWith('other-screen-signature');
    expect(f.reports).toEqual([]);
  });

  it.each([
    { name: 'confirmed', chain: {}, verified: 'passed' as const, state: 'landed' },
    { name: 'refused by the node', chain: { sendTransaction: () => Promise.reject(new JsonRpcException('Blockhash not found', -32002n)) }, verified: 'passed' as const, state: 'failed' },
    { name: 'declined at the PIN', chain: {}, verified: 'refused' as const, state: 'cancelled' },
  ])('a request $name is in the record before its answer goes out, so a resend finds it', async ({ chain, verified, state }) => {
    const f = fixture({ chain, verified });
    const recorded: Array<string | null> = [];
    // The row is read the moment the answer goes out. If the run reported first and wrote
    // afterwards, this read would race the write and could find an earlier state or no row, and a
    // resend arriving then could be offered again.
    f.ports.report = (status, options) => {
      // What a resend arriving with the answer would read.
      void stateOf(f.outcomes).then((row) => recorded.push(row?.state ?? null));
      f.reports.push({ status, ...options });
    };
    await new MembershipRun(ARGS, f.ports).run();
    await vi.waitFor(() => expect(recorded).toEqual([state]));
  });

  // The default `report` only collects answers, so the cancelled row has no decline kept with it.
  // When the request returns, the run cannot know that the merchant ever heard, so it declines
  // once more instead of asking the person.
  it('a cancel is recorded: the same request coming again, no decline of it kept, is declined without its sheet', async () => {
    const f = fixture();
    await new MembershipRun(ARGS, f.ports).decline();
    expect((await stateOf(f.outcomes))?.state).toBe('cancelled');
    const again = fixture({ outcomes: f.outcomes });
    expect(await new MembershipRun(ARGS, again.ports).resume()).toBe(true);
    expect(again.reports.map((r) => r.status)).toEqual([2]);
  });

  it('a cancel is recorded and its decline kept: the same request coming again is not offered, nothing answered anew', async () => {
    const f = fixture();
    const answers = new LedgerAnswers(ledgerOver(f.outcomes).ledger as PaymentLedger);
    // This `report` keeps the decline as the answer outbox would. That is the only difference from
    // the test above, and it turns the second decline into silence.
    f.ports.report = (status, options) => void answers.keep('request-1', { status, transactionRequestId: 'request-1', ...options });
    await new MembershipRun(ARGS, f.ports).decline();
    // `keep` is started without being awaited, so the test waits until the decline stands as owed.
    // Creating the second run earlier could find the row without its answer and report again.
    await vi.waitFor(async () => expect(await answers.standing('request-1')).toBe('declineOwed'));
    expect((await stateOf(f.outcomes))?.state).toBe('cancelled');
    const again = fixture({ outcomes: f.outcomes });
    expect(await new MembershipRun(ARGS, again.ports).resume()).toBe(true);
    expect(again.reports).toEqual([]);
  });

  // Both faults must stop the run before the send, because a payment that is not in the ledger
  // could be paid again after a reload. A failed read stops before the key is used and answers
  // nothing. A failed write comes after the blockhash and is answered with status 2, as nothing
  // reached the node.
  it.each([
    { name: 'cannot be read', fault: 'transferOutcomeOfRequest' as const, steps: ['verify'], reports: [] },
    { name: 'cannot be written', fault: 'insertTransferOutcome' as const, steps: ['verify', 'decrypt', 'blockhash'], reports: [2] },
  ])('a record that $name: nothing is sent', async ({ fault, steps, reports }) => {
    const outcomes = memoryOutcomes();
    vi.spyOn(outcomes, fault).mockRejectedValue(new Error('disk full'));
    const f = fixture({ outcomes });
    await new MembershipRun(ARGS, f.ports).run();
    expect(f.steps).toEqual(steps);
    expect(f.reports.map((r) => r.status)).toEqual(reports);
    expect(f.spies.showError).toHaveBeenCalledWith('Something went wrong');
  });
});

describe('the same upgrade under another request id', () => {
  const timedOut = { sendTransaction: () => Promise.reject(new RpcTimeoutException('sendTransaction', 30_000)) };
  const again = (fields: Partial<typeof REQUEST_FIELDS> = {}) => ConfirmTransactionData.create({ ...REQUEST_FIELDS, transactionRequestId: 'request-2', ...fields });

  // Leaves `request-1` open in the database, then returns that database and the open signature so
  // that a second request for the same upgrade can meet it.
  async function openFirst() {
    const first = fixture({ chain: timedOut });
    await new MembershipRun(ARGS, first.ports).run();
    return { outcomes: first.outcomes, signature: first.spies.showNotConfirmed.mock.calls[0]?.[0] };
  }

  async function stateOf(outcomes: AppDatabase, requestId: string) {
    return (await outcomes.transferOutcomeOfRequest('wallet-1', requestId))?.state ?? null;
  }

  // The new request has its own id, so the match comes from the payment and not from the request.
  // Closing the prompt leaves the earlier attempt `unknown` and the new one unsigned. Choosing
  // `payAnew` marks the earlier one `abandoned` and makes `resume` return false, so the caller may
  // go on to `run`.
  it.each([
    { choice: 'closed' as const, signs: false, earlier: 'unknown' },
    { choice: 'payAnew' as const, signs: true, earlier: 'abandoned' },
  ])('while the first is open it is shown, nothing signed until the user chooses: $choice', async ({ choice, signs, earlier }) => {
    const { outcomes, signature } = await openFirst();
    const f = fixture({ outcomes, request: again(), openChoice: choice });
    const run = new MembershipRun(ARGS, f.ports);
    const resumed = await run.resume();
    expect(f.spies.showOpen).toHaveBeenCalledTimes(1);
    expect((f.spies.showOpen.mock.calls[0]?.[0] as { txId: string }).txId).toBe(signature);
    expect(resumed).toBe(!signs);
    if (signs) await run.run();
    expect(f.steps.includes('blockhash')).toBe(signs);
    expect(f.reports.map((r) => r.status)).toEqual(signs ? [1] : []);
    if (!signs) expect(f.spies.leaveOpen).toHaveBeenCalled();
    expect(await stateOf(outcomes, 'request-1')).toBe(earlier);
  });

  // The height is 1151 against a last valid height of 1150, and the signature is not found, so the
  // first transaction can no longer land. It is settled as failed without asking the person, and
  // the new request is free to be signed.
  it('once the first one\'s blockhash expired unfound, it settles failed and the new request is offered and signed', async () => {
    const { outcomes } = await openFirst();
    const f = fixture({ outcomes, request: again(), chain: { blockHeight: async () => LAST_VALID + 1n } });
    const run = new MembershipRun(ARGS, f.ports);
    expect(await run.resume()).toBe(false);
    expect(f.spies.showOpen).not.toHaveBeenCalled();
    expect(await stateOf(outcomes, 'request-1')).toBe('failed');
    await run.run();
    expect(f.reports.map((r) => r.status)).toEqual([1]);
  });

  // Changing either the address or the token alone makes it a different payment. Both therefore
  // take part in the match; dropping one would hold back unrelated upgrades.
  it.each([
    { name: 'another generated address', fields: { generateAddress: 'SysvarRent111111111111111111111111111111111' } },
    { name: 'another token', fields: { tokenId: 'token-usdt' } },
  ])('an open upgrade does not block $name', async ({ fields }) => {
    const { outcomes } = await openFirst();
    const f = fixture({ outcomes, request: again(fields) });
    expect(await new MembershipRun(ARGS, f.ports).resume()).toBe(false);
    expect(f.spies.showOpen).not.toHaveBeenCalled();
  });
});

describe('evidence that settles an open transaction', () => {
  // Expiry is strict: at height 1150 the blockhash still counts as valid, at 1151 it has expired.
  // A landing wins over expiry, since a transaction can land in time and be looked up later. With
  // no height, "not found" proves nothing and the attempt stays open.
  it.each([
    { name: 'still within its blockhash', height: LAST_VALID, status: 'notFound' as const, reports: [], state: 'unknown' },
    { name: 'its blockhash expired and the signature is not found', height: LAST_VALID + 1n, status: 'notFound' as const, reports: [{ status: 2, rejectReason: 'Transaction timed out' }], state: 'failed' },
    { name: 'its blockhash expired but it landed', height: LAST_VALID + 1n, status: 'landed' as const, reports: [{ status: 1 }], state: 'landed' },
    { name: 'the height cannot be read', height: null, status: 'notFound' as const, reports: [], state: 'unknown' },
  ])('after a reload, $name', async ({ height, status, reports, state }) => {
    const first = fixture({ chain: { sendTransaction: () => Promise.reject(new RpcTimeoutException('sendTransaction', 30_000)) } });
    await new MembershipRun(ARGS, first.ports).run();
    const f = fixture({
      outcomes: first.outcomes,
      chain: { blockHeight: () => (height === null ? Promise.reject(new Error('down')) : Promise.resolve(height)), signatureStatus: async () => status },
    });
    expect(await new MembershipRun(ARGS, f.ports).resume()).toBe(true);
    expect(f.steps).toEqual([]);
    // The transaction id is dropped before comparing, because the signature is made during the
    // first run and the table cannot name it.
    expect(f.reports.map(({ status: s, rejectReason }) => (rejectReason === undefined ? { status: s } : { status: s, rejectReason }))).toEqual(reports);
    await vi.waitFor(async () => expect((await first.outcomes.transferOutcomeOfRequest('wallet-1', 'request-1'))?.state).toBe(state));
  });

  // A 503 does not say whether the node passed the transaction on, so the outcome stays open and
  // no answer is sent. A 400 is a refusal, so the run can report status 2 at once.
  it.each([
    { name: 'a 503', error: new HttpException(503, 'busy'), unknown: true },
    { name: 'a 400', error: new HttpException(400, 'bad'), unknown: false },
  ])('a send answered with $name: unknown only when the node may have taken it', async ({ error, unknown }) => {
    const f = fixture({ chain: { sendTransaction: () => Promise.reject(error) } });
    await new MembershipRun(ARGS, f.ports).run();
    expect(f.spies.showNotConfirmed).toHaveBeenCalledTimes(unknown ? 1 : 0);
    expect(f.reports.map((r) => r.status)).toEqual(unknown ? [] : [2]);
  });
});

describe('a request another device answered', () => {
  async function attemptsOf(outcomes: AppDatabase) {
    return outcomes.transferOutcomeOfRequest('wallet-1', 'request-1');
  }

  /** The request's row as a record read keeps it, or null. */
  async function keptOf(outcomes: AppDatabase) {
    const row = await attemptsOf(outcomes);
    // Flattened so that one comparison covers the row and its answer. `learnt === true` turns a
    // missing flag into false, so a row of this device's own cannot pass for one learnt from the
    // server.
    return row === null ? null : { purpose: row.purpose, state: row.state, answer: row.answer?.payload.status, carrier: row.answer?.carrier, learnt: row.answer?.learnt === true, answerState: row.answerState, body: row.body };
  }

  /** The record's answer kept as the send path keeps a merchant request's: learnt, delivered, no payment of this device's. */
  const keptAs = (status: 1 | 2) => ({ purpose: 'merchantRequest:request-1', state: status === 1 ? 'sent' : 'cancelled', answer: status, carrier: false, learnt: true, answerState: 'delivered', body: {} });

  // Only a clear answer on the server ends the run. In progress counts as approved, since another
  // device is already paying. A 404, a 503 or a record of some other request is no answer, and the
  // payment goes ahead as usual.
  it.each([
    { name: 'approved', record: { status: 1 }, kept: 1 as const },
    { name: 'in progress', record: { status: 3 }, kept: 1 as const },
    { name: 'still open', record: { status: 0 }, kept: null },
    { name: 'declined', record: { status: 2 }, kept: 2 as const },
    { name: 'unknown to the server', record: { failure: 404 }, kept: null },
    { name: 'unreadable', record: { failure: 503 }, kept: null },
    { name: "another request's", record: 'another request' as const, kept: null },
  ])('a record $name at Proceed: ends it told answered, nothing signed or answered, its answer kept, only when it shows it approved, in progress or declined', async ({ record, kept }) => {
    const f = fixture({ records: new Map([['request-1', record]]) });
    await new MembershipRun(ARGS, f.ports).run();
    // Only the first read is checked, since a run that goes on reads the record again later,
    // before it sends.
    expect(f.recordReads[0]).toBe('request-1');
    if (kept !== null) {
      expect(f.steps).toEqual([]);
      expect(f.reports).toEqual([]);
      expect(f.spies.showAnsweredElsewhere).toHaveBeenCalledTimes(1);
      expect(f.spies.leaveOpen).toHaveBeenCalledTimes(1);
      expect(await keptOf(f.outcomes)).toEqual(keptAs(kept));
    } else {
      expect(f.steps).toEqual(['verify', 'decrypt', 'blockhash', 'send', 'confirm']);
      expect(f.reports.map((r) => r.status)).toEqual([1]);
    }
  });

  // The map is empty at Proceed, so the first read gives a 404 and the run continues. The answer
  // appears during the PIN, which means the record has to be read once more after the transaction
  // is signed and recorded as the last check before `send`. Without that second read both devices
  // could pay.
  it.each([
    { name: 'approved', status: 1 as const },
    { name: 'declined', status: 2 as const },
  ])('$name on another device while the PIN was asked: signed here but never sent, nothing answered, the record\'s answer kept', async ({ status }) => {
    const f = fixture();
    f.ports.verify = async () => {
      f.steps.push('verify');
      f.records.set('request-1', { status });
      return 'passed' as const;
    };
    await new MembershipRun(ARGS, f.ports).run();
    expect(f.steps).toEqual(['verify', 'decrypt', 'blockhash']);
    expect(f.reports).toEqual([]);
    expect(f.spies.showAnsweredElsewhere).toHaveBeenCalledTimes(1);
    expect(f.spies.stopLoading).toHaveBeenCalled();
    expect(await keptOf(f.outcomes)).toEqual(keptAs(status));
  });

  // Being told of a decline ends this device's part for now, but it must not bar the request for
  // good. When the server sends it again, its current record decides: status 2 keeps it closed,
  // and status 0 lets it be offered and paid.
  it.each([
    { name: 'still declined', act: 'Proceed', again: 2, offered: false },
    { name: 'still declined', act: 'Cancel', again: 2, offered: false },
    { name: 'open again', act: 'Proceed', again: 0, offered: true },
  ])('declined on another device, told so at $act; sent again by the server with its record $name: offered and paid only when open', async ({ act, again: status, offered }) => {
    const f = fixture({ records: new Map([['request-1', { status: 2 }]]) });
    await (act === 'Proceed' ? new MembershipRun(ARGS, f.ports).run() : new MembershipRun(ARGS, f.ports).decline());
    expect(f.spies.showAnsweredElsewhere).toHaveBeenCalledTimes(1);
    expect(f.steps).toEqual([]);
    expect(f.reports).toEqual([]);
    expect(await keptOf(f.outcomes)).toEqual(keptAs(2));
    // Kept delivered: the answer outbox owes nothing for it.
    const outbox = outboxOver(ledgerOver(f.outcomes).ledger as PaymentLedger, ledgerOver(f.outcomes, f.records).home);
    outbox.box.start();
    await outbox.box.resendPending();
    outbox.box.stop();
    expect(outbox.sent).toEqual([]);

    f.records.set('request-1', { status });
    const again = fixture({ outcomes: f.outcomes, records: f.records });
    const run = new MembershipRun(ARGS, again.ports);
    expect(await run.resume()).toBe(!offered);
    if (offered) await run.run();
    // Not offered: nothing told, shown or answered.
    expect(again.spies.showAnsweredElsewhere).not.toHaveBeenCalled();
    expect(again.spies.showError).not.toHaveBeenCalled();
    // A request that stays closed is left quietly, with no message about another device, because
    // the person was already told in the first run.
    expect(again.spies.leaveOpen).toHaveBeenCalledTimes(offered ? 0 : 1);
    expect(again.steps).toEqual(offered ? ['verify', 'decrypt', 'blockhash', 'send', 'confirm'] : []);
    expect(again.reports.map((r) => r.status)).toEqual(offered ? [1] : []);
  });

  // A late decline would contradict what the other device answered, so both ways of declining read
  // the record first. A decline from here after an approval could make the merchant refuse a
  // payment that was made.
  it.each([
    { name: 'Cancel after another device approved it', act: (run: MembershipRun) => run.decline(), steps: [], status: 1 as const },
    { name: 'Cancel after another device declined it', act: (run: MembershipRun) => run.decline(), steps: [], status: 2 as const },
    { name: 'a declined PIN after another device approved it', act: (run: MembershipRun) => run.run(), steps: ['verify'], status: 1 as const },
  ])('$name sends no decline, and keeps only the record\'s answer', async ({ act, steps, status }) => {
    const f = fixture({ verified: 'refused' as const });
    f.records.set('request-1', { status });
    // At Proceed the record was still open; the answer came while the PIN was asked.
    if (steps.length > 0) {
      // Only the PIN row expects any steps, so this branch applies to it alone. The record has to
      // read as open at Proceed, or the run would end before the PIN and never reach the refusal.
      f.records.set('request-1', { status: 0 });
      f.ports.verify = async () => {
        f.steps.push('verify');
        f.records.set('request-1', { status });
        return 'refused' as const;
      };
    }
    await act(new MembershipRun(ARGS, f.ports));
    expect(f.steps).toEqual(steps);
    expect(f.reports).toEqual([]);
    expect(f.spies.showAnsweredElsewhere).toHaveBeenCalledTimes(1);
    expect(await keptOf(f.outcomes)).toEqual(keptAs(status));
  });

  // An unreadable record must not trap the person: only a clear answer from another device stops
  // the decline, so a 503 is handled like an open record.
  it.each([
    { name: 'open', record: { status: 0 } },
    { name: 'unreadable', record: { failure: 503 } },
  ])('Cancel with a record $name declines as before', async ({ record }) => {
    const f = fixture({ records: new Map([['request-1', record]]) });
    await new MembershipRun(ARGS, f.ports).decline();
    expect(f.reports).toEqual([{ status: 2, rejectReason: 'User rejected the request' }]);
    expect((await attemptsOf(f.outcomes))?.state).toBe('cancelled');
  });

  // What this phone heard at Proceed is the server's word, no payment of its own: sent again, the
  // request is decided as any other (`sentAgain`), its record first, then the transfer it names.
  const heard: { name: string; record: { status: number; txHash?: string }; onChain: 'landed' | 'notFound' }[] = [
    { name: 'another device paid, its transfer landed on the chain', record: { status: 1, txHash: 'sig-other' }, onChain: 'landed' },
    { name: 'another device paid, its transfer not on the chain', record: { status: 1, txHash: 'sig-other' }, onChain: 'notFound' },
    { name: 'in progress naming no transfer', record: { status: 3 }, onChain: 'landed' },
    { name: 'declined', record: { status: 2 }, onChain: 'landed' },
  ];
  // Each of the four learnt answers is combined with each of the four record statuses, which gives
  // 16 cases. They show that what was learnt earlier does not decide by itself once the request is
  // sent again.
  it.each(heard.flatMap((each) => [0, 1, 2, 3].map((again) => ({ ...each, again }))))(
    'learnt at Proceed $name, sent again with its record $again: approved naming the landed transfer, else offered only when open',
    async ({ record, onChain, again: status }) => {
      const f = fixture({ records: new Map([['request-1', record]]) });
      await new MembershipRun(ARGS, f.ports).run();
      expect(f.spies.showAnsweredElsewhere).toHaveBeenCalledTimes(1);

      f.records.set('request-1', { status });
      const asked: string[] = [];
      const signatureStatus = async (signature: string) => {
        asked.push(signature);
        // Only the other device's transfer can be found landed; a lookup of any other signature
        // gives `notFound`. The list in `asked` also catches a lookup that should not have been
        // made.
        return signature === 'sig-other' ? onChain : ('notFound' as const);
      };
      const again = fixture({ outcomes: f.outcomes, records: f.records, chain: { signatureStatus } });
      // With `sig-other` landed and the record at 0, the request is approved with that transfer,
      // since it is already paid. The same record with the transfer not found is offered again.
      // With the record at 1, 2 or 3 neither happens and the chain is not asked.
      const approved = status === 0 && record.txHash !== undefined && onChain === 'landed';
      const offered = status === 0 && !approved;
      expect(await new MembershipRun(ARGS, again.ports).resume()).toBe(!offered);
      expect(again.reports).toEqual(approved ? [{ status: 1, txId: 'sig-other' }] : []);
      // Only a transfer named, on a record open again, is looked up; nothing is signed or told.
      expect(asked).toEqual(status === 0 && record.txHash !== undefined ? ['sig-other'] : []);
      expect(again.steps).toEqual([]);
      expect(again.spies.leaveOpen).toHaveBeenCalledTimes(offered || approved ? 0 : 1);
      expect([again.spies.showAnsweredElsewhere, again.spies.showError, again.spies.showSuccess].map((spy) => spy.mock.calls.length)).toEqual([0, 0, 0]);
    },
  );

  // A lookup of the transfer another device paid with that learns nothing is no "not landed".
  const unlearnt: { name: string; chain: Partial<MembershipChain> | 'no client' }[] = [
    { name: 'the status read fails (an RPC error)', chain: { signatureStatus: () => Promise.reject(new JsonRpcException('Node is behind', -32005n)) } },
    { name: 'the status read times out', chain: { signatureStatus: () => Promise.reject(new RpcTimeoutException('getSignatureStatuses', 30_000)) } },
    { name: 'the endpoint gives no client', chain: 'no client' },
  ];
  // Treating a failed lookup as "not landed" would offer a request that another device may already
  // have paid. So `resume` returns true and answers nothing, and the request is left through
  // `leaveForLater`, which is separate from `leaveOpen`, used for requests that need no further
  // check here.
  it.each(unlearnt)(
    'another device paid, sent again with its record open, $name: held (not offered, nothing answered, left for later); then found landed: its approval naming that transfer, once',
    async ({ chain }) => {
      const f = fixture({ records: new Map([['request-1', { status: 1, txHash: 'sig-other' }]]) });
      await new MembershipRun(ARGS, f.ports).run();
      f.records.set('request-1', { status: 0 });

      const held = fixture({ outcomes: f.outcomes, records: f.records, chain: chain === 'no client' ? {} : chain });
      if (chain === 'no client') {
        // Here getting the client throws before any lookup can begin. The run has to treat this
        // like a lookup that failed, not as an error to show or a reason to decline.
        held.ports.chain = () => {
          throw new Error('No membership endpoint');
        };
      }
      expect(await new MembershipRun(ARGS, held.ports).resume()).toBe(true);
      expect(held.reports).toEqual([]);
      expect(held.steps).toEqual([]);
      expect(held.spies.leaveForLater).toHaveBeenCalledTimes(1);
      expect(held.spies.leaveOpen).not.toHaveBeenCalled();
      expect([held.spies.showAnsweredElsewhere, held.spies.showError, held.spies.showSuccess].map((spy) => spy.mock.calls.length)).toEqual([0, 0, 0]);

      // Checked again: the chain answers, the transfer landed.
      const landed = fixture({ outcomes: f.outcomes, records: f.records, chain: { signatureStatus: async (signature) => (signature === 'sig-other' ? 'landed' : 'notFound') } });
      // The held attempt changed nothing in the ledger that would block a later one: the same
      // database now leads to the approval, with the other device's signature and no step of
      // signing.
      expect(await new MembershipRun(ARGS, landed.ports).resume()).toBe(true);
      expect(landed.reports).toEqual([{ status: 1, txId: 'sig-other' }]);
      expect(landed.steps).toEqual([]);
      expect(landed.spies.leaveForLater).not.toHaveBeenCalled();
    },
  );

  // Two rows with different meanings must not overwrite each other. The row learnt from the server
  // keeps its state and transfer, so a later resend can still look up `sig-other`, while the
  // person's own cancel is stored apart from it.
  it('learnt at Proceed, offered again with its record open, then cancelled here: the learnt row stays the server\'s word, the decline is this phone\'s own row', async () => {
    const f = fixture({ records: new Map([['request-1', { status: 1, txHash: 'sig-other' }]]) });
    await new MembershipRun(ARGS, f.ports).run();
    f.records.set('request-1', { status: 0 });
    const again = fixture({ outcomes: f.outcomes, records: f.records, verified: 'refused' });
    const run = new MembershipRun(ARGS, again.ports);
    expect(await run.resume()).toBe(false);
    await run.decline();
    expect(again.reports).toEqual([{ status: 2, rejectReason: 'User rejected the request' }]);
    // The learnt row is filed under the request id and this device's own attempt under the token
    // and address. Asking for both purposes shows that each holds exactly one row.
    const rows = await ledgerOver(f.outcomes).ledger.attempts(Purpose.merchantRequest('request-1'));
    const own = await ledgerOver(f.outcomes).ledger.attempts(Purpose.membership(REQUEST_FIELDS.tokenId, ARGS.generateAddress));
    expect(rows.map((row) => [row.state, row.txId, row.answer?.learnt])).toEqual([['sent', 'sig-other', true]]);
    expect(own.map((row) => row.state)).toEqual(['cancelled']);
  });

  it('a run no longer live once the record answered tells nothing', async () => {
    let live = true;
    const f = fixture({ live: () => live, records: new Map([['request-1', { status: 1 }]]) });
    // The screen goes away while the record is being read, although the read itself says
    // "answered". Liveness must be checked after this wait, before the person is told anything.
    f.ports.record.answeredOnTheServer = async () => {
      live = false;
      return true;
    };
    await new MembershipRun(ARGS, f.ports).run();
    expect(f.spies.showAnsweredElsewhere).not.toHaveBeenCalled();
    expect(f.steps).toEqual([]);
  });
});

describe('the same upgrade paid before under another request', () => {
  const secondRequest = (fields: Partial<typeof REQUEST_FIELDS> = {}) => ConfirmTransactionData.create({ ...REQUEST_FIELDS, transactionRequestId: 'request-2', ...fields });
  const DOWNGRADE: MembershipArgs = { ...ARGS, transactionType: 10, downgradeToLevel: 1, vaultBump: 254 };

  /** request-1's upgrade landed (its answer to the server was lost): the ledger holds it landed. */
  async function landedFirst() {
    const first = fixture();
    await new MembershipRun(ARGS, first.ports).run();
    return { outcomes: first.outcomes, signature: first.reports[0]?.txId };
  }

  // An earlier landed payment is a warning, not a barrier. `resume` still returns false so that
  // the request can be offered, and `earlierPayment` tells the caller which transaction to name.
  // Paying again is then the person's choice.
  it('is named before the sheet, and Proceed then signs a second upgrade on the person\'s word', async () => {
    const { outcomes, signature } = await landedFirst();
    const f = fixture({ outcomes, request: secondRequest() });
    const run = new MembershipRun(ARGS, f.ports);
    expect(await run.resume()).toBe(false);
    expect(run.earlierPayment?.txId).toBe(signature);
    expect(run.earlierPayment?.state).toBe('landed');
    await run.run();
    expect(f.steps).toEqual(['verify', 'decrypt', 'blockhash', 'send', 'confirm']);
    expect(f.reports.map((r) => r.status)).toEqual([1]);
  });

  // The first attempt is still open in the ledger when `resume` starts. The chain's `landed`
  // settles it, so no prompt about an open payment is shown, and the same call must then find it
  // as the earlier payment.
  it('found landed by the chain while it was still open: named, not offered as new', async () => {
    const first = fixture({ chain: { sendTransaction: () => Promise.reject(new RpcTimeoutException('sendTransaction', 30_000)) } });
    await new MembershipRun(ARGS, first.ports).run();
    const signature = first.spies.showNotConfirmed.mock.calls[0]?.[0];
    const f = fixture({ outcomes: first.outcomes, request: secondRequest(), chain: { signatureStatus: async () => 'landed' } });
    const run = new MembershipRun(ARGS, f.ports);
    expect(await run.resume()).toBe(false);
    expect(f.spies.showOpen).not.toHaveBeenCalled();
    expect(run.earlierPayment?.txId).toBe(signature);
  });

  // Each row changes one property of the payment and nothing may be named. For the amount, `shown`
  // changes too, from 0.001 to 0.002. Where `shown` is undefined the fixture's default applies, so
  // those rows differ from the first payment only by type or by address.
  it.each([
    { name: 'an upgrade of another amount', request: secondRequest({ amount: '2000' }), args: { ...ARGS, amount: '2000' }, shown: { amount: '0.002', asset: 'USDC' } },
    { name: 'a downgrade', request: secondRequest({ transactionType: 10 }), args: DOWNGRADE, shown: undefined },
    { name: 'another generated address', request: secondRequest({ generateAddress: 'SysvarRent111111111111111111111111111111111' }), args: { ...ARGS, generateAddress: 'SysvarRent111111111111111111111111111111111' }, shown: undefined },
  ])('names nothing for $name', async ({ request, args, shown }) => {
    const { outcomes } = await landedFirst();
    const f = fixture({ outcomes, request, shown });
    const run = new MembershipRun(args, f.ports);
    expect(await run.resume()).toBe(false);
    expect(run.earlierPayment).toBeNull();
  });

  // The warning is for an upgrade that still stands. After a landed downgrade the same upgrade is
  // a new purchase, and a failed one never took effect, so neither should make the person doubt
  // the new request.
  it.each([
    { name: 'a downgrade landed since', between: 'downgrade' as const },
    { name: 'the first one failed', between: 'failed' as const },
  ])('names nothing when $name', async ({ between }) => {
    const first = fixture(between === 'failed' ? { chain: { waitForConfirmation: () => Promise.reject(new PlainException('{InstructionError: [0, {Custom: 6001}]}')) } } : {});
    await new MembershipRun(ARGS, first.ports).run();
    if (between === 'downgrade') {
      // The downgrade has its own request id, so it gets its own row and does not collide with the
      // first request or with `request-2`, which is checked afterwards.
      const down = fixture({ outcomes: first.outcomes, request: secondRequest({ transactionType: 10, transactionRequestId: 'request-d' }) });
      await new MembershipRun(DOWNGRADE, down.ports).run();
      expect(down.reports.map((r) => r.status)).toEqual([1]);
    }
    const f = fixture({ outcomes: first.outcomes, request: secondRequest() });
    const run = new MembershipRun(ARGS, f.ports);
    expect(await run.resume()).toBe(false);
    expect(run.earlierPayment).toBeNull();
  });

  // If the ledger cannot say whether this upgrade was already paid, offering it without the
  // warning could lead to a second payment. `resume` therefore returns true and shows an error,
  // and it reports nothing, because the person has made no decision.
  it('a ledger that cannot be read for it offers nothing', async () => {
    const { outcomes } = await landedFirst();
    const f = fixture({ outcomes, request: secondRequest() });
    f.ports.record.paidBefore = () => Promise.reject(new Error('disk'));
    const run = new MembershipRun(ARGS, f.ports);
    expect(await run.resume()).toBe(true);
    expect(f.spies.showError).toHaveBeenCalledWith('Something went wrong');
    expect(f.reports).toEqual([]);
  });
});
