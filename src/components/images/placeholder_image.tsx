import type { BoxFit } from '../kit/box_fit';
import { ImageFromAsset } from './image_from_asset';
import styles from './network_images.module.css';

/** The kinds of stand-in picture: hotel pictures and airline logos. */
export const PlaceHolderImageType = { hotels: 'hotels', flights: 'flights' } as const;
export type PlaceHolderImageType = (typeof PlaceHolderImageType)[keyof typeof PlaceHolderImageType];

const PLACEHOLDER_ASSET: Record<PlaceHolderImageType, string> = {
  flights: 'assets/images/flight_placeholder.png',
  hotels: 'assets/images/hotel_placeholder.png',
};

export interface PlaceholderImageProps {
  /** Omitted (or infinite) sizes fill the box. */
  width?: number;
  height?: number;
  fit?: BoxFit;
  type: PlaceHolderImageType;
}

const finite = (value: number | undefined): number | undefined =>
  value === undefined || !Number.isFinite(value) ? undefined : value;

/** The stand-in picture of its kind, centred in a box that takes all the room it is allowed. */
export function PlaceholderImage({ width, height, fit = 'contain', type }: PlaceholderImageProps) {
  const w = finite(width);
  const h = finite(height);
  return (
    <span className={styles.placeholder} data-testid="placeholder-image" data-type={type}>
      <ImageFromAsset assetPath={PLACEHOLDER_ASSET[type]} width={w ?? '100%'} height={h ?? '100%'} fit={fit} />
    </span>
  );
}
