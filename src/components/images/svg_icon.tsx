/*
 * Draws a named asset as a square, tinted icon, settling size and colour here before AssetPicture
 * paints them.
 */
import { themeVar } from '../../resources/theme/theme_tokens';
import type { ColorValue } from '../kit/color_value';
import { AssetPicture } from './asset_picture';
import { assetUrl } from './asset_url';
import { useIconTheme } from './icon_theme';

export interface SvgIconProps {
  asset: string;
  size?: number;
  color?: ColorValue;
  /**
   * Beats both the colour prop and the theme: no colour is passed on, so no mask is applied.
   */
  keepOriginalColors?: boolean;
  testId?: string;
}

/** A square vector icon that follows the surrounding icon theme (size, else 24; colour, else onSurface). */
export function SvgIcon({ asset, size, color, keepOriginalColors = false, testId }: SvgIconProps) {
  const theme = useIconTheme();
  // Own size first, then the theme's, then 24: with no size inside a theme of 32 the side is 32.
  // Only null or undefined falls through, so a size of 0 stays 0.
  const side = size ?? theme.size ?? 24;
  const tint = color ?? theme.color ?? themeVar.color('onSurface');
  return (
    <AssetPicture
      name={asset}
      url={assetUrl(asset)}
      height={side}
      width={side}
      fit="contain"
      color={keepOriginalColors ? undefined : tint}
      mirror
      testId={testId}
    />
  );
}
