/*
 * Draws each text's QR path into a bitmap and reads it with a separate decoder, so the module
 * positions are tested along with the encoding.
 */
import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import { qrPath } from './qr_image';

/** Paints the path's modules into an RGBA picture with a white border and reads it back. */
function decode(text: string): string | undefined {
  const { path, size } = qrPath(text);
  const scale = 4;
  const margin = 4;
  const side = (size + margin * 2) * scale;
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  // Each dark module starts with its own M command, column before row, so these matches alone give
  // every module's top-left corner.
  for (const match of path.matchAll(/M(\d+) (\d+)/g)) {
    const column = Number(match[1]);
    const row = Number(match[2]);
    for (let y = 0; y < scale; y += 1) {
      for (let x = 0; x < scale; x += 1) {
        // Module (0, 0) starts at pixel (16, 16), the margin of 4 modules times the scale of 4.
        // The last factor is the four RGBA bytes; alpha keeps its 255 from the fill.
        const at = (((row + margin) * scale + y) * side + (column + margin) * scale + x) * 4;
        data[at] = 0;
        data[at + 1] = 0;
        data[at + 2] = 0;
      }
    }
  }
  return jsQR(data, side, side)?.data;
}

describe('qrPath', () => {
  it.each(['0x52908400098527886E0F7030069857D2E4169EE7', 'link://pay?amount=1.5&memo=a%26b', 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq'])('draws %s so that a reader gets the same text back', (text) => {
    expect(decode(text)).toBe(text);
  });
});
