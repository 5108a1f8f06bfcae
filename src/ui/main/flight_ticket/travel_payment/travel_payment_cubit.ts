import type { ReceiveViewArgument } from '../../../../app/routes/features/send_routes';
import { BusEvent, type EventBus } from '../../../../common/bus_events';
import { BaseCubit } from '../../../../core/base_cubit/base_cubit';
import type { CubitEnvironment } from '../../../../core/base_cubit/cubit_environment';
import { VerificationStepperType } from '../../../../core/src/constant/enum';
import { NullableStringExtension } from '../../../../core/src/extensions/src/string_extensions';
import { Log } from '../../../../core/src/helpers/logger';
import { ConfirmTransactionData } from '../../../../data/src/models/confirm_transaction_data';
import { copyVirtualCard, type VirtualCard } from '../../../../data/src/models/detail_records';
import { SendTransactionFromEnum } from '../../../../data/src/models/send_transaction_from_enum';
import { displaySymbolOf, type TokenRecord } from '../../../../data/src/models/token';
import type { User } from '../../../../data/src/models/user';
import type { PaymentRepository } from '../../../../data/src/repository/payment_repository';
import type { TravelRepository } from '../../../../data/src/repository/travel_repository';
import { formatNumber } from '../../../../utils/amount';
import { doubleText } from '../../../../utils/number_text';
import { isUnknownOutcome, type SuccessData } from '../../../../utils/send_transaction/send_transaction_helper';
import type { VerificationStepperArgs } from '../../../../utils/send_transaction/transfer_screens';
import { getEurUsdBalanceForHotels } from '../../hotel_booking/hotel_payment';
import { getEurUsdBalanceForFlights } from '../flight_payment';
import type { TravelPaymentArguments } from './travel_payment_arguments';
import { TravelPaymentState } from './travel_payment_state';
import { travelOutcomeKey, type TravelOutcomes } from './travel_outcomes';

export interface TokenPaymentHandlers {
  readonly successData: SuccessData;
  /** The run ended, however it ended. */
  readonly onFinished: () => void;
}

export interface TravelPaymentServices {
  readonly travel: () => Pick<TravelRepository, 'flightConfirmOrder' | 'hotelConfirmBooking'>;
  readonly payment: () => Pick<PaymentRepository, 'getBookingAmount'>;
  /** The token picker; null when it closed without a token. */
  readonly pickToken: (argument: ReceiveViewArgument) => Promise<TokenRecord | null>;
  /** Hands the request to the transfer pipeline. */
  readonly payWithToken: (request: ConfirmTransactionData, origin: SendTransactionFromEnum, handlers: TokenPaymentHandlers) => void;
  /** The operator's deposit address of a token symbol; empty when none. */
  readonly depositAddress: (symbol: string) => string;
  readonly storedUser: () => User | null;
  readonly bus: Pick<EventBus, 'fire'>;
  readonly showError: (message: string, title: string) => void;
  /** Closes the sheet. */
  readonly close: () => void;
  /** Opens the progress screen in place of every screen above "/main". */
  readonly openStepper: (args: VerificationStepperArgs) => void;
  readonly outcomes: TravelOutcomes;
}

/** Every card unmarked, then the one at `index` marked. */
export function cardSelection(index: number, cards: readonly VirtualCard[]): VirtualCard[] {
  return cards.map((card, position) => copyVirtualCard(card, { isSelected: position === index }));
}

/** A card of a known currency other than the booking's cannot pay it; one without a currency can. */
export function cardFitsCurrency(card: VirtualCard, currency: string): boolean {
  const own = card.cardCurrency.trim();
  return own === '' || currency === '' || own.toLowerCase() === currency.toLowerCase();
}

const cutTwo = (text: string) => formatNumber(doubleText(NullableStringExtension.toDouble(text)), 2);

/**
 * The travel payment sheet: a travel card ("confirmOrder" for a flight, "confirmBooking" for a
 * hotel) or a wallet token (through the transfer pipeline, to the operator's deposit address).
 * One tap pays once: a payment under way ignores further taps, and a card payment of unknown
 * outcome blocks every further payment of the booking until the booking is reloaded.
 */
export class TravelPaymentCubit extends BaseCubit<TravelPaymentState> {
  private paying = false;
  /** Counts the token choices, so a late token amount never lands on a later choice. */
  private tokenChoice = 0;

  constructor(
    environment: CubitEnvironment,
    args: TravelPaymentArguments,
    private readonly services: TravelPaymentServices,
  ) {
    super(environment, TravelPaymentState.initial(args));
  }

  private get args(): TravelPaymentArguments {
    return this.state.args;
  }

  get isFlight(): boolean {
    return this.args.flightsArguments != null;
  }

  get isPaying(): boolean {
    return this.paying;
  }

  getType(): 'bookFlights' | 'bookHotels' {
    return this.isFlight ? 'bookFlights' : 'bookHotels';
  }

  getPaymentCurrency(): string {
    return (this.isFlight ? this.args.flightsArguments?.offer.totalCurrency : this.args.hotelsArguments?.roomBookModel.totalCurrency) ?? '';
  }

  /** The chosen token's balance valued in the booking's currency. */
  getEurUsdBalance(): number {
    const token = this.state.paymentCurrency;
    if (token === null) return 0;
    return this.isFlight ? getEurUsdBalanceForFlights(this.args.flightsArguments?.offer, token) : getEurUsdBalanceForHotels(token, this.args.hotelsArguments?.roomBookModel.totalCurrency);
  }

  /** Whether the card at `index` may be chosen (its currency is the booking's, or unknown). */
  isCardChoosable(card: VirtualCard): boolean {
    return cardFitsCurrency(card, this.getPaymentCurrency());
  }

  selectCard(index: number): void {
    const card = this.state.virtualCardList[index];
    if (card === undefined || !this.isCardChoosable(card)) return;
    const list = cardSelection(index, this.state.virtualCardList);
    this.tokenChoice += 1;
    this.emit(this.state.copyWith({ virtualCardList: list, selectedCard: list[index] ?? null, paymentCurrency: null }));
  }

  async openPaymentSelectionView(): Promise<void> {
    Log.debug(`GetTotalAmount: ${this.args.amount}`);
    const argument: ReceiveViewArgument = this.isFlight
      ? { type: 'bookFlights', offer: { ...(this.args.flightsArguments?.offer ?? ({} as never)), totalAmount: this.args.amount } }
      : { type: 'bookHotels', roomBookModel: { ...(this.args.hotelsArguments?.roomBookModel ?? ({} as never)), totalAmount: this.args.amount } };
    const token = await this.services.pickToken(argument);
    if (token === null || this.isClosed) return;
    const list = this.state.virtualCardList.map((card) => copyVirtualCard(card, { isSelected: false }));
    this.tokenChoice += 1;
    this.emit(this.state.copyWith({ virtualCardList: list, paymentCurrency: token, payAmount: '', selectedCard: null }));
    await this.getFlightBookingAmount();
  }

  /** Asks the main server how much of the chosen token pays the booking. */
  async getFlightBookingAmount(): Promise<void> {
    const token = this.state.paymentCurrency;
    if (token === null) return;
    const choice = this.tokenChoice;
    const { bookingId } = this.args;
    let answer: unknown;
    await this.processData(this.services.payment().getBookingAmount(token.id, this.isFlight ? bookingId : '', { hotelBookingId: this.isFlight ? '' : bookingId }), (data) => {
      answer = data;
    }).done;
    if (this.isClosed || choice !== this.tokenChoice || answer === undefined || answer === null) return;
    const payAmount = typeof answer === 'number' ? doubleText(answer) : typeof answer === 'string' ? answer : '';
    this.emit(this.state.copyWith({ paymentCurrency: token, payAmount }));
  }

  /** Whether the Pay button shows: a card chosen, or a token with its amount known. */
  get showsPayButton(): boolean {
    const { selectedCard, paymentCurrency, payAmount } = this.state;
    return selectedCard !== null || (paymentCurrency !== null && payAmount !== '');
  }

  /** "Pay (…)": the token amount when a token pays, else the booking amount. */
  payLabel(): string {
    const { paymentCurrency, payAmount } = this.state;
    if (paymentCurrency !== null && payAmount !== '' && this.args.bookingId !== '') {
      return `${this.l10n.pay} (${cutTwo(payAmount)} ${displaySymbolOf(paymentCurrency)})`;
    }
    return `${this.l10n.pay} (${this.args.amount} ${this.getPaymentCurrency()})`;
  }

  async onPayWithBalance(): Promise<void> {
    if (this.paying) return;
    if (this.state.paymentCurrency !== null) await this.makePayment();
    else if (this.isFlight) await this.paymentFromCardForFlight();
    else await this.paymentFromCardForHotel();
  }

  paymentFromCardForFlight(): Promise<void> {
    return this.payByCard('flight');
  }

  paymentFromCardForHotel(): Promise<void> {
    return this.payByCard('hotel');
  }

  private async payByCard(kind: 'flight' | 'hotel'): Promise<void> {
    if (this.paying) return;
    const card = this.state.virtualCardList.find((entry) => entry.isSelected);
    if (card === undefined) return;
    const { amount, bookingId } = this.args;
    if (NullableStringExtension.toDouble(amount) > NullableStringExtension.toDouble(card.cardBalance)) {
      this.services.showError(this.l10n.notEnoughBalance, this.l10n.oops);
      return;
    }
    this.paying = true;
    try {
      const key = travelOutcomeKey(kind, bookingId);
      if (this.state.notConfirmed || (await this.services.outcomes.isOpen(key))) {
        if (this.isClosed) return;
        this.emit(this.state.copyWith({ paymentCurrency: this.state.paymentCurrency, selectedCard: this.state.selectedCard, notConfirmed: true }));
        this.services.showError(this.l10n.travelPaymentNotConfirmedYet, this.l10n.oops);
        return;
      }
      if (this.isClosed) return;
      if (kind === 'flight') Log.debug('CalledConfirmBooking');
      const cardId = card.id ?? '';
      const travel = this.services.travel();
      const stream = kind === 'flight' ? travel.flightConfirmOrder(bookingId, cardId) : travel.hotelConfirmBooking(bookingId, cardId);
      let answered = false;
      let answer: unknown;
      let unknown = false;
      await this.processData(
        stream,
        (data) => {
          answered = true;
          answer = data;
        },
        {
          onFailure: (failure) => {
            if (isUnknownOutcome(failure)) unknown = true;
            else this.addError(failure);
          },
        },
      ).done;
      if (unknown) {
        await this.services.outcomes.recordOpen(key, cardId, amount);
        if (this.isClosed) return;
        this.emit(this.state.copyWith({ paymentCurrency: this.state.paymentCurrency, selectedCard: this.state.selectedCard, notConfirmed: true }));
        this.services.showError(this.l10n.travelPaymentNotConfirmedYet, this.l10n.oops);
        return;
      }
      if (!answered || this.isClosed) return;
      Log.debug('PayFeesAndChargesForCard');
      this.services.bus.fire(kind === 'flight' ? new BusEvent('flightCardPayment', answer) : new BusEvent('hotelCardPayment', { data: answer, cardData: { id: cardId } }));
      this.services.close();
    } finally {
      this.paying = false;
    }
  }

  /** The transfer request of a token payment. */
  transferRequest(token: TokenRecord, receiverAddress: string): ConfirmTransactionData {
    const { bookingId } = this.args;
    return ConfirmTransactionData.create({
      id: '',
      userId: this.services.storedUser()?.id ?? '',
      currencyName: token.name,
      tokenId: token.id,
      receiverAddress,
      amount: this.state.payAmount,
      feesAmount: '0',
      swapFeeAmount: '0',
      swapFeeCode: '0',
      transactionType: 1,
      downgradeToLevel: 0,
      vaultBump: 0,
      status: 0,
      flightsBookingId: this.isFlight ? bookingId : '',
      hotelBookingId: this.isFlight ? '' : bookingId,
    });
  }

  async makePayment(): Promise<void> {
    const token = this.state.paymentCurrency;
    if (token === null || this.state.payAmount === '' || this.paying) return;
    const receiver = this.services.depositAddress(token.tokenSymbol ?? token.symbol ?? '');
    if (receiver === '') {
      this.services.showError(this.l10n.somethingWentWrongOrCurrencyNotFound, this.l10n.oops);
      return;
    }
    const flight = this.isFlight;
    this.paying = true;
    this.services.payWithToken(this.transferRequest(token, receiver), flight ? SendTransactionFromEnum.flightsBooking : SendTransactionFromEnum.hotelsBooking, {
      successData: (transactionId, txId, currencySymbol, displayCurrencySymbol, tokenSymbol, amount) => {
        Log.debug('PayFeesAndChargesForTravel');
        this.services.bus.fire(new BusEvent(flight ? 'flightCryptoPayment' : 'hotelCryptoPayment'));
        this.services.openStepper({
          type: flight ? VerificationStepperType.flight : VerificationStepperType.hotel,
          transactionId,
          txId,
          currencySymbol,
          displayCurrencySymbol,
          tokenSymbol,
          amount,
        });
      },
      onFinished: () => {
        this.paying = false;
      },
    });
  }
}
