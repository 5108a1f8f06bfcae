/** The viewer's transform: a scale and a shift in CSS pixels. */
export interface ZoomPan {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const MIN_SCALE = 0.5;
export const MAX_SCALE = 4;
export const IDENTITY: ZoomPan = { scale: 1, x: 0, y: 0 };

export const clampScale = (scale: number) => Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));

/** Zooms by `factor` about the point (px, py), measured from the content's centre. */
export function zoomAbout(current: ZoomPan, factor: number, px: number, py: number): ZoomPan {
  const scale = clampScale(current.scale * factor);
  const k = scale / current.scale;
  return { scale, x: px - (px - current.x) * k, y: py - (py - current.y) * k };
}

export function panBy(current: ZoomPan, dx: number, dy: number): ZoomPan {
  return { ...current, x: current.x + dx, y: current.y + dy };
}
