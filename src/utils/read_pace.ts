/** The time, and a wake-up after a pause (gives its cancel); `run` gives the work it started. */
export interface PaceClock {
  now(): number;
  after(ms: number, run: () => Promise<void>): () => void;
}

/** The wall clock and its timers. */
export const wallClock: PaceClock = {
  now: () => Date.now(),
  after: (ms, run) => {
    const timer = setTimeout(() => void run().catch(() => undefined), ms);
    return () => clearTimeout(timer);
  },
};

/** How many background reads may run at once, and how many may start in any one minute. */
export interface ReadPacing {
  readonly concurrent: number;
  readonly perMinute: number;
}

/**
 * Reads made in the background, with nobody waiting on them: three at once and 30 in any minute
 * at most, so that thousands of them found at a start reach the server as a trickle of 30 a
 * minute, never all at once. A minute's turns are taken as soon as places free up, not spread.
 */
export const BACKGROUND_READ_PACING: ReadPacing = { concurrent: 3, perMinute: 30 };

const MINUTE_MS = 60_000;

/**
 * The one order of the reads on the pace, first to last: what the person waits on, did or watched
 * on this page (made at once, never queued: Check again, the reads right before a payment is
 * signed, the retry of an answer they gave here, the follow of a payment they watched, even after
 * its view went), approvals of requests whose money moved (a merchant waits for them), declines,
 * then the ledger's lookups (its round's, then its follows' repeats); within a class the newest
 * row first.
 *
 * Every waiting read gets its turn within a bound, whatever keeps coming ahead of it (owed answers
 * read again each minute, a follow's repeats): the background's reads take their turns first by
 * how long they have waited, counted in whole steps of `PACE_AGE_STEP_MS` (three minutes), the
 * longest first, and only then in this order (`paceOrder`); the person's never age behind any.
 * Reads queued together so keep this order however many they are (400 owed approvals all go before
 * a decline or lookup queued with them), and a read never goes after one queued a step or more
 * after it: besides the person's own reads, it waits at most one step, then a minute for each 30
 * reads (`BACKGROUND_READ_PACING`) queued before that step ended and still waiting. A look that
 * queues reads as it finds them holds the later classes while it keeps finding
 * (`whileQueueing`): a start's owed approvals go out in its first turns, before the round's lookups.
 */
export const PACE_ORDER = ['person', 'approval', 'decline', 'lookup'] as const;

/** The step in which the pace counts how long a read has waited (see `PACE_ORDER`). */
export const PACE_AGE_STEP_MS = 3 * MINUTE_MS;

export type PaceClass = (typeof PACE_ORDER)[number];

/**
 * A read's turn: its class, then within the class a first read before a repeat (`again`: a
 * follow's lookup made again after one that learnt nothing, so that it never keeps a round's next
 * rows from their turn), then the highest `newest` first (the newest row).
 */
export interface PaceTurn {
  readonly kind: PaceClass;
  readonly newest: number;
  readonly again: boolean;
}

export function paceTurn(kind: PaceClass, newest = 0, again = false): PaceTurn {
  return { kind, newest, again };
}

/** The order of two turns queued together, as a sort's comparison: negative when `a` goes first. */
export function paceOrder(a: PaceTurn, b: PaceTurn): number {
  return PACE_ORDER.indexOf(a.kind) - PACE_ORDER.indexOf(b.kind) || Number(a.again) - Number(b.again) || b.newest - a.newest;
}

interface WaitingRead {
  readonly key: string;
  readonly turn: PaceTurn;
  /** When it was queued. */
  readonly since: number;
  start(): void;
  drop(): void;
}

/** How long a look may hold the later classes without queueing a read (`whileQueueing`). */
export const QUEUEING_HOLD_MS = 5_000;

/** A look under way that holds every read of a class after `lets` (see `whileQueueing`). */
interface QueueingHold {
  readonly lets: PaceClass;
}

/**
 * Which of two waiting reads goes first at `now` (negative: `a`): the one that has waited more
 * whole steps, then `paceOrder`.
 */
function waitingOrder(a: WaitingRead, b: WaitingRead, now: number): number {
  const steps = (read: WaitingRead) => Math.floor((now - read.since) / PACE_AGE_STEP_MS);
  return steps(b) - steps(a) || paceOrder(a.turn, b.turn);
}

/**
 * Paces the background's reads: each waits for its turn (`PACE_ORDER`: the longest waiting by
 * whole steps, then by class, the newest first) within `ReadPacing`: at most `concurrent`
 * running, at most `perMinute` begun in the last minute; a read the person waits on (class
 * `person`) starts at once, and is counted, so that the background gives way to it.
 */
export class ReadPace {
  private running = 0;
  /** When each read of the last minute started, oldest first. */
  private startedAt: number[] = [];
  /** Reads waiting for their turn, in the order they were queued. */
  private readonly waiting: WaitingRead[] = [];
  private cancelWake: (() => void) | null = null;
  /** Works under way that are still queueing their reads (`whileQueueing`), each holding the classes after its own. */
  private readonly holds = new Set<QueueingHold>();

  constructor(
    private readonly clock: PaceClock,
    private readonly pacing: ReadPacing = BACKGROUND_READ_PACING,
  ) {}

  /** Reads waiting for their turn. */
  get waitingCount(): number {
    return this.waiting.length;
  }

  /**
   * What `read` gives, read at once for the person, else on its turn; null when it was dropped
   * before its turn came (`drop`, `clear`).
   */
  run<T>(key: string, turn: PaceTurn, read: () => Promise<T>): Promise<T | null> {
    if (turn.kind === 'person') return this.started(read);
    return new Promise<T | null>((resolve, reject) => {
      this.waiting.push({ key, turn, since: this.clock.now(), start: () => void this.started(read).then(resolve, reject), drop: () => resolve(null) });
      this.pump();
    });
  }

  /**
   * Gives `work`, which queues reads as it finds them, the first turns for what it finds: while it
   * runs, no read of a class after `lets` starts (the person's start at once, and reads of `lets`'s
   * class or before it take their turns as they are queued), so that the round's lookups never take
   * the turns of owed answers still being found. The hold lasts `QUEUEING_HOLD_MS` past the work's
   * start or the last read it found (`found`): a work that hangs (a ledger read that never answers),
   * or finds nothing more, holds no read after that.
   */
  async whileQueueing<T>(work: (found: () => void) => Promise<T>, lets: PaceClass = 'person'): Promise<T> {
    const hold: QueueingHold = { lets };
    this.holds.add(hold);
    let cancel = () => undefined as void;
    const letGo = () => {
      if (!this.holds.delete(hold)) return;
      cancel();
      this.pump();
    };
    const renew = () => {
      if (!this.holds.has(hold)) return;
      cancel();
      cancel = this.clock.after(QUEUEING_HOLD_MS, () => Promise.resolve(letGo()));
    };
    renew();
    try {
      return await work(renew);
    } finally {
      letGo();
    }
  }

  /** Drops the reads of `key` still waiting for their turn; whether there was one. */
  drop(key: string): boolean {
    let dropped = false;
    for (let at = this.waiting.length - 1; at >= 0; at--) {
      if (this.waiting[at]!.key !== key) continue;
      this.waiting.splice(at, 1)[0]!.drop();
      dropped = true;
    }
    return dropped;
  }

  /** Drops every read still waiting for its turn. */
  clear(): void {
    for (const entry of this.waiting.splice(0)) entry.drop();
    this.cancelWake?.();
    this.cancelWake = null;
  }

  private started<T>(read: () => Promise<T>): Promise<T> {
    this.running++;
    this.startedAt.push(this.clock.now());
    return Promise.resolve()
      .then(read)
      .finally(() => {
        this.running--;
        this.pump();
      });
  }

  /** Whether a look under way holds the read's class (`whileQueueing`). */
  private held(read: WaitingRead): boolean {
    for (const hold of this.holds) if (PACE_ORDER.indexOf(read.turn.kind) > PACE_ORDER.indexOf(hold.lets)) return true;
    return false;
  }

  /** The waiting read whose turn it is now (`waitingOrder`; of equals, the last queued; none a look holds), taken from the queue; none when every one is held. */
  private takeNext(): WaitingRead | undefined {
    const now = this.clock.now();
    let next = -1;
    for (let at = 0; at < this.waiting.length; at++) {
      if (this.held(this.waiting[at]!)) continue;
      if (next < 0 || waitingOrder(this.waiting[at]!, this.waiting[next]!, now) <= 0) next = at;
    }
    return next < 0 ? undefined : this.waiting.splice(next, 1)[0];
  }

  /** When the next background read may start by the minute's count (the time now or later). */
  private nextStartAt(): number {
    const { perMinute } = this.pacing;
    const now = this.clock.now();
    return this.startedAt.length < perMinute ? now : Math.max(now, this.startedAt[this.startedAt.length - perMinute]! + MINUTE_MS);
  }

  /** Starts the waiting reads the pace allows now; when only the minute's count holds them, wakes when it allows the next. */
  private pump(): void {
    const since = this.clock.now() - MINUTE_MS;
    while (this.startedAt.length > 0 && this.startedAt[0]! <= since) this.startedAt.shift();
    while (this.running < this.pacing.concurrent && this.nextStartAt() <= this.clock.now()) {
      const next = this.takeNext();
      if (next === undefined) break;
      next.start();
    }
    // Only held reads left: the look's end (or its hold's) pumps again.
    if (!this.waiting.some((read) => !this.held(read)) || this.running >= this.pacing.concurrent || this.cancelWake !== null) return;
    this.cancelWake = this.clock.after(Math.max(0, this.nextStartAt() - this.clock.now()), () => {
      this.cancelWake = null;
      this.pump();
      return Promise.resolve();
    });
  }
}
