/** One turn of the gradient arc: head runs ahead, tail catches up, the whole arc turns once. */
export const GRADIENT_PROGRESS_CYCLE_MS = 2500;
export const MIN_ARC_SWEEP = 0.05;
export const MAX_ARC_SWEEP = 2 * Math.PI - 1;

/** A cubic Bézier easing from (0, 0) to (1, 1) through (x1, y1) and (x2, y2), as CSS defines it. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) => 3 * a * (1 - s) * (1 - s) * s + 3 * b * (1 - s) * s * s + s * s * s;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let low = 0;
    let high = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (low + high) / 2;
      if (at(x1, x2, mid) < t) low = mid;
      else high = mid;
    }
    return at(y1, y2, (low + high) / 2);
  };
}

/** The ease-in-out curve of the framework (0.42, 0, 0.58, 1). */
export const easeInOut = cubicBezier(0.42, 0, 0.58, 1);

function interval(t: number, begin: number, end: number): number {
  return easeInOut(Math.min(1, Math.max(0, (t - begin) / (end - begin))));
}

export interface ArcValues {
  head: number;
  tail: number;
  rotation: number;
}

/** The animation values at t (0 to 1 of a cycle): head eases over the first half, tail over the second. */
export function arcValues(t: number): ArcValues {
  return { head: interval(t, 0, 0.5), tail: interval(t, 0.5, 1), rotation: t };
}

/** Where the arc starts and how far it sweeps (radians, clockwise from three o'clock). */
export function arcAngles({ head, tail, rotation }: ArcValues): { startAngle: number; sweepAngle: number } {
  const sweep = (head - tail) * 2 * Math.PI;
  return {
    startAngle: (tail + rotation) * 2 * Math.PI,
    sweepAngle: Math.min(MAX_ARC_SWEEP, Math.max(MIN_ARC_SWEEP, sweep)),
  };
}

/** The arc's square: inset by half the stroke from a painted area of side 2r. */
export function arcSquare(radius: number, strokeWidth: number): { left: number; top: number; side: number } {
  return { left: strokeWidth / 2, top: strokeWidth / 2, side: 2 * radius - strokeWidth };
}
