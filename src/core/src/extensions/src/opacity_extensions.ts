import { Color } from '../../../../resources/color';

export const ColorExtension = {
  /**
   * The colour with its alpha set to opacity × 255, rounded half away from zero (0.3 gives 77,
   * 0.5 gives 128). An opacity outside 0..1 is held to that range, so it can never wrap round
   * to an unrelated alpha.
   */
  applyOpacity(color: Color, opacity: number): Color {
    if (Number.isNaN(opacity)) throw new RangeError('applyOpacity: the opacity is not a number');
    const held = Math.min(1, Math.max(0, opacity));
    // Non-negative here, so rounding half up is rounding half away from zero.
    return color.withAlpha(Math.round(held * 255));
  },
} as const;

const HEX_DIGITS = /^[0-9a-fA-F]+$/;

export const HexColor = {
  /**
   * What a code that is not hexadecimal gives: a neutral grey (the theme's onSurfaceVariant),
   * so one bad code from the server shows as a plain colour rather than breaking its screen.
   */
  fallbackColor: new Color(0xffb3b3b3),

  /**
   * Reads a colour code:
   * 1. a text longer than 7 characters is cut to its first 7;
   * 2. a text of 6 or 7 characters gets "ff" in front;
   * 3. the first "#" is removed;
   * 4. the rest is read as hexadecimal, bytes from high to low alpha, red, green, blue (only the
   *    low 32 bits count).
   * So "#FF0000" and "FF0000" are opaque red, "#80FF0000" is opaque #80FF00 (its alpha digits
   * are cut off), and "#FFF" reads as 0x00000FFF. Anything that is not hexadecimal digits after
   * these steps gives `fallbackColor`.
   */
  fromHex(hexString: string): Color {
    let text = hexString.length > 7 ? hexString.slice(0, 7) : hexString;
    if (text.length === 6 || text.length === 7) text = `ff${text}`;
    text = text.replace('#', '');
    if (!HEX_DIGITS.test(text)) return HexColor.fallbackColor;
    // At most 9 digits remain (36 bits), which a double holds exactly.
    return new Color(Number.parseInt(text, 16) % 0x1_0000_0000);
  },
} as const;
