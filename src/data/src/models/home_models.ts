import { parseDateTime } from '../../../utils/server_time';
import { defineRecord, J, JsonReadError, type RecordOf } from '../../../utils/json_reader';

const dateTimeText = J.custom(
  J.text,
  'a date-time text',
  (text, path) => {
    if (parseDateTime(text) === null) throw new JsonReadError(path, 'a date-time text', 'a text');
    return text;
  },
  (text: string) => text,
);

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

/** One card payment waiting for the card holder's 3-D Secure approval. */
export const SecureTxDataJson = defineRecord('SecureTxData', {
  cardId: J.text.required(),
  /** Decimal text. */
  transactionAmount: J.text.required(),
  transactionCurrency: J.text.or(''),
  /** Echoed in the answer. */
  initiateActionId: J.text.required(),
  body: J.text.or(''),
  type: J.text.or(''),
  title: J.text.or(''),
  transactionTimestamp: dateTimeText.required(),
  merchantName: J.text.required(),
  /** May hold spaces or a mask. */
  cardNumber: J.text.or(''),
});
export type SecureTxData = RecordOf<typeof SecureTxDataJson>;

/**
 * The last four digits of a card number, whatever its length, spaces or masking: the last four
 * digit characters; fewer when the number has fewer.
 */
export function lastFourDigits(cardNumber: string): string {
  const digits = cardNumber.replace(/\D/g, '');
  return digits.slice(-4);
}
