import type { TokenArgument } from '../../../../app/routes/features/send_routes';
import { FormController } from '../../../../components/form';
import { TextEditingController } from '../../../../components/text_field';
import { fixedText } from '../../../../utils/number_text';

/** The send screen's state: its form, its three fields, the token being sent and the US-dollar estimate. */
export interface SendState {
  readonly formKey: FormController;
  readonly addressController: TextEditingController;
  readonly tagController: TextEditingController;
  readonly amountController: TextEditingController;
  readonly argument: TokenArgument;
  /** The amount in US dollars, always with two fraction digits. */
  readonly usdAmount: string;
}

/** A decimal text as a number; 0 when it is not one. */
export function amountValue(text: string | undefined): number {
  if (text === undefined) return 0;
  const trimmed = text.trim();
  if (trimmed === '' || !/^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : 0;
}

/** The US-dollar estimate of an amount text at the token's price, rounded to two digits. */
export function usdEstimate(argument: TokenArgument, amountText: string): string {
  return fixedText(tokenFigure(argument, 'usdPrice') * amountValue(amountText), 2);
}

/**
 * A figure of the argument's token that the picker's token record carries (price, limits); 0
 * when the token has none.
 */
export function tokenFigure(argument: TokenArgument, key: 'usdPrice' | 'minTxLimit' | 'maxTxLimit'): number {
  const value = (argument.token as unknown as Readonly<Record<string, unknown>>)[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The fraction digits of the amount: the token's decimals, 8 when absent, at most 8. */
export function amountDecimals(argument: TokenArgument): number {
  const decimals = argument.decimal;
  return decimals === undefined || decimals === null || decimals > 8 ? 8 : Math.max(0, decimals);
}

/** The argument's balance as a number; 0 when absent or not a number. */
export function balanceValue(argument: TokenArgument): number {
  return amountValue(argument.balance);
}

/** The symbol shown beside the token's figures: its display symbol, else its symbol, else nothing. */
export function shownSymbol(argument: TokenArgument): string {
  const token = argument.token;
  return token.displaySymbol ?? token.symbol ?? '';
}

export function initialSendState(argument: TokenArgument): SendState {
  const amount = argument.amount ?? '';
  return {
    formKey: new FormController(),
    addressController: new TextEditingController(argument.address ?? ''),
    tagController: new TextEditingController(),
    amountController: new TextEditingController(amount),
    argument,
    usdAmount: usdEstimate(argument, amount),
  };
}

export function copySendState(state: SendState, changes: { argument?: TokenArgument | null; usdAmount?: string | null }): SendState {
  return { ...state, argument: changes.argument ?? state.argument, usdAmount: changes.usdAmount ?? state.usdAmount };
}
