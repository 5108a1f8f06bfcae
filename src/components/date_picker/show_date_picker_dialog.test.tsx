/*
 * Drives the date dialog through a rendered navigator host and checks both what the calendar shows
 * and what the returned promise gives. The clock is held at 14 March 2025, so "today", the bounds
 * and the month shown are the same on each run. A test opens the dialog, lets it settle, taps
 * elements by their test ids and then awaits the promise, which resolves once the dialog's route
 * is gone.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderInKit, settle } from '../testing/kit_host';
import { showDatePickerDialog } from './show_date_picker_dialog';

// Only `Date` is faked, so real timers still run and waiting needs no manual clock steps. The time
// is 9:30 rather than midnight, so an expected midnight result shows that the time of day was
// dropped.
beforeEach(() => vi.useFakeTimers({ now: new Date(2025, 2, 14, 9, 30), toFake: ['Date'] }));
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const day = (n: number) => screen.getByTestId<HTMLButtonElement>(`date-picker-day-${n}`);
const shownMonth = () => screen.getByTestId('date-picker-month').dataset.month;

/** Opens a birth-date picker: 1 January 1900 to today, on today. */
async function openBirthDate() {
  const host = await renderInKit(() => null);
  const today = new Date();
  const picked = showDatePickerDialog(host.navigator, { first: new Date(1900, 0, 1), initial: today, last: today });
  await settle();
  // The promise travels inside an object: returned bare from an async function it would be awaited
  // too, and the helper would not finish until the dialog closed.
  return { ...host, picked };
}

describe('showDatePickerDialog', () => {
  it('opens on the initial day, offers no day after the last, and OK gives the tapped day at midnight', async () => {
    const { picked, navigator } = await openBirthDate();
    expect(shownMonth()).toBe('2025-3');
    expect(day(14).dataset.selected).toBe('true');
    expect(day(15).disabled).toBe(true);
    expect(screen.getByTestId<HTMLButtonElement>('date-picker-next').disabled).toBe(true);
    fireEvent.click(screen.getByTestId('date-picker-prev'));
    expect(shownMonth()).toBe('2025-2');
    fireEvent.click(day(3));
    expect(screen.getByTestId('date-picker-selected').textContent).toBe('Mon, 3 Feb 2025');
    expect(screen.getByTestId('date-picker-ok').textContent).toBe('Ok');
    fireEvent.click(screen.getByTestId('date-picker-ok'));
    expect(await picked).toEqual(new Date(2025, 1, 3));
    // The one route left is the host's own, so the dialog's route was removed.
    expect(navigator.routes).toHaveLength(1);
  });

  it('the year switch shows the same month in another year', async () => {
    const { picked } = await openBirthDate();
    fireEvent.click(screen.getByTestId('date-picker-month'));
    expect(screen.getByTestId('date-picker-year-1900')).toBeTruthy();
    expect(screen.queryByTestId('date-picker-year-2026')).toBeNull();
    fireEvent.click(screen.getByTestId('date-picker-year-1985'));
    expect(shownMonth()).toBe('1985-3');
    fireEvent.click(day(31));
    fireEvent.click(screen.getByTestId('date-picker-ok'));
    expect(await picked).toEqual(new Date(1985, 2, 31));
  });

  it.each([
    ['Cancel', 'date-picker-cancel'],
    ['a tap outside', 'modal-barrier'],
  ])('%s gives nothing, even after a day was tapped', async (_, testId) => {
    const { picked, navigator } = await openBirthDate();
    fireEvent.click(day(2));
    fireEvent.click(screen.getByTestId(testId));
    expect(await picked).toBeNull();
    expect(navigator.routes).toHaveLength(1);
  });

  it('an initial day before the first opens at the first', async () => {
    const host = await renderInKit(() => null);
    // 86,400,000 ms is one day, so `first` is 15 March at 9:30 and the initial 14 March lies
    // before it.
    const picked = showDatePickerDialog(host.navigator, { first: new Date(Date.now() + 86_400_000), initial: new Date(), last: new Date(2200, 0, 1) });
    await settle();
    expect(day(15).dataset.selected).toBe('true');
    expect(day(14).disabled).toBe(true);
    fireEvent.click(screen.getByTestId('date-picker-ok'));
    expect(await picked).toEqual(new Date(2025, 2, 15));
  });
});
