import { useSyncExternalStore } from 'react';

/**
 * An object that tells its listeners of changes, synchronously and in the order they were added.
 * Screens and components read one through `useListenable`, which re-renders on every notice.
 */
export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();
  /** Bumped on every notice, so `useListenable` sees a change even when nothing else is compared. */
  private revision = 0;
  private disposed = false;

  addListener(listener: () => void): () => void {
    if (!this.disposed) this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  /** The count of notices so far. */
  get version(): number {
    return this.revision;
  }

  protected notifyListeners(): void {
    this.revision += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** Drops every listener; later listeners are not added. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

/** Re-renders the component on every notice of `notifier`; gives its notice count. */
export function useListenable(notifier: ChangeNotifier): number {
  return useSyncExternalStore(
    (listener) => notifier.addListener(listener),
    () => notifier.version,
  );
}

/** A notifier holding one value; setting a different value tells the listeners. */
export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }
}
