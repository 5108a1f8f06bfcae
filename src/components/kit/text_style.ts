import type { CSSProperties } from 'react';
import { FONT_FAMILY, FONT_STACK } from '../../resources/theme/theme';
import { cssColor, type ColorValue } from './color_value';

/**
 * A text style as kit components take it: the theme's `TextStyle` values (sizes as numbers,
 * colours as `Color`) or any CSS text properties, colours also as CSS text.
 */
export type KitTextStyle = Omit<CSSProperties, 'color'> & { readonly color?: ColorValue };

export function kitTextCss(style: KitTextStyle | undefined): CSSProperties {
  if (style === undefined) return {};
  const { color, fontFamily, ...rest } = style;
  const css: CSSProperties = { ...rest };
  if (fontFamily !== undefined) css.fontFamily = fontFamily === FONT_FAMILY ? FONT_STACK : fontFamily;
  if (color !== undefined) css.color = cssColor(color);
  return css;
}
