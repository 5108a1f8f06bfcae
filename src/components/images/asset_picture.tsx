import type { CSSProperties } from 'react';
import { cssColor, type ColorValue } from '../kit/color_value';
import { maskSizeCss, objectFitCss, type BoxFit } from '../kit/box_fit';
import styles from './asset_picture.module.css';

export interface AssetPictureProps {
  /** The picture's name, kept on the element for tests and the gallery. */
  name: string;
  url: string | undefined;
  /** A number of pixels, or CSS text ('100%' fills the box); the picture's own size when absent. */
  height?: number | string;
  width?: number | string;
  fit: BoxFit;
  /** Every painted pixel takes this colour, keeping its own coverage. */
  color?: ColorValue;
  /** A CSS gradient multiplied with the picture (wins over `color`). */
  gradient?: string;
  mirror: boolean;
  semanticLabel?: string;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

/**
 * One picture from an address: an `<img>` (never inlined markup, so a picture's own scripts or
 * links can never run), tinted or shaded through a mask of the same picture.
 */
export function AssetPicture(props: AssetPictureProps) {
  const { name, url, height, width, fit, color, gradient, mirror, semanticLabel, className, style, testId } = props;
  const masked = url !== undefined && (gradient !== undefined || color !== undefined);
  const mask: CSSProperties =
    url === undefined
      ? {}
      : {
          maskImage: `url("${url}")`,
          WebkitMaskImage: `url("${url}")`,
          maskSize: maskSizeCss(fit),
          WebkitMaskSize: maskSizeCss(fit),
        };
  const classes = [styles.picture, mirror ? styles.mirror : '', masked ? styles.tinted : '', className ?? '']
    .filter((c) => c !== '')
    .join(' ');
  return (
    <span
      className={classes}
      style={{ width, height, ...style }}
      data-asset={name}
      data-testid={testId}
      role={semanticLabel === undefined ? undefined : 'img'}
      aria-label={semanticLabel}
      aria-hidden={semanticLabel === undefined ? true : undefined}
    >
      {url !== undefined && (
        <img
          className={`${styles.image} ${gradient === undefined && color !== undefined ? styles.hidden : ''}`}
          src={url}
          alt=""
          draggable={false}
          style={{ objectFit: objectFitCss(fit), width: width ?? 'auto', height: height ?? 'auto' }}
        />
      )}
      {url !== undefined && gradient !== undefined && <span className={styles.gradient} style={{ ...mask, background: gradient }} />}
      {url !== undefined && gradient === undefined && color !== undefined && (
        <span className={styles.tint} style={{ ...mask, background: cssColor(color) }} />
      )}
    </span>
  );
}
