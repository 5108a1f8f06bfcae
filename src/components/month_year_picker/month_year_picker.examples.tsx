/*
 * Shows the month and year picker twice in the gallery, once inline and once behind a button that
 * opens the dialog. Each example writes what the picker reports into its own output line, so the
 * callbacks can be watched.
 */
import { useState } from 'react';
import { useNavigator } from '../../core/navigation/navigator_context';
import { DemoButton, DemoOutput, Example } from '../gallery/gallery_kit';
import { getMonthList } from './month_data';
import { MonthYearPickerWidget } from './month_year_picker_widget';
import { showMonthYearPickerDialog } from './show_month_year_picker_dialog';

/** The month-year picker inline and in its dialog. */
export function MonthPickerExamples() {
  const navigator = useNavigator();
  // Holds month and year in one string, and each callback replaces its half. The functional
  // updates matter when the current year is chosen, because month and year are then reported in
  // one go: "October 2024" becomes "March 2024", then "March 2025".
  const [inline, setInline] = useState('—');
  const [dialog, setDialog] = useState('—');
  // With null for both month and year, the dialog opens on the current date.
  const openDialog = () =>
    void showMonthYearPickerDialog(navigator, null, null, (month, year) => setDialog(`${month.name} ${year}`));
  return (
    <>
      <Example label="MonthYearPickerWidget · keeps its own choice">
        <MonthYearPickerWidget
          monthList={getMonthList()}
          showApply
          onMonthChanged={(m) => setInline((s) => `${m.name} ${s.split(' ')[1] ?? ''}`)}
          onYearChanged={(y) => setInline((s) => `${s.split(' ')[0] ?? ''} ${y}`)}
          onApply={() => undefined}
          testId="gallery-month-year"
        />
        <DemoOutput testId="inline-month-result">Reported: {inline}</DemoOutput>
      </Example>
      <Example label="showMonthYearPickerDialog">
        <DemoButton testId="open-month-dialog" onClick={openDialog}>
          Pick a month
        </DemoButton>
        <DemoOutput testId="month-dialog-result">Chosen: {dialog}</DemoOutput>
      </Example>
    </>
  );
}
