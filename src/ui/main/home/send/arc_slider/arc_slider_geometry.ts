export interface Point {
  readonly x: number;
  readonly y: number;
}

function bezier(t: number, p0: Point, p1: Point, p2: Point): Point {
  const u = 1 - t;
  return { x: u * u * p0.x + 2 * u * t * p1.x + t * t * p2.x, y: u * u * p0.y + 2 * u * t * p1.y + t * t * p2.y };
}

/** The handle's top-left corner for a value on a slider `width` wide (at the right end while `max` is 0). */
export function handleOrigin(value: number, max: number, width: number): Point {
  const t = max > 0 ? Math.min(Math.max(value / max, 0), 1) : 1;
  const point = bezier(t, { x: 0.1 * width, y: 42 }, { x: 0.5 * width, y: -58 }, { x: 0.9 * width, y: 42 });
  return { x: point.x - 12, y: point.y - 12 };
}

/** The 31 tick marks under the arc: each from its point on the painted curve down by 12 (every fifth) or 6. */
export function tickLines(width: number): { from: Point; length: number }[] {
  const q0 = { x: 0.1 * width, y: 42.5 };
  const q1 = { x: 0.5 * width, y: -37.5 };
  const q2 = { x: 0.9 * width, y: 42.5 };
  return Array.from({ length: 31 }, (_, i) => ({ from: bezier(i / 30, q0, q1, q2), length: i % 5 === 0 ? 12 : 6 }));
}

/** The two ends of the drag, in the slider's own x. */
export function dragEnds(width: number): { left: number; right: number } {
  return { left: 0.1 * width, right: 0.9 * width };
}
