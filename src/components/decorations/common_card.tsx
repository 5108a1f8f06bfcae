import type { CSSProperties, ReactNode } from 'react';
import { CommonMaterial } from '../../utils/common_material';
import type { BoxDecoration } from './box_decorations';
import styles from './common_card.module.css';

export interface CommonCardProps {
  children?: ReactNode;
  /** A tap runs this; without it the card shows no ripple. */
  onTap?: () => void;
  /** CSS padding; 12 on every side unless given (start and end follow the reading direction). */
  padding?: CSSProperties['padding'];
  borderRadius?: number;
  /** Replaces the fill and corners (and `color`). */
  decoration?: BoxDecoration;
  /** Replaces the card's fill (on-secondary at 6 %). */
  color?: string;
  style?: CSSProperties;
  className?: string;
  testId?: string;
}

/** The kit's card: as wide as allowed, padding 12, corner radius 14, a faint white fill, clipping its content. */
export function CommonCard({ children, onTap, padding, borderRadius = 14, decoration, color, style, className, testId = 'common-card' }: CommonCardProps) {
  const look: CSSProperties = decoration?.css ?? { background: color ?? 'rgb(255 255 255 / 0.06)', borderRadius };
  const box = (
    <div
      className={className === undefined ? styles.card : `${styles.card} ${className}`}
      style={{ ...look, ...(padding === undefined ? {} : { padding }), ...style }}
      data-testid={testId}
      onClick={onTap}
      role={onTap === undefined ? undefined : 'button'}
      tabIndex={onTap === undefined ? undefined : 0}
      onKeyDown={
        onTap === undefined
          ? undefined
          : (event) => {
              if (event.key === 'Enter' || event.key === ' ') {
                event.preventDefault();
                onTap();
              }
            }
      }
    >
      {children}
    </div>
  );
  return onTap === undefined ? box : <CommonMaterial borderRadius={borderRadius}>{box}</CommonMaterial>;
}
