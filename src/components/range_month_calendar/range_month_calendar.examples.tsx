/*
 * Opens the range calendar in a bottom sheet and prints the range that comes back. The button
 * starts the sheet, the calendar's Apply closes it with the range, and the awaited result goes
 * into state, which feeds both the output line and the initial range of the next opening.
 */
import { useState } from 'react';
import { showCommonBottomSheet } from '../../common/bottom_sheet';
import { useNavigator } from '../../core/navigation/navigator_context';
import type { DateTimeRange } from '../../utils/date_time_range';
import { rangeText, sheetBox } from '../gallery/gallery_data';
import { DemoButton, DemoOutput, Example } from '../gallery/gallery_kit';
import { RangeMonthCalendar } from './range_month_calendar';

/** The range calendar in its sheet. */
export function RangeCalendarExamples() {
  const navigator = useNavigator();
  const [range, setRange] = useState<DateTimeRange | null>(null);
  const openCalendar = async () => {
    const picked = await showCommonBottomSheet<DateTimeRange>(
      (sheet) => (
        <div style={{ height: sheetBox(0.8), overflowY: 'auto' }}>
          <RangeMonthCalendar firstDate={new Date(2022, 0, 1)} lastDate={new Date()} initialRange={range} onApply={(r) => sheet.close(r)} />
        </div>
      ),
      navigator,
      { heightFactor: 0.8 },
    );
    // An undefined result carries no range, so the earlier choice stays on display instead of
    // being cleared.
    if (picked !== undefined) setRange(picked);
  };
  return (
    <Example label="RangeMonthCalendar · in a sheet">
      <DemoButton testId="open-range-calendar" onClick={() => void openCalendar()}>
        Pick a range
      </DemoButton>
      <DemoOutput testId="range-result">Range: {rangeText(range)}</DemoOutput>
    </Example>
  );
}
