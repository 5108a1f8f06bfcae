import type { CardTypeList } from '../../../../data/src/models/card_models';
import type { User } from '../../../../data/src/models/user';
import { formatNumber } from '../../../../utils/amount';
import { doubleText } from '../../../../utils/number_text';

/** What a valuation reads of a token. */
export interface PricedToken {
  readonly symbol?: string | null;
  readonly availableBalance?: number;
  readonly usdPrice?: number;
  readonly eurPrice?: number;
}

/** US dollars: the code in lower case is "usd" (USD, usd; not USDT, not empty). */
export function checkIsUsd(currency: string | null | undefined): boolean {
  return (currency ?? '').toLowerCase() === 'usd';
}

/** "$" for US dollars, "€" for every other code. */
export function getCurrencySymbol(currency: string | null | undefined): string {
  return checkIsUsd(currency) ? '$' : '€';
}

/**
 * The token's available balance valued in `currency`: USDT counts at 1 against US dollars, any
 * other token at its `usdPrice`; every other currency uses `eurPrice` (USDT too). Not rounded.
 */
export function tokenValueIn(currency: string | null | undefined, token: PricedToken): number {
  return (token.availableBalance ?? 0) * tokenPriceIn(currency, token);
}

/** One unit of the token in `currency`: USDT is 1 against US dollars, else `usdPrice`; `eurPrice` for every other currency. */
export function tokenPriceIn(currency: string | null | undefined, token: PricedToken): number {
  if (!checkIsUsd(currency)) return token.eurPrice ?? 0;
  return (token.symbol ?? '').toUpperCase() === 'USDT' ? 1 : (token.usdPrice ?? 0);
}

/** The token valued in the card product's currency (none: an empty currency). */
export function getEurUsdBalance(product: CardTypeList | null | undefined, token: PricedToken): number {
  return tokenValueIn(product?.cardCurrency, token);
}

/**
 * The referral discount on `amount`: the "TOPUP" entry for a top-up, else "NEW_CARD"; type 1 is
 * a percentage, any other a fixed amount; cut (not rounded) to 2 fraction digits.
 */
export function getDiscountAmount(user: User | null, amount: number, { isFromRecharge = false }: { isFromRecharge?: boolean } = {}): number {
  const entries = user?.referAffiliateLinkCommission ?? [];
  if (entries.length === 0) return 0;
  const entry = entries.find((e) => e.title === (isFromRecharge ? 'TOPUP' : 'NEW_CARD'));
  const rate = entry?.amount ?? 0;
  const value = entry?.type === 1 ? (amount * rate) / 100 : rate;
  const cut = Number(formatNumber(doubleText(value), 2));
  return Number.isFinite(cut) ? cut : 0;
}

/** The charge less the referral discount when the user has commission entries (not bounded below). */
export function calculateTotalCharge(
  user: User | null,
  amount: number,
  { isFromRecharge = false, isFromTotal = true }: { isFromRecharge?: boolean; isFromTotal?: boolean } = {},
): number {
  if (!isFromTotal || (user?.referAffiliateLinkCommission ?? []).length === 0) return amount;
  return amount - getDiscountAmount(user, amount, { isFromRecharge });
}

/** The operator's receiving address of each token, by upper-case symbol ("adminAddressList"); empty when absent, empty or not an object. */
export function getAdminAddress(preferences: { readonly adminAddressList: string }): Readonly<Record<string, unknown>> {
  const text = preferences.adminAddressList;
  if (text === '') return {};
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** The receiving address stored under the symbol in upper case; empty text when there is none (no payment can be addressed). */
export function getReceiverAddressForCard(preferences: { readonly adminAddressList: string }, symbol: string): string {
  if (symbol === '') return '';
  const wanted = symbol.toUpperCase();
  // Keys are compared in upper case: a stored map may write them in lower case.
  const entry = Object.entries(getAdminAddress(preferences)).find(([key]) => key.toUpperCase() === wanted)?.[1];
  return typeof entry === 'string' ? entry.trim() : '';
}

/** What `getAmount` reads of the paying token. */
export interface FeeToken extends PricedToken {
  readonly decimal?: number | null;
}

/**
 * A card fee in token units: the fee after the new-card discount divided by the token's price in
 * the product's currency, cut (never rounded) to the token's decimals (8 when it has none, never
 * more). 0 without a token or when the token has no price there (nothing is divided by 0).
 */
export function getAmount(user: User | null, product: Pick<CardTypeList, 'applyCharge' | 'cardCurrency'>, token: FeeToken | null | undefined): number {
  if (token === null || token === undefined) return 0;
  const total = calculateTotalCharge(user, product.applyCharge);
  const price = tokenPriceIn(product.cardCurrency, token);
  if (!(price > 0) || !Number.isFinite(price)) return 0;
  const digits = Math.min(token.decimal ?? 8, 8);
  const value = Number(formatNumber(doubleText(total / price), digits));
  return Number.isFinite(value) ? value : 0;
}
