/*
 * Checks the screen, focus, page and list helpers against fixed values. The metric tests hand each
 * helper a made-up window, while the keyboard test uses the real one because focus needs a live
 * document. The page and list cases are plain calls that share no state.
 */
import { describe, expect, it } from 'vitest';
import { BuildContextExtension, PageControllerExt, type ScreenWindow } from './context_extensions';
import { IterableExtension, NullableIterableExtension } from './list_extensions';

function fakeWindow(overrides: Partial<ScreenWindow> & { rootFontSize?: string }): ScreenWindow {
  return {
    innerWidth: 390,
    innerHeight: 844,
    visualViewport: null,
    document,
    // An empty rootFontSize stays empty, since ?? replaces only null and undefined; this is how
    // the unknown-size case reaches textScaleFactor and gives 1.
    getComputedStyle: () => ({ fontSize: overrides.rootFontSize ?? '16px', paddingBottom: '0px' }),
    ...overrides,
  };
}

describe('BuildContextExtension', () => {
  it('reads the keyboard inset from the visual viewport', () => {
    // The layout is 844 high and the visible part ends at 500 + 0, so 344 pixels are covered.
    const win = fakeWindow({ visualViewport: { height: 500, offsetTop: 0 } });
    expect(BuildContextExtension.mediaQueryInsets(win)).toEqual({ top: 0, right: 0, bottom: 344, left: 0 });
    expect(BuildContextExtension.mediaQueryInsets(fakeWindow({})).bottom).toBe(0);
  });

  it.each([
    ['20px', 1.25],
    ['16px', 1],
    ['', 1],
  ])('a root font size of %j scales text by %d', (rootFontSize, factor) => {
    expect(BuildContextExtension.textScaleFactor(fakeWindow({ rootFontSize }))).toBe(factor);
  });

  it('hideKeyboard takes the focus from the focused field', () => {
    const input = document.createElement('input');
    // An input takes the focus only while it is attached to the document.
    document.body.appendChild(input);
    input.focus();
    expect(document.activeElement).toBe(input);
    BuildContextExtension.hideKeyboard(window);
    expect(document.activeElement).not.toBe(input);
    input.remove();
  });
});

describe('PageControllerExt.pageIndex', () => {
  it.each([
    [1.5, 2],
    [1.49, 1],
    [-1.5, -2],
    [0, 0],
    [null, 0],
    [undefined, 0],
    [Number.NaN, 0],
  ])('page %s is index %i', (page, index) => {
    // Math.round(-1.5) alone would give -1; rounding the absolute value and restoring the sign
    // gives -2.
    expect(PageControllerExt.pageIndex(page)).toBe(index);
  });
});

describe('list extensions', () => {
  it('firstOrNull and the emptiness tests', () => {
    expect(IterableExtension.firstOrNull([])).toBeUndefined();
    expect(IterableExtension.firstOrNull(new Set(['a', 'b']))).toBe('a');
    expect(NullableIterableExtension.isNullOrEmpty(null)).toBe(true);
    expect(NullableIterableExtension.isNullOrEmpty([])).toBe(true);
    expect(NullableIterableExtension.isNullOrNotEmpty(null)).toBe(false);
    // The test is for an element being there, not for its value, so a lone 0 counts.
    expect(NullableIterableExtension.isNullOrNotEmpty([0])).toBe(true);
  });
});
