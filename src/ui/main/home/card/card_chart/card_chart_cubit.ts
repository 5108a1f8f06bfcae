/*
 * Holds the state of the card analytics screen and loads it from the payment repository. On
 * creation the cubit fixes the current month and year, reduces the cards to the analysable ones,
 * selects one, then requests its month categories, its balance if none was handed over, and its
 * monthly series. Requests run side by side and write into one shared state, so each callback
 * compares the card, and for categories also the period query and run number, with the current
 * state before storing a result. Changing card or period therefore updates the state first and
 * sends requests afterwards.
 */
import type { CardChartArgs } from '../../../../../app/routes/features/card_transaction_routes';
import { getMonthList, type MonthData } from '../../../../../components/month_year_picker/month_data';
import { BaseCubit } from '../../../../../core/base_cubit/base_cubit';
import type { CubitEnvironment } from '../../../../../core/base_cubit/cubit_environment';
import type { CardChartAnalytics, CardChartLineChartData } from '../../../../../data/src/models/card_chart_analytics_model';
import type { VirtualCard } from '../../../../../data/src/models/detail_records';
import type { PaymentRepository } from '../../../../../data/src/repository/payment_repository';
import { fixedText, intText } from '../../../../../utils/number_text';
import { isZavevProvider } from '../card_states';
import { numberOf } from '../set_pin/recharge_rules';
import {
  buildDonutModel,
  buildTrendModel,
  toTwoDecimals,
  type CardChartMetric,
  type CardChartPeriod,
  type CardChartTrendModel,
  type OverlapDonutChartModel,
} from './card_chart_models';

/**
 * A missing key means that the period has no value yet, which is why entries are deleted rather
 * than set to null when a period changes.
 */
type PerPeriod<T> = Readonly<Partial<Record<CardChartPeriod, T>>>;
type PerMetric<T> = Readonly<Record<CardChartMetric, T>>;

export interface CardChartState {
  /**
   * Decides which categories Retry and a change of card request; the other period waits until it
   * is selected or its date changes.
   */
  readonly selectedPeriod: CardChartPeriod;
  readonly donutMetric: CardChartMetric;
  readonly trendMetric: CardChartMetric;
  /** "2025/03" for the month, "2025" for the year. */
  readonly periodDisplay: PerPeriod<string>;
  /** "03-2025" for the month, "2025" for the year. */
  readonly periodQuery: PerPeriod<string>;
  /** The selected card's last four digits. */
  readonly cardDisplay: string;
  readonly balanceValue: string;
  /**
   * Both metrics are built from one answer, so switching between expense and income needs no
   * request.
   */
  readonly donutData: PerPeriod<PerMetric<OverlapDonutChartModel>>;
  /**
   * Month and year hold the same trend object, as the series does not depend on the chosen period.
   */
  readonly trendData: PerPeriod<PerMetric<CardChartTrendModel>>;
  /**
   * Holds the cards as handed over until creation narrows them to the analysable ones.
   */
  readonly cardList: readonly VirtualCard[];
  readonly selectedCardId: string;
  readonly analyticsData: PerPeriod<CardChartAnalytics>;
  /**
   * Null until the series has arrived; a value here stops `fetchLineChartData` from asking again.
   */
  readonly lineChartData: CardChartLineChartData | null;
  /** The monthly series request failed (its answer refused or not received); Retry asks again. */
  readonly lineChartFailed: boolean;
  /**
   * True can also mean that a request is still to come: the year is marked at the start but
   * requested when its tab is selected or its date changes.
   */
  readonly analyticsLoading: PerPeriod<boolean>;
  readonly analyticsError: PerPeriod<string>;
  /**
   * Set from the arguments only; `copyWith` leaves both initial balance fields out of its type, so
   * they keep their starting values.
   */
  readonly initialCardBalance: string | null;
  readonly initialCardCurrency: string | null;
}

export function initialCardChartState(args: CardChartArgs | undefined): CardChartState {
  return {
    selectedPeriod: 'month',
    donutMetric: 'expense',
    trendMetric: 'expense',
    periodDisplay: {},
    periodQuery: {},
    cardDisplay: '',
    balanceValue: '',
    donutData: {},
    trendData: {},
    cardList: args?.cardList ?? [],
    selectedCardId: args?.cardId ?? '',
    analyticsData: {},
    lineChartData: null,
    lineChartFailed: false,
    analyticsLoading: {},
    analyticsError: {},
    initialCardBalance: args?.cardBalance ?? null,
    initialCardCurrency: args?.cardCurrency ?? null,
  };
}

/**
 * Gives null when no card has the selected id, and category loading then stops before sending a
 * request.
 */
export function selectedCardOf(state: Pick<CardChartState, 'cardList' | 'selectedCardId'>): VirtualCard | null {
  return state.cardList.find((card) => card.id === state.selectedCardId) ?? null;
}

/** Cards with analytics: created, with a number, of an issuer other than zavev. */
export function analysableCards(cards: readonly VirtualCard[]): VirtualCard[] {
  return cards.filter((card) => card.cardCreatedStatus === 1 && (card.cardNumber ?? '') !== '' && !isZavevProvider(card.hypercardtype));
}

/** The last four digits of a card number without blanks (all of a shorter one); "****" for none. */
export function lastFourDigits(cardNumber: string | null): string {
  const digits = (cardNumber ?? '').replace(/\s/g, '');
  return digits === '' ? '****' : digits.slice(-4);
}

/**
 * The selected card's balance line: "$", the balance with two decimals (0 when it is no number), a
 * blank and the currency as the card gives it ("$12.50 EUR": the code after the amount names the
 * currency); without a currency only "$" and the amount.
 */
export function balanceLine(balance: string | null, currency: string | null): string {
  const code = currency ?? '';
  return `$${fixedText(numberOf(balance), 2)}${code === '' ? '' : ` ${code}`}`;
}

/**
 * For month text "03" and 2025 this gives display "2025/03" and query "03-2025". The two orders
 * differ, so the texts can't stand in for each other.
 */
function monthTexts(month: MonthData, year: number): { display: string; query: string } {
  return { display: `${intText(year)}/${month.text}`, query: `${month.text}-${intText(year)}` };
}

export interface CardChartServices {
  /**
   * A function, called again for each request, so the repository is looked up when it is needed.
   */
  readonly payments: () => Pick<PaymentRepository, 'getCardPieChartAnalytics' | 'getCardLineChartAnalytics' | 'getCardBalance'>;
  readonly apiBaseUrl: string;
  readonly now?: () => Date;
}

/**
 * The card analytics: for the selected card the categories of a month and of a year (donut and
 * breakdown), and its monthly series (trend). An answer is kept only for the card and period it
 * was asked for; a failed request ends its period's loading and keeps its error text.
 */
export class CardChartCubit extends BaseCubit<CardChartState> {
  /** The latest category request of each period: an older one's end changes nothing. */
  private readonly periodRuns: Partial<Record<CardChartPeriod, number>> = {};

  constructor(
    environment: CubitEnvironment,
    args: CardChartArgs | undefined,
    private readonly services: CardChartServices,
  ) {
    super(environment, initialCardChartState(args));
  }

  /**
   * Merges only the top level. A caller that changes one period must spread the existing map
   * itself, or the other period's entry is lost.
   */
  private copyWith(changes: Partial<Omit<CardChartState, 'initialCardBalance' | 'initialCardCurrency'>>): void {
    this.emit({ ...this.state, ...changes });
  }

  /**
   * The order matters: category loading returns without a request while the period query is empty,
   * and the series request needs the card id that `initializeCards` settles.
   */
  protected override async onCreate(): Promise<void> {
    this.initializePeriodDefaults();
    this.initializeCards();
    await this.fetchLineChartData();
  }

  private initializePeriodDefaults(): void {
    const now = this.services.now?.() ?? new Date();
    // `getMonth` counts from zero, so March gives 2 and is matched as 3.
    const month = getMonthList().find((entry) => entry.number === now.getMonth() + 1) ?? getMonthList()[0]!;
    const texts = monthTexts(month, now.getFullYear());
    const year = intText(now.getFullYear());
    this.copyWith({ periodDisplay: { month: texts.display, year }, periodQuery: { month: texts.query, year } });
  }

  private initializeCards(): void {
    const cards = analysableCards(this.state.cardList);
    // Clearing the selected id here means that the series request which follows carries an empty
    // card id.
    if (cards.length === 0) {
      this.copyWith({ cardList: [], selectedCardId: '' });
      return;
    }
    // The card handed in may itself have been filtered out; the first analysable card then takes
    // its place.
    const kept = this.state.selectedCardId !== '' && cards.some((card) => card.id === this.state.selectedCardId);
    const selectedCardId = kept ? this.state.selectedCardId : (cards[0]!.id ?? '');
    const selected = cards.find((card) => card.id === selectedCardId) ?? null;
    this.copyWith({ cardList: cards, selectedCardId, cardDisplay: lastFourDigits(selected?.cardNumber ?? null), analyticsLoading: { month: true, year: true } });
    // Not awaited, so the balance and the series need not wait for the categories.
    void this.fetchAnalyticsForPeriod('month');
    const { initialCardBalance, initialCardCurrency } = this.state;
    // Both parts must be present. With balance "12.5" and no currency the handed-over value is
    // ignored and the balance is requested.
    if ((initialCardBalance ?? '') !== '' && (initialCardCurrency ?? '') !== '') {
      this.copyWith({ balanceValue: balanceLine(initialCardBalance, initialCardCurrency) });
    } else if (selected !== null) {
      // The index fits `cardList` because the same filtered array was stored in the state just
      // above.
      void this.getCardBalance(selected, cards.indexOf(selected));
    }
  }

  /** The card's balance (a cached answer may come first); a failure keeps the line as it is. */
  async getCardBalance(card: VirtualCard, index: number): Promise<void> {
    const handle = this.processData(
      this.services.payments().getCardBalance(card.cardId ?? ''),
      (answer) => {
        const fields = answer.balanceData;
        // A field that is not text counts as missing, and the card then keeps the value it already
        // has.
        const balance = typeof fields.available_balance === 'string' ? fields.available_balance : null;
        const currency = typeof fields.card_currency === 'string' ? fields.card_currency : null;
        const list = [...this.state.cardList];
        const current = list[index];
        // The list may have changed while the request ran, so the position must still hold the
        // same card before it is overwritten.
        if (current === undefined || current.id !== card.id) return;
        const updated = { ...current, ...(balance === null ? {} : { cardBalance: balance }), ...(currency === null ? {} : { cardCurrency: currency }) };
        list[index] = updated;
        // An answer for a card that is no longer selected still updates its list entry but leaves
        // the balance line alone. If a's answer arrives after a switch to b, b's line is
        // untouched.
        this.copyWith({ cardList: list, ...(updated.id === this.state.selectedCardId ? { balanceValue: balanceLine(updated.cardBalance, updated.cardCurrency) } : {}) });
      },
      { handleLoading: false, onFailure: () => undefined },
    );
    await handle.done;
  }

  /** The categories of a period for the selected card; dropped when the card or the period moved on meanwhile. */
  private async fetchAnalyticsForPeriod(period: CardChartPeriod): Promise<void> {
    const card = selectedCardOf(this.state);
    const query = this.state.periodQuery[period] ?? '';
    if (card === null || query === '') return;
    const cardId = card.id ?? '';
    // Numbers the requests of a period. Two requests for the same card and the same query, as
    // after Retry, can be told apart only by this number: once run 2 starts, run 1 can no longer
    // write.
    const run = (this.periodRuns[period] ?? 0) + 1;
    this.periodRuns[period] = run;
    // Evaluated afresh at every use, so it compares the captured card, query and run with the
    // state at that moment, and turns false once the cubit is closed.
    const current = () => !this.isClosed && this.periodRuns[period] === run && this.state.selectedCardId === cardId && this.state.periodQuery[period] === query;
    this.copyWith({ analyticsLoading: { ...this.state.analyticsLoading, [period]: true }, analyticsError: { ...this.state.analyticsError, [period]: '' } });
    const handle = this.processData(
      this.services.payments().getCardPieChartAnalytics(cardId, query),
      (answer) => {
        if (!current()) return;
        const l10n = this.l10n;
        // Read when the answer arrives, not when the request starts, so a currency that the
        // balance request has filled in meanwhile is used.
        const currency = selectedCardOf(this.state)?.cardCurrency ?? null;
        const donut: PerMetric<OverlapDonutChartModel> = {
          expense: buildDonutModel(answer.expense, `${l10n.total} ${l10n.labelExpense}`, currency, this.services.apiBaseUrl),
          income: buildDonutModel(answer.income, `${l10n.total} ${l10n.labelIncome}`, currency, this.services.apiBaseUrl),
        };
        // Data, donut and loading flag change in one emit, so no state shows the period as
        // finished without its donut.
        this.copyWith({
          analyticsData: { ...this.state.analyticsData, [period]: answer },
          analyticsLoading: { ...this.state.analyticsLoading, [period]: false },
          analyticsError: { ...this.state.analyticsError, [period]: '' },
          donutData: { ...this.state.donutData, [period]: donut },
        });
      },
      {
        handleLoading: false,
        onFailure: (exception) => {
          if (current()) {
            this.copyWith({
              analyticsLoading: { ...this.state.analyticsLoading, [period]: false },
              analyticsError: { ...this.state.analyticsError, [period]: this.failureWords(exception) },
            });
          }
          // Reported for outdated requests too; only the state change above depends on the request
          // being current.
          this.addError(exception);
        },
      },
    );
    await handle.done;
    // A request that ended without an answer or a failure leaves no period loading for ever.
    if (current() && this.state.analyticsLoading[period] === true && this.state.analyticsData[period] === undefined) {
      this.copyWith({ analyticsLoading: { ...this.state.analyticsLoading, [period]: false }, analyticsError: { ...this.state.analyticsError, [period]: this.l10n.errorSomethingWentWrong } });
    }
  }

  /** The server's words of a failure, else the generic text (never a type name). */
  private failureWords(exception: { readonly message: string | null }): string {
    // A message made of blanks counts as no message.
    return exception.message !== null && exception.message.trim() !== '' ? exception.message : this.l10n.errorSomethingWentWrong;
  }

  /** Retry of the tab shown: its categories, and the monthly series when that failed too. */
  async retry(): Promise<void> {
    const period = this.state.selectedPeriod;
    // The categories are requested again whatever their state, the series only if it is marked as
    // failed.
    await Promise.all([this.fetchAnalyticsForPeriod(period), this.state.lineChartFailed ? this.fetchLineChartData() : Promise.resolve()]);
  }

  /** The monthly series, once per card; amounts cut to two decimals. */
  private async fetchLineChartData(): Promise<void> {
    // Changing the card resets the series to null, which is what lets the next card pass this
    // check.
    if (this.state.lineChartData !== null) return;
    const cardId = this.state.selectedCardId;
    // Takes the failure mark away while the new attempt runs.
    if (this.state.lineChartFailed) this.copyWith({ lineChartFailed: false });
    const handle = this.processData(
      this.services.payments().getCardLineChartAnalytics(cardId),
      (answer) => {
        // An answer for the previous card is dropped, so its amounts never appear under the new
        // one.
        if (this.state.selectedCardId !== cardId) return;
        const limit = (months: CardChartLineChartData['income']) => months.map((month) => ({ ...month, amount: toTwoDecimals(month.amount) }));
        const series: CardChartLineChartData = {
          income: limit(answer.income),
          expense: limit(answer.expense),
          incomeSubtotal: toTwoDecimals(answer.incomeSubtotal),
          expenseSubtotal: toTwoDecimals(answer.expenseSubtotal),
        };
        const l10n = this.l10n;
        const currency = selectedCardOf(this.state)?.cardCurrency ?? null;
        const trend: PerMetric<CardChartTrendModel> = {
          expense: buildTrendModel(series.expense, 'expense', l10n.titleExpenseTrend, currency),
          income: buildTrendModel(series.income, 'income', l10n.titleIncomeTrend, currency),
        };
        // The same trend goes under both keys, so a change of tab or date leaves it in place.
        this.copyWith({ lineChartData: series, trendData: { month: trend, year: trend } });
      },
      {
        handleLoading: false,
        onFailure: (exception) => {
          if (this.state.selectedCardId === cardId) this.copyWith({ lineChartFailed: true });
          this.addError(exception);
        },
      },
    );
    await handle.done;
    // Catches a stream that ended without calling either callback. After a success the series is
    // no longer null, and after a failure this repeats the mark already set.
    if (this.state.selectedCardId === cardId && this.state.lineChartData === null && !this.isClosed) this.copyWith({ lineChartFailed: true });
  }

  async changeCard(card: VirtualCard): Promise<void> {
    const id = card.id ?? '';
    if (id === this.state.selectedCardId) return;
    // Drops the previous card's results before the new requests start. Without the null series
    // `fetchLineChartData` would return at once, and the new id makes answers still under way for
    // the old card stale.
    this.copyWith({
      selectedCardId: id,
      cardDisplay: lastFourDigits(card.cardNumber),
      analyticsData: {},
      analyticsError: {},
      donutData: {},
      trendData: {},
      lineChartData: null,
      lineChartFailed: false,
      analyticsLoading: { [this.state.selectedPeriod]: true },
    });
    // The balance answer is written back by position; a card that is not in the list gives -1 and
    // no balance request.
    const index = this.state.cardList.findIndex((entry) => entry.id === id);
    await Promise.all([this.fetchAnalyticsForPeriod(this.state.selectedPeriod), this.fetchLineChartData(), index >= 0 ? this.getCardBalance(this.state.cardList[index]!, index) : Promise.resolve()]);
  }

  /**
   * Each switch requests the categories again, even if the period was loaded before; the earlier
   * donut stays in the state while the request runs.
   */
  async selectPeriod(period: CardChartPeriod): Promise<void> {
    if (period === this.state.selectedPeriod) return;
    this.copyWith({ selectedPeriod: period });
    await this.fetchAnalyticsForPeriod(period);
  }

  /** A month and year from the picker, or a year alone from the year field. */
  async updatePeriodDisplay(month: MonthData | null, year: number | null): Promise<void> {
    if (year === null) return;
    const display = { ...this.state.periodDisplay };
    const query = { ...this.state.periodQuery };
    const changed: CardChartPeriod[] = [];
    // A picked month changes both periods: March 2024 after 2025/03 gives "03-2024" and "2024". A
    // year alone leaves the month period as it was, including its own year.
    if (month !== null) {
      const texts = monthTexts(month, year);
      if (display.month !== texts.display || query.month !== texts.query) {
        display.month = texts.display;
        query.month = texts.query;
        changed.push('month');
      }
    }
    const yearText = intText(year);
    if (display.year !== yearText || query.year !== yearText) {
      display.year = yearText;
      query.year = yearText;
      changed.push('year');
    }
    // Picking what is already shown must neither clear the charts nor send a request.
    if (changed.length === 0) return;
    const analyticsData = { ...this.state.analyticsData };
    const donutData = { ...this.state.donutData };
    const analyticsLoading = { ...this.state.analyticsLoading };
    const analyticsError = { ...this.state.analyticsError };
    // Only the changed periods lose their results; the other one keeps its donut and its error
    // text.
    for (const period of changed) {
      delete analyticsData[period];
      delete donutData[period];
      analyticsLoading[period] = true;
      analyticsError[period] = '';
    }
    // Must come before the requests, which read their query from the state. It also makes requests
    // still running for the old query stale.
    this.copyWith({ periodDisplay: display, periodQuery: query, analyticsData, donutData, analyticsLoading, analyticsError });
    // One after the other: the year is requested once the month's request has ended.
    for (const period of changed) await this.fetchAnalyticsForPeriod(period);
  }

  /**
   * Changes only which of the two prepared donuts is chosen; an unchanged choice emits nothing.
   */
  toggleDonutMetric(metric: CardChartMetric): void {
    if (metric !== this.state.donutMetric) this.copyWith({ donutMetric: metric });
  }

  toggleTrendMetric(metric: CardChartMetric): void {
    if (metric !== this.state.trendMetric) this.copyWith({ trendMetric: metric });
  }
}
