/*
 * Drives the picker through its rendered fields, first inline and then in its dialog, on a clock
 * fixed at 14 March 2025. The helpers open a field's menu, read the offered options or click one,
 * and wait for the interface to settle between steps. The cases cover which months and years are
 * offered, the order of the reports, and how a choice is handed over or dropped.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderInKit, settle } from '../testing/kit_host';
import { getMonthList, monthOf } from './month_data';
import { MonthYearPickerWidget } from './month_year_picker_widget';
import { showMonthYearPickerDialog } from './show_month_year_picker_dialog';

// Only `Date` is faked. Real timers keep running, so waiting for the interface to settle still
// works.
beforeEach(() => vi.useFakeTimers({ now: new Date(2025, 2, 14, 9, 0), toFake: ['Date'] }));
afterEach(() => {
  // Unmounts while the fixed date still holds, so no render in between sees the real one.
  cleanup();
  vi.useRealTimers();
});

/**
 * Matches options anywhere on the screen, so only one menu may be open when this is read.
 */
const options = () => screen.getAllByTestId(/-option$/).map((o) => o.textContent);
const open = async (field: string) => {
  fireEvent.click(screen.getByTestId(`${field}-field`));
  await settle();
};
const choose = async (field: string, label: string) => {
  await open(field);
  // The label must be among the offered options; otherwise `find` gives undefined and the click
  // throws.
  fireEvent.click(screen.getAllByTestId(/-option$/).find((o) => o.textContent === label)!);
  await settle();
  // The field shows a new label in the task after the choice.
  await settle();
};

describe('MonthYearPickerWidget', () => {
  it('offers past months of the current year only, latest first, and the years newest first', async () => {
    await renderInKit(() => <MonthYearPickerWidget monthList={getMonthList()} />);
    await settle();
    expect(screen.getByTestId('month-year-picker-month-text').textContent).toBe('March');
    await open('month-year-picker-month');
    expect(options()).toEqual(['March', 'February', 'January']);
    // Closes the month menu through the barrier before the year menu opens, so that its options
    // are not collected too.
    fireEvent.click(screen.getByTestId('modal-barrier'));
    await settle();
    await open('month-year-picker-year');
    expect(options()).toEqual(['2025', '2024', '2023', '2022']);
  });

  it('keeping its own values, the current year moves the month to now and reports it before the year', async () => {
    const calls: string[] = [];
    await renderInKit(() => (
      <MonthYearPickerWidget
        monthList={getMonthList()}
        onMonthChanged={(m) => calls.push(`month ${m.name}`)}
        onYearChanged={(y) => calls.push(`year ${y}`)}
      />
    ));
    await choose('month-year-picker-year', '2024');
    await choose('month-year-picker-month', 'October');
    await choose('month-year-picker-year', '2025');
    // Choosing 2024 reports only the year, and October is then on offer because 2024 is past.
    // Returning to 2025 would leave October in the future, so the month moves to March and is
    // reported before the year.
    expect(calls).toEqual(['year 2024', 'month October', 'month March', 'year 2025']);
    expect(screen.getByTestId('month-year-picker-month-text').textContent).toBe('March');
  });

  it('a controlled month only reports the choice', async () => {
    const onMonthChanged = vi.fn();
    // The year 2024 puts all twelve months on offer, so May can be chosen although the clock says
    // March. The host keeps passing January, so the field still shows it after the report.
    await renderInKit(() => <MonthYearPickerWidget monthList={getMonthList()} selectedMonth={monthOf(1)} selectedYear={2024} onMonthChanged={onMonthChanged} />);
    await choose('month-year-picker-month', 'May');
    expect(onMonthChanged).toHaveBeenCalledWith(monthOf(5));
    expect(screen.getByTestId('month-year-picker-month-text').textContent).toBe('January');
  });

  it('shows Apply disabled without an action, labelled Apply by default', async () => {
    await renderInKit(() => <MonthYearPickerWidget monthList={getMonthList()} showApply />);
    const apply = screen.getByTestId<HTMLButtonElement>('month-year-picker-apply');
    expect(apply.textContent).toBe('Apply');
    expect(apply.disabled).toBe(true);
  });
});

describe('showMonthYearPickerDialog', () => {
  it('opens on now, keeps the month consistent with the year, and hands the choice over on Apply', async () => {
    const host = await renderInKit(() => null);
    const onSelect = vi.fn();
    // Not awaited here, because the promise settles only once the dialog closes, and the steps
    // below are what close it.
    const done = showMonthYearPickerDialog(host.navigator, null, null, onSelect);
    await settle();
    expect(host.navigator.topRoute?.name).toBe('/month_picker_dialog');
    await choose('month-picker-dialog-picker-year', '2023');
    await choose('month-picker-dialog-picker-month', 'December');
    await choose('month-picker-dialog-picker-year', '2025');
    fireEvent.click(screen.getByTestId('month-picker-dialog-picker-apply'));
    await done;
    // December was chosen under 2023; the switch to 2025 replaced it with March, so the dialog
    // hands over the corrected month.
    expect(onSelect).toHaveBeenCalledWith(monthOf(3), 2025);
  });

  it('a tap outside closes without a choice', async () => {
    const host = await renderInKit(() => null);
    const onSelect = vi.fn();
    // June lies after the fixed March date but is valid here because the year is 2023.
    const done = showMonthYearPickerDialog(host.navigator, monthOf(6), 2023, onSelect);
    await settle();
    await settle();
    expect(screen.getByTestId('month-picker-dialog-picker-month-text').textContent).toBe('June');
    fireEvent.click(screen.getByTestId('modal-barrier'));
    // The promise also settles when the dialog is dismissed, so a missing `onSelect` call is the
    // only sign that nothing was chosen.
    await done;
    expect(onSelect).not.toHaveBeenCalled();
  });
});
