import type { RouteArgument } from '../route_argument';
import { defineRoute } from '../app_route';

/**
 * Routes of flight search and results.
 * Each entry fixes the route's name, whether it needs a signed-in user, its transition and
 * the types of its argument and result. A route whose screen is not built yet shows a
 * placeholder with its name; the feature gives the entry its `screen` when it lands, as a
 * dynamic import of the screen's module (`screen: () => import('.../x_page')`), loaded when the
 * route first opens.
 */

// Argument records of screens that are not built yet; each feature puts its own record here.
export type SelectFlightArguments = RouteArgument<'SelectFlightArguments'>;
export type FilterData = RouteArgument<'FilterData'>;
export type FlightDetailArguments = RouteArgument<'FlightDetailArguments'>;

export const FlightRoutes = {
  travel: defineRoute<undefined, unknown>({ name: '/travel', screenName: 'TravelView', requiresLogin: true, transition: 'slide' }),
  selectFlight: defineRoute<SelectFlightArguments, unknown>({ name: '/select_flight', screenName: 'SelectFlightView', requiresLogin: true, transition: 'slide' }),
  changeFlightData: defineRoute<undefined, unknown>({ name: '/change_flight_data', screenName: 'ChangeFlightDataView', requiresLogin: true, transition: 'slide' }),
  filter: defineRoute<FilterData, unknown>({ name: '/filter', screenName: 'FilterPage', requiresLogin: true, transition: 'slide' }),
  shortData: defineRoute<undefined, unknown>({ name: '/short_data_view', screenName: 'ShortDataView', requiresLogin: true, transition: 'slide' }),
  flightDetail: defineRoute<FlightDetailArguments, unknown>({ name: '/flight_detail', screenName: 'FlightDetailView', requiresLogin: true, transition: 'slide' }),
} as const;
