import { defineRecord, J, type RecordOf } from '../../../utils/json_reader';

/**
 * One wallet of the account; the selected one is stored under the preference
 * "selectedWalletData". Undeclared keys ride along unchanged.
 */
export const UserWalletDataJson = defineRecord('UserWalletData', {
  id: J.text.orNull().key('_id'),
  encKey: J.text.or(''),
  decKey: J.text.or(''),
  walletName: J.text.orNull(),
  skipDate: J.text.or(''),
  isManualBackup: J.intTruncated.or(0),
  isCloudBackup: J.intTruncated.or(0),
});

export type UserWalletData = RecordOf<typeof UserWalletDataJson>;
