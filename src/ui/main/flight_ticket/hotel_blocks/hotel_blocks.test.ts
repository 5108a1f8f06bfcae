/*
 * Checks the strip's switch: four photos show three plain thumbnails, while a fifth covers the
 * third with a count.
 */
import { describe, expect, it } from 'vitest';
import { photoStripLayout } from './hotel_blocks';

describe('photo strip', () => {
  it.each([
    [1, 0, null],
    [2, 1, null],
    [4, 3, null],
    [5, 3, 1],
    [9, 3, 5],
  ])('%i photos: %i thumbnails, the third covering %s', (count, thumbnails, notShown) => {
    expect(photoStripLayout(count)).toEqual({ thumbnails, notShown });
  });
});
