/*
 * Exercises the pure functions behind the hotel list: filtering, sorting, the summaries offered to
 * the filter screen and the distance formula. Hotels are built through the same JSON reader that
 * the models provide, so missing and null fields take the form the functions have to cope with.
 * Results are mostly compared by id, which checks selection and order together.
 */
import { describe, expect, it } from 'vitest';
import { HotelDetailJson, type HotelDetail } from '../../../../data/src/models/hotel_model';
import { EMPTY_HOTEL_FILTER, filterHotels, haversineMetres, HotelSortByType, priceRange, ratingCount, sortHotels, uniqueAmenities, type HotelFilterData } from './hotel_list_logic';

function hotel(id: string, options: { price?: string | null; rating?: number; name?: string; amenities?: string[]; at?: [number, number] | null } = {}): HotelDetail {
  // Defaults replace undefined but not null, so passing a null price really produces a hotel
  // without one, while omitting it gives "100".
  const { price = '100', rating = 3, name = id, amenities = [], at = null } = options;
  return HotelDetailJson.read({
    id,
    cheapest_rate_total_amount: price,
    accommodation: {
      name,
      rating,
      amenities: amenities.map((type) => ({ type, description: type.toUpperCase() })),
      location: at === null ? null : { geographic_coordinates: { latitude: at[0], longitude: at[1] } },
    },
  });
}
const ids = (hotels: readonly HotelDetail[]) => hotels.map((entry) => entry.id);
const filter = (changes: Partial<HotelFilterData>): HotelFilterData => ({ ...EMPTY_HOTEL_FILTER, ...changes });
/**
 * Has neither price nor accommodation; mixed into the lists below, it covers the branches for
 * absent data.
 */
const bare = HotelDetailJson.read({ id: 'bare' });

describe('hotel filter', () => {
  // Prices one cent outside each bound show that 100 and 200 themselves are included.
  const priced = [hotel('a', { price: '99.99' }), hotel('b', { price: '100' }), hotel('c', { price: '200' }), hotel('d', { price: '200.01' }), hotel('e', { price: null })];

  it.each([
    ['both bounds kept', { minPrice: 100, maxPrice: 200 }, ['b', 'c']],
    ['a bound of 0 filters nothing', { minPrice: 0, maxPrice: 200 }, ['a', 'b', 'c', 'd', 'e']],
  ])('price: %s', (_name, changes, kept) => {
    // In the second case a minimum of 0 switches off the whole price filter: 200.01 and the
    // unpriced hotel stay despite the maximum of 200.
    expect(ids(filterHotels(priced, filter(changes)))).toEqual(kept);
  });

  it.each([
    ['case is ignored', 'GRAND', ['grand', 'old-grand']],
    ['a leading blank must be matched', ' grand', ['old-grand']],
    ['blanks only filter nothing', '   ', ['grand', 'old-grand', 'inn', 'bare']],
  ])('name: %s', (_name, hotelName, kept) => {
    // "Grand Hotel" has no blank before the word, so " grand" finds just "The Grand".
    const hotels = [hotel('grand', { name: 'Grand Hotel' }), hotel('old-grand', { name: 'The Grand' }), hotel('inn', { name: 'Inn' }), bare];
    expect(ids(filterHotels(hotels, filter({ hotelName })))).toEqual(kept);
  });

  it('puts unrated results in the one-star class though the one-star count leaves them out', () => {
    const hotels = [hotel('zero', { rating: 0 }), hotel('one', { rating: 1 }), hotel('four', { rating: 4 }), bare];
    // A rating of 0 and a missing one both pass as class 1, whereas the count below includes the
    // hotel rated exactly 1.
    expect(ids(filterHotels(hotels, filter({ selectedRatings: [1] })))).toEqual(['zero', 'one', 'bare']);
    expect(ratingCount(hotels, 1)).toBe(1);
  });

  it('keeps only hotels with every chosen amenity', () => {
    const hotels = [hotel('both', { amenities: ['wifi', 'spa', 'gym'] }), hotel('one', { amenities: ['wifi'] }), bare];
    // Leaves wifi and spa as the choice; the hotel with wifi alone has one of the two and must
    // drop out.
    const chosen = uniqueAmenities(hotels).filter((amenity) => amenity.type !== 'gym');
    expect(ids(filterHotels(hotels, filter({ selectedAmenities: chosen })))).toEqual(['both']);
  });

  it('takes each amenity code once, in order of first appearance', () => {
    const hotels = [hotel('a', { amenities: ['spa', 'wifi'] }), bare, hotel('b', { amenities: ['wifi', 'gym'] })];
    expect(uniqueAmenities(hotels).map((amenity) => amenity.type)).toEqual(['spa', 'wifi', 'gym']);
  });

  it('takes the price range from priced results only', () => {
    expect(priceRange([hotel('a', { price: '80' }), hotel('b', { price: null }), hotel('c', { price: '120.5' })])).toEqual({ min: 80, max: 120.5 });
  });
});

describe('hotel sort', () => {
  const centre = { latitude: 51.5, longitude: -0.12 };
  // The prices tell numeric from text order, in which "90" would come last. From the centre,
  // "dear" is some 70 metres away, "mid" about 11 kilometres and "cheap" more than 300.
  const hotels = [hotel('mid', { price: '150', rating: 2, at: [51.6, -0.12] }), hotel('cheap', { price: '90', rating: 5, at: [48.85, 2.35] }), hotel('dear', { price: '300', rating: 4, at: [51.5, -0.121] })];

  it.each([
    [HotelSortByType.priceLowToHigh, ['cheap', 'mid', 'dear']],
    [HotelSortByType.priceHighToLow, ['dear', 'mid', 'cheap']],
    [HotelSortByType.ratingLow, ['mid', 'dear', 'cheap']],
    [HotelSortByType.ratingHigh, ['cheap', 'dear', 'mid']],
    [HotelSortByType.distance, ['dear', 'mid', 'cheap']],
  ])('%s', (order, expected) => {
    expect(ids(sortHotels(hotels, order, centre))).toEqual(expected);
  });

  it('re-sorts after filtering', () => {
    // The minimum of 100 removes "cheap" at 90, so the sort has to work on the shortened list.
    const kept = filterHotels(hotels, filter({ minPrice: 100, maxPrice: 400 }));
    expect(ids(sortHotels(kept, HotelSortByType.priceHighToLow, centre))).toEqual(['dear', 'mid']);
  });

  it('measures great-circle distance across the date line', () => {
    // The points are one degree apart on the equator, though their longitudes differ by 359. A
    // precision of -2 accepts a deviation below 50 metres.
    expect(haversineMetres({ latitude: 0, longitude: 179.5 }, { latitude: 0, longitude: -179.5 })).toBeCloseTo(111_195, -2);
  });
});
