import type { FilesPort } from '../../platform/files';
import { opfsFiles } from '../../platform/files/web';
import { openInNewTab } from '../../platform/share/new_tab';

/** What the download sheets need of the platform: the files, a viewer and the share sheet. */
export interface DownloadSheetServices {
  readonly files: FilesPort;
  /** Opens the file with the platform's viewer for its type; false when nothing took it. */
  openFile(file: File): Promise<boolean>;
  /**
   * Shares the file as an attachment with a text; rejects when sharing fails, with
   * `SharingUnavailableError` where the platform cannot share files and an `AbortError` when the
   * user dismissed the share sheet.
   */
  shareFile(file: File, text: string): Promise<void>;
}

/** The platform cannot share files (no share sheet, or one that takes no files). */
export class SharingUnavailableError extends Error {
  constructor() {
    super('Sharing files is not available on this device');
    this.name = 'SharingUnavailableError';
  }
}

/** Whether a share failed only because the user dismissed the share sheet. */
export function isShareDismissed(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'AbortError';
}

/** The browser: the file in a new tab (its PDF viewer), the Web Share sheet where there is one. */
export const webDownloadServices: DownloadSheetServices = {
  files: opfsFiles,
  async openFile(file) {
    const url = URL.createObjectURL(file);
    const opened = openInNewTab(url);
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return opened;
  },
  async shareFile(file, text) {
    const data = { files: [file], text };
    if (typeof navigator.share !== 'function' || (typeof navigator.canShare === 'function' && !navigator.canShare(data))) {
      throw new SharingUnavailableError();
    }
    await navigator.share(data);
  },
};
