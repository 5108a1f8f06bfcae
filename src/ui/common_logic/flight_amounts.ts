import type { Offer } from '../../data/src/models/travel_model';
import { NullableStringExtension } from '../../core/src/extensions/src/string_extensions';
import { formatNumber } from '../../utils/amount';
import { doubleText } from '../../utils/number_text';

/*
 * What a flight costs the user: the offer's total, paid seats in the same currency, and the
 * convenience fee (a percentage). Fees and totals are cut, not rounded, to two decimals.
 */

/** Cut to two decimals: the shortest text of the number, cut by `formatNumber`, read back. */
export function cutToTwo(value: number): number {
  const cut = Number(formatNumber(doubleText(value), 2));
  return Number.isFinite(cut) && cut !== 0 ? cut : 0;
}

/** Rounded to two decimals (to the nearest). */
export function roundToTwo(value: number): number {
  const rounded = Number(value.toFixed(2));
  return rounded === 0 ? 0 : rounded;
}

/** The convenience fee of `amount` at `percent`, cut to two decimals. */
export function getFeesAmount(amount: number, percent: number): number {
  return cutToTwo((amount * percent) / 100);
}

export interface FlightAmountOptions {
  /** The stored convenience fee in percent. */
  readonly feePercent: number;
  readonly seatAmount?: number | null;
  readonly seatCurrency?: string | null;
  /** false: the base without the fee. */
  readonly isCountFees?: boolean;
}

/** The amount to pay: the total (with seats of the offer's currency), plus the fee unless told not to. */
export function getTotalFlightAmount(offer: Offer, { feePercent, seatAmount = null, seatCurrency = null, isCountFees = true }: FlightAmountOptions): number {
  const total = NullableStringExtension.toDouble(offer.totalAmount);
  let base = total;
  if (seatAmount !== null && seatAmount !== undefined) {
    const sameCurrency = (offer.totalCurrency?.toLowerCase() ?? null) === (seatCurrency?.toLowerCase() ?? null);
    if (sameCurrency) base = roundToTwo(total + seatAmount);
  }
  const fee = getFeesAmount(base, feePercent);
  return cutToTwo(isCountFees ? base + fee : base);
}
