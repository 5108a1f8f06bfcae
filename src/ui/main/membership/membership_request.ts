import type { ConfirmTransactionData } from '../../../data/src/models/confirm_transaction_data';
import type { ZelvoWalletLocalizations } from '../../../l10n';
import { DecimalsError, unitsText } from '../../../utils/amount';
import { getFunctionNameByType } from '../../../utils/send_transaction/approve_reject';
import { shownSymbol, type TransferToken } from '../../../utils/send_transaction/transfer_token';
import type { MembershipShown } from './membership_record';

/**
 * Whether the request pays in another mint than the wallet's row of its token: the program would
 * move that other mint out of the wallet. A row without a mint (a native coin) matches none.
 */
export function paysAnotherMint(request: Pick<ConfirmTransactionData, 'tokenMintAddress'>, token: Pick<TransferToken, 'contractAddress'>): boolean {
  const mint = (token.contractAddress ?? '').trim();
  return mint === '' || mint !== request.tokenMintAddress.trim();
}

/**
 * The amount as the sheet shows it: the request's base units at the mint's decimals with the
 * wallet row's symbol ("5000000" of a 6-decimal USDC is "5 USDC"). A text that is no whole number
 * is shown as it came (the program refuses it before anything is signed).
 */
export function membershipShown(request: Pick<ConfirmTransactionData, 'amount' | 'currencyName'>, token: TransferToken): MembershipShown {
  const symbol = shownSymbol(token);
  const asset = symbol !== '' ? symbol : request.currencyName;
  const text = request.amount.trim();
  if (!/^\d+$/.test(text) || token.decimal === null) return { amount: request.amount, asset };
  try {
    return { amount: unitsText(BigInt(text), token.decimal), asset };
  } catch (error) {
    if (error instanceof DecimalsError) return { amount: request.amount, asset };
    throw error;
  }
}

/** The short label of a request by its type, as its success and request messages name it. */
export function requestLabelName(request: Pick<ConfirmTransactionData, 'transactionType'>, l10n: Pick<ZelvoWalletLocalizations, 'send' | 'swap' | 'nft'>): string {
  switch (request.transactionType) {
    case 1:
      return l10n.send;
    case 2:
      return l10n.swap;
    case 5:
    case 6:
    case 7:
    case 8: {
      const name = getFunctionNameByType(request);
      return name.charAt(0).toUpperCase() + name.slice(1);
    }
    case 9:
      return 'Upgrade membership';
    case 10:
      return 'Downgrade membership';
    default:
      return l10n.nft;
  }
}
