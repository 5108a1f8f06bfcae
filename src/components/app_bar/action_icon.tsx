import type { MouseEvent, ReactNode } from 'react';
import styles from './app_bar.module.css';

export type VisualDensity = 'standard' | 'comfortable' | 'compact';

const SIDE: Record<VisualDensity, number> = { standard: 48, comfortable: 44, compact: 40 };

export interface ActionIconProps {
  icon: ReactNode;
  /** Without it the button is disabled. */
  onTap?: () => void;
  visualDensity?: VisualDensity;
  tooltip?: string;
  /** Kept for the callers that pass it: pressing shows no splash at all. */
  splashRadius?: number;
  /** A toggle's state, for assistive technology. */
  pressed?: boolean;
  /** Pressing it leaves the keyboard focus where it is (an eye button inside a field). */
  keepFocus?: boolean;
  ariaLabel?: string;
  testId?: string;
}

/** The kit's plain icon button: the icon on a transparent square, no splash. */
export function ActionIcon({ icon, onTap, visualDensity = 'standard', tooltip, pressed, keepFocus = false, ariaLabel, testId }: ActionIconProps) {
  const side = SIDE[visualDensity];
  return (
    <button
      type="button"
      className={styles.actionIcon}
      style={{ width: side, height: side }}
      onClick={onTap}
      disabled={onTap === undefined}
      title={tooltip === undefined || tooltip === '' ? undefined : tooltip}
      aria-label={ariaLabel ?? (tooltip === '' ? undefined : tooltip)}
      aria-pressed={pressed}
      onMouseDown={keepFocus ? (event: MouseEvent) => event.preventDefault() : undefined}
      data-testid={testId}
    >
      {icon}
    </button>
  );
}
