/*
 * Checks the dot geometry with worked numbers, then the components that depend on outside state or
 * timers. The geometry cases call pure functions with fixed settings, so positions and diameters
 * can be followed by hand. The component cases drive a fake page controller, a state subject or
 * fake timers inside act, so React has applied the updates before the assertions read the DOM.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { BehaviorSubject, skip } from 'rxjs';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ZelvoWalletLocalizations } from '../../l10n';
import { Color } from '../../resources/color';
import { InstagramPageIndicator, currentPage } from './instagram_page_indicator';
import { LoadMoreView, NoDataWidget, showsLoadMore, type LoadMoreState } from './list_indicators';
import { MARQUEE_TIMING, Marquee } from './marquee';
import type { PageController } from './page_controller';
import { pageDotsSize, paintedDots, visibleFramePosition, wrapPage, type PageDotsSettings } from './page_dots';

// NoDataWidget falls back to the current localizations when no provider supplies them, so English
// must be loaded before its default message can be checked.
beforeAll(async () => {
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});
// Rendered trees are unmounted and real timers restored after each case, so the fake clock of the
// marquee case can't leak into another one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const card = (count: number): PageDotsSettings => ({ count, dotSize: 12, smallDotSize: 6, spacing: 12, visibleDotCount: 5 });
const home: PageDotsSettings = { count: 2, dotSize: 8, smallDotSize: 6, spacing: 13, visibleDotCount: 5 };

describe('page dots geometry', () => {
  it.each([
    ['one page', card(1), 12],
    ['three pages', card(3), 36],
    ['ten pages', card(10), 60],
    ['the home card (two pages, 13 apart, 8 across)', home, 21],
  ])('%s: the box is %i wide', (_case, settings, width) => {
    // Width is (min(count, 5) − 1) · spacing + dotSize. Ten pages are capped at five dots, 4 · 12
    // + 12 = 60; the home card gives 1 · 13 + 8 = 21.
    expect(pageDotsSize(settings)).toEqual({ width, height: settings.dotSize });
  });

  it('draws nothing for one page', () => {
    expect(paintedDots(card(1), 0)).toEqual([]);
  });

  it('shows every dot when they fit, the current one full size, none shrunk at the edges', () => {
    // When every dot fits, dot 0 is centred half a dot in, so x is 6 + 12i: 6, 18, 30. Edge
    // shrinking applies only above five pages, which is why card(5) below still has full 6-wide
    // end dots.
    expect(paintedDots(card(3), 1).map((d) => [d.x, d.diameter, d.scale])).toEqual([
      [6, 6, 0],
      [18, 12, 1],
      [30, 6, 0],
    ]);
    expect(paintedDots(card(5), 0).map((d) => d.diameter)).toEqual([12, 6, 6, 6, 6]);
    expect(paintedDots(home, 0).map((d) => [d.x, d.diameter])).toEqual([
      [4, 8],
      [17, 6],
    ]);
  });

  it('half-way between two pages both dots are half selected', () => {
    expect(paintedDots(home, 0.5).map((d) => [d.diameter, d.scale])).toEqual([
      [7, 0.5],
      [7, 0.5],
    ]);
    // Dots 2 and 3 each have scale 0.5, so 6 + (12 − 6) · 0.5 = 9. The window starts at 2.5 · 12 −
    // 30 = 0, placing them at 24 and 36, clear of the shrinking edges.
    const dots = paintedDots(card(10), 2.5);
    expect(dots.filter((d) => d.scale === 0.5).map((d) => [d.index, d.diameter])).toEqual([
      [2, 9],
      [3, 9],
    ]);
  });

  it('with many pages the window stays at its left end on the first page and shrinks the fifth dot at its edge', () => {
    const settings = card(10);
    // Centring page 0 would put the left edge at −30. The frame is held where dot 2 is centred
    // instead: 2 · 12 − 30 = −6.
    expect(visibleFramePosition(settings, 0, 60)).toBe(-6);
    const dots = paintedDots(settings, 0);
    expect(dots.map((d) => d.index)).toEqual([0, 1, 2, 3, 4]);
    expect(dots[0]!.diameter).toBe(12);
    // Dot 4 sits at 48 − (−6) = 54, 6 short of the right edge. The shrink zone is (12 + 3) · 0.7 =
    // 10.5 wide, so its diameter is 6 · 6 / 10.5, about 3.43.
    expect(dots[4]!.diameter).toBeCloseTo((6 * (60 - 54)) / 10.5, 10);
    // Eight pages: the window is held back at the left end too.
    expect(visibleFramePosition(card(8), 0, 60)).toBe(visibleFramePosition(card(8), 1, 60));
  });

  it('follows the scroll in the middle and is held back at the right end', () => {
    const settings = card(10);
    expect(visibleFramePosition(settings, 5, 60)).toBe(5 * 12 - 30);
    // Dot 7 is the last one that can be centred, so from page 7 on the frame stays at 84 − 30 =
    // 54. That covers 54 up to 114: dot 4 at 48 is cut off and dot 9 at 108 is kept.
    expect(visibleFramePosition(settings, 9, 60)).toBe(visibleFramePosition(settings, 7, 60));
    expect(paintedDots(settings, 9).map((d) => d.index)).toEqual([5, 6, 7, 8, 9]);
  });

  it('wraps the page into the page count', () => {
    expect(wrapPage(10.5, 10)).toBe(0.5);
    expect(wrapPage(null, 3)).toBe(0);
    // The remainder of a negative page is negative in JavaScript, so the count is added before a
    // second modulo: −0.25 + 4 = 3.75.
    expect(wrapPage(-0.25, 4)).toBe(3.75);
  });
});

describe('InstagramPageIndicator', () => {
  class FakePages implements PageController {
    value: number | null = 0;
    readable = true;
    private readonly listeners = new Set<() => void>();
    get page(): number | null {
      if (!this.readable) throw new Error('no view');
      return this.value;
    }
    subscribe(listener: () => void) {
      this.listeners.add(listener);
      return () => this.listeners.delete(listener);
    }
    /**
     * The value is stored before the listeners run, because the indicator reads the page again as
     * soon as it is notified.
     */
    scrollTo(page: number) {
      this.value = page;
      for (const listener of this.listeners) listener();
    }
  }

  it('repaints as the controller scrolls and reads an unreadable controller as page 0', () => {
    const pages = new FakePages();
    render(<InstagramPageIndicator controller={pages} count={3} dotColor={new Color(0xff808080)} activeDotColor={new Color(0xffffffff)} />);
    act(() => pages.scrollTo(1.5));
    expect(screen.getByTestId('page-indicator').dataset.page).toBe('1.5');
    const fills = [...screen.getByTestId('page-indicator').querySelectorAll('circle')].map((c) => c.getAttribute('fill'));
    // At page 1.5 dot 0 is unselected and keeps the plain colour, while dots 1 and 2 are both half
    // blended: midway between 0x80 and 0xff is 191.5, expected here as bf.
    expect(fills).toEqual(['#808080', '#bfbfbf', '#bfbfbf']);
    pages.readable = false;
    expect(currentPage(pages, 3)).toBe(0);
  });
});

describe('LoadMoreView', () => {
  it.each<[string, LoadMoreState, boolean]>([
    ['an empty list, even while loading', { list: [], isLoading: true }, false],
    ['a list at its last page', { list: [1], isLoading: true, reachAtEnd: true }, false],
    ['a list loading its next page', { list: [1], isLoading: true, reachAtEnd: false }, true],
    ['a list state without an end flag, loading', { list: [1], isLoading: true }, true],
    ['a list at rest', { list: [1], isLoading: false }, false],
  ])('%s → %s', (_case, state, shows) => {
    // Only an explicit true in reachAtEnd hides the ring, so a state that lacks the flag behaves
    // like one with false.
    expect(showsLoadMore(state)).toBe(shows);
  });

  it('follows its state holder', () => {
    const subject = new BehaviorSubject<LoadMoreState>({ list: [1], isLoading: false });
    const cubit = {
      get state() {
        return subject.value;
      },
      stream: subject.pipe(skip(1)),
    };
    render(<LoadMoreView cubit={cubit} />);
    expect(screen.queryByTestId('load-more')).toBeNull();
    act(() => subject.next({ list: [1], isLoading: true }));
    expect(screen.getByTestId('load-more')).toBeTruthy();
  });
});

describe('NoDataWidget and Marquee', () => {
  it('shows the default message without one', () => {
    render(<NoDataWidget />);
    expect(screen.getByText('There is nothing in the list')).toBeTruthy();
  });

  it('a text that fits never moves, and the loop of a removed marquee ends', async () => {
    vi.useFakeTimers();
    const { unmount } = render(<Marquee testId="m">short</Marquee>);
    const row = screen.getByTestId('m');
    // The async advance lets the loop's awaited promises settle between timers. The span is 3 · (2
    // · 2000 + 3000) = 21000 ms; text that fits skips the scroll, so a round takes only 4000 ms
    // and several complete.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3 * (2 * MARQUEE_TIMING.pauseMs + MARQUEE_TIMING.scrollMs));
    });
    expect(row.scrollLeft).toBe(0);
    unmount();
    // Unmounting sets the stop flag but leaves a pending wait running. Once that timer fires, the
    // loop sees the flag and schedules nothing more, so the timer count reaches zero.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10 * MARQUEE_TIMING.pauseMs);
    });
    expect(vi.getTimerCount()).toBe(0);
  });
});
