import type { NavigatorKey } from '../../../core/navigation/navigator';
import { showTravelPaymentSheet } from '../flight_ticket/travel_payment/travel_payment_sheet';
import { travelPaymentSuccessView } from '../flight_ticket/travel_payment/travel_payment_success';
import type { HotelPaymentRequest } from './hotel_payment';

/*
 * The hotel screens' hand-over to the travel payment sheet (which pays by travel card or token
 * and reports on the bus: "hotelCardPayment", "hotelCryptoPayment") and its success dialog.
 */

export function openHotelPayment(navigatorKey: NavigatorKey, request: HotelPaymentRequest): void {
  const navigator = navigatorKey.current;
  if (navigator === null) return;
  void showTravelPaymentSheet(navigator, {
    cardList: request.cards,
    flightsArguments: null,
    hotelsArguments: { roomBookModel: request.quote },
    amount: request.amount,
    bookingId: request.bookingId,
  });
}

/** Done goes to "/main" (`toMain`) or only closes the dialog. */
export function showHotelPaidDialog(navigatorKey: NavigatorKey, toMain: boolean): void {
  const navigator = navigatorKey.current;
  if (navigator !== null) void travelPaymentSuccessView(navigator, { isNavigateToHome: toMain });
}
