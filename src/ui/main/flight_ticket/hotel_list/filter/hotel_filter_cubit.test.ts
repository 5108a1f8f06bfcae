/*
 * Checks the filter form without rendering it: the cubit's edits are read from its state, and the
 * filters it closes with are collected in an array. The pure helpers for prices, name suggestions
 * and star classes are called directly. A shared set of opening arguments supplies the defaults,
 * and each case overrides just what it needs.
 */
import { describe, expect, it } from 'vitest';
import { testEnvironment } from '../../../../../core/testing/cubit_test';
import { AmenityJson } from '../../../../../data/src/models/hotel_model';
import type { HotelFilterArgs } from '../hotel_list_cubit';
import { EMPTY_HOTEL_FILTER, type HotelFilterData, type RatingType } from '../hotel_list_logic';
import { HotelFilterCubit, hotelNameSuggestions, initialPriceRange, movedPriceRange, ratingList } from './hotel_filter_cubit';

const wifi = AmenityJson.read({ type: 'wifi', description: 'Wi-Fi' });
const spa = AmenityJson.read({ type: 'spa', description: 'Spa' });

/**
 * The price ends are fractional on purpose of the rounding cases: whole numbers would hide the
 * difference between rounding and clamping. Overrides are spread last, so they win over the
 * defaults.
 */
function args(changes: Partial<HotelFilterArgs> = {}): HotelFilterArgs {
  return { hotelFilterData: EMPTY_HOTEL_FILTER, minPrice: 12.4, maxPrice: 87.6, ratingCounts: new Map<RatingType, number>([[3, 2]]), amenities: [wifi, spa], hotelNames: [], currency: 'EUR', ...changes };
}

function setUp(opening = args()) {
  const closed: HotelFilterData[] = [];
  // The stub records the filter and closes nothing, which lets one test call both closing methods
  // on the same cubit.
  const cubit = new HotelFilterCubit(testEnvironment().environment, opening, { closeWith: (filter) => closed.push(filter) });
  return { cubit, closed };
}

describe('hotel filter form', () => {
  it('toggles an amenity off by its code and appends a new one at the end', () => {
    // Spa is selected from the start, so the expected order shows that wifi is added after it and
    // not before.
    const { cubit } = setUp(args({ hotelFilterData: { ...EMPTY_HOTEL_FILTER, selectedAmenities: [spa] } }));
    cubit.toggleAmenities(wifi);
    expect(cubit.state.hotelFilterData.selectedAmenities.map((entry) => entry.type)).toEqual(['spa', 'wifi']);
    // Another label with the same code is the same amenity.
    cubit.toggleAmenities(AmenityJson.read({ type: 'wifi', description: 'Free Wi-Fi' }));
    expect(cubit.state.hotelFilterData.selectedAmenities).toEqual([spa]);
  });

  it('toggles a star class and keeps the name as typed', () => {
    const { cubit } = setUp();
    // Class 4 is switched on and off again around 2, leaving [2].
    cubit.toggleRatting(4);
    cubit.toggleRatting(2);
    cubit.toggleRatting(4);
    cubit.setHotelName('  inn ');
    expect(cubit.state.hotelFilterData).toMatchObject({ selectedRatings: [2], hotelName: '  inn ' });
  });

  it('returns the edited filter on apply and the empty one on reset, whatever was edited', () => {
    const { cubit, closed } = setUp();
    cubit.setPriceRange(13, 87);
    cubit.onFilterTap();
    cubit.clearFilter();
    // The second entry lacks the edited prices: clearing passes on the empty filter, not the
    // form's state.
    expect(closed).toEqual([{ ...EMPTY_HOTEL_FILTER, minPrice: 13, maxPrice: 87 }, EMPTY_HOTEL_FILTER]);
  });

  it('applied untouched, a form without a price filter filters nothing by price', () => {
    const { cubit, closed } = setUp();
    cubit.onFilterTap();
    expect(closed[0]).toMatchObject({ minPrice: 0, maxPrice: 0 });
    // The slider spans 12.4 to 87.6 although the filter still says 0 and 0; a maximum of 0 stands
    // for no price filter.
    expect(initialPriceRange(args(), EMPTY_HOTEL_FILTER)).toEqual([12.4, 87.6]);
    expect(initialPriceRange(args(), { ...EMPTY_HOTEL_FILTER, minPrice: 20, maxPrice: 50 })).toEqual([20, 50]);
  });

  it.each([
    ['inside: start down, end up', 13.7, 86.2, [13, 87]],
    ['at the ends: clamped to the exact prices', 12.4, 87.6, [12.4, 87.6]],
    ['past the ends', 0, 200, [12.4, 87.6]],
  ])('price bounds %s', (_name, start, end, expected) => {
    // At the upper end 87.6 rounds up to 88 and is pulled back to 87.6; at the lower end 12.4
    // drops to 12 and returns to 12.4.
    expect(movedPriceRange(args(), start, end)).toEqual(expected);
  });

  it('suggests every name containing the text in any case, repeats kept, none for an empty text', () => {
    const names = ['Grand Inn', 'INN PLAZA', 'Harbour', 'Grand Inn'];
    expect(hotelNameSuggestions(names, 'inn')).toEqual(['Grand Inn', 'INN PLAZA', 'Grand Inn']);
    expect(hotelNameSuggestions(names, '')).toEqual([]);
  });

  it.each([
    ['one class', [[3, 4]], [3]],
    ['two classes, in order, ignoring empty ones', [[5, 1], [2, 3], [4, 0]], [2, 5]],
  ] as [string, [RatingType, number][], RatingType[]][])('star classes: %s', (_name, counts, expected) => {
    // Class 5 is entered before 2, so the expected order cannot come from the map's insertion
    // order.
    expect(ratingList(args({ ratingCounts: new Map(counts) }))).toEqual(expected);
  });
});
