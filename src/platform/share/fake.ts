import type { ShareAppKey, SharePort } from './index';

/** Records each shared text; `nextResult` is what the next share gives (then true again). */
export class FakeShare implements SharePort {
  readonly shared: string[] = [];
  nextResult = true;
  googleDriveInstalled = true;
  /** The answer of `checkInstalledApps` (null as a platform that cannot tell answers). */
  installedApps: Readonly<Record<string, boolean>> | null = { whatsApp: true, instagram: true, twitter: true, googleDrive: true };
  /** Each text handed to an app, with the app. */
  readonly sharedTo: [ShareAppKey, string][] = [];
  /** What the next `shareTo` gives (then true again). */
  nextShareToResult: boolean | null = true;

  async checkInstalledApps(): Promise<Readonly<Record<string, boolean>> | null> {
    return this.installedApps;
  }

  async shareTo(app: ShareAppKey, text: string): Promise<boolean | null> {
    this.sharedTo.push([app, text]);
    const result = this.nextShareToResult;
    this.nextShareToResult = true;
    return result;
  }

  async shareText(text: string): Promise<boolean> {
    this.shared.push(text);
    const result = this.nextResult;
    this.nextResult = true;
    return result;
  }

  /** Each file handed over. */
  readonly sharedFiles: File[] = [];
  /** What the next `shareFile` gives, or the failure it rejects with (then true again). */
  nextFileResult: boolean | Error = true;

  async shareFile(file: File): Promise<boolean> {
    const result = this.nextFileResult;
    this.nextFileResult = true;
    if (result instanceof Error) throw result;
    if (result) this.sharedFiles.push(file);
    return result;
  }

  async isGoogleDriveInstalled(): Promise<boolean> {
    return this.googleDriveInstalled;
  }
}
