import { animatedLine, type GradientStroke } from '../../common/common';
import { doubleText } from '../../utils/number_text';
import type { Offset, Rect, Size } from '../geometry';
import { rectFromSize } from '../geometry';

/** A quadratic Bézier curve: start, control point, end. */
export interface QuadraticCurve {
  readonly start: Offset;
  readonly control: Offset;
  readonly end: Offset;
}

/** The growing line along the arch: an SVG path and how to stroke it. */
export interface ArcLinePaint extends GradientStroke {
  readonly path: string;
  readonly curve: QuadraticCurve;
}

/**
 * The arch-topped edge of bottom sheets. On a box with left L, top T, right R, bottom B, arch
 * height h and curve factor k, with C the middle of L and R, the outline runs from (L, B) up to
 * (L, T + h), curves (control point (C, T − h·k)) to (R, T + h), down to (R, B) and closes. With
 * k = 1 the arch's highest point is exactly T at the middle; the corners sit h lower.
 */
export class ArcTopBorder {
  constructor(
    readonly archHeight: number,
    readonly curveFactor: number,
    /** 0 to 1: how much of the arch the light line covers; absent or not above 0 draws no line. */
    readonly progress?: number,
  ) {}

  /** The arch alone, from its left end to its right end. */
  archCurve(rect: Rect): QuadraticCurve {
    const h = this.archHeight;
    const centre = rect.left + (rect.right - rect.left) / 2;
    return {
      start: { x: rect.left, y: rect.top + h },
      control: { x: centre, y: rect.top - h * this.curveFactor },
      end: { x: rect.right, y: rect.top + h },
    };
  }

  /** The outline as SVG path text (also the inner path, and the sheet's clip). */
  outerPath(rect: Rect): string {
    const n = doubleText;
    const { start, control, end } = this.archCurve(rect);
    return (
      `M${n(rect.left)} ${n(rect.bottom)} L${n(start.x)} ${n(start.y)} ` +
      `Q${n(control.x)} ${n(control.y)} ${n(end.x)} ${n(end.y)} L${n(rect.right)} ${n(rect.bottom)} Z`
    );
  }

  innerPath(rect: Rect): string {
    return this.outerPath(rect);
  }

  /** A CSS `clip-path` value for an element of this size. */
  cssClipPath(size: Size): string {
    return `path('${this.outerPath(rectFromSize(size))}')`;
  }

  /**
   * The light line: the middle stretch of the arch, len/2 ± len/2 × progress (progress held to
   * 0..1), stroked 3 wide with the fading white line over the whole box. Null when there is
   * nothing to draw.
   */
  paint(rect: Rect): ArcLinePaint | null {
    const progress = this.progress;
    if (progress === undefined || !(progress > 0)) return null;
    const p = Math.min(1, progress);
    const arch = this.archCurve(rect);
    const length = curveLength(arch, 1);
    if (!(length > 0)) return null;
    const from = clamp(length / 2 - (length / 2) * p, 0, length);
    const to = clamp(length / 2 + (length / 2) * p, 0, length);
    const curve = subCurve(arch, parameterAtLength(arch, from, length), parameterAtLength(arch, to, length));
    const n = doubleText;
    const path =
      `M${n(curve.start.x)} ${n(curve.start.y)} ` +
      `Q${n(curve.control.x)} ${n(curve.control.y)} ${n(curve.end.x)} ${n(curve.end.y)}`;
    return { ...animatedLine(rect, { strokeWidth: 3 }), path, curve };
  }
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

export function pointAt({ start, control, end }: QuadraticCurve, t: number): Offset {
  const u = 1 - t;
  return {
    x: u * u * start.x + 2 * u * t * control.x + t * t * end.x,
    y: u * u * start.y + 2 * u * t * control.y + t * t * end.y,
  };
}

function speedAt({ start, control, end }: QuadraticCurve, t: number): number {
  const dx = 2 * (1 - t) * (control.x - start.x) + 2 * t * (end.x - control.x);
  const dy = 2 * (1 - t) * (control.y - start.y) + 2 * t * (end.y - control.y);
  return Math.hypot(dx, dy);
}

// Five-point Gauss–Legendre nodes and weights on [-1, 1].
const NODES = [0, -0.5384693101056831, 0.5384693101056831, -0.906179845938664, 0.906179845938664];
const WEIGHTS = [0.5688888888888889, 0.47862867049936647, 0.47862867049936647, 0.23692688505618908, 0.23692688505618908];
const PIECES = 16;

/** Length of the curve from t = 0 to t = `until`. */
export function curveLength(curve: QuadraticCurve, until: number): number {
  let sum = 0;
  const step = until / PIECES;
  for (let i = 0; i < PIECES; i++) {
    const mid = step * (i + 0.5);
    for (let j = 0; j < NODES.length; j++) {
      sum += WEIGHTS[j]! * speedAt(curve, mid + (step / 2) * NODES[j]!);
    }
  }
  return (sum * step) / 2;
}

/** The parameter t at which the curve has run `distance` of its `total` length. */
function parameterAtLength(curve: QuadraticCurve, distance: number, total: number): number {
  if (distance <= 0) return 0;
  if (distance >= total) return 1;
  let low = 0;
  let high = 1;
  for (let i = 0; i < 48; i++) {
    const mid = (low + high) / 2;
    if (curveLength(curve, mid) < distance) low = mid;
    else high = mid;
  }
  return (low + high) / 2;
}

/** The piece of the curve between parameters t0 and t1, itself a quadratic curve. */
export function subCurve(curve: QuadraticCurve, t0: number, t1: number): QuadraticCurve {
  const { start, control, end } = curve;
  const a = (1 - t0) * (1 - t1);
  const b = (1 - t0) * t1 + t0 * (1 - t1);
  const c = t0 * t1;
  return {
    start: pointAt(curve, t0),
    control: { x: a * start.x + b * control.x + c * end.x, y: a * start.y + b * control.y + c * end.y },
    end: pointAt(curve, t1),
  };
}
