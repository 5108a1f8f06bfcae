import { retryPauseMs } from '../retry_pause';
import type { AnswerClock, RecordRead, RequestRecordRead } from './answer_outbox';

/** The user an answer's payload names: the one whose connection it goes out on. */
export function ownerOf(payload: Readonly<Record<string, unknown>>): string | null {
  return typeof payload.userId === 'string' && payload.userId !== '' ? payload.userId : null;
}

const UNLEARNT: RecordRead = { kind: 'unlearnt' };

/**
 * The reads of one undecided request's record so far: how many, how many learnt nothing, when the
 * next is due, and the user whose answer it is (only that user's connection reads and sends it;
 * its next try waits for that user while another, or nobody, is signed in).
 */
interface RecordReads {
  readonly reads: number;
  readonly unlearnt: number;
  readonly dueAt: number;
  readonly owner: string;
}

/** The least wait before a look at the owed answers woken by a due read: a few looks while answers wait, never one per turn. */
const LEAST_WAKE_MS = 1_000;

/**
 * How often a connected page checks who is signed in while the answers that wait are another
 * user's, or nobody is signed in: it reads the stored user and looks at nothing until one of
 * theirs is back (a connection, or an answer given, looks at once).
 */
const USER_CHECK_MS = 30_000;

export interface AnswerScheduleDependencies {
  readonly clock: AnswerClock;
  readonly requestRecord: RequestRecordRead;
  /** The stored user's id. */
  readonly userId: () => string | null;
  /** A wake found something to look at for the signed-in user (the outbox's look at its owed answers). */
  readonly look: () => Promise<void>;
  /** Whether the connection holds: a wake without one looks at nothing (the next connection looks). */
  readonly connected: () => boolean;
}

/**
 * When each owed answer's record is read next, and whose answer it is: the answers' schedule of
 * reads (`nextTryAt`, on the growing pause of `retryPauseMs`), what flies or is being read meanwhile,
 * the answers the person gave on this page (`givenHere`: their retries are the person's reads), and
 * the wake that has the owed answers looked at when the signed-in user's next read is due (another
 * user's, or nobody's, only has the stored user checked now and then).
 */
export class AnswerSchedule {
  /** Request ids with an emit awaiting its acknowledgement on the current connection. */
  readonly inFlight = new Set<string>();
  /** Request ids in flight that were asked for again meanwhile (an answer given, the request sent again): looked at once the flight ends. */
  readonly askedInFlight = new Set<string>();
  /**
   * Request ids whose record is read (or waits for its paced turn) before a send, each with the
   * read whose outcome counts (a read for an answer just given replaces a background one) and the
   * user whose answer it is.
   */
  readonly reading = new Map<string, { readonly urgent: boolean; readonly owner: string | null }>();
  /** Request ids whose answer the person gave on this page: every read of it is the person's, never aged behind the background's. */
  private readonly given = new Set<string>();
  /** The record reads of requests still undecided, by request id. */
  private readonly recordReads = new Map<string, RecordReads>();
  private cancelWake: (() => void) | null = null;
  private wakeAt: number | null = null;
  /** A look at the owed answers found nobody signed in: the next user to sign in has them looked at. */
  lookWaitsForUser = false;

  constructor(private readonly deps: AnswerScheduleDependencies) {}

  /** The person gave the request's answer on this page. */
  markGiven(requestId: string): void {
    this.given.add(requestId);
  }

  givenHere(requestId: string): boolean {
    return this.given.has(requestId);
  }

  /** How many reads of the request's record learnt nothing so far. */
  unlearntReads(requestId: string): number {
    return this.recordReads.get(requestId)?.unlearnt ?? 0;
  }

  /** The request's next try, or null when none is set. */
  next(requestId: string): Pick<RecordReads, 'dueAt' | 'owner'> | null {
    return this.recordReads.get(requestId) ?? null;
  }

  /** The request needs no more reads: delivered, or nothing owed. */
  forget(requestId: string): void {
    this.recordReads.delete(requestId);
  }

  /** Forgets the signed-in user's requests not in `listed` (the owed requests of its wallet); another user's keep their next try. */
  keepOnly(listed: ReadonlySet<string>, userId: string | null): void {
    for (const [requestId, reads] of this.recordReads) if (!listed.has(requestId) && reads.owner === userId) this.recordReads.delete(requestId);
  }

  /** Whether the record of a request with an answer owed or undecided may be read now. */
  readDue(requestId: string): boolean {
    const reads = this.recordReads.get(requestId);
    return reads === undefined || reads.dueAt <= this.deps.clock.now();
  }

  /**
   * A new answer or a request in hand has its record read afresh; one in flight keeps its next
   * try at the end of its acknowledgement's limit, and is looked at when its flight ends.
   */
  readAfresh(requestId: string): void {
    if (this.inFlight.has(requestId)) this.askedInFlight.add(requestId);
    else this.recordReads.delete(requestId);
  }

  /** Sets the request's next try (its record read, then its send) for `owner`, whose answer it is, to `at`, its reads so far kept. */
  nextTryAt(requestId: string, at: number, owner: string): void {
    const before = this.recordReads.get(requestId);
    this.recordReads.set(requestId, { reads: before?.reads ?? 0, unlearnt: before?.unlearnt ?? 0, dueAt: at, owner });
  }

  /** Reads a request's record for `owner`, whose answer it is, and sets when it is read next. */
  async readRecord(requestId: string, owner: string): Promise<RecordRead> {
    const read = await this.deps.requestRecord(requestId).catch(() => UNLEARNT);
    const before = this.recordReads.get(requestId);
    const reads = (before?.reads ?? 0) + 1;
    const unlearnt = (before?.unlearnt ?? 0) + (read.kind === 'record' ? 0 : 1);
    this.recordReads.set(requestId, { reads, unlearnt, dueAt: this.deps.clock.now() + retryPauseMs(reads - 1), owner });
    return read;
  }

  /**
   * While the connection holds, the next due read of the signed-in user's wakes a look at the
   * owed answers. Another user's answers, and a look that found nobody signed in, only have the
   * stored user checked now and then (`USER_CHECK_MS`): a look follows once their user is back.
   */
  wakeForNextRead(): void {
    const { clock } = this.deps;
    const userId = this.deps.userId();
    let next: number | null = this.lookWaitsForUser ? clock.now() + USER_CHECK_MS : null;
    // One in flight or being read wakes a look when that ends.
    for (const [requestId, reads] of this.recordReads) {
      if (this.inFlight.has(requestId) || this.reading.has(requestId)) continue;
      const at = userId !== null && reads.owner === userId ? reads.dueAt : Math.max(reads.dueAt, clock.now() + USER_CHECK_MS);
      if (next === null || at < next) next = at;
    }
    if (next === null) return;
    next = Math.max(next, clock.now() + LEAST_WAKE_MS);
    if (this.wakeAt !== null && this.wakeAt <= next) return;
    this.cancelWake?.();
    this.wakeAt = next;
    this.cancelWake = clock.after(Math.max(0, next - clock.now()), () => {
      this.cancelWake = null;
      this.wakeAt = null;
      // Without a connection the next one looks.
      if (!this.deps.connected()) return Promise.resolve();
      // The look is not the wake's own work: one that waits behind a hung look holds no clock.
      if (this.lookFor(this.deps.userId())) void this.deps.look();
      else this.wakeForNextRead();
      return Promise.resolve();
    });
  }

  stop(): void {
    this.cancelWake?.();
    this.cancelWake = null;
    this.wakeAt = null;
  }

  /** Whether a wake has something to look at for `userId`: a look that waited for a user, or a due read of one of theirs. */
  private lookFor(userId: string | null): boolean {
    if (userId === null) return false;
    if (this.lookWaitsForUser) return true;
    const now = this.deps.clock.now();
    for (const [requestId, reads] of this.recordReads) {
      if (reads.owner === userId && reads.dueAt <= now && !this.inFlight.has(requestId) && !this.reading.has(requestId)) return true;
    }
    return false;
  }
}

/** Which lane of the ledger's work: what the person waits on (an answer just given, a request in hand, a follow) or the background's looks. */
export type Lane = 'person' | 'background';

/** How long one background step of the ledger's work may hold its lane: one that outlasts it is given up (its request tried again on its pause). */
export const BACKGROUND_STEP_LIMIT_MS = 10_000;

/**
 * The ledger's work, one step after another in each lane, one worker per lane: the person's steps
 * (an answer just given, a delivered mark, the decision on a read made at once) never wait for the
 * background's looks, and a background step that outlasts `BACKGROUND_STEP_LIMIT_MS` (a ledger read
 * that never answers) is given up: its lane goes on, and `givenUp` has it tried again.
 */
export class LedgerLanes {
  private readonly queues: Record<Lane, (() => Promise<void>)[]> = { person: [], background: [] };
  private readonly working: Record<Lane, boolean> = { person: false, background: false };

  constructor(private readonly clock: AnswerClock) {}

  /** Runs `work` after the steps before it in its lane; a background step given up resolves, after `givenUp`. */
  run(work: () => Promise<void>, lane: Lane = 'person', givenUp?: () => void): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.queues[lane].push(() => {
        const step = Promise.resolve().then(work);
        step.then(resolve, reject);
        return lane === 'person' ? step.catch(() => undefined) : this.bounded(step, () => {
          givenUp?.();
          resolve();
        });
      });
      void this.work(lane);
    });
  }

  /** The step, or its end at the limit (`onLimit`), whichever first. */
  private bounded(step: Promise<void>, onLimit: () => void): Promise<void> {
    return new Promise<void>((done) => {
      let cancel: () => void = () => undefined;
      const end = () => {
        cancel();
        done();
      };
      cancel = this.clock.after(BACKGROUND_STEP_LIMIT_MS, () => {
        onLimit();
        end();
        return Promise.resolve();
      });
      step.then(end, end);
    });
  }

  private async work(lane: Lane): Promise<void> {
    if (this.working[lane]) return;
    this.working[lane] = true;
    try {
      for (let next = this.queues[lane].shift(); next !== undefined; next = this.queues[lane].shift()) await next();
    } finally {
      this.working[lane] = false;
    }
  }
}
