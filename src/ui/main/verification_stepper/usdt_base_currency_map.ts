/**
 * From a currency symbol to the transaction-page prefix of a block explorer; the hash is
 * appended. A symbol without an entry has no explorer page.
 */
export const usdtBaseCurrencyMap: Readonly<Record<string, string>> = Object.freeze({
  BTC: 'https://blockstream.info/tx/',
  LTC: 'https://blockchair.com/litecoin/transaction/',
  DOGE: 'https://blockchair.com/dogecoin/transaction/',
  ETH: 'https://etherscan.io/tx/',
  BNB: 'https://bscscan.com/tx/',
  BSC: 'https://bscscan.com/tx/',
  MATIC: 'https://polygonscan.com/tx/',
  POL: 'https://polygonscan.com/tx/',
  TRX: 'https://tronscan.org/#/transaction/',
  TRC20: 'https://tronscan.org/#/transaction/',
  ERC20: 'https://etherscan.io/tx/',
  BEP20: 'https://bscscan.com/tx/',
  SOL: 'https://solscan.io/tx/',
  SPL: 'https://solscan.io/tx/',
});

/** The explorer page of a hash for a symbol; null when the symbol has no entry. */
export function explorerUrl(symbol: string, hash: string): string | null {
  const prefix = usdtBaseCurrencyMap[symbol];
  return prefix === undefined ? null : `${prefix}${hash}`;
}
