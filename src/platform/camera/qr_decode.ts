import jsQR from 'jsqr';
import type { ScannedCode } from './index';

/**
 * How hard the reader tries: camera frames come many times a second, so they are read as dark
 * codes on light ground only; a picked picture is read once, so light-on-dark codes are tried too.
 */
export type DecodeEffort = 'frame' | 'picture';

/** Reads the QR code of an RGBA picture (4 bytes a pixel, rows top down); none when there is none. */
export function decodeQrPixels(pixels: Uint8ClampedArray, width: number, height: number, effort: DecodeEffort): ScannedCode[] {
  if (width <= 0 || height <= 0 || pixels.length < width * height * 4) return [];
  const code = jsQR(pixels, width, height, { inversionAttempts: effort === 'frame' ? 'dontInvert' : 'attemptBoth' });
  return code === null ? [] : [{ rawValue: code.data === '' ? null : code.data }];
}

/** The size a picture is read at: its own, reduced (never enlarged) so its longer side is at most `limit`. */
export function readingSize(width: number, height: number, limit: number): { width: number; height: number } {
  const scale = Math.min(1, limit / Math.max(width, height, 1));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
