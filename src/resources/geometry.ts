/** A box by its four edges, in logical pixels (y grows downwards). */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface Offset {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export function rectFromSize(size: Size, origin: Offset = { x: 0, y: 0 }): Rect {
  return { left: origin.x, top: origin.y, right: origin.x + size.width, bottom: origin.y + size.height };
}
