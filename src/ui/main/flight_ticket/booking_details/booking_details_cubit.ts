import { BusEvent, type EventBus } from '../../../../common/bus_events';
import { BaseCubit } from '../../../../core/base_cubit';
import type { CubitEnvironment } from '../../../../core/base_cubit/cubit_environment';
import { Log } from '../../../../core/src/helpers/logger';
import { copyOffer, type CancelOrderData, type Document, type Offer, type OfferPassenger } from '../../../../data/src/models/travel_model';
import type { RepositoryStream } from '../../../../data/src/repository/base_repository';
import { formatNumber } from '../../../../utils/amount';
import { doubleText } from '../../../../utils/number_text';
import { attemptPurpose, isBlocking, onPurposeWritten, sameShownAttempt, type PaymentAttempt, type PaymentLedger } from '../../../../utils/payment_ledger/payment_ledger';
import { ConfirmTransactionData } from '../../../../data/src/models/confirm_transaction_data';
import { Purpose, type PaymentPurpose } from '../../../../utils/payment_ledger/payment_purpose';
import type { BookingDetailsArguments } from '../../../../app/user/detail_openers';
import { checkIsExpire, getTotalFlightAmount, isOfferExpire } from '../../../common_logic/flight_amounts';
import { bookingSeats } from '../../../common_logic/flight_booking_status';
import { NO_TRAVEL_CARDS, TravelCardLoader, type TravelCardServices, type TravelCardsState } from '../../hotel_booking/travel_cards';
import type { TravelPaymentArguments } from '../travel_payment/travel_payment_arguments';
import { checkAttemptAgain, flightBookingRead, heldOrderRead, outcomeOfFailure, postWithAttempt, settleOnRead, standingShown, statusOfCheck, type BookingRead, type PostOutcome, type StandingScreen, type TravelLedger } from '../travel_payment/travel_ledger';
import type { TravelPaymentAuthorizer } from '../travel_payment/travel_payment_confirm';

import type { TravelDocumentType } from '../travel_documents';

export type FlightDocumentType = TravelDocumentType;

export interface FlightBookingDetailsState extends TravelCardsState {
  readonly args: BookingDetailsArguments;
  /** The booking as last loaded from the travel server; null until the first load. */
  readonly bookingDetails: Offer | null;
  readonly isLoading: boolean;
  readonly isFlightUnderMaintenance: boolean;
  /** The attempt that blocks the offered payment (the booking's, or the held order's): shown in place of Pay. */
  readonly openAttempt: PaymentAttempt | null;
  /** What the last check of the open attempt found. */
  readonly openStatus: string;
  /** The ledger holds the booking paid (an attempt of it landed): no Pay, whatever a read says. */
  readonly bookingPaid: boolean;
  /** The ledger holds the held order paid: no Pay now, whatever a read says. */
  readonly orderPaid: boolean;
}

export interface FlightBookingDetailsServices extends TravelCardServices {
  readonly getBookingInfo: (orderId: string) => RepositoryStream<Offer>;
  readonly getFlightBookingData: (bookingDbId: string) => RepositoryStream<Offer>;
  readonly orderPayments: (orderId: string, totalAmount: string, totalCurrency: string) => RepositoryStream<unknown>;
  readonly createFlightCancelOrder: (orderId: string) => RepositoryStream<CancelOrderData>;
  readonly flightCancelOrder: (cardId: string, orderCancelId: string) => RepositoryStream<CancelOrderData>;
  readonly flightPdfDownload: (bookingDbId: string, type: FlightDocumentType) => RepositoryStream<Record<string, unknown>>;
  readonly bus: Pick<EventBus, 'listen' | 'fire'>;
  readonly feePercent: () => number;
  readonly isFlightUnderMaintenance: () => boolean;
  readonly phoneNow: () => number;
  readonly ledger: TravelLedger & Pick<PaymentLedger, 'serverWord'>;
  /** The amount dialog and the PIN before a held order is paid. */
  readonly authorize: TravelPaymentAuthorizer;
  /** The quote question; true for Yes. */
  readonly askCreateRequest: () => Promise<boolean>;
  /** The cancellation question; true for Yes. */
  readonly askCancel: () => Promise<boolean>;
  readonly chooseDocument: (withTicket: boolean) => Promise<FlightDocumentType | null>;
  /** Saves the document from its address; false when it was refused, could not be fetched or saved. */
  readonly saveDocument: (url: string, type: FlightDocumentType) => Promise<boolean>;
  readonly openPaymentSheet: (args: TravelPaymentArguments) => void;
  /** The success dialog that leaves the user on the booking. */
  readonly showPaidDialog: () => void;
  readonly showError: (message: string, title: string) => void;
  readonly showSuccess: (message: string, title: string) => void;
  readonly isMounted: () => boolean;
}

const textOf = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/** The passenger's ticket number from the first document naming them; "" for none. */
export function getETicketNumber(documents: readonly Document[] | null | undefined, passenger: OfferPassenger): string {
  const id = passenger.id ?? '';
  return (documents ?? []).find((document) => (document.passengerIds ?? []).includes(id))?.uniqueIdentifier ?? '';
}

export type FlightPaymentArea = 'none' | 'progress' | 'pay' | 'payNow' | 'expired';

/**
 * What the payment area offers: nothing under maintenance or once paid; "Pay now" for an order the
 * airline holds awaiting payment, the expired text for one no longer awaiting and never paid; Pay
 * (after the card balances) for an unpaid booking not expired.
 */
export function paymentAreaOf(state: FlightBookingDetailsState, now: () => number): FlightPaymentArea {
  const booking = state.bookingDetails;
  if (booking === null || state.isFlightUnderMaintenance) return 'none';
  const status = booking.paymentStatus;
  if (status !== null && status !== undefined) {
    if (state.orderPaid) return 'none';
    if (status.paymentRequiredBy !== null && status.paymentRequiredBy !== undefined && status.awaitingPayment === true) return 'payNow';
    return status.paidAt === null || status.paidAt === undefined ? 'expired' : 'none';
  }
  if (state.bookingPaid || (state.args.offer.paymentStatusNo ?? 0) !== 0) return 'none';
  if (isOfferExpire(state.args.offer, now)) return 'expired';
  return state.isFetchedCardBalance ? 'pay' : 'progress';
}

/** The cancel button: null when none, else whether it asks for a quote or confirms the current one. */
export function cancelActionOf(state: FlightBookingDetailsState, now: () => number): 'request' | 'confirm' | null {
  const booking = state.bookingDetails;
  if (booking === null || state.isFlightUnderMaintenance) return null;
  if ((state.args.offer.refundStatus ?? -1) !== -1 || !(booking.availableActions ?? []).includes('cancel')) return null;
  const quote = state.args.offer.cancelOrder;
  return quote === null || quote === undefined || checkIsExpire(quote, now) ? 'request' : 'confirm';
}

/**
 * One flight booking: loaded by its order id (else from the stored booking, then the travel
 * cards), paid through the travel payment sheet or, for a held order, with "orderPayments",
 * cancelled by a quote and its confirmation, its documents saved.
 *
 * Each read of the booking or order is evidence for the ledger's attempts of it: paid or in
 * progress settles them, unpaid only after the server's time limit. An attempt that still blocks
 * the offered payment is shown in its place (Check again, Pay anew). One tap pays once.
 */
export class FlightBookingDetailsCubit extends BaseCubit<FlightBookingDetailsState> {
  private readonly cards: TravelCardLoader;
  private paying = false;
  private cancelling = false;
  private cardsRequested = false;

  constructor(
    environment: CubitEnvironment,
    args: BookingDetailsArguments,
    private readonly services: FlightBookingDetailsServices,
  ) {
    super(environment, { ...NO_TRAVEL_CARDS, args, bookingDetails: null, isLoading: true, isFlightUnderMaintenance: services.isFlightUnderMaintenance(), openAttempt: null, openStatus: '', bookingPaid: false, orderPaid: false });
    this.cards = new TravelCardLoader(this, services, () => this.state, (cards) => this.emit({ ...this.state, ...cards }));
  }

  private change(changes: Partial<FlightBookingDetailsState>): void {
    this.emit({ ...this.state, ...changes });
  }

  private get bookingPurpose(): PaymentPurpose {
    return Purpose.flight(this.state.args.offer.bookingDbId ?? '');
  }

  private get orderPurpose(): PaymentPurpose {
    return Purpose.heldOrder(this.state.args.offer.orderId ?? '');
  }

  /** The purpose of the payment the screen offers: the held order's while "Pay now" stands, else the booking's. */
  private get offeredPurpose(): PaymentPurpose {
    return this.paymentArea() === 'payNow' ? this.orderPurpose : this.bookingPurpose;
  }

  private now = (): number => this.services.phoneNow();

  protected override onCreate(): void {
    this.subscriptions.value.push(
      this.services.bus.listen((event) => void this.onEvent(event)),
      // A payment sheet above that leaves the offered payment open shows it here at once.
      // One that settles is read again in full: a landed payment leaves nothing to pay.
      onPurposeWritten(this.services.ledger, () => this.offeredPurpose, () => this.state.openAttempt, (open) => {
        if (open === null) void this.showOpenAttempt();
        else this.change({ openAttempt: open });
      }),
    );
    if ((this.state.args.offer.orderId ?? '') !== '') {
      void this.getBookingInfo();
      // An open payment of the booking itself is settled by its stored record, read quietly.
      void this.services.ledger
        .openAttempt(this.bookingPurpose)
        .then((open) => {
          if (open !== null && !this.isClosed) void this.getBookingInfoFromDB({ quiet: true });
        })
        .catch(() => undefined);
    } else void this.getBookingInfoFromDB();
  }

  /** Settles the purpose's attempts on a read, then shows what blocks the offered payment. */
  private async settle(purpose: PaymentPurpose, read: BookingRead): Promise<void> {
    try {
      await settleOnRead(this.services.ledger, purpose, read);
    } catch {
      // An unreadable ledger is caught again before anything is paid.
    }
    await this.showOpenAttempt();
  }

  /** This screen as the ledger's standing is shown on it. */
  private readonly standingScreen: StandingScreen = {
    isClosed: () => this.isClosed,
    l10n: () => this.l10n,
    showError: (message, title) => this.services.showError(message, title),
  };

  /**
   * Shows the blocking attempt of the offered payment (or the one given), or that the ledger holds
   * it paid; true when it may be paid.
   */
  private async showOpenAttempt(purpose: PaymentPurpose = this.offeredPurpose): Promise<boolean> {
    const standing = await standingShown(this.services.ledger, purpose, this.standingScreen);
    if (standing === null) return false;
    const { open, paid } = standing;
    if (paid) {
      const changed = this.showPaid(purpose);
      // My Booking's row follows, as after a payment.
      if (changed !== null) this.services.bus.fire(new BusEvent('flightPaymentOrCancelBooking', changed));
    }
    if (!sameShownAttempt(open, this.state.openAttempt)) this.change({ openAttempt: open });
    return open === null && !paid;
  }

  /**
   * The ledger holds the purpose paid: nothing offers Pay for it, and the booking is shown in
   * progress at least, as a read that lags or failed cannot say. Gives the booking's copy when
   * that changed it, else null.
   */
  private showPaid(purpose: PaymentPurpose): Offer | null {
    if (purpose.kind === 'heldOrder') {
      if (!this.state.orderPaid) this.change({ orderPaid: true });
      return null;
    }
    const shown = this.state.bookingDetails;
    const opened = this.state.args.offer;
    if (!this.state.bookingPaid) this.change({ bookingPaid: true });
    const next = shown === null ? null : this.asLedgerHolds(shown);
    const offer = this.asLedgerHolds(opened);
    if (next === shown && offer === opened) return null;
    this.change({ bookingDetails: next, args: { ...this.state.args, offer } });
    return next === shown ? null : next;
  }

  /** A booking the ledger holds paid, as a read that says it unpaid is shown: in progress. */
  private asLedgerHolds(booking: Offer): Offer {
    return this.state.bookingPaid && (booking.paymentStatusNo ?? 0) === 0 ? copyOffer(booking, { paymentStatusNo: 1 }) : booking;
  }

  /** Check again: the ledger's checks, then the booking or order read again. */
  async checkOpenAttempt(): Promise<void> {
    const open = this.state.openAttempt;
    if (open === null) return;
    const after = await checkAttemptAgain(this.services.ledger, open, (purpose) => this.readFor(purpose));
    if (this.isClosed) return;
    this.change({ openAttempt: isBlocking(after) ? after : null, openStatus: statusOfCheck(this.l10n, after) });
    if (isBlocking(after)) return;
    // Settled: the ledger tells it, once however it was learnt (the notice's `endingToldByLedger`);
    // the screen and My Booking take the booking as the server has it now, as after a payment;
    // only a booking with an order has one to read.
    const paid = after.state === 'landed' ? (attemptPurpose(after) ?? this.offeredPurpose) : null;
    if (paid !== null) this.showPaid(paid);
    const read = await this.getBookingInfoFromDB({ isFromPayment: true, isCryptoPayment: (this.state.args.offer.orderId ?? '') === '' });
    // A read that failed leaves My Booking's copy: it takes the booking as the ledger holds it.
    const shown = this.state.bookingDetails;
    if (paid?.kind === 'flight' && !read && !this.isClosed && shown !== null) this.services.bus.fire(new BusEvent('flightPaymentOrCancelBooking', shown));
  }

  /** Pay anew, the user's explicit choice after the warning. */
  async payAnew(): Promise<void> {
    const open = this.state.openAttempt;
    if (open === null) return;
    const after = await this.services.ledger.abandon(open);
    if (this.isClosed) return;
    // Given up only while the row was as shown; one that moved on (held, settled) is shown as the ledger holds it.
    if (after.state === 'abandoned') this.change({ openAttempt: null, openStatus: '' });
    await this.showOpenAttempt();
  }

  /** A quiet read of what a purpose pays. */
  private async readFor(purpose: PaymentPurpose): Promise<BookingRead> {
    let read: BookingRead = null;
    const stream = purpose.kind === 'heldOrder' ? this.services.getBookingInfo(purpose.id) : this.services.getFlightBookingData(purpose.id);
    await this.processData(stream, (booking) => (read = purpose.kind === 'heldOrder' ? heldOrderRead(booking) : flightBookingRead(booking.paymentStatusNo)), { onFailure: () => undefined }).done;
    return read;
  }

  /** The flight order by its order id; the opener's states and record id are kept. */
  async getBookingInfo(): Promise<void> {
    const handle = this.processData(
      this.services.getBookingInfo(this.state.args.offer.orderId ?? ''),
      (order) => {
        const opened = this.state.args.offer;
        const next = copyOffer(order, { orderStatus: opened.orderStatus, paymentStatusNo: opened.paymentStatusNo, bookingDbId: textOf(opened.bookingDbId), serverDateTime: opened.serverDateTime });
        this.change({ bookingDetails: next });
        void this.settle(this.orderPurpose, heldOrderRead(order));
        // An unpaid order still needs the cards, or Pay would wait for them forever.
        if (!this.cardsRequested && paymentAreaOf(this.state, this.now) === 'progress') this.loadCards();
      },
      { onLoading: (isLoading) => this.change({ isLoading }) },
    );
    await handle.done;
  }

  /** The stored booking by its record id; then the travel cards. True when it was read. */
  async getBookingInfoFromDB({ isCryptoPayment = false, isFromPayment = false, quiet = false }: { isCryptoPayment?: boolean; isFromPayment?: boolean; quiet?: boolean } = {}): Promise<boolean> {
    let loaded: Offer | null = null;
    const handle = this.processData(
      this.services.getFlightBookingData(this.state.args.offer.bookingDbId ?? ''),
      (booking) => {
        loaded = booking;
        void this.settle(this.bookingPurpose, flightBookingRead(booking.paymentStatusNo));
        if (quiet) return;
        const next = this.asLedgerHolds(copyOffer(booking, { serverDateTime: this.state.args.offer.serverDateTime }));
        // After a payment the opener's states are stale: the payment area and the order's load read them.
        const args = isFromPayment ? { ...this.state.args, offer: copyOffer(this.state.args.offer, { paymentStatusNo: next.paymentStatusNo, orderStatus: booking.orderStatus }) } : this.state.args;
        this.change({ bookingDetails: next, args });
      },
      quiet ? { handleLoading: false, onFailure: () => undefined } : { onLoading: (isLoading) => this.change({ isLoading }) },
    );
    await handle.done;
    if (loaded === null) return false;
    if (quiet || this.isClosed) return true;
    if (isFromPayment) {
      this.services.bus.fire(new BusEvent('flightPaymentOrCancelBooking', this.state.bookingDetails));
      if (!isCryptoPayment) await this.getBookingInfo();
    }
    this.loadCards();
    return true;
  }

  private loadCards(): void {
    this.cardsRequested = true;
    this.cards.getCardList();
  }

  retryCards(): void {
    this.cards.retry();
  }

  paymentArea(): FlightPaymentArea {
    return paymentAreaOf(this.state, this.now);
  }

  cancelAction(): 'request' | 'confirm' | null {
    return cancelActionOf(this.state, this.now);
  }

  /** The paid seats the booking's total counts (only before it has an order). */
  seats(): { seatAmount: number | null; seatCurrency: string | null } {
    const booking = this.state.bookingDetails;
    if (booking === null || (this.state.args.offer.orderId ?? '') !== '') return { seatAmount: null, seatCurrency: null };
    return bookingSeats(booking);
  }

  /** Pay: the sheet with the booking's total, its seats and the fee. */
  openPaymentView(): void {
    const offer = this.state.args.offer;
    if (isOfferExpire(offer, this.now)) {
      this.services.showError(this.l10n.offerHasBeenExpire, this.l10n.oops);
      return;
    }
    const total = getTotalFlightAmount(offer, { feePercent: this.services.feePercent(), ...this.seats() });
    this.services.openPaymentSheet({ cardList: this.state.virtualCardList, flightsArguments: { offer }, amount: formatNumber(doubleText(total), 2), bookingId: offer.bookingDbId ?? '' });
  }

  /**
   * Pay now: a held order is paid once. Its amount is shown and the PIN passed first; the attempt
   * is written before the post, and an unknown answer keeps it open until the order reads paid.
   */
  async onTapPaymentNow(): Promise<void> {
    if (this.paying) return;
    this.paying = true;
    try {
      const purpose = this.orderPurpose;
      if (!(await this.showOpenAttempt(purpose))) return;
      const orderId = this.state.args.offer.orderId ?? '';
      const booking = this.state.bookingDetails;
      const amount = booking?.totalAmount ?? '';
      const currency = booking?.totalCurrency ?? '';
      const live = () => !this.isClosed;
      if (!(await this.services.authorize({ amount, asset: currency, means: 'travelCard', kind: 'heldOrder' }, live))) return;
      // Another screen may have paid the order while the PIN was asked, or another phone.
      if (!(await this.showOpenAttempt(purpose)) || !(await this.orderStillPayable(purpose, amount, currency))) return;
      const attempt = await postWithAttempt(
        this.services.ledger,
        purpose,
        { means: 'travelCard', amount, asset: currency, body: { orderId, totalAmount: amount, totalCurrency: currency, type: 'balance' } },
        () => this.postOrderPayment(orderId, amount, currency),
        live,
      );
      if (this.isClosed) return;
      if (attempt === null) {
        this.services.showError(this.l10n.travelPaymentRecordUnreadable, this.l10n.oops);
        return;
      }
      if (attempt.state === 'unknown') {
        this.change({ openAttempt: attempt, openStatus: '' });
        this.services.showError(this.l10n.travelPaymentNotConfirmedYet, this.l10n.oops);
        return;
      }
      if (attempt.state !== 'sent') return;
      this.services.showSuccess(this.l10n.yourPaymentHasBeenProcessedSuccessfully, this.l10n.success);
      await this.getBookingInfo();
    } finally {
      this.paying = false;
    }
  }

  /**
   * The held order read right before its post, on every phone: one paid already is shown paid and
   * told so, one that cannot be read is told and keeps Pay now. True when it is still payable.
   */
  private async orderStillPayable(purpose: PaymentPurpose, amount: string, currency: string): Promise<boolean> {
    const request = ConfirmTransactionData.create({ userId: '', currencyName: currency, transactionType: 1, amount });
    const word = await this.services.ledger.serverWord(purpose, { request, tokenId: '' });
    if (this.isClosed) return false;
    if (word.kind === 'payable') return true;
    if (word.kind === 'unknown') {
      this.services.showError(this.l10n.travelPaymentRecordUnreadable, this.l10n.oops);
      return false;
    }
    this.showPaid(purpose);
    this.services.showSuccess(this.l10n.openPaymentLanded, this.l10n.success);
    await this.getBookingInfo();
    return false;
  }

  private async postOrderPayment(orderId: string, amount: string, currency: string): Promise<PostOutcome> {
    let outcome: PostOutcome = 'unknown';
    await this.processData(this.services.orderPayments(orderId, amount, currency), () => (outcome = 'sent'), {
      onFailure: (failure) => {
        outcome = outcomeOfFailure(failure);
        if (outcome === 'failed') this.addError(failure);
      },
    }).done;
    return outcome;
  }

  private async onEvent(event: BusEvent): Promise<void> {
    if (event.tag === 'flightCardPayment') {
      const data = (event.data ?? {}) as Record<string, unknown>;
      // The order the payment created; the stored booking's answer names it "orderId".
      const orderId = textOf(data.orderId) ?? textOf(data.id);
      if (orderId !== null) this.change({ args: { ...this.state.args, offer: copyOffer(this.state.args.offer, { id: orderId, orderId }) } });
      await this.getBookingInfoFromDB({ isFromPayment: true });
      if (!this.isClosed && this.services.isMounted()) this.services.showPaidDialog();
    } else if (event.tag === 'flightCryptoPayment') {
      // The success dialog follows the progress screen's outcome, over that screen.
      await this.getBookingInfoFromDB({ isFromPayment: true, isCryptoPayment: true });
    }
  }

  /** The cancel button: the dialog is chosen by the quote's expiry at tap time. */
  async onTapCancel(): Promise<void> {
    const quote = this.state.args.offer.cancelOrder;
    if (quote !== null && quote !== undefined && !checkIsExpire(quote, this.now)) await this.showCancelOrderDialog();
    else await this.showCreateOrderDialog();
  }

  async showCreateOrderDialog(): Promise<void> {
    if (await this.services.askCreateRequest()) await this.createCancelOrder();
  }

  async createCancelOrder(): Promise<void> {
    if (this.cancelling || this.isClosed) return;
    this.cancelling = true;
    try {
      await this.processData(this.services.createFlightCancelOrder(this.state.args.offer.orderId ?? ''), (quote) => {
        this.services.showSuccess(this.l10n.yourCancelRequestHasBeenCreatedSuccessfully, this.l10n.success);
        this.manageView(quote);
      }).done;
    } finally {
      this.cancelling = false;
    }
  }

  async showCancelOrderDialog(): Promise<void> {
    if (await this.services.askCancel()) await this.cancelOrder();
  }

  async cancelOrder(): Promise<void> {
    if (this.cancelling || this.isClosed) return;
    this.cancelling = true;
    try {
      const { cancelOrder, cardId } = this.state.args.offer;
      const orderCancelId = textOf(cancelOrder?.cancelOrderId) ?? cancelOrder?.id ?? '';
      await this.processData(this.services.flightCancelOrder(cardId ?? '', orderCancelId), (confirmed) => {
        this.services.showSuccess(this.l10n.yourBookingHasBeenSuccessfullyCancelled, this.l10n.success);
        const booking = this.state.bookingDetails;
        if (booking !== null) this.change({ bookingDetails: { ...booking, availableActions: (booking.availableActions ?? []).filter((action) => action !== 'cancel') } });
        this.manageView(confirmed);
      }).done;
    } finally {
      this.cancelling = false;
    }
  }

  /** A quote or confirmation replaces the opener's; the booking list takes the updated record. */
  manageView(quote: CancelOrderData): void {
    const offer = copyOffer(this.state.args.offer, { cancelOrder: quote });
    this.change({ args: { isFromBooking: false, offer } });
    this.services.bus.fire(new BusEvent('flightPaymentOrCancelBooking', offer));
  }

  async showDialogForDownload(): Promise<void> {
    const type = await this.services.chooseDocument(this.state.args.offer.orderStatus === 1);
    if (type !== null) await this.startDownload(type);
  }

  async startDownload(type: FlightDocumentType): Promise<void> {
    Log.debug(`type::::${type}`);
    if (!this.services.isMounted()) return;
    let url = '';
    const handle = this.processData(this.services.flightPdfDownload(this.state.bookingDetails?.bookingDbId ?? this.state.args.offer.bookingDbId ?? '', type), (answer) => (url = textOf(answer.pdfUrl) ?? ''), {
      onFailure: (exception) => this.services.showError(exception.message ?? '', this.l10n.labelOops),
    });
    if ((await handle.done) !== 'completed' || url === '' || !this.services.isMounted()) return;
    this.startLoading();
    const saved = await this.services.saveDocument(url, type);
    this.stopLoading();
    if (!saved && this.services.isMounted()) this.services.showError(this.l10n.failedToDownloadOrOpenTheFile, this.l10n.labelOops);
  }
}
