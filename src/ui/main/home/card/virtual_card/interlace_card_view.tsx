import { useEffect, useRef, useState } from 'react';
import type { Observable } from 'rxjs';
import { showToast } from '../../../../../common/alerts';
import { Log } from '../../../../../core/src/helpers/logger';
import type { VirtualCard } from '../../../../../data/src/models/detail_records';
import { ZelvoWalletLocalizations } from '../../../../../l10n';
import type { WebViewController, WebViewPort } from '../../../../../platform/web_view';
import { webWebView } from '../../../../../platform/web_view/web';
import { copyToClipboard } from '../../../../../utils/clipboard';
import type { CardViewController } from './card_view_controller';
import styles from './interlace_card_view.module.css';

/** The card page's message after it copied the number itself. */
export const CARD_PAGE_COPIED = 'copy_card_pan_success';
/** The card page asks the app to copy the card's number. */
export const CARD_PAGE_COPY_NUMBER = 'copy_card_number';

/** What a message of the card page asks: compared in lower case; anything else is ignored. */
export function cardPageRequest(message: string): 'copied' | 'copyNumber' | null {
  const text = message.toLowerCase();
  if (text.includes(CARD_PAGE_COPIED)) return 'copied';
  return text.trim() === CARD_PAGE_COPY_NUMBER ? 'copyNumber' : null;
}

/**
 * The page shown in front while the card's own page loads: the card's preview with its balance
 * (never its number), else the placeholder page. Null when there is none.
 */
export function cardOverlayAddress(card: Pick<VirtualCard, 'cardViewUrl' | 'cardBalance'>, placeholderUrl: string): { url: string; isCardPage: boolean } | null {
  const preview = card.cardViewUrl ?? '';
  if (preview !== '') return { url: `${preview}&balance=${encodeURIComponent(card.cardBalance)}`, isCardPage: true };
  return placeholderUrl.trim() === '' ? null : { url: placeholderUrl.trim(), isCardPage: false };
}

export interface IframeCardViewProps {
  /** Fetches the card page's address (issuer id), with the balance of the card selected. */
  getLink: (cardId: string) => Promise<string | null>;
  card: VirtualCard;
  controller: CardViewController;
  /** Told once, after the first address fetch: this face's channel is the tab's current one. */
  onController: (controller: CardViewController) => void;
  placeholderUrl: string;
  connectivity?: { readonly onConnectivityChanged: Observable<boolean> } | null;
  port?: WebViewPort;
}

function load(view: WebViewController, address: string): void {
  try {
    view.load(new URL(address));
  } catch {
    // The address is the issuer's and may carry the balance: only the fact is logged.
    Log.debug('The card page address does not open');
  }
}

function copyNumber(card: VirtualCard): void {
  void copyToClipboard((card.cardNumber ?? '').replace(/\s/g, ''));
}

/**
 * The Interlace card face: the issuer's card page in a web view, fetched anew on each "reload"
 * of its controller (page change, pull to refresh, a regained connection). Until that page has
 * loaded it takes no touches, and the preview or placeholder page stands in front of it.
 */
export function IframeCardView({ getLink, card, controller, onController, placeholderUrl, connectivity = null, port = webWebView }: IframeCardViewProps) {
  const [progress, setProgress] = useState(0);
  const mainHost = useRef<HTMLDivElement>(null);
  const overlayHost = useRef<HTMLDivElement>(null);
  const latest = useRef({ getLink, card, onController });
  latest.current = { getLink, card, onController };

  useEffect(() => {
    const host = mainHost.current;
    if (host === null) return undefined;
    let alive = true;
    const view = port.create(host, {
      onProgress: (value) => {
        if (alive) setProgress(Math.max(0, Math.min(100, Math.round(value))));
      },
      // A view that cannot tell progress still says when the page is there.
      onPageFinished: () => {
        if (alive) setProgress(100);
      },
      onPageMessage: (message) => {
        if (!alive) return;
        const request = cardPageRequest(message);
        if (request === 'copied') void showToast(ZelvoWalletLocalizations.current.copiedSuccessfully);
        else if (request === 'copyNumber') copyNumber(latest.current.card);
      },
    });
    view.setBackgroundColor('transparent');
    host.querySelector('iframe')?.setAttribute('data-testid', 'interlace-card-frame');
    const fetchPage = async (remember: boolean) => {
      setProgress(0);
      const address = await latest.current.getLink(latest.current.card.cardId ?? '');
      if (!alive) return;
      if (remember) controller.lastUrl = address;
      if (address !== null && address !== '') load(view, address);
    };
    const commands = controller.changeListener.subscribe((command) => {
      if (command === 'reload') void fetchPage(true);
      else controller.reloadUrl();
    });
    const network = connectivity?.onConnectivityChanged.subscribe((connected) => {
      if (connected && (controller.lastUrl ?? '') === '') controller.reloadUrl();
    });
    void fetchPage(false).then(() => {
      if (alive) latest.current.onController(controller);
    });
    return () => {
      alive = false;
      commands.unsubscribe();
      network?.unsubscribe();
      view.dispose();
    };
  }, [port, controller, connectivity]);

  const overlay = progress < 100 ? cardOverlayAddress(card, placeholderUrl) : null;
  const overlayUrl = overlay?.url ?? null;
  const overlayIsCardPage = overlay?.isCardPage ?? false;
  useEffect(() => {
    const host = overlayHost.current;
    if (host === null || overlayUrl === null) return undefined;
    let alive = true;
    const view = port.create(host, {
      onPageMessage: (message) => {
        // Only the card's own preview may ask for the number.
        if (alive && overlayIsCardPage && cardPageRequest(message) === 'copyNumber') copyNumber(latest.current.card);
      },
    });
    view.setBackgroundColor('transparent');
    host.querySelector('iframe')?.setAttribute('data-testid', 'interlace-card-overlay-frame');
    load(view, overlayUrl);
    return () => {
      alive = false;
      view.dispose();
    };
  }, [port, overlayUrl, overlayIsCardPage]);

  return (
    <div className={styles.face} data-testid="interlace-card" data-card-id={card.id ?? ''} data-progress={progress}>
      <div ref={mainHost} className={styles.layer} style={{ pointerEvents: progress < 100 ? 'none' : 'auto' }} />
      {overlay !== null ? (
        <div ref={overlayHost} className={styles.layer} style={{ pointerEvents: overlay.isCardPage ? 'auto' : 'none' }} data-testid="interlace-card-overlay" data-card-page={overlay.isCardPage} />
      ) : null}
    </div>
  );
}
