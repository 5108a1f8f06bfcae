import { BusEvent, type EventBus } from '../../common/bus_events';
import { Log } from '../../core/src/helpers/logger';
import { CoinAddressData, LocalTokenData } from '../../data/src/database/rows';
import { StoredToken } from '../../data/src/database/stored_records';
import { TokenCurrencyRateJson, type TokenCurrencyRate } from '../../data/src/models/shell_records';
import { copyToken, TokenJson, type TokenRecord } from '../../data/src/models/token';
import { formatNumber, shiftDecimalPoint } from '../../utils/amount';
import { isJsonObject, type JsonObject } from '../../utils/json_reader';
import { doubleText } from '../../utils/number_text';

export { sortUserToken } from '../../data/src/models/token';

/** The tables the routines read and write (the app's `AppDatabase`). */
export interface TokenListDatabase {
  getTokenDataByEncKey(walletKey: string | null): Promise<LocalTokenData | null>;
  insertTokenData(row: LocalTokenData): Promise<void>;
  updateCoinAddressData(row: CoinAddressData): Promise<number>;
}

export interface TokenListDependencies {
  readonly database: () => TokenListDatabase;
  /** The stored rate feed (the preference "currencyRateList"), as JSON objects. */
  readonly storedRates: () => readonly JsonObject[];
  readonly bus: () => Pick<EventBus, 'fire'>;
  /** The selected wallet's local key now (null for none): rows of any other wallet are never written. */
  readonly selectedWalletKey: () => Promise<string | null>;
}

// Number text ----------------------------------------------------------------------------------

export { shiftDecimalPoint } from '../../utils/amount';

const DECIMAL_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

/** A number from decimal text; null when it does not read as a finite number. */
export function parseReal(text: string): number | null {
  if (!DECIMAL_TEXT.test(text.trim()) || text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/** A JSON value of a balance answer as text: numbers in their shortest form, texts as they are; absent is "0". */
export function answerText(value: unknown): string {
  if (value === undefined || value === null) return '0';
  if (typeof value === 'number') return doubleText(value);
  if (typeof value === 'string') return value;
  return typeof value === 'boolean' ? String(value) : JSON.stringify(value);
}

/** The power of ten a server balance of the token is divided by (as a count of places). */
export function balancePlaces(token: Pick<TokenRecord, 'symbol' | 'tokenSymbol' | 'decimal'>): number {
  const symbol = token.symbol ?? '';
  const chainSymbol = token.tokenSymbol ?? '';
  if (chainSymbol === 'TRX' && symbol === 'USDT') return 0;
  if (symbol === 'TRX') return 0;
  if ((token.tokenSymbol ?? token.symbol ?? '') === 'SOL') return 0;
  return token.decimal ?? 6;
}

/** The "chain" of the token's balance request: its chain's ticker, else its own. */
export function balanceChain(token: Pick<TokenRecord, 'symbol' | 'tokenSymbol'>): string | null {
  return token.tokenSymbol ?? token.symbol;
}

/** A contract token (on another coin's chain) asks "user/v2/subTokenBalance". */
export function isContractToken(token: Pick<TokenRecord, 'tokenId'>): boolean {
  return (token.tokenId ?? '') !== '';
}

// Pure list routines ---------------------------------------------------------------------------

/** A value cut to two places, as the list shows it. */
function cutToCents(value: number): number {
  return parseReal(formatNumber(doubleText(value), 2)) ?? 0;
}

/** The cents text of a value, as the list shows it (what a re-order compares). */
export function centsText(value: number): string {
  return formatNumber(doubleText(value), 2);
}

/** The US-dollar total: each token's value cut to two places first, then added. */
export function getUsdAmount(tokens: readonly Pick<TokenRecord, 'usdBalance'>[]): number {
  let sum = 0;
  for (const token of tokens) sum += cutToCents(token.usdBalance);
  Log.debug(`UsdAmount::${doubleText(sum)}`);
  return sum;
}

/** A rate payload as rates: objects only, "symbol" a text (else the whole payload fails), "price" a number or 0. */
export function convertDynamicListToTokenCurrencyRateList(items: readonly unknown[]): TokenCurrencyRate[] {
  const rates: TokenCurrencyRate[] = [];
  for (const item of items) {
    if (!isJsonObject(item)) continue;
    const symbol = item.symbol;
    if (typeof symbol !== 'string') throw new TypeError('A rate without a text symbol');
    rates.push({ symbol, price: parseReal(answerText(item.price)) ?? 0 });
  }
  return rates;
}

/** The stored rates as records; an unreadable entry is skipped. */
export function readRates(stored: readonly JsonObject[]): TokenCurrencyRate[] {
  const rates: TokenCurrencyRate[] = [];
  for (const entry of stored) {
    try {
      rates.push(TokenCurrencyRateJson.read(entry));
    } catch {
      Log.error('A stored rate could not be read');
    }
  }
  return rates;
}

/** The stored US-dollar price of the ticker (exact pair name ticker + "USDT"); 0 when none. */
export function getCurrentRate(stored: readonly JsonObject[], ticker: string): number {
  const wanted = `${ticker}USDT`;
  const entry = stored.find((rate) => rate.symbol === wanted);
  const price = entry?.price;
  return typeof price === 'number' ? price : 0;
}

/** Rates without repeats (same symbol and price), first kept. */
export function distinctRates(rates: readonly TokenCurrencyRate[]): TokenCurrencyRate[] {
  const seen = new Set<string>();
  return rates.filter((rate) => {
    const key = JSON.stringify([rate.symbol, rate.price]);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** The rate-feed ticker of a token: its symbol, with the two spellings of ARB on Arbitrum mapped to "ARB". */
function rateTicker(token: Pick<TokenRecord, 'symbol'>): string | null {
  const folded = (token.symbol ?? '').toLowerCase().replaceAll('-', '_');
  if (folded === 'eth_arb' || folded === 'arb_eth') return 'ARB';
  return token.symbol;
}

/** The first rate whose pair name starts with the token's ticker followed by "USDT". */
export function rateFor(rates: readonly TokenCurrencyRate[], token: Pick<TokenRecord, 'symbol'>): TokenCurrencyRate | undefined {
  const ticker = rateTicker(token);
  if (ticker === null) return undefined;
  const prefix = `${ticker}USDT`;
  return rates.find((rate) => (rate.symbol ?? '').startsWith(prefix));
}

/** A row of the coin-address table holding the token. */
export function coinAddressRow(token: TokenRecord, walletKey: string): CoinAddressData {
  return new CoinAddressData({ tokenData: StoredToken.fromJson(TokenJson.write(token)), encKey: walletKey, coinId: token.id, tokenId: token.tokenId });
}

/** The stored token list read as records; an unreadable entry is dropped (logged). */
export function readStoredList(list: readonly StoredToken[] | null): TokenRecord[] {
  const out: TokenRecord[] = [];
  for (const stored of list ?? []) {
    try {
      out.push(TokenJson.read(stored.toJson()));
    } catch {
      Log.error('A stored token could not be read');
    }
  }
  return out;
}

/** The US-dollar value of a balance text: the amount as shown (cut to the token's places, at most 8) times the rate. */
function valueOf(text: string, token: Pick<TokenRecord, 'decimal' | 'currentRate'>): number {
  const shown = text !== '' && text !== '0' ? formatNumber(text, token.decimal ?? undefined) : '0.00';
  return (parseReal(shown) ?? 0) * (token.currentRate ?? 0);
}

/** The token valued again at its current rate (after a price change without a new balance). */
export function revalued(token: TokenRecord): TokenRecord {
  return { ...token, usdBalance: valueOf(doubleText(token.availableBalance), token) };
}

/** The token at the feed's price; the token itself when the feed has no price for it. */
export function pricedToken(rates: readonly TokenCurrencyRate[], token: TokenRecord): TokenRecord {
  const rate = rateFor(rates, token);
  if (rate === undefined || rate.price === null) return token;
  return copyToken(token, { currentRate: rate.price, usdPrice: rate.price });
}

/**
 * The token with a server balance text taken in: divided into whole units where the server gives
 * chain units (`isFromMainList`), valued at its rate. Null for a text that is not a number.
 */
export function withBalance(balanceText: string, token: TokenRecord, isFromMainList = true): TokenRecord | null {
  const chainSymbol = (token.tokenSymbol ?? token.symbol ?? '').toUpperCase();
  const divides = isFromMainList && (chainSymbol === 'TRX' || (token.tokenSymbol ?? '') !== '');
  let text = balanceText;
  if (divides) {
    const shifted = shiftDecimalPoint(balanceText, balancePlaces(token));
    const value = shifted === null ? null : parseReal(shifted);
    if (value === null) return null;
    text = doubleText(value);
  }
  const available = parseReal(text);
  if (available === null) return null;
  return { ...token, usdBalance: valueOf(text, token), availableBalance: available };
}

export interface UpdateBalanceOptions {
  /** Announce the new token on the bus ("updateTokenBalance"). Default true. */
  readonly isCallEventBus?: boolean;
  /** Balances of the home list: contract tokens come in chain units and are divided. Default true. */
  readonly isFromMainList?: boolean;
  /** Resolve once the row is written (default), or at once with the write running behind (a failed write is logged). */
  readonly awaitWrite?: boolean;
}

/**
 * The wallet's token list routines over the local tables, the stored rate feed and the bus.
 * Rows are keyed by the local wallet key. Every write names the wallet its tokens were loaded
 * for and writes nothing unless that wallet is still the selected one: a list loaded before a
 * switch never lands in the new wallet's rows.
 */
export class TokenList {
  constructor(private readonly deps: TokenListDependencies) {}

  /** Whether rows of the wallet may be written now (it is the selected wallet). */
  async isSelectedWallet(walletKey: string): Promise<boolean> {
    const selected = await this.deps.selectedWalletKey();
    if (selected === walletKey) return true;
    Log.debug('A write for a wallet that is no longer selected was dropped');
    return false;
  }

  /** Writes the token's row when its wallet is the selected one; resolves false when dropped. */
  private async writeRow(walletKey: string, token: TokenRecord): Promise<boolean> {
    if (!(await this.isSelectedWallet(walletKey))) return false;
    await this.deps.database().updateCoinAddressData(coinAddressRow(token, walletKey));
    return true;
  }

  /**
   * The wallet's home list: the stored list in its order, each entry replaced by the platform's
   * token of the same id (entries the platform no longer sends are dropped; nothing written);
   * without a stored list, the platform's tokens marked for the home list, stored as the list.
   */
  async getActiveTokenList(tokens: readonly TokenRecord[], walletKey: string): Promise<TokenRecord[]> {
    const row = await this.deps.database().getTokenDataByEncKey(walletKey);
    const stored = readStoredList(row?.tokenList ?? null);
    if (stored.length > 0) {
      const out: TokenRecord[] = [];
      for (const entry of stored) {
        const fresh = tokens.find((token) => token.id === entry.id);
        if (fresh !== undefined) out.push(fresh);
      }
      return out;
    }
    const result = tokens.filter((token) => token.isDisplayOnHome === 1);
    if (await this.isSelectedWallet(walletKey)) {
      await this.deps.database().insertTokenData(
        new LocalTokenData({ tokenList: result.map((token) => StoredToken.fromJson(TokenJson.write(token))), encKey: walletKey }),
      );
    }
    return [...result];
  }

  rateTypeCastData(): TokenCurrencyRate[] {
    return readRates(this.deps.storedRates());
  }

  getCurrentRate(ticker: string): number {
    return getCurrentRate(this.deps.storedRates(), ticker);
  }

  /** Puts the feed's prices into the list (in place) and rewrites each priced token's row in the background. */
  manageRateInToken(walletKey: string, rates: readonly TokenCurrencyRate[], tokens: TokenRecord[]): TokenRecord[] {
    tokens.forEach((token, index) => {
      const priced = pricedToken(rates, token);
      if (priced === token) return;
      tokens[index] = priced;
      this.writeRow(walletKey, priced).catch((error: unknown) => Log.error('A priced token could not be stored', error));
    });
    return tokens;
  }

  /**
   * Takes a server balance text into the token: divided into whole units where the server gives
   * chain units, shown cut to the token's places, valued at its rate, stored and (by default)
   * announced. A text that is not a number keeps the token as it was (logged).
   */
  async updateTokenBalance(balanceText: string, walletKey: string, token: TokenRecord, options: UpdateBalanceOptions = {}): Promise<TokenRecord> {
    const { isCallEventBus = true, isFromMainList = true, awaitWrite = true } = options;
    const updated = withBalance(balanceText, token, isFromMainList);
    if (updated === null) {
      Log.error(`An unreadable balance for ${token.id}; the previous one is kept`);
      return token;
    }
    const write = this.writeRow(walletKey, updated);
    if (awaitWrite) await write;
    else write.catch((error: unknown) => Log.error('A token balance could not be stored', error));
    if (isCallEventBus) this.deps.bus().fire(new BusEvent('updateTokenBalance', { updateTokenData: updated }));
    return updated;
  }

  /** Applies the "tokens" part of a balance answer to the wallet's contract tokens; the last one updated, or null. */
  async manageSubTokens(answer: JsonObject, walletKey: string, contractTokens: readonly TokenRecord[]): Promise<TokenRecord | null> {
    const list = answer.tokens;
    if (!Array.isArray(list)) return null;
    let last: TokenRecord | null = null;
    for (const element of list as unknown[]) {
      if (!isJsonObject(element)) continue;
      const address = typeof element.contractAddress === 'string' ? element.contractAddress.toLowerCase() : '';
      // An element without a contract address names no token (never the one whose address is missing too).
      if (address === '') continue;
      const token = contractTokens.find((candidate) => (candidate.contractAddress ?? '').toLowerCase() === address);
      if (token === undefined) continue;
      const priced = { ...token, currentRate: this.getCurrentRate(token.symbol ?? '') };
      last = await this.updateTokenBalance(answerText(element.amount), walletKey, priced, { isFromMainList: token.tokenSymbol === 'TRX' });
      Log.debug(`GetTokenElement: ${last.id}`);
    }
    return last;
  }
}
