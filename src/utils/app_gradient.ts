import { ColorExtension } from '../core/src/extensions/src/opacity_extensions';
import { Color, Colors } from '../resources/color';
import type { Rect } from '../resources/geometry';
import { doubleText } from './number_text';

/** A point of a box: x from -1 (left) to 1 (right), y from -1 (top) to 1 (bottom). */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

export const Alignment = {
  topLeft: { x: -1, y: -1 },
  topCenter: { x: 0, y: -1 },
  topRight: { x: 1, y: -1 },
  centerLeft: { x: -1, y: 0 },
  center: { x: 0, y: 0 },
  centerRight: { x: 1, y: 0 },
  bottomLeft: { x: -1, y: 1 },
  bottomCenter: { x: 0, y: 1 },
  bottomRight: { x: 1, y: 1 },
} as const satisfies Record<string, Alignment>;

/**
 * A linear gradient from `begin` to `end` of the box it is spread over; colours past either end
 * keep the end colour (clamp). Without `stops`, the colours are evenly spaced from 0 to 1.
 */
export interface LinearGradient {
  readonly colors: readonly Color[];
  readonly stops?: readonly number[];
  readonly begin: Alignment;
  readonly end: Alignment;
}

export interface GradientStop {
  readonly offset: number;
  readonly color: Color;
}

export function linearGradient(
  colors: readonly Color[],
  begin: Alignment,
  end: Alignment,
  stops?: readonly number[],
): LinearGradient {
  if (colors.length < 2) throw new RangeError('linearGradient: at least two colours');
  if (stops !== undefined && stops.length !== colors.length) {
    throw new RangeError('linearGradient: one stop per colour');
  }
  return stops === undefined ? { colors, begin, end } : { colors, stops, begin, end };
}

/** The colour stops, evenly spaced when the gradient names none. */
export function gradientStops(gradient: LinearGradient): GradientStop[] {
  const last = gradient.colors.length - 1;
  return gradient.colors.map((color, i) => ({ color, offset: gradient.stops?.[i] ?? i / last }));
}

/** The gradient's start and end points when spread over `rect` (the line an SVG gradient takes in user space). */
export function gradientLine(
  gradient: LinearGradient,
  rect: Rect,
): { x1: number; y1: number; x2: number; y2: number } {
  const at = (a: Alignment): [number, number] => [
    rect.left + ((a.x + 1) / 2) * (rect.right - rect.left),
    rect.top + ((a.y + 1) / 2) * (rect.bottom - rect.top),
  ];
  const [x1, y1] = at(gradient.begin);
  const [x2, y2] = at(gradient.end);
  return { x1, y1, x2, y2 };
}

/**
 * CSS text of the gradient over an element's box. The direction is the CSS side or corner
 * keyword nearest to begin → end; on a box that is not square a corner-to-corner gradient's
 * bands lean slightly differently from `gradientLine`'s, which SVG drawings use when exactness
 * matters.
 */
export function cssLinearGradient(gradient: LinearGradient): string {
  const dx = gradient.end.x - gradient.begin.x;
  const dy = gradient.end.y - gradient.begin.y;
  const vertical = dy > 0 ? 'bottom' : dy < 0 ? 'top' : '';
  const horizontal = dx > 0 ? 'right' : dx < 0 ? 'left' : '';
  const direction = `to ${[vertical, horizontal].filter((s) => s !== '').join(' ') || 'bottom'}`;
  const stops = gradient.colors.map((color, i) => {
    const stop = gradient.stops?.[i];
    // Four decimals of a percent are finer than any screen shows, and keep 0.2 at "20.0%".
    return stop === undefined ? color.css : `${color.css} ${doubleText(Math.round(stop * 1e6) / 1e4)}%`;
  });
  return `linear-gradient(${direction}, ${stops.join(', ')})`;
}

const cyan = new Color(0xff2fd0de);
const blueViolet = new Color(0xff7684ed);
const violet = new Color(0xffca24fd);
const brand = [cyan, blueViolet, violet] as const;
const white = (opacity: number): Color => ColorExtension.applyOpacity(Colors.white, opacity);

/** The app's shared gradients. */
export const AppGradient = {
  linearGradient: linearGradient(brand, Alignment.centerLeft, Alignment.centerRight),
  linearGradientTopLeftToBottomRight: linearGradient(brand, Alignment.topLeft, Alignment.bottomRight),
  linearGradientTopCenterToBottomCenter: linearGradient(brand, Alignment.topCenter, Alignment.bottomCenter),
  linearGradientRejectButton: linearGradient(
    [new Color(0xffff4a4a), new Color(0xffc62d2d)],
    Alignment.topLeft,
    Alignment.bottomRight,
  ),
  successGradientButton: linearGradient(
    [new Color(0xff4caf50), new Color(0xff388e3c)],
    Alignment.centerLeft,
    Alignment.centerRight,
  ),
  tabBarContainerGradientColor: linearGradient(
    [new Color(0x3d000000), new Color(0xb6000000)],
    Alignment.topCenter,
    Alignment.bottomCenter,
  ),
  verticalDividerGradient: linearGradient([white(0), white(0.5), white(0)], Alignment.topCenter, Alignment.bottomCenter),
  horizontalDividerGradient: linearGradient([white(0), white(0.5), white(0)], Alignment.centerLeft, Alignment.centerRight),
  animatedLineGradient: linearGradient([white(0), white(0.9), white(0)], Alignment.centerLeft, Alignment.centerRight),
} as const;

export type AppGradientName = keyof typeof AppGradient;
