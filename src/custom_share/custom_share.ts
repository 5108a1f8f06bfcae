import type { SharePort } from '../platform/share';
import { webShare } from '../platform/share/web';

/** The apps the channel hands a text to, each with its channel method. */
export enum CustomShareApp {
  whatsapp = 'whatsApp',
  instagram = 'instagram',
  twitter = 'twitter',
}

/**
 * The app side of the share channel: the system share sheet, the apps it can hand a text to,
 * and whether the Google Drive app is installed for a backup. Callers act only on true.
 */
export class CustomShare {
  constructor(private readonly port: SharePort = webShare) {}

  /** Whether the Google Drive app is installed (a browser needs none: true there). */
  get isGoogleDriveInstalled(): Promise<boolean> {
    return this.port.isGoogleDriveInstalled().catch(() => false);
  }

  /** Which apps can be shared to; none when the platform cannot tell (a null answer). */
  async checkInstalledAppsForShare(): Promise<Readonly<Record<string, boolean>>> {
    return (await this.port.checkInstalledApps()) ?? {};
  }

  /** Hands `text` to one app; a null answer counts as false. */
  async shareTo(app: CustomShareApp, text: string): Promise<boolean> {
    return (await this.port.shareTo(app, text)) === true;
  }

  /** Hands one file to the system share sheet (a download where there is none); rejects when the platform failed. */
  shareFile(file: File): Promise<boolean> {
    return this.port.shareFile(file);
  }

  /** Opens the system share sheet with `text`; true once it was handed over. */
  shareToAll(text: string): Promise<boolean> {
    return this.port.shareText(text).catch(() => false);
  }
}

/** The app's share channel. */
export const customShare = new CustomShare();
