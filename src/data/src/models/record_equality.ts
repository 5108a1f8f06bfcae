import type { Fields, RecordType, RecordValue } from '../../../utils/json_reader';

/** Deep equality of JSON values (objects compared key by key, whatever their order). */
export function jsonValueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, index) => jsonValueEquals(item, b[index]));
  }
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  if (keys.length !== Object.keys(right).length) return false;
  return keys.every((key) => Object.hasOwn(right, key) && jsonValueEquals(left[key], right[key]));
}

/**
 * Value equality of two records over their declared fields (keys they were read with but do not
 * declare are left out), each field in its written form; `except` names fields left out too.
 */
export function sameJsonFields<F extends Fields>(type: RecordType<F>, a: RecordValue<F>, b: RecordValue<F>, except: readonly (keyof F)[] = []): boolean {
  for (const [name, field] of Object.entries(type.fields)) {
    if (except.includes(name)) continue;
    const left = (a as Record<string, unknown>)[name];
    const right = (b as Record<string, unknown>)[name];
    const written = (value: unknown) => (value === null || value === undefined ? null : field.type.write(value));
    if (!jsonValueEquals(written(left), written(right))) return false;
  }
  return true;
}
