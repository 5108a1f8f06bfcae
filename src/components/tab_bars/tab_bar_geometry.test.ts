import { describe, expect, it } from 'vitest';
import { curveRadiusAt, curvedConnectionPath } from './tab_bar_geometry';

describe('the animated tab bar', () => {
  it.each([
    [0, 25],
    [1, 25],
    [2, 25],
  ])('rests on tab %i with the full dip radius', (position, radius) => {
    expect(curveRadiusAt(position)).toBe(radius);
  });

  it('flattens to the floor of 6.7 half-way between tabs, and fast', () => {
    expect(curveRadiusAt(0.5)).toBe(6.7);
    expect(curveRadiusAt(1.5)).toBe(6.7);
    expect(curveRadiusAt(0.1)).toBeLessThan(15);
    expect(curveRadiusAt(null)).toBe(25);
  });

  it('dips 18 deep at rest and bulges 0.3 out at the floor', () => {
    expect(curvedConnectionPath(340, 56, 25)).toContain('170 18 C');
    expect(curvedConnectionPath(340, 56, 25)).toContain('170 38 C');
    expect(curvedConnectionPath(340, 56, 6.7)).toContain('170 -0.3 C');
    expect(curvedConnectionPath(340, 56, 0)).toContain('C 170 0 170 -7 170 -7');
  });
});
