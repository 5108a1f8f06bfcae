import type { CSSProperties } from 'react';
import type { BoxFit } from '../kit/box_fit';
import type { ColorValue } from '../kit/color_value';
import { AssetPicture } from './asset_picture';
import { assetUrl } from './asset_url';

/** The app's vertical highlight: #2FD0DE, #7684ED, #CA24FD at 0.2, 0.6 and 1.0, top to bottom. */
export const SVG_HIGHLIGHT_GRADIENT = 'linear-gradient(to bottom, #2fd0de 20%, #7684ed 60%, #ca24fd 100%)';

export interface SvgImageFromAssetProps {
  assetPath: string;
  height?: number;
  width?: number;
  fit?: BoxFit;
  /** Tint: every drawn pixel takes this colour. Ignored when `useGradient` is set. */
  color?: ColorValue;
  /** Mirrored in right-to-left reading. */
  matchTextDirection?: boolean;
  /** Shades the picture with the vertical highlight gradient instead of a tint. */
  useGradient?: boolean;
  semanticLabel?: string;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

/** A vector picture of the app's assets. */
export function SvgImageFromAsset({
  assetPath,
  height,
  width,
  fit = 'contain',
  color,
  matchTextDirection = true,
  useGradient = false,
  semanticLabel,
  className,
  style,
  testId,
}: SvgImageFromAssetProps) {
  return (
    <AssetPicture
      name={assetPath}
      url={assetUrl(assetPath)}
      height={height}
      width={width}
      fit={fit}
      color={useGradient ? undefined : color}
      gradient={useGradient ? SVG_HIGHLIGHT_GRADIENT : undefined}
      mirror={matchTextDirection}
      semanticLabel={semanticLabel}
      className={className}
      style={style}
      testId={testId}
    />
  );
}
