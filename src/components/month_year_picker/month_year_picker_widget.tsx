import { useReducer, useState, type CSSProperties } from 'react';
import { useKitL10n } from '../use_kit_l10n';
import { InputDecorations, outlineBorderCss } from '../../resources/theme/input_decorations';
import { intText } from '../../utils/number_text';
import { AppGradient } from '../../utils/app_gradient';
import { PrimaryRoundedButton } from '../buttons/buttons';
import { CommonDropDownField } from '../drop_down/common_drop_down_field';
import { dropDownItem } from '../drop_down/drop_down_item';
import { currentMonthEntry, offeredMonths, pickerYearList, type MonthData } from './month_data';
import styles from './month_year_picker.module.css';

export interface MonthYearPickerWidgetProps {
  /** Given: the caller holds the month, and the picker only reports choices. */
  selectedMonth?: MonthData | null;
  /** Given: the caller holds the year. */
  selectedYear?: number | null;
  onMonthChanged?: (month: MonthData) => void;
  onYearChanged?: (year: number) => void;
  monthList: readonly MonthData[];
  /** Oldest first; the years from 2022 to now unless given. */
  yearList?: readonly number[] | null;
  /** CSS of each field's box; the grey outline unless given. */
  monthDecoration?: CSSProperties;
  yearDecoration?: CSSProperties;
  showApply?: boolean;
  /** Without it the Apply button is disabled. */
  onApply?: () => void;
  applyText?: string;
  testId?: string;
}

/** The grey outline of the picker's fields. */
export function greyBorderCss(): CSSProperties {
  const border = InputDecorations.greyBorder().enabledBorder;
  return border === undefined || border === null ? {} : outlineBorderCss(border);
}

/**
 * A month field and a year field side by side, with an optional Apply button. In the current
 * year only the months up to now are offered (latest first), so no future month can be chosen.
 * A picker that keeps its own year moves the month to the current one when the current year is
 * chosen, and reports that month before the year.
 */
export function MonthYearPickerWidget(props: MonthYearPickerWidgetProps) {
  const { onMonthChanged, onYearChanged, showApply = false, onApply, applyText, testId = 'month-year-picker' } = props;
  const l10n = useKitL10n();
  // The lists and the picker's own choices are fixed when it is first placed.
  const [monthList] = useState(() => [...props.monthList]);
  const [yearList] = useState(() => pickerYearList(props.yearList, new Date()));
  const [ownMonth, setOwnMonth] = useState<MonthData | undefined>(() => props.selectedMonth ?? currentMonthEntry(monthList, new Date()));
  const [ownYear, setOwnYear] = useState<number>(() => props.selectedYear ?? new Date().getFullYear());

  // A choice in a field the owner controls is drawn again from the owner's value, so the field
  // shows the new choice only once the owner passes it.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const isMonthControlled = props.selectedMonth !== undefined && props.selectedMonth !== null;
  const isYearControlled = props.selectedYear !== undefined && props.selectedYear !== null;
  const selectedMonth = isMonthControlled ? props.selectedMonth! : ownMonth;
  const selectedYear = isYearControlled ? props.selectedYear! : ownYear;
  const now = new Date();
  const monthItems = offeredMonths(monthList, selectedYear, now).map((m) => dropDownItem(m.name, m));
  const yearItems = yearList.map((y) => dropDownItem(intText(y), y));

  const onMonth = (month: MonthData | null) => {
    if (month === null) return;
    if (!isMonthControlled) setOwnMonth(month);
    else redraw();
    onMonthChanged?.(month);
  };

  const onYear = (year: number | null) => {
    if (year === null) return;
    if (!isYearControlled) {
      setOwnYear(year);
      if (year === now.getFullYear()) {
        const month = currentMonthEntry(monthList, now);
        setOwnMonth(month);
        if (month !== undefined) onMonthChanged?.(month);
      }
    } else {
      redraw();
    }
    onYearChanged?.(year);
  };

  return (
    <div className={styles.column} data-testid={testId}>
      <div className={styles.fields}>
        <CommonDropDownField
          items={monthItems}
          value={selectedMonth ?? null}
          onChanged={onMonth}
          title={l10n.month}
          hintText={l10n.month}
          decoration={props.monthDecoration ?? greyBorderCss()}
          testId={`${testId}-month`}
        />
        <CommonDropDownField
          items={yearItems}
          value={selectedYear}
          onChanged={onYear}
          title={l10n.year}
          hintText={l10n.year}
          decoration={props.yearDecoration ?? greyBorderCss()}
          testId={`${testId}-year`}
        />
      </div>
      {showApply && (
        <div className={styles.apply}>
          <PrimaryRoundedButton
            text={applyText ?? l10n.apply}
            onTap={onApply}
            gradient={AppGradient.successGradientButton}
            testId={`${testId}-apply`}
          />
        </div>
      )}
    </div>
  );
}
