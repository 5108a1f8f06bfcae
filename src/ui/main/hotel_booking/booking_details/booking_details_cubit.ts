import { BusEvent, type EventBus } from '../../../../common/bus_events';
import { BaseCubit } from '../../../../core/base_cubit';
import type { CubitEnvironment } from '../../../../core/base_cubit/cubit_environment';
import { Log } from '../../../../core/src/helpers/logger';
import { copyHotelData, type HotelBookingArg, type HotelData } from '../../../../data/src/models/hotel_book_model';
import { AccommodationJson } from '../../../../data/src/models/hotel_model';
import { RoomBookModelJson } from '../../../../data/src/models/room_book_model';
import type { RepositoryStream } from '../../../../data/src/repository/base_repository';
import type { HotelBookingDetail } from '../../../../data/src/models/detail_records';
import { isBlocking, onPurposeWritten, type PaymentAttempt } from '../../../../utils/payment_ledger/payment_ledger';
import { Purpose, type PaymentPurpose } from '../../../../utils/payment_ledger/payment_purpose';
import { checkAttemptAgain, hotelBookingRead, settleOnRead, statusOfCheck, type BookingRead, type TravelLedger } from '../../flight_ticket/travel_payment/travel_ledger';
import { DateTimeValue } from '../../../../utils/date_time_value';
import { doubleText } from '../../../../utils/number_text';
import { UtcInstant } from '../../../../utils/server_time';
import { isUnknownOutcome } from '../../../../utils/send_transaction/send_transaction_helper';
import { getTotalHotelAmount } from '../../../common_logic/hotel_stay';
import { bookingChangeOf, canCancelBooking, firstRateOf, isRefundDue, localDayText, mapSearchUrl } from '../hotel_booking_logic';
import type { HotelPaymentRequest } from '../hotel_payment';
import { NO_TRAVEL_CARDS, TravelCardLoader, type TravelCardServices, type TravelCardsState } from '../travel_cards';

import type { TravelDocumentType } from '../../flight_ticket/travel_documents';

export type DocumentType = TravelDocumentType;

export interface HotelBookingDetailsState extends TravelCardsState {
  readonly arg: HotelBookingArg;
  readonly hotelData: HotelData | null;
  readonly isLoading: boolean;
  readonly isHotelUnderMaintenance: boolean;
  /** A cancellation's outcome is unknown: nothing is sent again before the booking is reloaded. */
  readonly cancelUnconfirmed: boolean;
  /** The attempt that blocks paying the booking (any means, any screen): shown in place of Pay. */
  readonly openAttempt: PaymentAttempt | null;
  /** What the last check of the open attempt found. */
  readonly openStatus: string;
}

export interface BookingDetailsServices extends TravelCardServices {
  readonly getBookingsById: (bookingId: string) => RepositoryStream<HotelData>;
  /** A booking by its record id, confirmed or not. */
  readonly getHotelBookingData: (recordId: string) => RepositoryStream<HotelBookingDetail>;
  readonly cancelHotelBooking: (bookId: string, cardId: string) => RepositoryStream<string>;
  readonly hotelPdfDownload: (bookingId: string, type: DocumentType) => RepositoryStream<Record<string, unknown>>;
  readonly bus: EventBus;
  readonly feePercent: () => number;
  readonly isHotelUnderMaintenance: () => boolean;
  /** The server's clock, in milliseconds since the epoch. */
  readonly serverNow: () => Promise<number>;
  readonly phoneNow: () => number;
  /** Asks before cancelling; true for Continue. `refundDue` picks the question or the warning. */
  readonly confirmCancel: (refundDue: boolean, send: () => Promise<boolean>) => Promise<void>;
  readonly chooseDocument: (withTicket: boolean) => Promise<DocumentType | null>;
  /** Saves the document from its address; false when it could not be fetched or saved. */
  readonly saveDocument: (url: string, type: DocumentType) => Promise<boolean>;
  readonly openPayment: (request: HotelPaymentRequest) => void;
  readonly openUrl: (url: string) => void;
  readonly showPaidDialog: () => void;
  readonly showError: (message: string, title: string) => void;
  readonly showSuccess: (message: string, title: string) => void;
  readonly isMounted: () => boolean;
  readonly ledger: TravelLedger;
}

const textOf = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** A booking whose payment landed, as a read that says it unpaid is shown: in progress. */
const inProgress = (data: HotelData): HotelData => (data.paymentStatus === 0 ? copyHotelData(data, { paymentStatus: 1 }) : data);

/**
 * One hotel booking: read again from the server (by its confirmation id, or by its record id
 * while unconfirmed), paid when unpaid, cancelled by the quoted refund rule on the server's clock,
 * its documents saved. Each read is evidence for the ledger's attempts to pay the booking: paid
 * or in progress settles them, unpaid only after the server's time limit; one that still blocks
 * is shown in place of Pay. One tap cancels once; an unknown outcome blocks the button until the
 * booking is read again.
 */
export class HotelBookingDetailsCubit extends BaseCubit<HotelBookingDetailsState> {
  private readonly cards: TravelCardLoader;
  private cancelling = false;
  /** The unconfirmed booking could not be read: Retry reads it again before any card. */
  private readFailed = false;
  /** The travel cards of a confirmed booking were asked for (a reload does not ask again). */
  private cardsRequested = false;
  /** The attempts whose ending the screen took already (Check again and the ledger's write may both bring it). */
  private readonly taken = new Set<string>();

  constructor(
    environment: CubitEnvironment,
    arg: HotelBookingArg,
    private readonly services: BookingDetailsServices,
  ) {
    super(environment, { ...NO_TRAVEL_CARDS, arg, hotelData: null, isLoading: true, isHotelUnderMaintenance: services.isHotelUnderMaintenance(), cancelUnconfirmed: false, openAttempt: null, openStatus: '' });
    this.cards = new TravelCardLoader(this, services, () => this.state, (cards) => this.emit({ ...this.state, ...cards }));
  }

  private change(changes: Partial<HotelBookingDetailsState>): void {
    this.emit({ ...this.state, ...changes });
  }

  protected override onCreate(): void {
    void this.getBookingData();
    this.subscriptions.value.push(
      this.services.bus.listen((event) => void this.onEvent(event)),
      // A payment sheet above that leaves this booking's payment open shows it here at once; the
      // shown one that ended meanwhile (the notice's follow, the ledger's round) is taken as Check again takes it.
      onPurposeWritten(this.services.ledger, () => this.purpose, () => this.state.openAttempt, (open) => {
        const shown = this.state.openAttempt;
        if (open === null && shown !== null) void this.endedMeanwhile(shown);
        else this.change({ openAttempt: open });
      }),
    );
  }

  /** The shown attempt no longer blocks: one that landed leaves the booking in progress at once, never offered for Pay. */
  private async endedMeanwhile(shown: PaymentAttempt): Promise<void> {
    const rows = await this.services.ledger.attempts(this.purpose).catch((): PaymentAttempt[] => []);
    if (this.isClosed || this.state.openAttempt?.attemptId !== shown.attemptId) return;
    const after = rows.find((row) => row.attemptId === shown.attemptId);
    const data = this.state.hotelData;
    const landed = after?.state === 'landed' && data !== null;
    this.change({ openAttempt: null, ...(landed ? { hotelData: inProgress(data) } : {}) });
    if (after !== undefined && !isBlocking(after)) await this.takeEnded(after);
  }

  private get purpose(): PaymentPurpose {
    return Purpose.hotel(this.state.arg.hotelData.id);
  }

  /**
   * Reads the booking again; `quiet` keeps a failure off the screen (a message shown before
   * stays). An unconfirmed booking is read by its record id: the list's copy may be old.
   */
  async getBookingData({ quiet = false }: { quiet?: boolean } = {}): Promise<void> {
    const { arg } = this.state;
    if (arg.bookingId === '') {
      let read: HotelBookingDetail | null = null;
      const handle = this.processData(
        this.services.getHotelBookingData(arg.hotelData.id),
        (data) => {
          read = data;
        },
        { onLoading: (isLoading) => this.change({ isLoading }), ...(quiet ? { onFailure: () => undefined } : {}) },
      );
      await handle.done;
      if (this.isClosed) return;
      const server = read as HotelBookingDetail | null;
      this.readFailed = server === null;
      if (server === null) {
        // Shown as the list had it, but nothing is offered for payment on that copy.
        this.change({ hotelData: this.state.hotelData ?? arg.hotelData, isLoading: false, cardsFailed: true });
        return;
      }
      const shown = copyHotelData(this.state.hotelData ?? arg.hotelData, { paymentStatus: server.paymentStatus });
      this.change({ hotelData: shown, isLoading: false, cardsFailed: false });
      await this.settle(hotelBookingRead(server.paymentStatus));
      if (!this.isClosed && shown.paymentStatus === 0) this.cards.getCardList();
      return;
    }
    let paymentStatus: number | null = null;
    const handle = this.processData(
      this.services.getBookingsById(arg.bookingId),
      (data) => {
        paymentStatus = data.paymentStatus;
        this.change({ hotelData: { ...data, totalGuest: this.state.arg.guests }, cancelUnconfirmed: false });
      },
      { onLoading: (isLoading) => this.change({ isLoading }), ...(quiet ? { onFailure: () => undefined } : {}) },
    );
    await handle.done;
    if (paymentStatus === null || this.isClosed) return;
    await this.settle(hotelBookingRead(paymentStatus));
    // A booking confirmed but still unpaid is paid as one without an id: its cards, once, then Pay.
    if (!this.isClosed && paymentStatus === 0 && !this.cardsRequested) {
      this.cardsRequested = true;
      this.cards.getCardList();
    }
  }

  /** Settles the booking's attempts on a read, then shows the one that still blocks. */
  private async settle(read: BookingRead): Promise<void> {
    let open: PaymentAttempt | null;
    try {
      open = await settleOnRead(this.services.ledger, this.purpose, read);
    } catch {
      if (!this.isClosed) this.services.showError(this.l10n.travelPaymentRecordUnreadable, this.l10n.oops);
      return;
    }
    if (!this.isClosed) this.change({ openAttempt: open });
  }

  /** Check again: the ledger's checks, then the booking read again. */
  async checkOpenAttempt(): Promise<void> {
    const open = this.state.openAttempt;
    if (open === null) return;
    const after = await checkAttemptAgain(this.services.ledger, open, async () => {
      let read: BookingRead = null;
      await this.processData(this.services.getHotelBookingData(this.state.arg.hotelData.id), (data) => (read = hotelBookingRead(data.paymentStatus)), { onFailure: () => undefined }).done;
      return read;
    });
    if (this.isClosed) return;
    this.change({ openAttempt: isBlocking(after) ? after : null, openStatus: statusOfCheck(this.l10n, after) });
    if (isBlocking(after)) return;
    // Settled: the ledger tells it, once however it was learnt (the notice's `endingToldByLedger`).
    await this.takeEnded(after);
  }

  /** The screen and My Booking take the booking as the server has it now, as after a payment. */
  private async takeEnded(after: PaymentAttempt): Promise<void> {
    if (this.taken.has(after.attemptId)) return;
    this.taken.add(after.attemptId);
    await this.getBookingData({ quiet: true });
    const shown = this.state.hotelData;
    if (this.isClosed || after.state !== 'landed' || shown === null) return;
    // A read that failed or lags leaves the list's copy: a payment the ledger holds landed is in progress at least.
    const next = inProgress(shown);
    if (next !== shown) this.change({ hotelData: next });
    this.services.bus.fire(new BusEvent('hotelPayment', bookingChangeOf(next)));
  }

  /** Pay anew, the user's explicit choice after the warning. */
  async payAnew(): Promise<void> {
    const open = this.state.openAttempt;
    if (open === null) return;
    const after = await this.services.ledger.abandon(open);
    if (this.isClosed) return;
    // Given up only while the row was as shown; one that moved on (held, settled) is shown as the ledger holds it.
    if (after.state === 'abandoned') this.change({ openAttempt: null, openStatus: '' });
    await this.settle(null);
  }

  retryCards(): void {
    if (this.readFailed) void this.getBookingData();
    else this.cards.retry();
  }

  /** The single bottom action. */
  bottomAction(today: string = localDayText(this.services.phoneNow())): 'none' | 'progress' | 'pay' | 'cancel' {
    const { hotelData, isHotelUnderMaintenance, isFetchedCardBalance, arg } = this.state;
    if (isHotelUnderMaintenance) return 'none';
    if (hotelData !== null && hotelData.paymentStatus === 0) return isFetchedCardBalance ? 'pay' : 'progress';
    return canCancelBooking(arg.hotelData, hotelData, today) ? 'cancel' : 'none';
  }

  openPaymentView(): void {
    const booking = this.state.hotelData;
    if (booking === null) return;
    const total = booking.totalAmount ?? 0;
    this.services.openPayment({
      cards: this.state.virtualCardList,
      quote: RoomBookModelJson.read({ total_currency: booking.totalCurrency, total_amount: total.toFixed(2), guests: [] }),
      amount: doubleText(getTotalHotelAmount(total, this.services.feePercent())),
      bookingId: this.state.arg.hotelData.id,
    });
  }

  private async onEvent(event: BusEvent): Promise<void> {
    if (event.tag === 'hotelCardPayment') {
      const payload = (event.data ?? {}) as Record<string, unknown>;
      const data = (payload.data ?? {}) as Record<string, unknown>;
      const card = (payload.cardData ?? {}) as Record<string, unknown>;
      const shown = this.state.hotelData;
      if (shown !== null) {
        let accommodation = null;
        try {
          accommodation = data.accommodation === undefined || data.accommodation === null ? null : AccommodationJson.read(data.accommodation);
        } catch (error) {
          Log.error('The paid booking’s hotel could not be read', error);
        }
        const cancelledText = textOf(data.cancelled_at);
        const next = copyHotelData(shown, {
          paymentStatus: 2,
          bookingId: textOf(data.id),
          confirmedAt: textOf(data.confirmed_at),
          reference: textOf(data.reference),
          cardId: textOf(card.id) ?? textOf(card._id),
          accommodation,
          cancelledAt: cancelledText === null ? null : DateTimeValue.parse(cancelledText),
          checkInDate: textOf(data.check_in_date),
          checkOutDate: textOf(data.check_out_date),
        });
        this.services.bus.fire(new BusEvent('hotelPayment', bookingChangeOf(next)));
        this.change({ hotelData: next, arg: { ...this.state.arg, bookingId: next.bookingId, hotelData: next } });
        await this.getBookingData();
      }
      if (!this.isClosed && this.services.isMounted()) this.services.showPaidDialog();
    } else if (event.tag === 'hotelCryptoPayment') {
      // The success dialog follows the progress screen's outcome, over that screen.
      const shown = this.state.hotelData;
      if (shown !== null) {
        const next = copyHotelData(shown, { paymentStatus: 1 });
        this.services.bus.fire(new BusEvent('hotelPayment', bookingChangeOf(next)));
        this.change({ hotelData: next });
      }
    }
  }

  async showCancellationDialog(): Promise<void> {
    if (this.state.cancelUnconfirmed) {
      this.services.showError(this.l10n.travelPaymentNotConfirmedYet, this.l10n.labelOops);
      return;
    }
    const timeline = firstRateOf(this.state.hotelData?.accommodation?.rooms)?.cancellationTimeline ?? [];
    const now = await this.services.serverNow();
    if (this.isClosed) return;
    await this.services.confirmCancel(isRefundDue(timeline, now), () => this.sendCancellation());
  }

  /** Continue: sends the cancellation once; true when the dialog may close. */
  private sendCancellation(): Promise<boolean> {
    if (this.cancelling || this.state.cancelUnconfirmed) return Promise.resolve(false);
    this.cancelling = true;
    const argBooking = this.state.arg.hotelData;
    return new Promise<boolean>((resolve) => {
      const handle = this.processData(
        this.services.cancelHotelBooking(argBooking.bookingId, argBooking.cardId ?? ''),
        (message) => {
          void this.services.serverNow().then((now) => {
            const shown = this.state.hotelData;
            if (shown !== null) {
              const next = copyHotelData(shown, {
                cancelledAt: DateTimeValue.utc(UtcInstant.of(now)),
                bookingId: argBooking.bookingId,
                cardId: argBooking.cardId,
                refundStatus: 0,
              });
              this.change({ hotelData: next });
              this.services.bus.fire(new BusEvent('hotelCancellationUpdate', bookingChangeOf(next)));
            }
            this.services.showSuccess(message, this.l10n.success);
            resolve(true);
          });
        },
        {
          onFailure: (exception) => {
            if (isUnknownOutcome(exception)) {
              this.change({ cancelUnconfirmed: true });
              this.services.showError(this.l10n.travelPaymentNotConfirmedYet, this.l10n.labelOops);
              resolve(true);
              // A failed read must not cover "not confirmed yet"; the block stays until a read succeeds.
              void this.getBookingData({ quiet: true });
              return;
            }
            this.reportFailure(exception);
            resolve(false);
          },
        },
      );
      void handle.done.then((outcome) => {
        this.cancelling = false;
        if (outcome !== 'completed') resolve(false);
      });
    });
  }

  async showDialogForDownload(): Promise<void> {
    const type = await this.services.chooseDocument(this.state.arg.hotelData.bookingStatus === 1);
    if (type !== null) await this.travelDownload(type);
  }

  async travelDownload(type: DocumentType): Promise<void> {
    if (!this.services.isMounted()) return;
    let url = '';
    const handle = this.processData(
      this.services.hotelPdfDownload(this.state.arg.hotelData.id, type),
      (answer) => {
        url = textOf(answer.pdfUrl) ?? '';
      },
      { onFailure: (exception) => this.services.showError(exception.message ?? '', this.l10n.labelOops) },
    );
    if ((await handle.done) !== 'completed' || url === '' || !this.services.isMounted()) return;
    this.startLoading();
    const saved = await this.services.saveDocument(url, type);
    this.stopLoading();
    if (!saved && this.services.isMounted()) this.services.showError(this.l10n.failedToDownloadOrOpenTheFile, this.l10n.labelOops);
  }

  openMap(): void {
    const hotel = this.state.hotelData?.accommodation;
    this.services.openUrl(mapSearchUrl(hotel?.name ?? '', hotel?.location?.address));
  }
}
