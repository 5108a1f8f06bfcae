import { UnsupportedWebAddressError, isOpenableWebAddress, type WebViewCallbacks, type WebViewController, type WebViewPort } from './index';

/**
 * An iframe sandboxed so that the page can run its scripts and send its forms, but cannot move
 * the app's own page (no top navigation), open windows (no popups) or dialogs, or reach the app:
 * a page of the app's own origin runs as an opaque origin. A browser tells a page's parent
 * only that a load finished, and what the page posts to it: those are all this view reports.
 */
export class IframeWebView implements WebViewPort {
  readonly capabilities = { reportsProgress: false, reportsErrors: false, vetoesNavigation: false } as const;

  constructor(private readonly appOrigin: () => string = () => globalThis.location?.origin ?? '') {}

  create(host: HTMLElement, callbacks: WebViewCallbacks): WebViewController {
    const frame = host.ownerDocument.createElement('iframe');
    frame.referrerPolicy = 'no-referrer';
    frame.setAttribute('allow', '');
    frame.style.border = '0';
    frame.style.width = '100%';
    frame.style.height = '100%';
    frame.style.display = 'block';
    frame.setAttribute('sandbox', 'allow-scripts allow-forms');
    let current: string | null = null;
    /** The origin messages must come from: the loaded address's, or "null" while it runs opaque. */
    let expectedOrigin: string | null = null;
    let disposed = false;
    const onLoad = () => {
      // The first load of an empty frame is no page of ours.
      if (!disposed && current !== null) callbacks.onPageFinished?.(current);
    };
    const view = host.ownerDocument.defaultView;
    const onMessage = (event: MessageEvent) => {
      // Only the frame's own page, never a frame inside it nor another window, and only its origin.
      if (disposed || expectedOrigin === null || event.source === null || event.source !== frame.contentWindow) return;
      if (event.origin !== expectedOrigin || typeof event.data !== 'string') return;
      callbacks.onPageMessage?.(event.data);
    };
    frame.addEventListener('load', onLoad);
    view?.addEventListener('message', onMessage);
    host.append(frame);
    /**
     * A frame's navigation adds an entry to the tab's history, above the app's own, unless it
     * replaces the frame's page: the browser's Back would then step the frame back instead of
     * closing a route. The first load replaces the frame's empty page on its own; every later one
     * replaces the page shown.
     */
    const navigate = (href: string, first: boolean) => {
      const page = frame.contentWindow;
      if (first || page === null) frame.src = href;
      else page.location.replace(href);
    };
    return {
      load: (url) => {
        if (disposed) return;
        if (!isOpenableWebAddress(url)) throw new UnsupportedWebAddressError(url.protocol);
        // A foreign page keeps its own origin (its cookies and storage); the app's own origin never does.
        const opaque = url.origin === this.appOrigin();
        frame.setAttribute('sandbox', opaque ? 'allow-scripts allow-forms' : 'allow-scripts allow-forms allow-same-origin');
        expectedOrigin = opaque ? 'null' : url.origin;
        const first = current === null;
        current = url.href;
        navigate(url.href, first);
      },
      reload: () => {
        if (disposed || current === null) return;
        navigate(current, false);
      },
      setBackgroundColor: (color) => {
        frame.style.background = color;
      },
      dispose: () => {
        if (disposed) return;
        disposed = true;
        frame.removeEventListener('load', onLoad);
        view?.removeEventListener('message', onMessage);
        frame.remove();
      },
    };
  }
}

export const webWebView: WebViewPort = new IframeWebView();
