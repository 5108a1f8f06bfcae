/*
 * Checks that a deferred callback runs exactly once whether the page is visible or hidden, and
 * that mocks and timers are restored between cases.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { afterFrame } from './after_frame';

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('afterFrame', () => {
  test.each(['visible', 'hidden'] as const)('runs once on a %s page (a hidden one gets no frames), and not once cancelled', (visibility) => {
    vi.useFakeTimers();
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(visibility);
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    const ran = vi.fn<(why?: string) => void>();
    afterFrame(ran);
    const cancel = afterFrame(() => ran('cancelled'));
    cancel();
    vi.advanceTimersByTime(50);
    // One call with no arguments; a cancelled callback that still ran would add ['cancelled'].
    expect(ran.mock.calls).toEqual([[]]);
    expect(frames).toHaveBeenCalledTimes(visibility === 'hidden' ? 0 : 2);
  });
});
