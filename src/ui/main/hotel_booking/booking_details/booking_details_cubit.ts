import { BusEvent, type EventBus } from '../../../../common/bus_events';
import { BaseCubit } from '../../../../core/base_cubit';
import type { CubitEnvironment } from '../../../../core/base_cubit/cubit_environment';
import { Log } from '../../../../core/src/helpers/logger';
import { copyHotelData, type HotelBookingArg, type HotelData } from '../../../../data/src/models/hotel_book_model';
import { AccommodationJson } from '../../../../data/src/models/hotel_model';
import { RoomBookModelJson } from '../../../../data/src/models/room_book_model';
import type { RepositoryStream } from '../../../../data/src/repository/base_repository';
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
}

export interface BookingDetailsServices extends TravelCardServices {
  readonly getBookingsById: (bookingId: string) => RepositoryStream<HotelData>;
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
  /**
   * The booking was read from the server (the list, a push or the reload here): an open card
   * payment of unknown outcome for its record id ends, as paid or as not taken.
   */
  readonly settleCardPayment: (bookingRecordId: string, paid: boolean) => void;
}

const textOf = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * One hotel booking: reloaded by its confirmation id, paid when unpaid, cancelled by the quoted
 * refund rule on the server's clock, its documents saved. One tap cancels once; an unknown
 * outcome blocks the button until the booking is read again.
 */
export class HotelBookingDetailsCubit extends BaseCubit<HotelBookingDetailsState> {
  private readonly cards: TravelCardLoader;
  private cancelling = false;

  constructor(
    environment: CubitEnvironment,
    arg: HotelBookingArg,
    private readonly services: BookingDetailsServices,
  ) {
    super(environment, { ...NO_TRAVEL_CARDS, arg, hotelData: null, isLoading: true, isHotelUnderMaintenance: services.isHotelUnderMaintenance(), cancelUnconfirmed: false });
    this.cards = new TravelCardLoader(this, services, () => this.state, (cards) => this.emit({ ...this.state, ...cards }));
  }

  private change(changes: Partial<HotelBookingDetailsState>): void {
    this.emit({ ...this.state, ...changes });
  }

  protected override onCreate(): void {
    void this.getBookingData();
    this.subscriptions.value.push(this.services.bus.listen((event) => void this.onEvent(event)));
  }

  /** Reads the booking again; `quiet` keeps a failure off the screen (a message shown before stays). */
  async getBookingData({ quiet = false }: { quiet?: boolean } = {}): Promise<void> {
    const { arg } = this.state;
    if (arg.bookingId === '') {
      this.change({ hotelData: arg.hotelData, isLoading: false });
      this.services.settleCardPayment(arg.hotelData.id, arg.hotelData.paymentStatus !== 0);
      this.cards.getCardList();
      return;
    }
    const handle = this.processData(
      this.services.getBookingsById(arg.bookingId),
      (data) => {
        this.change({ hotelData: { ...data, totalGuest: this.state.arg.guests }, cancelUnconfirmed: false });
        this.services.settleCardPayment(this.state.arg.hotelData.id, data.paymentStatus !== 0);
      },
      { onLoading: (isLoading) => this.change({ isLoading }), ...(quiet ? { onFailure: () => undefined } : {}) },
    );
    await handle.done;
  }

  retryCards(): void {
    this.cards.retry();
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
    } else if (event.tag === 'hotelCryptoPayment') {
      const shown = this.state.hotelData;
      if (shown !== null) {
        const next = copyHotelData(shown, { paymentStatus: 1 });
        this.services.bus.fire(new BusEvent('hotelPayment', bookingChangeOf(next)));
        this.change({ hotelData: next });
      }
    } else {
      return;
    }
    if (!this.isClosed && this.services.isMounted()) this.services.showPaidDialog();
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
