import { HotelBookListView } from '../../hotel_booking/hotel_book_list/hotel_book_list_view';

/** The Hotels page of My Booking: the hotel booking list. */
export function HotelBookingsSlot() {
  return <HotelBookListView />;
}
