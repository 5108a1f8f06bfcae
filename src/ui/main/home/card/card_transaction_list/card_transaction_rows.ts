import { sameDay } from '../../../../../components/range_month_calendar/range_calendar_logic';
import { formatLocal } from '../../../../../core/src/extensions/src/date_time_extensions';
import type { BankTxData, CardTransactionListData } from '../../../../../data/src/models/card_transaction_models';
import type { CommonTransactionData, VirtualCard } from '../../../../../data/src/models/detail_records';
import { parseDateTime } from '../../../../../utils/server_time';
import { isZavevProvider } from '../card_states';
import { getTransactionDateTime } from '../card_transaction_texts';

/**
 * The rows of a card's transaction list and where its day headers and dividers go. Rows keep
 * the feed's order (nothing is sorted), so a day may get several headers. A zavev card shows the
 * entries of the first month its feed answered; any other card its common feed.
 */

export type CardTransactionRow =
  | { readonly kind: 'bank'; readonly entry: BankTxData }
  | { readonly kind: 'common'; readonly transaction: CommonTransactionData };

export function cardTransactionRows(
  commonTransactionList: readonly CommonTransactionData[],
  transactionList: readonly CardTransactionListData[],
  virtualCard: VirtualCard | null | undefined,
): CardTransactionRow[] {
  if (isZavevProvider(virtualCard?.hypercardtype)) return (transactionList[0]?.bankTxList ?? []).map((entry) => ({ kind: 'bank', entry }));
  return commonTransactionList.map((transaction) => ({ kind: 'common', transaction }));
}

/** The moment a row is filed under: the entry's date, the transaction's `createdAt`; now when it has none. */
export function rowMoment(row: CardTransactionRow, now: Date): Date {
  if (row.kind === 'bank') return getTransactionDateTime(row.entry) ?? now;
  const createdAt = row.transaction.createdAt;
  const instant = createdAt === null ? null : parseDateTime(createdAt);
  return instant === null ? now : new Date(instant.epochMillis);
}

/** Row `index` gets a header: the first row, or one on another day than the row above. */
export function showsDayHeader(rows: readonly CardTransactionRow[], index: number, now: Date): boolean {
  const row = rows[index];
  const above = rows[index - 1];
  if (row === undefined) return false;
  return above === undefined || !sameDay(rowMoment(row, now), rowMoment(above, now));
}

/** A divider goes between row `index` and the next when both fall on the same day. */
export function dividerAfter(rows: readonly CardTransactionRow[], index: number, now: Date): boolean {
  const row = rows[index];
  const below = rows[index + 1];
  return row !== undefined && below !== undefined && sameDay(rowMoment(row, now), rowMoment(below, now));
}

const DAY_MS = 86_400_000;

/** "Today", "Yesterday" (the day of 24 hours ago) or the day as "E, MMM dd" (Tue, Mar 04). */
export function getDateHeader(day: Date, now: Date, words: { today: string; yesterday: string }, localeName?: string): string {
  if (sameDay(day, now)) return words.today;
  if (sameDay(day, new Date(now.getTime() - DAY_MS))) return words.yesterday;
  return formatLocal(day, 'E, MMM dd', localeName);
}
