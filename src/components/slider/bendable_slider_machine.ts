import { Log } from '../../core/src/helpers/logger';
import { Curves } from '../painters/curves';

/** The clock the slider runs on: the browser's, or fake timers in tests. */
export interface SliderClock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const browserClock: SliderClock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export const SLIDER_ANIMATION_MS = 300;
export const SLIDER_HOLD_MS = 400;
export const SLIDER_COMPLETE_AT = 0.9;
export const SLIDER_DRAG_THRESHOLD = 5;

export interface BendableSliderState {
  /** The knob as a fraction of the width, 0 to 1. */
  readonly position: number;
  /** The current drag has moved far enough to count. */
  readonly dragging: boolean;
  readonly dragStart: number | null;
  /** Running to the end, waiting for the action, or returning. */
  readonly busy: boolean;
  /** Set when the run to the end starts; cleared once back at rest. */
  readonly completed: boolean;
  /** An animation of the position is under way. */
  readonly animating: boolean;
}

interface Tween {
  readonly from: number;
  readonly to: number;
  readonly startedAt: number;
}

/**
 * The slide-to-confirm control's rules, apart from its drawing: the knob follows the finger;
 * past 90 % of the width it runs to the end by itself (300 ms, ease-out), the action runs and
 * is waited for, the knob stays 400 ms more and then returns to rest (300 ms); released before
 * 90 % it springs back. Taps do nothing; drags during a run are ignored.
 */
export class BendableSliderMachine {
  private current: BendableSliderState;
  private tween: Tween | null = null;
  /** The one pending "animation completed" call: replacing it detaches the previous one. */
  private statusTimer: unknown = null;
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly onComplete: () => unknown,
    readonly restPosition = 0.21,
    private readonly clock: SliderClock = browserClock,
  ) {
    this.current = { position: restPosition, dragging: false, dragStart: null, busy: false, completed: false, animating: false };
  }

  get state(): BendableSliderState {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Moves an animated knob to where its animation is now; call once per frame while `animating`. */
  tick(): void {
    const tween = this.tween;
    if (tween === null || this.disposed) return;
    const t = Math.min(1, (this.clock.now() - tween.startedAt) / SLIDER_ANIMATION_MS);
    this.set({ position: tween.from + (tween.to - tween.from) * Curves.easeOut(t) });
  }

  dragStart(globalX: number): void {
    this.set({ dragging: false, dragStart: globalX });
  }

  /** `fraction` is the pointer's x in the control over the control's width (held within 0..1 here). */
  dragUpdate(globalX: number, fraction: number): void {
    const state = this.current;
    if (!state.dragging) {
      if (state.dragStart === null || Math.abs(globalX - state.dragStart) <= SLIDER_DRAG_THRESHOLD) return;
      this.set({ dragging: true });
    }
    const at = Math.min(1, Math.max(0, Number.isFinite(fraction) ? fraction : 0));
    if (this.current.busy || this.current.completed) return;
    if (at >= SLIDER_COMPLETE_AT) {
      this.animateTo(this.onComplete, at, 1.0, true);
      return;
    }
    this.set({ position: at });
  }

  dragEnd(): void {
    const state = this.current;
    if (state.dragging && !state.busy && state.position < SLIDER_COMPLETE_AT && this.tween === null) {
      this.animateTo(() => undefined, state.position, this.restPosition, false);
    }
    this.set({ dragging: false });
  }

  /** Stops every timer; the control has left the screen. */
  dispose(): void {
    this.disposed = true;
    if (this.statusTimer !== null) this.clock.clearTimeout(this.statusTimer);
    this.statusTimer = null;
    this.tween = null;
    this.listeners.clear();
  }

  private animateTo(action: () => unknown, from: number, to: number, shouldReverse: boolean): void {
    if (this.tween !== null) return;
    this.start(from, to, () => {
      void this.afterRun(action, shouldReverse);
    });
    if (to === 1.0) this.set({ completed: true, busy: true });
  }

  private async afterRun(action: () => unknown, shouldReverse: boolean): Promise<void> {
    try {
      await action();
    } catch (error) {
      // A failing action must not leave the knob stuck at the end.
      Log.error('The slider action failed', error);
    }
    await new Promise<void>((resolve) => {
      this.statusTimer = this.clock.setTimeout(() => {
        this.statusTimer = null;
        resolve();
      }, SLIDER_HOLD_MS);
    });
    if (this.disposed) return;
    if (shouldReverse) this.reverseToInitial();
    else this.set({ busy: false });
  }

  private reverseToInitial(): void {
    this.tween = null;
    this.start(1.0, this.restPosition, () => this.set({ busy: false, completed: false }));
  }

  /** Runs a 300 ms tween; `done` is the status listener, called once when it completes. */
  private start(from: number, to: number, done: () => void): void {
    if (this.statusTimer !== null) this.clock.clearTimeout(this.statusTimer);
    this.tween = { from, to, startedAt: this.clock.now() };
    this.set({ animating: true });
    this.statusTimer = this.clock.setTimeout(() => {
      this.statusTimer = null;
      if (this.disposed) return;
      this.tween = null;
      this.set({ position: to, animating: false });
      done();
    }, SLIDER_ANIMATION_MS);
  }

  private set(changes: Partial<BendableSliderState>): void {
    if (this.disposed) return;
    const next = { ...this.current, ...changes };
    const same = (Object.keys(changes) as (keyof BendableSliderState)[]).every((key) => next[key] === this.current[key]);
    if (same) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}
