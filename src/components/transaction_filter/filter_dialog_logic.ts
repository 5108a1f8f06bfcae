import type { Token } from '../../data/src/models/token';
import { TransactionStatusEnum } from '../../data/src/models/transaction_status_enum';
import { dateTimeRange, type DateTimeRange } from '../../utils/date_time_range';
import { Curves } from '../painters/curves';
import { isFilterActive, TransactionFilterModel } from './transaction_filter_model';

/** The dialog's three values. */
export interface FilterDialogValues {
  readonly dateRange: DateTimeRange | null;
  readonly currency: Token | null;
  readonly status: TransactionStatusEnum;
}

/** Where the dialog starts: in download mode a one-moment range at the end of the filter's range (or now). */
export function initialDialogValues(filter: TransactionFilterModel, isDownload: boolean, now: Date): FilterDialogValues {
  const dateRange = isDownload ? dateTimeRange(filter.dateRange?.end ?? now) : filter.dateRange;
  return { dateRange, currency: filter.currency, status: filter.status };
}

export type DialogOutcome = { readonly kind: 'none' } | { readonly kind: 'filter'; readonly filter: TransactionFilterModel };

const NONE: DialogOutcome = { kind: 'none' };

/**
 * The left button. `activeAtBuild` is whether the values made an active filter when the dialog was
 * last built whole: then it reads Reset (Cancel in download mode) and returns the empty filter;
 * otherwise Cancel, returning nothing.
 */
export function leftButton(activeAtBuild: boolean, isDownload: boolean): { readonly label: 'reset' | 'cancel'; readonly outcome: DialogOutcome } {
  return {
    label: activeAtBuild && !isDownload ? 'reset' : 'cancel',
    outcome: activeAtBuild ? { kind: 'filter', filter: TransactionFilterModel.empty } : NONE,
  };
}

export function isActiveValues(values: FilterDialogValues): boolean {
  return isFilterActive(values.dateRange, values.currency, values.status);
}

/**
 * The right button (Apply, or Download in download mode): nothing when filtering and nothing was
 * changed; else the given filter with the dialog's values, its `txId` kept.
 */
export function rightButtonOutcome(filter: TransactionFilterModel, values: FilterDialogValues, isDownload: boolean): DialogOutcome {
  if (!isDownload && filter.sameChoicesAs(values.dateRange, values.currency, values.status)) return NONE;
  return {
    kind: 'filter',
    filter: filter.copyWith({ dateRange: () => values.dateRange, currency: () => values.currency, status: values.status }),
  };
}

/** The first day of a month at 00:00 local time, as a one-moment range. */
function monthRange(year: number, month: number): DateTimeRange {
  return dateTimeRange(new Date(year, month - 1, 1));
}

/** Download mode: a month chosen in the year of the range start as it stood. */
export function downloadMonthChosen(anchor: Date, month: number): DateTimeRange {
  return monthRange(anchor.getFullYear(), month);
}

/**
 * Download mode: a year chosen keeps the anchor's month, moved back to the current month when the
 * year is the current one and the month lies after it (a statement of a future month is empty).
 */
export function downloadYearChosen(anchor: Date, year: number, now: Date): DateTimeRange {
  const month = anchor.getMonth() + 1;
  const current = now.getMonth() + 1;
  return monthRange(year, year === now.getFullYear() && month > current ? current : month);
}

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), max);

/**
 * The height factor of the calendar sheet, from the screen height, the bottom system padding and
 * the keyboard's inset: enough for the month's rows on short screens, less of a tall one.
 */
export function computeHeightFactor(screenHeight: number, bottomPadding: number, bottomInset: number): number {
  const b = bottomPadding + bottomInset;
  const u = screenHeight - b;
  if (u <= 0) return 1;
  const rows = u < 800 ? 6 : 5;
  const t = Curves.easeInOut(clamp((u - 720) / 480, 0, 1));
  const need = (rows * 52 + (rows - 1) * 10 + 240 + 90 + b + 12) / u;
  const cap = 1 - 0.45 * t;
  return clamp(clamp(need, 0.48, cap) + 0.01, 0.55, 1.0);
}

/** The token field's text: name, " (", the shown symbol, ") " and "- " with the token name when there is one. */
export function tokenLabel(token: Token | null): string {
  if (token === null) return '';
  const symbol = token.displaySymbol ?? token.symbol ?? '';
  const tokenName = token.tokenName ?? '';
  return `${token.name} (${symbol}) ${tokenName !== '' ? `- ${tokenName}` : ''}`;
}

/** The status choices, in this order: all (`unknown`), pending, success (`completed`), fail (`failed`). */
export const STATUS_CHOICES: readonly { readonly key: 'all' | 'pending' | 'success' | 'fail'; readonly value: TransactionStatusEnum }[] = [
  { key: 'all', value: TransactionStatusEnum.unknown },
  { key: 'pending', value: TransactionStatusEnum.pending },
  { key: 'success', value: TransactionStatusEnum.completed },
  { key: 'fail', value: TransactionStatusEnum.failed },
];

/** The search field takes ASCII letters and digits only, at most 40 of them. */
export const TX_ID_MAX_LENGTH = 40;
