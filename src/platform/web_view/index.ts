/**
 * A web page shown inside the app.
 *
 * Contract:
 * - `create` makes a view inside `host` (an element of the page; a platform that draws the view
 *   itself lays it over that element) and reports to `callbacks` until it is disposed.
 * - `load` opens an address, only one `isOpenableWebAddress` accepts; any other is refused with an
 *   `UnsupportedWebAddressError` and nothing changes.
 * - What a platform reports is in `capabilities`: a view that cannot tell progress, errors or the
 *   navigations inside its page never calls those callbacks, so a screen must not wait for them.
 *   Every view reports a finished load.
 * - `onPageMessage` hears text messages the loaded page itself sends to the app (a page's console
 *   lines in a native view; `postMessage` to its parent in the browser): only from the view's own
 *   frame, never a frame inside it, and only from the origin of the address last loaded.
 * - After `dispose` no callback is called.
 */
export interface WebViewCallbacks {
  onPageStarted?(url: string): void;
  /** 0 to 100. */
  onProgress?(progress: number): void;
  onPageFinished?(url: string): void;
  onResourceError?(description: string): void;
  /** Asked before the page moves to another address; it goes ahead only on true. */
  onNavigationRequest?(url: string): boolean;
  /** A text message of the loaded page. */
  onPageMessage?(message: string): void;
}

export interface WebViewCapabilities {
  readonly reportsProgress: boolean;
  readonly reportsErrors: boolean;
  readonly vetoesNavigation: boolean;
}

export interface WebViewController {
  load(url: URL): void;
  reload(): void;
  /** Any CSS colour; shown before the page paints. */
  setBackgroundColor(color: string): void;
  dispose(): void;
}

export interface WebViewPort {
  readonly capabilities: WebViewCapabilities;
  create(host: HTMLElement, callbacks: WebViewCallbacks): WebViewController;
}

export class UnsupportedWebAddressError extends Error {
  override readonly name = 'UnsupportedWebAddressError';
  constructor(readonly protocol: string) {
    // The address itself may carry an order's token: only its kind is named.
    super(`Only https addresses open in the app (not ${protocol})`);
  }
}

const LOOPBACK_HOSTS: readonly string[] = ['localhost', '[::1]'];

/** True for this machine: "localhost", "[::1]" and 127.0.0.0/8. */
export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_HOSTS.includes(hostname.toLowerCase()) || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/**
 * The addresses the app opens inside itself: https, and plain http only on this machine (the
 * local stand-in). Pages come from servers and texts the app does not control.
 */
export function isOpenableWebAddress(url: URL): boolean {
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && isLoopbackHost(url.hostname);
}
