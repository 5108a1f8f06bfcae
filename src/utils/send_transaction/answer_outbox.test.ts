/*
 * Runs an `AnswerOutbox` over a `PaymentLedger` on an in-memory database, while the test plays the
 * edges: the socket, the server's request records, the clock and the signed-in user. A test puts
 * payments or answers in the ledger, or hands one to `deliver`; the outbox reads the request's
 * record, decides, and emits, and the test compares `payloads()` and `reads` with what it expects.
 * Two kinds of time are in use: `settle` waits real milliseconds for queued promises and database
 * work, and `wait` moves the fake clock on which the pauses run. Rows that should already be there
 * at a start are written with `started: false`, before `box.start()`.
 */
import { of, Subject } from 'rxjs';
import { describe, expect, test } from 'vitest';
import { ApiException, ApiResponseException, TimeoutException, UnexpectedResponseException } from '../../data/network/api_exception';
import { FailureEvent, LoadingEvent, SuccessEvent } from '../../data/network/data_event';
import { AppDatabase } from '../../data/src/database/app_database';
import { asPreviousVersionFile } from '../../data/src/database/testing/previous_version';
import { memoryLedgerMirror } from '../../data/src/database/ledger_mirror';
import { openMemoryConnection, openMemoryHandle } from '../../data/src/database/memory_connection';
import { ConfirmTransactionData } from '../../data/src/models/confirm_transaction_data';
import { PaymentLedger } from '../payment_ledger/payment_ledger';
import { Purpose } from '../payment_ledger/payment_purpose';
import { LedgerAnswers } from '../payment_ledger/request_answers';
import type { ReadPacing } from '../read_pace';
import { AnswerOutbox, membershipRequestsOf, memoryAnswerStore, requestRecordOf, type AnswerClock, type AnswerSocket, type RequestRecordRead } from './answer_outbox';
import { FakeClock } from './testing/fake_answer_clock';

/** A socket whose connection and acknowledgements the test decides. */
class FakeAnswerSocket implements AnswerSocket {
  /**
   * A plain flag: setting it to false drops the connection without any event, and `reconnect` both
   * raises it and announces it.
   */
  isConnected = true;
  /** Whether the server acknowledges the next emits. */
  acknowledges = true;
  /**
   * In the order emitted, acknowledged or not. An emit refused for want of a connection is not in
   * it, so its length counts what really left.
   */
  readonly sent: { event: string; payload: unknown }[] = [];
  private readonly connected$ = new Subject<void>();
  readonly connections = this.connected$.asObservable();

  /** While true, acknowledgements wait for `release`. */
  holdsAcks = false;
  /**
   * Resolvers of the emits made while `holdsAcks` was true, oldest first.
   */
  private readonly held: (() => void)[] = [];

  /**
   * The outcome is a boolean, never a rejection: false without a connection, otherwise what
   * `acknowledges` says.
   */
  emitWithAck(event: string, payload: unknown): Promise<boolean> {
    if (!this.isConnected) return Promise.resolve(false);
    this.sent.push({ event, payload });
    if (!this.holdsAcks) return Promise.resolve(this.acknowledges);
    // `acknowledges` is read when the emit is released, not when it is made, so a test can decide
    // the outcome while the answer is in flight.
    return new Promise((resolve) => this.held.push(() => resolve(this.acknowledges)));
  }

  /** The held acknowledgements come back. */
  release(): void {
    // `splice(0)` empties the list first, so an emit held after this waits for a release of its
    // own. `holdsAcks` is left as it was: unless the test clears it, the next emit is held again.
    for (const acknowledge of this.held.splice(0)) acknowledge();
  }

  /**
   * The flag goes up before the event, since `next` runs its subscribers at once and one that
   * sends right away would otherwise find the socket still down. Called while already connected,
   * it is a new connection without a drop.
   */
  reconnect(): void {
    this.isConnected = true;
    this.connected$.next();
  }
}

/**
 * Both answer the same request, so they compete for it: status 1 approves and names the transfer,
 * status 2 declines with a reason and no transfer.
 */
const approved = { status: 1, userId: 'user-1', transactionRequestId: 'tr-1', rejectReason: '', txHash: '0xabc', broadcastTransactionId: 'b-1' };
const declined = { status: 2, userId: 'user-1', transactionRequestId: 'tr-1', rejectReason: 'Something went wrong', txHash: '', broadcastTransactionId: '' };
/** The approval's fields as a payment's attempt keeps them before its post. */
const template = { ...approved, txHash: '', broadcastTransactionId: '' };

/** The ledger's answers, counting the looks at a request's rows. */
class CountedAnswers extends LedgerAnswers {
  lookups = 0;
  /** Looks at all the owed answers. */
  passes = 0;

  /**
   * The overrides count and then hand on to the real ledger answers, so a test sees the real
   * decision together with what it cost in looks. The count goes up before the call and so
   * includes a look that fails.
   */
  override owedRequests() {
    this.passes++;
    return super.owedRequests();
  }

  override answerOf(requestId: string) {
    this.lookups++;
    return super.answerOf(requestId);
  }
}

/** A payment of `requestId` the ledger holds sent, its approval (kept on its row before its post) still owed. */
async function paidOwing(ledger: PaymentLedger, requestId: string) {
  // The answer's fields go on the row with `begin`, their hash still empty, and `answered` then
  // marks the row sent with its transfer. For "tr-now" that transfer is "0xtr-now". Nothing is
  // handed to `deliver` here, so the approval stays owed.
  const attempt = await ledger.begin(Purpose.merchantRequest(requestId), { means: 'token', amount: '5', asset: 'TRX', body: { txData: '0a', txId: `0x${requestId}` }, txId: `0x${requestId}`, requestId, answer: { payload: { ...template, transactionRequestId: requestId } } });
  await ledger.answered(attempt, 'sent', `0x${requestId}`);
}

/** Lets the outbox's queued ledger work and emits run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/** What "user/transactionRequestDetails" answers: a record's fields over the request's, or a failure. */
type RecordAnswer = Record<string, unknown> | ApiException;

/**
 * Kept apart from a read that fails, such as a timeout: a new decline goes out on a 404, but waits
 * for a later read after a timeout.
 */
const notFound = new ApiResponseException(404, 'Transaction request not found.');

/** The server's record of a request as it answers it: the request's fields, its status, and the fields given. */
function requestRecord(requestId: string, fields: Record<string, unknown> = {}): Record<string, unknown> {
  // `fields` is spread last and so overrides any default. `requestRecord('', { _id: 'tr-1',
  // status: 1 })` gives a record whose request id is empty and which is named by its `_id` alone.
  return { _id: `record-${requestId}`, userId: 'user-1', currencyName: 'TRON', transactionType: 1, transactionRequestId: requestId, status: 0, ...fields };
}

/** A home repository whose request records the test decides; a request it was told nothing of is still open. */
function recordServer(records: Map<string, RecordAnswer>, reads: string[] = []) {
  return {
    getTransactionRequestDetails: (requestId: string) => {
      // Logged when the read is asked for, whatever comes of it, so `reads` gives both the number
      // and the order of the reads, failures included.
      reads.push(requestId);
      // The map is looked into at each read: a `records.set` in the middle of a test changes what
      // the next read finds, and a `records.delete` turns the request back to open.
      const answer = records.get(requestId) ?? requestRecord(requestId);
      // The outcome follows a pair of loading events, so the reader under test has to go past
      // those two before it can tell success from failure.
      if (answer instanceof ApiException) return of(LoadingEvent.on, LoadingEvent.off, new FailureEvent(answer));
      return of(LoadingEvent.on, LoadingEvent.off, new SuccessEvent(ConfirmTransactionData.fromJson(answer), 200));
    },
  };
}

/**
 * Builds one outbox on a fresh database. By default it is started before the test has written
 * anything; with `started: false` the test can write rows first and then start, which is how a
 * reload finds them.
 */
async function outbox(
  options: {
    records?: Map<string, RecordAnswer>;
    wallet?: string | null;
    legacy?: ReturnType<typeof memoryAnswerStore>;
    started?: boolean;
    selectedIdentifier?: string | null;
    pacing?: ReadPacing;
    readsVia?: (read: RequestRecordRead) => RequestRecordRead;
    /** Who is signed in, which the test changes ("user-1" when not given). */
    user?: { id: string | null };
  } = {},
) {
  const records = options.records ?? new Map<string, RecordAnswer>();
  // Held in a variable of its own because it is handed back to the test: `asPreviousVersionFile`
  // takes it beside the database.
  const handle = await openMemoryHandle();
  const db = new AppDatabase(async () => ({ ...(await openMemoryConnection(handle)), rebuilt: false }), null, memoryLedgerMirror());
  // Left out means the wallet "w1"; null is passed on as no wallet at all, with which the ledger
  // cannot keep an answer. `??` would turn that null into "w1".
  const wallet = options.wallet === undefined ? 'w1' : options.wallet;
  const ledger = new PaymentLedger(db, () => Promise.resolve(wallet));
  const socket = new FakeAnswerSocket();
  const reads: string[] = [];
  const clock = new FakeClock();
  // The outbox gets this counting instance, while the `answers` handed to the test is a separate
  // one over the same ledger. What a test keeps or looks up itself therefore does not add to
  // `lookups` or `passes`.
  const kept = new CountedAnswers(ledger);
  const box = new AnswerOutbox({
    socket,
    ledger: kept,
    legacy: options.legacy,
    // Asked anew at each call, so a test that changes `user.id` signs someone in or out on the
    // same page, with the outbox and its pending work staying as they are. A null id means nobody
    // is signed in.
    userId: () => (options.user === undefined ? 'user-1' : options.user.id),
    // The selected wallet "w1" is "enc-1" on the server.
    walletIdentifier: (walletKey) => Promise.resolve(walletKey === wallet ? (options.selectedIdentifier === undefined ? 'enc-1' : options.selectedIdentifier) : null),
    requestRecord: (options.readsVia ?? ((read) => read))(requestRecordOf(() => recordServer(records, reads))),
    clock,
    pacing: options.pacing,
    membershipRequests: membershipRequestsOf(ledger),
  });
  // Left to the test when rows must be in the ledger before the outbox takes its first look.
  if (options.started !== false) box.start();
  /** A payment of the request, written before its post with its answer's fields. */
  const pay = async (state: 'sent' | 'landed' | 'unknown' | 'sending', txId = '0xabc') => {
    // The approval's fields go on the row here, before any outcome, with an empty hash. That is
    // why an approval sent from the ledger has the row's transfer but an empty
    // `broadcastTransactionId`.
    const attempt = await ledger.begin(Purpose.merchantRequest('tr-1'), { means: 'token', amount: '5', asset: 'TRX', body: { txData: '0a', txId }, txId, requestId: 'tr-1', answer: { payload: template } });
    // "landed" takes two steps, first answered as sent and then settled, while "sent" and
    // "unknown" stop after the first. "sending" returns the attempt as it was begun, a payment
    // whose outcome nobody has heard yet.
    return state === 'sending' ? attempt : ledger.answered(attempt, state === 'landed' ? 'sent' : state, txId).then((row) => (state === 'landed' ? ledger.settle(row, 'landed') : row));
  };
  /** A payment of the request made by an earlier version, whose row carries no answer (it kept answers elsewhere); its body names the merchant's order. */
  const paidWithoutAnswer = async (txId: string, transactionType = 1, requestId = 'tr-1') => {
    // No `answer` is given to `begin`, so an approval of this payment has to be put together
    // later. The reference and app in this body are what it can take from the row when the
    // server's record does not help.
    const body = { referenceId: 'ref-1', externalAppId: 'app-1', txData: '0a', txId };
    const attempt = await ledger.begin(Purpose.merchantRequest(requestId), { means: 'token', amount: '5', asset: 'TRX', body, txId, requestId, transactionType });
    return ledger.answered(attempt, 'sent', txId);
  };
  const payloads = () => socket.sent.map((entry) => entry.payload);
  /** Time passes by each pause given, the outbox's wake-ups running as they come due. */
  const wait = async (...pausesMs: number[]) => {
    // One jump per pause with a `settle` after it, so that a read set off by one pause has ended
    // and booked its next try before the clock moves again. `wait(5_000, 15_000)` leaves the clock
    // 20 s on, reached in two jumps.
    for (const ms of pausesMs) {
      await clock.advance(ms);
      await settle();
    }
  };
  // `records`, `reads` and `clock` are the live objects the outbox works with, not copies: the
  // test steers by changing them and reads its results from them.
  return { box, socket, records, reads, ledger, db, handle, clock, wait, pay, paidWithoutAnswer, payloads, answers: new LedgerAnswers(ledger), lookups: () => kept.lookups, passes: () => kept.passes };
}

describe('answers to server-sent requests come from the ledger and are delivered at least once', () => {
  test('an acknowledged answer goes out once and is not sent again on a reconnect', async () => {
    const { box, socket, reads, pay, payloads } = await outbox();
    await pay('sent');
    box.deliver(approved);
    await settle();
    socket.reconnect();
    await settle();
    expect(payloads()).toEqual([approved]);
    // Read once, right before it went out.
    expect(reads).toEqual(['tr-1']);
  });

  test('an answer without acknowledgement is read and sent again after each growing pause, never on a reconnection alone, until its record shows it', async () => {
    const { box, socket, records, reads, wait, pay, payloads } = await outbox();
    await pay('sent');
    socket.acknowledges = false;
    box.deliver(approved);
    await settle();
    socket.reconnect();
    await settle();
    socket.reconnect();
    await settle();
    expect(payloads()).toEqual([approved]);
    expect(reads).toEqual(['tr-1']);

    await wait(5_000);
    expect(payloads()).toEqual([approved, approved]);
    expect(reads).toHaveLength(2);
    records.set('tr-1', requestRecord('tr-1', { status: 1 }));
    // Read at 0 s, at 5 s and now at 20 s. The first two found the request open and sent the
    // answer; this one finds it approved and ends the matter without sending.
    await wait(15_000);
    expect(reads).toHaveLength(3);
    socket.reconnect();
    await settle();
    // These are the next two pauses of the schedule. Counts that stay the same over them show that
    // no further try was booked, not merely that none was due yet.
    await wait(30_000, 60_000);
    expect(payloads()).toHaveLength(2);
    expect(reads).toHaveLength(3);
  });

  test('an answer given while the connection is down goes out once, when it is back', async () => {
    const { box, socket, pay, payloads } = await outbox();
    await pay('sent');
    socket.isConnected = false;
    box.deliver(approved);
    await settle();
    expect(payloads()).toEqual([]);
    // An answer that never left goes out on the connection event itself, with no time passing on
    // the clock. One that was sent and not acknowledged behaves otherwise: it waits for its pause,
    // whatever reconnects.
    socket.reconnect();
    await settle();
    expect(payloads()).toEqual([approved]);
  });

  test('a decline the check gave, never delivered, is outranked by the payment of the same request and never sent after it', async () => {
    const { box, socket, wait, pay, payloads } = await outbox();
    socket.acknowledges = false;
    box.deliver(declined);
    await settle();
    // The decline went out at 0 s and again at 5 s, so its next try would be due 15 s from here.
    // That try is what the payment below has to take away.
    await wait(5_000);
    expect(payloads()).toEqual([declined, declined]);

    // The server sent the request again and it was paid.
    await pay('sent');
    socket.acknowledges = true;
    box.deliver(approved);
    await settle();
    socket.reconnect();
    // Covers the moments at which the decline would have been tried again. One more payload in
    // all, the approval, shows that the payment took its place.
    await wait(15_000, 30_000);
    socket.reconnect();
    await settle();
    expect(payloads()).toEqual([declined, declined, approved]);
    // A decline given after the payment does not replace it either: the approval is given again.
    box.deliver(declined);
    await settle();
    expect(payloads()).toEqual([declined, declined, approved, approved]);
  });

  // The last column says whether the approval goes out. What holds it back here is a record of
  // this very request with status 1 or 3. Open, declined, unreadable, missing or about another
  // request, the record leaves it owed, since the ledger holds a payment that the server has yet
  // to hear of.
  test.each<[string, RecordAnswer, boolean]>([
    ['the record is still open: sent', requestRecord('tr-1'), true],
    ['the record cannot be read: sent', TimeoutException.instance, true],
    ['the record says declined though this device paid: sent, once acknowledged', requestRecord('tr-1', { status: 2 }), true],
    ['the record shows it in progress: delivered', requestRecord('tr-1', { status: 3 }), false],
    ['the record shows it approved: delivered', requestRecord('tr-1', { status: 1 }), false],
    ['the record, named by its own id alone, shows it approved: delivered', requestRecord('', { _id: 'tr-1', status: 1 }), false],
    ['the server has no record of it (404): sent, the answer is still owed', notFound, true],
    ["an earlier request's approved record comes back: sent, it tells nothing of this one", requestRecord('tr-0', { status: 1 }), true],
    ['a record naming no request comes back: sent', requestRecord('', { _id: '', status: 1 }), true],
  ])('a payment whose answer never went out (a reload right after the broadcast), at start: %s', async (_name, record, sent) => {
    const { box, socket, pay, payloads } = await outbox({ records: new Map([['tr-1', record]]), started: false });
    // The broadcast was accepted; the page reloaded before the answer was given.
    await pay('landed', '0xfeed');
    box.start();
    await settle();
    // The kept fields with the hash the ledger settled, "0xfeed". `broadcastTransactionId` stays
    // empty because the row's fields were written before the post.
    const answer = { ...template, txHash: '0xfeed' };
    expect(payloads()).toEqual(sent ? [answer] : []);
    socket.reconnect();
    await settle();
    expect(payloads()).toEqual(sent ? [answer] : []);
  });

  // A decline gives way more easily than an approval: status 1, 2 or 3 each keep it from going
  // out, and it is sent when the record is open or does not exist. A payment's approval, in the
  // table above, goes out over a record with status 2.
  test.each<[string, RecordAnswer, boolean]>([
    ['the record shows it approved (another device paid it): kept, not sent', requestRecord('tr-1', { status: 1 }), false],
    ['the record shows it in progress: kept, not sent', requestRecord('tr-1', { status: 3 }), false],
    ['the record shows it declined already (another device cancelled it too): kept, not sent', requestRecord('tr-1', { status: 2 }), false],
    ['the record is still open: sent', requestRecord('tr-1'), true],
    ['the server has no record of it (404): sent', notFound, true],
  ])('a new decline, by the request\'s record: %s', async (_name, record, sent) => {
    const { box, socket, reads, wait, payloads } = await outbox({ records: new Map([['tr-1', record]]) });
    box.deliver(declined);
    await settle();
    expect(reads).toEqual(['tr-1']);
    expect(payloads()).toEqual(sent ? [declined] : []);
    // Kept delivered, or acknowledged: a reconnection and the pauses send nothing either.
    socket.reconnect();
    await wait(5_000, 15_000);
    expect(payloads()).toEqual(sent ? [declined] : []);
  });

  // The columns are the record after the first send, the record after the pause (null leaves it as
  // it was), and whether a second send is expected.
  test.each<[string, RecordAnswer, RecordAnswer | null, boolean]>([
    ['another device approves before its record reads again: never sent', requestRecord('tr-1', { status: 1 }), null, false],
    ['another device declines it meanwhile: not sent again', requestRecord('tr-1', { status: 2 }), null, false],
    ['it stays open: sent again after the pause', requestRecord('tr-1'), requestRecord('tr-1', { status: 1 }), true],
  ])('a decline sent and not acknowledged, its record read before each send again: %s', async (_name, then, after, sentAgain) => {
    const { box, socket, records, reads, wait, payloads } = await outbox();
    socket.acknowledges = false;
    box.deliver(declined);
    await settle();
    expect(payloads()).toEqual([declined]);
    records.set('tr-1', then);
    // Reconnections alone send nothing: only a read of the record does.
    socket.reconnect();
    await settle();
    socket.reconnect();
    await settle();
    expect(payloads()).toEqual([declined]);
    expect(reads).toEqual(['tr-1']);
    await wait(5_000);
    expect(payloads()).toEqual(sentAgain ? [declined, declined] : [declined]);
    // Matters for the case that stays open: the read at 5 s sends the decline again, and the one
    // at 20 s now finds an approval and ends it. Without this change the unacknowledged decline
    // would go out at further pauses and the count of two would not hold.
    if (after !== null) records.set('tr-1', after);
    socket.reconnect();
    await wait(15_000, 30_000, 60_000);
    expect(payloads()).toEqual(sentAgain ? [declined, declined] : [declined]);
  });

  // Unlike an approval, which goes out even when its record cannot be read, a new decline waits
  // for a read that tells about its own request. Sent blindly, it could go against a payment made
  // on another device, as in the first case.
  test.each<[string, RecordAnswer, RecordAnswer, boolean]>([
    ['it cannot be read, then shows another device\'s approval: never sent', TimeoutException.instance, requestRecord('tr-1', { status: 1 }), false],
    ['it cannot be read, then reads open: sent once', TimeoutException.instance, requestRecord('tr-1'), true],
    ["another request's record comes back, then this one's, open: sent once", requestRecord('tr-0', { status: 1 }), requestRecord('tr-1'), true],
  ])('a new decline whose record cannot be read stays owed and goes out only once its record reads: %s', async (_name, first, later, sent) => {
    const { box, socket, records, reads, wait, payloads } = await outbox({ records: new Map([['tr-1', first]]) });
    box.deliver(declined);
    await settle();
    socket.reconnect();
    await settle();
    await wait(5_000);
    expect(payloads()).toEqual([]);
    // One read when it was given and one at 5 s; the reconnection in between added none. The third
    // comes at 20 s, with the record changed before it.
    expect(reads).toHaveLength(2);
    records.set('tr-1', later);
    await wait(15_000);
    expect(payloads()).toEqual(sent ? [declined] : []);
    socket.reconnect();
    await wait(30_000, 60_000);
    expect(payloads()).toEqual(sent ? [declined] : []);
  });

  describe("an approval of another device's payment, learnt from the server's record (a row without a body of its own)", () => {
    const records: [string, RecordAnswer, boolean][] = [
      ['its record shows the approval: kept delivered, not sent', requestRecord('tr-1', { status: 1 }), false],
      ['its record cannot be read: owed, not sent', TimeoutException.instance, false],
      ['its record is open (the approval did not reach the server): sent', requestRecord('tr-1'), true],
    ];
    // Names the same transfer as the row written in `learnt`, "0xa", so the row and the delivered
    // approval are about one payment.
    const theirs = { ...approved, txHash: '0xa', broadcastTransactionId: '' };

    async function learnt(record: RecordAnswer) {
      const f = await outbox({ records: new Map([['tr-1', record]]), started: false });
      // An empty body and no `answer`: a row that says the request was paid without anything this
      // device could have posted. This is what sets it apart from the rows `pay` and
      // `paidWithoutAnswer` write.
      await f.ledger.record(Purpose.merchantRequest('tr-1'), { means: 'token', amount: '5', asset: 'TRX', body: {}, txId: '0xa', requestId: 'tr-1' }, 'sent');
      // Kept so by the previous version, unmarked: the upgrade's migration marks it heard.
      await asPreviousVersionFile(f.db, f.handle);
      return f;
    }

    test.each(records)('the pipeline answers it from the record: %s', async (_name, record, sent) => {
      const { box, wait, payloads } = await learnt(record);
      // This delivery is what makes an approval possible. The next test starts the outbox over the
      // same row without it, and nothing goes out even when the record is open.
      box.deliver(theirs);
      await settle();
      box.start();
      await wait(5_000, 15_000);
      expect(payloads()).toEqual(sent ? [theirs] : []);
    });

    // What this device only heard is no payment of its own: sent again, its record (and, open, the
    // transfer it names, looked up by the path that pays it) decides; the ledger gives nothing by itself.
    test.each(records)("the queue's first check meets it sent again: %s: learnt, nothing sent from the ledger", async (_name, record) => {
      const { box, wait, payloads } = await learnt(record);
      const request = ConfirmTransactionData.fromJson(requestRecord('tr-1'));
      // Distinct from "paid", which is returned for a payment made by this device and goes along
      // with its approval being sent.
      expect(await box.answerFromLedger('tr-1', request)).toBe('learntPaid');
      box.start();
      await wait(5_000, 15_000);
      expect(payloads()).toEqual([]);
    });
  });

  test('a decline the ledger cannot keep is not sent either when the record shows the request approved', async () => {
    // Without a wallet there is no row to hold the decline, yet the record is still read before
    // the one send it would get, and here it forbids that send.
    const { box, payloads } = await outbox({ wallet: null, records: new Map([['tr-1', requestRecord('tr-1', { status: 1 })]]) });
    box.deliver(declined);
    await settle();
    expect(payloads()).toEqual([]);
  });

  test('a payment still open owes nothing yet; once it is found sent its approval goes out', async () => {
    const { box, ledger, pay, payloads } = await outbox();
    const open = await pay('sending');
    await ledger.recoverInterrupted();
    // While the payment has no outcome neither answer may leave: a decline could contradict a
    // transfer that landed, and an approval could name one that never did. Both the delivery and
    // the resend therefore come to nothing until the row is settled.
    box.deliver(declined);
    await box.resendPending();
    await settle();
    expect(payloads()).toEqual([]);
    await ledger.settle(open, 'landed', '0xabc');
    await box.resendPending();
    await settle();
    expect(payloads()).toEqual([{ ...template, txHash: '0xabc' }]);
  });

  test('a request paid before and sent again is answered approved from the ledger', async () => {
    const { box, pay, payloads } = await outbox();
    // The result follows the ledger: "none" without a payment, "open" while its outcome is
    // unknown, "paid" once it landed. No `deliver` is called in this test, so the approval at the
    // end was set going by the "paid" answer.
    expect(await box.answerFromLedger('tr-1')).toBe('none');
    await pay('unknown');
    expect(await box.answerFromLedger('tr-1')).toBe('open');
    await pay('landed', '0xabc');
    expect(await box.answerFromLedger('tr-1')).toBe('paid');
    await settle();
    expect(payloads()).toEqual([{ ...template, txHash: '0xabc' }]);
  });

  test("another user's answer is not sent on this user's connection", async () => {
    const { box, socket, reads, payloads } = await outbox();
    socket.isConnected = false;
    box.deliver({ ...declined, userId: 'user-2' });
    await settle();
    socket.reconnect();
    await settle();
    expect(payloads()).toEqual([]);
    // The user is compared before the record is read: an answer of "user-2" costs "user-1" not
    // even a read.
    expect(reads).toEqual([]);
  });

  test('an answer the ledger cannot keep still goes out once', async () => {
    // Nothing is kept, so nothing is there to try again: although the emit is not acknowledged,
    // the reconnection does not repeat it. Here the record is open, so the one send does take
    // place.
    const { box, socket, payloads } = await outbox({ wallet: null });
    socket.acknowledges = false;
    box.deliver(declined);
    await settle();
    socket.reconnect();
    await settle();
    expect(payloads()).toEqual([declined]);
  });

  test('answers an earlier version kept outside the ledger are handed to it at start', async () => {
    const legacy = memoryAnswerStore();
    // Put in before the outbox is built, because the fixture starts it at once and the handover
    // belongs to the start. The store must end up empty, or a later start would hand over the same
    // decline again.
    await legacy.put({ requestId: 'tr-1', payload: declined, since: 1 });
    const { payloads } = await outbox({ legacy });
    await settle();
    expect(payloads()).toEqual([declined]);
    expect(legacy.answers.size).toBe(0);
  });
});

// The approvals of such rows have to be put together, from the server's record when it reads and
// from the row when it does not. The records carry `rejectReason: 'stale'` and an empty `txHash`
// on purpose: an approval that merely copied the record would show the old reason and lose the
// transfer "0xold".
describe('a paid request whose rows carry no answer (an upgrade lost it) is answered approved, once', () => {
  /** The request's own fields, as its record and the request sent again carry them. */
  const fields = { encryptedKey: 'enc-1', referenceId: 'ref-1', appId: 'app-1', rejectReason: 'stale', txHash: '' };
  /** Its approval: the request's keys, status 1, no reason, the earlier payment's transfer. */
  const approval = { status: 1, userId: 'user-1', encryptedKey: 'enc-1', transactionType: 1, transactionRequestId: 'tr-1', referenceId: 'ref-1', appId: 'app-1', rejectReason: '', txHash: '0xold', broadcastTransactionId: '' };

  /**
   * The same approval from its own row: its request id and type, the reference and app its body
   * carried, the selected wallet's identifier, its transfer, the stored user.
   */
  const fromRow = approval;
  /** A payment's own approval, kept on its row before its post. */
  const kept = { ...template, txHash: '0xold' };

  interface RecordCase {
    /**
     * What the server answers during the whole walk. Two tests go through the same cases, with and
     * without a kept approval, so their difference is what the kept approval changes.
     */
    readonly record: RecordAnswer;
    /** With the payment's approval kept on its row: whether it goes out. */
    readonly keptSent: boolean;
    /** Without it: the approval that goes out, if any, and how many record reads it takes. */
    readonly without: Record<string, unknown> | null;
    /**
     * Holds for rows without a kept answer; with one, a single read is expected whatever the
     * record.
     */
    readonly reads: number;
  }

  // Three reads stand for the cases that teach nothing about this request: at 0 s, 5 s and 20 s,
  // after which the approval is made from the row. A record of this request that belongs to
  // another user is no such case: it is read on, five times within the walk, and never leads to an
  // approval from the row.
  const cases: [string, RecordCase][] = [
    ['its record shows it open', { record: requestRecord('tr-1', fields), keptSent: true, without: approval, reads: 1 }],
    ['its record shows it approved', { record: requestRecord('tr-1', { ...fields, status: 1 }), keptSent: false, without: null, reads: 1 }],
    ['its record shows it in progress', { record: requestRecord('tr-1', { ...fields, status: 3 }), keptSent: false, without: null, reads: 1 }],
    ['its record says declined though this device paid', { record: requestRecord('tr-1', { ...fields, status: 2 }), keptSent: true, without: approval, reads: 1 }],
    ['its record has a status not known', { record: requestRecord('tr-1', { ...fields, status: 7 }), keptSent: true, without: approval, reads: 1 }],
    ['the server has no record of it (404)', { record: notFound, keptSent: true, without: fromRow, reads: 3 }],
    ['its record cannot be read', { record: new UnexpectedResponseException(), keptSent: true, without: fromRow, reads: 3 }],
    ["another request's approved record comes back", { record: requestRecord('tr-0', { ...fields, status: 1 }), keptSent: true, without: fromRow, reads: 3 }],
    // Read on the growing pause, never on a reconnection: at start, then after 5, 15, 30 and 60 s.
    ["the record is another user's", { record: requestRecord('tr-1', { ...fields, userId: 'user-2' }), keptSent: true, without: null, reads: 5 }],
  ];

  /** Start, reconnections and two minutes of pauses: each approval goes out once, whatever came first. */
  async function walk(box: AnswerOutbox, socket: FakeAnswerSocket, wait: (...pausesMs: number[]) => Promise<void>): Promise<void> {
    // The pauses add up to 110 s, with reconnections between them at the points where an answer
    // sent twice would show itself. The outbox must not have been started before, since the rows
    // are written first.
    box.start();
    await settle();
    socket.reconnect();
    await settle();
    await wait(5_000, 15_000);
    socket.reconnect();
    await settle();
    await wait(30_000, 60_000);
    socket.reconnect();
    await settle();
  }

  test.each(cases)('without a kept answer: %s', async (_name, { record, without, reads: expectedReads }) => {
    const { box, socket, reads, wait, paidWithoutAnswer, payloads } = await outbox({ records: new Map([['tr-1', record]]), started: false });
    await paidWithoutAnswer('0xold');
    await walk(box, socket, wait);
    expect(payloads()).toEqual(without === null ? [] : [without]);
    expect(reads).toHaveLength(expectedReads);
  });

  test('from its own row while the selected wallet cannot be named: the reference and app still, no wallet', async () => {
    // Null here reaches the outbox as a wallet without an identifier, whereas leaving the option
    // out gives "enc-1". The missing name does not hold the approval back; it goes out with an
    // empty `encryptedKey`.
    const { box, socket, wait, paidWithoutAnswer, payloads } = await outbox({ records: new Map([['tr-1', notFound]]), started: false, selectedIdentifier: null });
    await paidWithoutAnswer('0xold');
    await walk(box, socket, wait);
    expect(payloads()).toEqual([{ ...approval, encryptedKey: '' }]);
  });

  test.each(cases)('with the payment\'s approval kept: %s', async (_name, { record, keptSent }) => {
    const { box, socket, reads, wait, pay, payloads } = await outbox({ records: new Map([['tr-1', record]]), started: false });
    await pay('sent', '0xold');
    await walk(box, socket, wait);
    expect(payloads()).toEqual(keptSent ? [kept] : []);
    // One read is enough because a kept approval needs nothing from the record to be complete. It
    // is held back by status 1 or 3 and otherwise goes out at once, even where the record is
    // unreadable or another user's.
    expect(reads).toHaveLength(1);
  });

  test('an approval an earlier rule dropped on a record that said declined is owed again and goes out once', async () => {
    const { box, socket, ledger, wait, paidWithoutAnswer, payloads } = await outbox({ records: new Map([['tr-1', requestRecord('tr-1', { ...fields, status: 2 })]]), started: false });
    // `paidWithoutAnswer` resolves to the answered row, and the approval is written onto that row.
    // Being marked "dropped" is not final for a paid request: with no other approval delivered, it
    // is taken up again.
    await ledger.setAnswer(await paidWithoutAnswer('0xold'), { payload: approval }, 'dropped');
    await walk(box, socket, wait);
    expect(payloads()).toEqual([approval]);
  });

  test("an earlier payment's approval, outranked by the newer payment's delivered one, stays dropped", async () => {
    const { box, socket, reads, ledger, wait, paidWithoutAnswer, payloads } = await outbox({ started: false });
    await ledger.setAnswer(await paidWithoutAnswer('0xold'), { payload: approval }, 'dropped');
    // The second payment is written later and so counts as the newer one. With its approval
    // delivered the request is settled, and the older dropped one is left alone without even a
    // read of the record.
    await ledger.setAnswer(await paidWithoutAnswer('0xnew'), { payload: { ...approval, txHash: '0xnew' } }, 'delivered');
    await walk(box, socket, wait);
    expect(payloads()).toEqual([]);
    expect(reads).toEqual([]);
  });

  test('a token request (answered without the socket) is never asked about', async () => {
    const { box, socket, reads, wait, paidWithoutAnswer, payloads } = await outbox({ started: false });
    // The 11 is the transaction type, the one difference from the rows above, and it alone keeps
    // this payment out of the reads.
    await paidWithoutAnswer('0xold', 11);
    await walk(box, socket, wait);
    expect(payloads()).toEqual([]);
    expect(reads).toEqual([]);
  });

  test('with many undecided rows a reconnection reads none of them again; each is read on its own growing pause', async () => {
    const ids = Array.from({ length: 40 }, (_, index) => `tr-many-${index}`);
    // Paced wide enough for all of them at once: the pauses are what is looked at here.
    const pacing = { concurrent: ids.length, perMinute: 10 * ids.length };
    const { box, socket, reads, wait, paidWithoutAnswer, payloads } = await outbox({ records: new Map(ids.map((id) => [id, TimeoutException.instance])), started: false, pacing });
    for (const id of ids) await paidWithoutAnswer(`0x${id}`, 1, id);
    box.start();
    await settle();
    expect(reads).toHaveLength(ids.length);
    for (let i = 0; i < 3; i++) {
      socket.reconnect();
      await settle();
    }
    expect(reads).toHaveLength(ids.length);
    // Five seconds on, each is read a second time; fifteen more, a third, and then it is approved from its row.
    await wait(5_000);
    expect(reads).toHaveLength(2 * ids.length);
    // The clock is now at 15 s, ten seconds into a pause of fifteen, so nothing is due and the
    // count stays at 80. The five seconds below complete the pause: at 20 s all forty are read a
    // third time, 120 reads in all.
    await wait(10_000);
    expect(reads).toHaveLength(2 * ids.length);
    await wait(5_000);
    expect(reads).toHaveLength(3 * ids.length);
    expect(payloads().map((payload) => (payload as { transactionRequestId: string }).transactionRequestId).sort()).toEqual([...ids].sort());
    // Acknowledged: nothing is read or sent again.
    socket.reconnect();
    await wait(30_000, 60_000, 60_000);
    expect(reads).toHaveLength(3 * ids.length);
    expect(payloads()).toHaveLength(ids.length);
  });

  test('an approval sent from its open record and not acknowledged is sent again while the record shows it open', async () => {
    const { box, socket, records, wait, paidWithoutAnswer, payloads } = await outbox({ records: new Map([['tr-1', requestRecord('tr-1', fields)]]), started: false });
    await paidWithoutAnswer('0xold');
    socket.acknowledges = false;
    box.start();
    await settle();
    socket.reconnect();
    await settle();
    // The record is read again after its pause, not on a reconnection.
    await wait(5_000);
    // Changed after the second send, so the read at 20 s finds the request approved and ends it.
    // The approvals went out at 0 s and 5 s, which makes the two expected.
    records.set('tr-1', requestRecord('tr-1', { ...fields, status: 1 }));
    await wait(15_000);
    socket.reconnect();
    await wait(30_000);
    expect(payloads()).toEqual([approval, approval]);
  });

  test('the server sends it again: answered approved from the request in hand, never offered as new', async () => {
    // Its record cannot be looked up: only the request in hand answers it.
    const { box, socket, paidWithoutAnswer, payloads } = await outbox({ records: new Map([['tr-1', notFound]]) });
    await paidWithoutAnswer('0xold');
    const request = ConfirmTransactionData.fromJson(requestRecord('tr-1', fields));
    // The request in hand carries the fields a record would. No pause passes in this test, so the
    // approval did not come by way of the three fruitless reads that otherwise have to precede one
    // made from the row.
    expect(await box.answerFromLedger('tr-1', request)).toBe('paid');
    await settle();
    socket.reconnect();
    await settle();
    expect(payloads()).toEqual([approval]);
  });

  test.each<[string, RecordAnswer]>([
    ["user 2's reads of it find no record", notFound],
    ["user 2's reads of it time out", TimeoutException.instance],
  ])("the previous version's row, user 2 signed in on the page: %s; nothing goes out for user 1's payment until user 1 is back, then its approval once", async (_name, user2Reads) => {
    // An object rather than a string, because the outbox asks for `user.id` again and again, and
    // the test changes it halfway through.
    const user: { id: string | null } = { id: 'user-2' };
    const { box, socket, records, db, handle, ledger, wait, paidWithoutAnswer, payloads } = await outbox({ user, started: false, records: new Map([['tr-1', user2Reads]]) });
    await paidWithoutAnswer('0xold');
    // The same wallet's decline of another request, kept by the previous version, names user 1.
    await ledger.record(Purpose.merchantRequest('tr-0'), { means: 'token', amount: '', asset: '', body: {}, requestId: 'tr-0', answer: { payload: { ...declined, transactionRequestId: 'tr-0' }, carrier: true }, answerState: 'delivered' }, 'cancelled');
    // Done after both rows are written and before the start, so the outbox meets them as an
    // upgrade would find them. The payment as written above names no user; the decline's payload
    // is what points to "user-1".
    await asPreviousVersionFile(db, handle);
    box.start();
    await settle();
    // Four rounds of 110 s. Three fruitless reads, 20 s in all, were enough above to approve from
    // the row, so the silence here comes from the user and not from too short a wait.
    for (let pass = 0; pass < 4; pass++) {
      socket.reconnect();
      await wait(5_000, 15_000, 30_000, 60_000);
    }
    expect(payloads()).toEqual([]);

    user.id = 'user-1';
    records.set('tr-1', requestRecord('tr-1', fields));
    socket.reconnect();
    // After so many rounds the next try may be a whole minute away, the longest pause. Two minutes
    // are sure to reach it, and the minute after the next reconnection shows that the approval is
    // not repeated.
    await wait(30_000, 30_000, 60_000);
    socket.reconnect();
    await wait(60_000);
    expect(payloads()).toEqual([approval]);
  });
});

describe('the approval of a payment found sent after a reload goes out once, whichever of the start-up resend and the payment run answers first', () => {
  /** The run's approval: its broadcast reply's hash and id. */
  const runApproval = { ...approved, txHash: '0xabc', broadcastTransactionId: 'b-1' };
  // Differs from the run's approval in `broadcastTransactionId` alone, empty against "b-1". The
  // hash "0xabc" is common to both, and it has to be enough to take them for one approval; the
  // last test of this group shows that a different hash is sent on its own.
  const resent = { ...template, txHash: '0xabc' };

  test.each<[string, (box: AnswerOutbox, socket: FakeAnswerSocket) => Promise<void>]>([
    [
      "the resend's approval is acknowledged, then the run's arrives",
      async (box) => {
        await box.resendPending();
        await settle();
        box.deliver(runApproval);
      },
    ],
    [
      "the resend's acknowledgement comes back while the run's approval is being kept",
      async (box, socket) => {
        socket.holdsAcks = true;
        await box.resendPending();
        await settle();
        box.deliver(runApproval);
        // No `settle` before it: the acknowledgement must come back while the delivery just made
        // is still being worked on. Waiting here would turn this case into the next one.
        socket.release();
      },
    ],
    [
      "the run's approval arrives while the resend's is unacknowledged",
      async (box, socket) => {
        socket.holdsAcks = true;
        await box.resendPending();
        await settle();
        box.deliver(runApproval);
        // Lets the run's approval go as far as it can while the first is still in flight, so the
        // outbox has to hold it back without yet knowing whether the first one arrived.
        await settle();
        socket.release();
      },
    ],
    [
      "the run answers first and its acknowledgement comes back while the resend looks",
      async (box, socket) => {
        socket.holdsAcks = true;
        box.deliver(runApproval);
        await settle();
        // Not awaited, so that the acknowledgement released on the next line falls into the middle
        // of this look.
        void box.resendPending();
        socket.release();
      },
    ],
  ])('%s', async (_name, race) => {
    // Not started, so each case decides for itself when the resend runs; the start's own look
    // would otherwise mix into the race.
    const { box, socket, pay, payloads } = await outbox({ started: false });
    await pay('sent');
    await race(box, socket);
    await settle();
    socket.holdsAcks = false;
    socket.reconnect();
    await settle();
    expect(payloads()).toHaveLength(1);
    // Which of the two wins depends on the race, and either tells the server the same transfer.
    // What is fixed is that there is one.
    expect([resent, runApproval]).toContainEqual(payloads()[0]);
  });

  test('an approval of another transfer of the request still goes out', async () => {
    const { box, pay, payloads } = await outbox({ started: false });
    await pay('sent');
    await box.resendPending();
    await settle();
    box.deliver({ ...runApproval, txHash: '0xdef' });
    await settle();
    expect(payloads()).toEqual([resent, { ...runApproval, txHash: '0xdef' }]);
  });
});

describe('record reads nobody waits on are paced; one for an answer just given is made at once', () => {
  /** Reads that take a moment of real time, counted as they start and end. */
  function timedReads() {
    // `started` keeps the fake clock's time of each read, for counting per minute; `running` and
    // `most` follow how many overlap.
    const seen = { running: 0, most: 0, started: [] as { requestId: string; at: number }[] };
    let clock: AnswerClock | null = null;
    const via = (read: RequestRecordRead): RequestRecordRead => async (requestId) => {
      // The clock is made inside `outbox`, after `via` was handed to it, so `useClock` must be
      // called before the first read. Otherwise this line throws.
      seen.started.push({ requestId, at: clock!.now() });
      seen.running++;
      seen.most = Math.max(seen.most, seen.running);
      // A real millisecond during which other reads can begin. Without it the overlap that `most`
      // measures could go unseen.
      await new Promise((resolve) => setTimeout(resolve, 1));
      // The count must fall even when the read throws, or `quiet` would wait for it forever.
      try {
        return await read(requestId);
      } finally {
        seen.running--;
      }
    };
    return { seen, via, useClock: (given: AnswerClock) => (clock = given) };
  }

  /** The most reads started in any one minute. */
  function mostInAMinute(started: readonly { at: number }[]): number {
    // A window opens at each read and takes in what starts less than 60 s later, so a read exactly
    // one minute on belongs to the next window. Thirty reads at 0 s and thirty at 60 s give 30,
    // not 60. The leading 0 covers an empty list, for which `Math.max` alone would give minus
    // infinity.
    return Math.max(0, ...started.map((first) => started.filter((read) => read.at >= first.at && read.at < first.at + 60_000).length));
  }

  /** Lets queued work run until no more reads start. */
  async function quiet(seen: { started: unknown[]; running: number }): Promise<void> {
    // `before` begins at -1 so that at least one `settle` takes place. It ends once a whole
    // `settle` has passed without a new read and none is running. Reads that wait on the fake
    // clock would never let it end, as nothing here moves that clock.
    for (let before = -1; before !== seen.started.length || seen.running > 0; ) {
      before = seen.started.length;
      await settle();
    }
  }

  test('thousands of owed answers at a start: at most three reads at once, thirty a minute, the newest first, each request read and answered once', async () => {
    const reads = timedReads();
    const { box, answers, clock, paidWithoutAnswer, payloads } = await outbox({ started: false, readsVia: reads.via });
    reads.useClock(clock);
    const declines = Array.from({ length: 1_500 }, (_, index) => `tr-storm-${index}`);
    const paid = Array.from({ length: 500 }, (_, index) => `tr-storm-paid-${index}`);
    // Kept straight in the ledger rather than delivered, so nothing is sent or read before the
    // start. The payments are written after the declines, which makes them the newest rows.
    for (const requestId of declines) await answers.keep(requestId, { ...declined, transactionRequestId: requestId });
    for (const requestId of paid) await paidWithoutAnswer(`0x${requestId}`, 1, requestId);
    const all = [...declines, ...paid];
    box.start();
    await quiet(reads.seen);
    // The first minute's turns go to the newest rows.
    expect(reads.seen.started.map((read) => read.requestId).sort()).toEqual(paid.slice(-30).sort());
    // 2,000 reads at thirty a minute take 67 turns, the first of them already used at the start.
    // Seventy rounds leave a little room, while an outbox that read too slowly would still fail
    // below.
    for (let minute = 0; minute < 70 && reads.seen.started.length < all.length; minute++) {
      await clock.advance(60_000);
      await quiet(reads.seen);
    }
    expect(reads.seen.most).toBeLessThanOrEqual(3);
    // Exactly thirty, not at most: the pace is kept, and a full minute's share is used as well.
    expect(mostInAMinute(reads.seen.started)).toBe(30);
    expect(reads.seen.started.map((read) => read.requestId).sort()).toEqual([...all].sort());
    const answered = payloads().map((payload) => (payload as { transactionRequestId: string; status: number }));
    expect(answered.map((payload) => payload.transactionRequestId).sort()).toEqual([...all].sort());
    expect(answered.filter((payload) => payload.status === 1).map((payload) => payload.transactionRequestId).sort()).toEqual([...paid].sort());
    // All delivered: a reconnection and an hour later nothing is read or sent again.
    await clock.advance(60 * 60_000);
    await quiet(reads.seen);
    expect(reads.seen.started).toHaveLength(all.length);
    expect(payloads()).toHaveLength(all.length);
  }, 120_000);

  test("while hundreds wait their turn, an answer just given is read and sent at once: a new request's, and one whose background read waits", async () => {
    const reads = timedReads();
    const { box, answers, ledger, clock, payloads } = await outbox({ started: false, readsVia: reads.via });
    reads.useClock(clock);
    const waiting = Array.from({ length: 300 }, (_, index) => `tr-queue-${index}`);
    for (const requestId of waiting) await answers.keep(requestId, { ...declined, transactionRequestId: requestId });
    box.start();
    await quiet(reads.seen);
    // The other 270 are waiting for later minutes. "tr-queue-0" was kept first and is therefore
    // the last in line.
    expect(reads.seen.started).toHaveLength(30);
    // Paid now: the oldest waiting request (its turn far off), and one the server just sent.
    for (const requestId of ['tr-queue-0', 'tr-fresh']) {
      const attempt = await ledger.begin(Purpose.merchantRequest(requestId), { means: 'token', amount: '5', asset: 'TRX', body: { txData: '0a', txId: `0x${requestId}` }, txId: `0x${requestId}`, requestId, answer: { payload: { ...template, transactionRequestId: requestId } } });
      await ledger.answered(attempt, 'sent', `0x${requestId}`);
      box.deliver({ ...approved, transactionRequestId: requestId, txHash: `0x${requestId}` });
    }
    await quiet(reads.seen);
    // The minute's thirty turns were already used and the clock has not moved, so these two reads
    // did not wait for a turn.
    expect(reads.seen.started.slice(30).map((read) => read.requestId)).toEqual(['tr-queue-0', 'tr-fresh']);
    const sent = payloads().map((payload) => payload as { transactionRequestId: string; status: number });
    expect(sent.filter((payload) => payload.status === 1).map((payload) => payload.transactionRequestId)).toEqual(['tr-queue-0', 'tr-fresh']);
    // The oldest one's decline is never sent, nor its record read again on its old turn.
    for (let minute = 0; minute < 12; minute++) {
      // After "tr-queue-0" is answered, 269 declines remain, nine minutes at thirty each. Twelve
      // minutes let them all go out and pass the old turn of "tr-queue-0" too.
      await clock.advance(60_000);
      await quiet(reads.seen);
    }
    expect(reads.seen.started.filter((read) => read.requestId === 'tr-queue-0')).toHaveLength(1);
    expect(payloads().filter((payload) => (payload as { transactionRequestId: string }).transactionRequestId === 'tr-queue-0')).toHaveLength(1);
    // 299 declines and two approvals: the request that was waiting changed its answer rather than
    // adding one.
    expect(payloads()).toHaveLength(waiting.length + 1);
  }, 60_000);
});

describe('after minutes of hung record reads the server answers again: nothing waits for a read that hung', () => {
  /** Reads of the requests named in `hung` hang until the 60 s time limit of the fake clock, then learn nothing. */
  function hangingReads() {
    const hung = new Set<string>();
    const running = new Set<string>();
    let clock: AnswerClock | null = null;
    const via = (read: RequestRecordRead): RequestRecordRead => async (requestId) => {
      // Looked up when a read begins. Clearing `hung` lets later reads through but does not free
      // those already hanging, which is the situation the first test needs.
      if (!hung.has(requestId)) return read(requestId);
      running.add(requestId);
      // Hangs on the fake clock, so `wait` and not real time brings it to its end. The callback
      // has to return a promise, hence the wrapped `resolve`.
      await new Promise((resolve) => clock!.after(60_000, () => Promise.resolve(resolve(null))));
      running.delete(requestId);
      // Ends without having asked the server, so such a read shows up in `running` while it hangs
      // but not in the fixture's `reads`.
      return { kind: 'unlearnt' };
    };
    return { hung, running, via, useClock: (given: AnswerClock) => (clock = given) };
  }

  test("a decline owed through ten minutes of hung reads, then the person pays the request while one of those reads still hangs: the approval goes out at once", async () => {
    const reads = hangingReads();
    reads.hung.add('tr-1');
    const { box, answers, ledger, clock, wait, payloads } = await outbox({ started: false, readsVia: reads.via });
    reads.useClock(clock);
    await answers.keep('tr-1', declined);
    box.start();
    // Ten minutes: its record is read on the growing pause, each read hanging to its limit.
    for (let step = 0; step < 120; step++) await wait(5_000);
    // Ten minutes may end in a pause between two reads. The clock moves on until one is hanging,
    // as the payment has to arrive during a read.
    while (!reads.running.has('tr-1')) await wait(5_000);
    expect(payloads()).toEqual([]);
    // The server answers again; the read begun in the hang still hangs.
    reads.hung.clear();
    await paidOwing(ledger, 'tr-1');
    box.deliver({ ...approved, txHash: '0xtr-1' });
    // No time passes on the clock here, so the hanging read is still hanging when the approval
    // goes out.
    await settle();
    expect(payloads()).toEqual([{ ...approved, txHash: '0xtr-1' }]);
    // The hung read, ended at its limit, sends nothing: the decline is outranked.
    await wait(60_000, 60_000);
    expect(payloads()).toHaveLength(1);
  });

  test('a paid request the server sends again while its record read hangs holds up no other answer', async () => {
    const reads = hangingReads();
    reads.hung.add('tr-1');
    const { box, clock, wait, paidWithoutAnswer, payloads } = await outbox({ readsVia: reads.via });
    reads.useClock(clock);
    await paidWithoutAnswer('0xold');
    // Answers from the ledger without waiting for the record: the check two lines down finds that
    // read still hanging.
    expect(await box.answerFromLedger('tr-1', ConfirmTransactionData.fromJson(requestRecord('tr-1')))).toBe('paid');
    await settle();
    expect(reads.running.has('tr-1')).toBe(true);
    // Another request, declined by the person now: its record reads open, and its decline goes out at once.
    box.deliver({ ...declined, transactionRequestId: 'tr-2' });
    await settle();
    expect(payloads()).toEqual([{ ...declined, transactionRequestId: 'tr-2' }]);
    // Its read learnt nothing at its limit: the request in hand answers it, from the device that paid.
    await wait(60_000);
    // The decline of "tr-2" comes first and the approval of "tr-1" second, after its read gave up.
    // The order shows that neither the hang nor its end held up the other request.
    expect(payloads().map((payload) => (payload as { transactionRequestId: string; status: number }).status)).toEqual([2, 1]);
  });

  /** An upgrade's approval, as its row keeps it before its post. */
  const upgrade = { ...template, transactionRequestId: 'tr-up', transactionType: 9 };

  // The second column is the record of "tr-up", null leaving it open. None of these steps calls
  // `deliver`: the change of the ledger's row is itself what has to set the approval going.
  test.each<[string, RecordAnswer | null, (ledger: PaymentLedger) => Promise<void>]>([
    [
      'its follow finds the lost post landed: the approval goes out at once',
      null,
      async (ledger) => {
        const attempt = await ledger.begin(Purpose.membership('tok-1', 'addr-1'), { means: 'token', amount: '9', asset: 'USDT', body: { txData: '0a' }, requestId: 'tr-up', transactionType: 9, answer: { payload: upgrade } });
        await settle();
        // "unknown" is no outcome, so nothing may go out yet; the `settle` calls around it give
        // the outbox time to look at each state. The transfer becomes known with the last step,
        // which names "0xup".
        const lost = await ledger.answered(attempt, 'unknown');
        await settle();
        await ledger.settle(lost, 'landed', '0xup');
      },
    ],
    [
      'its run posts it: the approval goes out at once',
      null,
      async (ledger) => {
        const attempt = await ledger.begin(Purpose.membership('tok-1', 'addr-1'), { means: 'token', amount: '9', asset: 'USDT', body: { txData: '0a' }, requestId: 'tr-up', transactionType: 9, answer: { payload: upgrade } });
        await ledger.answered(attempt, 'sent', '0xup');
      },
    ],
    [
      'its follow finds it landed and its record shows it approved: kept delivered, nothing sent',
      requestRecord('tr-up', { status: 1 }),
      async (ledger) => {
        const attempt = await ledger.begin(Purpose.membership('tok-1', 'addr-1'), { means: 'token', amount: '9', asset: 'USDT', body: { txData: '0a' }, requestId: 'tr-up', transactionType: 9, answer: { payload: upgrade } });
        await ledger.settle(await ledger.answered(attempt, 'unknown'), 'landed', '0xup');
      },
    ],
  ])('three background reads hang, then an upgrade is paid: %s', async (_name, record, paid) => {
    const reads = hangingReads();
    // Three is as many background reads as the paced test above sees at once. With these hanging,
    // an approval that needed such a turn could not go out before their limit.
    const hung = ['tr-h1', 'tr-h2', 'tr-h3'];
    for (const requestId of hung) reads.hung.add(requestId);
    const { box, answers, ledger, clock, wait, payloads, records } = await outbox({ started: false, readsVia: reads.via });
    reads.useClock(clock);
    if (record !== null) records.set('tr-up', record);
    for (const requestId of hung) await answers.keep(requestId, { ...declined, transactionRequestId: requestId });
    box.start();
    await settle();
    expect([...reads.running].sort()).toEqual(hung);
    await paid(ledger);
    await settle();
    const sent = record === null ? [{ ...upgrade, txHash: '0xup' }] : [];
    expect(payloads()).toEqual(sent);
    expect(reads.running.size).toBe(3);
    // Once: the hung reads end at their limit, their pauses pass, and the approval is not sent again.
    await wait(60_000, 60_000);
    expect(payloads()).toEqual(sent);
    // The ledger must hold the approval as delivered in all three cases, whether it was sent and
    // acknowledged or found approved in the record. Otherwise a later start would take it for
    // owed.
    expect(await answers.answerOf('tr-up')).toMatchObject({ kind: 'answer', approval: true, delivered: true });
  });
});

describe('what the person waits on goes ahead of the background; among owed answers approvals go first', () => {
  test('a thousand owed declines at a start: an answer the person gives meanwhile goes out first, after a few row looks, not after them all', async () => {
    const { box, answers, ledger, socket, lookups, payloads } = await outbox({ started: false });
    const owed = Array.from({ length: 1_000 }, (_, index) => `tr-owed-${index}`);
    for (const requestId of owed) await answers.keep(requestId, { ...declined, transactionRequestId: requestId });
    // Written last and still owed, so the start's own look comes across this row as well. The
    // answer must nevertheless go out once.
    await paidOwing(ledger, 'tr-now');
    const given = { ...approved, transactionRequestId: 'tr-now', txHash: '0xtr-now' };
    let looksBefore: number | null = null;
    const emit = socket.emitWithAck.bind(socket);
    socket.emitWithAck = (event, payload) => {
      // `??=` keeps the first value, the number of row looks made by the time the given answer
      // left. The original method is bound beforehand, because it is called from here without its
      // object.
      if ((payload as { transactionRequestId?: string }).transactionRequestId === 'tr-now') looksBefore ??= lookups();
      return emit(event, payload);
    };
    box.start();
    // Given right after the start, without waiting, so it competes with the look over a thousand
    // rows that the start sets off.
    box.deliver(given);
    await box.resendPending();
    await settle();
    expect(payloads()[0]).toEqual(given);
    expect(looksBefore).not.toBeNull();
    expect(looksBefore!).toBeLessThan(10);
    // The look still reaches every owed row; the minute's other turns (the person's read counts, and the look's own read of the
    // given request, made while it was kept, may too) go to the newest.
    expect(lookups()).toBeGreaterThanOrEqual(owed.length);
    const others = payloads()
      .slice(1)
      .map((payload) => (payload as { transactionRequestId: string }).transactionRequestId);
    // Thirty turns a minute, of which the given request may take two, one for the person's read
    // and one for the look's own. At least 28 are left for the declines.
    expect(others.length).toBeGreaterThanOrEqual(28);
    expect(others).toEqual(owed.slice(-others.length).reverse());
  }, 60_000);

  test('owed approvals of paid requests take the turns before owed declines, each the newest first, whatever their ages', async () => {
    const { box, answers, ledger, reads, clock, paidWithoutAnswer, payloads } = await outbox({ started: false });
    const order: string[] = [];
    const older = Array.from({ length: 30 }, (_, index) => `tr-old-${index}`);
    const approvals: string[] = [];
    const declines: string[] = [];
    // Oldest first: declines and payments mixed, with and without an approval on their row, and the newest rows declines.
    for (const [index, requestId] of older.entries()) {
      order.push(requestId);
      // Every third row is paid with its approval kept, the next one paid without, the next one
      // declined. Thirty rows thus give twenty approvals and ten declines, and the thirty newer
      // rows below are all declines.
      if (index % 3 === 0) {
        await paidOwing(ledger, requestId);
        approvals.push(requestId);
      } else if (index % 3 === 1) {
        await paidWithoutAnswer(`0x${requestId}`, 1, requestId);
        approvals.push(requestId);
      } else {
        await answers.keep(requestId, { ...declined, transactionRequestId: requestId });
        declines.push(requestId);
      }
    }
    for (let index = 0; index < 30; index++) {
      const requestId = `tr-new-${index}`;
      await answers.keep(requestId, { ...declined, transactionRequestId: requestId });
      declines.push(requestId);
    }
    box.start();
    await settle();
    // The first minute's thirty turns: all twenty approvals, the newest first, then the ten newest declines.
    const expected = [...[...approvals].reverse(), ...[...declines].reverse()];
    expect(reads).toEqual(expected.slice(0, 30));
    await clock.advance(60_000);
    await settle();
    // Compares as many entries as were read, so the order is checked without fixing how many turns
    // the second minute gives.
    expect(reads).toEqual(expected.slice(0, 60).slice(0, reads.length));
    expect(new Set(payloads().slice(0, approvals.length).map((payload) => (payload as { status: number }).status))).toEqual(new Set([1]));
  });
});

describe('an answer in flight keeps its next try, whatever arrives meanwhile', () => {
  /** The server's acknowledgement limit, as the app's socket waits for it. */
  const LIMIT_MS = 10_000;

  test('an acknowledgement that never comes: a few looks while it flies, not one per turn; read and sent again once its limit passed', async () => {
    const { box, socket, reads, wait, passes, payloads } = await outbox();
    // Emits hang until `release` and then resolve to false, which is how an acknowledgement that
    // passed its limit looks to the outbox.
    socket.holdsAcks = true;
    socket.acknowledges = false;
    box.deliver(declined);
    await settle();
    expect(payloads()).toEqual([declined]);
    const looksBefore = passes();
    // Eight seconds of the wait, in small steps: the outbox's wake-ups run at each.
    for (let step = 0; step < 80; step++) await wait(100);
    // The 80 steps of 100 ms go past the first pause of 5 s. A pending answer that was looked at
    // on each wake-up would count far more than three.
    expect(passes() - looksBefore).toBeLessThanOrEqual(3);
    // The limit passes with no acknowledgement.
    await wait(LIMIT_MS - 8_000);
    socket.release();
    await settle();
    // The pause counts from the end of the flight, so the second send is due about 5 s from here.
    // Steps of one second stop as soon as it is out, before a third could come due.
    for (let step = 0; step < 6 && payloads().length < 2; step++) await wait(1_000);
    expect(payloads()).toEqual([declined, declined]);
    expect(reads).toHaveLength(2);
  });

  test.each([
    ['a decline', 'decline'],
    ['an approval of a payment the server accepted', 'approval'],
  ] as const)('%s in flight when the server sends the request again goes out again within one pause of its limit, once', async (_name, kind) => {
    const { box, socket, wait, pay, payloads } = await outbox();
    if (kind === 'approval') await pay('sent');
    const answer = kind === 'approval' ? approved : declined;
    socket.holdsAcks = true;
    socket.acknowledges = false;
    box.deliver(answer);
    await settle();
    expect(payloads()).toEqual([answer]);
    // Three seconds into the wait the server sends the request again, its record still open.
    await wait(3_000);
    // The request coming in again must do two things at once: not emit a second time while the
    // first is in flight, and not lose the try that follows if the first fails.
    expect(await box.answerFromLedger('tr-1', ConfirmTransactionData.fromJson(requestRecord('tr-1')))).toBe(kind === 'approval' ? 'paid' : 'declineOwed');
    await settle();
    expect(payloads()).toEqual([answer]);
    // No acknowledgement within the limit; the next one comes.
    await wait(LIMIT_MS - 3_000);
    // Released before `acknowledges` is raised below, because a held emit takes its outcome at
    // this moment. In the other order the first send would count as acknowledged and there would
    // be no second.
    socket.release();
    socket.holdsAcks = false;
    socket.acknowledges = true;
    await settle();
    for (let step = 0; step < 6 && payloads().length < 2; step++) await wait(1_000);
    expect(payloads()).toEqual([answer, answer]);
    // Acknowledged: nothing more, even on the growing pauses.
    await wait(30_000, 60_000);
    expect(payloads()).toHaveLength(2);
  });
});

describe("after a sign-out on the same page an answer goes only on its own user's connection, and nothing is looked at for nobody", () => {
  /** Reads of the requests named in `held` wait until `release`. */
  function heldReads() {
    const held = new Set<string>();
    const waiting: (() => void)[] = [];
    const via = (read: RequestRecordRead): RequestRecordRead => async (requestId) => {
      // Unlike the hanging reads above, a held one goes on to read the record once released, so it
      // brings back a real answer, only late.
      if (held.has(requestId)) await new Promise<void>((resolve) => waiting.push(resolve));
      return read(requestId);
    };
    return { held, via, release: () => (held.clear(), waiting.splice(0).forEach((go) => go())) };
  }

  /** What user 1's decline waits for when user 2 signs in, and whether the sign-ins make a new connection or keep the one there is. */
  const switches: ['its paced turn' | 'its record read', 'a new connection' | 'the connection kept'][] = [
    ['its paced turn', 'a new connection'],
    ['its paced turn', 'the connection kept'],
    ['its record read', 'a new connection'],
    ['its record read', 'the connection kept'],
  ];

  test.each(switches)("user 1's decline waits for %s while user 2 signs in (%s): nothing of it goes out while user 2 is signed in, and it goes out once user 1 is back", async (waitsFor, connection) => {
    const user: { id: string | null } = { id: 'user-1' };
    const reads = heldReads();
    // One background read a minute: the newer decline takes the first minute's turn, the older one waits for the next.
    const { box, answers, socket, wait, payloads } = await outbox({ user, started: false, pacing: { concurrent: 3, perMinute: 1 }, readsVia: reads.via });
    const signIn = (id: string) => {
      user.id = id;
      // With the connection kept, the outbox gets no event at all for the change of user and has
      // to notice it from `userId` itself.
      if (connection === 'a new connection') socket.reconnect();
    };
    const mine = { ...declined, transactionRequestId: 'tr-mine' };
    if (waitsFor === 'its paced turn') {
      // Kept before "tr-newer" and therefore older. With one turn a minute the newer decline takes
      // the first, and this one is still waiting when the user changes.
      await answers.keep('tr-mine', mine);
      await answers.keep('tr-newer', { ...declined, transactionRequestId: 'tr-newer' });
      box.start();
      await settle();
      expect(payloads()).toEqual([{ ...declined, transactionRequestId: 'tr-newer' }]);
    } else {
      box.start();
      // Held before the delivery, so the decline's read is already under way, begun for "user-1",
      // when the other user signs in.
      reads.held.add('tr-mine');
      box.deliver(mine);
      await settle();
    }
    // One in the paced case, where "tr-newer" already went out, and none in the other. Later
    // checks look only at what came after.
    const before = payloads().length;
    user.id = null;
    signIn('user-2');
    await settle();
    // The held read returns while "user-2" is signed in and finds the request open. The user must
    // therefore be compared again after the read; a check made only before it would let the
    // decline out here.
    reads.release();
    await wait(30_000, 30_000, 30_000);
    expect(payloads().slice(before)).toEqual([]);

    signIn('user-1');
    await wait(30_000, 30_000, 60_000);
    expect(payloads().slice(before)).toEqual([mine]);
  });

  /** What is owed when the page signs out: each with its record unreadable, so that it waits for its next try. */
  const owed: [string, { owe: (fixture: Awaited<ReturnType<typeof outbox>>) => Promise<unknown>; sent: { status: number; transactionRequestId: string } }][] = [
    ['a decline', { owe: ({ answers }) => answers.keep('tr-1', declined), sent: { status: 2, transactionRequestId: 'tr-1' } }],
    ['the approval of a paid request whose rows carry none', { owe: ({ paidWithoutAnswer }) => paidWithoutAnswer('0xold'), sent: { status: 1, transactionRequestId: 'tr-1' } }],
  ];

  test.each(owed)('signed out with the connection kept, %s owed: nothing looked at or read in 120 paced seconds nor on a reconnection; back, it goes out on its next try', async (_name, { owe, sent }) => {
    const user: { id: string | null } = { id: 'user-1' };
    const fixture = await outbox({ user, started: false, records: new Map([['tr-1', new UnexpectedResponseException()]]) });
    const { box, socket, records, reads, wait, payloads, lookups, passes } = fixture;
    await owe(fixture);
    box.start();
    await settle();
    expect(reads).toEqual(['tr-1']);

    user.id = null;
    // Taken after the sign-out, as the start has already looked. From here on the sum may not grow
    // at all.
    const looked = lookups() + passes();
    // Steps of one second let each wake-up that is booked come due and run, where a single long
    // jump could run fewer of them.
    for (let second = 0; second < 60; second++) await wait(1_000);
    // The main screen connects without a user while nobody is signed in.
    socket.reconnect();
    for (let second = 0; second < 60; second++) await wait(1_000);
    expect(lookups() + passes() - looked).toBe(0);
    expect(reads).toEqual(['tr-1']);
    expect(payloads()).toEqual([]);

    // Without an entry the server answers that the request is open, which lets the decline go out
    // as well as the approval.
    records.delete('tr-1');
    user.id = 'user-1';
    // One minute in all, the longest pause of the schedule. Being signed out must have neither
    // used up the next try nor pushed it further away.
    await wait(30_000, 30_000);
    // Compared by status and request alone, since the approval is put together from the record or
    // the row and carries more fields than the case lists.
    expect(payloads().map((payload) => ({ status: (payload as { status: number }).status, transactionRequestId: (payload as { transactionRequestId: string }).transactionRequestId }))).toEqual([sent]);
  });
});
