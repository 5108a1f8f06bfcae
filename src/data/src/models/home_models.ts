import { defineRecord, J, type RecordOf } from '../../../utils/json_reader';

/** A chain on which the user may add a custom token ("user/getOnToken"). */
export const OnCustomTokenJson = defineRecord('OnCustomToken', {
  id: J.text.orNull().key('_id'),
  code: J.text.orNull(),
  name: J.text.required(),
  /** The chain's ticker, sent as its native asset. */
  symbol: J.text.required(),
  icon: J.text.required(),
  displaySymbol: J.text.orNull(),
  isSelected: J.bool.or(false),
  /** The wallet library's coin number that checks contract addresses on this chain. */
  twCoinType: J.intTruncated.required(),
});
export type OnCustomToken = RecordOf<typeof OnCustomTokenJson>;

/** What the platform knows of a contract at an address ("user/getDataFromAddress"). */
export const CustomTokenDataJson = defineRecord('CustomTokenData', {
  id: J.text.orNull(),
  name: J.text.orNull(),
  type: J.text.orNull(),
  contractAddress: J.text.orNull(),
  nativeAsset: J.text.orNull(),
  decimals: J.intTruncated.orNull(),
  code: J.text.orNull(),
  sId: J.text.orNull(),
  createdAt: J.text.orNull(),
  updatedAt: J.text.orNull(),
  iV: J.intTruncated.orNull(),
});
export type CustomTokenData = RecordOf<typeof CustomTokenDataJson>;

