import { J, JsonReadError } from '../../../utils/json_reader';

/** A card 3-D Secure payment waiting for the user's approval (push data). */
export interface SecureTxData {
  readonly cardId: string;
  readonly transactionAmount: string;
  readonly initiateActionId: string;
  readonly merchantName: string;
  /** The time as received (its wall-clock fields are shown unconverted). */
  readonly transactionTimestamp: string;
  readonly transactionCurrency: string;
  readonly body: string;
  readonly type: string;
  readonly title: string;
  readonly cardNumber: string;
}

const WALL_CLOCK = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})/;

export const SecureTxDataJson = {
  /** Throws when a required text is missing or the timestamp is not a date-time text. */
  read(value: unknown): SecureTxData {
    const object = J.object.read(value);
    const required = (key: string) => J.text.read(object[key], `$.${key}`);
    const optional = (key: string) => {
      const entry = object[key];
      return entry === undefined || entry === null ? '' : J.text.read(entry, `$.${key}`);
    };
    const transactionTimestamp = required('transactionTimestamp');
    if (!WALL_CLOCK.test(transactionTimestamp)) throw new JsonReadError('$.transactionTimestamp', 'a date-time text', transactionTimestamp);
    return {
      cardId: required('cardId'),
      transactionAmount: required('transactionAmount'),
      initiateActionId: required('initiateActionId'),
      merchantName: required('merchantName'),
      transactionTimestamp,
      transactionCurrency: optional('transactionCurrency'),
      body: optional('body'),
      type: optional('type'),
      title: optional('title'),
      cardNumber: optional('cardNumber'),
    };
  },
} as const;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

/** "dd MMM yyyy - hh:mm a" of the time's own wall-clock fields (not converted to local time). */
export function secureTxTimeText(timestamp: string): string {
  const match = WALL_CLOCK.exec(timestamp);
  if (match === null) return timestamp;
  const [, year, month, day, hour, minute] = match;
  const hours = Number(hour);
  const twelve = hours % 12 === 0 ? 12 : hours % 12;
  return `${day} ${MONTHS[Number(month) - 1] ?? ''} ${year} - ${String(twelve).padStart(2, '0')}:${minute} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** The last four digits of the card number, whatever its length, spacing or masking. */
export function cardLastFour(cardNumber: string): string {
  return cardNumber.replace(/\D/g, '').slice(-4);
}
