/*
 * Covers reading colour codes and setting a colour's alpha, mostly through edge cases of length,
 * rounding and range.
 */
import { describe, expect, it } from 'vitest';
import { Color } from '../../../../resources/color';
import { ColorExtension, HexColor } from './opacity_extensions';

describe('HexColor.fromHex', () => {
  it.each([
    ['#FF0000', 0xffff0000, 'six digits after "#": opaque'],
    ['FF0000', 0xffff0000, 'six digits alone: opaque'],
    ['#2fd0de', 0xff2fd0de, 'lower case'],
    ['#80FF0000', 0xff80ff00, 'eight digits lose the last two, alpha included'],
    ['#FFF', 0x00000fff, 'short codes get no prefix'],
    ['FF00001', 0xfff00001, 'seven digits without "#": only the low 32 bits count'],
    ['FF000000', 0xfff00000, 'eight digits without "#" are cut to seven first'],
    ['ab#cdef', 0xffabcdef, 'the first "#" anywhere is removed'],
  ])('%s reads as %i (%s)', (code, value) => {
    // "#80FF0000" is cut to "#80FF00", prefixed to "ff#80FF00" and loses its "#", giving
    // 0xff80ff00. "FF00001" becomes nine digits, ffFF00001, whose top digit falls away and leaves
    // 0xfff00001.
    expect(HexColor.fromHex(code).value).toBe(value);
  });

  it.each([[''], ['#'], ['#GG0000'], ['red'], [' #FF0000'], ['#-12345'], ['##FF00']])(
    'gives the fallback colour for %j',
    (code) => {
      // toBe demands the shared fallback object itself, not an equal colour. "##FF00" lands here
      // because only its first "#" is removed.
      expect(HexColor.fromHex(code)).toBe(HexColor.fallbackColor);
    },
  );

  it('reads the channels from high to low as alpha, red, green, blue', () => {
    const c = HexColor.fromHex('#FFF');
    expect([c.alpha, c.red, c.green, c.blue]).toEqual([0, 0, 0x0f, 0xff]);
  });
});

describe('ColorExtension.applyOpacity', () => {
  const red = new Color(0xffff0000);
  it.each([
    [0.3, 77],
    [0.5, 128],
    [0, 0],
    [1, 255],
    [0.08, 20],
    [0.51, 130],
    [1.5, 255],
    [-0.2, 0],
  ])('opacity %d gives alpha %i', (opacity, alpha) => {
    const out = ColorExtension.applyOpacity(red, opacity);
    // 0.3 × 255 is 76.5, which rounds up to 77; 1.5 and -0.2 are held to 1 and 0 before the
    // multiplication.
    expect(out.alpha).toBe(alpha);
    expect([out.red, out.green, out.blue]).toEqual([255, 0, 0]);
  });

  it('refuses an opacity that is not a number', () => {
    // Holding to 0..1 would let NaN through, since Math.min and Math.max pass it on, so it needs
    // its own check.
    expect(() => ColorExtension.applyOpacity(red, Number.NaN)).toThrow(RangeError);
  });
});
