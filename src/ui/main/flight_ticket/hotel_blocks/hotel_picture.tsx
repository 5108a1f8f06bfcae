import { PlaceholderImage, PlaceHolderImageType } from '../../../../components/images/placeholder_image';
import { useImageLoad } from '../../../../components/images/use_image_load';

/** A hotel or room photo filling its box, cropped; the hotel placeholder while it loads or when it fails. */
export function HotelPicture({ url, radius = 0, testId }: { url: string; radius?: number; testId?: string }) {
  const { status } = useImageLoad(url);
  return (
    <span style={{ display: 'block', width: '100%', height: '100%', overflow: 'hidden', borderRadius: radius, lineHeight: 0 }} data-testid={testId} data-status={status} data-url={url}>
      {status === 'loaded' ? <img src={url} alt="" draggable={false} style={{ width: '100%', height: '100%', objectFit: 'cover' }} /> : <PlaceholderImage type={PlaceHolderImageType.hotels} fit="cover" />}
    </span>
  );
}
