import { Log } from '../../../../core/src/helpers/logger';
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
  const balance = token.availableBalance ?? 0;
  if (!checkIsUsd(currency)) return balance * (token.eurPrice ?? 0);
  const price = (token.symbol ?? '').toUpperCase() === 'USDT' ? 1 : (token.usdPrice ?? 0);
  return balance * price;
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

/**
 * The operator's deposit address for a token symbol (upper-cased) from the stored address map
 * (JSON text, by symbol); empty text when the map or the symbol's entry is missing.
 */
export function getReceiverAddressForCard(symbol: string, adminAddressList: string): string {
  let map: unknown;
  try {
    map = adminAddressList === '' ? null : JSON.parse(adminAddressList);
  } catch {
    map = null;
  }
  const entry = typeof map === 'object' && map !== null && !Array.isArray(map) ? (map as Record<string, unknown>)[symbol.toUpperCase()] : undefined;
  const address = typeof entry === 'string' ? entry.trim() : '';
  Log.debug(`GetSelectedAddress: ${address}`);
  return address;
}
