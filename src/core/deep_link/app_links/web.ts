import { Observable } from 'rxjs';
import { Log } from '../../src/helpers/logger';
import { appLinkKind, linkFromPageAddress } from '../app_link_format';
import type { AppLinks } from './index';

/** What the web layer needs of the page. */
export interface PageAddress {
  readonly location: { readonly href: string };
  readonly history: { readonly state: unknown; replaceState(data: unknown, unused: string, url?: string | URL | null): void };
  /** How the page was loaded (the navigation timing's type: "navigate", "reload", "back_forward"); empty when unknown. */
  readonly navigationType?: () => string;
}

/** The page's navigation type, as the browser's navigation timing names it; empty when it has none. */
function browserNavigationType(): string {
  try {
    const [entry] = performance.getEntriesByType('navigation');
    return entry !== undefined && 'type' in entry && typeof entry.type === 'string' ? entry.type : '';
  } catch {
    return '';
  }
}

/** The window as the page address: its location, its history and how it was loaded. */
function windowAddress(): PageAddress {
  return { location: window.location, history: window.history, navigationType: browserNavigationType };
}

/** Loads that are no new opening of the address's link: it was opened when the page was first loaded with it. */
const NOT_AN_OPENING: ReadonlySet<string> = new Set(['reload', 'back_forward']);

/**
 * Whether the link is opened on this load. A deposit link pays on opening, so it is opened once
 * per opening: a reload or a history step that still carries it opens nothing. Every other kind
 * only shows a screen (the PIN before a payment link, the transfer's confirmation) and opens as
 * on a link tapped anew.
 */
function opensOnThisLoad(link: URL, page: PageAddress): boolean {
  return appLinkKind(link) !== 'deposit' || !NOT_AN_OPENING.has(page.navigationType?.() ?? '');
}

/**
 * Reads the page's link and takes it out of the address. An address the page cannot rewrite
 * drops the link (logged): start-up goes on without it.
 */
function takeAddressLink(page: PageAddress): URL | null {
  try {
    const { link, cleanedAddress } = linkFromPageAddress(page.location.href);
    if (cleanedAddress === null) return link;
    page.history.replaceState(page.history.state, '', cleanedAddress);
    if (link === null) Log.debug('App link: the address carried no link the app opens');
    if (link !== null && !opensOnThisLoad(link, page)) {
      Log.debug('App link: a reloaded page still carried its deposit link; it is not opened again');
      return null;
    }
    return link;
  } catch (error) {
    Log.error(`App link: the address could not be read, its link is dropped -> ${error instanceof Error ? error.name : 'error'}`);
    return null;
  }
}

/**
 * App links of a web page. The page's own address is the one link it receives: read once when
 * this object is made, then removed from the address (so a reload does not open it again) and
 * handed to the stream's first subscriber once. A page reloaded, or reached through its history,
 * that still carries a deposit link hands nothing on: that link was opened (and may have been
 * paid) when the page was first loaded with it; links of the other kinds are handed on. A web page gets no links while it runs: a link opened later loads the page afresh.
 */
export class WebAppLinks implements AppLinks {
  private readonly initial: URL | null;
  private pending: URL | null;
  readonly uriLinkStream: Observable<URL>;

  constructor(page: PageAddress = windowAddress()) {
    const link = takeAddressLink(page);
    this.initial = link;
    this.pending = link;
    this.uriLinkStream = new Observable<URL>((subscriber) => {
      const first = this.pending;
      this.pending = null;
      if (first !== null) subscriber.next(first);
    });
  }

  async getInitialLink(): Promise<URL | null> {
    return this.initial;
  }
}
