import type { Offset } from '../../resources/geometry';

/** A quadratic Bézier curve from p0 through the control point p1 to p2. */
export interface QuadraticCurve {
  readonly p0: Offset;
  readonly p1: Offset;
  readonly p2: Offset;
}

export function quadraticPoint(curve: QuadraticCurve, t: number): Offset {
  const u = 1 - t;
  return {
    x: u * u * curve.p0.x + 2 * u * t * curve.p1.x + t * t * curve.p2.x,
    y: u * u * curve.p0.y + 2 * u * t * curve.p1.y + t * t * curve.p2.y,
  };
}

export function quadraticTangent(curve: QuadraticCurve, t: number): Offset {
  return {
    x: 2 * (1 - t) * (curve.p1.x - curve.p0.x) + 2 * t * (curve.p2.x - curve.p1.x),
    y: 2 * (1 - t) * (curve.p1.y - curve.p0.y) + 2 * t * (curve.p2.y - curve.p1.y),
  };
}

/** SVG path data of the curve. */
export function quadraticPathData(curve: QuadraticCurve): string {
  const { p0, p1, p2 } = curve;
  return `M${p0.x} ${p0.y}Q${p1.x} ${p1.y} ${p2.x} ${p2.y}`;
}

const SAMPLES = 256;

/**
 * Distances along a curve, measured once: the length, and for any distance the point and the
 * direction there (a path metric).
 */
export class QuadraticMetric {
  private readonly lengths: Float64Array;

  constructor(readonly curve: QuadraticCurve) {
    this.lengths = new Float64Array(SAMPLES + 1);
    let previous = quadraticPoint(curve, 0);
    for (let i = 1; i <= SAMPLES; i++) {
      const point = quadraticPoint(curve, i / SAMPLES);
      this.lengths[i] = this.lengths[i - 1]! + Math.hypot(point.x - previous.x, point.y - previous.y);
      previous = point;
    }
  }

  get length(): number {
    return this.lengths[SAMPLES]!;
  }

  /** The curve parameter at a distance (held within 0..length). */
  parameterAt(distance: number): number {
    const d = Math.min(Math.max(distance, 0), this.length);
    let lo = 0;
    let hi = SAMPLES;
    while (hi - lo > 1) {
      const mid = (lo + hi) >> 1;
      if (this.lengths[mid]! < d) lo = mid;
      else hi = mid;
    }
    const span = this.lengths[hi]! - this.lengths[lo]!;
    const fraction = span === 0 ? 0 : (d - this.lengths[lo]!) / span;
    return (lo + fraction) / SAMPLES;
  }

  /** The point at a distance and the tangent's angle there, in radians. */
  tangentAt(distance: number): { position: Offset; angle: number; vector: Offset } {
    const t = this.parameterAt(distance);
    const vector = quadraticTangent(this.curve, t);
    return { position: quadraticPoint(this.curve, t), angle: Math.atan2(vector.y, vector.x), vector };
  }
}

/**
 * The part of a path of length `length` that grows from its middle: from L/2 − (L/2)·p to
 * L/2 + (L/2)·p, both held within 0..L; null when that part is empty.
 */
export function centredSegment(length: number, progress: number): { start: number; end: number } | null {
  const half = length / 2;
  const start = Math.min(Math.max(half - half * progress, 0), length);
  const end = Math.min(Math.max(half + half * progress, 0), length);
  return start < end ? { start, end } : null;
}

/** SVG dash settings that show only the distances `start` to `end` of a path of `length`. */
export function dashFor(segment: { start: number; end: number }, length: number): { strokeDasharray: string; strokeDashoffset: number } {
  return { strokeDasharray: `${segment.end - segment.start} ${length + 1}`, strokeDashoffset: -segment.start };
}
