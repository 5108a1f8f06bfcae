import { Subject } from 'rxjs';
import { describe, expect, test } from 'vitest';
import { AnswerOutbox, memoryAnswerStore, type AnswerSocket, type PendingAnswer } from './answer_outbox';

/** A socket whose connection and acknowledgements the test decides. */
class FakeAnswerSocket implements AnswerSocket {
  isConnected = true;
  /** Whether the server acknowledges the next emits. */
  acknowledges = true;
  readonly sent: { event: string; payload: unknown }[] = [];
  private readonly connected$ = new Subject<void>();
  readonly connections = this.connected$.asObservable();

  emitWithAck(event: string, payload: unknown): Promise<boolean> {
    if (!this.isConnected) return Promise.resolve(false);
    this.sent.push({ event, payload });
    return Promise.resolve(this.acknowledges);
  }

  reconnect(): void {
    this.isConnected = true;
    this.connected$.next();
  }
}

const approved = { status: 1, userId: 'user-1', transactionRequestId: 'tr-1', txHash: '0xabc', broadcastTransactionId: 'b-1' };

/** Lets the outbox's queued store work and emits run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

function outbox(records: Map<string, number | null | Error> = new Map(), store = memoryAnswerStore()) {
  const socket = new FakeAnswerSocket();
  const reads: string[] = [];
  const box = new AnswerOutbox({
    socket,
    store,
    userId: () => 'user-1',
    requestStatus: (requestId) => {
      reads.push(requestId);
      const record = records.has(requestId) ? records.get(requestId) : 0;
      return record instanceof Error ? Promise.reject(record) : Promise.resolve(record ?? null);
    },
  });
  box.start();
  return { box, socket, store, records, reads };
}

describe('answers to server-sent requests are delivered at least once', () => {
  test('an acknowledged answer goes out once and is not sent again on a reconnect', async () => {
    const { box, socket, store, reads } = outbox();
    box.deliver(approved);
    await settle();
    socket.reconnect();
    await settle();
    expect(socket.sent).toEqual([{ event: 'approveRejectTransaction', payload: approved }]);
    expect(store.answers.size).toBe(0);
    expect(reads).toEqual([]);
  });

  test('an answer without acknowledgement is sent again, the same payload, on every reconnect until the record shows it answered', async () => {
    const { box, socket, store, records } = outbox();
    socket.acknowledges = false;
    box.deliver(approved);
    await settle();
    socket.reconnect();
    await settle();
    socket.reconnect();
    await settle();
    expect(socket.sent.map((entry) => entry.payload)).toEqual([approved, approved, approved]);

    records.set('tr-1', 1);
    socket.reconnect();
    await settle();
    expect(socket.sent).toHaveLength(3);
    expect(store.answers.size).toBe(0);
  });

  test('an answer given while the connection is down goes out once, when it is back', async () => {
    const { box, socket } = outbox();
    socket.isConnected = false;
    box.deliver(approved);
    await settle();
    expect(socket.sent).toEqual([]);
    socket.reconnect();
    await settle();
    expect(socket.sent.map((entry) => entry.payload)).toEqual([approved]);
  });

  test('a later answer to the same request never replaces the kept one', async () => {
    const { box, socket } = outbox();
    socket.acknowledges = false;
    box.deliver(approved);
    await settle();
    box.deliver({ ...approved, status: 2, txHash: '', rejectReason: 'Transaction request already answered' });
    await settle();
    expect(socket.sent.map((entry) => entry.payload)).toEqual([approved, approved]);
  });

  test.each<[string, number | null | Error, number]>([
    ['the record is still open: sent again', 0, 1],
    ['the record cannot be read: sent again', new Error('timeout'), 1],
    ['the record shows it declined: dropped', 2, 0],
    ['the record shows it in progress: dropped', 3, 0],
    ['the server has no such request: dropped', null, 0],
  ])('an answer kept before a reload, at start: %s', async (_name, record, sends) => {
    const store = memoryAnswerStore();
    const kept: PendingAnswer = { requestId: 'tr-1', payload: approved, since: 1 };
    await store.put(kept);
    const { socket } = outbox(new Map([['tr-1', record]]), store);
    await settle();
    expect(socket.sent.map((entry) => entry.payload)).toEqual(Array.from({ length: sends }, () => approved));
    expect(store.answers.size).toBe(0);
  });

  test("another user's kept answer is not sent on this user's connection", async () => {
    const store = memoryAnswerStore();
    await store.put({ requestId: 'tr-9', payload: { ...approved, transactionRequestId: 'tr-9', userId: 'user-2' }, since: 1 });
    const { socket, reads } = outbox(new Map(), store);
    await settle();
    expect(socket.sent).toEqual([]);
    expect(reads).toEqual([]);
    expect(store.answers.has('tr-9')).toBe(true);
  });
});
