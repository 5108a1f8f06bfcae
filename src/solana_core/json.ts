import { parse } from 'lossless-json';
import { FormatException, jsonTextForm } from './exceptions';

/**
 * The Solana client's one JSON reader and writer, used alike in Node and in the browser.
 *
 * Node 20's `JSON.parse` loses integers above 2^53 (a `rentEpoch` of u64::MAX, a big slot), so
 * answers and frames are decoded by a lossless parser: an integer that fits a double exactly is a
 * `number`, a larger one a `bigint`, and any number with a fraction or an exponent a `number`.
 * A field the records read as an integer accepts either, and an integral double such as 5.0
 * counts as the integer 5; a fraction is cut toward zero.
 */
export type JsonValue = null | boolean | number | bigint | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

const INTEGER_TEXT = /^-?\d+$/;

function parseNumber(text: string): number | bigint {
  if (INTEGER_TEXT.test(text)) {
    const asNumber = Number(text);
    return Number.isSafeInteger(asNumber) ? asNumber : BigInt(text);
  }
  return Number(text);
}

/** Decodes JSON text; a syntax error is a `FormatException` with the parser's message. */
export function decodeJson(text: string): JsonValue {
  try {
    // A repeated key keeps its last value, as the standard reader does.
    return parse(text, null, { parseNumber, onDuplicateKey: ({ newValue }) => newValue }) as JsonValue;
  } catch (error) {
    throw new FormatException(error instanceof Error ? error.message : String(error));
  }
}

/** Compact JSON text; object keys in their order, big integers as digits. */
export function encodeJson(value: JsonValue): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'bigint':
      return value.toString();
    case 'number':
    case 'boolean':
    case 'string':
      return JSON.stringify(value);
    default:
      if (Array.isArray(value)) return `[${value.map(encodeJson).join(',')}]`;
      return `{${Object.entries(value)
        .map(([k, v]) => `${JSON.stringify(k)}:${encodeJson(v)}`)
        .join(',')}}`;
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kindOf(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'bigint' || typeof value === 'number') return 'a number';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'boolean') return 'a truth value';
  return 'an object';
}

function typeError(expected: string, key: string, value: unknown): TypeError {
  return new TypeError(`expected ${expected} for "${key}", got ${kindOf(value)}`);
}

function member(json: JsonObject, key: string): JsonValue | undefined {
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

/** A JSON object, or a type error naming what was expected. */
export function asJsonObject(value: unknown, what = 'value'): JsonObject {
  if (!isJsonObject(value)) throw typeError('an object', what, value);
  return value;
}

function toInt(value: JsonValue | undefined, key: string): bigint {
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return BigInt(Math.trunc(value));
  throw typeError('an integer', key, value);
}

/**
 * Typed readers for the records' `fromJson`. Required: present, not null and of the stated type.
 * Optional: missing or null gives null, any other type still fails. Failures are `TypeError`s.
 */
export const read = {
  int(json: JsonObject, key: string): bigint {
    return toInt(member(json, key), key);
  },
  optionalInt(json: JsonObject, key: string): bigint | null {
    const value = member(json, key);
    return value === undefined || value === null ? null : toInt(value, key);
  },
  /** A double; an integral JSON number reads as the same value. */
  number(json: JsonObject, key: string): number {
    const value = member(json, key);
    if (typeof value === 'number') return value;
    if (typeof value === 'bigint') return Number(value);
    throw typeError('a number', key, value);
  },
  text(json: JsonObject, key: string): string {
    const value = member(json, key);
    if (typeof value !== 'string') throw typeError('a text', key, value);
    return value;
  },
  optionalText(json: JsonObject, key: string): string | null {
    const value = member(json, key);
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string') throw typeError('a text', key, value);
    return value;
  },
  bool(json: JsonObject, key: string): boolean {
    const value = member(json, key);
    if (typeof value !== 'boolean') throw typeError('a truth value', key, value);
    return value;
  },
  rawObject(json: JsonObject, key: string): JsonObject {
    const value = member(json, key);
    if (!isJsonObject(value)) throw typeError('an object', key, value);
    return value;
  },
  object<T>(json: JsonObject, key: string, fromJson: (json: JsonObject) => T): T {
    return fromJson(read.rawObject(json, key));
  },
  optionalObject<T>(json: JsonObject, key: string, fromJson: (json: JsonObject) => T): T | null {
    const value = member(json, key);
    if (value === undefined || value === null) return null;
    if (!isJsonObject(value)) throw typeError('an object', key, value);
    return fromJson(value);
  },
  /** A list of texts; every element must be a text. */
  textList(json: JsonObject, key: string): string[] {
    const value = member(json, key);
    if (!Array.isArray(value)) throw typeError('a list', key, value);
    return value.map((element, i) => {
      if (typeof element !== 'string') throw typeError('a text', `${key}[${i}]`, element);
      return element;
    });
  },
  /** Any JSON value unchanged; null when the key is missing. */
  any(json: JsonObject, key: string): JsonValue {
    return member(json, key) ?? null;
  },
  /** Whether the key is present, whatever its value (null included). */
  has(json: JsonObject, key: string): boolean {
    return Object.hasOwn(json, key);
  },
};

/**
 * An arbitrary-precision integer from JSON: a number by its integral value, a text parsed as a
 * signed decimal integer, any other value parsed from its text form. Callers reject null first.
 */
export function bigIntFromJson(value: JsonValue): bigint {
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new FormatException(`Could not parse BigInt ${jsonTextForm(value)}`);
    return BigInt(Math.trunc(value));
  }
  const text = typeof value === 'string' ? value : jsonTextForm(value);
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) throw new FormatException(`Could not parse BigInt ${text}`);
  return BigInt(trimmed);
}

/** Reads a required big-integer field through `bigIntFromJson`; null or missing is a type error. */
export function readBigInt(json: JsonObject, key: string): bigint {
  const value = member(json, key);
  if (value === undefined || value === null) throw typeError('a big integer', key, value);
  return bigIntFromJson(value);
}
