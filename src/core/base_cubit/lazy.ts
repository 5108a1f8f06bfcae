/** A value made on first use: `call` (or `value`) runs the factory once and keeps its result. */
export class Lazy<T> {
  private made = false;
  private cached: T | undefined;

  constructor(private readonly factory: () => T) {}

  call(): T {
    if (!this.made) {
      this.cached = this.factory();
      this.made = true;
    }
    return this.cached as T;
  }

  get value(): T {
    return this.call();
  }

  /** Whether the factory has run. */
  get isCreated(): boolean {
    return this.made;
  }
}
