import QRCode from 'qrcode';

/**
 * An RGBA picture of a QR code (level L) for tests: `scale` pixels a module, a white border of
 * `margin` modules; `inverted` draws light modules on a dark ground.
 */
export function qrPixels(text: string, options: { scale?: number; margin?: number; inverted?: boolean } = {}): { data: Uint8ClampedArray; width: number; height: number } {
  const { scale = 4, margin = 4, inverted = false } = options;
  const modules = QRCode.create(text, { errorCorrectionLevel: 'L' }).modules;
  const side = (modules.size + margin * 2) * scale;
  const data = new Uint8ClampedArray(side * side * 4);
  for (let y = 0; y < side; y += 1) {
    for (let x = 0; x < side; x += 1) {
      const row = Math.floor(y / scale) - margin;
      const column = Math.floor(x / scale) - margin;
      const inside = row >= 0 && column >= 0 && row < modules.size && column < modules.size;
      const dark = inside && modules.get(row, column) === 1;
      const value = dark !== inverted ? 0 : 255;
      const at = (y * side + x) * 4;
      data[at] = value;
      data[at + 1] = value;
      data[at + 2] = value;
      data[at + 3] = 255;
    }
  }
  return { data, width: side, height: side };
}
