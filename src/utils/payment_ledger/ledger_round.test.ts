import { of, Subject } from 'rxjs';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { SuccessEvent } from '../../data/network/data_event';
import { AppDatabase } from '../../data/src/database/app_database';
import { memoryLedgerMirror } from '../../data/src/database/ledger_mirror';
import { openMemoryConnection, openMemoryHandle } from '../../data/src/database/memory_connection';
import { ConfirmTransactionData } from '../../data/src/models/confirm_transaction_data';
import { BACKGROUND_READ_PACING, ReadPace } from '../read_pace';
import { RETRY_PAUSES_MS } from '../retry_pause';
import { AnswerOutbox, membershipRequestsOf, requestRecordOf, type AnswerSocket } from '../send_transaction/answer_outbox';
import { FakeClock } from '../send_transaction/testing/fake_answer_clock';
import { PaymentLedger, type AttemptEvidence, type LedgerNotice, type NewAttempt, type PaymentAttempt } from './payment_ledger';
import { Purpose } from './payment_purpose';
import { LedgerAnswers } from './request_answers';

async function database(): Promise<AppDatabase> {
  const handle = await openMemoryHandle();
  return new AppDatabase(async () => ({ ...(await openMemoryConnection(handle)), rebuilt: false }), null, memoryLedgerMirror());
}

function signedSend(txId: string): NewAttempt {
  return { means: 'token', amount: '1', asset: 'TRX', tokenId: 'trx', receiver: 'TShop', txId, body: { txData: '0a', txId } };
}

/** Lets the work a turn started run on (the in-memory database answers on later turns). */
async function turns(count = 50): Promise<void> {
  for (let i = 0; i < count; i++) await new Promise((resolve) => setTimeout(resolve, 0));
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
    const kinds = [...Array<'unknown'>(counts.unknown).fill('unknown'), ...Array<'given'>(counts.given).fill('given'), ...Array<'merchant'>(counts.merchant).fill('merchant')];
    for (const [index, kind] of kinds.entries()) {
      made += 1;
      if (kind === 'merchant') {
        await ledger.begin(Purpose.merchantRequest(`tr-${index}`), { ...signedSend(`0xm${index}`), requestId: `tr-${index}`, answer: { payload: { status: 1 } } });
        continue;
      }
      const attempt = await ledger.begin(Purpose.send('trx', `T${index}`), signedSend(`0xs${index}`));
      if (kind === 'given') await ledger.abandon(attempt);
    }
    await ledger.recoverInterrupted();
    const calls: { id: number; at: number }[] = [];
    let running = 0;
    let mostAtOnce = 0;
    const learnsNothing = (attempt: PaymentAttempt): Promise<AttemptEvidence> => {
      calls.push({ id: attempt.id, at: clock.now() });
      running += 1;
      mostAtOnce = Math.max(mostAtOnce, running);
      return new Promise((resolve) =>
        setTimeout(() => {
          running -= 1;
          resolve(null);
        }, 0),
      );
    };
    ledger.registerMeans('token', learnsNothing);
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
      const due = Math.min((minute + 1) * perMinute, total);
      await vi.waitFor(() => expect(calls.length).toBeGreaterThanOrEqual(due));
      if (minute === reconnectAfterMinute) expect(ledger.checkOpen()).toBe(round);
      // Nothing more within the minute.
      await turns();
      expect(calls.length).toBe(due);
      await clock.advance(60_000);
    }
    expect(atOnce()).toBeLessThanOrEqual(concurrent);
    // The newest payment first, then each older one in turn.
    const firstLooks = [...new Set(calls.map((call) => call.id))];
    expect(firstLooks[0]).toBe(made);
    expect(firstLooks).toEqual([...firstLooks].sort((a, b) => b - a));
    if (reconnectAfterMinute !== null) {
      // The reconnection started no second round: each payment looked up once.
      await vi.waitFor(() => expect(done).toBe(true));
      expect(calls).toHaveLength(total);
    }
  });
});

describe('an unknown payment no view shows any more is followed on', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A socket that stays connected and acknowledges every answer. */
  function heldConnection(): AnswerSocket & { readonly sent: unknown[] } {
    const sent: unknown[] = [];
    return {
      sent,
      isConnected: true,
      connections: new Subject<void>().asObservable(),
      emitWithAck: (_event, payload) => {
        sent.push(payload);
        return Promise.resolve(true);
      },
    };
  }

  test('a merchant payment the server takes a minute after its lost-answer sheet was closed is approved and told within one pause', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const ledger = new PaymentLedger(await database(), () => Promise.resolve('w1'));
    let taken = false;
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
    const begun = await ledger.begin(Purpose.merchantRequest('tr-1'), { ...signedSend('0xlate'), requestId: 'tr-1', answer: { payload: template } });
    const lost = await ledger.answered(begun, 'unknown', '0xlate');
    // The lost-answer sheet shows it and looks it up once; then the person closes it.
    const closeSheet = ledger.followShown(lost);
    await vi.advanceTimersByTimeAsync(RETRY_PAUSES_MS[0]!);
    closeSheet();
    // A minute later the server takes it; the connection holds.
    await vi.advanceTimersByTimeAsync(60_000);
    taken = true;
    expect(socket.sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(RETRY_PAUSES_MS[RETRY_PAUSES_MS.length - 1]!);
    expect((await ledger.attemptNow(lost))?.state).toBe('landed');
    expect(socket.sent).toEqual([expect.objectContaining({ status: 1, transactionRequestId: 'tr-1', txHash: '0xlate' })]);
    expect(notices.map((notice) => [notice.kind, notice.attempt.attemptId])).toEqual([['settled', lost.attemptId]]);
    outbox.stop();
  });
});
