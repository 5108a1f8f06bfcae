import { isPaymentLink } from './app_link_format';

/** Where the pending link lives: the container (`Singletons.pendingDeepLink`). */
export interface PendingLinkHolder {
  pendingDeepLink: URL | null;
}

/**
 * The app's one place for received links, so that each link is handled exactly once.
 *
 * A payment link is handled when it arrives. A "pay", "link" or "deposit" link is handled at once
 * only while the main screen's state holder listens for its bus events (`mainListening`, which
 * that holder sets while it lives); otherwise it waits as the pending link, and the main screen's
 * holder takes it when it starts. Taking the pending link clears it.
 */
export class AppLinkInbox {
  /** Set by the main screen's state holder while it listens to the bus. */
  mainListening = false;

  constructor(private readonly holder: PendingLinkHolder) {}

  /** The pending link, without taking it. */
  get pending(): URL | null {
    return this.holder.pendingDeepLink;
  }

  /** Keeps `link` as the pending link (a newer link replaces an older one). */
  keep(link: URL): void {
    this.holder.pendingDeepLink = link;
  }

  /** The pending link, cleared as it is read; null when there is none. */
  take(): URL | null {
    const link = this.holder.pendingDeepLink;
    this.holder.pendingDeepLink = null;
    return link;
  }

  /**
   * For a signed-in user with a wallet: whether `link` is handled now (and so not kept), or kept
   * for the main screen.
   */
  shouldHandleNow(link: URL): boolean {
    return isPaymentLink(link) || this.mainListening;
  }
}

const inboxes = new WeakMap<PendingLinkHolder, AppLinkInbox>();

/** The inbox of a container: one per holder, made on first use. */
export function appLinkInbox(holder: PendingLinkHolder): AppLinkInbox {
  let inbox = inboxes.get(holder);
  if (inbox === undefined) {
    inbox = new AppLinkInbox(holder);
    inboxes.set(holder, inbox);
  }
  return inbox;
}
