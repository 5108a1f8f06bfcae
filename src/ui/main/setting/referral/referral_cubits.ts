/*
 * Loads the two paged lists behind the referral screens and formats what they show. A load settles
 * its page number, asks the repository, merges the answer through pageLoaded and emits a new state
 * for the view to draw. The history list also carries a chosen month in its state; that month is
 * both the request's argument and the key that tells whether an answer is still wanted. So a new
 * month must be in the state before its load starts.
 */
import { currentMonthEntry, getMonthList, yearsUpTo, type MonthData } from '../../../../components/month_year_picker/month_data';
import type { CubitEnvironment } from '../../../../core/base_cubit/cubit_environment';
import { PaginatedListCubit } from '../../../../core/list_state/paginated_list_cubit';
import { copyState, PaginatedListState, type PaginatedListChanges } from '../../../../core/list_state/list_state';
import type { ReferralHistory, ReferralUser } from '../../../../data/src/models/referral_models';
import type { AuthRepository } from '../../../../data/src/repository/auth_repository';
import { formatNumber, plainDoubleText } from '../../../../utils/amount';

/**
 * The request carries only a page number. This size is used locally, to choose the next page and
 * to merge an answer, so it has to match the number of users the server puts on a page.
 */
export const REFERRAL_USERS_PAGE_SIZE = 25;
export const REFERRAL_HISTORY_PAGE_SIZE = 10;

/** A US dollar amount as the referral screens show it: its decimal text cut to 2 places, then " USD". */
export function usdText(value: number): string {
  return `${formatNumber(plainDoubleText(value), 2)} USD`;
}

/**
 * Rows are compared by id because two answers for the same page hold different objects for the
 * same row.
 */
const sameId = <T extends { id: string }>(a: T, b: T) => a.id === b.id;

/** The users the signed-in user referred, 25 a page; a page answered twice (cache, then network) is listed once. */
export class ReferralListCubit extends PaginatedListCubit<PaginatedListState<ReferralUser>, ReferralUser> {
  /**
   * The repository comes as a function and is looked up at each request, not kept from
   * construction.
   */
  constructor(
    environment: CubitEnvironment,
    private readonly repository: () => Pick<AuthRepository, 'getReferredUsers'>,
  ) {
    super(environment, new PaginatedListState<ReferralUser>());
  }

  protected override onCreate(): void {
    void this.fetchList();
  }

  /**
   * Gives no page number, so pageToFetch works out the next one.
   */
  override fetchList(): Promise<void> {
    return this.referralList();
  }

  override onRefresh(): Promise<void> {
    return this.onReferralRefresh();
  }

  /**
   * Asks for page 1 without touching isLoading, so the rows already shown stay in place with no
   * extra loader.
   */
  onReferralRefresh(): Promise<void> {
    return this.referralList({ handleLoading: false, pageNumber: 1 });
  }

  async referralList({ handleLoading = true, pageNumber }: { handleLoading?: boolean; pageNumber?: number } = {}): Promise<void> {
    // Fixed before the request, so an answer is merged under the page that was asked for, even if
    // the list has changed meanwhile.
    const page = pageNumber ?? this.pageToFetch(REFERRAL_USERS_PAGE_SIZE);
    const handle = this.processData(
      this.repository().getReferredUsers(page),
      (users) => {
        const { list, reachAtEnd } = this.pageLoaded(page, users, REFERRAL_USERS_PAGE_SIZE, sameId);
        this.emit(this.state.copyWith({ list, reachAtEnd }));
      },
      handleLoading ? { onLoading: (isLoading) => this.emit(this.state.copyWith({ isLoading })) } : { handleLoading: false },
    );
    // The promise ends only when the load does, which lets a caller of onRefresh wait for it.
    await handle.done;
  }
}

interface ReferralHistoryChanges extends PaginatedListChanges<ReferralHistory> {
  readonly selectedMonth?: MonthData | null;
  readonly selectedYear?: number | null;
  readonly monthlyEarned?: number | null;
}

export class ReferralHistoryState extends PaginatedListState<ReferralHistory> {
  readonly monthList: readonly MonthData[];
  readonly yearList: readonly number[];
  readonly selectedMonth: MonthData | null;
  readonly selectedYear: number | null;
  readonly monthlyEarned: number = 0;

  /**
   * One date feeds the year list and both selections, so they agree even around midnight at a
   * month's end.
   */
  constructor(now: Date) {
    super();
    this.monthList = getMonthList();
    this.yearList = yearsUpTo(now);
    this.selectedMonth = currentMonthEntry(this.monthList, now) ?? null;
    this.selectedYear = now.getFullYear();
  }

  override copyWith(changes: ReferralHistoryChanges): this {
    return copyState(this, changes);
  }
}

/** "MMYYYY" of a month and year, e.g. "032025". */
export function monthYearText(month: MonthData | null, year: number | null): string {
  // A null part adds nothing, so with no month and no year the text is empty.
  return `${month?.text ?? ''}${year ?? ''}`;
}

/**
 * The referral entries of one chosen month, ten a page, and the current month's earning from
 * the first load. Answers for a month no longer chosen are dropped.
 */
export class ReferralHistoryCubit extends PaginatedListCubit<ReferralHistoryState, ReferralHistory> {
  constructor(
    environment: CubitEnvironment,
    private readonly repository: () => Pick<AuthRepository, 'getReferredUsersHistory'>,
    now: Date = new Date(),
  ) {
    super(environment, new ReferralHistoryState(now));
  }

  protected override onCreate(): void {
    // The only call with isFirstTime, and so the only load that sets monthlyEarned.
    void this.showReferralHistory({ isFirstTime: true });
  }

  override fetchList(): Promise<void> {
    return this.showReferralHistory();
  }

  override onRefresh(): Promise<void> {
    return this.showReferralHistory({ pageNumber: 1 });
  }

  async showReferralHistory({ isFirstTime = false, pageNumber }: { isFirstTime?: boolean; pageNumber?: number } = {}): Promise<void> {
    const page = pageNumber ?? this.pageToFetch(REFERRAL_HISTORY_PAGE_SIZE);
    // Taken before the request and compared again on the answer. It is passed twice because the
    // request takes two month arguments and a single month is wanted.
    const month = monthYearText(this.state.selectedMonth, this.state.selectedYear);
    const handle = this.processData(
      this.repository().getReferredUsersHistory(month, month, page),
      (answer) => {
        // If "032025" is still loading when April is picked, the state now reads "042025", so the
        // March answer stops here, before pageLoaded can merge it.
        if (monthYearText(this.state.selectedMonth, this.state.selectedYear) !== month) return;
        const { list } = this.pageLoaded(page, answer.referTxHistory, REFERRAL_HISTORY_PAGE_SIZE, sameId);
        // The end of the list comes from the server's hasMoreData, not from pageLoaded. A null
        // monthlyEarned keeps the first load's figure while other pages and months arrive.
        this.emit(this.state.copyWith({ list, reachAtEnd: !answer.hasMoreData, monthlyEarned: isFirstTime ? answer.monthlyEarned : null }));
      },
      {
        // A late end of the old month's load must not clear the new month's loader.
        onLoading: (isLoading) => {
          if (monthYearText(this.state.selectedMonth, this.state.selectedYear) === month) this.emit(this.state.copyWith({ isLoading }));
        },
      },
    );
    await handle.done;
  }

  /** The picker's choice: another month empties the list and loads its page 1; the same one does nothing. */
  async applyMonthYear(month: MonthData, year: number): Promise<void> {
    // Months are compared by number, not by object, so an equal entry from another list still
    // counts as the same month.
    if (year === this.state.selectedYear && month.number === this.state.selectedMonth?.number) return;
    // Must come before the load, which reads the month from the state. reachAtEnd is reset because
    // the previous month may already have been read to its end.
    this.emit(this.state.copyWith({ selectedMonth: month, selectedYear: year, list: [], reachAtEnd: false }));
    await this.showReferralHistory({ pageNumber: 1 });
  }
}
