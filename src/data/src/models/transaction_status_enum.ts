/** The status of a transaction as the history lists show and filter it. */
export enum TransactionStatusEnum {
  completed = 'completed',
  confirming = 'confirming',
  broadcasting = 'broadcasting',
  pending = 'pending',
  pendingSignature = 'pendingSignature',
  failed = 'failed',
  /** Also stands for "every status" in a filter. */
  unknown = 'unknown',
}

/** The server's text of each status. */
export const transactionStatusText: Readonly<Record<TransactionStatusEnum, string>> = {
  [TransactionStatusEnum.completed]: 'Completed',
  [TransactionStatusEnum.confirming]: 'Confirming',
  [TransactionStatusEnum.broadcasting]: 'Broadcasting',
  [TransactionStatusEnum.pending]: 'Pending',
  [TransactionStatusEnum.pendingSignature]: 'PENDING_SIGNATURE',
  [TransactionStatusEnum.failed]: 'Failed',
  [TransactionStatusEnum.unknown]: 'Unknown',
};

const STATUS_ORDER: readonly TransactionStatusEnum[] = [
  TransactionStatusEnum.completed,
  TransactionStatusEnum.confirming,
  TransactionStatusEnum.broadcasting,
  TransactionStatusEnum.pending,
  TransactionStatusEnum.pendingSignature,
  TransactionStatusEnum.failed,
  TransactionStatusEnum.unknown,
];

/** The status a server text names, ignoring case; `unknown` for any other text (and an absent one). */
export function getStatusFromString(text: string | null | undefined): TransactionStatusEnum {
  const wanted = (text ?? '').toLowerCase();
  return STATUS_ORDER.find((status) => transactionStatusText[status].toLowerCase() === wanted) ?? TransactionStatusEnum.unknown;
}

/** The text a filter sends for a status; null for `unknown` (every status). */
export function statusFilterText(status: TransactionStatusEnum): string | null {
  return status === TransactionStatusEnum.unknown ? null : transactionStatusText[status];
}
