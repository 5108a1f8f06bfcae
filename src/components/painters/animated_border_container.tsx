import { useState, type ReactNode } from 'react';
import { BorderPainter } from './border_painter';
import styles from './painters.module.css';
import { RIM_HIGHLIGHT } from './sweep_gradient';

export interface AnimatedBorderContainerProps {
  children?: ReactNode;
  /** Corner radius; 20 unless given. */
  radius?: number;
  borderWidth?: number;
  /** One turn of the highlight, in ms. */
  duration?: number;
  /** The CSS timing of each turn (screens use linear). */
  curve?: string;
  testId?: string;
}

/**
 * A card whose rim carries a highlight circling round it without end: the rotating rim is drawn
 * on its own layer behind the card's translucent box, so only the rim repaints per frame. The
 * turn's timing is fixed when the card is first shown; later changes of the props keep it.
 */
export function AnimatedBorderContainer({
  children,
  radius = 20,
  borderWidth = 0.5,
  duration = 2600,
  curve = 'linear',
  testId = 'animated-border-container',
}: AnimatedBorderContainerProps) {
  const [timing] = useState(() => ({ duration, curve }));
  return (
    <div className={styles.borderContainer} style={{ borderRadius: radius }} data-testid={testId}>
      <span className={styles.rimLayer}>
        <BorderPainter gradient={RIM_HIGHLIGHT} radius={radius} strokeWidth={borderWidth} turnMs={timing.duration} turnCurve={timing.curve} />
      </span>
      <div className={styles.borderBox} style={{ borderRadius: radius }}>
        {children}
      </div>
    </div>
  );
}
