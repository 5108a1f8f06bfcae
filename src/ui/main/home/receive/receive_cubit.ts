import type { Subscription } from 'rxjs';
import type { CreateCardArguments } from '../../../../app/routes/features/card_application_routes';
import type { RechargeCardArgument } from '../../../../app/routes/features/card_routes';
import type { NftArgument, ReceiveCurrencyArgument, TokenArgument } from '../../../../app/routes/features/send_routes';
import type { BusEvent, EventBus } from '../../../../common/bus_events';
import type { CubitEnvironment } from '../../../../core/base_cubit/cubit_environment';
import { PaginatedListCubit } from '../../../../core/list_state';
import { NullableStringExtension } from '../../../../core/src/extensions/src/string_extensions';
import { CardFreezeStatus, CurrencyType } from '../../../../data/src/models/card_models';
import { displaySymbolOf, newToken, type TokenRecord } from '../../../../data/src/models/token';
import type { User } from '../../../../data/src/models/user';
import { formatNumber } from '../../../../utils/amount';
import { shownDoubleText } from '../../../../utils/number_text';
import { parseBool } from '../../../../utils/parse_bool';
import { getEurUsdBalanceForFlights } from '../../flight_ticket/flight_payment';
import { getEurUsdBalanceForHotels } from '../../hotel_booking/hotel_payment';
import { calculateTotalCharge, checkIsUsd, getEurUsdBalance } from '../card/card_charges';
import { ReceiveState } from './receive_state';

/** The id of the referral-earnings entry of the card modes. */
export const REFER_WALLET_ID = '2g34783t578cn85r3';

/** What the picker reads and where it goes. */
export interface ReceiveServices {
  /** The current wallet's active tokens, in database order. */
  readonly tokens: () => Promise<TokenRecord[]>;
  /** The stored user, read when needed. */
  readonly user: () => User | null;
  readonly bus: Pick<EventBus, 'listen'>;
  readonly now: () => Date;
  readonly navigation: {
    /** Opens a route over the picker. */
    readonly open: (name: string, argument: unknown) => void;
    /** Closes the picker (page or sheet) with a result. */
    readonly close: (result: unknown) => void;
    /** Whether the picker is still the screen the user sees. */
    readonly isShown: () => boolean;
    /** Returns to "/main", closing every screen above it. */
    readonly popToMain: () => void;
  };
  readonly showError: (message: string, title: string) => void;
}

function numberOf(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string') return NullableStringExtension.toDouble(value);
  return 0;
}

/** The available balance as the picker writes it: `formatNumber` of its decimal text. */
export function balanceText(token: TokenRecord): string {
  return formatNumber(shownDoubleText(token.availableBalance), token.decimal ?? undefined);
}

/**
 * The token picker: which currencies each mode lists, what a tap opens or returns, the balance
 * checks of the paying modes, and the end of a top-up when its card is deleted or locked.
 */
export class ReceiveCubit extends PaginatedListCubit<ReceiveState, TokenRecord> {
  constructor(
    environment: CubitEnvironment,
    initial: ReceiveState,
    private readonly services: ReceiveServices,
  ) {
    super(environment, initial);
  }

  private get type() {
    return this.state.argument.type;
  }

  protected override onCreate(): void {
    void this.fetchList();
    const subscription: Subscription = this.services.bus.listen((event) => this.onEventBalance(event));
    this.subscriptions.value.push(subscription);
  }

  override fetchList(): Promise<void> {
    return this.getTokenAndNft();
  }

  get isCardRelated(): boolean {
    return this.type === 'virtualCardRecharge' || this.type === 'virtualCardCreate';
  }

  async getTokenAndNft(): Promise<void> {
    if (this.type === 'nftSend') return;
    const tokens = await this.services.tokens();
    if (this.isClosed) return;
    if (this.type === 'nftReceive') {
      const own = tokens.filter((token) => (token.tokenId ?? '') === '');
      this.emit(this.state.copyWith({ list: own, topCoinAssets: [], reachAtEnd: true, isLoading: false }));
      return;
    }
    const sorted = [...tokens].sort((a, b) => b.usdBalance - a.usdBalance);
    if (this.isCardRelated && checkIsUsd(this.state.argument.cardTypeData?.cardCurrency ?? '')) sorted.unshift(this.getWalletToken());
    // A list equal to the shown one is still a new load: copy the state so `reachAtEnd` lands.
    this.emit(this.state.copyWith({ list: sorted, topCoinAssets: [], reachAtEnd: true, isLoading: false }));
  }

  /** The referral earnings as a token priced 1 against US dollars. */
  getWalletToken(): TokenRecord {
    return newToken({
      id: REFER_WALLET_ID,
      name: 'USD',
      symbol: 'USD',
      decimal: 2,
      isReferWallet: true,
      status: 1,
      usdPrice: 1,
      eurPrice: 0,
      createdAt: this.services.now().toISOString(),
      availableBalance: numberOf(this.services.user()?.referWalletBalance),
    });
  }

  // ---- Taps ----------------------------------------------------------------------------------

  onOpenDetail(index: number): void {
    const { navigation } = this.services;
    if (this.type === 'nftSend') {
      if (index < 0 || index >= (this.state.nftList?.data.length ?? 0)) return;
      const argument: NftArgument = { name: 'N/A', tokenId: 'N/A', contractAddress: 'N/A' };
      navigation.open('/send_nft_view', argument);
      return;
    }
    const token = this.state.list[index];
    if (token === undefined) return;
    switch (this.type) {
      case 'topCoinsReceive':
      case 'nftReceive':
        navigation.open('/receive_qr_code_view', receiveCurrencyArgument(token));
        return;
      case 'topCoinsSend': {
        const argument = this.tokenArgument(token);
        if (!navigation.isShown()) return;
        if (this.state.asBottomSheet) navigation.close(argument);
        else navigation.open('/send', argument);
        return;
      }
      case 'virtualCardCreate':
        this.openCardCreateView(token);
        return;
      case 'virtualCardRecharge':
        this.openCardRechargeView(token);
        return;
      case 'bookFlights':
      case 'bookHotels': {
        const eligible = this.type === 'bookFlights' ? this.isEligibleForBookFlights(token) : this.isEligibleForBookHotels(token);
        if (!eligible) {
          this.services.showError(this.l10n.notEnoughBalanceToPay, this.l10n.oops);
          return;
        }
        navigation.close(token);
        return;
      }
    }
  }

  private tokenArgument(token: TokenRecord): TokenArgument {
    return {
      currencyId: token.id,
      symbol: token.symbol ?? '',
      name: token.name,
      decimal: token.decimal ?? undefined,
      balance: balanceText(token),
      token,
      icon: token.icon ?? undefined,
      receiveViewArgument: this.state.argument,
    };
  }

  /** The referral-earnings entry: only the card modes act on it. */
  onWalletTap(): void {
    const wallet = this.getWalletToken();
    if (this.type === 'virtualCardRecharge') this.openCardRechargeView(wallet, CurrencyType.referWalletCurrency);
    else if (this.type === 'virtualCardCreate') this.openCardCreateView(wallet, CurrencyType.referWalletCurrency);
  }

  openCardCreateView(token: TokenRecord, currencyType: CurrencyType = CurrencyType.tokenCurrency): void {
    const { cardTypeData, virtualCard, kycInfo } = this.state.argument;
    if (!this.isEligibleForCardCreateCharges(token)) {
      this.services.showError(this.l10n.youHaveNotEnoughBalanceToPayChargeAndDeposit, this.l10n.oops);
      return;
    }
    // The openers of this mode always give the product; without one there is nothing to apply for.
    if (cardTypeData === undefined) return;
    const argument: CreateCardArguments = { token, cardTypeData, virtualCard, kycInfo, currencyType };
    this.services.navigation.open('/create_virtual_card_view', argument);
  }

  openCardRechargeView(token: TokenRecord, currencyType: CurrencyType = CurrencyType.tokenCurrency): void {
    const { virtualCard } = this.state.argument;
    if (!this.isEligibleForCardRecharge(token)) {
      this.services.showError(this.l10n.youHaveNotEnoughBalanceToMinRecharge, this.l10n.oops);
      return;
    }
    if (virtualCard === undefined) return;
    const argument: RechargeCardArgument = { virtualCard, token, currencyType };
    this.services.navigation.open('/set_pin_view', argument);
  }

  // ---- Balance checks (equality passes) ------------------------------------------------------

  isEligibleForCardCreateCharges(token: TokenRecord): boolean {
    const product = this.state.argument.cardTypeData;
    const required = calculateTotalCharge(this.services.user(), product?.applyCharge ?? 0, { isFromRecharge: this.type === 'virtualCardRecharge' });
    return required <= getEurUsdBalance(product, token);
  }

  isEligibleForCardRecharge(token: TokenRecord): boolean {
    const product = this.state.argument.cardTypeData;
    return (product?.minSingleRechargeAmount ?? 0) <= getEurUsdBalance(product, token);
  }

  isEligibleForBookFlights(token: TokenRecord): boolean {
    const offer = this.state.argument.offer;
    return NullableStringExtension.toDouble(offer?.totalAmount) <= getEurUsdBalanceForFlights(offer, token);
  }

  isEligibleForBookHotels(token: TokenRecord): boolean {
    const quote = this.state.argument.roomBookModel;
    return NullableStringExtension.toDouble(quote?.totalAmount) <= getEurUsdBalanceForHotels(token, quote?.totalCurrency);
  }

  /** Whether the entry can pay in this mode (the list greys out the others). */
  isEnabled(token: TokenRecord): boolean {
    switch (this.type) {
      case 'virtualCardRecharge':
        return this.isEligibleForCardRecharge(token);
      case 'virtualCardCreate':
        return this.isEligibleForCardCreateCharges(token);
      case 'bookFlights':
        return this.isEligibleForBookFlights(token);
      case 'bookHotels':
        return this.isEligibleForBookHotels(token);
      default:
        return true;
    }
  }

  // ---- NFT page ------------------------------------------------------------------------------

  onRefreshNFT(): void {
    this.emit(this.state.copyWith({ nftList: { data: [], paging: null } }));
  }

  /** Reads the scroll position only: no NFT page is ever loaded. */
  onLoadMoreNFT(): void {}

  // ---- Card events ---------------------------------------------------------------------------

  private onEventBalance(event: BusEvent): void {
    if (event.tag !== 'cardOperation' || this.type !== 'virtualCardRecharge') return;
    const payload = event.data;
    if (typeof payload !== 'object' || payload === null) return;
    const data = payload as Record<string, unknown>;
    const card = this.state.argument.virtualCard;
    const cardId = card?.cardId ?? null;
    if (cardId === null || data.cardId !== cardId) return;
    // A number shorter than four characters is its own last four.
    const last4 = (card?.cardNumber ?? '').slice(-4);
    const l10n = this.l10n;
    if (parseBool(data.isDelete)) {
      this.services.navigation.popToMain();
      this.services.showError(l10n.thisCardEndWithCardNumberHasBeenDeleted(last4), l10n.cardDeleted);
    } else if (data.cardFreezeStatus === CardFreezeStatus.freeze) {
      this.services.navigation.popToMain();
      this.services.showError(l10n.thisCardEndWithCardNumberHasBeenLocked(last4), l10n.cardLocked);
    }
  }
}

/** The receive screen's argument of a tapped token. */
export function receiveCurrencyArgument(token: TokenRecord): ReceiveCurrencyArgument {
  return {
    name: token.name,
    symbol: displaySymbolOf(token),
    currencyId: token.id,
    icon: token.icon ?? undefined,
    tokenId: token.tokenId ?? undefined,
    tokenName: token.tokenName ?? undefined,
  };
}
