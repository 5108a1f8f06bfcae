import type { ConnectivityPlatform, ConnectivityResult } from './index';

/** What the browser tells of the network: the online flag, its events and (in some browsers) the kind. */
export interface BrowserNetwork {
  readonly navigator: { readonly onLine: boolean; readonly connection?: { readonly type?: string } };
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
}

const KINDS: Readonly<Record<string, ConnectivityResult>> = {
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  wimax: 'mobile',
  none: 'none',
};

/**
 * Connectivity from the browser's online and offline events. A browser seldom says which kind
 * of connection it has: the kind comes from the Network Information API where there is one,
 * else "other".
 */
export class WebConnectivity implements ConnectivityPlatform {
  constructor(private readonly browser: BrowserNetwork = window) {}

  async checkConnectivity(): Promise<ConnectivityResult[]> {
    return [this.current()];
  }

  onConnectivityChanged(listener: (report: ConnectivityResult[]) => void): () => void {
    const online = () => listener([this.onlineKind()]);
    const offline = () => listener(['none']);
    this.browser.addEventListener('online', online);
    this.browser.addEventListener('offline', offline);
    return () => {
      this.browser.removeEventListener('online', online);
      this.browser.removeEventListener('offline', offline);
    };
  }

  private current(): ConnectivityResult {
    return this.browser.navigator.onLine ? this.onlineKind() : 'none';
  }

  private onlineKind(): ConnectivityResult {
    const kind = KINDS[this.browser.navigator.connection?.type ?? ''];
    return kind === undefined || kind === 'none' ? 'other' : kind;
  }
}
