/*
 * Drives the countdown and the elapsed meter by hand-moved clocks, so freezes, late ticks and
 * fractions of a millisecond come out the same on each run. Values told are gathered in arrays, so
 * their order and any repeat count too.
 */
import { describe, expect, test } from 'vitest';
import { FakeTickClock } from '../core/testing/fake_tick_clock';
import { ElapsedMeter, startCountdown, type TickClock } from './tick_clock';

/** A clock whose timer runs `lateMs` after each due time, as a busy page's timers do. */
function lateClock(lateMs: number): TickClock & { advance(ms: number): void } {
  const fake = new FakeTickClock();
  let extra = 0;
  return {
    now: () => fake.now() + extra,
    every: (ms, run) =>
      fake.every(ms, () => {
        // The delay adds up over ticks: the third sees 3001.2 ms, which still rounds to 3 seconds.
        extra += lateMs;
        run();
      }),
    advance: (ms) => fake.advance(ms),
  };
}

describe('startCountdown', () => {
  test('tells each second once, down to its end, from the time elapsed rather than the ticks', () => {
    const clock = new FakeTickClock();
    const told: number[] = [];
    startCountdown(5, (left) => told.push(left), { clock });
    clock.advance(2_000);
    clock.freeze(2_300);
    clock.advance(5_000);
    // 2 is missing because its moment fell in the freeze: the next tick rounds about 4 seconds
    // elapsed and tells 1.
    expect(told).toEqual([5, 4, 3, 1, 0]);
    expect(clock.running).toBe(0);
  });

  test('late ticks skip no second; `until` ends it below zero; the stopper ends it early', () => {
    const late = lateClock(0.4);
    const told: number[] = [];
    startCountdown(3, (left) => told.push(left), { clock: late, until: -1 });
    late.advance(10_000);
    expect(told).toEqual([3, 2, 1, 0, -1]);

    const clock = new FakeTickClock();
    const early: number[] = [];
    const stop = startCountdown(3, (left) => early.push(left), { clock });
    clock.advance(1_000);
    stop();
    clock.advance(5_000);
    expect(early).toEqual([3, 2]);
    expect(clock.running).toBe(0);
  });
});

test('the meter hands out whole milliseconds and carries the fraction on', () => {
  let now = 0.6;
  const meter = new ElapsedMeter({ now: () => now, every: () => () => undefined });
  const taken: number[] = [];
  for (const at of [1.2, 2.9, 3.3, 1_003.3]) {
    now = at;
    taken.push(meter.take());
  }
  // From 0.6: 0.6 gives 0, 2.3 gives 2 (start moves to 2.6), 0.7 gives 0, 1000.7 gives 1000.
  expect(taken).toEqual([0, 2, 0, 1_000]);
  expect(taken.reduce((a, b) => a + b, 0)).toBe(Math.floor(1_003.3 - 0.6));
});
