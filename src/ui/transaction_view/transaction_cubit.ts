import type { Subscription } from 'rxjs';
import { BusEvent, type EventBus } from '../../common/bus_events';
import type { TransactionFilterModel } from '../../components/transaction_filter/transaction_filter_model';
import type { CubitEnvironment } from '../../core/base_cubit/cubit_environment';
import type { ProcessHandle } from '../../core/base_cubit/base_cubit';
import { LeftOutRows, loadFollowingOn, PaginatedListCubit, pageFollowsOn, pagingStopAfter, type PageOutcome } from '../../core/list_state';
import { Log } from '../../core/src/helpers/logger';
import type { BroadCastTransactionData } from '../../data/src/models/detail_records';
import { statusFilterText } from '../../data/src/models/transaction_status_enum';
import { TRANSACTION_PAGE_SIZE, type TransactionRepository } from '../../data/src/repository/transaction_repository';
import { buildTransactionsFilename, downloadStatementPdf, type PdfDownloadServices } from '../common_logic/pdf_download';
import { showErrorMessage } from '../../common/alerts';
import { TransactionState } from './transaction_state';

/** How long the search waits after the last change of its text. */
export const SEARCH_DELAY_MS = 500;

export interface TransactionServices {
  readonly repository: () => TransactionRepository;
  readonly bus: EventBus;
  /** The PDF download's platform services (the browser's by default). */
  readonly pdf?: PdfDownloadServices;
}

export interface TransactionListRequest {
  readonly handleLoading?: boolean;
  readonly pageNumber?: number;
  readonly rest?: boolean;
}

/** The rows after a page arrived: page 1 replaces them; a later page replaces rows by id or appends. */
export function mergeTransactionPage(
  current: readonly BroadCastTransactionData[],
  page: number,
  items: readonly BroadCastTransactionData[],
): BroadCastTransactionData[] {
  if (page === 1) return [...items];
  const list = [...current];
  for (const item of items) {
    const index = list.findIndex((row) => row.id === item.id);
    if (index >= 0) list[index] = item;
    else list.push(item);
  }
  return list;
}

/**
 * The transaction history (the main screen's tab and "/transaction_view"): pages of 50, a
 * search by hash that waits for a pause in typing, a filter, pull-to-refresh, rows kept up to
 * date by "updateTransactionData", and the monthly statement export.
 *
 * A new search, filter or refresh overtakes the requests before it: their answers (cached or
 * not) are dropped, so an older query never lands in the newer list.
 */
export class TransactionCubit extends PaginatedListCubit<TransactionState, BroadCastTransactionData> {
  private lastSearch = '';
  private searchTimer: ReturnType<typeof setTimeout> | undefined;
  private generation = 0;
  private readonly running = new Map<ProcessHandle, number>();
  private busSubscription: Subscription | null = null;
  private readonly leftOut = new LeftOutRows();

  constructor(
    environment: CubitEnvironment,
    readonly services: TransactionServices,
    initialState: TransactionState = new TransactionState(),
  ) {
    super(environment, initialState);
  }

  protected override async onCreate(): Promise<void> {
    const first = this.fetchList();
    this.busSubscription = this.services.bus.listen((event) => this.onEventBalance(event));
    this.subscriptions.value.push(this.busSubscription);
    await first;
  }

  override fetchList(): Promise<void> {
    return this.getTransactionList({ rest: true });
  }

  /** Loads one page: the next one unless `pageNumber` is given; `rest` empties the list first. */
  async getTransactionList({ handleLoading = true, pageNumber, rest = false }: TransactionListRequest = {}): Promise<void> {
    Log.debug(`isCoinsReachedEnd :: ${String(this.state.isCoinsReachedEnd)}`);
    if (rest) {
      this.leftOut.clear();
      this.emit(this.state.copyWith({ list: [], coinListView: [], isCoinsReachedEnd: false, isLoading: false, pagingStop: 'none' }));
    }
    if (this.state.isLoading || this.state.isCoinsReachedEnd) return;
    // Rows a page answered but left out (unreadable) count as held, or that page would be asked again.
    const first = pageNumber ?? Math.floor((this.state.list.length + this.leftOut.total) / TRANSACTION_PAGE_SIZE) + 1;
    // The placeholders fill an empty list only while a run shows its own loading; a quiet
    // refresh's later pages show the small loader.
    if (this.state.placeholders !== handleLoading) this.emit(this.state.copyWith({ placeholders: handleLoading }));
    // A full page without a readable row asks for the next at once, loading all along.
    await loadFollowingOn((step, mayFollowOn) => this.loadPage(first + step, step === 0 ? handleLoading : true, mayFollowOn));
  }

  /** Requests one page and applies its answers; a full one that read no row follows on (loading stays on). */
  private async loadPage(page: number, handleLoading: boolean, mayFollowOn: boolean): Promise<PageOutcome> {
    if (page === 1) this.overtakeRunning();
    const generation = this.generation;
    const filter = this.state.filterData;
    let wouldFollowOn = false;
    let followsOn = false;
    let raisedLoading = false;
    let refused = false;
    const handle = this.processData(
      this.services.repository().getAllTransactionList({
        currencyId: filter.currency?.id ?? null,
        dateRange: filter.dateRange,
        page,
        status: statusFilterText(filter.status),
        txId: filter.txId,
      }),
      (answer) => {
        if (generation !== this.generation) return;
        this.leftOut.pageLoaded(page, answer.answered - answer.rows.length);
        const list = mergeTransactionPage(this.state.list, page, answer.rows);
        wouldFollowOn = pageFollowsOn(answer.rows.length, answer.answered, TRANSACTION_PAGE_SIZE);
        followsOn = mayFollowOn && wouldFollowOn;
        raisedLoading ||= followsOn;
        this.emit(
          this.state.copyWith({
            list,
            coinListView: list,
            isCoinsReachedEnd: answer.answered < TRANSACTION_PAGE_SIZE,
            pagingStop: pagingStopAfter(wouldFollowOn, mayFollowOn),
            ...(followsOn ? { isLoading: true } : {}),
          }),
        );
      },
      {
        handleLoading,
        onFailure: (exception) => {
          refused = true;
          this.pageFailed(exception);
        },
        onLoading: (isLoading) => {
          if (handleLoading && (isLoading || !followsOn)) this.emit(this.state.copyWith({ isLoading }));
        },
      },
    );
    this.running.set(handle, generation);
    const ended = await handle.done;
    this.running.delete(handle);
    if (generation !== this.generation || this.isClosed) return 'overtaken';
    return this.pageOutcome({ ended, refused, wouldFollowOn, mayFollowOn, raisedLoading });
  }

  /** Requests of an earlier query stop delivering; the newest one starts a new generation. */
  private overtakeRunning(): void {
    this.generation += 1;
    for (const handle of this.running.keys()) handle.cancel();
    this.running.clear();
  }

  /** Pull-to-refresh: page 1 again, the old rows shown until the answer replaces them. */
  async onCoinRefresh(): Promise<void> {
    this.emit(this.state.copyWith({ isCoinsReachedEnd: false }));
    await this.getTransactionList({ handleLoading: false, pageNumber: 1 });
  }

  override onRefresh(): Promise<void> {
    return this.onCoinRefresh();
  }

  /** The end of the list was reached: the next page. */
  override onScrollToEnd(): Promise<void> {
    return this.getTransactionList();
  }

  /** The search text changed (null: cleared); applied after a pause of half a second. */
  selectTxIdFilter(text: string | null): void {
    clearTimeout(this.searchTimer);
    this.searchTimer = setTimeout(() => {
      this.searchTimer = undefined;
      const applied = text ?? '';
      if (applied === this.lastSearch) return;
      this.lastSearch = applied;
      this.emit(this.state.copyWith({ filterData: this.state.filterData.copyWith({ txId: () => (text === null || text === '' ? null : text) }) }));
      void this.getTransactionList({ pageNumber: 1, rest: true });
    }, SEARCH_DELAY_MS);
  }

  /** The filter dialog gave a filter. */
  async updateFilterData(filter: TransactionFilterModel): Promise<void> {
    this.emit(this.state.copyWith({ filterData: filter }));
    await this.getTransactionList({ pageNumber: 1, rest: true });
  }

  private onEventBalance(event: BusEvent): void {
    if (event.tag !== 'updateTransactionData') return;
    const payload = event.data as BroadCastTransactionData | undefined;
    if (payload === undefined || payload === null) return;
    const index = this.state.list.findIndex((row) => row.id === payload.id);
    if (index < 0) return;
    const list = [...this.state.list];
    list[index] = payload;
    this.emit(this.state.copyWith({ list, coinListView: list }));
  }

  /** The monthly statement of the filter's month (its range start), token and status. */
  async downloadTransactionHistory(filter: TransactionFilterModel): Promise<void> {
    await exportStatement(this, filter, this.services);
  }

  override async close(): Promise<void> {
    clearTimeout(this.searchTimer);
    this.searchTimer = undefined;
    await super.close();
  }

  /** For the statement export: the holder's error channel. */
  reportApiFailure(exception: unknown): void {
    this.addError(exception);
  }
}

/** What the statement export needs of its state holder. */
export interface StatementHost {
  readonly environment: CubitEnvironment;
  readonly isClosed: boolean;
  processData: TransactionCubit['processData'];
  reportApiFailure(exception: unknown): void;
}

/** One month's statement: the month (any moment of it), the currency (null for all), the status text. */
export interface StatementRequest {
  readonly month: Date;
  readonly currencyId: string | null;
  readonly status: string | null;
  /** The symbol the file name carries; null for all currencies. */
  readonly symbol: string | null;
}

/** The statement of the filter's month; a filter without a date range does nothing. */
export async function exportStatement(
  host: StatementHost,
  filter: TransactionFilterModel,
  services: { readonly repository: () => TransactionRepository; readonly pdf?: PdfDownloadServices },
): Promise<void> {
  const month = filter.dateRange?.start;
  if (month === undefined) return;
  const token = filter.currency;
  await exportMonthStatement(host, { month, currencyId: token?.id ?? null, status: statusFilterText(filter.status), symbol: token?.symbol ?? null }, services);
}

/**
 * The statement export shared by the history and coin detail: asks the server for the month's
 * PDF (with the loading dialog), then downloads it with the progress sheet. A month without
 * transactions gives "No file to download.".
 */
export async function exportMonthStatement(
  host: StatementHost,
  request: StatementRequest,
  services: { readonly repository: () => TransactionRepository; readonly pdf?: PdfDownloadServices },
): Promise<void> {
  const { month, status } = request;
  let url: string | null = null;
  const handle = host.processData(
    services.repository().downloadTransactionHistory({ currencyId: request.currencyId, month, status }),
    (answer) => {
      url = answer;
    },
  );
  await handle.done;
  if (url === null || host.isClosed) return;
  const l10n = host.environment.localizations();
  if (url === '') {
    void showErrorMessage(l10n.noFileToDownload, host.environment.navigatorKey, { title: l10n.labelOops });
    return;
  }
  await downloadStatementPdf(
    {
      navigatorKey: host.environment.navigatorKey,
      l10n: () => host.environment.localizations(),
      isMounted: () => !host.isClosed,
      reportFailure: (exception) => host.reportApiFailure(exception),
      services: services.pdf,
    },
    url,
    buildTransactionsFilename(month, status, request.symbol),
  );
}
