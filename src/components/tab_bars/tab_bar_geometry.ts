import { cubicBezier } from '../painters/curves';

/** The standard ease-out-exponential curve. */
export const easeOutExpo = cubicBezier(0.16, 1, 0.3, 1);

export const CURVE_RADIUS = 25;
export const MIN_CURVE_RADIUS = 6.7;

/**
 * The dip radius at a tab position: 25 while a tab rests, falling fast towards 6.7 as a swipe
 * leaves it (the distance to the nearest tab through the ease-out-exponential curve).
 */
export function curveRadiusAt(position: number | null | undefined): number {
  const p = position ?? 0;
  const d = Math.min(Math.max(Math.abs(p - Math.round(p)), 0), 1);
  return Math.max(MIN_CURVE_RADIUS, CURVE_RADIUS * (1 - easeOutExpo(d)));
}

const n = (value: number) => Number(value.toFixed(3));

/**
 * The outline of the animated tab bar, w by h: rounded ends (31) and, at the middle of the top
 * and bottom edges, a dip `radius − 7` deep (a slight bulge outwards below a radius of 7).
 */
export function curvedConnectionPath(w: number, h: number, radius: number): string {
  const c = w / 2;
  const k = radius - 7;
  const s = radius === 0 ? 0 : 10;
  return [
    `M 0 31`,
    `Q 0 0 31 0`,
    `L ${n(c - 33)} 0`,
    `C ${n(c - s)} 0 ${n(c - s)} ${n(k)} ${n(c)} ${n(k)}`,
    `C ${n(c + s)} ${n(k)} ${n(c + s)} 0 ${n(c + 33)} 0`,
    `L ${n(w - 31)} 0`,
    `Q ${n(w)} 0 ${n(w)} 31`,
    `L ${n(w)} ${n(h - 31)}`,
    `Q ${n(w)} ${n(h)} ${n(w - 31)} ${n(h)}`,
    `L ${n(c + 33)} ${n(h)}`,
    `C ${n(c + s)} ${n(h)} ${n(c + s)} ${n(h - k)} ${n(c)} ${n(h - k)}`,
    `C ${n(c - s)} ${n(h - k)} ${n(c - s)} ${n(h)} ${n(c - 33)} ${n(h)}`,
    `L 31 ${n(h)}`,
    `Q 0 ${n(h)} 0 ${n(h - 31)}`,
    'Z',
  ].join(' ');
}
