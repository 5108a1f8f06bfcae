import type { IdentityCheckEvent, IdentityCheckOptions, IdentityCheckPort } from './index';

/**
 * The identity check for tests. A launch optionally asks for a new token first
 * (`askForNewToken`), then reports each status of `statuses` in turn and closes with the last
 * one; with `holdOpen` it stays open after the statuses until `finish` closes it.
 * `nextLaunchError` makes the next launch fail at once. `tokens` holds each token the check was
 * given: the launch token, then each renewed one.
 */
export class FakeIdentityCheck implements IdentityCheckPort {
  statuses: readonly string[] = ['Pending'];
  askForNewToken = false;
  holdOpen = false;
  events: readonly IdentityCheckEvent[] = [];
  nextLaunchError: Error | null = null;
  readonly tokens: string[] = [];
  readonly launches: Pick<IdentityCheckOptions, 'locale' | 'debug'>[] = [];
  private finishOpen: ((status: string) => void) | null = null;

  get isOpen(): boolean {
    return this.finishOpen !== null;
  }

  async launch(accessToken: string, options: IdentityCheckOptions): Promise<string> {
    const error = this.nextLaunchError;
    if (error !== null) {
      this.nextLaunchError = null;
      throw error;
    }
    this.launches.push({ locale: options.locale, debug: options.debug });
    this.tokens.push(accessToken);
    if (this.askForNewToken) this.tokens.push(await options.onTokenExpired());
    let status = 'Initial';
    for (const next of this.statuses) {
      options.onStatusChanged(status, next);
      status = next;
    }
    for (const event of this.events) options.onEvent(event);
    if (!this.holdOpen) return status;
    return new Promise<string>((resolve) => {
      this.finishOpen = (final) => {
        this.finishOpen = null;
        resolve(final);
      };
    });
  }

  /** Closes a check kept open, with `status` as its result. */
  finish(status: string): void {
    if (this.finishOpen === null) throw new Error('No identity check is open');
    this.finishOpen(status);
  }
}
