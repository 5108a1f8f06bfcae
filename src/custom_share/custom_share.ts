import type { SharePort } from '../platform/share';
import { webShare } from '../platform/share/web';

/**
 * The app side of the share channel: the system share sheet, and whether the Google Drive app
 * is installed for a backup. Callers act only on true.
 */
export class CustomShare {
  constructor(private readonly port: SharePort = webShare) {}

  /** Whether the Google Drive app is installed (a browser needs none: true there). */
  get isGoogleDriveInstalled(): Promise<boolean> {
    return this.port.isGoogleDriveInstalled().catch(() => false);
  }

  /** Opens the system share sheet with `text`; true once it was handed over. */
  shareToAll(text: string): Promise<boolean> {
    return this.port.shareText(text).catch(() => false);
  }
}

/** The app's share channel. */
export const customShare = new CustomShare();
