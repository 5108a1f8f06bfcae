import type { Offer } from '../../../data/src/models/travel_model';
import type { FindFlightsRequestData } from '../../../data/src/models/travel_requests';

/** "/select_flight": the search to run. */
export interface SelectFlightArguments {
  readonly requestData: FindFlightsRequestData;
}

/** "/flight_detail": the chosen offer and the search that found it. */
export interface FlightDetailArguments {
  readonly offer: Offer;
  readonly requestData: FindFlightsRequestData;
}

/** "/flight_checkout_view": the same two, carried on. */
export interface FlightCheckoutArguments {
  readonly offer: Offer;
  readonly requestData: FindFlightsRequestData;
}
