/*
 * Holds overlay entries in an ordered list, apart from any route stack. An entry and its overlay
 * point at each other: `insert` sets the entry's `owner` and appends it, and `remove` goes back
 * through that `owner` to `detach`. Both put a new array in place and then notify the subscribers,
 * so an array read earlier never changes.
 */
import type { ReactNode } from 'react';
import type { Overlay, OverlayEntry } from './navigator';

let nextEntryId = 1;

/** An overlay entry; it belongs to at most one overlay at a time. */
export class AppOverlayEntry implements OverlayEntry {
  readonly id = nextEntryId++;
  /** @internal set by the overlay that holds the entry. */
  owner: AppOverlay | null = null;

  constructor(readonly builder: () => ReactNode) {}

  get mounted(): boolean {
    return this.owner !== null;
  }

  remove(): void {
    if (this.owner === null) throw new Error(`Overlay entry ${this.id} is in no overlay`);
    this.owner.detach(this);
  }
}

/** Makes an overlay entry that builds `builder` once inserted. */
export function createOverlayEntry(builder: () => ReactNode): OverlayEntry {
  return new AppOverlayEntry(builder);
}

export class AppOverlay implements Overlay {
  private list: readonly AppOverlayEntry[] = [];
  private readonly listeners = new Set<() => void>();

  get entries(): readonly OverlayEntry[] {
    return this.list;
  }

  insert(entry: OverlayEntry): void {
    if (!(entry instanceof AppOverlayEntry)) throw new Error('Overlay entries are made by createOverlayEntry');
    if (entry.owner !== null) throw new Error(`Overlay entry ${entry.id} is already in an overlay`);
    entry.owner = this;
    this.list = [...this.list, entry];
    this.notify();
  }

  /** @internal */
  detach(entry: AppOverlayEntry): void {
    // Cleared before `notify`, so a listener that reads `mounted` already sees false.
    entry.owner = null;
    this.list = this.list.filter((other) => other !== entry);
    this.notify();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    // Looping over a copy keeps a listener that subscribes or unsubscribes here from changing the
    // current round.
    for (const listener of [...this.listeners]) listener();
  }
}
