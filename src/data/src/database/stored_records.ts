/**
 * The records the tables hold as JSON text, as far as this database reads them. The wallet's
 * token record is owned by its feature; until it takes over, it is kept here as its JSON object
 * (key order as read) with the few fields the database relies on checked on reading. The card
 * column holds `VirtualCard` (converters.ts).
 */

type JsonObject = Readonly<Record<string, unknown>>;

function readObject(json: unknown, what: string): JsonObject {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError(`${what}: expected a JSON object`);
  }
  return json as JsonObject;
}

function readText(record: JsonObject, key: string, what: string): string {
  const value = record[key];
  if (typeof value !== 'string') throw new TypeError(`${what}: "${key}" must be text`);
  return value;
}

function readOptionalText(record: JsonObject, key: string, what: string): string | null {
  const value = record[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`${what}: "${key}" must be text or null`);
  return value;
}

function sameJson(a: JsonObject, b: JsonObject): boolean {
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}

const optionalTokenTexts = ['tokenId', 'symbol', 'displaySymbol', 'tokenSymbol', 'address', 'privateKey', 'contractAddress'];

/** One wallet currency as stored in `tokenData` and `tokenList`. "privateKey" holds the encrypted key. */
export class StoredToken {
  private constructor(
    /** The whole JSON object, written back unchanged. */
    readonly json: JsonObject,
    readonly id: string,
    readonly name: string,
    readonly tokenId: string | null,
    readonly address: string | null,
  ) {}

  /** Reads a token object: "id" and "name" must be texts, the optional text fields texts or null. */
  static fromJson(json: unknown): StoredToken {
    const record = readObject(json, 'Token');
    for (const key of optionalTokenTexts) readOptionalText(record, key, 'Token');
    return new StoredToken(
      Object.freeze({ ...record }),
      readText(record, 'id', 'Token'),
      readText(record, 'name', 'Token'),
      readOptionalText(record, 'tokenId', 'Token'),
      readOptionalText(record, 'address', 'Token'),
    );
  }

  toJson(): JsonObject {
    return this.json;
  }

  equals(other: unknown): boolean {
    return other instanceof StoredToken && sameJson(this.json, other.json);
  }

  /** Names the token only: the object also holds the (encrypted) private key. */
  toString(): string {
    return `Token(id: ${this.id}, name: ${this.name})`;
  }
}
