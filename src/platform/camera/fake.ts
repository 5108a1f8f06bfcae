import { CameraStartError, type CameraPort, type QrCameraScan, type QrDetection, type QrScanOptions, type ScannedCode } from './index';

/**
 * The camera for tests. `detect` delivers a detection to the running scan (or, with none
 * running, to the next one as soon as it has started). `nextStartError` makes the next start
 * fail; `nextImageCodes` is what the next `scanImage` reads (an Error: the picture is unreadable).
 */
export class FakeCamera implements CameraPort {
  nextStartError: CameraStartError | null = null;
  nextImageCodes: readonly ScannedCode[] | Error = [];
  /** Each start and each stop, in order. */
  readonly events: ('start' | 'stop')[] = [];
  readonly scannedImages: Blob[] = [];
  private running: QrScanOptions | null = null;
  private queued: QrDetection[] = [];

  get isRunning(): boolean {
    return this.running !== null;
  }

  async startQrScan(options: QrScanOptions): Promise<QrCameraScan> {
    const error = this.nextStartError;
    if (error !== null) {
      this.nextStartError = null;
      throw error;
    }
    this.events.push('start');
    this.running = options;
    let stopped = false;
    const queued = this.queued;
    this.queued = [];
    if (queued.length > 0) {
      setTimeout(() => {
        for (const detection of queued) if (!stopped) options.onDetect(detection);
      }, 0);
    }
    return {
      stop: async () => {
        if (stopped) return;
        stopped = true;
        if (this.running === options) this.running = null;
        this.events.push('stop');
      },
    };
  }

  /** One detection with codes of these texts (null: a code without text). */
  detect(...texts: (string | null)[]): void {
    const detection: QrDetection = { codes: texts.map((rawValue) => ({ rawValue })) };
    if (this.running === null) this.queued.push(detection);
    else this.running.onDetect(detection);
  }

  async scanImage(image: Blob): Promise<readonly ScannedCode[]> {
    this.scannedImages.push(image);
    const next = this.nextImageCodes;
    this.nextImageCodes = [];
    if (next instanceof Error) throw next;
    return next;
  }
}
