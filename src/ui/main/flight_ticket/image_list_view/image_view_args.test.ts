/*
 * Checks the viewer's page arithmetic, namely how a start index is kept inside the pages and which
 * page follows a swipe.
 */
import { describe, expect, it } from 'vitest';
import { pageAfterSwipe, startPage, type ImageViewArg } from './image_view_args';

/**
 * Only the index and the number of photos matter to these cases; the other fields are filler.
 */
const arg = (startIndex: number, count = 3): ImageViewArg => ({ photoUrls: Array.from({ length: count }, (_, index) => `p${index}`), startIndex, title: '', placeholder: 'hotels' });

describe('photo viewer pages', () => {
  it.each([
    [2, 3, 2],
    [7, 3, 2],
    [-1, 3, 0],
    [0, 0, 0],
  ])('start index %i of %i photos opens page %i', (index, count, page) => {
    expect(startPage(arg(index, count))).toBe(page);
  });

  // Every case uses three pages, so index 2 is the last one.
  it.each([
    ['left swipe goes forward', 0, -120, 10, 1],
    ['right swipe goes back', 2, 120, 0, 1],
    ['no page past the last', 2, -120, 0, 2],
    ['no page before the first', 0, 120, 0, 0],
    ['a short move keeps the page', 1, -30, 0, 1],
    ['a mostly vertical move keeps the page', 1, -80, 120, 1],
  ])('%s', (_name, page, dx, dy, expected) => {
    expect(pageAfterSwipe(page, 3, dx, dy)).toBe(expected);
  });
});
