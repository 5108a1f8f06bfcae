/*
 * Draws a tappable vector picture in a circle. The outer span carries the look, the tooltip and
 * the test id, while the button inside it carries the tap, the padding and the accessible name.
 * The look is settled first, in the order decoration, gradient, plain colour, and `data-look`
 * reports the same choice to tests.
 */
import type { CSSProperties } from 'react';
import { themeVar } from '../../resources/theme/theme_tokens';
import { CommonMaterial } from '../../utils/common_material';
import type { BoxDecoration } from '../decorations/box_decorations';
import { SvgImageFromAsset } from '../images/svg_image_from_asset';
import type { ColorValue } from '../kit/color_value';
import { cssColor } from '../kit/color_value';
import styles from './app_bar.module.css';

export interface CommonIconProps {
  assetPath: string;
  /**
   * Without it the button is disabled, not merely idle.
   */
  onTap?: () => void;
  iconColor?: ColorValue;
  iconSize?: number;
  /**
   * Space on each side of the picture, inside the button: the defaults give 24 + 2 × 10 = 44
   * pixels across for picture and padding.
   */
  padding?: number;
  /** Fills the circle with the brand gradient (over `backgroundColor`). */
  useGradient?: boolean;
  backgroundColor?: ColorValue;
  /** Replaces the circle (and the gradient and background colour). */
  decoration?: BoxDecoration;
  tooltip?: string;
  /** Turns the picture about its centre, in radians. */
  rotation?: number;
  /**
   * Lands on the outer span, so a click dispatched on that element does not reach the button
   * within it.
   */
  testId?: string;
}

/** The kit's round tappable vector icon. */
export function CommonIcon({
  assetPath,
  onTap,
  iconColor,
  iconSize = 24,
  padding = 10,
  useGradient = false,
  backgroundColor,
  decoration,
  tooltip = '',
  rotation,
  testId,
}: CommonIconProps) {
  const look: CSSProperties =
    decoration?.css ??
    (useGradient
      ? { borderRadius: '50%', background: themeVar.gradient('linearGradient') }
      : {
          borderRadius: '50%',
          background: backgroundColor === undefined ? 'transparent' : cssColor(backgroundColor),
          border: '1px solid transparent',
        });
  // The picture's span becomes a block only when rotated, since CSS transforms have no effect on a
  // plain inline box.
  return (
    <span
      className={styles.commonIcon}
      style={look}
      title={tooltip === '' ? undefined : tooltip}
      data-look={decoration !== undefined ? 'decoration' : useGradient ? 'gradient' : 'plain'}
      data-testid={testId}
    >
      <CommonMaterial borderRadius={24}>
        <button
          type="button"
          className={styles.commonIconButton}
          style={{ padding }}
          onClick={onTap}
          disabled={onTap === undefined}
          aria-label={tooltip === '' ? undefined : tooltip}
        >
          <span style={rotation === undefined ? undefined : { display: 'block', lineHeight: 0, transform: `rotate(${rotation}rad)` }}>
            <SvgImageFromAsset
              assetPath={assetPath}
              height={iconSize}
              width={iconSize}
              color={iconColor ?? themeVar.color('onSurface')}
            />
          </span>
        </button>
      </CommonMaterial>
    </span>
  );
}
