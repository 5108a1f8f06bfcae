import type { GuestDetailModel, HotelBookingArg } from '../../../data/src/models/hotel_book_model';
import type { EditGuestArgument, GuestDetailArg } from '../../../ui/main/hotel_booking/guest_details/guest_details_cubit';
import type { RoomBookArguments } from '../../../ui/main/hotel_booking/room_book/room_book_cubit';
import { defineRoute } from '../app_route';

/**
 * Routes of hotel booking, payment and guests.
 * Each entry fixes the route's name, whether it needs a signed-in user, its transition and
 * the types of its argument and result. Screens load with `hotel_booking_screens` the first time
 * one of these routes opens.
 */

export type { EditGuestArgument, GuestDetailArg, HotelBookingArg, RoomBookArguments };

const screens = () => import('./hotel_booking_screens');

export const HotelBookingRoutes = {
  roomBook: defineRoute<RoomBookArguments, unknown>({
    argumentRequired: true,
    name: '/room_book',
    screenName: 'RoomBookView',
    requiresLogin: true,
    transition: 'slide',
    screen: () => screens().then((m) => ({ default: m.RoomBookScreen })),
  }),
  guestDetails: defineRoute<GuestDetailArg | undefined, GuestDetailModel[]>({
    name: '/guest_details',
    screenName: 'GuestDetailsView',
    requiresLogin: true,
    transition: 'slide',
    screen: () => screens().then((m) => ({ default: m.GuestDetailsScreen })),
  }),
  addGuest: defineRoute<EditGuestArgument | undefined, GuestDetailModel>({
    name: '/add_guest_detail',
    screenName: 'AddGuestView',
    requiresLogin: true,
    transition: 'slide',
    screen: () => screens().then((m) => ({ default: m.AddGuestScreen })),
  }),
  hotelBookingDetails: defineRoute<HotelBookingArg, unknown>({
    argumentRequired: true,
    name: '/booking_details',
    screenName: 'HotelBookingDetailsView',
    requiresLogin: true,
    transition: 'slide',
    screen: () => screens().then((m) => ({ default: m.HotelBookingDetailsScreen })),
  }),
} as const;
