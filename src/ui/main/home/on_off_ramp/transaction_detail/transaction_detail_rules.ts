import { OnOffRampFlow, OnOffRampTransactionStatus, type OnOffRampStatusInfo, type OnOffRampTransaction } from '../../../../../data/src/models/on_off_ramp_model';
import type { ZelvoWalletLocalizations } from '../../../../../l10n';
import { fixedText } from '../../../../../utils/number_text';
import { readNumber } from '../on_off_ramp_amounts';

/** The polling period when the remote value is missing or unusable. */
export const DEFAULT_POLLING_INTERVAL_MS = 5000;

/** The polling period from the remote number of seconds: rounded to whole milliseconds, else 5 s. */
export function pollingIntervalMs(seconds: number | null): number {
  if (seconds === null || !Number.isFinite(seconds) || !(seconds > 0)) return DEFAULT_POLLING_INTERVAL_MS;
  const ms = Math.round(seconds * 1000);
  return ms <= 0 ? DEFAULT_POLLING_INTERVAL_MS : ms;
}

export const isFinalStatus = (status: OnOffRampStatusInfo | null): boolean => status?.isFinal === true;

/** The outcome dialog of a final status; null for any other. */
export interface StatusDialogContent {
  readonly title: string;
  readonly description: string;
  readonly animation: 'assets/lottie/Successful.json' | 'assets/lottie/failed.json';
  readonly tone: 'default' | 'error' | 'muted';
}

/** The first error entry's words: a map's reason, else its message; a text itself; else null. */
export function orderErrorMessage(order: OnOffRampTransaction): string | null {
  const first = order.errors?.[0];
  if (typeof first === 'string') return first;
  if (typeof first === 'object' && first !== null && !Array.isArray(first)) {
    const entry = first as Record<string, unknown>;
    const pick = entry.reason ?? entry.message;
    if (pick === null || pick === undefined) return null;
    return typeof pick === 'string' ? pick : JSON.stringify(pick);
  }
  return null;
}

export function statusDialogContent(order: OnOffRampTransaction, l10n: ZelvoWalletLocalizations): StatusDialogContent | null {
  const S = OnOffRampTransactionStatus;
  const ok = 'assets/lottie/Successful.json' as const;
  const bad = 'assets/lottie/failed.json' as const;
  switch (order.status) {
    case S.finished:
      return {
        title: l10n.onOffRampTransactionCompletedTitle,
        description: order.type === OnOffRampFlow.buy ? l10n.onOffRampTransactionCompletedBuyDescription : l10n.onOffRampTransactionCompletedSellDescription,
        animation: ok,
        tone: 'default',
      };
    case S.failed:
      return { title: l10n.onOffRampTransactionFailedTitle, description: orderErrorMessage(order) ?? l10n.onOffRampTransactionFailedDescription, animation: bad, tone: 'error' };
    case S.expired:
      return { title: l10n.onOffRampTransactionExpiredTitle, description: l10n.onOffRampTransactionExpiredDescription, animation: bad, tone: 'error' };
    case S.cancelled:
      return { title: l10n.onOffRampTransactionCancelledTitle, description: l10n.onOffRampTransactionCancelledDescription, animation: bad, tone: 'muted' };
    case S.refunded:
      return { title: l10n.onOffRampTransactionRefundedTitle, description: l10n.onOffRampTransactionRefundedDescription, animation: ok, tone: 'default' };
    default:
      return null;
  }
}

/** The customer's full name, trimmed; null when there is none. */
export function customerName(order: OnOffRampTransaction): string | null {
  const customer = order.customer;
  if (customer === null) return null;
  const name = `${customer.firstName ?? ''} ${customer.lastName ?? ''}`.trim();
  return name === '' ? null : name;
}

/** The amount shown on the detail: 2 decimals from 1 up, else 6; trailing zeros dropped. */
export function detailAmountText(value: unknown): string {
  if (value === null || value === undefined) return '0';
  let number: number | null;
  if (typeof value === 'number') number = value;
  else {
    const text = typeof value === 'string' ? value : JSON.stringify(value);
    number = readNumber(text);
    if (number === null) return text;
  }
  if (number === 0 || !Number.isFinite(number)) return '0';
  const shown = fixedText(number, Math.abs(number) >= 1 ? 2 : 6)
    .replace(/(\.\d*?)0+$/, '$1')
    .replace(/\.$/, '');
  return shown === '-0' ? '0' : shown;
}

export function withCurrency(amount: string, code: string | null): string {
  return code === null || code === '' ? amount : `${amount} ${code.toUpperCase()}`;
}

const readsAsNonZero = (value: unknown): boolean => {
  const text = value === null || value === undefined ? '' : typeof value === 'string' ? value : JSON.stringify(value);
  const number = readNumber(text);
  return number !== null && number !== 0;
};

/** What is paid: `fromAmount`, or the expected amount while that reads as nothing. */
export const paidAmount = (order: OnOffRampTransaction): unknown => (readsAsNonZero(order.fromAmount) ? order.fromAmount : order.expectedFromAmount);
/** What is received: `toAmount`, or the expected amount while that reads as nothing. */
export const receivedAmount = (order: OnOffRampTransaction): unknown => (readsAsNonZero(order.toAmount) ? order.toAmount : order.expectedToAmount);

export const payinAddress = (order: OnOffRampTransaction): string => order.depositAddress?.deposit?.payinAddress ?? '';
export const payoutAddressOf = (order: OnOffRampTransaction): string => order.payout?.address ?? order.payoutInfo?.payoutAddress ?? '';

/** The statuses whose checkout may still be opened. */
export function offersOpen(order: OnOffRampTransaction): boolean {
  const S = OnOffRampTransactionStatus;
  return order.redirectUrl !== null && (order.status === S.newStatus || order.status === S.waitingForCustomer || order.status === S.waitingForDeposit);
}

export function showsDepositAddress(order: OnOffRampTransaction): boolean {
  return payinAddress(order) !== '' && order.status !== OnOffRampTransactionStatus.newStatus;
}

/** "a moment ago" … "n years ago", from the time elapsed since `since`. */
export function relativePhrase(since: Date, now: Date): string {
  const seconds = Math.max(0, (now.getTime() - since.getTime()) / 1000);
  const minutes = seconds / 60;
  const hours = minutes / 60;
  const days = hours / 24;
  const r = Math.round;
  let phrase: string;
  if (seconds < 45) phrase = 'a moment';
  else if (seconds < 90) phrase = 'a minute';
  else if (minutes < 45) phrase = `${r(minutes)} minutes`;
  else if (minutes < 90) phrase = 'about an hour';
  else if (hours < 24) phrase = `${r(hours)} hours`;
  else if (hours < 48) phrase = 'a day';
  else if (days < 30) phrase = `${r(days)} days`;
  else if (days < 60) phrase = 'about a month';
  else if (days < 365) phrase = `${r(days / 30)} months`;
  else if (days / 365 < 2) phrase = 'about a year';
  else phrase = `${r(days / 365)} years`;
  return `${phrase} ago`;
}
