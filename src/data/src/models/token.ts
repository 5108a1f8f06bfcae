import { parseDateTime } from '../../../utils/server_time';
import { defineRecord, Field, J, JsonReadError, JsonType, type RecordOf } from '../../../utils/json_reader';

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
 * The ticker shown for a token (lists, pickers, amounts): its display symbol, else its symbol,
 * else the empty text. A blank display symbol counts as missing, so no amount goes without its coin.
 */
export function displaySymbolOf(token: Pick<Token, 'displaySymbol' | 'symbol'> | null | undefined): string {
  const display = token?.displaySymbol ?? '';
  return display.trim() !== '' ? display : (token?.symbol ?? '');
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

/** A date-time text as the server writes it (ISO-8601); kept as read, so its digits and zone survive a re-save. */
const dateTimeText = J.custom(
  J.text,
  'a date-time text',
  (text, path) => {
    if (parseDateTime(text) === null) throw new JsonReadError(path, 'a date-time text', 'a text');
    return text;
  },
  (text: string) => text,
);

/** 1 reads as true, any other integer as false; anything else (a JSON boolean too) as absent. */
const guardianFlag = new JsonType<boolean | null>(
  'an integer flag',
  (value) => (typeof value === 'number' && Number.isInteger(value) ? value === 1 : null),
  (value) => (value === null ? null : value ? 1 : 0),
);

/**
 * One currency of the selected wallet as the coin list ("user/getCoin") sends it and the
 * coin-address and token-list rows store it: 43 keys, written in this order. `privateKey` holds
 * the key encrypted with the local cipher, never in the clear. Keys not declared here ride along
 * unchanged.
 */
export const TokenJson = defineRecord('Token', {
  id: J.text.required(),
  name: J.text.required(),
  /** 1 = in use; only such tokens are read from the wallet's rows. */
  status: J.intTruncated.required(),
  createdAt: dateTimeText.required(),
  /** The fee coin's id for a token on another coin's chain; empty or absent for a main coin. */
  tokenId: J.text.orNull(),
  userId: J.text.orNull(),
  tokenName: J.text.orNull(),
  tokenChain: J.text.orNull(),
  chain: J.text.orNull(),
  symbol: J.text.orNull(),
  icon: J.text.orNull(),
  /** The chain's own ticker for a token on another coin's chain ("TRX", "ETH", "SOL"). */
  tokenSymbol: J.text.orNull(),
  currentDate: J.text.orNull(),
  standard: J.text.orNull(),
  address: J.text.orNull(),
  privateKey: J.text.orNull(),
  contractAddress: J.text.orNull(),
  changellyAsset: J.text.orNull(),
  guardianAssets: J.text.orNull(),
  guardianNetwork: J.text.orNull(),
  displaySymbol: J.text.orNull(),
  decimal: J.intTruncated.orNull(),
  isActive: J.intTruncated.orNull(),
  isSubToken: J.intTruncated.orNull(),
  chainIds: J.list(J.intTruncated).or(() => []),
  isDisplayOnHome: J.intTruncated.or(0),
  isPaymentLink: J.intTruncated.or(0),
  /** The wallet library's coin number; a coin without one gets no address. */
  twCoinType: J.intTruncated.orNull(),
  isNft: J.intTruncated.or(0),
  energy: J.intTruncated.or(0),
  bandwidth: J.intTruncated.or(0),
  isGuardianSupported: new Field<boolean | null>(guardianFlag, { kind: 'default', make: () => null }),
  isSelected: J.bool.or(false),
  isReferWallet: J.bool.or(false),
  currentRate: J.double.orNull(),
  usdBalance: J.double.or(0),
  availableBalance: J.double.or(0),
  minPaymentLinkUSD: J.double.or(0),
  minTxLimit: J.double.or(0),
  maxTxLimit: J.double.or(0),
  tryPrice: J.double.or(0),
  eurPrice: J.double.or(0),
  usdPrice: J.double.or(0),
});

export type TokenRecord = RecordOf<typeof TokenJson>;

/** The fields a token's `copyWith` may replace; the rest is copied as it is. */
export type TokenChange = Partial<
  Pick<TokenRecord, 'address' | 'availableBalance' | 'bandwidth' | 'currentRate' | 'energy' | 'isSelected' | 'privateKey' | 'usdBalance' | 'usdPrice'>
>;

/** A copy with the given replacements; a replacement given as null or undefined keeps the value. */
export function copyToken(token: TokenRecord, change: TokenChange): TokenRecord {
  const out = { ...token };
  for (const [key, value] of Object.entries(change)) {
    if (value !== undefined && value !== null) (out as Record<string, unknown>)[key] = value;
  }
  return out;
}

/** A token built in code: the given fields, every other one at its absent value. */
export function newToken(fields: Pick<TokenRecord, 'id' | 'name' | 'status' | 'createdAt'> & Partial<TokenRecord>): TokenRecord {
  return { ...TokenJson.read({ id: fields.id, name: fields.name, status: fields.status, createdAt: fields.createdAt }), ...fields };
}
