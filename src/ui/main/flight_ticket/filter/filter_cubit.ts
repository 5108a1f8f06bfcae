/*
 * Holds the choice of one airline and one stop option for a flight list and reports it through
 * callbacks given by the screen. Airlines are kept twice: the original list carries the selection
 * flags, and the shown list is derived from it by the search text. Taps alter only this state; the
 * caller learns of them when applying or clearing passes a new FilterData to closeWith.
 */
import { BaseCubit } from '../../../../core/base_cubit';
import type { CubitEnvironment } from '../../../../core/base_cubit/cubit_environment';
import { Log } from '../../../../core/src/helpers/logger';
import type { AirlineData } from '../../../../data/src/models/travel_model';
import type { FilterData, StopData } from '../select_flight/flight_sort';

/**
 * A null selectedStop means no stop option was picked, which differs from picking the "any number"
 * option with stopCount -1.
 */
export interface FilterState {
  readonly selectedStop: StopData | null;
  /** The filter that opened the screen; never changed. */
  readonly filterData: FilterData;
  /** The airlines shown in the airline sheet (after its search). */
  readonly airlineList: readonly AirlineData[];
  /** Every airline with its current flag. */
  readonly originalAirlineList: readonly AirlineData[];
  readonly selectedAirline: AirlineData | null;
  readonly searchText: string;
  readonly stopList: readonly StopData[];
}

export function initialFilterState(filter: FilterData): FilterState {
  // The chosen airline is recovered from the first flagged entry, since FilterData has no separate
  // field for it here. The stop list starts empty because its labels need the cubit's own texts.
  return {
    selectedStop: filter.selectedStop,
    filterData: filter,
    airlineList: filter.airlineList,
    originalAirlineList: filter.airlineList,
    selectedAirline: filter.airlineList.find((entry) => entry.isSelected) ?? null,
    searchText: '',
    stopList: [],
  };
}

export interface FilterServices {
  /** Opens the airline sheet; resolves when it closes. */
  readonly openAirlineSheet: () => Promise<void>;
  readonly closeAirlineSheet: () => void;
  /** Closes the filter screen with this result. */
  readonly closeWith: (filter: FilterData) => void;
}

/** The flight filter: one airline and one stop option. */
export class FilterCubit extends BaseCubit<FilterState> {
  constructor(
    environment: CubitEnvironment,
    filter: FilterData,
    private readonly services: FilterServices,
  ) {
    super(environment, initialFilterState(filter));
    // Runs after super because this.l10n cannot be reached before it.
    this.getStopList();
    if (filter.selectedStop !== null) this.updateSelectedStop(filter.selectedStop);
  }

  /**
   * Merges over the current state, so fields not named keep their values.
   */
  private change(changes: Partial<FilterState>): void {
    this.emit({ ...this.state, ...changes });
  }

  getStopList(): void {
    const l10n = this.l10n;
    this.change({
      stopList: [
        { label: l10n.directOnly, stopCount: 0 },
        { label: l10n.oneStop, stopCount: 1 },
        { label: l10n.twoStop, stopCount: 2 },
        { label: l10n.anyNumber, stopCount: -1 },
      ],
    });
  }

  /**
   * Picking "any number" also stores a stop, so applying afterwards reports isFilterApplied as
   * true.
   */
  updateSelectedStop(stop: StopData): void {
    Log.debug('CallSelectedStopData');
    this.change({ selectedStop: stop });
  }

  /** Clears the search and opens the airline sheet. */
  showAirLineBottomSheet(): Promise<void> {
    // The reset comes first, so the sheet opens with every airline even if the last search had
    // narrowed the list.
    this.applySearch('', this.state.originalAirlineList);
    return this.services.openAirlineSheet();
  }

  onSearch(text: string): void {
    this.applySearch(text, this.state.originalAirlineList);
  }

  /**
   * Matches a part of the name regardless of case: "AIR" finds "Blue Airways". The list is a
   * parameter so that onSelectTap can filter freshly flagged entries before they are stored as the
   * original list.
   */
  private applySearch(text: string, list: readonly AirlineData[]): void {
    const needle = text.toLowerCase();
    this.change({ airlineList: text === '' ? list : list.filter((entry) => entry.airline.toLowerCase().includes(needle)), searchText: text });
  }

  onSelectTap(airline: AirlineData): void {
    // Flags are rebuilt by name, which clears the former choice in the same pass. The search text
    // is then applied again, so the shown rows carry the new flags while staying narrowed.
    const list = this.state.originalAirlineList.map((entry) => ({ airline: entry.airline, isSelected: entry.airline === airline.airline }));
    this.applySearch(this.state.searchText, list);
    this.change({ originalAirlineList: list, selectedAirline: airline });
    this.services.closeAirlineSheet();
  }

  onFilterTap(): void {
    const { filterData, originalAirlineList, selectedStop, selectedAirline } = this.state;
    // The airline travels back only as a flag inside airlineList; selectedAirline merely helps
    // decide isFilterApplied. The full list is sent, not the searched one, so no airline is lost
    // to a search.
    this.services.closeWith({
      flightsData: filterData.flightsData,
      airlineList: originalAirlineList,
      selectedStop,
      isFilterApplied: selectedStop !== null || selectedAirline !== null,
    });
  }

  /**
   * Unflags the whole original list and closes at once, returning no stop and isFilterApplied
   * false.
   */
  clearFilter(): void {
    const cleared = this.state.originalAirlineList.map((entry) => ({ airline: entry.airline, isSelected: false }));
    this.change({ airlineList: cleared, originalAirlineList: cleared, searchText: '' });
    this.services.closeWith({ flightsData: this.state.filterData.flightsData, airlineList: cleared, selectedStop: null, isFilterApplied: false });
  }
}
