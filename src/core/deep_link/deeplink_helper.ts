import type { Subscription } from 'rxjs';
import { Log } from '../src/helpers/logger';
import type { AppLinks } from './app_links';

export type DeepLinkCallBack = (link: URL) => void;

/**
 * Connects the app to the platform's app-link service. Start-up makes one per process and hands
 * it to the root screen, which installs its handler once.
 */
export class DeeplinkHelper {
  private handler: DeepLinkCallBack | null = null;
  private subscription: Subscription | null = null;

  constructor(readonly appLinks: AppLinks) {}

  get deepLinkCallBack(): DeepLinkCallBack | null {
    return this.handler;
  }

  /** The link that launched the app, or null. */
  getInitialUri(): Promise<URL | null> {
    return this.appLinks.getInitialLink();
  }

  /**
   * Installs the handler of every incoming link (the launching link included) for the rest of
   * the process. Throws when a handler is already installed.
   */
  initPlatformState(handler: DeepLinkCallBack): void {
    if (this.handler !== null || this.subscription !== null) throw new Error('DeeplinkHelper: the link handler is already installed');
    this.handler = handler;
    this.subscription = this.appLinks.uriLinkStream.subscribe((link) => {
      try {
        handler(link);
      } catch (error) {
        Log.error('The app link handler failed', error);
      }
      Log.debug('deepLinkCallBack -- > uri');
    });
  }
}
