import type { RouteArgument } from '../route_argument';
import { defineRoute } from '../app_route';

/**
 * Routes of hotel booking, payment and guests.
 * Each entry fixes the route's name, whether it needs a signed-in user, its transition and
 * the types of its argument and result. A route whose screen is not built yet shows a
 * placeholder with its name; the feature gives the entry its `screen` when it lands, as a
 * dynamic import of the screen's module (`screen: () => import('.../x_page')`), loaded when the
 * route first opens.
 */

// Argument records of screens that are not built yet; each feature puts its own record here.
export type RoomBookArguments = RouteArgument<'RoomBookArguments'>;
export type GuestDetailArg = RouteArgument<'GuestDetailArg'>;
export type EditGuestArgument = RouteArgument<'EditGuestArgument'>;
export type HotelBookingArg = RouteArgument<'HotelBookingArg'>;

export const HotelBookingRoutes = {
  roomBook: defineRoute<RoomBookArguments, unknown>({ name: '/room_book', screenName: 'RoomBookView', requiresLogin: true, transition: 'slide' }),
  guestDetails: defineRoute<GuestDetailArg | undefined, unknown>({ name: '/guest_details', screenName: 'GuestDetailsView', requiresLogin: true, transition: 'slide' }),
  addGuest: defineRoute<EditGuestArgument | undefined, unknown>({ name: '/add_guest_detail', screenName: 'AddGuestView', requiresLogin: true, transition: 'slide' }),
  hotelBookingDetails: defineRoute<HotelBookingArg, unknown>({ name: '/booking_details', screenName: 'HotelBookingDetailsView', requiresLogin: true, transition: 'slide' }),
} as const;
