import { BusEvent, type EventBus } from '../../../../common/bus_events';
import { MobileNumberController } from '../../../../components/mobile_number_field/mobile_number_controller';
import { BaseCubit } from '../../../../core/base_cubit/base_cubit';
import type { CubitEnvironment } from '../../../../core/base_cubit/cubit_environment';
import { Log } from '../../../../core/src/helpers/logger';
import { copyVirtualCard, type VirtualCard } from '../../../../data/src/models/detail_records';
import type { Offer, PassengerDetails } from '../../../../data/src/models/travel_model';
import type { User } from '../../../../data/src/models/user';
import type { PaymentRepository } from '../../../../data/src/repository/payment_repository';
import type { TravelRepository } from '../../../../data/src/repository/travel_repository';
import { formatNumber } from '../../../../utils/amount';
import { doubleText } from '../../../../utils/number_text';
import { onPurposeWritten, type PaymentAttempt } from '../../../../utils/payment_ledger/payment_ledger';
import { Purpose, type PaymentPurpose } from '../../../../utils/payment_ledger/payment_purpose';
import { validateEmail, validatePhoneNumber } from '../../../../utils/validators';
import { getTotalFlightAmount } from '../../../common_logic/flight_amounts';
import type { FlightCheckoutArguments } from '../flight_arguments';
import type { TravelPaymentArguments } from '../travel_payment/travel_payment_arguments';
import { checkAttemptAgain, standingShown, statusOfCheck, type StandingScreen, type TravelLedger } from '../travel_payment/travel_ledger';
import type { TravelPaymentRead } from '../travel_payment/travel_payment_checks';

export type CheckoutSection = 'passengers' | 'email' | 'phone';

export interface FlightCheckoutChanges {
  readonly email?: string;
  readonly emailError?: string | null;
  readonly phoneError?: string | null;
  readonly bookingId?: string;
  readonly isFetchedCardBalance?: boolean;
  readonly cardsFailed?: boolean;
  readonly isPassengerFetched?: boolean;
  readonly isSlicesAvailable?: boolean;
  readonly passengerDetailsList?: readonly PassengerDetails[];
  readonly passengerErrorMsg?: string;
  readonly virtualCardList?: readonly VirtualCard[];
  readonly heldAttempt?: PaymentAttempt | null;
  readonly paidAlready?: boolean;
  readonly openStatus?: string;
}

/** The checkout of one offer: contact, picked passengers, the order once placed, the travel cards. */
export class FlightCheckoutState {
  readonly email: string = '';
  readonly emailError: string | null = null;
  readonly phoneError: string | null = null;
  readonly bookingId: string = '';
  readonly isFetchedCardBalance: boolean = false;
  /** The card list or a balance could not be loaded: Retry stands for the spinner. */
  readonly cardsFailed: boolean = false;
  readonly isPassengerFetched: boolean = false;
  readonly isSlicesAvailable: boolean = true;
  readonly passengerDetailsList: readonly PassengerDetails[] = [];
  readonly passengerErrorMsg: string = '';
  readonly virtualCardList: readonly VirtualCard[] = [];
  /** The order's payment the server took and has not shown settled yet: shown in place of Pay. */
  readonly heldAttempt: PaymentAttempt | null = null;
  /** The ledger holds the order paid (a payment of it landed): no Pay. */
  readonly paidAlready: boolean = false;
  /** What the ledger holds of the order's payment, in the user's words. */
  readonly openStatus: string = '';

  constructor(readonly args: FlightCheckoutArguments) {}

  static initial(args: FlightCheckoutArguments, user: User | null): FlightCheckoutState {
    return new FlightCheckoutState(args).copyWith({ email: user?.email ?? '' });
  }

  copyWith(changes: FlightCheckoutChanges): FlightCheckoutState {
    const next = Object.create(FlightCheckoutState.prototype) as FlightCheckoutState;
    Object.assign(next, this, Object.fromEntries(Object.entries(changes).filter(([, value]) => value !== undefined)));
    return next;
  }

  get offer(): Offer {
    return this.args.offer;
  }
}

export interface FlightCheckoutServices {
  readonly travel: () => Pick<TravelRepository, 'createOrderInDb' | 'fetchPassengers'>;
  readonly payment: () => Pick<PaymentRepository, 'getTravelCardList' | 'getCardBalance'>;
  readonly bus: Pick<EventBus, 'listen' | 'fire'>;
  readonly feePercent: () => number;
  readonly storedUser: () => User | null;
  /** The saved passengers in choosing mode; undefined when the user went back. */
  readonly openPassengers: (picked: readonly PassengerDetails[]) => Promise<readonly PassengerDetails[] | undefined>;
  readonly openPaymentSheet: (args: TravelPaymentArguments) => void;
  /** The success dialog whose Done returns to "/main". */
  readonly showPaymentSuccess: () => void;
  readonly showError: (message: string, title: string) => void;
  readonly showSuccess: (message: string, title: string) => void;
  readonly scrollTo: (section: CheckoutSection) => void;
  readonly ledger: TravelLedger;
  /** The server's read of the order's booking. */
  readonly readBooking: TravelPaymentRead;
}

/** The checked passengers by type against the search; null when they match. */
export function passengerMismatch(picked: readonly PassengerDetails[], count: { adults: number; children: number; infants: number }): boolean {
  const of = (type: string) => picked.filter((passenger) => passenger.type === type).length;
  return of('adult') !== count.adults || of('child') !== count.children || of('infant_without_seat') !== count.infants;
}

/**
 * Pairs each offer passenger, in the offer's order, with the first picked passenger of its type
 * not paired yet; null when one finds none.
 */
export function passengerPairs(offer: Offer, picked: readonly PassengerDetails[]): { passengerId: string; _id: string }[] | null {
  const pairs: { passengerId: string; _id: string }[] = [];
  const used = new Set<PassengerDetails>();
  for (const wanted of offer.passengers ?? []) {
    const match = picked.find((passenger) => passenger.type === wanted.type && !used.has(passenger));
    if (match === undefined) return null;
    used.add(match);
    pairs.push({ passengerId: wanted.id ?? '', _id: match.id ?? '' });
  }
  return pairs;
}

/**
 * The checkout: picks passengers, binds them to the offer's passengers, creates the order (once:
 * a tap while one is under way does nothing) and opens the travel payment sheet. The travel cards
 * and their balances load one after the other when the screen opens.
 *
 * Once the order exists, the screen follows the ledger's writes of its payment (the sheet above
 * pays it): a payment the server took is shown in place of Pay with Check again, and one that
 * landed leaves nothing to pay.
 */
export class FlightCheckoutCubit extends BaseCubit<FlightCheckoutState> {
  readonly phone: MobileNumberController;
  private placing = false;
  /** The order's open payment as last read (one still unknown is the sheet's to show). */
  private lastOpen: PaymentAttempt | null = null;

  constructor(
    environment: CubitEnvironment,
    args: FlightCheckoutArguments,
    private readonly services: FlightCheckoutServices,
  ) {
    const user = services.storedUser();
    super(environment, FlightCheckoutState.initial(args, user));
    this.phone = new MobileNumberController({ countryCode: user?.countryCode === '' ? null : user?.countryCode, text: user?.mobile ?? '' });
    this.subscriptions.value.push(
      services.bus.listen((event) => {
        // A token payment's success dialog follows its progress screen's outcome, over that screen.
        if (event.tag === 'flightCardPayment') this.services.showPaymentSuccess();
      }),
      onPurposeWritten(services.ledger, () => this.purpose, () => this.lastOpen, () => {
        if (this.state.bookingId !== '') void this.showStanding();
      }),
    );
    void this.getCardList();
  }

  setEmail(email: string): void {
    this.emit(this.state.copyWith({ email, emailError: null }));
  }

  /** The order amount: the offer's total with the fee, no seats. */
  getPayableAmount(): number {
    return getTotalFlightAmount(this.state.offer, { feePercent: this.services.feePercent(), seatAmount: 0, seatCurrency: null });
  }

  // Travel cards ---------------------------------------------------------------------------------

  async getCardList(): Promise<void> {
    this.emit(this.state.copyWith({ cardsFailed: false }));
    let failed = false;
    await this.processData(
      this.services.payment().getTravelCardList({ fromCache: false }),
      (cards) => {
        const kept = cards.filter((card) => (card.cardId ?? '') !== '');
        Log.debug(`GetCardList: ${kept.length}`);
        this.emit(this.state.copyWith({ virtualCardList: kept }));
      },
      { handleLoading: false, onFailure: () => (failed = true) },
    ).done;
    if (this.isClosed) return;
    if (failed) {
      this.emit(this.state.copyWith({ cardsFailed: true }));
      return;
    }
    await this.nextBalance(new Set());
  }

  /** Asks the balances one card at a time, each at most once per list. */
  private async nextBalance(asked: Set<string>): Promise<void> {
    const card = this.state.virtualCardList.find((entry) => entry.cardBalance === '' && (entry.cardId ?? '') !== '' && !asked.has(entry.id ?? ''));
    Log.debug(`GetIsEmptyOrNull : ${card !== undefined}`);
    if (card === undefined) {
      this.emit(this.state.copyWith({ isFetchedCardBalance: true }));
      return;
    }
    asked.add(card.id ?? '');
    let failed = false;
    await this.processData(
      this.services.payment().getCardBalance(card.cardId ?? '', { fromCache: false }),
      ({ balanceData }) => {
        const balance = balanceData.available_balance;
        const currency = balanceData.card_currency;
        const list = this.state.virtualCardList.map((entry) =>
          entry.id === card.id
            ? copyVirtualCard(entry, {
                cardBalance: typeof balance === 'string' ? balance : typeof balance === 'number' ? doubleText(balance) : null,
                cardCurrency: typeof currency === 'string' ? currency : null,
              })
            : entry,
        );
        this.emit(this.state.copyWith({ virtualCardList: list }));
      },
      { handleLoading: false, onFailure: () => (failed = true) },
    ).done;
    if (this.isClosed) return;
    if (failed) {
      this.emit(this.state.copyWith({ cardsFailed: true }));
      return;
    }
    await this.nextBalance(asked);
  }

  // Passengers -----------------------------------------------------------------------------------

  async openPassengerView(): Promise<void> {
    const picked = await this.services.openPassengers(this.state.passengerDetailsList);
    if (picked === undefined || this.isClosed) return;
    const mismatch = passengerMismatch(picked, this.state.args.requestData.passengerCount) || passengerPairs(this.state.offer, picked) === null;
    this.emit(this.state.copyWith({ passengerDetailsList: picked, passengerErrorMsg: mismatch ? this.l10n.DetailsAreNotFoundsOrNotMatchedWithSelected : '', isPassengerFetched: false }));
  }

  // Order and payment ----------------------------------------------------------------------------

  private get purpose(): PaymentPurpose {
    return Purpose.flight(this.state.bookingId);
  }

  /** This screen as the ledger's standing is shown on it. */
  private readonly standingScreen: StandingScreen = {
    isClosed: () => this.isClosed,
    l10n: () => this.l10n,
    showError: (message, title) => this.services.showError(message, title),
  };

  /**
   * Shows the order's payment as the ledger holds it: taken by the server, landed, or neither;
   * true when Pay may open the sheet (which shows a payment still unknown itself).
   */
  private async showStanding(): Promise<boolean> {
    const standing = await standingShown(this.services.ledger, this.purpose, this.standingScreen);
    if (standing === null) return false;
    const { open, paid } = standing;
    this.lastOpen = open;
    const held = open?.state === 'sent' ? open : null;
    if (paid) this.emit(this.state.copyWith({ heldAttempt: null, paidAlready: true, openStatus: this.l10n.openPaymentLanded }));
    else if (held?.attemptId !== this.state.heldAttempt?.attemptId) this.emit(this.state.copyWith({ heldAttempt: held, openStatus: '' }));
    return !paid && held === null;
  }

  /** Check again of the taken payment: the ledger's checks, then the booking read again. */
  async checkHeldAttempt(): Promise<void> {
    const held = this.state.heldAttempt;
    if (held === null) return;
    const after = await checkAttemptAgain(this.services.ledger, held, this.services.readBooking);
    if (this.isClosed) return;
    // A settled payment is told by the ledger, once however it was learnt (the notice's `endingToldByLedger`).
    this.emit(this.state.copyWith({ openStatus: statusOfCheck(this.l10n, after) }));
    await this.showStanding();
  }

  /** The bottom button: checks in screen order, scrolls to the first fault, else orders or pays. */
  async onPlaceOrder(): Promise<void> {
    const { passengerDetailsList, passengerErrorMsg, email, bookingId } = this.state;
    if (bookingId !== '') return this.onPayWithBalance();
    const emailError = validateEmail(email.trim(), this.l10n) ?? null;
    const phoneError = validatePhoneNumber(this.phone.mobileNumber, this.l10n) ?? null;
    this.emit(this.state.copyWith({ emailError, phoneError }));
    const passengersFault = passengerDetailsList.length === 0 || passengerErrorMsg !== '';
    if (passengersFault) this.services.showError(passengerDetailsList.length === 0 ? this.l10n.pleaseSelectPassengers : this.l10n.selectedPassengersAreNotMatchWithSearchablePassengers, this.l10n.oops);
    const fault: CheckoutSection | null = passengersFault ? 'passengers' : emailError !== null ? 'email' : phoneError !== null ? 'phone' : null;
    if (fault !== null) {
      this.services.scrollTo(fault);
      return;
    }
    await this.onPayWithBalance();
  }

  async onPayWithBalance(): Promise<void> {
    const { passengerDetailsList, passengerErrorMsg, bookingId } = this.state;
    if (passengerDetailsList.length === 0) {
      this.services.showError(this.l10n.pleaseSelectPassengers, this.l10n.oops);
      return;
    }
    if (passengerErrorMsg !== '') {
      this.services.showError(this.l10n.selectedPassengersAreNotMatchWithSearchablePassengers, this.l10n.oops);
      return;
    }
    if (bookingId !== '') {
      if (await this.showStanding()) this.openPaymentView();
      return;
    }
    await this.callCreateOrderAPI();
  }

  private openPaymentView(): void {
    this.services.openPaymentSheet({
      cardList: this.state.virtualCardList,
      flightsArguments: { offer: this.state.offer },
      amount: formatNumber(doubleText(this.getPayableAmount()), 2),
      bookingId: this.state.bookingId,
    });
  }

  async callCreateOrderAPI(): Promise<void> {
    if (this.placing || this.state.bookingId !== '') return;
    this.placing = true;
    try {
      if (!this.state.isPassengerFetched && !(await this.fetchPassenger())) return;
      if (this.isClosed) return;
      const { offer, email } = this.state;
      const contactInfo = { email: email.trim(), mobile: this.phone.mobileNumber.trim(), countryCode: this.phone.country.phone.code, name: this.services.storedUser()?.name ?? '' };
      let answer: Record<string, unknown> | null = null;
      await this.processData(this.services.travel().createOrderInDb(contactInfo, [offer.id ?? ''], doubleText(this.getPayableAmount()), offer.totalCurrency ?? ''), (data) => {
        answer = typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>) : {};
      }).done;
      const created = answer as Record<string, unknown> | null;
      if (created === null || this.isClosed) return;
      const bookingId = typeof created._id === 'string' ? created._id.trim() : '';
      // An order without its id cannot be paid or found again: a failure, and the button stays.
      if (bookingId === '') {
        this.services.showError(this.l10n.somethingWentWrong, this.l10n.oops);
        return;
      }
      const hasSlices = Array.isArray(created.slices) && created.slices.length > 0;
      this.emit(this.state.copyWith({ bookingId, isSlicesAvailable: hasSlices }));
      this.services.bus.fire(new BusEvent('placedFlightOrder'));
      if (!hasSlices) {
        this.services.showError(this.l10n.thisOfferHasBeenExpired, this.l10n.oops);
        return;
      }
      this.services.showSuccess(this.l10n.yourOrderHasBeenPlacedSuccessfully, this.l10n.success);
      this.openPaymentView();
    } finally {
      this.placing = false;
    }
  }

  /** Binds the picked passengers to the offer's; false when it did not happen. */
  private async fetchPassenger(): Promise<boolean> {
    const { offer, passengerDetailsList } = this.state;
    const pairs = passengerPairs(offer, passengerDetailsList);
    if (pairs === null) {
      this.emit(this.state.copyWith({ passengerErrorMsg: this.l10n.DetailsAreNotFoundsOrNotMatchedWithSelected }));
      this.services.showError(this.l10n.selectedPassengersAreNotMatchWithSearchablePassengers, this.l10n.oops);
      return false;
    }
    let bound = false;
    await this.processData(this.services.travel().fetchPassengers(offer.id ?? '', pairs), () => {
      bound = true;
    }).done;
    if (bound && !this.isClosed) this.emit(this.state.copyWith({ isPassengerFetched: true }));
    return bound;
  }
}
