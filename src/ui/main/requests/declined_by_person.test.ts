import { Subject, switchMap } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { ZelvoWalletLocalizations } from '../../../l10n';
import { loadSqlite } from '../../../data/src/database/sqlite_module';
import { BusEvent } from '../../../common/bus_events';
import { ConfirmTransactionData } from '../../../data/src/models/confirm_transaction_data';
import { PaymentLedger } from '../../../utils/payment_ledger/payment_ledger';
import { answered, refused } from '../../../utils/send_transaction/testing/data_streams';
import { memoryOutcomes } from '../../../utils/send_transaction/testing/pipeline_harness';
import { AppRequestDetailsCubit } from '../api/api_details/app_request_details/app_request_details_cubit';
import { mainFixture, request, USER_ID, type FixtureOptions, type MainFixture } from '../testing/main_fixture';
import { SETTLED_EARLY_KEPT_MS } from '../transfer_requests';

// The person's Reject on the merchant-app request screen, with the queue, the payments ledger
// and the answer outbox as the app has them; the send path's helpers are fakes that show their
// dialog when their checks answer.

const first = request();
const second = request({ _id: 'req-2', transactionRequestId: 'tr-2', encryptedKey: 'key-2' });
const third = request({ _id: 'req-3', transactionRequestId: 'tr-3' });
const REJECTED = 'User rejected the request';

let fixture: MainFixture | null = null;
beforeAll(async () => {
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
  // The ledger's database module loads once, on the real clock: a first test would otherwise
  // wait on its loading while the fake clock runs.
  await loadSqlite();
});
beforeEach(() => {
  // The outbox's pauses and the ledger read the clock the timers move.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});
afterEach(async () => {
  await fixture?.cubit.close();
  fixture = null;
  vi.useRealTimers();
});

/** How many rounds a wait gives its condition before the test fails. */
const ROUNDS = 1_000;

/** One round: the due timers run, the clock moved `ms` on, then the turns pending now (the ledger's database answers on its own). */
async function round(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await new Promise<void>((resolve) => setImmediate(resolve));
}

/**
 * Waits for `condition`, round after round, the clock moved `stepMs` on in each (the outbox's
 * pauses pass so); fails after `ROUNDS` rounds without it.
 */
async function until(condition: () => boolean, what: string, stepMs = 0): Promise<void> {
  for (let rounds = 0; !condition(); rounds++) {
    if (rounds === ROUNDS) throw new Error(`${what}: not within ${String(ROUNDS)} rounds`);
    await round(stepMs);
  }
}

/** Moves the clock `ms` on in steps of a second, each step's turns run: for what must not happen within that time. */
async function passes(ms: number): Promise<void> {
  for (let moved = 0; moved < ms; moved += 1_000) await round(1_000);
}

/** The server's records by request id: their status, or a failure to read them; open unless set. */
type Records = Map<string, number | 'unreadable' | 'none'>;

async function started(records: Records, options: FixtureOptions = {}): Promise<MainFixture> {
  const outcomes = memoryOutcomes();
  const ledger = new PaymentLedger(outcomes, () => Promise.resolve('wallet-1'));
  fixture = mainFixture({
    answerLedger: ledger,
    // The queue's clock is the one the timers move.
    now: () => Date.now(),
    requestDetails: (id) => {
      const status = records.get(id) ?? 0;
      if (status === 'unreadable') return refused(500, 'down');
      if (status === 'none') return refused(404, 'Transaction request not found.');
      const sent = [first, second, third].find((entry) => entry.transactionRequestId === id) ?? {};
      return answered(ConfirmTransactionData.fromJson({ ...sent, status }));
    },
    ...options,
  });
  const f = fixture;
  await until(() => f.socket.connects.length > 0, 'The main screen connected its socket');
  f.socket.connected();
  // The ledger answers once its database is open.
  await ledger.owedAnswerRequests();
  return f;
}

/** The merchant-app request screen's Reject, as the person taps it on the request's record. */
async function rejectOnScreen(f: MainFixture, sent: Record<string, unknown>): Promise<void> {
  // The apps' list holds each request by its request id.
  const record = ConfirmTransactionData.fromJson({ ...sent, _id: sent.transactionRequestId, createdAt: '2026-01-01T10:00:00.000Z' });
  const screen = new AppRequestDetailsCubit(f.env.environment, record, {
    home: { verifyEncKey: () => answered({ isVerify: 1 }) },
    bus: f.bus,
    showError: () => undefined,
    showNote: () => undefined,
    openUrl: () => undefined,
    // The screen finds the request open; what the queue then does is the subject here.
    readRecord: () => Promise.resolve({ kind: 'record', record }),
  });
  const fired = () => f.busEvents.filter((event) => event.tag === 'rejectTransactionRequest').length;
  const before = fired();
  screen.onRejectRequest();
  await until(() => fired() > before, 'The Reject reached the main screen');
  await screen.close();
}

const answersTo = (f: MainFixture, requestId: string) =>
  f.socket.emitted.map((entry) => entry.payload as Record<string, unknown>).filter((payload) => payload.transactionRequestId === requestId).map((payload) => [payload.status, payload.rejectReason]);
/** Each helper's request and whether its dialog showed. */
const dialogs = (f: MainFixture) => f.helpers.map((helper) => [(helper.shown[0] as Record<string, unknown> | undefined)?._id, helper.dialogShown]);
/** Whether a dialog of the request with record id `id` showed. */
const offered = (f: MainFixture, id: string) => dialogs(f).some(([shown, open]) => shown === id && open === true);
/** Whether the decline of the request `requestId` went out. */
const declineSent = (f: MainFixture, requestId: string) => answersTo(f, requestId).length > 0;

/** Every open send-path run answers and ends, as its dialog's Cancel would. */
function endOpenRuns(f: MainFixture): void {
  for (const helper of f.helpers) {
    const sent = helper.shown[0] as Record<string, unknown> | undefined;
    if (sent === undefined || sent._id === 'req-2' || !helper.dialogShown) continue;
    f.bus.fire(new BusEvent('acceptRejectTransactionRequest', ConfirmTransactionData.copyWith(ConfirmTransactionData.fromJson(sent), { status: 2 })));
    helper.finish();
  }
}

describe('the person\'s Reject on the merchant-app request screen of a request in the queue', () => {
  const held = new Subject<void>();
  // [where it is, fixture, bringing it there, how often each of its send-path helpers was closed by its own handle]
  test.each<[string, FixtureOptions, (f: MainFixture) => Promise<void>, number[]]>([
    [
      'waiting behind another one\'s dialog',
      {},
      async (f) => {
        f.socket.serverEmit('transactionConfirmation', first);
        await until(() => offered(f, 'req-1'), 'The first request was offered');
        f.socket.serverEmit('transactionConfirmation', second);
      },
      [],
    ],
    [
      'left for later (its record could not be read)',
      {},
      async (f) => {
        f.socket.serverEmit('transactionConfirmation', second);
        await until(() => f.helpers.length === 1, 'Its send path began');
        f.helpers[0]!.cannotCheck();
        await until(() => f.prompts.some((prompt) => prompt.startsWith('success:Payment request waiting')), 'It was told waiting');
      },
      [0],
    ],
    [
      'in its wallet check',
      { verify: (key) => (key === 'key-2' ? held.pipe(switchMap(() => answered({ isVerify: 1 }))) : answered({ isVerify: 1 })) },
      async (f) => {
        f.socket.serverEmit('transactionConfirmation', second);
        await until(() => f.verifyCalls.length > 0, 'Its wallet check began');
        expect(f.verifyCalls).toEqual(['key-2']);
      },
      [],
    ],
    [
      'in the send path\'s checks before its dialog',
      { helperChecksHang: () => fixture?.helpers.length === 0 },
      async (f) => {
        f.socket.serverEmit('transactionConfirmation', second);
        await until(() => f.helpers.length === 1, 'Its send path began');
      },
      [1],
    ],
    [
      'with its dialog open',
      {},
      async (f) => {
        f.socket.serverEmit('transactionConfirmation', second);
        await until(() => offered(f, 'req-2'), 'Its dialog showed');
      },
      [1],
    ],
  ])('%s: it ends, declined once, never offered again as new; its own confirmation closes answering nothing', async (_name, options, bring, closed) => {
    const f = await started(new Map(), options);
    await bring(f);
    const before = dialogs(f);

    await rejectOnScreen(f, second);
    f.socket.serverEmit('transactionConfirmation', third);
    held.next();
    for (const helper of f.helpers) if (!helper.dialogShown) helper.checksAnswer();
    await until(() => declineSent(f, 'tr-2'), 'The decline went out', 1_000);
    // A dialog still up (the first request's) is cancelled; then the third request comes.
    endOpenRuns(f);
    await until(() => offered(f, 'req-3'), 'The request after it was offered', 1_000);
    endOpenRuns(f);
    // Past the outbox's pauses: nothing more goes out.
    await passes(120_000);

    expect(answersTo(f, 'tr-2')).toEqual([[2, REJECTED]]);
    // Its dialog shows nowhere it did not show before the Reject; one that showed was closed by its own handle.
    const requestTwo = (rows: unknown[][]) => rows.filter(([id, open]) => id === 'req-2' && open === true);
    expect(requestTwo(dialogs(f))).toEqual(requestTwo(before));
    expect(f.helpers.filter((helper) => (helper.shown[0] as Record<string, unknown>)._id === 'req-2').map((helper) => helper.settled)).toEqual(closed);
    // The queue went on: the request after it was offered.
    expect(dialogs(f).filter(([id, open]) => id === 'req-3' && open === true)).toHaveLength(1);
  });

  test('two copies of it in the queue (the server sent it again while its dialog showed): both end, one decline owed', async () => {
    const f = await started(new Map());
    f.socket.serverEmit('transactionConfirmation', second);
    await until(() => offered(f, 'req-2'), 'Its dialog showed');
    f.socket.serverEmit('transactionConfirmation', second);
    f.socket.serverEmit('transactionConfirmation', third);
    await rejectOnScreen(f, second);
    await until(() => declineSent(f, 'tr-2') && offered(f, 'req-3'), 'The decline went out and the next request was offered', 1_000);
    await passes(120_000);
    expect(answersTo(f, 'tr-2')).toEqual([[2, REJECTED]]);
    expect(dialogs(f)).toEqual([
      ['req-2', true],
      ['req-3', true],
    ]);
    expect(f.helpers[0]!.settled).toBe(1);
  });

  test('control: a request not in the queue has the decline delivered as it is', async () => {
    const f = await started(new Map());
    await rejectOnScreen(f, second);
    await until(() => declineSent(f, 'tr-2'), 'The decline went out');
    expect(answersTo(f, 'tr-2')).toEqual([[2, REJECTED]]);
    expect(f.helpers).toHaveLength(0);
  });
});

describe('a request this device declined, sent again by the server', () => {
  test.each<[string, number | 'unreadable' | 'none', boolean, boolean]>([
    // [its record when it comes again, offered, told it waits]
    ['the record shows the decline: not offered, nothing sent again', 2, false, false],
    ['the record shows it approved elsewhere: not offered', 1, false, false],
    ['the server has no record of it: not offered', 'none', false, false],
    ['the record cannot be read: not offered, it waits', 'unreadable', false, true],
    ['the record reads open again (the server asks again): offered', 0, true, false],
  ])('%s', async (_name, status, isOffered, told) => {
    const records: Records = new Map();
    const f = await started(records);
    await rejectOnScreen(f, second);
    await until(() => declineSent(f, 'tr-2'), 'The decline went out');
    expect(answersTo(f, 'tr-2')).toEqual([[2, REJECTED]]);

    records.set('tr-2', status);
    f.socket.serverEmit('transactionConfirmation', second);
    // A request after it shows once the queue is done with it, unless it is offered itself.
    f.socket.serverEmit('transactionConfirmation', third);
    const waitTold = () => f.prompts.some((prompt) => prompt.startsWith('success:Payment request waiting'));
    await until(() => (isOffered ? offered(f, 'req-2') : offered(f, 'req-3') && waitTold() === told), 'The request sent again was decided');
    expect(dialogs(f).filter(([id]) => id === 'req-2')).toEqual(isOffered ? [['req-2', true]] : []);
    expect(answersTo(f, 'tr-2')).toEqual([[2, REJECTED]]);
    expect(waitTold()).toBe(told);
  });
});

describe('a settle the server sent before its request came', () => {
  // Another device's answer heard while the request is nowhere in the queue: it may have overtaken
  // the request on its way, so its arrival soon after reads the record, which decides; a later
  // arrival is decided by its checks alone.
  const settled = (f: MainFixture) => f.socket.serverEmit('approveRejectTransaction', { userId: USER_ID, _id: 'req-2', transactionRequestId: 'tr-2', status: 2 });
  test.each<[string, number | 'unreadable', (f: MainFixture) => Promise<void>, boolean, unknown[][]]>([
    // [its record when it comes, what came before the request, offered, the answers sent for it]
    ['the settle, the request at once, its record declined: it ends unoffered, unanswered', 2, (f) => Promise.resolve(settled(f)), false, []],
    ['the settle, the request at once, its record approved: it ends unoffered, unanswered', 1, (f) => Promise.resolve(settled(f)), false, []],
    ['the settle, the request at once, its record open again (the server asks again): offered', 0, (f) => Promise.resolve(settled(f)), true, []],
    ['the settle, the request at once, its record unreadable: not offered yet, unanswered', 'unreadable', (f) => Promise.resolve(settled(f)), false, []],
    [
      'the settle, the request once the settle is older than the time it is kept: offered',
      0,
      async (f) => {
        settled(f);
        await passes(SETTLED_EARLY_KEPT_MS);
      },
      true,
      [],
    ],
    [
      "declined here and delivered, that decline's settle heard, then sent again with its record open (the server asks again): offered",
      0,
      async (f) => {
        await rejectOnScreen(f, second);
        await until(() => declineSent(f, 'tr-2'), 'The decline went out');
        settled(f);
      },
      true,
      [[2, REJECTED]],
    ],
  ])('%s', async (_name, status, before, isOffered, sent) => {
    const records: Records = new Map();
    const f = await started(records);
    await before(f);
    records.set('tr-2', status);
    f.socket.serverEmit('transactionConfirmation', second);
    // A request after it shows once the queue is done with it, unless it is offered itself.
    f.socket.serverEmit('transactionConfirmation', third);
    await until(() => (isOffered ? offered(f, 'req-2') : offered(f, 'req-3')), 'The request was decided');
    expect(dialogs(f).filter(([id]) => id === 'req-2')).toEqual(isOffered ? [['req-2', true]] : []);
    expect(answersTo(f, 'tr-2')).toEqual(sent);
  });
});

describe('a request whose decline the server does not have yet, sent again by the server', () => {
  // The Reject's decline is owed: its record could not be read, so it waits for a read that learns
  // the record. The server, which never heard it, reads the request open and sends it again.
  test.each<[string, number | 'unreadable', boolean, string[][]]>([
    // [its record when it comes again, offered, what the server heard]
    ['the record reads open: not offered, the owed decline goes out once', 0, false, [['2', REJECTED]]],
    ['the record still cannot be read: not offered, nothing sent', 'unreadable', false, []],
  ])('%s', async (_name, status, isOffered, heard) => {
    const records: Records = new Map([['tr-2', 'unreadable']]);
    const f = await started(records);
    await rejectOnScreen(f, second);
    await passes(1_000);
    expect(answersTo(f, 'tr-2')).toEqual([]);

    records.set('tr-2', status);
    f.socket.serverEmit('transactionConfirmation', second);
    // A request after it shows once the queue is done with it.
    f.socket.serverEmit('transactionConfirmation', third);
    await until(() => offered(f, 'req-3') && answersTo(f, 'tr-2').length === heard.length, 'The request sent again was decided');
    expect(dialogs(f).filter(([id]) => id === 'req-2')).toEqual(isOffered ? [['req-2', true]] : []);
    expect(answersTo(f, 'tr-2').map(([code, reason]) => [String(code), reason])).toEqual(heard);
    // Its later reads find the record showing it (or still none): nothing goes out again.
    await passes(120_000);
    expect(answersTo(f, 'tr-2').map(([code, reason]) => [String(code), reason])).toEqual(heard);
  });
});

describe("a request's codes or PIN closed by its end are told once", () => {
  const ANSWERED_ELSEWHERE = 'info:Transaction request:This request was answered already on another device. Nothing was paid here.';
  const REJECTED_TOLD = 'error:Rejected:Send transaction request has been rejected';
  const settling = (event: string, status: number) => (f: MainFixture) => {
    f.socket.serverEmit(event, { userId: second.userId, _id: 'req-2', transactionRequestId: 'tr-2', status });
    return Promise.resolve();
  };
  test.each<[string, boolean, (f: MainFixture) => Promise<void>, string[]]>([
    ['the Reject on its screen while its PIN shows: told rejected', true, (f) => rejectOnScreen(f, second), [REJECTED_TOLD]],
    ['another device approved it while its PIN shows: told answered elsewhere', true, settling('approveRejectTransaction', 1), [ANSWERED_ELSEWHERE]],
    ['another device declined it while its PIN shows: told answered elsewhere', true, settling('approveRejectTransaction', 2), [ANSWERED_ELSEWHERE]],
    ['the merchant withdrew it while its PIN shows: told rejected, as the Reject', true, settling('rejectPendingRequest', 2), [REJECTED_TOLD]],
    ['control: the Reject over its sheet alone: nothing told by the queue', false, (f) => rejectOnScreen(f, second), []],
  ])('%s', async (_name, checksShowing, end, told) => {
    const f = await started(new Map());
    f.socket.serverEmit('transactionConfirmation', second);
    await until(() => offered(f, 'req-2'), 'Its dialog showed');
    const helper = f.helpers.find((each) => (each.shown[0] as Record<string, unknown>)._id === 'req-2')!;
    helper.checksShowing = checksShowing;
    await end(f);
    await until(() => helper.settled > 0, 'Its confirmation closed');
    await passes(1_000);
    const tells = f.prompts.filter((prompt) => prompt === ANSWERED_ELSEWHERE || prompt.startsWith('error:Rejected:'));
    expect(tells).toEqual(told);
  });
});
