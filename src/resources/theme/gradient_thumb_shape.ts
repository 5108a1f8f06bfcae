import { AppGradient, gradientLine, type LinearGradient } from '../../utils/app_gradient';
import { Colors, type Color } from '../color';
import type { Offset, Size } from '../geometry';

/** How to draw the slider thumb around its centre: a gradient-filled circle with a thin white ring. */
export interface ThumbDrawing {
  readonly cx: number;
  readonly cy: number;
  readonly r: number;
  readonly fill: LinearGradient;
  readonly fillLine: { readonly x1: number; readonly y1: number; readonly x2: number; readonly y2: number };
  readonly stroke: Color;
  readonly strokeWidth: number;
}

/** The round gradient thumb of range sliders. */
export const GradientThumbShape = {
  /** The same whatever the slider's state. */
  preferredSize: { width: 24, height: 24 } as Size,

  /** A circle of radius 10 filled with the accent gradient over the 20 × 20 square around the centre, ringed in white 1 wide. */
  paint(center: Offset): ThumbDrawing {
    const r = 10;
    const fill = AppGradient.linearGradientTopLeftToBottomRight;
    const square = { left: center.x - r, top: center.y - r, right: center.x + r, bottom: center.y + r };
    return { cx: center.x, cy: center.y, r, fill, fillLine: gradientLine(fill, square), stroke: Colors.white, strokeWidth: 1 };
  },
} as const;
