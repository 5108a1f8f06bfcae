import { useId, useLayoutEffect, useRef, useState } from 'react';
import type { Size } from '../../resources/geometry';
import { animatedLine } from '../../common/common';
import { Curves, clamp01 } from './curves';
import type { TopBorderClipper } from './curve_clipper';
import { centredSegment, dashFor } from './path_geometry';
import styles from './painters.module.css';

/** The straight top-edge line at a progress (after the ease-out): from x = w·0.5·(1 − t) to w·(1 − 0.5·(1 − t)). */
export function straightTopLine(width: number, progress: number): { from: number; to: number } {
  const t = Curves.easeOut(clamp01(progress));
  return { from: width * 0.5 * (1 - t), to: width * (1 - 0.5 * (1 - t)) };
}

export interface AnimatedBorderPainterProps {
  size: Size;
  /** 0 to 1, driven by the panel's own animation. */
  progress: number;
  /** The panel's top edge; a dip shallower than 2 (or none) counts as the straight top edge. */
  clipper?: TopBorderClipper;
}

/** A white line growing from the middle along the top edge of the home screen's panel. */
export function AnimatedBorderPainter({ size, progress, clipper }: AnimatedBorderPainterProps) {
  const gradient = `border-line-${useId()}`;
  const path = useRef<SVGPathElement>(null);
  const [pathLength, setPathLength] = useState(0);
  const curved = clipper !== undefined && clipper.dipDepth >= 2;
  const d = curved ? clipper.getTopBorderPath(size) : '';
  useLayoutEffect(() => {
    // The browser measures the clipper's path; a path it cannot measure draws nothing.
    const element = path.current;
    setPathLength(element !== null && typeof element.getTotalLength === 'function' ? element.getTotalLength() : 0);
  }, [d]);

  const line = animatedLine({ left: 0, top: 0, right: size.width, bottom: size.height });
  const t = Curves.easeOut(clamp01(progress));
  const segment = curved ? centredSegment(pathLength, t) : null;
  const straight = straightTopLine(size.width, progress);
  return (
    <svg className={styles.layer} width={size.width} height={size.height} aria-hidden="true" data-testid="animated-border-painter">
      <defs>
        <linearGradient id={gradient} gradientUnits="userSpaceOnUse" {...line.gradientLine}>
          <stop offset="0" stopColor="#FFFFFF" stopOpacity={0} />
          <stop offset="0.5" stopColor="#FFFFFF" stopOpacity={0.9} />
          <stop offset="1" stopColor="#FFFFFF" stopOpacity={0} />
        </linearGradient>
      </defs>
      {curved ? (
        <path
          ref={path}
          d={d}
          fill="none"
          stroke={`url(#${gradient})`}
          strokeWidth={line.strokeWidth}
          strokeLinecap="round"
          visibility={segment === null ? 'hidden' : undefined}
          {...(segment === null ? {} : dashFor(segment, pathLength))}
        />
      ) : (
        straight.to > straight.from && (
          <line
            x1={straight.from}
            y1={0}
            x2={straight.to}
            y2={0}
            stroke={`url(#${gradient})`}
            strokeWidth={line.strokeWidth}
            strokeLinecap="round"
          />
        )
      )}
    </svg>
  );
}
