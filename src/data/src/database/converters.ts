import { StoredToken, StoredVirtualCard } from './stored_records';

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

export const VirtualCardConverter: ColumnConverter<StoredVirtualCard> = {
  fromColumn(text) {
    if (text === null || text === '') return null;
    return StoredVirtualCard.fromJson(JSON.parse(text));
  },
  toColumn(value) {
    return value === null ? null : JSON.stringify(value.toJson());
  },
};
