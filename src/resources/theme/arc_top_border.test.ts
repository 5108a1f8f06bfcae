/*
 * Checks the arch outline, the growing line and the length quadrature on one shared box. The
 * outline tests compare SVG path text, where coordinates carry one decimal, while the line tests
 * work on the returned curve and can use tighter tolerances. Because those line tests measure
 * their result with curveLength, the last test sets curveLength itself against a separate polyline
 * sum.
 */
import { describe, expect, it } from 'vitest';
import { AppGradient } from '../../utils/app_gradient';
import { ArcTopBorder, curveLength, pointAt, type QuadraticCurve } from './arc_top_border';

/**
 * The top is 100, not 0, so a result that forgets the box's offset differs from the expected one.
 */
const rect = { left: 0, top: 100, right: 400, bottom: 600 };

/** Length by a fine polyline, to check the quadrature independently. */
function polylineLength(curve: QuadraticCurve): number {
  let total = 0;
  let previous = pointAt(curve, 0);
  // A chord is never longer than its arc, so the sum approaches the true length from below as the
  // steps get finer.
  for (let i = 1; i <= 20_000; i++) {
    const p = pointAt(curve, i / 20_000);
    total += Math.hypot(p.x - previous.x, p.y - previous.y);
    previous = p;
  }
  return total;
}

describe('ArcTopBorder outline', () => {
  it('runs up the left side, arches over and down the right side', () => {
    expect(new ArcTopBorder(50, 1).outerPath(rect)).toBe(
      'M0.0 600.0 L0.0 150.0 Q200.0 50.0 400.0 150.0 L400.0 600.0 Z',
    );
  });

  // At t = 0.5 the three points weigh 1/4, 1/2 and 1/4, so y = 37.5 + 25 + 37.5 = 100.
  it('with curve factor 1 reaches exactly the top at the middle, the corners arch-height lower', () => {
    const arch = new ArcTopBorder(50, 1).archCurve(rect);
    expect(pointAt(arch, 0.5)).toEqual({ x: 200, y: 100 });
    expect(arch.start.y - rect.top).toBe(50);
  });

  // The box starts at 0, so the control point lies above it: 0 − 40 × 1.1 = −44.
  it('gives a CSS clip path for an element of a size', () => {
    expect(new ArcTopBorder(40, 1.1).cssClipPath({ width: 300, height: 200 })).toBe(
      "path('M0.0 200.0 L0.0 40.0 Q150.0 -44.0 300.0 40.0 L300.0 200.0 Z')",
    );
  });
});

describe('ArcTopBorder line', () => {
  it.each([[undefined], [0], [-0.5], [Number.NaN]])('draws nothing for progress %s', (progress) => {
    expect(new ArcTopBorder(50, 1, progress).paint(rect)).toBeNull();
  });

  it('at progress 0.5 covers the middle half of the arch, symmetric about the centre', () => {
    const border = new ArcTopBorder(50, 1, 0.5);
    const line = border.paint(rect)!;
    const whole = curveLength(border.archCurve(rect), 1);
    expect(curveLength(line.curve, 1)).toBeCloseTo(whole / 2, 6);
    expect(line.curve.start.x + line.curve.end.x).toBeCloseTo(400, 9);
    expect(line.curve.start.y).toBeCloseTo(line.curve.end.y, 9);
  });

  // Progress 3 is held to 1, and the ends then map to t = 0 and t = 1 exactly, which lets toEqual
  // compare without a tolerance.
  it.each([[1], [3]])('at progress %d covers the whole arch', (progress) => {
    const border = new ArcTopBorder(50, 1, progress);
    const line = border.paint(rect)!;
    expect(line.curve).toEqual(border.archCurve(rect));
    expect(line.path).toBe('M0.0 150.0 Q200.0 50.0 400.0 150.0');
  });

  // The gradient line sits at y = (100 + 600) / 2 = 350 and spans the full width even though the
  // stroke covers a fifth of the arch.
  it('is stroked 3 wide with round ends and the fading white line over the whole box', () => {
    const line = new ArcTopBorder(50, 1, 0.2).paint(rect)!;
    expect(line.strokeWidth).toBe(3);
    expect(line.strokeLinecap).toBe('round');
    expect(line.gradient).toBe(AppGradient.animatedLineGradient);
    expect(line.gradientLine).toEqual({ x1: 0, y1: 350, x2: 400, y2: 350 });
  });

  it('measures the arch as a fine polyline does', () => {
    const arch = new ArcTopBorder(40, 1.1).archCurve(rect);
    expect(curveLength(arch, 1)).toBeCloseTo(polylineLength(arch), 3);
  });
});
