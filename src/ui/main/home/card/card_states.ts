import type { CardTypeList } from '../../../../data/src/models/card_models';
import type { VirtualCard } from '../../../../data/src/models/detail_records';
import type { ZelvoWalletLocalizations } from '../../../../l10n';
import { formatNumber, shiftDecimalPoint } from '../../../../utils/amount';

/*
 * The card tests and texts every card screen shares. Issuer and kind are read from the card's
 * product, lower-cased and compared whole ("Zavev" is zavev, " zavev" is not; an empty issuer
 * matches none of the four).
 */

type Product = CardTypeList | null | undefined;

const providerIs = (product: Product, name: string) => product !== null && product !== undefined && product.provider.toLowerCase() === name;

export const isZavevProvider = (product: Product): boolean => providerIs(product, 'zavev');
export const isByberProvider = (product: Product): boolean => providerIs(product, 'byber');
export const isWasabiProvider = (product: Product): boolean => providerIs(product, 'wasabi');
export const isInterlaceProvider = (product: Product): boolean => providerIs(product, 'interlace');

/** A card a card-to-card transfer may take from or pay into: with a number, not of the zavev issuer, live. */
export function isTransferSide(card: VirtualCard): boolean {
  return (card.cardNumber ?? '') !== '' && !isZavevProvider(card.hypercardtype) && card.cardCreatedStatus === 1;
}

export function checkIsVirtualCard(product: Product): boolean {
  return product !== null && product !== undefined && product.cardType.toLowerCase() === 'virtual card';
}

export function checkIsPhysicalCard(product: Product): boolean {
  return product !== null && product !== undefined && product.cardType.toLowerCase() === 'physical card';
}

/** The card network word chooses the Mastercard mark ("mastercard" in any case; "master card" is not). */
export function checkIsMasterCard(cardAssoc: string): boolean {
  return cardAssoc.toLowerCase() === 'mastercard';
}

/**
 * A card that must be activated before use: not activated, and neither virtual nor a travel
 * card (a card without product counts as neither). It shows no balance and gets no inquiry.
 */
export function isInActivePhysicalCard(card: VirtualCard | null | undefined): boolean {
  if (card === null || card === undefined || card.cardActivationStatus !== 0) return false;
  const product = card.hypercardtype;
  return !checkIsVirtualCard(product) && product?.isTravelCard !== 1;
}

const MASKED = 'XXXXXXXXXXXXXXXX';

/**
 * A card number for display: none, or a physical card whose printed number is not confirmed
 * yet, shows sixteen X; spaces are removed, at most 16 characters kept, and each complete run
 * of four is followed by two spaces ("4111  1111  1111  1111  ").
 */
export function getCardNumber(cardNumber: string | null | undefined, { card }: { card?: VirtualCard | null } = {}): string {
  let text = cardNumber ?? MASKED;
  if (card && card.isPhysicalCardNumberVerified === 0 && !checkIsVirtualCard(card.hypercardtype)) text = MASKED;
  text = text.replace(/ /g, '').slice(0, 16);
  let out = '';
  for (let start = 0; start < text.length; start += 4) {
    const run = text.slice(start, start + 4);
    out += run.length === 4 ? `${run}  ` : run;
  }
  return out;
}

/** The verification text of `cardIdStatus` (none counts as 0). */
export function getVirtualCardStatus(status: number | null | undefined, l10n: ZelvoWalletLocalizations): string {
  if (status === 1) return l10n.verified;
  if (status === 2) return l10n.rejected;
  return l10n.processing;
}

/** The amber of states on their way. */
export const CARD_AMBER = '#F0B931';

/** The colour of that text, as a CSS colour: primary when verified, the failure colour at 40 % when rejected, else amber. */
export function getVirtualCardColorStatus(status: number | null | undefined): string {
  if (status === 1) return 'var(--zw-color-primary)';
  if (status === 2) return 'rgb(255 59 48 / 0.4)';
  return CARD_AMBER;
}

/** The text about the card's last lock or unlock request; shown only while `cardFreezeRequestStatus` is not 1. */
export function getFreezeRequestMsg(card: VirtualCard, l10n: ZelvoWalletLocalizations): string {
  const word = (card.cardFreezeStatus === 2 ? l10n.lock : l10n.unlock).toLowerCase();
  return card.cardFreezeRequestStatus === 0 ? l10n.pendingFreezeRequest(word) : l10n.rejectedFreezeRequest(word);
}

/**
 * A card balance cut (never rounded) to two fraction digits by `formatNumber`: "12.349" is
 * "12.34", a whole "100" stays "100", zero is "0.00". A text that is no number counts as 0, since
 * `formatNumber` would stop the screen on it.
 */
export function cardBalanceFigure(balance: string): string {
  const text = balance.trim();
  return shiftDecimalPoint(text, 0) === null ? '0.00' : formatNumber(text, 2);
}

/**
 * The balance line of a card face: the balance cut to two decimals (a negative one as 0), a blank
 * and the currency in capitals ("100 USD", "12.5 EUR", "0.00 USD"). Null while the balance is
 * empty: the face shows its ring then.
 */
export function cardFaceBalanceText(balance: string, currency: string): string | null {
  if (balance === '') return null;
  const negative = (shiftDecimalPoint(balance, 0) ?? '').startsWith('-');
  return `${cardBalanceFigure(negative ? '0' : balance)} ${currency.toUpperCase()}`;
}

/** Before a card amount: "$" for US dollars, else the currency code and a blank, else nothing. */
export function currencyPrefixOf(currency: string | null | undefined): string {
  const code = (currency ?? '').trim().toUpperCase();
  if (code === 'USD') return '$';
  return code === '' ? '' : `${code} `;
}
