import { UnsupportedWebAddressError, isOpenableWebAddress, type WebViewCallbacks, type WebViewCapabilities, type WebViewController, type WebViewPort } from './index';

/**
 * A web view for tests: it loads nothing, records what it was asked, and lets the test play the
 * page's part through every callback (`started`, `progress`, `finished`, `resourceError`,
 * `requestNavigation`, `message`). `capabilities` says all are reported unless a test says otherwise.
 */
export class FakeWebView implements WebViewPort {
  capabilities: WebViewCapabilities = { reportsProgress: true, reportsErrors: true, vetoesNavigation: true };
  /** What each view was asked, in order: "load <url>", "reload", "background <colour>", "dispose". */
  readonly calls: string[] = [];
  private callbacks: WebViewCallbacks | null = null;

  get isShown(): boolean {
    return this.callbacks !== null;
  }

  create(_host: HTMLElement, callbacks: WebViewCallbacks): WebViewController {
    this.callbacks = callbacks;
    const live = () => this.callbacks === callbacks;
    return {
      load: (url) => {
        if (!isOpenableWebAddress(url)) throw new UnsupportedWebAddressError(url.protocol);
        if (live()) this.calls.push(`load ${url.href}`);
      },
      reload: () => {
        if (live()) this.calls.push('reload');
      },
      setBackgroundColor: (color) => {
        if (live()) this.calls.push(`background ${color}`);
      },
      dispose: () => {
        if (!live()) return;
        this.calls.push('dispose');
        this.callbacks = null;
      },
    };
  }

  started(url: string): void {
    this.callbacks?.onPageStarted?.(url);
  }

  progress(value: number): void {
    this.callbacks?.onProgress?.(value);
  }

  finished(url: string): void {
    this.callbacks?.onPageFinished?.(url);
  }

  resourceError(description: string): void {
    this.callbacks?.onResourceError?.(description);
  }

  /** The page sends a text message to the app. */
  message(text: string): void {
    this.callbacks?.onPageMessage?.(text);
  }

  /** The page moves to `url`: whether the view lets it (true without a handler). */
  requestNavigation(url: string): boolean {
    return this.callbacks?.onNavigationRequest?.(url) ?? true;
  }
}
