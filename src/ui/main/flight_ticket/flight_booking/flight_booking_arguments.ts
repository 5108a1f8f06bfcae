import { AirportsDataJson, OfferJson, TypeData, type AirportsData, type Destination, type Offer } from '../../../../data/src/models/travel_model';
import { passengersOf, type PassengerCount } from '../../../../data/src/models/travel_requests';
import type { DateTimeValue } from '../../../../utils/date_time_value';
import type { FlightDetailArguments } from '../flight_arguments';

/*
 * The fare-choice screen gets an offer alone, while the detail and the checkout want the search
 * that found it. That search is rebuilt from the offer itself: its slices' places and days, its
 * passengers and its cabin.
 */

function airportOf(place: Destination | null | undefined): AirportsData {
  return AirportsDataJson.read({
    name: place?.name ?? null,
    iataCode: place?.iataCode ?? null,
    cityCode: place?.iataCityCode ?? null,
    cityName: place?.cityName ?? null,
    countryCode: place?.iataCountryCode ?? null,
  });
}

/** "yyyy-MM-dd" of the time as held (an airline's wall clock as written); empty when there is none. */
const dayOf = (time: DateTimeValue | null | undefined) => time?.toIsoString().slice(0, 10) ?? '';

function passengerCountOf(offer: Offer): PassengerCount {
  const types = (offer.passengers ?? []).map((passenger) => passenger.type);
  const count = (type: TypeData) => types.filter((entry) => entry === type).length;
  return { adults: count(TypeData.adult), children: count(TypeData.child), infants: count(TypeData.infant) };
}

/** The detail's (and the checkout's) argument: the offer with the search built from it. */
export function flightArgumentsOf(offer: Offer): FlightDetailArguments {
  const [outbound, inbound] = offer.slices ?? [];
  const firstSegment = outbound?.segments?.[0];
  const passengerCount = passengerCountOf(offer);
  return {
    offer,
    requestData: {
      origin: airportOf(outbound?.origin),
      destination: airportOf(outbound?.destination),
      departureDate: dayOf(firstSegment?.departingAt),
      returnDate: dayOf(inbound?.segments?.[0]?.departingAt),
      cabinClass: firstSegment?.passengers?.[0]?.cabinClass ?? '',
      passengerCount,
      passengers: passengersOf(passengerCount),
    },
  };
}

/**
 * The route's offer. Screens hand the record; a test link's JSON is the offer as the travel
 * server writes it and is read so. Anything else (no argument, an unreadable one) is no offer.
 */
export function offerArgument(argument: unknown): Offer | null {
  if (typeof argument !== 'object' || argument === null || Array.isArray(argument)) return null;
  if (Object.hasOwn(argument, 'bookingDbId')) return argument as Offer;
  try {
    return OfferJson.read(argument);
  } catch {
    return null;
  }
}
