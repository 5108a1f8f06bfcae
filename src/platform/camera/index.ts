/**
 * The back camera as a QR reader, and reading QR codes from a picked picture.
 *
 * Contract:
 * - `startQrScan` opens the back camera, shows its picture in `preview` (where the platform draws
 *   into the page) and reports what it reads to `onDetect` until the scan is stopped. It resolves
 *   once the picture runs, and rejects with a `CameraStartError` when the camera cannot be opened
 *   (refused, missing, busy). After `stop` resolves, `onDetect` is never called again; stopping
 *   twice is harmless.
 * - `scanImage` reads the codes of one picture; it resolves with none when the picture holds no
 *   readable code, and rejects when the file is no picture the platform can decode.
 * Neither ever logs what a code says: codes may carry sign-in keys and addresses.
 */

/** One code found in a picture: its text, or null when it carries none. */
export interface ScannedCode {
  readonly rawValue: string | null;
}

/** What one look at the camera picture found, in the order found. */
export interface QrDetection {
  readonly codes: readonly ScannedCode[];
}

export type CameraFailureReason =
  /** The user or the browser refused the camera. */
  | 'permissionDenied'
  /** There is no camera (or none that fits). */
  | 'noCamera'
  /** A camera exists but cannot be used now (busy, insecure page, no camera service). */
  | 'unavailable';

export class CameraStartError extends Error {
  override readonly name = 'CameraStartError';
  constructor(readonly reason: CameraFailureReason) {
    super(`The camera could not be started (${reason})`);
  }
}

export interface QrScanOptions {
  /** The element the live picture is shown in; a platform that draws the picture itself ignores it. */
  readonly preview: HTMLVideoElement | null;
  readonly onDetect: (detection: QrDetection) => void;
}

/** A running scan. */
export interface QrCameraScan {
  stop(): Promise<void>;
}

export interface CameraPort {
  startQrScan(options: QrScanOptions): Promise<QrCameraScan>;
  scanImage(image: Blob): Promise<readonly ScannedCode[]>;
}

/** The first code with a non-empty text, if any. */
export function firstCodeText(codes: readonly ScannedCode[]): string | null {
  for (const code of codes) {
    if (code.rawValue !== null && code.rawValue !== '') return code.rawValue;
  }
  return null;
}
