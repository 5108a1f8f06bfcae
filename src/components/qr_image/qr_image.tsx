import { useMemo } from 'react';
import QRCode from 'qrcode';

/** The dark modules of `text` as one SVG path (level L, no quiet zone), and the side in modules. */
export function qrPath(text: string): { path: string; size: number } {
  const modules = QRCode.create(text, { errorCorrectionLevel: 'L' }).modules;
  const parts: string[] = [];
  for (let row = 0; row < modules.size; row += 1) {
    for (let column = 0; column < modules.size; column += 1) {
      if (modules.get(row, column) === 1) parts.push(`M${column} ${row}h1v1h-1z`);
    }
  }
  return { path: parts.join(''), size: modules.size };
}

/**
 * A QR code of `data`, drawn as vector modules so it stays sharp at any size. The caller gives
 * the light ground (a quiet zone) around it where scanners need one.
 */
export function QrImage({ data, size, color = '#000000', label }: { data: string; size: number; color?: string; label?: string }) {
  const { path, size: modules } = useMemo(() => qrPath(data), [data]);
  return (
    <svg role="img" aria-label={label} width={size} height={size} viewBox={`0 0 ${modules} ${modules}`} shapeRendering="crispEdges" data-qr={data}>
      <path d={path} fill={color} />
    </svg>
  );
}
