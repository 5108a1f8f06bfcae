/*
 * Checks the pure search, ordering, scrolling and icon address functions without rendering
 * anything. Small token and currency fixtures go in, and results are reduced to ids or tickers so
 * that each assertion shows both membership and order. Token search matches prefixes, while fiat
 * search matches any part of a text, and the cases are chosen to tell the two apart.
 */
import { describe, expect, it } from 'vitest';
import type { Token } from '../../data/src/models/token';
import { applyFiatSort, fiatScrollTarget, searchFiat, searchTokens } from './currency_search';
import { resolveFiatIconUrl, tokenIconUrl, isVectorIcon } from './token_icon_url';

const token = (id: string, fields: Partial<Token>): Token => ({ id, name: id, ...fields });
const btc = token('btc', { name: 'Bitcoin', symbol: 'BTC', tokenSymbol: 'BTC' });
/**
 * The chain symbol ETH appears in neither the name nor the symbol, so a hit on "ETH" proves that
 * tokenSymbol is searched.
 */
const wbtc = token('wbtc', { name: 'Wrapped Bitcoin', symbol: 'WBTC', tokenSymbol: 'ETH' });
const usdt = token('usdt', { name: 'Tether', symbol: 'USDT', displaySymbol: 'USDT', tokenName: 'Tether USD' });
const ids = (list: { id: string }[]) => list.map((t) => t.id);

describe('token search', () => {
  it('matches by prefix only, in any of the five texts', () => {
    expect(ids(searchTokens([btc, wbtc, usdt], 'bt'))).toEqual(['btc']);
    expect(ids(searchTokens([btc, wbtc, usdt], 'wr'))).toEqual(['wbtc']);
    // Only tokenName, "Tether USD", starts with this query; the plain name "Tether" is too short
    // to match.
    expect(ids(searchTokens([btc, wbtc, usdt], 'tether u'))).toEqual(['usdt']);
    expect(ids(searchTokens([btc, wbtc, usdt], 'ETH'))).toEqual(['wbtc']);
  });

  it('treats blanks as no query and sorts the whole list', () => {
    expect(ids(searchTokens([usdt, wbtc, btc], '   '))).toEqual(['btc', 'usdt', 'wbtc']);
  });
});

describe('fiat order and search', () => {
  const eur = { ticker: 'EUR', name: 'Euro', icon: null };
  const usd = { ticker: 'USD', name: 'US Dollar', icon: null };
  const aud = { ticker: 'AUD', name: 'Australian Dollar', icon: null };
  const try_ = { ticker: 'TRY', name: 'Turkish Lira', icon: null };
  const tickers = (list: { ticker: string }[]) => list.map((c) => c.ticker);

  it('puts the favourites first, each group by name', () => {
    // EUR precedes USD because names are compared, "euro" before "us dollar"; the order of the
    // favourite tickers plays no part.
    expect(tickers(applyFiatSort([try_, usd, aud, eur], ['USD', 'EUR']))).toEqual(['EUR', 'USD', 'AUD', 'TRY']);
    expect(tickers(applyFiatSort([try_, aud], ['GBP']))).toEqual(['AUD', 'TRY']);
  });

  it('finds by a part of the name or ticker', () => {
    // Both names contain "dollar". USD leads as a favourite although "Australian Dollar" sorts
    // earlier.
    expect(tickers(searchFiat([try_, usd, aud, eur], 'dollar', ['USD']))).toEqual(['USD', 'AUD']);
    // "ur" sits inside "Euro" and "Turkish Lira", which a prefix search would miss.
    expect(tickers(searchFiat([try_, usd, aud, eur], 'ur', []))).toEqual(['EUR', 'TRY']);
    expect(searchFiat([eur], 'zzz', [])).toEqual([]);
  });

  // With rows of 80, row 10 gives 10 × 80 − 200 + 40 = 640. Row 0 gives −160, raised to 0, and row
  // 20 gives 1440, cut to the maximum of 1000.
  it.each([
    [0, 400, 1000, 0],
    [10, 400, 1000, 640],
    [20, 400, 1000, 1000],
  ])('centres row %i in a %i-high list (max %i) at %i', (index, viewport, max, target) => {
    expect(fiatScrollTarget(index, viewport, max)).toBe(target);
  });
});

describe('icon addresses', () => {
  it.each([
    ['https://cdn.test/btc.png', undefined, 'https://cdn.test/btc.png'],
    ['HTTPS://cdn.test/btc.png', undefined, 'https://api.test/api/uploads/attachments/HTTPS://cdn.test/btc.png'],
    ['coins/btc.png', undefined, 'https://api.test/api/uploads/attachments/coins/btc.png'],
    ['btc.png', 'https://img.test/', 'https://img.test/btc.png'],
  ])('token icon %s with base %s is %s', (path, base, url) => {
    expect(tokenIconUrl(path, base, 'https://api.test/api/')).toBe(url);
  });

  it('tells vector icons by ".svg" in any case', () => {
    expect(isVectorIcon('https://cdn.test/BTC.SVG')).toBe(true);
    expect(isVectorIcon('https://cdn.test/btc.png')).toBe(false);
  });

  // Unlike token icons, an upper-case scheme is recognised and the address is returned with its
  // original letters.
  it.each([
    [null, ''],
    ['', ''],
    ['HTTP://x.test/eur.svg', 'HTTP://x.test/eur.svg'],
    ['eur.svg', 'https://ramp.test/eur.svg'],
  ])('fiat icon %s is %s', (path, url) => {
    expect(resolveFiatIconUrl(path, 'https://ramp.test/')).toBe(url);
  });
});
