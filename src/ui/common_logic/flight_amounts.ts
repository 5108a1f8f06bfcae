import type { CancelOrderData, Offer, Service } from '../../data/src/models/travel_model';
import type { ZelvoWalletLocalizations } from '../../l10n';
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

/** The seats' total: each service's information amount (none counts 0), rounded to two decimals. */
export function getTotalSeat(services: readonly Service[]): number {
  if (services.length === 0) return 0;
  return roundToTwo(services.reduce((sum, service) => sum + NullableStringExtension.toDouble(service.serviceInformation?.totalAmount), 0));
}

/**
 * An offer that can no longer be paid: one without slices, or whose server time (else the
 * phone's clock) is past its expiry (else the phone's clock).
 */
export function isOfferExpire(offer: Offer, now: () => number = Date.now): boolean {
  if ((offer.slices ?? []).length === 0) return true;
  const at = offer.serverDateTime?.epochMicros ?? now() * 1000;
  const limit = offer.expiresAt?.epochMicros ?? now() * 1000;
  return at > limit;
}

/** A cancellation quote past its expiry by the phone's clock; no quote counts as expired. */
export function checkIsExpire(quote: CancelOrderData | null | undefined, now: () => number = Date.now): boolean {
  if (quote === null || quote === undefined) return true;
  const at = now();
  return at > (quote.expiresAt?.epochMillis ?? at);
}

/** "Paid", "In Progress", else "Pending". */
export function getPaymentStatus(status: number, l10n: ZelvoWalletLocalizations): string {
  if (status === 2) return l10n.paid;
  if (status === 1) return l10n.inProgress;
  return l10n.pending;
}

/** The colour of a payment state: expired pending in the error colour, pending orange, in progress primary, else green. */
export function getPaymentStatusColor(status: number, { isExpire = false }: { isExpire?: boolean } = {}): string {
  if (status === 0) return isExpire ? 'var(--zw-color-error)' : '#FFA500';
  if (status === 1) return 'var(--zw-color-primary)';
  return '#34C759';
}
