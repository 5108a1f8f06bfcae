import 'material-icons/iconfont/filled.css';
import 'material-icons/iconfont/round.css';
import type { CSSProperties } from 'react';

/** The glyph styles the kit uses: the filled set and the rounded one. */
export type MaterialIconStyle = 'filled' | 'round';

export interface MaterialIconProps {
  /** The glyph's ligature name, e.g. "share", "check_circle", "chevron_left". */
  name: string;
  size?: number;
  /** A CSS colour; the surrounding text colour unless given. */
  color?: string;
  iconStyle?: MaterialIconStyle;
  style?: CSSProperties;
  testId?: string;
}

/** A glyph of the Material icon font, shipped with the app (no network at run time). */
export function MaterialIcon({ name, size = 24, color, iconStyle = 'filled', style, testId }: MaterialIconProps) {
  return (
    <span
      className={iconStyle === 'round' ? 'material-icons-round' : 'material-icons'}
      style={{ fontSize: size, width: size, height: size, color, userSelect: 'none', ...style }}
      aria-hidden="true"
      data-testid={testId}
      data-icon={name}
    >
      {name}
    </span>
  );
}
