import type { Offer } from '../../data/src/models/travel_model';
import type { ZelvoWalletLocalizations } from '../../l10n';
import { getTotalSeat } from './flight_amounts';

/*
 * Texts and colours of a flight booking's states, and the paid seats a booking's total counts.
 * The hotel bookings use the refund pair too.
 */

const WARNING = '#FFA500';
const SUCCESS = '#27A745';
const GREEN = '#34C759';
const ERROR = 'var(--zw-color-error)';
const PRIMARY = 'var(--zw-color-primary)';

/** `orderStatus`: 0 pending, 1 success, 2 fail, 3 cancel, 4 change; else empty. */
export function getBookingStatus(status: number, l10n: ZelvoWalletLocalizations): string {
  switch (status) {
    case 0:
      return l10n.pending;
    case 1:
      return l10n.success;
    case 2:
      return l10n.fail;
    case 3:
      return l10n.cancel;
    case 4:
      return l10n.change;
    default:
      return '';
  }
}

export function getBookingStatusColor(status: number): string {
  if (status === 0) return WARNING;
  if (status === 1) return SUCCESS;
  if (status === 2) return ERROR;
  return PRIMARY;
}

/** `refundStatus`: 0 pending, 1 refunded, 3 failed; else empty. */
export function getRefundStatus(status: number, l10n: ZelvoWalletLocalizations): string {
  if (status === 0) return l10n.refundPending;
  if (status === 1) return l10n.refunded;
  if (status === 3) return l10n.refundFail;
  return '';
}

export function getRefundStatusColor(status: number): string {
  if (status === 0) return WARNING;
  if (status === 1) return GREEN;
  if (status === 3) return ERROR;
  return PRIMARY;
}

/**
 * The paid seats a booking's total counts: only while the booking has seat services and no
 * order yet; their currency is the first service's (else its information's).
 */
export function bookingSeats(booking: Offer): { seatAmount: number | null; seatCurrency: string | null } {
  const services = booking.services;
  if (services.length === 0 || (booking.orderId ?? '') !== '') return { seatAmount: null, seatCurrency: null };
  const first = services[0];
  return { seatAmount: getTotalSeat(services), seatCurrency: first?.totalCurrency ?? first?.serviceInformation?.totalCurrency ?? null };
}
