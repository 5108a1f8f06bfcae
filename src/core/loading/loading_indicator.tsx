import { useId } from 'react';
import styles from './loading_indicator.module.css';

export interface LoadingIndicatorProps {
  /** The artwork is always 120 wide; it is scaled to fit this height. */
  height?: number;
  width?: number;
}

/**
 * The app's loader artwork: a gradient arc chasing round a faint ring with three pulsing dots in
 * the middle, drawn a quarter turn counter-clockwise, centred in the space it is given.
 */
export function LoadingIndicator({ height = 120, width = 120 }: LoadingIndicatorProps) {
  const gradient = `loader-gradient-${useId()}`;
  return (
    <div className={styles.frame} style={{ width, height }} role="progressbar" aria-busy="true" data-testid="loading-indicator">
      <svg className={styles.art} width={120} height={height} viewBox="0 0 120 120" aria-hidden="true">
        <defs>
          <linearGradient id={gradient} x1="0" y1="0" x2="1" y2="1">
            <stop offset="0" stopColor="#2FD0DE" />
            <stop offset="0.5" stopColor="#7684ED" />
            <stop offset="1" stopColor="#CA24FD" />
          </linearGradient>
        </defs>
        <circle cx="60" cy="60" r="40" fill="none" stroke="rgb(255 255 255 / 0.08)" strokeWidth="6" />
        <g className={styles.spinner}>
          <circle
            cx="60"
            cy="60"
            r="40"
            fill="none"
            stroke={`url(#${gradient})`}
            strokeWidth="6"
            strokeLinecap="round"
            className={styles.arc}
            pathLength={100}
          />
        </g>
        <g fill={`url(#${gradient})`}>
          <circle className={styles.dot} cx="60" cy="44" r="5" />
          <circle className={styles.dot} cx="60" cy="60" r="5" />
          <circle className={styles.dot} cx="60" cy="76" r="5" />
        </g>
      </svg>
    </div>
  );
}
