import { GuestJson, type Guest } from './hotel_model';
import type { AirportsData } from './travel_model';
import { TypeData } from './travel_model';

/** Flight passengers by kind. */
export interface PassengerCount {
  readonly adults: number;
  readonly children: number;
  readonly infants: number;
}

export const ONE_ADULT: PassengerCount = { adults: 1, children: 0, infants: 0 };

export function passengerCountEquals(a: PassengerCount, b: PassengerCount): boolean {
  return a.adults === b.adults && a.children === b.children && a.infants === b.infants;
}

/** One {"type"} per passenger: adults first, then children, then infants. */
export function passengersOf(count: PassengerCount): { type: string }[] {
  return [
    ...Array.from({ length: count.adults }, () => ({ type: TypeData.adult })),
    ...Array.from({ length: count.children }, () => ({ type: TypeData.child })),
    ...Array.from({ length: count.infants }, () => ({ type: TypeData.infant })),
  ];
}

/** One flight search, carried unchanged from the travel tab to the results, the detail and the checkout. */
export interface FindFlightsRequestData {
  readonly origin: AirportsData;
  readonly destination: AirportsData;
  /** "yyyy-MM-dd". */
  readonly departureDate: string;
  /** "yyyy-MM-dd", empty for one way. */
  readonly returnDate: string;
  readonly cabinClass: string;
  readonly passengerCount: PassengerCount;
  readonly passengers: readonly { type: string }[];
}

/** The body of "searchFlights": "returnDate" only for a return journey. */
export function findFlightsBody(request: FindFlightsRequestData): Record<string, unknown> {
  return {
    origin: request.origin.iataCode,
    destination: request.destination.iataCode,
    departureDate: request.departureDate,
    ...(request.returnDate === '' ? {} : { returnDate: request.returnDate }),
    passengers: request.passengers.map((passenger) => ({ ...passenger })),
    cabinClass: request.cabinClass,
  };
}

/** A point of the hotel search. */
export interface GeographicCoordinates {
  readonly latitude: number | null;
  readonly longitude: number | null;
}

/** A hotel guest of the search: the hotel records' guest. */
export type { Guest };

export function guestToJson(guest: Guest): Record<string, unknown> {
  return GuestJson.write(guest);
}

/** One hotel search. */
export interface SearchHotelRequestData {
  readonly checkInDate: string;
  readonly checkOutDate: string;
  readonly address: string;
  readonly location: { readonly geographicCoordinates: GeographicCoordinates | null };
  readonly rooms: number;
  readonly guests: readonly Guest[];
  readonly radius: number;
}

/** The body of "searchHotels"; coordinates are null when the place has none. */
export function findHotelsBody(request: SearchHotelRequestData): Record<string, unknown> {
  const point = request.location.geographicCoordinates;
  return {
    data: {
      check_in_date: request.checkInDate,
      check_out_date: request.checkOutDate,
      location: {
        radius: Math.trunc(request.radius),
        geographic_coordinates: { latitude: point?.latitude ?? null, longitude: point?.longitude ?? null },
      },
      rooms: Math.trunc(request.rooms),
      guests: request.guests.map(guestToJson),
    },
  };
}

/** "/hotel_list": the hotel search to run. */
export interface SearchHotelDataArguments {
  readonly requestData: SearchHotelRequestData;
}

/** A GeoJSON point: longitude first. */
export interface GeoPoint {
  readonly type: 'Point';
  readonly coordinates: readonly [number, number];
}

/** Argument and result of the map place picker. */
export interface GoogleMapArgsData {
  /** Whole kilometres. */
  readonly radius: number;
  readonly address: string | null;
  readonly point: GeoPoint;
  readonly isPlaceSelected: boolean;
}
