import type { CSSProperties, ReactNode } from 'react';
import styles from './painters.module.css';

export interface GlossyContainerProps {
  height: number;
  /** The width of its space unless given. */
  width?: number;
  borderRadius?: number;
  /** Opacity of the glass tint; 0.15 unless given. */
  opacity?: number;
  /** A CSS border. */
  border?: CSSProperties['border'];
  children?: ReactNode;
  testId?: string;
}

/** A frosted-glass box: what lies behind blurred, a faint grey tint from top left to bottom right, then the content. */
export function GlossyContainer({ height, width, borderRadius = 0, opacity = 0.15, border, children, testId = 'glossy-container' }: GlossyContainerProps) {
  return (
    <div
      className={styles.glossy}
      style={{
        height,
        width: width ?? '100%',
        borderRadius,
        border,
        background: `linear-gradient(to bottom right, rgb(138 137 137 / ${opacity}), rgb(121 120 120 / ${opacity}))`,
      }}
      data-testid={testId}
      data-opacity={opacity}
    >
      {children}
    </div>
  );
}
