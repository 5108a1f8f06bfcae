import { Log } from '../../core/src/helpers/logger';
import type { SharePort } from './index';

/** The Web Share API as the page has it (tests pass their own). */
export interface ShareHost {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
}

/**
 * The browser's share sheet through the Web Share API; without it there is no sheet and sharing
 * gives false. A dismissed sheet, a share without a user's tap, or one while another is open
 * all give false. The Drive backup runs against the web Drive, which needs no app: true.
 */
export class WebShare implements SharePort {
  constructor(private readonly host: ShareHost | undefined = typeof navigator === 'undefined' ? undefined : navigator) {}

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
