import { Log } from '../../../../../core/src/helpers/logger';
import type { FilesPort } from '../../../../../platform/files';
import { intText } from '../../../../../utils/number_text';

export interface ReceiptShareFlags {
  /** A share is being prepared or still counts as running: the button is disabled. */
  readonly isSharing: boolean;
  /** From the tap until the flags are reset; only then does the page's visibility count. */
  readonly isShareFlowActive: boolean;
  /** The page was hidden while the flow ran (the user went to another app to share). */
  readonly wentToBackground: boolean;
}

export interface ReceiptShareServices {
  /** The receipt region as a PNG; null when nothing was drawn. */
  readonly capture: () => Promise<Blob | null>;
  readonly files: FilesPort;
  /** Hands one file to the share sheet (see `SharePort.shareFile`). */
  readonly share: (file: File) => Promise<boolean>;
  readonly now: () => number;
  readonly wait: (ms: number) => Promise<void>;
  /** The dialog is still shown. */
  readonly isShown: () => boolean;
  /** Closes the dialog. */
  readonly close: () => void;
}

const CLEAR: ReceiptShareFlags = { isSharing: false, isShareFlowActive: false, wentToBackground: false };

/**
 * The receipt's share flow: capture, a PNG in the temporary folder, the share sheet. A second tap
 * while one runs starts nothing. A user who left the page to share and comes back finds the
 * dialog closed; a sheet that never hid the page leaves it open, its button enabled again. Any
 * failure (capture, writing, sharing) resets the flags, so Share works again.
 */
export class ReceiptShareFlow {
  private current: ReceiptShareFlags = CLEAR;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly services: ReceiptShareServices) {}

  get flags(): ReceiptShareFlags {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(flags: ReceiptShareFlags): void {
    this.current = flags;
    for (const listener of this.listeners) listener();
  }

  private reset(): void {
    this.set(CLEAR);
  }

  async share(): Promise<void> {
    if (this.current.isSharing || this.current.isShareFlowActive) return;
    this.set({ isSharing: true, isShareFlowActive: true, wentToBackground: false });
    const { services } = this;
    try {
      await services.wait(80);
      const image = await services.capture();
      if (image === null) {
        this.reset();
        return;
      }
      const folder = await services.files.folderPath('temporary');
      await services.files.createDirectory(folder);
      const name = `shared_dialog_${intText(services.now())}.png`;
      const png = new Blob([image], { type: 'image/png' });
      await services.files.writeFile(`${folder}/${name}`, png);
      await services.share(new File([png], name, { type: 'image/png' }));
      await services.wait(800);
      // A hidden page: the return to it finishes the flow.
      if (!this.current.wentToBackground) this.reset();
    } catch (error) {
      Log.error(`Receipt share failed: ${error instanceof Error ? error.name : 'error'}`);
      this.reset();
    }
  }

  /** The page was hidden. */
  onPaused(): void {
    if (this.current.isShareFlowActive) this.set({ ...this.current, wentToBackground: true });
  }

  /** The page is shown again. */
  onResumed(): void {
    if (!this.current.isShareFlowActive) return;
    if (this.current.wentToBackground && this.services.isShown()) this.services.close();
    this.reset();
  }
}
