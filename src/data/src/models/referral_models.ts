import { defineRecord, isoDateText, J, type RecordOf } from '../../../utils/json_reader';


/** One user the signed-in user referred. */
export const ReferralUserJson = defineRecord('ReferralUser', {
  id: J.text.required().key('_id'),
  name: J.text.orNull(),
  email: J.text.required(),
  referredBy: J.text.required(),
  profile: J.text.orNull(),
  createdAt: isoDateText.required(),
});
export type ReferralUser = RecordOf<typeof ReferralUserJson>;

/** One referral entry: type 1 takes from the balance, anything else adds to it. */
export const ReferralHistoryJson = defineRecord('ReferralHistory', {
  id: J.text.required().key('_id'),
  userId: J.text.or(''),
  referUserId: J.text.or(''),
  referUserName: J.text.orNull(),
  referUserEmail: J.text.orNull(),
  referUserImage: J.text.or(''),
  amount: J.double.required(),
  type: J.intTruncated.orNull(),
  txId: J.text.or(''),
  createdAt: isoDateText.required(),
  note: J.text.orNull(),
});
export type ReferralHistory = RecordOf<typeof ReferralHistoryJson>;

/**
 * The initials of a name: the first characters of its first two words (split at runs of
 * spaces), letter case unchanged; empty for blanks.
 */
export function getUserName(name: string): string {
  const trimmed = name.trim();
  if (trimmed === '') return '';
  return trimmed
    .split(/ +/)
    .slice(0, 2)
    .map((word) => Array.from(word)[0] ?? '')
    .join('');
}
