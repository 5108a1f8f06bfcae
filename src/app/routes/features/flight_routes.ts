/*
 * Declares the flight search routes and ties each to a component in one lazily imported module.
 * Opening a route runs its screen function, which calls the shared loader and picks out one named
 * export. Entries whose argument type excludes undefined also set argumentRequired, and the two
 * must be kept in step. The argument modules are imported as types only, so they add no page code
 * to this table.
 */
import { defineRoute } from '../app_route';
import type { FlightDetailArguments, SelectFlightArguments } from '../../../ui/main/flight_ticket/flight_arguments';
import type { FilterData } from '../../../ui/main/flight_ticket/select_flight/flight_sort';

/**
 * Routes of flight search and results. Each screen loads with the flight screens' module the
 * first time one of these routes opens.
 */

export type { FlightDetailArguments, SelectFlightArguments, FilterData };

/**
 * The module system caches a dynamic import, so later calls resolve to the already loaded module
 * and don't evaluate it again.
 */
const screens = () => import('./flight_screens');

export const FlightRoutes = {
  travel: defineRoute<undefined, unknown>({
    name: '/travel',
    screenName: 'TravelView',
    requiresLogin: true,
    transition: 'slide',
    // The loader must resolve to an object with a default component, but the module has named
    // exports, so each entry rewraps one: here { default: m.TravelScreen }.
    screen: () => screens().then((m) => ({ default: m.TravelScreen })),
  }),
  selectFlight: defineRoute<SelectFlightArguments, unknown>({
    argumentRequired: true,
    name: '/select_flight',
    screenName: 'SelectFlightView',
    requiresLogin: true,
    transition: 'slide',
    screen: () => screens().then((m) => ({ default: m.SelectFlightScreen })),
  }),
  changeFlightData: defineRoute<undefined, unknown>({
    name: '/change_flight_data',
    screenName: 'ChangeFlightDataView',
    requiresLogin: true,
    transition: 'slide',
    screen: () => screens().then((m) => ({ default: m.ChangeFlightDataScreen })),
  }),
  filter: defineRoute<FilterData, FilterData>({
    argumentRequired: true,
    name: '/filter',
    screenName: 'FilterPage',
    requiresLogin: true,
    transition: 'slide',
    // Filter data goes in and comes back as the same type; this is the one flight search route
    // with a result type other than unknown.
    screen: () => screens().then((m) => ({ default: m.FilterScreen })),
  }),
  shortData: defineRoute<undefined, unknown>({
    name: '/short_data_view',
    screenName: 'ShortDataView',
    requiresLogin: true,
    transition: 'slide',
    screen: () => screens().then((m) => ({ default: m.ShortDataScreen })),
  }),
  flightDetail: defineRoute<FlightDetailArguments, unknown>({
    argumentRequired: true,
    name: '/flight_detail',
    screenName: 'FlightDetailView',
    requiresLogin: true,
    transition: 'slide',
    screen: () => screens().then((m) => ({ default: m.FlightDetailScreen })),
  }),
} as const;
