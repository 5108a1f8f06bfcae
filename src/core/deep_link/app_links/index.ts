import type { Observable } from 'rxjs';

/**
 * The platform's app-link service: the link that launched the app and the links that arrive
 * later. Contract: `getInitialLink` never rejects (null when the app was not opened by a link);
 * `uriLinkStream` delivers each link once, the launching link included, to whoever subscribes
 * first, and never errors.
 */
export interface AppLinks {
  getInitialLink(): Promise<URL | null>;
  readonly uriLinkStream: Observable<URL>;
}
