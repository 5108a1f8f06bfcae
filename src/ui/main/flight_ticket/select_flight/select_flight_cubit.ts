/*
 * Keeps the state of a flight search: it waits briefly, searches once, then derives the shown list
 * from the answer as the user sorts and filters. The complete answer stays in `flightsData`, while
 * `searchOfferList` is the derived view. Filtering always starts again from a complete offer list
 * and returns it unsorted, so sorting has to follow it. The cubit may be closed during an await,
 * so the code checks for that before going on.
 */
import { BaseCubit } from '../../../../core/base_cubit';
import type { CubitEnvironment } from '../../../../core/base_cubit/cubit_environment';
import type { RepositoryStream } from '../../../../data/src/repository/base_repository';
import { emptyFlightsData, type AirlineData, type FlightsData, type Offer } from '../../../../data/src/models/travel_model';
import type { FindFlightsRequestData } from '../../../../data/src/models/travel_requests';
import type { SelectFlightArguments } from '../flight_arguments';
import { airlineListOf, filteredOffers, FlightSortType, sortOffers, type FilterData } from './flight_sort';

export interface SelectFlightState {
  readonly arguments: SelectFlightArguments;
  readonly airlineList: readonly AirlineData[];
  /** The offers shown, after filter and order. */
  readonly searchOfferList: readonly Offer[];
  /**
   * Null until the filter screen has returned a filter.
   */
  readonly filterData: FilterData | null;
  readonly sortByType: FlightSortType;
  readonly flightsData: FlightsData;
  readonly isFlightDataLoading: boolean;
}

/**
 * Loading starts as true, so the page shows its placeholder during the pause, before any search
 * has begun.
 */
export function initialSelectFlightState(args: SelectFlightArguments): SelectFlightState {
  return { arguments: args, airlineList: [], searchOfferList: [], filterData: null, sortByType: FlightSortType.price, flightsData: emptyFlightsData(), isFlightDataLoading: true };
}

export interface SelectFlightServices {
  readonly findFlights: (request: FindFlightsRequestData) => RepositoryStream<FlightsData>;
  /** Opens "/filter"; what it closes with. */
  readonly openFilter: (filter: FilterData) => Promise<unknown>;
  /** The pause before the search (200 ms). */
  readonly pause: (ms: number) => Promise<void>;
}

export const SEARCH_PAUSE_MS = 200;

/** The flight results: one search, then orders and filters over its offers. */
export class SelectFlightCubit extends BaseCubit<SelectFlightState> {
  constructor(
    environment: CubitEnvironment,
    args: SelectFlightArguments,
    private readonly services: SelectFlightServices,
  ) {
    super(environment, initialSelectFlightState(args));
  }

  /**
   * The type leaves out `arguments`, so the request stays the same for the cubit's whole life.
   */
  private change(changes: Partial<Omit<SelectFlightState, 'arguments'>>): void {
    this.emit({ ...this.state, ...changes });
  }

  protected override onCreate(): Promise<void> {
    return this.fetchFlightData();
  }

  /** Waits 200 ms, then searches; a holder closed meanwhile searches nothing. */
  async fetchFlightData(): Promise<void> {
    await this.services.pause(SEARCH_PAUSE_MS);
    if (this.isClosed) return;
    this.processData(
      this.services.findFlights(this.state.arguments.requestData),
      (answer) => {
        const offers = answer.offers ?? [];
        // An empty answer leaves the initial empty lists in place; the loading flag is handled
        // separately by `onLoading`.
        if (offers.length === 0) return;
        // This must come before `getAirlineList`, which reads the offers from the state.
        this.change({ flightsData: answer, searchOfferList: offers });
        this.getAirlineList();
      },
      { onLoading: (isLoading) => this.change({ isFlightDataLoading: isLoading }) },
    );
  }

  getAirlineList(): void {
    this.change({ airlineList: airlineListOf(this.state.flightsData) });
  }

  /**
   * Works from the filter's own offers rather than the shown list, so a looser filter brings back
   * offers that an earlier one removed.
   */
  private applyFilter(filter: FilterData | null): void {
    if (filter === null) return;
    this.change({ airlineList: filter.airlineList, searchOfferList: filteredOffers(filter), filterData: filter });
  }

  /**
   * The stored filter is applied again first, which resets the list to the answer's order, and
   * then the list is sorted. Without a filter the shown list is sorted as it stands, so equal
   * offers keep their previous relative order.
   */
  onSelectSortBy(order: FlightSortType): void {
    this.applyFilter(this.state.filterData);
    this.change({ searchOfferList: sortOffers(this.state.searchOfferList, order), sortByType: order });
  }

  async openFilterView(): Promise<void> {
    const stored = this.state.filterData;
    const result = await this.services.openFilter({
      flightsData: this.state.flightsData,
      airlineList: this.state.airlineList,
      selectedStop: stored?.selectedStop ?? null,
      isFilterApplied: stored?.isFilterApplied ?? false,
    });
    // The screen may close while the filter is open.
    if (this.isClosed) return;
    // Null or undefined means the user went back: the stored filter stays, and only the sort below
    // runs. Any other value that isn't a filter changes nothing.
    if (result !== undefined && result !== null) {
      if (!isFilterData(result)) return;
      this.applyFilter(result);
    }
    this.onSelectSortBy(this.state.sortByType);
  }
}

/**
 * Tests for three keys, not for the types of their values. The null check is needed because
 * `typeof null` is 'object' and `in` throws on null.
 */
function isFilterData(value: unknown): value is FilterData {
  return typeof value === 'object' && value !== null && 'isFilterApplied' in value && 'airlineList' in value && 'flightsData' in value;
}
