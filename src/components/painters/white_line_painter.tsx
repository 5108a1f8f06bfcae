import { useId } from 'react';
import { clamp01 } from './curves';
import { archCurve } from './curve_clipper';
import { QuadraticMetric, centredSegment, dashFor, quadraticPathData } from './path_geometry';
import styles from './painters.module.css';

/** What `WhiteLinePainter` draws at a progress: the arch's length and the visible part of it (null for nothing). */
export function whiteLineSegment(width: number, progress: number): { length: number; segment: { start: number; end: number } | null } {
  const length = new QuadraticMetric(archCurve(width)).length;
  return { length, segment: centredSegment(length, clamp01(progress)) };
}

/** The white-fading stroke of the kit's glints: white at 0, 0.9 and 0 from left to right over (0, 0)–(w, 120). */
function GlintGradient({ id, width }: { id: string; width: number }) {
  return (
    <linearGradient id={id} x1={0} y1={0} x2={width} y2={0} gradientUnits="userSpaceOnUse">
      <stop offset="0" stopColor="#FFFFFF" stopOpacity={0} />
      <stop offset="0.5" stopColor="#FFFFFF" stopOpacity={0.9} />
      <stop offset="1" stopColor="#FFFFFF" stopOpacity={0} />
    </linearGradient>
  );
}

export interface WhiteLinePainterProps {
  width: number;
  height: number;
  /** 0 to 1; values outside count as the nearest end. Without it the line grows by itself in a CSS loop. */
  progress?: number;
  /** The loop's length in ms (with no `progress`). */
  cycleMs?: number;
}

/**
 * The glint along the top arch of a bottom panel: the part of the arch that grows from its
 * middle, 2 wide with round ends. Given a `progress` it draws that state; without one it runs
 * the loop in CSS (0 to 1, easing in and out), so no script runs per frame.
 */
export function WhiteLinePainter({ width, height, progress, cycleMs = 7000 }: WhiteLinePainterProps) {
  const gradient = `white-line-${useId()}`;
  if (width <= 0) return null;
  const curve = archCurve(width);
  const { length, segment } = whiteLineSegment(width, progress ?? 0);
  const stroke = `url(#${gradient})`;
  return (
    <svg className={styles.layer} width={width} height={height} aria-hidden="true" data-testid="white-line-painter">
      <defs>
        <GlintGradient id={gradient} width={width} />
      </defs>
      {progress === undefined ? (
        <path
          className={styles.growingLine}
          d={quadraticPathData(curve)}
          fill="none"
          stroke={stroke}
          strokeWidth={2}
          strokeLinecap="round"
          style={{ ['--zw-line-length' as string]: `${length}px`, animationDuration: `${cycleMs}ms` }}
        />
      ) : (
        segment !== null && (
          <path d={quadraticPathData(curve)} fill="none" stroke={stroke} strokeWidth={2} strokeLinecap="round" {...dashFor(segment, length)} />
        )
      )}
    </svg>
  );
}

export { GlintGradient };
