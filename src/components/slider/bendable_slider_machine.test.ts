/*
 * Runs the slider's machine through scripted drags on a fake clock, then checks the label layout
 * against the path's own tangents. No component is rendered, so the tests do the work of the frame
 * loop: time passes when they advance it, and a position in mid-animation is read after a `tick`.
 * Where the action's promise matters, they use the async timer calls, which also let promise
 * callbacks run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QuadraticMetric } from '../painters/path_geometry';
import { BendableSliderMachine, SLIDER_ANIMATION_MS, SLIDER_HOLD_MS, browserClock } from './bendable_slider_machine';
import { glyphsAlongPath, sliderTrack } from './slider_geometry';

// Set before each test so that the machine's timers run on the fake clock, and a run of 300 ms
// takes no real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A drag from `startX` through fractions of a 300-wide control, with global x = fraction × 300. */
function drag(machine: BendableSliderMachine, startX: number, fractions: number[], end = true) {
  // The start is a screen x while the moves are fractions: from 60, a first fraction of 0.5 is x =
  // 150, or 90 away. With `end` false the finger stays down.
  machine.dragStart(startX);
  for (const f of fractions) machine.dragUpdate(f * 300, f);
  if (end) machine.dragEnd();
}

/**
 * Moves the clock by about one display frame; it does not tick the machine.
 */
const frame = () => {
  vi.advanceTimersByTime(16);
};

describe('BendableSliderMachine', () => {
  it('rests at 0.21 and follows the finger (the knob jumps to it)', () => {
    const machine = new BendableSliderMachine(() => undefined, 0.21, browserClock);
    expect(machine.state.position).toBe(0.21);
    drag(machine, 60, [0.5, 0.6], false);
    // The position is the finger's own fraction, with no correction for where the drag began.
    expect(machine.state.position).toBe(0.6);
    expect(machine.state.dragging).toBe(true);
  });

  it('ignores movements of 5 or less after the drag start', () => {
    // Rest position and clock are left to their defaults here and below; the 0.21 expected next is
    // the default rest.
    const machine = new BendableSliderMachine(() => undefined);
    machine.dragStart(100);
    // 105 - 100 is exactly 5, which is not enough, so even a fraction as far off as 0.7 is
    // ignored. The 6 of the next move is.
    machine.dragUpdate(105, 0.7);
    expect(machine.state.position).toBe(0.21);
    expect(machine.state.dragging).toBe(false);
    machine.dragUpdate(106, 0.7);
    expect(machine.state.position).toBe(0.7);
  });

  it('released at 0.85 springs back to rest in 300 ms without calling the action', () => {
    const action = vi.fn();
    const machine = new BendableSliderMachine(action);
    drag(machine, 60, [0.5, 0.85]);
    expect(machine.state.animating).toBe(true);
    vi.advanceTimersByTime(SLIDER_ANIMATION_MS / 2);
    // Half of the run has passed; the tick brings the position up to date before it is read.
    machine.tick();
    expect(machine.state.position).toBeGreaterThan(0.21);
    expect(machine.state.position).toBeLessThan(0.85);
    vi.advanceTimersByTime(SLIDER_ANIMATION_MS / 2);
    // No tick comes before this check: the run is expected to land exactly on the rest position by
    // its timer alone.
    expect(machine.state.position).toBe(0.21);
    expect(machine.state.animating).toBe(false);
    // Waits well beyond the hold time, so that a late call of the action would be noticed.
    vi.advanceTimersByTime(2000);
    expect(action).not.toHaveBeenCalled();
    expect(machine.state).toMatchObject({ busy: false, completed: false });
  });

  it('past 0.9 runs to the end, calls the action once, holds until it finished plus 400 ms, then returns', async () => {
    // Assigned when the action is called, so it can be used from then on; the `!` tells TypeScript
    // that this happens first.
    let finish!: () => void;
    const action = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const machine = new BendableSliderMachine(action);
    // There is no release: passing 0.9 completes the slide by itself, and the moves to 0.95 and 1
    // must not start a second run.
    drag(machine, 60, [0.5, 0.92, 0.95, 1], false);
    expect(machine.state).toMatchObject({ busy: true, completed: true });
    await vi.advanceTimersByTimeAsync(SLIDER_ANIMATION_MS);
    expect(machine.state.position).toBe(1);
    expect(action).toHaveBeenCalledOnce();

    // Drags while the action runs are ignored.
    drag(machine, 0, [0.3, 0.4]);
    // 5000 ms is far longer than the hold, which shows that the hold is counted from the action's
    // end and not from its call.
    await vi.advanceTimersByTimeAsync(5000);
    expect(machine.state.position).toBe(1);
    expect(action).toHaveBeenCalledOnce();

    finish();
    // One millisecond short of the hold the knob is still at the end; the next one starts the
    // return.
    await vi.advanceTimersByTimeAsync(SLIDER_HOLD_MS - 1);
    expect(machine.state.position).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(machine.state.animating).toBe(true);
    await vi.advanceTimersByTimeAsync(SLIDER_ANIMATION_MS);
    expect(machine.state).toMatchObject({ position: 0.21, busy: false, completed: false, animating: false });
    expect(action).toHaveBeenCalledOnce();
  });

  it('a drag that begins at 90 % completes as soon as it has moved more than 5', async () => {
    const action = vi.fn();
    const machine = new BendableSliderMachine(action);
    // 270 is 0.9 of the 300 width. The move to 274 is already past the limit but has covered just
    // 4, so it is ignored; 276 has covered 6 and completes.
    machine.dragStart(270);
    machine.dragUpdate(274, 0.913);
    expect(machine.state.completed).toBe(false);
    machine.dragUpdate(276, 0.92);
    expect(machine.state.completed).toBe(true);
    await vi.advanceTimersByTimeAsync(SLIDER_ANIMATION_MS);
    expect(action).toHaveBeenCalledOnce();
  });

  it('returns to rest even when the action fails', async () => {
    const machine = new BendableSliderMachine(() => Promise.reject(new Error('network')));
    drag(machine, 60, [0.5, 0.95], false);
    // Covers the run to the end, the hold and the run back in one go. The rejected promise must
    // lead to the same return as a fulfilled one.
    await vi.advanceTimersByTimeAsync(SLIDER_ANIMATION_MS + SLIDER_HOLD_MS + SLIDER_ANIMATION_MS);
    expect(machine.state).toMatchObject({ position: 0.21, busy: false, completed: false });
  });

  it('eases out: most of the way is covered early', () => {
    const machine = new BendableSliderMachine(() => undefined);
    drag(machine, 60, [0.5, 0.8]);
    // Six frames of 16 ms make 96 ms, and the single tick after them is enough, as the position
    // depends on the time passed and not on the number of ticks.
    for (let i = 0; i < 6; i++) frame();
    machine.tick();
    // After 96 of 300 ms the knob is well ahead of a linear run (which would be at 0.61).
    expect(machine.state.position).toBeLessThan(0.55);
    expect(machine.state.position).toBeGreaterThan(0.21);
  });
});

describe('label along the arch', () => {
  const metric = new QuadraticMetric(sliderTrack({ width: 300, height: 100 }));

  it('ends at the given offset, each glyph centred on its own stretch', () => {
    // The label ends at 100 and is 20 wide, so 'A' covers 80 to 90 and its centre is at 85.
    const glyphs = glyphsAlongPath(metric, ['A', 'B'], [10, 10], 100);
    const a = metric.tangentAt(85).position;
    expect(glyphs[0]!.center.x).toBeCloseTo(a.x, 6);
    expect(glyphs[0]!.center.y).toBeCloseTo(a.y, 6);
  });

  it('continues a label that starts before the arch backwards along its first tangent', () => {
    // Four glyphs of 10 that end at 10 begin at -30, so the first one covers -30 to -20, before
    // the path starts.
    const glyphs = glyphsAlongPath(metric, ['S', 'E', 'N', 'D'], [10, 10, 10, 10], 10);
    const start = metric.tangentAt(0);
    const first = glyphs[0]!;
    // The first glyph's centre lies 25 before the start, on the tangent line.
    const unit = { x: Math.cos(start.angle), y: Math.sin(start.angle) };
    expect(first.center.x).toBeCloseTo(start.position.x - 25 * unit.x, 6);
    expect(first.center.y).toBeCloseTo(start.position.y - 25 * unit.y, 6);
    expect(first.angle).toBeCloseTo(start.angle, 6);
  });
});
