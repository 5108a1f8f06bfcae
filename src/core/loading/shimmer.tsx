import type { CSSProperties, ReactNode } from 'react';
import { CommonCard } from '../../components/decorations/common_card';
import styles from './shimmer.module.css';

export interface CommonShimmerContainerProps {
  height: number;
  width?: number;
  /**
   * The box's fill (onSurfaceVariant unless given). The shimmer paints over the box's shape,
   * so the fill shows only through its opacity.
   */
  color?: string;
  borderRadius?: number;
}

/** A placeholder box with a light sweeping across it once a second. */
export function CommonShimmerContainer({ height, width, color, borderRadius = 6 }: CommonShimmerContainerProps) {
  const style: CSSProperties = { height, width: width ?? '100%', borderRadius };
  if (color !== undefined) {
    style.maskImage = `linear-gradient(${color}, ${color})`;
    style.WebkitMaskImage = style.maskImage;
  }
  return <div className={styles.shimmer} style={style} data-testid="shimmer-box" aria-hidden="true" />;
}

export interface CommonShimmerListViewProps {
  /** 16 on all sides unless given. */
  padding?: CSSProperties['padding'];
  /** 8 unless given. */
  itemCount?: number;
  /** Put inside each placeholder card. */
  child?: ReactNode;
  /** A whole placeholder, used instead of a card. */
  item?: ReactNode;
}

/** Placeholder cards shown while a list loads, 16 apart. */
export function CommonShimmerListView({ padding = 16, itemCount = 8, child, item }: CommonShimmerListViewProps) {
  return (
    <div className={styles.list} style={{ padding }} data-testid="shimmer-list" aria-busy="true">
      {Array.from({ length: itemCount }, (_, index) => (
        <div key={index} className={styles.listItem}>
          {item ?? <CommonCard>{child}</CommonCard>}
        </div>
      ))}
    </div>
  );
}
