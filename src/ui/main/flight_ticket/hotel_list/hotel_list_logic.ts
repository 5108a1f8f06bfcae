import type { Amenity, HotelDetail } from '../../../../data/src/models/hotel_model';

/** The orders of the hotel results; `none` is the server's order. */
export enum HotelSortByType {
  none = 'none',
  priceLowToHigh = 'priceLowToHigh',
  priceHighToLow = 'priceHighToLow',
  ratingLow = 'ratingLow',
  distance = 'distance',
  ratingHigh = 'ratingHigh',
}

/** The star classes of the filter, with their values. */
export const RATING_TYPES = [1, 2, 3, 4, 5] as const;
export type RatingType = (typeof RATING_TYPES)[number];

/** The user's filter choice over the results. */
export interface HotelFilterData {
  readonly hotelName: string;
  readonly minPrice: number;
  readonly maxPrice: number;
  readonly selectedAmenities: readonly Amenity[];
  readonly selectedRatings: readonly RatingType[];
}

export const EMPTY_HOTEL_FILTER: HotelFilterData = { hotelName: '', minPrice: 0, maxPrice: 0, selectedAmenities: [], selectedRatings: [] };

export function sameHotelFilter(a: HotelFilterData, b: HotelFilterData): boolean {
  const sameRatings = a.selectedRatings.length === b.selectedRatings.length && a.selectedRatings.every((rating) => b.selectedRatings.includes(rating));
  const sameAmenities = a.selectedAmenities.length === b.selectedAmenities.length && a.selectedAmenities.every((amenity, index) => amenity.type === b.selectedAmenities[index]?.type);
  return a.hotelName === b.hotelName && a.minPrice === b.minPrice && a.maxPrice === b.maxPrice && sameRatings && sameAmenities;
}

/** A result's price: its cheapest total read as a number, 0 when absent or unreadable. */
export function hotelPrice(hotel: HotelDetail): number {
  const text = hotel.cheapestRateTotalAmount?.trim() ?? '';
  if (!/^-?(\d+\.?\d*|\.\d+)$/.test(text)) return 0;
  return Number(text);
}

export function hotelRating(hotel: HotelDetail): number {
  return hotel.accommodation?.rating ?? 0;
}

/** The star class of a result: the first class not below its rating (unrated ones fall in one star). */
export function starClassOf(hotel: HotelDetail): RatingType | null {
  const rating = hotelRating(hotel);
  return RATING_TYPES.find((value) => value >= rating) ?? null;
}

/** How many results have exactly this rating. */
export function ratingCount(hotels: readonly HotelDetail[], rating: RatingType): number {
  return hotels.filter((hotel) => hotel.accommodation !== null && hotel.accommodation.rating === rating).length;
}

/** The first amenity of each code, in order of first appearance. */
export function uniqueAmenities(hotels: readonly HotelDetail[]): Amenity[] {
  const seen = new Map<string | null, Amenity>();
  for (const hotel of hotels) for (const amenity of hotel.accommodation?.amenities ?? []) if (!seen.has(amenity.type)) seen.set(amenity.type, amenity);
  return [...seen.values()];
}

/** The results the filter keeps, in server order. */
export function filterHotels(hotels: readonly HotelDetail[], filter: HotelFilterData): HotelDetail[] {
  let kept = [...hotels];
  if (filter.minPrice !== 0 && filter.maxPrice !== 0) kept = kept.filter((hotel) => hotelPrice(hotel) >= filter.minPrice && hotelPrice(hotel) <= filter.maxPrice);
  if (filter.hotelName.trim() !== '') {
    const needle = filter.hotelName.toLowerCase();
    kept = kept.filter((hotel) => hotel.accommodation !== null && hotel.accommodation.name.toLowerCase().includes(needle));
  }
  if (filter.selectedRatings.length > 0) kept = kept.filter((hotel) => filter.selectedRatings.includes(starClassOf(hotel) as RatingType));
  if (filter.selectedAmenities.length > 0) {
    kept = kept.filter((hotel) => {
      const types = (hotel.accommodation?.amenities ?? []).map((amenity) => amenity.type ?? '');
      return filter.selectedAmenities.every((amenity) => types.includes(amenity.type ?? ''));
    });
  }
  return kept;
}

const EARTH_RADIUS_M = 6.371e6;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in metres between two points. */
export function haversineMetres(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const dLat = radians(b.latitude - a.latitude);
  const dLon = radians(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

function pointOf(hotel: HotelDetail): { latitude: number; longitude: number } {
  const point = hotel.accommodation?.location?.geographicCoordinates;
  return { latitude: point?.latitude ?? 0, longitude: point?.longitude ?? 0 };
}

/** The shown results in one order; `none` is handled by the holder (it needs all results). */
export function sortHotels(hotels: readonly HotelDetail[], order: HotelSortByType, centre: { latitude: number; longitude: number }): HotelDetail[] {
  const copy = [...hotels];
  switch (order) {
    case HotelSortByType.priceLowToHigh:
      return copy.sort((a, b) => hotelPrice(a) - hotelPrice(b));
    case HotelSortByType.priceHighToLow:
      return copy.sort((a, b) => hotelPrice(b) - hotelPrice(a));
    case HotelSortByType.ratingLow:
      return copy.sort((a, b) => hotelRating(a) - hotelRating(b));
    case HotelSortByType.ratingHigh:
      return copy.sort((a, b) => hotelRating(b) - hotelRating(a));
    case HotelSortByType.distance:
      return copy.sort((a, b) => haversineMetres(centre, pointOf(a)) - haversineMetres(centre, pointOf(b)));
    case HotelSortByType.none:
      return copy;
  }
}

/** The lowest and highest price among priced results (0 and 0 when none has a price). */
export function priceRange(hotels: readonly HotelDetail[]): { min: number; max: number } {
  const prices = hotels.filter((hotel) => hotel.cheapestRateTotalAmount !== null).map(hotelPrice);
  return prices.length === 0 ? { min: 0, max: 0 } : { min: Math.min(...prices), max: Math.max(...prices) };
}
