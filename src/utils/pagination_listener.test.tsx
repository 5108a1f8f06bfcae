/*
 * Drives the listener with hand-made scroll and touch events and counts how often its callbacks
 * run. The DOM here has no layout, so a test that needs heights sets them before it scrolls.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { PaginationListener } from './pagination_listener';

afterEach(cleanup);

/**
 * Own properties on the element hide the inherited getters, which would report 0. With 1000 and
 * 400 the furthest scroll position is 600.
 */
function scrollable(element: HTMLElement, { scrollHeight, clientHeight }: { scrollHeight: number; clientHeight: number }) {
  Object.defineProperty(element, 'scrollHeight', { configurable: true, value: scrollHeight });
  Object.defineProperty(element, 'clientHeight', { configurable: true, value: clientHeight });
}

test('at the end, a scroll that starts and comes to rest asks twice; elsewhere never', () => {
  vi.useFakeTimers();
  const onEnd = vi.fn();
  render(
    <PaginationListener onEndOfList={onEnd}>
      <div style={{ height: 1000 }} />
    </PaginationListener>,
  );
  const list = screen.getByTestId('pagination-listener');
  scrollable(list, { scrollHeight: 1000, clientHeight: 400 });

  list.scrollTop = 300;
  fireEvent.scroll(list);
  // 200 ms outlasts the 150 ms idle wait, so this scroll ends here and the next event counts as a
  // new start.
  act(() => void vi.advanceTimersByTime(200));
  expect(onEnd).not.toHaveBeenCalled();

  // A fractional position at the very end counts as the end.
  list.scrollTop = 599.5;
  fireEvent.scroll(list);
  expect(onEnd).toHaveBeenCalledTimes(1);
  // The position has not changed, so the direction is 0 and this event asks for nothing; the
  // second call comes from the scrollend after it.
  fireEvent.scroll(list);
  fireEvent(list, new Event('scrollend'));
  expect(onEnd).toHaveBeenCalledTimes(2);
  vi.useRealTimers();
});

test('each layout is reported with the area\'s metrics; it never asks for a page by itself', () => {
  const onEnd = vi.fn();
  const onLaidOut = vi.fn();
  const view = render(
    <PaginationListener onEndOfList={onEnd} onLaidOut={onLaidOut}>
      <p>one row</p>
    </PaginationListener>,
  );
  // happy-dom lays nothing out: both heights are 0, so the content does not fill.
  expect(onLaidOut).toHaveBeenLastCalledWith({ pixels: 0, maxScrollExtent: 0 });
  const calls = onLaidOut.mock.calls.length;
  view.rerender(
    <PaginationListener onEndOfList={onEnd} onLaidOut={onLaidOut}>
      <p>two rows</p>
    </PaginationListener>,
  );
  expect(onLaidOut.mock.calls.length).toBeGreaterThan(calls);
  expect(onEnd).not.toHaveBeenCalled();
});

test.each([
  { pullToRefresh: false, refreshes: false },
  { pullToRefresh: true, refreshes: true },
])('pulling down from the top with the flag $pullToRefresh', async ({ pullToRefresh, refreshes }) => {
  const onRefresh = vi.fn(() => Promise.resolve());
  render(
    <PaginationListener onEndOfList={() => undefined} onRefresh={onRefresh} pullToRefresh={pullToRefresh}>
      <div />
    </PaginationListener>,
  );
  const list = screen.getByTestId('pagination-listener');
  fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
  // The finger moves 200 px and the pull is half of that, 100, which is past the 64 needed to
  // refresh. With the flag off the touch start is not recorded, so the same movement does nothing.
  fireEvent.touchMove(list, { touches: [{ clientY: 300 }] });
  fireEvent.touchEnd(list, { touches: [] });
  expect(onRefresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
  if (refreshes) {
    expect(screen.getByTestId('pull-to-refresh')).toBeTruthy();
    // The indicator goes only after the refresh promise settles and the state update that follows
    // has run, so both are awaited inside act.
    await act(async () => {
      await onRefresh.mock.results[0]?.value;
    });
    expect(screen.queryByTestId('pull-to-refresh')).toBeNull();
  }
});
