import { J, defineRecord, type RecordOf } from '../../../utils/json_reader';

/** One payment received on a payment link; all six keys are required text, written in this order. */
export const PaymentHistoryJson = defineRecord('PaymentHistory', {
  txHash: J.text.required(),
  /** The explorer's address prefix: `txLink` + `txHash` is the transaction's page. */
  txLink: J.text.required(),
  amount: J.text.required(),
  timestamp: J.text.required(),
  status: J.text.required(),
  timeAgo: J.text.required(),
});

export type PaymentHistory = RecordOf<typeof PaymentHistoryJson>;

/** Equal when all fields but `txLink` are. */
export function paymentHistoryEquals(a: PaymentHistory, b: PaymentHistory): boolean {
  return a.txHash === b.txHash && a.amount === b.amount && a.timestamp === b.timestamp && a.status === b.status && a.timeAgo === b.timeAgo;
}
