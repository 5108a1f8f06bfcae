/*
 * Lets the user choose a date range from a sideways pager of months, by day taps or presets, and
 * hands it to the caller on Apply. The selection, the page index and the picker's year and month
 * live here; the month pages and wheels only show them and report taps back. The page index and
 * the pager's scroll position follow each other: buttons set the index and then scroll, while a
 * swipe scrolls and then sets the index. The picker keeps its own year and month until Select
 * turns them into a page.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useNavigator, useRoute } from '../../core/navigation/navigator_context';
import { DateTimeExtension } from '../../core/src/extensions/src/date_time_extensions';
import { BuildContextExtension } from '../../core/src/extensions/src/context_extensions';
import { ColorExtension } from '../../core/src/extensions/src/opacity_extensions';
import { useKitL10n } from '../use_kit_l10n';
import { useHaptics } from '../../platform/haptics';
import { AppGradient, linearGradient, Alignment, type LinearGradient } from '../../utils/app_gradient';
import type { DateTimeRange } from '../../utils/date_time_range';
import { intText } from '../../utils/number_text';
import { PrimaryButton, PrimaryRoundedButton } from '../buttons/buttons';
import { SvgImageFromAsset } from '../images/svg_image_from_asset';
import { MaterialIcon } from '../material_icon/material_icon';
import {
  MONTH_ABBREVIATIONS,
  NO_RANGE,
  PRESETS,
  appliedRange,
  availableYears,
  clampIndex,
  generateMonthList,
  monthAfterYearChange,
  monthMeta,
  onDayTap,
  gridHeight,
  pageIndexOf,
  weekRows,
  wheelMonthsForYear,
  type RangeSelection,
} from './range_calendar_logic';
import styles from './range_month_calendar.module.css';
import { SingleMonthView } from './single_month_view';
import { Wheel } from './year_month_wheel';

export interface RangeMonthCalendarProps {
  /** The earliest selectable day. */
  firstDate: Date;
  /** The latest selectable moment. */
  lastDate: Date;
  /**
   * Read only when the calendar mounts; a later change of this prop moves neither the selection
   * nor the page.
   */
  initialRange?: DateTimeRange | null;
  /**
   * Called on Apply when there is a start. The calendar does not close itself, so closing the
   * sheet is up to the caller.
   */
  onApply: (range: DateTimeRange) => void;
  /** The accent of the start and end circles; the band takes its colours at 0.4. */
  gradient?: LinearGradient;
}

/** A page: the title row (36), the weekday row (16), two gaps of 8, the grid and 8 below it. */
const pagerHeight = (rows: number) => 36 + 16 + 8 + 8 + gridHeight(rows) + 8;

const bandOf = (gradient: LinearGradient) =>
  linearGradient(
    gradient.colors.map((c) => ColorExtension.applyOpacity(c, 0.4)),
    Alignment.topLeft,
    Alignment.bottomRight,
    gradient.stops,
  );

/**
 * The date-range picker: one month per page, four presets, the chosen range in the header and a
 * year-and-month picker in place of the pages on demand. Two taps make a range (in either order);
 * Apply hands it on (a one-day range after one tap); Cancel closes the surrounding route.
 */
export function RangeMonthCalendar({ firstDate, lastDate, initialRange, onApply, gradient = AppGradient.linearGradientTopLeftToBottomRight }: RangeMonthCalendarProps) {
  const l10n = useKitL10n();
  const haptics = useHaptics();
  const navigator = useNavigator();
  const route = useRoute();
  // Fixed at mount, so the starting page and the day passed on as today stay the same across
  // renders. The presets and the today button read the clock again when pressed.
  const [now] = useState(() => new Date());
  const [selection, setSelection] = useState<RangeSelection>(() =>
    initialRange ? { start: initialRange.start, end: initialRange.end } : NO_RANGE,
  );
  // Compared by object identity: new Date objects in the props rebuild the list even when they
  // stand for the same days.
  const months = useMemo(() => generateMonthList(firstDate, lastDate), [firstDate, lastDate]);
  const fullGrad = useMemo(() => linearGradient(gradient.colors, Alignment.topLeft, Alignment.bottomRight, gradient.stops), [gradient]);
  const bandGrad = useMemo(() => bandOf(gradient), [gradient]);
  // Math.max turns a negative index, meaning the month is not in the list, into the first page.
  const [page, setPage] = useState(() => Math.max(0, pageIndexOf(months, initialRange?.start ?? now)));
  const [tapCount, setTapCount] = useState(0);
  const [pickerShown, setPickerShown] = useState(false);
  const [currentYear, setCurrentYear] = useState(() => (initialRange?.start ?? now).getFullYear());
  // Months are counted from 1 here and in the wheel, while getMonth counts from 0: March is 2
  // there and 3 here.
  const [currentMonth, setCurrentMonth] = useState(() => (initialRange?.start ?? now).getMonth() + 1);
  const pager = useRef<HTMLDivElement>(null);

  // The index is set at once, not when the scroll ends, because only the current page and its
  // direct neighbours have their month mounted. With pages 360 wide, index 3 scrolls to 1080. The
  // scroll events then reach onPagerScroll, which sets the index from the real position.
  const scrollToPage = (index: number, smooth: boolean) => {
    const element = pager.current;
    setPage(index);
    if (element === null) return;
    element.scrollTo({ left: index * element.clientWidth, behavior: smooth ? 'smooth' : 'instant' });
  };

  // The first page shown, without animation.
  useEffect(() => {
    const element = pager.current;
    if (element !== null) element.scrollTo({ left: page * element.clientWidth, behavior: 'instant' });
    // Only once the pager is laid out.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onPagerScroll = () => {
    const element = pager.current;
    // A pager without width would make the division below give no usable page number.
    if (element === null || element.clientWidth === 0) return;
    // The nearest page wins: with pages 360 wide, a scroll of 500 gives 1.39 and so page 1, and
    // 560 gives 1.56 and so page 2.
    const index = clampIndex(Math.round(element.scrollLeft / element.clientWidth), months.length);
    if (index !== page) setPage(index);
  };

  const tapDay = (day: Date) => {
    haptics.selectionClick();
    // The updater form works on the latest selection even when two taps come before a render. A
    // tap on the 10th and then on the 3rd gives the 3rd to the 10th.
    setSelection((s) => onDayTap(s, day));
    // The month view uses this count as a key, so it must change on each tap, even when the same
    // day is tapped again.
    setTapCount((n) => n + 1);
  };

  const applyPreset = (start: Date, end: Date) => {
    setSelection({ start, end });
    const index = pageIndexOf(months, start);
    // A preset may start in a month before the first page; the range is still set, but the pager
    // stays where it is.
    if (index >= 0) scrollToPage(index, false);
    haptics.selectionClick();
  };

  const reset = () => {
    setSelection(NO_RANGE);
    haptics.selectionClick();
  };

  const apply = () => {
    // Without a start this is null and the tap has no effect, so the caller never receives an
    // empty range.
    const range = appliedRange(selection);
    if (range !== null) onApply(range);
  };

  const cancel = () => {
    // Removes the route this calendar sits in, by identity. Outside a route there is nothing to
    // close.
    if (route !== null) navigator.removeRoute(route);
  };

  const jumpToToday = () => {
    const index = pageIndexOf(months, new Date());
    if (index >= 0) scrollToPage(index, true);
  };

  const years = availableYears(firstDate, lastDate);
  const wheelMonths = wheelMonthsForYear(months, currentYear);

  const openPicker = () => {
    // The picker opens on the month in view, not on the selected one.
    const month = months[page] ?? now;
    setCurrentYear(month.getFullYear());
    setCurrentMonth(month.getMonth() + 1);
    setPickerShown(true);
    haptics.selectionClick();
  };

  const onYearIndex = (i: number) => {
    // The wheel reports a position, which is looked up in the list here; a position past its end
    // is ignored.
    const year = years[i];
    if (year === undefined) return;
    setCurrentYear(year);
    // The month is settled together with the year, since the new year may list fewer months: with
    // a last date in March 2024, going from 2023 to 2024 leaves three.
    setCurrentMonth((m) => monthAfterYearChange(months, year, m));
  };

  const onMonthIndex = (i: number) => {
    const month = wheelMonths[i];
    if (month !== undefined) setCurrentMonth(month);
  };

  const selectYearMonth = () => {
    setPickerShown(false);
    // Year and month are matched as a pair against the listed months. If none matches, the picker
    // closes and the page stays.
    const index = months.findIndex((m) => m.getFullYear() === currentYear && m.getMonth() + 1 === currentMonth);
    if (index >= 0) scrollToPage(index, true);
    haptics.selectionClick();
  };

  const closePicker = (haptic = true) => {
    setPickerShown(false);
    if (haptic) haptics.selectionClick();
  };

  // A month the year's wheel no longer lists falls back to its first.
  useEffect(() => {
    if (pickerShown && !wheelMonths.includes(currentMonth)) setCurrentMonth(wheelMonths[0] ?? 1);
  }, [pickerShown, wheelMonths, currentMonth]);

  // Needs at least one month in the list. The fallback covers a page index beyond a list that has
  // become shorter.
  const shownMonth = months[page] ?? months[0]!;
  // The pager takes its height from the month in view, so it changes as pages with more or fewer
  // week rows come up.
  const rows = weekRows(monthMeta(shownMonth.getFullYear(), shownMonth.getMonth() + 1));
  // While the end is still open the start stands in for it, so one tap on the 10th reads as 10 Mar
  // 24 at both ends.
  const rangeText =
    selection.start === null
      ? l10n.noRangeSelected
      : `${DateTimeExtension.toLocalString(selection.start, 'dd MMM yy')} — ${DateTimeExtension.toLocalString(selection.end ?? selection.start, 'dd MMM yy')}`;
  // Decides what the left button does: Reset while something is selected, Cancel once nothing is.
  // Leaving with a selection by that button therefore takes two taps.
  const hasAny = selection.start !== null || selection.end !== null;

  return (
    <div className={styles.calendar} data-testid="range-month-calendar">
      <div className={styles.presets} data-testid="range-presets">
        {PRESETS.map((preset) => (
          <button
            key={preset.title}
            type="button"
            className={styles.preset}
            disabled={pickerShown}
            onClick={() => {
              // The clock is read on the click, so a calendar left open past midnight still counts
              // from the current day.
              const { start, end } = preset.range(new Date());
              applyPreset(start, end);
            }}
            data-testid={`preset-${preset.title}`}
          >
            {preset.title}
          </button>
        ))}
      </div>
      <div className={styles.header}>
        <button type="button" className={styles.iconButton} onClick={() => page > 0 && scrollToPage(page - 1, true)} disabled={pickerShown} aria-label="‹" data-testid="calendar-prev">
          <MaterialIcon name="chevron_left" />
        </button>
        <div className={styles.headerText}>
          <span className={styles.caption}>{l10n.selectRange}</span>
          <span key={rangeText} className={styles.rangeText} data-testid="range-text">
            {rangeText}
          </span>
        </div>
        <button type="button" className={styles.iconButton} onClick={jumpToToday} disabled={pickerShown} title={l10n.jumpToTodayToolTip} aria-label={l10n.jumpToTodayToolTip} data-testid="calendar-today">
          <MaterialIcon name="today" />
        </button>
        <button
          type="button"
          className={styles.iconButton}
          onClick={() => page < months.length - 1 && scrollToPage(page + 1, true)}
          disabled={pickerShown}
          aria-label="›"
          data-testid="calendar-next"
        >
          <MaterialIcon name="chevron_right" />
        </button>
      </div>
      <div className={styles.divider} />
      <div className={styles.body}>
        <div className={styles.pagesLayer} data-hidden={pickerShown || undefined} aria-hidden={pickerShown || undefined}>
          <div ref={pager} className={styles.pager} style={{ height: pagerHeight(rows) }} onScroll={onPagerScroll} data-testid="calendar-pager" data-page={page}>
            {months.map((month) => (
              <div key={month.getTime()} className={styles.page}>
                {Math.abs(months.indexOf(month) - page) <= 1 && (
                  <SingleMonthView
                    month={month}
                    firstDate={firstDate}
                    lastDate={lastDate}
                    selection={selection}
                    fullGradient={fullGrad}
                    bandGradient={bandGrad}
                    onDayTap={tapDay}
                    onHeaderTap={openPicker}
                    tapCount={tapCount}
                    today={now}
                  />
                )}
              </div>
            ))}
          </div>
          <div className={styles.actions} style={{ paddingBottom: BuildContextExtension.mediaQueryInsets().bottom + 8 }}>
            <PrimaryRoundedButton
              text={hasAny ? l10n.reset : l10n.cancel}
              onTap={hasAny ? reset : cancel}
              gradient={AppGradient.linearGradientRejectButton}
              testId="calendar-left"
            />
            <PrimaryRoundedButton text={l10n.apply} onTap={apply} testId="calendar-apply" />
          </div>
        </div>
        <div className={styles.pickerPanel} data-hidden={!pickerShown || undefined} aria-hidden={!pickerShown || undefined} data-testid="year-month-picker">
          <div className={styles.pickerTitleRow}>
            <span>{l10n.selectYearMonthDialogTitle}</span>
            <button type="button" className={styles.iconButton} onClick={() => closePicker()} title={l10n.closeLabel} aria-label={l10n.closeLabel} data-testid="year-month-close">
              <SvgImageFromAsset assetPath="assets/icons/close-circle.svg" height={24} width={24} />
            </button>
          </div>
          <div className={styles.wheels}>
            <Wheel items={years} selected={currentYear} label={(y) => intText(y)} onSelectedIndex={onYearIndex} testId="year-wheel" />
            <span className={styles.wheelDivider} />
            <Wheel
              items={wheelMonths}
              selected={currentMonth}
              label={(m) => MONTH_ABBREVIATIONS[m - 1] ?? ''}
              onSelectedIndex={onMonthIndex}
              testId="month-wheel"
            />
          </div>
          <PrimaryButton text={l10n.select} onTap={selectYearMonth} testId="year-month-select" />
        </div>
      </div>
    </div>
  );
}

