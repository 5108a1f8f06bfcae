/*
 * Pins the sheet's pure arithmetic without rendering anything: plain numbers go in and layouts,
 * path text, dashes and close decisions come out. The tables fix the limits at which a result
 * changes, such as an inset that would be negative or a progress above 1. The light line has two
 * computations, dash lengths and the border's own curve, and one table holds them against each
 * other.
 */
import { describe, expect, test } from 'vitest';
import { curveLength } from '../../resources/theme/arc_top_border';
import {
  archLineDashes,
  archLineProgress,
  dragCloses,
  keyboardInsetOf,
  sheetArchLine,
  sheetLayout,
  sheetOutline,
} from './bottom_sheet_geometry';

describe('sheet layout', () => {
  test.each([
    { name: 'no options', input: { heightFactor: 1, keyboardInset: 0, consumeViewInsets: true }, expected: { maxHeight: 800, paddingTop: 0, paddingBottom: 0 } },
    { name: 'half height, keyboard open', input: { heightFactor: 0.5, keyboardInset: 300, consumeViewInsets: true }, expected: { maxHeight: 400, paddingTop: 0, paddingBottom: 300 } },
    { name: 'keyboard not consumed', input: { heightFactor: 0.7, keyboardInset: 300, consumeViewInsets: false }, expected: { maxHeight: 560, paddingTop: 0, paddingBottom: 0 } },
    { name: 'top padding', input: { heightFactor: 0.34, keyboardInset: 0, consumeViewInsets: true, topPadding: 20 }, expected: { maxHeight: 272, paddingTop: 20, paddingBottom: 0 } },
  ])('$name on a screen 800 high', ({ input, expected }) => {
    // The limit includes the padding, so padding never changes it: at factor 0.5 with a 300
    // keyboard, maxHeight stays 400 and 300 of that goes to the bottom.
    expect(sheetLayout({ screenHeight: 800, ...input })).toEqual(expected);
  });

  test('the keyboard height is what the visual viewport leaves uncovered', () => {
    expect(keyboardInsetOf(844, null)).toBe(0);
    expect(keyboardInsetOf(844, { height: 844, offsetTop: 0 })).toBe(0);
    expect(keyboardInsetOf(844, { height: 508, offsetTop: 0 })).toBe(336);
    // Page scrolled up by the browser to show the focused field: the offset is not keyboard.
    expect(keyboardInsetOf(844, { height: 508, offsetTop: 36 })).toBe(300);
    // A visual viewport taller than the layout gives 844 − 900 = −56, which is clamped to 0.
    expect(keyboardInsetOf(844, { height: 900, offsetTop: 0 })).toBe(0);
  });
});

describe('the arch', () => {
  const size = { width: 390, height: 600 };

  test('the outline rises from the corners, 50 down, to the top at the middle', () => {
    // The control point lies at −50 so that the curve itself peaks at 0: (50 + 2 × −50 + 50) / 4.
    expect(sheetOutline(size)).toBe('M0.0 600.0 L0.0 50.0 Q195.0 -50.0 390.0 50.0 L390.0 600.0 Z');
  });

  test('the line restarts every 7 s, empty at the start of each cycle', () => {
    expect(archLineProgress(0)).toBe(0);
    expect(archLineProgress(3500)).toBe(0.5);
    expect(archLineProgress(6999)).toBeCloseTo(1, 3);
    // The remainder wraps 7000 to 0, so progress comes close to 1 but never reaches it.
    expect(archLineProgress(7000)).toBe(0);
    expect(archLineProgress(10500)).toBe(0.5);
  });

  test.each([0, 0.25, 0.5, 1])('dashes at progress %s show the same stretch as the border paints', (progress) => {
    const dashes = archLineDashes(progress);
    const painted = sheetArchLine(size, progress);
    if (progress === 0) {
      expect(dashes).toBeNull();
      expect(painted).toBeNull();
      return;
    }
    const full = sheetArchLine(size, 1)!;
    // Lengths are compared, not coordinates, because dashes measure distance along a path taken as
    // 100 long. Progress 0.25 gives a gap of 37.5 and a stretch of 25.
    const share = curveLength(painted!.curve, 1) / curveLength(full.curve, 1);
    expect(dashes![2] / 100).toBeCloseTo(share, 4);
    expect(dashes![1]).toBeCloseTo(50 - 50 * progress, 9);
    expect(painted!.strokeWidth).toBe(3);
  });

  test('a progress above 1 draws the whole arch', () => {
    expect(archLineDashes(1.5)).toEqual([0, 0, 100, 100]);
  });
});

describe('closing by drag', () => {
  test.each([
    { distance: 310, velocity: 0, closes: true },
    { distance: 290, velocity: 0, closes: false },
    { distance: 40, velocity: 900, closes: true },
    { distance: 400, velocity: -900, closes: false },
    { distance: 0, velocity: 0, closes: false },
  ])('$distance px at $velocity px/s on a sheet 600 high: $closes', ({ distance, velocity, closes }) => {
    // Speed beyond 700 px/s either way decides first; otherwise the share does: 310 / 600 is over
    // half, 290 / 600 is not.
    expect(dragCloses(distance, velocity, 600)).toBe(closes);
  });
});
