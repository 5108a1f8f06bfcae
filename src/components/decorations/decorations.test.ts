/*
 * Checks the pure layout helpers without rendering: safe-area insets, and the shadow strings that
 * stand in for borders. Expected colours are written out as hex, so a change in how opacity is
 * rounded shows up here.
 */
import { describe, expect, it } from 'vitest';
import { CircularBoxDecoration, SquareBoxDecoration, insetRim } from './box_decorations';
import { calculateSafeAreaPadding } from './safe_area';
import { Color } from '../../resources/color';

describe('calculateSafeAreaPadding', () => {
  it('takes the larger of device inset and minimum at the sides and bottom, never the top inset', () => {
    const device = { left: 0, top: 40, right: 0, bottom: 34 };
    // The bottom takes the device's 34 over the minimum of 0, while the top stays 0 although the
    // device reports 40.
    expect(calculateSafeAreaPadding(device, { left: 16, top: 0, right: 16, bottom: 0 })).toEqual({ left: 16, top: 0, right: 16, bottom: 34 });
    expect(calculateSafeAreaPadding({ left: 44, top: 0, right: 44, bottom: 0 }, { left: 16, top: 5, right: 16, bottom: 0 })).toEqual({
      left: 44,
      top: 5,
      right: 44,
      bottom: 0,
    });
  });
});

describe('box decorations', () => {
  it('the circular holder has an even faint rim with allBorder, else a rim bright at the top and faint at the bottom', () => {
    // An opacity of 0.1 is 25.5 of 255 and comes out as 1a (26), whereas the square decoration's
    // alpha of 25 gives 19.
    expect(new CircularBoxDecoration(true).css.boxShadow).toBe('inset 0 0 0 1px #ffffff1a');
    const rim = String(new CircularBoxDecoration(false).css.boxShadow);
    expect(rim).toContain('inset 0 1.7px 0 0 #ffffff66');
    expect(rim).toContain('inset 0 -0.1px 0 0 #ffffff66');
    expect(new CircularBoxDecoration().css.borderRadius).toBe('50%');
  });

  it('the square sheen uses alpha 25 and 102 rims and its own radius', () => {
    expect(new SquareBoxDecoration(true, 8).css).toMatchObject({ borderRadius: 8, boxShadow: 'inset 0 0 0 1px #ffffff19' });
    expect(String(new SquareBoxDecoration(false, 48).css.boxShadow)).toContain('inset 0 -0.2px 0 0 #ffffff66');
  });

  it('writes uneven rims side by side', () => {
    // Right and bottom offsets are negative because an inset shadow must move left or up to show
    // along those edges.
    expect(insetRim(new Color(0xff000000), { top: 1, right: 2, bottom: 3, left: 4 })).toBe(
      'inset 0 1px 0 0 #000000, inset -2px 0 0 0 #000000, inset 0 -3px 0 0 #000000, inset 4px 0 0 0 #000000',
    );
  });
});
