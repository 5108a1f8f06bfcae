import type { DBSchema } from 'idb';
import { filter, firstValueFrom, type Observable, type Subscription } from 'rxjs';
import { Log } from '../../core/src/helpers/logger';
import { ApiResponseException } from '../../data/network/api_exception';
import { lazyIndexedDb } from '../../data/src/database/lazy_indexed_db';
import type { DataEvent } from '../../data/network/data_event';
import type { HomeRepository } from '../../data/src/repository/home_repository';
import { APPROVE_REJECT_EVENT } from './approve_reject';

/** Where the answers to server-sent requests go: delivered at least once, the same answer every time. */
export interface RequestAnswers {
  deliver(payload: Record<string, unknown>): void;
}

/** An answer the server has not yet been seen to hold. */
export interface PendingAnswer {
  readonly requestId: string;
  /** The socket payload, exactly as it was first sent. */
  readonly payload: Record<string, unknown>;
  /** Milliseconds since the epoch. */
  readonly since: number;
}

/** The pending answers, kept across reloads. */
export interface AnswerStore {
  get(requestId: string): Promise<PendingAnswer | undefined>;
  all(): Promise<PendingAnswer[]>;
  put(answer: PendingAnswer): Promise<void>;
  remove(requestId: string): Promise<void>;
}

/** What the outbox uses of the live socket (`WebSocket`). */
export interface AnswerSocket {
  readonly isConnected: boolean;
  /** Every connect and reconnection. */
  readonly connections: Observable<void>;
  emitWithAck(event: string, payload: unknown, timeoutMs: number): Promise<boolean>;
}

/** The server's record of a request: its status; null when it has none. Throws when it cannot be read. */
export type RequestStatusRead = (requestId: string) => Promise<number | null>;

export interface AnswerOutboxDependencies {
  readonly socket: AnswerSocket;
  readonly store: AnswerStore;
  readonly requestStatus: RequestStatusRead;
  /** The stored user's id: an answer is sent again only on its own user's connection. */
  readonly userId: () => string | null;
  readonly now?: () => number;
  readonly ackTimeoutMs?: number;
}

/** Server statuses of a request that has an answer: approved, declined, in progress. */
const ANSWERED: ReadonlySet<number> = new Set([1, 2, 3]);

const ACK_TIMEOUT_MS = 10_000;

function requestIdOf(payload: Record<string, unknown>): string {
  return typeof payload.transactionRequestId === 'string' ? payload.transactionRequestId : '';
}

/**
 * The answers to server-sent requests ("approveRejectTransaction"), delivered at least once. An
 * answer is kept (by its request id) before it goes out and sent with an acknowledgement; once
 * acknowledged it is dropped. One the server did not acknowledge (a connection that dropped as
 * it went out, a server that gives no acknowledgement) is sent again at start and on every
 * reconnection until the server's record of the request shows it answered (or has no such
 * request). The kept answer is the one sent again: a later answer to the same request never
 * replaces it. An answer without a request id cannot be looked up: it is sent once.
 */
export class AnswerOutbox implements RequestAnswers {
  /** Request ids with an emit awaiting its acknowledgement on the current connection. */
  private readonly inFlight = new Set<string>();
  private subscription: Subscription | null = null;
  /** Store work one step after another, so that a resend never reads a half-made change. */
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly deps: AnswerOutboxDependencies) {}

  /** Sends what is pending now (when connected) and on every (re)connection from now on. Once. */
  start(): void {
    if (this.subscription !== null) return;
    this.subscription = this.deps.socket.connections.subscribe(() => void this.resendPending());
    if (this.deps.socket.isConnected) void this.resendPending();
  }

  stop(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
  }

  deliver(payload: Record<string, unknown>): void {
    const requestId = requestIdOf(payload);
    if (requestId === '') {
      void this.emit({ requestId, payload, since: this.now() });
      return;
    }
    void this.serially(async () => {
      let answer = await this.deps.store.get(requestId).catch(() => undefined);
      if (answer === undefined) {
        answer = { requestId, payload: { ...payload }, since: this.now() };
        // Not kept, it still goes out now; only a reload before its acknowledgement loses it.
        await this.deps.store.put(answer).catch((error: unknown) => Log.error('An answer could not be kept for sending again', error instanceof Error ? error.name : 'unknown error'));
      }
      void this.emit(answer);
    });
  }

  /** Sends each pending answer of the stored user again, unless the server's record shows it answered. */
  resendPending(): Promise<void> {
    return this.serially(async () => {
      const pending = await this.deps.store.all().catch(() => [] as PendingAnswer[]);
      const userId = this.deps.userId();
      for (const answer of pending) {
        if (userId === null || answer.payload.userId !== userId || this.inFlight.has(answer.requestId)) continue;
        let status: number | null | undefined;
        try {
          status = await this.deps.requestStatus(answer.requestId);
        } catch {
          // Not readable now: sent again (the same answer twice is harmless).
          status = undefined;
        }
        if (status === null || (status !== undefined && ANSWERED.has(status))) {
          await this.deps.store.remove(answer.requestId).catch(() => undefined);
          continue;
        }
        // Acknowledged while its record was read: nothing left to send.
        if ((await this.deps.store.get(answer.requestId).catch(() => answer)) === undefined) continue;
        void this.emit(answer);
      }
    });
  }

  private async emit(answer: PendingAnswer): Promise<void> {
    const { socket } = this.deps;
    // Without a connection the next one sends it; socket.io's own buffer is not relied on.
    if (!socket.isConnected || this.inFlight.has(answer.requestId)) return;
    const tracked = answer.requestId !== '';
    if (tracked) this.inFlight.add(answer.requestId);
    const acknowledged = await socket.emitWithAck(APPROVE_REJECT_EVENT, answer.payload, this.deps.ackTimeoutMs ?? ACK_TIMEOUT_MS);
    if (!tracked) return;
    this.inFlight.delete(answer.requestId);
    if (acknowledged) await this.serially(() => this.deps.store.remove(answer.requestId).catch(() => undefined));
  }

  private serially(work: () => Promise<void>): Promise<void> {
    const next = this.queue.then(work, work);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private now(): number {
    return (this.deps.now ?? Date.now)();
  }
}

/**
 * The server's status of a request, from its own answer (never a cached one): null when it says
 * it has no such request (404). Throws on any other failure.
 */
export function requestStatusOf(home: () => Pick<HomeRepository, 'getTransactionRequestDetails'>): RequestStatusRead {
  return async (requestId) => {
    const stream: Observable<DataEvent<{ readonly status: number }>> = home().getTransactionRequestDetails(requestId);
    const event = await firstValueFrom(stream.pipe(filter((entry) => entry.kind === 'failure' || (entry.kind === 'success' && !entry.isCache))), { defaultValue: null });
    if (event?.kind === 'success') return event.data.status;
    if (event?.kind === 'failure' && event.exception instanceof ApiResponseException && event.exception.statusCode === 404) return null;
    throw new Error('The request record could not be read');
  };
}

interface AnswerSchema extends DBSchema {
  answers: { key: string; value: PendingAnswer };
}

const STORE_NAME = 'zelvo-request-answers';

/** The browser's store of pending answers, in its own IndexedDB database; a store in memory where there is none. */
export function indexedDbAnswerStore(name: string = STORE_NAME): AnswerStore {
  if (typeof indexedDB === 'undefined') return memoryAnswerStore();
  const database = lazyIndexedDb<AnswerSchema>(name, 1, (db) => {
    db.createObjectStore('answers', { keyPath: 'requestId' });
  });
  return {
    get: async (requestId) => (await database()).get('answers', requestId),
    all: async () => (await database()).getAll('answers'),
    put: async (answer) => {
      await (await database()).put('answers', answer);
    },
    remove: async (requestId) => {
      await (await database()).delete('answers', requestId);
    },
  };
}

/** A store kept in memory, for tests. */
export function memoryAnswerStore(): AnswerStore & { readonly answers: Map<string, PendingAnswer> } {
  const answers = new Map<string, PendingAnswer>();
  return {
    answers,
    get: (requestId) => Promise.resolve(answers.get(requestId)),
    all: () => Promise.resolve([...answers.values()]),
    put: (answer) => {
      answers.set(answer.requestId, answer);
      return Promise.resolve();
    },
    remove: (requestId) => {
      answers.delete(requestId);
      return Promise.resolve();
    },
  };
}
