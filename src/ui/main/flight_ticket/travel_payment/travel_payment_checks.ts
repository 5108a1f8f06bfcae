import type { RepositoryLookup } from '../../../../app/repository_providers';
import { TravelRepository } from '../../../../data/src/repository/travel_repository';
import type { PaymentChecks } from '../../../../utils/payment_ledger/payment_checks';
import type { AttemptCheck } from '../../../../utils/payment_ledger/payment_ledger';
import { attemptPurpose } from '../../../../utils/payment_ledger/payment_ledger';
import type { PaymentPurpose } from '../../../../utils/payment_ledger/payment_purpose';
import { evidenceOfRead, flightBookingRead, heldOrderRead, hotelBookingRead, networkAnswer, type BookingRead } from './travel_ledger';

/** Reads how the thing a travel purpose pays stands on the travel server; null when it could not be read. */
export type TravelPaymentRead = (purpose: PaymentPurpose) => Promise<BookingRead>;

/** The server's reads of flight bookings (by record id), hotel bookings (by record id) and held orders (by order id). */
export function travelPaymentRead(lookup: RepositoryLookup): TravelPaymentRead {
  return async (purpose) => {
    const travel = lookup(TravelRepository);
    switch (purpose.kind) {
      case 'flight': {
        const booking = await networkAnswer(travel.getFlightBookingData(purpose.id));
        return booking === null ? null : flightBookingRead(booking.paymentStatusNo);
      }
      case 'hotel': {
        const booking = await networkAnswer(travel.getHotelBookingData(purpose.id));
        return booking === null ? null : hotelBookingRead(booking.paymentStatus);
      }
      case 'heldOrder': {
        const order = await networkAnswer(travel.getBookingInfo(purpose.id));
        return order === null ? null : heldOrderRead(order);
      }
      default:
        return null;
    }
  };
}

/** The checks of open attempts to pay flight and hotel bookings and held orders: the booking or order read again. */
export function travelPaymentChecks(lookup: RepositoryLookup): PaymentChecks {
  const read = travelPaymentRead(lookup);
  const check: AttemptCheck = async (attempt) => {
    const purpose = attemptPurpose(attempt);
    return purpose === null ? null : evidenceOfRead(await read(purpose));
  };
  return { kinds: { flight: check, hotel: check, heldOrder: check } };
}
