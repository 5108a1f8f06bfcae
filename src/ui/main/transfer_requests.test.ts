/*
 * Checks how server-sent payment requests are queued: one confirmation at a time, in arrival
 * order, with unanswered ones tried again after pauses. Each test starts a fixture, emits requests
 * on the fake socket and ends runs through the fake helpers, then reads which ids were offered,
 * what was told and what was sent back. Time is faked for timeouts, so pauses are tested to the
 * millisecond; `later` must follow each action, since the queue works in asynchronous steps. The
 * module-level `fixture` is shared with the clean-up that closes the cubit after each test.
 */
import { NEVER, Subject, switchMap } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { ZelvoWalletLocalizations } from '../../l10n';
import { BusEvent } from '../../common/bus_events';
import { ConfirmTransactionData } from '../../data/src/models/confirm_transaction_data';
import { answered, refused } from '../../utils/send_transaction/testing/data_streams';
import type { RequestStanding } from '../../utils/payment_ledger/request_rules';
import { CoinAddressData, StoredToken } from '../../data/src/database';
import { PaymentLedger } from '../../utils/payment_ledger/payment_ledger';
import { memoryOutcomes } from '../../utils/send_transaction/testing/pipeline_harness';
import { LOADING_DIALOG_ROUTE_NAME } from '../../core/loading/loading_dialog_route';
import { mainFixture, request, USER_ID, type FixtureOptions, type MainFixture } from './testing/main_fixture';
import { CHECK_WAIT_MS, RETRY_DELAYS_MS } from './transfer_requests';

// The queue of server-sent requests over the main screen's holder, on a clock the test moves.

let fixture: MainFixture | null = null;
// Some tests compare banner titles word for word, so the English texts must be loaded before any
// of them runs.
beforeAll(async () => {
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});
beforeEach(() => {
  // Only timeouts are faked. Everything else, `Date` included, stays real, so a pause measured by
  // timestamps would not move with `later`.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(async () => {
  // Closed while the fake timers are still in place, so any timeouts it clears are the ones it
  // set; after `useRealTimers` those ids would mean nothing.
  await fixture?.cubit.close();
  fixture = null;
  vi.useRealTimers();
});

/** Lets every pending step run, then moves the clock on by `ms`. */
async function later(ms = 0): Promise<void> {
  // The second advance by 0 runs timeouts of zero length that were set by work done in the first,
  // such as a step scheduled when a pause ended.
  await vi.advanceTimersByTimeAsync(ms);
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * The first `later` lets the holder finish its own start before the connection comes up, and the
 * second lets it handle the connect. Requests emitted before this returns might find no handler.
 */
async function started(options: FixtureOptions = {}): Promise<MainFixture> {
  fixture = mainFixture(options);
  await later();
  fixture.socket.connected();
  await later();
  return fixture;
}

/** Ids of the requests offered so far, one per send-path helper, in order. */
function offered(f: MainFixture): unknown[] {
  // An entry is undefined when the helper was used without a dialog or the request has no record
  // id. Repeated ids mean that the same request was offered again.
  return f.helpers.map((helper) => (helper.shown[0] as Record<string, unknown> | undefined)?._id);
}

/** The send path answered the request (every answer of a request with a record is told on the bus). */
function answeredOnTheBus(f: MainFixture, sent: Record<string, unknown>, status: number): void {
  // Tells only of the answer. It does not end the helper's run, so tests pair it with `finish`;
  // leaving it out is how they play a run that ended unanswered.
  f.bus.fire(new BusEvent('acceptRejectTransactionRequest', ConfirmTransactionData.copyWith(ConfirmTransactionData.fromJson(sent), { status })));
}

const first = request();
/**
 * Has a key of its own, so a `verify` option can fail this request alone; `third` shares the key
 * of `first` and passes with it.
 */
const second = request({ _id: 'req-2', transactionRequestId: 'tr-2', encryptedKey: 'key-2' });
const third = request({ _id: 'req-3', transactionRequestId: 'tr-3' });

describe('the waiting requests', () => {
  // The first check ends without a dialog, then the ledger turns to 'paid'. Each sending by the
  // server asks for an answer from the ledger once; the queue's own check again must not, or the
  // same answer would go out twice. So the list holds one entry after the retry and two after the
  // second sending.
  test('a request checked again that the ledger now holds paid is not answered again by the queue (its owed answer is the outbox\'s); the server sending it again is', async () => {
    let paid = false;
    const f = await started({ ledgerStanding: () => Promise.resolve(paid ? 'paid' : 'none') });
    f.socket.serverEmit('transactionConfirmation', first);
    await later();
    // Its dialog could not be shown (its record unreadable); meanwhile another device paid it.
    f.helpers[0]!.cannotCheck();
    paid = true;
    // Longer than the first pause of 3 s, so the check again has certainly run by now.
    await later(5_000);
    expect(f.ledgerAnswers).toEqual(['tr-1']);
    expect(offered(f)).toEqual(['req-1']);
    f.socket.serverEmit('transactionConfirmation', first);
    await later();
    expect(f.ledgerAnswers).toEqual(['tr-1', 'tr-1']);
    expect(offered(f)).toEqual(['req-1']);
  });

  // In every case request 2 drops out before a dialog, each time for a different reason. The queue
  // must go on to request 3 by itself, since no helper exists for request 2 whose end could start
  // the next turn.
  test.each([
    ['is for another wallet', { verify: (key: string) => answered({ isVerify: key === 'key-2' ? 0 : 1 }) }],
    ['fails its wallet check', { verify: (key: string) => (key === 'key-2' ? refused<{ isVerify: number }>(500, 'down') : answered({ isVerify: 1 })) }],
    ['was paid before', { ledgerStanding: (id: string): Promise<RequestStanding> => Promise.resolve(id === 'tr-2' ? 'paid' : 'none') }],
  ])('the next one waiting is offered when the first one waiting %s', async (_name, options) => {
    const f = await started(options);
    f.socket.serverEmit('transactionConfirmation', first);
    await later();
    f.socket.serverEmit('transactionConfirmation', second);
    f.socket.serverEmit('transactionConfirmation', third);
    await later();
    answeredOnTheBus(f, first, 2);
    f.helpers[0]!.finish();
    await later();
    expect(offered(f)).toEqual(['req-1', 'req-3']);
    // The first confirmation ended, so this can only be true for request 3.
    expect(f.cubit.isDialogOpen).toBe(true);
  });

  // Request 2's read never settles. One second in, it still holds the queue; after 11 s in all its
  // 10 s limit has passed and request 3 gets its turn.
  test('a waiting request whose ledger read does not settle holds the next one back only for a while', async () => {
    const f = await started({ ledgerStanding: (id) => (id === 'tr-2' ? new Promise<RequestStanding>(() => undefined) : Promise.resolve('none')) });
    f.socket.serverEmit('transactionConfirmation', first);
    await later();
    f.socket.serverEmit('transactionConfirmation', second);
    f.socket.serverEmit('transactionConfirmation', third);
    await later();
    answeredOnTheBus(f, first, 1);
    f.helpers[0]!.finish();
    await later(1_000);
    expect(offered(f)).toEqual(['req-1']);
    await later(10_000);
    expect(offered(f)).toEqual(['req-1', 'req-3']);
  });
});

describe('a request left unanswered', () => {
  test('the send path ends it unanswered (its record could not be read): it is checked again after short pauses, until it is answered', async () => {
    const f = await started();
    f.socket.serverEmit('transactionConfirmation', first);
    await later();
    // Each pause, in order, then the last one again: none is as long as the 20 s a recovered server may wait.
    for (const [round, pause] of [3_000, 5_000, 10_000, 15_000, 15_000].entries()) {
      f.helpers[round]!.cannotCheck();
      // One millisecond short, then the last one: this pins the pause exactly, where one longer
      // wait would also accept a shorter pause.
      await later(pause - 1);
      expect(offered(f)).toHaveLength(round + 1);
      await later(1);
      expect(offered(f)).toHaveLength(round + 2);
    }
    expect(f.cubit.isDialogOpen).toBe(true);
    answeredOnTheBus(f, first, 2);
    f.helpers.at(-1)!.finish();
    // Far longer than the longest pause of 15 s, so a retry timer that survived the answer would
    // show up here.
    await later(120_000);
    expect(offered(f)).toHaveLength(6);
  });

  test.each([
    ['a reconnection', (f: MainFixture) => f.socket.connected()],
    ['a return to the foreground', (f: MainFixture) => {
      f.lifecycle.change('paused');
      f.lifecycle.change('resumed');
    }],
  ])('a request waiting on its check is checked at once on %s', async (_name, back) => {
    const f = await started();
    f.socket.serverEmit('transactionConfirmation', first);
    await later();
    f.helpers[0]!.cannotCheck();
    await later(100);
    // The pause still has 2.9 s to run, so the offer that follows can only come from the
    // reconnection or the return.
    back(f);
    await later();
    expect(offered(f)).toEqual(['req-1', 'req-1']);
    // Its timer was replaced: not checked a third time at the old pause's end.
    f.helpers[1]!.cannotCheck();
    // The old timer was due 3,000 ms after the first failure, and this wait ends at 100 + 2,999 =
    // 3,099 ms. A third offer by now would therefore come from that old timer; a new pause, at
    // least 3 s long, is not over yet.
    await later(2_999);
    expect(offered(f)).toHaveLength(2);
  });

  test('two requests whose records cannot be read: each is told waiting once, without an error title, however often its checks fail; nothing else is loaded for them', async () => {
    const f = await started();
    f.socket.serverEmit('transactionConfirmation', first);
    f.socket.serverEmit('transactionConfirmation', second);
    // Remembers which helpers were already ended, so each run fails exactly once even though the
    // loop goes over all helpers in every round.
    const ended = new Set<unknown>();
    for (let i = 0; i < 12; i++) {
      await later(i === 0 ? 0 : 5_000);
      // `filter` gives a fixed list, so a helper made during the inner wait is left for the next
      // round instead of being ended in this one.
      for (const helper of f.helpers.filter((h) => !ended.has(h))) {
        ended.add(helper);
        helper.cannotCheck();
        await later();
      }
    }
    // First proves that there were many retries; without it, the two single notices below could
    // just mean that the checks ran only once.
    expect(offered(f).filter((id) => id === 'req-2').length).toBeGreaterThan(4);
    expect(f.prompts.filter((prompt) => prompt.startsWith('success:Payment request waiting:'))).toHaveLength(2);
    expect(f.prompts.filter((prompt) => prompt.startsWith('error:'))).toEqual([]);
    // The home's list of the server's requests does not hold them: it is not reloaded (under its loading dialog).
    expect(f.busEvents.filter((event) => event.tag === 'pendingTransactionsChanged')).toEqual([]);
    expect(f.env.navigator.pushed).not.toContain(LOADING_DIALOG_ROUTE_NAME);
    expect(f.socket.emitted).toEqual([]);
  });

  // The count of loader routes is taken after the first check and must not grow during a minute of
  // failing ones. The request is not on the person's mind then, and a loader would cover whatever
  // they are doing.
  test('a request a push announced waits on failing checks without the full-screen loader: only its first wallet check shows it', async () => {
    let checks = 0;
    const f = await started({
      requestDetails: () => answered(ConfirmTransactionData.fromJson(first)),
      verify: () => (++checks === 1 ? answered({ isVerify: 1 }) : refused<{ isVerify: number }>(500, 'down')),
      // Its later checks cannot read the ledger either: a failed wallet check then leaves it waiting.
      ledgerStanding: () => (checks === 0 ? Promise.resolve('none') : Promise.reject(new Error('locked'))),
    });
    const loaders = () => f.env.navigator.pushed.filter((name) => name === LOADING_DIALOG_ROUTE_NAME).length;
    f.bus.fire(new BusEvent('contractRequest', first));
    await later();
    const atFirst = loaders();
    // The push's record read and its first wallet check show it, as a push's request does.
    expect(atFirst).toBe(2);
    f.helpers[0]!.cannotCheck();
    await later(60_000);
    // Guards the line after it: an unchanged loader count says something only if further checks
    // really ran.
    expect(checks).toBeGreaterThan(2);
    expect(loaders()).toBe(atFirst);
    expect(f.prompts.filter((prompt) => prompt.startsWith('success:Payment request waiting:'))).toHaveLength(1);
  });

  test('requests waiting on their checks come again one after another in arrival order, however long the first one\'s check takes', async () => {
    let slowFirst: Subject<void> | null = null;
    // Their record reads hang until the helper is told; then they stop hanging.
    let hangs = true;
    const f = await started({
      verify: (key) => {
        // Only the first request's key waits on `slowFirst`, and only once the test has set it;
        // the first round passes at once for both.
        if (key === 'wallet-key' && slowFirst !== null) return slowFirst.pipe(switchMap(() => answered({ isVerify: 1 })));
        return answered({ isVerify: 1 });
      },
      helperChecksHang: () => hangs,
    });
    f.socket.serverEmit('transactionConfirmation', first);
    // Given another key than the first one, so the slow check applies to one request alone and
    // `verifyCalls` shows whose check ran.
    f.socket.serverEmit('transactionConfirmation', request({ ...second, encryptedKey: 'wallet-key-2' }));
    await later();
    f.helpers[0]!.cannotCheck();
    await later();
    f.helpers[1]!.cannotCheck();
    await later();
    expect(offered(f)).toEqual(['req-1', 'req-2']);
    // The first one's wallet check is slow this time: the second is not checked before it.
    slowFirst = new Subject<void>();
    hangs = false;
    f.socket.connected();
    // Well inside the 10 s limit: the slow check is still waiting and has not been given up, so
    // the second request has no claim to the turn.
    await later(1_000);
    expect(offered(f)).toEqual(['req-1', 'req-2']);
    // The first two calls belong to the first round. A second entry here would mean that request 2
    // was checked alongside or ahead of request 1.
    expect(f.verifyCalls.slice(2)).toEqual(['wallet-key']);
    slowFirst.next();
    await later();
    // Request 2 does not follow yet, because request 1's dialog now shows and holds the queue.
    expect(offered(f)).toEqual(['req-1', 'req-2', 'req-1']);
  });

  // The third item of each row counts how often the hanging step was reached: ledger reads, wallet
  // checks or helpers made. `reads` is handed over at each call because it is a plain number;
  // captured once, it would stay 0.
  test.each([
    ['the ledger read', { ledgerStanding: () => new Promise<RequestStanding>(() => undefined) }, (f: MainFixture, reads: number) => reads],
    ['the wallet check', { verify: () => NEVER }, (f: MainFixture) => f.verifyCalls.length],
    ['the send path\'s record read', { helperChecksHang: true }, (f: MainFixture) => f.helpers.length],
  ])('checks given up at their limit in %s are tried again after the first pause, whatever round the retries are in', async (_name, options, checks) => {
    let reads = 0;
    const hung: FixtureOptions = options;
    const f = await started({
      ...hung,
      // Wraps the row's own `ledgerStanding` to count the reads, and still returns its promise, so
      // a read that hangs in that row goes on hanging.
      ledgerStanding: (id) => {
        reads += 1;
        return hung.ledgerStanding?.(id) ?? Promise.resolve('none');
      },
    });
    f.socket.serverEmit('transactionConfirmation', first);
    await later();
    // Each round takes 10 s + 3 s = 13 s, four times over. If hangs lengthened the pause as
    // failures do, round 2 would take 15 s and the count would lag behind.
    for (let round = 1; round <= 4; round++) {
      expect(checks(f, reads)).toBe(round);
      // Given up at 10 s, then tried again 3 s later.
      await later(CHECK_WAIT_MS + RETRY_DELAYS_MS[0] - 1);
      expect(checks(f, reads)).toBe(round);
      await later(1);
    }
    expect(f.prompts.filter((prompt) => prompt.startsWith('success:Payment request waiting:'))).toHaveLength(1);
    expect(f.prompts.filter((prompt) => prompt.startsWith('error:'))).toEqual([]);
    expect(f.socket.emitted).toEqual([]);
  });

  // With no record id the request can only be recognised by its request id. If that failed, every
  // retry would look like a new request and would be told again, so the single notice is the real
  // check here.
  test.each<[string, FixtureOptions, (f: MainFixture) => void]>([
    ['its checks hang past their limit', { helperChecksHang: true }, () => undefined],
    ['its record cannot be read', { helperChecksHang: true }, (f) => f.helpers.at(-1)!.cannotCheck()],
    ['its wallet check fails while the ledger cannot be read', { verify: () => refused<{ isVerify: number }>(500, 'down'), ledgerStanding: () => Promise.reject(new Error('locked')) }, () => undefined],
  ])('a request with a request id and no record id is left for later by its request id when %s: told waiting once, checked again', async (_name, options, fails) => {
    const f = await started(options);
    const checks = () => f.verifyCalls.length;
    f.socket.serverEmit('transactionConfirmation', request({ _id: undefined }));
    await later();
    fails(f);
    // Long enough for either way to fail: 10 s for a hang to be given up, plus the pause that
    // follows. The second wait allows for the second, longer pause.
    await later(CHECK_WAIT_MS + RETRY_DELAYS_MS[0]);
    fails(f);
    await later(CHECK_WAIT_MS + RETRY_DELAYS_MS[1]);
    expect(checks()).toBeGreaterThanOrEqual(3);
    expect(f.prompts.filter((prompt) => prompt.startsWith('success:Payment request waiting:'))).toHaveLength(1);
    expect(f.socket.emitted).toEqual([]);
  });

  // A request with a record id would be offered again after the same bare `finish`. Here the end
  // of the run has to count as final, since no bus event could ever stop the retries.
  test('a request without a record id that was offered and whose run ended is not offered again (its answer is never heard on the bus)', async () => {
    const f = await started();
    f.socket.serverEmit('transactionConfirmation', request({ _id: undefined }));
    await later();
    f.helpers[0]!.finish();
    await later(120_000);
    expect(f.helpers).toHaveLength(1);
  });

  test('under a hang that does not clear, every request gets its turn: those not yet checked before those checked again', async () => {
    const f = await started({ helperChecksHang: true });
    for (const n of [1, 2, 3]) f.socket.serverEmit('transactionConfirmation', request({ _id: `req-${n}`, transactionRequestId: `tr-${n}` }));
    // Each check is given up at its limit; the next one's starts then.
    await later(3 * CHECK_WAIT_MS - 1);
    expect(offered(f)).toEqual(['req-1', 'req-2', 'req-3']);
    // The second round runs at 30, 40 and 50 s and ends at 59,999 ms, just before a third would
    // begin, so the slice holds exactly three ids.
    await later(3 * CHECK_WAIT_MS);
    expect(offered(f).slice(3)).toEqual(['req-1', 'req-2', 'req-3']);
    expect(f.prompts.filter((prompt) => prompt.startsWith('success:Payment request waiting:'))).toHaveLength(3);
    expect(f.socket.emitted).toEqual([]);
  });

  test('under a hang, requests are offered in arrival order once it clears: a later one whose checks answer first gives its turn to the earlier ones, once', async () => {
    let hangs = true;
    const f = await started({ helperChecksHang: () => hangs });
    const amounts = ['1.4', '1.5', '1.6'];
    amounts.forEach((amount, i) => f.socket.serverEmit('transactionConfirmation', request({ _id: `req-${i + 1}`, transactionRequestId: `tr-${i + 1}`, amount })));
    await later();
    // 1.4 is given up at 10 s and comes again 3 s later; 1.5 is being checked then.
    await later(CHECK_WAIT_MS + RETRY_DELAYS_MS[0] + 1_000);
    expect(offered(f)).toEqual(['req-1', 'req-2']);
    hangs = false;
    // This helper was made while the hang was on, so it has to be answered by hand. Its `mayShow`
    // is asked now and says no, because request 1 is due; request 2 loses the turn without having
    // shown a dialog.
    f.helpers[1]!.checksAnswer();
    await later();
    const shown = () => f.helpers.filter((helper) => helper.dialogShown).map((helper) => (helper.shown[0] as Record<string, unknown>).amount);
    expect(shown()).toEqual(['1.4']);
    for (const [i, amount] of amounts.entries()) {
      // Request 2 has two helpers by the end, the one that gave its turn away and the one that
      // showed. Only the latter may be ended, hence the test on `dialogShown`.
      const helper = f.helpers.find((h) => h.dialogShown && (h.shown[0] as Record<string, unknown>).amount === amount)!;
      answeredOnTheBus(f, request({ _id: `req-${i + 1}`, transactionRequestId: `tr-${i + 1}`, amount }), 2);
      helper.finish();
      await later();
    }
    // Each amount appears once and in arrival order, so giving the turn away neither lost request
    // 2 nor showed it twice.
    expect(shown()).toEqual(amounts);
    expect(f.socket.emitted).toEqual([]);
  });

  test('checks that do not end within 10 s, the record read included: the next request is offered, this one waits without a word and comes again', async () => {
    const f = await started({ helperChecksHang: true });
    f.socket.serverEmit('transactionConfirmation', first);
    f.socket.serverEmit('transactionConfirmation', second);
    // Last millisecond before the limit: request 1 still holds the turn, and request 2 must not
    // have been offered.
    await later(9_999);
    expect(offered(f)).toEqual(['req-1']);
    await later(1);
    // The run that was given up is closed, so that if its record read does answer later, no dialog
    // opens over request 2's turn.
    expect(f.helpers[0]!.closed).toBe(true);
    expect(offered(f)).toEqual(['req-1', 'req-2']);
    expect(f.prompts.filter((prompt) => prompt.startsWith('success:Payment request waiting:'))).toHaveLength(1);
    expect(f.prompts.filter((prompt) => prompt.startsWith('error:'))).toEqual([]);
    // The second hangs as well; the first comes again after its pause.
    await later(10_000);
    expect(offered(f).slice(2)).toContain('req-1');
    expect(f.socket.emitted).toEqual([]);
  });

  test.each([
    ['its dialog showed and the person answered it', false, (f: MainFixture) => {
      answeredOnTheBus(f, first, 2);
      f.helpers.at(-1)!.finish();
    }, true],
    ['its dialog showed and the server settled it', false, (f: MainFixture) => f.socket.serverEmit('rejectPendingRequest', { userId: USER_ID, status: 2, transactionRequestId: 'tr-1' }), true],
    ['its record could not be read again', true, (f: MainFixture) => f.helpers.at(-1)!.cannotCheck(), false],
  ] as const)('when a turn ends because %s, the next request left for later is checked at once only if the server answered', async (_name, stillHangs, ends, atOnce) => {
    let hangs = true;
    const f = await started({ helperChecksHang: () => hangs });
    f.socket.serverEmit('transactionConfirmation', first);
    f.socket.serverEmit('transactionConfirmation', second);
    await later();
    // Both are given up at their limit; request 1 comes again while request 2 is checked.
    await later(CHECK_WAIT_MS + RETRY_DELAYS_MS[0]);
    hangs = stillHangs;
    // Brings the clock to 20 s: request 2, offered at 10 s, is given up at this moment and request
    // 1, due since 13 s, takes the turn. Request 2's own pause then runs until 23 s.
    await later(CHECK_WAIT_MS - RETRY_DELAYS_MS[0]);
    expect(offered(f)).toEqual(['req-1', 'req-2', 'req-1']);
    ends(f);
    await later();
    expect(offered(f)).toEqual(atOnce ? ['req-1', 'req-2', 'req-1', 'req-2'] : ['req-1', 'req-2', 'req-1']);
    // Otherwise it waits its pause, not longer.
    await later(RETRY_DELAYS_MS[0]);
    expect(offered(f).slice(0, 4)).toEqual(['req-1', 'req-2', 'req-1', 'req-2']);
  });

  // The danger is two requests that keep waking each other: if the end of one turn started the
  // other at once, they would alternate without a pause. Two wallet checks up to 2,999 ms and four
  // at 3,000 ms show that both wait.
  test('two upgrades whose coin cannot be read here take turns on the pause, never at once', async () => {
    const mint = '4zMMC9srt5Ri5X14GAgXhaHii3GnPAEERYPJgZJDncDU';
    const f = await started({
      coinRow: new Error('The coin list could not be synced'),
      membership: {
        approve: () => Promise.resolve('proceed' as const),
        showOpen: () => Promise.resolve('closed' as const),
        verify: () => Promise.resolve('refused' as const),
        decrypt: () => '',
        chain: () => {
          // Throwing makes it plain that an upgrade whose coin cannot be read never gets as far as
          // the chain.
          throw new Error('no chain in this test');
        },
        outcomes: { ledger: new PaymentLedger(memoryOutcomes(), () => Promise.resolve('wallet-1')), requests: memoryOutcomes(), walletKey: () => Promise.resolve('wallet-1') },
      },
    });
    for (const n of [1, 2]) f.socket.serverEmit('transactionConfirmation', request({ _id: `req-${n}`, transactionRequestId: `tr-${n}`, transactionType: 9, tokenMintAddress: mint }));
    await later();
    expect(f.verifyCalls).toHaveLength(2);
    await later(RETRY_DELAYS_MS[0] - 1);
    expect(f.verifyCalls).toHaveLength(2);
    await later(1);
    expect(f.verifyCalls).toHaveLength(4);
    expect(f.socket.emitted).toEqual([]);
  });

  test.each([
    ['it was answered', (f: MainFixture) => answeredOnTheBus(f, first, 2)],
    ['the server settled it', (f: MainFixture) => f.socket.serverEmit('rejectPendingRequest', { userId: USER_ID, status: 2, transactionRequestId: 'tr-1' })],
  ])('not offered again when %s', async (_name, meanwhile) => {
    const f = await started();
    f.socket.serverEmit('transactionConfirmation', first);
    await later();
    f.helpers[0]!.finish();
    // Comes after `finish`, when the request has already been put off for a retry. The answer has
    // to cancel that retry, not merely prevent one from being set.
    meanwhile(f);
    await later(120_000);
    expect(offered(f)).toEqual(['req-1']);
    // Stricter than the line above: the request is not even checked again, which a count of offers
    // alone would not reveal.
    expect(f.verifyCalls).toHaveLength(1);
  });

  test('declined before by a failed wallet check, sent again and left unanswered: offered again', async () => {
    let checks = 0;
    const f = await started({ verify: () => (++checks === 1 ? refused<{ isVerify: number }>(500, 'down') : answered({ isVerify: 1 })) });
    f.socket.serverEmit('transactionConfirmation', first);
    await later();
    // The ledger could be read and held nothing, so the failed wallet check is sent as a decline,
    // status 2. That decline must not mark the request as answered for good when the server sends
    // it again.
    expect(f.socket.emitted.map((entry) => (entry.payload as Record<string, unknown>).status)).toEqual([2]);
    f.socket.serverEmit('transactionConfirmation', first);
    await later();
    f.helpers[0]!.finish();
    await later(5_000);
    expect(offered(f)).toEqual(['req-1', 'req-1']);
  });

  test('not offered again while a payment of it is open: the ledger settles and answers it', async () => {
    let standing: RequestStanding = 'none';
    const f = await started({ ledgerStanding: () => Promise.resolve(standing) });
    f.socket.serverEmit('transactionConfirmation', first);
    await later();
    // Set before the run ends, as when the person confirmed and the outcome is not known yet.
    // Offering the request again now could lead to a second payment.
    standing = 'open';
    f.helpers[0]!.finish();
    await later(120_000);
    expect(offered(f)).toEqual(['req-1']);
  });

  test('sent again by the server before the pause ends: offered once', async () => {
    const f = await started();
    f.socket.serverEmit('transactionConfirmation', first);
    await later();
    f.helpers[0]!.finish();
    // Part of the way into the 3 s pause. The server's copy takes the place of the waiting retry,
    // so after the answer there must be no third offer from the old timer.
    await later(1_000);
    f.socket.serverEmit('transactionConfirmation', first);
    await later();
    answeredOnTheBus(f, first, 1);
    f.helpers[1]!.finish();
    await later(120_000);
    expect(offered(f)).toEqual(['req-1', 'req-1']);
  });

  // Same failed wallet check as in the test of a declined request, but here the ledger read fails
  // too. Without the ledger nobody can tell whether it was paid before, so a decline could be
  // false; the request waits instead.
  test('the wallet check failed while the ledger could not be read: nothing is answered, and it is offered once the check passes', async () => {
    let checks = 0;
    let reads = 0;
    const f = await started({
      verify: () => (++checks === 1 ? refused<{ isVerify: number }>(500, 'down') : answered({ isVerify: 1 })),
      ledgerStanding: () => (++reads === 1 ? Promise.reject(new Error('locked')) : Promise.resolve('none')),
    });
    f.socket.serverEmit('transactionConfirmation', first);
    await later();
    expect(f.socket.emitted).toEqual([]);
    expect(f.helpers).toHaveLength(0);
    await later(5_000);
    expect(offered(f)).toEqual(['req-1']);
  });
});

test('a request that comes while a membership confirmation is open waits its turn: its check neither runs nor ends that confirmation', async () => {
  const mint = '4zMMC9srt5Ri5X14GAgXhaHii3GnPAEERYPJgZJDncDU';
  const outcomes = memoryOutcomes();
  const walletKey = () => Promise.resolve('wallet-1');
  // Both wallet checks are under way; the upgrade's passes first, then the other one's fails.
  const checks = new Map([
    ['wallet-key', new Subject<void>()],
    ['key-2', new Subject<void>()],
  ]);
  const f = await started({
    // Each key's check waits until the test fires its subject, so the test decides the order in
    // which the checks would finish.
    verify: (key) => checks.get(key)!.pipe(switchMap(() => (key === 'key-2' ? refused<{ isVerify: number }>(500, 'down') : answered({ isVerify: 1 })))),
    membership: {
      // The approval sheet stays open.
      approve: () => new Promise<never>(() => undefined),
      showOpen: () => Promise.resolve('closed' as const),
      verify: () => Promise.resolve('refused' as const),
      decrypt: () => '',
      chain: () => {
        throw new Error('no chain in this test');
      },
      outcomes: { ledger: new PaymentLedger(outcomes, walletKey), requests: outcomes, walletKey },
    },
    coinRow: new CoinAddressData({ coinId: 'usdt', encKey: 'k', tokenData: StoredToken.fromJson({ id: 'usdt', name: 'USD Coin', symbol: 'USDC', decimal: 6, contractAddress: mint }) }),
  });
  const upgrade = request({ transactionType: 9, currencyName: 'USDC', amount: '5000000', tokenMintAddress: mint, generateAddress: 'So11111111111111111111111111111111111111112' });
  f.cubit.verifyEncrypted('wallet-key', upgrade);
  f.cubit.verifyEncrypted('key-2', second);
  await later();
  checks.get('wallet-key')!.next();
  await later();
  // By then nobody listens to this subject, because request 2's check has not started. Had it
  // started, the refusal would come through here and could end the open confirmation.
  checks.get('key-2')!.next();
  await later();
  // One key only: request 2 waits before its wallet check, not just before its dialog.
  expect(f.verifyCalls).toEqual(['wallet-key']);
  expect(f.socket.emitted).toEqual([]);
  expect(f.cubit.isDialogOpen).toBe(true);
});

test('an upgrade whose confirmation wait runs out: the banner, a processing notice rather than an error, says what happens next and names no Retry, and the queue moves on', async () => {
  const mint = '4zMMC9srt5Ri5X14GAgXhaHii3GnPAEERYPJgZJDncDU';
  const outcomes = memoryOutcomes();
  const walletKey = () => Promise.resolve('wallet-1');
  const f = await started({
    membership: {
      approve: () => Promise.resolve('proceed' as const),
      showOpen: () => Promise.resolve('closed' as const),
      verify: () => Promise.resolve('passed' as const),
      decrypt: () => `0x${'07'.repeat(32)}`,
      chain: () => ({
        latestBlockhash: () => Promise.resolve({ blockhash: 'EkSnNWid2cvwEVnVx9aBqawnmiCNiDgp3gUdkDPTKN1N', lastValidBlockHeight: 1_150n }),
        blockHeight: () => Promise.resolve(1_000n),
        sendTransaction: () => Promise.resolve('sig'),
        // The transaction was sent, its confirmation never came and its status is unknown. At
        // block height 1,000, below the last valid 1,150, it may still land, so this is neither a
        // success nor a failure.
        waitForConfirmation: () => Promise.reject(new Error('No confirmation in time')),
        signatureStatus: () => Promise.resolve('notFound' as const),
      }),
      outcomes: { ledger: new PaymentLedger(outcomes, walletKey), requests: outcomes, walletKey },
    },
    coinRow: new CoinAddressData({ coinId: 'usdt', encKey: 'k', tokenData: StoredToken.fromJson({ id: 'usdt', name: 'USD Coin', symbol: 'USDC', decimal: 6, contractAddress: mint }) }),
  });
  const upgrade = request({ transactionType: 9, currencyName: 'USDC', amount: '5000000', tokenMintAddress: mint, generateAddress: 'So11111111111111111111111111111111111111112' });
  // The ledger's database and the signing run on the real clock.
  vi.useRealTimers();
  f.socket.serverEmit('transactionConfirmation', upgrade);
  const shownBanner = () => f.prompts.find((prompt) => prompt.startsWith('success:Processing:'));
  // Stops as soon as the banner appears, or after about 10 s of waiting; then `banner` is
  // undefined and the match below fails with a readable message.
  for (let waited = 0; shownBanner() === undefined && waited < 10_000; waited += 20) await new Promise((resolve) => setTimeout(resolve, 20));
  const banner = shownBanner();
  expect(banner).toMatch(/^success:Processing:Not confirmed yet\. It is checked again, and you are told as soon as it lands\. Transaction hash: \w+$/);
  expect(banner).not.toContain('Retry');
  // Nothing may go back to the server while the outcome is open: either answer could turn out
  // false.
  expect(f.socket.emitted).toEqual([]);
  f.socket.serverEmit('transactionConfirmation', second);
  for (let waited = 0; f.helpers.length === 0 && waited < 5_000; waited += 20) await new Promise((resolve) => setTimeout(resolve, 20));
  // The upgrade does not go through a send-path helper, so the first helper made is already the
  // one for request 2. Its presence shows that the unconfirmed upgrade let go of the queue.
  expect(offered(f)).toEqual(['req-2']);
});

test('a confirmation whose payment the ledger holds paid (its broadcast answer was lost, the ledger found it taken) no longer holds the next request', async () => {
  let standing: RequestStanding = 'none';
  const f = await started({ ledgerStanding: (id) => Promise.resolve(id === 'tr-1' ? standing : 'none') });
  f.socket.serverEmit('transactionConfirmation', first);
  await later();
  f.socket.serverEmit('transactionConfirmation', second);
  // Six times the 10 s limit on checks: that limit ends once a dialog shows, so a person, or a
  // sheet waiting on an answer, is not cut off.
  await later(60_000);
  // Its sheet waits on the lost answer: the run never ends by itself.
  expect(offered(f)).toEqual(['req-1']);
  // A write of another purpose, and of this one while it is only open, change nothing.
  f.ledgerChanges.next('merchantRequest:tr-9');
  standing = 'open';
  // The key holds the request id. A write makes the holder read the standing again, and only
  // 'paid' frees the queue; while the standing is 'open' the payment may still fail, so its sheet
  // keeps the turn.
  f.ledgerChanges.next('merchantRequest:tr-1');
  await later();
  expect(offered(f)).toEqual(['req-1']);
  standing = 'paid';
  f.ledgerChanges.next('merchantRequest:tr-1');
  await later();
  expect(offered(f)).toEqual(['req-1', 'req-2']);
  // The first helper's later end does not release the second's confirmation.
  f.helpers[0]!.finish();
  await later();
  expect(f.cubit.isDialogOpen).toBe(true);
});

test('request 2, offered while request 1\'s sheet waits (the ledger holds it paid), loses its dialog to request 1\'s stepper: it is offered again at once, unanswered and untold', async () => {
  let standing: RequestStanding = 'none';
  const f = await started({ ledgerStanding: (id) => Promise.resolve(id === 'tr-1' ? standing : 'none') });
  f.socket.serverEmit('transactionConfirmation', first);
  await later();
  f.socket.serverEmit('transactionConfirmation', second);
  standing = 'paid';
  f.ledgerChanges.next('merchantRequest:tr-1');
  await later();
  expect(offered(f)).toEqual(['req-1', 'req-2']);
  // Request 1 ends as taken: its stepper removes request 2's dialog.
  f.helpers[0]!.finish();
  // A lost dialog is not a failed check: request 2 comes back without the 3 s pause and without
  // the waiting notice, because the person never had a chance to answer it.
  f.helpers[1]!.displaced();
  await later();
  expect(offered(f)).toEqual(['req-1', 'req-2', 'req-2']);
  expect(f.cubit.isDialogOpen).toBe(true);
  expect(f.socket.emitted).toEqual([]);
  // Compares the whole list, so a notice of any kind would fail here, not just the waiting one.
  expect(f.prompts).toEqual([]);
});

describe('requests that cannot be read', () => {
  // Reduces each sent answer to request id, status and reason, so the expected rows can be read at
  // a glance and other payload fields do not matter.
  const approvals = (f: MainFixture) => f.socket.emitted.map((entry) => entry.payload as Record<string, unknown>).map((payload) => [payload.transactionRequestId, payload.status, payload.rejectReason]);

  test.each([
    ['a numeric amount', request({ amount: 5 }), [['tr-1', 2, 'Unreadable transaction request']]],
    ['a numeric request id', request({ transactionRequestId: 12345 }), [['12345', 2, 'Unreadable transaction request']]],
    ['a numeric amount, no request id and no record', request({ amount: 5, transactionRequestId: undefined, _id: undefined }), []],
    ['a numeric amount, for another wallet', request({ amount: 5, encryptedKey: 'another-wallet' }), []],
  ])('%s: never offered; declined once when it names its request and is for this wallet, else only logged', async (_name, sent, answers) => {
    const f = await started();
    f.socket.serverEmit('transactionConfirmation', sent);
    await later();
    f.socket.serverEmit('transactionConfirmation', sent);
    // Covers several retry pauses, so it also shows that an unreadable request is not kept for
    // later.
    await later(60_000);
    expect(f.helpers).toHaveLength(0);
    expect(approvals(f)).toEqual(answers);
  });

  test.each([
    ['no request id', request({ transactionRequestId: undefined })],
    ['an empty request id', request({ transactionRequestId: '' })],
    ['a request id too long to be looked up', request({ transactionRequestId: 'x'.repeat(200_000) })],
  ])('a request with %s cannot be answered nor told from a copy paid before: never offered nor looked up, sent by the socket or announced by a push', async (_name, sent) => {
    const asked: string[] = [];
    const f = await started({
      ledgerStanding: (id) => {
        asked.push(id);
        return Promise.resolve('none');
      },
      requestDetails: () => answered(ConfirmTransactionData.fromJson(sent)),
    });
    f.socket.serverEmit('transactionConfirmation', sent);
    // The same request by the second way in. A push would normally lead to a record read, so
    // `requestDetails` being empty below shows that the id is tested before that read.
    f.bus.fire(new BusEvent('contractRequest', sent));
    await later(60_000);
    expect(f.helpers).toHaveLength(0);
    expect(f.verifyCalls).toEqual([]);
    expect(f.requestDetails).toEqual([]);
    expect(asked).toEqual([]);
    expect(f.socket.emitted).toEqual([]);
    expect(f.prompts).toEqual([]);
    // The queue is free: the next request is offered at once.
    f.socket.serverEmit('transactionConfirmation', second);
    await later();
    expect(offered(f)).toEqual(['req-2']);
  });

  // The rule that a request needs a request id holds for what the server sends. These two start
  // inside the app, and applying the rule to them would break pay links and the accept button.
  test('the app\'s own requests without a request id still go on: a pay link, and a request the merchant-app screen accepts by its record id', async () => {
    const f = await started();
    f.bus.fire(new BusEvent('deeplinkTransaction', { address: 'receiver', amount: '5', currency: 'usdt' }));
    await later();
    // The pay link goes straight to `getTokenData`, so it is found in `paid`; nothing was shown,
    // which is why its place in `offered` is undefined further down.
    expect(f.helpers.map((helper) => helper.paid.map((paid) => [paid.transactionType, paid.transactionRequestId]))).toEqual([[[11, '']]]);
    f.helpers[0]!.finish();
    await later();
    const listed = ConfirmTransactionData.fromJson(request({ _id: 'req-7', transactionRequestId: undefined }));
    // The record id is copied into the request id before the event is fired, so the queue has an
    // id to track the request by even though the server gave none.
    f.bus.fire(new BusEvent('acceptTransactionRequest', ConfirmTransactionData.copyWith(listed, { transactionRequestId: listed.id })));
    await later();
    expect(offered(f)).toEqual([undefined, 'req-7']);
  });

});
