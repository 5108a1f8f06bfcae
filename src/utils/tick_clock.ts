/**
 * Countdowns and running clocks measured by elapsed time, never by counting timer ticks: a phone
 * that freezes the page (switching apps) runs no timers meanwhile, and the first tick after the
 * freeze must catch up on the whole pause.
 */

/** A monotonic clock in milliseconds and a periodic timer. */
export interface TickClock {
  now(): number;
  /** Runs `run` every `ms` until the returned stopper is called. */
  every(ms: number, run: () => void): () => void;
}

/** The page's clock: `performance.now()` keeps running while the page is frozen. */
export const systemTickClock: TickClock = {
  now: () => performance.now(),
  every: (ms, run) => {
    const handle = setInterval(run, ms);
    return () => clearInterval(handle);
  },
};

/**
 * The whole milliseconds passed since the previous `take()` (or since it was made or reset). The
 * fraction left over counts towards the next one, so a clock moved on by each take does not drift.
 */
export class ElapsedMeter {
  private last: number;

  constructor(private readonly clock: TickClock = systemTickClock) {
    this.last = clock.now();
  }

  take(): number {
    const elapsed = Math.max(0, Math.floor(this.clock.now() - this.last));
    this.last += elapsed;
    return elapsed;
  }

  reset(): void {
    this.last = this.clock.now();
  }
}

export interface CountdownOptions {
  readonly clock?: TickClock;
  /** The last value told; the countdown stops once it is reached (default 0). */
  readonly until?: number;
}

/**
 * Counts whole seconds down from `seconds`: `onLeft` hears `seconds` at once and then each new
 * value, read from the time elapsed since the start (to the nearest second, so a tick that runs
 * a little late does not hold a value back). After a frozen page it jumps straight to the value
 * due. Stops itself after telling `until`; returns the stopper.
 */
export function startCountdown(seconds: number, onLeft: (left: number) => void, options: CountdownOptions = {}): () => void {
  const clock = options.clock ?? systemTickClock;
  const until = options.until ?? 0;
  const started = clock.now();
  let told = seconds;
  let stop: (() => void) | null = null;
  let stopped = false;
  const end = () => {
    stopped = true;
    stop?.();
    stop = null;
  };
  onLeft(seconds);
  if (seconds <= until) {
    end();
    return end;
  }
  stop = clock.every(1000, () => {
    if (stopped) return;
    const left = Math.max(until, seconds - Math.round((clock.now() - started) / 1000));
    if (left === told) return;
    told = left;
    if (left <= until) end();
    onLeft(left);
  });
  return end;
}
