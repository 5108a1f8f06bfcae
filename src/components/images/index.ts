export { assetNames, assetUrl } from './asset_url';
export { SvgImageFromAsset, SVG_HIGHLIGHT_GRADIENT, type SvgImageFromAssetProps } from './svg_image_from_asset';
export { ImageFromAsset, type ImageFromAssetProps } from './image_from_asset';
export { SvgIcon, type SvgIconProps } from './svg_icon';
export { IconTheme, useIconTheme, type IconThemeData } from './icon_theme';
export { CachedImage, type CachedImageProps } from './cached_image';
export { NetworkImageWithPlaceholder, type NetworkImageWithPlaceholderProps } from './network_image_with_placeholder';
export { PlaceholderImage, PlaceHolderImageType, type PlaceholderImageProps } from './placeholder_image';
