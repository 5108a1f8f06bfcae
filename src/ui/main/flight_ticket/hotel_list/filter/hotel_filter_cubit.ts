import { BaseCubit } from '../../../../../core/base_cubit';
import type { CubitEnvironment } from '../../../../../core/base_cubit/cubit_environment';
import type { Amenity } from '../../../../../data/src/models/hotel_model';
import { sameAmenity } from '../../../../../data/src/models/hotel_model';
import type { HotelFilterArgs } from '../hotel_list_cubit';
import { EMPTY_HOTEL_FILTER, RATING_TYPES, type HotelFilterData, type RatingType } from '../hotel_list_logic';

export interface HotelFilterState {
  /** What the results opened the screen with; never changes. */
  readonly args: HotelFilterArgs;
  /** The filter being edited: nothing reaches the results until the screen closes. */
  readonly hotelFilterData: HotelFilterData;
}

export interface HotelFilterServices {
  /** Closes the screen with this filter. */
  readonly closeWith: (filter: HotelFilterData) => void;
}

/** The star classes that occur among the results, in order. */
export function ratingList(args: HotelFilterArgs): RatingType[] {
  return RATING_TYPES.filter((rating) => (args.ratingCounts.get(rating) ?? 0) >= 1);
}

/** Every result name containing the text, case ignored, repeats kept; none for an empty text. */
export function hotelNameSuggestions(names: readonly string[], text: string): string[] {
  if (text === '') return [];
  const needle = text.toLowerCase();
  return names.filter((name) => name.toLowerCase().includes(needle));
}

/** The slider's bounds at opening: the whole range while no price filter is set. */
export function initialPriceRange(args: HotelFilterArgs, filter: HotelFilterData): [number, number] {
  return filter.maxPrice === 0 ? [args.minPrice, args.maxPrice] : [filter.minPrice, filter.maxPrice];
}

/** A moved pair of bounds: start down and end up to whole numbers, both kept inside the results' range. */
export function movedPriceRange(args: HotelFilterArgs, start: number, end: number): [number, number] {
  const clamp = (value: number) => Math.min(args.maxPrice, Math.max(args.minPrice, value));
  return [clamp(Math.floor(start)), clamp(Math.ceil(end))];
}

/** The hotel filter screen's form. */
export class HotelFilterCubit extends BaseCubit<HotelFilterState> {
  constructor(
    environment: CubitEnvironment,
    args: HotelFilterArgs,
    private readonly services: HotelFilterServices,
  ) {
    super(environment, { args, hotelFilterData: args.hotelFilterData });
  }

  private changeFilter(changes: Partial<HotelFilterData>): void {
    this.emit({ ...this.state, hotelFilterData: { ...this.state.hotelFilterData, ...changes } });
  }

  /** The name as typed, untrimmed. */
  setHotelName(hotelName: string): void {
    this.changeFilter({ hotelName });
  }

  setPriceRange(minPrice: number, maxPrice: number): void {
    this.changeFilter({ minPrice, maxPrice });
  }

  toggleAmenities(amenity: Amenity): void {
    const selected = this.state.hotelFilterData.selectedAmenities;
    const kept = selected.filter((entry) => !sameAmenity(entry, amenity));
    this.changeFilter({ selectedAmenities: kept.length === selected.length ? [...selected, amenity] : kept });
  }

  toggleRatting(rating: RatingType): void {
    const selected = this.state.hotelFilterData.selectedRatings;
    this.changeFilter({ selectedRatings: selected.includes(rating) ? selected.filter((entry) => entry !== rating) : [...selected, rating] });
  }

  onFilterTap(): void {
    this.services.closeWith(this.state.hotelFilterData);
  }

  clearFilter(): void {
    this.services.closeWith(EMPTY_HOTEL_FILTER);
  }
}
