import type { ConfirmTransactionData } from '../../data/src/models/confirm_transaction_data';
import type { ZelvoWalletLocalizations } from '../../l10n/generated/zelvo_wallet_localizations';
import { formatNumber, sumDecimalTexts, unitsText } from '../amount';
import { doubleText } from '../number_text';
import { parseDoubleOrZero } from './balance_check';
import type { TransferRun } from './transfer_run';
import { shownSymbol } from './transfer_token';
import { isValidFeeLimit, TRX_DECIMALS } from './tron_transfer';

/** The confirmation sheet's texts of a run, read from what is signed (its request as priced and its currency). */

function feeSymbol(run: TransferRun): string {
  const { token, feeToken } = run;
  return feeToken?.displaySymbol ?? feeToken?.symbol ?? token?.displaySymbol ?? token?.symbol ?? '';
}

/**
 * The network fee the signed transaction pays, in the fee coin. A TRON transaction adds the fee
 * limit it signs as the most it can cost ("13.5 TRX, at most 100 TRX").
 */
export function networkFeeText(run: TransferRun, l10n: ZelvoWalletLocalizations): string {
  const symbol = feeSymbol(run);
  const fee = `${run.request.feesAmount} ${symbol}`;
  if (run.family?.name !== 'tron' || !isValidFeeLimit(run.feeLimit) || BigInt(run.feeLimit.trim()) === 0n) return fee;
  return l10n.transferPipelineFeeAtMost(fee, `${unitsText(BigInt(run.feeLimit.trim()), TRX_DECIMALS)} ${symbol}`);
}

/** The fee row: the exchange's fee for a swap, else the network fee. */
export function feeRowText(run: TransferRun, l10n: ZelvoWalletLocalizations): string {
  const { request } = run;
  return request.transactionType === 2 ? `${request.swapFeeAmount} ${request.swapFeeCode}` : networkFeeText(run, l10n);
}

/** A swap's own row of the network fee it signs; empty for other transfers (their fee row is it). */
export function swapNetworkFeeText(run: TransferRun, l10n: ZelvoWalletLocalizations): string {
  return run.request.transactionType === 2 ? networkFeeText(run, l10n) : '';
}

/** Amount and fee together, when the fee is paid in the currency sent; empty otherwise. */
export function runTotalText(run: TransferRun): string {
  const { request } = run;
  const code = shownSymbol(run.token);
  if (request.feeNativeCode.toLowerCase() !== request.currencyCode.toLowerCase()) return '';
  const total = sumDecimalTexts(request.amount, request.feesAmount) ?? doubleText(parseDoubleOrZero(request.amount) + parseDoubleOrZero(request.feesAmount));
  return `${formatNumber(total, 8)} ${code}`;
}

/** The sheet's title by the request's transaction type. */
export function sheetTitle(request: Pick<ConfirmTransactionData, 'transactionType'>, l10n: ZelvoWalletLocalizations): string {
  switch (request.transactionType) {
    case 1:
    case 11:
      return l10n.transactionConfirmation;
    case 2:
      return l10n.titleSwapConfirmation;
    case 4:
      return l10n.cardTopupConfirmation;
    default:
      return l10n.titleNftConfirmation;
  }
}
