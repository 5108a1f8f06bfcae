/*
 * Draws a spinning gradient arc on a canvas, with an optional child laid over it. Each render
 * turns the colour and stop lists into string keys, and an effect that depends on them sizes the
 * canvas and starts a frame loop. Each frame turns the elapsed time into a fraction of the cycle
 * and repaints the whole picture from it.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { arcAngles, arcSquare, arcValues, GRADIENT_PROGRESS_CYCLE_MS } from './gradient_progress_geometry';
import styles from './gradient_progress_indicator.module.css';

export interface GradientProgressIndicatorProps {
  child?: ReactNode;
  radius: number;
  strokeWidth?: number;
  gradientStops?: readonly number[];
  gradientColors: readonly string[];
  /** Drawn as a full circle under the arc unless transparent. */
  backgroundColor?: string;
}

function paint(
  canvas: HTMLCanvasElement,
  t: number,
  { radius, strokeWidth, gradientColors, gradientStops, backgroundColor }: Required<Omit<GradientProgressIndicatorProps, 'child'>>,
): void {
  const context = canvas.getContext('2d');
  if (context === null) return;
  // Maps layout units to canvas pixels: radius 12 at a ratio of 1.5 gives a 36-pixel canvas and a
  // scale of 1.5. setTransform replaces the previous matrix, so the scale does not build up from
  // frame to frame.
  const scale = canvas.width / (2 * radius);
  context.setTransform(scale, 0, 0, scale, 0, 0);
  context.clearRect(0, 0, 2 * radius, 2 * radius);
  const square = arcSquare(radius, strokeWidth);
  // Radius 12 with stroke 2 gives left 1, side 22, centre 12 and arc radius 11, so the stroke's
  // outer edge lands at 12 and is not clipped.
  const centre = square.left + square.side / 2;
  const arcRadius = square.side / 2;
  context.lineWidth = strokeWidth;
  context.lineCap = 'round';
  if (backgroundColor !== 'transparent') {
    context.strokeStyle = backgroundColor;
    context.beginPath();
    context.arc(centre, centre, arcRadius, 0, 2 * Math.PI);
    context.stroke();
  }
  // The gradient's own angle stays at 0, so the colours stand still while the arc moves through
  // them. A colour without a stop is placed by its index: the second of three falls at 1 / 2.
  const gradient = context.createConicGradient(0, centre, centre);
  gradientColors.forEach((color, index) => gradient.addColorStop(gradientStops[index] ?? index / (gradientColors.length - 1), color));
  context.strokeStyle = gradient;
  const { startAngle, sweepAngle } = arcAngles(arcValues(t));
  context.beginPath();
  context.arc(centre, centre, arcRadius, startAngle, startAngle + sweepAngle);
  context.stroke();
}

/** A small spinning arc in the brand gradient, its child centred on top; animates while shown. */
export function GradientProgressIndicator({
  child,
  radius,
  strokeWidth = 2,
  gradientStops = [0.1, 0.3, 0.6],
  gradientColors,
  backgroundColor = 'transparent',
}: GradientProgressIndicatorProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // Joined strings compare by value, so a fresh but equal array on each render does not restart
  // the animation.
  const colorsKey = gradientColors.join();
  const stopsKey = gradientStops.join();

  useEffect(() => {
    const canvas = canvasRef.current;
    if (canvas === null || typeof canvas.getContext !== 'function' || typeof requestAnimationFrame !== 'function') return undefined;
    const ratio = typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1;
    canvas.width = Math.round(2 * radius * ratio);
    canvas.height = canvas.width;
    const options = { radius, strokeWidth, gradientColors: colorsKey.split(','), gradientStops: stopsKey.split(',').map(Number), backgroundColor };
    const started = performance.now();
    let frame = 0;
    const tick = (now: number) => {
      // 3750 ms after the start the remainder is 1250, so t is 0.5.
      paint(canvas, ((now - started) % GRADIENT_PROGRESS_CYCLE_MS) / GRADIENT_PROGRESS_CYCLE_MS, options);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    // tick stores each new id in frame, so this cancels the pending request and the loop ends.
    return () => cancelAnimationFrame(frame);
  }, [radius, strokeWidth, colorsKey, stopsKey, backgroundColor]);

  return (
    <div className={styles.box} style={{ width: 2 * radius, height: 2 * radius }} role="progressbar" aria-busy="true" data-testid="gradient-progress">
      <canvas ref={canvasRef} className={styles.canvas} style={{ width: 2 * radius, height: 2 * radius }} aria-hidden="true" />
      {child !== undefined && <div className={styles.child}>{child}</div>}
    </div>
  );
}

/** The reload indicator's colours (radius 12) and the load-more indicator's (radius 15, reversed). */
export const GRADIENT_PROGRESS_COLORS = ['#2FD0DE', '#7684ED', '#CA24FD'] as const;
export const GRADIENT_PROGRESS_COLORS_REVERSED = ['#CA24FD', '#7684ED', '#2FD0DE'] as const;
