/**
 * A colour as one 32-bit ARGB value (alpha in the high byte, then red, green, blue), the form
 * the server's colour codes and the theme tables are written in.
 */
export class Color {
  /** The ARGB value, always within 0..0xFFFFFFFF. */
  readonly value: number;

  constructor(value: number) {
    if (!Number.isInteger(value)) throw new RangeError('Color: the value must be an integer');
    // Keep the low 32 bits, as a colour value never holds more.
    this.value = ((value % 0x1_0000_0000) + 0x1_0000_0000) % 0x1_0000_0000;
  }

  static fromARGB(alpha: number, red: number, green: number, blue: number): Color {
    return new Color(
      (byte(alpha) * 0x100_0000 + (byte(red) << 16)) + (byte(green) << 8) + byte(blue),
    );
  }

  get alpha(): number {
    return Math.floor(this.value / 0x100_0000) & 0xff;
  }

  get red(): number {
    return (this.value >>> 16) & 0xff;
  }

  get green(): number {
    return (this.value >>> 8) & 0xff;
  }

  get blue(): number {
    return this.value & 0xff;
  }

  /** The same colour with the given alpha (0..255). */
  withAlpha(alpha: number): Color {
    return Color.fromARGB(alpha, this.red, this.green, this.blue);
  }

  /** CSS text: "#rrggbb" when opaque, else "#rrggbbaa". */
  get css(): string {
    const rgb = hex2(this.red) + hex2(this.green) + hex2(this.blue);
    return this.alpha === 0xff ? `#${rgb}` : `#${rgb}${hex2(this.alpha)}`;
  }

  equals(other: Color): boolean {
    return this.value === other.value;
  }

  /**
   * Each channel moved from a towards b by t, cut to a whole value and kept within 0..255
   * (t outside 0..1 extrapolates).
   */
  static lerp(a: Color, b: Color, t: number): Color {
    const mix = (x: number, y: number): number => Math.min(255, Math.max(0, Math.trunc(x + (y - x) * t)));
    return Color.fromARGB(mix(a.alpha, b.alpha), mix(a.red, b.red), mix(a.green, b.green), mix(a.blue, b.blue));
  }

  toString(): string {
    return `Color(0x${this.value.toString(16).padStart(8, '0')})`;
  }
}

function byte(channel: number): number {
  if (!Number.isInteger(channel) || channel < 0 || channel > 255) {
    throw new RangeError('Color: a channel must be an integer from 0 to 255');
  }
  return channel;
}

function hex2(channel: number): string {
  return channel.toString(16).padStart(2, '0');
}

/** Named colours the theme tables use. */
export const Colors = {
  white: new Color(0xffffffff),
  black: new Color(0xff000000),
  transparent: new Color(0x00000000),
} as const;
