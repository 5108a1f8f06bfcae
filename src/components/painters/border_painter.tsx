import type { CSSProperties } from 'react';
import styles from './painters.module.css';
import { cssSweepGradient, type SweepGradient } from './sweep_gradient';

export interface BorderPainterProps {
  gradient: SweepGradient;
  /** Corner radius of the outline. */
  radius: number;
  strokeWidth: number;
  /** Turns the gradient once per this many ms, without end (linear); still when not given. */
  turnMs?: number;
  /** The CSS timing of each turn; linear unless given. */
  turnCurve?: string;
  testId?: string;
}

/**
 * A rounded-rectangle outline of the box it lies in, stroked along the box's edge (half the
 * stroke outside, half inside) and shaded by a sweep gradient centred on the box. It fills its
 * positioned parent and takes no taps.
 */
export function BorderPainter({ gradient, radius, strokeWidth, turnMs, turnCurve = 'linear', testId = 'border-painter' }: BorderPainterProps) {
  const half = strokeWidth / 2;
  const style: CSSProperties = {
    inset: -half,
    padding: strokeWidth,
    borderRadius: radius + half,
    background: cssSweepGradient(gradient, turnMs === undefined ? '0deg' : 'var(--zw-sweep-turn)'),
    ...(turnMs === undefined ? {} : { animationDuration: `${turnMs}ms`, animationTimingFunction: turnCurve }),
  };
  return <span className={`${styles.rim} ${turnMs === undefined ? '' : styles.turning}`} style={style} aria-hidden="true" data-testid={testId} />;
}
