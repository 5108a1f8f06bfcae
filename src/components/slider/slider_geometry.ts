import type { Offset, Size } from '../../resources/geometry';
import { QuadraticMetric, type QuadraticCurve } from '../painters/path_geometry';

/** The slider's track: from (0, 0.6 h) up through the control point (w/2, −30) to (w, 0.6 h). */
export function sliderTrack(size: Size): QuadraticCurve {
  return { p0: { x: 0, y: 0.6 * size.height }, p1: { x: size.width / 2, y: -30 }, p2: { x: size.width, y: 0.6 * size.height } };
}

export interface PlacedGlyph {
  readonly char: string;
  /** Where the glyph's centre goes and its turn, in radians. */
  readonly center: Offset;
  readonly angle: number;
}

/**
 * A label laid along the track so that it ends at `endOffset` (a distance along the track).
 * Glyphs that fall before the track's start continue backwards along the straight line of its
 * first tangent instead of piling up at the start.
 */
export function glyphsAlongPath(metric: QuadraticMetric, chars: readonly string[], widths: readonly number[], endOffset: number): PlacedGlyph[] {
  const length = metric.length;
  const total = widths.reduce((sum, width) => sum + width, 0);
  let start = endOffset - total;
  const placed: PlacedGlyph[] = [];
  for (let i = 0; i < chars.length; i++) {
    const width = widths[i] ?? 0;
    const centre = start + width / 2;
    const at = Math.min(Math.max(centre, 0), length);
    const { position, angle, vector } = metric.tangentAt(at);
    const overflow = centre < 0 ? -centre : 0;
    const norm = Math.hypot(vector.x, vector.y);
    const unit = norm === 0 ? { x: 1, y: 0 } : { x: vector.x / norm, y: vector.y / norm };
    placed.push({ char: chars[i]!, center: { x: position.x - unit.x * overflow, y: position.y - unit.y * overflow }, angle });
    start += width;
    if (endOffset < start) break;
  }
  return placed;
}

/**
 * How much a label must shrink (1: not at all) to lie whole between `margin` past the track's
 * start and `endOffset`, so that no glyph falls off the drawing's left edge.
 */
export function labelFitScale(widths: readonly number[], endOffset: number, margin = 4): number {
  const total = widths.reduce((sum, width) => sum + width, 0);
  const room = endOffset - margin;
  if (total <= 0 || room >= total) return 1;
  return Math.max(room, 0) / total;
}

/** Each character's width in a font, with the letter spacing after it (measured by the browser where it can). */
export function measureGlyphs(chars: readonly string[], font: string, letterSpacing: number, fontSize: number): number[] {
  const context = canvasContext();
  if (context === null) return chars.map(() => fontSize * 0.6 + letterSpacing);
  context.font = font;
  return chars.map((char) => context.measureText(char).width + letterSpacing);
}

let shared: CanvasRenderingContext2D | null | undefined;
function canvasContext(): CanvasRenderingContext2D | null {
  if (shared !== undefined) return shared;
  try {
    shared = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  } catch {
    shared = null;
  }
  return shared ?? null;
}
