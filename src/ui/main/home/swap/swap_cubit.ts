import { checkMaintenance, MaintenanceModules } from '../../../../common/maintenance/maintenance_check';
import { BaseCubit } from '../../../../core/base_cubit/base_cubit';
import type { CubitEnvironment } from '../../../../core/base_cubit/cubit_environment';
import { ListState, SelectionListState } from '../../../../core/list_state';
import { NullableStringExtension } from '../../../../core/src/extensions/src/string_extensions';
import { Log } from '../../../../core/src/helpers/logger';
import { ConfirmTransactionData } from '../../../../data/src/models/confirm_transaction_data';
import { readPairTargets, type SwapCoinResponse } from '../../../../data/src/models/swap_models';
import type { TokenRecord } from '../../../../data/src/models/token';
import type { AppPreference } from '../../../../data/src/preference/app_preference';
import type { HomeRepository } from '../../../../data/src/repository/home_repository';
import { compareDecimalTexts, formatNumber, removeLeadingZeros } from '../../../../utils/amount';
import { doubleText, shownDoubleText } from '../../../../utils/number_text';
import { Purpose } from '../../../../utils/payment_ledger/payment_purpose';
import type { SendTransactionOptions } from '../../../../utils/send_transaction/send_transaction_helper';
import { validateSwapAmount } from '../../../../utils/validators';
import { copySwapState, type SwapState } from './swap_state';

export type SwapRepository = Pick<HomeRepository, 'getPairs' | 'swapCurrency' | 'sendCurrencyToSwap'>;

/** The exchange button's turn: forwards from rest, backwards once it has completed. */
export interface ExchangeAnimation {
  readonly isCompleted: boolean;
  forward(): void;
  reverse(): void;
}

/**
 * What the token picker sheet is opened with: the holder and the side. The sheet reads that
 * side's list from the live state, so a list still loading when the sheet opened shows once in.
 */
export interface SwapPickerRequest {
  readonly holder: SwapCubit;
  readonly isFrom: boolean;
}

/** One payment through the transfer pipeline. */
export interface SwapPayment {
  getTokenData(request: ConfirmTransactionData): Promise<void>;
}

export interface SwapServices {
  readonly home: () => SwapRepository;
  /** The selected wallet's shown tokens, in their stored order. */
  readonly tokens: () => Promise<TokenRecord[]>;
  readonly pref: Pick<AppPreference, 'maintenanceData' | 'locale'>;
  /** The stored user's id; empty when none. */
  readonly userId: () => string;
  /** The connection as last reported. */
  readonly isConnected: () => boolean;
  readonly showError: (message: string, title: string) => void;
  readonly openPicker: (request: SwapPickerRequest) => void;
  /** A payment helper of the plain-send origin; `onFinished` is told once its run ends. */
  readonly payment: (options: SendTransactionOptions) => SwapPayment;
}

const sameCode = (a: string, b: string | null | undefined) => a.trim().toLowerCase() === (b ?? '').trim().toLowerCase();

/** Two addresses are one: equal texts, or the same EVM address in another letter case. */
function sameAddress(a: string, b: string): boolean {
  return a === b || (/^0x[0-9a-fA-F]{40}$/.test(a) && a.toLowerCase() === b.toLowerCase());
}

/**
 * Whether the exchange's order is the one asked for: the from currency (its exchange code, which
 * names the network too) and the to currency, the amount to pay (in exact decimal), and a
 * payout to the wallet's own address of the to-coin. An order that differs in any of them is
 * never paid: it would pay the wrong amount or send the proceeds elsewhere.
 */
export function orderMatchesRequest(order: SwapCoinResponse, asked: { readonly from: TokenRecord; readonly to: TokenRecord; readonly amount: string }): boolean {
  const ownAddress = asked.to.address ?? '';
  return (
    sameCode(order.currencyFrom, asked.from.changellyAsset) &&
    sameCode(order.currencyTo, asked.to.changellyAsset) &&
    compareDecimalTexts(order.amountExpectedFrom, asked.amount) === 0 &&
    ownAddress !== '' &&
    sameAddress(order.payoutAddress.trim(), ownAddress)
  );
}

/** The currency id the quote request carries for the from token: only "usdt" is asked as "usdt20". */
export function quoteCurrencyId(id: string): string {
  return id === 'usdt' ? 'usdt20' : id;
}

const number = (text: string | null | undefined): number => NullableStringExtension.toDouble(text);

/** A display symbol worth showing, else null (the code is shown instead). */
const shownCode = (symbol: string | null | undefined): string | null => (symbol == null || symbol.trim() === '' ? null : symbol);

/** `formatNumber`, or null for a text it cannot read. */
function formatted(text: string, decimals: number): string | null {
  try {
    return formatNumber(text, decimals);
  } catch {
    return null;
  }
}

/** A balance as the screen shows it: "0.00" for none or zero. */
export function shownBalance(balance: string, decimals: number): string {
  if (balance === '' || balance === '0' || number(balance) === 0) return '0.00';
  return formatted(balance, decimals) ?? '0.00';
}

/** A quote limit as the validators read it: a limit that is not a number counts as 0. */
function limit(text: string | undefined, decimals: number): number {
  return text === undefined ? 0 : number(formatted(text, decimals));
}

/**
 * The swap screen's holder: the wallet's swappable tokens, the pairs of the chosen token, one
 * quote per choice of the to token, the two amounts converted into each other, and the order
 * placed with the server and paid through the transfer pipeline.
 *
 * An answer of the pairs or quote request is applied only while the selection is still the one
 * it was asked for. One slide places at most one order: while an order or its payment is under
 * way further slides do nothing. Without a quote no order is placed (the slide asks for one
 * again), and an empty or zero amount is never sent.
 */
export class SwapCubit extends BaseCubit<SwapState> {
  /** Counts the choices of either side; an answer asked for an earlier choice is dropped. */
  private selection = 0;
  /** An order or its payment is under way. */
  private ordering = false;
  private loaded: Promise<void> | null = null;

  constructor(
    environment: CubitEnvironment,
    initialState: SwapState,
    private readonly services: SwapServices,
  ) {
    super(environment, initialState);
    this.checkMaintenanceStatus();
  }

  private set(changes: Partial<SwapState>): void {
    if (!this.isClosed) this.emit(copySwapState(this.state, changes));
  }

  protected override onCreate(): void {
    if (!this.state.isMainModuleUnderMaintenance) this.loaded = this.getCoin();
  }

  /** Resolves once the token list is in (at once under maintenance). */
  get tokensLoaded(): Promise<void> {
    return this.loaded ?? Promise.resolve();
  }

  /** Whether an order or its payment is under way. */
  get isOrdering(): boolean {
    return this.ordering;
  }

  checkMaintenanceStatus(): void {
    const l10n = this.l10n;
    const status = checkMaintenance(this.services.pref, MaintenanceModules.swap, { title: l10n.swapUnderMaintenance, message: l10n.SwapDescUnderMaintenance });
    if (!status.isUnderMaintenance) return;
    this.set({ isMainModuleUnderMaintenance: true, maintenanceTitle: status.title, maintenanceMessage: status.message });
  }

  async getCoin(): Promise<void> {
    let tokens: TokenRecord[];
    try {
      tokens = await this.services.tokens();
    } catch (error) {
      Log.error('The wallet tokens could not be read for the swap', error);
      return;
    }
    const swappable = tokens.filter((token) => (token.changellyAsset ?? '') !== '');
    this.set({ mainCoinList: new ListState({ list: swappable }), fromCoinList: new SelectionListState({ list: swappable }) });
  }

  // ---- Lookups --------------------------------------------------------------------------------

  getSelectedFromToken(): TokenRecord | null {
    const { fromCoinList } = this.state;
    return fromCoinList.list.find((token) => token.id === fromCoinList.selected) ?? null;
  }

  getSelectedToToken(): TokenRecord | null {
    const { toCoinList } = this.state;
    return toCoinList.list.find((token) => token.id === toCoinList.selected) ?? null;
  }

  getFromCurrencyName(): string {
    const token = this.getSelectedFromToken();
    return `${token?.name ?? ''} (${token?.symbol ?? ''})`;
  }

  private mainToken(id: string, ignoreCase = false): TokenRecord | null {
    const wanted = ignoreCase ? id.toLowerCase() : id;
    return this.state.mainCoinList.list.find((token) => (ignoreCase ? token.id.toLowerCase() : token.id) === wanted) ?? null;
  }

  /** The from balance as shown. */
  get shownFromBalance(): string {
    return shownBalance(this.state.fromBalance, this.state.fromDecimal);
  }

  get shownToBalance(): string {
    return shownBalance(this.state.toBalance, 8);
  }

  // ---- Choosing the tokens --------------------------------------------------------------------

  openCurrencySelectView(isFrom: boolean): void {
    this.services.openPicker({ holder: this, isFrom });
  }

  /** A token picked in the picker of one side. */
  onPicked(isFrom: boolean, token: TokenRecord): void {
    if (isFrom) this.onChangeFromCoin(token.id);
    else this.onChangeToCoin(token.id);
  }

  onChangeFromCoin(id: string, { isFromSwap = false }: { isFromSwap?: boolean } = {}): void {
    const { fromAmountController, toAmountController, fromCoinList, toCoinList, mainCoinList } = this.state;
    fromAmountController.clear();
    toAmountController.clear();
    // The exchange's new from token is the old to token, which the from list left out.
    const token = fromCoinList.list.find((entry) => entry.id === id) ?? (isFromSwap ? this.mainToken(id) : null);
    if (token === null) return;
    this.selection += 1;
    const previousFrom = fromCoinList.selected;
    this.set({
      fromCoinList: new SelectionListState({
        list: isFromSwap ? mainCoinList.list.filter((entry) => entry.id !== previousFrom) : fromCoinList.list,
        selected: id,
      }),
      fromBalance: shownDoubleText(token.availableBalance),
      fromDecimal: token.decimal ?? this.state.fromDecimal,
      toBalance: '0.00',
      swapResp: [],
      isToListEmpty: false,
      toCoinList: isFromSwap ? new SelectionListState({ list: toCoinList.list, selected: previousFrom }) : new SelectionListState(),
    });
    this.getToCoinList(isFromSwap);
  }

  getToCoinList(isFromSwap: boolean): void {
    const fromId = this.state.fromCoinList.selected;
    if (fromId === null) return;
    const asked = this.selection;
    this.processData(this.services.home().getPairs(fromId), (body) => {
      if (asked !== this.selection) return;
      let targets: string[];
      try {
        targets = readPairTargets(body);
      } catch (error) {
        Log.error('The pairs answer could not be read', error instanceof Error ? error.message : 'unknown error');
        return;
      }
      const main = this.state.mainCoinList.list;
      const list: TokenRecord[] = [];
      for (const target of targets) {
        const wanted = target.toLowerCase();
        const token = main.find((entry) => (entry.changellyAsset ?? '').toLowerCase() === wanted);
        if (token !== undefined) list.push(token);
      }
      this.set({ toCoinList: new SelectionListState({ list, selected: this.state.toCoinList.selected }), isToListEmpty: list.length === 0 });
      const to = this.state.toCoinList.selected;
      if (isFromSwap && to !== null) this.onChangeToCoin(to);
      else this.commonSwapCurrency();
    });
  }

  onChangeToCoin(id: string): void {
    const { fromAmountController, toAmountController, fromCoinList, mainCoinList } = this.state;
    if (id === fromCoinList.selected) return;
    fromAmountController.clear();
    toAmountController.clear();
    this.selection += 1;
    const token = this.mainToken(id, true);
    const wanted = id.toLowerCase();
    this.set({
      toCoinList: new SelectionListState({ list: this.state.toCoinList.list, selected: id }),
      fromCoinList: new SelectionListState({ list: mainCoinList.list.filter((entry) => entry.id.toLowerCase() !== wanted), selected: fromCoinList.selected }),
      toBalance: token === null ? '0.0' : shownDoubleText(token.availableBalance),
    });
    this.commonSwapCurrency();
  }

  // ---- The quote ------------------------------------------------------------------------------

  commonSwapCurrency(): void {
    const from = this.getSelectedFromToken();
    const to = this.state.toCoinList.selected;
    if (from === null || to === null || to === '') return;
    this.swapCurrency(from.id, to);
  }

  swapCurrency(from: string, to: string): void {
    const asked = this.selection;
    this.processData(this.services.home().swapCurrency(quoteCurrencyId(from), to), (quotes) => {
      if (asked !== this.selection) return;
      const fromToken = this.mainToken(from);
      const toToken = this.mainToken(to, true);
      this.set({
        swapResp: quotes,
        fromBalance: fromToken === null ? this.state.fromBalance : doubleText(fromToken.availableBalance),
        toBalance: toToken === null ? '0.0' : doubleText(toToken.availableBalance),
      });
    });
  }

  // ---- Amounts --------------------------------------------------------------------------------

  private get rate(): number | null {
    const quote = this.state.swapResp[0];
    return quote === undefined ? null : number(quote.rate);
  }

  /** Writes the Receive amount from the Pay amount; gives it (0 without a quote). */
  fromCurrencyOrToCurrency(): number {
    const rate = this.rate;
    if (rate === null) return 0;
    const value = number(this.state.fromAmountController.text) * rate;
    this.state.toAmountController.text = this.amountText(value, this.getSelectedToToken()?.decimal ?? 8);
    return value;
  }

  /** Writes the Pay amount from the Receive amount; gives it (0 without a quote). */
  toCurrencyOrFromCurrency(): number {
    const rate = this.rate;
    if (rate === null) return 0;
    const value = number(this.state.toAmountController.text) / rate;
    this.state.fromAmountController.text = this.amountText(value, this.getSelectedFromToken()?.decimal ?? 8);
    return value;
  }

  /** A computed amount's text; a rate of 0 (or none) gives no usable number, shown as "0.00". */
  private amountText(value: number, decimals: number): string {
    if (!Number.isFinite(value)) return '0.00';
    return formatted(doubleText(value), decimals) ?? '0.00';
  }

  onHalfBalance(balance: string): void {
    const whole = number(balance);
    if (whole <= 0) return;
    const half = formatted(doubleText(whole / 2), this.state.fromDecimal);
    if (half === null || number(half) === number(this.state.fromAmountController.text)) return;
    this.state.fromAmountController.text = half;
    this.fromCurrencyOrToCurrency();
  }

  onFullBalance(balance: string): void {
    const whole = number(balance);
    if (whole <= 0 || whole === number(this.state.fromAmountController.text)) return;
    this.state.fromAmountController.text = balance;
    this.fromCurrencyOrToCurrency();
  }

  // ---- Validation -----------------------------------------------------------------------------

  private fieldDecimals(token: TokenRecord | null): number {
    return Math.min(token?.decimal ?? 8, 8);
  }

  /** The Pay field's message; none without a quote. */
  validatePayAmount(value: string): string | undefined {
    const quote = this.state.swapResp[0];
    if (quote === undefined) return undefined;
    const { fromDecimal, fromCoinList } = this.state;
    return validateSwapAmount(
      value,
      this.fieldDecimals(this.getSelectedFromToken()),
      fromCoinList.selected !== null,
      this.shownFromBalance,
      limit(quote.maxFrom, fromDecimal),
      limit(quote.minFrom, fromDecimal),
      {},
      this.l10n,
    );
  }

  /** The Receive field's message; none without a quote. */
  validateReceiveAmount(value: string): string | undefined {
    const quote = this.state.swapResp[0];
    if (quote === undefined) return undefined;
    return validateSwapAmount(
      value,
      this.fieldDecimals(this.getSelectedToToken()),
      this.state.toCoinList.selected !== null,
      number(this.shownToBalance),
      limit(quote.maxTo, 8),
      limit(quote.minTo, 8),
      { isToAmount: true },
      this.l10n,
    );
  }

  // ---- Exchange -------------------------------------------------------------------------------

  onTapExchange(animation: ExchangeAnimation): void {
    const l10n = this.l10n;
    if (!this.services.isConnected()) {
      this.services.showError(l10n.errorNoInternet, l10n.labelOops);
      return;
    }
    const to = this.state.toCoinList.selected;
    if (this.state.fromCoinList.selected === null || to === null) {
      this.services.showError(l10n.pleaseSelectACoin, l10n.labelOops);
      return;
    }
    if (animation.isCompleted) animation.reverse();
    else animation.forward();
    this.onChangeFromCoin(to, { isFromSwap: true });
  }

  // ---- The order ------------------------------------------------------------------------------

  /** The slide's action: validates, places one order and pays it. */
  async onSwap(): Promise<void> {
    if (this.ordering || this.isClosed) return;
    const { fromCoinList, toCoinList, formKey, fromAmountController } = this.state;
    if (fromCoinList.selected === null || toCoinList.selected === null) return;
    if (this.state.swapResp.length === 0) {
      this.commonSwapCurrency();
      return;
    }
    if (!formKey.validate()) return;
    const from = this.getSelectedFromToken();
    const to = this.getSelectedToToken();
    if (from === null || to === null) return;
    const amount = removeLeadingZeros(fromAmountController.text.trim());
    fromAmountController.text = amount;
    if (!(number(amount) > 0)) return;

    this.ordering = true;
    let paying = false;
    try {
      let order: SwapCoinResponse | null = null;
      const request = this.services.home().sendCurrencyToSwap({ address: to.address ?? '', amountFrom: amount, from: from.id, to: to.id });
      const handle = this.processData(request, (answer) => {
        order = answer;
      });
      await handle.done;
      if (order === null || this.isClosed) return;
      this.set({ swapCoinResp: order });
      paying = true;
      await this.manageSendAmount(order, from.id, to.id, amount);
    } finally {
      if (!paying) this.ordering = false;
    }
  }

  /** Pays the order's pay-in address from the wallet (the transfer pipeline, transaction type 2), once the order is checked against the request. */
  async manageSendAmount(order: SwapCoinResponse, fromId: string, toId: string, amount: string): Promise<void> {
    const from = this.mainToken(fromId);
    const to = this.mainToken(toId);
    if (from === null || to === null) {
      this.ordering = false;
      return;
    }
    if (!orderMatchesRequest(order, { from, to, amount })) {
      Log.error('The swap order does not match the request; nothing is paid', order.id);
      this.services.showError(this.l10n.swapOrderDoesNotMatch, this.l10n.labelOops);
      this.ordering = false;
      return;
    }
    const request = ConfirmTransactionData.create({
      userId: this.services.userId(),
      currencyName: from.name,
      toCurrencyName: to.name,
      currencyCode: from.symbol ?? '',
      // Without a display symbol the sheet names the coin by its code: an empty one would leave the rows bare.
      displayCurrencyCode: shownCode(from.displaySymbol),
      toCurrencyCode: to.symbol ?? '',
      toDisplayCurrencyCode: shownCode(to.displaySymbol),
      tokenId: from.id,
      receiverAddress: order.payinAddress,
      amount,
      totalReceivableAmount: order.amountExpectedTo,
      feesAmount: '0',
      swapFeeAmount: order.networkFee,
      swapFeeCode: to.symbol ?? '',
      transactionType: 2,
    });
    const payment = this.services.payment({
      // Each order has its own pay-in address and is paid once: the ledger keys it by the order.
      purpose: Purpose.swap(order.id),
      payoutAddress: order.payoutAddress,
      isMounted: () => !this.isClosed,
      onFinished: () => {
        this.ordering = false;
      },
    });
    try {
      await payment.getTokenData(request);
    } catch (error) {
      Log.error('The swap payment could not start', error instanceof Error ? error.message : 'unknown error');
      this.ordering = false;
    }
  }
}
