/**
 * The geometry of the sliding page dots, as pure functions of the indicator's settings and the
 * current page p (a real number: 2.5 is half-way from page 2 to page 3).
 *
 * Settings: N pages, a fully selected dot of diameter D, an unselected one of S, P between the
 * centres of neighbouring dots, and a window of V dots. With more than V pages the dots lie on a
 * strip that slides under a window V dots wide, keeping the current dot centred except near the
 * ends, and dots reaching the window's edges shrink.
 */
export interface PageDotsSettings {
  readonly count: number;
  readonly dotSize: number;
  readonly smallDotSize: number;
  readonly spacing: number;
  readonly visibleDotCount: number;
}

export interface PaintedDot {
  readonly index: number;
  /** Centre, from the painted box's left edge. */
  readonly x: number;
  readonly diameter: number;
  /** How selected the dot is, 0 to 1: its colour is the blend at this fraction. */
  readonly scale: number;
}

/** The indicator's box: min(N, V) − 1 spacings plus one selected dot wide, one selected dot high. */
export function pageDotsSize(s: PageDotsSettings): { width: number; height: number } {
  return { width: (Math.min(s.count, s.visibleDotCount) - 1) * s.spacing + s.dotSize, height: s.dotSize };
}

/** Offset of dot 0 on the strip: half a dot when every dot shows, else 0. */
export function firstDotOffset(s: PageDotsSettings): number {
  return s.count <= s.visibleDotCount ? s.dotSize / 2 : 0;
}

export function dotOffset(s: PageDotsSettings, i: number): number {
  return firstDotOffset(s) + i * s.spacing;
}

/** The current dot loses selection as the next one gains it, in proportion to the scroll. */
export function dotScale(s: PageDotsSettings, page: number, i: number): number {
  const k = Math.floor(page);
  const f = page - k;
  if (i === k) return 1 - Math.abs(f);
  if (i === k + 1 && k < s.count - 1) return 1 - Math.abs(1 - f);
  return 0;
}

/** The window's left edge on the strip: centred on the scroll position, held back at both ends. */
export function visibleFramePosition(s: PageDotsSettings, page: number, width: number): number {
  if (s.count <= s.visibleDotCount) return 0;
  const k = Math.floor(page);
  const half = width / 2;
  let frame = dotOffset(s, k) + s.spacing * (page - k) - half;
  const m = Math.floor(s.visibleDotCount / 2);
  const firstCentred = dotOffset(s, m);
  const lastCentred = dotOffset(s, s.count - m - 1);
  if (firstCentred > frame + half) frame = firstCentred - half;
  else if (lastCentred < frame + half) frame = lastCentred - half;
  return frame;
}

/** The page a controller position stands for: wrapped into 0..N (a page of N + 0.5 is 0.5). */
export function wrapPage(page: number | null, count: number): number {
  if (page === null || !Number.isFinite(page) || count <= 0) return 0;
  return ((page % count) + count) % count;
}

/** Every dot to paint at page p, left to right; nothing with fewer than two pages. */
export function paintedDots(s: PageDotsSettings, page: number): PaintedDot[] {
  if (s.count < 2) return [];
  const { width } = pageDotsSize(s);
  const frame = visibleFramePosition(s, page, width);
  const first = Math.floor((frame - firstDotOffset(s)) / s.spacing);
  let last = first + Math.floor((frame + width - dotOffset(s, first)) / s.spacing);
  if (first === 0 && last > s.count - 1) last = s.count - 1;
  const dots: PaintedDot[] = [];
  for (let i = Math.max(first, 0); i <= Math.min(last, s.count - 1); i++) {
    const offset = dotOffset(s, i);
    if (offset < frame || offset >= frame + width) continue;
    const scale = dotScale(s, page, i);
    let diameter = s.smallDotSize + (s.dotSize - s.smallDotSize) * scale;
    if (s.count > s.visibleDotCount) {
      const edge = i === 0 || i === s.count - 1 ? s.dotSize / 2 : (s.spacing + (s.dotSize - s.smallDotSize) / 2) * 0.7;
      const x = offset - frame;
      if (x < edge) diameter = Math.min(diameter, (diameter * x) / edge);
      else if (x > width - edge) diameter = Math.min(diameter, (diameter * (width - x)) / edge);
    }
    dots.push({ index: i, x: offset - frame, diameter, scale });
  }
  return dots;
}
