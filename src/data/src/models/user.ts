import { defineRecord, J, type JsonType, type RecordOf } from '../../../utils/json_reader';
import { lenientBool } from './lenient_bool';

/**
 * The signed-in account's profile ("user/get-profile", the socket's "profileInfo"), stored whole
 * under the preference "user". Only the members the app reads are declared, each read leniently
 * (a profile the server extends must never become unreadable); every other key is kept as read
 * and written back, so a re-save loses nothing.
 */
const UserRecord = defineRecord('User', {
  id: J.text.orNull().key('_id'),
  isEmailEnable: lenientBool.or(false),
  is2faEnable: lenientBool.or(false),
  isAutoLessFees: lenientBool.or(false),
  publicKey: J.text.orNull(),
  myReferCode: J.text.orNull(),
  isBlock: lenientBool.or(false),
  /** 0 not started, 2 in review, 3 failed, 5 rejected, 6 verified. */
  kycStatus: J.intTruncated.or(0),
  isKyc: lenientBool.or(false),
  isKycExpire: lenientBool.or(false),
  kycInfo: J.json.orNull(),
  isBiometricEnable: lenientBool.or(false),
  /** 1 = on. */
  isPushNotificationEnable: J.intTruncated.or(0),
  createdCardCount: J.intTruncated.or(0),
  referWalletBalance: J.json.orNull(),
  imageDialogVersion: J.intTruncated.or(0),
  textDialogVersion: J.intTruncated.or(0),
  isEligibleForReview: J.intTruncated.or(0),
  reviewCount: J.intTruncated.or(0),
  lastReviewDate: J.text.orNull(),
});

type UserRecordValue = RecordOf<typeof UserRecord>;
type CoreKeys = 'id' | 'isEmailEnable' | 'is2faEnable' | 'isAutoLessFees';

/**
 * A profile read from JSON has every member; one built in code may leave out the members past
 * the core ones, and readers take the JSON defaults for them (`kycStatus ?? 0`).
 */
export type User = Pick<UserRecordValue, CoreKeys> & Partial<Omit<UserRecordValue, CoreKeys>>;

export const UserJson: JsonType<User> = UserRecord;

type UserChanges = Partial<Pick<User, 'kycStatus' | 'isKyc' | 'isKycExpire' | 'isBiometricEnable' | 'reviewCount' | 'lastReviewDate'>>;

/** A copy with the given members replaced; a missing (or null) replacement keeps the value. */
export function userCopyWith(user: User, changes: UserChanges): User {
  const next: User = { ...user };
  for (const [key, value] of Object.entries(changes) as [keyof UserChanges, unknown][]) {
    if (value !== undefined && value !== null) (next as Record<string, unknown>)[key] = value;
  }
  return next;
}
