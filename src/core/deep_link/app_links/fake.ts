/*
 * Delivers links from a test in place of the platform: the launching link to the first subscriber,
 * then whatever is emitted.
 */
import { Observable, Subject } from 'rxjs';
import type { AppLinks } from './index';

/** Scriptable app links for tests: `initialLink` launches the app, `emit` delivers a later link. */
export class FakeAppLinks implements AppLinks {
  private readonly links = new Subject<URL>();
  private pendingInitial: URL | null;
  readonly uriLinkStream: Observable<URL>;

  constructor(readonly initialLink: URL | null = null) {
    this.pendingInitial = initialLink;
    this.uriLinkStream = new Observable<URL>((subscriber) => {
      const first = this.pendingInitial;
      // Cleared before delivery, so a second subscriber gets only later links. `getInitialLink`
      // reads `initialLink` and is not affected.
      this.pendingInitial = null;
      if (first !== null) subscriber.next(first);
      return this.links.subscribe(subscriber);
    });
  }

  async getInitialLink(): Promise<URL | null> {
    return this.initialLink;
  }

  emit(link: URL | string): void {
    // Links are not stored: one emitted while nobody subscribes is lost.
    this.links.next(typeof link === 'string' ? new URL(link) : link);
  }
}
