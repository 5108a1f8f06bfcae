import { rectFromSize, type Size } from '../../resources/geometry';
import { ArcTopBorder, type ArcLinePaint } from '../../resources/theme/arc_top_border';

/** The sheets' arch: 50 high, curve factor 1. */
export const SHEET_ARCH_HEIGHT = 50;
export const SHEET_CURVE_FACTOR = 1;
/** One growth of the light line along the arch, from nothing to both ends. */
export const ARCH_LINE_CYCLE_MS = 7000;
/** A drag ending faster than this (px/s, downwards) closes the sheet. */
export const CLOSE_FLING_VELOCITY = 700;
/** A drag that ends with more than this share of the sheet dragged away closes it. */
export const CLOSE_DRAG_SHARE = 0.5;

export interface SheetLayoutInput {
  screenHeight: number;
  heightFactor: number;
  keyboardInset: number;
  consumeViewInsets: boolean;
  topPadding?: number;
}

export interface SheetLayout {
  /** The most the sheet's content column may take (its padding included). */
  maxHeight: number;
  paddingTop: number;
  /** The keyboard's height when the sheet makes room for it, else 0. */
  paddingBottom: number;
}

/** The sheet's height limit and padding for a screen and keyboard. */
export function sheetLayout({ screenHeight, heightFactor, keyboardInset, consumeViewInsets, topPadding }: SheetLayoutInput): SheetLayout {
  return {
    maxHeight: Math.max(0, screenHeight * heightFactor),
    paddingTop: topPadding ?? 0,
    paddingBottom: consumeViewInsets ? Math.max(0, keyboardInset) : 0,
  };
}

/**
 * The keyboard's height from the visual viewport: what of the layout viewport's height the
 * visual viewport (moved down by its offset) leaves uncovered at the bottom.
 */
export function keyboardInsetOf(layoutHeight: number, viewport: { height: number; offsetTop: number } | null): number {
  if (viewport === null) return 0;
  return Math.max(0, Math.round(layoutHeight - viewport.height - viewport.offsetTop));
}

/** The line's progress (0 to 1, linear) at a time since the sheet opened; it restarts every cycle. */
export function archLineProgress(elapsedMs: number): number {
  const inCycle = ((elapsedMs % ARCH_LINE_CYCLE_MS) + ARCH_LINE_CYCLE_MS) % ARCH_LINE_CYCLE_MS;
  return inCycle / ARCH_LINE_CYCLE_MS;
}

/**
 * The stroke dashes that show the stretch len/2 ± len/2 × progress of a path measured as 100
 * units long (`pathLength="100"`): a zero dash, the gap before the stretch, the stretch, and a
 * gap past the end. Null when no line is drawn.
 */
export function archLineDashes(progress: number): [number, number, number, number] | null {
  if (!(progress > 0)) return null;
  const p = Math.min(1, progress);
  return [0, 50 - 50 * p, 100 * p, 100];
}

/** The sheet's outline (and clip) as SVG path text for its size. */
export function sheetOutline(size: Size): string {
  return new ArcTopBorder(SHEET_ARCH_HEIGHT, SHEET_CURVE_FACTOR).outerPath(rectFromSize(size));
}

/** The whole arch as SVG path text, the path the light line runs along. */
export function sheetArchPath(size: Size): string {
  const full = new ArcTopBorder(SHEET_ARCH_HEIGHT, SHEET_CURVE_FACTOR, 1).paint(rectFromSize(size));
  return full?.path ?? '';
}

/** The light line at a progress, as the border paints it. */
export function sheetArchLine(size: Size, progress: number): ArcLinePaint | null {
  return new ArcTopBorder(SHEET_ARCH_HEIGHT, SHEET_CURVE_FACTOR, progress).paint(rectFromSize(size));
}

/** Whether a drag that ended `distance` px down at `velocity` px/s closes a sheet `height` px high. */
export function dragCloses(distance: number, velocity: number, height: number): boolean {
  if (velocity > CLOSE_FLING_VELOCITY) return true;
  if (velocity < -CLOSE_FLING_VELOCITY) return false;
  return height > 0 && distance / height > CLOSE_DRAG_SHARE;
}
