/**
 * The wallet library's coin numbers of the coins the operator lists. Tokens carry their number
 * as `twCoinType`; these names are for tests, the stand-in's seeded tokens and readable code.
 */
export const CoinTypes = {
  bitcoin: 0,
  litecoin: 2,
  dogecoin: 3,
  ethereum: 60,
  tron: 195,
  solana: 501,
  polygon: 966,
  smartChain: 20000714,
} as const;

export type KnownCoinType = (typeof CoinTypes)[keyof typeof CoinTypes];
