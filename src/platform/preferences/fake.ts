import type { PreferenceStorage, PreferenceValue } from './index';

/**
 * A scriptable preference storage for tests. `stored` is what would survive a restart.
 * `failWrites` makes every write, removal and clear resolve false (a full or blocked storage),
 * `refuseNext` only the next so many; `holdWrites` keeps them pending until `releaseWrites`, to
 * see the in-memory copy lead.
 */
export class FakePreferenceStorage implements PreferenceStorage {
  readonly stored = new Map<string, PreferenceValue>();
  failWrites = false;
  refuseNext = 0;
  holdWrites = false;
  private held: (() => void)[] = [];

  constructor(initial: Record<string, PreferenceValue> = {}) {
    for (const [key, value] of Object.entries(initial)) this.stored.set(key, value);
  }

  async loadAll(): Promise<Map<string, PreferenceValue>> {
    return new Map(this.stored);
  }

  write(key: string, value: PreferenceValue): Promise<boolean> {
    return this.apply(() => void this.stored.set(key, value));
  }

  remove(key: string): Promise<boolean> {
    return this.apply(() => void this.stored.delete(key));
  }

  clear(): Promise<boolean> {
    return this.apply(() => this.stored.clear());
  }

  /** Lets every held write go through, in order. */
  releaseWrites(): void {
    const held = this.held;
    this.held = [];
    for (const run of held) run();
  }

  private apply(change: () => void): Promise<boolean> {
    return new Promise((resolve) => {
      const run = () => {
        if (this.failWrites || this.refuseNext > 0) {
          this.refuseNext = Math.max(0, this.refuseNext - 1);
          return resolve(false);
        }
        change();
        resolve(true);
      };
      if (this.holdWrites) this.held.push(run);
      else queueMicrotask(run);
    });
  }
}
