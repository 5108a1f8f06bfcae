/*
 * Defines the shape of the travel forms' data and the values they start from. One flat readonly
 * state covers the flight form, the hotel form, the airport search, the card balance and the
 * maintenance notices, so a change is made as a new object and not by editing fields. The starting
 * state comes from a function, which uses the guest factory to give each holder its own guest
 * list.
 */
import type { AirportsData } from '../../../../data/src/models/travel_model';
import { ONE_ADULT, type Guest, type PassengerCount } from '../../../../data/src/models/travel_requests';

/** An entry of the Class drop-down: its title as shown and its wire value. */
export interface TravelClassItem {
  readonly title: string;
  readonly value: string;
}

/** The cabin classes; titles are shown as they stand in every language. */
export const TRAVEL_CLASSES: readonly TravelClassItem[] = [
  { title: 'Economy', value: 'economy' },
  { title: 'Premium Economy', value: 'premium_economy' },
  { title: 'Business', value: 'business' },
  { title: 'First Class', value: 'first' },
];

/**
 * The adult and child texts are the same strings that the guest factories below put into type.
 */
export enum PassengerType {
  adult = 'adult',
  child = 'child',
  infant = 'infant',
}

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * An adult carries a null age, where a child has a number. The names and userId start as empty
 * strings, not null.
 */
export function adultGuest(): Guest {
  return { age: null, type: 'adult', familyName: '', givenName: '', userId: '' };
}

/**
 * Starts at age 0 and not null, so a child's age can be treated as a number from the first moment.
 */
export function childGuest(): Guest {
  return { age: 0, type: 'child', familyName: '', givenName: '', userId: '' };
}

/** The travel tab's flight and hotel forms. */
export interface TravelState {
  /** 0 flights, 1 hotels. */
  readonly currentTabIndex: number;
  /**
   * Both airports are null until one is chosen, so readers must handle a trip with one end or
   * none.
   */
  readonly originAirport: AirportsData | null;
  readonly destinationAirport: AirportsData | null;
  readonly airportSearchText: string;
  readonly airportList: readonly AirportsData[];
  /** Shown under the airport search field. */
  readonly errorMessage: string;
  /** "yyyy-MM-dd", empty when none. */
  readonly departureDate: string;
  /** "yyyy-MM-dd", empty for one way. */
  readonly returnDate: string;
  readonly travelClassList: readonly TravelClassItem[];
  /**
   * At the start this is the very object at index 0 of travelClassList, not a copy of it.
   */
  readonly travelClass: TravelClassItem;
  readonly passengerCount: PassengerCount;
  readonly showPassengerDetails: boolean;
  readonly checkInDate: string;
  readonly checkOutDate: string;
  readonly hotelRoomNum: number;
  /**
   * Starts with one adult, to go with the single room in hotelRoomNum.
   */
  readonly guests: readonly Guest[];
  readonly showGuestDetails: boolean;
  readonly selectedLocation: LatLng | null;
  readonly hotelDestinationAddress: string | null;
  readonly radiusKm: number;
  /** The travel cards' total balance, as the server sent it. */
  readonly travelCardBalance: string;
  readonly isFlightUnderMaintenance: boolean;
  /**
   * The title and message may be null even while the flag is true; the view passes them on as they
   * are, and reads them only when the flag is set.
   */
  readonly flightMaintenanceTitle: string | null;
  readonly flightMaintenanceMessage: string | null;
  readonly isHotelUnderMaintenance: boolean;
  readonly hotelMaintenanceTitle: string | null;
  readonly hotelMaintenanceMessage: string | null;
}

/**
 * Each call returns a new object with a new guests array and a new guest. The class list and
 * ONE_ADULT are shared between all calls, so they must not be changed in place.
 */
export function initialTravelState(): TravelState {
  return {
    currentTabIndex: 0,
    originAirport: null,
    destinationAirport: null,
    airportSearchText: '',
    airportList: [],
    errorMessage: '',
    departureDate: '',
    returnDate: '',
    travelClassList: TRAVEL_CLASSES,
    travelClass: TRAVEL_CLASSES[0] as TravelClassItem,
    passengerCount: ONE_ADULT,
    showPassengerDetails: false,
    checkInDate: '',
    checkOutDate: '',
    hotelRoomNum: 1,
    guests: [adultGuest()],
    showGuestDetails: false,
    selectedLocation: null,
    hotelDestinationAddress: null,
    radiusKm: 5,
    travelCardBalance: '0.0',
    isFlightUnderMaintenance: false,
    flightMaintenanceTitle: null,
    flightMaintenanceMessage: null,
    isHotelUnderMaintenance: false,
    hotelMaintenanceTitle: null,
    hotelMaintenanceMessage: null,
  };
}
