import { defineRecord, J, type RecordOf } from '../../../utils/json_reader';

/** One wallet whose phrase this device holds; `secretWordsKey` is the phrase encrypted, never plain. */
export const RestoreWalletDataJson = defineRecord('RestoreWalletData', {
  walletId: J.text.or(''),
  secretWordsKey: J.text.required(),
});

export type RestoreWalletData = RecordOf<typeof RestoreWalletDataJson>;

/** The wallets whose phrase this device holds, stored under the preference "secretData". */
export const SecretDataJson = defineRecord('SecretData', {
  restoreWalletDataList: J.list(RestoreWalletDataJson).or(() => []),
});

export type SecretData = RecordOf<typeof SecretDataJson>;
