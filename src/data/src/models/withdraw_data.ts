import { defineRecord, isoDateText, J, type RecordOf } from '../../../utils/json_reader';

/** 0 pending, 1 accepted, 2 rejected, 3 in review. */
export const WithdrawStatus = { pending: 0, accepted: 1, rejected: 2, inReview: 3 } as const;


/** One payout request a merchant's server raised against the user's merchant apps. */
export const WithdrawDataJson = defineRecord('WithdrawData', {
  id: J.text.required(),
  userId: J.text.required(),
  appId: J.text.required(),
  appName: J.text.required(),
  walletName: J.text.or(''),
  amount: J.text.required(),
  address: J.text.required(),
  currencySymbol: J.text.required(),
  currencyName: J.text.required(),
  withdrawRequestId: J.text.required(),
  currencyId: J.text.required(),
  walletEncKey: J.text.required(),
  rejectReason: J.text.or(''),
  failReason: J.text.or(''),
  walletId: J.text.or(''),
  status: J.intTruncated.required(),
  createdAt: isoDateText.required(),
});
export type WithdrawData = RecordOf<typeof WithdrawDataJson>;

/** A copy with another fail reason, reject reason or status. */
export function copyWithdraw(data: WithdrawData, changes: { failReason?: string; rejectReason?: string; status?: number }): WithdrawData {
  return { ...data, ...changes };
}
