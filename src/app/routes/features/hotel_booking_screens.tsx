/*
 * Maps the hotel booking routes' props onto their pages. The room and booking detail screens need
 * an argument, while the two guest screens accept undefined and also forward route for their typed
 * results.
 */
import type { GuestDetailModel, HotelBookingArg } from '../../../data/src/models/hotel_book_model';
import { HotelBookingDetailsPage } from '../../../ui/main/hotel_booking/booking_details/booking_details_page';
import type { EditGuestArgument, GuestDetailArg } from '../../../ui/main/hotel_booking/guest_details/guest_details_cubit';
import { AddGuestPage, GuestDetailsPage } from '../../../ui/main/hotel_booking/guest_details/guest_details_page';
import type { RoomBookArguments } from '../../../ui/main/hotel_booking/room_book/room_book_cubit';
import { RoomBookPage } from '../../../ui/main/hotel_booking/room_book/room_book_page';
import type { ScreenProps } from '../app_route';

// The hotel booking screens, loaded together the first time one of their routes opens.

export const RoomBookScreen = ({ argument }: ScreenProps<RoomBookArguments, unknown>) => <RoomBookPage argument={argument} />;
export const GuestDetailsScreen = ({ argument, route }: ScreenProps<GuestDetailArg | undefined, GuestDetailModel[]>) => <GuestDetailsPage argument={argument} route={route} />;
/**
 * The result is one GuestDetailModel, against the array of the guest list above. An undefined
 * argument opens the page with no guest passed in, so the page has to handle both cases.
 */
export const AddGuestScreen = ({ argument, route }: ScreenProps<EditGuestArgument | undefined, GuestDetailModel>) => <AddGuestPage argument={argument} route={route} />;
export const HotelBookingDetailsScreen = ({ argument }: ScreenProps<HotelBookingArg, unknown>) => <HotelBookingDetailsPage argument={argument} />;
