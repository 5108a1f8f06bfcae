import type { FlightCheckoutArguments } from '../../../ui/main/flight_ticket/flight_arguments';
import type { BookingDetailsArguments } from '../../user/detail_openers';
import type { PassengerDetails } from '../../../data/src/models/travel_model';
import type { PassengerDetailsArguments, PassengerDetailsModel } from '../../../ui/main/setting/passenger_details/passenger_details_cubit';
import type { Offer } from '../../../data/src/models/detail_records';
import type { WebViewArguments } from '../../../ui/main/flight_ticket/common_web_view/web_view_arguments';
import { defineRoute } from '../app_route';

/**
 * Routes of flight checkout, payment and flight bookings.
 * Each entry fixes the route's name, whether it needs a signed-in user, its transition and
 * the types of its argument and result. A route whose screen is not built yet shows a
 * placeholder with its name; the feature gives the entry its `screen` when it lands, as a
 * dynamic import of the screen's module (`screen: () => import('.../x_page')`), loaded when the
 * route first opens.
 */

// Argument records of screens that are not built yet; each feature puts its own record here.
export type { BookingDetailsArguments, PassengerDetailsArguments, PassengerDetailsModel };
export type { FlightCheckoutArguments, Offer, WebViewArguments };

export const FlightBookingRoutes = {
  passengerDetails: defineRoute<PassengerDetailsArguments | undefined, PassengerDetails[]>({
    name: '/passenger_details',
    screenName: 'PassengerDetailsView',
    requiresLogin: true,
    transition: 'slide',
    screen: () => import('./flight_booking_screens').then((m) => ({ default: m.PassengerDetailsScreen })),
  }),
  addPassengerDetail: defineRoute<PassengerDetailsModel | undefined, PassengerDetails>({
    name: '/add_passenger_details',
    screenName: 'AddPassengerDetailForm',
    requiresLogin: true,
    transition: 'slide',
    screen: () => import('./flight_booking_screens').then((m) => ({ default: m.PassengerFormScreen })),
  }),
  bookingDetails: defineRoute<BookingDetailsArguments, unknown>({
    argumentRequired: true,
    name: '/booking_details_view',
    screenName: 'BookingDetailsView',
    requiresLogin: true,
    transition: 'slide',
    screen: () => import('./flight_booking_screens').then((m) => ({ default: m.FlightBookingDetailsScreen })),
  }),
  flightBooking: defineRoute<Offer | undefined, unknown>({
    name: '/flight_booking',
    screenName: 'FlightBookingView',
    requiresLogin: true,
    transition: 'slide',
    screen: () => import('./flight_booking_screens').then((m) => ({ default: m.FlightBookingScreen })),
  }),
  flightCheckout: defineRoute<FlightCheckoutArguments, unknown>({
    argumentRequired: true,
    name: '/flight_checkout_view',
    screenName: 'FlightCheckoutView',
    requiresLogin: true,
    transition: 'slide',
    screen: () => import('./flight_booking_screens').then((m) => ({ default: m.FlightCheckoutScreen })),
  }),
  travelWebView: defineRoute<WebViewArguments | undefined, unknown>({
    name: '/common_web_view',
    screenName: 'CommonWebView',
    requiresLogin: true,
    transition: 'slide',
    screen: () => import('./flight_booking_screens').then((m) => ({ default: m.TravelWebViewScreen })),
  }),
  bookingHistory: defineRoute<undefined, unknown>({
    name: '/travel_booking_view',
    screenName: 'BookingHistoryView',
    requiresLogin: true,
    transition: 'slide',
    screen: () => import('./flight_booking_screens').then((m) => ({ default: m.BookingHistoryScreen })),
  }),
} as const;
