import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import styles from './common_material.module.css';

export interface CommonMaterialProps {
  /** Corner radius in pixels (or any CSS radius); all corners 12 when not given. */
  readonly borderRadius?: number | string;
  readonly children: ReactNode;
}

interface Ink {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly size: number;
}

/**
 * Gives a tappable child its ink: a transparent surface without elevation, clipped to the
 * rounded shape, showing a ripple from where the pointer went down. Shape changes animate over
 * 200 ms; the colour never animates.
 */
export function CommonMaterial({ borderRadius = 12, children }: CommonMaterialProps) {
  const [inks, setInks] = useState<readonly Ink[]>([]);
  const nextId = useRef(0);

  const spread = (event: PointerEvent<HTMLDivElement>): void => {
    const box = event.currentTarget.getBoundingClientRect();
    const x = event.clientX - box.left;
    const y = event.clientY - box.top;
    // Large enough to reach the farthest corner from the touch point.
    const size = 2 * Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
    const ink = { id: nextId.current++, x, y, size };
    setInks((current) => [...current, ink]);
  };

  const settle = (id: number): void => {
    setInks((current) => current.filter((ink) => ink.id !== id));
  };

  return (
    <div className={styles.surface} style={{ borderRadius }} onPointerDown={spread} data-testid="common-material">
      {children}
      {inks.map((ink) => (
        <span
          key={ink.id}
          className={styles.ink}
          style={{ left: ink.x - ink.size / 2, top: ink.y - ink.size / 2, width: ink.size, height: ink.size }}
          onAnimationEnd={() => settle(ink.id)}
          aria-hidden="true"
          data-testid="common-material-ink"
        />
      ))}
    </div>
  );
}
