import type { ZelvoWalletLocalizations } from '../../l10n';
import { sumDecimalTexts } from '../../utils/amount';
import { doubleText } from '../../utils/number_text';
import { cutToTwo, getFeesAmount } from './flight_amounts';

/*
 * What hotel screens share: the nights of a stay, the total with the convenience fee, and a
 * hotel booking status's label and colour. Stay days are read as written, never zone-shifted.
 */

const DAY_MS = 86_400_000;

/** The calendar day of an ISO date or date-time text, as a UTC day number; null for another text. */
function dayNumber(text: string | null | undefined): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text?.trim() ?? '');
  if (match === null) return null;
  const time = Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(time) ? null : Math.round(time / DAY_MS);
}

/** Whole days from check-in to check-out; 0 when either is no date. */
export function getTotalNights(checkIn: string | null | undefined, checkOut: string | null | undefined): number {
  const from = dayNumber(checkIn);
  const to = dayNumber(checkOut);
  return from === null || to === null ? 0 : to - from;
}

/** The nights a per-night price is divided by: a stay under one night counts as one. */
export function pricedNights(checkIn: string | null | undefined, checkOut: string | null | undefined): number {
  return Math.max(1, getTotalNights(checkIn, checkOut));
}

/** The amount plus its convenience fee, added exactly (99.99 + 2.49 is 102.48), cut to two decimals. */
export function getTotalHotelAmount(amount: number, feePercent: number): number {
  const sum = sumDecimalTexts(doubleText(amount), doubleText(getFeesAmount(amount, feePercent)));
  return cutToTwo(sum === null ? 0 : Number(sum));
}

export function getHotelBookingStatus(status: number, l10n: ZelvoWalletLocalizations): string {
  switch (status) {
    case 0:
      return l10n.pending;
    case 1:
      return l10n.success;
    case 2:
      return l10n.fail;
    case 3:
      return l10n.cancel;
    default:
      return '';
  }
}

export function getHotelBookingStatusColor(status: number): string {
  switch (status) {
    case 0:
      return '#FFA500';
    case 1:
      return '#27A745';
    case 2:
    case 3:
      return '#FF3B30';
    default:
      return '#2FD0DE';
  }
}
