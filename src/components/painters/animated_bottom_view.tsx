import { useRef, type ReactNode } from 'react';
import { useElementSize } from '../../utils/components/use_element_size';
import { curveClipPath } from './curve_clipper';
import styles from './painters.module.css';
import { WhiteLinePainter } from './white_line_painter';

/**
 * A content panel whose top edge is an upward arch, with a white glint that grows from the
 * arch's middle to its ends in a seven-second loop (easing in and out) for as long as the panel
 * is shown. The panel is filled from (43, 40, 67) at 0.5 to transparent and clips its content
 * to the region under the arch.
 */
export function AnimatedBottomView({ children, testId = 'animated-bottom-view' }: { children?: ReactNode; testId?: string }) {
  const box = useRef<HTMLDivElement>(null);
  const size = useElementSize(box) ?? { width: 0, height: 0 };
  const clip = size.width > 0 ? `path('${curveClipPath(size)}')` : undefined;
  return (
    <div ref={box} className={styles.bottomView} data-testid={testId}>
      <WhiteLinePainter width={size.width} height={Math.max(size.height, 120)} />
      <div className={styles.bottomPanel} style={{ clipPath: clip }}>
        {children}
      </div>
    </div>
  );
}
