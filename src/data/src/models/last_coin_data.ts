import { defineRecord, J, type RecordOf } from '../../../utils/json_reader';

/** Marker of the last coin-list fetch, stored under the preference "lastCoinData". */
export const LastCoinDataJson = defineRecord('LastCoinData', {
  lastDate: J.text.or(''),
  lastWalletKey: J.text.or(''),
});

export type LastCoinData = RecordOf<typeof LastCoinDataJson>;
