import { Color } from '../../resources/color';

/** A colour as the theme's value or as CSS text (including `var(--zw-…)` references). */
export type ColorValue = Color | string;

export function cssColor(value: ColorValue): string {
  return value instanceof Color ? value.css : value;
}
