/*
 * Shows an app's report as two pages, deposits and withdrawals, standing side by side in a
 * horizontal scroller under currency chips and tabs. Both pages read the same cubit state, so the
 * date, total and rows belong to whichever tab is selected at the moment. A tab tap and a swipe
 * both end in the cubit's selectTab: a tap selects at once and then starts a smooth scroll, while
 * the scroll listeners work out the tab from the position a swipe has reached. The refs for the
 * settled page and the running animation keep these two paths from disturbing each other.
 */
import { useEffect, useRef } from 'react';
import { useRepository } from '../../../../app/repository_providers';
import type { ScreenProps } from '../../../../app/routes/app_route';
import { useRouteCubit } from '../../../../app/routes/use_route_cubit';
import { CustomAppBar } from '../../../../components/app_bar';
import { SvgIcon } from '../../../../components/images/svg_icon';
import { NoDataWidget, PaginationLoader } from '../../../../components/indicators';
import { useCubitState } from '../../../../core/base_cubit';
import { LoadingIndicator } from '../../../../core/loading/loading_indicator';
import { useNavigator } from '../../../../core/navigation/navigator_context';
import type { ApiAppDetailsArg } from '../../../../data/src/models/api_model';
import { ApiRepository } from '../../../../data/src/repository/api_repository';
import { useL10n } from '../../../../l10n';
import { removeLeadingZeros } from '../../../../utils/amount';
import { doubleText } from '../../../../utils/number_text';
import { PaginationListener } from '../../../../utils/pagination_listener';
import { pickRequestDay } from '../api_details/app_request/pick_request_day';
import { ApiReportCubit, DEPOSIT_TAB, WITHDRAW_TAB, tabOfDrag } from './api_report_cubit';
import styles from '../api.module.css';

/** "/api_report_view": an app's deposits and withdrawals of one currency and day. */
export default function ApiReportPage({ route, argument }: ScreenProps<ApiAppDetailsArg, unknown>) {
  const navigator = useNavigator();
  const api = useRepository(ApiRepository);
  // The day picker is passed as a callback that already holds this screen's navigator, so the
  // cubit asks for a day without being given the navigator.
  const cubit = useRouteCubit(route, (environment) => new ApiReportCubit(environment, argument, { api, pickDate: (options) => pickRequestDay(navigator, options) }));
  return <ApiReportView cubit={cubit} />;
}

/**
 * Both pages are mounted together and draw the same state. The tab only picks the test id and adds
 * the user total on the deposit side, so it does not filter the rows.
 */
function ReportPage({ cubit, tab }: { cubit: ApiReportCubit; tab: number }) {
  const l10n = useL10n();
  const state = useCubitState(cubit);
  // With no rows the middle shows either the loading animation or the no-data widget. Once there
  // are rows, the loader goes below them, so loading more does not blank the list. The row key
  // joins the id and the position, which keeps rows with null ids apart: at positions 0 and 1 they
  // get "-0" and "-1".
  return (
    <div className={styles.page} data-testid={tab === DEPOSIT_TAB ? 'report-deposit-page' : 'report-withdraw-page'}>
      <div className={styles.summary}>
        <div className={styles.tileRow}>
          <span>{l10n.date}</span>
          <button type="button" className={styles.currencyRow} onClick={() => void cubit.onDateTimePickerOpen()} data-testid="report-date">
            <span data-testid="report-date-text">{state.showDate}</span>
            <SvgIcon asset="assets/icons/icn_calendar.svg" size={18} />
          </button>
        </div>
        <div className={styles.tileRow}>
          <span>{`${l10n.total} : `}</span>
          <span className={styles.amount} data-testid="report-total">
            {doubleText(state.total)}
          </span>
        </div>
        {tab === DEPOSIT_TAB && (
          <>
            <div className={styles.divider} />
            <div className={styles.tileRow}>
              <span>{`${l10n.totalUserAmount} : `}</span>
              <span className={styles.amount} data-testid="report-total-user">
                {doubleText(state.totalUserAmount)}
              </span>
            </div>
          </>
        )}
      </div>
      <PaginationListener
        className={styles.scroll}
        pullToRefresh
        onRefresh={() => cubit.onRefresh()}
        onEndOfList={() => void cubit.onScrollToEnd()}
        onLaidOut={(metrics) => cubit.onListLaidOut(metrics)}
      >
        {state.list.length === 0 ? (
          <div className={styles.centre}>{state.isLoading ? <LoadingIndicator /> : <NoDataWidget />}</div>
        ) : (
          <div className={styles.list} data-testid="report-rows">
            {state.list.map((row, index) => (
              <div key={`${row.id ?? ''}-${String(index)}`} className={styles.tile} style={{ cursor: 'default' }} data-testid="report-row">
                <span className={styles.tileRow}>
                  <span style={{ fontWeight: 500 }}>{row.appName ?? ''}</span>
                  <span className={styles.muted}>{`${l10n.currency}: ${row.currency ?? ''}`}</span>
                </span>
                <span className={styles.muted}>
                  {`${l10n.amount}: `}
                  <span className={styles.amount} style={{ fontSize: 13 }} data-testid="report-row-amount">
                    {row.amount === null ? '' : removeLeadingZeros(row.amount)}
                  </span>
                </span>
              </div>
            ))}
            {state.isLoading && <PaginationLoader />}
          </div>
        )}
      </PaginationListener>
    </div>
  );
}

/**
 * The selected tab lives in the cubit and the scroll position in the DOM; this view keeps the two
 * in step. The helper values are refs because changing them must not redraw, and because listeners
 * installed once still have to read their latest values.
 */
export function ApiReportView({ cubit }: { cubit: ApiReportCubit }) {
  const l10n = useL10n();
  const state = useCubitState(cubit);
  const pages = useRef<HTMLDivElement>(null);
  /** The page the pages stand on (the tab controller's index). */
  const settled = useRef(state.selectedTabIndex);
  /** A tap moves the pages: positions passed on the way select nothing (the index is changing). */
  const animating = useRef(false);
  const goTo = (index: number) => {
    const element = pages.current;
    settled.current = index;
    // The flag goes up only if the pages really have to move. With a width of 400 and tab 1 the
    // target is 400; standing there already gives false. No scrolling would follow in that case,
    // so no scrollend would come to lower the flag, and later swipes would be ignored while they
    // move. Rounding absorbs fractional scroll positions.
    animating.current = element !== null && Math.round(element.scrollLeft) !== index * element.clientWidth;
    cubit.selectTab(index);
    // This comes last because the scroll events it causes must find the refs already set. Without
    // an element the tab is still selected in the cubit.
    element?.scrollTo({ left: index * element.clientWidth, behavior: 'smooth' });
  };
  useEffect(() => {
    const element = pages.current;
    if (element === null) return;
    const onScroll = () => {
      const width = element.clientWidth;
      // A width of zero would make the division below meaningless, and during a tap's animation
      // the target tab has already been selected.
      if (width === 0 || animating.current) return;
      // The position is counted in pages: 100 pixels at a width of 400 gives 0.25.
      const value = element.scrollLeft / width;
      // A null result means the drag selects nothing new, so the cubit is left alone.
      const tab = tabOfDrag(value, settled.current, false);
      if (tab !== null) cubit.selectTab(tab);
    };
    const onScrollEnd = () => {
      const width = element.clientWidth;
      if (width === 0) return;
      // The nearest page wins: 390 at a width of 400 is 0.975 and rounds to 1.
      const index = Math.round(element.scrollLeft / width);
      // Lowering the flag here lets the next swipe be followed again. The page where the movement
      // rests has the last word, even if it is not the one that was tapped.
      animating.current = false;
      settled.current = index;
      cubit.selectTab(index);
    };
    // The handler does not cancel the event, so it can be passive and the browser need not wait
    // for it before scrolling.
    element.addEventListener('scroll', onScroll, { passive: true });
    element.addEventListener('scrollend', onScrollEnd);
    return () => {
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('scrollend', onScrollEnd);
    };
  }, [cubit]);
  // The currency chips are disabled during a load, while the tabs stay usable. The tab pairs mix
  // numbers and strings in one array type, hence the cast of the index when a tab is pressed.
  return (
    <div className={styles.screen} data-testid="api-report-view">
      <CustomAppBar title={l10n.apiReport} />
      <div className={styles.chips} data-testid="report-currencies">
        {state.currencies.map((currency) => (
          <button
            type="button"
            key={currency.id}
            className={styles.currencyChip}
            data-selected={state.selectedCurrency?.id === currency.id}
            disabled={state.isLoading}
            onClick={() => void cubit.selectCurrency(currency)}
            data-testid="report-currency"
          >
            {currency.displaySymbol ?? currency.symbol}
          </button>
        ))}
      </div>
      <div className={styles.tabs} role="tablist">
        {[
          [DEPOSIT_TAB, l10n.deposit],
          [WITHDRAW_TAB, l10n.withdraw],
        ].map(([index, label]) => (
          <button
            type="button"
            role="tab"
            key={String(index)}
            className={styles.tab}
            aria-selected={state.selectedTabIndex === index}
            data-selected={state.selectedTabIndex === index}
            onClick={() => goTo(index as number)}
            data-testid={index === DEPOSIT_TAB ? 'report-tab-deposit' : 'report-tab-withdraw'}
          >
            {label}
          </button>
        ))}
      </div>
      <div className={styles.pages} ref={pages} data-testid="report-pages">
        <ReportPage cubit={cubit} tab={DEPOSIT_TAB} />
        <ReportPage cubit={cubit} tab={WITHDRAW_TAB} />
      </div>
    </div>
  );
}
