import type { WalletCoreService } from '../../core/wallet_core';
import { bitcoinFamily } from './bitcoin_transfer';
import { evmFamily } from './evm_transfer';
import { solanaFamily } from './solana_transfer';
import type { ChainFamily } from './transfer_run';
import { tronFamily } from './tron_transfer';

/**
 * The chain family of a currency, by the wallet library's blockchain of its coin type: the
 * library's Ethereum blockchain (every EVM chain), TRON, Bitcoin (Bitcoin, Litecoin, Dogecoin and
 * the other coins the library signs as Bitcoin) and Solana. Null for any other coin (XRP, a coin
 * the library does not know, a token without a coin type): it has no family and is never priced
 * or signed. Pricing and signing both ask here, so a transfer is signed on the chain it was priced
 * on, whatever its symbol.
 */
export function chainFamilyOf(token: { readonly twCoinType: number | null }, core: Pick<WalletCoreService, 'blockchainOf'>): ChainFamily | null {
  if (token.twCoinType === null) return null;
  switch (core.blockchainOf(token.twCoinType)) {
    case 'ethereum':
      return evmFamily;
    case 'tron':
      return tronFamily;
    case 'bitcoin':
      return bitcoinFamily;
    case 'solana':
      return solanaFamily;
    default:
      return null;
  }
}
