import { jsonTextForm } from './exceptions';
import { isJsonObject, type JsonValue } from './json';

/**
 * Equality, hash codes and text forms of the Solana client's records, in one place.
 *
 * A record with value equality implements `ValueRecord`; its fields are compared with
 * `fieldEquals` (a field's own `equals`, values by value, lists element by element, any other
 * object by identity) and hashed with `hashFields`, so equal records hash alike. Raw JSON kept
 * by a record compares deeply (`deepJsonEquals`). Text forms read "Name(field: value, ...)".
 */
export interface ValueRecord {
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
}

function hasEquals(value: unknown): value is { equals(other: unknown): boolean } {
  return typeof value === 'object' && value !== null && typeof (value as { equals?: unknown }).equals === 'function';
}

function hasHashCode(value: unknown): value is { hashCode(): number } {
  return typeof value === 'object' && value !== null && typeof (value as { hashCode?: unknown }).hashCode === 'function';
}

export function fieldEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((x, i) => fieldEquals(x, b[i]));
  if (hasEquals(a)) return a.equals(b);
  return false;
}

function combine(hash: number, value: number): number {
  let h = (hash + value) | 0;
  h = (h + ((h & 0x0007ffff) << 10)) | 0;
  return h ^ (h >>> 6);
}

function finish(hash: number): number {
  let h = (hash + ((hash & 0x03ffffff) << 3)) | 0;
  h ^= h >>> 11;
  return (h + ((h & 0x00003fff) << 15)) | 0;
}

function textHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = combine(h, text.charCodeAt(i));
  return finish(h);
}

const identityHashes = new WeakMap<object, number>();
let nextIdentityHash = 1;

function identityHash(value: object): number {
  let h = identityHashes.get(value);
  if (h === undefined) {
    h = textHash(`#${nextIdentityHash++}`);
    identityHashes.set(value, h);
  }
  return h;
}

export function fieldHash(value: unknown): number {
  if (value === null || value === undefined) return 0;
  switch (typeof value) {
    case 'string':
      return textHash(value);
    case 'number':
    case 'bigint':
      return textHash(`n${value}`);
    case 'boolean':
      return value ? 1231 : 1237;
    case 'object':
      if (Array.isArray(value)) return finish(value.reduce<number>((h, v) => combine(h, fieldHash(v)), 7));
      if (hasHashCode(value)) return value.hashCode();
      return identityHash(value);
    default:
      return 0;
  }
}

/** The hash of a record: its kind, then the fields that its equality compares. */
export function hashFields(kind: string, ...fields: unknown[]): number {
  return finish(fields.reduce<number>((h, v) => combine(h, fieldHash(v)), textHash(kind)));
}

function sameNumber(a: number | bigint, b: number | bigint): boolean {
  if (typeof a === typeof b) return a === b;
  const n = typeof a === 'number' ? a : (b as number);
  const big = typeof a === 'bigint' ? a : (b as bigint);
  return Number.isInteger(n) && BigInt(n) === big;
}

/** Deep equality of raw JSON: objects by keys and values in any order, lists in order. */
export function deepJsonEquals(a: JsonValue, b: JsonValue): boolean {
  if (a === b) return true;
  const numeric = (v: JsonValue) => typeof v === 'number' || typeof v === 'bigint';
  if (numeric(a) && numeric(b)) return sameNumber(a, b);
  if (Array.isArray(a)) return Array.isArray(b) && a.length === b.length && a.every((x, i) => deepJsonEquals(x, b[i] as JsonValue));
  if (isJsonObject(a) && isJsonObject(b)) {
    const keys = Object.keys(a);
    return keys.length === Object.keys(b).length && keys.every((k) => Object.hasOwn(b, k) && deepJsonEquals(a[k] as JsonValue, b[k] as JsonValue));
  }
  return false;
}

/** A hash consistent with `deepJsonEquals`: object members are combined in any order. */
export function deepJsonHash(value: JsonValue): number {
  if (typeof value === 'number' && Number.isInteger(value)) return textHash(`n${BigInt(value)}`);
  if (Array.isArray(value)) return finish(value.reduce<number>((h, v) => combine(h, deepJsonHash(v)), 11));
  if (isJsonObject(value)) {
    let sum = 0;
    for (const [k, v] of Object.entries(value)) sum = (sum + finish(combine(textHash(k), deepJsonHash(v)))) | 0;
    return finish(combine(13, sum));
  }
  return fieldHash(value);
}

/** The text form of a field: records by their own text, lists "[a, b]", raw JSON as its text form. */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  if (isJsonObject(value) && Object.getPrototypeOf(value) === Object.prototype) return jsonTextForm(value);
  return (value as { toString(): string }).toString();
}

/** A double's text form: an integral value keeps one fraction digit ("0.0"). */
export function doubleText(value: number): string {
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? value.toFixed(1) : String(value);
}

/** "Name(field: value, ...)". */
export function recordText(name: string, fields: ReadonlyArray<readonly [string, unknown]>): string {
  return `${name}(${fields.map(([k, v]) => `${k}: ${textOf(v)}`).join(', ')})`;
}
