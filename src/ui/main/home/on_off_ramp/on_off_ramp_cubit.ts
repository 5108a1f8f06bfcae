/*
 * Holds the state behind the buy and sell screen and turns each choice or keystroke into requests
 * for limits, estimates and orders. Start-up loads the currency lists and pairs them with the
 * wallet's tokens; choosing both sides asks for the market limits, and a valid amount within those
 * limits leads to an estimate, which an order needs. Any change to the choice first drops the
 * running estimate, then resets the state, then asks again. Replies are matched to their request
 * by a generation number, so an answer to an older question can't overwrite newer state. Timers
 * are kept in fields or in one set so that close can clear them.
 */
import type { Observable, Unsubscribable } from 'rxjs';
import type { OnOffRampTransactionDetailArg } from '../../../../app/routes/features/on_off_ramp_routes';
import { checkMaintenance, MaintenanceModules } from '../../../../common/maintenance/maintenance_check';
import { BaseCubit } from '../../../../core/base_cubit/base_cubit';
import type { CubitEnvironment } from '../../../../core/base_cubit/cubit_environment';
import { SelectionListState } from '../../../../core/list_state';
import { Log } from '../../../../core/src/helpers/logger';
import {
  OnOffRampCurrencyType,
  OnOffRampFlow,
  quoteMinAmount,
  readOnOffRampCurrency,
  type OnOffRampCryptoAsset,
  type OnOffRampFiatCurrency,
  type OnOffRampQuote,
  type OnOffRampTransaction,
} from '../../../../data/src/models/on_off_ramp_model';
import type { TokenRecord } from '../../../../data/src/models/token';
import type { AppPreference } from '../../../../data/src/preference/app_preference';
import {
  ApiException,
  InternetConnectionException,
  TimeoutException,
  type OnOffRampCurrencyJson,
  type OnOffRampRepository,
  type OrderRequest,
} from '../../../../data/src/repository/on_off_ramp_repository';
import { doubleText, fixedText, shownDoubleText } from '../../../../utils/number_text';
import { parseDateTime } from '../../../../utils/server_time';
import {
  balanceText,
  formatCompactAmount,
  formatFiatAmount,
  getSupportedCryptoAssetsFromUserTokens,
  halfBalanceText,
  numberOr0,
  readNumber,
  type CryptoAssetWithMatchedNetwork,
} from './on_off_ramp_amounts';
import { checkIsKYCRequired, isKycVerified, validateOnOffRampAmount } from './on_off_ramp_rules';
import { copyOnOffRampState, type OnOffRampState } from './on_off_ramp_state';

/**
 * Narrowed to the five calls used here, so a plain object with those methods is enough to stand in
 * for the repository.
 */
export type RampRepository = Pick<OnOffRampRepository, 'getFiatCurrencies' | 'getCryptoAssets' | 'getQuote' | 'getMarketMinMax' | 'submitTransaction'>;

/** What the ramp reads of the user state holder: its provider lists and the wallet's tokens. */
export interface RampUserState {
  readonly onOffRampFiatCurrencies: readonly OnOffRampCurrencyJson[];
  readonly onOffRampCryptoAssets: readonly OnOffRampCurrencyJson[];
  /**
   * While true, someone else is already fetching the lists; the start-up code then waits for them
   * a while before it asks the repository itself.
   */
  readonly isOnOffRampCurrenciesLoading: boolean;
}

export interface RampUserSource {
  readonly state: RampUserState;
  readonly stream: Observable<RampUserState>;
  /** The selected wallet's tokens in use. */
  getTokenListByEncKey(): Promise<TokenRecord[]>;
}

/** One row of the currency selector sheet; rows are compared by identity and matched by `id`. */
export interface CurrencySelectorItem {
  /**
   * What the id refers to depends on who builds the row: a paired token entry in the crypto
   * selector, a network code in the network sheet.
   */
  readonly id: string;
  readonly name: string;
  readonly code: string;
  readonly iconUrl?: string | null;
  readonly network?: string | null;
  readonly balance?: string | null;
  readonly usdValue?: string | null;
  readonly type: OnOffRampCurrencyType;
}

export interface SelectorRequest {
  readonly title: string;
  readonly items: readonly CurrencySelectorItem[];
  readonly selectedId: string | null;
  readonly onSelected: (id: string) => void;
}

export interface FiatPickerRequest {
  readonly currencies: readonly OnOffRampFiatCurrency[];
  readonly selected: OnOffRampFiatCurrency | null;
  readonly favoriteTickers: readonly string[];
  readonly onSelected: (currency: OnOffRampFiatCurrency) => void;
}

export interface OnOffRampServices {
  /**
   * A function, called anew for each quote, limits and order request, so no repository instance is
   * kept in the holder.
   */
  readonly repository: () => RampRepository;
  readonly user: RampUserSource;
  readonly pref: Pick<AppPreference, 'maintenanceData' | 'locale' | 'eurCurrencyRate' | 'onOffRampConfig' | 'user' | 'favoriteFiatCurrencies'>;
  /**
   * The flag is read at the moment of a decision; the stream serves to notice changes and to
   * replay what was queued.
   */
  readonly connectivity: { readonly isConnected: boolean; readonly onConnectivityChanged: Observable<boolean> };
  /** Fetches and activates the remote configuration (the detail reads its polling settings from it). */
  readonly refreshRemoteConfig: () => Promise<void>;
  readonly showError: (message: string, title: string) => void;
  readonly openSelector: (request: SelectorRequest) => void;
  readonly openFiatPicker: (request: FiatPickerRequest) => void;
  readonly showKycSheet: () => void;
  readonly openDetail: (argument: OnOffRampTransactionDetailArg) => void;
  readonly haptics?: { lightImpact(): void; mediumImpact(): void };
  /** The phone's clock (quote expiry and the flow switch's pause). */
  readonly now?: () => number;
}

/** The exchange button's turn: forwards from rest, backwards once completed. */
export interface ExchangeAnimation {
  readonly isCompleted: boolean;
  forward(): void;
  reverse(): void;
}

/** The resolved request of one quote, compared by identity. */
interface QuoteParameters {
  readonly fromCurrency: string;
  readonly toCurrency: string;
  readonly fromNetwork: string;
  readonly toNetwork: string;
  /**
   * The trimmed text as typed, not a number, so no digits change on the way to the provider.
   */
  readonly amount: string;
  readonly isBuy: boolean;
}

const QUOTE_DEBOUNCE_MS = 1_000;
const LIMITS_REFRESH_MS = 30_000;
const REFRESH_DEFAULT_MS = 60_000;
/**
 * Used in both directions: a quote is renewed this long before its expiry time and still accepted
 * this long after it.
 */
const EXPIRY_GRACE_MS = 5_000;
const FLOW_PAUSE_MS = 300;
const REPLAY_PAUSE_MS = 500;
/**
 * The number of failures in a row at which retrying ends. The third failure schedules nothing, so
 * at most two retries follow a first request, after 4 s and 8 s.
 */
const MAX_RETRIES = 3;

/**
 * The first listed network stands for the fiat, and a fiat without networks is known by its
 * ticker, so EUR without networks gives 'EUR'.
 */
const fiatDefaultNetwork = (fiat: OnOffRampFiatCurrency): string => fiat.networks[0]?.network ?? fiat.ticker;

/** The currencies of a raw list; a list with an item that does not read counts as none. */
function readCurrencies(list: readonly OnOffRampCurrencyJson[]): OnOffRampCryptoAsset[] {
  try {
    // One unreadable item throws out of the map and empties the whole list, so callers get either
    // a complete list or none.
    return list.map(readOnOffRampCurrency);
  } catch (error) {
    Log.error('Ramp currencies could not be read', error);
    return [];
  }
}

/**
 * The Buy/Sell screen's holder: the provider's currencies paired with the wallet's tokens, the
 * choice of fiat, token, networks and direction, a live estimate (debounced, one request at a
 * time, stale answers dropped, renewed before it expires, retried after network failures,
 * queued while offline), the market limits refreshed every 30 s, and the order.
 *
 * A deep link only preselects and prefills: it never names the payout address and never places
 * an order; the user slides. A buy pays out to the wallet's own address of the chosen token.
 * Every timer, retry and wait ends with the holder.
 */
export class OnOffRampCubit extends BaseCubit<OnOffRampState> {
  private quoteDebounceTimer: ReturnType<typeof setTimeout> | null = null;
  private quoteRefreshTimer: ReturnType<typeof setTimeout> | null = null;
  private minMaxRefreshTimer: ReturnType<typeof setInterval> | null = null;
  /** Retry and replay waits: they outlive a new request, never the holder. */
  private readonly waits = new Set<ReturnType<typeof setTimeout>>();
  /**
   * Aborts the running estimate request; null when none is running.
   */
  private quoteCancel: AbortController | null = null;
  private lastFlowChangeAt: number | null = null;
  /**
   * Estimates asked for while offline. The key is built from the choice, amount and flow, so
   * asking again for the same thing replaces the entry instead of adding one.
   */
  private readonly pendingRequests = new Map<string, { key: string; fromAuto: boolean }>();
  private connectivitySubscription: Unsubscribable | null = null;
  private userSubscription: Unsubscribable | null = null;
  private retryCount = 0;
  /**
   * Raised with each limits request; a reply that carries an older number is ignored.
   */
  private minMaxGeneration = 0;
  private activeMinMaxSlug: string | null = null;
  /**
   * Raised when an estimate starts and again when one is dropped, so a reply is accepted only if
   * nothing has happened in between.
   */
  private quoteGeneration = 0;
  private activeQuoteParameters: QuoteParameters | null = null;
  /** The no-connection alert of the quote engine shows once per offline spell. */
  private offlineAlertShown = false;
  /** The chosen token's balance as held (Half, Max and the balance rule read it, not the shown text). */
  private exactBalance: number | null = null;
  private readonly now: () => number;

  constructor(
    environment: CubitEnvironment,
    initialState: OnOffRampState,
    private readonly services: OnOffRampServices,
  ) {
    super(environment, initialState);
    this.now = services.now ?? Date.now;
    // Sets the flag that onCreate looks at; under maintenance no lists are loaded and no
    // connectivity is watched.
    this.checkMaintenanceStatus();
  }

  private set(changes: Parameters<typeof copyOnOffRampState>[1]): void {
    // Replies and timers can still come in after closing. Passing changes through here drops them
    // instead of emitting on a closed cubit.
    if (!this.isClosed) this.emit(copyOnOffRampState(this.state, changes));
  }

  private get isConnected(): boolean {
    return this.services.connectivity.isConnected;
  }

  // Found again from the state on every use.
  get selectedFiat(): OnOffRampFiatCurrency | null {
    const ticker = this.state.fiatCurrencies.selected;
    // A selected ticker that is not in the current list gives null, so callers must be ready for a
    // choice without an entry.
    return ticker === null ? null : (this.state.fiatCurrencies.list.find((fiat) => fiat.ticker === ticker) ?? null);
  }

  get selectedCrypto(): CryptoAssetWithMatchedNetwork | null {
    const id = this.state.cryptoCurrencies.selected;
    return id === null ? null : (this.state.cryptoCurrencies.list.find((entry) => entry.id === id) ?? null);
  }

  private get isBuy(): boolean {
    return this.state.flow === OnOffRampFlow.buy;
  }

  private get deeplinkModel() {
    return this.state.viewArgument?.deeplinkModel ?? null;
  }

  checkMaintenanceStatus(): void {
    const status = checkMaintenance(this.services.pref, MaintenanceModules.onOffRamp, { title: this.l10n.onOffUnderMaintenance, message: this.l10n.onOffDescUnderMaintenance });
    this.set(
      status.isUnderMaintenance
        ? { isMainModuleUnderMaintenance: true, maintenanceTitle: status.title, maintenanceMessage: status.message }
        : { isMainModuleUnderMaintenance: false, maintenanceTitle: null, maintenanceMessage: null },
    );
  }

  clearError(): void {
    this.set({ errorMessage: null });
  }

  override async close(): Promise<void> {
    // Clears the timers and the request before the base class closes, so none of them fires into a
    // closed holder.
    for (const timer of [this.quoteDebounceTimer, this.quoteRefreshTimer]) if (timer !== null) clearTimeout(timer);
    if (this.minMaxRefreshTimer !== null) clearInterval(this.minMaxRefreshTimer);
    for (const wait of this.waits) clearTimeout(wait);
    this.waits.clear();
    this.quoteCancel?.abort();
    this.connectivitySubscription?.unsubscribe();
    this.userSubscription?.unsubscribe();
    await super.close();
  }

  /** A one-shot wait that ends with the holder. */
  private wait(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.waits.delete(timer);
      if (!this.isClosed) run();
    }, ms);
    this.waits.add(timer);
  }

  /**
   * Resolves with true when the holder is still open after the wait. Closing in the meantime
   * clears the timer, so the promise then stays unsettled and the code waiting on it doesn't go
   * on.
   */
  private pause(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.waits.delete(timer);
        resolve(!this.isClosed);
      }, ms);
      this.waits.add(timer);
    });
  }

  /** The quote counts as expired from 5 s after its expiry time, by the phone's clock. */
  isQuoteExpired(quote: OnOffRampQuote): boolean {
    const expiry = this.expiryOf(quote);
    // The comparison is strict: at exactly 5 s past the expiry time the quote still counts as
    // valid.
    return expiry !== null && this.now() > expiry + EXPIRY_GRACE_MS;
  }

  private expiryOf(quote: OnOffRampQuote): number | null {
    // Null here means no known expiry. Such a quote doesn't count as expired and is renewed on the
    // default delay; an unreadable time is logged and treated the same way.
    if (quote.expireTime === null) return null;
    const instant = parseDateTime(quote.expireTime);
    if (instant === null) {
      Log.error(`Failed to parse quote expireTime: ${quote.expireTime}`);
      return null;
    }
    return instant.epochMillis;
  }

  private updateFiatBalanceEquivalent(): void {
    const balance = this.state.cryptoBalance;
    const quote = this.state.quote;
    const amount = readNumber(balance);
    const rate = readNumber(quote?.estimatedExchangeRate);
    // '0.00' is the text updateCryptoBalance writes for an empty balance. Without a balance, a
    // quote or a usable rate the line is removed, so no misleading zero value is shown. Otherwise
    // 0.12345679 at a rate of 1500.5 gives 185.2469, shown as 185.25 with the fiat's ticker.
    if (balance === null || balance === '0.00' || quote === null || amount === null || amount === 0 || rate === null || rate === 0) {
      this.set({ fiatBalanceEquivalent: null });
      return;
    }
    this.set({ fiatBalanceEquivalent: `${fixedText(amount * rate, 2)} ${this.selectedFiat?.ticker ?? ''}` });
  }

  // Start and currencies ---------------------------------------------------------------------

  protected override onCreate(): void {
    if (this.state.isMainModuleUnderMaintenance) return;
    void this.loadInitialData();
    this.connectivitySubscription = this.services.connectivity.onConnectivityChanged.subscribe((connected) => {
      if (this.isClosed) return;
      if (connected) {
        // Coming back online arms the alert again, so the next offline spell is reported once
        // more.
        this.offlineAlertShown = false;
        this.set({ isOffline: false });
        void this.processPendingRequests();
      } else {
        this.set({ isOffline: true });
      }
    });
    // The stream is used for changes, so the starting value is taken from the flag.
    this.set({ isOffline: !this.isConnected });
  }

  private async loadInitialData(): Promise<void> {
    const user = this.services.user;
    const full = (state: RampUserState) => state.onOffRampFiatCurrencies.length > 0 && state.onOffRampCryptoAssets.length > 0;
    // If both lists are already in the user state, no loading flag and no request is needed.
    if (full(user.state)) {
      await this.processCurrencies(user.state.onOffRampFiatCurrencies, user.state.onOffRampCryptoAssets);
      return;
    }
    this.set({ isFiatLoading: true, isCryptoLoading: true });
    // Both the stream callback and the end of this method can decide to load directly; this flag
    // lets the first one through and stops the second.
    let direct = false;
    const loadDirectly = () => {
      if (direct || this.isClosed) return;
      direct = true;
      this.loadCurrenciesDirectly();
    };
    // A stream that replays its current value calls back during subscribe, before the field is
    // assigned. That is why the callback uses an optional unsubscribe and why the code after it
    // unsubscribes again.
    this.userSubscription = user.stream.subscribe((state) => {
      if (full(state)) {
        this.userSubscription?.unsubscribe();
        void this.processCurrencies(state.onOffRampFiatCurrencies, state.onOffRampCryptoAssets);
      } else if (!state.isOnOffRampCurrenciesLoading && state.onOffRampFiatCurrencies.length === 0 && state.onOffRampCryptoAssets.length === 0) {
        this.userSubscription?.unsubscribe();
        loadDirectly();
      }
    });
    // A fetch is under way elsewhere, so it gets 500 ms to deliver. After that the lists are
    // requested directly instead of leaving the user with a loading screen.
    if (user.state.isOnOffRampCurrenciesLoading) {
      if (!(await this.pause(REPLAY_PAUSE_MS))) return;
      if (full(user.state)) {
        this.userSubscription.unsubscribe();
        await this.processCurrencies(user.state.onOffRampFiatCurrencies, user.state.onOffRampCryptoAssets);
        return;
      }
    }
    if (!full(user.state)) {
      this.userSubscription.unsubscribe();
      loadDirectly();
    }
  }

  private async processCurrencies(fiatJson: readonly OnOffRampCurrencyJson[], cryptoJson: readonly OnOffRampCurrencyJson[]): Promise<void> {
    if (this.isClosed) return;
    const fiat = readCurrencies(fiatJson);
    // The list has to be in the state before the deep link's fiat is selected, because selectFiat
    // looks the ticker up there to find its network.
    this.set({ fiatCurrencies: this.state.fiatCurrencies.copyWith({ list: fiat }), isFiatLoading: false });
    this.selectDeeplinkFiatCurrency(fiat);
    await this.pairCrypto(readCurrencies(cryptoJson));
  }

  private async pairCrypto(assets: readonly OnOffRampCryptoAsset[]): Promise<void> {
    let tokens: TokenRecord[];
    try {
      tokens = await this.services.user.getTokenListByEncKey();
    } catch (error) {
      Log.error('Ramp: the wallet tokens could not be read', error);
      // Failing to read the tokens counts as having none: nothing can be paired, the crypto list
      // stays as it was and loading ends.
      tokens = [];
    }
    if (this.isClosed) return;
    const paired = getSupportedCryptoAssetsFromUserTokens(tokens, assets);
    if (paired.length === 0) {
      this.set({ isCryptoLoading: false });
      return;
    }
    // Stored before any preselection, since selectCrypto ignores an id that the list doesn't
    // contain.
    this.set({ cryptoCurrencies: this.state.cryptoCurrencies.copyWith({ list: paired }), isCryptoLoading: false });
    const linked = this.deeplinkModel?.currencyId ?? '';
    const linkedEntry = linked === '' ? undefined : paired.find((entry) => entry.token.id === linked);
    if (linkedEntry !== undefined) this.selectCrypto(linkedEntry.id);
    // Handled after the deep link's currency, so when both are given the token fixed by the caller
    // is the one that stays selected.
    const fixed = this.state.viewArgument?.tokenId ?? '';
    const fixedEntry = fixed === '' ? undefined : paired.find((entry) => entry.token.id === fixed);
    if (fixedEntry !== undefined) this.selectCrypto(fixedEntry.id);
  }

  /**
   * Asks for the fiat list first and for the crypto list once that request has finished. Without a
   * fiat list there is nothing to trade against, so the crypto request is then left out.
   */
  private loadCurrenciesDirectly(): void {
    const repository = this.services.repository();
    this.set({ isFiatLoading: true });
    let fiatArrived = false;
    const fiatDone = this.processData(
      repository.getFiatCurrencies(),
      (list) => {
        fiatArrived = true;
        const fiat = readCurrencies(list);
        this.set({ fiatCurrencies: this.state.fiatCurrencies.copyWith({ list: fiat }), isFiatLoading: false });
        this.selectDeeplinkFiatCurrency(fiat);
      },
      { handleLoading: false, onFailure: () => this.set({ isFiatLoading: false }) },
    );
    void fiatDone.done.then(() => {
      if (this.isClosed) return;
      if (!fiatArrived) {
        this.set({ isFiatLoading: false });
        return;
      }
      this.set({ isCryptoLoading: true });
      // Null tells a request that brought no list from one that brought an empty list; the latter
      // still goes through pairing.
      let assets: OnOffRampCryptoAsset[] | null = null;
      const cryptoDone = this.processData(repository.getCryptoAssets(), (list) => (assets = readCurrencies(list)), { handleLoading: false, onFailure: () => undefined });
      void cryptoDone.done.then(() => {
        if (this.isClosed) return;
        if (assets === null) this.set({ isCryptoLoading: false });
        else void this.pairCrypto(assets);
      });
    });
  }

  private selectDeeplinkFiatCurrency(list: readonly OnOffRampFiatCurrency[]): void {
    const model = this.deeplinkModel;
    // A link without a deposit currency, or with one the provider doesn't list, leaves both the
    // choice and the amount untouched.
    if (model === null || model.depositCurrency === '') return;
    const fiat = list.find((entry) => entry.ticker === model.depositCurrency);
    if (fiat === undefined) return;
    this.selectFiat(fiat.ticker);
    // The text is written without running onPrimaryAmountChanged. The arrival of the market limits
    // later validates it and asks for the estimate. An unreadable amount or zero leaves the field
    // alone.
    if (numberOr0(model.depositAmount) > 0) this.state.primaryAmountController.text = model.depositAmount;
  }

  // Selection and flow -----------------------------------------------------------------------

  private beforeSelectionChange(): void {
    // Comes before the state changes, so that neither a due renewal nor a reply for the old pair
    // can land in the new one.
    this.cancelRefreshTimer();
    this.invalidateActiveQuote();
  }

  private afterSelectionChange(refreshLimits: boolean): void {
    this.state.secondaryAmountController.clear();
    // New limits usually ask for the estimate as soon as they arrive. The timer set below covers
    // the cases in which no limits are requested or they come late.
    if (refreshLimits) this.refreshMarketMinMax(true);
    this.scheduleQuoteRefresh();
  }

  selectFiat(ticker: string): void {
    // Choosing the same fiat again keeps the running estimate and the loaded limits.
    if (this.state.fiatCurrencies.selected === ticker) return;
    this.beforeSelectionChange();
    // Unlike selectCrypto, this stores a ticker the list doesn't contain, with the ticker itself
    // as its network; selectedFiat then gives null and no request is built from it.
    const fiat = this.state.fiatCurrencies.list.find((entry) => entry.ticker === ticker);
    this.set({
      fiatCurrencies: this.state.fiatCurrencies.copyWith({ selected: ticker }),
      selectedFiatNetwork: fiat === undefined ? ticker : fiatDefaultNetwork(fiat),
      quote: null,
      showReview: false,
      errorMessage: null,
      isFormValid: false,
      fiatBalanceEquivalent: null,
      marketMinAmount: '0.00',
      marketMaxAmount: '0.00',
    });
    // Limits belong to a pair, so they are requested only once the other side is chosen too.
    this.afterSelectionChange(this.state.cryptoCurrencies.selected !== null);
  }

  selectCrypto(tokenId: string): void {
    if (this.state.cryptoCurrencies.selected === tokenId) return;
    this.beforeSelectionChange();
    const entry = this.state.cryptoCurrencies.list.find((item) => item.id === tokenId);
    if (entry === undefined) return;
    // The old token's balance is dropped at once, so Half and Max write nothing until the new
    // balance has been read.
    this.exactBalance = null;
    this.set({
      cryptoCurrencies: this.state.cryptoCurrencies.copyWith({ selected: tokenId }),
      selectedCryptoNetwork: entry.matchedNetwork.network,
      quote: null,
      showReview: false,
      errorMessage: null,
      isFormValid: false,
      marketMinAmount: '0.00',
      marketMaxAmount: '0.00',
    });
    // The paired entry may hold an older balance, so the tokens are read again and the entry's own
    // token is the fallback. A failed read is ignored.
    this.services.user.getTokenListByEncKey().then(
      (tokens) => {
        // Another token may have been chosen while the list was being read; its balance must not
        // be overwritten with this one's.
        if (this.isClosed || this.state.cryptoCurrencies.selected !== tokenId) return;
        const fresh = tokens.find((token) => token.id === entry.token.id) ?? entry.token;
        this.updateCryptoBalance(fresh);
      },
      () => undefined,
    );
    this.afterSelectionChange(this.state.fiatCurrencies.selected !== null);
  }

  selectFiatNetwork(network: string): void {
    if (this.state.selectedFiatNetwork === network) return;
    this.selectNetwork({ selectedFiatNetwork: network });
  }

  selectCryptoNetwork(network: string): void {
    if (this.state.selectedCryptoNetwork === network) return;
    this.selectNetwork({ selectedCryptoNetwork: network });
  }

  private selectNetwork(change: { selectedFiatNetwork?: string; selectedCryptoNetwork?: string }): void {
    this.beforeSelectionChange();
    // Zero limits block estimates until the range for the new choice arrives, because
    // canCallQuoteApi refuses a limit of 0.
    this.set({ ...change, quote: null, showReview: false, isFormValid: false, marketMinAmount: '0.00', marketMaxAmount: '0.00' });
    this.afterSelectionChange(this.state.fiatCurrencies.selected !== null && this.state.cryptoCurrencies.selected !== null);
  }

  private updateCryptoBalance(token: TokenRecord): void {
    // The exact figure is kept beside its shown text, because the text may be rounded up:
    // 0.123456789 is shown as 0.12345679, which is more than the wallet holds.
    this.exactBalance = token.availableBalance;
    const text = formatCompactAmount(shownDoubleText(token.availableBalance));
    this.set({ cryptoBalance: text === '' || text === '0' ? '0.00' : text });
    this.updateFiatBalanceEquivalent();
    // The sell rule compares the amount with the balance, so a new balance can turn a valid form
    // invalid or the other way round.
    this.validateForm();
  }

  /** Whether the fiat can be paid with (buy) or paid out to (sell), by its own or its networks' methods. */
  fiatSupportsFlow(fiat: OnOffRampFiatCurrency, flow: OnOffRampFlow): boolean {
    // Buying needs a method that accepts deposits and selling one that allows withdrawals. A
    // single fitting method is enough, whether it sits on the fiat or on one of its networks.
    const fits = (method: { depositEnabled: boolean; withdrawalEnabled: boolean }) => (flow === OnOffRampFlow.buy ? method.depositEnabled : method.withdrawalEnabled);
    return fiat.paymentMethods.some(fits) || fiat.networks.some((network) => network.paymentMethods.some(fits));
  }

  toggleFlow(animation: ExchangeAnimation): void {
    const state = this.state;
    // Switching is refused while a request runs whose answer belongs to the present direction, and
    // with a deep link, which fixes the direction for good.
    if (state.isQuoteLoading || state.isSubmitting || state.isMinMaxLoading || this.deeplinkModel !== null) return;
    const now = this.now();
    // A second tap within 300 ms is ignored, so a double tap doesn't switch there and back. A tap
    // at exactly 300 ms counts.
    if (this.lastFlowChangeAt !== null && now - this.lastFlowChangeAt < FLOW_PAUSE_MS) return;
    this.lastFlowChangeAt = now;
    this.services.haptics?.mediumImpact();
    if (animation.isCompleted) animation.reverse();
    else animation.forward();
    this.cancelRefreshTimer();
    this.invalidateActiveQuote();
    const flow = this.isBuy ? OnOffRampFlow.sell : OnOffRampFlow.buy;
    let fiatCurrencies = state.fiatCurrencies;
    const fiat = this.selectedFiat;
    if (fiat !== null && !this.fiatSupportsFlow(fiat, flow)) {
      // A fiat that can't be used in the new direction is dropped by building a list state without
      // a selection, and the user is told by name which one it was.
      fiatCurrencies = new SelectionListState({ list: state.fiatCurrencies.list, isLoading: state.fiatCurrencies.isLoading });
      this.services.showError(this.l10n.fiatNotSupportedInFlowMode(fiat.name, flow === OnOffRampFlow.buy ? this.l10n.buyCrypto : this.l10n.sellCrypto), this.l10n.labelOops);
    }
    // What the user was about to receive becomes what they pay: an estimate of 0.0021 BTC on buy
    // turns into 0.0021 BTC to sell. Read before the received field is cleared below.
    const received = state.secondaryAmountController.text.trim();
    if (received !== '') state.primaryAmountController.text = received;
    else state.primaryAmountController.clear();
    state.secondaryAmountController.clear();
    this.set({ flow, fiatCurrencies, quote: null, showReview: false, errorMessage: null, isFormValid: false, fiatBalanceEquivalent: null });
    // Read from the new state, not from the copy taken at the top, since the fiat may just have
    // been dropped.
    if (this.state.fiatCurrencies.selected !== null && this.state.cryptoCurrencies.selected !== null) this.refreshMarketMinMax(true);
    this.scheduleQuoteRefresh();
  }

  async openCryptoSelector(): Promise<void> {
    const state = this.state;
    // A deep link or a token fixed by the caller decides the coin, so the sheet doesn't open in
    // either case.
    if (state.isCryptoLoading || state.cryptoCurrencies.list.length === 0 || this.deeplinkModel !== null || (state.viewArgument?.tokenId ?? '') !== '') return;
    this.services.haptics?.lightImpact();
    // The pairs are rebuilt with tokens read now, so the sheet shows present balances. If the
    // tokens can't be read or nothing pairs, the earlier list is used.
    const assets = readCurrencies(this.services.user.state.onOffRampCryptoAssets);
    if (assets.length > 0) {
      let tokens: TokenRecord[] | null;
      try {
        tokens = await this.services.user.getTokenListByEncKey();
      } catch {
        tokens = null;
      }
      if (this.isClosed) return;
      if (tokens !== null) {
        const paired = getSupportedCryptoAssetsFromUserTokens(tokens, assets);
        if (paired.length > 0) this.set({ cryptoCurrencies: this.state.cryptoCurrencies.copyWith({ list: paired }) });
      }
    }
    // The token read above may have taken long enough for the screen to be left.
    if (this.isClosed) return;
    const items = this.state.cryptoCurrencies.list.map(
      (entry): CurrencySelectorItem => {
        const code = entry.token.symbol ?? entry.asset.ticker;
        return {
          id: entry.id,
          name: entry.token.name,
          code,
          iconUrl: entry.matchedNetwork.logoUrl,
          network: entry.token.tokenSymbol ?? code,
          balance: formatCompactAmount(shownDoubleText(entry.token.availableBalance)),
          usdValue: entry.token.usdBalance > 0 ? formatFiatAmount(doubleText(entry.token.usdBalance)) : null,
          type: OnOffRampCurrencyType.crypto,
        };
      },
    );
    this.services.openSelector({ title: this.l10n.selectCryptoAsset, items, selectedId: this.state.cryptoCurrencies.selected, onSelected: (id) => this.selectCrypto(id) });
  }

  openFiatSelector(): void {
    const state = this.state;
    // In contrast to the crypto side, a deep link locks the fiat only when it names a deposit
    // currency.
    if (state.isFiatLoading || state.fiatCurrencies.list.length === 0 || (this.deeplinkModel?.depositCurrency ?? '') !== '') return;
    this.services.haptics?.lightImpact();
    // Only fiats that work in the present direction are offered, so the choice can't be one that
    // toggleFlow would have dropped.
    const list = state.fiatCurrencies.list.filter((fiat) => this.fiatSupportsFlow(fiat, state.flow));
    if (list.length === 0) return;
    this.services.openFiatPicker({
      currencies: list,
      selected: this.selectedFiat,
      favoriteTickers: this.services.pref.favoriteFiatCurrencies,
      onSelected: (currency) => this.selectFiat(currency.ticker),
    });
  }

  /** The networks the long press on a side's pill offers. */
  networkItems(side: OnOffRampCurrencyType): CurrencySelectorItem[] {
    // A fiat offers all its networks, while a token is tied to the network it is held on and
    // offers that single one. Without a choice the result is empty and the sheet stays closed.
    const networks = side === OnOffRampCurrencyType.fiat ? (this.selectedFiat?.networks ?? []) : this.selectedCrypto === null ? [] : [this.selectedCrypto.matchedNetwork];
    return networks.map((network) => ({ id: network.network, code: network.network, name: network.name, iconUrl: network.logoUrl, type: side }));
  }

  openNetworkSheet(side: OnOffRampCurrencyType): void {
    const items = this.networkItems(side);
    if (items.length === 0) return;
    const isFiat = side === OnOffRampCurrencyType.fiat;
    this.services.openSelector({
      title: 'Network',
      items,
      selectedId: isFiat ? this.state.selectedFiatNetwork : this.state.selectedCryptoNetwork,
      onSelected: (id) => (isFiat ? this.selectFiatNetwork(id) : this.selectCryptoNetwork(id)),
    });
  }

  // Amounts ----------------------------------------------------------------------------------

  /** Half of the chosen token's balance (sell), cut to 8 decimals; nothing for no balance. */
  onHalf(): void {
    this.writeShortcut(halfBalanceText);
  }

  /** The chosen token's whole balance (sell), cut to 8 decimals; nothing for no balance. */
  onMax(): void {
    this.writeShortcut(balanceText);
  }

  private writeShortcut(text: (balance: number) => string): void {
    const balance = this.exactBalance ?? 0;
    // Written as a negated comparison so that NaN is turned away along with zero and negative
    // balances.
    if (!(balance > 0)) return;
    const amount = text(balance);
    this.state.primaryAmountController.text = amount;
    // Setting the controller's text from code is followed by the edit handler explicitly, so a
    // shortcut goes through the same steps as typing.
    this.onPrimaryAmountChanged(amount);
  }

  /** A tap on a shown limit: its text goes into the paid field as if typed. */
  onLimitTap(text: string): void {
    this.state.primaryAmountController.text = text;
    this.onPrimaryAmountChanged(text);
  }

  /**
   * Runs after each edit of the paid amount and reads the controller, not its argument. It takes
   * back everything derived from the old amount, validates the new one and restarts the pause
   * before the next estimate.
   */
  onPrimaryAmountChanged(_text: string): void {
    if (this.state.secondaryAmountController.text !== '') this.state.secondaryAmountController.clear();
    // The running request asks about the old amount, so it is aborted and its reply disowned.
    if (this.state.isQuoteLoading || this.activeQuoteParameters !== null) this.invalidateActiveQuote();
    if (this.state.showReview) this.set({ showReview: false, quote: null });
    this.validateForm();
    // Otherwise the renewal timer of the old quote could fire during typing and ask without
    // waiting for the pause.
    this.cancelRefreshTimer();
    if (this.state.fiatCurrencies.selected !== null && this.state.cryptoCurrencies.selected !== null) this.scheduleQuoteRefresh();
  }

  /**
   * Market limits come first. If the state holds none, the quote's minimum serves as the lower
   * one, and the upper one becomes '0', which canCallQuoteApi takes as unknown.
   */
  private limits(): { min: string | null; max: string | null } {
    const quote = this.state.quote;
    return {
      min: this.state.marketMinAmount ?? (quote === null ? null : quoteMinAmount(quote)),
      max: this.state.marketMaxAmount ?? (quote === null ? null : '0'),
    };
  }

  /** The balance the sell rule holds the amount against. */
  private get spendableBalance(): number {
    // The shown text is a fallback for the time before the exact balance has been read.
    return this.exactBalance ?? numberOr0(this.state.cryptoBalance ?? '0');
  }

  validateForm(): void {
    const text = this.state.primaryAmountController.text;
    const isSell = !this.isBuy;
    const { min, max } = this.limits();
    const message = validateOnOffRampAmount(
      {
        amountText: text,
        balance: this.spendableBalance,
        isSell,
        max: numberOr0(max ?? '0.00'),
        min: numberOr0(min ?? '0.00'),
        networkFee: isSell ? readNumber(this.selectedCrypto?.matchedNetwork.networkFee) : null,
      },
      this.l10n,
    );
    // An empty field isn't valid, even if the rule has no message for it.
    const valid = message === null && text !== '';
    // Emits only when the result changes, so typing within the valid range doesn't cause a state
    // change per key.
    if (valid !== this.state.isFormValid) this.set({ isFormValid: valid });
  }

  /** The shown amount rule of the paid field (with the shown limit texts). */
  fieldMessage(text: string, limits: { min: number; max: number; minText: string; maxText: string }): string | undefined {
    // The same rule as validateForm, but with the limits and their texts as the field shows them.
    // Null becomes undefined at the end to fit the return type.
    const isSell = !this.isBuy;
    return (
      validateOnOffRampAmount(
        {
          amountText: text,
          balance: this.spendableBalance,
          isSell,
          max: limits.max,
          min: limits.min,
          networkFee: isSell ? readNumber(this.selectedCrypto?.matchedNetwork.networkFee) : null,
          minAmountFormatted: limits.minText,
          maxAmountFormatted: limits.maxText,
        },
        this.l10n,
      ) ?? undefined
    );
  }

  // Quote engine ----------------------------------------------------------------------------

  private cancelRefreshTimer(): void {
    if (this.quoteRefreshTimer !== null) clearTimeout(this.quoteRefreshTimer);
    this.quoteRefreshTimer = null;
  }

  private scheduleQuoteRefresh(): void {
    // Each call restarts the pause, so only the last change in a quick series leads to a request.
    if (this.quoteDebounceTimer !== null) clearTimeout(this.quoteDebounceTimer);
    this.quoteDebounceTimer = setTimeout(() => {
      this.quoteDebounceTimer = null;
      if (this.isClosed) return;
      // Checked again when the timer fires, since the selection, the limits or the amount may have
      // changed during the pause.
      if (this.state.fiatCurrencies.selected !== null && this.state.cryptoCurrencies.selected !== null && this.canCallQuoteApi()) void this.requestQuote();
    }, QUOTE_DEBOUNCE_MS);
  }

  canCallQuoteApi(): boolean {
    const amount = this.state.primaryAmountController.text.trim();
    if (amount === '') return false;
    if (this.state.fiatCurrencies.selected === null || this.state.cryptoCurrencies.selected === null || !this.state.isFormValid) return false;
    const { min, max } = this.limits();
    if (min === null || max === null) return false;
    const low = numberOr0(min);
    const high = numberOr0(max);
    // A zero limit means that the range hasn't arrived or couldn't be read, so no amount is
    // accepted against it.
    if (low === 0 || high === 0) return false;
    const value = numberOr0(amount);
    // Both limits belong to the range: with 20 to 5000, the amounts 20 and 5000 pass, and 19.99
    // and 5000.01 don't.
    return value >= low && value <= high;
  }

  private validateQuotePrerequisites(fromAuto: boolean): boolean {
    return (
      this.state.fiatCurrencies.selected !== null &&
      this.state.cryptoCurrencies.selected !== null &&
      this.state.primaryAmountController.text.trim() !== '' &&
      (fromAuto || this.canCallQuoteApi())
    );
  }

  private reportOffline(message: string): void {
    // Shared by estimates and limits, so one offline spell gives one alert no matter how many
    // requests run into it.
    if (this.offlineAlertShown) return;
    this.offlineAlertShown = true;
    this.addError(new InternetConnectionException(message));
  }

  async requestQuote({ fromAuto = false }: { fromAuto?: boolean } = {}): Promise<void> {
    // One estimate at a time: a call made during a running request does nothing. Whoever wants a
    // newer one has to invalidate the running one first.
    if (this.isClosed || this.state.isQuoteLoading) return;
    // Tested before the amount is validated, because limits may not have loaded while offline. The
    // queued request is validated when it is replayed.
    if (!this.isConnected) {
      this.queueQuoteRequest(fromAuto);
      this.set({ isOffline: true, pendingRequestsCount: this.pendingRequests.size });
      this.reportOffline('');
      return;
    }
    if (!this.validateQuotePrerequisites(fromAuto)) return;
    const parameters = this.resolveQuoteParameters();
    if (parameters === null) return;
    this.executeQuoteRequest(parameters, fromAuto);
    // The promise ends when the request has been started, not when it is answered.
    return Promise.resolve();
  }

  private resolveQuoteParameters(): QuoteParameters | null {
    const fiat = this.selectedFiat;
    const entry = this.selectedCrypto;
    if (fiat === null || entry === null) return null;
    const { selectedFiatNetwork, selectedCryptoNetwork } = this.state;
    const isBuy = this.isBuy;
    // On buy the chosen fiat network has to be one the fiat really lists, since it is sent as the
    // paying side.
    if (isBuy && selectedFiatNetwork !== null && !fiat.networks.some((network) => network.network === selectedFiatNetwork)) {
      // A fiat without networks is sent on its ticker: that counts as its network.
      if (!(fiat.networks.length === 0 && selectedFiatNetwork === fiat.ticker)) {
        this.addError(new ApiException('Selected fiat network is not available'));
        return null;
      }
    }
    const matched = entry.matchedNetwork.network;
    // On sell the token can leave only from the network it is held on, so any other choice is
    // refused.
    if (!isBuy && selectedCryptoNetwork !== null && selectedCryptoNetwork !== matched) {
      this.addError(new ApiException('Selected crypto network is not available'));
      return null;
    }
    const fiatNetwork = selectedFiatNetwork ?? fiatDefaultNetwork(fiat);
    const cryptoNetwork = selectedCryptoNetwork ?? matched;
    const amount = this.state.primaryAmountController.text.trim();
    // The paying side comes first: on buy the fiat is the source, on sell the token. The object
    // built here also identifies the request, as replies are checked against this very instance.
    return isBuy
      ? { fromCurrency: fiat.ticker, fromNetwork: fiatNetwork, toCurrency: entry.asset.ticker, toNetwork: cryptoNetwork, amount, isBuy }
      : { fromCurrency: entry.asset.ticker, fromNetwork: cryptoNetwork, toCurrency: fiat.ticker, toNetwork: fiatNetwork, amount, isBuy };
  }

  private executeQuoteRequest(parameters: QuoteParameters, fromAuto: boolean): void {
    this.quoteCancel?.abort();
    const cancel = new AbortController();
    this.quoteCancel = cancel;
    this.quoteGeneration += 1;
    const generation = this.quoteGeneration;
    this.activeQuoteParameters = parameters;
    this.set({ isQuoteLoading: true });
    // True as long as no later request, edit or selection has replaced this one. The object
    // comparison also fails once the request has been settled.
    const isCurrent = () => !this.isClosed && this.quoteGeneration === generation && this.activeQuoteParameters === parameters;
    const settle = () => {
      this.activeQuoteParameters = null;
      this.quoteCancel = null;
    };
    this.processData(
      this.services.repository().getQuote(parameters, cancel.signal),
      (quote) => {
        if (!isCurrent()) return;
        // Settled before the reply is handled, so the code that follows already sees no active
        // request.
        settle();
        const value = readNumber(quote.value);
        // Zero passes this check; only an unreadable or negative figure ends as a failure.
        if (value === null || value < 0) {
          // An estimate that is no amount or below zero ends its request as a failure.
          this.retryCount = 0;
          this.set({ isQuoteLoading: false, errorMessage: this.l10n.somethingWentWrong });
          return;
        }
        this.handleQuoteSuccess(quote, parameters.isBuy);
      },
      {
        handleLoading: false,
        onFailure: (exception) => {
          if (!isCurrent()) return;
          settle();
          this.handleQuoteFailure(exception, fromAuto);
        },
      },
    );
  }

  private invalidateActiveQuote(): void {
    // With no request active there is nothing to disown, and the state is left without a needless
    // change.
    if (this.activeQuoteParameters === null && !this.state.isQuoteLoading && this.quoteCancel === null) return;
    this.quoteCancel?.abort();
    this.quoteCancel = null;
    this.activeQuoteParameters = null;
    // Aborting may not hold back a reply already on its way; the raised number makes such a reply
    // fail its check.
    this.quoteGeneration += 1;
    if (this.state.isQuoteLoading) this.set({ isQuoteLoading: false });
  }

  private handleQuoteSuccess(quote: OnOffRampQuote, isBuy: boolean): void {
    this.retryCount = 0;
    // A slow reply can be out of date on arrival. It is reported and not shown, and no renewal is
    // scheduled from it.
    if (this.isQuoteExpired(quote)) {
      this.set({ isQuoteLoading: false });
      this.addError(new ApiException('Quote has expired. Please request a new quote.'));
      return;
    }
    // The received side is crypto on buy and fiat on sell, and each has its own format.
    this.state.secondaryAmountController.text = isBuy ? formatCompactAmount(quote.value) : formatFiatAmount(quote.value);
    // Taken before the new quote is stored, so the card can show whether the rate rose or fell. A
    // replaced quote without a rate is kept as an empty string, different from null for no earlier
    // quote.
    const replaced = this.state.quote;
    this.set({
      isQuoteLoading: false,
      quote,
      showReview: true,
      previousExchangeRate: replaced === null ? null : (replaced.estimatedExchangeRate ?? ''),
      isOffline: false,
      pendingRequestsCount: 0,
    });
    this.updateFiatBalanceEquivalent();
    this.validateForm();
    this.startQuoteAutoRefresh(quote);
  }

  private startQuoteAutoRefresh(quote: OnOffRampQuote): void {
    this.cancelRefreshTimer();
    const expiry = this.expiryOf(quote);
    let delay = REFRESH_DEFAULT_MS;
    if (expiry !== null) {
      const d = expiry - this.now() - EXPIRY_GRACE_MS;
      // An expiry 30 s away gives 25 s. Two minutes would give 115 s and 3 s would give minus 2 s;
      // both lie outside the range and keep the 60 s default, which prevents an endless loop of
      // instant renewals.
      if (d >= 0 && d < REFRESH_DEFAULT_MS) delay = d;
    }
    this.quoteRefreshTimer = setTimeout(() => {
      this.quoteRefreshTimer = null;
      // If the amount or the limits no longer allow an estimate, the chain of renewals ends here
      // until another quote succeeds.
      if (!this.isClosed && this.canCallQuoteApi()) void this.requestQuote({ fromAuto: true });
    }, delay);
  }

  private handleQuoteFailure(exception: ApiException, fromAuto: boolean): void {
    // Only a lost connection or a timeout is worth repeating; any other failure is reported at
    // once.
    if ((exception instanceof InternetConnectionException || exception instanceof TimeoutException) && this.retryCount < MAX_RETRIES) {
      // Counted before the wait is worked out, so the first wait already uses 1. The third failure
      // also takes this path: it raises the count to 3, schedules nothing and raises no alert.
      this.retryCount += 1;
      this.scheduleRetryWithBackoff(fromAuto);
      this.set({ isQuoteLoading: false, isOffline: !this.isConnected, pendingRequestsCount: this.pendingRequests.size });
      return;
    }
    this.retryCount = 0;
    this.set({ isQuoteLoading: false });
    this.addError(exception);
  }

  private scheduleRetryWithBackoff(fromAuto: boolean): void {
    if (this.retryCount >= MAX_RETRIES) {
      // Cleared so that the next edit starts with its full number of attempts.
      this.retryCount = 0;
      return;
    }
    // The wait doubles with each failure: 2 to the power 1 times 2,000 is 4 s, and 2 to the power
    // 2 times 2,000 is 8 s.
    this.wait(2 ** this.retryCount * 2_000, () => {
      // If another estimate is loading by now, this retry is dropped, because that request already
      // covers the current amount. Offline, it moves to the queue.
      if (this.isConnected && !this.state.isQuoteLoading) void this.requestQuote({ fromAuto });
      else if (!this.isConnected) this.queueQuoteRequest(fromAuto);
    });
  }

  private queueQuoteRequest(fromAuto: boolean): void {
    const ticker = this.state.fiatCurrencies.selected;
    const tokenId = this.state.cryptoCurrencies.selected;
    const amount = this.state.primaryAmountController.text.trim();
    if (ticker === null || tokenId === null || amount === '') return;
    // Buying with 100 EUR for token btc-1 gives 'quote_EUR_btc-1_100_buy'. Only the key holds
    // these values: the replay asks with whatever is chosen at that time.
    const key = `quote_${ticker}_${tokenId}_${amount}_${this.state.flow}`;
    this.pendingRequests.set(key, { key, fromAuto });
    this.set({ pendingRequestsCount: this.pendingRequests.size });
  }

  private async processPendingRequests(): Promise<void> {
    if (this.pendingRequests.size === 0 || !this.isConnected) return;
    // Copied and cleared first, because a replay that finds the phone offline again puts its entry
    // back into the same map.
    const queued = [...this.pendingRequests.values()];
    this.pendingRequests.clear();
    this.set({ pendingRequestsCount: 0 });
    for (const entry of queued) {
      if (this.isConnected) {
        // Gives the new connection half a second to settle before each replay.
        if (!(await this.pause(REPLAY_PAUSE_MS))) return;
        // Several queued entries don't pile up: while the first estimate is loading, the next call
        // returns without asking.
        await this.requestQuote({ fromAuto: entry.fromAuto });
      } else {
        // The connection went away again during the loop, so the entry stays for the next time.
        this.pendingRequests.set(entry.key, entry);
      }
    }
  }

  // Market limits ---------------------------------------------------------------------------

  buildMinMaxSlug(): string | null {
    const fiat = this.selectedFiat;
    const entry = this.selectedCrypto;
    if (fiat === null || entry === null) return null;
    const fiatParts = [fiat.ticker, fiatDefaultNetwork(fiat)];
    const cryptoParts = [entry.asset.ticker, entry.matchedNetwork.network];
    // Four parts in lower case, paying side first: buying USDT on TRX with USD gives
    // 'usd-usd_usdt-trx'. There are exactly four, so the empty defaults serve the type checker.
    const [a = '', b = '', c = '', d = ''] = (this.isBuy ? [...fiatParts, ...cryptoParts] : [...cryptoParts, ...fiatParts]).map((part) => part.toLowerCase());
    return `${a}-${b}_${c}-${d}`;
  }

  /**
   * With resetValues the old limits are zeroed and shown as loading, as needed for a new pair. The
   * periodic refresh passes false, so the known limits stay visible and usable until new ones
   * arrive.
   */
  private refreshMarketMinMax(resetValues: boolean): void {
    if (this.state.fiatCurrencies.selected === null || this.state.cryptoCurrencies.selected === null) {
      this.stopMinMaxAutoRefresh();
      return;
    }
    // Started before the offline check, so limits that can't be asked for now are tried again at
    // the next tick.
    this.startMinMaxAutoRefreshIfNeeded();
    const slug = this.buildMinMaxSlug();
    if (slug === null) return;
    if (!this.isConnected) {
      this.set({ isOffline: true });
      this.reportOffline('No internet connection');
      return;
    }
    this.minMaxGeneration += 1;
    const generation = this.minMaxGeneration;
    this.activeMinMaxSlug = slug;
    if (resetValues) this.set({ isMinMaxLoading: true, marketMinAmount: '0.00', marketMaxAmount: '0.00' });
    const isCurrent = () => !this.isClosed && this.minMaxGeneration === generation && this.activeMinMaxSlug === slug;
    this.processData(
      this.services.repository().getMarketMinMax(slug),
      (limits) => {
        if (!isCurrent()) return;
        this.activeMinMaxSlug = null;
        this.set({ marketMinAmount: limits.min, marketMaxAmount: limits.max, isMinMaxLoading: false });
        // The amount may have been typed before the limits were known, and the next step depends
        // on the validity worked out here.
        this.validateForm();
        if (this.state.primaryAmountController.text.trim() !== '') {
          if (this.canCallQuoteApi()) {
            // The estimate is asked for right now, so the pending pause is cancelled; otherwise it
            // would ask a second time when it ran out.
            if (this.quoteDebounceTimer !== null) clearTimeout(this.quoteDebounceTimer);
            this.quoteDebounceTimer = null;
            void this.requestQuote();
          } else {
            this.scheduleQuoteRefresh();
          }
        }
      },
      {
        handleLoading: false,
        onFailure: (exception) => {
          if (!isCurrent()) return;
          this.activeMinMaxSlug = null;
          // A failed periodic refresh keeps the limits that were there. After a reset there are
          // none to keep, and the zeros go on blocking estimates.
          this.set(resetValues ? { isMinMaxLoading: false, marketMinAmount: '0.00', marketMaxAmount: '0.00' } : { isMinMaxLoading: false });
          this.validateForm();
          this.addError(exception);
        },
      },
    );
  }

  private startMinMaxAutoRefreshIfNeeded(): void {
    // One interval serves whatever pair is chosen. A change of pair doesn't restart it, as each
    // tick builds its request from the current state.
    if (this.minMaxRefreshTimer !== null) return;
    this.minMaxRefreshTimer = setInterval(() => {
      if (this.isClosed) return;
      if (this.state.fiatCurrencies.selected === null || this.state.cryptoCurrencies.selected === null) this.stopMinMaxAutoRefresh();
      else this.refreshMarketMinMax(false);
    }, LIMITS_REFRESH_MS);
  }

  private stopMinMaxAutoRefresh(): void {
    if (this.minMaxRefreshTimer !== null) clearInterval(this.minMaxRefreshTimer);
    this.minMaxRefreshTimer = null;
  }

  /** Whether the market limits' refresh runs (for tests and the screen's own checks). */
  get isLimitsRefreshRunning(): boolean {
    return this.minMaxRefreshTimer !== null;
  }

  // Order ----------------------------------------------------------------------------------

  /**
   * Places the order once per call: checks the choice, the amount and the quote, applies the
   * KYC rule and posts it. A buy pays out to the wallet's own address of the chosen token. An
   * order request that fails or times out is not sent again by itself.
   */
  async submitTransaction(): Promise<void> {
    const state = this.state;
    // The flag is set further down before the first wait, so a second tap while the first
    // submission runs ends here.
    if (state.isSubmitting) return;
    // The price shown no longer holds, so the quote is taken away and the user has to get a new
    // one before ordering.
    if (state.quote !== null && this.isQuoteExpired(state.quote)) {
      this.set({ quote: null, showReview: false });
      return;
    }
    if (!this.isConnected) {
      this.addError(new InternetConnectionException(''));
      return;
    }
    const fiat = this.selectedFiat;
    const entry = this.selectedCrypto;
    if (fiat === null || entry === null) {
      this.set({ errorMessage: 'Please select both fiat and crypto currencies' });
      return;
    }
    if (!state.formKey.validate()) return;
    if (!state.isFormValid) {
      this.set({ errorMessage: this.l10n.pleaseEnterAValidAmountWithinTheAllowedRange });
      return;
    }
    if (state.quote === null) {
      this.set({ errorMessage: this.l10n.quoteEmptyError });
      return;
    }
    const amount = state.primaryAmountController.text.trim();
    if (amount === '') return;
    const isBuy = this.isBuy;
    const cryptoNetwork = entry.matchedNetwork.network;
    const fiatNetwork = fiatDefaultNetwork(fiat);
    const from = isBuy ? { currency: fiat.ticker, network: fiatNetwork } : { currency: entry.asset.ticker, network: cryptoNetwork };
    const to = isBuy ? { currency: entry.asset.ticker, network: cryptoNetwork } : { currency: fiat.ticker, network: fiatNetwork };
    // Null on sell, where the money goes out as fiat. On buy a token without an address stops the
    // order, because there would be nowhere to send the coins.
    const payoutAddress = isBuy ? (entry.token.address ?? '') : null;
    if (isBuy && payoutAddress === '') {
      this.set({ errorMessage: this.l10n.addressNotFoundForSelectedCryptoToken });
      return;
    }
    this.set({ isSubmitting: true });
    const pref = this.services.pref;
    // The KYC rule is given the fiat side of the trade: the paid amount on buy, the received one
    // on sell.
    const kycRequired = checkIsKYCRequired(isBuy ? state.primaryAmountController.text : state.secondaryAmountController.text, fiat.ticker, isBuy, () => ({
      eurCurrencyRate: pref.eurCurrencyRate,
      onOffRampConfig: pref.onOffRampConfig,
    }));
    if (kycRequired) {
      let user;
      try {
        user = pref.user;
      } catch {
        user = null;
      }
      if (user === null || !isKycVerified(user)) {
        await this.pause(0);
        this.set({ isSubmitting: false });
        // The sheet is for a known user who isn't verified; without a stored user the submission
        // simply ends.
        if (user !== null && !this.isClosed) this.services.showKycSheet();
        return;
      }
    }
    const placed = await this.placeOrder({ flow: state.flow, fromCurrency: from.currency, fromNetwork: from.network, toCurrency: to.currency, toNetwork: to.network, amount, isKycRequired: kycRequired, payoutAddress });
    // Null means that the order failed, and placeOrder has already reported that and cleared the
    // flag.
    if (placed === null || this.isClosed) return;
    try {
      await this.services.refreshRemoteConfig();
    } catch (error) {
      // The order exists by now, so trouble with the configuration is logged and the detail page
      // still opens.
      Log.error('Remote configuration could not be refreshed', error);
    }
    if (this.isClosed) return;
    this.services.openDetail({ transactionId: placed.transactionId, transaction: placed, openLink: true, isKycRequired: kycRequired, deeplinkModel: this.deeplinkModel });
  }

  private async placeOrder(request: OrderRequest): Promise<OnOffRampTransaction | null> {
    // Kept in an object because the answer is assigned inside a callback; a plain variable would
    // still be narrowed to null by the type checker at the return.
    const placed: { order: OnOffRampTransaction | null } = { order: null };
    const handle = this.processData(
      this.services.repository().submitTransaction(request),
      (answer) => {
        placed.order = answer;
      },
      {
        onFailure: (exception) => {
          this.set({ isSubmitting: false });
          this.addError(exception);
        },
      },
    );
    await handle.done;
    if (this.isClosed) return null;
    // Also clears the flag after a success, before the caller refreshes the configuration and
    // opens the detail.
    this.set({ isSubmitting: false });
    return placed.order;
  }
}
