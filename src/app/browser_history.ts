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
  readonly zwIndex: number;
}

function entryOf(state: unknown, session: string): EntryState | null {
  if (typeof state !== 'object' || state === null) return null;
  const { zwSession, zwIndex } = state as Partial<EntryState>;
  return zwSession === session && typeof zwIndex === 'number' ? { zwSession, zwIndex } : null;
}

/** How long a traversal of our own may take before the binding stops waiting for its event. */
const TRAVERSAL_WAIT_MS = 1_000;

/**
 * Keeps the browser's history in step with the navigator's stack, one history entry per route
 * (the address stays as it is). The browser's Back pops the top route with no result (a route
 * that refuses to close stays, and its entry comes back); Forward never recreates a popped
 * route. When the stack shrinks (a pop, a removal, a replaced stack) the surplus entries are
 * left behind and dropped by the next push, so Back never brings old pages back. Entries of an
 * earlier page load are not ours: a reload starts the app afresh.
 */
export class BrowserHistoryBinding {
  private readonly session = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
  /** The index of the current history entry among ours (0 is the entry the app started on). */
  private depth = 0;
  private traversing = false;
  /** Where a traversal of our own should land. */
  private expected = 0;
  private applyingBack = false;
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
    return { zwSession: this.session, zwIndex: index };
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
      // No event came (the browser could not go that far): take the entry as it stands.
      this.traversalTimer = null;
      this.traversing = false;
      this.depth = entryOf(this.history.state, this.session)?.zwIndex ?? this.expected;
      this.sync();
    }, TRAVERSAL_WAIT_MS);
  }

  private onPopState(state: unknown): void {
    const entry = entryOf(state, this.session);
    if (this.traversing) {
      if (this.traversalTimer !== null) clearTimeout(this.traversalTimer);
      this.traversalTimer = null;
      this.traversing = false;
      this.depth = entry?.zwIndex ?? this.expected;
      this.sync();
      return;
    }
    if (entry === null) return;
    if (entry.zwIndex < this.depth) {
      // Back, possibly several steps at once: one pop per step, each with no result.
      const steps = this.depth - entry.zwIndex;
      this.depth = entry.zwIndex;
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
      this.sync();
    } else if (entry.zwIndex > this.depth) {
      // Forward into a route that was popped: it is gone, so go back where the stack is.
      this.traverse(this.depth - entry.zwIndex, this.depth);
    }
  }
}
