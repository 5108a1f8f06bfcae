import type { ReceiveCurrencyArgument, TokenArgument } from '../../../../app/routes/features/send_routes';
import type { OnOffRampViewArgument } from '../../../../app/routes/features/on_off_ramp_routes';
import type { BusEvent, EventBus } from '../../../../common/bus_events';
import type { TransactionFilterModel } from '../../../../components/transaction_filter/transaction_filter_model';
import type { CubitEnvironment } from '../../../../core/base_cubit/cubit_environment';
import type { ProcessHandle } from '../../../../core/base_cubit/base_cubit';
import { LeftOutRows, loadFollowingOn, PaginatedListCubit, pageFollowsOn, pagingStopAfter, type PageOutcome } from '../../../../core/list_state/paginated_list_cubit';
import { Log } from '../../../../core/src/helpers/logger';
import { BroadCastTransactionDataJson, type BroadCastTransactionData } from '../../../../data/src/models/detail_records';
import { copyToken, displaySymbolOf, type TokenRecord } from '../../../../data/src/models/token';
import { statusFilterText } from '../../../../data/src/models/transaction_status_enum';
import type { RepositoryStream } from '../../../../data/src/repository/base_repository';
import type { HomeRepository } from '../../../../data/src/repository/home_repository';
import type { TransactionPage } from '../../../../data/src/repository/transaction_repository';
import { answerText, balanceChain, isContractToken, type TokenList } from '../../../../helper/token_list_helper/token_list';
import { formatNumber } from '../../../../utils/amount';
import type { DateTimeRange } from '../../../../utils/date_time_range';
import { isJsonObject } from '../../../../utils/json_reader';
import { shownDoubleText } from '../../../../utils/number_text';
import type { StatementHost, StatementRequest } from '../../../transaction_view/transaction_cubit';
import { CoinDetailState } from './coin_detail_state';

/** Transactions per history page. */
export const COIN_HISTORY_PAGE_SIZE = 50;
/** The pause after the last keystroke before a transaction-id search runs. */
export const TX_SEARCH_DEBOUNCE_MS = 500;

/** One history page of a currency, as the history list request takes it. */
export interface CoinHistoryQuery {
  readonly currencyId: string;
  readonly txId: string | null;
  /** The server text of the status; null for every status. */
  readonly status: string | null;
  readonly dateRange: DateTimeRange | null;
  readonly page: number;
}

export interface CoinDetailServices {
  readonly home: () => Pick<HomeRepository, 'getBalance' | 'getSubTokenBalance' | 'getTrxAccountResource'>;
  /** The history list request of one currency (cache first when fresh, then the server). */
  readonly history: (query: CoinHistoryQuery) => RepositoryStream<TransactionPage>;
  /** The selected wallet's row key; null for none. */
  readonly walletKey: () => Promise<string | null>;
  readonly tokenList: Pick<TokenList, 'updateTokenBalance'>;
  readonly bus: Pick<EventBus, 'listen'>;
  readonly navigation: { open(name: string, argument?: unknown): void };
  /** Runs the month's statement export (its dialogs, progress and messages). */
  /** The month's statement export, run under this holder (its loading dialog and error channel). */
  readonly exportStatement: (host: StatementHost, request: StatementRequest) => Promise<void>;
}

/** The id of a listed transaction (the empty text when it has none). */
export function transactionIdOf(transaction: BroadCastTransactionData): string {
  const own = (transaction as { readonly id?: unknown }).id;
  if (typeof own === 'string') return own;
  const id = BroadCastTransactionDataJson.write(transaction).id;
  return typeof id === 'string' ? id : '';
}

/**
 * Energy and bandwidth out of a "user/getaccountresource" answer, both from its "energy" object:
 * energy is an integral number (1500.0 counts as 1500; a fraction gives 0), bandwidth a decimal
 * integer written as text or number (12.5 or an unreadable text gives 0). Null when the answer
 * has no "energy" object.
 */
export function readTrxResources(answer: unknown): { energy: number; bandwidth: number } | null {
  if (!isJsonObject(answer) || !isJsonObject(answer.energy)) return null;
  const { balance, bandWidth } = answer.energy;
  const energy = typeof balance === 'number' && Number.isSafeInteger(balance) ? balance : 0;
  return { energy: energy === 0 ? 0 : energy, bandwidth: integerText(bandWidth) };
}

function integerText(value: unknown): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value || 0 : 0;
  const text = typeof value === 'string' ? value.trim() : '';
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const parsed = Number(text);
  return Number.isSafeInteger(parsed) ? parsed || 0 : 0;
}

const sameId = (element: BroadCastTransactionData, item: BroadCastTransactionData) => transactionIdOf(element) === transactionIdOf(item);

/**
 * The state holder of one currency's detail screen: its balance, TRON resources for TRX, the
 * shortcuts and its history (paged, searched, filtered, refreshed).
 *
 * A page request that a newer list request (filter, search, refresh) overtook is cancelled and
 * its late answers dropped; both answers (cache, server) of the current one apply.
 */
export class CoinDetailCubit extends PaginatedListCubit<CoinDetailState, BroadCastTransactionData> {
  private lastSearch = '';
  private searchTimer: ReturnType<typeof setTimeout> | undefined;
  /** Moves on each list request that replaces the earlier ones. */
  private listGeneration = 0;
  private readonly pageLoads = new Set<ProcessHandle>();
  private readonly leftOut = new LeftOutRows();

  constructor(
    environment: CubitEnvironment,
    initialState: CoinDetailState,
    private readonly services: CoinDetailServices,
  ) {
    super(environment, initialState);
  }

  protected override onCreate(): void {
    this.subscriptions.value.push(this.services.bus.listen((event) => this.onEventBalance(event)));
    void this.getBalance();
    void this.fetchList();
  }

  /** The currency is TRX (any letter case). */
  get isTrxDetails(): boolean {
    return (this.state.argument.token.symbol ?? '').toLowerCase() === 'trx';
  }

  // ---- Balance and resources ------------------------------------------------------------------

  /** Refreshes the balance, then (for TRX) the resources, whatever the balance request did. */
  async getBalance(): Promise<void> {
    const walletKey = await this.services.walletKey().catch((error: unknown) => {
      Log.error('The wallet key could not be read', error);
      return null;
    });
    if (this.isClosed) return;
    if (walletKey !== null) {
      const token = this.state.tokenArgument;
      const home = this.services.home();
      const chain = balanceChain(token);
      const request = isContractToken(token)
        ? home.getSubTokenBalance({ chain, contractAddress: token.contractAddress, address: token.address })
        : home.getBalance({ chain, address: token.address });
      const handle = this.processData(request, (answer) => void this.getBalanceData(answer, walletKey), { handleLoading: false });
      await handle.done;
    }
    await this.getTrxLimit();
  }

  /** Stores and shows a balance answer, on the token held when it arrives. */
  async getBalanceData(answer: unknown, walletKey: string): Promise<void> {
    if (!isJsonObject(answer)) {
      this.emit(this.state.copyWith({ tokenArgument: this.state.tokenArgument }));
      return;
    }
    const updated = await this.services.tokenList.updateTokenBalance(answerText(answer.balance), walletKey, this.state.tokenArgument);
    if (this.isClosed) return;
    // Resources may have landed while the row was written: keep them.
    this.emit(this.state.copyWith({ tokenArgument: copyToken(this.state.tokenArgument, { availableBalance: updated.availableBalance, usdBalance: updated.usdBalance }) }));
  }

  /** Energy and bandwidth of a TRX address (with the loading dialog). */
  async getTrxLimit(): Promise<void> {
    if (!this.isTrxDetails || this.isClosed) return;
    const handle = this.processData(this.services.home().getTrxAccountResource(this.state.tokenArgument.address ?? ''), (answer) => {
      const resources = readTrxResources(answer);
      if (resources === null) {
        Log.error('A resource answer without its "energy" object; the shown values stay');
        return;
      }
      this.emit(this.state.copyWith({ tokenArgument: { ...this.state.tokenArgument, energy: resources.energy, bandwidth: resources.bandwidth } }));
    });
    await handle.done;
  }

  // ---- History ----------------------------------------------------------------------------------

  override fetchList(): Promise<void> {
    return this.getTransactionList();
  }

  /**
   * Loads one page. `rest` starts the list again (empty, not at the end) and overtakes every
   * page request still running. With `handleLoading` the loading dialog shows; without it the
   * list's own loading state does. A full page without a readable row asks for the next at once,
   * with the list's own loading state on from its answer to the end of the run.
   */
  async getTransactionList({ handleLoading = true, pageNumber, rest = false }: { handleLoading?: boolean; pageNumber?: number; rest?: boolean } = {}): Promise<void> {
    if (rest) {
      this.overtakePageLoads();
      this.leftOut.clear();
      this.emit(this.state.copyWith({ list: [], reachAtEnd: false, isLoading: false, pagingStop: 'none' }));
    }
    if (this.state.isLoading || this.state.reachAtEnd || this.isClosed) return;
    const first = pageNumber ?? this.pageToFetch(COIN_HISTORY_PAGE_SIZE, this.leftOut.total);
    await loadFollowingOn((step, mayFollowOn) => this.loadPage(first + step, step === 0 && handleLoading, mayFollowOn));
  }

  /** Requests one page and applies its answers; a full one that read no row follows on (`isLoading` stays on). */
  private async loadPage(page: number, withDialog: boolean, mayFollowOn: boolean): Promise<PageOutcome> {
    const { filterData, tokenArgument } = this.state;
    const generation = this.listGeneration;
    const current = () => generation === this.listGeneration && !this.isClosed;
    let wouldFollowOn = false;
    let followsOn = false;
    let raisedLoading = false;
    let refused = false;
    const handle = this.processData(
      this.services.history({
        currencyId: tokenArgument.id,
        txId: filterData.txId,
        status: statusFilterText(filterData.status),
        dateRange: filterData.dateRange,
        page,
      }),
      (answer) => {
        if (!current()) return;
        this.leftOut.pageLoaded(page, answer.answered - answer.rows.length);
        const { list } = this.pageLoaded(page, answer.rows, COIN_HISTORY_PAGE_SIZE, sameId);
        wouldFollowOn = pageFollowsOn(answer.rows.length, answer.answered, COIN_HISTORY_PAGE_SIZE);
        followsOn = mayFollowOn && wouldFollowOn;
        raisedLoading ||= followsOn;
        // The end is a page the server answered short, not one that lost a row it could not read.
        this.emit(
          this.state.copyWith({
            list,
            reachAtEnd: answer.answered < COIN_HISTORY_PAGE_SIZE,
            pagingStop: pagingStopAfter(wouldFollowOn, mayFollowOn),
            ...(followsOn ? { isLoading: true } : {}),
          }),
        );
      },
      {
        onFailure: (exception) => {
          refused = true;
          this.pageFailed(exception);
        },
        ...(withDialog
          ? {}
          : {
              onLoading: (isLoading: boolean) => {
                if (current() && (isLoading || !followsOn)) this.emit(this.state.copyWith({ isLoading }));
              },
            }),
      },
    );
    this.pageLoads.add(handle);
    const ended = await handle.done;
    this.pageLoads.delete(handle);
    if (!current()) return 'overtaken';
    return this.pageOutcome({ ended, refused, wouldFollowOn, mayFollowOn, raisedLoading });
  }

  /** Pull-to-refresh: page 1 replaces the list (the rows stay until it lands), then the balance. */
  async onRefreshed(): Promise<void> {
    this.overtakePageLoads();
    this.emit(this.state.copyWith({ reachAtEnd: false, isLoading: false }));
    await this.getTransactionList({ pageNumber: 1, handleLoading: false });
    await this.getBalance();
  }

  override onRefresh(): Promise<void> {
    return this.onRefreshed();
  }

  /** The next page, with the list's own loading state (the list reached its end). */
  override onScrollToEnd(): Promise<void> {
    return this.getTransactionList({ handleLoading: false });
  }

  /** A filter chosen in the filter dialog. */
  async updateFilterData(filter: TransactionFilterModel): Promise<void> {
    this.emit(this.state.copyWith({ filterData: filter, reachAtEnd: false }));
    await this.getTransactionList({ pageNumber: 1, rest: true });
  }

  /** The search text changed (null: cleared); it applies after a pause, unless it is the one applied. */
  selectTxIdFilter(text: string | null): void {
    clearTimeout(this.searchTimer);
    this.searchTimer = setTimeout(() => {
      this.searchTimer = undefined;
      if (this.isClosed) return;
      const applied = text ?? '';
      if (applied === this.lastSearch) return;
      this.lastSearch = applied;
      const filterData = this.state.filterData.copyWith({ txId: () => (applied === '' ? null : applied) });
      this.emit(this.state.copyWith({ filterData, reachAtEnd: false }));
      void this.getTransactionList({ pageNumber: 1, rest: true });
    }, TX_SEARCH_DEBOUNCE_MS);
  }

  private overtakePageLoads(): void {
    this.listGeneration += 1;
    for (const handle of [...this.pageLoads]) handle.cancel();
    this.pageLoads.clear();
  }

  private onEventBalance(event: BusEvent): void {
    if (event.tag !== 'updateTransactionData' || !isJsonObject(event.data)) return;
    const payload = event.data as BroadCastTransactionData;
    const id = transactionIdOf(payload);
    const index = this.state.list.findIndex((item) => transactionIdOf(item) === id);
    if (id === '' || index < 0) return;
    this.emit(this.state.copyWith({ list: this.replaceItemAt(this.state.list, index, payload) }));
  }

  // ---- Shortcuts --------------------------------------------------------------------------------

  onSend(): void {
    const token = this.state.tokenArgument;
    const decimal = token.decimal ?? undefined;
    const argument: TokenArgument = {
      currencyId: token.id,
      symbol: token.symbol ?? '',
      name: token.name,
      decimal,
      balance: balanceText(token.availableBalance, token),
      token,
      icon: token.icon ?? undefined,
    };
    this.services.navigation.open('/send', argument);
  }

  onReceive(): void {
    const token = this.state.tokenArgument;
    const argument: ReceiveCurrencyArgument = {
      name: token.name,
      symbol: displaySymbolOf(token),
      currencyId: token.id,
      icon: token.icon ?? undefined,
      tokenId: token.tokenId ?? undefined,
      tokenName: token.tokenName ?? undefined,
    };
    this.services.navigation.open('/receive_qr_code_view', argument);
  }

  onSwap(): void {
    this.services.navigation.open('/swap', this.state.tokenArgument.id);
  }

  navigateToOnOffRamp(): void {
    this.services.navigation.open('/on-off-ramp', { tokenId: this.state.tokenArgument.id } satisfies OnOffRampViewArgument);
  }

  /** The month's statement of this currency; a filter without a date range does nothing. */
  downloadTransactionHistory(filter: TransactionFilterModel): void {
    const start = filter.dateRange?.start;
    if (start === undefined) return;
    const token = this.state.argument.token;
    void this.services.exportStatement(this, { month: start, currencyId: token.id, status: statusFilterText(filter.status), symbol: token.symbol ?? null });
  }

  /** For the statement export: the holder's error channel. */
  reportApiFailure(exception: unknown): void {
    this.addError(exception);
  }

  override async close(): Promise<void> {
    clearTimeout(this.searchTimer);
    this.searchTimer = undefined;
    await super.close();
  }
}

/** The screen's title: the name, and the chain in parentheses for a token on another coin's chain. */
export function coinDetailTitle(routeToken: Pick<TokenRecord, 'tokenSymbol'>, token: Pick<TokenRecord, 'name' | 'tokenChain'>): string {
  const chain = token.tokenChain ?? '';
  return (routeToken.tokenSymbol ?? '') !== '' && chain !== '' ? `${token.name} (${chain})` : token.name;
}

/** The token text a balance line shows: the amount cut to the token's places (a value that is no number as 0). */
export function balanceText(value: number, token: Pick<TokenRecord, 'decimal'>): string {
  return formatNumber(shownDoubleText(value), token.decimal ?? undefined);
}
