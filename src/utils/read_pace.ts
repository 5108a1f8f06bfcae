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
 * The one order of the reads on the pace, first to last: what the person waits on (made at once,
 * never queued), approvals of requests whose money moved (a merchant waits for them), declines,
 * then the ledger's lookups (its round's, then its follows' repeats); within a class the newest
 * row first.
 *
 * Every waiting read gets its turn within a bound, whatever keeps coming ahead of it (owed answers
 * read again each minute, a follow's repeats): the reads take their turns first by how long they
 * have waited, counted in whole steps of `PACE_AGE_STEP_MS` (three minutes), the longest first, and
 * only then in this order (`paceOrder`). Reads queued together so keep this order however many they
 * are (400 owed approvals all go before a decline or lookup queued with them), and a read never
 * goes after one queued a step or more after it: besides the person's own reads, it waits at most
 * one step, then a minute for each 30 reads (`BACKGROUND_READ_PACING`) queued before that step
 * ended and still waiting.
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

/** How long one look may hold the background's turns while it queues its reads (`whileQueueing`). */
export const QUEUEING_HOLD_MS = 5_000;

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
  /** Works under way that are still queueing their reads (`whileQueueing`) and still hold the turns: no background read starts meanwhile. */
  private queueing = 0;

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
   * Gives `work`, which queues reads as it finds them, the time to queue them all before any
   * background read starts: the first turns then go to the first in the order, not to the first
   * queued. The hold lasts `QUEUEING_HOLD_MS` at most: a work that hangs (a ledger read that never
   * answers) keeps no background read from its turn after that. The person's reads start at once
   * meanwhile.
   */
  async whileQueueing<T>(work: () => Promise<T>): Promise<T> {
    this.queueing++;
    let holds = true;
    const letGo = () => {
      if (!holds) return;
      holds = false;
      this.queueing--;
      this.pump();
    };
    const cancel = this.clock.after(QUEUEING_HOLD_MS, () => Promise.resolve(letGo()));
    try {
      return await work();
    } finally {
      cancel();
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

  /** The waiting read whose turn it is now (`waitingOrder`; of equals, the last queued), taken from the queue. */
  private takeNext(): WaitingRead {
    const now = this.clock.now();
    let next = 0;
    for (let at = 1; at < this.waiting.length; at++) if (waitingOrder(this.waiting[at]!, this.waiting[next]!, now) <= 0) next = at;
    return this.waiting.splice(next, 1)[0]!;
  }

  /** When the next background read may start by the minute's count (the time now or later). */
  private nextStartAt(): number {
    const { perMinute } = this.pacing;
    const now = this.clock.now();
    return this.startedAt.length < perMinute ? now : Math.max(now, this.startedAt[this.startedAt.length - perMinute]! + MINUTE_MS);
  }

  /** Starts the waiting reads the pace allows now; when only the minute's count holds them, wakes when it allows the next. */
  private pump(): void {
    if (this.queueing > 0) return;
    const since = this.clock.now() - MINUTE_MS;
    while (this.startedAt.length > 0 && this.startedAt[0]! <= since) this.startedAt.shift();
    while (this.waiting.length > 0 && this.running < this.pacing.concurrent && this.nextStartAt() <= this.clock.now()) this.takeNext().start();
    if (this.waiting.length === 0 || this.running >= this.pacing.concurrent || this.cancelWake !== null) return;
    this.cancelWake = this.clock.after(Math.max(0, this.nextStartAt() - this.clock.now()), () => {
      this.cancelWake = null;
      this.pump();
      return Promise.resolve();
    });
  }
}
