/**
 * The currencies of the test wallet (test values), shared by unit tests, the dev page and the
 * stand-in, which prices and checks transfers of exactly these ids. Coin types are the wallet
 * library's numbers.
 */

export interface TokenSeed {
  readonly id: string;
  readonly name: string;
  readonly symbol: string;
  readonly tokenSymbol: string;
  readonly coinType: number;
  readonly decimal: number;
  readonly availableBalance: number;
  readonly contractAddress?: string;
  /** The fee coin's id for a token on another coin's chain. */
  readonly tokenId?: string;
  readonly chainIds?: readonly number[];
  readonly displaySymbol?: string;
  /** The swap service's name of the asset; a currency without one offers no swap. */
  readonly changellyAsset?: string;
}

/** The currencies of the test wallet, one or two per chain family. */
export const TEST_TOKENS = {
  eth: { id: 'eth-1', name: 'Ethereum', symbol: 'ETH', tokenSymbol: 'ETH', coinType: 60, decimal: 18, availableBalance: 2, chainIds: [1] },
  usdtEth: {
    id: 'usdt-eth-1',
    name: 'Tether',
    symbol: 'USDT',
    tokenSymbol: 'ETH',
    coinType: 60,
    decimal: 6,
    availableBalance: 500,
    contractAddress: '0xdAC17F958D2ee523a2206206994597C13D831ec7',
    tokenId: 'eth-1',
    chainIds: [1],
    displaySymbol: 'USDT (ERC20)',
  },
  bnb: { id: 'bnb-1', name: 'BNB', symbol: 'BNB', tokenSymbol: 'BNB', coinType: 20000714, decimal: 18, availableBalance: 3, chainIds: [0x38] },
  trx: { id: 'trx-1', name: 'TRON', symbol: 'TRX', tokenSymbol: 'TRX', coinType: 195, decimal: 6, availableBalance: 100, changellyAsset: 'trx' },
  usdtTrx: {
    id: 'usdt-trx-1',
    name: 'Tether',
    symbol: 'USDT',
    tokenSymbol: 'TRX',
    coinType: 195,
    decimal: 6,
    availableBalance: 250,
    contractAddress: 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t',
    tokenId: 'trx-1',
  },
  btc: { id: 'btc-1', name: 'Bitcoin', symbol: 'BTC', tokenSymbol: 'BTC', coinType: 0, decimal: 8, availableBalance: 0.05 },
  ltc: { id: 'ltc-1', name: 'Litecoin', symbol: 'LTC', tokenSymbol: 'LTC', coinType: 2, decimal: 8, availableBalance: 4 },
  doge: { id: 'doge-1', name: 'Dogecoin', symbol: 'DOGE', tokenSymbol: 'DOGE', coinType: 3, decimal: 8, availableBalance: 900 },
  sol: { id: 'sol-1', name: 'Solana', symbol: 'SOL', tokenSymbol: 'SOL', coinType: 501, decimal: 9, availableBalance: 5 },
  usdcSol: {
    id: 'usdc-sol-1',
    name: 'USD Coin',
    symbol: 'USDC',
    tokenSymbol: 'SOL',
    coinType: 501,
    decimal: 6,
    availableBalance: 80,
    contractAddress: 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v',
    tokenId: 'sol-1',
  },
} as const satisfies Record<string, TokenSeed>;

export type TestTokenName = keyof typeof TEST_TOKENS;
