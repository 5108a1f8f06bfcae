import { cssColor, type ColorValue } from '../kit/color_value';

/**
 * A gradient around a centre, as the canvas draws it: angle 0 points right (3 o'clock) and
 * angles grow clockwise; `rotation` turns the whole gradient (radians).
 */
export interface SweepGradient {
  readonly colors: readonly ColorValue[];
  /** Fractions 0..1 of the sweep, one per colour; evenly spaced without. */
  readonly stops?: readonly number[];
  readonly startAngle?: number;
  readonly endAngle?: number;
  readonly rotation?: number;
}

const degrees = (radians: number): number => (radians * 180) / Math.PI;

/**
 * The gradient as CSS `conic-gradient` (whose 0 points up): `extraTurn` is added to the start,
 * a CSS angle such as `var(--zw-sweep-turn)` for an animated rotation.
 */
export function cssSweepGradient(gradient: SweepGradient, extraTurn = '0deg'): string {
  const start = gradient.startAngle ?? 0;
  const end = gradient.endAngle ?? 2 * Math.PI;
  const last = gradient.colors.length - 1;
  const stops = gradient.colors.map((color, i) => {
    const fraction = gradient.stops?.[i] ?? (last === 0 ? 0 : i / last);
    return `${cssColor(color)} ${degrees((end - start) * fraction).toFixed(3)}deg`;
  });
  const from = 90 + degrees(start + (gradient.rotation ?? 0));
  return `conic-gradient(from calc(${from.toFixed(3)}deg + ${extraTurn}), ${stops.join(', ')})`;
}

/** White at opacity 0, 0.9 and 0 around the full circle: the circling highlight of the kit's rims. */
export const RIM_HIGHLIGHT: SweepGradient = {
  colors: ['rgb(255 255 255 / 0)', 'rgb(255 255 255 / 0.9)', 'rgb(255 255 255 / 0)'],
  startAngle: 0,
  endAngle: 2 * Math.PI,
};
