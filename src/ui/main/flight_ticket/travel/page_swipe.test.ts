/*
 * Checks swipedPage over two pages: both directions, both ends, and moves too short or too steep
 * to count.
 */
import { describe, expect, test } from 'vitest';
import { swipedPage } from './page_swipe';

describe('swipedPage', () => {
  // The steep case is -80 by -60: 80 passes the 56 pixel minimum but is less than twice 60.
  test.each([
    { what: 'leftwards from Flights to Hotels', dx: -120, dy: 10, current: 0, page: 1 },
    { what: 'rightwards from Hotels to Flights', dx: 120, dy: -10, current: 1, page: 0 },
    { what: 'leftwards past the last page', dx: -120, dy: 0, current: 1, page: null },
    { what: 'rightwards past the first page', dx: 120, dy: 0, current: 0, page: null },
    { what: 'too short a move', dx: -40, dy: 0, current: 0, page: null },
    { what: 'a mostly upward move (scrolling the form)', dx: -80, dy: -60, current: 0, page: null },
  ])('$what', ({ dx, dy, current, page }) => {
    expect(swipedPage(dx, dy, current, 2)).toBe(page);
  });
});
