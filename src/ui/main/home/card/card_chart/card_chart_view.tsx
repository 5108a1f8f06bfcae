/*
 * Draws the card analytics screen from the state of one cubit and sends the user's actions back to
 * it. The outer view keeps a tab controller and the cubit's selected period in step in both
 * directions, and opens the month picker and the card sheet. It hands the state to the content of
 * the selected period, which chooses between skeleton, error, empty text and charts. A tap calls a
 * cubit method, and the changed state comes back through useCubitState for the next render.
 */
import { useEffect, useState } from 'react';
import { CustomAppBar } from '../../../../../components/app_bar/custom_app_bar';
import { PrimaryButton } from '../../../../../components/buttons';
import { CommonDropDownField } from '../../../../../components/drop_down/common_drop_down_field';
import { dropDownItem } from '../../../../../components/drop_down/drop_down_item';
import { GradientTabBar, SimpleTabController } from '../../../../../components/gradient_tab_bar';
import { SvgIcon } from '../../../../../components/images/svg_icon';
import { getMonthList, yearsUpTo } from '../../../../../components/month_year_picker/month_data';
import { showMonthYearPickerDialog } from '../../../../../components/month_year_picker/show_month_year_picker_dialog';
import { AnimatedBorderContainer } from '../../../../../components/painters';
import { showCommonBottomSheet } from '../../../../../common/bottom_sheet/common_bottom_sheet';
import { useCubitState } from '../../../../../core/base_cubit';
import { useNavigator } from '../../../../../core/navigation';
import type { VirtualCard } from '../../../../../data/src/models/detail_records';
import { useL10n } from '../../../../../l10n';
import { intText } from '../../../../../utils/number_text';
import { isZavevProvider } from '../card_states';
import { backCardNumber } from '../virtual_card/card_view';
import { selectedCardOf, type CardChartCubit, type CardChartState } from './card_chart_cubit';
import { CARD_CHART_PERIODS, type CardChartPeriod } from './card_chart_models';
import { CardChartShimmer, ChartToggle, ExpendituresChart, ExpenseBreakdown, OverlapDonutChart } from './card_charts';
import styles from './card_chart_view.module.css';

function SelectorTile({ text, onTap, testId }: { text: string; onTap: () => void; testId: string }) {
  return (
    <button type="button" className={styles.selectorTile} onClick={onTap} data-testid={testId}>
      <span className={styles.selectorText}>{text}</span>
      <SvgIcon asset="assets/icons/icn_drop_down.svg" size={20} />
    </button>
  );
}

/** The cards to choose from; the selected and locked ones cannot be tapped. */
function SelectCardSheet({ state, onPick }: { state: CardChartState; onPick: (card: VirtualCard) => void }) {
  const l10n = useL10n();
  // Cards that isZavevProvider matches and cards without a number are left out; a null number
  // counts as an empty one.
  const cards = state.cardList.filter((card) => !isZavevProvider(card.hypercardtype) && (card.cardNumber ?? '') !== '');
  return (
    <div className={styles.sheet} data-testid="select-card-sheet">
      <h2 className={styles.sheetTitle}>{l10n.selectCard}</h2>
      {cards.map((card) => {
        const selected = card.id === state.selectedCardId;
        const locked = card.cardFreezeStatus === 1;
        // Only the fallback is put in capitals: a nickname shows as stored, while an empty one
        // with the names Ann and Lee gives "ANN LEE".
        const title = card.nickName !== '' ? card.nickName : `${card.firstName ?? ''} ${card.lastName ?? ''}`.toUpperCase();
        return (
          <button
            key={card.id ?? ''}
            type="button"
            className={selected || locked ? `${styles.cardTile} ${styles.cardTileDim}` : styles.cardTile}
            onClick={selected || locked ? undefined : () => onPick(card)}
            data-testid="select-card-tile"
            data-card-id={card.id ?? ''}
          >
            <span className={styles.cardTileText}>
              <span>
                {title} {locked && <SvgIcon asset="assets/icons/icn_lock.svg" size={16} />}
              </span>
              <span className={styles.cardTileNumber}>{backCardNumber({ ...card, isDetailsShow: false })}</span>
            </span>
            {selected && <SvgIcon asset="assets/icons/icn_check_box_selected.svg" size={20} />}
          </button>
        );
      })}
    </div>
  );
}

/**
 * The cases are tested in order: skeleton, error, empty text, charts. The selector row stays above
 * the last three, so another period or card can be chosen after a failure or an empty answer. An
 * error hides charts that are already built, but not while a new load is running.
 */
function TabContent({ cubit, state, period, onPeriodTap, onCardTap }: { cubit: CardChartCubit; state: CardChartState; period: CardChartPeriod; onPeriodTap: () => void; onCardTap: () => void }) {
  const l10n = useL10n();
  // Donut and trend each follow their own metric, so one can show income while the other shows
  // expense. Either may be undefined by itself; a missing trend leaves the donut in place.
  const donut = state.donutData[period]?.[state.donutMetric];
  const trend = state.trendData[period]?.[state.trendMetric];
  const loading = state.analyticsLoading[period] === true;
  const error = state.analyticsError[period] ?? '';
  // Raw analytics count as something to show even when no donut came of them. A reload in that
  // state skips the skeleton and shows the empty text.
  const hasData = state.analyticsData[period] !== undefined;
  // A reload over existing content keeps that content on screen; the skeleton is for a period with
  // nothing to draw yet.
  if (loading && !hasData && donut === undefined) return <CardChartShimmer period={period} />;
  const now = new Date();
  const years = yearsUpTo(now).reverse();
  const yearText = state.periodDisplay.year ?? '';
  // The length test is needed besides the integer test, because Number('') is 0 and would pass as
  // a year. "2024" gives 2024; an empty text or "20.5" gives the current year.
  const yearValue = yearText.length === 4 && Number.isInteger(Number(yearText)) ? Number(yearText) : now.getFullYear();
  const cardTile = <SelectorTile text={`xxxx ${state.cardDisplay}`} onTap={onCardTap} testId={`card-chart-card-${period}`} />;
  return (
    <div className={styles.tab} data-testid={`card-chart-tab-${period}`}>
      <div className={styles.selectorRow}>
        {period === 'month' ? (
          <SelectorTile text={state.periodDisplay.month ?? ''} onTap={onPeriodTap} testId="card-chart-month" />
        ) : (
          <div className={styles.yearField}>
            <CommonDropDownField items={years.map((year) => dropDownItem(intText(year), year))} value={yearValue} title="" hintText={l10n.year} onChanged={(year) => year !== null && void cubit.updatePeriodDisplay(null, year)} testId="card-chart-year" />
          </div>
        )}
        {cardTile}
      </div>
      {error !== '' && !loading ? (
        <div className={styles.failed}>
          <p className={styles.message} data-testid="card-chart-error">
            {l10n.errorAnalyticsFailed(error)}
          </p>
          <PrimaryButton text={l10n.retryLabel} onTap={() => void cubit.retry()} compact testId="card-chart-retry" />
        </div>
      ) : donut === undefined ? (
        <p className={styles.message} data-testid="card-chart-empty">
          {l10n.msgAnalyticsEmpty}
        </p>
      ) : (
        <>
          <AnimatedBorderContainer radius={20} borderWidth={0.5} duration={2600} testId="card-chart-balance">
            <div className={styles.balance}>
              <span className={styles.balanceText}>
                <span className={styles.muted}>{l10n.totalCardBalance}</span>
                <span className={styles.balanceValue} data-testid="card-chart-balance-value">
                  {state.balanceValue.toUpperCase()}
                </span>
              </span>
              <SvgIcon asset="assets/icons/icn_card_balance.svg" size={48} />
            </div>
          </AnimatedBorderContainer>
          <AnimatedBorderContainer radius={20} borderWidth={0.5} duration={2600} testId="donut-card">
            <div className={styles.cardInner}>
              <div className={styles.header}>
                <ChartToggle metric={state.donutMetric} onToggle={(metric) => cubit.toggleDonutMetric(metric)} testId="donut-toggle" />
              </div>
              <OverlapDonutChart model={donut} />
              <ExpenseBreakdown model={donut} />
            </div>
          </AnimatedBorderContainer>
          {trend !== undefined ? (
            <ExpendituresChart model={trend} metric={state.trendMetric} onToggle={(metric) => cubit.toggleTrendMetric(metric)} />
          ) : state.lineChartFailed ? (
            <AnimatedBorderContainer radius={20} borderWidth={0.5} duration={2600} testId="trend-failed">
              <div className={`${styles.trendWaiting} ${styles.failed}`}>
                <span>{l10n.errorAnalyticsFailed(l10n.errorSomethingWentWrong)}</span>
                <PrimaryButton text={l10n.retryLabel} onTap={() => void cubit.retry()} compact testId="trend-retry" />
              </div>
            </AnimatedBorderContainer>
          ) : (
            <AnimatedBorderContainer radius={20} borderWidth={0.5} duration={2600} testId="trend-waiting">
              <div className={styles.trendWaiting}>{state.lineChartData === null || loading ? <span className={styles.spinner} /> : l10n.msgAnalyticsEmpty}</div>
            </AnimatedBorderContainer>
          )}
        </>
      )}
    </div>
  );
}

/** The card analytics: month and year tabs, each with the balance, the donut and its breakdown, and the trend. */
export function CardChartView({ cubit }: { cubit: CardChartCubit }) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const state = useCubitState(cubit);
  // The lazy initialiser makes one controller for the life of the view, placed on the period
  // selected at first render. Later period changes reach it through the second effect below.
  const [tabs] = useState(() => new SimpleTabController(2, CARD_CHART_PERIODS.indexOf(state.selectedPeriod)));
  // From tabs to cubit: the result of subscribe is returned as the effect's cleanup, so a changed
  // cubit does not leave the old subscription behind. An index outside the period list falls back
  // to month.
  useEffect(() => tabs.subscribe(() => void cubit.selectPeriod(CARD_CHART_PERIODS[tabs.index] ?? 'month')), [tabs, cubit]);
  useEffect(() => {
    const index = CARD_CHART_PERIODS.indexOf(state.selectedPeriod);
    // From cubit to tabs: the comparison ends the round trip. When the change began with a tab
    // tap, the controller is already at this index and must not be animated again.
    if (tabs.index !== index) tabs.animateTo(index);
  }, [state.selectedPeriod, tabs]);

  const openPicker = () => {
    // Reads the cubit's state at the time of the tap. The month text is expected as year, slash,
    // month name; any other number of parts opens the picker with neither preselected.
    const parts = (cubit.state.periodDisplay.month ?? '').split('/');
    // The digit test keeps an empty or non-numeric year from becoming 0 or NaN; it becomes null
    // instead.
    const year = parts.length === 2 && /^\d+$/.test(parts[0] ?? '') ? Number(parts[0]) : null;
    // The month name must equal an entry's text exactly; without a match the picker gets null for
    // the month, while the year may still be preselected.
    const month = parts.length === 2 ? (getMonthList().find((entry) => entry.text === parts[1]) ?? null) : null;
    void showMonthYearPickerDialog(navigator, month, year, (picked, pickedYear) => void cubit.updatePeriodDisplay(picked, pickedYear));
  };
  const openCards = () => {
    // The sheet closes with the tapped card as its result. Closing it without a choice yields
    // undefined, and the current card stays.
    void showCommonBottomSheet<VirtualCard>((sheet) => <SelectCardSheet state={cubit.state} onPick={(card) => sheet.close(card)} />, navigator, { heightFactor: 0.5, isDismissible: true }).then((card) => {
      if (card !== undefined) void cubit.changeCard(card);
    });
  };
  // Stricter than the skeleton test inside the tab: on a first month load, a donut that is ready
  // before its trend stays hidden until both exist. Once raw month data is there or loading ends,
  // the tab content decides by itself.
  const monthWaiting = state.analyticsLoading.month === true && (state.donutData.month === undefined || state.trendData.month === undefined) && state.selectedPeriod === 'month' && state.analyticsData.month === undefined;
  return (
    <div className={styles.screen} data-testid="card-chart-view" data-period={state.selectedPeriod} data-card-id={selectedCardOf(state)?.id ?? ''}>
      <CustomAppBar title={l10n.hintCardAnalysis} />
      <GradientTabBar controller={tabs} tabs={[{ text: l10n.month }, { text: l10n.year }]} testId="card-chart-periods" />
      <div className={styles.body}>
        {monthWaiting ? <CardChartShimmer period="month" /> : <TabContent cubit={cubit} state={state} period={state.selectedPeriod} onPeriodTap={openPicker} onCardTap={openCards} />}
      </div>
    </div>
  );
}
