/*
 * Runs ledgers and outboxes over an in-memory database, with the socket, the server's records and
 * the transfer lookups faked, to pin which read gets the next turn and how soon an outcome is
 * told. Rows are written oldest first, since the round goes by row age; recoverInterrupted then
 * leaves begun payments unknown, as a start finds them, and checkOpen and the outbox's start set
 * the work going. Time moves either on a FakeClock advanced by hand or on vitest's fake timers,
 * and the two need different ways of waiting.
 */
import { of, Subject } from 'rxjs';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { SuccessEvent } from '../../data/network/data_event';
import { AppDatabase } from '../../data/src/database/app_database';
import { memoryLedgerMirror } from '../../data/src/database/ledger_mirror';
import { openMemoryConnection, openMemoryHandle } from '../../data/src/database/memory_connection';
import { ConfirmTransactionData } from '../../data/src/models/confirm_transaction_data';
import { BACKGROUND_READ_PACING, ReadPace, wallClock } from '../read_pace';
import { RETRY_PAUSES_MS } from '../retry_pause';
import { AnswerOutbox, membershipRequestsOf, requestRecordOf, type AnswerSocket, type RecordRead } from '../send_transaction/answer_outbox';
import { FakeClock } from '../send_transaction/testing/fake_answer_clock';
import { PaymentLedger, signedTransferId, type AttemptEvidence, type LedgerNotice, type NewAttempt, type PaymentAttempt } from './payment_ledger';
import { Purpose } from './payment_purpose';
import { LedgerAnswers } from './request_answers';

/**
 * Each call opens a new handle and a new mirror, so no test sees another's rows. The connection
 * factory closes over the handle, so whatever it opens is on that same handle.
 */
async function database(): Promise<AppDatabase> {
  const handle = await openMemoryHandle();
  return new AppDatabase(async () => ({ ...(await openMemoryConnection(handle)), rebuilt: false }), null, memoryLedgerMirror());
}

/**
 * The same id goes in the attempt and in its body. Callers pass a different id for each payment,
 * which lets a lookup tell them apart through signedTransferId.
 */
function signedSend(txId: string): NewAttempt {
  return { means: 'token', amount: '1', asset: 'TRX', tokenId: 'trx', receiver: 'TShop', txId, body: { txData: '0a', txId } };
}

/** Lets the work a turn started run on (the in-memory database answers on later turns). */
async function turns(count = 50): Promise<void> {
  // Needs the real setTimeout: with that faked, the first await would hang until someone advanced
  // the timers. Tests that fake it use advanceTimersByTimeAsync instead.
  for (let i = 0; i < count; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** A socket that stays connected and acknowledges every answer. */
function heldConnection(): AnswerSocket & { readonly sent: Record<string, unknown>[] } {
  // The array is handed out as well as filled, so a test reads what has gone out at any moment.
  // The connections stream emits nothing, so no reconnection comes from this socket.
  const sent: Record<string, unknown>[] = [];
  return {
    sent,
    isConnected: true,
    connections: new Subject<void>().asObservable(),
    emitWithAck: (_event, payload) => {
      sent.push(payload as Record<string, unknown>);
      return Promise.resolve(true);
    },
  };
}

describe("the ledger's round at a start and at a reconnection is background work", () => {
  /**
   * A ledger on a fake clock's background pace over `unknown` open sends, `given` given-up sends
   * and `merchant` open merchant payments (their transfer looked up, then their request's
   * record read), as a start after a stop finds them. Every lookup and read learns nothing, on
   * the next turn; each is counted with the attempt it was for and when it started.
   */
  async function roundOver(counts: { unknown: number; given: number; merchant: number }) {
    const clock = new FakeClock();
    const ledger = new PaymentLedger(await database(), () => Promise.resolve('w1'), { pace: new ReadPace(clock, BACKGROUND_READ_PACING) });
    let made = 0;
    // The order of the kinds is the order of the rows: unknown first, merchant last. With 40, 30
    // and 10 the merchant payments are rows 71 to 80, the newest, and a round that goes newest
    // first starts with them.
    const kinds = [...Array<'unknown'>(counts.unknown).fill('unknown'), ...Array<'given'>(counts.given).fill('given'), ...Array<'merchant'>(counts.merchant).fill('merchant')];
    for (const [index, kind] of kinds.entries()) {
      // Counts the rows begun. On a new database this is also the id of the newest attempt, which
      // the check of the first lookup relies on.
      made += 1;
      if (kind === 'merchant') {
        await ledger.begin(Purpose.merchantRequest(`tr-${index}`), { ...signedSend(`0xm${index}`), requestId: `tr-${index}`, answer: { payload: { status: 1 } } });
        continue;
      }
      const attempt = await ledger.begin(Purpose.send('trx', `T${index}`), signedSend(`0xs${index}`));
      if (kind === 'given') await ledger.abandon(attempt);
    }
    // Runs after all the rows are written, so that the sends begun above and not given up count as
    // interrupted by a stop.
    await ledger.recoverInterrupted();
    const calls: { id: number; at: number }[] = [];
    let running = 0;
    let mostAtOnce = 0;
    const learnsNothing = (attempt: PaymentAttempt): Promise<AttemptEvidence> => {
      calls.push({ id: attempt.id, at: clock.now() });
      running += 1;
      mostAtOnce = Math.max(mostAtOnce, running);
      // The answer waits for a later turn so that lookups started together overlap. If the count
      // dropped again in the same step, it would not rise above one and the limit on concurrent
      // reads would go untested.
      return new Promise((resolve) =>
        setTimeout(() => {
          running -= 1;
          resolve(null);
        }, 0),
      );
    };
    ledger.registerMeans('token', learnsNothing);
    // The same function serves both registrations, so a merchant payment adds two entries to the
    // calls, one for its transfer and one for its request's record, under one attempt id.
    ledger.register('merchantRequest', learnsNothing);
    // Each open or given-up send's transfer once; each merchant payment's transfer, then its request's record.
    const total = counts.unknown + counts.given + 2 * counts.merchant;
    return { ledger, clock, calls, made, total, atOnce: () => mostAtOnce };
  }

  const { perMinute, concurrent } = BACKGROUND_READ_PACING;

  test.each([
    // Thousands at a start: a trickle, the newest first.
    ['a start with thousands of open, given-up and merchant payments', { unknown: 1_500, given: 1_500, merchant: 500 }, null, 3],
    // The connection returns while the round runs: the same round goes on, each payment looked up once.
    ['a reconnection while the round runs', { unknown: 40, given: 30, merchant: 10 }, 1, 4],
  ] as const)('%s: lookups and reads a minute bounded, a few at once, newest first', async (_name, counts, reconnectAfterMinute, minutes) => {
    const { ledger, clock, calls, made, total, atOnce } = await roundOver(counts);
    let done = false;
    const round = ledger.checkOpen();
    void round.then(() => (done = true));
    for (let minute = 0; minute < minutes; minute++) {
      // The calls expected by the end of this minute. At 30 a minute the second case, with 40 + 30
      // + 2 × 10 = 90 in all, expects 30, 60, 90 and 90; the first has 4,000 to make and stays at
      // 30 for each minute passed.
      const due = Math.min((minute + 1) * perMinute, total);
      // Waits in real time for the minute's share, since the database answers on real turns while
      // the fake clock stands still.
      await vi.waitFor(() => expect(calls.length).toBeGreaterThanOrEqual(due));
      // The very same promise must come back, not merely an equal one: that shows the call joined
      // the running round.
      if (minute === reconnectAfterMinute) expect(ledger.checkOpen()).toBe(round);
      // Nothing more within the minute.
      await turns();
      // The wait above only sets a lower bound. After fifty more turns the count must still be
      // exact, so a lookup beyond the minute's share would show here.
      expect(calls.length).toBe(due);
      await clock.advance(60_000);
    }
    expect(atOnce()).toBeLessThanOrEqual(concurrent);
    // The newest payment first, then each older one in turn.
    const firstLooks = [...new Set(calls.map((call) => call.id))];
    expect(firstLooks[0]).toBe(made);
    expect(firstLooks).toEqual([...firstLooks].sort((a, b) => b - a));
    // The first case stops after 90 of its 4,000 calls, so its round is still running and cannot
    // be awaited. Only the reconnection case runs to its end.
    if (reconnectAfterMinute !== null) {
      // The reconnection started no second round: each payment looked up once.
      await vi.waitFor(() => expect(done).toBe(true));
      expect(calls).toHaveLength(total);
    }
  });
});

describe('an unknown payment no view shows any more is followed on', () => {
  afterEach(() => {
    // Restored after each test, so that a failed expectation cannot leave fake timers behind for
    // later tests, whose turns would then hang.
    vi.useRealTimers();
  });

  test('a merchant payment the server takes a minute after its lost-answer sheet was closed is approved and told within one pause', async () => {
    // Names the three things to fake and leaves the other schedulers real. Time then moves only by
    // the advances below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const ledger = new PaymentLedger(await database(), () => Promise.resolve('w1'));
    let taken = false;
    // The flag is read at each lookup, so setting it later changes the server's answer without
    // registering again.
    ledger.registerMeans('token', () => Promise.resolve(taken ? 'landed' : 'unpaid'));
    // The request's record stays open until the approval reaches the server.
    const record = ConfirmTransactionData.fromJson({ _id: 'record-tr-1', userId: 'user-1', transactionRequestId: 'tr-1', status: 0, currencyName: 'TRON', transactionType: 1 });
    const socket = heldConnection();
    const outbox = new AnswerOutbox({
      socket,
      ledger: new LedgerAnswers(ledger),
      userId: () => 'user-1',
      // As the app wires it: a payment found taken has its own request read at once.
      membershipRequests: membershipRequestsOf(ledger),
      requestRecord: requestRecordOf(() => ({ getTransactionRequestDetails: () => of(new SuccessEvent(record, 200)) })),
    });
    outbox.start();
    const notices: LedgerNotice[] = [];
    ledger.notices.subscribe((notice) => notices.push(notice));
    const template = { status: 1, userId: 'user-1', transactionRequestId: 'tr-1', rejectReason: '', txHash: '', broadcastTransactionId: '' };
    // The template is stored with an empty txHash. The answer expected below carries '0xlate', so
    // the hash must be filled in from the payment and not from what was kept here.
    const begun = await ledger.begin(Purpose.merchantRequest('tr-1'), { ...signedSend('0xlate'), requestId: 'tr-1', answer: { payload: template } });
    const lost = await ledger.answered(begun, 'unknown', '0xlate');
    // The lost-answer sheet shows it and looks it up once; then the person closes it.
    const closeSheet = ledger.followShown(lost);
    // The first retry pause is enough for the one lookup made while the sheet is open; it still
    // finds the payment unpaid. Closing the sheet then takes away the last view of it.
    await vi.advanceTimersByTimeAsync(RETRY_PAUSES_MS[0]!);
    closeSheet();
    // A minute later the server takes it; the connection holds.
    await vi.advanceTimersByTimeAsync(60_000);
    taken = true;
    // No approval may leave while the payment's outcome is unknown, so the minute that has passed
    // must have sent nothing.
    expect(socket.sent).toEqual([]);
    // Advances by the last entry of the retry pauses, so a follow that had ended with the sheet,
    // or that waited any longer, would fail the next checks.
    await vi.advanceTimersByTimeAsync(RETRY_PAUSES_MS[RETRY_PAUSES_MS.length - 1]!);
    expect((await ledger.attemptNow(lost))?.state).toBe('landed');
    expect(socket.sent).toEqual([expect.objectContaining({ status: 1, transactionRequestId: 'tr-1', txHash: '0xlate' })]);
    // The whole list is compared, so a second notice for the same payment fails as surely as a
    // missing one.
    expect(notices.map((notice) => [notice.kind, notice.attempt.attemptId])).toEqual([['settled', lost.attemptId]]);
    outbox.stop();
  });
});

describe("owed answers, the round's lookups and its follows share one pace in one order", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  /** The server's record of every request: open, for the stored user. */
  const openRecords = requestRecordOf(() => ({
    getTransactionRequestDetails: (requestId: string) => of(new SuccessEvent(ConfirmTransactionData.fromJson({ _id: `record-${requestId}`, userId: 'user-1', transactionRequestId: requestId, status: 0, currencyName: 'TRON', transactionType: 1 }), 200)),
  }));

  // Status 1 stands for an approval and 2 for a decline, which alone carries a reason. The tests
  // below sort what was sent by this number.
  const answerOf = (requestId: string, status: 1 | 2) => ({ status, userId: 'user-1', transactionRequestId: requestId, rejectReason: status === 2 ? 'Something went wrong' : '', txHash: '', broadcastTransactionId: '' });

  // 400 approvals at 30 a minute take 13.3 minutes, so 14 leaves no room for the pace to spend
  // turns on declines or lookups first.
  test("a round of 3,000 merchant payments beside 400 owed approvals: every approval is out within 14 paced minutes, before any decline and before the round's lookups", async () => {
    const clock = new FakeClock();
    const pace = new ReadPace(clock, BACKGROUND_READ_PACING);
    const ledger = new PaymentLedger(await database(), () => Promise.resolve('w1'), { pace });
    const answers = new LedgerAnswers(ledger);
    // Oldest first: the paid requests owing their approval, then the owed declines, then the round's unknown payments (the newest rows).
    for (let index = 0; index < 400; index++) {
      const requestId = `tr-paid-${index}`;
      const attempt = await ledger.begin(Purpose.merchantRequest(requestId), { ...signedSend(`0xp${index}`), requestId, answer: { payload: answerOf(requestId, 1) } });
      // The payment itself is settled as sent here; what stays owed is the approval to the
      // request, which the outbox has to deliver.
      await ledger.answered(attempt, 'sent', `0xp${index}`);
    }
    for (let index = 0; index < 50; index++) await answers.keep(`tr-declined-${index}`, answerOf(`tr-declined-${index}`, 2));
    // These rows are newer than every owed answer. Were turns given by age alone, newest first,
    // all of their lookups would come before the first approval.
    for (let index = 0; index < 3_000; index++) {
      const requestId = `tr-open-${index}`;
      await ledger.begin(Purpose.merchantRequest(requestId), { ...signedSend(`0xo${index}`), requestId, answer: { payload: answerOf(requestId, 1) } });
    }
    // Posting when the app stopped: unknown at this start.
    await ledger.recoverInterrupted();
    // The round looks up each payment's transfer, then its request's record; each learns nothing.
    const lookups: number[] = [];
    const learnsNothing = (attempt: PaymentAttempt): Promise<AttemptEvidence> => {
      lookups.push(attempt.id);
      return Promise.resolve(null);
    };
    ledger.registerMeans('token', learnsNothing);
    ledger.register('merchantRequest', learnsNothing);
    const socket = heldConnection();
    const outbox = new AnswerOutbox({ socket, ledger: answers, userId: () => 'user-1', requestRecord: openRecords, clock, pace, membershipRequests: membershipRequestsOf(ledger) });
    // The round starts before the outbox, so its lookups may ask for turns first. The approvals
    // must go ahead by their kind and not by having arrived earlier.
    void ledger.checkOpen();
    outbox.start();
    const approvals = () => socket.sent.filter((payload) => payload.status === 1).length;
    for (let minute = 0; minute < 14 && approvals() < 400; minute++) {
      // The expected count is 30 a minute less a slack of 3: 27 in the first minute, 57 in the
      // second, and capped at 400 in the last. The long timeout is real time, for the work on
      // 3,450 rows.
      await vi.waitFor(() => expect(approvals()).toBeGreaterThanOrEqual(Math.min(400, 30 * (minute + 1) - 3)), { timeout: 15_000 });
      await clock.advance(60_000);
    }
    await vi.waitFor(() => expect(approvals()).toBe(400), { timeout: 15_000 });
    const firstDecline = socket.sent.findIndex((payload) => payload.status === 2);
    // -1 means no decline has gone out yet, which is fine. Otherwise the first one may stand at
    // index 400 at the earliest, behind approvals 0 to 399.
    expect(firstDecline === -1 || firstDecline >= 400).toBe(true);
    // The round's lookups waited for every owed answer's turn.
    expect(lookups).toEqual([]);
    outbox.stop();
  }, 120_000);

  test('a merchant payment left unknown before a start, taken a minute after the round looked it up: approved and told within two pauses', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const ledger = new PaymentLedger(await database(), () => Promise.resolve('w1'));
    const answers = new LedgerAnswers(ledger);
    // Posting when the app stopped: unknown at this start.
    const begun = await ledger.begin(Purpose.merchantRequest('tr-1'), { ...signedSend('0xlate'), requestId: 'tr-1', answer: { payload: answerOf('tr-1', 1) } });
    await ledger.recoverInterrupted();
    let taken = false;
    let looks = 0;
    ledger.registerMeans('token', () => {
      looks += 1;
      return Promise.resolve(taken ? 'landed' : null);
    });
    const socket = heldConnection();
    const outbox = new AnswerOutbox({ socket, ledger: answers, userId: () => 'user-1', requestRecord: openRecords, membershipRequests: membershipRequestsOf(ledger) });
    outbox.start();
    const notices: LedgerNotice[] = [];
    ledger.notices.subscribe((notice) => notices.push(notice));
    // Awaited to its end, so the single look counted next belongs to the round, and whatever finds
    // the payment later must be a follow.
    await ledger.checkOpen();
    expect(looks).toBe(1);
    expect((await ledger.attemptNow(begun))?.state).toBe('unknown');
    // A minute after the round the server takes it; the connection holds, no view shows it.
    await vi.advanceTimersByTimeAsync(60_000);
    taken = true;
    expect(socket.sent).toEqual([]);
    // Two of the last pauses, one more than for the payment a sheet had shown: this one was left
    // unknown by a stop and no view has followed it.
    await vi.advanceTimersByTimeAsync(2 * RETRY_PAUSES_MS[RETRY_PAUSES_MS.length - 1]!);
    expect((await ledger.attemptNow(begun))?.state).toBe('landed');
    expect(socket.sent).toEqual([expect.objectContaining({ status: 1, transactionRequestId: 'tr-1', txHash: '0xlate' })]);
    expect(notices.map((notice) => [notice.kind, notice.attempt.attemptId])).toEqual([['settled', begun.attemptId]]);
    outbox.stop();
  });
});

describe('a merchant payment a check finds taken has its request read in the class of who waits on it', () => {
  test.each([
    ["the round's finding: on its approval's paced turn", 'round', 'approval'],
    ["the person's Check again: at once", 'checkAgain', 'person'],
  ] as const)('%s', async (_name, by, expected) => {
    const clock = new FakeClock();
    const pace = new ReadPace(clock, BACKGROUND_READ_PACING);
    const turnsOf = new Map<string, string[]>();
    // Bound to the pace because the method is replaced on the next line; the kept original still
    // needs its own object when it is called.
    const run = pace.run.bind(pace);
    // Notes the kind of turn asked for under each key and passes the call on unchanged, so the
    // order of the reads is not affected. The key for a merchant request is its request id.
    pace.run = (key, turn, read) => {
      turnsOf.set(key, [...(turnsOf.get(key) ?? []), turn.kind]);
      return run(key, turn, read);
    };
    const ledger = new PaymentLedger(await database(), () => Promise.resolve('w1'), { pace });
    const template = { status: 1, userId: 'user-1', transactionRequestId: 'tr-1', rejectReason: '', txHash: '', broadcastTransactionId: '' };
    const begun = await ledger.begin(Purpose.merchantRequest('tr-1'), { ...signedSend('0xtaken'), requestId: 'tr-1', answer: { payload: template } });
    const lost = await ledger.answered(begun, 'unknown', '0xtaken');
    ledger.registerMeans('token', () => Promise.resolve('held'));
    const sent: unknown[] = [];
    const socket: AnswerSocket = { isConnected: true, connections: new Subject<void>().asObservable(), emitWithAck: (_event, payload) => Promise.resolve(void sent.push(payload)).then(() => true) };
    const record = ConfirmTransactionData.fromJson({ _id: 'record-tr-1', userId: 'user-1', transactionRequestId: 'tr-1', status: 0, currencyName: 'TRON', transactionType: 1 });
    const outbox = new AnswerOutbox({ socket, ledger: new LedgerAnswers(ledger), userId: () => 'user-1', clock, pace, membershipRequests: membershipRequestsOf(ledger), requestRecord: requestRecordOf(() => ({ getTransactionRequestDetails: () => of(new SuccessEvent(record, 200)) })) });
    outbox.start();
    // Lets the reads of the outbox's own start finish and then forgets what was noted for 'tr-1'.
    // Without this, a turn taken at the start could be mixed with the one the check causes.
    await vi.waitFor(() => expect(pace.waitingCount).toBe(0));
    turnsOf.delete('tr-1');
    if (by === 'round') await ledger.checkOpen();
    else await ledger.checkAgain(lost);
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    // Compares the full list, so the request must be read exactly once after the check, in the
    // expected class. A second read in another class would fail too.
    expect(turnsOf.get('tr-1')).toEqual([expected]);
    outbox.stop();
  });
});

describe('every read on the one pace gets its turn, whatever keeps coming ahead of it', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  const answerOf = (requestId: string, status: 1 | 2) => ({ status, userId: 'user-1', transactionRequestId: requestId, rejectReason: status === 2 ? 'Something went wrong' : '', txHash: '', broadcastTransactionId: '' });

  /** Moves the fake clock on by `ms` in steps of five seconds, letting the work each step starts run. */
  async function pass(clock: FakeClock, ms: number): Promise<void> {
    // Small steps let the work of one step set its timers before the clock moves on; a single jump
    // would pass over them. Time moves in whole steps, so 12,000 ms would advance 15 seconds.
    for (let at = 0; at < ms; at += 5_000) {
      await clock.advance(5_000);
      await turns(20);
    }
  }

  /** A payment left unknown before this start (posting when the app stopped), which nobody watches. */
  async function unknownPayment(ledger: PaymentLedger, txId: string): Promise<PaymentAttempt> {
    // The attempt returned is the one begin gave, from before the recovery. Its current state has
    // to be read from the ledger again.
    const attempt = await ledger.begin(Purpose.send('trx', `T-${txId}`), signedSend(txId));
    await ledger.recoverInterrupted();
    return attempt;
  }

  test("40 owed declines on unreadable records, each read again every minute: the round's lookup of an unknown payment is made within 10 paced minutes, and the oldest decline is read", async () => {
    const clock = new FakeClock();
    const pace = new ReadPace(clock, BACKGROUND_READ_PACING);
    const ledger = new PaymentLedger(await database(), () => Promise.resolve('w1'), { pace });
    const answers = new LedgerAnswers(ledger);
    await unknownPayment(ledger, '0xunknown');
    // 40 declines, each due again every minute, ask for more than the 30 turns a minute holds.
    // They could fill the pace for good, which is what makes the lookup's turn worth testing.
    for (let index = 0; index < 40; index++) await answers.keep(`tr-declined-${index}`, answerOf(`tr-declined-${index}`, 2));
    let lookups = 0;
    ledger.registerMeans('token', () => Promise.resolve(void (lookups += 1)).then(() => null));
    const reads = new Map<string, number>();
    // The record is never learnt, so no decline can be settled and all forty keep coming back for
    // the whole test. The map counts the reads of each one.
    const unreadable = (requestId: string) => Promise.resolve(void reads.set(requestId, (reads.get(requestId) ?? 0) + 1)).then((): RecordRead => ({ kind: 'unlearnt' }));
    const outbox = new AnswerOutbox({ socket: heldConnection(), ledger: answers, userId: () => 'user-1', requestRecord: unreadable, clock, pace });
    void ledger.checkOpen();
    outbox.start();
    await pass(clock, 10 * 60_000);
    expect(lookups).toBeGreaterThanOrEqual(1);
    // The oldest decline is the one that newer ones could starve, so a single read is enough to
    // show it gets through; the newest must be read at least five times in the ten minutes.
    expect(reads.get('tr-declined-0')).toBeGreaterThanOrEqual(1);
    // The declines went on being read meanwhile.
    expect(reads.get('tr-declined-39')).toBeGreaterThanOrEqual(5);
    outbox.stop();
  }, 60_000);

  test("24 unknown payments whose lookups always fail, followed on: an older merchant payment the server took is found and approved within the round's minutes", async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // This pace runs on the wall clock, so vitest's timers move it together with the follows'
    // pauses. No FakeClock is needed here.
    const pace = new ReadPace(wallClock, BACKGROUND_READ_PACING);
    const ledger = new PaymentLedger(await database(), () => Promise.resolve('w1'), { pace });
    const answers = new LedgerAnswers(ledger);
    // Oldest first: the taken merchant payment, 99 payments the server never took, then the 24 whose lookups fail.
    await ledger.begin(Purpose.merchantRequest('tr-taken'), { ...signedSend('0xtaken'), requestId: 'tr-taken', answer: { payload: answerOf('tr-taken', 1) } });
    for (let index = 0; index < 99; index++) await ledger.begin(Purpose.send('trx', `T-failed-${index}`), signedSend(`0xfailed${index}`));
    for (let index = 0; index < 24; index++) await ledger.begin(Purpose.send('trx', `T-failing-${index}`), signedSend(`0xfailing${index}`));
    // Posting when the app stopped: unknown at this start.
    await ledger.recoverInterrupted();
    ledger.registerMeans('token', (attempt) => {
      const txId = signedTransferId(attempt);
      // A rejected promise is a lookup that failed and says nothing about the transfer, so the
      // payment stays unknown and is tried again. 'failed' below is an answer about the transfer
      // and ends the matter.
      if (txId.startsWith('0xfailing')) return Promise.reject(new Error('500'));
      return Promise.resolve(txId === '0xtaken' ? 'landed' : 'failed');
    });
    const socket = heldConnection();
    const openRecords = requestRecordOf(() => ({
      getTransactionRequestDetails: (requestId: string) => of(new SuccessEvent(ConfirmTransactionData.fromJson({ _id: `record-${requestId}`, userId: 'user-1', transactionRequestId: requestId, status: 0, currencyName: 'TRON', transactionType: 1 }), 200)),
    }));
    const outbox = new AnswerOutbox({ socket, ledger: answers, userId: () => 'user-1', requestRecord: openRecords, pace, membershipRequests: membershipRequestsOf(ledger) });
    outbox.start();
    void ledger.checkOpen();
    let approvedInMinute: number | null = null;
    // The minute counter starts at 0, so a 4 stands for the fifth minute. The taken payment is row
    // 1 of 124 and comes last: four minutes cover 120 lookups, and the retries of the 24 failing
    // ones must not push it out of the fifth.
    for (let minute = 0; minute < 5 && approvedInMinute === null; minute++) {
      await vi.advanceTimersByTimeAsync(60_000);
      if (socket.sent.some((payload) => payload.transactionRequestId === 'tr-taken' && payload.status === 1)) approvedInMinute = minute;
    }
    // 124 first lookups at 30 a minute: the round reaches its oldest row in its fifth minute.
    expect(approvedInMinute).not.toBeNull();
    outbox.stop();
  }, 60_000);

  test("a ledger read that never answers during the outbox's look at its owed answers: the round's lookups are still made", async () => {
    const clock = new FakeClock();
    const pace = new ReadPace(clock, BACKGROUND_READ_PACING);
    const ledger = new PaymentLedger(await database(), () => Promise.resolve('w1'), { pace });
    await new LedgerAnswers(ledger).keep('tr-hung', answerOf('tr-hung', 2));
    await unknownPayment(ledger, '0xunknown');
    // Only the read for 'tr-hung' stays pending for ever; other requests go to the real ledger.
    // This stands for a database call that neither answers nor throws.
    class HungAnswers extends LedgerAnswers {
      override answerOf(requestId: string) {
        return requestId === 'tr-hung' ? new Promise<never>(() => undefined) : super.answerOf(requestId);
      }
    }
    let lookups = 0;
    ledger.registerMeans('token', () => Promise.resolve(void (lookups += 1)).then(() => null));
    const outbox = new AnswerOutbox({ socket: heldConnection(), ledger: new HungAnswers(ledger), userId: () => 'user-1', requestRecord: () => Promise.resolve({ kind: 'unlearnt' }), clock, pace });
    outbox.start();
    void ledger.checkOpen();
    await pass(clock, 10_000);
    // One unknown payment was stored, so exactly one lookup is due within these ten seconds. A
    // look that held its turn while it waited on the hung read would leave this at 0.
    expect(lookups).toBe(1);
    outbox.stop();
  });
});

describe("the person's own reads keep the head of the pace; a start's owed answers go out in its first turns", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  const answerOf = (requestId: string, status: 1 | 2) => ({ status, userId: 'user-1', transactionRequestId: requestId, rejectReason: status === 2 ? 'Something went wrong' : '', txHash: '', broadcastTransactionId: '' });

  const openRecords = requestRecordOf(() => ({
    getTransactionRequestDetails: (requestId: string) => of(new SuccessEvent(ConfirmTransactionData.fromJson({ _id: `record-${requestId}`, userId: 'user-1', transactionRequestId: requestId, status: 0, currencyName: 'TRON', transactionType: 1 }), 200)),
  }));

  /** Oldest first: `approvals` paid requests owing their approval, `declines` owed declines, then `unknown` sends left unknown before this start. */
  async function startRows(ledger: PaymentLedger, counts: { approvals: number; declines: number; unknown: number }): Promise<void> {
    const answers = new LedgerAnswers(ledger);
    for (let index = 0; index < counts.approvals; index++) {
      const requestId = `tr-paid-${index}`;
      const attempt = await ledger.begin(Purpose.merchantRequest(requestId), { ...signedSend(`0xp${index}`), requestId, answer: { payload: answerOf(requestId, 1) } });
      await ledger.answered(attempt, 'sent', `0xp${index}`);
    }
    for (let index = 0; index < counts.declines; index++) await answers.keep(`tr-declined-${index}`, answerOf(`tr-declined-${index}`, 2));
    for (let index = 0; index < counts.unknown; index++) await ledger.begin(Purpose.send('trx', `T-old-${index}`), signedSend(`0xold${index}`));
    await ledger.recoverInterrupted();
  }

  test("a start's look whose ledger reads take 200 ms each: the first owed approval goes out within 15 s, before any of the round's lookups", async () => {
    const clock = new FakeClock();
    const pace = new ReadPace(clock, BACKGROUND_READ_PACING);
    const ledger = new PaymentLedger(await database(), () => Promise.resolve('w1'), { pace });
    await startRows(ledger, { approvals: 100, declines: 40, unknown: 300 });
    // Waits 200 ms on the fake clock and only then begins the read. The delay passes only as the
    // test advances the clock, so reads made one after another add up: ten take two seconds.
    const slow = <T>(read: () => Promise<T>) => new Promise<void>((resolve) => clock.after(200, () => Promise.resolve(resolve()))).then(read);
    class SlowAnswers extends LedgerAnswers {
      override answerOf(requestId: string) {
        return slow(() => super.answerOf(requestId));
      }
      /**
       * The list of owed requests is slowed as well, so even the look's first step costs 200 ms
       * before any answer is read.
       */
      override owedRequests() {
        return slow(() => super.owedRequests());
      }
    }
    let lookups = 0;
    ledger.registerMeans('token', () => Promise.resolve(void (lookups += 1)).then(() => null));
    const socket = heldConnection();
    const outbox = new AnswerOutbox({ socket, ledger: new SlowAnswers(ledger), userId: () => 'user-1', requestRecord: openRecords, clock, pace });
    void ledger.checkOpen();
    outbox.start();
    let lookupsBefore: number | null = null;
    let at = 0;
    // The step equals the delay of one read, so each pass lets about one of them finish. The
    // counter is raised after the pass that finds the approval, so it ends as the time elapsed.
    for (; at < 60_000 && lookupsBefore === null; at += 200) {
      await clock.advance(200);
      await turns(10);
      // Keeps the number of lookups made by the time the first approval is seen. It starts as
      // null, so the check for 0 also fails when no approval went out at all.
      if (socket.sent.some((payload) => payload.status === 1)) lookupsBefore = lookups;
    }
    expect(lookupsBefore).toBe(0);
    // Reading all 140 owed answers one by one would take 28 seconds. A bound of 15 therefore
    // requires the first approval to leave before the whole look is done.
    expect(at).toBeLessThanOrEqual(15_000);
    outbox.stop();
  }, 60_000);

  test("the retry of the person's decline, its acknowledgement lost 3.5 minutes after a start with 300 owed approvals: out again within a minute", async () => {
    const clock = new FakeClock();
    const pace = new ReadPace(clock, BACKGROUND_READ_PACING);
    const ledger = new PaymentLedger(await database(), () => Promise.resolve('w1'), { pace });
    // 300 approvals at 30 a minute keep the pace busy for ten minutes, so a backlog is still
    // waiting when the person declines after three and a half.
    await startRows(ledger, { approvals: 300, declines: 50, unknown: 0 });
    const sent: { requestId: string; at: number }[] = [];
    let lost = 1;
    const socket: AnswerSocket = {
      isConnected: true,
      connections: new Subject<void>().asObservable(),
      emitWithAck: (_event, payload) => {
        const requestId = String((payload as { transactionRequestId: string }).transactionRequestId);
        sent.push({ requestId, at: clock.now() });
        // The first send of the person's decline: its acknowledgement never comes.
        return Promise.resolve(!(requestId === 'tr-mine' && lost-- > 0));
      },
    };
    const outbox = new AnswerOutbox({ socket, ledger: new LedgerAnswers(ledger), userId: () => 'user-1', requestRecord: openRecords, clock, pace, ackTimeoutMs: 10_000 });
    outbox.start();
    // 42 steps of five seconds make the 210 seconds, or 3.5 minutes, that pass before the decline.
    for (let second = 0; second < 210; second += 5) {
      await clock.advance(5_000);
      await turns(20);
    }
    outbox.deliver(answerOf('tr-mine', 2));
    await vi.waitFor(() => expect(sent.filter((entry) => entry.requestId === 'tr-mine')).toHaveLength(1));
    const lostAt = clock.now();
    // Runs up to 90 seconds although only 60 are allowed, so a late retry is still caught and the
    // check below can show by how much it missed.
    for (let second = 0; second < 90 && sent.filter((entry) => entry.requestId === 'tr-mine').length < 2; second += 5) {
      await clock.advance(5_000);
      await turns(20);
    }
    const retry = sent.filter((entry) => entry.requestId === 'tr-mine')[1];
    expect(retry).toBeDefined();
    expect(retry!.at - lostAt).toBeLessThanOrEqual(60_000);
    // The background went on meanwhile.
    expect(sent.filter((entry) => entry.requestId.startsWith('tr-paid-')).length).toBeGreaterThan(100);
    outbox.stop();
  }, 60_000);

  test('a payment the person watched and left, whose transfer lands while the round of 300 old rows runs: told within 30 s of its landing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const pace = new ReadPace(wallClock, BACKGROUND_READ_PACING);
    const ledger = new PaymentLedger(await database(), () => Promise.resolve('w1'), { pace });
    // 300 lookups at 30 a minute take ten minutes. The transfer lands about two minutes in, so the
    // round is still busy with old rows when the news has to get through.
    await startRows(ledger, { approvals: 0, declines: 0, unknown: 300 });
    let landed = false;
    // Every old row learns nothing for the whole test, and the watched one too until it has
    // landed, so the only notice that can name it comes from a lookup made after that.
    ledger.registerMeans('token', (attempt) => Promise.resolve(signedTransferId(attempt) === '0xwatched' && landed ? 'landed' : null));
    const notices: LedgerNotice[] = [];
    ledger.notices.subscribe((notice) => notices.push(notice));
    void ledger.checkOpen();
    await vi.advanceTimersByTimeAsync(10_000);
    // The person pays; its answer is lost; its sheet shows it a while, then the person leaves.
    const begun = await ledger.begin(Purpose.send('trx', 'T-watched'), signedSend('0xwatched'));
    const unknown = await ledger.answered(begun, 'unknown', '0xwatched');
    const closeSheet = ledger.followShown(unknown);
    await vi.advanceTimersByTimeAsync(20_000);
    closeSheet();
    await vi.advanceTimersByTimeAsync(90_000);
    landed = true;
    // Date is faked too, so this moves only with the advances and the difference taken below is
    // exact to the loop's step of one second.
    const landedAt = Date.now();
    let toldAt: number | null = null;
    for (let second = 0; second < 120 && toldAt === null; second += 1) {
      await vi.advanceTimersByTimeAsync(1_000);
      if (notices.some((notice) => notice.attempt.attemptId === unknown.attemptId)) toldAt = Date.now();
    }
    expect(toldAt).not.toBeNull();
    expect(toldAt! - landedAt).toBeLessThanOrEqual(30_000);
    expect((await ledger.attemptNow(unknown))?.state).toBe('landed');
  }, 60_000);

  test("a ledger read that never answers during a reconnection's look: the person's decline goes out at once, and the look goes on past it", async () => {
    const clock = new FakeClock();
    const pace = new ReadPace(clock, BACKGROUND_READ_PACING);
    const ledger = new PaymentLedger(await database(), () => Promise.resolve('w1'), { pace });
    const plain = new LedgerAnswers(ledger);
    // Oldest first: a decline owed behind the hung one.
    await plain.keep('tr-behind', answerOf('tr-behind', 2));
    await plain.keep('tr-hung', answerOf('tr-hung', 2));
    let hungLooks = 0;
    class HungAnswers extends LedgerAnswers {
      override answerOf(requestId: string) {
        if (requestId !== 'tr-hung') return super.answerOf(requestId);
        // Counts every attempt to read the hung answer. Two or more at the end show that the
        // request was put off and tried again, not dropped.
        hungLooks += 1;
        return new Promise<never>(() => undefined);
      }
    }
    const socket = heldConnection();
    const outbox = new AnswerOutbox({ socket, ledger: new HungAnswers(ledger), userId: () => 'user-1', requestRecord: openRecords, clock, pace });
    outbox.start();
    // Gives the look time to start and reach the hung read, so the person's decline really arrives
    // while it is stuck.
    await turns();
    outbox.deliver(answerOf('tr-mine', 2));
    // The fake clock has not moved since the start, so a decline that had to wait for a paced turn
    // or for the hung step's bound would not appear here.
    await vi.waitFor(() => expect(socket.sent.map((payload) => payload.transactionRequestId)).toContain('tr-mine'));
    // The hung step is given up at its bound: the look reaches the decline behind it, and the hung request is looked at again.
    for (let second = 0; second < 60; second += 5) {
      await clock.advance(5_000);
      await turns(20);
    }
    // The full list fixes the order and shows that nothing went out for 'tr-hung', whose answer
    // could not be read. It also shows that neither of the other two was sent twice.
    expect(socket.sent.map((payload) => payload.transactionRequestId)).toEqual(['tr-mine', 'tr-behind']);
    expect(hungLooks).toBeGreaterThanOrEqual(2);
    outbox.stop();
  });
});
