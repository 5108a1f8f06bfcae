/*
 * Demonstrates the date picker dialog with two sets of bounds. Each button opens the dialog, waits
 * for its result and stores it in that example's own state, which the output line then prints as a
 * day or as "none".
 */
import { useState } from 'react';
import { useNavigator } from '../../core/navigation/navigator_context';
import { DateTimeExtension } from '../../core/src/extensions/src/date_time_extensions';
import { DemoButton, DemoOutput, Example } from '../gallery/gallery_kit';
import { showDatePickerDialog } from './show_date_picker_dialog';

const dayText = (day: Date | null) => (day === null ? 'none' : DateTimeExtension.toLocalString(day, 'dd/MM/yyyy'));

/** The date picker for a birth date (no day after today) and for a day from tomorrow on. */
export function DatePickerExamples() {
  const navigator = useNavigator();
  const [birth, setBirth] = useState<Date | null>(null);
  const [later, setLater] = useState<Date | null>(null);
  const pickBirth = async () => {
    // One moment serves as both the initial and the last day, so the two cannot fall on different
    // days around midnight.
    const today = new Date();
    // The result replaces the earlier pick, so null turns the output back to "none".
    setBirth(await showDatePickerDialog(navigator, { first: new Date(1900, 0, 1), initial: today, last: today }));
  };
  const pickLater = async () => {
    const tomorrow = new Date(Date.now() + 86_400_000);
    // The initial day lies before the first on purpose; pickerDays moves such a day up to the
    // first selectable one.
    setLater(await showDatePickerDialog(navigator, { first: tomorrow, initial: new Date(), last: new Date(2200, 0, 1) }));
  };
  return (
    <>
      <Example label="showDatePickerDialog · 1 Jan 1900 to today">
        <DemoButton testId="open-birth-date" onClick={() => void pickBirth()}>
          Pick a birth date
        </DemoButton>
        <DemoOutput testId="birth-date-result">Picked: {dayText(birth)}</DemoOutput>
      </Example>
      <Example label="showDatePickerDialog · from tomorrow, opened on today">
        <DemoButton testId="open-later-date" onClick={() => void pickLater()}>
          Pick a later day
        </DemoButton>
        <DemoOutput testId="later-date-result">Picked: {dayText(later)}</DemoOutput>
      </Example>
    </>
  );
}
