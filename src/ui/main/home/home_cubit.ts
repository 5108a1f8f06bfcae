import type { Observable, Subscription } from 'rxjs';
import type { AppRequestArgument } from '../../../app/routes/features/api_app_routes';
import type { NftDetailArgument, NftList, ReceiveViewArgument } from '../../../app/routes/features/send_routes';
import type { CoinDetailArgument } from '../../../app/routes/features/transaction_routes';
import { pinArgument, FromPasscodeState, PasscodeState, type PinArgument } from '../../../app/routes/features/pin_argument';
import { BusEvent, type EventBus } from '../../../common/bus_events';
import { BaseCubit } from '../../../core/base_cubit/base_cubit';
import type { CubitEnvironment } from '../../../core/base_cubit/cubit_environment';
import { Log } from '../../../core/src/helpers/logger';
import type { CustomerSupportRcResponse } from '../../../data/src/models/customer_support_rc_response';
import type { SecureTxData } from '../../../data/src/models/secure_tx_data';
import type { OnOffRampConfigRC } from '../../../data/src/models/on_off_ramp_config_rc';
import { copyToken, tokenEquals, TokenJson, type TokenRecord } from '../../../data/src/models/token';
import type { TokenCurrencyRate } from '../../../data/src/models/shell_records';
import type { User } from '../../../data/src/models/user';
import type { UserWalletData } from '../../../data/src/models/user_wallet_data';
import { isUnreachable } from '../../../data/src/repository/base_repository';
import type { HomeRepository } from '../../../data/src/repository/home_repository';
import type { OnOffRampRepository } from '../../../data/src/repository/on_off_ramp_repository';
import type { PaymentRepository } from '../../../data/src/repository/payment_repository';
import {
  answerText,
  centsText,
  convertDynamicListToTokenCurrencyRateList,
  distinctRates,
  getUsdAmount,
  isContractToken,
  revalued,
  sortUserToken,
  type TokenList,
} from '../../../helper/token_list_helper/token_list';
import { isJsonObject, type JsonObject } from '../../../utils/json_reader';
import { doubleText } from '../../../utils/number_text';
import { answerSecureTx } from './card/secure_tx_answer';
import { homeStateCopyWith, type HomeState } from './home_state';
import { balanceRequestOf, readWalletId, type HomeWarmUp } from './home_warm_up';

/** The preferences the home tab reads and keeps. */
export interface HomePreference {
  usdBalance: string;
  cardBalance: string;
  onOffRampSupported: boolean | null;
  customerSupportResponse: CustomerSupportRcResponse;
  readonly selectedWalletData: UserWalletData | null;
  readonly user: User | null;
  readonly isLogin: boolean;
  get currencyRateList(): JsonObject[];
  set currencyRateList(rates: readonly TokenCurrencyRate[]);
}

/** What the user state holder does for the home tab. */
export interface HomeUserServices {
  getTokenListByEncKey(): Promise<TokenRecord[]>;
  getCoinAddress(options?: { onSuccess?: () => void }): Promise<void>;
  userUnauthorized(): Promise<void>;
  getOnOffRampConfig(): Promise<OnOffRampConfigRC>;
}

/** The two sheets of pending card payments, drawn by the view layer. */
export interface HomeSheets {
  /** Opens the list; a row's eye calls `onOpen`. */
  openPendingList(items: readonly SecureTxData[], onOpen: (item: SecureTxData) => void): void;
  /** Asks about one payment: true approve, false reject, undefined closed. */
  confirmPayment(item: SecureTxData): Promise<boolean | undefined>;
  /** Closes the pending list when it is the top route. */
  closePendingList(): void;
}

/** Where the home tab's actions lead. */
export interface HomeNavigation {
  open(name: string, argument?: unknown): void;
  /** The PIN screen ("/pin"); resolves with its result. */
  pin(argument: PinArgument): Promise<unknown>;
}

export interface HomeServices {
  readonly pref: HomePreference;
  readonly home: () => HomeRepository;
  readonly payments: () => PaymentRepository;
  readonly onOffRamp: () => OnOffRampRepository;
  readonly user: HomeUserServices;
  /** The selected wallet's local key; null for none. */
  readonly walletKey: () => Promise<string | null>;
  readonly tokenList: TokenList;
  readonly bus: Pick<EventBus, 'fire' | 'listen'>;
  readonly socket: { emit(event: string, payload: unknown): void };
  readonly connectivity: Observable<boolean>;
  readonly sheets: HomeSheets;
  readonly navigation: HomeNavigation;
  readonly showError: (message: string, title: string) => void;
  readonly showSuccess: (message: string, title: string) => void;
  readonly supportConfig?: () => Promise<CustomerSupportRcResponse>;
  readonly haptic?: () => void;
  /** The first load begun while the PIN was typed, taken once (`takeHomeWarmUp`). */
  readonly warmUp?: () => HomeWarmUp | null;
}

/** The scanner of the web sign-in, as the screen hands it over. */
export interface QrScannerControl {
  pause(): void;
  resume(): void;
  dispose(): void;
}

/** How often a list of fewer than 3 tokens is loaded again (the rows of a new wallet are still being written). */
const SHORT_LIST_RETRIES = 3;

/** The pauses before the list is loaded again by itself while the server cannot be reached. */
export const NETWORK_RETRY_DELAYS_MS: readonly number[] = [5_000, 10_000, 20_000, 40_000, 60_000];

/** A failure as the network layer reports it (its type's name is kept on it). */
type ApiException = { readonly name: string };

interface BalanceLoad {
  readonly tokens: TokenRecord[];
  /** Some request failed: those tokens keep their previous values. */
  readonly failed: boolean;
  /** A request did not reach the server (no connection, or no answer in time). */
  readonly unreachable?: boolean;
}


/**
 * The home tab's state holder: the wallet's list with balances, prices and total, the card total,
 * pending card approvals and merchant requests, kept current by bus events and connectivity.
 */
export class HomeCubit extends BaseCubit<HomeState> {
  scanApiStatus = false;
  isCoinAddressFetched = false;
  isNewWalletProcessing = false;
  /** Every balance load gets a number; a load that a later one overtook does not emit. */
  private loadSequence = 0;
  /** Counts wallet changes: a run begun for an earlier wallet neither emits nor goes on. */
  private walletGeneration = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retryAttempt = 0;
  /** The first load begun ahead, until the first list load has used it. */
  private warm: HomeWarmUp | null;
  /** The first state already shows the list with the balances read ahead: the first load does not show the stored ones. */
  private seeded: boolean;

  constructor(
    environment: CubitEnvironment,
    initialState: HomeState,
    private readonly services: HomeServices,
  ) {
    // Balances answered while the PIN was typed are in the screen's first frame.
    const warm = services.warmUp?.() ?? null;
    const fresh = warm?.freshList(services.tokenList.rateTypeCastData(), readWalletId(() => services.pref.selectedWalletData?.id ?? null)) ?? null;
    super(
      environment,
      fresh === null ? initialState : homeStateCopyWith(initialState, { tokenList: fresh.tokens, tokenListWalletKey: fresh.key, usdAmount: doubleText(getUsdAmount(fresh.tokens)) }),
    );
    this.warm = warm;
    this.seeded = fresh !== null;
  }

  private set(changes: Partial<HomeState>): void {
    if (this.isClosed) return;
    this.emit(homeStateCopyWith(this.state, changes));
  }

  protected override onCreate(): void {
    this.set({ selectedWalletData: this.services.pref.selectedWalletData });
    void this.getData();
    this.pendingTransactions();
    const subscriptions: Subscription[] = [
      this.services.bus.listen((event) => this.onEventBalance(event)),
      this.services.connectivity.subscribe((connected) => {
        if (connected) void this.getData();
      }),
    ];
    this.subscriptions.value.push(...subscriptions, { unsubscribe: () => this.cancelRetry() });
    void this.getCustomerSupportConfig();
    void this.checkIsOnOffRampSupported();
  }

  async getData({ isChangeWallet = false }: { isChangeWallet?: boolean } = {}): Promise<void> {
    Log.debug('getData::');
    await this.getTopCoins({ isChangeWallet });
    await this.getPendingTxList({ isShowLoading: false });
    await this.getCardBalanceAPI();
  }

  /** True while no wallet change came after the run that read `generation`. */
  private isCurrent(generation: number): boolean {
    return !this.isClosed && generation === this.walletGeneration;
  }

  /**
   * The selected wallet is about to change (or just changed): the shown list belongs to the
   * old one, so it goes, and every run begun for the old wallet stops emitting and writing.
   */
  private resetWallet(): void {
    this.seeded = false;
    this.walletGeneration += 1;
    this.loadSequence += 1;
    this.set({ tokenList: [], tokenListWalletKey: null, usdAmount: this.services.pref.usdBalance });
  }

  /** A newly selected wallet: its list is loaded; a later change overtakes this one (the last switch wins). */
  private async onChangedWallet(): Promise<void> {
    this.resetWallet();
    const generation = this.walletGeneration;
    this.isNewWalletProcessing = true;
    try {
      await this.getData({ isChangeWallet: true });
    } finally {
      // However the change ended (synced, failed, no wallet key), a later one is not held back.
      if (generation === this.walletGeneration) {
        this.isNewWalletProcessing = false;
        this.set({ isLoading: false });
      }
    }
  }

  async getTopCoins({ isChangeWallet = false, attempt = 0 }: { isChangeWallet?: boolean; attempt?: number } = {}): Promise<void> {
    const generation = this.walletGeneration;
    const key = await this.services.walletKey();
    // A list read ahead stays on screen only while its wallet is the selected one.
    if (this.seeded && this.isCurrent(generation) && this.state.tokenListWalletKey !== key) {
      this.seeded = false;
      this.set({ tokenList: [], tokenListWalletKey: null, usdAmount: this.services.pref.usdBalance });
    }
    if (key === null || !this.isCurrent(generation)) return;
    // The rows read ahead count only for the wallet they were read for.
    const warmList = this.warm === null ? null : await this.warm.list;
    const warm = warmList !== null && warmList.key === key && !isChangeWallet ? warmList : null;
    if (warm === null) {
      this.endWarmUp();
      this.seeded = false;
    }
    const stored = warm?.stored ?? (await this.services.user.getTokenListByEncKey());
    // The rows read must be the wallet of `key`: a switch between the two reads ends this run.
    if (!this.isCurrent(generation) || (await this.services.walletKey()) !== key) return;
    if (stored.length === 0 && !this.isCoinAddressFetched) {
      this.countedLoader(true);
      let synced = false;
      try {
        // The sync resolves also when its coin list did not arrive: only its success counts.
        await this.services.user.getCoinAddress({ onSuccess: () => (synced = true) });
      } catch (error) {
        Log.error('The coin sync failed', error);
      } finally {
        this.countedLoader(false);
      }
      if (!this.isCurrent(generation)) return;
      this.networkOutcome(synced);
      if (synced) {
        this.isCoinAddressFetched = true;
        const again = this.getTopCoins({ isChangeWallet });
        // A wallet change covers its whole load; otherwise the card total and the rest go on meanwhile.
        if (isChangeWallet) await again;
      }
      return;
    }
    const active = warm?.active ?? (await this.services.tokenList.getActiveTokenList(stored, key));
    if (!this.isCurrent(generation)) return;
    this.requestGetCurrency();
    try {
      await this.updateTokenList(this.services.tokenList.rateTypeCastData(), active, { isChangeWallet, walletKey: key });
    } finally {
      this.endWarmUp();
    }
    if (this.isCurrent(generation) && this.state.tokenList.length < 3 && attempt + 1 < SHORT_LIST_RETRIES) {
      await this.getTopCoins({ attempt: attempt + 1 });
    }
  }

  requestGetCurrency(): void {
    this.services.socket.emit('requestCurrencyRate', { userId: this.services.pref.user?.id ?? null });
  }

  /**
   * Prices the tokens of the wallet `walletKey` (the wallet they were loaded for) and, unless only
   * the rates moved, loads their balances. Nothing is shown, written or asked once that wallet is
   * no longer the selected one.
   */
  async updateTokenList(
    rates: readonly TokenCurrencyRate[],
    tokens: readonly TokenRecord[],
    { isChangeWallet = false, isFromRate = false, walletKey }: { isChangeWallet?: boolean; isFromRate?: boolean; walletKey: string },
  ): Promise<void> {
    const generation = this.walletGeneration;
    if (!(await this.services.tokenList.isSelectedWallet(walletKey)) || !this.isCurrent(generation)) return;
    const priced = this.services.tokenList.manageRateInToken(walletKey, rates, [...tokens]);
    // A price change without a new balance values the held amounts at the new price.
    const list = this.sortByBalance(isFromRate ? priced.map(revalued) : priced);
    if (isFromRate) {
      this.showList(list, walletKey);
      return;
    }
    // The list with its fresh balances is shown already: the stored ones are not shown again over it.
    const shownFresh = this.seeded && this.state.tokenListWalletKey === walletKey;
    this.seeded = false;
    if (!shownFresh) this.showList(list, walletKey);
    const sequence = ++this.loadSequence;
    const load = await this.getTokenList(list, walletKey, isChangeWallet);
    if (sequence !== this.loadSequence || !this.isCurrent(generation) || !(await this.services.tokenList.isSelectedWallet(walletKey))) return;
    this.networkOutcome(load.unreachable !== true);
    const loaded = load.tokens;
    // Rates that arrived while the balances loaded apply to the new balances too.
    const latest = this.services.tokenList.manageRateInToken(walletKey, this.services.tokenList.rateTypeCastData(), loaded).map(revalued);
    this.showList(this.sortByBalance(latest), walletKey);
  }

  private showList(list: TokenRecord[], walletKey: string): void {
    this.services.pref.usdBalance = doubleText(getUsdAmount(list));
    this.set({ tokenList: list, tokenListWalletKey: walletKey, usdAmount: this.services.pref.usdBalance });
  }

  /**
   * Fresh balances of the wallet's tokens: one after the other for a newly selected wallet (with
   * the loading mark, stopping once another wallet is chosen), all at once otherwise. A token
   * whose request failed keeps its previous balance; the others show their new ones. An ended
   * session gives no list.
   */
  async getTokenList(tokens: readonly TokenRecord[], walletKey: string, isChangeWallet: boolean): Promise<BalanceLoad> {
    const generation = this.walletGeneration;
    const take = async (token: TokenRecord): Promise<TokenRecord | ApiException> => {
      const answer = await this.getTokenBalance(token);
      if (!answer.ok) return answer.error;
      const balance = isJsonObject(answer.data) ? answer.data.balance : undefined;
      // The list shows the balances at once; their rows are written behind it.
      return this.services.tokenList.updateTokenBalance(answerText(balance), walletKey, token, { isCallEventBus: false, awaitWrite: false });
    };
    let outcomes: (TokenRecord | ApiException)[];
    if (isChangeWallet) {
      Log.debug('wallet is changed');
      this.set({ selectedWalletData: this.services.pref.selectedWalletData, isLoading: true });
      outcomes = [];
      try {
        for (const token of tokens) {
          if (!this.isCurrent(generation)) break;
          const outcome = await take(token).catch(() => ({ name: 'LoadError' }));
          if (!isToken(outcome)) Log.debug(`coin error:: ${outcome.name}`);
          outcomes.push(outcome);
        }
      } finally {
        if (this.isCurrent(generation)) this.set({ isLoading: false });
      }
    } else {
      Log.debug('wallet not changed');
      outcomes = await Promise.all(tokens.map((token) => take(token).catch(() => ({ name: 'LoadError' }))));
    }
    const failures = outcomes.filter((outcome): outcome is ApiException => !isToken(outcome));
    if (failures.some((failure) => failure.name === 'UnauthorizedException')) {
      if (this.services.pref.isLogin) {
        void this.services.user.userUnauthorized();
        this.services.showError(this.l10n.descUserUnauthorized, this.l10n.titleUserUnauthorized);
      }
      return { tokens: [], failed: true };
    }
    const merged = tokens.map((token, index) => {
      const outcome = outcomes[index];
      return outcome !== undefined && isToken(outcome) ? outcome : token;
    });
    return { tokens: merged, failed: failures.length > 0, unreachable: failures.some(isUnreachable) };
  }

  /** The balance answer of one token, or the failure. */
  getTokenBalance(token: TokenRecord): Promise<{ ok: true; data: unknown } | { ok: false; error: ApiException }> {
    return new Promise((resolve) => {
      let settled = false;
      const handle = this.processData(
        this.balanceRequest(token, true),
        (answer) => {
          Log.debug('token:: result:: ');
          settled = true;
          resolve({ ok: true, data: answer });
        },
        {
          handleLoading: false,
          onFailure: (exception) => {
            Log.debug('completing error');
            settled = true;
            resolve({ ok: false, error: exception });
          },
        },
      );
      void handle.done.then(() => {
        if (!settled) resolve({ ok: false, error: { name: 'CancelledLoad' } });
      });
    });
  }

  private balanceRequest(token: TokenRecord, log: boolean) {
    if (log) Log.debug(isContractToken(token) ? 'token:: getSubBalance' : 'token:: getBalance');
    return this.warm?.takeBalance(token) ?? balanceRequestOf(this.services.home(), token);
  }

  override async close(): Promise<void> {
    this.endWarmUp();
    await super.close();
  }

  /** The first load is over (or could not use what was read ahead): later loads ask anew. */
  private endWarmUp(): void {
    this.warm?.dispose();
    this.warm = null;
  }

  /** Keeps the shown order while no value moved by a cent or more; else orders by value. */
  sortByBalance(tokens: TokenRecord[]): TokenRecord[] {
    const shown = this.state.tokenList;
    const unchanged =
      tokens.length === shown.length &&
      shown.every((old) => {
        const match = tokens.find((token) => token.id === old.id);
        return match !== undefined && centsText(match.usdBalance) === centsText(old.usdBalance);
      });
    if (unchanged) {
      const position = new Map(shown.map((token, index) => [token.id, index]));
      return tokens.sort((a, b) => (position.get(a.id) ?? 0) - (position.get(b.id) ?? 0));
    }
    return sortUserToken(tokens);
  }

  /** Refreshes one token of the shown list's wallet (with the loading dialog); nothing while that wallet is not the selected one. */
  async getBalance(token: TokenRecord): Promise<void> {
    const key = this.state.tokenListWalletKey;
    if (key === null || !(await this.services.tokenList.isSelectedWallet(key)) || this.isClosed) return;
    const handle = this.processData(this.balanceRequest(token, false), (answer) => void this.getBalanceData(answer, key, token));
    await handle.done;
  }

  async getBalanceData(answer: unknown, walletKey: string, token: TokenRecord): Promise<void> {
    const list = [...this.state.tokenList];
    const contractTokens = (await this.services.user.getTokenListByEncKey()).filter((t) => (t.tokenSymbol ?? '') !== '');
    // The answer belongs to the list of `walletKey`: a list of another wallet takes none of it.
    const stillShown = () => !this.isClosed && this.state.tokenListWalletKey === walletKey;
    if (!stillShown()) return;
    if (!isJsonObject(answer)) {
      if (!list.some((t) => t.id === token.id)) list.push(token);
      this.updateList(list);
      return;
    }
    const priced = copyToken(token, { currentRate: this.services.tokenList.getCurrentRate(token.symbol ?? '') });
    const updated = await this.services.tokenList.updateTokenBalance(answerText(answer.balance), walletKey, priced);
    if (!stillShown()) return;
    replaceOrAppend(list, updated);
    this.updateList(list);
    const sub = await this.services.tokenList.manageSubTokens(answer, walletKey, contractTokens);
    if (sub === null || !stillShown()) return;
    const index = list.findIndex((t) => t.id === sub.id);
    Log.debug(`GetSubIndex: ${index}`);
    if (index >= 0) list[index] = sub;
    this.updateList(list);
  }

  updateList(tokens: TokenRecord[]): void {
    this.set({ tokenList: sortUserToken([...tokens]) });
  }

  pendingTransactions(): void {
    this.processData(
      this.services.payments().pendingTransactions({ isFromCache: true }),
      (answer) => {
        const count = answer.count;
        if (typeof count === 'number' && Number.isInteger(count)) this.set({ pendingTransactionCount: count });
      },
      { onFailure: (exception) => this.backgroundFailed(exception) },
    );
  }

  /**
   * A read the person did not ask for failed: a server that cannot be reached is told by the
   * network failure view alone (once, however many reads time out while it hangs); any other
   * failure is reported as before.
   */
  private backgroundFailed(exception: ApiException): void {
    if (isUnreachable(exception)) Log.debug(`A background read failed: ${exception.name}`);
    else this.addError(exception);
  }

  async getCardBalanceAPI(): Promise<void> {
    const handle = this.processData(
      this.services.payments().getAllCardBalance(),
      (answer) => {
        const text = answerText(answer.balance);
        this.services.pref.cardBalance = text;
        this.set({ cardBalance: text });
      },
      { handleLoading: false, onFailure: () => {} },
    );
    await handle.done;
  }

  async getPendingTxList({ isShowLoading = true }: { isShowLoading?: boolean } = {}): Promise<void> {
    if (this.state.isLoading) return;
    const handle = this.processData(
      this.services.payments().getPending3DSecureCardTx(),
      (list) => {
        if (isShowLoading && list.length > 0) this.openPendingList(list);
        this.set({ securePendingTxList: list });
      },
      // Without the loading dialog it is a read of the background (each load, each retry of one).
      { handleLoading: isShowLoading, onFailure: isShowLoading ? undefined : (exception) => this.backgroundFailed(exception) },
    );
    await handle.done;
  }

  openPendingList(items: readonly SecureTxData[]): void {
    this.services.sheets.openPendingList(items, (item) => void this.showIncomingCard3DsDialog(item));
  }

  async showIncomingCard3DsDialog(item: SecureTxData): Promise<void> {
    Log.debug('Open3dSecureDialog1234');
    const answer = await this.services.sheets.confirmPayment(item);
    if (answer === undefined || this.isClosed) return;
    await this.approveRejectTransaction(answer, item);
  }

  /** Answers one payment (an approval passes the PIN screen first); once sent, the pending list closes. */
  async approveRejectTransaction(approve: boolean, item: SecureTxData): Promise<void> {
    const outcome = await answerSecureTx(
      this,
      {
        payments: this.services.payments,
        confirmPin: async () =>
          (await this.services.navigation.pin(pinArgument(PasscodeState.enterPin, { fromPasscodeState: FromPasscodeState.send, previousPin: '' }))) === true,
        bus: this.services.bus,
        showSuccess: this.services.showSuccess,
      },
      approve,
      item,
    );
    if (outcome !== 'notSent') this.services.sheets.closePendingList();
  }

  async getCustomerSupportConfig(): Promise<void> {
    this.set({ customerSupportResponse: this.services.pref.customerSupportResponse });
    if (this.services.supportConfig === undefined) return;
    try {
      const config = await this.services.supportConfig();
      this.set({ customerSupportResponse: config });
      this.services.pref.customerSupportResponse = config;
    } catch (error) {
      Log.error(`GetCustomerSupportConfigError: ${String(error)}`);
    }
  }

  async checkIsOnOffRampSupported(): Promise<void> {
    const config = await this.services.user.getOnOffRampConfig();
    if (config.status !== true) {
      this.set({ isOnOffRampSupported: false });
      return;
    }
    const handle = this.processData(
      this.services.onOffRamp().getCountrySupportStatus(),
      (supported) => {
        this.services.pref.onOffRampSupported = supported;
        this.set({ isOnOffRampSupported: supported });
      },
      {
        handleLoading: false,
        onFailure: () => {
          this.services.pref.onOffRampSupported = false;
          this.set({ isOnOffRampSupported: false });
        },
      },
    );
    await handle.done;
  }

  // Bus and rates ------------------------------------------------------------------------------

  private onEventBalance(event: BusEvent): void {
    Log.debug('eventBusToken');
    const data = event.data;
    switch (event.tag) {
      case 'changingWallet':
        this.resetWallet();
        return;
      case 'changedWallet':
        Log.debug('changedWallet event');
        void this.onChangedWallet();
        return;
      case 'changedCurrentWalletName':
        this.set({ selectedWalletData: this.services.pref.selectedWalletData });
        return;
      case 'answered3DSecureTx':
        if (isJsonObject(data) && typeof data.initiateActionId === 'string') {
          const answered = data.initiateActionId;
          this.set({ securePendingTxList: this.state.securePendingTxList.filter((pending) => pending.initiateActionId !== answered) });
        }
        return;
      case 'inComing3DSecureTx':
        if (isJsonObject(data) && typeof data.initiateActionId === 'string') {
          this.set({ securePendingTxList: [...this.state.securePendingTxList, data as unknown as SecureTxData] });
        }
        return;
      case 'update_top_coins': {
        const token = payloadToken(data, 'tokenData');
        if (token === null) return;
        const listed = this.state.tokenList.find((t) => t.id === token.id);
        Log.debug(`GetIndexFromHome: ${this.state.tokenList.findIndex((t) => t.id === token.id)}`);
        if (listed !== undefined) void this.getBalance(listed);
        return;
      }
      case 'getCurrencyRate':
        this.onRates(data);
        return;
      case 'update_token_activate': {
        const token = payloadToken(data, 'changeTokenData');
        if (token === null) return;
        if (!this.state.tokenList.some((t) => t.id === token.id)) void this.getBalance(token);
        else this.updateList(this.state.tokenList.filter((t) => t.id !== token.id));
        return;
      }
      case 'updateMultipleTokenActivate':
        if (Array.isArray(data) && data.length > 0) void this.getTopCoins();
        return;
      case 'updateTokenBalance': {
        const token = payloadToken(data, 'updateTokenData');
        if (token === null || !this.state.tokenList.some((t) => t.id === token.id)) return;
        const list = this.state.tokenList.map((t) =>
          t.id === token.id ? copyToken(t, { usdBalance: token.usdBalance, availableBalance: token.availableBalance }) : t,
        );
        this.updateList(list);
        return;
      }
      case 'sendTransaction':
        void this.getTopCoins();
        return;
      case 'pendingTransactionsChanged':
        this.pendingTransactions();
        return;
      default:
        return;
    }
  }

  private onRates(data: unknown): void {
    Log.debug('getCurrencyRate::');
    if (!Array.isArray(data)) return;
    let rates: TokenCurrencyRate[];
    try {
      rates = convertDynamicListToTokenCurrencyRateList(data);
    } catch (error) {
      Log.error('A rate event could not be read', error);
      return;
    }
    const hadRates = this.services.pref.currencyRateList.length > 0;
    const distinct: TokenRecord[] = [];
    for (const token of this.state.tokenList) if (!distinct.some((kept) => tokenEquals(kept, token))) distinct.push(token);
    // The shown list is priced for the wallet it was loaded for; none is shown during a wallet change.
    const walletKey = this.state.tokenListWalletKey;
    if (walletKey !== null) void this.updateTokenList(rates, distinct, { isFromRate: hadRates, walletKey });
    this.services.pref.currencyRateList = distinctRates(rates);
  }

  // Actions ------------------------------------------------------------------------------------

  /** Retry of the network failure: the whole load again. */
  retryLoad(): Promise<void> {
    this.cancelRetry();
    return this.getData();
  }

  /**
   * Records whether the last load reached the server. While it does not, the failure is shown
   * and the load runs again by itself after a growing pause; a pull, Retry or a return of the
   * connection runs it at once.
   */
  private networkOutcome(reached: boolean): void {
    if (reached) {
      this.retryAttempt = 0;
      this.cancelRetry();
      if (this.state.networkFailed === true) this.set({ networkFailed: false });
      return;
    }
    this.set({ networkFailed: true });
    if (this.retryTimer !== null) return;
    const delay = NETWORK_RETRY_DELAYS_MS[Math.min(this.retryAttempt, NETWORK_RETRY_DELAYS_MS.length - 1)] ?? 60_000;
    this.retryAttempt += 1;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (!this.isClosed) void this.getData();
    }, delay);
  }

  private cancelRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  async onTopCoinsRefresh(): Promise<void> {
    Log.debug('GetRefreshData');
    await this.getTopCoins();
    await this.getPendingTxList({ isShowLoading: false });
  }

  onChangeTabIndex(index: number): void {
    this.set({ selectedTab: index });
  }

  onSetting(): void {
    if (this.state.isLoading) return;
    this.services.haptic?.();
    this.services.navigation.open('/setting');
  }

  gotoOnOffRamp(): void {
    if (this.state.isOnOffRampSupported === null) return;
    this.services.navigation.open('/on-off-ramp');
  }

  onReceive(): void {
    this.services.navigation.open('/receive', { type: this.state.selectedTab === 0 ? 'topCoinsReceive' : 'nftReceive' } satisfies ReceiveViewArgument);
  }

  onSend(): void {
    this.services.navigation.open('/receive', { type: this.state.selectedTab === 0 ? 'topCoinsSend' : 'nftSend' } satisfies ReceiveViewArgument);
  }

  onAppRequest(): void {
    this.services.navigation.open('/app_request_view', { pendingTransactionCount: this.state.pendingTransactionCount } satisfies AppRequestArgument);
  }

  onAddToken(): void {
    this.services.navigation.open('/add_token_view');
  }

  onTopCoinDetail(token: TokenRecord): void {
    this.services.navigation.open('/coin_detail_view', { token } satisfies CoinDetailArgument);
  }

  /** The NFT page of an NFT tab; nothing fills it on this home screen. */
  readonly nftList: NftList | null = null;

  onNftRefresh(): Promise<void> {
    return Promise.resolve();
  }

  onNftReceive(): void {
    this.services.navigation.open('/receive', { type: 'nftReceive' } satisfies ReceiveViewArgument);
  }

  onNftDetail(index: number): void {
    this.services.navigation.open('/nft_detail_view', { nftData: this.nftList?.data[index] ?? null } satisfies NftDetailArgument);
  }

  // Web sign-in ----------------------------------------------------------------------------------

  /** The home list whose balances a web sign-in shares (what the user confirms first). */
  async webLoginTokens(): Promise<TokenRecord[]> {
    let stored = await this.services.user.getTokenListByEncKey();
    if (stored.length === 0) {
      // A wallet whose coins were never synced on this phone: sync them first (shared with a running sync).
      await this.services.user.getCoinAddress();
      stored = await this.services.user.getTokenListByEncKey();
    }
    const key = await this.services.walletKey();
    if (key === null) throw new Error('The selected wallet has no local key');
    return this.services.tokenList.getActiveTokenList(stored, key);
  }

  /**
   * Links a web sign-in with the scanned key: at most one request per holder (later codes are
   * ignored, also after a failure); on success "linkProcessStarting" goes out and the scanner
   * is disposed (the screen closes). Neither the key nor any token's key is logged.
   */
  async manageQrScan(code: string | null, scanner: QrScannerControl, onLinked: () => void): Promise<void> {
    Log.debug(`GetScanAPIStatus: ${this.scanApiStatus}`);
    if (code === null || code === '' || this.scanApiStatus) return;
    this.scanApiStatus = true;
    scanner.pause();
    let disposed = false;
    try {
      const tokens = await this.webLoginTokens();
      if (this.isClosed) return;
      Log.debug(`GetTokenList: ${tokens.length}`);
      const tokenList = webLoginTokenList(tokens);
      const handle = this.processData(this.services.home().scanQrCodeForWebLogin(tokenList, { qrKey: code }), () => {
        Log.debug('qrKey: linked');
        this.services.socket.emit('linkProcessStarting', { qrKey: code });
        scanner.dispose();
        disposed = true;
        onLinked();
      });
      await handle.done;
    } catch (error) {
      Log.error('The web sign-in could not be prepared', error);
    } finally {
      if (!disposed) scanner.resume();
    }
  }
}

/** What a web sign-in shares of each token of the home list. */
export function webLoginTokenList(tokens: readonly TokenRecord[]): { id: string; balance: number; usdRate: number }[] {
  return tokens.map((token) => ({ id: token.id, balance: token.availableBalance, usdRate: token.usdBalance }));
}

function isToken(value: unknown): value is TokenRecord {
  return typeof value === 'object' && value !== null && !(value instanceof Error) && typeof (value as { id?: unknown }).id === 'string';
}

function replaceOrAppend(list: TokenRecord[], token: TokenRecord): void {
  const index = list.findIndex((t) => t.id === token.id);
  if (index >= 0) list[index] = token;
  else list.push(token);
}

/** The token of a bus payload {key: token}: a record as is, a JSON object read; null otherwise. */
function payloadToken(data: unknown, key: string): TokenRecord | null {
  if (!isJsonObject(data)) return null;
  const value = data[key];
  if (!isJsonObject(value)) return null;
  if (typeof value.id === 'string' && typeof value.availableBalance === 'number') return value as unknown as TokenRecord;
  try {
    return TokenJson.read(value);
  } catch {
    return null;
  }
}
