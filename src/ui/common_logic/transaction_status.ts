import type { BroadCastTransactionData } from '../../data/src/models/detail_records';
import { getStatusFromString, TransactionStatusEnum } from '../../data/src/models/transaction_status_enum';
import type { UserWalletData } from '../../data/src/models/user_wallet_data';
import { formatLocal, readDateTime } from '../../core/src/extensions/src/date_time_extensions';

/** The green of incoming and completed transactions. */
export const TRANSACTION_GREEN = '#34C759';
/** The amber of transactions on their way. */
export const TRANSACTION_AMBER = '#F0B931';
/** The theme's error colour. */
export const TRANSACTION_ERROR = 'var(--zw-color-error)';

/** Where the selected wallet is read from (the preference "selectedWalletData"); a failed read counts as none. */
export interface SelectedWalletSource {
  readonly selectedWalletData: UserWalletData | null;
}

export function selectedWalletId(source: SelectedWalletSource): string | null {
  try {
    return source.selectedWalletData?.id ?? null;
  } catch {
    return null;
  }
}

/** Incoming when the receiving wallet is the selected one; outgoing otherwise (also with no wallet selected). */
export function isIncomingTransaction(transaction: BroadCastTransactionData, walletId: string | null): boolean {
  return walletId !== null && transaction.toWalletId !== null && transaction.toWalletId === walletId;
}

const ON_ITS_WAY = new Set(['confirming', 'broadcasting', 'pending']);

/**
 * The colour of a transaction's status: the error colour for a failed one, amber while it is on
 * its way, else green on the details screen or for an incoming one and the error colour for an
 * outgoing one in the lists.
 */
export function getTransactionStatusColor(transaction: BroadCastTransactionData, incoming: boolean, { isFromDetails = false } = {}): string {
  const status = (transaction.status ?? '').toLowerCase();
  if (status === 'failed') return TRANSACTION_ERROR;
  if (ON_ITS_WAY.has(status)) return TRANSACTION_AMBER;
  return isFromDetails || incoming ? TRANSACTION_GREEN : TRANSACTION_ERROR;
}

/** The status icon of a row. */
export function getTransactionStatusIcon(transaction: BroadCastTransactionData, incoming: boolean): string {
  switch (getStatusFromString(transaction.status ?? '')) {
    case TransactionStatusEnum.confirming:
    case TransactionStatusEnum.broadcasting:
    case TransactionStatusEnum.pending:
      return 'assets/icons/pending_icon.svg';
    case TransactionStatusEnum.failed:
      return 'assets/icons/close.svg';
    default:
      return incoming ? 'assets/icons/icn_receive_transaction.svg' : 'assets/icons/icn_send_transaction.svg';
  }
}

export function getStatusIconSize(transaction: BroadCastTransactionData): number {
  return (transaction.status ?? '').toLowerCase() === 'failed' ? 12 : 18;
}

/** A transaction time for display: "dd MMM yyyy hh:mm a" in local time; empty when absent or no date-time. */
export function transactionDateText(createdAt: string | null, localeName?: string): string {
  if (createdAt === null) return '';
  const moment = readDateTime(createdAt);
  return moment === undefined ? '' : formatLocal(moment, 'dd MMM yyyy hh:mm a', localeName);
}
