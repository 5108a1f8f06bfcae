import { defineRecord, J, JsonReadError, type RecordOf } from '../../../utils/json_reader';

/**
 * The remotely configured support contacts ("customer_support_list"), stored under the
 * preference "customerSupportResponse".
 */

/**
 * A colour as a 32-bit ARGB integer, from an integer or from a text holding one in decimal or
 * in hexadecimal after "0x" (bits above 32 ignored). A text that is no integer fails the whole
 * configuration; any other value (true, a fraction) is no colour. Written as the integer.
 */
export function argbOf(value: unknown, path = '$'): number | null {
  let number: bigint;
  if (typeof value === 'number') {
    if (!Number.isInteger(value)) return null;
    number = BigInt(value);
  } else if (typeof value === 'string') {
    const text = value.trim();
    if (!/^-?\d+$/.test(text) && !/^0x[0-9a-f]+$/i.test(text)) throw new JsonReadError(path, 'an integer colour', 'another text');
    number = BigInt(text);
  } else {
    return null;
  }
  return Number(BigInt.asUintN(32, number));
}

const colorType = J.custom<unknown, number | null>(J.json, 'a colour', (value, path) => argbOf(value, path), (value) => value);
const color = () => colorType.or(() => null);

/** The CSS form of an ARGB colour. */
export function cssOfArgb(argb: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(alpha.toFixed(3))})`;
}

/** One support option. */
export const CustomerSupportRcModelJson = defineRecord('CustomerSupportRcModel', {
  id: J.intTruncated.required(),
  label: J.text.required(),
  icon: J.text.required(),
  bgColor: color(),
  iconColor: color(),
  internalPath: J.text.orNull(),
  url: J.text.required(),
  status: J.bool.or(false),
  internalEffected: J.bool.or(false),
  inAppWebView: J.bool.or(false),
  userSupportUrlIndex: J.intTruncated.or(-1),
});
export type CustomerSupportRcModel = RecordOf<typeof CustomerSupportRcModelJson>;

/** The in-app ticket form that stands in for the option `dependedId` while that one is off. */
export const InternalSupportJson = defineRecord('InternalSupport', {
  status: J.bool.or(false),
  dependedId: J.intTruncated.or(-1),
});
export type InternalSupport = RecordOf<typeof InternalSupportJson>;

export const CustomerSupportExtrasJson = defineRecord('CustomerSupportExtras', {
  internalSupport: InternalSupportJson.orNull(),
});
export type CustomerSupportExtras = RecordOf<typeof CustomerSupportExtrasJson>;
