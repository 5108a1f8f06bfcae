import type { CardTypeList } from '../../../../data/src/models/card_models';
import type { User } from '../../../../data/src/models/user';
import { divideDecimalTexts, multiplyDecimalTexts, shiftDecimalPoint, sumDecimalTexts } from '../../../../utils/amount';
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
 * a percentage, any other a fixed amount; cut (not rounded) to 2 fraction digits, computed on
 * the exact decimals (10 % of 2.3 is 0.23, never 0.22 from a binary product).
 */
export function getDiscountAmount(user: User | null, amount: number, { isFromRecharge = false }: { isFromRecharge?: boolean } = {}): number {
  const text = discountText(user, amount, { isFromRecharge });
  return text === null ? 0 : Number(text);
}

function discountText(user: User | null, amount: number, { isFromRecharge }: { isFromRecharge: boolean }): string | null {
  const entries = user?.referAffiliateLinkCommission ?? [];
  if (entries.length === 0) return null;
  const entry = entries.find((e) => e.title === (isFromRecharge ? 'TOPUP' : 'NEW_CARD'));
  const rate = entry?.amount ?? 0;
  if (!Number.isFinite(rate) || !Number.isFinite(amount)) return null;
  const value = entry?.type === 1 ? divideDecimalTexts(multiplyDecimalTexts(doubleText(amount), doubleText(rate)) ?? '', '100', 2) : divideDecimalTexts(doubleText(rate), '1', 2);
  return value === null || Number(value) === 0 ? null : value;
}

/** The charge less the referral discount when the user has commission entries (not bounded below). */
export function calculateTotalCharge(
  user: User | null,
  amount: number,
  { isFromRecharge = false, isFromTotal = true }: { isFromRecharge?: boolean; isFromTotal?: boolean } = {},
): number {
  return Number(totalChargeText(user, amount, { isFromRecharge, isFromTotal }));
}

/** `calculateTotalCharge` as exact decimal text: 1 less 0.9 is "0.1". */
export function totalChargeText(
  user: User | null,
  amount: number,
  { isFromRecharge = false, isFromTotal = true }: { isFromRecharge?: boolean; isFromTotal?: boolean } = {},
): string {
  const whole = plainText(amount);
  if (!isFromTotal || (user?.referAffiliateLinkCommission ?? []).length === 0) return whole;
  const discount = discountText(user, amount, { isFromRecharge });
  return discount === null ? whole : (differenceText(whole, discount) ?? whole);
}

/** `a` − `b`, exactly, as plain decimal text; null when either is no number. */
export function differenceText(a: string, b: string): string | null {
  const negated = b.startsWith('-') ? b.slice(1) : `-${b}`;
  return sumDecimalTexts(a, negated);
}

/** A double as plain decimal text (no exponent, every digit of its shortest form). */
function plainText(value: number): string {
  return Number.isFinite(value) ? (shiftDecimalPoint(doubleText(value), 0) ?? '0') : '0';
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

/**
 * The receiving address for `symbol`. Stored settings that name none may not have been read yet
 * on this start (they come after the profile and the coin sync): they are read again first, and
 * only then is the address found missing (empty text).
 */
export async function receiverAddressForCard(settings: { readonly adminAddressList: () => string; readonly readAppSettings: () => Promise<void> }, symbol: string): Promise<string> {
  const known = getReceiverAddressForCard({ adminAddressList: settings.adminAddressList() }, symbol);
  if (known !== '' || symbol === '') return known;
  await settings.readAppSettings();
  return getReceiverAddressForCard({ adminAddressList: settings.adminAddressList() }, symbol);
}

/** What `getAmount` reads of the paying token. */
export interface FeeToken extends PricedToken {
  readonly decimal?: number | null;
}

/**
 * A card fee in token units: the fee after the new-card discount divided by the token's price in
 * the product's currency, cut (never rounded) to the token's decimals (8 when it has none, never
 * more), all in exact decimals. 0 without a token or when the token has no price there (nothing
 * is divided by 0).
 */
export function getAmount(user: User | null, product: Pick<CardTypeList, 'applyCharge' | 'cardCurrency'>, token: FeeToken | null | undefined): number {
  return Number(feeAmountText(user, product, token));
}

/**
 * `getAmount` as the text that is paid: plain decimals that keep a fraction digit as a double's
 * shortest form does ("18.0", "0.0000005", never "5e-7"); "0" when nothing can be paid.
 */
export function feeAmountText(user: User | null, product: Pick<CardTypeList, 'applyCharge' | 'cardCurrency'>, token: FeeToken | null | undefined): string {
  if (token === null || token === undefined) return '0';
  const price = tokenPriceIn(product.cardCurrency, token);
  if (!(price > 0) || !Number.isFinite(price)) return '0';
  const digits = Math.min(token.decimal ?? 8, 8);
  const text = divideDecimalTexts(totalChargeText(user, product.applyCharge), plainText(price), Number.isInteger(digits) && digits >= 0 ? digits : 8);
  if (text === null) return '0';
  return text.includes('.') ? text : `${text}.0`;
}
