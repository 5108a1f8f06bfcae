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
