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
import { defaultDecimals, payablePriceText, shiftDecimalPoint } from '../../../../utils/amount';
import { doubleText } from '../../../../utils/number_text';
import { isBlocking, onPurposeWritten, type PaymentAttempt, type PaymentLedger } from '../../../../utils/payment_ledger/payment_ledger';
import type { PaymentPurpose } from '../../../../utils/payment_ledger/payment_purpose';
import type { PaymentAbout, ServerWord } from '../../../../utils/payment_ledger/server_word';
import type { SuccessData } from '../../../../utils/send_transaction/send_transaction_helper';
import type { VerificationStepperArgs } from '../../../../utils/send_transaction/transfer_screens';
import { getEurUsdBalanceForHotels } from '../../hotel_booking/hotel_payment';
import { getEurUsdBalanceForFlights } from '../flight_payment';
import type { TravelPaymentArguments } from './travel_payment_arguments';
import { TravelPaymentState, type TravelPaymentChanges } from './travel_payment_state';
import { checkAttemptAgain, outcomeOfFailure, postWithAttempt, standingShown, statusOfCheck, travelPurpose, type PostOutcome, type StandingScreen, type TravelLedger } from './travel_ledger';
import { serverWordOfRead, type TravelPaymentRead } from './travel_payment_checks';
import type { TravelPaymentAuthorizer } from './travel_payment_confirm';

export interface TokenPaymentHandlers {
  readonly successData: SuccessData;
  /** The run ended, however it ended; `word` is the server's word read right before signing (null when it was not read). */
  readonly onFinished: (word: ServerWord | null) => void;
}

export interface TravelPaymentServices {
  readonly travel: () => Pick<TravelRepository, 'flightConfirmOrder' | 'hotelConfirmBooking'>;
  readonly payment: () => Pick<PaymentRepository, 'getBookingAmount'>;
  /** The token picker; null when it closed without a token. */
  readonly pickToken: (argument: ReceiveViewArgument) => Promise<TokenRecord | null>;
  /** Hands the request to the transfer pipeline, naming what it pays. */
  readonly payWithToken: (request: ConfirmTransactionData, origin: SendTransactionFromEnum, purpose: PaymentPurpose, handlers: TokenPaymentHandlers) => void;
  /** The operator's deposit address of a token symbol; empty when none. */
  readonly depositAddress: (symbol: string) => string;
  readonly storedUser: () => User | null;
  readonly bus: Pick<EventBus, 'fire'>;
  readonly showError: (message: string, title: string) => void;
  /** Closes the sheet. */
  readonly close: () => void;
  /** Opens the progress screen in place of every screen above "/main". */
  readonly openStepper: (args: VerificationStepperArgs) => void;
  readonly ledger: TravelLedger & Pick<PaymentLedger, 'serverWord'>;
  /** The server's read of the booking. */
  readonly readBooking: TravelPaymentRead;
  /** The amount dialog and the PIN before a card payment. */
  readonly authorize: TravelPaymentAuthorizer;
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

/** The server's token amount as plain decimal text (no exponent); empty when it is no amount. */
export function tokenAmountText(answer: unknown): string {
  const text = typeof answer === 'number' ? (Number.isFinite(answer) ? doubleText(answer) : '') : typeof answer === 'string' ? answer.trim() : '';
  const plain = text === '' ? null : shiftDecimalPoint(text, 0);
  return plain === null || plain.startsWith('-') ? '' : plain;
}

/**
 * The travel payment sheet: a travel card ("confirmOrder" for a flight, "confirmBooking" for a
 * hotel) or a wallet token (through the transfer pipeline, to the operator's deposit address).
 *
 * The booking is one purpose of the payments ledger whichever means pays it: before any payment
 * the sheet asks for an attempt that blocks it (sending, unknown, or accepted and not yet shown
 * settled by the server) and shows that attempt instead of Pay. A card payment shows its amount
 * and passes the PIN first, is written to the ledger before it is posted, and a lost answer
 * leaves it unknown. Right before a card payment is posted, and a token payment signed (in the
 * pipeline), the booking is read on the server, on every phone: one taken already is shown paid
 * and nothing is paid; one that cannot be read pays nothing and leaves Pay. An open card payment is never posted again: the server refuses a second
 * payment of a paid booking, and that refusal cannot be told from a refused first one. One tap
 * pays once.
 */
export class TravelPaymentCubit extends BaseCubit<TravelPaymentState> {
  private paying = false;
  /** Counts the token choices, so a late token amount never lands on a later choice. */
  private tokenChoice = 0;
  /** The last card payment's answer, for the bus event. */
  private answer: unknown = undefined;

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
    // The server's price may carry more decimals than the token has: it is paid rounded up.
    const payable = payablePriceText(tokenAmountText(answer), token.decimal ?? defaultDecimals);
    if (payable === null) this.services.showError(this.l10n.travelPaymentPriceCannotBePaid, this.l10n.oops);
    this.emit(this.state.copyWith({ paymentCurrency: token, payAmount: payable ?? '' }));
  }

  /** Whether the Pay button shows: a card chosen, or a token with its amount known; never over an open attempt. */
  get showsPayButton(): boolean {
    const { selectedCard, paymentCurrency, payAmount, openAttempt, paidAlready } = this.state;
    if (openAttempt !== null || paidAlready) return false;
    return selectedCard !== null || (paymentCurrency !== null && payAmount !== '');
  }

  /** "Pay (…)": the token amount as it is signed when a token pays, else the booking amount. */
  payLabel(): string {
    const { paymentCurrency, payAmount } = this.state;
    if (paymentCurrency !== null && payAmount !== '' && this.args.bookingId !== '') {
      return `${this.l10n.pay} (${payAmount} ${displaySymbolOf(paymentCurrency)})`;
    }
    return `${this.l10n.pay} (${this.args.amount} ${this.getPaymentCurrency()})`;
  }

  private get kind(): 'flight' | 'hotel' {
    return this.isFlight ? 'flight' : 'hotel';
  }

  private get purpose(): PaymentPurpose {
    return travelPurpose(this.kind, this.args.bookingId);
  }

  protected override onCreate(): void {
    void this.showOpenAttempt();
    // The pipeline's sheet above that leaves this booking's payment open shows it here at once.
    this.subscriptions.value.push(
      // One that settles is read again in full: a landed payment leaves nothing to pay.
      onPurposeWritten(this.services.ledger, () => this.purpose, () => this.state.openAttempt, (open) => {
        if (open === null) void this.showOpenAttempt();
        else this.emit(this.keepChoice({ openAttempt: open }));
      }),
    );
  }

  /** This screen as the ledger's standing is shown on it. */
  private readonly standingScreen: StandingScreen = {
    isClosed: () => this.isClosed,
    l10n: () => this.l10n,
    showError: (message, title) => this.services.showError(message, title),
  };

  /**
   * Shows the booking's blocking attempt, if any, or that the ledger holds it paid (an attempt of
   * it landed); true when the sheet may pay.
   */
  private async showOpenAttempt(): Promise<boolean> {
    const standing = await standingShown(this.services.ledger, this.purpose, this.standingScreen);
    if (standing === null) return false;
    const { open, paid } = standing;
    if (paid) {
      this.emit(this.keepChoice({ openAttempt: null, paidAlready: true, openStatus: this.l10n.openPaymentLanded }));
      return false;
    }
    if (open !== null || this.state.openAttempt !== null) this.emit(this.keepChoice({ openAttempt: open }));
    return open === null;
  }

  /**
   * Before the amount, codes and PIN: nothing blocks the payment in the ledger, and the server
   * still shows the booking unpaid (on every phone: the wallet's phrase may pay it on another).
   * An early look only: the payment itself is decided on the read right before it is signed or
   * posted.
   */
  private async mayPay(): Promise<boolean> {
    if (!(await this.showOpenAttempt())) return false;
    const word = serverWordOfRead(await this.services.readBooking(this.purpose).catch(() => null));
    return !this.isClosed && this.standsPayable(word);
  }

  /**
   * Shows the server's word on the booking unless it is payable: taken, the sheet's paid state
   * (nothing more is offered); unknown, that it could not be read (Pay stays). True when payable.
   */
  private standsPayable(word: ServerWord | null): boolean {
    if (word === null || word.kind === 'payable') return true;
    if (word.kind === 'ended') this.emit(this.keepChoice({ openAttempt: null, paidAlready: true, openStatus: this.l10n.openPaymentLanded }));
    else this.services.showError(this.l10n.travelPaymentRecordUnreadable, this.l10n.oops);
    return false;
  }

  /** What a card payment is about, for the server's word before its post: the booking, its amount, no token. */
  private cardPaymentAbout(cardId: string): PaymentAbout {
    const { bookingId, amount } = this.args;
    const request = ConfirmTransactionData.create({
      userId: this.services.storedUser()?.id ?? '',
      currencyName: this.getPaymentCurrency(),
      transactionType: 1,
      amount,
      cardId,
      flightsBookingId: this.isFlight ? bookingId : '',
      hotelBookingId: this.isFlight ? '' : bookingId,
    });
    return { request, tokenId: '' };
  }

  /** A change that keeps the chosen token and card. */
  private keepChoice(changes: Omit<TravelPaymentChanges, 'paymentCurrency' | 'selectedCard'>): TravelPaymentState {
    return this.state.copyWith({ ...changes, paymentCurrency: this.state.paymentCurrency, selectedCard: this.state.selectedCard });
  }

  async onPayWithBalance(): Promise<void> {
    if (this.paying) return;
    if (this.state.paymentCurrency !== null) await this.makePayment();
    else if (this.isFlight) await this.paymentFromCardForFlight();
    else await this.paymentFromCardForHotel();
  }

  paymentFromCardForFlight(): Promise<void> {
    return this.payByCard();
  }

  paymentFromCardForHotel(): Promise<void> {
    return this.payByCard();
  }

  private async payByCard(): Promise<void> {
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
      if (!(await this.mayPay())) return;
      const live = () => !this.isClosed;
      if (!(await this.services.authorize({ amount, asset: this.getPaymentCurrency(), means: 'travelCard', kind: this.kind }, live))) return;
      // Another screen may have paid the booking while the PIN was asked, or another phone.
      if (!(await this.showOpenAttempt())) return;
      const cardId = card.id ?? '';
      const word = await this.services.ledger.serverWord(this.purpose, this.cardPaymentAbout(cardId));
      if (this.isClosed || !this.standsPayable(word)) return;
      if (this.kind === 'flight') Log.debug('CalledConfirmBooking');
      const body: Record<string, string> = this.kind === 'flight' ? { flightBookingId: bookingId, cardId } : { bookingId, cardId };
      const attempt = await postWithAttempt(
        this.services.ledger,
        this.purpose,
        { means: 'travelCard', amount, asset: this.getPaymentCurrency(), body, receiver: cardId },
        () => this.postCard(body),
        live,
      );
      this.afterCardAnswer(attempt);
    } finally {
      this.paying = false;
    }
  }

  /** Posts a card payment's body; a lost answer (or a sheet closed before it) is unknown. */
  private async postCard(body: Readonly<Record<string, string>>): Promise<PostOutcome> {
    const travel = this.services.travel();
    const cardId = body.cardId ?? '';
    const stream = this.kind === 'flight' ? travel.flightConfirmOrder(body.flightBookingId ?? '', cardId) : travel.hotelConfirmBooking(body.bookingId ?? '', cardId);
    let outcome: PostOutcome = 'unknown';
    this.answer = undefined;
    await this.processData(
      stream,
      (data) => {
        outcome = 'sent';
        this.answer = data;
      },
      {
        onFailure: (failure) => {
          outcome = outcomeOfFailure(failure);
          if (outcome === 'failed') this.addError(failure);
        },
      },
    ).done;
    return outcome;
  }

  private afterCardAnswer(attempt: PaymentAttempt | null): void {
    if (this.isClosed) return;
    if (attempt === null) {
      this.services.showError(this.l10n.travelPaymentRecordUnreadable, this.l10n.oops);
      return;
    }
    if (attempt.state === 'unknown') {
      this.emit(this.keepChoice({ openAttempt: attempt, openStatus: '' }));
      this.services.showError(this.l10n.travelPaymentNotConfirmedYet, this.l10n.oops);
      return;
    }
    if (attempt.state !== 'sent') return;
    this.cardPaymentWentThrough(attempt.receiver, this.answer);
  }

  /**
   * A card payment of the booking went through: the paying screen hears it (its success, the
   * booking and cards read again) and the sheet closes. `answer` is the server's answer to the
   * payment; null when a later read found it paid.
   */
  private cardPaymentWentThrough(cardId: string, answer: unknown): void {
    Log.debug('PayFeesAndChargesForCard');
    this.services.bus.fire(this.kind === 'flight' ? new BusEvent('flightCardPayment', answer) : new BusEvent('hotelCardPayment', { data: answer, cardData: { id: cardId } }));
    this.services.close();
  }

  /** Check again: the ledger's checks, then the booking read again; a settled attempt no longer blocks. */
  async checkOpenAttempt(): Promise<void> {
    const open = this.state.openAttempt;
    if (open === null) return;
    const after = await checkAttemptAgain(this.services.ledger, open, this.services.readBooking);
    if (this.isClosed) return;
    const landed = after.state === 'landed';
    // A card payment found through ends as one answered at once; a token payment's success follows its progress screen.
    if (landed && after.means === 'travelCard') {
      this.cardPaymentWentThrough(after.receiver, null);
      return;
    }
    this.emit(this.keepChoice({ openAttempt: isBlocking(after) ? after : null, openStatus: statusOfCheck(this.l10n, after), paidAlready: landed || this.state.paidAlready }));
    if (!isBlocking(after)) await this.showOpenAttempt();
  }

  /** Pay anew, the user's explicit choice after the warning: the open attempt is given up. */
  async payAnew(): Promise<void> {
    const open = this.state.openAttempt;
    if (open === null) return;
    const after = await this.services.ledger.abandon(open);
    if (this.isClosed) return;
    // Given up only while the row was as shown; one that moved on (held, settled) is shown as the ledger holds it.
    if (after.state === 'abandoned') this.emit(this.keepChoice({ openAttempt: null, openStatus: '' }));
    await this.showOpenAttempt();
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
    let handedOver = false;
    try {
      if (!(await this.mayPay())) return;
      handedOver = true;
      this.services.payWithToken(this.transferRequest(token, receiver), flight ? SendTransactionFromEnum.flightsBooking : SendTransactionFromEnum.hotelsBooking, this.purpose, {
        successData: (transactionId, txId, currencySymbol, displayCurrencySymbol, tokenSymbol, amount) => {
          Log.debug('PayFeesAndChargesForTravel');
          // The lists learn the booking is in progress; the booking's success dialog waits for the steps' outcome.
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
        onFinished: (word) => {
          this.paying = false;
          if (this.isClosed) return;
          // Read right before signing as taken: nothing was signed, and the sheet says it went through.
          if (word?.kind === 'ended') this.standsPayable(word);
          // The pipeline's attempt of this booking, if it stayed open, shows here.
          else void this.showOpenAttempt();
        },
      });
    } finally {
      if (!handedOver) this.paying = false;
    }
  }
}
