import { scryptAsync } from '@noble/hashes/scrypt.js';
import { base64 } from '@scure/base';

/**
 * The one-way form of the app PIN kept in the preference "userPin": a salted scrypt hash,
 * written "scrypt$N$r$p$salt$hash" (salt and hash in base64). The PIN itself is never stored,
 * logged or shown. An entry that earlier installations stored as a plain number is still
 * accepted (compared with the typed digits' value), and the caller rewrites it in the one-way
 * form after the first successful check.
 */

export interface PinHashCost {
  /** CPU and memory factor, a power of two. */
  readonly N: number;
  readonly r: number;
  readonly p: number;
}

/** About a tenth of a second on a phone: slow for guessing, quick for one check. */
export const DEFAULT_PIN_HASH_COST: PinHashCost = { N: 2 ** 14, r: 8, p: 1 };

const PREFIX = 'scrypt';
const SALT_BYTES = 16;
const HASH_BYTES = 32;
const PIN_TEXT = /^\d{4}$/;

function encoder(): TextEncoder {
  return new TextEncoder();
}

/** The stored form of a 4-digit PIN, with a fresh random salt. */
export async function hashPin(pin: string, cost: PinHashCost = DEFAULT_PIN_HASH_COST): Promise<string> {
  if (!PIN_TEXT.test(pin)) throw new RangeError('A PIN is four digits');
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const hash = await scryptAsync(encoder().encode(pin), salt, { ...cost, dkLen: HASH_BYTES });
  return [PREFIX, cost.N, cost.r, cost.p, base64.encode(salt), base64.encode(hash)].join('$');
}

/** Whether two byte strings are equal, in time that does not depend on where they differ. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i++) difference |= (a[i] as number) ^ (b[i] as number);
  return difference === 0;
}

export interface PinCheck {
  readonly matches: boolean;
  /** Set when the stored entry was a plain number and matched: the one-way form to store instead. */
  readonly upgrade: string | null;
}

const NO_MATCH: PinCheck = { matches: false, upgrade: null };

/**
 * Checks typed digits against the stored entry. No entry, an entry of another shape, or digits
 * that are not a PIN never match.
 */
export async function verifyPin(pin: string, stored: string | number | null, cost: PinHashCost = DEFAULT_PIN_HASH_COST): Promise<PinCheck> {
  if (!PIN_TEXT.test(pin) || stored === null) return NO_MATCH;
  if (typeof stored === 'number') {
    return Number.parseInt(pin, 10) === stored ? { matches: true, upgrade: await hashPin(pin, cost) } : NO_MATCH;
  }
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== PREFIX) return NO_MATCH;
  const [N, r, p] = parts.slice(1, 4).map((part) => Number(part));
  if (![N, r, p].every((value) => Number.isSafeInteger(value) && (value as number) > 0)) return NO_MATCH;
  let salt: Uint8Array;
  let expected: Uint8Array;
  try {
    salt = base64.decode(parts[4] ?? '');
    expected = base64.decode(parts[5] ?? '');
  } catch {
    return NO_MATCH;
  }
  const hash = await scryptAsync(encoder().encode(pin), salt, { N: N as number, r: r as number, p: p as number, dkLen: expected.length });
  return { matches: sameBytes(hash, expected), upgrade: null };
}
