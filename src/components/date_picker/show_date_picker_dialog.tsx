/*
 * Shows a calendar in a dialog route and hands the chosen day back as that route's result. The
 * options become one `PickerDays` value, which travels as the route's arguments and supplies the
 * bounds to each helper that steps, lists or checks dates. The dialog keeps the chosen day, the
 * month shown and the year-list switch as separate state, so browsing months or years leaves the
 * chosen day alone until another day is tapped. OK and Cancel both remove the dialog's route,
 * which settles the promise the caller is waiting on.
 */
import { useEffect, useRef, useState } from 'react';
import type { RouteSpec } from '../../core/navigation/navigator';
import { useNavigator, useRoute } from '../../core/navigation/navigator_context';
import { navigatorOf, type NavigatorTarget } from '../../core/navigation/navigator_key';
import { DateTimeExtension } from '../../core/src/extensions/src/date_time_extensions';
import { AppGradient, cssLinearGradient } from '../../utils/app_gradient';
import { dateOnly } from '../../utils/date_time_range';
import { intText } from '../../utils/number_text';
import { PrimaryRoundedButton } from '../buttons/buttons';
import { DialogLayout } from '../dialogs/dialog_layout';
import { MaterialIcon } from '../material_icon/material_icon';
import { useKitL10n } from '../use_kit_l10n';
import { canStep, monthGrid, monthInYear, pickedDay, pickerDays, pickerYears, stepMonth, type PickerDays } from './date_picker_logic';
import styles from './date_picker.module.css';

export const DATE_PICKER_DIALOG_ROUTE_NAME = '/date_picker_dialog';

/**
 * The dates may carry a time of day: a `first` of 15 March at 9:30 still leaves 15 March
 * selectable, and OK gives it at midnight.
 */
export interface DatePickerOptions {
  /** The earliest selectable day. */
  first: Date;
  /** The day chosen when the picker opens. */
  initial: Date;
  /** The latest selectable day. */
  last: Date;
}

/** 1 January 2023 was a Sunday: the week's initials in the app's language, Sunday first. */
const weekdayInitials = () => Array.from({ length: 7 }, (_, i) => DateTimeExtension.toLocalString(new Date(2023, 0, 1 + i), 'EEEEE'));

/**
 * Holds no choice of its own: it marks the year of the month on show, which can differ from the
 * chosen day's year, and reports a tap through `onYear`. It is mounted afresh each time the years
 * are opened, so an effect that runs once is enough to place the scroll.
 */
function YearList({ years, selected, onYear }: { years: readonly number[]; selected: number; onYear: (year: number) => void }) {
  const list = useRef<HTMLDivElement>(null);
  // The list opens scrolled to the shown year.
  useEffect(() => {
    // The attribute must be absent on the other years, hence `|| undefined` below: React would
    // write a plain false as "false", and this selector would then match the first year in the
    // list.
    const item = list.current?.querySelector<HTMLElement>('[data-selected]');
    // Puts the middle of the row at the middle of the list. With a row at 2000 that is 40 high and
    // a list 200 high, scrollTop is 2000 - 100 + 20 = 1920, and the row's centre at 2020 lies 100
    // below the list's top. `offsetTop` counts from the nearest positioned ancestor, so the sum
    // relies on the list being that ancestor. The browser limits values beyond either end.
    if (item !== null && item !== undefined && list.current !== null) list.current.scrollTop = item.offsetTop - list.current.clientHeight / 2 + item.offsetHeight / 2;
  }, []);
  return (
    <div ref={list} className={styles.years} role="listbox" data-testid="date-picker-years">
      {years.map((year) => (
        <button
          key={year}
          type="button"
          role="option"
          aria-selected={year === selected}
          className={styles.year}
          data-selected={year === selected || undefined}
          onClick={() => onYear(year)}
          data-testid={`date-picker-year-${year}`}
        >
          {intText(year)}
        </button>
      ))}
    </div>
  );
}

function DatePickerDialog({ days }: { days: PickerDays }) {
  const l10n = useKitL10n();
  const navigator = useNavigator();
  const route = useRoute<PickerDays, Date>();
  // Read once when the dialog mounts, so the ring around today stays put across renders, even if
  // midnight passes while the dialog is open.
  const [today] = useState(() => dateOnly(new Date()));
  const [selected, setSelected] = useState(days.initial);
  // A step of 0 gets the starting month from the same helper as the arrows, so both kinds of month
  // come from one place. An initial day of 14 March 2025 shows as "2025-3".
  const [month, setMonth] = useState(() => stepMonth(days.initial, 0, days));
  const [yearsShown, setYearsShown] = useState(false);
  // Removes this dialog's own route by identity instead of popping whichever route is on top.
  // Called without a result, as Cancel does, it passes undefined, which `showDatePickerDialog`
  // turns into null.
  const close = (result?: Date) => {
    if (route !== null) navigator.removeRoute(route, result);
  };
  // Worked out again on each render, so a new month or a newly tapped day shows at once without a
  // second copy of the grid to keep in step.
  const cells = monthGrid(month, days, selected, today);
  const years = pickerYears(days);

  return (
    <DialogLayout padding={16} testId="date-picker-dialog">
      <div className={styles.picker}>
        <span className={styles.headline} data-testid="date-picker-selected">
          {DateTimeExtension.toLocalString(selected, 'EEE, d MMM yyyy')}
        </span>
        <div className={styles.header}>
          <button
            type="button"
            className={styles.monthTitle}
            onClick={() => setYearsShown((shown) => !shown)}
            aria-expanded={yearsShown}
            data-testid="date-picker-month"
            data-month={`${month.getFullYear()}-${month.getMonth() + 1}`}
          >
            {DateTimeExtension.toLocalString(month, 'LLLL yyyy')}
            <MaterialIcon name={yearsShown ? 'arrow_drop_up' : 'arrow_drop_down'} />
          </button>
          {!yearsShown && (
            <>
              <button
                type="button"
                className={styles.iconButton}
                onClick={() => setMonth(stepMonth(month, -1, days))}
                disabled={!canStep(month, -1, days)}
                aria-label="‹"
                data-testid="date-picker-prev"
              >
                <MaterialIcon name="chevron_left" />
              </button>
              <button
                type="button"
                className={styles.iconButton}
                onClick={() => setMonth(stepMonth(month, 1, days))}
                disabled={!canStep(month, 1, days)}
                aria-label="›"
                data-testid="date-picker-next"
              >
                <MaterialIcon name="chevron_right" />
              </button>
            </>
          )}
        </div>
        {yearsShown ? (
          <YearList
            years={years}
            selected={month.getFullYear()}
            onYear={(year) => {
              // Keeps the month and changes the year, so March 2025 with 1985 tapped gives March
              // 1985. The bounds go along because the same month in a boundary year may lie
              // outside them. The chosen day is not touched.
              setMonth(monthInYear(month, year, days));
              setYearsShown(false);
            }}
          />
        ) : (
          <div className={styles.month}>
            <div className={styles.weekdays} aria-hidden="true">
              {weekdayInitials().map((initial, i) => (
                <span key={i}>{initial}</span>
              ))}
            </div>
            <div className={styles.grid} role="grid" data-testid="date-picker-grid">
              {cells.map((cell, i) => {
                // A cell without a date still takes up its place in the grid; leaving it out would
                // shift the days after it under the wrong weekday initials.
                if (cell.date === null) return <span key={i} />;
                // A const of its own keeps the non-null type inside the click handler below.
                const date = cell.date;
                return (
                  <button
                    key={i}
                    type="button"
                    role="gridcell"
                    className={styles.day}
                    disabled={!cell.enabled}
                    aria-selected={cell.isStart}
                    data-selected={cell.isStart || undefined}
                    data-today={cell.todayRing || undefined}
                    style={cell.isStart ? { background: cssLinearGradient(AppGradient.linearGradientTopLeftToBottomRight) } : undefined}
                    onClick={() => setSelected(date)}
                    data-testid={`date-picker-day-${cell.day}`}
                  >
                    {intText(cell.day)}
                  </button>
                );
              })}
            </div>
          </div>
        )}
        <div className={styles.actions}>
          <PrimaryRoundedButton text={l10n.cancel} onTap={() => close()} gradient={AppGradient.linearGradientRejectButton} testId="date-picker-cancel" />
          <PrimaryRoundedButton text={l10n.ok} onTap={() => close(pickedDay(selected, days))} testId="date-picker-ok" />
        </div>
      </div>
    </DialogLayout>
  );
}

/**
 * A calendar dialog for one whole day between `first` and `last`, opening on `initial` (moved to
 * the nearer bound when outside). OK gives the chosen day at the start of its local day; Cancel
 * or a tap outside gives null.
 */
export async function showDatePickerDialog(target: NavigatorTarget, options: DatePickerOptions): Promise<Date | null> {
  const navigator = navigatorOf(target);
  // Without a navigator nothing is shown and the caller gets null, the same answer as for Cancel.
  if (navigator === null) return null;
  // Settles the bounds and the opening day before the route exists. With `initial` on 14 March and
  // `first` on 15 March, the dialog opens with the 15th chosen.
  const days = pickerDays(options);
  const spec: RouteSpec<PickerDays, Date> = {
    name: DATE_PICKER_DIALOG_ROUTE_NAME,
    kind: 'dialog',
    arguments: days,
    barrierDismissible: true,
    barrierLabel: 'date_picker_dialog',
    builder: (route) => <DatePickerDialog days={route.arguments} />,
  };
  // Waits until the route is gone. A close without a day gives undefined, and `??` makes that
  // null, so callers have a single "nothing chosen" value to test.
  return (await navigator.push(spec)) ?? null;
}
