/*
 * Checks the numbers behind the painted shapes, mostly by calling the geometry and gradient
 * helpers directly. Only the glass box is rendered, since its defaults are read from the element.
 * Exact equality is used at end points, and closeness where curve lengths are sampled or divided.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { GlossyContainer } from './glossy_container';
import { archCurve, curveClipPath } from './curve_clipper';
import { QuadraticMetric, centredSegment } from './path_geometry';
import { cssSweepGradient, RIM_HIGHLIGHT } from './sweep_gradient';
import { straightTopLine } from './animated_border_painter';
import { whiteLineSegment } from './white_line_painter';

afterEach(cleanup);

describe('WhiteLinePainter geometry', () => {
  it('draws nothing at progress 0, the whole arch at 1, and clamps values outside', () => {
    const { length, segment } = whiteLineSegment(400, 0);
    expect(segment).toBeNull();
    expect(whiteLineSegment(400, 1).segment).toEqual({ start: 0, end: length });
    expect(whiteLineSegment(400, 3).segment).toEqual({ start: 0, end: length });
    expect(whiteLineSegment(400, -1).segment).toBeNull();
    // Growth is linear here: half the progress shows the middle half of the arch, from a quarter
    // to three quarters of its length.
    const half = whiteLineSegment(400, 0.5).segment!;
    expect(half.start).toBeCloseTo(length / 4, 9);
    expect(half.end).toBeCloseTo((3 * length) / 4, 9);
  });

  it('measures the arch from (0, 60) over (w/2, −60) to (w, 60) and clips under it', () => {
    const metric = new QuadraticMetric(archCurve(400));
    expect(metric.tangentAt(0).position).toEqual({ x: 0, y: 60 });
    // The arch is symmetric, so half its length falls at t = 0.5, where y = 0.25·60 − 0.5·60 +
    // 0.25·60 = 0.
    const middle = metric.tangentAt(metric.length / 2).position;
    expect(middle.x).toBeCloseTo(200, 6);
    expect(middle.y).toBeCloseTo(0, 6);
    // Longer than the straight chord, shorter than the two legs to the control point.
    expect(metric.length).toBeGreaterThan(400);
    // Each leg spans 200 across and 120 up, about 233.2, so the bound is roughly 466.5.
    expect(metric.length).toBeLessThan(2 * Math.hypot(200, 120));
    expect(curveClipPath({ width: 400, height: 300 })).toBe('M0 60Q200 -60 400 60L400 300L0 300Z');
  });

  it('grows a centred part of any path', () => {
    // At progress 0 both ends meet at 50, and an empty part is reported as null.
    expect(centredSegment(100, 0)).toBeNull();
    expect(centredSegment(100, 0.2)).toEqual({ start: 40, end: 60 });
  });
});

describe('AnimatedBorderPainter geometry', () => {
  it('on a straight edge grows from the middle (ease-out) to the full width', () => {
    expect(straightTopLine(300, 0)).toEqual({ from: 150, to: 150 });
    expect(straightTopLine(300, 1)).toEqual({ from: 0, to: 300 });
    // The drawn width equals 300 times the eased progress, so 75 is what linear timing would give.
    const early = straightTopLine(300, 0.25);
    // Ease-out: a quarter of the time covers more than a quarter of the width.
    expect(early.to - early.from).toBeGreaterThan(75);
  });
});

describe('sweep gradients', () => {
  it('start at 3 o’clock as the canvas does, turned by the rotation', () => {
    // CSS conic gradients start at 12 o'clock, hence the fixed 90 degrees.
    expect(cssSweepGradient(RIM_HIGHLIGHT)).toBe(
      'conic-gradient(from calc(90.000deg + 0deg), rgb(255 255 255 / 0) 0.000deg, rgb(255 255 255 / 0.9) 180.000deg, rgb(255 255 255 / 0) 360.000deg)',
    );
    // A rotation of π/2 adds 90 degrees to that base, while the turn stays a separate term that
    // CSS can animate.
    expect(cssSweepGradient({ ...RIM_HIGHLIGHT, rotation: Math.PI / 2 }, 'var(--t)')).toContain('from calc(180.000deg + var(--t))');
  });
});

describe('GlossyContainer', () => {
  it('takes its space’s width and a 0.15 tint unless told otherwise', () => {
    render(<GlossyContainer height={40} />);
    const box = screen.getByTestId('glossy-container');
    expect(box.style.width).toBe('100%');
    expect(box.dataset.opacity).toBe('0.15');
  });
});
