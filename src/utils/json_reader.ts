/**
 * Strict JSON reading and order-keeping writing: the one toolkit for every record that comes
 * from a server, a socket, a preference or a database column.
 *
 * Reading rules (the same everywhere):
 * - A missing key and a JSON null are the same: a `required()` field fails, an `or(default)`
 *   field takes its default, an `orNull()` field reads null.
 * - A present value of the wrong kind fails the whole reading with a `JsonReadError` that names
 *   its path (e.g. `$.tokens[2].decimal`) and the kind found. The value itself is never put in
 *   the message, since it may be a secret.
 * - Texts must be JSON strings, truth values JSON booleans; a number is never read as a text.
 * - Doubles accept any JSON number.
 * - Integers: `JSON.parse` cannot tell 1500 from 1500.0, so an integral number counts as an
 *   integer. `J.int` (strict) takes an integral number and fails on 2.5; `J.intTruncated` takes
 *   any finite number and cuts it toward zero (2.9 → 2, -2.9 → -2). Neither takes a text, and
 *   both fail on a number too large for a double (JSON `1e400` parses as Infinity).
 *
 * Writing rules: a record writes its declared keys in their declared order (nulls included,
 * unless a field says `omitNull()`), then every key it was read with that it does not declare,
 * unchanged and in their original order, so a read and re-save loses nothing.
 */

import { doubleText } from './number_text';

export type JsonObject = Record<string, unknown>;

/** A reading failed: `path` is where, `expected` what the field wanted, `found` the kind met. */
export class JsonReadError extends Error {
  override readonly name = 'JsonReadError';
  constructor(
    readonly path: string,
    readonly expected: string,
    readonly found: string,
  ) {
    super(`JSON reading failed at ${path}: expected ${expected}, found ${found}`);
  }
}

/** The kind of a JSON value, for messages; never the value. */
export function jsonKind(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return 'a text';
    case 'boolean':
      return 'a truth value';
    case 'number':
      if (!Number.isFinite(value)) return 'a non-finite number';
      return Number.isInteger(value) ? 'an integral number' : 'a number with a fraction';
    case 'object':
      return 'an object';
    default:
      return `a ${typeof value}`;
  }
}

export function childPath(path: string, key: string | number): string {
  if (typeof key === 'number') return `${path}[${key}]`;
  return /^[A-Za-z_$][\w$]*$/.test(key) ? `${path}.${key}` : `${path}[${JSON.stringify(key)}]`;
}

/** Sets an own key, "__proto__" included (plain assignment would change the prototype instead). */
export function setKey(object: JsonObject, key: string, value: unknown): void {
  Object.defineProperty(object, key, { value, enumerable: true, writable: true, configurable: true });
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A kind of JSON value: reads a present (non-null) value or throws `JsonReadError`, and writes
 * a value back to its JSON form.
 */
// Method signatures (not function-typed properties) keep `JsonType<string>` usable where a
// `JsonType<unknown>` is expected, as a record's field list needs.
interface Codec<T> {
  read?(value: unknown, path: string): T;
  write?(value: T): unknown;
  text?(value: T): string;
}

export class JsonType<T> {
  private readonly codec: Codec<T>;

  constructor(
    readonly name: string,
    read?: (value: unknown, path: string) => T,
    write?: (value: T) => unknown,
    text?: (value: T) => string,
  ) {
    this.codec = { read, write, text };
  }

  /** Reads a value that must be present and not null. */
  read(value: unknown, path = '$'): T {
    if (value === undefined || value === null) throw new JsonReadError(path, this.name, jsonKind(value));
    return this.readPresent(value, path);
  }

  write(value: T): unknown {
    return this.codec.write ? this.codec.write(value) : value;
  }

  protected readPresent(value: unknown, path: string): T {
    if (!this.codec.read) throw new Error(`${this.name}: no reader`);
    return this.codec.read(value, path);
  }

  /** Reads JSON text with this type; a malformed text fails like a wrong type. */
  parse(text: string): T {
    return this.read(parseJsonText(text));
  }

  stringify(value: T, indent?: number): string {
    return JSON.stringify(this.write(value), null, indent);
  }

  /**
   * The JSON text of a value in which every double keeps its fraction ("12.0", as `doubleText`
   * writes it): `JSON.stringify` of `write` cannot tell 12 from 12.0. Compact, no indent.
   */
  writeText(value: T): string {
    return this.codec.text ? this.codec.text(value) : JSON.stringify(this.write(value)) ?? 'null';
  }

  /** The same kind with null allowed (for list items and map values that may be null). */
  nullable(): JsonType<T | null> {
    const nullable = new JsonType<T | null>(
      `${this.name} or null`,
      (value, path) => (value === null ? null : this.read(value, path)),
      (value) => (value === null || value === undefined ? null : this.write(value)),
      (value) => (value === null || value === undefined ? 'null' : this.writeText(value)),
    );
    // The base `read` refuses null before the codec sees it; here null is a value.
    nullable.read = (value, path = '$') => (value === null ? null : nullable.readPresent(value, path));
    return nullable;
  }

  /** A record field that must be present and not null. */
  required(): Field<T> {
    return new Field<T>(this, { kind: 'required' });
  }

  /** A record field that takes `fallback` when absent or null (a function is called each time). */
  or(fallback: T | (() => T)): Field<T> {
    const make = typeof fallback === 'function' ? (fallback as () => T) : () => fallback;
    return new Field<T>(this, { kind: 'default', make });
  }

  /** A record field that reads null when absent or null. */
  orNull(): Field<T | null> {
    return new Field<T | null>(this.nullable(), { kind: 'default', make: () => null });
  }
}

type Presence<T> = { kind: 'required' } | { kind: 'default'; make: () => T };

/** One field of a record: its type, what an absent value means, its JSON key and write rule. */
export class Field<T> {
  constructor(
    readonly type: JsonType<T>,
    readonly presence: Presence<T>,
    readonly jsonKey?: string,
    readonly skipNull = false,
  ) {}

  /** Reads and writes the field under another JSON key than its property name. */
  key(jsonKey: string): Field<T> {
    return new Field(this.type, this.presence, jsonKey, this.skipNull);
  }

  /** Leaves the key out of the written form while the value is null. */
  omitNull(): Field<T> {
    return new Field(this.type, this.presence, this.jsonKey, true);
  }

  /** Reads this field from `object[key]`. */
  readFrom(object: JsonObject, key: string, path = '$'): T {
    const value = Object.hasOwn(object, key) ? object[key] : undefined;
    if (value === undefined || value === null) {
      if (this.presence.kind === 'default') return this.presence.make();
    }
    return this.type.read(value, childPath(path, key));
  }
}

function parseJsonText(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new JsonReadError('$', 'JSON text', 'malformed text');
  }
}

function readText(value: unknown, path: string): string {
  if (typeof value !== 'string') throw new JsonReadError(path, 'a text', jsonKind(value));
  return value;
}

function readBool(value: unknown, path: string): boolean {
  if (typeof value !== 'boolean') throw new JsonReadError(path, 'a truth value', jsonKind(value));
  return value;
}

function readDouble(value: unknown, path: string): number {
  if (typeof value !== 'number') throw new JsonReadError(path, 'a number', jsonKind(value));
  return value;
}

function readStrictInt(value: unknown, path: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new JsonReadError(path, 'an integer', jsonKind(value));
  }
  return value === 0 ? 0 : value;
}

function readTruncatedInt(value: unknown, path: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new JsonReadError(path, 'a number', jsonKind(value));
  }
  const cut = Math.trunc(value);
  return cut === 0 ? 0 : cut;
}

function readObject(value: unknown, path: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonReadError(path, 'an object', jsonKind(value));
  return value;
}

function readAny(value: unknown): unknown {
  return value;
}

/** The kinds of JSON value records are made of. */
export const J = {
  text: new JsonType<string>('a text', readText),
  bool: new JsonType<boolean>('a truth value', readBool),
  /** Written with its fraction by `writeText` ("12.0"). */
  double: new JsonType<number>('a number', readDouble, undefined, doubleText),
  /** An integral number; anything else fails. */
  int: new JsonType<number>('an integer', readStrictInt),
  /** Any finite number, cut toward zero. */
  intTruncated: new JsonType<number>('a number', readTruncatedInt),
  /** Any JSON object, kept as it was read. */
  object: new JsonType<JsonObject>('an object', readObject),
  /** Any JSON value at all, kept as it was read (null still counts as absent for the field). */
  json: new JsonType<unknown>('a value', readAny),

  list<T>(item: JsonType<T>): JsonType<T[]> {
    return new JsonType<T[]>(
      `a list of ${item.name}`,
      (value, path) => {
        if (!Array.isArray(value)) throw new JsonReadError(path, 'a list', jsonKind(value));
        return value.map((entry, index) => item.read(entry, childPath(path, index)));
      },
      (values) => values.map((entry) => item.write(entry)),
      (values) => `[${values.map((entry) => item.writeText(entry)).join(',')}]`,
    );
  },

  /**
   * A list read entry by entry (`readEntries`): an entry that does not read is left out and
   * handed to `leftOut`; a value that is no list fails. Writes the entries it kept.
   */
  lenientList<T>(item: JsonType<T>, leftOut: (error: JsonReadError) => void): JsonType<T[]> {
    return new JsonType<T[]>(
      `a list of ${item.name}`,
      (value, path) => readEntries(value, item, leftOut, path).entries,
      (values) => values.map((entry) => item.write(entry)),
      (values) => `[${values.map((entry) => item.writeText(entry)).join(',')}]`,
    );
  },

  /** A JSON object used as a map from texts to values of one kind. */
  map<T>(entry: JsonType<T>): JsonType<Record<string, T>> {
    return new JsonType<Record<string, T>>(
      `an object of ${entry.name}`,
      (value, path) => {
        const object = readObject(value, path);
        const out: Record<string, T> = {};
        for (const [key, inner] of Object.entries(object)) setKey(out, key, entry.read(inner, childPath(path, key)));
        return out;
      },
      (values) => {
        const out: JsonObject = {};
        for (const [key, inner] of Object.entries(values)) setKey(out, key, entry.write(inner));
        return out;
      },
      (values) => `{${Object.entries(values).map(([key, inner]) => `${JSON.stringify(key)}:${entry.writeText(inner)}`).join(',')}}`,
    );
  },

  /**
   * A kind of our own, built on another: `decode` gets the base reading and may throw
   * `JsonReadError` (or return a value); `encode` gives the base's value back.
   */
  custom<B, T>(
    base: JsonType<B>,
    name: string,
    decode: (value: B, path: string) => T,
    encode: (value: T) => B,
  ): JsonType<T> {
    return new JsonType<T>(
      name,
      (value, path) => decode(base.read(value, path), path),
      (value) => base.write(encode(value)),
      (value) => base.writeText(encode(value)),
    );
  },

  /** One of a fixed list of texts or numbers. */
  oneOf<const V extends string | number>(values: readonly V[]): JsonType<V> {
    const name = `one of ${values.map((v) => JSON.stringify(v)).join(', ')}`;
    return new JsonType<V>(name, (value, path) => {
      if (!values.includes(value as V)) throw new JsonReadError(path, name, jsonKind(value));
      return value as V;
    });
  },
} as const;

/** What a list read entry by entry gave: the entries that read, in order, and how many it held. */
export interface ReadEntries<T> {
  readonly entries: T[];
  /** Every entry of the list, those left out included (a page's size, for paging). */
  readonly count: number;
}

/**
 * Reads a list entry by entry: an entry that does not read is left out and its `JsonReadError`
 * (path and kinds, never the value) handed to `leftOut`; any other error still fails. A value
 * that is no list fails as a whole.
 */
export function readEntries<T>(value: unknown, item: JsonType<T>, leftOut: (error: JsonReadError) => void, path = '$'): ReadEntries<T> {
  if (!Array.isArray(value)) throw new JsonReadError(path, 'a list', jsonKind(value));
  const entries: T[] = [];
  value.forEach((entry, index) => {
    try {
      entries.push(item.read(entry, childPath(path, index)));
    } catch (error) {
      if (!(error instanceof JsonReadError)) throw error;
      leftOut(error);
    }
  });
  return { entries, count: value.length };
}

// Records ------------------------------------------------------------------------------------

/** Where a read record keeps the keys it did not declare, for writing them back. */
export const UNKNOWN_KEYS: unique symbol = Symbol('unknownJsonKeys');

export type Fields = Record<string, Field<unknown>>;

export type RecordValue<F extends Fields> = {
  [K in keyof F]: F[K] extends Field<infer T> ? T : never;
} & { [UNKNOWN_KEYS]?: JsonObject };

/** The value type a record definition reads (`RecordOf<typeof TokenJson>`). */
export type RecordOf<R> = R extends RecordType<infer F> ? RecordValue<F> : never;

/**
 * A record read from a JSON object by its fields. The unknown keys it was read with ride along
 * on the value under `UNKNOWN_KEYS`, an enumerable symbol, so spreading a record into a changed
 * copy (`{ ...record, status: 1 }`) carries them, while JSON and `Object.keys` never see it.
 */
export class RecordType<F extends Fields> extends JsonType<RecordValue<F>> {
  private readonly entries: readonly (readonly [string, string, Field<unknown>])[];
  private readonly declared: ReadonlySet<string>;

  constructor(
    name: string,
    readonly fields: F,
    /** false: keys the record does not declare are dropped when read (not kept for writing). */
    private readonly keepsUnknown = true,
  ) {
    super(name);
    this.entries = Object.entries(fields).map(([prop, field]) => [prop, field.jsonKey ?? prop, field] as const);
    this.declared = new Set(this.entries.map(([, key]) => key));
  }

  protected override readPresent(value: unknown, path: string): RecordValue<F> {
    if (!isJsonObject(value)) throw new JsonReadError(path, this.name, jsonKind(value));
    const object = value;
    const out: JsonObject = {};
    for (const [prop, key, field] of this.entries) setKey(out, prop, field.readFrom(object, key, path));
    const unknown: JsonObject = {};
    let hasUnknown = false;
    if (this.keepsUnknown) for (const [key, inner] of Object.entries(object)) {
      if (!this.declared.has(key)) {
        setKey(unknown, key, inner);
        hasUnknown = true;
      }
    }
    const record = out as RecordValue<F>;
    if (hasUnknown) record[UNKNOWN_KEYS] = unknown;
    return record;
  }

  override write(value: RecordValue<F>): JsonObject {
    const out: JsonObject = {};
    const source = value as JsonObject;
    for (const [prop, key, field] of this.entries) {
      const inner = source[prop];
      if (inner === undefined || inner === null) {
        if (!field.skipNull) setKey(out, key, null);
      } else {
        setKey(out, key, field.type.write(inner));
      }
    }
    const unknown = value[UNKNOWN_KEYS];
    if (unknown) {
      for (const [key, inner] of Object.entries(unknown)) if (!this.declared.has(key)) setKey(out, key, inner);
    }
    return out;
  }

  override writeText(value: RecordValue<F>): string {
    const parts: string[] = [];
    const source = value as JsonObject;
    for (const [prop, key, field] of this.entries) {
      const inner = source[prop];
      if (inner === undefined || inner === null) {
        if (!field.skipNull) parts.push(`${JSON.stringify(key)}:null`);
      } else {
        parts.push(`${JSON.stringify(key)}:${field.type.writeText(inner)}`);
      }
    }
    const unknown = value[UNKNOWN_KEYS];
    if (unknown) {
      for (const [key, inner] of Object.entries(unknown)) {
        if (!this.declared.has(key)) parts.push(`${JSON.stringify(key)}:${JSON.stringify(inner) ?? 'null'}`);
      }
    }
    return `{${parts.join(',')}}`;
  }

  /** The unknown keys a record was read with (empty when none). */
  unknownKeys(value: RecordValue<F>): JsonObject {
    const out: JsonObject = {};
    for (const [key, inner] of Object.entries(value[UNKNOWN_KEYS] ?? {})) setKey(out, key, inner);
    return out;
  }
}

/**
 * Declares a record by its fields, in the order they are written:
 *
 *   const TokenJson = defineRecord('Token', {
 *     id: J.text.required(),
 *     decimal: J.intTruncated.orNull(),
 *     chainIds: J.list(J.intTruncated).or(() => []),
 *     createdAt: J.text.or('').key('created_at'),
 *   });
 *   const token = TokenJson.read(json);   // throws JsonReadError on a wrong type
 *   TokenJson.write(token);               // declared keys in order, then the unknown ones
 */
export function defineRecord<F extends Fields>(name: string, fields: F, options: { keepUnknownKeys?: boolean } = {}): RecordType<F> {
  return new RecordType(`${name} (an object)`, fields, options.keepUnknownKeys ?? true);
}

/** Reads one field of a JSON object without declaring a record. */
export function readKey<T>(object: unknown, key: string, field: Field<T>, path = '$'): T {
  return field.readFrom(readObject(object, path), key, path);
}

/**
 * A date-time text in ISO-8601 form ("2025-03-15T10:00:00.000Z"), kept as sent; a text that is
 * no such date fails the reading.
 */
export const isoDateText = J.custom(
  J.text,
  'an ISO-8601 date',
  (value, path) => {
    if (!/^\d{4}-\d{2}-\d{2}/.test(value) || Number.isNaN(Date.parse(value))) throw new JsonReadError(path, 'an ISO-8601 date', 'another text');
    return value;
  },
  (value) => value,
);
