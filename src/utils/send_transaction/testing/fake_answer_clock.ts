import type { AnswerClock } from '../answer_outbox';

/** Test helper (never imported by the app): a clock the test moves; the wake-ups due by then run, and are waited for. */
export class FakeClock implements AnswerClock {
  private time = 1_000_000;
  private wakes: { at: number; run: () => Promise<void> }[] = [];

  now(): number {
    return this.time;
  }

  after(ms: number, run: () => Promise<void>): () => void {
    const wake = { at: this.time + ms, run };
    this.wakes.push(wake);
    return () => {
      this.wakes = this.wakes.filter((entry) => entry !== wake);
    };
  }

  async advance(ms: number): Promise<void> {
    this.time += ms;
    const due = this.wakes.filter((wake) => wake.at <= this.time);
    this.wakes = this.wakes.filter((wake) => wake.at > this.time);
    await Promise.all(due.map((wake) => wake.run()));
  }
}
