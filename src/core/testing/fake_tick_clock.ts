import type { TickClock } from '../../utils/tick_clock';

interface Timer {
  readonly ms: number;
  readonly run: () => void;
  due: number;
}

/**
 * A scripted `TickClock`: `advance` moves time and runs each timer as it falls due; `freeze`
 * moves time with no timer running, then runs each overdue timer once, as a browser does when a
 * frozen page resumes.
 */
export class FakeTickClock implements TickClock {
  private time = 0;
  private readonly timers = new Set<Timer>();

  now(): number {
    return this.time;
  }

  every(ms: number, run: () => void): () => void {
    const timer: Timer = { ms, run, due: this.time + ms };
    this.timers.add(timer);
    return () => this.timers.delete(timer);
  }

  /** The timers running now. */
  get running(): number {
    return this.timers.size;
  }

  advance(ms: number): void {
    const target = this.time + ms;
    for (;;) {
      const next = [...this.timers].filter((timer) => timer.due <= target).sort((a, b) => a.due - b.due)[0];
      if (next === undefined) break;
      this.time = next.due;
      next.due += next.ms;
      next.run();
    }
    this.time = target;
  }

  freeze(ms: number): void {
    this.time += ms;
    for (const timer of [...this.timers]) {
      if (timer.due > this.time || !this.timers.has(timer)) continue;
      timer.due = this.time + timer.ms;
      timer.run();
    }
  }
}
