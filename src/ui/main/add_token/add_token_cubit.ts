import { BusEvent, type EventBus } from '../../../common/bus_events';
import { BaseCubit } from '../../../core/base_cubit/base_cubit';
import type { CubitEnvironment } from '../../../core/base_cubit/cubit_environment';
import { LocalTokenData } from '../../../data/src/database/rows';
import { StoredToken } from '../../../data/src/database/stored_records';
import { tokenEquals, TokenJson, type TokenRecord } from '../../../data/src/models/token';
import type { HomeRepository } from '../../../data/src/repository/home_repository';
import { readStoredList } from '../../../helper/token_list_helper/token_list';

export interface AddTokenState {
  /** The rows shown (the search result). */
  readonly list: readonly TokenRecord[];
  /** Every currency of the wallet. */
  readonly searchList: readonly TokenRecord[];
  readonly query: string;
  /** The wallet's home list as stored. */
  readonly activeList: readonly TokenRecord[];
  readonly loaded: boolean;
}

export const initialAddTokenState: AddTokenState = { list: [], searchList: [], query: '', activeList: [], loaded: false };

export interface AddTokenServices {
  readonly home: () => HomeRepository;
  readonly database: () => {
    getTokenDataByEncKey(walletKey: string | null): Promise<LocalTokenData | null>;
    updateTokenData(row: LocalTokenData): Promise<number>;
  };
  readonly walletKey: () => Promise<string | null>;
  readonly user: { getTokenListByEncKey(): Promise<TokenRecord[]>; getCoinAddress(): Promise<void> };
  readonly bus: Pick<EventBus, 'fire' | 'listen'>;
  readonly socketConnected: () => boolean;
  readonly showError: (message: string, title: string) => void;
}

/** The fewest currencies the home list keeps. */
export const MINIMUM_ACTIVE_TOKENS = 3;

/** Matches a currency when one of its names or tickers starts with the query (letter case ignored). */
export function matchesQuery(token: TokenRecord, query: string): boolean {
  const wanted = query.toLowerCase();
  return [token.tokenName, token.tokenSymbol, token.displaySymbol, token.name, token.symbol].some((text) => (text ?? '').toLowerCase().startsWith(wanted));
}

/** Whether `token` is among the switched-on tokens `activeList`. */
export function isActiveIn(activeList: readonly TokenRecord[], token: TokenRecord): boolean {
  return activeList.some((active) => active.id === token.id);
}

/**
 * The add-currency screen's holder: every currency of the wallet with a switch for the home list.
 * A switch is reported to the server first; only an accepted switch changes the stored list, so a
 * refused one leaves switch and row as they were.
 */
export class AddTokenCubit extends BaseCubit<AddTokenState> {
  /** Every currency switched here, once each, in the order first switched. */
  readonly changedTokens: TokenRecord[] = [];
  private busy = false;

  constructor(
    environment: CubitEnvironment,
    private readonly services: AddTokenServices,
  ) {
    super(environment, initialAddTokenState);
  }

  private set(changes: Partial<AddTokenState>): void {
    if (!this.isClosed) this.emit({ ...this.state, ...changes });
  }

  protected override onCreate(): void {
    void this.fetchList();
    this.subscriptions.value.push(
      this.services.bus.listen((event) => {
        if (event.tag === 'add_token_list') void this.services.user.getCoinAddress().then(() => this.getTokens());
      }),
    );
  }

  async fetchList(): Promise<void> {
    const key = await this.services.walletKey();
    const row = key === null ? null : await this.services.database().getTokenDataByEncKey(key);
    this.set({ activeList: readStoredList(row?.tokenList ?? null) });
    await this.getTokens();
  }

  async getTokens(): Promise<void> {
    const tokens = await this.services.user.getTokenListByEncKey();
    this.set({ searchList: tokens, list: tokens.filter((token) => matchesQuery(token, this.state.query)), loaded: true });
  }

  get enableLength(): number {
    return this.state.searchList.filter((token) => this.isActiveToken(token)).length;
  }

  isActiveToken(token: TokenRecord): boolean {
    return isActiveIn(this.state.activeList, token);
  }

  onSearchFieldSubmitted(query: string): void {
    this.set({ query, list: this.state.searchList.filter((token) => matchesQuery(token, query)) });
  }

  async onActiveInactiveToken(id: string): Promise<void> {
    if (this.busy) return;
    if (!this.services.socketConnected()) {
      this.services.showError(this.l10n.errorNoInternet, this.l10n.labelOops);
      return;
    }
    const token = this.state.list.find((candidate) => candidate.id === id);
    if (token === undefined) return;
    const active = this.isActiveToken(token);
    if (active && this.enableLength <= MINIMUM_ACTIVE_TOKENS) {
      this.services.showError(this.l10n.pleaseSelectMinimum3Token, this.l10n.labelOops);
      return;
    }
    this.busy = true;
    try {
      const next = active ? this.state.activeList.filter((entry) => entry.id !== id) : [...this.state.activeList, token];
      const accepted = await this.updateStatusOnServer(active ? 0 : 1, token);
      if (!accepted || this.isClosed) return;
      const key = await this.services.walletKey();
      if (key === null) return;
      await this.services
        .database()
        .updateTokenData(new LocalTokenData({ tokenList: next.map((entry) => StoredToken.fromJson(TokenJson.write(entry))), encKey: key }));
      this.set({ activeList: next });
      if (!this.changedTokens.some((changed) => tokenEquals(changed, token))) this.changedTokens.push(token);
    } finally {
      this.busy = false;
    }
  }

  /** Reports one switch; true when the server accepted it (a failure is reported by the common path). */
  async updateStatusOnServer(status: number, token: TokenRecord): Promise<boolean> {
    let accepted = false;
    const handle = this.processData(
      this.services.home().activeInactiveToken({ status, tokenId: token.id, balance: token.availableBalance, usdRate: token.usdBalance }),
      () => {
        accepted = true;
      },
    );
    await handle.done;
    return accepted;
  }

  /** Tells the home list which currencies changed (an empty list when none did). */
  announceChanges(): void {
    this.services.bus.fire(new BusEvent('updateMultipleTokenActivate', [...this.changedTokens]));
  }
}
