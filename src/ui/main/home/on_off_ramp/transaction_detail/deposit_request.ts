import { ConfirmTransactionData } from '../../../../../data/src/models/confirm_transaction_data';
import type { OnOffRampTransaction } from '../../../../../data/src/models/on_off_ramp_model';
import type { TokenRecord } from '../../../../../data/src/models/token';
import { defaultDecimals, payablePriceText } from '../../../../../utils/amount';
import { payinAddress } from './transaction_detail_rules';

const same = (a: string | null | undefined, b: string) => (a ?? '').toUpperCase() === b.toUpperCase();

/**
 * The wallet token that pays a sell order: its symbol is the order's crypto and its network
 * symbol (or, without one, its symbol) the order's network. Both must be given; null otherwise.
 */
export function depositToken(order: OnOffRampTransaction, tokens: readonly TokenRecord[]): TokenRecord | null {
  const currency = (order.fromCurrency ?? '').trim();
  const network = (order.fromNetwork ?? '').trim();
  if (currency === '' || network === '') return null;
  return tokens.find((token) => same(token.symbol, currency) && same(token.tokenSymbol ?? token.symbol, network)) ?? null;
}

/** The crypto the order expects to receive, trimmed; null when there is none. */
export function depositAmount(order: OnOffRampTransaction): string | null {
  const amount = (order.expectedFromAmount ?? '').trim();
  return amount === '' ? null : amount;
}

/**
 * A plain send of the order's crypto amount to the provider's pay-in address, rounded up to the
 * token's smallest unit when the order names more decimals; null when something is missing or
 * the amount cannot be paid.
 */
export function depositRequest(order: OnOffRampTransaction, tokens: readonly TokenRecord[], userId: string): ConfirmTransactionData | null {
  const receiver = payinAddress(order).trim();
  const token = depositToken(order, tokens);
  const asked = depositAmount(order);
  const amount = token === null || asked === null ? null : payablePriceText(asked, token.decimal ?? defaultDecimals);
  if (receiver === '' || token === null || amount === null) return null;
  return ConfirmTransactionData.create({
    userId,
    currencyName: token.name,
    currencyCode: token.symbol ?? '',
    displayCurrencyCode: token.displaySymbol ?? null,
    tokenId: token.id,
    receiverAddress: receiver,
    amount,
    transactionType: 1,
    feesAmount: '0',
    swapFeeAmount: '0',
    swapFeeCode: '0',
    status: 0,
    downgradeToLevel: 0,
    vaultBump: 0,
  });
}
