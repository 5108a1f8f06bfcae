import { Log } from '../../core/src/helpers/logger';
import type { ShareAppKey, SharePort } from './index';
import { openInNewTab } from './new_tab';

/** The Web Share API as the page has it (tests pass their own). */
export interface ShareHost {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
}

/** The web share addresses of the apps a browser can reach; Instagram has none. */
export const WEB_SHARE_ADDRESSES: Readonly<Record<'whatsApp' | 'twitter', (text: string) => string>> = {
  whatsApp: (text) => `https://wa.me/?text=${encodeURIComponent(text)}`,
  twitter: (text) => `https://x.com/intent/post?text=${encodeURIComponent(text)}`,
};

/** Opens an address in a new tab; false when the browser refused. */
export type OpenWindow = (address: string) => boolean;

/** Hands a file to the user as a browser download. */
export type SaveFile = (file: File) => void;

const saveAsDownload: SaveFile = (file) => {
  const url = URL.createObjectURL(file);
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.download = file.name;
  anchor.rel = 'noopener';
  document.body.append(anchor);
  anchor.click();
  anchor.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
};

/**
 * The browser's share sheet through the Web Share API; without it there is no sheet and sharing
 * gives false. A dismissed sheet, a share without a user's tap, or one while another is open
 * all give false. The Drive backup runs against the web Drive, which needs no app: true.
 * WhatsApp and X are reached through their web share addresses in a new tab (false when the
 * browser blocked the tab); Instagram is not reachable from a page. A file goes to the sheet where the browser shares files, else it is
 * downloaded.
 */
export class WebShare implements SharePort {
  constructor(
    private readonly host: ShareHost | undefined = typeof navigator === 'undefined' ? undefined : navigator,
    private readonly open: OpenWindow = openInNewTab,
    private readonly save: SaveFile = saveAsDownload,
  ) {}

  async shareFile(file: File): Promise<boolean> {
    const host = this.host;
    const data: ShareData = { files: [file] };
    if (host?.share === undefined || host.canShare === undefined || !host.canShare(data)) {
      this.save(file);
      return true;
    }
    try {
      await host.share.call(host, data);
      return true;
    } catch (error) {
      if ((error as { name?: unknown } | null)?.name === 'AbortError') return false;
      throw error;
    }
  }

  async checkInstalledApps(): Promise<Readonly<Record<string, boolean>>> {
    return { whatsApp: true, instagram: false, twitter: true, googleDrive: true };
  }

  async shareTo(app: ShareAppKey, text: string): Promise<boolean> {
    if (app === 'instagram') return false;
    // The new tab reports nothing back: its opening is all that is known.
    return this.open(WEB_SHARE_ADDRESSES[app](text));
  }

  async shareText(text: string): Promise<boolean> {
    const host = this.host;
    const data: ShareData = { text };
    if (host?.share === undefined) return false;
    if (host.canShare !== undefined && !host.canShare(data)) return false;
    try {
      await host.share.call(host, data);
      return true;
    } catch (error) {
      // Never the text: it may carry an address or a referral code.
      Log.debug('Share: not shared', error instanceof Error ? error.name : 'error');
      return false;
    }
  }

  async isGoogleDriveInstalled(): Promise<boolean> {
    return true;
  }
}

export const webShare: SharePort = new WebShare();
