/**
 * From an upper-case currency symbol to the transaction-page prefix of a block explorer; the
 * hash is appended. The six explorer hosts are build settings (a host name, optionally with a
 * port); a symbol whose host is not set, or is no plain host, has no explorer page.
 */
export const EXPLORER_HOST_SETTINGS = {
  tron: 'VITE_EXPLORER_TRON_HOST',
  ethereum: 'VITE_EXPLORER_ETHEREUM_HOST',
  polygon: 'VITE_EXPLORER_POLYGON_HOST',
  bsc: 'VITE_EXPLORER_BSC_HOST',
  multiChain: 'VITE_EXPLORER_MULTICHAIN_HOST',
  solana: 'VITE_EXPLORER_SOLANA_HOST',
} as const;

type Explorer = keyof typeof EXPLORER_HOST_SETTINGS;

const PAGES: readonly (readonly [readonly string[], Explorer, string])[] = [
  [['TRON', 'TRX', 'USD', 'USDT', 'TRC20'], 'tron', '/#/transaction/'],
  [['ETH', 'ERC20'], 'ethereum', '/tx/'],
  [['MATIC', 'POL'], 'polygon', '/tx/'],
  [['BNB', 'BSC', 'BEP20'], 'bsc', '/tx/'],
  [['LTC'], 'multiChain', '/litecoin/transaction/'],
  [['DOGE'], 'multiChain', '/dogecoin/transaction/'],
  [['BTC'], 'multiChain', '/bitcoin/transaction/'],
  [['SOL', 'SPL'], 'solana', '/tx/'],
];

const HOST = /^[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*(?::\d{1,5})?$/;

/** The table for the given settings. */
export function explorerTable(env: Readonly<Record<string, unknown>>): Readonly<Record<string, string>> {
  const table: Record<string, string> = {};
  for (const [symbols, explorer, path] of PAGES) {
    const raw = env[EXPLORER_HOST_SETTINGS[explorer]];
    const host = typeof raw === 'string' ? raw.trim() : '';
    if (!HOST.test(host)) continue;
    for (const symbol of symbols) table[symbol] = `https://${host}${path}`;
  }
  return Object.freeze(table);
}

export const usdtBaseCurrencyMap: Readonly<Record<string, string>> = explorerTable(import.meta.env);

/** The explorer page of a hash for a symbol; null when the symbol has no entry. */
export function explorerUrl(symbol: string, hash: string, table: Readonly<Record<string, string>> = usdtBaseCurrencyMap): string | null {
  const prefix = Object.hasOwn(table, symbol) ? table[symbol] : undefined;
  return prefix === undefined ? null : `${prefix}${hash}`;
}
