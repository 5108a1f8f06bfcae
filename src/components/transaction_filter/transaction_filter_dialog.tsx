/*
 * Shows the filter dialog and turns its buttons into the result of a pushed route. The given
 * filter is copied into local state on opening; the fields edit that state, the range and token
 * ones in filter mode through bottom sheets of their own, and nothing reaches the caller until a
 * button closes the route. The rules for starting values, button outcomes and month arithmetic
 * live in the logic module, so this code mostly wires state to them. The two buttons read
 * different state: the right one the current values, the left one a flag that is refreshed only at
 * certain moments.
 */
import { useEffect, useRef, useState } from 'react';
import { showCommonBottomSheet } from '../../common/bottom_sheet';
import type { RouteSpec } from '../../core/navigation/navigator';
import { useNavigator, useRoute } from '../../core/navigation/navigator_context';
import { navigatorOf, type NavigatorTarget } from '../../core/navigation/navigator_key';
import { BuildContextExtension } from '../../core/src/extensions/src/context_extensions';
import { DateTimeExtension } from '../../core/src/extensions/src/date_time_extensions';
import type { Token } from '../../data/src/models/token';
import { TransactionStatusEnum } from '../../data/src/models/transaction_status_enum';
import { useKitL10n } from '../use_kit_l10n';
import { AppGradient } from '../../utils/app_gradient';
import type { DateTimeRange } from '../../utils/date_time_range';
import { PrimaryRoundedButton } from '../buttons/buttons';
import { CurrencyPicker } from '../currency_picker/currency_picker';
import { DialogLayout } from '../dialogs/dialog_layout';
import { CommonDropDownField } from '../drop_down/common_drop_down_field';
import { dropDownItem } from '../drop_down/drop_down_item';
import { getMonthList, monthOf } from '../month_year_picker/month_data';
import { greyBorderCss, MonthYearPickerWidget } from '../month_year_picker/month_year_picker_widget';
import { RangeMonthCalendar } from '../range_month_calendar/range_month_calendar';
import {
  computeHeightFactor,
  downloadMonthChosen,
  downloadYearChosen,
  initialDialogValues,
  isActiveValues,
  leftButton,
  rightButtonOutcome,
  STATUS_CHOICES,
  tokenLabel,
  type DialogOutcome,
} from './filter_dialog_logic';
import type { TransactionFilterModel } from './transaction_filter_model';
import styles from './transaction_filter.module.css';

/** The wallet's tokens for the token field (the user state holder's stored list of the selected wallet). */
export type TokenListSource = () => Promise<readonly Token[]>;

export const TRANSACTION_FILTER_DIALOG_ROUTE_NAME = '/transaction_filter_dialog';

export interface TransactionFilterDialogProps {
  filter: TransactionFilterModel;
  /**
   * Hides the field only: a token already in `filter` still counts towards an active filter and is
   * carried into the result.
   */
  hideCurrency: boolean;
  isDownload: boolean;
  /**
   * Called anew on each tap of the token field, not when the dialog opens.
   */
  loadTokens: TokenListSource;
}

/** A sheet-content box of `factor` of the screen, less the sheet's drag zone (12 + 20 + 12). */
const sheetBox = (factor: number) => `calc(${factor * 100}dvh - 44px)`;

/**
 * The filter dialog: a date range (a month in download mode), a token and a status. It closes
 * with a new filter, the empty filter (Reset) or nothing; it never changes the filter it was given.
 */
export function TransactionFilterDialog({ filter, hideCurrency, isDownload, loadTokens }: TransactionFilterDialogProps) {
  const l10n = useKitL10n();
  const navigator = useNavigator();
  const route = useRoute<unknown, TransactionFilterModel>();
  // Computed once per mounted dialog, so the clock is read a single time and a later change of the
  // `filter` prop does not overwrite what the user has chosen.
  const [initial] = useState(() => initialDialogValues(filter, isDownload, new Date()));
  const [dateRange, setDateRange] = useState<DateTimeRange | null>(initial.dateRange);
  const [currency, setCurrency] = useState<Token | null>(initial.currency);
  const [status, setStatus] = useState<TransactionStatusEnum>(initial.status);
  // Whether the values made an active filter when the dialog was last built whole: on opening
  // and after a range came back from the calendar. Token and status changes leave it.
  const [activeAtBuild, setActiveAtBuild] = useState(() => isActiveValues(initial));
  // Lets the async pickers see, after an await, whether the dialog is still there. The effect sets
  // it to true again because React's Strict Mode runs the cleanup and then the effect once more in
  // development; without that line it would stay false.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Removes this dialog's own route rather than whichever is on top. The outcome 'none' becomes
  // undefined, the same result as a tap on the barrier, so callers need to handle only one
  // "nothing" value.
  const close = (outcome: DialogOutcome) => {
    if (route !== null) navigator.removeRoute(route, outcome.kind === 'filter' ? outcome.filter : undefined);
  };

  const pickDateRange = async () => {
    const insets = BuildContextExtension.mediaQueryInsets();
    const bottomPadding = BuildContextExtension.bottomPadding();
    // Measured once, before the sheet opens, and used both for the sheet and for the box inside
    // it, so the two heights agree. The content does not follow a later change of screen size or
    // keyboard.
    const factor = computeHeightFactor(BuildContextExtension.height(), bottomPadding, insets.bottom);
    const picked = await showCommonBottomSheet<DateTimeRange>(
      (sheet) => (
        <div style={{ height: sheetBox(factor), overflowY: 'auto', paddingBottom: bottomPadding + 8 }}>
          <RangeMonthCalendar
            firstDate={new Date(2022, 0, 1)}
            lastDate={new Date()}
            initialRange={dateRange}
            gradient={AppGradient.linearGradientTopLeftToBottomRight}
            onApply={(range) => {
              // The range is stored before the sheet closes with it. Dismissing the sheet skips
              // both steps, so the earlier range and the left button stay as they were.
              setDateRange(range);
              sheet.close(range);
            }}
          />
        </div>
      ),
      navigator,
      { heightFactor: factor, routeSettings: { name: '/range_month_calendar' } },
    );
    // `dateRange` in this closure is still the value from the render in which the field was
    // tapped, so the picked range is passed explicitly. Reading the state here would judge the old
    // range and could leave the left button on Cancel.
    if (picked !== undefined && mounted.current) setActiveAtBuild(isActiveValues({ dateRange: picked, currency, status }));
  };

  // The list is loaded first and the sheet opened afterwards. If the dialog was closed during the
  // load, the check stops a token sheet from opening over whatever screen is then showing. A pick
  // goes straight into the state, so the sheet's own result is not used.
  const pickToken = async () => {
    const tokens = await loadTokens();
    if (!mounted.current) return;
    await showCommonBottomSheet<void>(
      () => (
        <div style={{ height: sheetBox(0.7) }}>
          <CurrencyPicker tokens={tokens} selectedToken={null} onSelect={(token) => setCurrency(token)} isSwap={false} />
        </div>
      ),
      navigator,
      { heightFactor: 0.7, routeSettings: { name: '/currency_picker' } },
    );
  };

  // The month and year shown in download mode, and the base for the next choice. Each choice
  // replaces the range, so a month that was moved back stays moved: in May 2025, going from
  // December 2024 to 2025 gives May 2025, and going back to 2024 then gives May 2024.
  const anchor = dateRange?.start ?? new Date();
  const rangeLabel =
    dateRange === null
      ? ''
      : `${DateTimeExtension.toLocalString(dateRange.start, 'dd MMM yyyy')} to ${DateTimeExtension.toLocalString(dateRange.end, 'dd MMM yyyy')}`;
  // Clearing the date field does not refresh `activeAtBuild` either: a dialog opened with a range
  // still offers Reset after the range is cleared. In download mode the starting range is never
  // null, so the flag starts true and Cancel returns the empty filter.
  const left = leftButton(activeAtBuild, isDownload);
  const values = { dateRange, currency, status };

  // The date and token fields use the drop-down only as a display: their single item carries the
  // current value and its label, while a tap opens a sheet. The status field is a real drop-down
  // over the fixed choices, and a null from it is stored as `unknown`, which means every status.
  return (
    <DialogLayout testId="transaction-filter-dialog">
      <div className={styles.dialog}>
        <p className={styles.title}>{isDownload ? l10n.downloadTransactionsHistory : l10n.transactionFilters}</p>
        <span />
        {isDownload ? (
          <MonthYearPickerWidget
            monthList={getMonthList()}
            selectedMonth={monthOf(anchor.getMonth() + 1)}
            selectedYear={anchor.getFullYear()}
            monthDecoration={greyBorderCss()}
            yearDecoration={greyBorderCss()}
            showApply={false}
            onMonthChanged={(m) => setDateRange(downloadMonthChosen(anchor, m.number))}
            onYearChanged={(y) => setDateRange(downloadYearChosen(anchor, y, new Date()))}
            testId="filter-month-year"
          />
        ) : (
          <CommonDropDownField
            items={[dropDownItem(rangeLabel, dateRange)]}
            value={dateRange}
            title=""
            hintText={l10n.searchDate}
            dropDownIcon="assets/icons/icn_calendar.svg"
            onTap={pickDateRange}
            onClear={() => setDateRange(null)}
            testId="filter-date"
          />
        )}
        {!hideCurrency && (
          <CommonDropDownField
            items={[dropDownItem(tokenLabel(currency), currency)]}
            value={currency}
            title=""
            hintText={l10n.selectCurrency}
            onTap={pickToken}
            onClear={() => setCurrency(null)}
            testId="filter-currency"
          />
        )}
        <CommonDropDownField
          items={STATUS_CHOICES.map((choice) => dropDownItem(l10n[choice.key], choice.value))}
          value={status}
          title=""
          hintText={l10n.selectStatus}
          onChanged={(value) => setStatus(value ?? TransactionStatusEnum.unknown)}
          testId="filter-status"
        />
        <span />
        <div className={styles.buttons} style={{ paddingBottom: BuildContextExtension.mediaQueryInsets().bottom + 8 }}>
          <PrimaryRoundedButton
            text={left.label === 'reset' ? l10n.reset : l10n.cancel}
            gradient={AppGradient.linearGradientRejectButton}
            onTap={() => close(left.outcome)}
            testId="filter-left"
          />
          <PrimaryRoundedButton
            text={isDownload ? l10n.download : l10n.apply}
            onTap={() => close(rightButtonOutcome(filter, values, isDownload))}
            testId="filter-right"
          />
        </div>
      </div>
    </DialogLayout>
  );
}

/**
 * Opens the filter dialog (modal, a tap outside closes it with nothing). Resolves with the new
 * filter, the empty filter after Reset (or Cancel in download mode), or undefined.
 */
export function showTransactionFilterDialog(
  target: NavigatorTarget,
  args: TransactionFilterDialogProps,
): Promise<TransactionFilterModel | undefined> {
  // Without a navigator nothing is shown and the caller gets undefined at once, just as after a
  // dismissal.
  const navigator = navigatorOf(target);
  if (navigator === null) return Promise.resolve(undefined);
  const spec: RouteSpec<TransactionFilterDialogProps, TransactionFilterModel> = {
    name: TRANSACTION_FILTER_DIALOG_ROUTE_NAME,
    kind: 'dialog',
    arguments: args,
    barrierDismissible: true,
    barrierLabel: 'transaction_filter_dialog',
    transition: 'fade',
    // The props are read back from the route's arguments, so the dialog keeps those it was opened
    // with; a caller that changes its filter meanwhile does not affect it.
    builder: (route) => <TransactionFilterDialog {...route.arguments} />,
  };
  // This promise settles with the value that the dialog's `close` hands to removeRoute.
  return navigator.push(spec);
}
