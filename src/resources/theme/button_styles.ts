import type { CSSProperties } from 'react';
import { AppGradient, cssLinearGradient, linearGradient, Alignment, type LinearGradient } from '../../utils/app_gradient';
import { doubleText } from '../../utils/number_text';
import { Colors, type Color } from '../color';
import type { Rect, Size } from '../geometry';
import type { ColorScheme } from './theme';
import { ZelvoWalletTheme } from './theme';

/** Corner radii of a box, each a circular radius. */
export interface BorderRadius {
  readonly topLeft: number;
  readonly topRight: number;
  readonly bottomRight: number;
  readonly bottomLeft: number;
}

export const BorderRadius = {
  circular(radius: number): BorderRadius {
    return { topLeft: radius, topRight: radius, bottomRight: radius, bottomLeft: radius };
  },
} as const;

/** A rounded rectangle with one radius on every corner. */
export interface RRect {
  readonly rect: Rect;
  readonly radius: number;
}

/** SVG path text of a rounded rectangle (the radius is held to half the shorter side). */
export function rrectPath({ rect, radius }: RRect): string {
  const n = doubleText;
  const r = Math.max(0, Math.min(radius, (rect.right - rect.left) / 2, (rect.bottom - rect.top) / 2));
  const { left: l, top: t, right: rt, bottom: b } = rect;
  return [
    `M${n(l + r)} ${n(t)}`,
    `H${n(rt - r)}`,
    `A${n(r)} ${n(r)} 0 0 1 ${n(rt)} ${n(t + r)}`,
    `V${n(b - r)}`,
    `A${n(r)} ${n(r)} 0 0 1 ${n(rt - r)} ${n(b)}`,
    `H${n(l + r)}`,
    `A${n(r)} ${n(r)} 0 0 1 ${n(l)} ${n(b - r)}`,
    `V${n(t + r)}`,
    `A${n(r)} ${n(r)} 0 0 1 ${n(l + r)} ${n(t)}`,
    'Z',
  ].join(' ');
}

/** How a border fills and strokes its outline. */
export interface BorderPaint {
  readonly fill: LinearGradient;
  /** A hairline (one device pixel) in this colour, or none. */
  readonly hairline: Color | null;
}

/**
 * CSS width of a hairline: browsers draw a border thinner than one device pixel as one device
 * pixel, so half a CSS pixel is a single device pixel on the usual 2× and 3× phone screens.
 */
const HAIRLINE_CSS = '0.5px';

/** The app theme's onPrimary: these borders take it from the app's theme, not the painted component's. */
function appOnPrimary(): Color {
  return ZelvoWalletTheme.darkTheme().colorScheme.onPrimary;
}

abstract class RoundedBoxBorder {
  /** The side is always none. */
  readonly side = null;

  constructor(readonly borderRadius: BorderRadius | null) {}

  /** Inner and outer path are the same: every corner takes the top-left radius (square without a radius). */
  outerPath(rect: Rect): RRect {
    return { rect, radius: this.borderRadius?.topLeft ?? 0 };
  }

  innerPath(rect: Rect): RRect {
    return this.outerPath(rect);
  }

  abstract paint(): BorderPaint;

  /** The look as CSS on an element's own box. */
  css(): CSSProperties {
    const paint = this.paint();
    return {
      borderRadius: `${doubleText(this.borderRadius?.topLeft ?? 0)}px`,
      border: paint.hairline === null ? 'none' : `${HAIRLINE_CSS} solid ${paint.hairline.css}`,
      background: cssLinearGradient(paint.fill),
    };
  }
}

/** The faint outlined box of secondary buttons: a thin light outline and a soft glow from the top. */
export class SquareOutlinedBorder extends RoundedBoxBorder {
  copyWith(): SquareOutlinedBorder {
    return new SquareOutlinedBorder(this.borderRadius);
  }

  paint(): BorderPaint {
    const onPrimary = appOnPrimary();
    return {
      hairline: onPrimary.withAlpha(102),
      fill: linearGradient([onPrimary.withAlpha(25), onPrimary.withAlpha(0)], Alignment.topCenter, Alignment.bottomCenter, [
        0.2, 1.0,
      ]),
    };
  }
}

/** The box filled with the brand gradient. */
export class SquareOutlinedGradiantBorder extends RoundedBoxBorder {
  copyWith(): SquareOutlinedGradiantBorder {
    return new SquareOutlinedGradiantBorder(this.borderRadius);
  }

  paint(): BorderPaint {
    return { hairline: null, fill: AppGradient.linearGradient };
  }
}

const BUTTON_SIZE: Size = { width: 100, height: 32 };

function buttonCss(shape: RoundedBoxBorder, foreground: Color, splash: boolean): CSSProperties {
  return {
    ...shape.css(),
    boxSizing: 'border-box',
    width: `${doubleText(BUTTON_SIZE.width)}px`,
    height: `${doubleText(BUTTON_SIZE.height)}px`,
    color: foreground.css,
    ...(splash ? {} : { WebkitTapHighlightColor: 'transparent' }),
  };
}

/** The date picker's cancel button: outlined box, on-surface text, no splash. */
export class PrimaryButtonStyle {
  readonly splash = false;
  readonly shape = new SquareOutlinedBorder(BorderRadius.circular(14));
  readonly fixedSize = BUTTON_SIZE;

  constructor(readonly colorScheme: ColorScheme) {}

  get foregroundColor(): Color {
    return this.colorScheme.onSurface;
  }

  css(): CSSProperties {
    return buttonCss(this.shape, this.foregroundColor, this.splash);
  }
}

/** The date picker's confirm button: brand-gradient box, white text. */
export class PrimaryGradiantButtonStyle {
  readonly splash = true;
  readonly shape = new SquareOutlinedGradiantBorder(BorderRadius.circular(14));
  readonly fixedSize = BUTTON_SIZE;
  readonly foregroundColor = Colors.white;

  css(): CSSProperties {
    return buttonCss(this.shape, this.foregroundColor, this.splash);
  }
}
