import { Example } from '../gallery/gallery_kit';
import { CachedImage } from './cached_image';
import { IconTheme } from './icon_theme';
import { NetworkImageWithPlaceholder } from './network_image_with_placeholder';
import { PlaceholderImage, PlaceHolderImageType } from './placeholder_image';
import { SvgIcon } from './svg_icon';
import { SvgImageFromAsset } from './svg_image_from_asset';

/**
 * The const assertion keeps 'wrap' and the other values as literal types; widened to string,
 * flexWrap would not fit the type of the style prop.
 */
const row = { display: 'flex', alignItems: 'center', gap: 16, flexWrap: 'wrap' } as const;

/** Asset pictures (own colours, tinted, gradient), icons by theme, network pictures with their stand-ins. */
export function ImageExamples() {
  return (
    <>
      <Example label="SvgImageFromAsset · own colours, tinted, gradient">
        <div style={row}>
          <SvgImageFromAsset assetPath="assets/icons/icn_check_box_selected.svg" width={32} height={32} />
          <SvgImageFromAsset assetPath="assets/icons/icn_calendar.svg" width={32} height={32} color="#CA24FD" />
          <SvgImageFromAsset assetPath="assets/icons/icn_calendar.svg" width={32} height={32} color="#CA24FD" useGradient testId="img-gradient" />
          <SvgImageFromAsset assetPath="assets/icons/icn_empty.svg" width={48} height={48} />
        </div>
      </Example>
      <Example label="SvgIcon · theme size and colour, own size and colour">
        <div style={row}>
          <SvgIcon asset="assets/icons/icn_back.svg" />
          <IconTheme data={{ size: 32, color: '#2FD0DE' }}>
            <SvgIcon asset="assets/icons/icn_back.svg" />
          </IconTheme>
          <SvgIcon asset="assets/icons/icn_drop_down.svg" size={18} color="#FF3B30" />
        </div>
      </Example>
      <Example label="PlaceholderImage · flights, hotels">
        <div style={row}>
          <div style={{ width: 60, height: 60 }}>
            <PlaceholderImage type={PlaceHolderImageType.flights} width={26} height={26} />
          </div>
          <div style={{ width: 120, height: 80 }}>
            <PlaceholderImage type={PlaceHolderImageType.hotels} />
          </div>
        </div>
      </Example>
      <Example label="NetworkImageWithPlaceholder · failing address shows its stand-in; CachedImage while failing">
        <div style={row}>
          <NetworkImageWithPlaceholder
            imageUrl="/no-such-picture.jpg"
            width={120}
            height={80}
            radius={12}
            placeholderType={PlaceHolderImageType.hotels}
            placeholderWidth={120}
            placeholderHeight={80}
            testId="img-network-failing"
          />
          <CachedImage imageUrl="/no-such-card.png" placeholder={<span style={{ fontSize: 10 }}>card</span>} />
        </div>
      </Example>
    </>
  );
}
