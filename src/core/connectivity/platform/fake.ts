/*
 * Answers connectivity checks and delivers reports from values a test sets, without touching a
 * network.
 */
import type { ConnectivityPlatform, ConnectivityResult } from './index';

/** Scriptable connectivity: `current` answers checks, `report` delivers a change to the listeners. */
export class FakeConnectivity implements ConnectivityPlatform {
  current: ConnectivityResult[] = ['wifi'];
  checks = 0;
  private readonly listeners = new Set<(report: ConnectivityResult[]) => void>();

  async checkConnectivity(): Promise<ConnectivityResult[]> {
    // Counts every check, including the one `initialize` makes.
    this.checks += 1;
    return [...this.current];
  }

  onConnectivityChanged(listener: (report: ConnectivityResult[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  report(report: ConnectivityResult[]): void {
    // A report also becomes the answer to later checks. Each listener gets its own copy, and the
    // loop runs over a copy of the set, so a listener may remove itself meanwhile.
    this.current = [...report];
    for (const listener of [...this.listeners]) listener([...report]);
  }
}
