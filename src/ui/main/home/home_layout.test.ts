/*
 * Pins the home screen's layout arithmetic to hand-worked numbers: header sizes from screen
 * measurements, then the fades, hint, edge path and drag result that follow from the panel's size.
 * The functions are pure, so the cases share no state and can run in any order. The resting size
 * 0.518 used for the hint is the panel fraction the small-screen row yields.
 */
import { describe, expect, it } from 'vitest';
import { headerFade, headerOpacity, hintLift, homeHeaderSizes, panelDipDepth, panelDragTarget, reduceOpacityValue, topDipPath } from './home_layout';

describe('homeHeaderSizes', () => {
  it.each([
    ['small', { width: 360, screenHeight: 640, topInset: 24, height: 560 }, { small: true, header: 258.6, card: 75.6, actions: 80, banner: 64.65, bottomGap: 11.2, panel: 0.518 }],
    ['large', { width: 500, screenHeight: 1100, topInset: 30, height: 1000 }, { small: false, header: 360, card: 108, actions: 84, banner: 79.2, bottomGap: 20, panel: 0.62 }],
    ['medium', { width: 390, screenHeight: 800, topInset: 24, height: 700 }, { small: false, header: 268.59, actions: 68.2, bottomGap: 14, panel: 0.596 }],
  ])('%s screen', (_name, input, expected) => {
    const sizes = homeHeaderSizes(input);
    // Only the keys a row lists are checked, so the medium row leaves card and banner unpinned.
    for (const [key, value] of Object.entries(expected)) {
      const actual = sizes[key as keyof typeof sizes];
      if (typeof value === 'boolean') expect(actual, key).toBe(value);
      else expect(actual as number, key).toBeCloseTo(value, 2);
    }
  });

  it('a body of no height leaves the panel over all of it', () => {
    // Without the zero-height guard, the 12 bottom gap divided by 0 would give -Infinity.
    expect(homeHeaderSizes({ width: 390, screenHeight: 844, topInset: 0, height: 0 }).panel).toBe(1);
  });
});

describe('panel shape and fades', () => {
  it('fades the header only once the panel covers about 80 % of the body', () => {
    expect(headerOpacity(headerFade(0.6))).toBe(1);
    expect(headerOpacity(headerFade(0.79))).toBe(1);
    // (1 - 0.9) * 1.5 = 0.15, under the 0.3 cutoff, so opacity drops straight from 1 to the fade
    // value.
    expect(headerOpacity(headerFade(0.9))).toBeCloseTo(0.15);
    expect(headerOpacity(headerFade(1))).toBe(0);
  });

  it('moves and fades the hint with the panel size', () => {
    expect(reduceOpacityValue(0.6, 0.518)).toBeCloseTo(1 - 0.082 / 0.182, 3);
    expect(hintLift(0.6)).toBeCloseTo(16);
    expect(reduceOpacityValue(0.75, 0.518)).toBe(0);
    expect(hintLift(0.75)).toBeCloseTo(40);
    expect(reduceOpacityValue(0.518, 0.518)).toBe(1);
    expect(hintLift(0.5)).toBe(0);
  });

  it('flattens the dip as the panel rises; a negative depth draws a flat edge', () => {
    expect(panelDipDepth(800, 0.5, 0.5, 400)).toBeCloseTo(296.3, 1);
    // Progress is 0.2963 / 0.4 = 0.74075; times 400 that cancels the resting depth 800 / 2.7.
    expect(panelDipDepth(800, 0.5 + 0.2963, 0.5, 400)).toBeCloseTo(0, 1);
    expect(topDipPath(400, 296.3)).toContain('M0 37.03');
    expect(topDipPath(400, -20)).toBe('M0 0Q100 -5 185 0Q200 0 215 0Q300 -5 400 0');
  });

  // The 30 threshold is exclusive and applies only downwards; any negative delta goes up, wherever
  // the list is.
  it.each([
    [-1, true, 'up'],
    [-1, false, 'up'],
    [30, true, null],
    [31, true, 'down'],
    [31, false, null],
    [0, true, null],
  ] as const)('a release %i away (list at top: %s) sends the panel %s', (delta, atTop, target) => {
    expect(panelDragTarget(delta, atTop)).toBe(target);
  });
});
