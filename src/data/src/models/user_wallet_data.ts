import { defineRecord, J, type RecordOf } from '../../../utils/json_reader';

/**
 * One wallet of the account ("user/userWalletList"); the selected one is stored whole under the
 * preference "selectedWalletData". `decKey` is the wallet's public identifier (its TRON
 * address); the phrase itself never leaves the phone.
 */
export const UserWalletDataJson = defineRecord('UserWalletData', {
  id: J.text.required().key('_id'),
  userId: J.text.required(),
  encKey: J.text.or(''),
  decKey: J.text.or(''),
  createdAt: J.text.required(),
  updatedAt: J.text.required(),
  walletName: J.text.required(),
  secretWordsKey: J.text.or(''),
  skipDate: J.text.or(''),
  isBackup: J.intTruncated.required(),
  isManualBackup: J.intTruncated.or(0),
  isCloudBackup: J.intTruncated.or(0),
  isSelect: J.intTruncated.required(),
  isDelete: J.intTruncated.required(),
});

export type UserWalletData = RecordOf<typeof UserWalletDataJson>;

type WalletChanges = Partial<Pick<UserWalletData, 'walletName' | 'decKey' | 'isBackup' | 'isManualBackup' | 'isCloudBackup' | 'skipDate'>>;

/** A copy with each given (non-null) replacement; every other member is copied. */
export function userWalletDataCopyWith(wallet: UserWalletData, changes: WalletChanges): UserWalletData {
  const next: UserWalletData = { ...wallet };
  for (const [key, value] of Object.entries(changes) as [keyof WalletChanges, unknown][]) {
    if (value !== undefined && value !== null) (next as Record<string, unknown>)[key] = value;
  }
  return next;
}

/** Value equality over every member. */
export function userWalletDataEquals(a: UserWalletData, b: UserWalletData): boolean {
  return JSON.stringify(UserWalletDataJson.write(a)) === JSON.stringify(UserWalletDataJson.write(b));
}
