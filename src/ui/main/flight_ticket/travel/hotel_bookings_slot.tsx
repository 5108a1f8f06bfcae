import styles from '../travel_booking/travel_booking.module.css';

/**
 * The Hotels page of My Booking: the hotel booking list goes here. Until it lands the slot
 * names the list, as the route table does for screens that are not built yet.
 */
export function HotelBookingsSlot() {
  return (
    <div className={styles.centre} data-testid="hotel-bookings-slot">
      <span className={styles.muted}>HotelBookListView</span>
    </div>
  );
}
