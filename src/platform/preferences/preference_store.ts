import { of, type Observable } from 'rxjs';
import type { PreferenceStorage, PreferenceValue } from './index';

/**
 * The platform preference store: every value held in memory from the moment it is loaded, reads
 * synchronous, writes applied to memory at once and persisted in the background, one after the
 * other in the order they were made (so a later write of a key can never be overtaken by an
 * earlier one). Each write hands back its completion: true when persisted, false when the
 * storage refused it; it never rejects.
 */
export class PreferenceStore {
  private tail: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly storage: PreferenceStorage,
    private readonly values: Map<string, PreferenceValue>,
  ) {}

  /** Waits until the storage has loaded every stored value. */
  static async load(storage: PreferenceStorage): Promise<PreferenceStore> {
    return new PreferenceStore(storage, await storage.loadAll());
  }

  get(key: string): PreferenceValue | undefined {
    return this.values.get(key);
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  set(key: string, value: PreferenceValue): Promise<boolean> {
    const copy = Array.isArray(value) ? Object.freeze([...(value as readonly string[])]) : value;
    this.values.set(key, copy);
    return this.enqueue(() => this.storage.write(key, copy));
  }

  remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return this.enqueue(() => this.storage.remove(key));
  }

  /** Removes every key: from memory at once, from the storage in the background. */
  clear(): Promise<boolean> {
    this.values.clear();
    return this.enqueue(() => this.storage.clear());
  }

  /** The storage's stored secrets that did not open; none where it seals nothing. */
  get unopenedSecrets(): Observable<readonly string[]> {
    return this.storage.unopenedSecrets ?? of([]);
  }

  /** Resolves once every write made so far has settled. */
  async flush(): Promise<void> {
    await this.tail;
  }

  private enqueue(persist: () => Promise<boolean>): Promise<boolean> {
    const done = this.tail.then(persist).catch(() => false);
    this.tail = done;
    return done;
  }
}
