import { useState } from 'react';
import type { RouteSpec } from '../../core/navigation/navigator';
import { useNavigator, useRoute } from '../../core/navigation/navigator_context';
import { navigatorOf, type NavigatorTarget } from '../../core/navigation/navigator_key';
import { DialogLayout } from '../dialogs/dialog_layout';
import { currentMonthEntry, getMonthList, yearsUpTo, type MonthData } from './month_data';
import { MonthYearPickerWidget } from './month_year_picker_widget';

export const MONTH_PICKER_DIALOG_ROUTE_NAME = '/month_picker_dialog';

export interface MonthYearPickerDialogOptions {
  monthList?: readonly MonthData[];
  /** Oldest first. */
  yearList?: readonly number[];
}

interface DialogArguments {
  month: MonthData | undefined;
  year: number;
  monthList: readonly MonthData[];
  yearList: readonly number[];
  onSelect: (month: MonthData, year: number) => void;
}

function MonthYearPickerDialog({ args }: { args: DialogArguments }) {
  const navigator = useNavigator();
  const route = useRoute();
  const [month, setMonth] = useState<MonthData | undefined>(args.month);
  const [year, setYear] = useState<number>(args.year);
  const apply =
    month === undefined
      ? undefined
      : () => {
          args.onSelect(month, year);
          if (route !== null) navigator.removeRoute(route);
        };
  return (
    <DialogLayout padding={16} testId="month-picker-dialog">
      <MonthYearPickerWidget
        selectedMonth={month ?? null}
        selectedYear={year}
        monthList={args.monthList}
        yearList={args.yearList}
        showApply
        onApply={apply}
        onMonthChanged={setMonth}
        onYearChanged={(y) => {
          setYear(y);
          // The current year offers the months up to now only: the choice moves with it.
          const now = new Date();
          if (y === now.getFullYear()) setMonth(currentMonthEntry(args.monthList, now));
        }}
        testId="month-picker-dialog-picker"
      />
    </DialogLayout>
  );
}

/**
 * The month-year picker in a dialog of its own, opening on the given month and year (the current
 * ones by default). Apply hands the choice to `onSelect` and closes; a tap outside closes without
 * it. The promise completes when the dialog closes.
 */
export async function showMonthYearPickerDialog(
  target: NavigatorTarget,
  month: MonthData | null | undefined,
  year: number | null | undefined,
  onSelect: (month: MonthData, year: number) => void,
  options: MonthYearPickerDialogOptions = {},
): Promise<void> {
  const navigator = navigatorOf(target);
  if (navigator === null) return;
  const now = new Date();
  const monthList = options.monthList ?? getMonthList();
  const args: DialogArguments = {
    month: month ?? currentMonthEntry(monthList, now),
    year: year ?? now.getFullYear(),
    monthList,
    yearList: options.yearList ?? yearsUpTo(now),
    onSelect,
  };
  const spec: RouteSpec<DialogArguments, void> = {
    name: MONTH_PICKER_DIALOG_ROUTE_NAME,
    kind: 'dialog',
    arguments: args,
    barrierDismissible: true,
    barrierLabel: 'month_picker_dialog',
    builder: (route) => <MonthYearPickerDialog args={route.arguments} />,
  };
  await navigator.push(spec);
}
