/*
 * Resolves an asset name to its built address and hands it to AssetPicture with mirroring always
 * on. A name with no asset gives an undefined address, and then the element keeps its box and name
 * but holds no picture.
 */
import type { BoxFit } from '../kit/box_fit';
import type { ColorValue } from '../kit/color_value';
import { AssetPicture } from './asset_picture';
import { assetUrl } from './asset_url';

export interface ImageFromAssetProps {
  assetPath: string;
  height?: number | string;
  width?: number | string;
  fit?: BoxFit;
  /**
   * Paints the picture's shape in this one colour, so its own colours are lost; leave it out for
   * photographs.
   */
  color?: ColorValue;
  className?: string;
  testId?: string;
}

/** A raster picture of the app's assets, mirrored in right-to-left reading. */
export function ImageFromAsset({ assetPath, height, width, fit = 'contain', color, className, testId }: ImageFromAssetProps) {
  return (
    <AssetPicture
      name={assetPath}
      url={assetUrl(assetPath)}
      height={height}
      width={width}
      fit={fit}
      color={color}
      mirror
      className={className}
      testId={testId}
    />
  );
}
