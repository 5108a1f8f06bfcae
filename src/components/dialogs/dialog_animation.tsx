import { useId } from 'react';
import styles from './dialog_animation.module.css';

/**
 * The dialogs' animations, drawn in SVG and animated in CSS under the asset names the screens
 * pass: a success tick drawing itself in a gradient ring ("assets/lottie/Successful.json"), a
 * door with an arrow leaving it ("assets/lottie/logout.json"). Any other name gets the tick.
 */
export function DialogAnimation({ asset, size }: { asset: string; size: number }) {
  const gradient = `dialog-animation-${useId()}`;
  const logout = asset.endsWith('/logout.json');
  return (
    <svg
      className={styles.art}
      width={size}
      height={size}
      viewBox="0 0 120 120"
      role="img"
      aria-hidden="true"
      data-testid="dialog-animation"
      data-asset={asset}
    >
      <defs>
        <linearGradient id={gradient} x1="0" y1="0" x2="120" y2="120" gradientUnits="userSpaceOnUse">
          <stop offset="0" stopColor="#2FD0DE" />
          <stop offset="0.5" stopColor="#7684ED" />
          <stop offset="1" stopColor="#CA24FD" />
        </linearGradient>
      </defs>
      <circle className={styles.glow} cx="60" cy="60" r="44" fill={`url(#${gradient})`} opacity="0.16" />
      <circle className={styles.ring} cx="60" cy="60" r="40" fill="none" stroke={`url(#${gradient})`} strokeWidth="5" pathLength={100} />
      {logout ? (
        <g fill="none" stroke="#FFFFFF" strokeWidth="5" strokeLinecap="round" strokeLinejoin="round">
          <path className={styles.stroke} d="M56 40H44a4 4 0 0 0-4 4v32a4 4 0 0 0 4 4h12" pathLength={100} />
          <path className={`${styles.stroke} ${styles.late}`} d="M62 60h22m-8-9 9 9-9 9" pathLength={100} />
        </g>
      ) : (
        <path
          className={`${styles.stroke} ${styles.late}`}
          d="M42 61l12 12 25-26"
          fill="none"
          stroke="#FFFFFF"
          strokeWidth="6"
          strokeLinecap="round"
          strokeLinejoin="round"
          pathLength={100}
        />
      )}
    </svg>
  );
}
