import type { CSSProperties } from 'react';
import { ColorExtension } from '../../core/src/extensions/src/opacity_extensions';
import type { Color } from '../../resources/color';
import { ZelvoWalletTheme, type ColorScheme } from '../../resources/theme/theme';

/** A box's look as CSS: fill, gradient, rim and corners. */
export interface BoxDecoration {
  readonly css: CSSProperties;
}

const px = (value: number): string => `${value}px`;
const opacity = (color: Color, value: number): Color => ColorExtension.applyOpacity(color, value);

/**
 * A rim inside the box's edge, side by side; drawn as inset shadows so that hairlines thinner
 * than a pixel (0.1, 0.5) stay as faint as they are meant to be instead of being rounded up to a
 * whole pixel the way CSS borders are, and so that the rim never moves the content.
 */
export function insetRim(color: Color, widths: { top: number; right: number; bottom: number; left: number }): string {
  const c = color.css;
  const { top, right, bottom, left } = widths;
  if (top === right && right === bottom && bottom === left) return `inset 0 0 0 ${px(top)} ${c}`;
  return [
    `inset 0 ${px(top)} 0 0 ${c}`,
    `inset ${px(-right)} 0 0 0 ${c}`,
    `inset 0 ${px(-bottom)} 0 0 ${c}`,
    `inset ${px(left)} 0 0 0 ${c}`,
  ].join(', ');
}

/** The theme the decorations read: the app has one. */
function scheme(given?: ColorScheme): ColorScheme {
  return given ?? ZelvoWalletTheme.darkTheme().colorScheme;
}

/** The panel fill: the primary-container colour, corners of 20. */
export class PrimaryBoxDecoration implements BoxDecoration {
  constructor(private readonly colorScheme?: ColorScheme) {}

  get css(): CSSProperties {
    return { background: scheme(this.colorScheme).primaryContainer.css, borderRadius: 20 };
  }
}

/** A dark inset: black at 0.2, corners of 12. */
export class SecondaryBoxDecoration implements BoxDecoration {
  get css(): CSSProperties {
    return { background: 'rgb(0 0 0 / 0.2)', borderRadius: 12 };
  }
}

/** The round holder of icons: a faint top-down sheen with a rim lit from above (or an even faint rim). */
export class CircularBoxDecoration implements BoxDecoration {
  constructor(
    readonly allBorder: boolean = false,
    private readonly colorScheme?: ColorScheme,
  ) {}

  get css(): CSSProperties {
    const onPrimary = scheme(this.colorScheme).onPrimary;
    return {
      borderRadius: '50%',
      background: `linear-gradient(to bottom, ${opacity(onPrimary, 0.1).css} 20%, ${opacity(onPrimary, 0).css} 100%)`,
      boxShadow: this.allBorder
        ? insetRim(opacity(onPrimary, 0.1), { top: 1, right: 1, bottom: 1, left: 1 })
        : insetRim(opacity(onPrimary, 0.4), { top: 1.7, right: 0.5, bottom: 0.1, left: 0.5 }),
    };
  }
}

/** The rounded-rectangle version of the same sheen, used by chips and tiles. */
export class SquareBoxDecoration implements BoxDecoration {
  constructor(
    readonly evenBorder: boolean = false,
    readonly borderRadius: number = 14,
    private readonly colorScheme?: ColorScheme,
  ) {}

  get css(): CSSProperties {
    const onPrimary = scheme(this.colorScheme).onPrimary;
    return {
      borderRadius: this.borderRadius,
      background: `linear-gradient(to bottom, ${onPrimary.withAlpha(25).css} 20%, ${onPrimary.withAlpha(0).css} 100%)`,
      boxShadow: this.evenBorder
        ? insetRim(onPrimary.withAlpha(25), { top: 1, right: 1, bottom: 1, left: 1 })
        : insetRim(onPrimary.withAlpha(102), { top: 1, right: 0.5, bottom: 0.2, left: 0.5 }),
    };
  }
}
