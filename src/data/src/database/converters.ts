import { VirtualCardJson, virtualCardStoredForm, type VirtualCard } from '../models/detail_records';
import { StoredToken } from './stored_records';

/**
 * Column converters between the TEXT columns and the records. Empty text and NULL both read
 * as "none"; "none" is written as NULL. Text that is not JSON of the expected shape makes the
 * read fail with the JSON or record reader's error.
 */
export interface ColumnConverter<T> {
  fromColumn(text: string | null): T | null;
  toColumn(value: T | null): string | null;
}

export const TokenConverter: ColumnConverter<StoredToken> = {
  fromColumn(text) {
    if (text === null || text === '') return null;
    return StoredToken.fromJson(JSON.parse(text));
  },
  toColumn(value) {
    return value === null ? null : JSON.stringify(value.toJson());
  },
};

export const TokenListConverter: ColumnConverter<readonly StoredToken[]> = {
  fromColumn(text) {
    if (text === null || text === '') return null;
    const json: unknown = JSON.parse(text);
    if (!Array.isArray(json)) throw new TypeError('Token list: expected a JSON array');
    return json.map((element) => StoredToken.fromJson(element));
  },
  toColumn(value) {
    return value === null ? null : JSON.stringify(value.map((token) => token.toJson()));
  },
};

/**
 * A card is stored in its stored form: without revealed card data and with the number cut to
 * its last four, so the phone's database never holds a full number, CVV or expiry.
 */
export const VirtualCardConverter: ColumnConverter<VirtualCard> = {
  fromColumn(text) {
    if (text === null || text === '') return null;
    return VirtualCardJson.parse(text);
  },
  toColumn(value) {
    return value === null ? null : JSON.stringify(virtualCardStoredForm(value));
  },
};
