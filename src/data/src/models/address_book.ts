import { defineRecord, J, JsonReadError, type RecordOf } from '../../../utils/json_reader';
import { parseDateTime } from '../../../utils/server_time';

/** An ISO 8601 date-time text: checked when read, kept as written so a re-save keeps its digits. */
const dateTimeText = J.custom(
  J.text,
  'a date-time text',
  (text, path) => {
    if (parseDateTime(text) === null) throw new JsonReadError(path, 'a date-time text', 'a text');
    return text;
  },
  (text: string) => text,
);

/** One saved receiving address of the address book ("user/getAddress"). */
export const AddressDataJson = defineRecord('AddressData', {
  id: J.text.required(),
  /** The currency the entry belongs to. */
  coinId: J.text.required(),
  address: J.text.required(),
  decimal: J.intTruncated.orNull(),
  walletLabel: J.text.orNull(),
  coin: J.text.orNull(),
  code: J.text.orNull(),
  addressOrigin: J.text.or(''),
  createdAt: dateTimeText.required(),
});
export type AddressData = RecordOf<typeof AddressDataJson>;

/** One origin an address can come from ("user/getAddressOrigin"). */
export const AddressOriginJson = defineRecord('AddressOrigin', {
  id: J.text.required(),
  name: J.text.required(),
  status: J.intTruncated.required(),
  createdAt: dateTimeText.required(),
});
export type AddressOrigin = RecordOf<typeof AddressOriginJson>;

/** The origins of the answer's "addressOriginData". */
export function readAddressOrigins(body: unknown): AddressOrigin[] {
  return J.list(AddressOriginJson).read(J.object.read(body).addressOriginData ?? []);
}
