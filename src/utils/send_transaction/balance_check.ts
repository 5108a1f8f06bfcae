import type { ZelvoWalletLocalizations } from '../../l10n';
import { compareDecimalTexts, formatNumber, sumDecimalTexts } from '../amount';
import { doubleText } from '../number_text';
import { shownSymbol, type TransferToken } from './transfer_token';

// The number grammar of the texts the check reads; anything else counts as 0.
const numberText = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A decimal text as a double; a missing or unparsable text, or one past a double's range, is 0. */
export function parseDoubleOrZero(text: string | null | undefined): number {
  const trimmed = (text ?? '').trim();
  const value = numberText.test(trimmed) ? Number(trimmed) : 0;
  return Number.isFinite(value) ? value : 0;
}

export interface BalanceCheckInput {
  readonly feeText: string;
  /** The payment goes to a card (top-up or application fee). */
  readonly isCardPayment: boolean;
  readonly feeToken: TransferToken | null;
  readonly token: TransferToken | null;
  readonly amount: string;
  /** The stored user pays TRON fees in USDT ("isAutoLessFees"). */
  readonly isAutoLessFees: boolean;
  /** Paid on top of the fee in the fee coin (the rent of a token account the transfer creates). */
  readonly extraFee?: number;
}

/**
 * Whether the wallet can pay: null when it can, else the message to show. The balance must be
 * strictly greater than what is needed. USDT on TRON paid to a card, or by a user whose fees are
 * taken in USDT, is checked against the USDT balance alone.
 */
export function checkEnoughBalance(input: BalanceCheckInput, l10n: ZelvoWalletLocalizations): string | null {
  const { token, feeToken } = input;
  const amountText = numberText.test(input.amount.trim()) ? input.amount.trim() : '0';
  const feeText = numberText.test(input.feeText.trim()) ? input.feeText.trim() : '0';
  const tokenBalance = token?.availableBalance ?? 0;
  // Amounts are compared in exact decimal with the balance's shortest text: a double would make
  // an amount just over a balance of many digits equal to it.
  const exceeds = (a: string, b: number) => (compareDecimalTexts(a, doubleText(b)) ?? 1) > 0;
  const amountTooHigh = () => (exceeds(amountText, tokenBalance) ? l10n.insufficientAvailableBalanceSymbol(doubleText(tokenBalance), shownSymbol(token)) : null);

  if (token?.symbol === 'USDT' && feeToken?.symbol === 'TRX' && (input.isCardPayment || input.isAutoLessFees)) {
    return amountTooHigh();
  }
  const native = feeToken === null;
  const balance = native ? tokenBalance : (feeToken.availableBalance ?? 0);
  const needText = sumDecimalTexts(...(native ? [amountText] : []), feeText, doubleText(input.extraFee ?? 0)) ?? '0';
  const need = Number(needText);
  if ((compareDecimalTexts(doubleText(balance), needText) ?? -1) > 0) return amountTooHigh();
  if (native) {
    const symbol = shownSymbol(token);
    return l10n.insufficientBalance(formatNumber(doubleText(tokenBalance), token?.decimal ?? undefined), symbol, need, symbol);
  }
  const feeSymbol = shownSymbol(feeToken);
  return l10n.insufficientYourCurrentBalance(formatNumber(doubleText(balance), feeToken.decimal ?? undefined), feeSymbol, need, feeSymbol);
}
