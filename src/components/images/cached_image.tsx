import type { ReactNode } from 'react';
import styles from './network_images.module.css';
import { useImageLoad } from './use_image_load';

export interface CachedImageProps {
  imageUrl: string;
  /** Shown while the picture loads and when it fails. */
  placeholder: ReactNode;
  testId?: string;
}

/**
 * A card face from the network, 60 by 40, covering its box. A new address keeps the previous
 * picture on screen until the new one has loaded.
 */
export function CachedImage({ imageUrl, placeholder, testId }: CachedImageProps) {
  const { status, loadedUrl } = useImageLoad(imageUrl);
  const shown = status === 'loaded' ? imageUrl : status === 'loading' ? loadedUrl : null;
  return (
    <span className={styles.cached} data-testid={testId} data-status={status}>
      {shown === null ? placeholder : <img src={shown} alt="" draggable={false} />}
    </span>
  );
}
