/**
 * Sizes of the home screen's header and token panel, from the body height `height` (below the
 * app bar), the screen's `width` and `screenHeight`, and the status-bar inset `topInset`.
 */
export interface HomeHeaderSizes {
  readonly small: boolean;
  /** First header height. */
  readonly firstHeight: number;
  readonly header: number;
  readonly banner: number;
  readonly card: number;
  readonly actions: number;
  readonly bottomGap: number;
  /** The panel's resting and smallest size, a fraction of `height`. */
  readonly panel: number;
}

const clamp = (value: number, low: number, high: number): number => Math.min(high, Math.max(low, value));

export function homeHeaderSizes({ height, width, screenHeight, topInset }: { height: number; width: number; screenHeight: number; topInset: number }): HomeHeaderSizes {
  const small = Math.min(width, screenHeight) < 600 && screenHeight <= 700;
  const t = clamp((Math.min(height, screenHeight - topInset - 56) - 640) / 286, 0, 1);
  const ratio = small ? clamp(0.39 - 0.03 * t + 0.06, 0.3, 0.5) : 0.39 - 0.03 * t;
  const firstHeight = height * ratio;
  const bannerRatio = small ? 0.25 : 0.22 + 0.03 * (1 - t);
  const card = 0.3 * firstHeight;
  const actions = small ? 80 + 16 * t : 64 + 20 * t;
  const header = Math.max(firstHeight, Math.min(bannerRatio * firstHeight + card + actions + 40, height * (small ? 0.95 : 0.78)));
  const banner = Math.min(bannerRatio * header, 0.35 * header);
  const bottomGap = Math.max(small ? 6 : 12, 0.02 * height);
  const panel = height > 0 ? (height - header - bottomGap) / height : 1;
  return { small, firstHeight, header, banner, card, actions, bottomGap, panel };
}

/** The header's fade for a panel size `size` (fraction of the body): 1 at rest, 0 once it covers the body. */
export function headerFade(size: number): number {
  return clamp((1 - size) * 1.5, 0, 1);
}

/** The header stays opaque down to a fade of 0.3, then follows it. */
export function headerOpacity(fade: number): number {
  return fade >= 0.3 ? 1 : fade;
}

/** The depth of the panel edge's dip: deep at rest, flattening as the panel rises by `factor`. */
export function panelDipDepth(screenHeight: number, size: number, restingSize: number, factor: number): number {
  const progress = (size - restingSize) / 0.4;
  return screenHeight / 2.7 - progress * factor;
}

/** The panel's top edge for a width: an arch whose sides lie d/8 below its centre, a 30-wide notch in the middle. */
export function topDipPath(width: number, dipDepth: number): string {
  const d = Math.max(0, dipDepth);
  const w = width;
  return `M0 ${d / 8}Q${w / 4} -5 ${w / 2 - 15} 0Q${w / 2} ${d / 4.5} ${w / 2 + 15} 0Q${(3 * w) / 4} -5 ${w} ${d / 8}`;
}

/** The panel's outline: the top edge, then down to the bottom corners. */
export function topDipClipPath(width: number, height: number, dipDepth: number): string {
  return `${topDipPath(width, dipDepth)}L${width} ${height}L0 ${height}Z`;
}

/** The up-arrow hint's opacity: 1 at rest, 0 from `fadeOutThreshold` on. */
export function reduceOpacityValue(size: number, restingSize: number, fadeOutThreshold = 0.7): number {
  const span = fadeOutThreshold - restingSize;
  if (span <= 0) return size > restingSize ? 0 : 1;
  return 1 - clamp((size - restingSize) / span, 0, 1);
}

/** How far the hint moves up for a panel size. */
export function hintLift(size: number): number {
  return clamp((size - 0.5) / 0.5, 0, 1) * 80;
}

/** Where a released drag on the panel sends it: up, down to rest, or nowhere. */
export function panelDragTarget(delta: number, listAtTop: boolean): 'up' | 'down' | null {
  if (delta > 30 && listAtTop) return 'down';
  if (delta < 0) return 'up';
  return null;
}
