import { defineRecord, J, type RecordOf } from '../../../utils/json_reader';

/**
 * The wallet currency record as the kit's pickers and filters read it: the fields they show,
 * search and sort by. The full record (its JSON form, every platform field) belongs to the token
 * list; anything that has these fields can be handed to the kit.
 */
export interface Token {
  /** The platform's identifier of the currency: what a picker's selection compares. */
  readonly id: string;
  readonly name: string;
  readonly status?: number;
  readonly tokenName?: string | null;
  readonly tokenSymbol?: string | null;
  readonly displaySymbol?: string | null;
  readonly symbol?: string | null;
  readonly icon?: string | null;
  readonly tokenChain?: string | null;
  readonly chain?: string | null;
  readonly availableBalance?: number;
  readonly usdBalance?: number;
}

/**
 * Value equality of two tokens: every field but `displaySymbol`, lists and nested records
 * compared element by element. A field missing on one side equals an absent (null) one.
 */
export function tokenEquals(a: Token | null | undefined, b: Token | null | undefined): boolean {
  if (a === b) return true;
  if (a === null || a === undefined || b === null || b === undefined) return false;
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  keys.delete('displaySymbol');
  const left = a as unknown as Record<string, unknown>;
  const right = b as unknown as Record<string, unknown>;
  for (const key of keys) {
    if (!valueEquals(left[key] ?? null, right[key] ?? null)) return false;
  }
  return true;
}

function valueEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((item, i) => valueEquals(item, b[i]));
  if (typeof a === 'object' && typeof b === 'object' && a !== null && b !== null && !Array.isArray(a) && !Array.isArray(b)) {
    const x = a as Record<string, unknown>;
    const y = b as Record<string, unknown>;
    const keys = new Set([...Object.keys(x), ...Object.keys(y)]);
    for (const key of keys) if (!valueEquals(x[key] ?? null, y[key] ?? null)) return false;
    return true;
  }
  return false;
}

/** The name a token is listed and sorted by: `tokenName`, else `name`, else `symbol`. */
function displayName(token: Token): string {
  return token.tokenName || token.name || token.symbol || '';
}

/**
 * Sorts the list in place and returns it: by display name (letter case ignored) while no token
 * has a balance; else by available balance while no token has a US-dollar value; else by that
 * value; balances largest first.
 */
export function sortUserToken<T extends Token>(tokens: T[]): T[] {
  const balance = (t: Token) => t.availableBalance ?? 0;
  const usd = (t: Token) => t.usdBalance ?? 0;
  if (tokens.every((t) => balance(t) === 0)) {
    return tokens.sort((a, b) => {
      const x = displayName(a).toLowerCase();
      const y = displayName(b).toLowerCase();
      return x < y ? -1 : x > y ? 1 : 0;
    });
  }
  if (tokens.every((t) => usd(t) === 0)) return tokens.sort((a, b) => balance(b) - balance(a));
  return tokens.sort((a, b) => usd(b) - usd(a));
}

/**
 * One currency of the selected wallet as the coin list ("user/getCoin") sends it and the
 * coin-address rows store it: `privateKey` holds the key encrypted with the local cipher, never
 * in the clear. Keys not declared here ride along unchanged.
 */
export const TokenJson = defineRecord('Token', {
  id: J.text.required(),
  name: J.text.required(),
  /** The fee coin's id for a token on another coin's chain; empty for a main coin. */
  tokenId: J.text.orNull(),
  /** 1 = shown. */
  status: J.intTruncated.or(0),
  currentDate: J.text.orNull(),
  twCoinType: J.intTruncated.orNull(),
  symbol: J.text.orNull(),
  address: J.text.orNull(),
  privateKey: J.text.orNull(),
  currentRate: J.double.orNull(),
  usdBalance: J.double.orNull(),
  availableBalance: J.double.orNull(),
});

export type TokenRecord = RecordOf<typeof TokenJson>;
