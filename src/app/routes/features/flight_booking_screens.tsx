/*
 * Connects the flight booking routes to their pages by taking the route props apart and passing on
 * what each page needs. The two passenger screens also forward route, because their routes declare
 * a typed result; the others pass at most an argument. Two screens run their argument through a
 * helper first instead of handing it over as it came. The exported names are picked by name in the
 * route table's loaders, so a rename has to be made in both places.
 */
import type { PassengerDetails } from '../../../data/src/models/travel_model';
import type { PassengerDetailsArguments, PassengerDetailsModel } from '../../../ui/main/setting/passenger_details/passenger_details_cubit';
import { PassengerFormPage } from '../../../ui/main/setting/passenger_details/passenger_form_page';
import { PassengerDetailsPage } from '../../../ui/main/setting/passenger_details/passenger_details_page';
import { BookingHistoryPage } from '../../../ui/main/flight_ticket/travel/booking_history_page';
import { FlightCheckoutPage } from '../../../ui/main/flight_ticket/flight_checkout/flight_checkout_page';
import type { FlightCheckoutArguments } from '../../../ui/main/flight_ticket/flight_arguments';
import type { ScreenProps } from '../app_route';
import type { BookingDetailsArguments } from '../../user/detail_openers';
import { FlightBookingDetailsPage } from '../../../ui/main/flight_ticket/booking_details/booking_details_page';
import type { Offer } from '../../../data/src/models/travel_model';
import { FlightBookingPage } from '../../../ui/main/flight_ticket/flight_booking/flight_booking_page';
import { offerArgument } from '../../../ui/main/flight_ticket/flight_booking/flight_booking_arguments';
import { CommonWebView } from '../../../ui/main/flight_ticket/common_web_view/common_web_view';
import { webViewArguments, type WebViewArguments } from '../../../ui/main/flight_ticket/common_web_view/web_view_arguments';

// The flight booking screens, loaded together the first time one of their routes opens.

export const PassengerDetailsScreen = ({ argument, route }: ScreenProps<PassengerDetailsArguments | undefined, PassengerDetails[]>) => (
  <PassengerDetailsPage argument={argument} route={route} />
);
/**
 * The argument may be undefined, so the form also opens without a passenger model. Its result is a
 * single PassengerDetails, while the list screen above yields an array of them.
 */
export const PassengerFormScreen = ({ argument, route }: ScreenProps<PassengerDetailsModel | undefined, PassengerDetails>) => <PassengerFormPage argument={argument} route={route} />;
export const BookingHistoryScreen = () => <BookingHistoryPage />;
export const FlightCheckoutScreen = ({ argument }: ScreenProps<FlightCheckoutArguments, unknown>) => <FlightCheckoutPage argument={argument} />;
export const FlightBookingDetailsScreen = ({ argument }: ScreenProps<BookingDetailsArguments, unknown>) => <FlightBookingDetailsPage argument={argument} />;
/**
 * This route can open without an offer, so offerArgument turns the raw argument into the value the
 * page takes as its offer prop.
 */
export const FlightBookingScreen = ({ argument }: ScreenProps<Offer | undefined, unknown>) => <FlightBookingPage offer={offerArgument(argument)} />;
/**
 * As with the offer above, webViewArguments converts an argument that may be undefined before the
 * view sees it.
 */
export const TravelWebViewScreen = ({ argument }: ScreenProps<WebViewArguments | undefined, unknown>) => <CommonWebView argument={webViewArguments(argument)} />;
