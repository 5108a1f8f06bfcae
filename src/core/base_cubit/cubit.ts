import { BehaviorSubject, skip, type Observable } from 'rxjs';
import { Log } from '../src/helpers/logger';
import { BlocObserver } from './bloc_observer';
import { stateEquals } from './state_equals';

const SEED = Symbol('seed');
const QUIET = new BlocObserver();

// Kept beside the holders rather than in a field, so that no member's type fixes S invariantly:
// a `Cubit<Specific>` is then a `Cubit<unknown>` for observers, hooks and helpers.
const subjects = new WeakMap<object, BehaviorSubject<unknown>>();

function subjectOf<S>(cubit: Cubit<S>): BehaviorSubject<S> {
  return subjects.get(cubit) as BehaviorSubject<S>;
}

/**
 * A state container: one current immutable state, `emit` to replace it, a stream of the states
 * that follow, `addError` to report an error to the observer, and `close` to end it.
 *
 * `emit` drops a state equal (`stateEquals`) to the current one, and anything emitted after
 * `close` (late answers of work the holder started are common and harmless).
 */
export class Cubit<S> {
  private closing: Promise<void> | null = null;

  constructor(
    initialState: S,
    protected readonly observer: BlocObserver = QUIET,
  ) {
    subjects.set(this, new BehaviorSubject<unknown>(initialState));
    this.tell((watcher) => watcher.onCreate(this));
  }

  get state(): S {
    return subjectOf(this).value;
  }

  /** The states emitted from now on (the current one is not repeated). */
  get stream(): Observable<S> {
    return subjectOf(this).pipe(skip(1));
  }

  get isClosed(): boolean {
    return this.closing !== null;
  }

  protected emit(state: S): void {
    if (this.isClosed) return;
    const current = subjectOf(this).value;
    if (stateEquals(current, state)) return;
    this.tell((watcher) => watcher.onChange(this, { currentState: current, nextState: state }));
    subjectOf(this).next(state);
  }

  /** Reports an error of this holder to the observer (which decides what the user sees). */
  addError(error: unknown, stackTrace?: string): void {
    this.tell((watcher) => watcher.onError(this, error, stackTrace));
  }

  /** Ends the holder: no further states; completes the stream. Closing twice is harmless. */
  close(): Promise<void> {
    if (this.closing === null) {
      this.tell((watcher) => watcher.onClose(this));
      subjectOf(this).complete();
      this.closing = Promise.resolve();
    }
    return this.closing;
  }

  /** @internal The cubit test helper's seed: sets the state without telling the observer. */
  [SEED](state: S): void {
    subjectOf(this).next(state);
  }

  private tell(call: (observer: BlocObserver) => void): void {
    try {
      call(this.observer);
    } catch (error) {
      Log.error('The state observer failed', error);
    }
  }
}

/** Puts `state` in place before a test acts, as if the holder had got there on its own. */
export function seedState<S>(cubit: Cubit<S>, state: S): void {
  cubit[SEED](state);
}
