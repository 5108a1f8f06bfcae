import type { ClipboardPort } from './index';

/** A clipboard in memory; `nextWriteError` makes the next write fail. */
export class FakeClipboard implements ClipboardPort {
  text: string | null = null;
  nextWriteError: Error | null = null;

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
}
