import type { Navigator } from '../core/navigation';
import { Log } from '../core/src/helpers/logger';

/** What the binding uses of the browser's session history. */
export interface SessionHistory {
  readonly state: unknown;
  pushState(data: unknown, unused: string, url?: string | URL | null): void;
  replaceState(data: unknown, unused: string, url?: string | URL | null): void;
  go(delta: number): void;
}

export interface PopStateSource {
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

interface EntryState {
  readonly zwSession: string;
  /** The entry's place in the tab's history, counted from the app's first entry (0). */
  readonly zwIndex: number;
}

/** Any entry the app wrote, in this page load or an earlier one. */
function entryOf(state: unknown): EntryState | null {
  if (typeof state !== 'object' || state === null) return null;
  const { zwSession, zwIndex } = state as Partial<EntryState>;
  return typeof zwSession === 'string' && typeof zwIndex === 'number' && Number.isInteger(zwIndex) ? { zwSession, zwIndex } : null;
}

/** How long a traversal of our own may take before the binding stops waiting for its event. */
const TRAVERSAL_WAIT_MS = 1_000;

/**
 * Keeps the browser's history in step with the navigator's stack, one history entry per route
 * (the address stays as it is). The browser's Back pops the top route with no result (a route
 * that refuses to close stays, and its entry comes back); Forward never recreates a popped
 * route. When the stack shrinks (a pop, a removal, a replaced stack) the surplus entries are
 * left behind and dropped by the next push, so Back never brings old pages back.
 *
 * Every entry carries its place in the tab's history, so entries left by an earlier page load
 * (before a reload) still tell where they are: one below the stack's first entry becomes the new
 * first entry (the stack as it stands moves onto it); one above is treated like a popped route.
 */
export class BrowserHistoryBinding {
  private readonly session = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
  /** The place of the entry the stack's first route is on. */
  private base = 0;
  /** The index of the current history entry above `base` (0 is the stack's first route). */
  private depth = 0;
  private traversing = false;
  /** Where a traversal of our own should land. */
  private expected = 0;
  private applyingBack = false;
  /** Traversals of our own whose event had not come when the wait for it ended. */
  private late = 0;
  private traversalTimer: ReturnType<typeof setTimeout> | null = null;
  private stop: (() => void) | null = null;

  constructor(
    private readonly navigator: Navigator,
    private readonly history: SessionHistory,
    private readonly events: PopStateSource,
  ) {}

  /** Takes over the current history entry and follows the navigator until `dispose`. */
  start(): void {
    if (this.stop !== null) return;
    // A reload lands on an entry of the earlier load: the app starts again where it was.
    this.base = entryOf(this.history.state)?.zwIndex ?? 0;
    this.history.replaceState(this.entry(0), '');
    this.depth = 0;
    const unsubscribe = this.navigator.subscribe(() => this.sync());
    const onPopState = (event: PopStateEvent) => this.onPopState(event.state);
    this.events.addEventListener('popstate', onPopState);
    this.stop = () => {
      unsubscribe();
      this.events.removeEventListener('popstate', onPopState);
      if (this.traversalTimer !== null) clearTimeout(this.traversalTimer);
    };
    this.sync();
  }

  dispose(): void {
    this.stop?.();
    this.stop = null;
  }

  private entry(index: number): EntryState {
    return { zwSession: this.session, zwIndex: this.base + index };
  }

  /** Where an entry stands against the stack's first entry; null for entries the app did not write. */
  private indexOf(state: unknown): number | null {
    const entry = entryOf(state);
    return entry === null ? null : entry.zwIndex - this.base;
  }

  private get wanted(): number {
    return Math.max(0, this.navigator.routes.length - 1);
  }

  private sync(): void {
    if (this.traversing || this.applyingBack) return;
    const wanted = this.wanted;
    if (wanted > this.depth) {
      for (let index = this.depth + 1; index <= wanted; index++) this.history.pushState(this.entry(index), '');
      this.depth = wanted;
    } else if (wanted < this.depth) {
      this.traverse(wanted - this.depth, wanted);
    }
  }

  /** Moves `delta` entries, expecting to land on our entry `expected`. */
  private traverse(delta: number, expected: number): void {
    this.traversing = true;
    this.expected = expected;
    this.history.go(delta);
    this.traversalTimer = setTimeout(() => {
      // No event yet. A busy page may still deliver it, so the step is not asked again (that
      // would go back twice, popping a route): the stack is taken to stand where it was sent,
      // and the event, when it comes, as ours.
      this.traversalTimer = null;
      this.traversing = false;
      this.late += 1;
      this.depth = expected;
      this.sync();
    }, TRAVERSAL_WAIT_MS);
  }

  private onPopState(state: unknown): void {
    const index = this.indexOf(state);
    if (this.traversing) {
      if (this.traversalTimer !== null) clearTimeout(this.traversalTimer);
      this.traversalTimer = null;
      this.traversing = false;
      this.depth = index ?? this.expected;
      this.sync();
      return;
    }
    if (this.late > 0) {
      // A traversal of our own that came after its wait ended: take the entry it landed on.
      this.late -= 1;
      if (index !== null) this.depth = index;
      this.sync();
      return;
    }
    if (index === null) return;
    if (index < this.depth) {
      // Back, possibly several steps at once: one pop per step, each with no result.
      const steps = this.depth - index;
      this.depth = index;
      this.applyingBack = true;
      try {
        for (let step = 0; step < steps; step++) {
          if (!this.navigator.maybePop()) break;
        }
      } catch (error) {
        Log.error('Back failed', error);
      } finally {
        this.applyingBack = false;
      }
      // Below the stack's first entry (left by an earlier page load): it becomes the first one.
      if (index < 0) this.rebase(index);
      this.sync();
    } else if (index > this.depth) {
      // Forward into a route that was popped: it is gone, so go back where the stack is.
      this.traverse(this.depth - index, this.depth);
    }
  }

  /** Moves the stack's first entry `offset` places (the current entry, of an earlier load, becomes ours). */
  private rebase(offset: number): void {
    this.base += offset;
    this.depth = 0;
    this.history.replaceState(this.entry(0), '');
  }
}
