/*
 * Draws a toggle button that holds no state: a tap runs the caller's handler, and the look changes
 * when the caller passes another `selected`.
 */
import type { ReactNode } from 'react';
import { CommonMaterial } from '../../utils/common_material';
import { SquareBoxDecoration } from '../decorations/box_decorations';
import styles from './selection.module.css';

export interface SelectionChipProps {
  selected: boolean;
  child: ReactNode;
  /**
   * Without it the chip is still an enabled button, and a tap does nothing.
   */
  onTap?: () => void;
  testId?: string;
}

/** A small choice chip; selected, its sheen gives way to the brand gradient. The caller decides what a tap does. */
export function SelectionChip({ selected, child, onTap, testId }: SelectionChipProps) {
  // Spread into the button's style before the gradient, so that a selected chip's `background`
  // wins over one set here.
  const look = new SquareBoxDecoration(false, 8).css;
  return (
    <span style={{ display: 'inline-block', borderRadius: 10, lineHeight: 0 }}>
      <CommonMaterial borderRadius={10}>
        <button
          type="button"
          className={styles.chip}
          style={{ ...look, ...(selected ? { background: 'var(--zw-gradient-linear-gradient)' } : {}) }}
          aria-pressed={selected}
          onClick={onTap}
          data-selected={selected || undefined}
          data-testid={testId}
        >
          {child}
        </button>
      </CommonMaterial>
    </span>
  );
}
