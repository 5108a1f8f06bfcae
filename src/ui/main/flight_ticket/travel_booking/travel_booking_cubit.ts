/*
 * Keeps the flight booking list up to date from three sources: paged requests, a single request
 * for the server's clock, and bus events about changed bookings. The constructor subscribes to the
 * bus and asks for the clock, while the first page is fetched through `onCreate`. Each source
 * changes the list or the clock by emitting a copy of the state. The clock stays beside the
 * bookings, and `withServerTime` joins the two for display, so it does not matter which of them
 * arrives first.
 */
import type { EventBus } from '../../../../common/bus_events';
import type { CubitEnvironment } from '../../../../core/base_cubit/cubit_environment';
import { copyState, PaginatedListState, type PaginatedListChanges } from '../../../../core/list_state/list_state';
import { PaginatedListCubit } from '../../../../core/list_state/paginated_list_cubit';
import { Log } from '../../../../core/src/helpers/logger';
import type { Offer } from '../../../../data/src/models/travel_model';
import type { AuthRepository } from '../../../../data/src/repository/auth_repository';
import type { TravelRepository } from '../../../../data/src/repository/travel_repository';
import { DateTimeValue } from '../../../../utils/date_time_value';

/**
 * Used both to work out the next page and to recognise the last one: ten held means page 2 is
 * next, and a page of three ends the list. The request below does not pass this size, so it has to
 * agree with what the server sends per page.
 */
export const BOOKING_PAGE_SIZE = 10;

interface TravelBookingChanges extends PaginatedListChanges<Offer> {
  readonly serverDateTime?: DateTimeValue | null;
}

/** The flight bookings fetched so far and the main server's clock (none until it answered). */
export class TravelBookingState extends PaginatedListState<Offer> {
  readonly serverDateTime: DateTimeValue | null = null;

  override copyWith(changes: TravelBookingChanges): this {
    return copyState(this, changes);
  }
}

/**
 * The repositories come as functions and are looked up at each request, not when the cubit is
 * built.
 */
export interface TravelBookingServices {
  readonly travel: () => Pick<TravelRepository, 'getAllFlightBookings'>;
  readonly auth: () => Pick<AuthRepository, 'getServerUtcTime'>;
  readonly bus: Pick<EventBus, 'listen'>;
  readonly openDetails: (booking: Offer) => void;
}

/** The booking with the list's server time, so its expiry is judged by the server's clock. */
export function withServerTime(booking: Offer, serverDateTime: DateTimeValue | null): Offer {
  return serverDateTime === null ? booking : { ...booking, serverDateTime };
}

/**
 * My Booking's Flights page: ten bookings a page (only page 1 from the cache), the server's
 * clock, and bookings that the details changed (paid, cancelled) taken in from the bus by `_id`.
 */
export class TravelBookingCubit extends PaginatedListCubit<TravelBookingState, Offer> {
  constructor(
    environment: CubitEnvironment,
    private readonly services: TravelBookingServices,
  ) {
    super(environment, new TravelBookingState());
    this.subscriptions.value.push(
      services.bus.listen((event) => {
        if (event.tag === 'flightPaymentOrCancelBooking') this.takeUpdatedBooking(event.data);
      }),
    );
    // Not awaited, so the bookings do not wait for the clock; until it answers they are passed on
    // without a server time.
    void this.getServerTime();
  }

  protected override onCreate(): Promise<void> {
    return this.fetchList();
  }

  override fetchList(): Promise<void> {
    return this.getBookingList();
  }

  /** Pull-to-refresh: page 1 again, the list kept until it answers. */
  override onRefresh(): Promise<void> {
    // The page is named because the held count would lead to a later one: with ten held,
    // `pageToFetch` gives 2.
    return this.getBookingList({ handleLoading: false, pageNumber: 1 });
  }

  async getServerTime(): Promise<void> {
    await this.processData(
      this.services.auth().getServerUtcTime(),
      (answer) => {
        Log.debug(`GetServerUtcTime: ${JSON.stringify(answer)}`);
        const text = answer.currentUTCTime;
        // An answer that is not a string, or does not parse, leaves the clock as it was.
        const time = typeof text === 'string' ? DateTimeValue.parse(text) : null;
        if (time !== null) this.emit(this.state.copyWith({ serverDateTime: time }));
      },
      { handleLoading: false },
    ).done;
  }

  async getBookingList({ handleLoading = true, pageNumber }: { handleLoading?: boolean; pageNumber?: number } = {}): Promise<void> {
    const page = pageNumber ?? this.pageToFetch(BOOKING_PAGE_SIZE);
    await this.processData(
      this.services.travel().getAllFlightBookings(page === 1, page),
      (answer) => this.emit(this.state.copyWith(this.pageLoaded(page, answer.flightsData, BOOKING_PAGE_SIZE))),
      handleLoading ? { onLoading: (isLoading) => this.emit(this.state.copyWith({ isLoading })) } : { handleLoading: false },
    ).done;
    // Lowers a loading flag that is still up once the request has ended. The cubit may have been
    // closed during the wait, so that is checked before emitting.
    if (!this.isClosed && this.state.isLoading) this.emit(this.state.copyWith({ isLoading: false }));
  }

  private takeUpdatedBooking(data: unknown): void {
    if (typeof data !== 'object' || data === null) return;
    const updated = data as Offer;
    const id = updated.bookingDbId;
    if (id === null || id === undefined) return;
    // A booking outside the held pages is dropped. Adding it would also change the count from
    // which the next page is worked out.
    const index = this.state.list.findIndex((booking) => booking.bookingDbId === id);
    if (index < 0) return;
    this.emit(this.state.copyWith({ list: this.replaceItemAt(this.state.list, index, updated) }));
  }

  openBookingDetails(booking: Offer): void {
    this.services.openDetails(booking);
  }
}
