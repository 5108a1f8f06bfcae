import type { BoxFit } from '../kit/box_fit';
import { objectFitCss } from '../kit/box_fit';
import styles from './network_images.module.css';
import { PlaceholderImage, type PlaceHolderImageType } from './placeholder_image';
import { useImageLoad } from './use_image_load';

export interface NetworkImageWithPlaceholderProps {
  imageUrl: string;
  /** The screen's height and width when not given. */
  height?: number;
  width?: number;
  radius?: number;
  fit?: BoxFit;
  placeholderWidth?: number;
  placeholderHeight?: number;
  placeholderFit?: BoxFit;
  placeholderType: PlaceHolderImageType;
  testId?: string;
}

/** A travel picture from the network, clipped to rounded corners; the stand-in of its kind while it loads or when it fails. */
export function NetworkImageWithPlaceholder({
  imageUrl,
  height,
  width,
  radius = 0,
  fit = 'cover',
  placeholderWidth,
  placeholderHeight,
  placeholderFit,
  placeholderType,
  testId,
}: NetworkImageWithPlaceholderProps) {
  const { status } = useImageLoad(imageUrl);
  return (
    <span
      className={styles.network}
      style={{ width: width ?? '100vw', height: height ?? '100vh', borderRadius: radius }}
      data-testid={testId}
      data-status={status}
    >
      {status === 'loaded' ? (
        <img src={imageUrl} alt="" draggable={false} style={{ objectFit: objectFitCss(fit) }} />
      ) : (
        <PlaceholderImage width={placeholderWidth} height={placeholderHeight} fit={placeholderFit} type={placeholderType} />
      )}
    </span>
  );
}
