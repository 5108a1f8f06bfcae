import styles from './custom_divider.module.css';

export interface CustomDividerProps {
  /** As wide as allowed unless given. */
  width?: number;
  thickness?: number;
}

/**
 * The kit's glowing hairline: a box 0.5 high whose top edge carries a line `thickness` wide,
 * white fading in to 0.3 at the middle and out again at both ends.
 */
export function CustomDivider({ width, thickness = 1 }: CustomDividerProps) {
  return (
    <div className={styles.divider} style={{ width: width ?? '100%' }} role="separator" data-testid="custom-divider">
      <span className={styles.line} style={{ height: thickness, top: -thickness / 2 }} />
    </div>
  );
}
