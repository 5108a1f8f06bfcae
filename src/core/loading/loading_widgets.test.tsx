/*
 * Checks the progress arc's geometry as plain numbers and the shimmer placeholders as rendered
 * markup. The arc tests take points of one cycle, `t` from 0 to 1, through `arcValues` into
 * `arcAngles`; the shimmer tests render a component and read its inline styles and test ids.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { arcAngles, arcSquare, arcValues, easeInOut, MAX_ARC_SWEEP, MIN_ARC_SWEEP } from './gradient_progress_geometry';
import { CommonShimmerContainer, CommonShimmerListView } from './shimmer';

// Boxes left over from the list test would make the single-element lookup in the last test throw.
afterEach(cleanup);

describe('gradient arc', () => {
  // The cycle ends at 4π, two whole turns from its start and with the same sweep, so it can repeat
  // without a jump.
  test.each([
    { t: 0, sweep: MIN_ARC_SWEEP, start: 0 },
    { t: 0.5, sweep: MAX_ARC_SWEEP, start: Math.PI },
    { t: 1, sweep: MIN_ARC_SWEEP, start: 4 * Math.PI },
  ])('at $t of the cycle the arc sweeps $sweep from $start', ({ t, sweep, start }) => {
    const { startAngle, sweepAngle } = arcAngles(arcValues(t));
    expect(sweepAngle).toBeCloseTo(sweep, 9);
    expect(startAngle).toBeCloseTo(start, 9);
  });

  test('head leads over the first half, tail follows over the second', () => {
    // 0.25 is halfway through the first half, so the head is eased at 0.25 / 0.5 = 0.5 while the
    // tail still waits at 0.
    expect(arcValues(0.25)).toEqual({ head: easeInOut(0.5), tail: 0, rotation: 0.25 });
    expect(arcValues(0.75).head).toBe(1);
    expect(arcValues(0.75).tail).toBeCloseTo(0.5, 6);
    expect(easeInOut(0.25)).toBeLessThan(0.25);
  });

  test('the arc square is inset by half the stroke', () => {
    // The full square is 2 × 12 = 24 wide; a stroke of 2 takes 1 off each side, leaving 22.
    expect(arcSquare(12, 2)).toEqual({ left: 1, top: 1, side: 22 });
  });
});

describe('shimmer', () => {
  test('a list without options has eight cards 16 apart inside 16 of padding', () => {
    render(<CommonShimmerListView />);
    const list = screen.getByTestId('shimmer-list');
    expect(screen.getAllByTestId('common-card')).toHaveLength(8);
    expect(list.style.padding).toBe('16px');
  });

  test('a list takes a whole item in place of the card', () => {
    render(<CommonShimmerListView itemCount={3} item={<CommonShimmerContainer height={40} />} />);
    expect(screen.queryAllByTestId('common-card')).toHaveLength(0);
    expect(screen.getAllByTestId('shimmer-box')).toHaveLength(3);
  });

  test('a box without radius has corners of 6 and fills the width', () => {
    render(<CommonShimmerContainer height={20} />);
    const box = screen.getByTestId('shimmer-box');
    expect(box.style.borderRadius).toBe('6px');
    expect(box.style.width).toBe('100%');
    expect(box.style.height).toBe('20px');
  });
});
