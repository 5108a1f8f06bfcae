/*
 * Holds the paged list of hotel bookings and keeps it current without refetching. Creation
 * subscribes to the event bus and then loads a page; later loads and refreshes go through the same
 * fetch method, which emits the merged page into the shared list state. Bus events about a payment
 * or a cancellation patch that same list in place of a reload. Opening details or a map is handed
 * to the injected services, so the class itself touches neither navigation nor the browser.
 */
import type { EventBus } from '../../../../common/bus_events';
import type { CubitEnvironment } from '../../../../core/base_cubit/cubit_environment';
import { PaginatedListState } from '../../../../core/list_state/list_state';
import { PaginatedListCubit } from '../../../../core/list_state/paginated_list_cubit';
import { Log } from '../../../../core/src/helpers/logger';
import type { HotelBookingDetail } from '../../../../data/src/models/detail_records';
import type { HotelBookModel } from '../../../../data/src/models/hotel_book_model';
import type { RepositoryStream } from '../../../../data/src/repository/base_repository';
import { isBookingChange, patchOnCancellation, patchOnPayment } from '../hotel_booking_logic';

/**
 * Used both to work out the next page and to merge an answer, so the two must agree. It is not
 * passed to the service, which receives just the page number.
 */
export const HOTEL_PAGE_SIZE = 10;

export interface HotelBookListServices {
  /** One page; only page 1 may come from the response cache. */
  readonly getAllBookingHotels: (readCache: boolean, page: number) => RepositoryStream<HotelBookModel>;
  readonly bus: Pick<EventBus, 'listen'>;
  readonly openDetails: (booking: HotelBookingDetail) => void;
  readonly openUrl: (url: string) => void;
}

/**
 * My Booking's Hotels page: ten bookings a page, and the bookings the details paid or
 * cancelled patched from the bus ("hotelPayment" by `_id`, "hotelCancellationUpdate" by
 * confirmation id).
 */
export class HotelBookListCubit extends PaginatedListCubit<PaginatedListState<HotelBookingDetail>, HotelBookingDetail> {
  constructor(
    environment: CubitEnvironment,
    private readonly services: HotelBookListServices,
  ) {
    super(environment, new PaginatedListState<HotelBookingDetail>());
  }

  protected override onCreate(): Promise<void> {
    this.subscriptions.value.push(
      this.services.bus.listen((event) => {
        if (event.tag !== 'hotelPayment' && event.tag !== 'hotelCancellationUpdate') return;
        Log.debug(`eventTag: ${event.tag}`);
        if (!isBookingChange(event.data)) return;
        const list = event.tag === 'hotelPayment' ? patchOnPayment(this.state.list, event.data) : patchOnCancellation(this.state.list, event.data);
        // The patch returns the same array when no booking matches, so the identity check spares
        // listeners a pointless state change.
        if (list !== this.state.list) this.emit(this.state.copyWith({ list }));
      }),
    );
    return this.fetchList();
  }

  override fetchList(): Promise<void> {
    return this.getAllBookingHotels();
  }

  /** Pull-to-refresh: page 1 again, the list kept until it answers. */
  override onRefresh(): Promise<void> {
    return this.getAllBookingHotels({ pageNumber: 1 });
  }

  async getAllBookingHotels({ pageNumber }: { pageNumber?: number } = {}): Promise<void> {
    // Without a page number the paging state decides. Page 1 asks with `readCache` true, on a
    // pull-to-refresh too; page 2 and later pass false.
    const page = pageNumber ?? this.pageToFetch(HOTEL_PAGE_SIZE);
    await this.processData(
      this.services.getAllBookingHotels(page === 1, page),
      (answer) => this.emit(this.state.copyWith(this.pageLoaded(page, answer.hotelData, HOTEL_PAGE_SIZE))),
      { onLoading: (isLoading) => this.emit(this.state.copyWith({ isLoading })) },
    ).done;
    // Clears a loading flag still set once the stream is done, unless the cubit was closed during
    // the wait.
    if (!this.isClosed && this.state.isLoading) this.emit(this.state.copyWith({ isLoading: false }));
  }

  openDetails(booking: HotelBookingDetail): void {
    this.services.openDetails(booking);
  }

  openMap(url: string): void {
    this.services.openUrl(url);
  }
}
