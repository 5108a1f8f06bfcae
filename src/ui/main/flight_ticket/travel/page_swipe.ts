/** How far a finger must travel sideways, in CSS pixels, for a swipe between the travel pages. */
export const PAGE_SWIPE_DISTANCE = 56;

/**
 * The page a swipe over the travel pages leads to, or null when it was no page swipe: a mostly
 * sideways move of at least `PAGE_SWIPE_DISTANCE`, leftwards to the next page and rightwards to
 * the previous one, never past the first or the last.
 */
export function swipedPage(dx: number, dy: number, current: number, pageCount: number): number | null {
  if (Math.abs(dx) < PAGE_SWIPE_DISTANCE || Math.abs(dx) < 2 * Math.abs(dy)) return null;
  const next = dx < 0 ? current + 1 : current - 1;
  return next >= 0 && next < pageCount ? next : null;
}
