/*
 * Loads a user's ramp orders page by page and keeps the list, the loading mark and the end mark in
 * one state. Opening, scrolling and pulling all lead into the same load method, which decides from
 * the two flags and the state whether to run, whether to clear the list and which page to ask for.
 * The currency options load separately and only add names and icons, so orders can appear before
 * them or without them. Every load that starts and is not cut off by closing has to finish through
 * `settle`, which resets the flags for the next one.
 */
import type { CubitEnvironment } from '../../../../../core/base_cubit/cubit_environment';
import { PaginatedListState, type PaginatedListChanges } from '../../../../../core/list_state';
import { copyState } from '../../../../../core/list_state/list_state';
import { PaginatedListCubit } from '../../../../../core/list_state/paginated_list_cubit';
import { Log } from '../../../../../core/src/helpers/logger';
import { readOnOffRampCurrency, type OnOffRampTransaction } from '../../../../../data/src/models/on_off_ramp_model';
import type { TokenRecord } from '../../../../../data/src/models/token';
import type { AppPreference } from '../../../../../data/src/preference/app_preference';
import type { OnOffRampCurrencyJson, OnOffRampRepository } from '../../../../../data/src/repository/on_off_ramp_repository';
import { getSupportedCryptoAssetsFromUserTokens } from '../on_off_ramp_amounts';
import type { CurrencySelectorItem } from '../on_off_ramp_cubit';
import { buildCurrencyOptions } from './order_texts';

/**
 * Used only to work out the next page from the number of listed orders; it is not sent with the
 * request. It has to equal the server's page size, or scrolling would skip or repeat orders.
 */
const PAGE_SIZE = 10;

export class OnOffRampTransactionHistoryState extends PaginatedListState<OnOffRampTransaction> {
  /** The wallet's ramp currencies, naming each order and giving its icon. */
  readonly currencyOptions: readonly CurrencySelectorItem[];

  constructor(fields: { isLoading?: boolean; list?: readonly OnOffRampTransaction[]; reachAtEnd?: boolean; currencyOptions?: readonly CurrencySelectorItem[] } = {}) {
    super(fields);
    this.currencyOptions = fields.currencyOptions ?? [];
  }

  override copyWith(changes: PaginatedListChanges<OnOffRampTransaction> & { currencyOptions?: readonly CurrencySelectorItem[] }): this {
    return copyState(this, changes);
  }
}

export interface TransactionHistoryServices {
  /**
   * A function, called anew for each load rather than once at construction.
   */
  readonly repository: () => Pick<OnOffRampRepository, 'getUserTransactions'>;
  readonly pref: Pick<AppPreference, 'onOffRampTransactionList'>;
  readonly user: {
    getTokenListByEncKey(): Promise<TokenRecord[]>;
    loadOnOffRampCurrencies(): Promise<{ readonly rawCryptoList: readonly OnOffRampCurrencyJson[]; readonly rawFiatList: readonly OnOffRampCurrencyJson[] }>;
  };
}

/**
 * The ramp's order history: ten orders a page in the server's order, the next page asked for by
 * the count of listed orders (a page asked again is appended again), pull-to-refresh, and page 1
 * kept on the phone, shown at once when the screen opens until the first answer replaces it.
 * A load that ends without an answer frees the list for the next load.
 */
export class OnOffRampTransactionHistoryCubit extends PaginatedListCubit<OnOffRampTransactionHistoryState, OnOffRampTransaction> {
  /**
   * True until the first load ends in any way; while true, stored orders on screen are not cleared
   * by a reset.
   */
  isFirstLoad = true;
  /**
   * Set by a pull just before its load, to let that load past the loading check and keep the list
   * visible.
   */
  isRefreshing = false;

  constructor(
    environment: CubitEnvironment,
    private readonly services: TransactionHistoryServices,
  ) {
    super(environment, new OnOffRampTransactionHistoryState());
  }

  /**
   * Changes that arrive after closing are dropped here, so late answers need no check of their own
   * before updating the state.
   */
  private set(changes: Parameters<OnOffRampTransactionHistoryState['copyWith']>[0]): void {
    if (!this.isClosed) this.emit(this.state.copyWith(changes));
  }

  /**
   * The stored orders go into the state before the load starts, because the load looks at the list
   * to decide whether to keep it. The currencies are not awaited and cannot delay the orders.
   */
  protected override onCreate(): void {
    void this.loadCurrencies();
    const stored = this.services.pref.onOffRampTransactionList;
    if (stored.length > 0) this.set({ list: stored });
    void this.getTransactionList({ reset: true });
  }

  private async loadCurrencies(): Promise<void> {
    try {
      const tokens = await this.services.user.getTokenListByEncKey();
      const lists = await this.services.user.loadOnOffRampCurrencies();
      // The screen may have closed during the two waits above; the conversion work is then
      // skipped.
      if (this.isClosed) return;
      const fiat = lists.rawFiatList.map(readOnOffRampCurrency);
      const pairs = getSupportedCryptoAssetsFromUserTokens(tokens, lists.rawCryptoList.map(readOnOffRampCurrency));
      this.set({ currencyOptions: buildCurrencyOptions(fiat, pairs) });
    } catch (error) {
      // The options stay as they were and the order list is not affected.
      Log.error('Ramp history: the currencies could not be read', error);
    }
  }

  override fetchList(): Promise<void> {
    return this.getTransactionList({ reset: true });
  }

  /**
   * Without a reset, this does nothing while a load is running or once the end has been reached.
   */
  override async onScrollToEnd(): Promise<void> {
    return this.getTransactionList();
  }

  override async onRefresh(): Promise<void> {
    if (this.state.isLoading) return;
    // Has to be set before the load is called. The next line marks the list as loading, and
    // without this flag the load would take that mark for another running load and return, leaving
    // the list loading for good.
    this.isRefreshing = true;
    this.set({ isLoading: true });
    return this.getTransactionList({ pageNumber: 1, reset: true });
  }

  async getTransactionList({ pageNumber, reset = false }: { pageNumber?: number; reset?: boolean } = {}): Promise<void> {
    if (this.isClosed) return;
    const refreshing = this.isRefreshing;
    if (this.state.isLoading && !refreshing) return;
    if (this.state.reachAtEnd && !reset && !refreshing) return;
    // The first load keeps the stored page on screen until its answer replaces it.
    const keepStored = this.isFirstLoad && this.state.list.length > 0;
    // Only a reset that is neither a pull nor a first load over stored orders empties the list.
    // The other cases leave the orders visible, and a reset among them still clears the end mark.
    if (reset && !refreshing && !keepStored) this.set({ list: [], reachAtEnd: false, isLoading: true });
    else this.set({ reachAtEnd: reset ? false : this.state.reachAtEnd, isLoading: true });
    // A reset load starts the list again, even while the stored page stays on screen.
    const page = pageNumber ?? (reset ? 1 : Math.floor(this.state.list.length / PAGE_SIZE) + 1);
    // Tells an answer or a failure apart from a stream that simply ended; it is checked once the
    // stream is done.
    let answered = false;
    const handle = this.processData(
      this.services.repository().getUserTransactions(page),
      (answer) => {
        answered = true;
        // Page 1 replaces the list, which is how stored or refreshed orders give way to new ones.
        // Later pages join the list as it stands when the answer arrives.
        const list = page === 1 ? answer.transactions : [...this.state.list, ...answer.transactions];
        this.set({ list, reachAtEnd: !answer.metaData.hasMoreData, isLoading: false });
        // Later pages are not stored, so with 25 orders listed the phone still holds just the
        // latest page 1.
        if (page === 1) this.services.pref.onOffRampTransactionList = answer.transactions;
        this.settle();
      },
      {
        handleLoading: false,
        onFailure: () => {
          answered = true;
          this.set({ isLoading: false });
          this.settle();
        },
      },
    );
    await handle.done;
    // Neither callback ran, so the loading mark is still set. Left that way, it would block
    // scrolling and pulling from then on.
    if (!answered && !this.isClosed) {
      this.set({ isLoading: false });
      this.settle();
    }
  }

  /**
   * Called after an answer, a failure and an empty end alike. After a failed first load the stored
   * orders therefore lose their protection: the next `fetchList` clears them, while a pull still
   * keeps them visible.
   */
  private settle(): void {
    this.isFirstLoad = false;
    this.isRefreshing = false;
  }
}
