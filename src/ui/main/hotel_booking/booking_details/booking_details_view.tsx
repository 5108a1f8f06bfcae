/*
 * Lays out a hotel booking from top to bottom, deriving a few shared values first and then testing
 * a condition for each optional block. The stay header, the travel dates and the contact block at
 * the end are rendered for every booking, even one without a hotel. The booking supplies the stay
 * and the hotel, while the route argument adds the booking id, the refund and the token payment.
 * The same check-in and check-out values feed both the header and the travel dates, so the two
 * cannot disagree. The component keeps no state of its own and reports a tap on the map button
 * through onOpenMap.
 */
import type { HotelBookingArg, HotelData } from '../../../../data/src/models/hotel_book_model';
import { useL10n } from '../../../../l10n';
import styles from '../../flight_ticket/flight.module.css';
import { AmenitiesView, ContactInfo, DescView, HotelImagesWidget, HotelInfo, PaymentAccommodationView, TravelDateView } from '../../flight_ticket/hotel_blocks/hotel_blocks';
import { CancellationDetail, OurContactInfo, PaymentView } from '../hotel_booking_blocks';
import { addressLine } from '../../../common_logic/hotel_texts';
import { bookedPaymentCard, calendarDayOf, firstRateOf } from '../hotel_booking_logic';
import { PinIcon } from '../../flight_ticket/travel_icons';
import { BookingCodesCard, CancelledCard, DetailText, HotelReviewCard, KeyCollectionCard, RoomsView, TokenPaymentCard } from './booking_details_blocks';
import { localTimeText } from './booking_details_texts';

/*
 * The body of one hotel booking: each block in its place, shown only when the booking has what
 * it needs. Stay days are read as written ("yyyy-MM-dd" or the day of a date-time); booking
 * times are shown in the phone's zone.
 */

export function BookingDetailsBody({ arg, booking, feePercent, onOpenMap }: { arg: HotelBookingArg; booking: HotelData; feePercent: number; onOpenMap: () => void }) {
  const l10n = useL10n();
  const hotel = booking.accommodation;
  // A booking without a hotel counts as one with no rooms. The length of this list alone decides
  // whether the payment, accommodation and rooms blocks appear.
  const rooms = hotel?.rooms ?? [];
  // Undefined for an empty list; the header then gets an empty room name and no rates.
  const firstRoom = rooms[0];
  // Null when no rate is found. The payment blocks still render in that case, as they depend on
  // the rooms, but the cancellation terms need a rate and are left out.
  const rate = firstRateOf(rooms);
  const info = hotel?.checkInInformation ?? null;
  // A missing or unreadable day becomes '', since the blocks below take plain text and not null.
  const checkIn = calendarDayOf(booking.checkInDate) ?? '';
  const checkOut = calendarDayOf(booking.checkOutDate) ?? '';
  // The times belong to the hotel's check-in information, not to the booking, so they can be empty
  // while the days are known.
  const checkInTime = info?.checkInAfterTime ?? '';
  const checkOutTime = info?.checkOutBeforeTime ?? '';
  // Zero covers a missing hotel, a missing rating and a rating of 0 alike. The review card is
  // shown only for another value.
  const rating = hotel?.rating ?? 0;
  // Used solely as the label and tooltip of the map button, which has an icon and no text.
  const address = addressLine(hotel?.location?.address);
  return (
    <div className={styles.body} data-testid="booking-details-body">
      {hotel !== null && hotel.photos.length > 0 ? <HotelImagesWidget photos={hotel.photos} title={hotel.name} /> : null}
      {(booking.confirmedAt ?? '') !== '' ? <BookingCodesCard booking={booking} bookingId={arg.bookingId} /> : null}
      {hotel?.keyCollection ? <KeyCollectionCard collection={hotel.keyCollection} /> : null}
      <div style={{ position: 'relative' }}>
        <HotelInfo
          isBooking
          hotelName={hotel?.name ?? ''}
          roomName={firstRoom?.name ?? ''}
          roomCount={booking.rooms ?? 0}
          location={hotel?.location}
          rates={firstRoom?.rates ?? []}
          rating={rating}
          checkInDate={checkIn}
          checkInTime={checkInTime}
          checkOutDate={checkOut}
          checkOutTime={checkOutTime}
        />
        {/* The hotel on a map search page, beside the header's title. */}
        <button type="button" className={styles.iconButton} style={{ position: 'absolute', top: 8, right: 8, color: '#7684ED' }} aria-label={address} title={address} onClick={onOpenMap} data-testid="booking-map">
          <PinIcon size={18} />
        </button>
      </div>
      {booking.cancelledAt !== null || arg.givenRefundAmount !== null ? <CancelledCard booking={booking} refund={arg.refundStatus === 1 ? arg.givenRefundAmount : null} /> : null}
      {(hotel?.email ?? '') !== '' || (hotel?.phoneNumber ?? '') !== '' ? <ContactInfo email={hotel?.email} phone={hotel?.phoneNumber ?? ''} /> : null}
      {(hotel?.amenities.length ?? 0) > 0 ? <AmenitiesView accommodation={hotel} /> : null}
      <TravelDateView
        checkInDate={checkIn}
        checkOutDate={checkOut}
        checkInTime={checkInTime}
        checkOutTime={checkOutTime}
        guestCount={booking.totalGuest}
        namedGuests={booking.guests}
        typedGuests={booking.guestTypes}
        roomCount={booking.rooms ?? 0}
      />
      {rooms.length > 0 ? (
        <>
          <PaymentView card={bookedPaymentCard(rate, feePercent, l10n)} paidOn={localTimeText(booking.confirmedAt, 'dd MMM yyyy')} Row={DetailText} />
          <PaymentAccommodationView rate={rate} />
        </>
      ) : null}
      {arg.transactionsData !== null ? <TokenPaymentCard data={arg.transactionsData} /> : null}
      {rooms.length > 0 ? <RoomsView rooms={rooms} /> : null}
      {rate !== null ? <CancellationDetail timeline={rate.cancellationTimeline} pattern="dd MMM, yyyy hh:mm a" untitledWhenEmpty /> : null}
      {rating !== 0 ? <HotelReviewCard rating={rating} /> : null}
      {(hotel?.description ?? '') !== '' ? <DescView description={hotel?.description ?? ''} /> : null}
      <OurContactInfo />
      <div style={{ height: 20 }} />
    </div>
  );
}
