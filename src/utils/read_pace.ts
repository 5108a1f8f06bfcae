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
 * Reads made in the background, with nobody waiting on them: three at once and 30 a minute at
 * most, so that thousands of them found at a start reach the server as a trickle (one every two
 * seconds), not as a burst.
 */
export const BACKGROUND_READ_PACING: ReadPacing = { concurrent: 3, perMinute: 30 };

const MINUTE_MS = 60_000;

/**
 * A waiting read's place in the turns: a number (the highest first: the newest row's id), or
 * numbers compared in turn, the first deciding and each next one only among equals (a kind of
 * read first, then the newest of that kind).
 */
export type PaceRank = number | readonly number[];

/**
 * The order of two ranks' turns, as a sort's comparison: negative when `a` takes its turn first,
 * positive when `b` does (a plain number counts as a list of one, a missing place as 0).
 */
export function paceOrder(a: PaceRank, b: PaceRank): number {
  const left = typeof a === 'number' ? [a] : a;
  const right = typeof b === 'number' ? [b] : b;
  for (let at = 0; at < Math.max(left.length, right.length); at++) {
    const difference = (right[at] ?? 0) - (left[at] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}

interface WaitingRead {
  readonly key: string;
  readonly rank: PaceRank;
  start(): void;
  drop(): void;
}

/**
 * Paces reads of one kind: a background read waits for its turn (the highest rank first, so the
 * newest first, or the first kind of read first with `PaceRank` lists), within `ReadPacing`; a read somebody waits on starts at once (`urgent`), and is
 * counted, so that the background gives way to it.
 */
export class ReadPace {
  private running = 0;
  /** When each read of the last minute started, oldest first. */
  private startedAt: number[] = [];
  /** Reads waiting for their turn, lowest rank first. */
  private readonly waiting: WaitingRead[] = [];
  private cancelWake: (() => void) | null = null;

  constructor(
    private readonly clock: PaceClock,
    private readonly pacing: ReadPacing = BACKGROUND_READ_PACING,
  ) {}

  /** Reads waiting for their turn. */
  get waitingCount(): number {
    return this.waiting.length;
  }

  /**
   * What `read` gives, read at once when `urgent`, else on its turn; null when it was dropped
   * before its turn came (`drop`, `clear`).
   */
  run<T>(key: string, rank: PaceRank, urgent: boolean, read: () => Promise<T>): Promise<T | null> {
    if (urgent) return this.started(read);
    return new Promise<T | null>((resolve, reject) => {
      const entry: WaitingRead = { key, rank, start: () => void this.started(read).then(resolve, reject), drop: () => resolve(null) };
      let at = this.waiting.length;
      while (at > 0 && paceOrder(rank, this.waiting[at - 1]!.rank) > 0) at--;
      this.waiting.splice(at, 0, entry);
      this.pump();
    });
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

  /** Starts the waiting reads the pace allows now; when only the minute's count holds them, wakes when it allows the next. */
  private pump(): void {
    const since = this.clock.now() - MINUTE_MS;
    while (this.startedAt.length > 0 && this.startedAt[0]! <= since) this.startedAt.shift();
    const { concurrent, perMinute } = this.pacing;
    while (this.waiting.length > 0 && this.running < concurrent && this.startedAt.length < perMinute) this.waiting.pop()!.start();
    if (this.waiting.length === 0 || this.running >= concurrent || this.cancelWake !== null) return;
    this.cancelWake = this.clock.after(Math.max(0, this.startedAt[0]! + MINUTE_MS - this.clock.now()), () => {
      this.cancelWake = null;
      this.pump();
      return Promise.resolve();
    });
  }
}
