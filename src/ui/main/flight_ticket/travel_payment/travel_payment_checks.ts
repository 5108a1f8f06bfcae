import type { RepositoryLookup } from '../../../../app/repository_providers';
import { TravelRepository } from '../../../../data/src/repository/travel_repository';
import type { PaymentChecks } from '../../../../utils/payment_ledger/payment_checks';
import type { AttemptCheck, PaymentLedger } from '../../../../utils/payment_ledger/payment_ledger';
import { attemptPurpose } from '../../../../utils/payment_ledger/payment_ledger';
import type { PaymentPurpose, PurposeKind } from '../../../../utils/payment_ledger/payment_purpose';
import { endedWord, PAYABLE, UNKNOWN, type PayableRead, type ServerWord } from '../../../../utils/payment_ledger/server_word';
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

/**
 * The server's word on a booking or held order as read: unpaid is payable; taken (paid or its
 * payment under way) has ended paid, told by the screen itself as its paid state; nothing read is
 * unknown.
 */
export function serverWordOfRead(read: BookingRead): ServerWord {
  if (read === 'unpaid') return PAYABLE;
  return read === 'taken' ? endedWord(true, null) : UNKNOWN;
}

/** The read right before a booking's or held order's payment is signed or posted, on every phone. */
export function travelPayableRead(read: TravelPaymentRead): PayableRead {
  return async (purpose) => serverWordOfRead(await read(purpose));
}

/**
 * The checks of open attempts to pay flight and hotel bookings and held orders: the booking or
 * order read again; and the same read right before a payment of one is signed or posted.
 */
export function travelPaymentChecks(lookup: RepositoryLookup): PaymentChecks {
  const read = travelPaymentRead(lookup);
  const check: AttemptCheck = async (attempt) => {
    const purpose = attemptPurpose(attempt);
    return purpose === null ? null : evidenceOfRead(await read(purpose));
  };
  const payable = travelPayableRead(read);
  return { kinds: { flight: check, hotel: check, heldOrder: check }, payable: { flight: payable, hotel: payable, heldOrder: payable } };
}

/**
 * The ledger, with the travel reads before paying registered: a travel screen may open before the
 * main screen's start registered every area's table (registering twice changes nothing).
 */
export function withTravelReads<L extends Pick<PaymentLedger, 'registerPayable'>>(ledger: L, lookup: RepositoryLookup): L {
  for (const [kind, read] of Object.entries(travelPaymentChecks(lookup).payable ?? {})) ledger.registerPayable(kind as PurposeKind, read);
  return ledger;
}
