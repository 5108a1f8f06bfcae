import type { ClipboardPort } from './index';

/**
 * A clipboard in memory; `nextWriteError` makes the next write fail; `readable` says whether the
 * page may read it without asking.
 */
export class FakeClipboard implements ClipboardPort {
  text: string | null = null;
  nextWriteError: Error | null = null;
  readable = true;

  async setText(text: string): Promise<void> {
    const error = this.nextWriteError;
    if (error !== null) {
      this.nextWriteError = null;
      throw error;
    }
    this.text = text;
  }

  async getText(): Promise<string | null> {
    return this.text;
  }

  async textIfReadable(): Promise<string | undefined> {
    return this.readable ? (this.text ?? '') : undefined;
  }
}
