import { CurrencyType } from '../../../../../data/src/models/card_models';
import { ConfirmTransactionData } from '../../../../../data/src/models/confirm_transaction_data';
import type { VirtualCard } from '../../../../../data/src/models/detail_records';
import type { User } from '../../../../../data/src/models/user';
import type { ZelvoWalletLocalizations } from '../../../../../l10n';
import { formatNumber, multiplyDecimalTexts, removeLeadingZeros, shiftDecimalPoint } from '../../../../../utils/amount';
import { doubleText, fixedText } from '../../../../../utils/number_text';
import { checkIsUsd, differenceText, getDiscountAmount } from '../card_charges';
import { parseDoubleOrZero } from '../../../../../utils/send_transaction/balance_check';

/*
 * The top-up's arithmetic and its amount check. Amounts are doubles while they are computed and
 * texts when they are shown or sent: `formatNumber` cuts, the "fixed-2" texts round to two
 * fraction digits, and shown numbers are written in their shortest form with a fraction digit.
 */

/** What the top-up reads of the paying token (a wallet token, or the referral earnings). */
export interface RechargeToken {
  readonly id: string;
  readonly name: string;
  readonly symbol?: string | null;
  readonly tokenSymbol?: string | null;
  readonly displaySymbol?: string | null;
  readonly tokenName?: string | null;
  readonly icon?: string | null;
  readonly decimal?: number | null;
  readonly availableBalance?: number;
  readonly usdPrice?: number;
  readonly eurPrice?: number;
}

/** A text read as a number: 0 when empty or not a number. */
export const numberOf = parseDoubleOrZero;

/** The token's price in the card's own currency: US dollars take `usdPrice`, any other `eurPrice`. */
export function rechargePrice(card: VirtualCard, token: RechargeToken): number {
  return checkIsUsd(card.cardCurrency) ? (token.usdPrice ?? 0) : (token.eurPrice ?? 0);
}

/** The typed amount in the card's own currency: USDT or the referral earnings count one to one on a US-dollar card. */
export function amountInCardCurrency(typed: string, card: VirtualCard, token: RechargeToken, currencyType: CurrencyType): number {
  const amount = numberOf(typed);
  const oneToOne = (token.symbol ?? '').toUpperCase() === 'USDT' || currencyType === CurrencyType.referWalletCurrency;
  if (oneToOne && checkIsUsd(card.cardCurrency)) return amount;
  // On the exact decimals: 2.3 at 1.0 is 2.3, never 2.2999999999999998 (which a discount would cut a cent down).
  const product = amount === 0 ? null : multiplyDecimalTexts(doubleText(amount), doubleText(rechargePrice(card, token)));
  return product === null ? 0 : Number(product);
}

/** The figures the screen shows and pays, all derived from the typed text. */
export interface RechargeFigures {
  readonly inCardCurrency: number;
  /** The top-up fee in the card's currency. */
  readonly fees: number;
  /** The referral discount in the card's currency (0 without commission entries). */
  readonly discount: number;
  /** The discount in token units, rounded to two fraction digits. */
  readonly discountInToken: number;
  /** Typed amount less the discount in token units: what the token path pays. */
  readonly payable: number;
  /** `payable` as exact plain decimal text (0.3 less 0.1 is "0.2"). */
  readonly payableText: string;
  /** The credited amount, fixed-2 and cut to two digits: what the amount check compares. */
  readonly credited: string;
}

export function rechargeFigures(typed: string, card: VirtualCard, token: RechargeToken, currencyType: CurrencyType, user: User | null): RechargeFigures {
  const inCardCurrency = amountInCardCurrency(typed, card, token, currencyType);
  const fees = (inCardCurrency * card.cardTopupFee) / 100;
  const discount = getDiscountAmount(user, inCardCurrency, { isFromRecharge: true });
  const price = rechargePrice(card, token);
  const rawDiscount = price === 0 ? 0 : discount / price;
  const discountInToken = Number.isFinite(rawDiscount) ? Number(fixedText(rawDiscount, 2)) : 0;
  const typedText = typedAmountText(typed);
  const payableText = differenceText(typedText, fixedText(discountInToken, 2)) ?? typedText;
  return {
    inCardCurrency,
    fees,
    discount,
    discountInToken,
    payable: Number(payableText),
    payableText,
    credited: formatNumber(fixedText(inCardCurrency - fees, 2), 2),
  };
}

/** Whether the stored user has referral commission entries. */
export function hasCommissionEntries(user: User | null): boolean {
  return (user?.referAffiliateLinkCommission ?? []).length > 0;
}

/**
 * What the token path pays, as text: with commission entries the typed amount less the
 * discount (shortest form, leading zeros dropped), else the typed text as it stands (trimmed).
 */
export function payableText(typed: string, figures: RechargeFigures, user: User | null): string {
  return hasCommissionEntries(user) ? removeLeadingZeros(figures.payableText) : typed.trim();
}

/** The typed amount as plain decimal text ("0" when it is not a number). */
function typedAmountText(typed: string): string {
  const trimmed = typed.trim();
  return /^\d+(\.\d+)?$/.test(trimmed) ? trimmed : (shiftDecimalPoint(doubleText(numberOf(trimmed)), 0) ?? '0');
}

export interface RechargeCheck {
  readonly amount: string | null;
  /** The product's currency (empty without a product). */
  readonly currency: string;
  /** The credited amount as text (`RechargeFigures.credited`). */
  readonly credited: string;
  readonly displaySymbol: string;
  readonly tokenBalance: number;
  readonly cardBalance: number;
  readonly maxRecharge: number;
  readonly maxSingle: number;
  readonly minSingle: number;
  /** What would be paid; a payment of 0 or less is refused. */
  readonly payable: number;
}

/** The first rule the amount breaks, as its message; null when the amount is valid. */
export function validateRechargeAmount(l10n: ZelvoWalletLocalizations, check: RechargeCheck): string | null {
  const text = check.amount ?? '';
  if (text === '') return l10n.pleaseEnterYourAmount;
  if (!/^(\d+)(\.(\d+))?$/.test(text)) return l10n.enterAValidNumber;
  const fraction = text.split('.')[1] ?? '';
  if (fraction.length > 8) return l10n.maximumDecimalPlacesAllowed(8);
  const amount = Number(text);
  const credited = /^-?\d+(\.\d+)?$/.test(check.credited) ? Number(check.credited) : Number.NaN;
  if (!Number.isFinite(amount) || !Number.isFinite(credited)) return l10n.invalidAmountFormat;
  if (!(check.payable > 0)) return l10n.amountShouldBeGreaterThan0;
  if (check.tokenBalance < amount) return `${l10n.amountShouldBeLessThanAmount(check.tokenBalance)} ${check.displaySymbol}`;
  if (check.minSingle > credited) return l10n.amountShouldBeMoreThanMinimumRechargeAmount(check.minSingle, check.currency);
  if (check.maxSingle > 0 && check.maxSingle < credited) return l10n.amountShouldBeLessThanMaximumRechargeAmount(check.maxSingle, check.currency);
  if (check.maxRecharge > 0 && check.maxRecharge < credited + check.cardBalance) {
    const parts = `${doubleText(check.cardBalance)} ${check.currency} + ${doubleText(credited)} ${check.currency}`;
    return l10n.amountNewRechargeAmount(doubleText(credited + check.cardBalance), check.currency, parts, check.maxRecharge, check.currency);
  }
  return null;
}

/** The symbol the receiving address is looked up by: `tokenSymbol`, else `symbol`. */
export function receiverSymbolOf(token: RechargeToken): string {
  const tokenSymbol = token.tokenSymbol ?? '';
  return tokenSymbol !== '' ? tokenSymbol : (token.symbol ?? '');
}

/** The token path's transfer request: the payable text cut to the token's decimals, to the operator's address, naming the card. */
export function rechargeTransactionData(init: {
  readonly userId: string;
  readonly token: RechargeToken;
  readonly receiverAddress: string;
  readonly payable: string;
  readonly card: VirtualCard;
}): ConfirmTransactionData {
  return ConfirmTransactionData.create({
    userId: init.userId,
    currencyName: init.token.name,
    tokenId: init.token.id,
    receiverAddress: init.receiverAddress,
    amount: formatNumber(init.payable, init.token.decimal ?? 8),
    cardId: init.card.cardId ?? '',
    transactionType: 1,
    status: 0,
    downgradeToLevel: 0,
    vaultBump: 0,
    feesAmount: '0',
    swapFeeAmount: '0',
    swapFeeCode: '0',
    displayCurrencyCode: null,
    toDisplayCurrencyCode: null,
    userDetails: null,
    broadcastTransactionId: null,
  });
}

/** The referral path's new earnings balance: cut (not rounded) to two fraction digits. */
export function referBalanceAfter(availableBalance: number, paid: number): number {
  return Number(formatNumber(doubleText(availableBalance - paid), 2));
}

