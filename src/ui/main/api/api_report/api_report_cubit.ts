/*
 * Loads one app's deposit or withdraw report for a chosen currency and day, page by page. The day
 * is set during construction, before `onCreate` picks the first currency and loads. Changing tab,
 * currency or day goes through `restart`, which clears rows and totals and asks for page 1, while
 * scrolling adds later pages. A generation counter keeps answers to an older selection out of the
 * new list.
 */
import { format } from 'date-fns';
import type { CubitEnvironment } from '../../../../core/base_cubit';
import { PaginatedListCubit, PaginatedListState, copyState, type PaginatedListChanges } from '../../../../core/list_state';
import { Log } from '../../../../core/src/helpers/logger';
import type { ApiAppDetailsArg, ApiReportList, CurrenciesData } from '../../../../data/src/models/api_model';
import { API_PAGE_SIZE, type ApiRepository } from '../../../../data/src/repository/api_repository';

/**
 * The values double as page positions: `tabOfDrag` measures a drag on the same scale from 0 to 1.
 */
export const DEPOSIT_TAB = 0;
export const WITHDRAW_TAB = 1;

/**
 * The fields `copyWith` accepts on top of those of the paginated list; `appId` and `currencies`
 * are left out because they stay fixed for the cubit's life.
 */
interface ReportFields {
  readonly selectedCurrency: CurrenciesData | null;
  /**
   * The day as yyyy-MM-dd, sent in the query and parsed again for the picker; `showDate` is the
   * same day formatted for display, so the two must be changed together.
   */
  readonly selectedDate: string;
  readonly showDate: string;
  readonly total: number;
  readonly totalUserAmount: number;
  readonly selectedTabIndex: number;
}

export class ApiReportState extends PaginatedListState<ApiReportList> implements ReportFields {
  readonly appId: string;
  readonly currencies: readonly CurrenciesData[];
  readonly selectedCurrency: CurrenciesData | null = null;
  readonly selectedDate: string = '';
  readonly showDate: string = '';
  readonly total: number = 0;
  readonly totalUserAmount: number = 0;
  readonly selectedTabIndex: number = DEPOSIT_TAB;

  constructor(readonly appDetailsArg: ApiAppDetailsArg) {
    super();
    // An argument without app data gives an empty id and no currencies instead of failing.
    this.appId = appDetailsArg.apiData?.id ?? '';
    this.currencies = appDetailsArg.apiData?.currencies ?? [];
  }

  override copyWith(changes: PaginatedListChanges<ApiReportList> & Partial<ReportFields>): this {
    return copyState(this, changes);
  }
}

/**
 * The tab a drag between the report's pages selects: past 79 % towards Withdraw from Deposit,
 * or past 81 % back from Withdraw; while the tab index itself changes (a tap, or a drag that
 * settles) that index. `value` is the pages' position (0 Deposit, 1 Withdraw), rounded to two
 * decimals first; null selects nothing.
 */
export function tabOfDrag(value: number, controllerIndex: number, indexIsChanging: boolean): number | null {
  if (indexIsChanging) return controllerIndex;
  const rounded = Math.round(value * 100) / 100;
  // The limits lie far apart, so a position such as 0.5 selects nothing from either side and the
  // tab does not flicker during a drag.
  if (controllerIndex === DEPOSIT_TAB && rounded >= 0.79) return WITHDRAW_TAB;
  if (controllerIndex === WITHDRAW_TAB && rounded <= 0.19) return DEPOSIT_TAB;
  return null;
}

export interface ApiReportServices {
  readonly api: Pick<ApiRepository, 'getApiCreditReportList' | 'getApiWithdrawReportList'>;
  /**
   * Resolves to null when no day was picked.
   */
  readonly pickDate: (options: { first: Date; initial: Date; last: Date }) => Promise<Date | null>;
  readonly now?: () => Date;
}

/** One app's deposit (credit) and withdraw reports, by currency and day, with the day's totals. */
export class ApiReportCubit extends PaginatedListCubit<ApiReportState, ApiReportList> {
  /** Page-1 loads replace the list: a later page of an older load may no longer be appended. */
  private generation = 0;

  constructor(
    environment: CubitEnvironment,
    argument: ApiAppDetailsArg,
    private readonly services: ApiReportServices,
  ) {
    super(environment, new ApiReportState(argument));
    // An async method runs synchronously up to its first await, and the first call returns before
    // reaching one. Today is therefore in the state when the constructor ends, ready for the first
    // query.
    void this.onDateTimePickerOpen();
  }

  private now(): Date {
    return (this.services.now ?? (() => new Date()))();
  }

  protected override onCreate(): void {
    this.getCurrencyList();
  }

  getCurrencyList(): void {
    // Without currencies the selection stays null, and `fetchList` sends an empty symbol.
    this.emit(this.state.copyWith({ selectedCurrency: this.state.currencies[0] ?? null }));
    void this.fetchList();
  }

  override fetchList(pageCount?: number): Promise<void> {
    return this.getTransactionReport(this.state.selectedCurrency?.symbol ?? '', pageCount);
  }

  async getTransactionReport(currencySymbol: string, pageCount?: number): Promise<void> {
    const page = pageCount ?? this.pageToFetch(API_PAGE_SIZE);
    // Counted up before the request is sent, so later pages still on their way from the previous
    // list are recognised as old. Later pages do not raise it and share the number of their page
    // 1.
    if (page === 1) this.generation += 1;
    const generation = this.generation;
    const query = { appId: this.state.appId, currencySymbol, date: this.state.selectedDate, page };
    const onLoading = { onLoading: (isLoading: boolean) => this.emit(this.state.copyWith({ isLoading })) };
    const rowsLoaded = (rows: readonly ApiReportList[], totals: Partial<ReportFields>) => {
      // If page 2 was asked for in generation 1 and a tab change has since started generation 2,
      // its rows and totals are dropped here.
      if (generation !== this.generation) return;
      // Rows are added to the list as it is on arrival. For a new selection that list was emptied
      // by `restart`, so page 1 starts it afresh.
      const list = [...this.state.list, ...rows];
      this.emit(this.state.copyWith({ list, reachAtEnd: rows.length < API_PAGE_SIZE, ...totals }));
    };
    if (this.state.selectedTabIndex === DEPOSIT_TAB) {
      const handle = this.processData(
        this.services.api.getApiCreditReportList(query),
        (report) => {
          Log.debug(`ApiCreditLength: ${String(report.apiTransactionList.length)}`);
          const totals: Partial<ReportFields> = {};
          // Just totals that are present get copied, so a missing one leaves the held value alone.
          // The test is against null, so a real 0 is still taken over.
          if (report.total?.totalAmount != null) Object.assign(totals, { total: report.total.totalAmount });
          if (report.total?.totalUserAmount != null) Object.assign(totals, { totalUserAmount: report.total.totalUserAmount });
          rowsLoaded(report.apiTransactionList, totals);
        },
        onLoading,
      );
      await handle.done;
    } else {
      const handle = this.processData(
        this.services.api.getApiWithdrawReportList(query),
        (report) => {
          Log.debug(`ApiWithDrawLength: ${String(report.withdrawTransactionList.length)}`);
          // This report supplies one total; `totalUserAmount` keeps the 0 set by `restart`.
          rowsLoaded(report.withdrawTransactionList, report.total?.allAmounts != null ? { total: report.total.allAmounts } : {});
        },
        onLoading,
      );
      await handle.done;
    }
  }

  /** A new first page for the tab, currency or day, from empty totals. */
  private restart(changes: Partial<ReportFields>): Promise<void> {
    // The resets come after the spread, so they win over `changes`. Emptying the list at once also
    // keeps rows of the old selection from showing under the new one.
    this.emit(this.state.copyWith({ ...changes, list: [], reachAtEnd: false, total: 0, totalUserAmount: 0 }));
    return this.fetchList(1);
  }

  changeTab(index: number): Promise<void> {
    return this.restart({ selectedTabIndex: index });
  }

  /** Selects a tab, loading its report once, only when it is not the selected one. */
  selectTab(index: number): void {
    if (index !== this.state.selectedTabIndex) void this.changeTab(index);
  }

  selectCurrency(currency: CurrenciesData): Promise<void> {
    // A choice made during a load is dropped, not queued.
    if (this.state.isLoading) return Promise.resolve();
    return this.restart({ selectedCurrency: currency });
  }

  async onDateTimePickerOpen(): Promise<void> {
    if (this.state.selectedDate === '') {
      const today = this.now();
      this.emit(this.state.copyWith({ selectedDate: format(today, 'yyyy-MM-dd'), showDate: format(today, 'dd MMM yyyy') }));
      return;
    }
    // "2024-03-05" becomes 2024, 3 and 5, and the month drops to 2 because months count from zero.
    // Building from parts gives local midnight; parsing the text directly would mean UTC and could
    // land on the day before.
    const [year, month, day] = this.state.selectedDate.split('-').map(Number);
    const initial = new Date(year ?? 1970, (month ?? 1) - 1, day ?? 1);
    const picked = await this.services.pickDate({ first: new Date(1950, 0, 1), initial, last: this.now() });
    // The picker may stay open for long, so the cubit can be closed by the time it answers. A
    // cancelled choice keeps the present report without reloading.
    if (picked === null || this.isClosed) return;
    await this.restart({ selectedDate: format(picked, 'yyyy-MM-dd'), showDate: format(picked, 'dd MMM yyyy') });
  }
}
