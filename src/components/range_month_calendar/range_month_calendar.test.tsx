/*
 * Drives the range calendar inside a bottom sheet with the clock fixed at 14 March 2024, so that
 * labels, disabled days and preset ranges are known in advance. Each test opens its own sheet
 * through one helper, then taps and reads elements by test id.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showCommonBottomSheet } from '../../common/bottom_sheet';
import { renderInKit, settle } from '../testing/kit_host';
import { RangeMonthCalendar } from './range_month_calendar';

// Only Date is faked: timeouts keep running, so the awaits on the sheet can finish. Month index 2
// is March.
beforeEach(() => vi.useFakeTimers({ now: new Date(2024, 2, 14, 10, 30), toFake: ['Date'] }));
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const text = () => screen.getByTestId('range-text').textContent;
/**
 * The neighbouring month is mounted as well, so an id such as day-10 occurs more than once; the
 * search is narrowed to March 2024 first.
 */
const page = () => screen.getAllByTestId('month-page').find((p) => p.dataset.month === '2024-3')!;
const day = (n: number) => page().querySelector<HTMLButtonElement>(`[data-testid="day-${n}"]`)!;

async function open(onApply = vi.fn()) {
  const host = await renderInKit(() => null);
  // This promise settles when the sheet closes, which lets a test wait for the closing.
  const closed = showCommonBottomSheet<void>(() => <RangeMonthCalendar firstDate={new Date(2022, 0, 1)} lastDate={new Date()} onApply={onApply} />, host.navigator);
  await settle();
  return { ...host, onApply, closed };
}

describe('RangeMonthCalendar', () => {
  it('builds a range from two taps in either order and hands it on with Apply', async () => {
    const { onApply, haptics } = await open();
    expect(text()).toBe('No range selected');
    expect(screen.getByTestId('calendar-left').textContent).toBe('Cancel');
    fireEvent.click(day(10));
    expect(screen.getByTestId('calendar-left').textContent).toBe('Reset');
    // A single tap already counts as a one-day range, shown with the same day at both ends.
    expect(text()).toBe('10 Mar 24 — 10 Mar 24');
    fireEvent.click(day(3));
    expect(text()).toBe('03 Mar 24 — 10 Mar 24');
    expect(day(5).dataset.inRange).toBe('true');
    fireEvent.click(screen.getByTestId('calendar-apply'));
    expect(onApply).toHaveBeenCalledWith({ start: new Date(2024, 2, 3), end: new Date(2024, 2, 10) });
    // The two day taps give the two clicks; Apply adds none.
    expect(haptics.played.filter((k) => k === 'selectionClick')).toHaveLength(2);
  });

  it('disables the days after now, but not today', async () => {
    await open();
    expect(day(14).disabled).toBe(false);
    // The last date is 10:30 on the 14th, so that day can still be chosen and the 15th cannot.
    expect(day(15).disabled).toBe(true);
    expect(page().querySelector('[data-testid="today-ring"]')).not.toBeNull();
  });

  it('a preset sets a whole range; Reset clears it; Apply without a start does nothing', async () => {
    const { onApply } = await open();
    fireEvent.click(screen.getByTestId('preset-Last 7 Days'));
    // Seven days with today counted in: 8 to 14 March.
    expect(text()).toBe('08 Mar 24 — 14 Mar 24');
    fireEvent.click(screen.getByTestId('calendar-left'));
    expect(text()).toBe('No range selected');
    fireEvent.click(screen.getByTestId('calendar-apply'));
    expect(onApply).not.toHaveBeenCalled();
  });

  it('Cancel closes the sheet without a range', async () => {
    const { onApply, navigator, closed } = await open();
    fireEvent.click(screen.getByTestId('calendar-left'));
    await closed;
    // The sheet's route has been removed and one route remains.
    expect(navigator.routes).toHaveLength(1);
    expect(onApply).not.toHaveBeenCalled();
  });

  it('the year-month picker lists the months up to now in the current year and disables the presets', async () => {
    await open();
    fireEvent.click(screen.getAllByTestId('month-title').find((t) => t.textContent === 'March 2024')!);
    expect(screen.getByTestId('year-month-picker').dataset.hidden).toBeUndefined();
    expect(screen.getByTestId<HTMLButtonElement>('preset-Today').disabled).toBe(true);
    expect([...screen.getByTestId('month-wheel').querySelectorAll('button')].map((b) => b.textContent)).toEqual(['Jan', 'Feb', 'Mar']);
    fireEvent.click(screen.getByTestId('year-wheel-2023'));
    // 2023 lies wholly between January 2022 and now, so all its months are listed.
    expect(screen.getByTestId('month-wheel').querySelectorAll('button')).toHaveLength(12);
    fireEvent.click(screen.getByTestId('year-month-close'));
    expect(screen.getByTestId('year-month-picker').dataset.hidden).toBe('true');
  });
});
