import type { CardTypeList } from '../../../../data/src/models/card_models';
import type { VirtualCard } from '../../../../data/src/models/detail_records';
import type { ZelvoWalletLocalizations } from '../../../../l10n';
import { shiftDecimalPoint } from '../../../../utils/amount';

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
 * A card balance as every card screen writes it: two decimals, cut (never rounded), a blank and
 * the currency code in capitals ("41.00 EUR", "100.25 USD"); a negative balance or one that is no
 * number shows 0.00. Null while the balance is not read (the empty text): the screen shows its
 * loader then, never an amount.
 */
export function cardAmountText(balance: string | null | undefined, currency: string | null | undefined): string | null {
  const text = (balance ?? '').trim();
  if (text === '') return null;
  const plain = shiftDecimalPoint(text, 0);
  const [whole = '0', fraction = ''] = plain === null || plain.startsWith('-') ? ['0'] : plain.split('.');
  const code = (currency ?? '').trim().toUpperCase();
  const amount = `${whole}.${fraction.slice(0, 2).padEnd(2, '0')}`;
  return code === '' ? amount : `${amount} ${code}`;
}

/** Before a card amount: "$" for US dollars, else the currency code and a blank, else nothing. */
export function currencyPrefixOf(currency: string | null | undefined): string {
  const code = (currency ?? '').trim().toUpperCase();
  if (code === 'USD') return '$';
  return code === '' ? '' : `${code} `;
}
