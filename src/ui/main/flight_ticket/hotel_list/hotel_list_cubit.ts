/*
 * Runs one hotel search and keeps its full answer beside the list that is shown, so that filtering
 * and sorting need no further request. Filtering starts from the full answer and sorting
 * rearranges the shown list, which is why a new filter is applied before the order in force.
 * Opening the filter screen sends it a summary of all results and waits for a filter or nothing in
 * return.
 */
import { BaseCubit } from '../../../../core/base_cubit';
import type { CubitEnvironment } from '../../../../core/base_cubit/cubit_environment';
import type { Amenity, HotelDetail } from '../../../../data/src/models/hotel_model';
import type { SearchHotelDataArguments, SearchHotelRequestData } from '../../../../data/src/models/travel_requests';
import type { RepositoryStream } from '../../../../data/src/repository/base_repository';
import {
  EMPTY_HOTEL_FILTER,
  filterHotels,
  HotelSortByType,
  priceRange,
  RATING_TYPES,
  ratingCount,
  sameHotelFilter,
  sortHotels,
  uniqueAmenities,
  type HotelFilterData,
  type RatingType,
} from './hotel_list_logic';

/** What the filter screen is opened with, built from all results. */
export interface HotelFilterArgs {
  readonly hotelFilterData: HotelFilterData;
  readonly minPrice: number;
  readonly maxPrice: number;
  readonly ratingCounts: ReadonlyMap<RatingType, number>;
  readonly amenities: readonly Amenity[];
  readonly hotelNames: readonly string[];
  readonly currency: string;
}

export interface HotelListState {
  /** The results as shown (filtered and sorted). */
  readonly searchedHotels: readonly HotelDetail[];
  /** All results in the server's order. */
  readonly hotels: readonly HotelDetail[];
  /**
   * The search request; it also supplies the centre used for sorting.
   */
  readonly args: SearchHotelDataArguments;
  readonly sortBy: HotelSortByType;
  readonly hotelFilterData: HotelFilterData;
  readonly isHotelLoading: boolean;
}

export interface HotelListServices {
  readonly findHotels: (request: SearchHotelRequestData) => RepositoryStream<HotelDetail[]>;
  /**
   * Typed unknown because the screen can also close without a filter; the result is checked before
   * use.
   */
  readonly openFilter: (args: HotelFilterArgs) => Promise<unknown>;
}

/** The hotel results: one search, then orders and filters over its answer on the phone. */
export class HotelListCubit extends BaseCubit<HotelListState> {
  constructor(
    environment: CubitEnvironment,
    args: SearchHotelDataArguments,
    private readonly services: HotelListServices,
  ) {
    // Loading starts as true, so the state before the first answer is not mistaken for an empty
    // result.
    super(environment, { searchedHotels: [], hotels: [], args, sortBy: HotelSortByType.none, hotelFilterData: EMPTY_HOTEL_FILTER, isHotelLoading: true });
  }

  /**
   * Leaving args out of the accepted changes keeps the search request fixed for the cubit's life.
   */
  private change(changes: Partial<Omit<HotelListState, 'args'>>): void {
    this.emit({ ...this.state, ...changes });
  }

  protected override onCreate(): Promise<void> {
    // Not awaited: creation finishes at once and the answer arrives through the callbacks below.
    this.searchHotels();
    return Promise.resolve();
  }

  private searchHotels(): void {
    this.processData(
      this.services.findHotels(this.state.args.requestData),
      (hotels) => {
        // An empty answer needs no change, since both lists start empty.
        if (hotels.length === 0) return;
        this.change({ searchedHotels: hotels, hotels });
      },
      { onLoading: (isHotelLoading) => this.change({ isHotelLoading }) },
    );
  }

  get isFilterApplied(): boolean {
    return !sameHotelFilter(this.state.hotelFilterData, EMPTY_HOTEL_FILTER);
  }

  onSortTap(order: HotelSortByType): void {
    if (order === HotelSortByType.none) {
      // Sorting has replaced the server's order in the shown list, so going back to it means
      // filtering the full answer again.
      this.change({ sortBy: order, searchedHotels: filterHotels(this.state.hotels, this.state.hotelFilterData) });
      return;
    }
    const point = this.state.args.requestData.location.geographicCoordinates;
    // A request without coordinates is measured from latitude 0, longitude 0.
    const centre = { latitude: point?.latitude ?? 0, longitude: point?.longitude ?? 0 };
    this.change({ sortBy: order, searchedHotels: sortHotels(this.state.searchedHotels, order, centre) });
  }

  filterArgs(): HotelFilterArgs {
    const { hotels } = this.state;
    // Taken from all results, not the shown ones; otherwise a narrow filter could not be widened
    // again.
    const range = priceRange(hotels);
    return {
      hotelFilterData: this.state.hotelFilterData,
      minPrice: range.min,
      maxPrice: range.max,
      ratingCounts: new Map(RATING_TYPES.map((rating) => [rating, ratingCount(hotels, rating)])),
      amenities: uniqueAmenities(hotels),
      hotelNames: hotels.map((hotel) => hotel.accommodation?.name ?? ''),
      currency: hotels[0]?.cheapestRateCurrency ?? '$',
    };
  }

  async onFilterTap(): Promise<void> {
    const result = await this.services.openFilter(this.filterArgs());
    // The cubit may have closed while the filter screen was open. Cancelling yields undefined,
    // which leaves list and filter untouched.
    if (this.isClosed || !isFilterData(result)) return;
    this.filterHotelList(result);
  }

  /** Applies a filter to all results, then the order in force. */
  filterHotelList(filter: HotelFilterData): void {
    // Must come before the sort, which reads the filtered list and the filter back from the state.
    this.change({ searchedHotels: filterHotels(this.state.hotels, filter), hotelFilterData: filter });
    this.onSortTap(this.state.sortBy);
  }
}

/**
 * Looks for two characteristic keys and does not check their values.
 */
function isFilterData(value: unknown): value is HotelFilterData {
  return typeof value === 'object' && value !== null && 'hotelName' in value && 'selectedRatings' in value;
}
