import { CoinTypes } from '../../core/wallet_core';
import { bitcoinFamily } from './bitcoin_transfer';
import { evmFamily } from './evm_transfer';
import { solanaFamily } from './solana_transfer';
import type { ChainFamily } from './transfer_run';
import { tronFamily } from './tron_transfer';

/**
 * The chain family of a currency, by its coin type: TRON, the Bitcoin family (Bitcoin, Litecoin,
 * Dogecoin), Solana, and every other coin type an EVM chain. Pricing and signing both ask here,
 * so a transfer is signed on the chain it was priced on, whatever its symbol.
 */
export function chainFamilyOf(token: { readonly twCoinType: number | null }): ChainFamily {
  switch (token.twCoinType) {
    case CoinTypes.tron:
      return tronFamily;
    case CoinTypes.bitcoin:
    case CoinTypes.litecoin:
    case CoinTypes.dogecoin:
      return bitcoinFamily;
    case CoinTypes.solana:
      return solanaFamily;
    default:
      return evmFamily;
  }
}
