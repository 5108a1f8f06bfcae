import type { SharePort } from './index';

/** Records each shared text; `nextResult` is what the next share gives (then true again). */
export class FakeShare implements SharePort {
  readonly shared: string[] = [];
  nextResult = true;
  googleDriveInstalled = true;

  async shareText(text: string): Promise<boolean> {
    this.shared.push(text);
    const result = this.nextResult;
    this.nextResult = true;
    return result;
  }

  async isGoogleDriveInstalled(): Promise<boolean> {
    return this.googleDriveInstalled;
  }
}
