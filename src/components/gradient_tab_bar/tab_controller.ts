/**
 * What a tab bar follows: the selected index, and the position while tabs change as a real
 * number (1.5 is half-way from the second tab to the third; the index when none is reported).
 */
export interface TabPositionSource {
  readonly index: number;
  readonly length: number;
  /** The animation's value; the selected index when the controller has no animation. */
  readonly animationValue?: number;
  subscribe(listener: () => void): () => void;
  animateTo(index: number): void;
}

/** A tab controller: the selection, moved by taps or by a paged view's scroll position. */
export class SimpleTabController implements TabPositionSource {
  private current: number;
  private value: number;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this.current = initialIndex;
    this.value = initialIndex;
  }

  get index(): number {
    return this.current;
  }

  get animationValue(): number {
    return this.value;
  }

  animateTo(index: number): void {
    const next = Math.min(Math.max(Math.round(index), 0), this.length - 1);
    this.current = next;
    this.value = next;
    this.notify();
  }

  /** Follows a swipe: the position between tabs, the selection being the nearest tab. */
  setOffset(value: number): void {
    this.value = Math.min(Math.max(value, 0), this.length - 1);
    this.current = Math.round(this.value);
    this.notify();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
